/*
 * Runs the real route table in the platform with a stub in place of each page file, so that paths,
 * titles and pull-down flags are tested without loading page code. `open` mounts an app at one
 * address and leaves it in `app`, which `afterEach` unmounts; stub pages report refreshes into
 * `refreshed`. The last test loads the real page files instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type App } from 'vue'
import { createMemoryHistory, createPlatformApp, onPullDownRefresh, startPullDownRefresh } from '@/platform'
import { componentName, ENTRY_PATH, routes, tabBar } from './routes'

let app: App | undefined
afterEach(() => app?.unmount())

const refreshed: string[] = []
const Page = defineComponent({
  props: { path: { type: String, required: true } },
  setup(props) {
    onPullDownRefresh(() => refreshed.push(props.path))
    return () => h('div')
  },
})

async function open(path: string) {
  // Only `component` is replaced, so `pullDown` and `tabIndex` still come from the table. Each
  // stub passes its own path to `Page`, which lets a refresh be traced to its route.
  const stubbed = routes.map((r) => ({ ...r, component: () => Promise.resolve({ default: () => h(Page, { path: r.path }) }) }))
  app = createPlatformApp({ routes: stubbed, tabBar, entryPath: ENTRY_PATH, history: createMemoryHistory(path) })
  const root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  // The stub arrives through a promise, so the page's hooks exist only after several rounds of
  // flushing.
  for (let i = 0; i < 4; i++) await flushPromises()
  return root
}

describe('route table', () => {
  it('pull-down refresh reaches the library tab, the zone page and the activity centre only', async () => {
    refreshed.length = 0
    for (const route of routes) {
      await open(route.path)
      startPullDownRefresh()
      app!.unmount()
      // Cleared so that `afterEach` does not unmount the same app a second time.
      app = undefined
    }
    expect(refreshed).toEqual(['/pages/index/acg', '/pages/acg/zq', '/pages/center/activity'])
  })

  it.each(['/', ENTRY_PATH])('%s opens the home tab with tab 0 selected', async (path) => {
    const root = await open(path)
    expect(root.querySelector('.platform-page')?.getAttribute('data-route')).toBe('pages/index/index')
    expect(root.querySelector('.platform-tabbar__item.is-selected')?.textContent?.trim()).toBe('首页')
  })

  it('names components after their routes and keeps the zone menu title blank at the end', () => {
    expect(componentName('/pages/detail/detail')).toBe('pages-detail-detail')
    expect(routes.find((r) => r.path === '/pages/acg/menu')?.title).toBe('专区导航 ')
    expect(routes).toHaveLength(21)
    expect(new Set(routes.map((r) => r.path)).size).toBe(21)
  })

  it('every route loads the page file named after it', async () => {
    const pages = import.meta.glob<{ default: unknown }>('@/pages/**/*.vue')
    for (const route of routes) {
      const file = pages[`/src${route.path}.vue`]
      expect(file, route.path).toBeDefined()
      // Both imports resolve to the same module, so comparing identity catches a row whose import
      // names another page's file.
      expect((await route.component()).default, route.path).toBe((await file()).default)
    }
    // The first import of every page's module graph is slow on a busy machine.
  }, 30_000)
})
