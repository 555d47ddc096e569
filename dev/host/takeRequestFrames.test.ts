/*
 * Checks the script that diverts vl-js: frame addresses into `data-vl-request`, by running its
 * text against the test environment's own frame prototype. Each test starts with a fresh patch and
 * ends with the prototype restored, since patches would otherwise stack. The last test joins it to
 * the scripted host, which reads the diverted attribute.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createScriptedHost } from './scriptedHost'

/**
 * The path resolves against the working directory, so the tests must be started from the project
 * root.
 */
const shim = readFileSync(resolve('dev/host/takeRequestFrames.js'), 'utf8')

describe('the dev server keeps request frames unloaded', () => {
  // The interception patches the frame prototype of the page it runs in; put it back afterwards.
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!
  // Normally undefined, because frames inherit `setAttribute` from Element; the clean-up then
  // deletes the patched method instead of restoring one.
  const setAttribute = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'setAttribute')
  beforeEach(() => {
    new Function(shim)()
  })
  afterEach(() => {
    Object.defineProperty(HTMLIFrameElement.prototype, 'src', src)
    if (setAttribute) Object.defineProperty(HTMLIFrameElement.prototype, 'setAttribute', setAttribute)
    else delete (HTMLIFrameElement.prototype as Partial<HTMLIFrameElement>).setAttribute
  })
  const pageWithShim = () => window

  it.each([
    ['the src property', (f: HTMLIFrameElement, v: string) => (f.src = v)],
    ['setAttribute', (f: HTMLIFrameElement, v: string) => f.setAttribute('src', v)],
    ['setAttribute in other letter case', (f: HTMLIFrameElement, v: string) => f.setAttribute('SRC', v)],
  ])('a vl-js address given through %s is kept aside, not loaded', (_, give) => {
    const win = pageWithShim()
    const frame = win.document.createElement('iframe')
    // Upper case shows that the scheme matches in any letter case while the text is kept as given.
    give(frame, 'VL-JS://getToken?app_id=')
    expect(frame.hasAttribute('src')).toBe(false)
    expect(frame.getAttribute('data-vl-request')).toBe('VL-JS://getToken?app_id=')
    expect(frame.src).toBe('VL-JS://getToken?app_id=')
  })

  it('leaves every other address alone', () => {
    const win = pageWithShim()
    const frame = win.document.createElement('iframe')
    frame.src = 'https://player.example/v/1'
    expect(frame.getAttribute('src')).toBe('https://player.example/v/1')
    frame.setAttribute('src', 'about:blank')
    expect(frame.getAttribute('src')).toBe('about:blank')
    expect(frame.hasAttribute('data-vl-request')).toBe(false)
  })

  it('the scripted host still sees and answers such a frame', async () => {
    const host = createScriptedHost({ answers: { getDeviceInfo: { data: { host: 'h' } } } })
    let answered: unknown
    // What the bridge's frame looks like once the interception has taken its address.
    VLSDK.callbacks.set('vl-js://getDeviceInfo', { success: (d: unknown) => (answered = d) })
    const frame = document.createElement('iframe')
    // Set before the frame joins the document, so the host gets a single record; setting it
    // afterwards would log the request twice.
    frame.setAttribute('data-vl-request', 'vl-js://getDeviceInfo')
    document.body.appendChild(frame)
    await host.flush()
    expect(host.requests).toMatchObject([{ via: 'frame', name: 'getDeviceInfo' }])
    expect(answered).toEqual({ host: 'h' })
    frame.remove()
  })
})
