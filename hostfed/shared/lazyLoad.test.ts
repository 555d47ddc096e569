/*
 * Drives the lazy-loading watcher through real DOM events on fake timers, with pictures whose
 * position is stubbed. Each test puts its pictures into the body before starting a watcher,
 * because the watcher collects `img.lazy` once, at its start. A scroll then schedules a check, and
 * moving the clock to 200 ms runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyLoadImg } from './lazyLoad'

function waiting(top: number, { display = '' } = {}) {
  const img = document.createElement('img')
  img.className = 'lazy'
  img.src = 'placeholder.png'
  // The address carries `top`, so an expected address also tells which picture was loaded.
  img.dataset.src = `https://img.test/${top}.jpg`
  img.dataset.srcset = `https://img.test/${top}.jpg 2x`
  img.style.display = display
  // The check reads only `top` and `bottom`, so a partial rectangle is enough; 100 gives a box
  // from 100 to 200.
  img.getBoundingClientRect = () => ({ top, bottom: top + 100 }) as DOMRect
  document.body.append(img)
  return img
}
const scroll = () => document.dispatchEvent(new Event('scroll'))

beforeEach(() => {
  vi.useFakeTimers()
  document.body.replaceChildren()
})
afterEach(() => vi.useRealTimers())

describe('lazyLoadImg', () => {
  it('loads the pictures in view at the first check after a scroll, not before', () => {
    const inView = waiting(100)
    // Its top lies 50 px past the lower edge, so `rect.top <= innerHeight` fails.
    const below = waiting(window.innerHeight + 50)
    const hidden = waiting(200, { display: 'none' })
    lazyLoadImg({ srcset: true })
    vi.advanceTimersByTime(1000)
    expect(inView.getAttribute('src')).toBe('placeholder.png')
    scroll()
    // 199 ms is one short of the delay; the single millisecond that follows runs the check.
    vi.advanceTimersByTime(199)
    expect(inView.classList.contains('lazy')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(inView.getAttribute('src')).toBe('https://img.test/100.jpg')
    expect(inView.getAttribute('srcset')).toBe('https://img.test/100.jpg 2x')
    expect(inView.classList.contains('lazy')).toBe(false)
    expect([below, hidden].map((img) => img.getAttribute('src'))).toEqual(['placeholder.png', 'placeholder.png'])
  })

  it('checks at most once per 200 ms and leaves srcset alone unless asked', () => {
    const img = waiting(0)
    const rect = vi.spyOn(img, 'getBoundingClientRect')
    lazyLoadImg()
    scroll()
    window.dispatchEvent(new Event('resize'))
    // Three events fall into one pending timer, so the rectangle is read once, not three times.
    window.dispatchEvent(new Event('orientationchange'))
    vi.advanceTimersByTime(200)
    expect(rect).toHaveBeenCalledTimes(1)
    expect(img.hasAttribute('srcset')).toBe(false)
  })

  it('stops listening once its pictures are loaded, also by another watcher', () => {
    const img = waiting(0)
    const remove = vi.spyOn(document, 'removeEventListener')
    lazyLoadImg()
    lazyLoadImg()
    scroll()
    vi.advanceTimersByTime(200)
    expect(img.getAttribute('src')).toBe('https://img.test/0.jpg')
    // The first watcher loads the picture and stops; the second finds `lazy` gone, drops the
    // picture and stops too. That makes one scroll removal for each watcher.
    expect(remove.mock.calls.filter(([type]) => type === 'scroll')).toHaveLength(2)
  })
})
