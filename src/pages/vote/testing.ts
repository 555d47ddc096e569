// Test harness of the vote pages: the shared request, the direct HTTP client, the store, dialogs,
// toasts and navigation replaced by recorders that tests answer by hand.
import type { ApiEnvelope } from '@/app/request'
import type { HttpReply, VoteDeps } from './campaign'
import type { VoteActivity, VoteCategory, VoteStatRow } from './types'

export const API = 'http://api.test'
export const HAND = 'https://img.test/hand.gif'

/**
 * One recorded request together with the means to answer it. A test answers through `ok`, `reply`
 * or `failTransport`.
 */
export interface RequestCall {
  path: string
  method: 'GET' | 'POST'
  data: Record<string, unknown>
  /** A 200 reply whose `data` holds `data`. */
  ok(data: unknown): void
  /**
   * A reply as the shared request hands it on: only a 200 reaches the page's callback, with the
   * body as the server sent it (an HTML page arrives as its text).
   */
  reply(status: number, body: unknown): void
  /** No reply at all. */
  failTransport(): void
}

/**
 * Unlike `RequestCall`, every status reaches the caller here, through `success`, so the code under
 * test has to check the status itself.
 */
export interface HttpCall {
  url: string
  method: string
  data: Record<string, unknown>
  header: Record<string, string>
  reply(status: number, body: unknown): void
  failTransport(): void
}

export interface Modal {
  title: string
  content: string
  showCancel: boolean
  success?: () => void
}

/**
 * Builds fresh recorders on each call, so tests share no state. The arrays are live: they go on
 * filling while the page works.
 */
export function createVoteHarness(options: { token?: unknown; alone?: boolean } = {}) {
  const storage = new Map<string, unknown>()
  // Without a `token` option the key is absent and reads as ''. A null token is stored as null,
  // which lets a test tell the two apart.
  if (options.token !== undefined) storage.set('token', options.token)
  const requests: RequestCall[] = []
  const http: HttpCall[] = []
  const modals: Modal[] = []
  const toasts: string[] = []
  const navigations: string[] = []
  const logs: unknown[][] = []
  let randomValue = 0
  const deps: VoteDeps = {
    request(path, method, data, callback) {
      // The executor runs at once, so the call is in `requests` as soon as the page code returns.
      // The promise stays open until the test answers and never rejects.
      return new Promise((ended) => {
        const reply = (status: number, body: unknown) => {
          // The callback runs inside `reply`, before the promise resolves, so a test can check the
          // page state right after `ok(...)` without awaiting anything.
          if (status === 200) callback(body as ApiEnvelope<never>)
          ended()
        }
        requests.push({
          path,
          method,
          data,
          reply,
          ok: (payload) => reply(200, { code: 200, message: 'success', data: payload }),
          // Ends the request without the callback, which to the page looks the same as a status
          // other than 200.
          failTransport: () => ended(),
        })
      })
    },
    httpRequest(o) {
      http.push({
        url: o.url,
        method: o.method,
        data: o.data,
        header: o.header,
        // `complete` follows `success` or `fail`, so cleanup placed there runs after the outcome
        // has been handled.
        reply(status, body) {
          o.success({ statusCode: status, data: body } satisfies HttpReply)
          o.complete()
        },
        failTransport() {
          o.fail({ errMsg: 'request:fail timeout' })
          o.complete()
        },
      })
    },
    getStorageSync: (key) => (storage.has(key) ? storage.get(key) : ''),
    navigateTo: (url) => void navigations.push(url),
    showModal: (modal) => void modals.push(modal),
    showToast: (title) => void toasts.push(title),
    setTimeout: (fn, ms) => void setTimeout(fn, ms),
    // Counts up 0.001, 0.002 and so on: values are repeatable and differ from call to call, and
    // stay below 1 for the first 999 calls.
    random: () => (randomValue += 1) / 1000,
    log: (...args) => void logs.push(args),
    isAloneOnStack: () => options.alone ?? false,
    apiUrl: API,
    handAnimationUrl: HAND,
  }
  const sent = (path: string) => requests.filter((r) => r.path === path)
  // Returns the newest call to the path. Throwing when there is none names the missing request,
  // where undefined would fail later with a less clear error.
  const last = (path: string) => {
    const list = sent(path)
    if (!list.length) throw new Error(`nothing sent to ${path}`)
    return list[list.length - 1]
  }
  return { deps, storage, requests, http, modals, toasts, navigations, logs, sent, last }
}

/**
 * `user` is written after the spread of `over`, so viewer fields belong in the second argument: a
 * `user` inside `over` would be replaced.
 */
export function campaign(over: Partial<VoteActivity> = {}, user: Partial<VoteActivity['user']> = {}): VoteActivity {
  return {
    name: '2026 年度人气模玩助力榜',
    cover: 'https://img.test/vote/1.png',
    rule: '1. 每天 5 点助力值\n2. 分享可得额外助力值',
    remark: '为你心中的年度人气模玩助力！',
    start: '2026-12-01 10:00',
    end: '2027-01-15 23:59',
    total_tickets: 4000,
    share_value: 3,
    vote_type: 1,
    is_expired: 0,
    ...over,
    user: { curr_value: 5, today_shared: 0, ...user },
  }
}

/**
 * By default this gives categories 11 and 12 with option ids 11 to 14 and 21 to 24. Option ids
 * stay distinct up to ten per category; an eleventh in the first would be 21 again.
 */
export function categories(count = 2, perCategory = 4): VoteCategory[] {
  return Array.from({ length: count }, (_, c) => ({
    id: 100 + c,
    category_id: 11 + c,
    category_name: ['拼装模型', '合金成品', '可动人偶', '雕像手办'][c % 4],
    options: Array.from({ length: perCategory }, (_, i) => ({
      id: (c + 1) * 10 + i + 1,
      cid: 5000 + (c + 1) * 10 + i,
      name: `作品 ${c + 1}-${i + 1}`,
      cover: `https://img.test/kit/${c}-${i}.png`,
    })),
  }))
}

/**
 * `from` is the rank of the first row, so a second page of 20 starts with `from` 21. Tickets fall
 * by 10 per rank: ranks 1, 2 and 3 have 990, 980 and 970. `over` goes onto every row.
 */
export function statRows(count: number, from = 1, over: Partial<VoteStatRow> = {}): VoteStatRow[] {
  return Array.from({ length: count }, (_, i) => ({
    cid: 9000 + from + i,
    name: `排名作品 ${from + i}`,
    cover: `https://img.test/rank/${from + i}.png`,
    tickets: 1000 - (from + i) * 10,
    my_tickets: 0,
    ...over,
  }))
}
