/*
 * Checks the switchable WeChat services: the browser default that rejects, and a scripted
 * replacement. The installed implementation is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserWeChatServices, createScriptedWeChatServices, getWeChatServices, setWeChatServices } from './wechat'

afterEach(() => setWeChatServices(null))

describe('WeChat services port', () => {
  it.each(['login', 'getUserProfile', 'getPhoneNumber', 'checkSession'] as const)(
    'the browser stand-in refuses %s as unavailable',
    async (name) => {
      await expect(getWeChatServices()[name]()).rejects.toEqual({ errMsg: 'wechat:unavailable' })
    },
  )

  it('a scripted stand-in answers from its script, records calls and can be made to fail', async () => {
    const wx = createScriptedWeChatServices({ code: 'c0de', sessionValid: true })
    setWeChatServices(wx)
    await expect(getWeChatServices().login()).resolves.toEqual({ code: 'c0de' })
    await expect(getWeChatServices().checkSession()).resolves.toBe(true)
    // The script holds no phone entry, and a missing answer becomes a failure; the call is
    // recorded all the same.
    await expect(getWeChatServices().getPhoneNumber({ iv: 'x' })).rejects.toEqual({ errMsg: 'getPhoneNumber:fail' })
    // Changed on wx.script because the factory copied the initial object; failing wins even though
    // a code is still set.
    wx.script.failing = ['login']
    await expect(getWeChatServices().login()).rejects.toEqual({ errMsg: 'login:fail' })
    expect(wx.calls.map((c) => c.name)).toEqual(['login', 'checkSession', 'getPhoneNumber', 'login'])
    setWeChatServices(null)
    expect(getWeChatServices()).toBe(browserWeChatServices)
  })
})
