/*
 * Runs the thread page against its real markup, with a simulated host on the other side of the
 * bridge and a stubbed `fetch` for adverts. `start` builds this anew for a test; `delivery`,
 * `topic` and `reply` build the JSON text that a host would send, and `callsOf` reads back what
 * the page asked of the host. Most tests hand a delivery straight to the page, then scroll or
 * click and compare the recorded calls. Whether a delivery replaces the thread or extends it
 * depends on whether the page had asked for more, so the order of scrolls and deliveries matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import markup from '../control.html?raw'
import { createControlPage, DELIVERY_FAILURE_TEXT } from './controlPage'
import { connectBridge } from '../shared/messageBridge'
import { mountMarkup, scrollTo, stubFetch, tick, type FetchReply } from '../shared/testing'
import { disposeAllMessageBridgeHosts, installMessageBridgeHost, type MessageBridgeHost } from '../../dev/host/messageBridge'

const API = 'http://api.test'
/**
 * The number appears in both the picture and the link target, so a test can tell which advert is
 * drawn and which one a click opens.
 */
const advert = (tid: number) => ({ code: 200, data: { ad: [{ cover: `https://img.test/ad${tid}.png`, link_type: 'tid', tid }] } })

/**
 * Two hours old, with the time as text, while replies below carry theirs as a number. `over` is
 * spread last and wins; a field set to `undefined` vanishes when `delivery` turns the record into
 * JSON.
 */
const topic = (over: Record<string, unknown> = {}) => ({
  topic_id: 501,
  title: '【开箱】1/144 星耀突击者',
  replies: 36,
  hits: 1520,
  create_date: String(Date.now() - 2 * 3600_000),
  user_id: 9,
  icon: 'https://img.test/u9.png',
  user_nick_name: '模型控老王',
  userTitle: '版主',
  content: [{ type: 0, infor: '周末到货，\n先上图。' }],
  ...over,
})
// A reply as the host sends it.
type HostReply = Record<string, unknown>

/**
 * All identifying values follow from `n`: `reply(0)` has id 100, post id 2000, position 1 and the
 * name 网友0. Tests rely on these numbers when they check calls to the host.
 */
const reply = (n: number, over: HostReply = {}): HostReply => ({
  reply_id: 100 + n,
  reply_posts_id: 2000 + n,
  icon: 'https://img.test/r.png',
  reply_name: `网友${n}`,
  userTitle: '新手上路',
  position: n + 1,
  posts_date: Date.now() - 120_000,
  reply_content: [{ type: 0, infor: `第${n}条回复` }],
  is_quote: 0,
  ...over,
})
/**
 * `replies(20, 3)` gives replies 20, 21 and 22, so a second page does not repeat the ids of the
 * first.
 */
const replies = (from: number, count: number) => Array.from({ length: count }, (_, i) => reply(from + i))
/**
 * Without a second argument the delivery holds a topic, as a first page does. Passing `{}` leaves
 * the topic out, and since `extra` is spread last it can also replace the base address or the
 * board id.
 */
const delivery = (list: unknown[], extra: Record<string, unknown> = { topic: topic() }) =>
  JSON.stringify({ domainStr: API, boardId: 7, list, ...extra })

/**
 * Shared by the helpers below and replaced by each `start`. They read the variable when called, so
 * they see the current host and page.
 */
let host: MessageBridgeHost
let page: ReturnType<typeof createControlPage>

/**
 * Disposes of an earlier page before its markup is replaced, then creates the new one on the fresh
 * markup. The host is installed before the page connects. The handler discards the promise, so a
 * test that delivers through the host has to wait for the result, while one that calls the page
 * directly can await it.
 */
function start(fetchReply: (url: string) => FetchReply | Promise<FetchReply> = () => ({ body: advert(77) })) {
  const fetch = stubFetch(fetchReply)
  page?.dispose()
  mountMarkup(markup)
  window.scrollTo = vi.fn()
  host = installMessageBridgeHost(window, { present: true })
  page = createControlPage()
  connectBridge((bridge) => {
    page.host.attach(bridge)
    bridge.registerHandler('postDetailDataSource', (data) => void page.postDetailDataSource(data))
  })
  return fetch
}

/**
 * The `!` only quiets the type checker: with no match this returns null, and the test fails at the
 * first property it reads.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * Direct children of the reply list, so the card of the opening post is not counted.
 */
const cards = () => $$('.topic-replies > .card')
/**
 * The data of the calls with this name, in the order they were made.
 */
const callsOf = (name: string) => host.calls.filter((call) => call.name === name).map((call) => call.data)
/**
 * Stops 10 px above the end of a 5000 px document whatever the window height, which is inside the
 * 20 px distance that counts as the bottom.
 */
const bottom = () => scrollTo(4990 - window.innerHeight, 5000)

// Puts the page back at the top, so that no test starts at the bottom left by the one before.
beforeEach(() => scrollTo(0, 5000))
// Disposal comes first for the page and then for the hosts. Real timers return last, for the tests
// that had switched to fake ones.
afterEach(() => {
  page.dispose()
  disposeAllMessageBridgeHosts()
  vi.useRealTimers()
})

describe('first page', () => {
  it('draws head, opening post and replies through the registered handler', async () => {
    start()
    await host.deliver('postDetailDataSource', delivery(replies(0, 2)))
    // The handler's promise is not passed on, so the cards are polled for.
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect($('.head-inner h4').textContent).toBe('【开箱】1/144 星耀突击者')
    expect($('.head-inner .replies').textContent).toBe('回复:36')
    expect($('.head-inner .hits').textContent).toBe('\u00a0浏览:1520')
    expect($('.head-inner .create_date').textContent).toBe('2小时前')
    expect($('.topic-body .card .user-nick-name').textContent).toBe('模型控老王')
    // The line break in the host's text has become a `<br>`, the one piece of markup the page adds
    // here.
    expect($('.topic-body .card .interval').innerHTML).toBe('周末到货，<br>先上图。')
    expect(cards()[1].querySelector('.position')!.textContent).toBe('2楼')
    expect(cards()[1].querySelector('.sp-time')!.textContent).toBe('2分钟前')
    expect($('.topic-body-template').className).toBe('topic-body-template')
    // The counters on the card are written a little later than the rest, hence the extra turn.
    await tick()
    expect($('.card .commen').textContent).toBe('36 评论')
    expect($('.card .rea').textContent).toBe('1520 阅读')
  })

  it('shows text from the host as text', async () => {
    start()
    const attack = '<img src=x onerror="alert(1)">'
    // The same markup is placed in the title, in a topic piece, in a reply name and in a reply
    // piece. Reading it back unchanged as `textContent`, with no `img` created, shows that it was
    // inserted as text.
    await page.postDetailDataSource(
      delivery([reply(0, { reply_name: attack, reply_content: [{ type: 0, infor: attack }] })], {
        topic: topic({ title: attack, content: [{ type: 3, infor: attack }] }),
      }),
    )
    expect($('.head-inner h4').textContent).toBe(attack)
    expect($('.topic-body .interval').textContent).toBe(attack)
    expect(cards()[0].querySelector('.user-nick-name')!.textContent).toBe(attack)
    expect(document.querySelector('img[onerror]')).toBeNull()
  })

  // Nobody asked for the second delivery, so it counts as a first page: its single reply replaces
  // the three, while the head, for which it brings nothing new, stays.
  it('keeps head and card of the earlier delivery when a first page has no topic', async () => {
    start()
    await page.postDetailDataSource(delivery(replies(0, 3)))
    await page.postDetailDataSource(delivery([reply(9)], {}))
    expect($('.head-inner h4').textContent).toBe('【开箱】1/144 星耀突击者')
    expect(cards().map((c) => c.querySelector('.user-nick-name')!.textContent)).toEqual(['网友9'])
  })
})

/** What the reader sees: the page's text without the hidden templates and diagnostics. */
function shownText(): string {
  // Works on a copy, so removing the hidden parts does not disturb the page that the test goes on
  // using.
  const copy = document.body.cloneNode(true) as HTMLElement
  copy.querySelectorAll('[class$="-template"], .debug, .debug-info, #ModalReport').forEach((node) => node.remove())
  return copy.textContent!
}
/**
 * Traces of values that were printed without care. `\de[+-]\d` finds exponents such as the `1e+3`
 * in `1e+308`.
 */
const RAW = /NaN|null|undefined|\[object Object\]|\de[+-]\d|Error|Cannot|JSON/

describe('deliveries read at the edge', () => {
  const good = reply(0)
  // Each case has its label, the list as sent, and the names expected on the cards. Unusable rows
  // disappear, but a row that merely lacks ids or has bad pieces is still drawn, in its place.
  it.each<[string, unknown[], string[]]>([
    ['a null row', [null, good], ['网友0']],
    ['a row that is text or a list', ['row', [good], good], ['网友0']],
    ['a row without its ids', [reply(1, { reply_id: undefined, reply_posts_id: undefined }), good], ['网友1', '网友0']],
    ['rows whose pieces are no list or hold null', [reply(1, { reply_content: 'x' }), reply(2, { reply_content: [null, { type: 0 }, { type: 0, infor: '好' }] })], ['网友1', '网友2']],
  ])('draws the good replies of a list with %s', async (_label, list, names) => {
    start()
    await page.postDetailDataSource(delivery(list))
    expect(cards().map((c) => c.querySelector('.user-nick-name')!.textContent)).toEqual(names)
    expect(shownText()).not.toMatch(RAW)
  })

  it('shows no raw value for fields of the wrong kind or out of range', async () => {
    start()
    // Wrong kinds give empty text further down, whereas a number that is merely huge is still a
    // number and is printed in full.
    const odd = { title: { a: 1 }, replies: 'many', hits: 1e308, create_date: 'yesterday', user_nick_name: null, userTitle: 1e308 }
    await page.postDetailDataSource(
      delivery(
        [
          reply(0, { position: {}, posts_date: 'abc', reply_name: ['x'], userTitle: true, quote_content: 5, is_quote: '1' }),
          reply(1, { position: 1e308, posts_date: 1e308, reply_content: [{ type: 'x', infor: 1e21 }] }),
          reply(2, { posts_date: -8.7e15 }),
        ],
        { topic: topic(odd), boardId: { id: 7 } },
      ),
    )
    await tick()
    const [first, second, third] = cards()
    expect($('.head-inner h4').textContent).toBe('')
    expect($('.head-inner .replies').textContent).toBe('回复:')
    // 1e308 has 309 digits when written out.
    expect($('.head-inner .hits').textContent).toMatch(/^\u00a0浏览:\d{309}$/)
    expect($('.head-inner .create_date').textContent).toBe('')
    expect(first.querySelector('.position')!.textContent).toBe('')
    expect(first.querySelector('.sp-time')!.textContent).toBe('')
    // The number 5 is taken as the quote's author, with no words after it. The text `'1'` for
    // `is_quote` counts as yes.
    expect(first.querySelector('.quote')!.textContent).toBe('5: ')
    expect(second.querySelector('.sp-time')!.textContent).toBe('')
    // 1e21 is where JavaScript itself switches to exponents; written out it is a 1 with 21 zeros,
    // 22 digits.
    expect(second.querySelector('.content p:not(.debug)')!.textContent).toMatch(/^\d{22}$/)
    // -8.7e15 is a finite number but lies beyond the 8.64e15 ms that a `Date` can hold on either
    // side of 1970.
    expect(third.querySelector('.sp-time')!.textContent).toBe('')
    expect(shownText()).not.toMatch(RAW)
    first.querySelector<HTMLElement>('.button-replay')!.click()
    // The board id was sent as a record, so the host receives null for it; the ids that were
    // usable go through unchanged.
    expect(callsOf('replaySomeOne')).toEqual([{ replyPostID: 2000, boardID: null, topicID: 501 }])
  })

  it('keeps script and bridge addresses out of pictures and away from the host', async () => {
    // The advert list begins with a null, and the entry after it has a script address as its
    // cover.
    start(() => ({ body: { code: 200, data: { ad: [null, { cover: 'javascript:alert(1)', link_type: 'link', link: 'https://shop.test/' }] } } }))
    await page.postDetailDataSource(
      delivery([reply(0, { icon: 'vl-js://dismiss', reply_content: [{ type: 1, infor: ' JaVaScRiPt:alert(1)' }] })], {
        topic: topic({
          icon: 'data:text/html,<script>alert(1)</script>',
          content: [
            { type: 1, infor: 'javascript:alert(1)' },
            { type: 1, infor: 'https://img.test/ok.jpg' },
            { type: 4, infor: '坏链接', url: 'javascript:alert(1)' },
            { type: 4, infor: '桥', url: 'vl-js://dismiss' },
            { type: 4, infor: '网页', url: 'https://shop.test/x' },
          ],
        }),
      }),
    )
    // Pictures that wait keep their address in `data-src` and `data-srcset`, so those are gathered
    // too; looking at `src` alone would miss what is loaded later.
    const sources = $$('img').flatMap((img) => [img.getAttribute('src') ?? '', img.dataset.src ?? '', img.dataset.srcset ?? ''])
    expect(sources.filter((src) => /script|vl-js/i.test(src))).toEqual([])
    // An avatar without a picture address shows its ground colour, not a broken picture.
    expect(cards()[0].querySelector('.user-image')!.hasAttribute('src')).toBe(false)
    // The advert without a picture of its own is not shown.
    expect($('.topic-body .bgk').classList.contains('no-advert')).toBe(true)
    // Clicks all the links in the post, but a single call may reach the host: the one with the
    // https address.
    $$('.topic-body .content a').forEach((a) => a.click())
    $$('.topic-body .img-topic')[0].click()
    expect(callsOf('openURLiOSHandler')).toEqual([{ id: 'https://shop.test/x', type: 'url' }])
    // The refused picture is missing from the list as well, so the good one has index 0 although
    // it was the second picture sent.
    expect(callsOf('bigImageHandler')).toEqual([{ index: 0, imgs: ['https://img.test/ok.jpg'] }])
  })

  it('asks for no advert from a base that is not a web address', async () => {
    const fetch = start()
    // None of these is a full http or https address: some lack a scheme, some have another one,
    // `http:other.example` lacks the slashes, and 42 is no text. A request to any of them would
    // show up in the stub.
    for (const domainStr of ['//other.example', 'javascript:alert(1)//', 'vl-js://dismiss', 'ftp://other.example', 'http:other.example', 42])
      await page.postDetailDataSource(delivery([reply(0)], { topic: topic(), domainStr }))
    expect(fetch).not.toHaveBeenCalled()
    // The thread is drawn without an advert base. Each of the six deliveries was a first page, so
    // one card remains, not six.
    expect(cards()).toHaveLength(1)
  })

  // Deliveries that must count as failed. A list whose rows are all unusable belongs here, but an
  // empty list does not: that one is a valid answer meaning there are no replies.
  const unusable = [
    ['text that is not JSON', '{"list": ['],
    ['no text', undefined],
    ['JSON that is no record', '[]'],
    ['a record without list', JSON.stringify({ domainStr: API, topic: topic() })],
    ['a list that is no list', JSON.stringify({ domainStr: API, topic: topic(), list: { 0: reply(0) } })],
    ['a list without one usable row', JSON.stringify({ domainStr: API, topic: topic(), list: [null, 'row'] })],
  ] as const

  it.each(unusable)('says on the loading cover that the thread did not load, for a first delivery of %s', async (_label, data) => {
    // Switched before `start`, so that the timers the page sets are on the fake clock.
    vi.useFakeTimers()
    // Keeps the expected message out of the test output and lets the test check that the failure
    // was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    await page.postDetailDataSource(data)
    await vi.advanceTimersByTimeAsync(1000)
    expect($('.mask').textContent).toBe(DELIVERY_FAILURE_TEXT)
    expect($('.mask').style.display).not.toBe('none')
    expect(shownText()).not.toMatch(RAW)
    expect(error).toHaveBeenCalled()
    // The host's next delivery is drawn as the first page.
    await page.postDetailDataSource(delivery(replies(0, 2)))
    await vi.advanceTimersByTimeAsync(1000)
    expect(cards()).toHaveLength(2)
    expect($('.mask').style.display).toBe('none')
  })

  it.each(unusable)('changes nothing on a drawn page for a later delivery of %s', async (_label, data) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    // The loading cover has gone and the counters are written.
    await vi.advanceTimersByTimeAsync(1000)
    // The whole markup is compared, so even a changed attribute or inline style would fail the
    // test.
    const before = document.body.innerHTML
    await page.postDetailDataSource(data)
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.body.innerHTML).toBe(before)
    bottom()
    // The bad delivery neither counted as page 2 nor disarmed the paging: reaching the bottom
    // still asks for page 2, and does so once.
    expect(callsOf('loadMore')).toEqual([{ page: 2, pageSize: 20 }])
  })

  it('asks again for a page whose delivery was unusable, and hides the indicator meanwhile', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    bottom()
    expect($('#loading').style.display).toBe('block')
    await page.postDetailDataSource('{"list": [')
    await vi.advanceTimersByTimeAsync(500)
    // Made invisible by its opacity while `display` stays `block`, so the indicator keeps its room
    // in the layout.
    expect($('#loading').style.opacity).toBe('0')
    expect($('#loading').style.display).toBe('block')
    expect(cards()).toHaveLength(20)
    bottom()
    // The same page number twice: a failed page does not move the counter on, so no replies are
    // skipped.
    expect(callsOf('loadMore')).toEqual([
      { page: 2, pageSize: 20 },
      { page: 2, pageSize: 20 },
    ])
    // Asking again clears the inline opacity, which makes the indicator visible once more.
    expect($('#loading').style.opacity).toBe('')
    await page.postDetailDataSource(delivery(replies(20, 20), {}))
    expect(cards()).toHaveLength(40)
    expect($('.head-inner h4').textContent).toBe('【开箱】1/144 星耀突击者')
  })
})

describe('paging', () => {
  it('asks for page 2 once at the bottom, appends it, then page 3', async () => {
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    scrollTo(100, 5000)
    expect(callsOf('loadMore')).toEqual([])
    bottom()
    // The second arrival at the bottom comes while page 2 is still awaited and must not ask a
    // second time. The delivery then arms the paging for page 3.
    bottom()
    expect(callsOf('loadMore')).toEqual([{ page: 2, pageSize: 20 }])
    expect($('#loading').style.display).toBe('block')
    await page.postDetailDataSource(delivery(replies(20, 20), {}))
    expect(cards()).toHaveLength(40)
    bottom()
    expect(callsOf('loadMore')).toEqual([
      { page: 2, pageSize: 20 },
      { page: 3, pageSize: 20 },
    ])
  })

  // The two positions are one pixel apart on either side of the limit, so the distance to the end
  // has to be strictly less than 20. The window height cancels out.
  it('measures the bottom by the document scroll height and the window height', async () => {
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    // 20 px above the bottom is not yet there; 19 px is.
    scrollTo(5000 - window.innerHeight - 20, 5000)
    expect(callsOf('loadMore')).toEqual([])
    scrollTo(5000 - window.innerHeight - 19, 5000)
    expect(callsOf('loadMore')).toHaveLength(1)
  })

  it('redraws from scratch on a delivery that nobody asked for, and asks for page 2 again', async () => {
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    bottom()
    await page.postDetailDataSource(delivery(replies(20, 20), {}))
    bottom()
    // Answers the request for page 3, so its 5 replies are added to the 40. After that nothing is
    // awaited, and the next delivery therefore starts the thread afresh.
    await page.postDetailDataSource(delivery(replies(40, 5), {}))
    expect(cards()).toHaveLength(45)
    await page.postDetailDataSource(delivery(replies(100, 2), { topic: topic({ title: '新标题' }) }))
    expect(cards()).toHaveLength(2)
    expect($$('.head-inner')).toHaveLength(1)
    expect($('.head-inner h4').textContent).toBe('新标题')
    // The reader starts at its top again.
    expect(window.scrollTo).toHaveBeenLastCalledWith(0, 0)
    bottom()
    // The fresh first page has also set the counter back; without that, page 4 would be asked for
    // here.
    expect(callsOf('loadMore').at(-1)).toEqual({ page: 2, pageSize: 20 })
  })

  it('ends with the marker on an empty first page and never asks', async () => {
    start()
    await page.postDetailDataSource(delivery([]))
    expect($('.topic-replies .panel-body').textContent).toBe('没有更多了！')
    // An empty first page ends the paging at once, so reaching the bottom stays without effect.
    bottom()
    expect(callsOf('loadMore')).toEqual([])
  })

  it('arms again for page 2 on a fresh first page after the end', async () => {
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    bottom()
    await page.postDetailDataSource(delivery([], {}))
    // The empty page 2 has ended the paging, so this arrival adds no call.
    bottom()
    expect(callsOf('loadMore')).toEqual([{ page: 2, pageSize: 20 }])
    await page.postDetailDataSource(delivery(replies(0, 20)))
    // The end marker goes when the thread is redrawn. Of the two arrivals that follow, one leads
    // to a request, as on a new page.
    expect($$('.topic-replies .panel-body')).toHaveLength(0)
    bottom()
    bottom()
    expect(callsOf('loadMore')).toEqual([
      { page: 2, pageSize: 20 },
      { page: 2, pageSize: 20 },
    ])
  })

  it('ends paging on a fresh first page without replies, also while armed', async () => {
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    // At this point the page is ready to ask for page 2 but has not done so. The empty delivery is
    // therefore a first page, and it has to take that readiness away.
    await page.postDetailDataSource(delivery([]))
    expect(cards()).toHaveLength(0)
    expect($('.topic-replies .panel-body').textContent).toBe('没有更多了！')
    bottom()
    expect(callsOf('loadMore')).toEqual([])
  })

  it('ends with the marker after an empty next page', async () => {
    start()
    await page.postDetailDataSource(delivery(replies(0, 20)))
    bottom()
    await page.postDetailDataSource(delivery([], {}))
    expect($$('.topic-replies .panel-body')).toHaveLength(1)
    // An empty next page removes nothing: the 20 cards stay and the marker follows them.
    expect(cards()).toHaveLength(20)
    bottom()
    expect(callsOf('loadMore')).toHaveLength(1)
  })
})

describe('advert', () => {
  it('draws every delivery at once, in order, and puts its own advert on its card when it comes', async () => {
    // Holds the resolver of each advert request in the order of the requests, so the test decides
    // when each reply arrives.
    const held: ((reply: FetchReply) => void)[] = []
    start(() => new Promise<FetchReply>((resolve) => held.push(resolve)))
    const gol = () => $('.topic-body .gol')
    // Deliberately not awaited: the checks that follow run while the advert is still open, which
    // proves that drawing does not wait for it.
    const first = page.postDetailDataSource(delivery(replies(0, 20), { topic: topic({ title: '甲' }) }))
    expect($('.head-inner h4').textContent).toBe('甲')
    expect(cards()).toHaveLength(20)
    expect($('.topic-body .bgk').classList.contains('no-advert')).toBe(true)
    const second = page.postDetailDataSource(delivery(replies(20, 1), { topic: topic({ title: '乙' }) }))
    expect($('.head-inner h4').textContent).toBe('乙')
    expect(cards()).toHaveLength(1)
    // Gives both requests time to reach the stub.
    await tick()
    expect(held).toHaveLength(2)
    // The first card is gone: its advert does not land on the second.
    held[0]({ body: advert(1) })
    await first
    expect(gol().hasAttribute('src')).toBe(false)
    held[1]({ body: advert(2) })
    await second
    expect(gol().getAttribute('src')).toBe('https://img.test/ad2.png')
    expect($('.topic-body .bgk').classList.contains('no-advert')).toBe(false)
    gol().click()
    expect(callsOf('openURLiOSHandler')).toEqual([{ id: '2', type: 'tid' }])
  })

  it('gives up on an advert that does not answer in time; the page was drawn before', async () => {
    vi.useFakeTimers()
    start(() => ({ hang: true }))
    const done = page.postDetailDataSource(delivery(replies(0, 1)))
    expect(cards()).toHaveLength(1)
    // Five seconds on the fake clock are enough for the page to stop waiting. `done` must then
    // resolve, not reject, as the test awaits it.
    await vi.advanceTimersByTimeAsync(5000)
    await done
    expect($('.topic-body .bgk').classList.contains('no-advert')).toBe(true)
  })

  it('opens the advert that the card shows, and keeps the last one when a request fails', async () => {
    // Handed out one per request: two adverts, then a failure, which is also the answer once the
    // list is used up.
    const answers: FetchReply[] = [{ body: advert(1) }, { body: advert(2) }, { status: 500 }]
    start(() => answers.shift() ?? { status: 500 })
    await page.postDetailDataSource(delivery(replies(0, 20)))
    bottom()
    // Page 2 fetches another advert, but the card still shows the first.
    await page.postDetailDataSource(delivery(replies(20, 20), {}))
    expect($('.topic-body .gol').getAttribute('src')).toBe('https://img.test/ad1.png')
    $('.topic-body .bgk .gol').click()
    expect(callsOf('openURLiOSHandler')).toEqual([{ id: '1', type: 'tid' }])
    // A fresh first page whose advert request fails shows the last advert reply.
    await page.postDetailDataSource(delivery(replies(0, 1)))
    expect($('.topic-body .gol').getAttribute('src')).toBe('https://img.test/ad2.png')
    // `fetch` is the global stub here. The address is built from the base that came with the
    // delivery.
    expect(fetch).toHaveBeenCalledWith(`${API}/v3/site/ad/common`, expect.anything())
  })
})

describe('opening post content', () => {
  it('loads pictures 0 to 4 at once and lets later ones wait', async () => {
    start()
    // The limit goes by the place among all pieces, text included. The text is piece 0 and the
    // pictures are pieces 1 to 5, so four pictures load at once and the fifth, piece 5, waits.
    const content = [
      { type: 0, infor: '文字' },
      ...Array.from({ length: 5 }, (_, i) => ({ type: 1, infor: `https://img.test/p${i + 1}.jpg` })),
    ]
    await page.postDetailDataSource(delivery([], { topic: topic({ content }) }))
    const pictures = $$('.topic-body .img-topic') as HTMLImageElement[]
    expect(pictures.map((p) => p.classList.contains('lazy'))).toEqual([false, false, false, false, true])
    expect(pictures[4].dataset.src).toBe('https://img.test/p5.jpg')
    // Both densities name the same picture, as the host sends one address for it.
    expect(pictures[4].dataset.srcset).toBe('https://img.test/p5.jpg 2x, https://img.test/p5.jpg 1x')
  })

  it('sends the tapped picture index among all topic pictures, or 0 while it waits, by resolved addresses', async () => {
    start()
    // Relative addresses reach the host as the page loads them.
    const content = Array.from({ length: 6 }, (_, i) => ({ type: 1, infor: i % 2 ? `https://img.test/p${i}.jpg` : `pics/p${i}.jpg` }))
    await page.postDetailDataSource(delivery([], { topic: topic({ content }) }))
    const pictures = $$('.topic-body .img-topic')
    // With six pictures and no text, picture 3 is loaded and reports its own index. Picture 5 is
    // still waiting and so reports 0. The list holds all six in both cases.
    pictures[3].click()
    pictures[5].click()
    // Resolves the relative addresses as the browser does, so the expected list does not depend on
    // where the test page is served.
    const imgs = content.map((c) => new URL(c.infor, document.baseURI).href)
    expect(imgs[0]).toMatch(/^http:\/\/.+\/pics\/p0\.jpg$/)
    expect(callsOf('bigImageHandler')).toEqual([
      { index: 3, imgs },
      { index: 0, imgs },
    ])
  })

  it('turns emoticon markers into pictures and routes links to the host', async () => {
    start()
    const content = [
      { type: 0, infor: '好看[mobcent_phiz=https://img.test/smile.gif]！[MOBCENT_PHIZ=javascript:alert(1)]' },
      { type: 4, infor: '详见原帖', url: 'http://bbs.velmora.example/forum.php?mod=viewthread&tid=88' },
    ]
    await page.postDetailDataSource(delivery([], { topic: topic({ content }) }))
    const text = $('.topic-body .interval')
    expect(text.querySelector('img.emoticon')!.getAttribute('src')).toBe('https://img.test/smile.gif')
    // The marker with a usable address is replaced by its picture; the one with a script address
    // stays as it was typed.
    expect(text.textContent).toBe('好看！[MOBCENT_PHIZ=javascript:alert(1)]')
    const link = $('.topic-body .content a')
    // Built by hand, because the test needs to see afterwards whether the default was prevented;
    // an event that is not cancelable would report false in any case.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // The thread number is taken from the `tid` parameter, so the host gets `88` to open as a
    // thread instead of the web address.
    expect(callsOf('openURLiOSHandler')).toEqual([{ id: '88', type: 'tid' }])
  })

  // `src` is the address expected in the frame, or null where no frame may appear. In the first
  // case the id between `/sid/` and `/v.swf` is carried over into an embed address.
  it.each([
    ['a Flash player address', 'http://player.vidhub.example/player.php/sid/XNzA1MjY/v.swf', 'https://player.vidhub.example/embed/XNzA1MjY'],
    ['a protocol-relative embed', '//player.vidhub.example/embed/abc', 'https://player.vidhub.example/embed/abc'],
    ['another host', 'https://evil.example/embed/abc', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('embeds %s only from the video host, over https, sandboxed', async (_label, infor, src) => {
    start()
    await page.postDetailDataSource(delivery([], { topic: topic({ content: [{ type: 2, infor }] }) }))
    const frame = document.querySelector<HTMLIFrameElement>('.topic-body iframe')
    if (src === null) {
      expect(frame).toBeNull()
      // A refused address is not lost: it is shown as text.
      expect($('.topic-body .content').textContent).toContain(infor)
    } else {
      expect(frame!.getAttribute('src')).toBe(src)
      expect(frame!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation')
    }
  })
})

describe('rating block', () => {
  // Columns are matched by key: `field1` of the head names `field1` of the total and of each row.
  const rateList = {
    showAllUrl: 'https://m.velmora.example/rate/501',
    head: { field1: '人气', field2: '金币' },
    total: { field1: '+12', field2: '+30' },
    body: [
      { field1: '+5', field2: '+10' },
      { field1: '+7', field2: '+20' },
    ],
  }
  const extraPanel = [{ action: 'https://m.velmora.example/rate/do/501' }]

  it('lists the ratings with their totals and routes both links', async () => {
    start()
    await page.postDetailDataSource(delivery([], { topic: topic({ rateList, extraPanel }) }))
    const block = $('.topic-body .score-debug')
    expect(block.querySelector('.scroe-title')!.textContent).toBe('我要评分')
    // The texts run together because `textContent` puts nothing between elements: `+301:` is the
    // total +30 followed by row number `1:`, and `+102:` is +10 followed by `2:`.
    expect(block.textContent).toBe('我要评分人气+12    金币+301:  +5      +102:  +7      +20更多评分>>')
    // Clicked in document order, so the rating action is reported before the full list.
    block.querySelectorAll('a').forEach((a) => a.click())
    expect(callsOf('openURLiOSHandler')).toEqual([
      { id: extraPanel[0].action, type: 'url' },
      { id: rateList.showAllUrl, type: 'url' },
    ])
  })

  // The parts depend on different fields. No rows gives the invitation, an empty address drops the
  // closing link, and without an action the block stays empty even though there are ratings.
  it.each([
    ['without rows', { ...rateList, body: undefined }, extraPanel, '还没有评分哦，大家快来评分吧!'],
    ['without the full list', { ...rateList, showAllUrl: '' }, extraPanel, '我要评分人气+12    金币+301:  +5      +102:  +7      +20'],
    ['without an action', rateList, [], ''],
  ])('%s', async (_label, rates, panel, expected) => {
    start()
    await page.postDetailDataSource(delivery([], { topic: topic({ rateList: rates, extraPanel: panel }) }))
    expect($('.topic-body .score-debug').textContent).toBe(expected)
  })
})

describe('replies', () => {
  it('draws quotes, lets reply pictures wait and shows video addresses as text', async () => {
    start()
    await page.postDetailDataSource(
      delivery([
        reply(0, {
          reply_content: [
            { type: 1, infor: 'https://img.test/r1.jpg' },
            { type: 2, infor: 'https://player.vidhub.example/embed/x' },
          ],
          is_quote: '1',
          quote_content: '老王 说 得 对',
        }),
      ]),
    )
    const card = cards()[0]
    const picture = card.querySelector<HTMLImageElement>('img.content-img')!
    expect(picture.classList.contains('lazy')).toBe(true)
    // Reply pictures do not carry the class by which the topic's pictures are collected, so a tap
    // on one sends that picture alone.
    expect(picture.classList.contains('img-topic')).toBe(false)
    expect(card.querySelector('iframe')).toBeNull()
    expect(card.querySelector('.content p:not(.debug)')!.textContent).toBe('https://player.vidhub.example/embed/x')
    // The quote is split at spaces: the first word is the author and the rest is joined without
    // spaces, so `老王 说 得 对` becomes `老王: 说得对`.
    expect(card.querySelector('.quote')!.textContent).toBe('老王: 说得对')
    expect(card.querySelector('.quote-author')!.textContent).toBe('老王')
    picture.click()
    // The piece was sent with an https address, so an `http:` source shows that the picture is
    // still waiting when it is tapped.
    expect(picture.src).toMatch(/^http:/)
    expect(callsOf('bigImageHandler')).toEqual([{ index: 0, imgs: [picture.src] }])
  })

  it('sends author, reply and report taps', async () => {
    start()
    await page.postDetailDataSource(delivery([reply(0), reply(1, { reply_id: 0 })]))
    const [first, second] = cards()
    first.querySelector<HTMLElement>('.author')!.click()
    second.querySelector<HTMLElement>('.author')!.click()
    first.querySelector<HTMLElement>('.button-replay')!.click()
    // A reply id of 0 is no user to open and is sent as empty text.
    expect(callsOf('tapUserAvatar')).toEqual([{ userID: 100 }, { userID: '' }])
    expect(callsOf('replaySomeOne')).toEqual([{ replyPostID: 2000, boardID: 7, topicID: 501 }])
  })

  it('sends null for the missing integers of a reply button', async () => {
    start()
    // Written out instead of using `delivery`, which would add the board id and, by default, a
    // topic.
    await page.postDetailDataSource(JSON.stringify({ domainStr: API, list: [reply(0, { reply_posts_id: undefined })] }))
    cards()[0].querySelector<HTMLElement>('.button-replay')!.click()
    // The missing ids of post and board become null, but a missing topic gives 0.
    expect(callsOf('replaySomeOne')).toEqual([{ replyPostID: null, boardID: null, topicID: 0 }])
  })

  it('reports through the dialog with the stored or the chosen type', async () => {
    start()
    await page.postDetailDataSource(delivery([reply(0)]))
    cards()[0].querySelector<HTMLElement>('.button-report')!.click()
    expect(document.body.classList.contains('modal-open')).toBe(true)
    // While the dialog is open a finger must not scroll the page behind it; the event has to be
    // cancelable for that to be visible here.
    const move = new Event('touchmove', { cancelable: true })
    window.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    $('#ModalReport .report-choice').click()
    expect(document.body.classList.contains('modal-open')).toBe(false)
    $('.topic-body .button-report').click()
    $('#ModalReport .report-choice[data-report-type="user"]').click()
    $('.topic-body .button-report').click()
    $('#ModalReport .report-cancel').click()
    // Three dialogs, two reports. The first carries the reply's id 100 as a post, the second the
    // topic author's id 9 as a user, and the cancelled third sends nothing.
    expect(callsOf('report')).toEqual([
      { type: 'post', reportID: 100 },
      { type: 'user', reportID: 9 },
    ])
  })
})
