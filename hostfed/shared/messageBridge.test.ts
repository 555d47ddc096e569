/*
 * Checks when the bridge set-up runs its callbacks on each platform, using a simulated host
 * installed on the window. On Android the callback waits for the ready event and the bridge is
 * initialised before it. Elsewhere callbacks queue on the window, and a short-lived sentinel frame
 * tells the host to serve them. The user agent picks the branch, so the readiness tests set it
 * before connecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_SENTINEL_URL, connectBridge, isAndroid, setupBridge, type BridgeWindow } from './messageBridge'
import { ANDROID_UA, IOS_UA, tick, useUserAgent } from './testing'
import { disposeAllMessageBridgeHosts, installMessageBridgeHost } from '../../dev/host/messageBridge'

/**
 * Starts as a no-op because the platform tests never replace the user agent, yet the clean-up
 * calls it after them too.
 */
let restoreUa = () => {}
afterEach(() => {
  disposeAllMessageBridgeHosts()
  restoreUa()
  // Leftover frames would upset the frame counts of later tests.
  document.querySelectorAll('iframe').forEach((frame) => frame.remove())
})

/**
 * Looks only at direct children of the document element, and compares the attribute as written,
 * not a resolved address.
 */
const sentinelFrames = () =>
  [...document.documentElement.children].filter((node) => node.getAttribute('src') === BRIDGE_SENTINEL_URL)

describe('platform', () => {
  // The second agent holds only `Adr`, not the full word, and must still count as Android.
  it.each([
    [ANDROID_UA, true],
    ['Mozilla/5.0 (Linux; U; Adr 4.4; zh-cn) UCBrowser', true],
    [IOS_UA, false],
  ])('%s is Android: %s', (ua, expected) => expect(isAndroid(ua)).toBe(expected))
})

describe('readiness on Android', () => {
  it('with the bridge present, initialises once and then registers, at once', () => {
    restoreUa = useUserAgent(ANDROID_UA)
    const host = installMessageBridgeHost(window, { present: true })
    // Reads the count inside the callback, where it shows that initialisation came first; the
    // check after connecting shows it happened only once.
    const register = vi.fn(() => expect(host.initCount).toBe(1))
    connectBridge(register)
    expect(register).toHaveBeenCalledTimes(1)
    expect(host.initCount).toBe(1)
  })

  it('waits for the ready event, then initialises before registering', async () => {
    restoreUa = useUserAgent(ANDROID_UA)
    const host = installMessageBridgeHost(window)
    const order: string[] = []
    connectBridge((bridge) => {
      // Records the count at the moment of registration, so the expected text proves the order as
      // well as the number.
      order.push(`register after ${host.initCount} init`)
      bridge.registerHandler('ping', (data, respond) => respond(`pong ${data}`))
    })
    expect(order).toEqual([])
    expect((window as BridgeWindow).WebViewJavascriptBridge).toBeUndefined()
    // The next line checks without waiting, so the callbacks have to run within this call.
    host.ready()
    expect(order).toEqual(['register after 1 init'])
    await expect(host.ask('ping', 'a')).resolves.toBe('pong a')
    // Unnamed messages get the default handler's empty record.
    await expect(host.send('hello')).resolves.toEqual({})
    expect(sentinelFrames()).toHaveLength(0)
  })
})

describe('readiness on iOS', () => {
  it('queues the callbacks behind one sentinel frame under the document element, gone after a tick', async () => {
    restoreUa = useUserAgent(IOS_UA)
    const first = vi.fn()
    const second = vi.fn()
    setupBridge(first)
    setupBridge(second)
    // Two set-ups leave two queued callbacks but share one frame.
    expect((window as BridgeWindow).WVJBCallbacks).toHaveLength(2)
    expect(sentinelFrames()).toHaveLength(1)
    await tick()
    expect(sentinelFrames()).toHaveLength(0)
    // No host is installed in this test, so nothing serves the queue even after the frame has come
    // and gone.
    expect(first).not.toHaveBeenCalled()
  })

  it('runs the queued callbacks once the host has seen the sentinel frame; no init', async () => {
    restoreUa = useUserAgent(IOS_UA)
    const host = installMessageBridgeHost(window)
    const register = vi.fn()
    connectBridge(register)
    await tick()
    expect(register).toHaveBeenCalledTimes(1)
    // Initialisation belongs to the Android path; here the callback runs with the count still at
    // 0.
    expect(host.initCount).toBe(0)
    // The queue is gone from the window once it has been served.
    expect((window as BridgeWindow).WVJBCallbacks).toBeUndefined()
  })

  it('with the bridge present, runs the callback at once and adds no frame', () => {
    restoreUa = useUserAgent(IOS_UA)
    installMessageBridgeHost(window, { present: true })
    const register = vi.fn()
    connectBridge(register)
    expect(register).toHaveBeenCalledTimes(1)
    expect(sentinelFrames()).toHaveLength(0)
  })
})

it('writes a failure of the set-up to the console and goes on', () => {
  restoreUa = useUserAgent(IOS_UA)
  installMessageBridgeHost(window, { present: true })
  // The empty implementation keeps the expected error out of the test output while still recording
  // the call.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  expect(() =>
    setupBridge(() => {
      throw new Error('boom')
    }),
  ).not.toThrow()
  // The thrown error object itself must reach the console, not just its text.
  expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }))
})
