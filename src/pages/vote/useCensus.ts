// The statistics page: the viewer's own boosts, the overall ranking and one ranking per
// category, each a paged board in the server's order.
import { reactive } from 'vue'
import type { LoadStatus, LoadTextMap } from '@/ui/loadMore'
import { campaignId, entryPage, loadRankingPage, voteLoadText, type VoteDeps } from './campaign'
import { boardsOf, listOf } from './replies'
import type { VoteStatRow } from './types'

export interface CensusTab {
  category_id: number
  category_name: string
}

/**
 * `censusList`, `listPage` and `loadStatus` describe only the open board. A tab change starts the
 * first two afresh, while `loadStatus` keeps its value until a reply comes.
 */
export interface CensusState {
  voteId: number | null
  censusListTabs: CensusTab[]
  censusTabsIndex: number
  censusList: VoteStatRow[]
  listPage: number
  loadStatus: LoadStatus
  loadIconType: string
  loadText: LoadTextMap
  isHome: boolean
}

/** The tab of the viewer's own boosts, always first. */
export const MINE_TAB = 0

export function createCensus(deps: Pick<VoteDeps, 'request' | 'navigateTo' | 'isAloneOnStack'>) {
  const state = reactive<CensusState>({
    voteId: null,
    censusListTabs: [
      { category_id: -1, category_name: '我的助力' },
      { category_id: 0, category_name: '总榜' },
    ],
    censusTabsIndex: 1,
    censusList: [],
    listPage: 1,
    loadStatus: 'loadmore',
    loadIconType: 'flower',
    loadText: voteLoadText,
    isHome: false,
  })

  // Derived from the open tab on each call, so it also tells a late reply which board is showing
  // now. A position without a tab falls back to 0, the overall board.
  const currentBoard = () => state.censusListTabs[state.censusTabsIndex]?.category_id ?? 0

  function getVoteCensus(boardId?: number) {
    if (state.voteId === null) return
    // Both undefined and 0 mean the board of the open tab. -1 is passed on as it is, since it is a
    // real board.
    const board = boardId === undefined || boardId === 0 ? currentBoard() : boardId
    // The last argument is evaluated against the tab open at that moment. If board 0 was requested
    // and the user has moved to 11, the comparison fails and the rows are dropped.
    loadRankingPage(deps, state, state.voteId, board, (requested) => requested === currentBoard())
  }

  function getCensusCategories() {
    deps.request(`/v1/activity/vote/${state.voteId}/options`, 'GET', {}, (envelope) => {
      // A reply without a list (an HTML page, say) is a failed read: no board either.
      const list = listOf(envelope)
      if (list === null) return
      // Appending keeps the fixed tabs at positions 0 and 1, so `censusTabsIndex` 1 still points
      // to the overall board and the first category sits at position 2.
      state.censusListTabs.push(...boardsOf(list))
      state.listPage = 1
      getVoteCensus()
    })
  }

  function onLoad(query: Record<string, string>) {
    const id = campaignId(query.id)
    if (id !== null) {
      // Must be set before the request, whose path is built from it. While it is null,
      // `getVoteCensus` sends nothing.
      state.voteId = id
      getCensusCategories()
    }
    state.isHome = deps.isAloneOnStack()
  }

  function ontoptabs(position: number, boardId: number) {
    // The position has to change before the request goes out: `currentBoard` reads it, both to
    // resolve board 0 and to decide whether the reply still belongs to the open tab.
    state.censusTabsIndex = position
    state.censusList = []
    state.listPage = 1
    getVoteCensus(boardId)
  }

  function onReachBottom() {
    getVoteCensus()
  }

  function goToPage(kind: 'detail', cid: number | null) {
    const entry = kind === 'detail' ? entryPage(cid) : null
    // Navigates only when there is an address to go to, so a row for which `entryPage` gives none
    // does nothing when tapped.
    if (entry) deps.navigateTo(entry)
  }

  return { state, currentBoard, onLoad, ontoptabs, onReachBottom, getVoteCensus, getCensusCategories, goToPage }
}

export type CensusPage = ReturnType<typeof createCensus>
