/*
 * Drives the bridge-fed thread and entry pages inside the simulator's `#screen` frame and checks
 * what they draw and what they ask of their host. Data goes in through the host's `deliver`,
 * through intercepted routes or through texts planted before the load. Results come back by two
 * ways: the drawn page is read through the frame, the page's requests from the host's `calls` log
 * in the outer window. User agent, routes and planted texts have to be in place before
 * `page.goto`, or the first load misses them. Tests that look at later requests slice the log at
 * the count reached so far.
 */
import { expect, test, type Page } from '@playwright/test'
import { threadPage } from '../dev/host/messageBridgeSamples'

// The host-fed pages in the simulator's phone frame, played by the message-bridge host in the
// flavour that the user agent names.
const flavours = [
  {
    name: 'android',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  },
  {
    name: 'ios',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
] as const

/**
 * One request the page made of its host, as the log keeps it; the tests compare `data` whole, so
 * an extra field fails them.
 */
interface HostCall {
  name: string
  data: Record<string, unknown>
}
/**
 * The part of the simulated host that the tests use. It is reached through a cast, so the compiler
 * does not notice when the real object changes and this does not.
 */
interface BridgeHost {
  flavour: string
  initCount: number
  calls: HostCall[]
  handlerNames(): string[]
  ask(name: string): Promise<unknown>
  deliver(name: string, data?: string): Promise<void>
}
type SimulatorWindow = Window & { messageBridge: { host?: BridgeHost } }

/**
 * Each call reads the host anew in the outer page and returns a plain copy, so a result does not
 * grow with the log. The name is passed as an argument because the callback runs in the browser
 * and cannot see variables of the test. The host must exist by then: the `!` checks nothing at run
 * time.
 */
const hostOf = (page: Page) => ({
  calls: (name: string) =>
    page.evaluate((n) => (window as unknown as SimulatorWindow).messageBridge.host!.calls.filter((c) => c.name === n).map((c) => c.data), name),
  facts: () =>
    page.evaluate(() => {
      // handlerNames is called here, inside the page, because a function cannot be handed back to
      // the test.
      const host = (window as unknown as SimulatorWindow).messageBridge.host!
      return { flavour: host.flavour, initCount: host.initCount, handlers: host.handlerNames() }
    }),
  ask: (name: string) => page.evaluate((n) => (window as unknown as SimulatorWindow).messageBridge.host!.ask(n), name),
})

/**
 * A frame locator is resolved at each use, so it stays good when the frame loads another document.
 */
const screen = (page: Page) => page.frameLocator('#screen')
/**
 * The callback runs in the frame's document, so `window` is the phone frame's and not the
 * simulator's.
 */
const scrollToBottom = (page: Page) =>
  screen(page).locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

/** Scrolls the page in the phone frame to its bottom with one turn of the mouse wheel, as a reader would. */
async function wheelToBottom(page: Page) {
  const body = screen(page).locator('body')
  // The wheel acts on what lies under the pointer, and the mouse works in coordinates of the outer
  // page. Hence the pointer first goes to the middle of the frame's box.
  const box = (await page.locator('#screen').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The largest scroll offset before the wheel turns: a document 2400 high in a frame 800 high
  // gives 1600.
  const bottom = await body.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)
  const scrollY = () => body.evaluate(() => window.scrollY)
  // The extra 100 makes sure of the end, as the browser stops at the limit: from 200 with a bottom
  // of 1600 the wheel turns 1500.
  await page.mouse.wheel(0, bottom - (await scrollY()) + 100)
  // What arrives at the bottom may make the page longer; the wheel has done its part once there.
  await expect.poll(scrollY).toBeGreaterThanOrEqual(bottom - 1)
}

/** Hands the page a message through the host, as the native side would. */
const deliver = (page: Page, name: string, data?: string) =>
  page.evaluate(([n, d]) => (window as unknown as SimulatorWindow).messageBridge.host!.deliver(n!, d), [name, data] as const)

// A thread page of our own making: `count` replies named after `tag`.
function threadDelivery(origin: string, tag: string, count: number, withTopic = true) {
  // The ids start at 30001 for every tag, so two deliveries carry the same ids under different
  // names, and a page that kept its old rows would show the wrong tag. A count of 0 gives an empty
  // list, the form of a thread without replies.
  const list = Array.from({ length: count }, (_, i) => ({
    reply_id: 30001 + i,
    reply_posts_id: 900000 + i,
    icon: `${origin}/sample/pictures/v3-avatar-2.svg`,
    reply_name: `${tag}-网友${i}`,
    userTitle: '注册会员',
    position: i + 2,
    posts_date: Date.now() - 60_000,
    reply_content: [{ type: 0, infor: `${tag} 第${i}条回复` }],
    is_quote: 0,
  }))
  const topic = {
    topic_id: 80232,
    title: `${tag} 的帖子`,
    replies: count,
    hits: 10,
    create_date: String(Date.now() - 3600_000),
    user_id: 20002,
    icon: `${origin}/sample/pictures/v3-avatar-1.svg`,
    user_nick_name: '喵喵拼装中',
    userTitle: '资深模友',
    // Long enough that the page scrolls even without replies.
    content: [{ type: 0, infor: Array.from({ length: 40 }, (_, i) => `${tag} 正文第${i + 1}行`).join('\n') }],
  }
  // The host takes text, not an object. Without a topic the key is left out altogether rather than
  // set to null.
  return JSON.stringify({ domainStr: origin, boardId: 12, ...(withTopic ? { topic } : {}), list })
}

/** Delivers a thread page; resolves with the ms until its title and first reply are drawn. */
const timeToDraw = (page: Page, data: string, title: string, firstReply: string) =>
  page.evaluate(
    async ([d, t, r]) => {
      // The clock runs inside the browser, so the round trips between test and page do not count.
      const host = (window as unknown as SimulatorWindow).messageBridge.host!
      // Reading the frame's document from the outer page works only while both have the same
      // origin.
      const doc = (document.getElementById('screen') as HTMLIFrameElement).contentDocument!
      // Both title and first reply must match, so neither what an earlier delivery left nor a
      // half-drawn page counts as done.
      const drawn = () =>
        doc.querySelector('.head-inner h4')?.textContent === t &&
        doc.querySelector('.topic-replies > .card .user-nick-name')?.textContent === r
      const start = performance.now()
      // Not awaited: the loop below watches the drawing itself, whenever the host's promise
      // settles.
      void host.deliver('postDetailDataSource', d)
      // Gives up after 6 seconds and returns the time spent, so a page that never draws fails the
      // caller's limit with a number instead of hanging.
      while (!drawn() && performance.now() - start < 6000) await new Promise((resolve) => setTimeout(resolve, 10))
      return performance.now() - start
    },
    [data, title, firstReply] as const,
  )

/** The advert service answers after `ms`, a different advert for each request (tid 81001, 81002, ...). */
async function slowAdverts(page: Page, ms: number) {
  // Counts the requests of this one page, so numbering starts at 1 in each test.
  let count = 0
  await page.route('**/v3/site/ad/common', async (route) => {
    // Taken before the wait, so requests that overlap keep their own number and advert.
    const n = ++count
    await new Promise((resolve) => setTimeout(resolve, ms))
    // Odd requests get the summer picture and even ones the newkit picture: request 2 answers with
    // v3-ad-newkit.svg and tid 81002. The origin comes from the request, so the picture loads from
    // the server that was asked.
    const cover = `${new URL(route.request().url()).origin}/sample/pictures/${n % 2 ? 'v3-ad-summer.svg' : 'v3-ad-newkit.svg'}`
    await route.fulfill({ json: { code: 200, data: { ad: [{ cover, link_type: 'tid', tid: 81000 + n }] } } })
  })
}

// Registers the whole group once per flavour; the name goes into the title and into the expected
// host facts.
for (const { name, userAgent } of flavours) {
  test.describe(`${name} bridge`, () => {
    test.use({ userAgent })

    test('fills the thread page through postDetailDataSource and pages on at the bottom', async ({ page }) => {
      await page.goto('/dev/simulator/?page=control&bare=1')
      const frame = screen(page)
      const host = hostOf(page)
      await expect(frame.locator('.head-inner h4')).toHaveText('【开箱素组】HX 1/144 星耀突击者：骨架扎实，展翼超帅')
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(20)
      await expect(frame.locator('.mask')).toBeHidden()
      // The init handshake is expected once on android and not at all on ios. A flavour equal to
      // the name shows that the user agent set above was taken up.
      expect(await host.facts()).toEqual({
        flavour: name,
        initCount: name === 'android' ? 1 : 0,
        handlers: ['postDetailDataSource'],
      })
      await expect(frame.locator('.topic-body .card .commen')).toHaveText('45 评论')
      for (const button of ['.topic-body .button-report', '.topic-replies .button-report', '.topic-replies .button-replay'])
        await expect(frame.locator(button).first()).toHaveCSS('font-size', '12px')
      await expect(frame.locator('.topic-body .gol')).toHaveAttribute('src', /v3-ad-summer\.svg$/)

      // The sample thread has 45 replies in pages of 20, so the list grows from 20 to 40 to 45.
      // Each count is awaited before the next scroll, which would otherwise stop at the old
      // bottom.
      await scrollToBottom(page)
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(40)
      await scrollToBottom(page)
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(45)
      // All 45 replies are there, yet the page asks once more; page 4 brings none, and that puts
      // up the end notice. Hence three requests in the log below.
      await scrollToBottom(page)
      await expect(frame.locator('.topic-replies .panel-body')).toHaveText('没有更多了！')
      expect(await host.calls('loadMore')).toEqual([2, 3, 4].map((p) => ({ page: p, pageSize: 20 })))

      // Taps go to the host; the web view stays where it is.
      await frame.locator('.topic-body .content a').click()
      await frame.locator('.topic-replies > .card').first().locator('.author').click()
      await frame.locator('.topic-body .bgk .gol').click()
      // The log is polled because a tap reaches the host some time after the click returns. The
      // entries stand in the order of the taps: the link in the text, then the advert.
      await expect.poll(() => host.calls('openURLiOSHandler')).toEqual([
        { id: '1001', type: 'acg' },
        { id: '80231', type: 'tid' },
      ])
      expect(await host.calls('tapUserAvatar')).toEqual([{ userID: 20001 }])
      await expect(frame.locator('.head-inner')).toBeVisible()
    })

    test('draws a delivery at once and puts its advert in place when the slow advert service answers', async ({ page, baseURL }) => {
      const origin = new URL(baseURL!).origin
      // Set before the load, so the very first advert request is held as well.
      await slowAdverts(page, 3000)
      await page.goto('/dev/simulator/?page=control&bare=1')
      const frame = screen(page)
      const host = hostOf(page)
      const gol = frame.locator('.topic-body .gol')
      // The first delivery shows before its advert has come.
      await expect(frame.locator('.head-inner h4')).toBeVisible()
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(20)
      // The advert is held for 3 seconds, so title and replies above were drawn without it.
      await expect(gol).toBeHidden()
      // The limit has to outlast the 3 seconds for which the route holds the answer.
      await expect(gol).toHaveAttribute('src', /v3-ad-summer\.svg$/, { timeout: 5000 })
      await expect(gol).toBeVisible()

      // A fresh first page, while its advert is held: drawn at once, paging asks for page 2 only.
      const asked = (await host.calls('loadMore')).length
      // 300 ms lies far below the 3000 ms hold, so a page that waited for its advert before
      // drawing could not pass.
      expect(await timeToDraw(page, threadDelivery(origin, '乙', 20), '乙 的帖子', '乙-网友0')).toBeLessThan(300)
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(20)
      await wheelToBottom(page)
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(40)
      // Compares all requests since the delivery, so a second ask for page 2 or a leftover ask for
      // a later page fails too.
      expect((await host.calls('loadMore')).slice(asked)).toEqual([{ page: 2, pageSize: 20 }])
      await expect(frame.locator('.head-inner h4')).toHaveText('乙 的帖子')

      // Its own advert replaces the last one once it comes; the tap opens the one shown.
      await expect(gol).toHaveAttribute('src', /v3-ad-newkit\.svg$/, { timeout: 5000 })
      await gol.click()
      // 81002 belongs to the second advert request; 81001 here would mean that the tap still
      // opened the advert shown before.
      await expect.poll(() => host.calls('openURLiOSHandler')).toEqual([{ id: '81002', type: 'tid' }])
    })

    test('a fresh first page after the end arms paging again; an empty one ends it', async ({ page, baseURL }) => {
      const origin = new URL(baseURL!).origin
      await slowAdverts(page, 3000)
      await page.goto('/dev/simulator/?page=control&bare=1')
      const frame = screen(page)
      const host = hostOf(page)
      const cards = frame.locator('.topic-replies > .card')
      await expect(cards).toHaveCount(20)
      // The first two turns of the wheel bring 20 and then the last 5 replies; the turn after the
      // loop finds the end.
      for (const count of [40, 45]) {
        await wheelToBottom(page)
        await expect(cards).toHaveCount(count)
      }
      await wheelToBottom(page)
      await expect(frame.locator('.topic-replies .panel-body')).toHaveText('没有更多了！')
      expect(await host.calls('loadMore')).toEqual([2, 3, 4].map((p) => ({ page: p, pageSize: 20 })))

      await deliver(page, 'postDetailDataSource', threadDelivery(origin, '丙', 20))
      await expect(frame.locator('.head-inner h4')).toHaveText('丙 的帖子')
      await expect(cards).toHaveCount(20)
      await wheelToBottom(page)
      await expect(cards).toHaveCount(40)
      // The first three entries are the requests for pages 2, 3 and 4 checked above, so the slice
      // holds what the fresh page asked: paging starts again at 2.
      expect((await host.calls('loadMore')).slice(3)).toEqual([{ page: 2, pageSize: 20 }])

      // An empty fresh first page, its advert still on the way: the end, and nothing is asked.
      await deliver(page, 'postDetailDataSource', threadDelivery(origin, '丁', 0))
      await expect(frame.locator('.head-inner h4')).toHaveText('丁 的帖子')
      await expect(frame.locator('.topic-replies .panel-body')).toHaveText('没有更多了！')
      await wheelToBottom(page)
      // A request that must not come cannot be polled for, so the test gives it half a second to
      // appear.
      await frame.locator('body').evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)))
      // Four requests were made before the empty page, three for the first thread and one for the
      // second.
      expect((await host.calls('loadMore')).slice(4)).toEqual([])
    })

    test('fills the entry page through dataRefresh and reads its comments by offset', async ({ page }) => {
      await page.goto('/dev/simulator/?page=toyDetails&bare=1&id=1001')
      const frame = screen(page)
      const host = hostOf(page)
      await expect(frame.locator('header h4')).toHaveText('HX 1/144 星耀突击者')
      await expect(frame.locator('.star .yellow')).toHaveCount(4)
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(10)
      await expect(frame.locator('.logo img')).toHaveAttribute('src', /v3-ad-summer\.svg$/)
      // The order of the handler names counts too, as the lists are compared item by item.
      expect(await host.facts()).toEqual({
        flavour: name,
        initCount: name === 'android' ? 1 : 0,
        handlers: ['dataRefresh', 'dataRefreshBack', 'gotoCommentArea', 'getCtName', 'touchCollection'],
      })
      expect(await host.calls('refreshOver')).toEqual([{ code: 1, message: '请求成功', fen: 8 }])
      // The other direction of the bridge: the host asks the page and gets its answer, here the
      // name shown in the heading.
      expect(await host.ask('getCtName')).toBe('HX 1/144 星耀突击者')

      // Comments come ten at a time, 10, 20 and then 23; a further scroll finds no more and shows
      // the end line.
      await scrollToBottom(page)
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(20)
      // The unencoded "100%" message shows as sent, and the rows after it still come.
      await expect(frame.locator('.pl-message', { hasText: '100%满意' })).toHaveCount(2)
      await scrollToBottom(page)
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(23)
      await scrollToBottom(page)
      await expect(frame.locator('#div ul > p.more')).toHaveText('没有更多了')

      await frame.locator('.pl .reply').first().click()
      await frame.locator('.section a', { hasText: '星耀突击者 开箱素组' }).click()
      // One tap went to a comment's reply button and one to a link in the section, and each must
      // arrive under its own request name.
      await expect.poll(() => host.calls('replaySomeOne')).toEqual([{ fid: 9000, fen: 8 }])
      expect(await host.calls('openURLiOSHandler')).toEqual([{ id: '80231', type: 'tid' }])
      await expect(frame.locator('header h4')).toBeVisible()
    })

    test('keeps markup sections from taking over the page: comment heading, catalog and links', async ({ page }) => {
      await page.goto('/dev/simulator/?page=toyDetails&bare=1&id=1003')
      const frame = screen(page)
      await expect(frame.locator('header h4')).toHaveText('MG 1/100 雷霆侦察者')
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(10)
      const chips = frame.locator('#catalog-list .catalog-item')
      await expect(chips).toHaveText(['基本信息', '产品介绍', '评论'])
      await expect(chips.nth(0)).toHaveClass(/is-current/)

      // The section's own "comment-logo" does not take the host's call.
      await deliver(page, 'gotoCommentArea')
      // On this XPath axis [1] is the nearest sibling, so this is the heading right before the
      // comment list and not one of the same look inside a section.
      const ownHeading = frame.locator('#div').locator('xpath=preceding-sibling::*[1]')
      await expect(ownHeading).toHaveText('评论')
      // The gap in pixels between the lower edge of the catalog bar and the top of the heading: 0
      // when they touch, negative when the bar covers the heading.
      const belowBars = () =>
        ownHeading.evaluate((heading) => heading.getBoundingClientRect().top - document.querySelector('#catalog-list')!.getBoundingClientRect().bottom)
      // Together with the next check this allows one pixel either way, which leaves room for
      // fractional layout.
      await expect.poll(belowBars).toBeGreaterThanOrEqual(-1)
      expect(await belowBars()).toBeLessThanOrEqual(1)
      await expect(chips.nth(2)).toHaveClass(/is-current/)
      await expect(chips.nth(0)).not.toHaveClass(/is-current/)

      await chips.nth(1).click()
      // The mark has to move, not spread: the tapped chip gains it and the comment chip, current
      // until now, loses it.
      await expect(chips.nth(1)).toHaveClass(/is-current/)
      await expect(chips.nth(2)).not.toHaveClass(/is-current/)
      const link = frame.locator('.section a', { hasText: '原帖' })
      await expect(link).toHaveCSS('color', 'rgb(42, 107, 216)')
      await link.click()
      await expect.poll(() => hostOf(page).calls('openURLiOSHandler')).toEqual([{ id: '80231', type: 'tid' }])
    })

    test('leaves the entry page as it was on data that is not JSON', async ({ page }) => {
      await page.goto('/dev/simulator/?page=toyDetails&bare=1&id=1001')
      const frame = screen(page)
      // The page must have finished loading before the snapshot below, or rows that arrive late
      // would look like a change made by the bad data.
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(10)
      await expect(frame.locator('.sp')).toBeHidden()
      expect(await hostOf(page).calls('refreshOver')).toEqual([{ code: 1, message: '请求成功', fen: 8 }])
      // Takes the section's markup besides the visible text, as a redraw could alter the markup
      // and leave the text the same.
      const shown = () => frame.locator('body').evaluate((body: HTMLElement) => ({ text: body.innerText, sections: body.querySelector('#section')!.innerHTML }))
      const before = await shown()
      // One bad text for each of the two refresh handlers: a record that breaks off, then a text
      // that was never JSON.
      await deliver(page, 'dataRefresh', '{"id": 1002, "domainStr": ')
      await deliver(page, 'dataRefreshBack', 'id=1002')
      expect(await shown()).toEqual(before)
      await expect(frame.locator('body')).not.toContainText(/JSON|Unexpected|token|position/)
      // The single entry is the one from the first load, so bad data must not be reported to the
      // host as a finished refresh.
      expect(await hostOf(page).calls('refreshOver')).toHaveLength(1)
    })
  })
}

// What the host and the server hand over may be damaged; the pages show what is good in it and
// never a raw value, an exception's text or an endless spinner.
test.describe('damaged data', () => {
  /** The simulated host hands over these texts in place of its own, one per delivery in order (null: its own). */
  const hostHandsOver = (page: Page, deliveries: Record<string, Array<string | null>>) =>
    page.addInitScript((d) => {
      // An init script runs in every frame of the page, the phone frame included. The check plants
      // the texts in the outer window only, where the host lives.
      if (window === window.top) window.simulatorFaults = { deliveries: d }
    }, deliveries)

  // Names of empty values, numbers in exponent form such as 1e+308, and words from exception
  // messages. It is matched against the whole visible text, so sample texts must not contain any
  // of these either.
  const RAW = /NaN|null|undefined|\[object Object\]|\de[+-]\d|Error|Cannot|JSON|Unexpected/
  const LONG = 'W'.repeat(120_000)
  // innerText leaves out what is hidden, so a raw value counts only where a reader would see it.
  const shown = (page: Page) => screen(page).locator('body').evaluate((body: HTMLElement) => body.innerText)
  // Pixels by which the document is wider than the frame: 420 in a frame of 390 gives 30, and 0 or
  // less means that nothing sticks out.
  const sideways = (page: Page) => screen(page).locator('body').evaluate(() => document.documentElement.scrollWidth - window.innerWidth)

  test('the thread page draws the good replies of a damaged page, wrapped inside the screen', async ({ page, baseURL }) => {
    const origin = new URL(baseURL!).origin
    // Starts from a good first page and damages single fields, so what the page fails to draw can
    // be put down to those fields.
    const sample = JSON.parse(threadPage(origin, 1))
    sample.topic.userTitle = LONG
    sample.topic.hits = {}
    sample.list[0] = null
    sample.list[1] = 'row'
    // Still a record, so it has to be drawn in spite of its bad fields. It becomes the first card,
    // because the two entries before it are no records.
    sample.list[2] = { ...sample.list[2], reply_name: LONG, position: { floor: 4 }, posts_date: 'yesterday', reply_content: [null, { type: 0, infor: LONG }] }
    await hostHandsOver(page, { postDetailDataSource: [JSON.stringify(sample)] })
    await page.goto('/dev/simulator/?page=control&bare=1')
    const frame = screen(page)
    const cards = frame.locator('.topic-replies > .card')
    // 20 replies less the null and the bare text leave 18.
    await expect(cards).toHaveCount(18)
    await expect(frame.locator('.mask')).toBeHidden()
    expect(await shown(page)).not.toMatch(RAW)
    expect(await sideways(page)).toBeLessThanOrEqual(0)
    await expect(cards.first().locator('.position')).toHaveText('')
    // Card 1 is the fourth entry of the list, the first undamaged one. Its reply id shows that
    // skipped entries do not shift which reply a button stands for.
    await cards.nth(1).locator('.button-replay').click()
    await expect.poll(() => hostOf(page).calls('replaySomeOne')).toEqual([{ replyPostID: 700103, boardID: 12, topicID: 80231 }])
  })

  test('the thread page says it did not load for an unusable first page, and asks again for an unusable next one', async ({ page, baseURL }) => {
    const origin = new URL(baseURL!).origin
    // Used up in turn: the broken text comes as the first page, `[]` answers the first ask for
    // page 2, and null lets the second ask get the host's own page. The good first page delivered
    // by hand in between takes none of them.
    await hostHandsOver(page, { postDetailDataSource: ['{"domainStr": "', '[]', null] })
    await page.goto('/dev/simulator/?page=control&bare=1')
    const frame = screen(page)
    await expect(frame.locator('.mask')).toHaveText('加载失败，请稍后重试')
    await expect(frame.locator('.mask-spinner:visible')).toHaveCount(0)
    expect(await shown(page)).not.toMatch(RAW)

    // The host tries again with a good first page.
    await deliver(page, 'postDetailDataSource', threadPage(origin, 1))
    const cards = frame.locator('.topic-replies > .card')
    await expect(cards).toHaveCount(20)
    await expect(frame.locator('.mask')).toBeHidden()
    // Page 2 comes unusable: the indicator goes, nothing else changes, and the next reach of the bottom asks again.
    await wheelToBottom(page)
    await expect.poll(() => hostOf(page).calls('loadMore')).toEqual([{ page: 2, pageSize: 20 }])
    // The indicator has to fade even though no reply arrived, or the page would seem to be loading
    // still.
    await expect(frame.locator('#loading')).toHaveCSS('opacity', '0')
    await expect(cards).toHaveCount(20)
    // The reader scrolls back a little and down again.
    await page.mouse.wheel(0, -300)
    await wheelToBottom(page)
    await expect(cards).toHaveCount(40)
    // Page 2 twice: an unusable page does not move the counter on, so its replies are not skipped.
    expect(await hostOf(page).calls('loadMore')).toEqual([2, 2].map((p) => ({ page: p, pageSize: 20 })))
  })

  test('the entry page says so in place of the spinner while no entry loads, and keeps its comments working', async ({ page, baseURL }) => {
    const origin = new URL(baseURL!).origin
    let details = 0
    // Counts the entry reads and fails only the first; later ones fall through to the usual
    // handling.
    await page.route('**/v3/ct/detail?**', (route) => (++details === 1 ? route.fulfill({ status: 502, body: 'Bad Gateway' }) : route.fallback()))
    await hostHandsOver(page, { dataRefresh: [JSON.stringify({ domainStr: origin, title: null })] })
    await page.goto('/dev/simulator/?page=toyDetails&bare=1&id=1001')
    const frame = screen(page)
    const failure = frame.locator('.sp')
    // A record without an entry id: nothing loads.
    await expect(failure).toHaveText('加载失败，请稍后重试')
    await expect(frame.locator('.spinner:visible')).toHaveCount(0)
    // No read was made, so the 502 is still waiting for the next delivery.
    expect(details).toBe(0)

    // A usable record whose entry read fails: the comments come, the entry does not.
    await deliver(page, 'dataRefresh', JSON.stringify({ id: '1001', domainStr: origin, title: null }))
    await expect(frame.locator('#div ul > li.pl')).toHaveCount(10)
    await expect(failure).toHaveText('加载失败，请稍后重试')
    await expect(frame.locator('.spinner:visible')).toHaveCount(0)
    expect(await shown(page)).not.toMatch(RAW)
    await frame.locator('.pl .reply').first().click()
    // The comments work without the entry, but its `fen` is unknown and goes out as null rather
    // than being left out.
    await expect.poll(() => hostOf(page).calls('replaySomeOne')).toEqual([{ fid: 9000, fen: null }])
    // Neither delivery so far loaded an entry, so the host must not have been told that a refresh
    // is over.
    expect(await hostOf(page).calls('refreshOver')).toEqual([])

    // The host reloads: the entry comes and the message goes.
    await deliver(page, 'dataRefresh', JSON.stringify({ id: '1001', domainStr: origin, title: null }))
    await expect(frame.locator('header h4')).toHaveText('HX 1/144 星耀突击者')
    await expect(failure).toBeHidden()
    // The log was empty just before this delivery. The report with `fen` is expected second, after
    // one that lacks it.
    expect(await hostOf(page).calls('refreshOver')).toEqual([
      { code: 1, message: '请求成功' },
      { code: 1, message: '请求成功', fen: 8 },
    ])
  })

  test('the entry page draws the good comments of a damaged page, wrapped inside the screen', async ({ page }) => {
    // Entry 1004 of the sample API: its comments come damaged.
    await page.goto('/dev/simulator/?page=toyDetails&bare=1&id=1004')
    const frame = screen(page)
    const rows = frame.locator('#div ul > li.pl')
    await expect(rows).toHaveCount(6)
    await expect(frame.locator('.sp')).toBeHidden()
    expect(await shown(page)).not.toMatch(RAW)
    expect(await sideways(page)).toBeLessThanOrEqual(0)
    // The row is drawn with its date left blank, so one bad field does not cost the whole comment.
    await expect(rows.first().locator('.pl-date')).toHaveText('')
    // A tap on a later row must still report that row's own user, whatever damage its neighbours
    // carry.
    await rows.nth(2).locator('.avatar').click()
    await expect.poll(() => hostOf(page).calls('tapUserAvatar')).toEqual([{ userID: 20003 }])
  })
})
