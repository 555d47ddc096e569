// Test harness of the account pages: the real app (routes, share hooks, page stack) on a memory
// address, with the community API replaced by a table of answers behind a stubbed `fetch`.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { clearStorageSync, createMemoryHistory, createPlatformApp, getCurrentPages, hideToast, setStorageSync } from '@/platform'
import { AppConfig } from '@/app/config'
import { ENTRY_PATH, routes, tabBar } from '@/app/routes'
import { appPageMixin } from '@/app/share'

export interface ApiCall {
  method: string
  path: string
  query: Record<string, string>
  form: Record<string, string>
  headers: Record<string, string>
  body: BodyInit | null | undefined
}

/** An answer: a reply, "never" (no answer), or a function of the call giving one. */
export type ApiReply = { status?: number; body: unknown } | 'never' | 'fail'
export type ApiAnswer = ApiReply | ((call: ApiCall) => ApiReply | Promise<ApiReply>)

export const okBody = (data: unknown, message = 'success') => ({ body: { code: 200, message, data } })
export const list = (rows: unknown[]) => okBody({ list: rows })

export interface Harness {
  calls: ApiCall[]
  /** Calls of one "METHOD /path". */
  callsTo(key: string): ApiCall[]
  answers: Record<string, ApiAnswer>
  root: HTMLElement
  app: App
  /** The element of the page on top (or of the given route). */
  page(route?: string): HTMLElement
  topRoute(): string
  stack(): string[]
  settle(): Promise<void>
}

let mounted: { app: App; root: HTMLElement } | undefined

/**
 * Closes the dialogs and the toast a test left open (the framework shows queued dialogs one at a
 * time, so an open one would hold back the next test's) and unmounts the app.
 */
export async function unmountApp() {
  hideToast()
  for (let i = 0; i < 10; i++) {
    const open = visibleDialog()
    if (!open) break
    open.confirm()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  mounted?.app.unmount()
  mounted?.root.remove()
  mounted = undefined
  clearStorageSync()
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  const h = init?.headers
  if (h && typeof h === 'object' && !(h instanceof Headers) && !Array.isArray(h)) Object.assign(out, h)
  return out
}

/** Stubs fetch with the answer table; unknown addresses get a 404 envelope. */
export function stubApi(answers: Record<string, ApiAnswer>, calls: ApiCall[]) {
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const url = new URL(input)
    const method = (init?.method ?? 'GET').toUpperCase()
    const path = url.origin + url.pathname === AppConfig.URL + url.pathname ? url.pathname : url.href
    const form = typeof init?.body === 'string' ? Object.fromEntries(new URLSearchParams(init.body)) : {}
    const call: ApiCall = { method, path, query: Object.fromEntries(url.searchParams), form, headers: headersOf(init), body: init?.body }
    calls.push(call)
    const answer = answers[`${method} ${path}`]
    const reply = typeof answer === 'function' ? await answer(call) : (answer ?? { status: 404, body: { code: 404, message: '接口不存在' } })
    if (reply === 'never') return new Promise<Response>(() => {})
    if (reply === 'fail') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
}

/** Opens the app at `address` with the given store contents and waits for that page. */
export async function openApp(address: string, options: { answers?: Record<string, ApiAnswer>; store?: Record<string, unknown> } = {}): Promise<Harness> {
  await unmountApp()
  for (const [k, v] of Object.entries(options.store ?? {})) setStorageSync(k, v)
  const calls: ApiCall[] = []
  const answers = { ...(options.answers ?? {}) }
  stubApi(answers, calls)
  const app = createPlatformApp({ routes, tabBar, entryPath: ENTRY_PATH, history: createMemoryHistory(address), pageMixin: appPageMixin })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  mounted = { app, root }
  const route = (address.split('?')[0] || ENTRY_PATH).replace(/^\//, '') || ENTRY_PATH.slice(1)
  const h: Harness = {
    calls,
    answers,
    root,
    app,
    callsTo: (key) => {
      const [method, path] = key.split(' ')
      return calls.filter((c) => c.method === method && c.path === path)
    },
    page: (r) => {
      const want = r ?? h.topRoute()
      const el = root.querySelector<HTMLElement>(`.platform-page[data-route="${want}"]`)
      if (!el) throw new Error(`no page ${want}`)
      return el
    },
    topRoute: () => getCurrentPages().at(-1)?.route ?? '',
    stack: () => getCurrentPages().map((p) => p.fullPath),
    settle: async () => {
      for (let i = 0; i < 5; i++) await flushPromises()
    },
  }
  await waitForTop(h, route === '' ? ENTRY_PATH.slice(1) : route)
  await h.settle()
  return h
}

/** Waits until the page stack's top is `route` ("pages/x/y"). */
export async function waitForTop(h: Harness, route: string) {
  await vi.waitFor(() => {
    if (h.topRoute() !== route) throw new Error(`top is ${h.topRoute()}`)
    // The page's code arrives on first use; until then its element is empty.
    if (!h.page(route).querySelector(':scope > :not(.platform-status)')) throw new Error('page not drawn yet')
  }, { timeout: 5000 }) // a page's code may take a while to arrive when many test files run at once
  await h.settle()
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

export function text(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
}
