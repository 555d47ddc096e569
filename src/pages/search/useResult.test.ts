/*
 * Runs the result page's composable inside a test app and checks what it asks for, keeps, stores
 * and opens. Searches are held by default, so a test decides when a reply lands and can let
 * replies cross. The usual path is `open`, then `act` to trigger something and `reply` to end a
 * waiting search, after which `asked` and the page's state show the outcome. Calls, storage and
 * the page stack belong to the running app, so it is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getStorageSync, onLoad, onReachBottom } from '@/platform'
import { list, okBody, openApp, pageOf, unmountApp, visibleDialog, waitForTop, type FinalReply, type Harness, type OpenOptions } from '@/test/app'
import { CLIENT_HEADER } from '@/app/texts'
import { useResult } from './useResult'

const SEARCH = 'GET /v1/search'

const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `单品 ${from + i}`, cover: '' }))
const threads = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ tid: from + i, title: `帖子 ${from + i}`, author: { username: '模友' }, ctime: 1798000000, images: [] }))

/** Opens the result page's composable in its page, with every search held for the test to answer. */
async function open(q = '高达', stored: Record<string, unknown> = { s_history: [q], keyword: q }, options: OpenOptions = {}) {
  // The two hooks are bound during the page's setup, as a page would bind them; the composable
  // itself registers none. Opening the app therefore already runs `onLoad` and sends the first
  // search.
  const probe = pageOf(() => {
    const page = useResult()
    onLoad((query) => page.onLoad(query))
    onReachBottom(() => page.onReachBottom())
    return page
  })
  // `options` is spread last, so a test can replace any default here, but an `answers` of its own
  // would replace the whole map and searches would no longer be held.
  const h = await openApp(`/pages/search/result?q=${encodeURIComponent(q)}`, {
    page: probe.component,
    store: stored,
    answers: { [SEARCH]: 'hold' },
    statusBarHeight: 20,
    ...options,
  })
  const page = probe.value()
  return { h, page, s: page.state }
}

/** Answers the latest search still waiting (or the given one). */
async function reply(h: Harness, answer: FinalReply, call = h.held(SEARCH).at(-1)) {
  // The default picks the newest waiting call, also when a caller passes undefined. With none
  // waiting the test must stop here, or it would go on without the reply it is about.
  if (!call) throw new Error('no search waiting')
  call.answer(answer)
  await h.settle()
}

/** Lets the page's calls go out. */
async function act(h: Harness, action: () => unknown) {
  action()
  await h.settle()
}

/**
 * Lists every search sent so far, answered or not, in sending order, as in "高达/thread/1".
 */
const asked = (h: Harness) => h.callsTo(SEARCH).map((c) => `${c.query.q}/${c.query.type}/${c.query.page}`)
const stored = (key: string) => getStorageSync(key)

afterEach(unmountApp)

describe('loading', () => {
  it('opened with q "高达" asks for threads page 1 first, through the shared request with q, type, page in order', async () => {
    const { h, s } = await open()
    const [call] = h.callsTo(SEARCH)
    expect(h.callsTo(SEARCH)).toHaveLength(1)
    // Comparing entries rather than the object makes the order of the parameters count. The page
    // number 1 arrives as the text "1".
    expect(Object.entries(call.query)).toEqual([
      ['q', '高达'],
      ['type', 'thread'],
      ['page', '1'],
    ])
    expect(call.headers['X-Client']).toBe(CLIENT_HEADER)
    // The sticky offset is the status bar's 20 set in `open` plus the bar height of 44, so 64.
    expect([s.keyword, s.tabIndex, s.historyList, s.stickyTop]).toEqual(['高达', 0, ['高达'], 64])
  })

  it('pages on in "loadmore" only: the bottom during a request or after "nomore" sends nothing', async () => {
    const { h, page, s } = await open()
    await act(h, () => page.onReachBottom())
    await reply(h, list(threads(8)))
    // The first trigger sets "loading" before it returns, so the second one in the same tick is
    // already refused.
    await act(h, () => {
      page.onReachBottom()
      page.onReachBottom()
    })
    await reply(h, list(threads(8, 9)))
    await act(h, () => page.onReachBottom())
    await reply(h, list([]))
    await act(h, () => page.onReachBottom())
    expect(asked(h)).toEqual(['高达/thread/1', '高达/thread/2', '高达/thread/3'])
    // Two pages of 8 rows make 16. The counter went from 1 to 3 with them, and the empty third
    // page leaves it at 3.
    expect([s.resultList.length, s.listPage, s.loadStatus]).toEqual([16, 3, 'nomore'])
  })

  it('text typed into the box counts from the next request on, submitted or not', async () => {
    const { h, page, s } = await open()
    await reply(h, list(threads(8)))
    // Only the box changes here. `getResultList` reads the keyword when it sends, while the page
    // counter runs on, hence page 2 for "MG".
    s.keyword = 'MG'
    await act(h, () => page.onReachBottom())
    expect(asked(h)).toEqual(['高达/thread/1', 'MG/thread/2'])
  })

  it.each<[string, FinalReply, string | null]>([
    ['a failing status', { status: 500, body: { code: 500, message: '服务器开小差了', data: null } }, '服务器开小差了'],
    ['no network', 'fail', null],
  ])('a page that ends in %s leaves "loading": no footer, no empty picture, nothing more asked until a tab change', async (_, answer, dialog) => {
    const { h, page } = await open()
    await reply(h, answer)
    expect(visibleDialog()?.text ?? null).toBe(dialog)
    // The search callback does not run for a failed request, so the status set at sending stays.
    // That keeps `onReachBottom` shut, whereas a tab change sends without looking at the status.
    expect([page.state.loadStatus, page.showEmpty(), page.showFooter()]).toEqual(['loading', false, false])
    await act(h, () => page.onReachBottom())
    expect(asked(h)).toEqual(['高达/thread/1'])
    await act(h, () => page.ontoptabs(1))
    expect(asked(h)).toEqual(['高达/thread/1', '高达/item/1'])
  })
})

describe('footer and empty state', () => {
  // Each tab is tried at its threshold and one row above it, because the comparison is strict:
  // items have the threshold 2, so 2 rows hide the footer and 3 show it. The last tab is tried
  // above it only.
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
    // Choosing a tab restarts the list even for tab 0, so two searches are now waiting. `reply`
    // answers the newer one, the only one whose rows are kept.
    await act(h, () => page.ontoptabs(tab))
    await reply(h, list(tab === 0 ? threads(count) : cards(count)))
    expect(page.showFooter()).toBe(shown)
  })

  it('an empty first page shows the empty picture and no footer; while it loads, neither shows', async () => {
    const { h, page, s } = await open()
    // The list is empty in both halves of this test; only the status tells "still loading" from
    // "nothing found".
    expect([page.showEmpty(), page.showFooter()]).toEqual([false, false])
    await reply(h, list([]))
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
    await reply(h, list(threads(5)))
    await act(h, () => page.onReachBottom())
    await reply(h, list([]))
    // The list stands at "nomore" here, which would stop paging, but `restart` goes straight to
    // `getResultList`.
    await act(h, () => page.ontoptabs(1))
    expect([s.tabIndex, s.resultList, s.listPage, s.loadStatus]).toEqual([1, [], 1, 'loading'])
    expect(asked(h).at(-1)).toBe('高达/item/1')
    await act(h, () => page.ontoptabs(3))
    expect(asked(h).at(-1)).toBe('高达/factory/1')
  })

  it('a reply for a tab no longer shown is dropped; the new tab shows only its own rows', async () => {
    const { h, page, s } = await open()
    // The thread search must be picked out before the tab changes, since `reply` would otherwise
    // take the newest call.
    const [threadCall] = h.held(SEARCH)
    await act(h, () => page.ontoptabs(2))
    const seriesCall = h.held(SEARCH).at(-1)
    // The older search is answered while the newer one is out. Its number 1 no longer equals
    // `latest`, which is 2, so neither rows nor status may change.
    await reply(h, list(threads(4)), threadCall)
    expect([s.resultList, s.loadStatus]).toEqual([[], 'loading'])
    await reply(h, list(cards(2, 40)), seriesCall)
    // Thread rows carry `tid` and no `id`, so a row leaking in from the first tab would show up as
    // null.
    expect(s.resultList.map((r) => ('id' in r ? r.id : null))).toEqual([40, 41])
    expect(s.loadStatus).toBe('loadmore')
  })

  it('a page whose rows are all unusable still counts as a page: the next one is asked for', async () => {
    const { h, page, s } = await open()
    // Neither row can be shown, one being null and the other lacking a `tid`. The raw list still
    // has length 2, and that is what moves the counter to 2.
    await reply(h, list([null, { title: '无编号' }]))
    expect([s.resultList, s.listPage, s.loadStatus]).toEqual([[], 2, 'loadmore'])
    await act(h, () => page.onReachBottom())
    expect(asked(h)).toEqual(['高达/thread/1', '高达/thread/2'])
  })

  it('a 200 reply without a list ends the list', async () => {
    const { h, s } = await open()
    await reply(h, okBody(null, ''))
    expect(s.loadStatus).toBe('nomore')
  })
})

describe('re-search', () => {
  it('a new keyword is appended to the history, reloads the selected tab from page 1 and becomes "keyword"', async () => {
    const { h, page, s } = await open()
    await act(h, () => page.ontoptabs(1))
    await reply(h, list(cards(6)))
    // `search` hands its text to the history only; the request takes the keyword from the state,
    // so both have to be set.
    s.keyword = 'MG'
    expect(await page.search('MG')).toBe(true)
    await h.settle()
    expect(asked(h).at(-1)).toBe('MG/item/1')
    expect([s.resultList, s.tabIndex]).toEqual([[], 1])
    expect([stored('s_history'), stored('keyword'), s.historyList]).toEqual([['高达', 'MG'], 'MG', ['高达', 'MG']])
  })

  it.each([
    ['the last submitted keyword', '高达'],
    ['an empty box', ''],
  ])('%s does nothing', async (_, text) => {
    const { h, page, s } = await open()
    await reply(h, list(threads(4)))
    s.keyword = text
    expect(await page.search(text)).toBe(false)
    await h.settle()
    expect([h.callsTo(SEARCH).length, s.resultList.length, stored('s_history')]).toEqual([1, 4, ['高达']])
  })

  it('a second press while the re-search is storing does nothing: one request, one entry', async () => {
    const { h, page, s } = await open()
    await reply(h, list(threads(4)))
    s.keyword = 'MG'
    // Not awaited, so that the second press falls into the time the first one is still storing.
    const first = page.search('MG')
    expect(await page.search('MG')).toBe(false)
    expect(await first).toBe(true)
    await h.settle()
    expect([asked(h), stored('s_history'), stored('keyword')]).toEqual([['高达/thread/1', 'MG/thread/1'], ['高达', 'MG'], 'MG'])
  })

  it('a failed history write changes nothing on the screen', async () => {
    // Passing undefined keeps the default stored history and keyword, while the write of the
    // history list is made to fail.
    const { h, page, s } = await open('高达', undefined, { refuseWrites: ['s_history'] })
    await reply(h, list(threads(4)))
    s.keyword = 'MG'
    expect(await page.search('MG')).toBe(false)
    await h.settle()
    expect([h.callsTo(SEARCH).length, s.resultList.length, stored('keyword')]).toEqual([1, 4, '高达'])
  })
})

describe('taps', () => {
  it.each([
    ['page', 129157, '/pages/detail/detail?id=129157'],
    ['post', 52000, '/pages/bbs/detail?id=52000'],
    ['post', '7#top', '/pages/bbs/detail?id=7%23top'],
  ])('%s %j opens %s', async (kind, id, url) => {
    const { h, page } = await open()
    page.goToPage(kind, id)
    // The wait takes a bare route, so "/pages/bbs/detail?id=52000" is cut to "pages/bbs/detail";
    // the full address with its encoded id is compared afterwards.
    await waitForTop(h, url.slice(1).split('?')[0])
    expect(h.stack().at(-1)).toBe(url)
  })
})
