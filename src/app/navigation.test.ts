/*
 * The back rule is tested on real page stacks built from the app's route table with blank pages.
 * open() starts the app at one address and pushes further pages on top; stack() then shows where
 * onCustomBack led. A page alone on the stack should go to the home tab, and a page above another
 * should go back by one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type App } from 'vue'
import { createMemoryHistory, createPlatformApp, getCurrentPages, navigateTo } from '@/platform'
import { isAloneOnStack, onCustomBack } from './navigation'
import { ENTRY_PATH, routes } from './routes'

let app: App | undefined
afterEach(() => app?.unmount())

async function open(address: string, ...pushed: string[]) {
  const blank = defineComponent({ render: () => h('div') })
  app = createPlatformApp({
    routes: routes.map((r) => ({ ...r, component: () => Promise.resolve({ default: blank }) })),
    entryPath: ENTRY_PATH,
    history: createMemoryHistory(address),
  })
  app.mount(document.createElement('div'))
  // The pushes run in a row without waiting, because navigateTo updates the stack at once.
  for (const url of pushed) navigateTo({ url })
  await flushPromises()
}

const stack = () => getCurrentPages().map((p) => p.route)

describe('onCustomBack', () => {
  // In the third case the stack is three deep, and going back by one leaves the first two.
  it.each([
    ['a page opened first goes to the home tab', '/pages/acg/menu', [], ['pages/index/index']],
    ['a page opened by redirect alone goes home too', '/pages/bbs/detail?id=1', [], ['pages/index/index']],
    ['a page above another goes back one', '/pages/index/acg', ['/pages/acg/zq?id=3', '/pages/detail/detail?id=7'], ['pages/index/acg', 'pages/acg/zq']],
    ['a page above a tab goes back to it', '/pages/index/center', ['/pages/center/detail'], ['pages/index/center']],
  ])('%s', async (_case, address, pushed, after) => {
    await open(address, ...pushed)
    onCustomBack()
    await flushPromises()
    expect(stack()).toEqual(after)
  })

  it('isAloneOnStack tells a first page from a pushed one', async () => {
    await open('/pages/acg/menu')
    expect(isAloneOnStack()).toBe(true)
    navigateTo({ url: '/pages/search/search' })
    // There is no wait before this check: the pushed page counts as soon as navigateTo returns.
    expect(isAloneOnStack()).toBe(false)
  })
})
