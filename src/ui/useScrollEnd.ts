// The reach-end test of inner scrolling lists (a page's own bottom is the platform's
// onReachBottom, by the same rule): a list asks once each time its end comes within reach, and
// again only after it has been scrolled out of reach or has grown.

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
  // Per list: whether its last scroll ended at its end, and how long it was then.
  const last = new Map<K, { atEnd: boolean; height: number }>()
  return (key, event) => {
    const el = event.target as HTMLElement
    const height = el.scrollHeight
    const near = el.scrollTop + el.clientHeight >= height - distance
    const before = last.get(key) ?? { atEnd: false, height: 0 }
    // A list that grew since its last scroll (a page appended) has a new end: one scroll that
    // lands straight on it is a new arrival, though it never left the zone of the old one.
    const arrived = near && (!before.atEnd || height > before.height)
    last.set(key, { atEnd: near, height })
    if (arrived) onEnd(key)
  }
}
