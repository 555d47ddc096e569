/*
 * Tests the share record at three levels: the defaults alone, the two hooks called directly, and
 * the hooks as a mounted page answers them. For the last, `open` puts stub pages into the real
 * route table and installs `appPageMixin`, then `triggerShare` plays the part of the share menu.
 * The stubs cover the three kinds of page: one with no record, one with its own record and one
 * with its own chat hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive, type App, type Component } from 'vue'
import { createMemoryHistory, createPlatformApp, onLoad, onShareAppMessage, triggerShare } from '@/platform'
import { ENTRY_PATH, routes } from './routes'
import { appPageMixin, appShareHooks, usePageShare, withShareDefaults } from './share'

describe('share defaults', () => {
  it('fills every field a page leaves unset from the default', () => {
    expect(withShareDefaults()).toEqual({ title: 'Velmora', path: '/pages/index/index', query: '', imageUrl: '' })
    // `query: undefined` is a key that is present but unset; a plain object spread would let it
    // overwrite the default.
    expect(withShareDefaults({ title: '我的主页', query: undefined })).toEqual({
      title: '我的主页',
      path: '/pages/index/index',
      query: '',
      imageUrl: '',
    })
  })

  it('hands out a fresh record each time, so one page filling it leaves the others alone', () => {
    const a = withShareDefaults()
    // If the default were one shared object, this write would show up in the next call.
    a.title = '变了'
    expect(withShareDefaults().title).toBe('Velmora')
  })
})

describe('appShareHooks', () => {
  const share = { title: '高达 RX-78-2', path: '/pages/detail/detail?id=7', query: 'id=7', imageUrl: 'https://img.test/7.jpg' }

  it('answers a chat share from the menu with title, path and picture', () => {
    expect(appShareHooks.chat(share, { from: 'menu' })).toEqual({
      title: '高达 RX-78-2',
      path: '/pages/detail/detail?id=7',
      imageUrl: 'https://img.test/7.jpg',
    })
  })

  it('answers a timeline share from the menu with title, query and picture, no path', () => {
    const answer = appShareHooks.timeline(share, { from: 'menu' })
    expect(answer).toEqual({ title: '高达 RX-78-2', query: 'id=7', imageUrl: 'https://img.test/7.jpg' })
    // `toEqual` ignores keys whose value is undefined, so this separate check is what rules out a
    // `path` key altogether.
    expect(answer).not.toHaveProperty('path')
  })

  it.each(['chat', 'timeline'] as const)('gives no %s answer to a share started from a button', (hook) => {
    expect(appShareHooks[hook](share, { from: 'button' })).toBeUndefined()
  })
})

describe('share hooks on every page', () => {
  let app: App | undefined
  afterEach(() => app?.unmount())

  // A page that fills its record from its object, replacing it whole, as the user pages do.
  const UserHome = defineComponent({
    setup() {
      const state = reactive({ share: withShareDefaults({ title: '我的收藏' }) })
      usePageShare(state)
      onLoad((query) => {
        // Replaces the object instead of its fields. `usePageShare` keeps hold of `state` and
        // reads `state.share` at each share; had it kept the first record, the answer would still
        // be titled 我的收藏.
        state.share = { title: '模玩小王', path: `/pages/center/home?id=${query.id}`, query: `id=${query.id}`, imageUrl: 'https://img.test/a.png' }
      })
      return () => h('div')
    },
  })
  // A page with a chat hook of its own.
  const Vote = defineComponent({
    setup() {
      onShareAppMessage(() => ({ title: '为你喜欢的作品投票', path: '/pages/vote/vote?id=1' }))
      return () => h('div')
    },
  })

  async function open(address: string) {
    const pages: Record<string, Component> = { '/pages/center/home': UserHome, '/pages/vote/vote': Vote }
    const stubbed = routes.map((r) => ({
      ...r,
      // Pages without a stub of their own render an empty div and register nothing, so whatever
      // they answer comes from the mixin.
      component: () => Promise.resolve({ default: pages[r.path] ?? defineComponent({ render: () => h('div') }) }),
    }))
    app = createPlatformApp({ routes: stubbed, entryPath: ENTRY_PATH, pageMixin: appPageMixin, history: createMemoryHistory(address) })
    app.mount(document.createElement('div'))
    // The page component loads through a promise, and the share hooks and `onLoad` have to run
    // before a share is triggered.
    for (let i = 0; i < 4; i++) await flushPromises()
  }

  it('the home tab answers a menu share with the default record, a button share with nothing', async () => {
    await open('/')
    // The home stub never calls `usePageShare`, so the mixin finds no source on the page and falls
    // back to `defaultShare()`.
    expect(triggerShare('appMessage', 'menu')).toEqual({ title: 'Velmora', path: '/pages/index/index', imageUrl: '' })
    expect(triggerShare('timeline', 'menu')).toEqual({ title: 'Velmora', query: '', imageUrl: '' })
    expect(triggerShare('appMessage', 'button')).toBeUndefined()
  })

  it('a page that replaces its record whole is answered with the new record', async () => {
    await open('/pages/center/home?id=10001')
    // With no second argument the share counts as one from the menu; the hooks would answer
    // undefined to a button.
    expect(triggerShare('appMessage')).toEqual({ title: '模玩小王', path: '/pages/center/home?id=10001', imageUrl: 'https://img.test/a.png' })
    expect(triggerShare('timeline')).toEqual({ title: '模玩小王', query: 'id=10001', imageUrl: 'https://img.test/a.png' })
  })

  it("a page's own chat hook answers in place of the app's; the timeline share stays the app's", async () => {
    await open('/pages/vote/vote?id=1')
    // The page's answer is not merged with the app's: it has no `imageUrl`, although the default
    // record carries one.
    expect(triggerShare('appMessage')).toEqual({ title: '为你喜欢的作品投票', path: '/pages/vote/vote?id=1' })
    expect(triggerShare('timeline')).toEqual({ title: 'Velmora', query: '', imageUrl: '' })
  })
})
