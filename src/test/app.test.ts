/*
 * Tests the test harness itself: the stubbed fetch API and the helper that opens the app at an
 * address. The first group calls fetch or the app's request function and inspects what the stub
 * recorded or held back. The second opens pages with a chosen store, host, window or clock, then
 * checks both the effect on the page and that unmounting undoes it. A probe page made by pageOf
 * exposes its setup result, so tests can read state from inside a running page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  getStorageSync,
  getSystemInfoSync,
  navigateBack,
  navigateTo,
  onLoad,
  onShow,
  onUnload,
  rpxToPx,
  setStorageSync,
} from '@/platform'
import { AppConfig } from '@/app/config'
import { request } from '@/app/request'
import { list, okBody, openApp, pageOf, stubApi, unmountApp, waitForTop } from './app'

// Also runs after tests that opened no app or have already unmounted it, so unmountApp has to
// tolerate both.
afterEach(unmountApp)

describe('stubbed API', () => {
  it('keys calls below an API base by path and records query, form and headers', async () => {
    const api = stubApi(
      { 'POST /v1/user/favorite': okBody({ is_favorite: 1 }) },
      [],
      [AppConfig.URL, 'http://api.test'],
    )
    const reply = await fetch(`${AppConfig.URL}/v1/user/favorite?x=1`, {
      method: 'POST',
      body: 'tid=7&a=%26',
      headers: { 'X-Client': 'c' },
    })
    expect(await reply.json()).toEqual({ code: 200, message: 'success', data: { is_favorite: 1 } })
    await fetch('http://api.test/v1/ct/12')
    // Lies below neither of the given bases, so it is recorded with its origin; its query is still
    // left out of the path. Like the call before it, it has no stubbed answer and is recorded
    // anyway.
    await fetch('https://elsewhere.example/v1/ct/12?y=2')
    expect(api.calls.map((c) => [c.method, c.path])).toEqual([
      ['POST', '/v1/user/favorite'],
      ['GET', '/v1/ct/12'],
      ['GET', 'https://elsewhere.example/v1/ct/12'],
    ])
    // The form value is recorded decoded: %26 in the body becomes an ampersand instead of
    // splitting the pair.
    expect(api.calls[0]).toMatchObject({
      query: { x: '1' },
      form: { tid: '7', a: '&' },
      headers: { 'X-Client': 'c' },
    })
  })

  it.each([
    ['an address without an answer', undefined, 404, { code: 404, message: '接口不存在' }],
    ['a status of its own', { status: 500, body: { message: '忙' } }, 500, { message: '忙' }],
  ])('%s gets its status and body', async (_name, answer, status, body) => {
    stubApi(answer ? { 'GET /v1/x': answer } : {})
    const reply = await fetch(`${AppConfig.URL}/v1/x`)
    expect([reply.status, await reply.json()]).toEqual([status, body])
  })

  it('"fail" is a transport failure; "never" never answers', async () => {
    stubApi({ 'GET /v1/fail': 'fail', 'GET /v1/never': 'never' })
    await expect(fetch(`${AppConfig.URL}/v1/fail`)).rejects.toThrow(TypeError)
    let ended = false
    // finally runs on success and on failure, so the flag would reveal either kind of ending.
    void fetch(`${AppConfig.URL}/v1/never`).finally(() => (ended = true))
    await new Promise((r) => setTimeout(r, 20))
    expect(ended).toBe(false)
  })

  it('a held call waits for the test, in any order, and takes one answer only', async () => {
    const api = stubApi({ 'GET /v1/home/activity': 'hold' })
    const replies: string[] = []
    for (const page of [1, 2])
      void request<{ list: number[] }>('/v1/home/activity', 'GET', { page }, (res) =>
        replies.push(`${page}:${res.data.list}`),
      )
    await vi.waitFor(() => expect(api.held('GET /v1/home/activity')).toHaveLength(2))
    // Both handles are taken before answering, because an answered call drops out of held().
    const [first, second] = api.held()
    // Answering the later request first shows that replies follow the order of the answers, not
    // that of the requests.
    second.answer(list([3, 4]))
    await vi.waitFor(() => expect(replies).toEqual(['2:3,4']))
    first.answer(list([1, 2]))
    await vi.waitFor(() => expect(replies).toEqual(['2:3,4', '1:1,2']))
    expect(api.held()).toEqual([])
    expect(() => first.answer(list([]))).toThrow('answered twice')
  })
})

describe('app harness', () => {
  it('opens the app page of an address with the given store and answers', async () => {
    const h = await openApp('/pages/center/activity', {
      store: { token: 'tk-1' },
      answers: {
        'GET /v1/home/activity': list([{ id: 1, cover: 'a.svg', tid: 7, link_type: 'cid', link: '' }]),
      },
    })
    expect(h.topRoute()).toBe('pages/center/activity')
    expect(h.page().querySelectorAll('.activity-list .item')).toHaveLength(1)
    // The token was only put in the store, so finding it in the header shows that the page's
    // request read it from there.
    expect(h.callsTo('GET /v1/home/activity')[0].headers['X-Client-Token']).toBe('tk-1')
    // Unmounted by hand here so that the emptied store can be checked within the test.
    await unmountApp()
    expect(getStorageSync('token')).toBe('')
  })

  it('runs a given page at a route, with its lifecycle and the scripted host', async () => {
    const events: string[] = []
    // The setup function runs as part of the page, so lifecycle hooks can be registered in it and
    // the host called directly.
    const probe = pageOf(() => {
      const state = reactive({ host: '' })
      onLoad((query) => events.push(`load ${query.id}`))
      onShow(() => events.push('show'))
      onUnload(() => events.push('unload'))
      VLSDK.getDeviceInfo({ success: (info) => (state.host = info.host) })
      return state
    })
    const h = await openApp('/pages/detail/detail?id=12', {
      page: probe.component,
      host: {
        getDeviceInfo: { data: { host: 'http://api.test', deviceId: 'd-1', appVersion: 'ios/6.0.0' } },
      },
    })
    // The device info arrives through a callback; the state is still empty until the host's
    // pending answers are delivered.
    await h.host.flush()
    expect(probe.value().host).toBe('http://api.test')
    expect(h.host.find('getDeviceInfo')).toHaveLength(1)
    navigateTo({ url: '/pages/center/detail' })
    await waitForTop(h, 'pages/center/detail')
    navigateBack()
    await waitForTop(h, 'pages/detail/detail')
    // The second show comes from returning to the page. There is no second load and no unload, so
    // the page stayed alive beneath the one opened over it.
    expect(events).toEqual(['load 12', 'show', 'show'])
    expect(h.stack()).toEqual(['/pages/detail/detail?id=12'])
  })

  it('a page of no route is refused', async () => {
    // Supplying a component does not create a route; the address must already belong to one.
    await expect(openApp('/pages/none/none', { page: pageOf(() => null).component })).rejects.toThrow(
      'no route /pages/none/none',
    )
  })

  it('sets the window, the status bar and a store that refuses writes for the app alone', async () => {
    // Both values are read once, during setup, so they capture the window as it is while the app
    // is open: 750 * 375 / 750 = 375.
    const probe = pageOf(() => ({ info: getSystemInfoSync(), rpx: rpxToPx(750) }))
    await openApp('/pages/center/detail', {
      page: probe.component,
      viewport: { width: 375, height: 812 },
      statusBarHeight: 20,
      refuseWrites: ['s_history'],
      store: { keyword: '模玩' },
    })
    expect(probe.value().info).toMatchObject({ windowWidth: 375, windowHeight: 812, statusBarHeight: 20 })
    expect(probe.value().rpx).toBe(375)
    expect(() => setStorageSync('s_history', ['a'])).toThrow()
    expect(getStorageSync('keyword')).toBe('模玩')
    await unmountApp()
    // The same write that threw a moment ago must succeed now, and the window must be back at its
    // former size.
    setStorageSync('s_history', ['a'])
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 1024, windowHeight: 768, statusBarHeight: 0 })
    expect(getStorageSync('s_history')).toEqual(['a'])
  })

  it('with fakeTimers the page runs on the fake clock until the app is unmounted', async () => {
    const probe = pageOf(() => {
      const state = reactive({ fired: false })
      onLoad(() => setTimeout(() => (state.fired = true), 1000))
      return state
    })
    const h = await openApp('/pages/center/detail', { page: probe.component, fakeTimers: true })
    // The timeout is set when the page loads. Stopping at 999 and then adding 1 proves that
    // opening the app used up none of the fake time and that the timer fires exactly on its limit.
    await h.advance(999)
    expect(probe.value().fired).toBe(false)
    await h.advance(1)
    expect(probe.value().fired).toBe(true)
    await unmountApp()
    expect(vi.isFakeTimers()).toBe(false)
  })
})
