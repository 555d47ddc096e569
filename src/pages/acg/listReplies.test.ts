import { afterEach, describe, expect, it } from 'vitest'
import { list, okBody, openApp, text, unmountApp, type ApiAnswer, type Harness } from '@/test/app'

// Every list view of the library pages and the search results, fed rows that break the API's
// promises: the page keeps the rows it can show, shows no raw value and no script address, and
// a tap on a good row still opens it.

type Rows = unknown[]

interface View {
  name: string
  address: string
  /** The answers of the page, with `rows` as the list under test. */
  answers(rows: Rows | unknown): Record<string, ApiAnswer>
  /** The row under test: `key` is its id, `label` what the view shows as its name. */
  row(key: unknown, label: unknown, picture?: unknown): Record<string, unknown>
  keyField: string
  /** The shown names of the rows under test. */
  shown(h: Harness): string[]
  /** Brings the list on screen when the page does not show it at once. */
  reveal?(h: Harness): Promise<void>
  /** The route a tap on the first row under test opens. */
  opens: string
}

const card = (id: unknown, name: unknown, cover: unknown = 'https://img.test/c.png') => ({ id, name, cover })
const names = (h: Harness, selector: string) => [...h.page().querySelectorAll(selector)].map((e) => text(e))
/** The data of a reply: a list of rows, or data of another shape as it is. */
const dataOf = (rows: Rows | unknown) => (Array.isArray(rows) ? { list: rows } : rows)
/** A paged list whose first page holds the rows and whose second ends it. */
const firstPage =
  (rows: Rows | unknown): ApiAnswer =>
  (call) =>
    call.query.page === '1' ? okBody(dataOf(rows)) : list([])

const views: View[] = [
  {
    name: 'library tab hot items',
    address: '/pages/index/acg',
    answers: (rows) => ({ 'GET /v1/acg/hot/items': firstPage(rows) }),
    row: card,
    keyField: 'id',
    shown: (h) => names(h, '.item-card__name'),
    opens: 'pages/detail/detail',
  },
  {
    name: 'zone series',
    address: '/pages/acg/zq?id=1',
    answers: (rows) => ({ 'GET /v1/acg/hot/series': okBody(dataOf(rows)), 'GET /v1/acg/hot/items': list([]) }),
    row: card,
    keyField: 'id',
    // The last shortcut is always "全部分类".
    shown: (h) => names(h, '.top-content .item-menu .title').slice(0, -1),
    opens: 'pages/detail/detail',
  },
  {
    name: 'zone hot items',
    address: '/pages/acg/zq?id=1',
    answers: (rows) => ({ 'GET /v1/acg/hot/series': list([]), 'GET /v1/acg/hot/items': firstPage(rows) }),
    row: card,
    keyField: 'id',
    shown: (h) => names(h, '.slide-page .item-card__name'),
    opens: 'pages/detail/detail',
  },
  {
    name: 'zone menu groups',
    address: '/pages/acg/menu',
    answers: (rows) => ({ 'GET /v1/acg/categories': list([{ title: '热门单品', items: rows }]) }),
    row: card,
    keyField: 'id',
    shown: (h) => names(h, '.tile-name'),
    opens: 'pages/detail/detail',
  },
  {
    name: 'maker index',
    address: '/pages/acg/menu?id=9',
    answers: (rows) => ({ 'GET /v1/acg/categories': list([{ title: '热门厂商', items: [] }, { title: 'A', items: rows }]) }),
    row: card,
    keyField: 'id',
    shown: (h) => names(h, '.brand-row__name'),
    opens: 'pages/detail/detail',
  },
  {
    name: 'thread results',
    address: `/pages/search/result?q=${encodeURIComponent('高达')}`,
    answers: (rows) => ({ 'GET /v1/search': firstPage(rows) }),
    row: (tid, title, picture = 'https://img.test/t.png') => ({ tid, title, author: { username: '模友' }, ctime: 1798000000, images: [picture] }),
    keyField: 'tid',
    shown: (h) => names(h, '.list .item .title'),
    opens: 'pages/bbs/detail',
  },
  {
    name: 'series results',
    address: `/pages/search/result?q=${encodeURIComponent('高达')}`,
    answers: (rows) => ({ 'GET /v1/search': (call) => (call.query.type === 'series' && call.query.page === '1' ? okBody(dataOf(rows)) : list([])) }),
    row: card,
    keyField: 'id',
    shown: (h) => names(h, '.series-list .item-menu-name'),
    async reveal(h) {
      ;[...h.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => text(t) === '系列')!.click()
      await h.settle()
    },
    opens: 'pages/detail/detail',
  },
]

const RAW = /NaN|null|undefined|\[object Object\]|\d[eE][+-]?\d/
const UNSAFE = /^\s*(javascript:|data:text\/html|vl-js:)/i

async function open(view: View, rows: Rows | unknown) {
  const h = await openApp(view.address, { answers: view.answers(rows) })
  await view.reveal?.(h)
  return h
}

function addressesIn(el: Element): string[] {
  return [...el.querySelectorAll('[src], [href]')].flatMap((e) => [e.getAttribute('src'), e.getAttribute('href')]).filter((a): a is string => a !== null)
}

afterEach(() => unmountApp())

describe.each(views)('$name', (view) => {
  const withoutKey = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== view.keyField))
  const good = () => view.row(129157, '苍穹守望者')

  it.each<[string, () => Rows, string[]]>([
    ['a null row', () => [null, good()], ['苍穹守望者']],
    ['a row without its key', () => [withoutKey(view.row(2, '无编号')), good()], ['苍穹守望者']],
    ['a key that is no key', () => [view.row(null, '空编号'), view.row({ id: 2 }, '对象编号'), view.row('', '空文本'), good()], ['苍穹守望者']],
    ['rows that are no records', () => ['row', 7, [good()], good()], ['苍穹守望者']],
    // A number or numeric text where the other belongs is still shown as what it is.
    ['fields of the wrong type', () => [view.row('2', 1e21), view.row(3, { zh: '对象' }), view.row(4, null), good()], ['1000000000000000000000', '', '', '苍穹守望者']],
    ['pictures that are script addresses', () => [view.row(2, '脚本', 'javascript:alert(1)'), view.row(3, '网页', 'data:text/html,<b>x</b>'), view.row(4, '宿主', 'vl-js://dismiss'), good()], ['脚本', '网页', '宿主', '苍穹守望者']],
  ])('%s: the good rows show, no raw value, no script address', async (_, rows, shown) => {
    const h = await open(view, rows())
    // The zone menu draws rows without a picture in a block of their own: order is not the point here.
    expect(view.shown(h).sort()).toEqual(shown.sort())
    expect(text(h.page())).not.toMatch(RAW)
    expect(addressesIn(h.page()).filter((a) => UNSAFE.test(a))).toEqual([])
  })

  it('a tap on a good row beside a bad one opens it', async () => {
    const h = await open(view, [null, good()])
    const row = [...h.page().querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && text(e) === '苍穹守望者')!
    row.click()
    await h.settle()
    expect(h.topRoute()).toBe(view.opens)
    expect(h.stack().at(-1)).toMatch(/\?id=129157$/)
  })

  it.each<[string, unknown]>([
    ['a list that is no list', { list: { 0: { id: 1, tid: 1, name: 'x', title: 'x' } } }],
    ['a list of text', { list: 'rows' }],
  ])('%s shows no rows and no raw value', async (_, data) => {
    const h = await open(view, data)
    expect(view.shown(h)).toEqual([])
    expect(text(h.page())).not.toMatch(RAW)
  })
})
