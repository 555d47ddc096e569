// Code that runs inside the browser during the fault run. Each function is handed to Playwright
// whole (addInitScript / evaluate), so it must not use anything from outside its own body.
import type { SimulatorFaults } from '../../dev/simulator/faults'

export interface PageWatch {
  /** Every address that the page asked fetch or XMLHttpRequest for, resolved. */
  requested: string[]
  /** Date.now() of the last change to the document. */
  lastChange: number
}

/** Where the run leaves the faults of the next load for the simulator (session storage). */
export const FAULTS_KEY = 'faultRunFaults'

/**
 * Before any script of any document: the simulator (top document) gets the faults of the load;
 * every page in its frame is watched for its requests and its document changes.
 */
export function initScript(key: string): void {
  if (window === window.top) {
    const faults = sessionStorage.getItem(key)
    if (faults) window.simulatorFaults = JSON.parse(faults) as SimulatorFaults
    return
  }
  const watch: PageWatch = { requested: [], lastChange: Date.now() }
  ;(window as unknown as { faultRunWatch: PageWatch }).faultRunWatch = watch
  const record = (address: unknown) => {
    const text = String(address instanceof Request ? address.url : address)
    try {
      watch.requested.push(new URL(text, location.href).href)
    } catch {
      watch.requested.push(text)
    }
  }
  const fetch = window.fetch
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    record(input)
    return fetch.call(this, input, init)
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    record(args[1])
    return (open as (...a: unknown[]) => void).apply(this, args)
  } as typeof open
  new MutationObserver(() => (watch.lastChange = Date.now())).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  })
}

export interface PageFacts {
  /** Route of the page that shows (app), or null (host-fed pages). */
  route: string | null
  /** Something visible on screen in the page: text, a picture, a control. */
  content: boolean
  /** How a finger leaves: the tab bar, a back control it can reach, one covered by the page, none. */
  leave: 'tabbar' | 'back' | 'covered' | 'none'
  /** Spinners and skeletons on screen. */
  loaders: string[]
  rawValues: string[]
  scriptAddresses: string[]
  wide: boolean
  quietFor: number
  requested: string[]
}

/** What the page in the frame shows now. */
export function collectFacts(): PageFacts {
  const doc = document
  const vw = window.innerWidth
  const vh = window.innerHeight
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= vh || r.left >= vw) return false
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && Number(style.opacity) > 0.05
  }
  const page = [...doc.querySelectorAll<HTMLElement>('.platform-page')].find((p) => p.style.display !== 'none') ?? null
  const scope: Element = page ?? doc.body

  const loaderSelector = '.van-loading, .van-skeleton, [class*="skeleton"], .mask-spinner, .spinner'
  const isLoader = (el: Element) => el.closest(loaderSelector) !== null

  let content = false
  const walker = doc.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node && !content; node = walker.nextNode()) {
    const parent = node.parentElement
    if (parent && node.textContent!.trim() && !isLoader(parent) && shown(parent)) content = true
  }
  if (!content) {
    const media = scope.querySelectorAll('img, svg, canvas, video, iframe, input, textarea, button, .van-icon')
    content = [...media].some((el) => !isLoader(el) && shown(el))
  }

  let leave: PageFacts['leave'] = 'none'
  const tabbar = doc.querySelector('.platform-tabbar')
  if (tabbar && shown(tabbar)) leave = 'tabbar'
  else {
    const backs = [...scope.querySelectorAll('.navigation-bar__back, .thread-nav__back, [aria-label="返回"], [aria-label="首页"]')].filter(shown)
    // Dialogs and sheets close with a tap of their own; what counts is what lies under them.
    const layer = '.van-overlay, .van-popup, .van-dialog, .van-toast, .van-image-preview'
    for (const back of backs) {
      const r = back.getBoundingClientRect()
      const hit = doc.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).find((el) => !el.closest(layer))
      if (hit && back.contains(hit)) {
        leave = 'back'
        break
      }
      leave = 'covered'
    }
  }

  const loaders = [...doc.querySelectorAll(loaderSelector)]
    .filter((el) => shown(el) && !el.parentElement?.closest(loaderSelector))
    .map((el) => `${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '').split(/\s+/).slice(0, 2).join('.')}`)

  const text = doc.body.innerText
  const rawValues = [...text.matchAll(/\bNaN\b|\bnull\b|\bundefined\b|\[object Object\]|\d(?:\.\d+)?e\+\d+/g)]
    .slice(0, 5)
    .map((m) => JSON.stringify(text.slice(Math.max(0, m.index! - 12), m.index! + m[0].length + 12)))

  const unsafe = /^(javascript:|data:text\/html|vl-js:)/i
  const ignored = /[\u0000-\u0020\u007f-\u009f]/g
  const scriptAddresses: string[] = []
  for (const el of doc.querySelectorAll('*')) {
    for (const attr of ['src', 'href', 'poster', 'srcset', 'action', 'formaction', 'data']) {
      const value = el.getAttribute(attr)
      if (value && unsafe.test(value.replace(ignored, ''))) scriptAddresses.push(`<${el.tagName.toLowerCase()} ${attr}="${value.slice(0, 60)}">`)
    }
    const style = el.getAttribute('style')
    if (style && /url\(\s*['"]?\s*(javascript:|vl-js:|data:text\/html)/i.test(style)) scriptAddresses.push(`<${el.tagName.toLowerCase()} style="${style.slice(0, 60)}">`)
  }

  const watch = (window as unknown as { faultRunWatch?: PageWatch }).faultRunWatch
  return {
    route: page?.dataset.route ?? null,
    content,
    leave,
    loaders,
    rawValues,
    scriptAddresses: scriptAddresses.slice(0, 5),
    wide: doc.documentElement.scrollWidth > vw + 2,
    quietFor: watch ? Date.now() - watch.lastChange : 0,
    requested: watch?.requested ?? [],
  }
}

/** What the host was asked, from the simulator's logs: every value of every request and call. */
export function hostRequests(): Array<{ name: string; values: string[] }> {
  type Sim = { simulator?: { host?: { requests: Array<{ name: string; query: Record<string, string> }> } | null } }
  type Bridge = { messageBridge?: { host?: { calls: Array<{ name: string; data: unknown }> } } }
  const strings = (value: unknown, out: string[] = []): string[] => {
    if (typeof value === 'string') out.push(value)
    else if (value && typeof value === 'object') for (const v of Object.values(value)) strings(v, out)
    return out
  }
  const requests = (window as unknown as Sim).simulator?.host?.requests ?? []
  const calls = (window as unknown as Bridge).messageBridge?.host?.calls ?? []
  return [...requests.map((r) => ({ name: r.name, values: Object.values(r.query) })), ...calls.map((c) => ({ name: c.name, values: strings(c.data) }))]
}
