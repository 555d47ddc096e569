/*
 * Mounts the card grid on lists of rows and checks what reaches the DOM and which `tap` events
 * come out. The first group uses well-formed rows for layout, taps and the word-break class. The
 * second feeds rows, covers and names of the wrong shape and expects bad rows to be left out and
 * bad fields to be blanked without losing the card. Each test mounts its own grid, so the shared
 * row constants must stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemCardGrid from './ItemCardGrid.vue'

/**
 * The second name is markup, to show that it stays text, and only the first row has a usable cover
 * (the others are empty and null).
 */
const list = [
  { id: 11, name: '苍穹守望者', cover: 'https://img.test/11.png' },
  { id: 12, name: '<img src=x onerror="alert(1)">', cover: '' },
  { id: 13, name: '无封面', cover: null },
]

describe('ItemCardGrid', () => {
  it('two cards to a row in list order; names are text; a card without cover keeps its box', () => {
    const w = mount(ItemCardGrid, { props: { list } })
    const cols = w.findAll('.van-col')
    expect(cols).toHaveLength(3)
    // Vant divides a row into 24 columns, so a span of 12 is half the width: two cards to a row.
    expect(cols.every((c) => c.classes('van-col--12'))).toBe(true)
    expect(w.findAll('.item-card__name').map((n) => n.text())).toEqual(['苍穹守望者', '<img src=x onerror="alert(1)">', '无封面'])
    // Three rows, one usable cover: one `img`, yet three cover boxes.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.findAll('.item-card__cover')).toHaveLength(3)
  })

  it('a tap anywhere on a card reports its id', async () => {
    const w = mount(ItemCardGrid, { props: { list } })
    // The card at index 1 reports 12; the click on the first name bubbles up to its card and
    // reports 11.
    await w.findAll('.item-card')[1].trigger('click')
    await w.findAll('.item-card__name')[0].trigger('click')
    expect(w.emitted('tap')).toEqual([[12], [11]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('breakAnywhere %s lets names break between any two characters: %s', (breakAnywhere, breaks) => {
    const w = mount(ItemCardGrid, { props: { list, breakAnywhere } })
    // jsdom does no layout, so the class stands in for the actual line breaks.
    expect(w.find('.item-card__name').classes('is-break-anywhere')).toBe(breaks)
  })
})

describe('ItemCardGrid with rows that are not what the API promised', () => {
  const good = { id: 21, name: '扎古', cover: 'https://img.test/21.png' }
  it.each([
    ['a null row', [good, null]],
    ['a row without its id', [good, { name: '无编号', cover: 'https://img.test/x.png' }]],
    ['an id that is no id', [good, { id: null, name: 'a' }, { id: {}, name: 'b' }, { id: '', name: 'c' }]],
    ['rows that are no records', [good, 'x', 7, [good]]],
  ])('%s: only the good rows become cards', (_, rows) => {
    const w = mount(ItemCardGrid, { props: { list: rows } })
    expect(w.findAll('.item-card__name').map((n) => n.text())).toEqual(['扎古'])
  })

  it('a later page with a bad row keeps the cards already shown', async () => {
    const w = mount(ItemCardGrid, { props: { list: [good] } })
    // `setProps` hands over the whole longer list, as after loading another page. The null in the
    // middle is skipped and the row after it still shows, even without a cover.
    await w.setProps({ list: [good, null, { id: 22, name: '高达' }] })
    expect(w.findAll('.item-card__name').map((n) => n.text())).toEqual(['扎古', '高达'])
  })

  // A null expectation means that no `img` is drawn. Data addresses are told apart by type: the
  // HTML one is refused, the PNG one kept.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['vl-js://dismiss', null],
    [{ url: 'https://img.test/a.png' }, null],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/sample/pictures/a.svg', '/sample/pictures/a.svg'],
  ])('cover %j shows as %j', (cover, src) => {
    const w = mount(ItemCardGrid, { props: { list: [{ id: 1, name: 'n', cover }] } })
    expect(w.find('img').exists() ? w.get('img').attributes('src') : null).toBe(src)
  })

  // A number is shown as its digits, while an object gives an empty name, not "[object Object]".
  it.each([
    [null, ''],
    [{ zh: '扎古' }, ''],
    [1234, '1234'],
  ])('name %j shows as %j', (name, text) => {
    const w = mount(ItemCardGrid, { props: { list: [{ id: 1, name }] } })
    expect(w.get('.item-card__name').text()).toBe(text)
  })
})
