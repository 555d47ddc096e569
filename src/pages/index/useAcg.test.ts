/*
 * Runs the hot list composable inside a mounted page while its list reads are held until a test
 * answers them. `open` hands out the harness, the composable and its state; `reply` answers the
 * oldest waiting read and lets the result settle, so a test decides how long a page stays out.
 * Timers are fake, which lets the refresh tests stop one millisecond before the delay ends. The
 * checks compare the pages asked for with the rows, counter and load status left in the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onLoad, onPullDownRefresh, onReachBottom, startPullDownRefresh } from '@/platform'
import { list, okBody, openApp, pageOf, unmountApp, waitForTop, type FinalReply, type Harness } from '@/test/app'
import { REFRESH_DELAY, useAcg } from './useAcg'

const ITEMS = 'GET /v1/acg/hot/items'

/**
 * Ids run on from `from`: rows(4, 5) has ids 5 to 8. The ids in the list therefore show whether a
 * page was appended or replaced the earlier rows.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `单品 ${from + i}`, cover: `https://img.test/${from + i}.png` }))

/** Opens the library tab's composable in its page, with the page's hooks and every list read held. */
async function open() {
  // `useAcg` returns its handlers without registering them, so the probe connects them to the page
  // hooks in its setup.
  const probe = pageOf(() => {
    const acg = useAcg()
    onLoad(() => acg.onLoad())
    onReachBottom(() => acg.onReachBottom())
    onPullDownRefresh(() => acg.onPullDownRefresh())
    return acg
  })
  // Keeps the refresh message out of the test output; the spy is also returned so that a test can
  // check the message.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const h = await openApp('/pages/index/acg', { page: probe.component, answers: { [ITEMS]: 'hold' }, fakeTimers: true })
  const acg = probe.value()
  return { h, acg, s: acg.state, log }
}

/** Answers the oldest list read still waiting. */
async function reply(h: Harness, answer: FinalReply) {
  const [call] = h.held(ITEMS)
  // Without this check a test that expected a request would fail later, on a state that never
  // changed, and not at the cause.
  if (!call) throw new Error('no list read waiting')
  call.answer(answer)
  await h.settle()
}

/**
 * Page numbers come back from the query as strings, hence '1' and not 1 in the expectations.
 */
const pages = (h: Harness) => h.callsTo(ITEMS).map((c) => c.query.page)
const refreshing = () => document.querySelector('.platform-pull.is-refreshing') !== null

afterEach(unmountApp)

describe('zone shortcuts', () => {
  it('ten shortcuts in order: eight zones, the maker index and all categories', async () => {
    const { s } = await open()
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
  it('loads page 1 of all zones on load, without headers of the app, and leaves the counter at 2', async () => {
    const { h, s } = await open()
    // Turning the query into entries also fixes the order of its keys, and the empty object shows
    // that no header was added.
    expect(h.calls.map((c) => [c.path, Object.entries(c.query), c.headers])).toEqual([
      [
        '/v1/acg/hot/items',
        [
          ['zid', '0'],
          ['type', 'hot'],
          ['page', '1'],
        ],
        {},
      ],
    ])
    expect(s.loadStatus).toBe('loading')
    await reply(h, list(rows(4)))
    expect(s.zqList.map((r) => r.id)).toEqual([1, 2, 3, 4])
    // `listPage` names the next page to ask for, not the last one received, so it is 2 after page
    // 1.
    expect([s.listPage, s.loadStatus, s.isLoading]).toEqual([2, 'loadmore', false])
  })

  it('reaching the bottom while a page is out asks for nothing; afterwards it asks for the next page and appends it', async () => {
    const { h, acg, s } = await open()
    // Page 1 is still held, so the status is 'loading' and both calls return at the first line of
    // `getZqList`.
    acg.onReachBottom()
    acg.getZqList()
    await h.settle()
    expect(pages(h)).toEqual(['1'])
    await reply(h, list(rows(4)))
    acg.onReachBottom()
    await h.settle()
    expect(pages(h)).toEqual(['1', '2'])
    await reply(h, list(rows(4, 5)))
    // Without an argument the number comes from `listPage`, which is 3 after two pages with rows.
    acg.getZqList()
    await h.settle()
    expect(pages(h).at(-1)).toBe('3')
    expect(s.zqList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it.each<[string, FinalReply, string]>([
    ['an empty page', list([]), 'nomore'],
    ['a transport failure', 'fail', 'error'],
    ['a failing status without a list', { status: 500, body: { code: 500, message: '服务器开小差了' } }, 'error'],
    ['a 200 reply without a list', okBody(null, ''), 'error'],
  ])('a first page that ends in %s: state %s, spinner gone, no more requests', async (_, answer, status) => {
    const { h, acg, s } = await open()
    await reply(h, answer)
    // The counter moves only for a page with rows, so it stays at 1. 'nomore' and 'error' both
    // block further reads, which the two calls below confirm.
    expect([s.loadStatus, s.isLoading, s.zqList.length, s.listPage]).toEqual([status, false, 0, 1])
    acg.onReachBottom()
    acg.getZqList()
    await h.settle()
    expect(pages(h)).toEqual(['1'])
  })

  it('an empty later page keeps the rows and the counter', async () => {
    const { h, acg, s } = await open()
    await reply(h, list(rows(3)))
    acg.onReachBottom()
    await reply(h, list([]))
    // The counter stays at 2, the number of the page that came back empty.
    expect([s.zqList.length, s.listPage, s.loadStatus]).toEqual([3, 2, 'nomore'])
  })
})

describe('pull-down refresh', () => {
  it('after "nomore" waits 1000 ms, asks for page 1, replaces the rows, ends the gesture at once; the list then grows anew', async () => {
    const { h, acg, s, log } = await open()
    await reply(h, list(rows(3)))
    acg.onReachBottom()
    await reply(h, list([]))
    expect(startPullDownRefresh()).toBe(true)
    expect(log).toHaveBeenCalledWith('刷新页面')
    // At 999 ms the second page is still the last request and the gesture is still showing; the
    // remaining millisecond starts the reload.
    await h.advance(REFRESH_DELAY - 1)
    expect([pages(h), refreshing()]).toEqual([['1', '2'], true])
    await h.advance(1)
    expect(pages(h).at(-1)).toBe('1')
    // The read for page 1 is still held at this point: the gesture ends when the request is sent,
    // not when it is answered.
    expect(refreshing()).toBe(false)
    // Ids from 100 cannot be confused with the first rows 1 to 3, so a list of just 100 and 101
    // proves a replacement.
    await reply(h, list(rows(2, 100)))
    expect(s.zqList.map((r) => r.id)).toEqual([100, 101])
    expect([s.listPage, s.loadStatus]).toEqual([2, 'loadmore'])
    acg.onReachBottom()
    await h.settle()
    expect(pages(h).at(-1)).toBe('2')
  })

  it('recovers from "error" the same way', async () => {
    const { h, s } = await open()
    await reply(h, 'fail')
    startPullDownRefresh()
    await h.advance(REFRESH_DELAY)
    await reply(h, list(rows(2)))
    expect([s.zqList.length, s.loadStatus]).toEqual([2, 'loadmore'])
  })

  it('an empty page 1 on refresh leaves the rows on screen and sets "nomore"', async () => {
    const { h, s } = await open()
    await reply(h, list(rows(3)))
    startPullDownRefresh()
    await h.advance(REFRESH_DELAY)
    await reply(h, list([]))
    // Rows are replaced only by a page that has some, so the three old ones stay.
    expect([s.zqList.length, s.loadStatus]).toEqual([3, 'nomore'])
  })

  it('while a page is out it asks for nothing and only ends the gesture; the outstanding page is appended', async () => {
    const { h, acg, s } = await open()
    await reply(h, list(rows(3)))
    acg.onReachBottom()
    startPullDownRefresh()
    await h.advance(REFRESH_DELAY)
    // The refresh changes only 'nomore' and 'error' back to 'loadmore'. Here the status is
    // 'loading', so its request for page 1 is turned away while the gesture still ends.
    expect([pages(h), refreshing()]).toEqual([['1', '2'], false])
    await reply(h, list(rows(3, 4)))
    expect(s.zqList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(s.listPage).toBe(3)
  })
})

describe('goToPage', () => {
  // The second row checks the encoding: without it, the & in '12&x=1' would start another query
  // key.
  it.each([
    ['page', 129157, '/pages/detail/detail?id=129157'],
    ['page', '12&x=1', '/pages/detail/detail?id=12%26x%3D1'],
    ['search', undefined, '/pages/search/search'],
  ] as const)('%s %j opens %s', async (kind, id, url) => {
    const { h, acg } = await open()
    acg.goToPage(kind, id)
    // Reduces the address to its route, as '/pages/search/search' becomes 'pages/search/search'
    // and a query is cut off.
    await waitForTop(h, url.slice(1).split('?')[0])
    expect(h.stack().at(-1)).toBe(url)
  })

  it('another kind does nothing', async () => {
    const { h, acg } = await open()
    acg.goToPage('post', 1)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/acg'])
  })
})
