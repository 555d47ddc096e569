/*
 * Opens the web-view route in a complete platform app with an in-memory history and checks the
 * iframe, or the failure view that replaces it. Each case calls open, which fills the shared app
 * and root that afterEach tears down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { App } from 'vue'
import { createMemoryHistory, createPlatformApp } from '@/platform'
import { ENTRY_PATH, routes } from '@/app/routes'

let app: App | undefined
let root: HTMLElement

async function open(address: string) {
  app = createPlatformApp({ routes, entryPath: ENTRY_PATH, history: createMemoryHistory(address) })
  root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  // The page's code arrives on first use.
  await vi.waitFor(() => expect(root.querySelector('.webview-page')).not.toBeNull())
  await flushPromises()
}

const frame = () => root.querySelector<HTMLIFrameElement>('.webview-page iframe')

afterEach(() => {
  // Unmounting stops the app's scroll and pull-down listeners and destroys its router, so they
  // don't carry over into the next case.
  app?.unmount()
  root.remove()
})

describe('web-view page', () => {
  it.each([
    'https://www.velmora.example/activity/2026?id=12&from=app#rules',
    'https://shop.test/search?q=a%26b&tag=%E9%AB%98%E8%BE%BE#list',
    'http://localhost:8787/v1/test/status/200',
  ])('shows %s exactly, its own query and fragment included', async (address) => {
    // Encoding keeps the address's own & and # from ending the outer url value. In the second
    // address a%26b must stay escaped, or its q value would split in two.
    await open('/pages/webview/webview?url=' + encodeURIComponent(address))
    expect(frame()?.getAttribute('src')).toBe(address)
    expect(root.querySelector('.navigation-bar')).toBeNull()
  })

  it.each([
    ['a script address', encodeURIComponent('javascript:alert(document.cookie)')],
    ['a host request', encodeURIComponent('vl-js://dismiss')],
    ['undecodable escapes', 'https%3A%2F%2Fx.test%2F%E0%A4%A'],
    ['no address', ''],
  ])('opens nothing for %s and says so, with the way back', async (_case, url) => {
    await open('/pages/webview/webview?url=' + url)
    expect(frame()).toBeNull()
    expect(root.querySelector('.page-failure__message')?.textContent).toBe('无法打开此网页')
    // Opened alone: the way home.
    root.querySelector<HTMLElement>('.page-failure button[aria-label="首页"]')!.click()
    // The home page's code may also load on first use, hence the wait.
    await vi.waitFor(() => expect(root.querySelector('.platform-page[data-route="pages/index/index"]')).not.toBeNull())
  })
})
