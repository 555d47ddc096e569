/*
 * Checks when the image component puts its `img` into the DOM, with a stubbed
 * `IntersectionObserver` that the test fires by hand, and with none at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LazyImage from './LazyImage.vue'

const src = 'https://img.velmora.example/k.png'

describe('LazyImage', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('asks for the picture only once it comes near the viewport', async () => {
    // Set when the component constructs its observer, so calling `report` plays the browser's
    // part.
    let report: ((entries: { isIntersecting: boolean }[]) => void) | null = null
    const disconnect = vi.fn()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(fn: typeof report) {
          report = fn
        }
        observe() {}
        unobserve() {}
        disconnect = disconnect
      },
    )
    const w = mount(LazyImage, { props: { src } })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    // A first report may well say "not in view"; it must not count as having come near.
    report!([{ isIntersecting: false }])
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    report!([{ isIntersecting: true }])
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(src)
    // Once the picture is asked for, the observer has no more work and is let go.
    expect(disconnect).toHaveBeenCalled()
  })

  it('without IntersectionObserver the picture loads at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    expect(mount(LazyImage, { props: { src } }).find('img').attributes('src')).toBe(src)
  })
})
