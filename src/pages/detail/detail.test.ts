// The page inside the real page framework: lifecycle, share menu, layout choice and the
// interceptor-free direct reads, with the host scripted and fetch answering from samples.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { createPlatformApp } from '@/platform/app'
import { createMemoryHistory } from '@/platform/history'
import { navigateBack, navigateTo, triggerShare } from '@/platform'
import { appPageMixin } from '@/app/share'
import { createScriptedHost } from '../../../dev/host/scriptedHost'
import { entryReply } from './testing'

/**
 * The same constant feeds the scripted `getDeviceInfo` answer and the expected read address, so a
 * matching read shows that the page takes its API base from the host.
 */
const API = 'http://api.test'
// The page's first import pulls its whole module graph, which is slow on a busy machine.
const PAGE_LOAD_WAIT = 10_000
/**
 * Kept outside the tests so that `afterEach` can unmount the app even when an expectation throws
 * halfway.
 */
let app: App | null = null

// The app is unmounted first, while its DOM and the stubbed `fetch` are still there, so its
// teardown runs in the surroundings it was mounted in.
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

/**
 * Builds a new Response on each call because a response body can be read only once.
 */
function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/**
 * Opens the app at `address`. The default starts on the detail page itself; another address starts
 * elsewhere, so a test can navigate to the detail page and back.
 */
async function openPage(entry: unknown, address = '/pages/detail/detail?id=12') {
  createScriptedHost({
    answers: {
      getDeviceInfo: { data: { host: API, deviceId: 'dev-1', appVersion: 'ios/6.0.0' } },
      getPageInfo: { error: '没有页面信息' },
      getToken: { data: { token: 'tok-1', uid: 55, deviceId: 'dev-1' } },
    },
  })
  // The entry read gets `entry` and the content read gets no paragraphs. Other paths get a
  // successful empty list, so the page's remaining reads finish without their own samples.
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input))
    if (url.pathname === '/v1/ct/12') return json({ code: 200, message: 'success', data: entry })
    if (url.pathname === '/v1/ct/12/content') return json({ code: 200, message: 'success', data: { contents: [] } })
    return json({ code: 200, message: 'success', data: { list: [] } })
  })
  // Must come before `app.mount`, since the page starts reading as soon as it loads.
  vi.stubGlobal('fetch', fetch)
  app = createPlatformApp({
    routes: [
      { path: '/pages/index/index', title: '首页', pullDown: false, tabIndex: 0, component: async () => ({ default: { render: () => null } }) },
      { path: '/pages/search/search', title: '搜索', pullDown: false, component: async () => ({ default: { render: () => null } }) },
      { path: '/pages/detail/detail', title: '', pullDown: false, component: () => import('./detail.vue') },
    ],
    entryPath: '/pages/index/index',
    history: createMemoryHistory(address),
    pageMixin: appPageMixin,
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  // The page's code loads, the host answers, then the entry reply is drawn.
  await vi.waitFor(() => expect(root.querySelector('.pages-detail-detail') ?? (address.includes('detail') ? null : root)).not.toBeNull(), { timeout: PAGE_LOAD_WAIT })
  // The wait above ends once the page root exists, which can be before the entry is drawn. This
  // pause in real time lets the host answers and the entry reply arrive.
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
  return { fetch, root }
}

describe('entry detail page', () => {
  it('reads the route entry although the host has no page for the web view, and answers the share menu with it', async () => {
    const { fetch, root } = await openPage(entryReply())
    // The id 12 can come only from the route query here, because `getPageInfo` is scripted to
    // fail.
    const read = fetch.mock.calls.find(([u]) => String(u) === `${API}/v1/ct/12`)
    expect(read).toBeDefined()
    expect(root.querySelector('.pages-detail-detail .single-item .ct-title')?.textContent).toBe('苍穹守望者 全装甲型')
    expect(triggerShare('appMessage', 'menu')).toEqual({
      title: '苍穹守望者 全装甲型',
      path: '/pages/detail/detail?id=12',
      imageUrl: 'https://img.velmora.example/ct/12.png',
    })
    expect(triggerShare('timeline', 'menu')).toEqual({ title: '苍穹守望者 全装甲型', query: 'id=12', imageUrl: 'https://img.velmora.example/ct/12.png' })
  })

  it.each([
    ['zhoubiandp', '.single-item'],
    ['csgsqy', '.maker'],
    ['zhoubianxl', '.series'],
  ])('type %s draws its layout', async (type, layout) => {
    // `propers` has a different shape for each type, so each case gets the one its layout reads.
    const propers = { zhoubiandp: entryReply().propers, csgsqy: { factory: [] }, zhoubianxl: { series: { factory: { id: 1, name: '厂' }, tags: [] } } }[type]
    const { root } = await openPage(entryReply({ type, propers }))
    // Exactly one `.detail` means that no second layout is drawn beside the expected one.
    expect(root.querySelectorAll('.pages-detail-detail .detail')).toHaveLength(1)
    expect(root.querySelector(`.pages-detail-detail ${layout}`)).not.toBeNull()
  })

  it('an unknown type draws no layout', async () => {
    const { root } = await openPage(entryReply({ type: 'zhoubianzx', propers: {} }))
    expect(root.querySelector('.pages-detail-detail')).not.toBeNull()
    expect(root.querySelector('.pages-detail-detail .detail')).toBeNull()
  })

  it('the resize listener goes when the page leaves the stack', async () => {
    // Both spies are set before the page opens, otherwise the page's own listener could be
    // registered unseen.
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    await openPage(entryReply(), '/pages/index/index')
    navigateTo({ url: '/pages/detail/detail?id=12' })
    await vi.waitFor(() => expect(add.mock.calls.some(([type]) => type === 'resize')).toBe(true), { timeout: PAGE_LOAD_WAIT })
    const listener = add.mock.calls.find(([type]) => type === 'resize')?.[1]
    expect(listener).toBeDefined()
    navigateBack()
    // Compares the function as well as the event type, because `removeEventListener` works only
    // with the very function that was added.
    await vi.waitFor(() => expect(remove.mock.calls.some(([type, fn]) => type === 'resize' && fn === listener)).toBe(true), { timeout: PAGE_LOAD_WAIT })
  })
})
