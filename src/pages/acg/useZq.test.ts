import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, createLibraryHarness, rows, type HttpCall } from './testing'
import { createZq, REFRESH_DELAY } from './useZq'

function open(query: Record<string, string> = { id: '1' }, alone = false) {
  const h = createLibraryHarness({ statusBarHeight: 20 })
  const zq = createZq(h.deps, { isAloneOnStack: () => alone })
  zq.onLoad(query)
  return { h, zq, s: zq.state }
}

/** Opens zone 1 with its series and a first hot page of `hot` rows on screen. */
function loaded(hot = 6) {
  const o = open()
  o.h.last().ok(rows(5, 3100, '系列'))
  o.h.last().ok(rows(hot))
  return o
}

const items = (h: ReturnType<typeof createLibraryHarness>) => h.calls('/v1/acg/hot/items').map((c) => `${c.query.type}:${c.query.page}`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('asks for the series first and for hot page 1 only from their reply, without app headers', () => {
    const { h, s } = open({ id: '3' })
    expect(h.http.map((c) => [c.url, c.query])).toEqual([[`${API}/v1/acg/hot/series`, { zid: '3' }]])
    expect(h.last().header).toBeUndefined()
    expect(s.isLoading).toBe(true)
    h.last().ok(rows(2, 3100))
    expect(s.isLoading).toBe(false)
    expect(s.series).toHaveLength(2)
    expect(Object.entries(h.last().query)).toEqual([
      ['zid', '3'],
      ['type', 'hot'],
      ['page', 1],
    ])
  })

  it.each([
    ['1', '高达模型'],
    ['8', '潮流玩具'],
    ['9', ''],
    ['0', ''],
    ['abc', ''],
    ['constructor', ''],
  ])('zone %j is titled %j and still asked for with that zone number', (id, title) => {
    const { h, s } = open({ id })
    expect(s.zqTitle).toBe(title)
    expect(h.last().query.zid).toBe(id)
  })

  it('the sticky offset is the status bar plus 42 px, written in rpx', () => {
    const { s } = open()
    // 62 px on a 375 px window is 124 rpx.
    expect(s.stickyTop).toBeCloseTo(124)
  })

  it.each([
    [true, true],
    [false, false],
  ])('alone on the stack: %s gives isHome %s', (alone, isHome) => {
    expect(open({ id: '1' }, alone).s.isHome).toBe(isHome)
  })

  it('an empty series reply still loads the lists', () => {
    const { h, s } = open()
    h.last().ok([])
    expect(s.series).toEqual([])
    expect(items(h)).toEqual(['hot:1'])
  })

  it.each([
    ['a transport failure', (c: HttpCall) => c.failTransport()],
    ['a failing status', (c: HttpCall) => c.reply(500, { code: 500, message: '服务器开小差了' })],
  ])('after a failed series read (%s) the lists show empty; a pull-down asks for the series again, then for page 1', (_, failSeries) => {
    const { h, zq, s } = open()
    failSeries(h.last())
    expect([s.isLoading, items(h)]).toEqual([false, []])
    zq.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    expect(h.refreshEnds).toBe(1)
    expect(h.calls('/v1/acg/hot/series')).toHaveLength(2)
    expect(items(h)).toEqual([])
    // A second failure leaves the page as it was; the next pull-down tries again.
    h.last().failTransport()
    expect(s.isLoading).toBe(false)
    zq.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    h.last().ok(rows(2, 3100, '系列'))
    h.last().ok(rows(6))
    expect(items(h)).toEqual(['hot:1'])
    expect([s.isLoading, s.series.length, s.hotSingleList.length, s.loadStatus.hot]).toEqual([false, 2, 6, 'loadmore'])
    // Once the series are in, a pull-down reloads the list only.
    zq.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    expect([h.calls('/v1/acg/hot/series').length, items(h)]).toEqual([3, ['hot:1', 'hot:1']])
  })

  it('after a failed series read the other list still loads when the view settles on it', () => {
    const { h, zq, s } = open()
    h.last().failTransport()
    zq.animationfinish(1)
    h.last().ok(rows(3, 50))
    expect([s.isLoading, s.newSingleList.length]).toEqual([false, 3])
  })
})

describe('the two lists', () => {
  it('the first visit of "最新入库" asks for its page 1; back on "热评单品" the next hot page is appended', () => {
    const { h, zq, s } = loaded()
    zq.ontoptabs(1)
    expect([s.tabIndex, s.slideCurrent]).toEqual([1, 1])
    zq.animationfinish(1)
    expect(s.listType).toBe('new')
    h.last().ok(rows(3, 50))
    zq.animationfinish(0)
    h.last().ok(rows(6, 7))
    expect(items(h)).toEqual(['hot:1', 'new:1', 'hot:2'])
    expect(s.hotSingleList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(s.newSingleList.map((r) => r.id)).toEqual([50, 51, 52])
    expect([s.hotListPage, s.newListPage]).toEqual([3, 2])
  })

  it('reaching the bottom of a list asks for its next page once, not while it is out', () => {
    const { h, zq } = loaded()
    zq.reachBottom('hot')
    zq.reachBottom('hot')
    zq.getSingleList('hot')
    expect(items(h)).toEqual(['hot:1', 'hot:2'])
  })

  it('any value but "hot" counts as the new list', () => {
    const { h, zq } = loaded()
    zq.getSingleList('fresh')
    expect(items(h)).toEqual(['hot:1', 'new:1'])
  })

  it.each([
    ['an empty page', 'nomore'],
    ['a transport failure', 'error'],
  ] as const)('after %s on the hot list (%s) the new list still loads its first page', (_, status) => {
    const { h, zq, s } = loaded()
    zq.reachBottom('hot')
    if (status === 'nomore') h.last().ok([])
    else h.last().failTransport()
    expect(s.loadStatus.hot).toBe(status)
    zq.reachBottom('hot')
    zq.animationfinish(1)
    expect(items(h)).toEqual(['hot:1', 'hot:2', 'new:1'])
    expect(s.hotSingleList).toHaveLength(6)
  })

  it('a page whose rows are all unusable still counts as a page: the next one is asked for', () => {
    const { h, zq, s } = loaded()
    zq.reachBottom('hot')
    h.last().ok([null, { name: '无编号' }])
    expect([s.hotSingleList.length, s.hotListPage, s.loadStatus.hot]).toEqual([6, 3, 'loadmore'])
    zq.reachBottom('hot')
    expect(items(h)).toEqual(['hot:1', 'hot:2', 'hot:3'])
  })

  it('a first hot page that fails shows the empty block (no rows, not loading) and asks for nothing more', () => {
    const { h, zq, s } = open()
    h.last().ok(rows(2, 3100))
    h.last().reply(500, { code: 500, message: '服务器开小差了' })
    expect([s.loadStatus.hot, s.hotSingleList.length, s.isLoading]).toEqual(['error', 0, false])
    zq.reachBottom('hot')
    expect(items(h)).toEqual(['hot:1'])
  })
})

describe('pull-down refresh', () => {
  it('on "最新入库" empties only that list and reloads its page 1; the hot list keeps rows and counter', () => {
    const { h, zq, s } = loaded()
    zq.ontoptabs(1)
    zq.animationfinish(1)
    h.last().ok(rows(3, 50))
    zq.onPullDownRefresh()
    expect(h.logs).toContainEqual(['刷新页面'])
    vi.advanceTimersByTime(REFRESH_DELAY - 1)
    expect(s.newSingleList).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(s.newSingleList).toEqual([])
    expect(h.refreshEnds).toBe(1)
    expect(items(h)).toEqual(['hot:1', 'new:1', 'new:1'])
    h.last().ok(rows(2, 60))
    expect(s.newSingleList.map((r) => r.id)).toEqual([60, 61])
    expect([s.hotSingleList.length, s.hotListPage, s.newListPage]).toEqual([6, 2, 2])
  })

  it('after "nomore" it starts the list anew', () => {
    const { h, zq, s } = loaded()
    zq.reachBottom('hot')
    h.last().ok([])
    zq.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    expect(items(h)).toEqual(['hot:1', 'hot:2', 'hot:1'])
    h.last().ok(rows(6, 200))
    expect([s.hotSingleList[0].id, s.hotListPage, s.loadStatus.hot]).toEqual([200, 2, 'loadmore'])
  })

  it('while a page is out it empties the list and resets its counter but asks for nothing; the page is appended when it comes', () => {
    const { h, zq, s } = loaded()
    zq.reachBottom('hot')
    zq.onPullDownRefresh()
    vi.advanceTimersByTime(REFRESH_DELAY)
    expect(s.hotSingleList).toEqual([])
    expect(s.hotListPage).toBe(1)
    expect(items(h)).toEqual(['hot:1', 'hot:2'])
    expect(h.refreshEnds).toBe(1)
    h.last().ok(rows(6, 7))
    expect(s.hotSingleList.map((r) => r.id)).toEqual([7, 8, 9, 10, 11, 12])
  })
})

describe('sticky switch and taps', () => {
  it('the lists scroll inside only while the tab row is stuck', () => {
    const { zq, s } = loaded()
    expect(s.isMasker).toBe(true)
    zq.setStuck(true)
    expect(s.isMasker).toBe(false)
    zq.setStuck(false)
    expect(s.isMasker).toBe(true)
  })

  it('a card opens its entry; other kinds do nothing', () => {
    const { h, zq } = loaded()
    zq.goToPage('page', 129157)
    zq.goToPage('search')
    expect(h.navigations).toEqual(['/pages/detail/detail?id=129157'])
  })
})
