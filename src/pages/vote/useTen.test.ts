/*
 * Exercises the top-ten page against a harness that records reads, writes, dialogs, toasts and
 * navigations, so each test decides when and how a call is answered. Most tests start from
 * openPage, which loads the page and answers its first two reads, then tap options or submit.
 * Reads are answered through h.last(path), while the vote write is answered through h.http. The
 * recurring rule is that a selection survives everything but a tap that removes it, and that the
 * results open only on a campaign reply without votes or on a closed success dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_MESSAGE } from '@/app/modals'
import { createVoteHarness, campaign, categories, statRows, API } from './testing'
import { barPercent, createTen, SELECTION_FULL, voteTypeOf } from './useTen'

// The submit button is released by a timer, so the clock is faked and each test moves it by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CAMPAIGN = '/v1/activity/vote/2'
const RANKING = '/v1/activity/vote/2/statistics'
/**
 * Both overrides are spread last, so a test can replace the defaults: vote_type 3 with 3 votes
 * left, which opens on the selection. Setting curr_value to 0 is what turns the same campaign into
 * a results page.
 */
const topTen = (user = {}, over = {}) => campaign({ name: '2026 拼装模型年度十佳评选', vote_type: 3, ...over }, { curr_value: 3, ...user })

function openPage(options: { token?: string; info?: ReturnType<typeof campaign> } = {}) {
  const h = createVoteHarness({ token: options.token ?? 'tok-1' })
  const page = createTen(h.deps)
  // onLoad has to come before onShow: it stores the id that the campaign read puts in its path.
  // The other way round the read would go to campaign 0.
  page.onLoad({ id: '2' })
  page.onShow()
  h.last('/v1/activity/vote/2/options').ok({ list: categories(3) })
  h.last(CAMPAIGN).ok(options.info ?? topTen())
  return { h, page, s: page.state }
}

describe('loading', () => {
  it('shows the first category and the selection view', () => {
    const { h, s } = openPage()
    expect(s).toMatchObject({ voteId: 2, currentId: 11, isVoted: false, isLogin: true, voteType: 'pz' })
    expect(h.sent(RANKING)).toHaveLength(0)
  })

  // The name has to contain the two characters side by side, so the variant with a space between
  // them and the empty name both fall to "cp".
  it.each([
    ['2026 拼装模型年度十佳评选', 'pz'],
    ['拼装', 'pz'],
    ['年度模玩拼装大赏', 'pz'],
    ['2026 成品模玩年度十佳评选', 'cp'],
    ['拼 装', 'cp'],
    ['', 'cp'],
  ])('%j is of type %s', (name, type) => {
    expect(voteTypeOf(name)).toBe(type)
  })

  it('a top-ten campaign with no votes left opens straight into the results', () => {
    const { h, s } = openPage({ info: topTen({ curr_value: 0 }) })
    expect(s.isVoted).toBe(true)
    // The ranking is asked for with category 0, the overall board, although currentId already
    // points at the first category.
    expect(h.last(RANKING).data).toEqual({ category_id: 0, page: 1 })
  })

  // Opening the results takes both vote_type 3 and curr_value 0. Here the votes are 0 but the type
  // is 1, so no ranking is read.
  it('a boost campaign with no votes stays on the selection', () => {
    const { h, s } = openPage({ info: topTen({ curr_value: 0 }, { vote_type: 1 }) })
    expect(s.isVoted).toBe(false)
    expect(h.sent(RANKING)).toHaveLength(0)
  })

  // Each campaign reply without votes runs getVoteCensus again, so a show acts like a scroll to
  // the bottom: 20 rows, then 3 more, make 23. A reply with votes resets isVoted but clears
  // neither the rows nor the selection.
  it('every show in the results appends the next page; a reply with votes left returns to the selection', () => {
    const { h, page, s } = openPage({ info: topTen({ curr_value: 0 }) })
    h.last(RANKING).ok({ list: statRows(20) })
    page.onShow()
    h.last(CAMPAIGN).ok(topTen({ curr_value: 0 }))
    expect(h.last(RANKING).data).toEqual({ category_id: 0, page: 2 })
    h.last(RANKING).ok({ list: statRows(3, 21) })
    expect(s.censusList).toHaveLength(23)
    // Pushed straight into the state, because selectVote would refuse the tap while the last reply
    // left 0 votes.
    s.selectIds.push(11)
    page.onShow()
    h.last(CAMPAIGN).ok(topTen({ curr_value: 3 }))
    expect(s.isVoted).toBe(false)
    expect(s.selectIds).toEqual([11])
    expect(s.censusList).toHaveLength(23)
  })

  it('the page bottom asks for more only in the results view', () => {
    const { h, page } = openPage()
    page.onReachBottom()
    expect(h.sent(RANKING)).toHaveLength(0)
    page.onShow()
    h.last(CAMPAIGN).ok(topTen({ curr_value: 0 }))
    page.onReachBottom()
    // One ranking read comes from the reply without votes, the second from reaching the bottom.
    expect(h.sent(RANKING)).toHaveLength(2)
  })
})

describe('selectVote with 3 votes left', () => {
  // Each row gives the taps, the selection they must leave and the number of refusal toasts. In
  // the fourth row the second tap on 12 frees a place, so 14 is taken and lands at the end: 11,
  // 13, 14.
  it.each([
    ['three taps on different options select them', [11, 12, 13], [11, 12, 13], 0],
    ['a fourth is refused', [11, 12, 13, 14], [11, 12, 13], 1],
    ['a tap on a selected option removes it', [11, 12, 11], [12], 0],
    ['a full selection still lets a selected one go', [11, 12, 13, 12, 14], [11, 13, 14], 0],
    ['ids 1 and 12 are told apart', [12, 1], [12, 1], 0],
    ['the selection spans categories', [11, 21, 31], [11, 21, 31], 0],
  ])('%s', (_, taps, selected, refusals) => {
    const { h, page, s } = openPage()
    for (const id of taps) page.selectVote(id)
    expect(s.selectIds).toEqual(selected)
    expect(h.toasts).toEqual(Array(refusals).fill(SELECTION_FULL))
  })

  it('switching the category keeps the selection', () => {
    const { page, s } = openPage()
    page.selectVote(11)
    page.selectCategory(12)
    page.selectVote(21)
    expect(s).toMatchObject({ currentId: 12, selectIds: [11, 21] })
  })

  it('the submit button takes taps once the selection is full', () => {
    const { page } = openPage()
    const seen = []
    for (const id of [11, 12, 13]) {
      // Sampled before each tap, so the selection holds 0, 1 and 2 of 3 here, and 3 at the sample
      // after the loop.
      seen.push(page.canSubmit())
      page.selectVote(id)
    }
    seen.push(page.canSubmit())
    expect(seen).toEqual([false, false, false, true])
  })
})

describe('pushVote', () => {
  function fullSelection() {
    const opened = openPage()
    // The ids come from different categories and out of numeric order, so a submission that sorted
    // or grouped them would not match.
    for (const id of [31, 11, 22]) opened.page.selectVote(id)
    return opened
  }

  it('sends every selected id in selection order with only the form type and the token', () => {
    const { h, page, s } = fullSelection()
    page.pushVote()
    expect(h.http[0]).toMatchObject({ url: `${API}/v1/activity/vote/2`, method: 'POST', data: { ids: [31, 11, 22] } })
    // toEqual fails on an extra header, which toMatchObject would let through.
    expect(h.http[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Client-Token': 'tok-1' })
    expect(s.isHanding).toBe(true)
  })

  it('a success dialog, once closed, shows the results', () => {
    const { h, page, s } = fullSelection()
    page.pushVote()
    h.http[0].reply(200, { code: 200, message: '投票成功', data: null })
    expect(h.modals).toMatchObject([{ title: '投票成功', content: '', showCancel: false }])
    // The reply alone does not switch the view: the ranking is read and isVoted set only in the
    // dialog's success callback, which the test calls by hand.
    expect(s.isVoted).toBe(false)
    h.modals[0].success!()
    expect(s.isVoted).toBe(true)
    expect(h.last(RANKING).data).toEqual({ category_id: 0, page: 1 })
    vi.advanceTimersByTime(1000)
    expect(s.isHanding).toBe(false)
  })

  it('a refusal shows the server text and keeps the selection', () => {
    const { h, page, s } = fullSelection()
    page.pushVote()
    // A refusal arrives with status 200 and is told by its code, here the text "0" rather than a
    // number.
    h.http[0].reply(200, { code: '0', message: '您已参与过本次评选', data: null })
    expect(h.modals).toEqual([{ title: '提示', content: '您已参与过本次评选', showCancel: false }])
    expect(s).toMatchObject({ isVoted: false, selectIds: [31, 11, 22] })
  })

  it('without a login opens the login page, and the selection is still there on the return', () => {
    const { h, page, s } = fullSelection()
    h.storage.delete('token')
    // pushVote looks at state.isLogin, which is refreshed from the store only in onShow, so
    // removing the token has no effect until the page is shown again.
    page.onShow()
    h.last(CAMPAIGN).ok(topTen())
    page.pushVote()
    expect(h.navigations).toEqual(['/pages/center/login'])
    expect(h.http).toEqual([])
    h.storage.set('token', 'tok-1')
    page.onShow()
    h.last(CAMPAIGN).ok(topTen())
    expect(s.selectIds).toEqual([31, 11, 22])
  })

  // Statuses other than 200 have had the interceptor's dialog; the page adds one only where
  // nobody else has said that no vote was cast.
  it.each([
    ['a 500', 500, { code: 500, message: '服务器错误', data: null }, null],
    ['a 401', 401, { code: 401, message: '登录信息过期，请重新登录', data: null }, null],
    ['a 400', 400, { code: 400, message: '参数错误', data: null }, null],
    ['an HTML page with a 500', 500, '<html><body>Internal Server Error</body></html>', null],
    ['an HTML page with a 200', 200, '<html><body>Internal Server Error</body></html>', FALLBACK_MESSAGE],
    ['a 200 record without a code', 200, { message: 'ok' }, 'ok'],
  ])('%s is no success: the selection stays and the results do not open', (_, status, body, dialog) => {
    const { h, page, s } = fullSelection()
    page.pushVote()
    h.http[0].reply(status, body)
    expect(h.modals).toEqual(dialog ? [{ title: '提示', content: dialog, showCancel: false }] : [])
    expect(s).toMatchObject({ isVoted: false, selectIds: [31, 11, 22] })
    expect(h.sent(RANKING)).toHaveLength(0)
    // Without this second the hold would still be on and pushVote would return early, so the
    // second request proves that a failed write does not lock the button.
    vi.advanceTimersByTime(1000)
    page.pushVote()
    expect(h.http).toHaveLength(2)
  })

  it('one submission at a time; a transport failure is logged and said, and the button comes back', () => {
    const { h, page, s } = fullSelection()
    page.pushVote()
    // Stopped by isHanding, which the first call sets before it sends.
    page.pushVote()
    expect(h.http).toHaveLength(1)
    h.http[0].failTransport()
    expect(h.modals).toEqual([{ title: '提示', content: FALLBACK_MESSAGE, showCancel: false }])
    expect(s).toMatchObject({ isVoted: false, selectIds: [31, 11, 22] })
    expect(h.logs).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(s.isHanding).toBe(false)
    page.pushVote()
    expect(h.http).toHaveLength(2)
  })

  it('goToPage opens the entry', () => {
    const { h, page } = openPage()
    page.goToPage('detail', 5011)
    expect(h.navigations).toEqual(['/pages/detail/detail?id=5011'])
  })
})

describe('barPercent', () => {
  // 1500 against 1000 would be 150 percent and is cut to 100. A first row of 0 gives no bar
  // instead of a division by zero, and counts sent as text are converted, so "250" of "1000" is
  // 25.
  it.each([
    [500, 1000, 50],
    [1000, 1000, 100],
    [1500, 1000, 100],
    [0, 1000, 0],
    [0, 0, 0],
    [10, 0, 0],
    ['250', '1000', 25],
  ])('%j of %j -> %j %', (tickets, first, percent) => {
    expect(barPercent(tickets, first)).toBe(percent)
  })
})
