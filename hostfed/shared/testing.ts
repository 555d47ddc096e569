// Helpers for the unit tests of the host-fed pages.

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
