// The pull-down refresh of the top page: a touch drag down while the page is scrolled to its top
// (damped; past PULL_THRESHOLD it starts), or startPullDownRefresh(). Only routes with pull-down
// on refresh; the page's onPullDownRefresh runs once and the spinner shows until
// stopPullDownRefresh().
import { reactive } from 'vue'
import { getScrollTop } from './dom'
import { callHooks } from './lifecycle'
import type { PageEntry, Router } from './router'

/** How far a pull must go (px, after damping) to start a refresh. */
export const PULL_THRESHOLD = 50
const PULL_MAX = 80

/** What the spinner shows of a page: its refresh under way and how far it is pulled (px). */
export interface PullView {
  refreshing: boolean
  pull: number
}

const views = new WeakMap<PageEntry, PullView>()

export function pullView(entry: PageEntry): PullView {
  let view = views.get(entry)
  if (!view) {
    view = reactive({ refreshing: false, pull: 0 })
    views.set(entry, view)
  }
  return view
}

// The stack whose top the global functions refresh.
let current: Router | null = null

function startRefresh(entry: PageEntry | undefined): boolean {
  if (!entry) return false
  const view = pullView(entry)
  view.pull = 0
  if (!entry.def?.pullDown || view.refreshing) return false
  view.refreshing = true
  callHooks(entry, 'pullDownRefresh')
  return true
}

/** Follows touch drags on the document for the stack's top page; returns the function that stops. */
export function listenPullDown(router: Router, options: { window?: Window } = {}): () => void {
  const win = options.window ?? window
  const doc = win.document
  const scrollTop = () => getScrollTop({ window: win })
  let pullFrom: number | null = null

  function onTouchStart(e: TouchEvent): void {
    const top = router.top.value
    pullFrom =
      top?.def?.pullDown && top.shown && !pullView(top).refreshing && scrollTop() <= 0
        ? e.touches[0].clientY
        : null
  }
  function onTouchMove(e: TouchEvent): void {
    const top = router.top.value
    if (pullFrom === null || !top) return
    const dy = e.touches[0].clientY - pullFrom
    pullView(top).pull = dy > 0 && scrollTop() <= 0 ? Math.min(dy / 2, PULL_MAX) : 0
  }
  function onTouchEnd(): void {
    const top = router.top.value
    if (pullFrom === null || !top) return
    pullFrom = null
    if (pullView(top).pull >= PULL_THRESHOLD) startRefresh(top)
    else pullView(top).pull = 0
  }

  const listeners: Array<[string, (e: never) => void]> = [
    ['touchstart', onTouchStart],
    ['touchmove', onTouchMove],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchEnd],
  ]
  for (const [type, fn] of listeners) doc.addEventListener(type, fn as EventListener, { passive: true })
  current = router
  return () => {
    for (const [type, fn] of listeners) doc.removeEventListener(type, fn as EventListener)
    if (current === router) current = null
  }
}

/** Starts the top page's pull-down refresh as if pulled (only where pull-down is on). */
export function startPullDownRefresh(): boolean {
  return current ? startRefresh(current.top.value) : false
}

/** Ends every refresh under way and hides the spinner. */
export function stopPullDownRefresh(): void {
  for (const entry of current?.alive.value ?? []) {
    const view = pullView(entry)
    view.refreshing = false
    view.pull = 0
  }
}
