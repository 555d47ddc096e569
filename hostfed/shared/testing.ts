// Helpers for the unit tests of the host-fed pages.
import { vi } from 'vitest'

/** Makes the window's user agent `userAgent` until the returned restore runs. */
export function useUserAgent(userAgent: string): () => void {
  Object.defineProperty(window.navigator, 'userAgent', { value: userAgent, configurable: true })
  return () => {
    delete (window.navigator as { userAgent?: string }).userAgent
  }
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

export const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms))

/** Puts the body of a page's fixed markup into the test document (its script does not run). */
export function mountMarkup(html: string): void {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  parsed.querySelectorAll('script').forEach((script) => script.remove())
  document.body.className = parsed.body.className
  document.body.innerHTML = parsed.body.innerHTML
}

/** Places the reader `scrollY` px down a document `scrollHeight` px high, then scrolls. */
export function scrollTo(scrollY: number, scrollHeight: number): void {
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: scrollHeight, configurable: true })
  Object.defineProperty(window, 'scrollY', { value: scrollY, configurable: true })
  window.dispatchEvent(new Event('scroll'))
  document.dispatchEvent(new Event('scroll'))
}

export interface FetchReply {
  status?: number
  body?: unknown
  /** Never answers (a hung request). */
  hang?: boolean
}

/**
 * Stubs `fetch`: `reply(url)` decides each answer; returns the mock, whose calls hold the
 * requested addresses.
 */
export function stubFetch(reply: (url: string) => FetchReply | Promise<FetchReply>) {
  const mock = vi.fn(async (input: string | URL, init?: RequestInit) => {
    const answer = await reply(String(input))
    if (answer.hang)
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    const status = answer.status ?? 200
    return { ok: status >= 200 && status < 300, status, json: async () => answer.body } as Response
  })
  vi.stubGlobal('fetch', mock)
  return mock
}
