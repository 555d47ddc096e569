/*
 * Exercises the boost page from load to share against a harness that records calls and lets each
 * test answer them. openPage loads and shows the page and answers its reads with 5 votes left and
 * 4000 in total, the figures later tests compare against. A press goes through onVote to a write
 * in h.http, while the share bonus waits on a timer and is then sent as an ordinary request.
 * Throughout, counters change only on a usable success reply, and a press or a share is not
 * repeated while the earlier one is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_MESSAGE } from '@/app/modals'
import { createVoteHarness, campaign, categories, HAND, API } from './testing'
import { createVote, NO_VOTES_LEFT } from './useVote'

// Both the hold after a write and the delay before the bonus request are timers, so the tests need
// a clock they can stop just short of a limit.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CAMPAIGN = '/v1/activity/vote/1'

/** A boost page loaded with `?id=1`, shown, and its campaign and categories answered. */
function openPage(options: { token?: unknown; alone?: boolean; info?: ReturnType<typeof campaign> } = { token: 'tok-1' }) {
  // The default token applies only when openPage is called without an argument, so a caller that
  // passes options names its token again.
  const h = createVoteHarness(options)
  const page = createVote(h.deps)
  page.onLoad({ id: '1' })
  page.onShow()
  h.last('/v1/activity/vote/1/options').ok({ list: categories() })
  h.last(CAMPAIGN).ok(options.info ?? campaign())
  return { h, page, s: page.state }
}

describe('loading', () => {
  it('reads the categories once and the campaign on every show', () => {
    const { h, page, s } = openPage()
    expect(s.voteList).toHaveLength(2)
    expect(s).toMatchObject({ voteId: 1, myValues: 5, totalValues: 4000, isLogin: true, isNoVote: false, isExpired: false, isShare: false })
    page.onShow()
    page.onShow()
    expect(h.sent('/v1/activity/vote/1/options')).toHaveLength(1)
    // One read from openPage and one from each of the two further shows. The categories are read
    // in onLoad, so showing the page again does not repeat them.
    expect(h.sent(CAMPAIGN)).toHaveLength(3)
    expect(h.requests.every((r) => r.method === 'GET' && Object.keys(r.data).length === 0)).toBe(true)
  })

  // Without a usable id voteId stays 0 and onLoad skips the categories, but onShow reads the
  // campaign regardless.
  it('without an id asks for no categories and reads campaign 0', () => {
    const h = createVoteHarness()
    const page = createVote(h.deps)
    page.onLoad({})
    page.onShow()
    expect(h.requests.map((r) => r.path)).toEqual(['/v1/activity/vote/0'])
  })

  it('an id that is not a positive integer never reaches a path', () => {
    const h = createVoteHarness()
    const page = createVote(h.deps)
    // The text starts with a valid number, so this also shows that the id is rejected as a whole
    // and not cut down to its leading 1.
    page.onLoad({ id: '1/../../user/5' })
    page.onShow()
    expect(h.requests.map((r) => r.path)).toEqual(['/v1/activity/vote/0'])
  })

  // Each row overrides campaign fields, then viewer fields, and lists the flags that must follow.
  // Only is_expired 1 ends a campaign, so 2 still counts as running.
  it.each([
    ['no votes left', { is_expired: 0 }, { curr_value: 0 }, { isNoVote: true, isExpired: false, isShare: false }],
    ['share taken today', {}, { today_shared: 1 }, { isNoVote: false, isShare: true }],
    ['ended', { is_expired: 1 }, {}, { isExpired: true }],
    ['any other is_expired runs', { is_expired: 2 }, {}, { isExpired: false }],
  ])('campaign reply: %s', (_, over, user, expected) => {
    const { s } = openPage({ token: 'tok-1', info: campaign(over, user) })
    expect(s).toMatchObject(expected)
  })

  // isShare is only ever switched on by a reply, while isExpired is assigned anew from each one.
  // That is why the first survives the second reply and the other does not.
  it('a later reply with today_shared 0 leaves the bonus hidden, and an end can be lifted', () => {
    const { h, page, s } = openPage({ token: 'tok-1', info: campaign({ is_expired: 1 }, { today_shared: 1 }) })
    page.onShow()
    h.last(CAMPAIGN).ok(campaign({ is_expired: 0 }, { today_shared: 0 }))
    expect(s).toMatchObject({ isShare: true, isExpired: false })
  })

  it('signs in from the store on every show, and the alone page offers home', () => {
    const { h, page, s } = openPage({ token: '', alone: true })
    expect(s).toMatchObject({ isLogin: false, isHome: true })
    h.storage.set('token', 'tok-2')
    page.onShow()
    expect(s.isLogin).toBe(true)
  })
})

describe('a boost press', () => {
  it('sends the one option id with only the form type and the token as stored', () => {
    // The quotes in the token show that it reaches the header exactly as stored, neither encoded
    // nor stripped.
    const { h, page, s } = openPage({ token: 'tok "1"' })
    page.onVote(1, 2, 23)
    expect(h.http).toHaveLength(1)
    // ids is the bare number here, where the top-ten page hands the same sendVote a list.
    expect(h.http[0]).toMatchObject({ url: `${API}/v1/activity/vote/1`, method: 'POST', data: { ids: 23 } })
    expect(h.http[0].header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Client-Token': 'tok "1"' })
    expect(s).toMatchObject({ isHanding: true, parentIndex: 1, handIndex: 2 })
    h.http[0].reply(200, { code: 200, message: '投票成功', data: { curr_value: 4, total_tickets: 4001 } })
    // Both figures are taken from the reply, not counted down locally. The hold is still on
    // because it starts when the write ends.
    expect(s).toMatchObject({ myValues: 4, totalValues: 4001, isNoVote: false, isHanding: true })
    // 999 ms and then 1 more pin the hold at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(s.isHanding).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.isHanding).toBe(false)
  })

  it('the last vote sets isNoVote', () => {
    const { h, page, s } = openPage({ token: 'tok-1', info: campaign({}, { curr_value: 1 }) })
    page.onVote(0, 0, 11)
    h.http[0].reply(200, { code: 200, message: '', data: { curr_value: 0, total_tickets: 4001 } })
    expect(s.isNoVote).toBe(true)
  })

  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
  ])('a refusal with %s shows the server text and changes no counter', (_, code) => {
    const { h, page, s } = openPage()
    page.onVote(0, 0, 11)
    // The refusal carries counts of 0 and 1 on purpose: if they were read, the page would show no
    // votes left and a total of 1.
    h.http[0].reply(200, { code, message: '今日助力次数已用完', data: { curr_value: 0, total_tickets: 1 } })
    expect(h.modals).toEqual([{ title: '提示', content: '今日助力次数已用完', showCancel: false }])
    expect(s).toMatchObject({ myValues: 5, totalValues: 4000, isNoVote: false })
  })

  // Statuses other than 200 have had the interceptor's dialog; the page adds one only where
  // nobody else has said that the vote was not cast.
  it.each([
    ['a 500 that still carries data', 500, { code: 500, message: '服务器错误', data: { curr_value: 99, total_tickets: 99 } }, null],
    ['a 401 body without data', 401, { code: 401, message: '登录信息过期，请重新登录', data: null }, null],
    ['an HTML page with a 502', 502, '<html>bad gateway</html>', null],
    ['an HTML page with a 200', 200, '<html>bad gateway</html>', FALLBACK_MESSAGE],
    ['a 200 record without a code', 200, { data: { curr_value: 99, total_tickets: 99 } }, FALLBACK_MESSAGE],
    ['a body whose data is a list', 200, { code: 200, message: '', data: [] }, null],
    ['a body whose counts are no numbers', 200, { code: 200, message: '', data: { curr_value: 'many', total_tickets: null } }, null],
  ])('%s changes no counter', (_, status, body, dialog) => {
    const { h, page, s } = openPage()
    page.onVote(0, 0, 11)
    h.http[0].reply(status, body)
    expect(h.modals).toEqual(dialog ? [{ title: '提示', content: dialog, showCancel: false }] : [])
    // The last two rows are accepted as successes, so only the checks on their data protect the
    // counters. Without isCount, "many" would turn into 0 votes and set isNoVote, and null would
    // make the total 0.
    expect(s).toMatchObject({ myValues: 5, totalValues: 4000, isNoVote: false })
    vi.advanceTimersByTime(1000)
    expect(s.isHanding).toBe(false)
  })

  it('a transport failure is logged without the token and said, and the buttons come back 1000 ms later', () => {
    // A token that is easy to recognise, so the serialised logs can be searched for it below.
    const { h, page, s } = openPage({ token: 'secret-token' })
    page.onVote(0, 0, 11)
    h.http[0].failTransport()
    expect(h.modals).toEqual([{ title: '提示', content: FALLBACK_MESSAGE, showCancel: false }])
    expect(h.logs).toHaveLength(1)
    expect(JSON.stringify(h.logs)).not.toContain('secret-token')
    expect(s).toMatchObject({ myValues: 5, totalValues: 4000 })
    // The hold runs after a failure as well, otherwise the buttons would stay dead until the page
    // was reopened.
    vi.advanceTimersByTime(1000)
    expect(s.isHanding).toBe(false)
  })

  it('without a login opens the login page and sends nothing', () => {
    const { h, page } = openPage({ token: '' })
    page.onVote(0, 0, 11)
    expect(h.navigations).toEqual(['/pages/center/login'])
    expect(h.http).toEqual([])
  })

  it('with no votes left says so and sends nothing; after a share bonus the next press sends', () => {
    const { h, page, s } = openPage({ token: 'tok-1', info: campaign({}, { curr_value: 0 }) })
    page.onVote(0, 0, 11)
    // This path returns before isHanding is set, so the refused press does not block the one that
    // follows the bonus.
    expect(h.modals).toEqual([{ title: '提示', content: NO_VOTES_LEFT, showCancel: false }])
    expect(h.http).toEqual([])
    page.onShareAppMessage({ from: 'button' })
    // The bonus request leaves only after SHARE_DELAY_MS, so h.last would find no share before
    // this point.
    vi.advanceTimersByTime(500)
    h.last('/v1/activity/vote/1/share').ok({ curr_value: 3 })
    expect(s).toMatchObject({ myValues: 3, isNoVote: false, isShare: true })
    page.onVote(0, 1, 12)
    expect(h.http).toHaveLength(1)
  })

  it('a second press while the first write is out or just done is not taken; the hand stays on the first', () => {
    const { h, page, s } = openPage()
    page.onVote(0, 0, 11)
    const firstHand = s.handSrc
    page.onVote(1, 3, 24)
    expect(h.http).toHaveLength(1)
    // onVote returns before it touches the hand, so a press that is not taken cannot move the
    // animation to another option.
    expect(s).toMatchObject({ parentIndex: 0, handIndex: 0, handSrc: firstHand })
    h.http[0].reply(200, { code: 200, message: '', data: { curr_value: 4, total_tickets: 4001 } })
    // Halfway through the hold the write has ended but a press is still not taken. The next 500 ms
    // complete the 1000.
    vi.advanceTimersByTime(500)
    page.onVote(1, 3, 24)
    expect(h.http).toHaveLength(1)
    vi.advanceTimersByTime(500)
    page.onVote(1, 3, 24)
    expect(h.http).toHaveLength(2)
    expect(s).toMatchObject({ parentIndex: 1, handIndex: 3 })
  })

  it('every press restarts the hand animation, on the same option too', () => {
    const { h, page, s } = openPage()
    page.onVote(0, 0, 11)
    const first = s.handSrc
    h.http[0].reply(200, { code: 200, message: '', data: { curr_value: 4, total_tickets: 4001 } })
    vi.advanceTimersByTime(1000)
    page.onVote(0, 0, 11)
    expect(first.startsWith(`${HAND}?`)).toBe(true)
    expect(s.handSrc.startsWith(`${HAND}?`)).toBe(true)
    // The part after the question mark comes from deps.random(), so the address changes even when
    // the option is the same.
    expect(s.handSrc).not.toBe(first)
  })

  it('an ended campaign takes no press', () => {
    const { h, page } = openPage({ token: 'tok-1', info: campaign({ is_expired: 1 }) })
    page.onVote(0, 0, 11)
    expect(h.http).toEqual([])
    // The check for an ended campaign comes before the login check, so such a press opens no page
    // either.
    expect(h.navigations).toEqual([])
  })
})

describe('the share bonus', () => {
  // The columns are where the share came from, the token, campaign and viewer overrides, whether a
  // bonus is requested, and isShare at the end. In the fourth row nothing is sent, yet isShare is
  // true because today's bonus is already taken.
  it.each([
    ['a share from the menu', 'menu', 'tok-1', {}, {}, false, false],
    ['a button share without a login', 'button', '', {}, {}, false, false],
    ['a button share of a top-ten campaign', 'button', 'tok-1', { vote_type: 3 }, {}, false, false],
    ['a button share after today’s bonus', 'button', 'tok-1', {}, { today_shared: 1 }, false, true],
    ['a button share of a boost campaign', 'button', 'tok-1', {}, {}, true, true],
  ] as const)('%s', (_, from, token, over, user, sends, hidesButton) => {
    const { h, page, s } = openPage({ token, info: campaign(over, user) })
    page.onShareAppMessage({ from })
    vi.advanceTimersByTime(499)
    expect(h.sent('/v1/activity/vote/1/share')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    const shares = h.sent('/v1/activity/vote/1/share')
    expect(shares).toHaveLength(sends ? 1 : 0)
    if (sends) {
      expect(shares[0]).toMatchObject({ method: 'POST', data: {} })
      // The share button stays until the bonus is confirmed: sending the request alone does not
      // set isShare.
      expect(s.isShare).toBe(false)
      shares[0].ok({ curr_value: 8 })
      expect(s.myValues).toBe(8)
    }
    expect(s.isShare).toBe(hidesButton)
  })

  it('a double tap asks for one bonus; once that write has ended the next share may ask again', async () => {
    const { h, page, s } = openPage()
    page.onShareAppMessage({ from: 'button' })
    vi.advanceTimersByTime(100)
    // bonusPending is set at the first tap, not when the timer fires, so a second tap within the
    // delay starts no second timer.
    page.onShareAppMessage({ from: 'button' })
    vi.advanceTimersByTime(1000)
    expect(h.sent('/v1/activity/vote/1/share')).toHaveLength(1)
    // The delay is over but the write has not been answered, so this share is dropped too.
    page.onShareAppMessage({ from: 'button' })
    vi.advanceTimersByTime(1000)
    expect(h.sent('/v1/activity/vote/1/share')).toHaveLength(1)
    h.last('/v1/activity/vote/1/share').reply(500, { code: 500, message: '服务器错误', data: { curr_value: 99 } })
    // bonusPending is cleared in a finally on the request's promise, which runs after the current
    // code. The async advance by 0 ms lets it run before the next share.
    await vi.advanceTimersByTimeAsync(0)
    expect(s).toMatchObject({ myValues: 5, isShare: false })
    page.onShareAppMessage({ from: 'button' })
    vi.advanceTimersByTime(500)
    expect(h.sent('/v1/activity/vote/1/share')).toHaveLength(2)
  })

  it.each([
    ['a 500 with data', 500, { code: 500, message: '服务器错误', data: { curr_value: 99 } }, null],
    ['a 200 HTML page', 200, '<html>error</html>', FALLBACK_MESSAGE],
    ['a 200 without data', 200, { code: 200, message: '', data: null }, FALLBACK_MESSAGE],
    ['a 200 refusal', 200, { code: 0, message: '今日已分享', data: { curr_value: 99 } }, '今日已分享'],
  ])('a bonus write answered with %s keeps the counter and the share button', async (_, status, body, dialog) => {
    const { h, page, s } = openPage()
    page.onShareAppMessage({ from: 'button' })
    vi.advanceTimersByTime(500)
    h.last('/v1/activity/vote/1/share').reply(status, body)
    // A null dialog means the page adds none of its own. With status 200 it shows the server's
    // text, or the fallback when the reply has none to show.
    expect(h.modals).toEqual(dialog ? [{ title: '提示', content: dialog, showCancel: false }] : [])
    // The refusal carries 99 votes, which must not be taken over: its code is checked before
    // curr_value is read.
    expect(s).toMatchObject({ myValues: 5, isShare: false, isNoVote: false })
  })

  it('answers every share with the campaign', () => {
    const { page } = openPage()
    const card = { title: '2026 年度人气模玩助力榜', path: '/pages/vote/vote?id=1', imageUrl: 'https://img.test/vote/1.png' }
    // The card is built from the campaign alone, so it is the same whether or not the share also
    // asks for a bonus.
    expect(page.onShareAppMessage({ from: 'menu' })).toEqual(card)
    expect(page.onShareAppMessage({ from: 'button' })).toEqual(card)
  })
})

describe('goToPage and the sign-in prompt', () => {
  it('"数据统计" without a login opens the login page, after signing in the statistics', () => {
    const { h, page } = openPage({ token: '' })
    page.goToPage('census')
    h.storage.set('token', 'tok-1')
    // goToPage decides by state.isLogin, so the new token counts only after the page has been
    // shown again.
    page.onShow()
    page.goToPage('census')
    page.goToPage('rule')
    page.goToPage('detail', 5011)
    expect(h.navigations).toEqual(['/pages/center/login', '/pages/vote/census?id=1', '/pages/vote/rules?id=1', '/pages/detail/detail?id=5011'])
  })

  it('the prompt opens the login page only while nobody is signed in', () => {
    const { h, page } = openPage({ token: '' })
    page.shareVote()
    h.storage.set('token', 'tok-1')
    // No onShow is needed here, because shareVote reads the store itself instead of state.isLogin.
    page.shareVote()
    expect(h.navigations).toEqual(['/pages/center/login'])
  })
})
