// Page scrolling and measuring. Pages scroll the window; pages below the top stay in the
// document (hidden), so queries look inside the top page first.
import { nextTick } from 'vue'
import { topPageElement } from './topPage'

function findInPage(selector: string): Element | null {
  const root = topPageElement()
  return root?.querySelector(selector) ?? document.querySelector(selector)
}

/** How far the window is scrolled (px). */
export function getScrollTop(options: { window?: Window } = {}): number {
  const win = options.window ?? window
  return win.scrollY || win.document.documentElement.scrollTop || 0
}

export interface PageScrollToOptions {
  scrollTop?: number
  /** Scroll so that this element's top meets the window's top. */
  selector?: string
  /** ms; 0 jumps. Default 300. */
  duration?: number
  success?(): void
  fail?(failure: { errMsg: string }): void
}

export function pageScrollTo(options: PageScrollToOptions): void {
  let top = options.scrollTop
  if (options.selector !== undefined) {
    const el = findInPage(options.selector)
    if (!el) {
      options.fail?.({ errMsg: `pageScrollTo:fail no element ${options.selector}` })
      return
    }
    top = el.getBoundingClientRect().top + getScrollTop()
  }
  const behavior: ScrollBehavior = (options.duration ?? 300) > 0 ? 'smooth' : 'auto'
  window.scrollTo({ top: Math.max(0, top ?? 0), behavior })
  options.success?.()
}

/** The element's rectangle relative to the window, or null when nothing matches. */
export async function getRect(selector: string): Promise<DOMRect | null> {
  // Measure after pending view updates, so a rect asked for right after a state change fits it.
  await nextTick()
  const el = findInPage(selector)
  return el ? el.getBoundingClientRect() : null
}

/** Every matching element's rectangle, in document order. */
export async function getRects(selector: string): Promise<DOMRect[]> {
  await nextTick()
  const root = topPageElement() ?? document
  return Array.from(root.querySelectorAll(selector), (el) => el.getBoundingClientRect())
}
