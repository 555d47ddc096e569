import { afterEach, describe, expect, it } from 'vitest'
import { getWeChatServices, setWeChatServices } from '@/platform'
import { installSimulatedWeChat } from './hostServices'

describe('simulated WeChat services', () => {
  afterEach(() => {
    setWeChatServices(null)
    delete (window as Window & { velmoraWeChatScript?: unknown }).velmoraWeChatScript
  })

  it('keeps the refusing stand-in when the page was given no script', async () => {
    expect(installSimulatedWeChat()).toBe(false)
    await expect(getWeChatServices().login()).rejects.toEqual({ errMsg: 'wechat:unavailable' })
  })

  it('answers from the script the simulator handed the page', async () => {
    Object.assign(window, { velmoraWeChatScript: { code: 'sim-wx-code', sessionValid: true } })
    expect(installSimulatedWeChat()).toBe(true)
    await expect(getWeChatServices().login()).resolves.toEqual({ code: 'sim-wx-code' })
    await expect(getWeChatServices().checkSession()).resolves.toBe(true)
    // What the script leaves out fails as the real service would.
    await expect(getWeChatServices().getUserProfile()).rejects.toEqual({ errMsg: 'getUserProfile:fail' })
  })
})
