/*
 * Runs the whole platform app on a memory history and checks navigation by what the pages
 * themselves log. start() mounts the app with four routes, two of them tabs; go() clears the log,
 * performs one action and waits for promises to settle, so the log then holds the events of that
 * action in order. Page labels carry a number taken at creation, which shows whether a page was
 * kept alive or built again. Later groups replace page loaders, timers, scroll values or touches
 * to reach cases that a plain navigation does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, type App, type Component } from 'vue'
import { createPlatformApp } from './app'
import { createMemoryHistory, type MemoryHistory } from './history'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShareAppMessage,
  onShareTimeline,
  onShow,
  onUnload,
  usePageContext,
  type ShareAnswer,
} from './lifecycle'
import type { PageMixin } from './PageFrame'
import { getRect, pageScrollTo } from './dom'
import { startPullDownRefresh, stopPullDownRefresh } from './pullDown'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
  triggerShare,
  preloadPage,
  type RouteDef,
  type TabBarConfig,
} from './router'

let log: string[] = []

// A page that logs its lifecycle as "<route>#<n> <event>" and keeps a tap counter as state.
let instances = 0
function testPage(name: string, extra?: () => void): Component {
  return defineComponent({
    setup() {
      // One counter serves all the pages of a test, so numbers follow creation order: home#1 and
      // then detail#2, not detail#1. A page that was kept alive comes back with its old number.
      const n = ++instances
      const label = `${name}#${n}`
      const taps = ref(0)
      onLoad((q) => log.push(`${label} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${label} show`))
      onHide(() => log.push(`${label} hide`))
      onUnload(() => log.push(`${label} unload`))
      // Runs after the logging hooks are registered, so an extra hook of the same kind is called
      // after the log line has been written.
      extra?.()
      return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${label} taps ${taps.value}`)
    },
  })
}

// `extra` runs inside the page's setup (more hooks, page data).
const route = (path: string, name: string, more: Partial<RouteDef> = {}, extra?: () => void): RouteDef => ({
  path,
  title: name,
  pullDown: false,
  component: () => Promise.resolve({ default: testPage(name, extra) }),
  ...more,
})

const tabBar: TabBarConfig = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'home_off.png', selectedIconPath: 'home_on.png' },
    { text: '资料库', pagePath: 'pages/index/acg', iconPath: 'book_off.png', selectedIconPath: 'book_on.png' },
  ],
}

/**
 * Builds new route objects on each call. Page code is cached by route object, so tests share no
 * loaded code, and a test may replace entries by index: 2 is detail and 3 is search.
 */
function baseRoutes(): RouteDef[] {
  return [
    route('/pages/index/index', 'home', { tabIndex: 0 }),
    route('/pages/index/acg', 'acg', { tabIndex: 1, pullDown: true }),
    route('/pages/detail/detail', 'detail'),
    route('/pages/search/search', 'search'),
  ]
}

let app: App | null = null
let host: HTMLElement
let history: MemoryHistory

async function start(options: { address?: string; routes?: RouteDef[]; pageMixin?: PageMixin } = {}) {
  history = createMemoryHistory(options.address ?? '/')
  app = createPlatformApp({
    routes: options.routes ?? baseRoutes(),
    tabBar,
    entryPath: '/pages/index/index',
    history,
    defaultTitle: 'Velmora',
    pageMixin: options.pageMixin,
    // App events go into the same log as page events, so one array can check their order relative
    // to each other.
    onLaunch: () => log.push('app launch'),
    onShow: () => log.push('app show'),
    onHide: () => log.push('app hide'),
  })
  host = document.createElement('div')
  document.body.appendChild(host)
  app.mount(host)
  await flushPromises()
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Hidden pages remain in the DOM with display none. The text includes the instance number and the
 * tap count, so a match proves both which page is shown and that its state survived.
 */
const visiblePages = () =>
  Array.from(host.querySelectorAll<HTMLElement>('.platform-page'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent)
const tabBarShown = () => host.querySelector('.platform-tabbar') !== null

async function go(fn: () => unknown) {
  log = []
  fn()
  await flushPromises()
}

let scrollTo: ReturnType<typeof vi.fn>
/**
 * window.scrollTo is mocked and moves nothing, so the tests set the offset by hand. The property
 * is configurable so that it can be defined again.
 */
function setScroll(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true, writable: true })
}

beforeEach(() => {
  log = []
  instances = 0
  scrollTo = vi.fn()
  vi.spyOn(window, 'scrollTo').mockImplementation(scrollTo as never)
  setScroll(0)
})

afterEach(() => {
  app?.unmount()
  app = null
  host.remove()
  vi.useRealTimers()
})

describe('start', () => {
  it('opens the entry route for an empty address, after the app launch and show', async () => {
    await start()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['app launch', 'app show', 'home#1 load {}', 'home#1 show'])
    expect(tabBarShown()).toBe(true)
    expect(host.querySelector('.platform-tabbar .is-selected')?.textContent).toBe('首页')
    expect(document.title).toBe('home')
  })

  it('opens the page the address names, with its query', async () => {
    await start({ address: '/pages/detail/detail?id=42&from=%E9%A6%96%E9%A1%B5' })
    // The address carries the value percent-encoded, and the page gets it decoded, both in its
    // stack record and in the load hook.
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/detail/detail', options: { id: '42', from: '首页' } })])
    expect(log).toContain('detail#1 load {"id":"42","from":"首页"}')
    expect(tabBarShown()).toBe(false)
  })

  it('shows a page-not-found view for an unknown address, with a way home', async () => {
    await start({ address: '/pages/nowhere/page?id=1' })
    expect(host.textContent).toContain('页面不存在')
    // The unknown address still takes a place on the stack. The button replaces it, as the single
    // home route below shows. Home is number 1 because the not-found view is no test page and took
    // no number.
    expect(getCurrentPages()).toHaveLength(1)
    log = []
    host.querySelector<HTMLButtonElement>('.platform-status button')!.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['home#1 load {}', 'home#1 show'])
    expect(history.current()).toBe('/pages/index/index')
  })
})

describe('page stack', () => {
  it('navigateTo hides the page below before the new one loads and shows', async () => {
    await start()
    await go(() => navigateTo({ url: '/pages/detail/detail?id=7' }))
    expect(log).toEqual(['home#1 hide', 'detail#2 load {"id":"7"}', 'detail#2 show'])
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    expect(history.entries).toEqual(['/', '/pages/detail/detail?id=7'])
    expect(visiblePages()).toEqual(['detail#2 taps 0'])
    expect(tabBarShown()).toBe(false)
  })

  it('keeps the pages below alive with their state and scroll offset', async () => {
    await start()
    await go(() => navigateTo({ url: '/pages/detail/detail?id=1' }))
    host.querySelector<HTMLButtonElement>('.page-detail')!.click()
    host.querySelector<HTMLButtonElement>('.page-detail')!.click()
    setScroll(640)
    await go(() => navigateTo({ url: '/pages/detail/detail?id=2' }))
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0)
    // The second detail page is scrolled to 90 just before going back. The expected 640 therefore
    // proves that the offset belongs to the page returned to and is not simply the last one seen.
    setScroll(90)

    await go(() => navigateBack())
    expect(log).toEqual(['detail#3 unload', 'detail#2 show'])
    // Both the number 2 and the two taps must survive: a rebuilt page would be detail#4 with 0
    // taps.
    expect(visiblePages()).toEqual(['detail#2 taps 2'])
    expect(scrollTo).toHaveBeenLastCalledWith(0, 640)
    // Only the entries up to the current index are compared, since going back moves the index and
    // may leave forward entries behind it.
    expect(history.entries.slice(0, history.index + 1)).toEqual(['/', '/pages/detail/detail?id=1'])
  })

  it('redirectTo replaces the top page in place', async () => {
    await start()
    await go(() => navigateTo({ url: '/pages/search/search' }))
    await go(() => redirectTo({ url: '/pages/detail/detail?id=42' }))
    // Home logs nothing here: it was already hidden under search and stays so while the top page
    // is replaced.
    expect(log).toEqual(['search#2 unload', 'detail#3 load {"id":"42"}', 'detail#3 show'])
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    expect(history.entries).toEqual(['/', '/pages/detail/detail?id=42'])
  })

  it('redirectTo from the first tab page leaves the target alone on the stack', async () => {
    await start()
    await go(() => redirectTo({ url: '/pages/detail/detail?id=42' }))
    expect(routes()).toEqual(['pages/detail/detail'])
    // The tab page is hidden, not closed: it comes back as it was.
    expect(log).toEqual(['home#1 hide', 'detail#2 load {"id":"42"}', 'detail#2 show'])
    await go(() => switchTab({ url: '/pages/index/index' }))
    // Show without a load before it means the same instance came back, although getCurrentPages
    // had stopped listing it.
    expect(log).toEqual(['detail#2 unload', 'home#1 show'])
  })

  it('switchTab closes every non-tab page, top first, and keeps tab pages alive', async () => {
    await start()
    host.querySelector<HTMLButtonElement>('.page-home')!.click()
    await go(() => switchTab({ url: '/pages/index/acg' }))
    expect(log).toEqual(['home#1 hide', 'acg#2 load {}', 'acg#2 show'])
    await go(() => navigateTo({ url: '/pages/detail/detail?id=1' }))
    await go(() => navigateTo({ url: '/pages/search/search' }))
    await go(() => switchTab({ url: '/pages/index/index' }))
    // Detail was already hidden beneath search, so it goes straight to unload, with no show or
    // second hide in between.
    expect(log).toEqual(['search#4 unload', 'detail#3 unload', 'home#1 show'])
    expect(routes()).toEqual(['pages/index/index'])
    expect(visiblePages()).toEqual(['home#1 taps 1'])
    // The closed pages' history entries are stepped back over too; otherwise the browser back
    // button would lead to pages that no longer exist.
    expect(history.index).toBe(0)
    expect(history.current()).toBe('/pages/index/index')
    // A tap on the second tab must act like switchTab: the page returns as acg#2, alive since its
    // first visit, with a show and no load.
    await go(() => host.querySelectorAll<HTMLButtonElement>('.platform-tabbar__item')[1].click())
    expect(log).toEqual(['home#1 hide', 'acg#2 show'])
  })

  it('switchTab to a page that is no tab fails and changes nothing', async () => {
    await start()
    const fail = vi.fn()
    await go(() => switchTab({ url: '/pages/detail/detail', fail }))
    expect(fail).toHaveBeenCalled()
    expect(log).toEqual([])
  })

  it('navigateTo a tab page switches to it instead of stacking it', async () => {
    await start()
    await go(() => navigateTo({ url: '/pages/detail/detail?id=1' }))
    await go(() => navigateTo({ url: '/pages/index/index' }))
    expect(routes()).toEqual(['pages/index/index'])
    // The existing home page returns. Stacking would have hidden detail and created a third page
    // instead.
    expect(log).toEqual(['detail#2 unload', 'home#1 show'])
  })

  it('navigateBack on a single page fails and leaves the page and the address alone', async () => {
    await start({ address: '/pages/detail/detail?id=5' })
    const fail = vi.fn()
    const success = vi.fn()
    await go(() => navigateBack({ success, fail }))
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
    expect(log).toEqual([])
    expect(routes()).toEqual(['pages/detail/detail'])
    expect(history.entries).toEqual(['/pages/detail/detail?id=5'])
  })

  it.each([
    [2, ['pages/index/index', 'pages/detail/detail'], ['search#4 unload', 'search#3 unload', 'detail#2 show']],
    [9, ['pages/index/index'], ['search#4 unload', 'search#3 unload', 'detail#2 unload', 'home#1 show']],
  ])('navigateBack(%i) closes that many pages, never the last', async (delta, left, events) => {
    await start()
    await go(() => navigateTo({ url: '/pages/detail/detail' }))
    await go(() => navigateTo({ url: '/pages/search/search?a=1' }))
    await go(() => navigateTo({ url: '/pages/search/search?a=2' }))
    // Four pages are open. Delta 2 leaves two of them, while delta 9 is cut to 3 so that home
    // remains. Pages passed on the way down unload without showing, and only the one that ends on
    // top gets a show.
    await go(() => navigateBack({ delta }))
    expect(routes()).toEqual(left)
    expect(log).toEqual(events)
    // Each stack page has one history entry here, so the index must equal the stack length minus
    // one: 1 for two pages, 0 for one.
    expect(history.index).toBe(left.length - 1)
  })

  it('the browser back equals navigateBack', async () => {
    await start()
    await go(() => navigateTo({ url: '/pages/detail/detail?id=1' }))
    await go(() => navigateTo({ url: '/pages/search/search' }))
    // Moves the history the way the browser's own button does, without calling the router, which
    // has to notice the change and close the page itself.
    await go(() => history.userGo(-1))
    expect(log).toEqual(['search#3 unload', 'detail#2 show'])
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    // Then a programmatic back keeps the address in step.
    await go(() => navigateBack())
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.index).toBe(0)
  })

  it('reLaunch closes tab pages too; the tab opens afresh', async () => {
    await start()
    await go(() => switchTab({ url: '/pages/index/acg' }))
    await go(() => navigateTo({ url: '/pages/detail/detail' }))
    await go(() => reLaunch({ url: '/pages/index/index' }))
    // The stacked page closes first, then both tabs, including the hidden home. The new home is
    // number 4, so nothing of home#1 was reused.
    expect(log).toEqual(['detail#3 unload', 'home#1 unload', 'acg#2 unload', 'home#4 load {}', 'home#4 show'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps a hook error inside its page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const routes = baseRoutes()
    routes[2] = route('/pages/detail/detail', 'detail', {}, () =>
      onShow(() => {
        throw new Error('page bug')
      }),
    )
    await start({ routes })
    // The page fails (it ends and shows its failure view); the navigation goes on around it.
    await go(() => navigateTo({ url: '/pages/detail/detail' }))
    // The page's logging show hook runs before the extra one throws, so show is logged first. The
    // unload follows because the failure ends the page.
    expect(log).toEqual(['home#1 hide', 'detail#2 load {}', 'detail#2 show', 'detail#2 unload'])
    await go(() => navigateBack())
    // The failed page has already unloaded, so going back must not log a second unload for it.
    expect(log).toEqual(['home#1 show'])
  })
})

describe('query', () => {
  it.each([
    ['id=1&q=a%26b', { id: '1', q: 'a&b' }],
    ['q=%E9%AB%98%E8%BE%BE%20%E6%A8%A1%E5%9E%8B', { q: '高达 模型' }],
    ['q=高达', { q: '高达' }],
    ['q=100%&x=%E4%B', { q: '100%', x: '%E4%B' }],
    ['url=https%3A%2F%2Fsite.test%2Fa%3Fb%3D1%23c', { url: 'https://site.test/a?b=1#c' }],
    ['flag&empty=', { flag: '', empty: '' }],
  ])('"%s" gives the page %j', async (search, options) => {
    await start()
    // Not awaited: the query is parsed as the page is put on the stack, so its options can be read
    // before the page code has arrived. Malformed escapes such as "100%" keep their raw text, and
    // a name without "=" gives an empty string.
    navigateTo({ url: `/pages/detail/detail?${search}` })
    expect(getCurrentPages().at(-1)?.options).toEqual(options)
  })
})

describe('page code loading', () => {
  function slowRoutes(loader: () => Promise<{ default: Component }>) {
    const routes = baseRoutes()
    routes[2] = { ...routes[2], component: loader }
    return routes
  }

  it('shows nothing at first, the loading view after 200 ms, then the page', async () => {
    // Fake timers go in before the app starts, so the delay timers of the loading view are created
    // on the fake clock.
    vi.useFakeTimers()
    let arrive!: (m: { default: Component }) => void
    const loader = vi.fn(() => new Promise<{ default: Component }>((r) => (arrive = r)))
    await start({ routes: slowRoutes(loader) })
    navigateTo({ url: '/pages/detail/detail' })
    // Stops 1 ms short of the delay, and the next step adds that last millisecond, which pins the
    // limit at exactly 200.
    await vi.advanceTimersByTimeAsync(199)
    expect(host.textContent).not.toContain('加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(host.textContent).toContain('加载中')
    arrive({ default: testPage('detail') })
    await flushPromises()
    expect(visiblePages()).toEqual(['detail#2 taps 0'])

    // Loaded once: the next open renders at once.
    navigateTo({ url: '/pages/detail/detail?id=2' })
    await flushPromises()
    // The second open is a new page instance but uses the code kept for the route, so the loader
    // is not called again.
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('a redirect before the first tab page has arrived closes it: it never loads, shows or renders', async () => {
    let arrive!: (m: { default: Component }) => void
    const routes = baseRoutes()
    // Home's code is held back until arrive() is called, so the redirect happens while the tab
    // page has no component yet.
    routes[0] = { ...routes[0], component: () => new Promise((r) => (arrive = r)) }
    await start({ routes })
    await go(() => redirectTo({ url: '/pages/detail/detail?id=42' }))
    arrive({ default: testPage('home') })
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/detail/detail'])
    // Detail is number 1 because home's setup never ran, even though its code arrived after the
    // redirect. Compare the loaded tab page in the earlier redirect test, which is hidden and
    // kept.
    expect(log).toEqual(['detail#1 load {"id":"42"}', 'detail#1 show'])
    expect(host.querySelector('.page-home')).toBeNull()
    // Going home later opens the tab afresh.
    await go(() => switchTab({ url: '/pages/index/index' }))
    expect(log).toEqual(['detail#1 unload', 'home#2 load {}', 'home#2 show'])
  })

  it('preloadPage fetches the code of a route once, before it opens; a failed fetch is tried again on open', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: testPage('detail') }))
    // Rejects the first call and answers later ones. A failed load is dropped from the cache, so
    // the preload uses up the rejection and the open below makes the second call.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: testPage('search') })
    const routes = slowRoutes(loader)
    routes[3] = { ...routes[3], component: failing }
    await start({ routes })
    preloadPage('/pages/detail/detail?id=1')
    preloadPage('/pages/search/search')
    // An address that matches no route must be ignored without throwing.
    preloadPage('/pages/nowhere/nowhere')
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    await go(() => navigateTo({ url: '/pages/detail/detail?id=1' }))
    expect(loader).toHaveBeenCalledTimes(1)
    expect(visiblePages()).toEqual(['detail#2 taps 0'])
    await go(() => navigateTo({ url: '/pages/search/search' }))
    expect(failing).toHaveBeenCalledTimes(2)
    expect(visiblePages()).toEqual(['search#3 taps 0'])
  })

  it('shows the error view after 60000 ms, and the page if the code still arrives', async () => {
    vi.useFakeTimers()
    let arrive!: (m: { default: Component }) => void
    await start({ routes: slowRoutes(() => new Promise((r) => (arrive = r))) })
    navigateTo({ url: '/pages/detail/detail' })
    await vi.advanceTimersByTimeAsync(59999)
    expect(host.textContent).not.toContain('页面加载失败')
    await vi.advanceTimersByTimeAsync(1)
    expect(host.textContent).toContain('页面加载失败')
    // The timeout changes only what is shown; the load itself is still awaited, so late code
    // replaces the error view without a retry.
    arrive({ default: testPage('detail') })
    await flushPromises()
    expect(log).toContain('detail#2 show')
  })

  it('a failed load shows the error view and loads again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const loader = vi
      .fn<() => Promise<{ default: Component }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ default: testPage('detail') })
    await start({ routes: slowRoutes(loader) })
    await go(() => navigateTo({ url: '/pages/detail/detail' }))
    expect(host.textContent).toContain('页面加载失败')
    // go() clears the log first, so the load and show below belong to the retry. The page is
    // number 2, as the failed attempt created no instance.
    await go(() => host.querySelector<HTMLButtonElement>('.platform-status button')!.click())
    expect(log).toEqual(['detail#2 load {}', 'detail#2 show'])
  })
})

describe('document visibility', () => {
  function setVisibility(state: 'visible' | 'hidden') {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Puts the document back to visible, because the overridden property would otherwise leave later
  // tests running in a hidden document.
  afterEach(() => setVisibility('visible'))

  it('hides and shows the top page only, inside the app hide and show', async () => {
    await start()
    await go(() => navigateTo({ url: '/pages/detail/detail' }))
    await go(() => setVisibility('hidden'))
    // The order mirrors on return: the page hides before the app and shows after it. Home is
    // already hidden below and logs nothing either time.
    expect(log).toEqual(['detail#2 hide', 'app hide'])
    await go(() => setVisibility('visible'))
    expect(log).toEqual(['app show', 'detail#2 show'])
  })
})

describe('scroll, bottom and pull-down events', () => {
  function scrollRoutes() {
    const hooks = (name: string) => () => {
      onPageScroll((e) => log.push(`${name} scroll ${e.scrollTop}`))
      onReachBottom(() => log.push(`${name} bottom`))
      onPullDownRefresh(() => log.push(`${name} refresh`))
    }
    return [
      route('/pages/index/index', 'home', { tabIndex: 0 }, hooks('home')),
      route('/pages/index/acg', 'acg', { tabIndex: 1, pullDown: true }, hooks('acg')),
      route('/pages/detail/detail', 'detail', { reachBottomDistance: 200 }, hooks('detail')),
    ]
  }
  // Sets the offset and the content height by hand before the event, since the scroll handler
  // reads both at that moment. With the window's inner height these decide whether the bottom zone
  // is reached.
  function scrollWindow(y: number, pageHeight = 2000) {
    setScroll(y)
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: pageHeight, configurable: true })
    window.dispatchEvent(new Event('scroll'))
  }
  const onlyEvents = () => log.filter((l) => /scroll|bottom|refresh/.test(l))

  it('reach only the top page; bottom fires once per arrival, at the route\'s distance', async () => {
    await start({ routes: scrollRoutes() })
    await go(() => navigateTo({ url: '/pages/detail/detail' }))
    const bottom = 2000 - window.innerHeight
    // With a height of 2000 and a distance of 200 the zone starts where offset plus window height
    // is 1800. This scroll gives 1799 and the next exactly 1800, which fires. The one at 100
    // leaves the zone, so the last scroll counts as a new arrival.
    scrollWindow(bottom - 201)
    scrollWindow(bottom - 200)
    scrollWindow(bottom - 100)
    scrollWindow(100)
    scrollWindow(bottom)
    expect(onlyEvents()).toEqual([
      `detail scroll ${bottom - 201}`,
      `detail scroll ${bottom - 200}`,
      'detail bottom',
      `detail scroll ${bottom - 100}`,
      'detail scroll 100',
      `detail scroll ${bottom}`,
      'detail bottom',
    ])
  })

  it('content that grew re-arms it: one scroll straight onto the new bottom is a new arrival', async () => {
    await start({ routes: scrollRoutes() })
    const bottom = (height: number) => height - window.innerHeight
    /** Scrolls once; whether that scroll asked for the next page. */
    const fires = (y: number, height: number) => {
      log = []
      scrollWindow(y, height)
      return log.includes('home bottom')
    }
    // Each call compares itself with the one before. At 3000 the height exceeds the stored 2000,
    // so it fires while still in the zone. At 1500 the height is below the stored 4000 and the
    // page was already at the bottom, so it does not; 2500 then exceeds 1500 and fires.
    expect([
      fires(bottom(2000), 2000),
      // A page was appended while the reader stayed put, then one big scroll to its end.
      fires(bottom(3000), 3000),
      // Still in the zone of content that did not grow again: the same arrival.
      fires(bottom(3000) - 10, 3000),
      // Grown, but this scroll stops short of the new zone; the next one reaches it.
      fires(bottom(3000), 4000),
      fires(bottom(4000), 4000),
      // Shorter content (a reload) that grows back re-arms it as well.
      fires(bottom(1500), 1500),
      fires(bottom(2500), 2500),
    ]).toEqual([true, true, false, false, true, false, true])
  })

  it('uses 50 px when the route sets no distance', async () => {
    await start({ routes: scrollRoutes() })
    const bottom = 2000 - window.innerHeight
    log = []
    // The default zone starts at 1950 of 2000: this scroll reaches 1949 and stays silent, and the
    // next reaches 1950.
    scrollWindow(bottom - 51)
    scrollWindow(bottom - 50)
    expect(onlyEvents()).toEqual([`home scroll ${bottom - 51}`, `home scroll ${bottom - 50}`, 'home bottom'])
  })

  function touch(type: string, y: number) {
    // The pull-down handlers read only clientY of the first touch, so a plain event with that one
    // field is enough.
    const event = new Event(type) as Event & { touches: Array<{ clientY: number }> }
    event.touches = [{ clientY: y }]
    document.dispatchEvent(event)
  }

  it('pull-down refresh fires only on routes with pull-down on, once until stopped', async () => {
    await start({ routes: scrollRoutes() })
    expect(startPullDownRefresh()).toBe(false)
    await go(() => switchTab({ url: '/pages/index/acg' }))
    expect(startPullDownRefresh()).toBe(true)
    // The first call is still refreshing, so this one is refused and the page's hook does not run
    // again, which is why the log ends with a single refresh.
    expect(startPullDownRefresh()).toBe(false)
    await flushPromises()
    expect(host.querySelector('.platform-pull.is-refreshing')).not.toBeNull()
    stopPullDownRefresh()
    await flushPromises()
    expect(host.querySelector('.platform-pull')).toBeNull()
    expect(onlyEvents()).toEqual(['acg refresh'])
  })

  it('a touch drag at the top past the threshold refreshes; a short one does not', async () => {
    await start({ routes: scrollRoutes() })
    await go(() => switchTab({ url: '/pages/index/acg' }))
    touch('touchstart', 100)
    // Damping halves the drag: 50 px counts as 25, below the threshold of 50. The later drag of
    // 120 px counts as 60 and starts the refresh.
    touch('touchmove', 150)
    touch('touchend', 150)
    expect(onlyEvents()).toEqual([])
    touch('touchstart', 100)
    touch('touchmove', 220)
    touch('touchend', 220)
    expect(onlyEvents()).toEqual(['acg refresh'])
    stopPullDownRefresh()
    // Not at the top of the page: the drag is a scroll.
    setScroll(10)
    // The offset is read at touchstart, so this drag is never taken up as a pull, however far it
    // goes.
    touch('touchstart', 100)
    touch('touchmove', 300)
    touch('touchend', 300)
    expect(onlyEvents()).toEqual(['acg refresh'])
  })
})

describe('share hooks', () => {
  const defaults = { title: 'Velmora', path: '/pages/index/index', query: '', imageUrl: '' }
  const appShare: PageMixin = {
    setup(page) {
      // Each page gets its own copy, so a page that changes its record does not alter what another
      // page shares.
      page.data.share = { ...defaults }
      const share = () => page.data.share as typeof defaults
      onShareAppMessage((e) => (e.from === 'menu' ? { title: share().title, path: share().path, imageUrl: share().imageUrl } : undefined))
      onShareTimeline((e) => (e.from === 'menu' ? { title: share().title, query: share().query, imageUrl: share().imageUrl } : undefined))
    },
  }

  it('app-wide hooks answer menu shares of every page and stay silent for a button', async () => {
    await start({ pageMixin: appShare })
    expect(triggerShare('appMessage', 'menu')).toEqual({ title: 'Velmora', path: '/pages/index/index', imageUrl: '' })
    expect(triggerShare('timeline', 'menu')).toEqual({ title: 'Velmora', query: '', imageUrl: '' })
    expect(triggerShare('appMessage', 'button')).toBeUndefined()
  })

  it('a page can fill the record, or answer chat shares itself', async () => {
    const routes = baseRoutes()
    routes[2] = route('/pages/detail/detail', 'detail', {}, () => {
      // Runs in the page's setup, after the app-wide one, and replaces the default record. The
      // app-wide hooks read the record when a share happens, so they answer with these values.
      const page = usePageContext()!
      page.data.share = { title: '钢弹模型', path: '/pages/detail/detail?id=5', query: 'id=5', imageUrl: 'https://img.test/5.png' }
    })
    routes[3] = route('/pages/search/search', 'search', {}, () =>
      onShareAppMessage((): ShareAnswer => ({ title: '投票', path: '/pages/vote/vote?id=1' })),
    )
    await start({ routes, pageMixin: appShare })
    await go(() => navigateTo({ url: '/pages/detail/detail?id=5' }))
    expect(triggerShare('timeline')).toEqual({ title: '钢弹模型', query: 'id=5', imageUrl: 'https://img.test/5.png' })
    await go(() => navigateTo({ url: '/pages/search/search' }))
    // The app-wide hook gives nothing for a button, so this answer can come only from the page's
    // own hook, which was registered later and takes precedence.
    expect(triggerShare('appMessage', 'button')).toEqual({ title: '投票', path: '/pages/vote/vote?id=1' })
    await go(() => navigateBack())
    // Back on detail, the app-wide hook answers from that page's record again; what search
    // registered applied to search alone.
    expect(triggerShare('appMessage')).toMatchObject({ title: '钢弹模型' })
  })
})

describe('measuring and scrolling', () => {
  it('finds the element in the top page, not in a hidden page below', async () => {
    await start()
    await go(() => navigateTo({ url: '/pages/detail/detail?id=1' }))
    await go(() => navigateTo({ url: '/pages/detail/detail?id=2' }))
    // Both detail pages match the selector. Giving the top one, detail#3, a different position
    // from the hidden one shows which element was measured.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: this.textContent?.startsWith('detail#3') ? 300 : 100 } as DOMRect
    })
    await expect(getRect('.page-detail')).resolves.toMatchObject({ top: 300 })
    await expect(getRect('.nothing')).resolves.toBeNull()
    setScroll(50)
    pageScrollTo({ selector: '.page-detail', duration: 0 })
    // The element's top is relative to the viewport, so the current offset is added: 300 + 50 =
    // 350.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 350, behavior: 'auto' })
  })
})
