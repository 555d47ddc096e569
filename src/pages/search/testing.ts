// Test stand-in of the search pages' outside world: the platform's real store over jsdom's
// localStorage (optionally refusing writes of a key), recorded navigation and API calls.
import { clearStorageSync, getStorageSync, setStorageBackend, setStorageSync } from '@/platform'
import { platformHistoryDeps, type HistoryDeps } from './history'
import type { ResultDeps } from './useResult'

export interface ApiCall {
  path: string
  data: Record<string, unknown>
  done: boolean
  /** A 200 reply with these rows. */
  ok(list: unknown[]): void
  reply(envelope: unknown): void
}

/** A store whose writes of `refused` keys fail, as a full or locked store would. */
export function refuseWrites(...refused: string[]) {
  const real = window.localStorage
  const store = {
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
  }
  setStorageBackend(store as Storage)
}

export function createSearchHarness(stored: Record<string, unknown> = {}) {
  setStorageBackend(null)
  clearStorageSync()
  for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
  const navigations: string[] = []
  const api: ApiCall[] = []
  const logs: unknown[][] = []

  const history: HistoryDeps = {
    ...platformHistoryDeps(),
    navigateTo: (o) => void navigations.push(o.url),
    log: (...args) => void logs.push(args),
  }
  const deps: ResultDeps = {
    ...history,
    request(path, _method, data, callback) {
      const call: ApiCall = {
        path,
        data: { ...data },
        done: false,
        reply(envelope) {
          call.done = true
          callback(envelope)
        },
        ok(list) {
          call.reply({ code: 200, message: 'success', data: { list } })
        },
      }
      api.push(call)
    },
    getSystemInfoSync: () => ({ statusBarHeight: 20 }),
  }

  return {
    deps,
    navigations,
    api,
    logs,
    last: () => api[api.length - 1],
    stored: (key: string) => getStorageSync(key),
  }
}

/** Lets the store's queued callbacks and the promises behind them run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
