/*
 * Pages are made to break on purpose to test the failure view that takes their place. Paths listed
 * in `broken` throw while their page is being set up; the others render a plain 'fine' element.
 * open() builds the app with AppPageFailure and an address plus pushed pages, and the tests then
 * click the view's controls and read the page on top and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type App } from 'vue'
import { createMemoryHistory, createPlatformApp, getCurrentPages, navigateTo } from '@/platform'
import { AppPageFailure } from './pageFailure'
import { ENTRY_PATH, routes, tabBar } from './routes'

let app: App | undefined
let root: HTMLElement
let broken = new Set<string>()

async function open(address: string, ...pushed: string[]) {
  app = createPlatformApp({
    routes: routes.map((r) => ({
      ...r,
      component: () =>
        Promise.resolve({
          default: defineComponent({
            setup() {
              // The set is read at each setup, not when the routes are built, so a path must be
              // added before open() and can be cleared later to let a retry succeed.
              if (broken.has(r.path)) throw new TypeError("Cannot read properties of null (reading 'id')")
              return () => h('div', { class: 'fine' }, r.path)
            },
          }),
        }),
    })),
    tabBar,
    entryPath: ENTRY_PATH,
    history: createMemoryHistory(address),
    pageFailureView: AppPageFailure,
  })
  root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  for (const url of pushed) navigateTo({ url })
  await flushPromises()
}

/**
 * Covered pages stay in the document with display 'none', so the visible one is the page on top.
 */
const top = () => [...root.querySelectorAll<HTMLElement>('.platform-page')].find((p) => p.style.display !== 'none')!
const stack = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  broken = new Set()
  // The errors are thrown on purpose, so their console output is muted; restoreAllMocks brings it
  // back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  app?.unmount()
  root.remove()
  vi.restoreAllMocks()
})

describe('the failure view of a page that broke', () => {
  it('shows the bar with its back control, a short message and a retry; back goes back one page', async () => {
    broken.add('/pages/center/activity')
    await open('/pages/index/center', '/pages/center/activity')
    const view = top().querySelector('.page-failure')!
    // The broken page never rendered, so the title in the bar cannot have come from it.
    expect(view.querySelector('.navigation-bar__title')!.textContent).toBe('赛事活动中心')
    expect(view.querySelector('.page-failure__message')!.textContent).toBe('页面出错了，请稍后重试')
    expect(view.querySelector('.page-failure__retry')!.textContent).toBe('重新加载')
    view.querySelector<HTMLElement>('button[aria-label="返回"]')!.click()
    await flushPromises()
    expect(stack()).toEqual(['pages/index/center'])
    // The page underneath was not broken, so going back shows its normal content.
    expect(top().querySelector('.fine')).not.toBeNull()
  })

  it('alone on the stack offers the way home', async () => {
    broken.add('/pages/vote/census')
    await open('/pages/vote/census?id=1')
    // This page was opened first, so isAloneOnStack() is true and the control is labelled as the
    // way home instead of back.
    top().querySelector<HTMLElement>('button[aria-label="首页"]')!.click()
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('on a tab page has no back control; the tab bar stays', async () => {
    broken.add('/pages/index/acg')
    await open('/pages/index/acg')
    expect(top().querySelector('.page-failure')).not.toBeNull()
    // A tab page passes isTab, which turns showBack off.
    expect(top().querySelector('.navigation-bar__back')).toBeNull()
    expect(root.querySelector('.platform-tabbar')).not.toBeNull()
  })

  it('retry opens the page afresh', async () => {
    broken.add('/pages/search/search')
    await open('/pages/index/index', '/pages/search/search')
    // With the cause removed, only a new run of the page's setup can show the 'fine' element, so
    // the retry must create the page again.
    broken.clear()
    top().querySelector<HTMLElement>('.page-failure__retry')!.click()
    await flushPromises()
    expect(top().querySelector('.fine')!.textContent).toBe('/pages/search/search')
    // The stack keeps its two entries: the retry replaces the failed page in its place and does
    // not push another.
    expect(stack()).toEqual(['pages/index/index', 'pages/search/search'])
  })
})
