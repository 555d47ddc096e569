import { afterEach, describe, expect, it } from 'vitest'
import { list, openApp, unmountApp, type Harness } from '@/test/app'

// The zone page as drawn: its two inner lists ask for their next page at their end.

const ITEMS = 'GET /v1/acg/hot/items'
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `单品 ${from + i}`, cover: '' }))

async function open() {
  return openApp('/pages/acg/zq?id=1', {
    answers: {
      'GET /v1/acg/hot/series': list([]),
      // Every page holds six rows: the list never runs out.
      [ITEMS]: (call) => list(rows(6, (Number(call.query.page) - 1) * 6 + 1)),
    },
    viewport: { width: 375, height: 812 },
  })
}

/** Scrolls the slide's list to `top` of its content (`height` px) in a 400 px box. */
async function scrollList(h: Harness, slide: number, top: number, height = 1000) {
  const el = h.page().querySelectorAll<HTMLElement>('.slide-page')[slide]
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await h.settle()
}

const asked = (h: Harness) => h.callsTo(ITEMS).map((c) => `${c.query.type}:${c.query.page}`)

afterEach(unmountApp)

describe('the inner lists', () => {
  it('ask once per arrival at their end: scrolling on at an end no further away asks nothing more', async () => {
    const h = await open()
    expect(asked(h)).toEqual(['hot:1'])
    await scrollList(h, 0, 560)
    expect(asked(h)).toEqual(['hot:1', 'hot:2'])
    // Page 2 is in, but the list is no longer (its rows drew no taller): the finger keeps moving there.
    await scrollList(h, 0, 580)
    await scrollList(h, 0, 600)
    expect(asked(h)).toEqual(['hot:1', 'hot:2'])
    // Away from the end and back: the next page.
    await scrollList(h, 0, 200)
    await scrollList(h, 0, 590)
    expect(asked(h)).toEqual(['hot:1', 'hot:2', 'hot:3'])
    // Page 3 made the list longer: one scroll straight onto its new end asks again.
    await scrollList(h, 0, 1160, 1600)
    expect(asked(h)).toEqual(['hot:1', 'hot:2', 'hot:3', 'hot:4'])
  })

  it('each list keeps its own end', async () => {
    const h = await open()
    await scrollList(h, 0, 560)
    await scrollList(h, 1, 560)
    await scrollList(h, 0, 600)
    expect(asked(h)).toEqual(['hot:1', 'hot:2', 'new:1'])
  })
})
