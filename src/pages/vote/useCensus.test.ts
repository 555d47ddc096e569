/*
 * Drives the statistics page's state without rendering it and answers its recorded requests by
 * hand. The usual path is `onLoad`, which asks for the categories, then their reply, which adds
 * the tabs and asks for the first ranking page. After that, tab taps and the page bottom send
 * further ranking requests. Since answers are handled synchronously, each check can follow its
 * answer directly.
 */
import { describe, expect, it } from 'vitest'
import { createVoteHarness, categories, statRows, type RequestCall } from './testing'
import { createCensus } from './useCensus'

const RANKING = '/v1/activity/vote/1/statistics'

/**
 * `onLoad` has already run on return, so `h.requests[0]` is the categories request, still
 * unanswered.
 */
function openPage(alone = false) {
  const h = createVoteHarness({ alone })
  const page = createCensus(h.deps)
  page.onLoad({ id: '1' })
  return { h, page, s: page.state }
}

describe('the statistics page', () => {
  it('opens on "总榜" with board 0 once the categories have arrived, tabs in the server order', () => {
    const { h, s } = openPage()
    expect(h.requests.map((r) => r.path)).toEqual(['/v1/activity/vote/1/options'])
    h.requests[0].ok({ list: categories(3) })
    expect(s.censusListTabs.map((t) => t.category_name)).toEqual(['我的助力', '总榜', '拼装模型', '合金成品', '可动人偶'])
    expect(s.censusTabsIndex).toBe(1)
    expect(h.last(RANKING).data).toEqual({ category_id: 0, page: 1 })
  })

  it('without an id asks for nothing, and the page bottom does not either', () => {
    const h = createVoteHarness()
    const page = createCensus(h.deps)
    // 'abc' yields no campaign id, so `voteId` stays null, and that is what stops the page bottom
    // as well.
    page.onLoad({ id: 'abc' })
    page.onReachBottom()
    expect(h.requests).toEqual([])
    expect(page.state.censusList).toEqual([])
  })

  // The first three never reach the page's callback. The last two do, and are turned away there
  // because they hold no list.
  it.each([
    ['a 500', (call: RequestCall) => call.reply(500, { code: 500, message: '服务器错误', data: null })],
    ['a 401', (call: RequestCall) => call.reply(401, { code: 401, message: '登录信息过期，请重新登录', data: null })],
    ['no reply', (call: RequestCall) => call.failTransport()],
    ['a 200 HTML page', (call: RequestCall) => call.reply(200, '<html><body>Bad Gateway</body></html>')],
    ['a 200 without a list', (call: RequestCall) => call.reply(200, { code: 200, message: '', data: null })],
  ])('a categories request failed with %s leaves the two fixed tabs and loads no board', (_, fail) => {
    const { h, page, s } = openPage()
    fail(h.requests[0])
    expect(s.censusListTabs.map((t) => t.category_name)).toEqual(['我的助力', '总榜'])
    expect(h.sent(RANKING)).toHaveLength(0)
    expect(page.state.censusList).toEqual([])
  })

  // An empty list is a valid answer, unlike a missing one, so the ranking request still goes out.
  it('a campaign without categories still opens "总榜"', () => {
    const { h, s } = openPage()
    h.requests[0].ok({ list: [] })
    expect(s.censusListTabs).toHaveLength(2)
    expect(h.last(RANKING).data).toEqual({ category_id: 0, page: 1 })
  })

  it('a tab tap empties the list and starts that board; loadStatus waits for its first reply', () => {
    const { h, page, s } = openPage()
    h.requests[0].ok({ list: categories(2) })
    h.last(RANKING).ok({ list: statRows(20) })
    page.onReachBottom()
    h.last(RANKING).ok({ list: [] })
    // An empty page is what marks the board as finished.
    expect(s.loadStatus).toBe('nomore')
    // Position 3 is the second category, after the two fixed tabs, and its board id is 12. The tap
    // leaves `loadStatus` at 'nomore', yet the new board's first page is still requested.
    page.ontoptabs(3, 12)
    expect(s).toMatchObject({ censusTabsIndex: 3, censusList: [], listPage: 1, loadStatus: 'nomore' })
    expect(h.last(RANKING).data).toEqual({ category_id: 12, page: 1 })
    h.last(RANKING).ok({ list: statRows(7) })
    // The counter moves on only when rows have arrived, so the next request asks for page 2.
    expect(s).toMatchObject({ listPage: 2, loadStatus: 'loadmore' })
    page.onReachBottom()
    expect(h.last(RANKING).data).toEqual({ category_id: 12, page: 2 })
  })

  it('"我的助力" asks for board -1 and its page bottom still loads the next page', () => {
    const { h, page } = openPage()
    h.requests[0].ok({ list: categories(1) })
    page.ontoptabs(0, -1)
    expect(h.last(RANKING).data).toEqual({ category_id: -1, page: 1 })
    h.last(RANKING).ok({ list: statRows(25) })
    page.onReachBottom()
    expect(h.last(RANKING).data).toEqual({ category_id: -1, page: 2 })
  })

  it('a reply for the tab the user left is dropped', () => {
    const { h, page, s } = openPage()
    h.requests[0].ok({ list: categories(1) })
    // Keeps hold of the request for board 0, so that it can be answered after the tab has changed.
    const overall = h.last(RANKING)
    page.ontoptabs(2, 11)
    overall.ok({ list: statRows(20) })
    expect(s.censusList).toEqual([])
    h.last(RANKING).ok({ list: statRows(4) })
    expect(s.censusList).toHaveLength(4)
  })

  it('the bar offers home when alone; a row opens its entry', () => {
    const { h, page, s } = openPage(true)
    expect(s.isHome).toBe(true)
    page.goToPage('detail', 9001)
    expect(h.navigations).toEqual(['/pages/detail/detail?id=9001'])
  })
})
