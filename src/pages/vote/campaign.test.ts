import { describe, expect, it } from 'vitest'
import { campaignId, isRefusal, loadRankingPage, storedToken, type RankingState } from './campaign'
import { createVoteHarness, statRows } from './testing'

describe('campaignId', () => {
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
    expect(state).toMatchObject({ listPage: 2, loadStatus: 'nomore' })
  })

  it('sends on every trigger whatever the state, and keeps one copy of a page asked for twice', () => {
    const h = createVoteHarness()
    const state = { ...fresh(), loadStatus: 'nomore' as const }
    loadRankingPage(h.deps, state, 3, 0)
    loadRankingPage(h.deps, state, 3, 0)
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
    loadRankingPage(h.deps, state, 3, 0, (board) => board === shown)
    shown = 12
    h.requests[0].ok({ list: statRows(5) })
    expect(state.censusList).toEqual([])
    expect(state.listPage).toBe(1)
  })
})
