// Scroll and bottom events of the top page: onPageScroll on every window scroll, and
// onReachBottom once per arrival within the route's reachBottomDistance of the page's end.
import { getScrollTop } from './dom'
import { callHooks } from './lifecycle'
import type { PageEntry, Router } from './router'

// Per page: whether its last scroll ended in the bottom zone, and the document's scroll height then.
const bottoms = new WeakMap<PageEntry, { atBottom: boolean; contentHeight: number }>()

/** Follows the window's scrolling for the stack's top page; returns the function that stops. */
export function listenPageScroll(router: Router, options: { window?: Window } = {}): () => void {
  const win = options.window ?? window
  const doc = win.document

  function onScroll(): void {
    const top = router.top.value
    if (!top?.shown) return
    const scrollTop = getScrollTop({ window: win })
    callHooks(top, 'pageScroll', { scrollTop })
    const distance = top.def?.reachBottomDistance ?? 50
    const height = doc.documentElement.scrollHeight
    const atBottom = scrollTop + win.innerHeight >= height - distance
    const last = bottoms.get(top) ?? { atBottom: false, contentHeight: 0 }
    // Fires once per arrival in the bottom zone. Leaving the zone re-arms it, and so does
    // content that grew since the last scroll (a page appended): one scroll that lands straight
    // on the new bottom is a new arrival, though it never left the zone of the old one.
    const arrived = atBottom && (!last.atBottom || height > last.contentHeight)
    bottoms.set(top, { atBottom, contentHeight: height })
    if (arrived) callHooks(top, 'reachBottom')
  }

  win.addEventListener('scroll', onScroll, { passive: true })
  return () => win.removeEventListener('scroll', onScroll)
}
