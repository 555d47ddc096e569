/*
 * Checks the helpers the vote pages share, then how the pages that read a campaign behave when
 * that read brings nothing usable. The harness records each request, and a test ends it by hand
 * with `ok`, `reply` or `failTransport`, so replies can be crossed or left out. The ranking tests
 * pass their own state object to `loadRankingPage` and watch it change. The page tests run the
 * same endings against several pages through a common `state`, `retry` and `show`.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { campaignId, isRefusal, loadRankingPage, storedToken, type RankingState } from './campaign'
import { campaign, createVoteHarness, statRows, type RequestCall } from './testing'
import { createRules } from './useRules'
import { createTen } from './useTen'
import { createVote } from './useVote'

describe('campaignId', () => {
  // The digit pattern is tested before the conversion, so " 1" and "1.5" fail although `Number`
  // would read them. "007" passes and becomes 7, and the long run of nines fails because it is
  // beyond the safe integers.
  it.each([
    ['1', 1],
    ['42', 42],
    ['007', 7],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    [' 1', null],
    ['1/../../v1/user', null],
    ['abc', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('%j -> %j', (value, id) => {
    expect(campaignId(value)).toBe(id)
  })
})

describe('isRefusal: the code 0 as a number or a text that reads as 0', () => {
  // `Number` turns blank text into 0, so blanks have to be excluded first. Null and false are not
  // converted at all, and "0.0" is refused because it reads as 0.
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    ['0.0', true],
    [200, false],
    [1, false],
    ['1', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['abc', false],
  ])('%j -> %s', (code, refused) => {
    expect(isRefusal(code)).toBe(refused)
  })
})

describe('storedToken', () => {
  // A number is accepted and turned into text; an object gives empty text and not "[object
  // Object]".
  it.each([
    ['tok-1', 'tok-1'],
    [12345, '12345'],
    ['', ''],
    [null, ''],
    [{ token: 'x' }, ''],
  ])('stored %j reads as %j', (stored, token) => {
    expect(storedToken(createVoteHarness({ token: stored }).deps)).toBe(token)
  })
})

describe('loadRankingPage', () => {
  // Builds a new object and array on each call, because `loadRankingPage` changes the state in
  // place. It also serves as the expected value for an untouched state.
  const fresh = (): RankingState => ({ censusList: [], listPage: 1, loadStatus: 'loadmore' })

  it('asks for the board and the next page, appends a page and ends on an empty one', () => {
    const h = createVoteHarness()
    const state = fresh()
    loadRankingPage(h.deps, state, 3, 0)
    expect(h.requests[0]).toMatchObject({ path: '/v1/activity/vote/3/statistics', method: 'GET', data: { category_id: 0, page: 1 } })
    h.requests[0].ok({ list: statRows(20) })
    expect(state).toMatchObject({ listPage: 2, loadStatus: 'loadmore' })
    loadRankingPage(h.deps, state, 3, 0)
    expect(h.requests[1].data).toEqual({ category_id: 0, page: 2 })
    h.requests[1].ok({ list: [] })
    expect(state.censusList).toHaveLength(20)
    // The empty page ends the list without counting, so the page number stays at 2.
    expect(state).toMatchObject({ listPage: 2, loadStatus: 'nomore' })
  })

  it('sends on every trigger whatever the state, and keeps one copy of a page asked for twice', () => {
    const h = createVoteHarness()
    const state = { ...fresh(), loadStatus: 'nomore' as const }
    loadRankingPage(h.deps, state, 3, 0)
    loadRankingPage(h.deps, state, 3, 0)
    // Both calls read page 1 because no answer has moved the counter yet. The first answer sets it
    // to 2, and the second, still for page 1, no longer matches and is dropped.
    expect(h.requests.map((r) => r.data.page)).toEqual([1, 1])
    h.requests[0].ok({ list: statRows(20) })
    h.requests[1].ok({ list: statRows(20) })
    expect(state.censusList).toHaveLength(20)
    expect(state.listPage).toBe(2)
  })

  it('drops a reply for a board that is no longer shown', () => {
    const h = createVoteHarness()
    const state = fresh()
    let shown = 0
    // The check runs when the reply arrives, not when the request is sent. It therefore sees 12
    // where the request was for board 0.
    loadRankingPage(h.deps, state, 3, 0, (board) => board === shown)
    shown = 12
    h.requests[0].ok({ list: statRows(5) })
    expect(state.censusList).toEqual([])
    expect(state.listPage).toBe(1)
  })

  it('a reply without a list changes nothing; a page of unreadable rows still moves the paging on', () => {
    const h = createVoteHarness()
    const state = fresh()
    loadRankingPage(h.deps, state, 3, 0)
    h.requests[0].reply(200, { code: 200, message: '', data: { list: 'rows' } })
    // With page and status untouched, the next trigger asks for page 1 again.
    expect(state).toEqual(fresh())
    loadRankingPage(h.deps, state, 3, 0)
    // Two of the three rows are unreadable. The counter moves once for the page, whatever number
    // of its rows can be shown.
    h.requests[1].ok({ list: [null, 'row', ...statRows(1)] })
    expect(state).toMatchObject({ listPage: 2, loadStatus: 'loadmore' })
    expect(state.censusList.map((r) => r.name)).toEqual(['排名作品 1'])
  })
})

describe('a campaign read that brings no campaign', () => {
  // The pages that read the campaign, opened, with the read they sent first.
  const pages = {
    // Each opener leaves the page with its first campaign read waiting. Here `onLoad` comes before
    // `onShow`, so the id from the route is known when the page shows.
    boost: (h: ReturnType<typeof createVoteHarness>) => {
      const page = createVote(h.deps)
      page.onLoad({ id: '1' })
      page.onShow()
      return { state: page.state, retry: page.retry, show: page.onShow }
    },
    'top-ten': (h: ReturnType<typeof createVoteHarness>) => {
      const page = createTen(h.deps)
      page.onLoad({ id: '1' })
      page.onShow()
      return { state: page.state, retry: page.retry, show: page.onShow }
    },
    // The rules page has no show step here, so `getRules` serves both as the retry and as a
    // further read.
    rules: (h: ReturnType<typeof createVoteHarness>) => {
      const page = createRules(h.deps)
      page.onLoad({ id: '1' })
      return { state: page.state, retry: page.getRules, show: page.getRules }
    },
  }
  const ends: [string, (call: RequestCall) => void][] = [
    ['a 200 with an empty body', (c) => c.reply(200, '')],
    ['a 200 with data null', (c) => c.ok(null)],
    ['a 200 HTML page', (c) => c.reply(200, '<html><body>Bad Gateway</body></html>')],
    ['a body that is null', (c) => c.reply(200, null)],
    ['a 500', (c) => c.reply(500, { code: 500, message: '服务器错误', data: null })],
    ['no reply', (c) => c.failTransport()],
  ]
  // Pairs each named page with each ending: three pages and six endings give 18 cases, two pages
  // give 12.
  const cases = (names: (keyof typeof pages)[]) => names.flatMap((name) => ends.map(([how, end]) => [name, how, end] as const))

  it.each(cases(['boost', 'top-ten', 'rules']))('%s page, %s: the failure view, and its retry reads again', async (name, _, end) => {
    const h = createVoteHarness({ token: 'tok-1' })
    const page = pages[name](h)
    end(h.last('/v1/activity/vote/1'))
    await flushPromises()
    expect(page.state.loadFailed).toBe(true)
    page.retry()
    // The failure view must go as soon as the retry starts, before its answer is in.
    expect(page.state.loadFailed).toBe(false)
    expect(h.sent('/v1/activity/vote/1')).toHaveLength(2)
    h.last('/v1/activity/vote/1').ok(campaign())
    await flushPromises()
    expect(page.state.loadFailed).toBe(false)
  })

  // The campaign is read again on every show; the rules page reads it once.
  it.each(cases(['boost', 'top-ten']))('%s page, %s on a later read: the campaign stays', async (name, _, end) => {
    const h = createVoteHarness({ token: 'tok-1' })
    const page = pages[name](h)
    h.last('/v1/activity/vote/1').ok(campaign())
    await flushPromises()
    // The state is one object that changes in place, so keeping a reference would compare it with
    // itself. The text copy holds it as it was.
    const before = JSON.stringify(page.state)
    page.show()
    end(h.last('/v1/activity/vote/1'))
    await flushPromises()
    expect(page.state.loadFailed).toBe(false)
    expect(JSON.stringify(page.state)).toBe(before)
  })

  it.each(['boost', 'top-ten'] as const)('%s page: the retry asks again for categories that never came, not for ones that did', async (name) => {
    const h = createVoteHarness({ token: 'tok-1' })
    const first = pages[name](h)
    // Both reads come back empty, so the first retry has to repeat the categories as well as the
    // campaign.
    h.last('/v1/activity/vote/1/options').reply(200, '')
    h.last('/v1/activity/vote/1').reply(200, '')
    await flushPromises()
    first.retry()
    expect(h.sent('/v1/activity/vote/1/options')).toHaveLength(2)
    // An empty list is still an answer, so the categories count as received. The campaign fails
    // once more below, and the second retry must leave the number of category requests at 2.
    h.last('/v1/activity/vote/1/options').ok({ list: [] })
    h.last('/v1/activity/vote/1').reply(200, '')
    await flushPromises()
    first.retry()
    expect(h.sent('/v1/activity/vote/1/options')).toHaveLength(2)
  })
})
