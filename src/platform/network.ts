// Network status. A browser knows only "offline" for sure; anything else is "unknown".
import { getCurrentScope, onScopeDispose } from 'vue'

export type NetworkType = 'none' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

function statusOf(win: Window): NetworkStatus {
  const isConnected = win.navigator.onLine
  return { isConnected, networkType: isConnected ? 'unknown' : 'none' }
}

export function getNetworkType(options: { window?: Window } = {}): Promise<NetworkType> {
  return Promise.resolve(statusOf(options.window ?? window).networkType)
}

/** Calls `fn` on every change; returns the function that stops it (also run on scope dispose). */
export function onNetworkStatusChange(fn: (status: NetworkStatus) => void, options: { window?: Window } = {}): () => void {
  const win = options.window ?? window
  const handler = () => fn(statusOf(win))
  win.addEventListener('online', handler)
  win.addEventListener('offline', handler)
  const stop = () => {
    win.removeEventListener('online', handler)
    win.removeEventListener('offline', handler)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
