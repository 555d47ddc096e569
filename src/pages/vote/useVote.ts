// The boost voting page: the campaign with the viewer's figures, one boost button per option,
// the daily share bonus and the ways to the rules, the statistics and the entries.
import { reactive } from 'vue'
import type { ShareAnswer, ShareEvent } from '@/platform'
import { replyMessage } from '@/app/modals'
import { isRecord } from '@/utils/reply'
import { HANDING_HOLD_MS, LOGIN_PAGE, campaignId, entryPage, isRefusal, sendVote, storedToken, type VoteDeps } from './campaign'
import { activityOf, categoriesOf, dataOf, listOf } from './replies'
import type { VoteActivity, VoteCategory, VoteResult } from './types'

export const NO_VOTES_LEFT = '助力值不足，无法投票'
/** How long after the share starts the bonus is asked for. */
export const SHARE_DELAY_MS = 500

export type VotePageKind = 'rule' | 'census' | 'detail'

export interface VoteState {
  voteId: number
  voteInfo: Partial<VoteActivity>
  voteList: VoteCategory[]
  myValues: number
  totalValues: number
  isLogin: boolean
  isNoVote: boolean
  isExpired: boolean
  isShare: boolean
  isHanding: boolean
  handSrc: string
  parentIndex: number
  handIndex: number
  isHome: boolean
  /** The first campaign read ended without a campaign: the page shows its failure view. */
  loadFailed: boolean
}

/** A number of votes as the server may send it: a number or a text that reads as one. */
function isCount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

export function createVote(deps: VoteDeps) {
  const state = reactive<VoteState>({
    voteId: 0,
    voteInfo: {},
    voteList: [],
    myValues: 0,
    totalValues: 0,
    isLogin: false,
    isNoVote: false,
    isExpired: false,
    isShare: false,
    isHanding: false,
    handSrc: '',
    parentIndex: 0,
    handIndex: 0,
    isHome: false,
    loadFailed: false,
  })

  const isSignedIn = () => storedToken(deps) !== ''

  function setRemaining(value: unknown) {
    state.myValues = Number(value) || 0
    state.isNoVote = state.myValues === 0
  }

  const hasCampaign = () => state.voteInfo.user !== undefined
  // Whether the categories have been read; a retry asks again for them only when they have not.
  let optionsRead = false

  function getVoteOptions() {
    deps.request(`/v1/activity/vote/${state.voteId}/options`, 'GET', {}, (envelope) => {
      const list = listOf(envelope)
      if (list === null) return
      optionsRead = true
      state.voteList = categoriesOf(list)
    })
  }

  function getVoteInfo() {
    deps
      .request(`/v1/activity/vote/${state.voteId}`, 'GET', {}, (envelope) => {
        const data = dataOf(envelope)
        if (data === null) return
        const info = activityOf(data)
        state.voteInfo = info
        setRemaining(info.user.curr_value)
        state.totalValues = info.total_tickets
        if (info.user.today_shared !== 0) state.isShare = true
        state.isExpired = info.is_expired === 1
      })
      // A later read that fails keeps the campaign on screen; without one there is nothing to show.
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
    state.isLogin = isSignedIn()
  }

  function goToPage(kind: VotePageKind, cid?: number | null) {
    if (kind === 'rule') deps.navigateTo(`/pages/vote/rules?id=${state.voteId}`)
    else if (kind === 'census') deps.navigateTo(state.isLogin ? `/pages/vote/census?id=${state.voteId}` : LOGIN_PAGE)
    else if (kind === 'detail') {
      const entry = entryPage(cid)
      if (entry) deps.navigateTo(entry)
    }
  }

  function voteHaning(optionId: number) {
    if (!state.isLogin) {
      deps.navigateTo(LOGIN_PAGE)
      return
    }
    if (state.isNoVote) {
      deps.showModal({ title: '提示', content: NO_VOTES_LEFT, showCancel: false })
      return
    }
    state.isHanding = true
    sendVote(
      deps,
      state.voteId,
      optionId,
      (body) => {
        if (!isRecord(body.data)) return
        const result = body.data as Partial<VoteResult>
        if (isCount(result.curr_value)) setRemaining(result.curr_value)
        if (isCount(result.total_tickets)) state.totalValues = Number(result.total_tickets)
      },
      () => deps.setTimeout(() => (state.isHanding = false), HANDING_HOLD_MS),
    )
  }

  /** A boost button was pressed. The buttons take no press while a write is out or the campaign has ended. */
  function onVote(categoryIndex: number, optionIndex: number, optionId: number) {
    if (state.isHanding || state.isExpired) return
    // A fresh address makes the animated hand load anew and play from its first frame.
    state.handSrc = `${deps.handAnimationUrl}?${deps.random()}`
    state.parentIndex = categoryIndex
    state.handIndex = optionIndex
    voteHaning(optionId)
  }

  function shareVote() {
    if (!isSignedIn()) deps.navigateTo(LOGIN_PAGE)
  }

  // Set from the moment a bonus is due until its write has ended: one share write at a time.
  let bonusPending = false

  function grantShareBonus() {
    deps
      .request<Pick<VoteResult, 'curr_value'>>(`/v1/activity/vote/${state.voteId}/share`, 'POST', {}, (envelope) => {
        const left = isRecord(envelope) && !isRefusal(envelope.code) && isRecord(envelope.data) ? envelope.data.curr_value : null
        if (!isCount(left)) {
          deps.showModal({ title: '提示', content: replyMessage(envelope), showCancel: false })
          return
        }
        state.isShare = true
        setRemaining(left)
      })
      .finally(() => (bonusPending = false))
  }

  /** The chat-share hook: a share from the page's own button may earn today's bonus. */
  function onShareAppMessage(event: ShareEvent): ShareAnswer {
    const info = state.voteInfo
    if (event.from === 'button' && isSignedIn() && info.user) {
      if (info.user.today_shared !== 0) state.isShare = true
      else if (info.vote_type === 1 && !bonusPending) {
        bonusPending = true
        deps.setTimeout(grantShareBonus, SHARE_DELAY_MS)
      }
    }
    return { title: info.name ?? '', path: `/pages/vote/vote?id=${state.voteId}`, imageUrl: info.cover ?? '' }
  }

  return { state, onLoad, onShow, onShareAppMessage, goToPage, onVote, voteHaning, getVoteInfo, getVoteOptions, shareVote, retry }
}

export type VotePage = ReturnType<typeof createVote>
