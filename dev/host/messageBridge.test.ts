/*
 * Exercises the scripted bridge host from both ends: the tests play the page through the bridge on
 * the window and the native side through the returned host object. Bridge work runs on zero-delay
 * timers, so a test must await a tick or a promise before checking its effect. Each test installs
 * its own host on the shared window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { disposeAllMessageBridgeHosts, installMessageBridgeHost } from './messageBridge'
import type { BridgeWindow } from '../../hostfed/shared/messageBridge'

// Removes the bridge and its timers, so the next test can install another flavour on the same
// window.
afterEach(disposeAllMessageBridgeHosts)
const bridge = () => (window as BridgeWindow).WebViewJavascriptBridge!
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('message-bridge host', () => {
  it('logs every host handler call as it crosses in JSON, and answers when told to', async () => {
    const onCall = vi.fn()
    const host = installMessageBridgeHost(window, {
      flavour: 'ios',
      present: true,
      onCall,
      answers: { tapUserAvatar: (data) => ({ seen: data }) },
    })
    const answer = vi.fn()
    // NaN has no JSON form, so it arrives as null below; that shows the data was really
    // serialised.
    bridge().callHandler('replaySomeOne', { replyPostID: NaN, boardID: 7 })
    bridge().callHandler('tapUserAvatar', { userID: 5 }, answer)
    expect(host.calls).toEqual([
      { name: 'replaySomeOne', data: { replyPostID: null, boardID: 7 } },
      { name: 'tapUserAvatar', data: { userID: 5 } },
    ])
    expect(onCall).toHaveBeenCalledTimes(2)
    await tick()
    expect(answer).toHaveBeenCalledWith({ seen: { userID: 5 } })
    await expect(host.nextCall('replaySomeOne')).resolves.toMatchObject({ data: { boardID: 7 } })
  })

  it('on Android holds deliveries until init, which may run once', async () => {
    const host = installMessageBridgeHost(window, { flavour: 'android', present: true })
    const handler = vi.fn()
    bridge().registerHandler('dataRefresh', handler)
    const delivered = host.deliver('dataRefresh', '{"id":1}')
    // Gives a wrongly released delivery time to run, so the next check means something.
    await tick()
    expect(handler).not.toHaveBeenCalled()
    bridge().init!((_message, respond) => respond({}))
    await delivered
    expect(handler).toHaveBeenCalledWith('{"id":1}', expect.any(Function))
    expect(() => bridge().init!(() => {})).toThrow('init called twice')
  })

  it('delivers to a handler registered later', async () => {
    const host = installMessageBridgeHost(window, { flavour: 'ios', present: true })
    // Asked before the handler exists, so the promise stays pending until registration.
    const answered = host.ask('getCtName')
    bridge().registerHandler('getCtName', (_data, respond) => respond('null'))
    await expect(answered).resolves.toBe('null')
  })
})
