import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ItemCardGrid from './ItemCardGrid.vue'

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
    expect(cols.every((c) => c.classes('van-col--12'))).toBe(true)
    expect(w.findAll('.item-card__name').map((n) => n.text())).toEqual(['苍穹守望者', '<img src=x onerror="alert(1)">', '无封面'])
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.findAll('.item-card__cover')).toHaveLength(3)
  })

  it('a tap anywhere on a card reports its id', async () => {
    const w = mount(ItemCardGrid, { props: { list } })
    await w.findAll('.item-card')[1].trigger('click')
    await w.findAll('.item-card__name')[0].trigger('click')
    expect(w.emitted('tap')).toEqual([[12], [11]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('breakAnywhere %s lets names break between any two characters: %s', (breakAnywhere, breaks) => {
    const w = mount(ItemCardGrid, { props: { list, breakAnywhere } })
    expect(w.find('.item-card__name').classes('is-break-anywhere')).toBe(breaks)
  })
})
