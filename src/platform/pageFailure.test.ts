/*
 * Breaks one page of a small mounted app in a chosen way and checks how far the damage reaches. A
 * test sets `faults` before the page is created, start() mounts the app on a memory history, and
 * `trip` sets off the faults that need a rendered page. Faults in setup, rendering, load or show
 * replace the page with a failure view, while an event handler or watcher that throws is only
 * logged. The counter and the log, shared by the pages and reset before each test, tell a
 * surviving instance from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref, watch, type App, type Component, type PropType } from 'vue'
import { createPlatformApp } from './app'
import { createMemoryHistory } from './history'
import { onLoad, onShow, onUnload } from './lifecycle'
import { getCurrentPages, navigateBack, navigateTo, switchTab, type RouteDef, type TabBarConfig } from './router'

// How a page breaks, and when. `trip` is set by a test to break a page that has rendered.
type Fault = 'none' | 'setup' | 'render' | 'load' | 'show' | 'child-update' | 'event' | 'watcher'
const trip = ref(false)
let faults: Record<string, Fault> = {}
let log: string[] = []
let instances = 0

const Child = defineComponent({
  props: { rows: { type: Array as PropType<Array<{ id: number } | null>>, required: true } },
  // A null row makes this render function throw a TypeError, which is how the child-update fault
  // breaks the child rather than the page's own render.
  setup: (props) => () => h('ul', props.rows.map((row) => h('li', { key: row!.id }, String(row!.id)))),
})

function page(name: string): Component {
  return defineComponent({
    setup() {
      const n = ++instances
      // Read once per instance: a later change to `faults` leaves a living page as it is and takes
      // effect in the next instance, which the retry tests rely on.
      const fault = faults[name] ?? 'none'
      log.push(`${name}#${n} setup`)
      if (fault === 'setup') throw new Error('setup broke')
      onLoad(() => {
        log.push(`${name}#${n} load`)
        if (fault === 'load') throw new Error('load broke')
      })
      onShow(() => {
        if (fault === 'show') throw new Error('show broke')
      })
      onUnload(() => log.push(`${name}#${n} unload`))
      const rows = ref<Array<{ id: number } | null>>([{ id: 1 }])
      watch(trip, () => {
        if (fault === 'child-update') rows.value = [...rows.value, null]
        if (fault === 'watcher') throw new Error('watcher broke')
      })
      return () => {
        // Reading trip.value here makes it a dependency of the render, so setting it to true
        // causes the update that throws. The first render passes, since trip is still false.
        if (fault === 'render' && trip.value) throw new Error('render broke')
        return h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => (fault === 'event' ? (null as unknown as { x: 1 }).x : log.push('tapped')) }, `${name}#${n}`),
          h(Child, { rows: rows.value }),
        ])
      }
    },
  })
}

// The failure view shows what the framework hands it.
const FailureView = defineComponent({
  props: { title: String, isTab: Boolean, onRetry: { type: Function as PropType<() => void>, required: true } },
  setup: (props) => () =>
    h('div', { class: 'failure' }, [h('span', { class: 'failure-title' }, `${props.title}|${props.isTab ? 'tab' : 'page'}`), h('button', { class: 'retry', onClick: () => props.onRetry() }, '重新加载')]),
})

/**
 * Each call builds a new RouteDef. Loaded page code is kept per RouteDef object, so no test gets a
 * component from an earlier start().
 */
const route = (path: string, name: string, tabIndex?: number): RouteDef => ({
  path,
  title: name,
  pullDown: false,
  tabIndex,
  component: () => Promise.resolve({ default: page(name) }),
})

const tabBar: TabBarConfig = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: 'a.png', selectedIconPath: 'b.png' },
    { text: '资料库', pagePath: 'pages/index/acg', iconPath: 'c.png', selectedIconPath: 'd.png' },
  ],
}

let app: App | null = null
let root: HTMLElement

/**
 * Null stands for an app with no failure view of its own. Passing undefined would not do, because
 * the parameter default would put FailureView back.
 */
async function start(address: string, failureView: Component | null = FailureView) {
  app = createPlatformApp({
    routes: [route('/pages/index/index', 'home', 0), route('/pages/index/acg', 'acg', 1), route('/pages/a/a', 'a'), route('/pages/b/b', 'b')],
    tabBar,
    entryPath: '/pages/index/index',
    history: createMemoryHistory(address),
    pageFailureView: failureView ?? undefined,
  })
  root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  await flushPromises()
}

const pageEl = (route: string) => root.querySelector<HTMLElement>(`.platform-page[data-route="${route}"]`)!
/**
 * Pages lower on the stack and hidden tabs stay in the DOM with display none, so the style decides
 * what counts as shown, not mere presence.
 */
const shown = () =>
  Array.from(root.querySelectorAll<HTMLElement>('.platform-page'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.route)

let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  faults = {}
  log = []
  instances = 0
  trip.value = false
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
  // Keeps the expected errors out of the test output and records them, so that the tests can also
  // check they were logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  app?.unmount()
  app = null
  root.remove()
  vi.restoreAllMocks()
})

describe('a page that fails', () => {
  it.each([
    ['its setup throws', 'setup', false],
    ['its render throws on an update', 'render', true],
    ['a child component breaks on new data', 'child-update', true],
    ['its load handler throws', 'load', false],
    ['its show handler throws', 'show', false],
  ] as const)('shows its failure view when %s, and logs the error', async (_, fault, late) => {
    faults = { a: fault }
    await start('/pages/index/index')
    navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    // Late faults need a page that has already rendered, so its content is checked first;
    // otherwise the missing .page-a below would prove nothing.
    if (late) {
      expect(pageEl('pages/a/a').querySelector('.page-a')).not.toBeNull()
      trip.value = true
      await flushPromises()
    }
    expect(pageEl('pages/a/a').querySelector('.page-a')).toBeNull()
    expect(pageEl('pages/a/a').querySelector('.failure-title')!.textContent).toBe('a|page')
    expect(shown()).toEqual(['pages/a/a'])
    // Most faults throw a "... broke" error; the child's comes from reading id of null, hence the
    // second pattern. The calls are flattened because the error may be any argument of
    // console.error.
    expect(errors.mock.calls.flat().some((arg: unknown) => arg instanceof Error && /broke|Cannot read/.test(arg.message))).toBe(true)
    // The pages below and the stack are untouched: back leads to the home tab as it was.
    navigateBack()
    await flushPromises()
    expect(shown()).toEqual(['pages/index/index'])
    // Home was created first as number 1. Had it been rebuilt on the way back, the label would
    // carry a higher number.
    expect(pageEl('pages/index/index').querySelector('.page-home')!.textContent).toContain('home#1')
  })

  it.each([
    ['an event handler', 'event'],
    ['a watcher', 'watcher'],
  ] as const)('keeps showing when only %s throws; the error is logged', async (_, fault) => {
    faults = { a: fault }
    await start('/pages/a/a')
    // Only the event fault throws on this tap; for the watcher fault it just logs, and the change
    // of trip below does the breaking.
    pageEl('pages/a/a').querySelector<HTMLElement>('.tap')!.click()
    trip.value = true
    await flushPromises()
    expect(pageEl('pages/a/a').querySelector('.page-a')).not.toBeNull()
    expect(pageEl('pages/a/a').querySelector('.failure')).toBeNull()
    expect(errors).toHaveBeenCalled()
  })

  it('ends: its unload handlers run when the failure view takes its place', async () => {
    faults = { a: 'render' }
    await start('/pages/a/a')
    trip.value = true
    await flushPromises()
    expect(log).toContain('a#1 unload')
  })

  it('starts afresh on retry: a new instance loads and shows', async () => {
    faults = { a: 'render' }
    await start('/pages/index/index')
    navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    trip.value = true
    await flushPromises()
    log = []
    // Clearing the fault and trip before the click lets the next instance work. Home is number 1
    // and the broken page number 2, so the retry must create a#3. No show line is expected, as
    // this page's show hook does not log.
    faults = {}
    trip.value = false
    pageEl('pages/a/a').querySelector<HTMLElement>('.retry')!.click()
    await flushPromises()
    expect(log).toEqual(['a#3 setup', 'a#3 load'])
    expect(pageEl('pages/a/a').querySelector('.page-a')!.textContent).toContain('a#3')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('on a tab page leaves the tab bar and the other tabs working', async () => {
    // The entry tab fails in setup, before it registers a hook. The checks then use the tab bar,
    // the other tab and a stacked page, to show that the router is not held up by it.
    faults = { home: 'setup' }
    await start('/pages/index/index')
    expect(pageEl('pages/index/index').querySelector('.failure-title')!.textContent).toBe('home|tab')
    expect(root.querySelector('.platform-tabbar')).not.toBeNull()
    switchTab({ url: '/pages/index/acg' })
    await flushPromises()
    expect(shown()).toEqual(['pages/index/acg'])
    expect(pageEl('pages/index/acg').querySelector('.page-acg')).not.toBeNull()
    navigateTo({ url: '/pages/b/b' })
    await flushPromises()
    expect(pageEl('pages/b/b').querySelector('.page-b')).not.toBeNull()
  })

  it('without a failure view of the app shows the framework\'s own, with a retry', async () => {
    faults = { a: 'setup' }
    await start('/pages/a/a', null)
    const status = pageEl('pages/a/a').querySelector('.platform-status--failed')!
    expect(status.textContent).toContain('页面出错了')
    faults = {}
    status.querySelector<HTMLElement>('button')!.click()
    await flushPromises()
    expect(pageEl('pages/a/a').querySelector('.page-a')).not.toBeNull()
  })
})
