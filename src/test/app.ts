// The app harness of the page tests: the real app (routes, share hooks, page stack, failure
// view, request layer, store) on a memory address, with the outside simulated at its edges — the community API
// behind a stubbed `fetch` answered from a table, the host by a scripted host, the store by jsdom's
// localStorage, and the clock by vitest's fake timers when a test asks for them. See README.md.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h as render, type App, type Component } from 'vue'
import {
  clearStorageSync,
  createMemoryHistory,
  createPlatformApp,
  getCurrentPages,
  hideToast,
  setStatusBarHeight,
  setStorageBackend,
  setStorageSync,
} from '@/platform'
import { appOptions } from '@/app/appOptions'
import { AppConfig } from '@/app/config'
import { ENTRY_PATH, type AppRoute } from '@/app/routes'
import { createScriptedHost, type Answer, type ScriptedHost } from '../../dev/host/scriptedHost'

export interface ApiCall {
  method: string
  /** The path below an API base ("/v1/..."), or origin and path for any other address. */
  path: string
  query: Record<string, string>
  form: Record<string, string>
  headers: Record<string, string>
  body: BodyInit | null | undefined
  /** Answers a call that the table held ("hold"); a second answer is an error. */
  answer(reply: FinalReply): void
  /** False while a held call waits for `answer`. */
  answered: boolean
}

/** A reply with a status (200 when absent) and a JSON body; "fail": a transport failure. */
export type FinalReply = { status?: number; body: unknown } | 'fail'
/** What the table gives: a reply, "never" (no answer ever), or "hold" (the test answers it later). */
export type ApiReply = FinalReply | 'never' | 'hold'
export type ApiAnswer = ApiReply | ((call: ApiCall) => ApiReply | Promise<ApiReply>)
/** Answers by "METHOD /path"; an address without one gets a 404 envelope. */
export type ApiTable = Record<string, ApiAnswer>

export const okBody = (data: unknown, message = 'success') => ({ body: { code: 200, message, data } })
export const list = (rows: unknown[]) => okBody({ list: rows })
const notFound: FinalReply = { status: 404, body: { code: 404, message: '接口不存在' } }

export interface Api {
  calls: ApiCall[]
  /** The table; a test may change an answer at any time. */
  answers: ApiTable
  /** Calls of one "METHOD /path", oldest first. */
  callsTo(key: string): ApiCall[]
  /** Held calls not yet answered (of one "METHOD /path"), oldest first. */
  held(key?: string): ApiCall[]
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  const given = init?.headers
  if (given && typeof given === 'object' && !(given instanceof Headers) && !Array.isArray(given))
    Object.assign(out, given)
  return out
}

const keyOf = (call: Pick<ApiCall, 'method' | 'path'>) => `${call.method} ${call.path}`

/**
 * Stubs `fetch` with an answer table. Addresses below one of `bases` (the app's API base by
 * default; add the API host a scripted host reports) are keyed by their path.
 */
export function stubApi(
  answers: ApiTable = {},
  calls: ApiCall[] = [],
  bases: string[] = [AppConfig.URL],
): Api {
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const url = new URL(input)
    const method = (init?.method ?? 'GET').toUpperCase()
    const address = url.origin + url.pathname
    const base = bases.map((b) => b.replace(/\/$/, '')).find((b) => address.startsWith(b + '/'))
    const form = typeof init?.body === 'string' ? Object.fromEntries(new URLSearchParams(init.body)) : {}
    let settle: (reply: FinalReply) => void = () => {}
    const answered = new Promise<FinalReply>((resolve) => (settle = resolve))
    const call: ApiCall = {
      method,
      path: base ? address.slice(base.length) : address,
      query: Object.fromEntries(url.searchParams),
      form,
      headers: headersOf(init),
      body: init?.body,
      answered: true,
      answer(reply) {
        if (call.answered) throw new Error(`${keyOf(call)} answered twice`)
        call.answered = true
        settle(reply)
      },
    }
    calls.push(call)
    const answer = answers[keyOf(call)]
    let reply = typeof answer === 'function' ? await answer(call) : (answer ?? notFound)
    if (reply === 'never') return new Promise<Response>(() => {})
    if (reply === 'hold') {
      call.answered = false
      reply = await answered
    }
    if (reply === 'fail') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  return {
    calls,
    answers,
    callsTo: (key) => calls.filter((c) => keyOf(c) === key),
    held: (key) => calls.filter((c) => !c.answered && (key === undefined || keyOf(c) === key)),
  }
}

export interface OpenOptions {
  /** API answers by "METHOD /path". */
  answers?: ApiTable
  /** Further API bases whose addresses are keyed by path (e.g. the host-reported API host). */
  apiBases?: string[]
  /** Store contents before the app starts. */
  store?: Record<string, unknown>
  /** Keys whose writes fail, as in a full or locked store. */
  refuseWrites?: string[]
  /** The window's size in px (jsdom's is 1024 by 768). */
  viewport?: { width: number; height: number }
  /** The status bar's height in px (0 in a browser). */
  statusBarHeight?: number
  /** Scripted host answers by request name; requests without one are never answered. */
  host?: Record<string, Answer>
  /** The page component shown at the address's route, in place of the app's own. */
  page?: Component
  /** A route table in place of the app's. */
  routes?: AppRoute[]
  /** vitest's fake clock from before the app starts (`advance` moves it; waiting moves it too). */
  fakeTimers?: boolean
}

export interface Harness extends Api {
  host: ScriptedHost
  root: HTMLElement
  app: App
  /** The element of the page on top (or of the given route "pages/x/y"). */
  page(route?: string): HTMLElement
  topRoute(): string
  /** The stack's full paths, bottom to top. */
  stack(): string[]
  /** Lets pending promises, replies and page updates run (and timers due now, on a fake clock). */
  settle(): Promise<void>
  /** Moves the fake clock on by `ms`, then settles. */
  advance(ms: number): Promise<void>
}

// The app on screen, and how to undo what the harness set up for it.
let mounted: { app: App; root: HTMLElement; undo: Array<() => void> } | undefined

const jsdomViewport = { width: window.innerWidth, height: window.innerHeight }

function setViewport(size: { width: number; height: number }) {
  Object.defineProperty(window, 'innerWidth', { value: size.width, configurable: true, writable: true })
  Object.defineProperty(window, 'innerHeight', { value: size.height, configurable: true, writable: true })
}

/** The store over jsdom's localStorage, with writes of the `refused` keys failing. */
export function refuseStoreWrites(...refused: string[]) {
  const real = window.localStorage
  setStorageBackend({
    get length() {
      return real.length
    },
    key: (i: number) => real.key(i),
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    clear: () => real.clear(),
    setItem(k: string, v: string) {
      if (refused.includes(k)) throw new Error('QuotaExceededError')
      real.setItem(k, v)
    },
  })
}

const tick = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)))

async function settleAll() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * Closes the dialogs and the toast a test left open (the framework shows queued dialogs one at a
 * time, so an open one would hold back the next test's), unmounts the app, empties the store and
 * undoes what the harness set for it (the fake clock, the store's refusals, the window's size).
 */
export async function unmountApp() {
  hideToast()
  for (let i = 0; i < 10; i++) {
    const open = visibleDialog()
    if (!open) break
    open.confirm()
    await flushPromises()
    await tick()
  }
  mounted?.app.unmount()
  mounted?.root.remove()
  mounted?.undo.forEach((undo) => undo())
  mounted = undefined
  clearStorageSync()
}

const routeOf = (address: string) => (address.split('?')[0] || ENTRY_PATH).replace(/^\/?/, '/')

/** Opens the app at `address` ("/pages/x/y?a=1") and waits until that page is drawn. */
export async function openApp(address: string, options: OpenOptions = {}): Promise<Harness> {
  await unmountApp()
  const undo: Array<() => void> = []
  if (options.fakeTimers) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    undo.push(() => vi.useRealTimers())
  }
  for (const [k, v] of Object.entries(options.store ?? {})) setStorageSync(k, v)
  if (options.refuseWrites) {
    refuseStoreWrites(...options.refuseWrites)
    undo.push(() => setStorageBackend(null))
  }
  if (options.viewport) {
    setViewport(options.viewport)
    undo.push(() => setViewport(jsdomViewport))
  }
  if (options.statusBarHeight !== undefined) {
    setStatusBarHeight(options.statusBarHeight)
    undo.push(() => setStatusBarHeight(null))
  }
  const api = stubApi({ ...options.answers }, [], [AppConfig.URL, ...(options.apiBases ?? [])])
  const host = createScriptedHost({ answers: options.host, fallback: 'never' })
  const path = routeOf(address) === '/' ? ENTRY_PATH : routeOf(address)
  let table = options.routes ?? appOptions.routes
  if (options.page) {
    const page = options.page
    if (!table.some((r) => r.path === path)) throw new Error(`no route ${path}`)
    table = table.map((r) => (r.path === path ? { ...r, component: async () => ({ default: page }) } : r))
  }
  // The app as it starts, without the launch hooks (the launch redirect has tests of its own).
  const app = createPlatformApp({ ...appOptions, routes: table, history: createMemoryHistory(address) })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  mounted = { app, root, undo }
  const h: Harness = {
    ...api,
    host,
    root,
    app,
    page: (r) => {
      const want = r ?? h.topRoute()
      const el = root.querySelector<HTMLElement>(`.platform-page[data-route="${want}"]`)
      if (!el) throw new Error(`no page ${want}`)
      return el
    },
    topRoute: () => getCurrentPages().at(-1)?.route ?? '',
    stack: () => getCurrentPages().map((p) => p.fullPath),
    settle: settleAll,
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settleAll()
    },
  }
  await waitForTop(h, path.slice(1))
  return h
}

// The real clock, taken before any test fakes it: waiting for page code must not move a fake one.
const realSetTimeout = globalThis.setTimeout
const realNow = Date.now

/** Waits until the page stack's top is `route` ("pages/x/y") and its page is drawn. */
export async function waitForTop(h: Harness, route: string) {
  // A page's code may take seconds to arrive the first time when many test files run at once
  // on a busy machine; the wait stays inside the test's own time-out (15 s).
  const until = realNow() + 12_000
  for (;;) {
    // The page's code arrives on first use; until then its element is empty.
    const drawn =
      h.topRoute() === route &&
      h.root.querySelector(`.platform-page[data-route="${route}"] > :not(.platform-status)`)
    if (drawn) break
    if (realNow() > until) throw new Error(`top is ${h.topRoute()}, not a drawn ${route}`)
    await flushPromises()
    await new Promise((r) => realSetTimeout(r, 10))
  }
  await h.settle()
}

/**
 * A page component around a composable, for `openApp(address, { page })`: the composable runs in
 * a real page of the stack (its lifecycle hooks fire), and `value()` hands the test what it
 * returned.
 */
export function pageOf<T>(
  use: () => T,
  draw: (value: T) => ReturnType<typeof render> = () => render('div', { class: 'test-page' }),
) {
  let value: T | undefined
  const component = defineComponent({
    setup() {
      const made = use()
      value = made
      return () => draw(made)
    },
  })
  return {
    component,
    value(): T {
      if (value === undefined) throw new Error('the page has not been set up')
      return value
    },
  }
}

/** The dialog on screen, if any. */
export function visibleDialog() {
  const all = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave'),
  )
  const el = all.at(-1)
  if (!el) return null
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    confirm: () => el.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click(),
  }
}

/** An element's text with its white space folded. */
export function text(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
}
