/*
 * These tests cover a user's home page at two levels: mounted in the app, where taps, scrolls and
 * dialogs are checked through the DOM, and as a bare composable, where list state and request
 * order are checked directly. One user reply fills the header, while two wish lists, want and
 * have, page independently through the same endpoint and differ in its type parameter. Several
 * tests hold or swap answers to place a tab switch or a retry between a request and its reply. The
 * recorded calls then show whether a page was asked twice or skipped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, triggerShare } from '@/platform'
import { effectScope } from 'vue'
import { list, okBody, openApp, stubApi, unmountApp, visibleDialog, waitForTop, type ApiAnswer, type ApiCall, type ApiReply, type Harness } from '@/test/app'
import { useUserHome } from './useUserHome'

const USER = { uid: 42, username: '星岚模友阿柒', avatar: 'https://img.example/a.png', level: 'Lv.6 资深模友' }
/**
 * Ids and names count up from `from`: cards(3, 10) gives ids 10 to 12, named to match.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `套件 ${from + i}`, cover: 'c.svg' }))

/** Wish pages by list type ("1" want, "2" have) and page number. */
function wishes(pages: Record<string, Record<string, unknown[]>>): ApiAnswer {
  // An unknown type or page answers an empty list, so paging past the given pages ends cleanly.
  return (call: ApiCall) => list(pages[call.query.type]?.[call.query.page] ?? [])
}

/**
 * Overrides are spread last and replace a whole route. By default the want list has pages of ids 1
 * to 3 and 10 to 12, the have list one page of 20 and 21.
 */
const answers = (over: Record<string, ApiAnswer> = {}): Record<string, ApiAnswer> => ({
  'GET /v1/user/42/info': okBody(USER),
  'GET /v1/user/42/wishes': wishes({ 1: { 1: cards(3), 2: cards(3, 10) }, 2: { 1: cards(2, 20) } }),
  ...over,
})

const homePage = () => document.querySelector<HTMLElement>('.platform-page[data-route="pages/center/home"]')!
/**
 * Slide 0 is the want list and slide 1 the have list.
 */
const slide = (i: number) => homePage().querySelector<HTMLElement>(`[data-slide="${i}"]`)!
const wishCalls = (h: Harness) => h.callsTo('GET /v1/user/42/wishes').map((c) => c.query)
afterEach(unmountApp)

describe('user home', () => {
  // The address counts tabs from 0 while the endpoint counts types from 1, so type=1 opens the
  // second tab and asks type "2". An absent type acts like "0", but a present, empty one selects
  // the first tab and asks for no list.
  it.each([
    ['no type', '/pages/center/home?id=42', 0, [{ type: '1', page: '1' }]],
    ['type "0"', '/pages/center/home?id=42&type=0', 0, [{ type: '1', page: '1' }]],
    ['type "1"', '/pages/center/home?id=42&type=1', 1, [{ type: '2', page: '1' }]],
    ['an empty type', '/pages/center/home?id=42&type=', 0, []],
  ])('%s selects tab $2 and asks $3', async (_name, address, tab, asked) => {
    const h = await openApp(address, { answers: answers() })
    expect(wishCalls(h)).toEqual(asked)
    // The active tab may not be rendered yet, so the lookup tolerates its absence and is retried.
    await vi.waitFor(() => expect(homePage().querySelector('.user-tabs .van-tab--active')?.textContent).toBe(['想入', '已入'][tab]))
  })

  it('shows the header from the user reply', async () => {
    await openApp('/pages/center/home?id=42', { answers: answers() })
    expect(homePage().querySelector('.name')!.textContent).toBe('星岚模友阿柒')
    expect(homePage().querySelector('.level .content')!.textContent).toBe('Lv.6 资深模友')
    expect(homePage().querySelector('.avatar .van-image img')!.getAttribute('src')).toBe('https://img.example/a.png')
    expect(homePage().querySelector('.user-header-skeleton')).toBeNull()
  })

  it('an empty first page shows the empty picture and no footer', async () => {
    await openApp('/pages/center/home?id=42', { answers: answers({ 'GET /v1/user/42/wishes': list([]) }) })
    expect(slide(0).querySelector('.is-empty img')!.getAttribute('src')).toBe('static/images/empty_state.png')
    expect(slide(0).querySelector('.load-more')).toBeNull()
  })

  // Two and three rows lie on either side of the footer's threshold on this page.
  it.each([
    [2, false],
    [3, true],
  ])('a list of %i rows shows a footer: %s', async (rows, footer) => {
    await openApp('/pages/center/home?id=42', { answers: answers({ 'GET /v1/user/42/wishes': wishes({ 1: { 1: cards(rows) } }) }) })
    expect(slide(0).querySelectorAll('.item-card')).toHaveLength(rows)
    expect(slide(0).querySelector('.load-more') !== null).toBe(footer)
  })

  it('the footer asks the next page; an empty page turns both footers to "实在没有了"', async () => {
    const h = await openApp('/pages/center/home?id=42', { answers: answers() })
    // The first click adds ids 10 to 12 and makes six cards. The second asks page 3, which has no
    // entry and so ends the paging.
    slide(0).querySelector<HTMLElement>('.load-more')!.click()
    await h.settle()
    expect(slide(0).querySelectorAll('.item-card')).toHaveLength(6)
    slide(0).querySelector<HTMLElement>('.load-more')!.click()
    await h.settle()
    expect(wishCalls(h).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(slide(0).querySelector('.load-more')!.textContent).toBe('实在没有了')
  })

  it('reaching the bottom of a slide asks the next page of its list', async () => {
    const h = await openApp('/pages/center/home?id=42', { answers: answers() })
    // The slide's own scroll container gets the event, because each list asks for its next page by
    // itself.
    slide(0).querySelector('.user-scroll')!.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(wishCalls(h)).toEqual([
      { type: '1', page: '1' },
      { type: '1', page: '2' },
    ])
  })

  it('a tap on a card opens its entry', async () => {
    const h = await openApp('/pages/center/home?id=42', { answers: answers() })
    // Index 1 is the second card, whose id is 2.
    slide(0).querySelectorAll<HTMLElement>('.item-card')[1].click()
    await waitForTop(h, 'pages/detail/detail')
    expect(h.stack().at(-1)).toBe('/pages/detail/detail?id=2')
  })

  // Ownership is decided by comparing the stored uid with the id in the address. It matches
  // although it is stored as text, and an empty uid matches nobody.
  it.each([
    ['the own home (stored uid as text)', '42', 'pages/center/detail'],
    ["somebody else's home", '7', 'pages/center/home'],
    ['nobody signed in', '', 'pages/center/home'],
  ])('a tap on the avatar on %s', async (_name, uid, route) => {
    const h = await openApp('/pages/center/home?id=42', { answers: answers(), store: { uid } })
    homePage().querySelector<HTMLElement>('.avatar')!.click()
    // In two of the cases the page must not change, so there is no new route to wait for; the test
    // lets things settle and then reads the top.
    await h.settle()
    expect(h.topRoute()).toBe(route)
  })

  it('a share from the share menu sends the user name, the home path and the avatar', async () => {
    await openApp('/pages/center/home?id=42', { answers: answers() })
    // The path carries the id, so whoever opens the share lands on the same user's home.
    expect(triggerShare('appMessage')).toEqual({ title: '星岚模友阿柒', path: '/pages/center/home?id=42', imageUrl: 'https://img.example/a.png' })
  })

  it('alone on the stack the bar shows the home icon, which switches to the home tab; opened from a page, it goes back', async () => {
    let h = await openApp('/pages/center/home?id=42', { answers: answers() })
    expect(homePage().querySelector('.navigation-bar__back')!.getAttribute('aria-label')).toBe('首页')
    homePage().querySelector<HTMLElement>('.navigation-bar__back')!.click()
    await waitForTop(h, 'pages/index/index')

    // Opens the app again from a tab page, so this time the home page has something below it.
    h = await openApp('/pages/index/center', { answers: answers() })
    navigateTo({ url: '/pages/center/home?id=42' })
    await waitForTop(h, 'pages/center/home')
    expect(homePage().querySelector('.navigation-bar__back')!.getAttribute('aria-label')).toBe('返回')
    homePage().querySelector<HTMLElement>('.navigation-bar__back')!.click()
    await waitForTop(h, 'pages/index/center')
  })

  // The id becomes part of the request path, so "42/../7" must be refused and not resolved to
  // another user. Zero, a negative number, letters and empty text are refused as well.
  it.each([
    ['abc', 'alone on the stack', 'pages/index/index'],
    ['0', 'alone on the stack', 'pages/index/index'],
    ['', 'alone on the stack', 'pages/index/index'],
    ['42/../7', 'opened from the "我的" tab', 'pages/index/center'],
    ['-3', 'opened from the "我的" tab', 'pages/index/center'],
  ])('an id %j %s asks for nothing, says "该用户不存在" and leaves by the back rule', async (id, opened, back) => {
    // Encoding keeps the slashes of "42/../7" inside the parameter, so the page receives the id
    // exactly as listed.
    const address = '/pages/center/home?id=' + encodeURIComponent(id)
    let h: Harness
    if (opened.startsWith('alone')) h = await openApp(address, { answers: answers() })
    else {
      h = await openApp('/pages/index/center', { answers: answers() })
      navigateTo({ url: address })
      await waitForTop(h, 'pages/center/home')
    }
    await vi.waitFor(() => expect(visibleDialog()).toMatchObject({ title: '提示', text: '该用户不存在' }))
    // No call of any kind is recorded: the id is checked before the user and the lists are
    // requested.
    expect(h.calls).toEqual([])
    visibleDialog()!.confirm()
    await waitForTop(h, back)
    // The refused page is gone from the stack, so a later back cannot return to it.
    expect(h.stack()).toHaveLength(1)
  })
})

describe('user home lists', () => {
  it("switching to the have tab loads its first page; switching back adds the want list's next page", async () => {
    const calls: ApiCall[] = []
    stubApi(answers(), calls)
    // Without a component the scope owns the composable's effects, and the test calls its handlers
    // directly.
    const home = effectScope().run(() => useUserHome())!
    const settle = () => vi.waitFor(() => expect(calls.length).toBeGreaterThan(0))
    home.onLoad({ id: '42' })
    await settle()
    await vi.waitFor(() => expect(home.state.wantList).toHaveLength(3))
    // Reports that the swipe to slide 1 has ended, which is what makes a list load.
    home.animationfinish(1)
    await vi.waitFor(() => expect(home.state.haveList).toHaveLength(2))
    // Coming back to a list that already has rows asks its next page and appends: 3 + 3 = 6.
    home.animationfinish(0)
    await vi.waitFor(() => expect(home.state.wantList).toHaveLength(6))
    expect(calls.filter((c) => c.path.endsWith('/wishes')).map((c) => c.query)).toEqual([
      { type: '1', page: '1' },
      { type: '2', page: '1' },
      { type: '1', page: '2' },
    ])
    // The counters hold the page to ask next. The want list has had two answers and stands at 3,
    // the have list one answer and stands at 2.
    expect(home.state).toMatchObject({ tabIndex: 0, slideCurrent: 0, wantPage: 3, havePage: 2, loadStatus: 'loadmore' })
  })

  it('a list request goes out whatever the load state, and a first-flag answer replaces the list', async () => {
    const calls: ApiCall[] = []
    stubApi(answers({ 'GET /v1/user/42/wishes': list(cards(1)) }), calls)
    const home = effectScope().run(() => useUserHome())!
    // Set by hand because onLoad, which would start requests of its own, is skipped here.
    home.state.userId = '42'
    // Finished status and old rows 50 and 51 are planted first. The call must go out despite the
    // status, and the answer must take the place of those rows, not follow them.
    home.state.loadStatus = 'nomore'
    home.state.wantList = cards(2, 50)
    home.getList('42', '0', true)
    await vi.waitFor(() => expect(home.state.wantList).toEqual(cards(1)))
    // The page counter moves from 1 to 2 after the answer, and a page with rows makes the list
    // loadable again.
    expect(home.state).toMatchObject({ wantPage: 2, loadStatus: 'loadmore' })
  })

  it('switching 想入 → 已入 → 想入 while the first want page is out shows that page once; the next switch asks page 2', async () => {
    const calls: ApiCall[] = []
    let release = () => {}
    let holdFirst = true
    const pages = wishes({ 1: { 1: cards(3), 2: cards(3, 10) }, 2: { 1: cards(2, 20) } }) as (call: ApiCall) => ApiReply
    const held = (call: ApiCall) => {
      // Holds back just the first want request. The have list and later want pages are answered at
      // once.
      if (!holdFirst || call.query.type !== '1') return pages(call)
      // Cleared before the promise is returned, so a second want request would not be held and
      // would show up as extra rows or calls.
      holdFirst = false
      return new Promise<ApiReply>((r) => (release = () => r(pages(call))))
    }
    stubApi(answers({ 'GET /v1/user/42/wishes': held }), calls)
    const home = effectScope().run(() => useUserHome())!
    home.onLoad({ id: '42', type: '0' })
    // The have list loads although a want request is still out, so a pending request blocks its
    // own list and not the other one.
    home.animationfinish(1)
    await vi.waitFor(() => expect(home.state.haveList).toHaveLength(2))
    // The want list is still waiting for page 1 here, so this switch must not ask for it again.
    home.animationfinish(0)
    release()
    await vi.waitFor(() => expect(home.state.wantList).toHaveLength(3))
    // A zero timeout lets work that is already queued finish, so a duplicated page would have
    // landed before the ids are compared.
    await new Promise((r) => setTimeout(r, 0))
    expect(home.state.wantList.map((c) => c.id)).toEqual([1, 2, 3])
    // With page 1 in, the same switch is allowed to ask again and brings page 2.
    home.animationfinish(0)
    await vi.waitFor(() => expect(home.state.wantList).toHaveLength(6))
    expect(calls.filter((c) => c.path.endsWith('/wishes')).map((c) => `${c.query.type}:${c.query.page}`)).toEqual(['1:1', '2:1', '1:2'])
  })

  it('a failed list request frees its list: the next trigger asks the same page again', async () => {
    const calls: ApiCall[] = []
    // The replies are used front to back: a transport failure, then a 500, then a page of three
    // cards.
    let replies: ApiReply[] = ['fail', { status: 500, body: { code: 500, message: '服务器繁忙', data: null } }, list(cards(3))]
    // The answer is a function, so it reads the head of the queue when the request comes in.
    stubApi(answers({ 'GET /v1/user/42/wishes': () => replies[0] }), calls)
    const home = effectScope().run(() => useUserHome())!
    home.onLoad({ id: '42' })
    // Each round waits for request number i, lets its failure be handled, drops that reply and
    // triggers again. Two rounds after onLoad make three requests.
    for (let i = 1; i < 3; i++) {
      await vi.waitFor(() => expect(calls.filter((c) => c.path.endsWith('/wishes'))).toHaveLength(i))
      // The failure has to be processed before the next trigger; while the request counts as
      // running, the trigger would be ignored.
      await new Promise((r) => setTimeout(r, 0))
      replies = replies.slice(1)
      home.reachBottom(0)
    }
    await vi.waitFor(() => expect(home.state.wantList).toHaveLength(3))
    // A failure does not advance the page counter, so no rows are skipped.
    expect(calls.filter((c) => c.path.endsWith('/wishes')).map((c) => c.query.page)).toEqual(['1', '1', '1'])
  })
})

describe('user home replies at the edge', () => {
  const failure = () => homePage().querySelector<HTMLElement>('.page-failure')

  // Confirming one dialog may bring up the next, so the page settles before each look. Three
  // rounds are the limit, which keeps a dialog that reopens from looping forever.
  async function closeDialogs(h: Harness) {
    for (let i = 0; i < 3; i++) {
      await h.settle()
      const open = visibleDialog()
      if (!open) break
      open.confirm()
    }
    await h.settle()
  }

  it.each<[string, ApiReply]>([
    ['a 500', { status: 500, body: { code: 500, message: '服务器繁忙', data: null } }],
    ['a 401', { status: 401, body: { code: 401, message: '登录信息过期', data: null } }],
    ['a 409', { status: 409, body: { code: 409, message: '其他设备登录', data: null } }],
    ['a transport failure', 'fail'],
    ['a 200 without data', { body: { code: 200, message: 'success' } }],
    ['a 200 whose body is no envelope', { body: 'Bad Gateway' }],
  ])('a user read ended by %s: after its dialogs the failure view with the way back; its retry shows the user', async (_end, reply) => {
    // A variable read by the answer function, so the retry can be given a different reply on the
    // same route.
    let userReply: ApiReply = reply
    const h = await openApp('/pages/index/center', { answers: answers({ 'GET /v1/user/42/info': () => userReply }) })
    navigateTo({ url: '/pages/center/home?id=42' })
    await waitForTop(h, 'pages/center/home')
    await closeDialogs(h)
    await vi.waitFor(() => expect(failure()).not.toBeNull())
    expect(homePage().querySelector('.user-header-skeleton')).toBeNull()
    expect(failure()!.querySelector('.navigation-bar__back')!.getAttribute('aria-label')).toBe('返回')

    // Swapped before the retry is pressed, so the second read succeeds.
    userReply = okBody(USER)
    failure()!.querySelector<HTMLElement>('.page-failure__retry')!.click()
    await vi.waitFor(() => expect(homePage().querySelector('.name')?.textContent).toBe('星岚模友阿柒'))
    // One read at load and one by the retry; the page must not repeat the request on its own.
    expect(h.callsTo('GET /v1/user/42/info')).toHaveLength(2)
    expect(homePage().querySelector('.user-header-skeleton')).toBeNull()
    // The list is checked as well, because the failure view had taken the place of the header and
    // must give way to the complete page.
    expect(slide(0).querySelectorAll('.item-card')).toHaveLength(3)
  })

  it('after a failed user read the back control leaves the page', async () => {
    const h = await openApp('/pages/index/center', { answers: answers({ 'GET /v1/user/42/info': 'fail' }) })
    navigateTo({ url: '/pages/center/home?id=42' })
    await waitForTop(h, 'pages/center/home')
    await vi.waitFor(() => expect(failure()).not.toBeNull())
    failure()!.querySelector<HTMLElement>('.navigation-bar__back')!.click()
    await waitForTop(h, 'pages/index/center')
  })

  // The page falls back to the default picture, but the share gets an empty image address, neither
  // the refused value nor the default.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an html data address', 'data:text/html,<b>x</b>'],
    ['the host scheme', 'vl-js://dismiss'],
    ['a record', {}],
  ])('an avatar that is %s shows the default picture and is not shared', async (_name, avatar) => {
    await openApp('/pages/center/home?id=42', { answers: answers({ 'GET /v1/user/42/info': okBody({ ...USER, avatar }) }) })
    expect(homePage().querySelector('.avatar img')!.getAttribute('src')).toBe('static/images/default_avatar.png')
    expect(triggerShare('appMessage')).toMatchObject({ imageUrl: '' })
  })

  it('a name and level of the wrong type show nothing raw', async () => {
    // A record as name and null as level still count as a loaded user: both texts are blank and
    // the skeleton is gone.
    await openApp('/pages/center/home?id=42', { answers: answers({ 'GET /v1/user/42/info': okBody({ ...USER, username: { a: 1 }, level: null }) }) })
    expect(homePage().querySelector('.name')!.textContent).toBe('')
    expect(homePage().querySelector('.level .content')!.textContent).toBe('')
    expect(homePage().querySelector('.user-header-skeleton')).toBeNull()
  })

  // The numbers are the ids expected on screen. In the second case three rows arrive and two are
  // good, which is below the footer's threshold; counting the raw rows would wrongly show it. The
  // last case has a key 0 like an array but is none, so the list is empty.
  it.each<[string, unknown, number[]]>([
    ['a null row', [...cards(2), null, ...cards(1, 3)], [1, 2, 3]],
    ['a row without its id', [...cards(2), { name: '无编号', cover: 'c.svg' }], [1, 2]],
    ['a row that is text', ['row', ...cards(3)], [1, 2, 3]],
    ['a row whose id is a record', [{ id: {}, name: 'x' }, ...cards(2)], [1, 2]],
    ['a list that is no list', { 0: cards(1)[0] }, []],
  ])('a wish page with %s shows the good cards; the footer counts only them', async (_name, rows, ids) => {
    // The body is built by hand so that malformed rows, or no array at all, reach the page
    // unchanged.
    await openApp('/pages/center/home?id=42', { answers: answers({ 'GET /v1/user/42/wishes': { body: { code: 200, message: 'success', data: { list: rows } } } }) })
    const shown = Array.from(slide(0).querySelectorAll('.item-card__name'), (el) => el.textContent)
    expect(shown).toEqual(ids.map((id) => `套件 ${id}`))
    // More than two good cards bring the footer, the same limit as for a clean list.
    expect(slide(0).querySelector('.load-more') !== null).toBe(ids.length > 2)
    expect(slide(0).querySelector('.is-empty') !== null).toBe(ids.length === 0)
  })
})
