/*
 * Mounts the rich text component on HTML strings and checks what survives sanitising and what its
 * taps report. The first group clicks links and pictures and looks at the `linktap` and `imgtap`
 * events, at bubbling and at the display props. The second replaces `IntersectionObserver` with
 * one the test drives, to follow each picture from waiting to loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Three pictures, of which the first and the last share an address, and two links, of which the
 * second has an address that sanitising removes. The tests below rely on this order.
 */
const body =
  '<p>看图<img src="https://img.velmora.example/1.jpg"><a href="https://bbs.velmora.example/forum.php?mod=viewthread&amp;tid=7">原帖</a></p>' +
  '<p><img src="https://img.velmora.example/2.jpg"><a href="vl-js://dismiss">坏链接</a><img src="https://img.velmora.example/1.jpg"></p>'

function click(el: Element) {
  // `cancelable` is needed for `defaultPrevented` to turn true, and `bubbles` for a listener
  // further up to see the click. The event is returned so that a test can ask whether it was
  // cancelled.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event
}

describe('RichText', () => {
  it('renders sanitised content only', () => {
    const w = mount(RichText, { props: { html: body + '<script>window.hit = 1</script><img src="x" onerror="window.hit = 1">' } })
    expect(w.find('script').exists()).toBe(false)
    expect(w.html()).not.toContain('onerror')
    expect(w.html()).not.toContain('vl-js:')
  })

  it('reports a link tap with the address as written and never follows it', () => {
    const w = mount(RichText, { props: { html: body } })
    const event = click(w.findAll('a')[0].element)
    expect(event.defaultPrevented).toBe(true)
    // `&amp;` in the HTML is the escaped form of `&`, so the reported address holds the plain
    // character.
    expect(w.emitted('linktap')).toEqual([['https://bbs.velmora.example/forum.php?mod=viewthread&tid=7']])
  })

  it('cancels a tap on a link whose address was removed, and reports nothing', () => {
    const w = mount(RichText, { props: { html: body } })
    const event = click(w.findAll('a')[1].element)
    expect(event.defaultPrevented).toBe(true)
    expect(w.emitted('linktap')).toBeUndefined()
  })

  it('reports a picture tap with its position and every picture of the document', () => {
    const w = mount(RichText, { props: { html: body } })
    // The third picture repeats the first one's address. The index must be 2, which a search by
    // address would miss, as it would stop at 0.
    click(w.findAll('img')[2].element)
    expect(w.emitted('imgtap')).toEqual([
      [
        {
          src: 'https://img.velmora.example/1.jpg',
          index: 2,
          urls: ['https://img.velmora.example/1.jpg', 'https://img.velmora.example/2.jpg', 'https://img.velmora.example/1.jpg'],
        },
      ],
    ])
    // `imgList` is not part of the mounted type as the test sees it, hence the cast. It keeps the
    // repeated address, so its length is 3, not 2.
    expect((w.vm as unknown as { imgList: string[] }).imgList).toHaveLength(3)
  })

  it('keeps taps on content from reaching the surrounding element', () => {
    let outer = 0
    const w = mount(
      { components: { RichText }, template: '<div @click="tap"><RichText :html="html" /></div>', data: () => ({ html: body }), methods: { tap: () => outer++ } },
    )
    click(w.find('a').element)
    click(w.find('img').element)
    expect(outer).toBe(0)
    // A paragraph is neither link nor picture, so its click does reach the outer element and the
    // count goes from 0 to 1.
    click(w.find('p').element)
    expect(outer).toBe(1)
  })

  it('applies tag styles, lazy loading and player frames of the given hosts', () => {
    const w = mount(RichText, {
      props: {
        html: '<table><tbody><tr><td>a</td></tr></tbody></table><i>注</i><img src="https://x.example/a.png"><iframe src="https://player.vidhub.example/e/1"></iframe>',
        tagStyle: { table: 'width:100%', i: 'color:#8c8c8c' },
        frameHosts: ['player.vidhub.example'],
      },
    })
    expect(w.find('table').attributes('style')).toBe('width:100%')
    expect(w.find('i').attributes('style')).toBe('color:#8c8c8c')
    expect(w.find('img').attributes('loading')).toBe('lazy')
    // The frame stays because its host is listed in `frameHosts`.
    expect(w.find('iframe').attributes('src')).toBe('https://player.vidhub.example/e/1')
  })
})

describe('RichText pictures', () => {
  afterEach(() => {
    // Puts the real global back, so the fake observer does not leak into the next test.
    vi.unstubAllGlobals()
  })

  // An observer that reports what the test says has come near.
  function nearness() {
    // Mirrors what the component is observing at the moment, so a test can see a picture being
    // released as well as being watched.
    const watched = new Set<Element>()
    let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(fn: typeof report) {
          report = fn
        }
        observe(el: Element) {
          watched.add(el)
        }
        unobserve(el: Element) {
          watched.delete(el)
        }
        disconnect() {
          watched.clear()
        }
      },
    )
    return {
      // Works only after the component has built its observer; before that `report` is still null.
      comeNear: (el: Element) => report!([{ target: el, isIntersecting: true }]),
      watched,
    }
  }

  it('asks for a picture only as it comes near the viewport; a tap before that still reports it', () => {
    const near = nearness()
    const w = mount(RichText, { props: { html: body } })
    const images = w.findAll('img')
    expect(images.map((i) => i.attributes('src'))).toEqual([undefined, undefined, undefined])
    expect(near.watched.size).toBe(3)
    click(images[1].element)
    // The picture has no `src` yet, so the reported address cannot have come from that attribute.
    expect(w.emitted('imgtap')![0][0]).toMatchObject({ src: 'https://img.velmora.example/2.jpg', index: 1 })
    near.comeNear(images[1].element)
    expect(images.map((i) => i.attributes('src'))).toEqual([undefined, 'https://img.velmora.example/2.jpg', undefined])
    // A loaded picture is no longer observed: three watched, one came near, two are left.
    expect(near.watched.size).toBe(2)
  })

  it('a waiting mark written in the content never becomes an address', () => {
    const near = nearness()
    // The first image has only the mark and no address of its own; the second has both, and its
    // real `src` must win.
    const w = mount(RichText, {
      props: {
        html: '<img data-rich-text-src="vl-js://dismiss"><img src="https://img.velmora.example/3.jpg" data-rich-text-src="javascript:alert(1)">',
      },
    })
    // Reporting a picture may remove it from the set during the loop. A JavaScript Set allows
    // that: the remaining entries are still visited.
    for (const el of near.watched) near.comeNear(el)
    // Even after coming near, the first picture has no `src`, as its mark was not taken for an
    // address.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([undefined, 'https://img.velmora.example/3.jpg'])
    expect(w.html()).not.toMatch(/vl-js|javascript/)
  })
})
