/*
 * Feeds damaged server data straight to the reply readers, with no page or request involved. Two
 * policies are held apart: `categoriesOf` and `boardsOf` drop a row whose ids cannot be read,
 * while `statRowsOf` keeps every record and fills the gaps with null, 0 or ''. For a campaign,
 * `dataOf` first decides whether there is one at all, and `activityOf` then reads it field by
 * field with defaults.
 */
import { describe, expect, it } from 'vitest'
import { activityOf, boardsOf, categoriesOf, dataOf, statRowsOf } from './replies'

/**
 * `id` is unknown so that a case can pass text or an object. `option('12')` has to come out with
 * the number 12, and `option({})` has to be dropped.
 */
const option = (id: unknown, name: unknown = `作品 ${String(id)}`) => ({
  id,
  cid: 5000,
  name,
  cover: 'https://img.test/a.png',
})

describe('categoriesOf: the rows the option grids can key and select', () => {
  // The last column lists what survives as pairs of `category_id` and option ids: `[[13, [4]]]`
  // means one category, 13, with only option 4 left.
  it.each<[string, unknown, [unknown, unknown[]][]]>([
    [
      'a null row and a null option',
      [null, { id: 1, category_id: 11, category_name: '拼装模型', options: [null, option(1)] }],
      [[11, [1]]],
    ],
    [
      'rows and options without their id',
      [
        { category_id: 11, category_name: '无编号', options: [option(1)] },
        { id: 2, category_name: '无分类', options: [option(2)] },
        {
          id: 3,
          category_id: 13,
          category_name: '合金成品',
          options: [{ ...option(3), id: undefined }, option(4)],
        },
      ],
      [[13, [4]]],
    ],
    [
      'rows that are text, options that are no list',
      ['row', { id: 1, category_id: 11, category_name: '拼装模型', options: 'row' }],
      [[11, []]],
    ],
    [
      'ids written as text',
      [{ id: '1', category_id: '11', category_name: '拼装模型', options: [option('12'), option({})] }],
      [[11, [12]]],
    ],
    ['a list that is no list', 'rows', []],
  ])('%s', (_, list, kept) => {
    // Ids are compared as numbers, so an id that stayed text, such as '11', would fail here.
    expect(categoriesOf(list).map((c) => [c.category_id, c.options.map((o) => o.id)])).toEqual(kept)
  })

  // The option has no `cid` and is still kept: only `id` decides whether an option stays, and an
  // unread `cid` becomes null.
  it('names are texts, covers safe addresses, a missing entry null', () => {
    const [category] = categoriesOf([
      {
        id: 1,
        category_id: 11,
        category_name: {},
        options: [{ id: 1, name: 1e308, cover: 'javascript:alert(1)' }],
      },
    ])
    expect(category.category_name).toBe('')
    expect(category.options[0]).toEqual({
      id: 1,
      cid: null,
      name: expect.stringMatching(/^\d{309}$/),
      cover: '',
    })
  })
})

describe('statRowsOf', () => {
  it('keeps every record, with numbers for counts and safe covers', () => {
    // Null and 'row' are no records and fall out. Of the rest, '9002' and '35' become numbers,
    // 'many' and `{}` become 0, and -1e308 stays because it is finite. A `data:image/png` cover
    // passes where `vl-js:` is emptied.
    const rows = statRowsOf([
      null,
      'row',
      { cid: 9001, name: '甲', cover: 'https://img.test/1.png', tickets: 200, my_tickets: 1 },
      { cid: '9002', name: null, cover: 'vl-js://dismiss', tickets: 'many', my_tickets: {} },
      { name: '丙', cover: 'data:image/png;base64,AAAA', tickets: '35', my_tickets: -1e308 },
    ])
    expect(rows).toEqual([
      { cid: 9001, name: '甲', cover: 'https://img.test/1.png', tickets: 200, my_tickets: 1 },
      { cid: 9002, name: '', cover: '', tickets: 0, my_tickets: 0 },
      { cid: null, name: '丙', cover: 'data:image/png;base64,AAAA', tickets: 35, my_tickets: -1e308 },
    ])
  })
})

describe('boardsOf: the statistics tabs need only a board id', () => {
  it('drops rows without one', () => {
    expect(
      boardsOf([null, { category_name: '无编号' }, { category_id: '12', category_name: '合金成品' }]),
    ).toEqual([{ category_id: 12, category_name: '合金成品' }])
  })
})

describe('reading the campaign', () => {
  // The last case matters because an array is an object too: `data: []` must not pass for a
  // campaign with every field missing.
  it.each([
    [''],
    [null],
    ['<html>bad gateway</html>'],
    [{ code: 200, data: null }],
    [{ code: 200, data: [] }],
  ])('a reply %j holds no campaign', (envelope) => {
    expect(dataOf(envelope)).toBeNull()
  })

  it('a damaged campaign reads with defaults: counts 0, texts empty, a viewer with no votes', () => {
    // A number is accepted as text (123 becomes '123'), but the array given for `rule` becomes ''
    // and is not joined. Numeric text works for counts and for `vote_type`, so '3' still selects
    // type 3.
    expect(
      activityOf({
        name: 123,
        cover: 'data:text/html,<script>alert(1)</script>',
        total_tickets: '4000',
        vote_type: '3',
        user: null,
        rule: ['x'],
      }),
    ).toEqual({
      name: '123',
      cover: '',
      rule: '',
      remark: '',
      start: '',
      end: '',
      total_tickets: 4000,
      share_value: 0,
      vote_type: 3,
      is_expired: 0,
      user: { curr_value: 0, today_shared: 0 },
    })
  })
})
