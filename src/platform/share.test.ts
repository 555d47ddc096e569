/*
 * Checks what tapping a share button sends to the host and when the page's hook is asked. openPage
 * mounts a real app with one route whose page holds the button, and returns the tap function and a
 * log of hook calls. A test first sets up the scripted host, then opens the page, taps, and
 * compares that log with the requests the host recorded. The app and its root element are shared
 * module state, replaced by openPage and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type App } from 'vue'
import { createScriptedHost, type ScriptedHost } from '../../dev/host/scriptedHost'
import { createPlatformApp } from './app'
import { createMemoryHistory } from './history'
import { onShareAppMessage, type ShareAnswer, type ShareEvent } from './lifecycle'
import { OpenTypeButton, SHARE_TAP_GUARD_MS } from './OpenTypeButton'

const APP_ID = 'wx-test-app'
/**
 * shareFromButton itself passes only appid, path, query, coverURL and title as data. The remaining
 * names, and this order, have to be added between that call and the request the host records.
 */
const SHARE_KEYS = ['appid', 'uid', 'pid', 'path', 'query', 'coverURL', 'webURL', 'title', 'description', 'shareType', 'isFavorite']

let app: App | null = null
let root: HTMLElement

// Relies on the test having called openPage, since root has no value before that. Unmounting comes
// first so that components are torn down while their element is still in the document.
afterEach(() => {
  app?.unmount()
  app = null
  root.remove()
})

/**
 * Opens one page holding a share button. `answer` plays the page's chat-share hook; without it
 * the page has none. Every call of the hook is logged with what the host had seen by then.
 */
async function openPage(options: { answer?: (e: ShareEvent) => ShareAnswer | void; host?: ScriptedHost; address?: string } = {}) {
  // hostRequestsBefore is a snapshot taken inside the hook. A value of 0 shows that the hook ran
  // before any request reached the host; reading the list after the tap could not show that order.
  const calls: { event: ShareEvent; hostRequestsBefore: number }[] = []
  const Page = defineComponent({
    setup() {
      if (options.answer) {
        const answer = options.answer
        onShareAppMessage((event) => {
          calls.push({ event, hostRequestsBefore: options.host?.requests.length ?? 0 })
          return answer(event)
        })
      }
      return () => h(OpenTypeButton, { openType: 'share', class: 'share' }, () => '分享')
    },
  })
  app = createPlatformApp({
    routes: [{ path: '/pages/vote/vote', title: '', pullDown: false, component: () => Promise.resolve({ default: Page }) }],
    entryPath: '/pages/vote/vote',
    history: createMemoryHistory(options.address ?? '/pages/vote/vote?id=7'),
    shareAppId: APP_ID,
  })
  root = document.createElement('div')
  document.body.appendChild(root)
  app.mount(root)
  // The route's component arrives through a promise, so the button is not rendered right after
  // mount. Without this wait the query below would find nothing, and the non-null assertion would
  // hide it until the first tap.
  await flushPromises()
  const button = root.querySelector<HTMLButtonElement>('button.share')!
  const tap = async () => {
    button.click()
    await options.host?.flush()
  }
  return { calls, button, tap }
}

/**
 * A function rather than a constant, so each hook call gets a fresh record and a changed copy in
 * one test cannot leak into another.
 */
const campaignCard = (): ShareAnswer => ({ title: '年度助力榜', path: '/pages/vote/vote?id=7', imageUrl: 'https://img.test/cover.png' })

describe('the share button', () => {
  it('asks the chat-share hook with "button" and hands its record to the host, in the query order of shareContent', async () => {
    const host = createScriptedHost({ answers: { shareContent: { data: {} } } })
    const { calls, tap } = await openPage({ host, answer: campaignCard })
    await tap()
    expect(calls).toEqual([{ event: { from: 'button' }, hostRequestsBefore: 0 }])
    const [request] = host.find('shareContent')
    expect(request.pairs.map(([key]) => key)).toEqual(SHARE_KEYS)
    // The card gives no query of its own, so it is cut from the path: the question mark is at
    // index 16, and everything from index 17 on is "id=7".
    expect(request.query).toMatchObject({
      appid: APP_ID,
      path: '/pages/vote/vote?id=7',
      query: 'id=7',
      coverURL: 'https://img.test/cover.png',
      title: '年度助力榜',
      webURL: '',
    })
  })

  // Only the relative address needs the base. The script, data and bridge addresses parse with
  // their own scheme and then fail the http/https check, while a missing picture is turned away
  // before parsing.
  it.each([
    ['a relative picture, made absolute against the page', 'static/cover.png', new URL('static/cover.png', document.baseURI).href],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['a bridge address', 'vl-js://dismiss', ''],
    ['no picture', undefined, ''],
  ])('the host gets absolute web addresses only: %s', async (_, imageUrl, coverURL) => {
    const host = createScriptedHost({ answers: { shareContent: { data: {} } } })
    // imageUrl comes after the spread so that it replaces the card's picture, even when the value
    // is undefined.
    const { tap } = await openPage({ host, answer: () => ({ ...campaignCard(), imageUrl }) })
    await tap()
    expect(host.last('shareContent')!.query.coverURL).toBe(coverURL)
  })

  // Both hooks leave shareFromButton without an answer, so the path falls back to the page's full
  // path with its complete query, and title and picture go out empty.
  it.each([
    ['answers nothing for a button', () => undefined],
    ['throws', () => {
      throw new Error('broken hook')
    }],
  ])('a page whose hook %s shares the page itself', async (_, answer) => {
    // A throwing hook is caught and logged through console.error; the mock keeps that expected
    // output out of the test run.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = createScriptedHost({ answers: { shareContent: { data: {} } } })
    const { tap } = await openPage({ host, answer, address: '/pages/vote/vote?id=9&from=link' })
    await tap()
    expect(host.last('shareContent')!.query).toMatchObject({ path: '/pages/vote/vote?id=9&from=link', query: 'id=9&from=link', title: '', coverURL: '' })
    errors.mockRestore()
  })

  it('without a host to share with, the hook is not asked and nothing is sent', async () => {
    // shareFromButton looks for the host on the window, so with this property gone it returns
    // before the hook is reached.
    delete (window as { VLSDK?: unknown }).VLSDK
    const { calls, tap } = await openPage({ answer: campaignCard })
    await tap()
    expect(calls).toEqual([])
    expect(document.querySelector('iframe')).toBeNull()
  })

  it.each([
    ['shares', { data: {} }],
    ['refuses', { error: 'cancel' }],
  ])('a tap while the host has not answered does nothing; once it %s, the next tap shares again', async (_, reply) => {
    const host = createScriptedHost({ answers: { shareContent: 'hold' } })
    const { calls, tap } = await openPage({ host, answer: campaignCard })
    await tap()
    await tap()
    expect(calls).toHaveLength(1)
    expect(host.find('shareContent')).toHaveLength(1)
    // shareFromButton passes the same callback for success and error, which is why a refusal frees
    // the button just as a completed share does.
    host.release('shareContent', reply)
    await tap()
    expect(calls).toHaveLength(2)
    expect(host.find('shareContent')).toHaveLength(2)
  })

  it('a host that never answers a share holds the button only for a moment', async () => {
    const host = createScriptedHost({ answers: { shareContent: 'hold' } })
    const { calls, tap } = await openPage({ host, answer: campaignCard })
    // Faked only after the page is open, so opening runs on real timers, but before the first tap,
    // so that the guard's timeout lands on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await tap()
      // Stops one millisecond short of the guard, where a tap must still be ignored; the single
      // millisecond added later reaches the limit exactly.
      vi.advanceTimersByTime(SHARE_TAP_GUARD_MS - 1)
      await tap()
      expect(calls).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await tap()
      expect(calls).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
