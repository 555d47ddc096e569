// The reach-end test of inner scrolling lists (a page's own bottom is the platform's
// onReachBottom): a list asks once each time its end comes within reach, and again only after
// it has been scrolled out of reach.

export interface ScrollEndOptions {
  /** px from the end at which a list counts as at its end; default 50. */
  distance?: number
}

/**
 * Returns the scroll handler of one or more lists, told apart by `key` (e.g. the tab index):
 * `@scroll="onListScroll(index, $event)"`. `onEnd(key)` runs on each arrival at that list's end.
 */
export function useScrollEnd<K>(
  onEnd: (key: K) => void,
  options: ScrollEndOptions = {},
): (key: K, event: Event) => void {
  const distance = options.distance ?? 50
  const atEnd = new Map<K, boolean>()
  return (key, event) => {
    const el = event.target as HTMLElement
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance
    const arrived = near && !atEnd.get(key)
    atEnd.set(key, near)
    if (arrived) onEnd(key)
  }
}
