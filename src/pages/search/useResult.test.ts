import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorageBackend } from '@/platform'
import { messageModal } from '@/app/modals'
import { request } from '@/app/request'
import { createSearchHarness, flush, refuseWrites } from './testing'
import { createResult, type ResultDeps } from './useResult'

// The status dialog is the request layer's business; here we only see that it was raised.
vi.mock('@/app/modals', async (original) => ({ ...(await original<typeof import('@/app/modals')>()), messageModal: vi.fn() }))

const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `单品 ${from + i}`, cover: '' }))
const threads = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ tid: from + i, title: `帖子 ${from + i}`, author: { username: '模友' }, ctime: 1798000000, images: [] }))

async function open(q = '高达', stored: Record<string, unknown> = { s_history: [q], keyword: q }) {
  const h = createSearchHarness(stored)
  const page = createResult(h.deps)
  page.onLoad({ q })
  await flush()
  return { h, page, s: page.state }
}

const asked = (h: ReturnType<typeof createSearchHarness>) => h.api.map((c) => `${c.data.q}/${c.data.type}/${c.data.page}`)

afterEach(() => {
  setStorageBackend(null)
  vi.unstubAllGlobals()
  vi.mocked(messageModal).mockClear()
})

describe('loading', () => {
  it('opened with q "高达" asks for threads page 1 first, through the shared request with q, type, page in order', async () => {
    const { h, s } = await open()
    expect(h.api).toHaveLength(1)
    expect(h.last().path).toBe('/v1/search')
    expect(Object.entries(h.last().data)).toEqual([
      ['q', '高达'],
      ['type', 'thread'],
      ['page', 1],
    ])
    expect([s.keyword, s.tabIndex, s.historyList, s.stickyTop]).toEqual(['高达', 0, ['高达'], 64])
  })

  it('pages on in "loadmore" only: the bottom during a request or after "nomore" sends nothing', async () => {
    const { h, page, s } = await open()
    page.onReachBottom()
    h.last().ok(threads(8))
    page.onReachBottom()
    page.onReachBottom()
    h.last().ok(threads(8, 9))
    page.onReachBottom()
    h.last().ok([])
    page.onReachBottom()
    expect(asked(h)).toEqual(['高达/thread/1', '高达/thread/2', '高达/thread/3'])
    expect([s.resultList.length, s.listPage, s.loadStatus]).toEqual([16, 3, 'nomore'])
  })

  it('text typed into the box counts from the next request on, submitted or not', async () => {
    const { h, page, s } = await open()
    h.last().ok(threads(8))
    s.keyword = 'MG'
    page.onReachBottom()
    expect(asked(h)).toEqual(['高达/thread/1', 'MG/thread/2'])
  })

  it.each<[string, () => Promise<Response>, number]>([
    ['a failing status', async () => new Response(JSON.stringify({ code: 500, message: '服务器开小差了', data: null }), { status: 500 }), 1],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('a page that ends in %s leaves "loading": no footer, no empty picture, nothing more asked until a tab change', async (_, answer, dialogs) => {
    // Through the real request layer, whose callback runs for status 200 only.
    const fetched: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(new URL(url).searchParams.get('type')!)
      return answer()
    })
    const exchanges: Promise<void>[] = []
    const h = createSearchHarness({ s_history: ['高达'], keyword: '高达' })
    const deps: ResultDeps = { ...h.deps, request: (path, method, data, callback) => void exchanges.push(request(path, method, data, callback)) }
    const page = createResult(deps)
    page.onLoad({ q: '高达' })
    await Promise.all(exchanges)
    await flush()
    expect(vi.mocked(messageModal)).toHaveBeenCalledTimes(dialogs)
    expect([page.state.loadStatus, page.showEmpty(), page.showFooter()]).toEqual(['loading', false, false])
    page.onReachBottom()
    expect(fetched).toEqual(['thread'])
    page.ontoptabs(1)
    expect(fetched).toEqual(['thread', 'item'])
  })
})

describe('footer and empty state', () => {
  it.each([
    [0, 3, false],
    [0, 4, true],
    [1, 2, false],
    [1, 3, true],
    [2, 3, false],
    [2, 4, true],
    [3, 4, true],
  ])('tab %i with %i rows shows the footer: %s', async (tab, count, shown) => {
    const { h, page } = await open()
    page.ontoptabs(tab)
    h.last().ok(tab === 0 ? threads(count) : cards(count))
    expect(page.showFooter()).toBe(shown)
  })

  it('an empty first page shows the empty picture and no footer; while it loads, neither shows', async () => {
    const { h, page, s } = await open()
    expect([page.showEmpty(), page.showFooter()]).toEqual([false, false])
    h.last().ok([])
    expect([s.loadStatus, page.showEmpty(), page.showFooter()]).toEqual(['nomore', true, false])
  })

  it('the page has no text for "error"', async () => {
    const { s } = await open()
    expect(s.loadText).toEqual({ loadmore: '上拉或点击加载更多', loading: '努力加载中', nomore: '实在没有了' })
  })
})

describe('tabs', () => {
  it('a change empties the list at once and asks for page 1 of the new tab, also after "nomore"', async () => {
    const { h, page, s } = await open()
    h.last().ok(threads(5))
    page.onReachBottom()
    h.last().ok([])
    page.ontoptabs(1)
    expect([s.tabIndex, s.resultList, s.listPage, s.loadStatus]).toEqual([1, [], 1, 'loading'])
    expect(asked(h).at(-1)).toBe('高达/item/1')
    page.ontoptabs(3)
    expect(asked(h).at(-1)).toBe('高达/factory/1')
  })

  it('a reply for a tab no longer shown is dropped; the new tab shows only its own rows', async () => {
    const { h, page, s } = await open()
    const threadCall = h.last()
    page.ontoptabs(2)
    const seriesCall = h.last()
    threadCall.ok(threads(4))
    expect([s.resultList, s.loadStatus]).toEqual([[], 'loading'])
    seriesCall.ok(cards(2, 40))
    expect(s.resultList.map((r) => ('id' in r ? r.id : null))).toEqual([40, 41])
    expect(s.loadStatus).toBe('loadmore')
  })

  it('a page whose rows are all unusable still counts as a page: the next one is asked for', async () => {
    const { h, page, s } = await open()
    h.last().ok([null, { title: '无编号' }])
    expect([s.resultList, s.listPage, s.loadStatus]).toEqual([[], 2, 'loadmore'])
    page.onReachBottom()
    expect(asked(h)).toEqual(['高达/thread/1', '高达/thread/2'])
  })

  it('a 200 reply without a list ends the list', async () => {
    const { h, s } = await open()
    h.last().reply({ code: 500, message: '', data: null })
    expect(s.loadStatus).toBe('nomore')
  })
})

describe('re-search', () => {
  it('a new keyword is appended to the history, reloads the selected tab from page 1 and becomes "keyword"', async () => {
    const { h, page, s } = await open()
    page.ontoptabs(1)
    h.last().ok(cards(6))
    s.keyword = 'MG'
    expect(await page.search('MG')).toBe(true)
    expect(asked(h).at(-1)).toBe('MG/item/1')
    expect([s.resultList, s.tabIndex]).toEqual([[], 1])
    expect([h.stored('s_history'), h.stored('keyword'), s.historyList]).toEqual([['高达', 'MG'], 'MG', ['高达', 'MG']])
  })

  it.each([
    ['the last submitted keyword', '高达'],
    ['an empty box', ''],
  ])('%s does nothing', async (_, text) => {
    const { h, page, s } = await open()
    h.last().ok(threads(4))
    s.keyword = text
    expect(await page.search(text)).toBe(false)
    expect([h.api.length, s.resultList.length, h.stored('s_history')]).toEqual([1, 4, ['高达']])
  })

  it('a second press while the re-search is storing does nothing: one request, one entry', async () => {
    const { h, page, s } = await open()
    h.last().ok(threads(4))
    s.keyword = 'MG'
    const first = page.search('MG')
    expect(await page.search('MG')).toBe(false)
    expect(await first).toBe(true)
    expect([asked(h), h.stored('s_history'), h.stored('keyword')]).toEqual([['高达/thread/1', 'MG/thread/1'], ['高达', 'MG'], 'MG'])
  })

  it('a failed history write changes nothing on the screen', async () => {
    const { h, page, s } = await open()
    h.last().ok(threads(4))
    refuseWrites('s_history')
    s.keyword = 'MG'
    expect(await page.search('MG')).toBe(false)
    expect([h.api.length, s.resultList.length, h.stored('keyword')]).toEqual([1, 4, '高达'])
  })
})

describe('taps', () => {
  it.each([
    ['page', 129157, '/pages/detail/detail?id=129157'],
    ['post', 52000, '/pages/bbs/detail?id=52000'],
  ])('%s %i opens %s', async (kind, id, url) => {
    const { h, page } = await open()
    page.goToPage(kind, id)
    expect(h.navigations).toEqual([url])
  })
})
