// Test stand-in of a library page's outside world: recorded HTTP calls answered by the test,
// recorded navigation and refresh ends, timers from vitest's fake clock.
import type { HttpRequestOptions } from '@/platform'
import type { LibraryDeps } from './library'

export const API = 'http://api.test'

export interface HttpCall {
  url: string
  path: string
  query: Record<string, unknown>
  header: Record<string, string> | undefined
  done: boolean
  reply(status: number, body: unknown): void
  /** A 200 reply whose `data.list` holds the rows. */
  ok(list: unknown[]): void
  failTransport(): void
}

export function createLibraryHarness(options: { rects?: Record<string, { height: number } | null>; statusBarHeight?: number } = {}) {
  const http: HttpCall[] = []
  const navigations: string[] = []
  const logs: unknown[][] = []
  const rectQueries: string[] = []
  let refreshEnds = 0
  const rects = options.rects ?? {}

  const deps: LibraryDeps = {
    apiUrl: API,
    httpRequest(o: HttpRequestOptions) {
      const call: HttpCall = {
        url: o.url,
        path: o.url.slice(API.length),
        query: { ...((o.data as Record<string, unknown>) ?? {}) },
        header: o.header,
        done: false,
        reply(status, body) {
          // A call settles once, by a reply or by a transport failure. `done` is set before the
          // handlers run, so a handler that looks at `pending()` no longer finds this call.
          if (call.done) throw new Error(`${call.path} answered twice`)
          call.done = true
          // The success handler runs for a 500 as well as for a 200; a failing status is not
          // turned into `fail`.
          o.success?.({ statusCode: status, data: body, header: {} })
          o.complete?.()
        },
        ok(list) {
          call.reply(200, { code: 200, message: 'success', data: { list } })
        },
        failTransport() {
          if (call.done) throw new Error(`${call.path} answered twice`)
          call.done = true
          o.fail?.({ errMsg: 'request:fail offline' })
          o.complete?.()
        },
      }
      http.push(call)
      return { abort() {} }
    },
    navigateTo(o) {
      navigations.push(o.url)
    },
    stopPullDownRefresh() {
      refreshEnds += 1
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    getSystemInfoSync: () => ({ statusBarHeight: options.statusBarHeight ?? 20, windowHeight: 812 }),
    // Assumes a window 375 px wide, which is 750 rpx, so 84 rpx gives 42 px.
    rpxToPx: (rpx) => (rpx * 375) / 750,
    async getRect(selector) {
      rectQueries.push(selector)
      // A selector without an entry measures as null, like an element not drawn. The table is read
      // on each query, so a test may fill it in later.
      return rects[selector] ?? null
    },
    log: (...args) => void logs.push(args),
  }

  return {
    deps,
    http,
    navigations,
    logs,
    rectQueries,
    // A getter, because a plain property would keep the 0 counted when the harness was built.
    get refreshEnds() {
      return refreshEnds
    },
    /** The calls still waiting for an answer. */
    pending: () => http.filter((c) => !c.done),
    last: () => http[http.length - 1],
    calls: (path: string) => http.filter((c) => c.path === path),
  }
}

/**
 * `rows(3, 7)` gives the ids 7, 8 and 9, so successive pages can be told apart.
 */
export const rows = (n: number, from = 1, prefix = '单品') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${prefix} ${from + i}`, cover: `https://img.test/${from + i}.png` }))

