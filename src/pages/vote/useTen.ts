// The top-ten selection page: pick as many options as there are votes left, across the
// categories, submit them in one write; afterwards, or with no votes left, the overall ranking.
import { reactive } from 'vue'
import type { LoadStatus, LoadTextMap } from '@/ui/loadMore'
import {
  HANDING_HOLD_MS,
  LOGIN_PAGE,
  campaignId,
  entryPage,
  loadRankingPage,
  sendVote,
  storedToken,
  voteLoadText,
  type VoteDeps,
} from './campaign'
import { activityOf, categoriesOf, dataOf, listOf } from './replies'
import type { VoteActivity, VoteCategory, VoteStatRow } from './types'

export const SELECTION_FULL = '您的投票数已达上限'
/** The overall ranking board. */
const OVERALL_BOARD = 0

export interface TenState {
  voteId: number
  voteInfo: Partial<VoteActivity>
  voteList: VoteCategory[]
  voteType: '' | 'pz' | 'cp'
  currentId: number
  selectIds: number[]
  isLogin: boolean
  isHanding: boolean
  isVoted: boolean
  censusList: VoteStatRow[]
  listPage: number
  loadStatus: LoadStatus
  loadIconType: string
  loadText: LoadTextMap
  isHome: boolean
  /** The first campaign read ended without a campaign: the page shows its failure view. */
  loadFailed: boolean
}

/** "pz" for a campaign about kits to build ("拼装"), "cp" for any other. */
export function voteTypeOf(name: string): 'pz' | 'cp' {
  return name.includes('拼装') ? 'pz' : 'cp'
}

/**
 * Width of a ranking bar in percent of the row: the row's votes against the first row's, cut
 * at the row's edge; no bar while the first row has no votes.
 */
export function barPercent(tickets: unknown, firstTickets: unknown): number {
  const top = Number(firstTickets)
  const own = Number(tickets)
  if (!(top > 0) || !(own > 0)) return 0
  return Math.min(100, (own / top) * 100)
}

export function createTen(deps: VoteDeps) {
  const state = reactive<TenState>({
    voteId: 0,
    voteInfo: {},
    voteList: [],
    voteType: '',
    currentId: 0,
    selectIds: [],
    isLogin: false,
    isHanding: false,
    isVoted: false,
    censusList: [],
    listPage: 1,
    loadStatus: 'loadmore',
    loadIconType: 'flower',
    loadText: voteLoadText,
    isHome: false,
    loadFailed: false,
  })

  /** Votes the viewer may still cast, from the last campaign reply. */
  const votesLeft = () => state.voteInfo.user?.curr_value ?? 0
  const hasCampaign = () => state.voteInfo.user !== undefined
  // Whether the categories have been read; a retry asks again for them only when they have not.
  let optionsRead = false

  function getVoteCensus() {
    loadRankingPage(deps, state, state.voteId, OVERALL_BOARD)
  }

  function getVoteOptions() {
    deps.request(`/v1/activity/vote/${state.voteId}/options`, 'GET', {}, (envelope) => {
      const rows = listOf(envelope)
      if (rows === null) return
      optionsRead = true
      const list = categoriesOf(rows)
      if (list.length > 0) state.currentId = list[0].category_id
      state.voteList = list
    })
  }

  function getVoteInfo() {
    deps
      .request(`/v1/activity/vote/${state.voteId}`, 'GET', {}, (envelope) => {
        const data = dataOf(envelope)
        if (data === null) return
        const info = activityOf(data)
        state.voteInfo = info
        state.isVoted = false
        if (info.vote_type === 3 && info.user.curr_value === 0) {
          getVoteCensus()
          state.isVoted = true
        }
        state.voteType = voteTypeOf(info.name)
      })
      // The page draws nothing before its first campaign: without one it says so and offers a retry.
      .then(() => (state.loadFailed = !hasCampaign()))
  }

  /** The failure view's retry: the campaign again, and the categories if they never came. */
  function retry() {
    state.loadFailed = false
    if (!optionsRead && state.voteId !== 0) getVoteOptions()
    getVoteInfo()
  }

  function onLoad(query: Record<string, string>) {
    const id = campaignId(query.id)
    if (id !== null) {
      state.voteId = id
      getVoteOptions()
    }
    state.isHome = deps.isAloneOnStack()
  }

  function onShow() {
    getVoteInfo()
    state.isLogin = storedToken(deps) !== ''
  }

  function onReachBottom() {
    if (state.isVoted) getVoteCensus()
  }

  function selectCategory(categoryId: number) {
    state.currentId = categoryId
  }

  function selectVote(optionId: number) {
    const at = state.selectIds.indexOf(optionId)
    if (state.selectIds.length < votesLeft() && at < 0) state.selectIds.push(optionId)
    else if (at >= 0) state.selectIds.splice(at, 1)
    else deps.showToast(SELECTION_FULL)
  }

  /** The submit button takes taps once the selection is full. */
  function canSubmit(): boolean {
    return state.selectIds.length >= votesLeft()
  }

  function pushVote() {
    if (!state.isLogin) {
      deps.navigateTo(LOGIN_PAGE)
      return
    }
    // One submission at a time: a second tap while the first is out would cast the votes twice.
    if (state.isHanding) return
    state.isHanding = true
    sendVote(
      deps,
      state.voteId,
      [...state.selectIds],
      () => {
        deps.showModal({
          title: '投票成功',
          content: '',
          showCancel: false,
          success: () => {
            getVoteCensus()
            state.isVoted = true
          },
        })
      },
      () => deps.setTimeout(() => (state.isHanding = false), HANDING_HOLD_MS),
    )
  }

  function goToPage(kind: 'detail', cid: number | null) {
    const entry = kind === 'detail' ? entryPage(cid) : null
    if (entry) deps.navigateTo(entry)
  }

  return {
    state,
    votesLeft,
    canSubmit,
    onLoad,
    onShow,
    onReachBottom,
    selectCategory,
    selectVote,
    pushVote,
    getVoteCensus,
    getVoteInfo,
    getVoteOptions,
    goToPage,
    retry,
  }
}

export type TenPage = ReturnType<typeof createTen>
