// Page lifecycle hooks, registered from a page component's setup (or from any component inside
// the page). They are removed again when the registering component goes away.
import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { Query } from './query'

export interface ShareEvent {
  from: 'menu' | 'button'
}

export interface ShareAnswer {
  title?: string
  path?: string
  query?: string
  imageUrl?: string
}

export interface PageHookMap {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  reachBottom: () => void
  pageScroll: (event: { scrollTop: number }) => void
  pullDownRefresh: () => void
  shareAppMessage: (event: ShareEvent) => ShareAnswer | void
  shareTimeline: (event: ShareEvent) => ShareAnswer | void
}

export type PageHookName = keyof PageHookMap

/** One page on the stack, as pages and app-wide page behaviour see it. */
export interface PageContext {
  readonly id: number
  /** "pages/x/y" */
  readonly route: string
  readonly options: Query
  /** "/pages/x/y?a=1", as it was opened. */
  readonly fullPath: string
  /** A place for app-wide page behaviour to keep per-page values (e.g. the share record). */
  readonly data: Record<string, unknown>
  hooks: { [K in PageHookName]: Array<PageHookMap[K]> }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

// Set while app-wide page behaviour runs for a page, outside any component of that page.
let settingUp: PageContext | null = null

export function withPageContext<T>(page: PageContext, run: () => T): T {
  const previous = settingUp
  settingUp = page
  try {
    return run()
  } finally {
    settingUp = previous
  }
}

/** The page that the calling component belongs to. */
export function usePageContext(): PageContext | null {
  return settingUp ?? inject(PAGE_CONTEXT, null)
}

/** The calling page's own route and query. */
export function usePageRoute(): { route: string; query: Query } {
  const page = usePageContext()
  return { route: page?.route ?? '', query: page?.options ?? {} }
}

function register<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  const page = usePageContext()
  if (!page) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} called outside a page`)
    return
  }
  const list = page.hooks[name] as Array<PageHookMap[K]>
  list.push(fn)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = (fn: PageHookMap['load']) => register('load', fn)
export const onShow = (fn: PageHookMap['show']) => register('show', fn)
export const onHide = (fn: PageHookMap['hide']) => register('hide', fn)
export const onUnload = (fn: PageHookMap['unload']) => register('unload', fn)
export const onReachBottom = (fn: PageHookMap['reachBottom']) => register('reachBottom', fn)
export const onPageScroll = (fn: PageHookMap['pageScroll']) => register('pageScroll', fn)
export const onPullDownRefresh = (fn: PageHookMap['pullDownRefresh']) => register('pullDownRefresh', fn)
/** The latest registered share hook of a page answers (a page's own one over the app-wide one). */
export const onShareAppMessage = (fn: PageHookMap['shareAppMessage']) => register('shareAppMessage', fn)
export const onShareTimeline = (fn: PageHookMap['shareTimeline']) => register('shareTimeline', fn)

export function emptyHooks(): PageContext['hooks'] {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pageScroll: [],
    pullDownRefresh: [],
    shareAppMessage: [],
    shareTimeline: [],
  }
}

// A page whose load or show handler throws has not set itself up: it fails as a whole.
const SETUP_HOOKS: ReadonlySet<PageHookName> = new Set(['load', 'show'])
const failureHandlers = new WeakMap<PageContext, (error: unknown) => void>()

/** Who hears that a page failed (its frame, which then shows the failure view). */
export function setPageFailureHandler(page: PageContext, handler: ((error: unknown) => void) | null): void {
  if (handler) failureHandlers.set(page, handler)
  else failureHandlers.delete(page)
}

/**
 * Runs every hook of a kind; one faulty hook does not stop the others or the navigation. A
 * load or show handler that throws fails the page instead, and the rest of that kind is skipped.
 */
export function callHooks<K extends PageHookName>(page: PageContext, name: K, ...args: Parameters<PageHookMap[K]>): void {
  for (const fn of [...page.hooks[name]]) {
    try {
      ;(fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      console.error(e)
      const fail = SETUP_HOOKS.has(name) ? failureHandlers.get(page) : undefined
      if (fail) {
        fail(e)
        return
      }
    }
  }
}
