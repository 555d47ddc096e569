import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync, onWindowResize, pxToRpx, rpxToPx, setStatusBarHeight } from './system'

/**
 * Fakes only the values that matter here; anything else is looked up on the real window through
 * the prototype.
 */
const phone = Object.assign(Object.create(window), {
  innerWidth: 375,
  innerHeight: 812,
  devicePixelRatio: 3,
  navigator: { language: 'zh-CN', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
  screen: { width: 375, height: 812 },
}) as Window

afterEach(() => setStatusBarHeight(null))

describe('system info', () => {
  it('reports the window, language and platform', () => {
    expect(getSystemInfoSync({ window: phone })).toMatchObject({
      windowWidth: 375,
      windowHeight: 812,
      language: 'zh-CN',
      platform: 'ios',
      pixelRatio: 3,
    })
  })

  it('has no status bar in a plain browser unless told otherwise', () => {
    expect(getSystemInfoSync().statusBarHeight).toBe(0)
    setStatusBarHeight(44)
    expect(getSystemInfoSync().statusBarHeight).toBe(44)
  })

  // At 375 px one px is two rpx: 32 * 375 / 750 = 16, and back, 62 * 750 / 375 = 124.
  it.each<[string, number, number, (n: number, o: { window: Window }) => number]>([
    ['rpxToPx', 750, 375, rpxToPx],
    ['rpxToPx', 32, 16, rpxToPx],
    ['rpxToPx', 0, 0, rpxToPx],
    ['pxToRpx', 375, 750, pxToRpx],
    ['pxToRpx', 62, 124, pxToRpx],
    ['pxToRpx', 0, 0, pxToRpx],
  ])('%s(%i) is %i on a 375 px wide window', (_name, from, to, convert) => {
    expect(convert(from, { window: phone })).toBe(to)
  })

  it('pxToRpx is 0 while the window has no width', () => {
    // Without the width check this would divide by zero and give Infinity.
    expect(pxToRpx(62, { window: Object.assign(Object.create(window), { innerWidth: 0 }) as Window })).toBe(0)
  })
})

describe('onWindowResize', () => {
  // A bare event target with two sizes is enough, since onWindowResize uses nothing else of the
  // window.
  const win = Object.assign(new EventTarget(), { innerWidth: 375, innerHeight: 812 })
  function resizeTo(width: number, height: number) {
    Object.assign(win, { innerWidth: width, innerHeight: height })
    win.dispatchEvent(new Event('resize'))
  }

  it('reports only real size changes, until stopped', () => {
    const seen: string[] = []
    const stop = onWindowResize(() => seen.push(`${win.innerWidth}x${win.innerHeight}`), { window: win as unknown as Window })
    resizeTo(375, 812) // the address bar moving reports a resize that keeps the size
    resizeTo(812, 375)
    resizeTo(812, 375)
    // Returning to the starting size still counts, because the comparison is with the last size
    // seen, not the first one.
    resizeTo(375, 812)
    stop()
    resizeTo(390, 844)
    expect(seen).toEqual(['812x375', '375x812'])
  })
})
