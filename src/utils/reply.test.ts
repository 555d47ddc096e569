/*
 * Checks the helpers that turn a reply of unknown shape into rows, texts and numbers. They fall
 * back to an empty list or a given value and do not throw, so the tables feed them wrong types on
 * purpose.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, numberOf, rowsOf, textOf } from './reply'

describe('rowsOf', () => {
  const good = { id: 1, name: '扎古' }
  // One bad row is dropped and its neighbours stay in order. An empty key is refused, yet the
  // empty name in the first case is kept, because the key field alone is tested.
  it.each([
    ['a list of good rows', [good, { id: 'a2', name: '' }], [good, { id: 'a2', name: '' }]],
    ['null and other non-records', [null, good, 7, 'x', [good], undefined], [good]],
    ['a row without its key', [{ name: '无编号' }, good], [good]],
    ['a key that cannot key a row', [{ id: null }, { id: {} }, { id: '' }, { id: NaN }, { id: true }, good], [good]],
    ['a non-array list', { list: [good] }, []],
    ['null', null, []],
    ['text', '[{"id":1}]', []],
  ])('%s', (_, list, rows) => {
    expect(rowsOf(list, 'id')).toEqual(rows)
  })

  it('without a key keeps every record', () => {
    expect(rowsOf([{}, null, { a: 1 }])).toEqual([{}, { a: 1 }])
  })
})

describe('textOf and numberOf', () => {
  // Numeric text serves both readings: '12' stays text for textOf and becomes 12 for numberOf.
  it.each([
    ['扎古', '扎古', 0],
    ['', '', 0],
    ['12', '12', 12],
    [12, '12', 12],
    [NaN, '', 0],
    [Infinity, '', 0],
    [null, '', 0],
    [undefined, '', 0],
    [{}, '', 0],
    [[1], '', 0],
    [true, '', 0],
    ['abc', 'abc', 0],
  ])('%j → text %j, number %j', (value, text, number) => {
    expect(textOf(value)).toBe(text)
    expect(numberOf(value)).toBe(number)
  })

  it('gives the fallback of the caller', () => {
    expect(textOf(null, '未知')).toBe('未知')
    expect(numberOf('x', -1)).toBe(-1)
  })

  // typeof gives "object" for a list and for null too, so both need a test of their own.
  it('tells records from lists and null', () => {
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false])
  })
})
