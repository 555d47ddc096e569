/*
 * Checks which reads the zone page's composable sends, in what order, and what it keeps of the
 * replies. The page has a series list and two paged lists, hot and new, and hot page 1 is
 * requested only once the series reply is in. Tests therefore answer the series first; `loaded`
 * does this and also answers the first hot page. Most checks compare the list reads sent so far,
 * written as 'type:page' in the order they went out. A refresh waits for `REFRESH_DELAY`, which
 * the tests run through on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, onLoad, onPullDownRefresh, startPullDownRefresh } from '@/platform'
import { list, okBody, openApp, pageOf, unmountApp, waitForTop, type FinalReply, type Harness } from '@/test/app'
import { REFRESH_DELAY, useZq } from './useZq'

const SERIES = 'GET /v1/acg/hot/series'
const ITEMS = 'GET /v1/acg/hot/items'

/**
 * `rows(3, 50)` gives the ids 50, 51 and 52. Tests pick separate ranges so that an id tells which
 * reply a row came from.
 */
const rows = (n: number, from = 1, prefix = '单品') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${prefix} ${from + i}`, cover: `https://img.test/${from + i}.png` }))

/** The zone page's composable in a page of its own, with the page's load and pull-down hooks. */
function zonePage() {
  // The composable is created inside the page's setup, where the load and pull-down hooks can be
  // registered for that page.
  return pageOf(() => {
    const zq = useZq()
    onLoad((query) => zq.onLoad(query))
    onPullDownRefresh(() => zq.onPullDownRefresh())
    return zq
  })
}

/** Opens the zone page with every list read held for the test to answer. */
async function open(id = '1') {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const probe = zonePage()
  // The window size and the status bar height are fixed because the sticky offset is computed from
  // them.
  const h = await openApp(`/pages/acg/zq?id=${id}`, {
    page: probe.component,
    answers: { [SERIES]: 'hold', [ITEMS]: 'hold' },
    viewport: { width: 375, height: 812 },
    statusBarHeight: 20,
    fakeTimers: true,
  })
  const zq = probe.value()
  return { h, zq, s: zq.state, log }
}

/** Answers the oldest read of `key` still waiting. */
async function reply(h: Harness, key: string, answer: FinalReply) {
  const [call] = h.held(key)
  // Names the missing read; without this the next line would fail on undefined and not say which
  // request was never sent.
  if (!call) throw new Error(`no ${key} waiting`)
  call.answer(answer)
  await h.settle()
}

/** Opens zone 1 with its series and a first hot page of `hot` rows on screen. */
async function loaded(hot = 6) {
  const o = await open()
  // Has to come before the hot reply: until the series are answered no list read is waiting, and
  // `reply` would throw.
  await reply(o.h, SERIES, list(rows(5, 3100, '系列')))
  await reply(o.h, ITEMS, list(rows(hot)))
  return o
}

const items = (h: Harness) => h.callsTo(ITEMS).map((c) => `${c.query.type}:${c.query.page}`)
/**
 * Looks at the page's own refresh indicator in the document, not at the composable's state.
 */
const refreshing = () => document.querySelector('.platform-pull.is-refreshing') !== null

/** A pull-down on the page, its delay run out. */
async function pullDown(h: Harness) {
  // Stops the test at once if the pull-down is not started, before the delay is run.
  expect(startPullDownRefresh()).toBe(true)
  await h.advance(REFRESH_DELAY)
}

afterEach(unmountApp)

describe('loading', () => {
  it('asks for the series first and for hot page 1 only from their reply, without app headers', async () => {
    const { h, s } = await open('3')
    // The exact list of calls shows that no list read has gone out beside the series read.
    expect(h.calls.map((c) => [c.path, c.query])).toEqual([['/v1/acg/hot/series', { zid: '3' }]])
    expect(h.calls[0].headers).toEqual({})
    expect(s.isLoading).toBe(true)
    await reply(h, SERIES, list(rows(2, 3100)))
    expect(s.isLoading).toBe(false)
    expect(s.series).toHaveLength(2)
    // Compared as entries, so the order of the parameters is checked too, and the page number as
    // text.
    expect(Object.entries(h.calls[1].query)).toEqual([
      ['zid', '3'],
      ['type', 'hot'],
      ['page', '1'],
    ])
  })

  // 'constructor' is a name that plain objects inherit, so a bare lookup in the table of zone
  // names would find a function there. The title must be empty for it, as for any other unknown
  // zone.
  it.each([
    ['1', '高达模型'],
    ['8', '潮流玩具'],
    ['9', ''],
    ['0', ''],
    ['abc', ''],
    ['constructor', ''],
  ])('zone %j is titled %j and still asked for with that zone number', async (id, title) => {
    const { h, s } = await open(id)
    expect(s.zqTitle).toBe(title)
    expect(h.calls[0].query.zid).toBe(id)
  })

  it('the sticky offset is the status bar plus 42 px, written in rpx', async () => {
    const { s } = await open()
    // 62 px on a 375 px window is 124 rpx.
    expect(s.stickyTop).toBeCloseTo(124)
  })

  it('isHome is set when the page is alone on the stack, and not when it was opened from another', async () => {
    const probe = zonePage()
    const h = await openApp('/pages/acg/zq?id=1', { page: probe.component, answers: { [SERIES]: 'hold' } })
    expect(probe.value().state.isHome).toBe(true)
    navigateTo({ url: '/pages/acg/zq?id=2' })
    await waitForTop(h, 'pages/acg/zq')
    // Both pages have the same route, so waiting for the top route can already be satisfied by the
    // first page. Only the stack length shows that the second one is open.
    await vi.waitFor(() => expect(h.stack()).toHaveLength(2))
    expect(probe.value().state.isHome).toBe(false)
  })

  it('an empty series reply still loads the lists', async () => {
    const { h, s } = await open()
    // An empty list is a successful reply, so the hot list follows; a failed read, in the next
    // test, does not lead on to it.
    await reply(h, SERIES, list([]))
    expect(s.series).toEqual([])
    expect(items(h)).toEqual(['hot:1'])
  })

  it.each<[string, FinalReply]>([
    ['a transport failure', 'fail'],
    ['a failing status', { status: 500, body: { code: 500, message: '服务器开小差了' } }],
  ])('after a failed series read (%s) the lists show empty; a pull-down asks for the series again, then for page 1', async (_, failure) => {
    const { h, s } = await open()
    await reply(h, SERIES, failure)
    // The spinner ends although no list read was sent.
    expect([s.isLoading, items(h)]).toEqual([false, []])
    await pullDown(h)
    expect(refreshing()).toBe(false)
    expect(h.callsTo(SERIES)).toHaveLength(2)
    // The refresh has only repeated the series read; the list again waits for its reply.
    expect(items(h)).toEqual([])
    // A second failure leaves the page as it was; the next pull-down tries again.
    await reply(h, SERIES, 'fail')
    expect(s.isLoading).toBe(false)
    await pullDown(h)
    await reply(h, SERIES, list(rows(2, 3100, '系列')))
    await reply(h, ITEMS, list(rows(6)))
    // Three series reads, of which two failed, have led to a single list read.
    expect(items(h)).toEqual(['hot:1'])
    expect([s.isLoading, s.series.length, s.hotSingleList.length, s.loadStatus.hot]).toEqual([false, 2, 6, 'loadmore'])
    // Once the series are in, a pull-down reloads the list only.
    await pullDown(h)
    // The three series reads are the opening one and those of the first two pull-downs; the third
    // pull-down added only the second 'hot:1'.
    expect([h.callsTo(SERIES).length, items(h)]).toEqual([3, ['hot:1', 'hot:1']])
  })

  it('after a failed series read the other list still loads when the view settles on it', async () => {
    const { h, zq, s } = await open()
    await reply(h, SERIES, 'fail')
    // The new list does not depend on the series, so its page 1 is the read answered next.
    zq.animationfinish(1)
    await reply(h, ITEMS, list(rows(3, 50)))
    expect([s.isLoading, s.newSingleList.length]).toEqual([false, 3])
  })
})

describe('the two lists', () => {
  it('the first visit of "最新入库" asks for its page 1; back on "热评单品" the next hot page is appended', async () => {
    const { h, zq, s } = await loaded()
    // A tap moves the tab and the slide; the list type is checked only after `animationfinish`,
    // which reports the slide as settled.
    zq.ontoptabs(1)
    expect([s.tabIndex, s.slideCurrent]).toEqual([1, 1])
    zq.animationfinish(1)
    expect(s.listType).toBe('new')
    await reply(h, ITEMS, list(rows(3, 50)))
    // Settling on a list that already has rows asks for its next page, here hot page 2, instead of
    // showing it unchanged.
    zq.animationfinish(0)
    await reply(h, ITEMS, list(rows(6, 7)))
    expect(items(h)).toEqual(['hot:1', 'new:1', 'hot:2'])
    expect(s.hotSingleList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(s.newSingleList.map((r) => r.id)).toEqual([50, 51, 52])
    // The counters hold the page to ask for next: two hot pages are in, so 3, and one new page, so
    // 2.
    expect([s.hotListPage, s.newListPage]).toEqual([3, 2])
  })

  it('reaching the bottom of a list asks for its next page once, not while it is out', async () => {
    const { h, zq } = await loaded()
    zq.reachBottom('hot')
    zq.reachBottom('hot')
    // A direct call is held back in the same way as reaching the bottom, so three attempts give
    // one 'hot:2'.
    zq.getSingleList('hot')
    await h.settle()
    expect(items(h)).toEqual(['hot:1', 'hot:2'])
  })

  it('any value but "hot" counts as the new list', async () => {
    const { h, zq } = await loaded()
    zq.getSingleList('fresh')
    await h.settle()
    expect(items(h)).toEqual(['hot:1', 'new:1'])
  })

  it.each<[string, FinalReply, string]>([
    ['an empty page', list([]), 'nomore'],
    ['a transport failure', 'fail', 'error'],
  ])('after %s on the hot list the new list still loads its first page', async (_, answer, status) => {
    const { h, zq, s } = await loaded()
    zq.reachBottom('hot')
    await reply(h, ITEMS, answer)
    expect(s.loadStatus.hot).toBe(status)
    // The list has ended or failed, so this sends nothing: the reads below hold one 'hot:2' and no
    // 'hot:3'.
    zq.reachBottom('hot')
    zq.animationfinish(1)
    await h.settle()
    // The status is kept for each list, so the stop of the hot list does not block 'new:1'.
    expect(items(h)).toEqual(['hot:1', 'hot:2', 'new:1'])
    expect(s.hotSingleList).toHaveLength(6)
  })

  it('a page whose rows are all unusable still counts as a page: the next one is asked for', async () => {
    const { h, zq, s } = await loaded()
    zq.reachBottom('hot')
    // Neither row can be kept, but the reply is not empty. The end of a list is judged by what was
    // sent, so the counter moves from 2 to 3 while the six rows stay.
    await reply(h, ITEMS, list([null, { name: '无编号' }]))
    expect([s.hotSingleList.length, s.hotListPage, s.loadStatus.hot]).toEqual([6, 3, 'loadmore'])
    zq.reachBottom('hot')
    await h.settle()
    expect(items(h)).toEqual(['hot:1', 'hot:2', 'hot:3'])
  })

  it.each<[string, FinalReply]>([
    ['a failing status', { status: 500, body: { code: 500, message: '服务器开小差了' } }],
    ['a 200 reply without a list', okBody(null)],
  ])('a first hot page that ends in %s shows the empty block (no rows, not loading) and asks for nothing more', async (_, answer) => {
    const { h, zq, s } = await open()
    await reply(h, SERIES, list(rows(2, 3100)))
    await reply(h, ITEMS, answer)
    // A reply without a list ends as 'error' and not as 'nomore', which stands for an empty page.
    expect([s.loadStatus.hot, s.hotSingleList.length, s.isLoading]).toEqual(['error', 0, false])
    zq.reachBottom('hot')
    await h.settle()
    expect(items(h)).toEqual(['hot:1'])
  })
})

describe('pull-down refresh', () => {
  it('on "最新入库" empties only that list and reloads its page 1; the hot list keeps rows and counter', async () => {
    const { h, zq, s, log } = await loaded()
    zq.ontoptabs(1)
    zq.animationfinish(1)
    await reply(h, ITEMS, list(rows(3, 50)))
    expect(startPullDownRefresh()).toBe(true)
    expect(log).toHaveBeenCalledWith('刷新页面')
    // One millisecond before the delay ends the old rows are still shown and the indicator is
    // still on; the last millisecond changes both.
    await h.advance(REFRESH_DELAY - 1)
    expect([s.newSingleList.length, refreshing()]).toEqual([3, true])
    await h.advance(1)
    expect(s.newSingleList).toEqual([])
    expect(refreshing()).toBe(false)
    // The second 'new:1' shows that the counter went back to the first page; otherwise 'new:2'
    // would be here.
    expect(items(h)).toEqual(['hot:1', 'new:1', 'new:1'])
    await reply(h, ITEMS, list(rows(2, 60)))
    expect(s.newSingleList.map((r) => r.id)).toEqual([60, 61])
    // The new list's counter is at 2 again after its reloaded page, and the hot list still has its
    // six rows and its own 2.
    expect([s.hotSingleList.length, s.hotListPage, s.newListPage]).toEqual([6, 2, 2])
  })

  it('after "nomore" it starts the list anew', async () => {
    const { h, zq, s } = await loaded()
    zq.reachBottom('hot')
    await reply(h, ITEMS, list([]))
    await pullDown(h)
    // Reaching the bottom would send nothing after 'nomore'; the pull-down lifts that stop and
    // starts again at page 1.
    expect(items(h)).toEqual(['hot:1', 'hot:2', 'hot:1'])
    await reply(h, ITEMS, list(rows(6, 200)))
    expect([s.hotSingleList[0].id, s.hotListPage, s.loadStatus.hot]).toEqual([200, 2, 'loadmore'])
  })

  it('while a page is out it empties the list and resets its counter but asks for nothing; the page is appended when it comes', async () => {
    const { h, zq, s } = await loaded()
    zq.reachBottom('hot')
    await pullDown(h)
    expect(s.hotSingleList).toEqual([])
    expect(s.hotListPage).toBe(1)
    expect(items(h)).toEqual(['hot:1', 'hot:2'])
    // The indicator goes off even though this pull-down sent no request of its own.
    expect(refreshing()).toBe(false)
    await reply(h, ITEMS, list(rows(6, 7)))
    expect(s.hotSingleList.map((r) => r.id)).toEqual([7, 8, 9, 10, 11, 12])
  })
})

describe('sticky switch and taps', () => {
  it('the lists scroll inside only while the tab row is stuck', async () => {
    const { zq, s } = await loaded()
    // `isMasker` is the reverse of the stuck state: it starts true, with the tab row not yet
    // stuck.
    expect(s.isMasker).toBe(true)
    zq.setStuck(true)
    expect(s.isMasker).toBe(false)
    zq.setStuck(false)
    expect(s.isMasker).toBe(true)
  })

  it('a card opens its entry; other kinds do nothing', async () => {
    const { h, zq } = await loaded()
    // In the zone menu this kind opens the search page; here it must leave the zone page on top.
    zq.goToPage('search')
    await h.settle()
    expect(h.topRoute()).toBe('pages/acg/zq')
    zq.goToPage('page', 129157)
    await waitForTop(h, 'pages/detail/detail')
    // The whole address is compared, so the id has to arrive in the query as well.
    expect(h.stack().at(-1)).toBe('/pages/detail/detail?id=129157')
  })
})
