/*
 * Drives the handler that useScrollEnd returns with hand-made scroll events and checks how often
 * it reports an end. The elements are detached and have no layout, so the tests define the heights
 * themselves, and the handler reads them from the event's target. A handler remembers the last
 * scroll of a key, so every scenario builds a fresh one; a shared handler would carry that memory
 * into the next case.
 */
import { describe, expect, it } from 'vitest'
import { useScrollEnd } from './useScrollEnd'

/** A list 1000 px long in a 400 px box, scrolled to each offset in turn. */
function scrollThrough(offsets: number[], options?: { distance?: number }, scrollHeight = 1000) {
  const ends: string[] = []
  const onScroll = useScrollEnd<string>((key) => ends.push(key), options)
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientHeight', { value: 400 })
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight })
  el.addEventListener('scroll', (e) => onScroll('feed', e))
  for (const top of offsets) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  return ends.length
}

describe('useScrollEnd', () => {
  // With a 400 px box on 1000 px of content the zone starts at a scrollTop of 550: 560 + 400 = 960
  // reaches 1000 - 50 = 950, while 549 + 400 = 949 does not.
  it.each<[string, number[], number]>([
    ['far from the end', [0, 100, 500], 0],
    ['within 50 px of the end', [0, 560], 1],
    ['just short of the 50 px', [0, 549], 0],
    ['scrolling on inside the end zone', [560, 580, 600, 590], 1],
    ['leaving the zone and coming back', [560, 300, 570], 2],
    ['back and forth inside the zone', [560, 551, 600, 560], 1],
    ['arriving at once on the first scroll', [600], 1],
  ])('%s: %j asks %i times', (_name, offsets, times) => {
    expect(scrollThrough(offsets)).toBe(times)
  })

  // A page appended under the list makes it longer without a scroll event: one scroll that
  // lands straight on the new end is a new arrival, though the list never left the old one's zone.
  it.each<[string, [top: number, height: number][], number]>([
    ['one scroll straight onto the end of the grown list', [[560, 1000], [1160, 1600]], 2],
    ['and again after the next page', [[560, 1000], [1160, 1600], [1760, 2200]], 3],
    ['a grown list scrolled on short of its new end', [[560, 1000], [900, 1600]], 1],
    ['a list that did not grow', [[560, 1000], [600, 1000]], 1],
  ])('%s: %j asks %i times', (_name, steps, times) => {
    let ends = 0
    const onScroll = useScrollEnd<string>(() => (ends += 1))
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientHeight', { value: 400 })
    el.addEventListener('scroll', (e) => onScroll('feed', e))
    for (const [top, height] of steps) {
      // The height is defined anew at every step; without `configurable` the second definition
      // would throw.
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(ends).toBe(times)
  })

  // At 10 px the zone starts at 590, so 560 no longer counts and 595 does.
  it('takes a distance of its own', () => {
    expect(scrollThrough([0, 560], { distance: 10 })).toBe(0)
    expect(scrollThrough([0, 595], { distance: 10 })).toBe(1)
  })

  // 0 + 400 is already past 300 - 50; the second event finds the list still at its end with the
  // same height and adds nothing.
  it('a list too short to scroll is at its end on its first scroll event', () => {
    expect(scrollThrough([0, 0], {}, 300)).toBe(1)
  })

  it('keeps each list apart', () => {
    const ends: number[] = []
    const onScroll = useScrollEnd<number>((key) => ends.push(key))
    const list = (top: number) => {
      const el = document.createElement('div')
      Object.defineProperties(el, {
        clientHeight: { value: 400 },
        scrollHeight: { value: 1000 },
        scrollTop: { value: top },
      })
      return el
    }
    const scroll = (key: number, top: number) => {
      // A new element for every event leaves the key as the sole link between two scrolls, so the
      // remembered state must hang on the key and not on the element.
      const el = list(top)
      el.addEventListener('scroll', (e) => onScroll(key, e))
      el.dispatchEvent(new Event('scroll'))
    }
    scroll(0, 600)
    scroll(1, 600)
    scroll(0, 600)
    scroll(1, 0)
    scroll(1, 600)
    expect(ends).toEqual([0, 1, 1])
  })
})
