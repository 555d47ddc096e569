import { describe, expect, it } from 'vitest'
import { createVoteHarness, categories, statRows } from './testing'
import { createCensus } from './useCensus'

const RANKING = '/v1/activity/vote/1/statistics'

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
    page.onLoad({ id: 'abc' })
    page.onReachBottom()
    expect(h.requests).toEqual([])
    expect(page.state.censusList).toEqual([])
  })

  it('a failed categories request leaves the two fixed tabs and loads no board', () => {
    const { h, s } = openPage()
    expect(s.censusListTabs).toHaveLength(2)
    expect(h.sent(RANKING)).toHaveLength(0)
  })

  it('a tab tap empties the list and starts that board; loadStatus waits for its first reply', () => {
    const { h, page, s } = openPage()
    h.requests[0].ok({ list: categories(2) })
    h.last(RANKING).ok({ list: statRows(20) })
    page.onReachBottom()
    h.last(RANKING).ok({ list: [] })
    expect(s.loadStatus).toBe('nomore')
    page.ontoptabs(3, 12)
    expect(s).toMatchObject({ censusTabsIndex: 3, censusList: [], listPage: 1, loadStatus: 'nomore' })
    expect(h.last(RANKING).data).toEqual({ category_id: 12, page: 1 })
    h.last(RANKING).ok({ list: statRows(7) })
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
