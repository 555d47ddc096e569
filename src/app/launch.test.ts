/*
 * The launch hook runs here against a scripted host and an in-memory address, and the tests check
 * which pages are left on the stack. launch() scripts the host, mounts the app and calls settle(),
 * which lets host answers, redirects and page loads play out; stack() then reads the result.
 * Answers can be given at once, held for a later release, or never sent, which is how the tests
 * choose the order of events. pageEvents, app and host are shared between tests, so the hooks
 * below clear what would carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type App, type Component } from 'vue'
import { createMemoryHistory, createPlatformApp, getCurrentPages, getStorageSync, httpRequest, onLoad, setRequestInterceptor, setStorageSync } from '@/platform'
import { createScriptedHost, type Answer, type ScriptedHost } from '../../dev/host/scriptedHost'
import { launchTarget, onAppLaunch } from './launch'
import { ENTRY_PATH, routes, tabBar } from './routes'

// The real route table with small stand-in pages; the entry detail stand-in loads the way the
// real one does: device facts first, then the page info.
const pageEvents: string[] = []
const Blank = defineComponent({ render: () => h('div') })
const DetailLike = defineComponent({
  setup() {
    onLoad((query) => {
      pageEvents.push(`load ${query.id}`)
      // The page info is asked for only after the device info has arrived, so holding
      // getDeviceInfo keeps this page from making its own getPageInfo request.
      VLSDK.getDeviceInfo({
        success: () =>
          VLSDK.getPageInfo({
            success: (info) => pageEvents.push(`page got ${info.type} ${info.id}`),
          }),
      })
    })
    return () => h('div')
  },
})
const testRoutes = routes.map((r) => ({
  ...r,
  // Only the entry detail page records events; the thread page is blank like the others, and its
  // cases are judged by the stack alone.
  component: () => Promise.resolve({ default: r.path === '/pages/detail/detail' ? DetailLike : Blank }),
}))

let app: App | undefined
let host: ScriptedHost

async function settle() {
  // One round is not enough: an answer triggers a redirect, the new page's code resolves, and its
  // onLoad may ask the host again, which needs another flush.
  for (let i = 0; i < 5; i++) {
    await host.flush()
    await flushPromises()
  }
}

async function launch(address: string, answers: Record<string, Answer>) {
  // The host is scripted before the app is built, because the launch hook asks for the page info
  // as soon as the app starts.
  host = createScriptedHost({ answers })
  app = createPlatformApp({
    routes: testRoutes,
    tabBar,
    entryPath: ENTRY_PATH,
    onLaunch: onAppLaunch,
    history: createMemoryHistory(address),
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  await settle()
}

/**
 * Page ids are left out so that stacks can be compared by route and options; the test that needs
 * the identity of a page reads `id` itself.
 */
const stack = () => getCurrentPages().map((p) => ({ route: p.route, options: p.options }))

beforeEach(() => {
  // The array is emptied in place because DetailLike keeps pushing to this same one.
  pageEvents.length = 0
  localStorage.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  app?.unmount()
  app = undefined
  // The launch hook sets the interceptor on the platform rather than on the app, so it is taken
  // off separately from the unmount.
  setRequestInterceptor(null)
  vi.unstubAllGlobals()
})

describe('launch redirect', () => {
  // Only the exact text 'post' leads to the thread page; anything else, including 'Post' and a
  // missing type, falls through to the entry page. Numeric ids come back as text because they
  // travel in the query: 42 is read as '42'. The id '9&id=1' is written as '9%26id%3D1' and
  // decoded once, so it stays one value.
  it.each([
    ['"post" 42', { data: { type: 'post', id: 42 } }, 'pages/bbs/detail', '42'],
    ['"item"', { data: { type: 'item', id: 129157 } }, 'pages/detail/detail', '129157'],
    ['"series"', { data: { type: 'series', id: '3178' } }, 'pages/detail/detail', '3178'],
    ['"factory"', { data: { type: 'factory', id: 2160 } }, 'pages/detail/detail', '2160'],
    ['an empty type', { data: { type: '', id: 5 } }, 'pages/detail/detail', '5'],
    ['no type', { data: { id: 6 } }, 'pages/detail/detail', '6'],
    ['"Post" in other letter case', { data: { type: 'Post', id: 8 } }, 'pages/detail/detail', '8'],
    ['an id carrying more query', { data: { type: 'post', id: '9&id=1' } }, 'pages/bbs/detail', '9&id=1'],
  ] as const)('answer %s: the only page left is %s with that id', async (_case, answer, route, id) => {
    await launch('/', { getPageInfo: answer })
    // A single entry shows that the redirect replaced the home page; a push would have left two.
    expect(stack()).toEqual([{ route, options: { id } }])
  })

  it.each([
    ['an error', { error: '未找到页面信息' } as Answer],
    ['no answer', 'never' as Answer],
  ])('%s: the home tab stays and no dialog shows', async (_case, answer) => {
    await launch('/', { getPageInfo: answer })
    expect(stack()).toEqual([{ route: 'pages/index/index', options: {} }])
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('logs the launch, asks the host once and has the interceptor in place in the same turn', async () => {
    const log = vi.mocked(console.log)
    host = createScriptedHost({ answers: { getPageInfo: 'never' } })
    // The hook is called directly, without an app, so that the state right after it returns can be
    // checked before the host gets its flush.
    onAppLaunch()
    expect(log.mock.calls[0]).toEqual(['App Launch'])

    // Before anything else runs, a 401 already reaches the interceptor.
    setStorageSync('token', 'tok-1')
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{}', { status: 401 })))
    // The interceptor sees the reply before this success handler does, so the token is already
    // gone when the promise resolves.
    await new Promise<void>((resolve) => httpRequest({ url: 'http://api.test/v1/x', success: () => resolve() }))
    expect(getStorageSync('token')).toBe('')
    await host.flush()
    expect(host.find('getPageInfo')).toHaveLength(1)
  })

  // The home tab's code is held until `arrive`; every page whose code is asked for is listed.
  function launchCounting(answers: Record<string, Answer>) {
    const asked: string[] = []
    // It is assigned when the home tab's code is first asked for, so callers must settle once
    // before calling it. That is also why a wrapper is returned below: returning `arrive` itself
    // would hand out undefined if the code had not been requested yet.
    let arrive!: () => void
    const counted = testRoutes.map((r) => ({
      ...r,
      component: () => {
        // Recording comes before the branch, so a preload and a real opening both leave a mark.
        asked.push(r.path)
        if (r.path !== ENTRY_PATH) return r.component()
        return new Promise<{ default: Component }>((resolve) => (arrive = () => resolve(r.component())))
      },
    }))
    host = createScriptedHost({ answers })
    app = createPlatformApp({ routes: counted, tabBar, entryPath: ENTRY_PATH, onLaunch: onAppLaunch, history: createMemoryHistory('/') })
    app.mount(document.body.appendChild(document.createElement('div')))
    return { asked, arrive: () => arrive() }
  }

  it('a host still silent when the code of the first page is in: the code of both detail pages follows', async () => {
    const run = launchCounting({ getPageInfo: 'hold' })
    await settle()
    // The preload waits for the first page's code, so as long as that is held nothing else may be
    // requested.
    expect(run.asked).toEqual([ENTRY_PATH])
    run.arrive()
    await settle()
    // The home path is cut off and the rest sorted, since the order of the two preloads does not
    // matter.
    expect(run.asked.slice(1).sort()).toEqual(['/pages/bbs/detail', '/pages/detail/detail'])
  })

  it.each([
    ['an entry', { data: { type: 'item', id: 7 } } as Answer, ['/pages/detail/detail']],
    ['an error', { error: '没有页面信息' } as Answer, []],
  ])('an answer with %s before the code of the first page: no other code is fetched ahead', async (_case, answer, opened) => {
    const run = launchCounting({ getPageInfo: answer })
    await settle()
    run.arrive()
    await settle()
    // In both cases `answered` is already true when the home code arrives, so the preload step
    // returns early. The entry page appears once because the redirect itself opened it; the error
    // opens nothing.
    expect(run.asked).toEqual([ENTRY_PATH, ...opened])
  })

  it('a page opened on top before the answer is the one replaced', async () => {
    await launch('/', { getPageInfo: 'hold' })
    const { navigateTo } = await import('@/platform')
    navigateTo({ url: '/pages/search/search' })
    await settle()
    host.release('getPageInfo', { data: { type: 'post', id: 42 } })
    await settle()
    // The redirect acts on whatever page is on top when the answer comes, so search is replaced
    // and the home tab below it stays.
    expect(stack()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/bbs/detail', options: { id: '42' } },
    ])
  })
})

describe('an address that already names the entry detail page', () => {
  const device = { data: { host: 'http://api.test', deviceId: 'd-1', appVersion: 'ios/6.0.0' } }

  it('answer before the page asks: the launch redirect replaces the page by a new detail page', async () => {
    // With the device info held, the page never reaches its own getPageInfo call. The launch
    // request is the only one waiting, so its handler gets the answer and redirects from id 7 to
    // id 99.
    await launch('/pages/detail/detail?id=7', { getPageInfo: { data: { type: 'item', id: 99 } }, getDeviceInfo: 'hold' })
    expect(stack()).toEqual([{ route: 'pages/detail/detail', options: { id: '99' } }])
    expect(pageEvents).toEqual(['load 7', 'load 99'])
  })

  it('page asks before the answer: the two requests share one entry, only the page hears it, no redirect', async () => {
    await launch('/pages/detail/detail?id=7', { getPageInfo: 'hold', getDeviceInfo: device })
    const first = getCurrentPages()[0].id
    // Two requests reach the host but only one callback entry exists, and the page's later call
    // holds it. The release therefore runs the page's handler and not the launch handler, so no
    // redirect follows.
    expect(host.find('getPageInfo')).toHaveLength(2)
    expect(VLSDK.callbacks.size).toBe(1)

    host.release('getPageInfo', { data: { type: 'item', id: 99 } })
    await settle()
    expect(pageEvents).toEqual(['load 7', 'page got item 99'])
    // The same page id as before proves that the page was kept, not replaced by another on the
    // same route.
    expect(getCurrentPages().map((p) => p.id)).toEqual([first])
    expect(stack()).toEqual([{ route: 'pages/detail/detail', options: { id: '7' } }])
  })
})

describe('launchTarget', () => {
  it('reads a record that is not one without failing', () => {
    // A missing id is encoded as empty text, so the address never carries the word "undefined".
    expect(launchTarget(null)).toBe('/pages/detail/detail?id=')
    expect(launchTarget({ type: 'post' })).toBe('/pages/bbs/detail?id=')
  })
})
