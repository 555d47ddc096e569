const CHECK_DELAY_MS = 200

interface LazyLoadOptions {
  win?: Window
  /** The thread page also moves `data-srcset` into `srcset`. */
  srcset?: boolean
}

/**
 * Starts one watcher over the pictures that carry `lazy` now. A waiting picture loads at the
 * first check after a scroll, resize or orientation change that finds it in view; there is at
 * most one check per 200 ms. Returns the watcher's stop.
 */
export function lazyLoadImg({ win = window, srcset = false }: LazyLoadOptions = {}): () => void {
  const doc = win.document
  const waiting = new Set(doc.querySelectorAll<HTMLImageElement>('img.lazy'))
  let timer: number | undefined

  const stop = () => {
    doc.removeEventListener('scroll', schedule)
    win.removeEventListener('resize', schedule)
    win.removeEventListener('orientationchange', schedule)
    if (timer !== undefined) win.clearTimeout(timer)
  }

  const check = () => {
    timer = undefined
    for (const img of waiting) {
      // Another watcher may have loaded it already.
      if (!img.classList.contains('lazy')) {
        waiting.delete(img)
        continue
      }
      const rect = img.getBoundingClientRect()
      const inView = rect.top <= win.innerHeight && rect.bottom >= 0
      if (!inView || win.getComputedStyle(img).display === 'none') continue
      img.src = img.dataset.src ?? ''
      if (srcset && img.dataset.srcset) img.srcset = img.dataset.srcset
      img.classList.remove('lazy')
      waiting.delete(img)
    }
    if (waiting.size === 0) stop()
  }

  function schedule() {
    if (timer === undefined) timer = win.setTimeout(check, CHECK_DELAY_MS)
  }

  doc.addEventListener('scroll', schedule, { passive: true })
  win.addEventListener('resize', schedule)
  win.addEventListener('orientationchange', schedule)
  return stop
}
