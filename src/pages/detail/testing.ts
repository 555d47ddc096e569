// Test harness of the entry detail page: the real bridge and a scripted host, with the HTTP
// client, the shared request, the store, feedback and measuring replaced by recorders.
import { vi } from 'vitest'
import { createScriptedHost, type Answer } from '../../../dev/host/scriptedHost'
import { createDetail, type DetailDeps, type Envelope, type HttpOptions, type Rect } from './useDetail'

/**
 * The default getDeviceInfo answer reports this host, and the recorder cuts it off a URL to get
 * `path`. A URL that does not start with it keeps its full text as `path`, so a path comparison
 * also shows a request sent to the wrong host.
 */
export const API = 'http://api.test'

export interface HttpCall extends HttpOptions {
  path: string
  /**
   * Set before the request's callbacks run, so a call already counts as answered while its own
   * `success` or `fail` sends follow-up requests.
   */
  done: boolean
  reply(status: number, body?: unknown): void
  /** A 200 reply whose `data` holds `data`. */
  ok(data: unknown): void
  failTransport(): void
}

/**
 * A call through the shared request. It stays open until the test runs `callback` with an envelope
 * of its choice.
 */
export interface RequestCall {
  path: string
  method: string
  data: Record<string, unknown>
  deviceId: string | undefined
  callback: (envelope: Envelope) => void
}

/**
 * Builds a fresh single-item entry on each call, so a test may change the result in place. `over`
 * is merged at the top level only: passing `propers` replaces the whole block, not single fields
 * of it.
 */
export function entryReply(over: Record<string, unknown> = {}) {
  return {
    type: 'zhoubiandp',
    id: 12,
    ct: '苍穹守望者 全装甲型',
    cover: 'https://img.velmora.example/ct/12.png',
    comments: 23,
    synonyms: '守望者',
    share: { cover: 'https://img.velmora.example/share/12.png', link: 'https://www.velmora.example/ct/12', title: '分享：苍穹守望者' },
    basics: [{ name: '比例', value: '1/100' }],
    propers: {
      item: {
        score: { average: 7, myScore: 0, sumUser: 326 },
        wish: { wants: 10, haves: 4, isWanted: true, isHaved: false },
        factory: { id: 2160, name: '星岚模玩' },
        series: { id: 3178, name: '机甲纪元系列' },
        tag: { id: 0, name: 'MR 级' },
        shortName: '守望者',
      },
    },
    ...over,
  }
}

export interface HarnessOptions {
  /**
   * Merged over the default answers by request name. A name found in neither place gets no answer
   * at all, because the host's fallback is 'never'.
   */
  answers?: Record<string, Answer>
  /** Request names whose answers wait for `host.release`. */
  hold?: string[]
  rects?: Record<string, Rect | null>
  windowHeight?: number
  /** What runs after the next paint; at once unless given. */
  afterPaint?: (fn: () => void) => void
}

export function createHarness(options: HarnessOptions = {}) {
  const host = createScriptedHost({
    answers: {
      getDeviceInfo: { data: { host: API, deviceId: 'dev-1', appVersion: 'ios/6.0.0' } },
      getPageInfo: { data: { type: 'item', id: 7 } },
      getToken: { data: { token: 'tok-1', uid: 55, deviceId: 'dev-token' } },
      ...options.answers,
    },
    fallback: 'never',
  })
  // Holding has to happen before the page loads, or the first request of that name would already
  // be answered.
  for (const name of options.hold ?? []) host.hold(name)
  const http: HttpCall[] = []
  const requests: RequestCall[] = []
  const toasts: { title: string; icon?: string }[] = []
  const modals: { title: string; content: string; showCancel: boolean; success?: () => void }[] = []
  const storage = new Map<string, unknown>()
  // A copy that getRect reads at call time, so a test can move elements later through `rects`
  // without touching its own options.
  const rects: Record<string, Rect | null> = { ...options.rects }
  let resizeListener: (() => void) | null = null
  const deps: DetailDeps = {
    bridge: window.VLSDK,
    httpRequest(o) {
      const call: HttpCall = {
        ...o,
        path: o.url.startsWith(API) ? o.url.slice(API.length) : o.url,
        done: false,
        reply(status, body) {
          call.done = true
          // Every HTTP status arrives through `success`, 400 and 500 included; `fail` is kept for
          // transport errors. Both ways end with `complete`.
          o.success?.({ statusCode: status, data: body })
          o.complete?.()
        },
        ok(data) {
          call.reply(200, { code: 200, message: 'success', data })
        },
        failTransport() {
          call.done = true
          o.fail?.({ errMsg: 'request:fail' })
          o.complete?.()
        },
      }
      http.push(call)
      return {}
    },
    request(path, method, data, deviceId, callback) {
      requests.push({ path, method, data, deviceId, callback })
    },
    showToast: (o) => toasts.push(o),
    showModal: (o) => modals.push(o),
    goBack: vi.fn(),
    setStorageSync: (k, v) => storage.set(k, v),
    getSystemInfoSync: () => ({ statusBarHeight: 20, windowHeight: options.windowHeight ?? 812, language: 'zh-CN' }),
    // Models a window 375 px wide: 750 rpx give 375 px, 88 rpx give 44 px.
    rpxToPx: (rpx) => (rpx * 375) / 750,
    // A selector without an entry measures as null, like an element that is not rendered.
    getRect: async (selector) => rects[selector] ?? null,
    pageScrollTo: vi.fn(),
    // Fixed, so an element measured at top 400 has the document offset 500.
    getScrollTop: () => 100,
    reloadDocument: vi.fn(),
    listenResize: vi.fn((fn: () => void) => {
      // Keeps the latest listener; the returned function clears it, which is what
      // `hasResizeListener` observes.
      resizeListener = fn
      return () => {
        resizeListener = null
      }
    }),
    // Looks up window.setTimeout at each call, so fake timers installed by a test take effect
    // here.
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    afterPaint: options.afterPaint ?? ((fn) => fn()),
    log: () => {},
    miniProgramAppId: 'wx-app',
  }
  const detail = createDetail(deps)
  return {
    host,
    http,
    requests,
    toasts,
    modals,
    storage,
    rects,
    deps,
    detail,
    state: detail.state,
    resize: () => resizeListener?.(),
    hasResizeListener: () => resizeListener !== null,
    /** Requests to one path (query excluded), oldest first. */
    calls: (path: string) => http.filter((c) => c.path === path),
    pending: (path: string) => http.filter((c) => c.path === path && !c.done),
    /** Loads the page, shows it and lets the host answer what it answers at once. */
    async open(query: Record<string, string | undefined> = { id: '12' }, { show = true } = {}) {
      // The load starts before the first show, so by default the entry read goes out without a
      // token and the token arrives after it.
      detail.onLoad(query)
      if (show) detail.onShow()
      await host.flush()
      await host.flush()
    },
    /** Opens the page and answers the entry read with this entry. */
    async openWith(entry: Record<string, unknown>, query: Record<string, string | undefined> = { id: '12' }) {
      // Uses `this`, so call it as `h.openWith(...)`; taken out of the harness object it would
      // lose `open`.
      await this.open(query)
      // The pattern ends after the digits, so '/v1/ct/12' matches while '/v1/ct/12/content' does
      // not. The first match is the read without the viewer's repeat.
      const read = http.find((c) => /^\/v1\/ct\/\d+$/.test(c.path))
      if (!read) throw new Error('no entry read went out')
      read.ok(entry)
    },
  }
}
