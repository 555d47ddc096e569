// System information in the shape pages expect from a mini-program runtime.

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  language: string
  platform: 'ios' | 'android' | 'other'
  pixelRatio: number
}

let statusBarOverride: number | null = null

/**
 * Fix the status-bar height (px). The simulator and tests use it; in the host the app may set
 * it from the host's safe-area inset. `null` goes back to measuring.
 */
export function setStatusBarHeight(px: number | null): void {
  statusBarOverride = px
}

function measureSafeAreaTop(win: Window): number {
  const doc = win.document
  if (!doc.body) return 0
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  const value = parseFloat(win.getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) ? value : 0
}

function platformOf(userAgent: string): SystemInfo['platform'] {
  if (/iphone|ipad|ipod|ios/i.test(userAgent)) return 'ios'
  if (/android/i.test(userAgent)) return 'android'
  return 'other'
}

export function getSystemInfoSync(options: { window?: Window } = {}): SystemInfo {
  const win = options.window ?? window
  return {
    statusBarHeight: statusBarOverride ?? measureSafeAreaTop(win),
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    screenWidth: win.screen?.width ?? win.innerWidth,
    screenHeight: win.screen?.height ?? win.innerHeight,
    language: win.navigator.language,
    platform: platformOf(win.navigator.userAgent),
    pixelRatio: win.devicePixelRatio || 1,
  }
}

/** rpx are 1/750 of the window width. */
export function rpxToPx(rpx: number, options: { window?: Window } = {}): number {
  return (rpx * (options.window ?? window).innerWidth) / 750
}

/** A length in px as rpx; 0 while the window has no width. */
export function pxToRpx(px: number, options: { window?: Window } = {}): number {
  const width = (options.window ?? window).innerWidth
  return width > 0 ? (px * 750) / width : 0
}

/**
 * Calls `fn` whenever the window's size really changes; mobile browsers also report resizes
 * that keep it (the address bar sliding away). Returns the function that stops listening.
 */
export function onWindowResize(fn: () => void, options: { window?: Window } = {}): () => void {
  const win = options.window ?? window
  let size = `${win.innerWidth}x${win.innerHeight}`
  const handler = () => {
    const now = `${win.innerWidth}x${win.innerHeight}`
    if (now === size) return
    size = now
    fn()
  }
  win.addEventListener('resize', handler)
  return () => win.removeEventListener('resize', handler)
}

/** Loads the document again, so the app starts afresh. */
export function reloadDocument(options: { window?: Window } = {}): void {
  ;(options.window ?? window).location.reload()
}
