import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, createLibraryHarness, rows } from '@/pages/acg/testing'
import { createAcg, REFRESH_DELAY } from './useAcg'

function open() {
  const h = createLibraryHarness()
  const acg = createAcg(h.deps)
  acg.onLoad()
  return { h, acg, s: acg.state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('zone shortcuts', () => {
  it('ten shortcuts in order: eight zones, the maker index and all categories', () => {
    const { s } = open()
    expect(s.zqMenus.map((m) => [m.title, m.link])).toEqual([
      ['高达模型', '/pages/acg/zq?id=1'],
      ['变形金刚', '/pages/acg/zq?id=2'],
      ['日系手办', '/pages/acg/zq?id=3'],
      ['科幻机甲', '/pages/acg/zq?id=4'],
      ['特摄周边', '/pages/acg/zq?id=5'],
      ['美系周边', '/pages/acg/zq?id=6'],
      ['军事民用', '/pages/acg/zq?id=7'],
      ['潮流玩具', '/pages/acg/zq?id=8'],
      ['品牌厂商', '/pages/acg/menu?id=9'],
      ['全部分类', '/pages/acg/menu'],
    ])
    expect(s.zqMenus.every((m) => m.cover)).toBe(true)
  })
})

describe('hot list paging', () => {
  it('loads page 1 of all zones on load, without headers of the app, and leaves the counter at 2', () => {
    const { h, s } = open()
    expect(h.http).toHaveLength(1)
    expect(h.last().url).toBe(`${API}/v1/acg/hot/items`)
    expect(Object.entries(h.last().query)).toEqual([
      ['zid', 0],
      ['type', 'hot'],
      ['page', 1],
    ])
    expect(h.last().header).toBeUndefined()
    expect(s.loadStatus).toBe('loading')
    h.last().ok(rows(4))
    expect(s.zqList.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect([s.listPage, s.loadStatus, s.isLoading]).toEqual([2, 'loadmore', false])
  })

  it('reaching the bottom while a page is out asks for nothing; afterwards it asks for the next page and appends it', () => {
    const { h, acg, s } = open()
    acg.onReachBottom()
    acg.getZqList()
    expect(h.http).toHaveLength(1)
    h.last().ok(rows(4))
    acg.onReachBottom()
    expect(h.http.map((c) => c.query.page)).toEqual([1, 2])
    h.last().ok(rows(4, 5))
    acg.getZqList()
    expect(h.last().query.page).toBe(3)
    expect(s.zqList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it.each([
    ['an empty page', (h: ReturnType<typeof createLibraryHarness>) => h.last().ok([]), 'nomore'],
    ['a transport failure', (h: ReturnType<typeof createLibraryHarness>) => h.last().failTransport(), 'error'],
    ['a failing status without a list', (h: ReturnType<typeof createLibraryHarness>) => h.last().reply(500, { code: 500, message: '服务器开小差了' }), 'error'],
    ['a 200 reply without a list', (h: ReturnType<typeof createLibraryHarness>) => h.last().reply(200, { code: 0, message: '', data: null }), 'error'],
  ])('a first page that ends in %s: state %s, spinner gone, no more requests', (_, answer, status) => {
    const { h, acg, s } = open()
    answer(h)
    expect([s.loadStatus, s.isLoading, s.zqList.length, s.listPage]).toEqual([status, false, 0, 1])
    acg.onReachBottom()
    acg.getZqList()
    expect(h.http).toHaveLength(1)
  })

  it('an empty later page keeps the rows and the counter', () => {
    const { h, acg, s } = open()
    h.last().ok(rows(3))
    acg.onReachBottom()
    h.last().ok([])
    expect([s.zqList.length, s.listPage, s.loadStatus]).toEqual([3, 2, 'nomore'])
  })
})

describe('pull-down refresh', () => {
  it('after "nomore" waits 1000 ms, asks for page 1, replaces the rows, ends the gesture at once; the list then grows anew', () => {
    const { h, acg, s } = open()
    h.last().ok(rows(3))
    acg.onReachBottom()
    h.last().ok([])
    acg.onPullDownRefresh()
    expect(h.logs).toContainEqual(['刷新页面'])
    vi.advanceTimersByTime(REFRESH_DELAY - 1)
    expect(h.http).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(h.last().query.page).toBe(1)
    expect(h.refreshEnds).toBe(1)
    h.last().ok(rows(2, 100))
    expect(s.zqList.map((r) => r.id)).toEqual([100, 101])
    expect([s.listPage, s.loadStatus]).toEqual([2, 'loadmore'])
    acg.onReachBottom()
    expect(h.last().query.page).toBe(2)
  })

  it('recovers from "error" the same way', () => {
    const { h, acg, s } = open()
    h.last().failTransport()
    acg.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    h.last().ok(rows(2))
    expect([s.zqList.length, s.loadStatus]).toEqual([2, 'loadmore'])
  })

  it('an empty page 1 on refresh leaves the rows on screen and sets "nomore"', () => {
    const { h, acg, s } = open()
    h.last().ok(rows(3))
    acg.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    h.last().ok([])
    expect([s.zqList.length, s.loadStatus]).toEqual([3, 'nomore'])
  })

  it('while a page is out it asks for nothing and only ends the gesture; the outstanding page is appended', () => {
    const { h, acg, s } = open()
    h.last().ok(rows(3))
    acg.onReachBottom()
    acg.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    expect(h.http).toHaveLength(2)
    expect(h.refreshEnds).toBe(1)
    h.last().ok(rows(3, 4))
    expect(s.zqList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(s.listPage).toBe(3)
  })
})

describe('goToPage', () => {
  it.each([
    ['page', 129157, '/pages/detail/detail?id=129157'],
    ['page', '12&x=1', '/pages/detail/detail?id=12%26x%3D1'],
    ['search', undefined, '/pages/search/search'],
  ] as const)('%s %j opens %s', (kind, id, url) => {
    const { h, acg } = open()
    acg.goToPage(kind, id)
    expect(h.navigations).toEqual([url])
  })

  it('another kind does nothing', () => {
    const { h, acg } = open()
    acg.goToPage('post', 1)
    expect(h.navigations).toEqual([])
  })
})
