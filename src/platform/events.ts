// App-wide events: pages post and listen by name (e.g. the cropper's result).
import { getCurrentScope, onScopeDispose } from 'vue'

type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  listeners.set(name, [...(listeners.get(name) ?? []), fn])
}

/** Without `fn` every listener of `name` goes. */
export function $off(name: string, fn?: Listener): void {
  const list = listeners.get(name)
  if (!list) return
  const rest = fn ? list.filter((l) => l !== fn && (l as OnceListener).original !== fn) : []
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

interface OnceListener extends Listener {
  original?: Listener
}

export function $once(name: string, fn: Listener): void {
  const once: OnceListener = (...args) => {
    $off(name, once)
    fn(...args)
  }
  once.original = fn
  $on(name, once)
}

export function $emit(name: string, ...args: unknown[]): void {
  // A copy, so listeners that add or remove listeners do not disturb this round.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

/** $on that is undone when the calling component or effect scope ends. */
export function useAppEvent(name: string, fn: Listener): () => void {
  $on(name, fn)
  const stop = () => $off(name, fn)
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}
