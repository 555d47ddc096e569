/*
 * Checks which window is handed the scripted services. Plain objects with just `contentWindow` and
 * `location.href` take the place of the frame and its page, so no browser is needed; the window
 * must be the frame's own and its address must ask.
 */
import { describe, expect, it } from 'vitest'
import { simulatedWeChatScript, weChatScriptFor } from './weChat'

// The phone frame and the page in it, as far as the simulator looks at them.
function phoneFrame(address: string) {
  const page = { location: { href: `http://localhost:8787${address}` } } as unknown as Window
  return { frame: { contentWindow: page } as HTMLIFrameElement, page }
}

describe('scripted WeChat services of the simulator', () => {
  it('answers the page in its own frame when the address asks for them', () => {
    const { frame, page } = phoneFrame('/index.html?simWeChat=1#/pages/center/login')
    expect(weChatScriptFor(frame, page)).toBe(simulatedWeChatScript)
  })

  it('answers nothing to a page whose address does not ask for them', () => {
    const { frame, page } = phoneFrame('/index.html#/pages/center/login')
    expect(weChatScriptFor(frame, page)).toBeNull()
  })

  it('answers nothing to another window', () => {
    const { frame } = phoneFrame('/index.html?simWeChat=1')
    // Same address but a different object: identity decides, not the address.
    expect(weChatScriptFor(frame, phoneFrame('/index.html?simWeChat=1').page)).toBeNull()
  })
})
