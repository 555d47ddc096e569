/*
 * Checks the home tab at three levels: `homeTarget` as a plain function from a tapped item to its
 * destination, the state of `useHome` against stubbed API answers, and the mounted page through
 * its DOM. The state tests share `calls` and `answers`, which are rebuilt before each test and may
 * be changed by a test before it triggers a request. Their clock is fake, so the delays of refresh
 * and menu can be stepped exactly. The page tests open the whole app and also feed it malformed
 * replies, to see that good rows survive and raw values stay hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { clearStorageSync } from '@/platform'
import { list, okBody, openApp, stubApi, text, unmountApp, visibleDialog, waitForTop, type ApiAnswer, type ApiCall, type ApiReply } from '@/test/app'
import { homeTarget, useHome, webviewRoute, type FeedItem, type Slide } from './useHome'

const STORE = 'store.pellin.example'
/**
 * Defaults to no slides, no token and a set partner store; `over` is spread last, so a test names
 * only what differs.
 */
const ctx = (over: Partial<Parameters<typeof homeTarget>[2]> = {}) => ({ slides: [] as Slide[], hasToken: false, partnerStoreDomain: STORE, ...over })
const slide = (link_type: string, tid: number | string, link = ''): Slide => ({ image: 'p.png', title: 't', tid, link_type, link })

describe('homeTarget', () => {
  // The order of the values depends on the kind. A post or an activity gives id, link type and
  // link; a promotion gives its link first and then the link type, because its link also holds the
  // id of a thread or an entry.
  it.each<[string, string | number, unknown[], ReturnType<typeof homeTarget>]>([
    ['a thread row', 'post', [752620, 'tid', ''], { open: '/pages/bbs/detail?id=752620' }],
    ['an entry row', 'post', [129157, 'cid', ''], { open: '/pages/detail/detail?id=129157' }],
    ['a web row', 'post', [0, 'link', 'https://a.example/x?y=1&z=2'], { open: webviewRoute('https://a.example/x?y=1&z=2') }],
    ['a market row', 'post', [0, 'link', 'https://a.example/market/1'], { marketDialog: true }],
    ['a store row without token', 'post', [0, 'link', `https://${STORE}/item/1`], { open: '/pages/center/login' }],
    ['a promotion thread uses link as the id', 'promotion', ['752602', 'tid'], { open: '/pages/bbs/detail?id=752602' }],
    ['a promotion entry', 'promotion', ['3178', 'cid'], { open: '/pages/detail/detail?id=3178' }],
    ['a promotion web link turns secure', 'promotion', ['http://a.example/g?u=http://b', 'link'], { open: webviewRoute('https://a.example/g?u=https://b') }],
    ['a promotion market link', 'promotion', ['https://a.example/market', 'link'], { marketDialog: true }],
    ['an activity in capitals turns secure', 'activity', [0, 'link', 'HTTP://a.example/e'], { open: webviewRoute('https://a.example/e') }],
    ['an activity market link opens the web view', 'activity', [0, 'link', 'https://a.example/market'], { open: webviewRoute('https://a.example/market') }],
    ['an activity thread', 'activity', [752603, 'tid', ''], { open: '/pages/bbs/detail?id=752603' }],
    ['an activity store link without token', 'activity', [0, 'link', `http://${STORE}/a`], { open: '/pages/center/login' }],
    ['more activities', 'moreActivity', [], { open: '/pages/center/activity' }],
    ['the search box', 'search', [], { open: '/pages/search/search' }],
    ['an unknown kind', 'users', [1], null],
    ['an id that would add query keys is encoded', 'post', ['5&type=1', 'tid', ''], { open: '/pages/bbs/detail?id=5%26type%3D1' }],
  ])('%s', (_name, kind, values, expected) => {
    expect(homeTarget(kind, values, ctx())).toEqual(expected)
  })

  // In the carousel the kind is a number, the index of the tapped slide, and the values stay
  // empty: 0 picks the only slide in the context. Unlike a post, a slide with a market link gets
  // no dialog, and its http address is kept.
  it.each<[string, Slide, boolean, ReturnType<typeof homeTarget>]>([
    ['thread slide', slide('tid', 9), false, { open: '/pages/bbs/detail?id=9' }],
    ['entry slide', slide('cid', 7), false, { open: '/pages/detail/detail?id=7' }],
    ['store slide without token', slide('link', 0, `https://${STORE}/p`), false, { open: '/pages/center/login' }],
    ['store slide with token', slide('link', 0, `https://${STORE}/p?a=1&b=2`), true, { open: webviewRoute(`https://${STORE}/p?a=1&b=2`) }],
    ['market slide is not tested and keeps http', slide('link', 0, 'http://a.example/market'), false, { open: webviewRoute('http://a.example/market') }],
  ])('carousel: %s', (_name, s, hasToken, expected) => {
    expect(homeTarget(0, [], ctx({ slides: [s], hasToken }))).toEqual(expected)
  })

  // Every string contains the empty string, so a plain substring test against an empty setting
  // would send each web link to the login page. This case rules that out.
  it('an empty partner store setting gates nothing', () => {
    expect(homeTarget('post', [0, 'link', 'https://a.example/p'], ctx({ partnerStoreDomain: '' }))).toEqual({ open: webviewRoute('https://a.example/p') })
  })
})

/**
 * Row id and `linkId` differ on purpose: feed(2) has ids 1 and 2 but link ids 101 and 102, so
 * mixing them up would show in an address.
 */
const feed = (n: number, from = 1): FeedItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `资讯 ${from + i}`,
    tag: '资讯',
    ctime: '1小时前',
    cover: 'c.svg',
    linkId: 100 + from + i,
    linkType: 'tid',
    link: '',
  }))

/**
 * Each promotion carries its thread id as text in `link`: the third has link '3'. A count above
 * four lets a test see the list being cut.
 */
const homeIndex = (promotions = 2) =>
  okBody({
    banner: [{ cover: 'b.svg', title: '横幅', tid: 9, link_type: 'tid', link: '' }],
    promotion: Array.from({ length: promotions }, (_, i) => ({ cover: 'p.svg', title: `推广 ${i + 1}`, link_type: 'tid', link: String(i + 1) })),
    activity: [],
  })

/**
 * The second tag has index 1, id 2 and `tagId` 11. With three different numbers, a request shows
 * which of them was sent.
 */
const configs = okBody({ review_tags: [{ id: 1, name: '全部', tagId: 0 }, { id: 2, name: '拼装模型', tagId: 11 }] })

/**
 * Pages not named in the record answer with an empty list, which is how a feed ends.
 */
function pagedAnswer(pages: Record<string, FeedItem[]>): (call: ApiCall) => ApiReply {
  return (call) => list(pages[call.query.page] ?? [])
}

describe('home state', () => {
  let calls: ApiCall[]
  let answers: Record<string, ApiAnswer>
  // `useHome` runs here without a component, so the scope takes ownership of the reactive effects
  // it creates.
  const scope = effectScope()

  beforeEach(() => {
    // Only these two functions are faked; promises keep working as usual, which the stubbed
    // replies need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    calls = []
    answers = {
      'GET /v1/home/index': homeIndex(),
      'GET /v1/home/recommend': pagedAnswer({ 1: feed(4) }),
      'GET /v1/home/post': (call) => (call.query.type === '1' ? pagedAnswer({ 1: feed(2) })(call) : list([])),
      'GET /v1/site/configs': configs,
    }
    // Passes the `answers` object itself, and the tests rely on that: they replace entries after
    // this call and expect later requests to get the new answer.
    stubApi(answers, calls)
  })
  afterEach(() => {
    // Real timers come back, and the store is emptied so that no token or other value reaches the
    // next test.
    vi.useRealTimers()
    clearStorageSync()
  })

  const flush = async () => {
    // Each round advances the clock by 0 ms, which runs promise callbacks and timers already due.
    // Ten rounds let chained replies finish without using up any of the delays under test.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
  }
  const asked = (path: string) => calls.filter((c) => c.path === path).map((c) => c.query)

  // Stands in for the page: it creates the state, passes the query to `onLoad` and waits for the
  // first replies.
  async function loaded(query: Record<string, string> = {}) {
    const home = scope.run(() => useHome())!
    home.onLoad(query)
    await flush()
    return home
  }

  it('load asks for the index, the first recommend page and the configuration, and no other feed', async () => {
    const home = await loaded({ tab: '1' })
    // Sorted, because the test fixes which requests are sent but not their order.
    expect(calls.map((c) => c.path).sort()).toEqual(['/v1/home/index', '/v1/home/recommend', '/v1/site/configs'])
    expect(asked('/v1/home/recommend')).toEqual([{ zid: '0', page: '1' }])
    // The tab starts on the news page, yet its list is still empty: `onLoad` fetches only the
    // recommend feed, whose counter has moved on to 2.
    expect(home.state).toMatchObject({ tabIndex: 1, slideCurrent: 1, newsList: [], recommendPage: 2, loadStatus: 'loadmore' })
    expect(home.state.slideList).toEqual([{ image: 'b.svg', title: '横幅', tid: 9, link_type: 'tid', link: '' }])
  })

  // A missing, an empty and an out-of-range value all fall back to page 0; '2' is taken as it is.
  it.each([
    [{}, 0],
    [{ tab: '' }, 0],
    [{ tab: '2' }, 2],
    [{ tab: '7' }, 0],
  ])('query %j starts on page %i', async (query, page) => {
    const home = await loaded(query)
    expect([home.state.tabIndex, home.state.slideCurrent]).toEqual([page, page])
  })

  it('keeps only the first four promotions', async () => {
    answers['GET /v1/home/index'] = homeIndex(6)
    const home = await loaded()
    expect(home.state.promotionList.map((p) => p.title)).toEqual(['推广 1', '推广 2', '推广 3', '推广 4'])
  })

  it('a settled swipe asks its feed with its own counter and fields; the review feed takes the selected tag', async () => {
    const home = await loaded()
    home.slideChange(1)
    // This is the call that sends the request: other tests use it without `slideChange` and still
    // see one. Tying it to the end of the animation avoids reads for pages only swiped past.
    home.animationfinish(1)
    await flush()
    expect(asked('/v1/home/post')).toEqual([{ type: '1', tagId: '0', page: '1' }])
    expect(home.state.newsList).toHaveLength(2)
    // Index 1 selects the second tag, so the request carries its `tagId` 11, together with type 3
    // for the review feed.
    home.onreviewtabs(1)
    await flush()
    expect(asked('/v1/home/post').at(-1)).toEqual({ type: '3', tagId: '11', page: '1' })
  })

  it('one load state: while a feed request is out, and after an empty page, no feed asks for more until a refresh', async () => {
    // The first feed request stays out for good, so the shared status remains 'loading' while the
    // other calls try to get past it.
    answers['GET /v1/home/post'] = 'never'
    const home = await loaded()
    home.slideChange(1)
    home.animationfinish(1)
    home.animationfinish(2)
    // Page 0 has its own list and counter, but its request is blocked too, because the status
    // belongs to all feeds together.
    home.reachEnd(0)
    await flush()
    expect(asked('/v1/home/post')).toHaveLength(1)
    expect(home.state.loadStatus).toBe('loading')

    answers['GET /v1/home/post'] = list([])
    // The new answer alone changes nothing, as the status is still held by the unanswered request.
    // The refresh is what frees it and asks again.
    home.onRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(home.state.loadStatus).toBe('nomore')
    home.animationfinish(2)
    await flush()
    // One request came from the first swipe and one from the refresh. The swipe to page 2 after
    // 'nomore' added none, although that feed had not been asked yet.
    expect(asked('/v1/home/post')).toHaveLength(2)

    // After the move to the review page a refresh reloads that feed, which shows in type 3 instead
    // of type 1.
    home.ontoptabs(2)
    home.onRefresh()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(asked('/v1/home/post').at(-1)).toEqual({ type: '3', tagId: '0', page: '1' })
  })

  it('a pull while a refresh is pending does nothing; the reload comes 1000 ms after the first pull', async () => {
    const home = await loaded()
    const before = calls.length
    home.onRefresh()
    expect(home.state).toMatchObject({ isRefresh: true, _freshing: true })
    await vi.advanceTimersByTimeAsync(500)
    home.onRefresh()
    // 999 ms have now passed since the first pull and 499 since the second. Had the second pull
    // restarted the delay, the reload would come at 1500 ms and the checks after the next
    // millisecond would fail.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(home.state).toMatchObject({ isRefresh: false, _freshing: false })
    // A refresh reads the index and the visible feed again, but not the site configuration.
    expect(calls.slice(before).map((c) => c.path).sort()).toEqual(['/v1/home/index', '/v1/home/recommend'])
    expect(asked('/v1/home/recommend').at(-1)).toEqual({ zid: '0', page: '1' })
    // Four rows and not eight: the reloaded page took the place of the old rows.
    expect(home.state.recommendList).toHaveLength(4)
    expect(home.state.slideList).toHaveLength(1)
  })

  it('drops a feed answer that was asked for before the feed was emptied', async () => {
    let release: (v: unknown) => void = () => {}
    // The request for tag 0 gets a promise that stays open until `release` is called, which then
    // delivers rows 50 to 52. Any other tag is answered at once with row 90.
    answers['GET /v1/home/post'] = (call) =>
      call.query.tagId === '0' ? new Promise((r) => (release = () => r(list(feed(3, 50))))) : list(feed(1, 90))
    const home = await loaded()
    home.animationfinish(2)
    await flush()
    // Changing the tag empties the review feed and sends a new request while the first one is
    // still out.
    home.onreviewtabs(1)
    await flush()
    // The late answer arrives after the new one. If it were accepted, rows of the old tag would
    // stand beside row 90.
    release(null)
    await flush()
    expect(home.state.reviewList.map((r) => r.id)).toEqual([90])
  })

  it('the review tag menu: open titles it, close empties the title at once and the open flag 300 ms later', async () => {
    const home = await loaded()
    home.openDropdown()
    expect(home.state).toMatchObject({ isOpen: true, dropdownTitle: '评测分类' })
    home.selectReviewTabs(1)
    // The chosen tag and the empty title apply at once, while `isOpen` stays true for another 300
    // ms.
    expect(home.state).toMatchObject({ isOpen: true, dropdownTitle: '', reviewTabIndex: 1 })
    await vi.advanceTimersByTimeAsync(300)
    expect(home.state.isOpen).toBe(false)
  })

  it('no review tags: the review page asks for nothing', async () => {
    answers['GET /v1/site/configs'] = okBody({ review_tags: [] })
    const home = await loaded()
    home.animationfinish(2)
    await flush()
    expect(asked('/v1/home/post')).toEqual([])
    // With no tag to send, the feed must return before it touches the shared status. Left at
    // 'loading', that status would block the other feeds as well.
    expect(home.state.loadStatus).toBe('loadmore')
  })
})

describe('home tab page', () => {
  afterEach(unmountApp)

  // Only page 1 of the post feed has rows, so a second read ends it. The index brings six
  // promotions, more than the page shows.
  const answersWith = (news: FeedItem[]): Record<string, ApiAnswer> => ({
    'GET /v1/home/index': homeIndex(6),
    'GET /v1/home/recommend': list(feed(2)),
    'GET /v1/home/post': (call) => (call.query.page === '1' ? list(news) : list([])),
    'GET /v1/site/configs': configs,
  })
  const slideEl = (h: Awaited<ReturnType<typeof openApp>>, i: number) => h.page().querySelector<HTMLElement>(`[data-slide="${i}"]`)!
  // Fires a bare scroll event without moving the element. The page takes it as the end of the
  // list, which makes a slide that has not been read yet ask for its first page.
  const reachEnd = (el: HTMLElement) => el.querySelector('.home-scroll')!.dispatchEvent(new Event('scroll'))

  // The footer appears from four rows on: three rows leave it out although the feed may still have
  // more.
  it.each([
    [3, false],
    [4, true],
  ])('a news feed of %i rows shows the footer: %s', async (rows, footer) => {
    const h = await openApp('/pages/index/index?tab=1', { answers: answersWith(feed(rows)) })
    const news = slideEl(h, 1)
    // Until its first read a slide shows the empty picture, which must be gone once rows are
    // there.
    expect(news.querySelector('.is-empty img')).not.toBeNull()
    reachEnd(news)
    await h.settle()
    expect(news.querySelectorAll('.list .item')).toHaveLength(rows)
    expect(news.querySelector('.is-empty')).toBeNull()
    // A missing footer and one without text both become null here, so one comparison serves both
    // rows of the table.
    expect(text(news.querySelector('.load-more')) || null).toBe(footer ? '上拉或点击加载更多' : null)
  })

  it('shows the four first promotions and opens a row by its link', async () => {
    const h = await openApp('/', { answers: answersWith(feed(1)) })
    const promos = h.page().querySelectorAll<HTMLElement>('.promotion .item')
    expect(Array.from(promos, (p) => text(p))).toEqual(['推广 1', '推广 2', '推广 3', '推广 4'])
    // The third promotion has link '3' and type 'tid', so the tap opens thread 3.
    promos[2].click()
    await waitForTop(h, 'pages/bbs/detail')
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/bbs/detail?id=3'])
  })

  it('a feed row with a market link shows "暂不支持评论" and opens nothing', async () => {
    // Spreads a normal row and changes only its link type and link, so the market address alone
    // decides the outcome.
    const h = await openApp('/pages/index/index?tab=1', { answers: answersWith([{ ...feed(1)[0], linkType: 'link', link: 'https://www.velmora.example/market/1' }]) })
    reachEnd(slideEl(h, 1))
    await h.settle()
    slideEl(h, 1).querySelector<HTMLElement>('.list .item')!.click()
    await vi.waitFor(() => expect(visibleDialog()).toMatchObject({ title: '提示', text: '暂不支持评论' }))
    // The stack still holds just the home page with its query, which shows that the dialog
    // replaced the navigation.
    expect(h.stack()).toEqual(['/pages/index/index?tab=1'])
  })

  it('a carousel slide to the partner store opens the login page without a token and the web view with one', async () => {
    const address = 'https://store.pellin.example/promo?from=app&id=3'
    const answers = { ...answersWith([]), 'GET /v1/home/index': okBody({ banner: [{ cover: 'b.svg', title: '特惠', tid: 0, link_type: 'link', link: address }], promotion: [], activity: [] }) }
    let h = await openApp('/', { answers })
    h.page().querySelector<HTMLElement>('.banner .van-swipe-item')!.click()
    await waitForTop(h, 'pages/center/login')

    // Opens the app a second time with a token in the store; the same slide now gets past the
    // login step.
    h = await openApp('/', { answers, store: { token: 'tk-1' } })
    h.page().querySelector<HTMLElement>('.banner .van-swipe-item')!.click()
    await waitForTop(h, 'pages/webview/webview')
    // The address has its own ? and &, so equality shows that it passes through the web view's
    // route without losing a part.
    expect(h.page().querySelector('iframe')?.getAttribute('src')).toBe(address)
  })

  // Replies that break their promises: the page keeps the rows it can show and shows no raw value.
  const good = feed(1)[0]
  // A row is dropped when it is no record or has no id. A row with a good id but unusable texts or
  // picture is kept, with those fields blank, which is why two cases expect two titles.
  it.each<[string, unknown[], string[]]>([
    ['a null row', [null, good], ['资讯 1']],
    ['a row without its id', [{ ...good, id: undefined, title: '无编号' }, good], ['资讯 1']],
    ['rows that are no records', ['row', 3, [good], good], ['资讯 1']],
    ['texts of the wrong type', [{ ...good, id: 2, title: { zh: '标题' }, tag: null, ctime: 1719619200 }, good], ['', '资讯 1']],
    ['a picture that is a script address', [{ ...good, id: 2, title: '脚本封面', cover: 'javascript:alert(1)' }, good], ['脚本封面', '资讯 1']],
  ])('a news page with %s shows its good rows', async (_, rows, titles) => {
    // The cast lets malformed rows through the type check; at run time they reach the page
    // unchanged.
    const h = await openApp('/pages/index/index?tab=1', { answers: answersWith(rows as FeedItem[]) })
    const news = slideEl(h, 1)
    reachEnd(news)
    await h.settle()
    expect([...news.querySelectorAll('.list .item .title')].map((t) => t.textContent)).toEqual(titles)
    // Looks through the whole slide for the traces a wrong value leaves when it is turned into
    // text: the words null, undefined and NaN, the default object text and the start of a JSON
    // object.
    expect(text(news)).not.toMatch(/null|undefined|NaN|\[object Object\]|\{"/)
    expect([...news.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')).not.toContainEqual(expect.stringMatching(/^javascript:/))
  })

  // These replies carry a success status but no usable list. The slide must look as it does for an
  // empty feed, not break while reading rows.
  it.each<[string, unknown]>([
    ['a list that is no list', { list: { 0: feed(1)[0] } }],
    ['data that is no record', 'none'],
    ['no data', null],
  ])('a news reply with %s shows the empty picture', async (_, data) => {
    const h = await openApp('/pages/index/index?tab=1', { answers: { ...answersWith([]), 'GET /v1/home/post': okBody(data) } })
    const news = slideEl(h, 1)
    reachEnd(news)
    await h.settle()
    expect(news.querySelectorAll('.list .item')).toHaveLength(0)
    expect(news.querySelector('.is-empty img')).not.toBeNull()
  })

  it('an index reply with bad banners, promotions and activities keeps the good ones, with safe pictures', async () => {
    const answers = {
      ...answersWith([]),
      // The activity strip follows the third recommended row.
      'GET /v1/home/recommend': list(feed(3)),
      'GET /v1/home/index': okBody({
        banner: [null, { cover: 'vl-js://dismiss', title: 7, tid: { id: 1 }, link_type: 'tid', link: '' }],
        promotion: [null, { cover: 'data:text/html,x', title: ['推广'], link_type: 'tid', link: '5' }],
        activity: [null, { cover: 'https://img.test/a.png' }, { id: 3, cover: 'https://img.test/b.png', tid: 4, link_type: 'tid', link: '' }],
      }),
    }
    const h = await openApp('/', { answers })
    // One banner remains of two, as null is dropped. Its numeric title 7 is shown as the text '7',
    // and its refused picture becomes an empty `src`.
    expect([...h.page().querySelectorAll('.banner-image')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([['', '7']])
    // A list is no usable title, so the promotion stays with an empty one; only the null entry is
    // dropped.
    expect([...h.page().querySelectorAll('.promotion .item .title')].map((t) => t.textContent)).toEqual([''])
    // Of the three activities, null and the one with nothing but a cover are left out.
    expect(h.page().querySelectorAll('.activity-item')).toHaveLength(1)
    expect([...h.page().querySelectorAll('img')].map((i) => i.getAttribute('src'))).not.toContainEqual(expect.stringMatching(/^(vl-js|data:text)/))
  })

  it('the search box opens the search page', async () => {
    const h = await openApp('/', { answers: answersWith([]) })
    h.page().querySelector<HTMLElement>('.home-search-box')!.click()
    await waitForTop(h, 'pages/search/search')
  })
})
