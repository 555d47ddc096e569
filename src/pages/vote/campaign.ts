// What the four vote pages share: the outside they talk to, the campaign id from the route,
// the direct vote write and the ranking pages.
import { replyMessage } from '@/app/modals'
import type { ApiEnvelope, ListData } from '@/app/request'
import type { LoadStatus, LoadTextMap } from '@/ui/loadMore'
import { isKey, isRecord } from '@/utils/reply'
import { listOf, statRowsOf } from './replies'
import type { VoteStatRow } from './types'

export interface HttpReply {
  statusCode: number
  data: unknown
}

export interface VoteDeps {
  /** The shared API call; settles once the request has ended, however it ended. */
  request<T>(path: string, method: 'GET' | 'POST', data: Record<string, unknown>, callback: (envelope: ApiEnvelope<T>) => void): Promise<void>
  httpRequest(options: {
    url: string
    method: 'POST'
    data: Record<string, unknown>
    header: Record<string, string>
    success(reply: HttpReply): void
    fail(failure: { errMsg: string }): void
    complete(): void
  }): unknown
  getStorageSync(key: string): unknown
  navigateTo(url: string): void
  showModal(options: { title: string; content: string; showCancel: false; success?: () => void }): void
  showToast(title: string): void
  setTimeout(fn: () => void, ms: number): void
  random(): number
  log(...args: unknown[]): void
  isAloneOnStack(): boolean
  apiUrl: string
  handAnimationUrl: string
}

export const LOGIN_PAGE = '/pages/center/login'
/** The footer of a ranking shows once it holds this many rows. */
export const FOOTER_THRESHOLD = 20
/** How long the buttons stay off after a vote write has completed. */
export const HANDING_HOLD_MS = 1000

/** The footer texts of the vote pages; they have no error state. */
export const voteLoadText: LoadTextMap = { loadmore: '上拉或点击加载更多', loading: '努力加载中', nomore: '实在没有了' }

/**
 * The campaign id of the route as a positive integer, or null. Only such an id goes into an
 * API path, so no route text can reshape a request address.
 */
export function campaignId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The stored "token" as text; empty when nobody is signed in. */
export function storedToken(deps: Pick<VoteDeps, 'getStorageSync'>): string {
  const token = deps.getStorageSync('token')
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/** A vote write is refused when its `code` is 0, sent as a number or as a text that reads as 0. */
export function isRefusal(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0
}

/** The entry page of an option or a ranking row; null for a row that names no entry. */
export function entryPage(cid: unknown): string | null {
  return isKey(cid) ? `/pages/detail/detail?id=${encodeURIComponent(String(cid))}` : null
}

function tell(deps: Pick<VoteDeps, 'showModal'>, content: string) {
  deps.showModal({ title: '提示', content, showCancel: false })
}

/**
 * The vote write, sent past `request`: only the form type and the token, exactly as stored.
 * `onCast` runs only when the votes were cast: a 200 whose body is an envelope whose `code` is
 * not 0. Any other status has had the interceptor's dialog; a refusal shows the server's text,
 * and a body that is no envelope (an HTML page) or no reply at all says that the write failed.
 * `onDone` runs once the write has completed, answered or not.
 */
export function sendVote(
  deps: VoteDeps,
  voteId: number,
  ids: number | number[],
  onCast: (body: Record<string, unknown>) => void,
  onDone: () => void,
): void {
  deps.httpRequest({
    url: `${deps.apiUrl}/v1/activity/vote/${voteId}`,
    method: 'POST',
    data: { ids },
    header: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Client-Token': storedToken(deps) },
    success: (reply) => {
      if (reply.statusCode !== 200) return
      const body = reply.data
      if (isRecord(body) && body.code != null && !isRefusal(body.code)) onCast(body)
      else tell(deps, replyMessage(body))
    },
    fail: (failure) => {
      deps.log('vote write failed', failure.errMsg)
      tell(deps, replyMessage(null))
    },
    complete: onDone,
  })
}

export interface RankingState {
  censusList: VoteStatRow[]
  listPage: number
  loadStatus: LoadStatus
}

/**
 * Asks for the next page of a board. Every trigger sends at once; a reply is kept only while it
 * is still the page the list waits for, so crossing replies (two triggers before the first
 * answer, or an answer for a board the user has left) never show rows twice or mix boards.
 * A reply without a list is a failed read and changes nothing; a page whose rows are all
 * unreadable still counts as a page, so the paging goes on past it.
 */
export function loadRankingPage(
  deps: Pick<VoteDeps, 'request'>,
  state: RankingState,
  voteId: number,
  boardId: number,
  isCurrent: (boardId: number) => boolean = () => true,
): void {
  const page = state.listPage
  deps.request<ListData<unknown>>(
    `/v1/activity/vote/${voteId}/statistics`,
    'GET',
    { category_id: boardId, page },
    (envelope) => {
      const list = listOf(envelope)
      if (list === null || !isCurrent(boardId) || page !== state.listPage) return
      if (list.length > 0) {
        state.censusList.push(...statRowsOf(list))
        state.listPage += 1
        state.loadStatus = 'loadmore'
      } else {
        state.loadStatus = 'nomore'
      }
    },
  )
}
