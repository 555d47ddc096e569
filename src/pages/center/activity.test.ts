/*
 * These tests mount the whole app on the activity page with canned API answers and drive it
 * through DOM events, then compare the page numbers asked with the rows and footer text on screen.
 * One group skips the mounted app and runs the composable by itself, to look at its state before a
 * reply arrives. Answers may be held back behind a release function, which lets a test place
 * scrolls, clicks or a pull-down between a request and its reply. Unmounting after each test keeps
 * pages and calls from leaking into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { navigateTo, startPullDownRefresh } from '@/platform'
import { list, openApp, stubApi, unmountApp, waitForTop, type ApiAnswer, type ApiCall, type Harness } from '@/test/app'
import { activityTarget, useActivity } from './useActivity'
import type { ActivityItem } from '@/pages/index/useHome'

/**
 * Ids run from `from` upward, so rows(4, 5) gives ids 5 to 8. The covers follow the ids, which
 * lets a test tell one batch from another.
 */
const rows = (n: number, from = 1): ActivityItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, cover: `a${from + i}.svg`, tid: 7, link_type: 'tid', link: '' }))
/**
 * A page number with no entry answers an empty list, and that is how these tests reach the end of
 * the paging.
 */
const pages = (byPage: Record<string, ActivityItem[]>): ApiAnswer => (call) => list(byPage[call.query.page] ?? [])

/**
 * Looked up again at each use, because the element exists only while the route is mounted. The
 * non-null assertion is for the type checker and does not guard against a missing page.
 */
const page = () => document.querySelector<HTMLElement>('.platform-page[data-route="pages/center/activity"]')!
/**
 * Keeps the order of the calls and repeats the page if it was asked twice. The values are strings,
 * since they come from the query.
 */
const asked = (h: Harness) => h.callsTo('GET /v1/home/activity').map((c) => c.query.page)

afterEach(unmountApp)

describe('activityTarget', () => {
  // The type picks the route: "cid" and "tid" both carry the tid as id, while "link" and an empty
  // type open the webview. The nested address is encoded, otherwise its "&b=2" would read as a
  // second parameter of the outer route and "#top" as a fragment.
  it.each([
    [{ link_type: 'cid', tid: 7, link: '' }, '/pages/detail/detail?id=7'],
    [{ link_type: 'tid', tid: 752603, link: '' }, '/pages/bbs/detail?id=752603'],
    [{ link_type: 'link', tid: 0, link: 'http://www.velmora.example/e?a=1&b=2' }, '/pages/webview/webview?url=' + encodeURIComponent('http://www.velmora.example/e?a=1&b=2')],
    [{ link_type: '', tid: 0, link: 'https://x.example/#top' }, '/pages/webview/webview?url=' + encodeURIComponent('https://x.example/#top')],
  ])('%j opens %s', (row, route) => {
    expect(activityTarget(row)).toBe(route)
  })
})

describe('activity centre', () => {
  it('asks page 1 at load; the bottom asks page 2 only after page 1 has answered with rows', async () => {
    // Replaced by the real resolver when the app asks page 1; until then calling it does nothing.
    let release = () => {}
    const h = await openApp('/pages/center/activity', {
      answers: { 'GET /v1/home/activity': (call) => (call.query.page === '1' ? new Promise((r) => (release = () => r(list(rows(4))))) : list([])) },
    })
    expect(asked(h)).toEqual(['1'])
    // Both possible scroll sources are fired while page 1 is still unanswered. Neither may start a
    // request, or page 2 could be asked before it is known that page 1 has rows.
    window.dispatchEvent(new Event('scroll'))
    page().dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(asked(h)).toEqual(['1'])
    release()
    await vi.waitFor(() => expect(page().querySelectorAll('.activity-list .item')).toHaveLength(4))
    expect(page().querySelector('.load-more')!.textContent).toBe('上拉或点击加载更多')
    // Page 2 is answered with an empty list, so this one click both advances the paging and ends
    // it.
    page().querySelector<HTMLElement>('.load-more')!.click()
    await h.settle()
    expect(asked(h)).toEqual(['1', '2'])
    expect(page().querySelector('.load-more')!.textContent).toBe('实在没有了')
  })

  // The two counts sit on either side of the footer's threshold: three rows are too few, the
  // fourth brings it up.
  it.each([
    [3, false],
    [4, true],
  ])('%i rows show a footer: %s', async (n, footer) => {
    await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': pages({ 1: rows(n) }) } })
    expect(page().querySelectorAll('.activity-list .item')).toHaveLength(n)
    expect(page().querySelector('.load-more') !== null).toBe(footer)
    expect(page().querySelector('.is-empty')).toBeNull()
  })

  it('an empty first page shows the empty picture', async () => {
    await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': list([]) } })
    expect(page().querySelector('.is-empty img')!.getAttribute('src')).toBe('static/images/empty_state.png')
  })

  it('a row tap opens its target', async () => {
    // The row id and the tid differ on purpose. The route must end in 7, the tid, and not in 1.
    const h = await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': pages({ 1: [{ id: 1, cover: 'a.svg', tid: 7, link_type: 'cid', link: '' }] }) } })
    page().querySelector<HTMLElement>('.activity-list .item')!.click()
    await waitForTop(h, 'pages/detail/detail')
    expect(h.stack().at(-1)).toBe('/pages/detail/detail?id=7')
  })

  it('alone on the stack the bar shows the home icon, which switches to the home tab', async () => {
    const h = await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': list([]) } })
    const back = page().querySelector<HTMLElement>('.navigation-bar__back')!
    expect(back.getAttribute('aria-label')).toBe('首页')
    back.click()
    await waitForTop(h, 'pages/index/index')
  })

  it('opened from another page the bar goes back', async () => {
    // Starting on another page puts an entry below the activity page, so the same bar button goes
    // back instead of switching to the home tab.
    const h = await openApp('/pages/index/center', { answers: { 'GET /v1/home/activity': list([]) } })
    navigateTo({ url: '/pages/center/activity' })
    await waitForTop(h, 'pages/center/activity')
    page().querySelector<HTMLElement>('.navigation-bar__back')!.click()
    await waitForTop(h, 'pages/index/center')
  })

  it('the pull-down gesture reloads page 1 after "nomore" and ends 1000 ms after the pull', async () => {
    const h = await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': pages({ 1: rows(4) }) } })
    // Page 2 has no entry in the answers, so the click brings the list to its final state. The
    // pull-down then has to lift that state before page 1 can be asked again.
    page().querySelector<HTMLElement>('.load-more')!.click()
    await h.settle()
    expect(page().querySelector('.load-more')!.textContent).toBe('实在没有了')
    expect(startPullDownRefresh()).toBe(true)
    // Taken just after the pull began, so the span measured below can come out slightly shorter
    // than the gesture's own 1000 ms. The bound of 950 leaves room for that.
    const started = Date.now()
    await h.settle()
    expect(asked(h)).toEqual(['1', '2', '1'])
    expect(page().querySelectorAll('.activity-list .item')).toHaveLength(4)
    // The gesture's spinner stays until 1000 ms after the pull, whatever the reply.
    expect(document.querySelector('.platform-pull.is-refreshing')).not.toBeNull()
    // The spinner lasts about as long as the default waiting time of vi.waitFor, hence the longer
    // timeout.
    await vi.waitFor(() => expect(document.querySelector('.platform-pull.is-refreshing')).toBeNull(), { timeout: 2000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(950)
  })
})

describe('activity centre refresh', () => {
  it('logs "刷新页面", empties the list and asks page 1', async () => {
    // Just the two timeout functions are faked; dates and the other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const calls: ApiCall[] = []
      stubApi({ 'GET /v1/home/activity': 'never' }, calls)
      const log = vi.spyOn(console, 'log')
      // The scope gives the composable's effects an owner without a mounted component. Here `page`
      // is the composable's result and hides the DOM helper of the same name.
      const page = effectScope().run(() => useActivity())!
      // List, page number and status are all moved away from their reset values, so the reset
      // cannot pass by accident.
      page.state.activityList = rows(5)
      page.state.listPage = 3
      page.state.loadStatus = 'nomore'
      page.onPullDownRefresh()
      expect(log).toHaveBeenCalledWith('刷新页面')
      // Checked with no await since the pull, so the reset has to happen synchronously and not
      // when the reply comes.
      expect(page.state).toMatchObject({ activityList: [], listPage: 1, loadStatus: 'loading' })
      // Advancing by zero runs timers that are already due and lets pending promises continue,
      // which is enough for the request to be recorded.
      await vi.advanceTimersByTimeAsync(0)
      expect(calls.map((c) => c.query)).toEqual([{ page: '1' }])
    } finally {
      // Done in finally, so a failed expectation does not leave fake timers behind for later
      // tests.
      vi.useRealTimers()
    }
  })
})

describe('activity centre late answers', () => {
  it('a pull-down while page 2 is out ends with the new list only; the next page asked is 2', async () => {
    let releasePage2 = () => {}
    let refreshed = false
    const h = await openApp('/pages/center/activity', {
      answers: {
        'GET /v1/home/activity': (call) => {
          // Holds page 2 as long as the refresh has not begun. Its rows would be ids 5 to 8, the
          // natural continuation of the old list.
          if (call.query.page === '2' && !refreshed) return new Promise((r) => (releasePage2 = () => r(list(rows(4, 5)))))
          // After the refresh page 1 answers ids 100 to 103, and page 2 is empty.
          return list(call.query.page === '1' ? rows(4, refreshed ? 100 : 1) : [])
        },
      },
    })
    page().querySelector<HTMLElement>('.load-more')!.click()
    await h.settle()
    expect(asked(h)).toEqual(['1', '2'])
    refreshed = true
    expect(startPullDownRefresh()).toBe(true)
    await vi.waitFor(() => expect(page().querySelectorAll('.activity-list .item')).toHaveLength(4))
    // The old page 2 answer arrives after the new page 1. Appending it would give 8 rows, so the
    // count must stay at 4.
    releasePage2()
    await h.settle()
    expect(page().querySelectorAll('.activity-list .item')).toHaveLength(4)
    page().querySelector<HTMLElement>('.load-more')!.click()
    await h.settle()
    // The last entry shows that the late answer did not move the page counter either; otherwise
    // this click would ask page 3.
    expect(asked(h)).toEqual(['1', '2', '1', '2'])
    expect(page().querySelector('.load-more')!.textContent).toBe('实在没有了')
    expect(page().querySelectorAll('.activity-list .item')).toHaveLength(4)
  })
})

describe('activity centre rows at the edge', () => {
  const good = (id: number) => ({ id, cover: `a${id}.svg`, tid: 7, link_type: 'tid', link: '' })
  const shownCovers = () => Array.from(page().querySelectorAll('.activity-list .item img'), (img) => img.getAttribute('src'))

  // Each case gives the raw list and the covers that should survive. Bad rows are dropped one by
  // one, so their good neighbours stay in order.
  it.each<[string, unknown, string[]]>([
    ['a null row', [good(1), null, good(2)], ['a1.svg', 'a2.svg']],
    ['a row without its id', [good(1), { cover: 'ax.svg', tid: 7, link_type: 'tid' }, good(2)], ['a1.svg', 'a2.svg']],
    ['a row that is text', ['row', good(1)], ['a1.svg']],
    ['a row whose id is a record', [{ ...good(1), id: {} }, good(2)], ['a2.svg']],
    ['a list that is no list', 'rows', []],
  ])('%s: the good rows show and nothing raw', async (_name, rows, covers) => {
    // The body is written out by hand because the list itself may be text here.
    await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': { body: { code: 200, message: 'success', data: { list: rows } } } } })
    expect(shownCovers()).toEqual(covers)
    expect(page().querySelector('.is-empty') !== null).toBe(covers.length === 0)
    // Catches values that were turned into text by accident, such as "[object Object]" from a
    // record.
    expect(page().textContent).not.toMatch(/null|undefined|NaN|\[object/)
  })

  // None of these bodies holds a list. They count as an empty page: the paging stops and the four
  // rows already shown stay.
  it.each([
    ['null', null],
    ['no envelope', 'ok'],
    ['data null', { code: 200, message: 'success', data: null }],
  ])('a next page whose body is %s ends the paging and keeps the rows on screen', async (_name, body) => {
    const h = await openApp('/pages/center/activity', {
      answers: { 'GET /v1/home/activity': (call) => (call.query.page === '1' ? list(rows(4)) : { body }) },
    })
    page().querySelector<HTMLElement>('.load-more')!.click()
    await h.settle()
    expect(asked(h)).toEqual(['1', '2'])
    expect(page().querySelector('.load-more')!.textContent).toBe('实在没有了')
    expect(page().querySelectorAll('.activity-list .item')).toHaveLength(4)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an html data address', 'data:text/html,<script>alert(1)</script>'],
    ['the host scheme', 'vl-js://dismiss'],
    ['null', null],
    ['a number', 123],
    ['empty text', ''],
  ])('a cover that is %s draws no picture and no spinner; the row still opens its target', async (_name, cover) => {
    const h = await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': list([{ ...good(1), cover }]) } })
    const item = page().querySelector<HTMLElement>('.activity-list .item')!
    expect(item.querySelector('img')).toBeNull()
    expect(item.querySelector('.van-loading')).toBeNull()
    // The box stays in place without a picture, so the row can still be tapped. Its type is "tid",
    // which leads to the bbs route.
    expect(item.querySelector('.lazy-cover.is-missing')).not.toBeNull()
    item.click()
    await waitForTop(h, 'pages/bbs/detail')
  })

  it('a cover spins until it loads or fails; a failed one leaves the empty box', async () => {
    await openApp('/pages/center/activity', { answers: { 'GET /v1/home/activity': list([good(1), good(2)]) } })
    const [loaded, failed] = Array.from(page().querySelectorAll<HTMLElement>('.activity-list .item'))
    expect(page().querySelectorAll('.activity-list .van-loading')).toHaveLength(2)
    // The test fires both events itself, so the result does not depend on any picture being
    // fetched.
    loaded.querySelector('img')!.dispatchEvent(new Event('load'))
    failed.querySelector('img')!.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(page().querySelectorAll('.activity-list .van-loading')).toHaveLength(0))
    expect(loaded.querySelector('img')!.getAttribute('src')).toBe('a1.svg')
    expect(failed.querySelector('img')).toBeNull()
    expect(failed.querySelector('.lazy-cover.is-missing')).not.toBeNull()
  })
})
