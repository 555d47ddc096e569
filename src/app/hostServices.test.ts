/*
 * These tests pin down which window may supply scripted WeChat services. Each case gives
 * installSimulatedWeChat a window, then calls login on whatever getWeChatServices() returns, so
 * the reply shows which services are in place: the script's code, or the 'wechat:unavailable'
 * refusal. The installed services are shared platform state, so they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getWeChatServices, setWeChatServices, type WeChatScript } from '@/platform'
import { installSimulatedWeChat } from './hostServices'

const script: WeChatScript = { code: 'sim-wx-code', sessionValid: true }

/** A page window held in the frame of `top`. */
function framedIn(top: object): Window {
  // The installer reads nothing but `top` from the window, so a bare object is enough and the cast
  // covers the rest.
  return { top } as unknown as Window
}

describe('simulated WeChat services', () => {
  afterEach(() => {
    setWeChatServices(null)
    delete (window as Window & { velmoraWeChatScript?: unknown }).velmoraWeChatScript
  })

  it('ignores a global script on the page: the host web view keeps the refusing stand-in', async () => {
    Object.assign(window, { velmoraWeChatScript: script })
    expect(window.top).toBe(window)
    expect(installSimulatedWeChat()).toBe(false)
    await expect(getWeChatServices().login()).rejects.toEqual({ errMsg: 'wechat:unavailable' })
  })

  it('answers from the script of the simulator that holds the page in its frame', async () => {
    // `page` is declared on the next line, which works because this function runs only once the
    // installer asks.
    const top = { simulator: { weChatScriptFor: (asking: Window) => (asking === page ? script : null) } }
    const page = framedIn(top)
    expect(installSimulatedWeChat(page)).toBe(true)
    await expect(getWeChatServices().login()).resolves.toEqual({ code: 'sim-wx-code' })
    await expect(getWeChatServices().checkSession()).resolves.toBe(true)
    // What the script leaves out fails as the real service would.
    await expect(getWeChatServices().getUserProfile()).rejects.toEqual({ errMsg: 'getUserProfile:fail' })
  })

  it.each([
    ['a top window that is no simulator', {}],
    ['a simulator that does not script this page', { simulator: { weChatScriptFor: () => null } }],
    ['a simulator answering something that is no script', { simulator: { weChatScriptFor: () => 'sim-wx-code' } }],
    [
      'a top window of another origin',
      {
        // The getter throws on the read of `simulator`, inside the installer's try block, so the
        // error turns into "no script".
        get simulator() {
          throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError')
        },
      },
    ],
  ])('keeps the refusing stand-in inside %s', async (_name, top) => {
    expect(installSimulatedWeChat(framedIn(top))).toBe(false)
    await expect(getWeChatServices().login()).rejects.toEqual({ errMsg: 'wechat:unavailable' })
  })
})
