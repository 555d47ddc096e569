/*
 * Drives the zone menu's composable inside a page of the test app, with the categories reads held
 * back and element heights taken from a small table. `open` mounts the page and returns the live
 * state, and `reply` answers one held read and lets the app settle. Until a test does so, the
 * spinner stays on and no groups arrive. Timers are fake, so the retries of a measurement pass
 * only when a test moves the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onLoad } from '@/platform'
import { list, openApp, pageOf, unmountApp, waitForTop, type FinalReply, type Harness } from '@/test/app'
import { MEASURE_TRIES, useMenu } from './useMenu'

const CATEGORIES = 'GET /v1/acg/categories'

const tile = (id: number, cover = `https://img.test/${id}.png`) => ({ id, name: `词条 ${id}`, cover })
const plain = (id: number, cover: string | null | undefined = '') => ({ id, name: `词条 ${id}`, ...(cover === undefined ? {} : { cover }) })

type Rects = Record<string, { height: number } | null>
/**
 * A function, so that each test gets its own table and may change it. With these heights tab n is
 * centred at n * 50 + 25 - 350.
 */
const drawn = (): Rects => ({ '.menu-scroll': { height: 700 }, '.menu-tab': { height: 50 } })

/** Opens the zone menu's composable in a page, its reads held, its measurements from `rects`. */
async function open(query: Record<string, string> = {}, rects: Rects = drawn()) {
  const rectQueries: string[] = []
  const probe = pageOf(() => {
    const menu = useMenu({
      async getRect(selector) {
        // Recorded before the lookup, so queries for elements that are not drawn count as well.
        rectQueries.push(selector)
        return rects[selector] ?? null
      },
    })
    onLoad((q) => menu.onLoad(q))
    return menu
  })
  // Keeps the test output quiet and lets a test check the message logged when a read ends.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const h = await openApp('/pages/acg/menu?' + new URLSearchParams(query), { page: probe.component, answers: { [CATEGORIES]: 'hold' }, fakeTimers: true })
  const menu = probe.value()
  return { h, menu, s: menu.state, rectQueries, log }
}

/** Answers the oldest categories read still waiting (or the given one). */
async function reply(h: Harness, answer: FinalReply, call = h.held(CATEGORIES)[0]) {
  // The default is looked up at the time of the call. With several reads waiting, a test that
  // means a later one has to pass it.
  call.answer(answer)
  await h.settle()
}
const ok = (groups: unknown[]) => list(groups)

const zids = (h: Harness) => h.callsTo(CATEGORIES).map((c) => c.query.zid)
// Past every retry of a measurement, and well inside a request's time-out.
const measured = () => vi.advanceTimersByTimeAsync(MEASURE_TRIES * 10 + 100)

afterEach(unmountApp)

describe('opening', () => {
  // All three take the direct read in `onLoad`: a missing id is caught by itself, and both '0' and
  // '' convert to 0. Going through `swichMenu` would send nothing, because zone 0 is already the
  // current one.
  it.each([[{}], [{ id: '0' }], [{ id: '' }]])('%j opens "热门推荐" and reads zone 0 without app headers', async (query) => {
    const { h, s, log } = await open(query)
    expect(h.calls.map((c) => [c.path, c.query, c.headers])).toEqual([['/v1/acg/categories', { zid: '0' }, {}]])
    expect([s.current, s.isLoading]).toEqual([0, true])
    await reply(h, ok([{ title: '热门厂商', items: [tile(1)] }]))
    expect(s.isLoading).toBe(false)
    expect(log).toHaveBeenCalledWith('加载完毕')
    expect(s.tabbar[0].foods[0].coverList).toHaveLength(1)
  })

  it('id 9 selects "品牌厂商": the first group is the tile block, the others the letter index; tab 9 is centred', async () => {
    const { h, s, menu } = await open({ id: '9' })
    // No reply has been given yet: the centring depends on the measurements alone, not on the
    // categories read.
    await measured()
    expect([s.current, zids(h)]).toEqual([9, ['9']])
    await reply(
      h,
      ok([
        { title: '热门厂商', items: [tile(1), plain(2)] },
        { title: 'A', items: [plain(3)] },
        { title: 'B', items: [plain(4), plain(5)] },
      ]),
    )
    // Item 2 has no cover and still stands in `coverList`, because the featured block is not
    // split: it takes all its items as tiles.
    expect(menu.selectedGroups().map((g) => [g.title, g.coverList.map((r) => r.id), g.nocoverList])).toEqual([['热门厂商', [1, 2], []]])
    expect(s.listBar).toEqual(['A', 'B'])
    expect(s.indexList.map((g) => g.items.length)).toEqual([1, 2])
    // 9 * 50 + 25 - 350
    expect(s.menuScrollTop).toBe(125)
  })

  it('a brand reply whose first row is no group has no featured block; a section without its letter is left out', async () => {
    const { h, s, menu } = await open({ id: '9' })
    // The featured block is taken by position, so the null in first place leaves it empty instead
    // of moving "A" up. Of the remaining rows, "B" stays as a section without items, since only
    // the letter is required.
    await reply(h, ok([null, { title: 'A', items: [plain(3)] }, { items: [plain(4)] }, { title: '', items: [plain(5)] }, { title: 'B', items: null }]))
    expect(menu.selectedGroups()).toEqual([])
    expect(s.listBar).toEqual(['A', 'B'])
    expect(s.indexList.map((g) => g.items.map((r) => r.id))).toEqual([[3], []])
  })

  it('a reply whose rows are no groups keeps the groups shown before', async () => {
    const { h, s, menu } = await open()
    await reply(h, ok([{ title: '热门厂商', items: [tile(1)] }]))
    // Zone 0 is already selected and would not be read again, so the test leaves it and comes
    // back.
    void menu.swichMenu(2)
    void menu.swichMenu(0)
    await h.settle()
    // Zone 2's read is still waiting and is the older one; the last held call is the second read
    // of zone 0.
    await reply(h, ok([null, 'group']), h.held(CATEGORIES).at(-1))
    expect(s.isLoading).toBe(false)
    expect(menu.selectedGroups().map((g) => g.title)).toEqual(['热门厂商'])
  })

  it('a brand reply with one group shows no letter bar and no index', async () => {
    // With a single group nothing is left after the featured block, so both the letters and the
    // sections come out empty.
    const { h, s } = await open({ id: '9' })
    await reply(h, ok([{ title: '热门厂商', items: [tile(1)] }]))
    expect([s.listBar, s.indexList]).toEqual([[], []])
  })

  it('an id that names no zone highlights nothing and shows nothing; the request still goes out', async () => {
    const { h, s, menu } = await open({ id: '12' })
    expect([s.current, zids(h)]).toEqual([12, ['12']])
    // The menu has no record at index 12, so the groups are dropped, yet the end of the read still
    // clears the spinner.
    await reply(h, ok([{ title: '热门厂商', items: [tile(1)] }]))
    expect(menu.selectedGroups()).toEqual([])
    expect(s.tabbar.every((z) => z.foods.length === 0)).toBe(true)
    expect(s.isLoading).toBe(false)
  })
})

describe('groups', () => {
  it('splits each group by cover, in order; an item without a cover is empty, null or absent', async () => {
    const { h, menu } = await open()
    await reply(
      h,
      ok([
        { title: '全有封面', items: [tile(1), tile(2)] },
        { title: '混合', items: [plain(3, ''), tile(4), plain(5, null), plain(6, undefined), tile(7)] },
        { title: '无封面', items: [plain(8)] },
        { title: '空组', items: [] },
      ]),
    )
    expect(menu.selectedGroups().map((g) => [g.title, g.coverList.map((r) => r.id), g.nocoverList.map((r) => r.id)])).toEqual([
      ['全有封面', [1, 2], []],
      ['混合', [4, 7], [3, 5, 6]],
      ['无封面', [], [8]],
      ['空组', [], []],
    ])
  })

  it.each<[string, FinalReply]>([
    ['an empty list', ok([])],
    ['a transport failure', 'fail'],
    ['a failing status', { status: 500, body: { code: 500, message: '服务器开小差了' } }],
  ])('%s on a revisit ends the spinner and keeps the groups shown before', async (_, answer) => {
    const { h, s, menu } = await open()
    await reply(h, ok([{ title: '热门厂商', items: [tile(1)] }]))
    // Zone 2 is answered before the return to zone 0, so the next `reply` finds only the revisit's
    // read waiting.
    void menu.swichMenu(2)
    await reply(h, ok([{ title: '按比例', items: [plain(2)] }]))
    void menu.swichMenu(0)
    await h.settle()
    // The spinner comes on even though the zone still holds its old groups.
    expect(s.isLoading).toBe(true)
    await reply(h, answer)
    expect(s.isLoading).toBe(false)
    expect(menu.selectedGroups().map((g) => g.title)).toEqual(['热门厂商'])
  })
})

describe('selecting a zone', () => {
  // The anchor is reset before the check for the same zone, so it goes from 'anchor-B' back to
  // 'brands' although the call then returns early.
  it('a second tap on the selected tab shows no spinner and asks for nothing, but brings the first tile block back', async () => {
    const { h, s, menu } = await open()
    await reply(h, ok([{ title: '热门厂商', items: [tile(1)] }]))
    menu.getIndexListCurrent('B')
    expect(s.listAnchor).toBe('anchor-B')
    await menu.swichMenu(0)
    expect([s.listAnchor, s.isLoading, zids(h)]).toEqual(['brands', false, ['0']])
  })

  it('every selection of another zone asks again, also for a zone visited before', async () => {
    const { h, menu } = await open()
    await menu.swichMenu(3)
    // A zone given as text is compared by its number, so '0' selects the same zone as 0.
    await menu.swichMenu('0')
    await menu.swichMenu(3)
    expect(zids(h)).toEqual(['0', '3', '0', '3'])
  })

  it('quick taps: each reply is stored in its own zone and the spinner ends with the first reply', async () => {
    const { h, s, menu } = await open()
    // Ends the opening read first, so that the two held calls below are those of zones 1 and 2.
    await reply(h, ok([]))
    void menu.swichMenu(1)
    void menu.swichMenu(2)
    await h.settle()
    const [one, two] = h.held(CATEGORIES)
    // Answered out of order on purpose. Each read remembers the zone it was made for, so the late
    // reply for zone 1 does not land in the selected zone 2.
    await reply(h, ok([{ title: '二', items: [tile(2)] }]), two)
    expect(s.isLoading).toBe(false)
    await reply(h, ok([{ title: '一', items: [tile(1)] }]), one)
    expect([s.tabbar[1].foods[0].title, s.tabbar[2].foods[0].title, s.current]).toEqual(['一', '二', 2])
  })

  it('measures the menu once, then centres each selection, never above the top', async () => {
    const { s, menu, rectQueries } = await open()
    await menu.swichMenu(1)
    // Tab 1 would come to 50 + 25 - 350 = -275, which is raised to 0.
    expect(s.menuScrollTop).toBe(0)
    await menu.swichMenu(8)
    expect(s.menuScrollTop).toBe(8 * 50 + 25 - 350)
    // One query per element for two selections: the second one finds both heights in the state.
    expect(rectQueries).toEqual(['.menu-scroll', '.menu-tab'])
  })

  it('looks again 10 ms later for a menu not drawn yet, and gives up without centring', async () => {
    const rects: Rects = { '.menu-scroll': null, '.menu-tab': { height: 50 } }
    const { s, menu, rectQueries } = await open({}, rects)
    // Not awaited here: the promise settles only once the clock has run through the retries, so
    // awaiting it now would hang the test.
    const selection = menu.swichMenu(9)
    await vi.advanceTimersByTimeAsync(30)
    expect(rectQueries.filter((q) => q === '.menu-scroll').length).toBeGreaterThanOrEqual(3)
    // The composable looks into this same table on every try, so the element counts as drawn from
    // the next retry on.
    rects['.menu-scroll'] = { height: 700 }
    await measured()
    await selection
    expect([s.menuHeight, s.menuItemHeight, s.menuScrollTop]).toEqual([700, 50, 125])

    const never = await open({ id: '9' }, { '.menu-scroll': null })
    await measured()
    // All the tries go to the first element. The tab is not measured once that has failed, so the
    // count is exactly the limit.
    expect(never.rectQueries).toHaveLength(MEASURE_TRIES)
    expect(never.s.menuScrollTop).toBe(0)
    // The read goes out before the measuring starts, so a menu that is never drawn still gets its
    // groups.
    expect(zids(never.h)).toEqual(['9'])
  })
})

describe('taps', () => {
  it.each([
    ['page', 2160, '/pages/detail/detail?id=2160'],
    ['search', undefined, '/pages/search/search'],
  ] as const)('%s opens %s', async (kind, id, url) => {
    const { h, menu } = await open()
    menu.goToPage(kind, id)
    // The router's route has neither the leading slash nor the query:
    // '/pages/detail/detail?id=2160' is waited for as 'pages/detail/detail'.
    await waitForTop(h, url.slice(1).split('?')[0])
    expect(h.stack().at(-1)).toBe(url)
  })

  it('a letter sets the anchor of its section', async () => {
    const { s, menu } = await open()
    // No groups are loaded at this point; the anchor is built from the letter without checking
    // that such a section exists.
    menu.getIndexListCurrent('X')
    expect(s.listAnchor).toBe('anchor-X')
  })
})
