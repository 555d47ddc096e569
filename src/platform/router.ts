// The page stack. Pages below the top stay mounted (hidden) with their state and scroll
// offset; tab pages, once opened, stay alive until a relaunch and are only ever switched to.
// The top page's scroll and bottom events (pageScroll.ts) and its pull-down (pullDown.ts) are
// modules of their own.
import { computed, nextTick, reactive, shallowReactive, type Component, type ComputedRef } from 'vue'
import { getScrollTop } from './dom'
import type { HistoryDriver } from './history'
import { callHooks, emptyHooks, type PageContext, type ShareAnswer, type ShareEvent } from './lifecycle'
import { loadPageCode } from './pageCode'
import { parseUrl } from './query'
import { setTopPageElementSource } from './topPage'

export interface RouteDef {
  /** "/pages/detail/detail"; the entry route also answers "/". */
  path: string
  /** The window title while the page is on top ('' keeps the app's default title). */
  title: string
  /** onPullDownRefresh fires only when true. */
  pullDown: boolean
  /** 0..n for tab pages. */
  tabIndex?: number
  /** Loaded on first use. */
  component: () => Promise<{ default: Component }>
  /** px from the bottom at which onReachBottom fires; default 50. */
  reachBottomDistance?: number
  navigationBarBackground?: string
}

export interface TabBarItem {
  text: string
  /** "pages/index/index" (no leading slash). */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  list: TabBarItem[]
}

/** What getCurrentPages() lists, bottom to top. */
export type PageRecord = Pick<PageContext, 'id' | 'route' | 'options' | 'fullPath'>

export interface PageEntry extends PageContext {
  /** null: the address names no route. */
  readonly def: RouteDef | null
  readonly isTab: boolean
  scrollTop: number
  element: HTMLElement | null
  /** onLoad has run (or there is nothing to load). */
  loaded: boolean
  shown: boolean
}

export interface NavResult {
  errMsg: string
}

export interface NavigateOptions {
  url: string
  success?(result: NavResult): void
  fail?(result: NavResult): void
  complete?(result: NavResult): void
}

export interface NavigateBackOptions {
  delta?: number
  success?(result: NavResult): void
  fail?(result: NavResult): void
  complete?(result: NavResult): void
}

export interface RouterOptions {
  routes: RouteDef[]
  entryPath: string
  history: HistoryDriver
  /** The window title for routes without one. */
  defaultTitle?: string
  window?: Window
  onAppShow?(): void
  onAppHide?(): void
}

export interface Router {
  readonly stack: readonly PageEntry[]
  readonly alive: ComputedRef<PageEntry[]>
  readonly top: ComputedRef<PageEntry | undefined>
  navigateTo(url: string): NavResult
  redirectTo(url: string): NavResult
  switchTab(url: string): NavResult
  reLaunch(url: string): NavResult
  navigateBack(delta?: number): NavResult
  /** Called by the page frame once the page component is mounted. */
  pageReady(entry: PageEntry): void
  start(): void
  destroy(): void
}

const ok = (api: string): NavResult => ({ errMsg: `${api}:ok` })
const failed = (api: string, why: string): NavResult => ({ errMsg: `${api}:fail ${why}` })

export function createRouter(options: RouterOptions): Router {
  const win = options.window ?? window
  const doc = win.document
  const history = options.history
  const norm = (path: string) => parseUrl(path).path
  const byPath = new Map(options.routes.map((r) => [norm(r.path), r]))
  const entryDef = byPath.get(norm(options.entryPath)) ?? null
  const resolve = (path: string): RouteDef | null => (path === '/' ? entryDef : (byPath.get(path) ?? null))

  routeOf = resolve
  firstCodeWaiters = []
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<RouteDef, PageEntry>())
  const top = computed(() => stack[stack.length - 1] as PageEntry | undefined)
  const alive = computed(() => [...new Set([...tabs.values(), ...stack])].sort((a, b) => a.id - b.id))
  let nextId = 1
  let documentVisible = doc.visibilityState !== 'hidden'

  function createEntry(url: string): PageEntry {
    const { path, query, search } = parseUrl(url)
    const def = resolve(path)
    const routePath = def ? norm(def.path) : path
    return {
      id: nextId++,
      def,
      route: routePath.slice(1),
      options: query,
      fullPath: routePath + (search ? '?' + search : ''),
      data: reactive({}),
      hooks: emptyHooks(),
      isTab: def?.tabIndex !== undefined,
      scrollTop: 0,
      element: null,
      loaded: !def,
      shown: false,
    }
  }

  const scrollY = () => getScrollTop({ window: win })

  function hidePage(entry: PageEntry): void {
    entry.shown = false
    entry.scrollTop = scrollY()
    callHooks(entry, 'hide')
  }

  function showPage(entry: PageEntry): void {
    entry.shown = true
    doc.title = (entry.def ? entry.def.title : '页面不存在') || options.defaultTitle || doc.title
    // Restore the page's own offset once it is laid out again (0 for a new page).
    nextTick(() => {
      if (top.value === entry) win.scrollTo(0, entry.scrollTop)
    })
    callHooks(entry, 'show')
  }

  /** Hides every page that should no longer show, then shows the top one if it may. */
  function syncShown(): void {
    const current = top.value
    for (const entry of alive.value) {
      if (entry.shown && (entry !== current || !documentVisible)) hidePage(entry)
    }
    if (current && documentVisible && current.loaded && !current.shown) showPage(current)
  }

  function unloadPage(entry: PageEntry): void {
    entry.shown = false
    if (entry.def) tabs.delete(entry.def)
    callHooks(entry, 'unload')
  }

  /** Takes pages off the top; tab pages leave the stack but stay alive. */
  function popPages(count: number): void {
    for (let i = 0; i < count; i++) {
      const entry = stack.pop()
      if (entry && !entry.isTab) unloadPage(entry)
    }
  }

  // The operations; `writeHistory` is false when the address has already moved (user back).
  function open(url: string, writeHistory: boolean): NavResult {
    const entry = createEntry(url)
    if (entry.isTab) return showTab(entry, writeHistory, 'navigateTo')
    stack.push(entry)
    if (writeHistory) history.push(entry.fullPath)
    syncShown()
    return ok('navigateTo')
  }

  function replaceTop(url: string, writeHistory: boolean): NavResult {
    const entry = createEntry(url)
    if (entry.isTab) return showTab(entry, writeHistory, 'redirectTo')
    const replaced = top.value
    popPages(1)
    // A tab page whose code has not arrived yet has never been seen: it is closed rather than
    // kept hidden, so it never mounts, reads or renders behind the new page.
    if (replaced?.isTab && !replaced.loaded) unloadPage(replaced)
    stack.push(entry)
    if (writeHistory) history.replace(entry.fullPath)
    syncShown()
    return ok('redirectTo')
  }

  function showTab(requested: PageEntry, writeHistory: boolean, api: string): NavResult {
    const def = requested.def!
    const target = tabs.get(def) ?? requested
    tabs.set(def, target)
    const above = stack.length - 1
    popPages(stack.length)
    stack.push(target)
    if (writeHistory) history.back(above, target.fullPath)
    syncShown()
    return ok(api)
  }

  function relaunch(url: string): NavResult {
    const above = stack.length - 1
    popPages(stack.length)
    for (const entry of [...tabs.values()]) unloadPage(entry)
    tabs.clear()
    const entry = createEntry(url)
    if (entry.isTab) tabs.set(entry.def!, entry)
    stack.push(entry)
    history.back(above, entry.fullPath)
    syncShown()
    return ok('reLaunch')
  }

  function sameAddress(a: string, b: string): boolean {
    const x = parseUrl(a)
    const y = parseUrl(b)
    const route = resolve(x.path)
    const samePage = route ? route === resolve(y.path) : x.path === y.path
    return samePage && JSON.stringify(x.query) === JSON.stringify(y.query)
  }

  /** The user moved through history: make the stack match the address. */
  function onUserPop(delta: number, path: string): void {
    if (delta < 0) {
      popPages(Math.min(-delta, stack.length - 1))
      const current = top.value
      if (current && sameAddress(current.fullPath, path)) syncShown()
      else replaceTop(path, false)
    } else {
      open(path, false)
    }
  }

  function onVisibility(): void {
    const visible = doc.visibilityState !== 'hidden'
    if (visible === documentVisible) return
    documentVisible = visible
    if (visible) {
      options.onAppShow?.()
      syncShown()
    } else {
      syncShown()
      options.onAppHide?.()
    }
  }

  const router: Router = {
    stack,
    alive,
    top,
    navigateTo: (url) => open(url, true),
    redirectTo: (url) => replaceTop(url, true),
    switchTab(url) {
      const entry = createEntry(url)
      if (!entry.isTab) return failed('switchTab', 'can not switch to a page that is not a tab')
      return showTab(entry, true, 'switchTab')
    },
    reLaunch: relaunch,
    navigateBack(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
      if (count <= 0) return failed('navigateBack', 'cannot navigate back at first page')
      popPages(count)
      history.back(count)
      syncShown()
      return ok('navigateBack')
    },
    pageReady(entry) {
      if (entry.loaded || !alive.value.includes(entry)) return
      entry.loaded = true
      callHooks(entry, 'load', entry.options)
      syncShown()
    },
    start() {
      const entry = createEntry(history.current())
      if (entry.isTab) tabs.set(entry.def!, entry)
      stack.push(entry)
      const waiters = firstCodeWaiters
      const settled = () => {
        if (firstCodeWaiters !== waiters) return
        firstCodeWaiters = null
        waiters?.forEach((fn) => fn())
      }
      if (entry.def) loadPageCode(entry.def).then(settled, settled)
      else settled()
      history.listen(onUserPop)
      doc.addEventListener('visibilitychange', onVisibility)
      setTopPageElementSource(() => top.value?.element ?? null)
      active = router
      syncShown()
    },
    destroy() {
      doc.removeEventListener('visibilitychange', onVisibility)
      history.destroy()
      setTopPageElementSource(null)
      if (active === router) active = null
    },
  }
  return router
}

// The app's one stack, for the global navigation functions.
let active: Router | null = null
// The route table, known from the stack's creation on (the launch handler runs before it starts).
let routeOf: ((path: string) => RouteDef | null) | null = null
// Waiting for the code of the page the stack starts with; null once it has arrived or failed.
let firstCodeWaiters: Array<() => void> | null = []

/** Runs `fn` once the code of the page shown first has arrived (or failed to), at once if it has. */
export function afterFirstPageCode(fn: () => void): void {
  if (firstCodeWaiters) firstCodeWaiters.push(fn)
  else fn()
}

/**
 * Starts loading a route's page code without opening it, so that a page the app is about to
 * open shows sooner. A failed load is reported when the page opens.
 */
export function preloadPage(url: string): void {
  const def = routeOf?.(parseUrl(url).path)
  if (def) loadPageCode(def).catch(() => {})
}

function settle(api: string, options: { success?(r: NavResult): void; fail?(r: NavResult): void; complete?(r: NavResult): void }, run: (r: Router) => NavResult): NavResult {
  const result = active ? run(active) : failed(api, 'no page stack')
  if (result.errMsg.endsWith(':ok')) options.success?.(result)
  else options.fail?.(result)
  options.complete?.(result)
  return result
}

/** Opens a page on top. A tab page is switched to instead. */
export function navigateTo(options: NavigateOptions): NavResult {
  return settle('navigateTo', options, (r) => r.navigateTo(options.url))
}

/** Replaces the top page. A tab page is switched to instead. */
export function redirectTo(options: NavigateOptions): NavResult {
  return settle('redirectTo', options, (r) => r.redirectTo(options.url))
}

/** Shows a tab page and closes every page that is not a tab. */
export function switchTab(options: NavigateOptions): NavResult {
  return settle('switchTab', options, (r) => r.switchTab(options.url))
}

/** Closes every page, tab pages included, and opens url. */
export function reLaunch(options: NavigateOptions): NavResult {
  return settle('reLaunch', options, (r) => r.reLaunch(options.url))
}

/** Closes `delta` pages (never the last one). */
export function navigateBack(options: NavigateBackOptions = {}): NavResult {
  return settle('navigateBack', options, (r) => r.navigateBack(options.delta))
}

/** The stack, bottom to top. */
export function getCurrentPages(): PageRecord[] {
  return active ? [...active.stack] : []
}

/**
 * The platform share menu's stand-in: asks the top page's latest share hook of that kind.
 * Returns its answer (undefined when the page gives none).
 */
export function triggerShare(kind: 'appMessage' | 'timeline', from: ShareEvent['from'] = 'menu'): ShareAnswer | undefined {
  const page = active?.top.value
  if (!page) return undefined
  const hook = (kind === 'appMessage' ? page.hooks.shareAppMessage : page.hooks.shareTimeline).at(-1)
  try {
    return hook?.({ from }) ?? undefined
  } catch (e) {
    console.error(e)
    return undefined
  }
}
