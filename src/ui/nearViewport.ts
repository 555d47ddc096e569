// Pictures are asked for only as they come near the viewport: this far below or above it.
export const NEAR_VIEWPORT_PX = 300

/**
 * Calls `near` once for each element as it comes within NEAR_VIEWPORT_PX of the viewport, and
 * returns the function that stops watching. Without IntersectionObserver each is near at once.
 */
export function whenNearViewport(elements: Iterable<Element>, near: (el: Element) => void): () => void {
  const list = [...elements]
  if (typeof IntersectionObserver === 'undefined') {
    list.forEach(near)
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        observer.unobserve(entry.target)
        near(entry.target)
      }
    },
    { rootMargin: `${NEAR_VIEWPORT_PX}px 0px` },
  )
  list.forEach((el) => observer.observe(el))
  return () => observer.disconnect()
}

/** Whether a drawn element lies within NEAR_VIEWPORT_PX of the viewport now (measures layout). */
export function isNearViewportNow(el: Element): boolean {
  const rects = el.getClientRects()
  if (!rects.length) return false
  const { top, bottom } = el.getBoundingClientRect()
  return bottom >= -NEAR_VIEWPORT_PX && top <= window.innerHeight + NEAR_VIEWPORT_PX
}
