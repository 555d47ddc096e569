/*
 * Drives the entry page inside the simulator's #screen frame and checks what is drawn, what the
 * host is asked and what goes to the API. The query given to open() selects the entry, the viewer
 * and any delayed host answers; drawn() then waits for the finished layout, and sent() reads the
 * host's record from the simulator window around the frame. Listeners, held routes and init
 * scripts must be in place before open(), or the first requests and frames are missed. The sample
 * API remembers marks per viewer, so tests that depend on them use viewer ids of their own.
 */
import { expect, test, type Page } from '@playwright/test'
import { touchHold } from './touch'

// The entry detail page in the host simulator's phone frame, against the sample API.
test.use({ viewport: { width: 375, height: 812 } })

interface SimRequest {
  url: string
  name: string
  query: Record<string, string>
}

/**
 * A frame locator is resolved anew at each use, so it stays valid when the frame loads another
 * document.
 */
const screen = (page: Page) => page.frameLocator('#screen')

/**
 * The record lives in the simulator's own window, not in the app frame. Only plain fields are
 * copied, because the result has to be serialised.
 */
const requests = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { simulator: { host: { requests: SimRequest[] } } }).simulator.host.requests.map((r) => ({
      url: r.url,
      name: r.name,
      query: r.query,
    })),
  )
const sent = async (page: Page, name: string) => (await requests(page)).filter((r) => r.name === name)

/**
 * Returns once the frame has been given the app's address; nothing need be drawn yet.
 */
async function open(page: Page, query: string) {
  await page.goto(`/dev/simulator/?bare=1&${query}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
}

// The layout is on screen and its skeleton has ended (its shapes share the layout's classes).
async function drawn(page: Page) {
  // The layout is awaited first, because a page that is still blank also has no skeleton and would
  // pass the second check.
  const app = screen(page)
  await expect(app.locator('.detail')).toBeVisible()
  await expect(app.locator('.detail-skeleton')).toHaveCount(0)
  return app
}

const launches = {
  item: 'open=entry&type=item&id=129157',
  maker: 'open=entry&type=factory&id=2160',
  series: 'open=entry&type=series&id=3178',
}
// An app page that opens the entry route inside a web view opened without an object: the
// host answers getPageInfo with an error, and the route id alone has to carry the page.
const route = (id: number) => `route=${encodeURIComponent(`/pages/detail/detail?id=${id}`)}`

// Two ways of opening times three layouts give six tests. Both ways must lead to the same page.
for (const [how, item, maker, series] of [
  ['the launch redirect', launches.item, launches.maker, launches.series],
  ['an in-app route', route(129157), route(2160), route(3178)],
] as const) {
  test.describe(`opened by ${how}`, () => {
    test('the single-item layout', async ({ page }) => {
      await open(page, item)
      const app = await drawn(page)
      await expect(app.locator('.single-item .ct-title')).toHaveText('MR 1/100 苍穹守望者 Ver.Ka 全装甲型')
      // An array makes toHaveText check the number of tabs and their order as well as the texts.
      await expect(app.locator('.top-tabs .van-tab')).toHaveText(['基本信息', '相关推荐', '段落详情', '评论'])
      await expect(app.locator('.score')).toHaveText('8.6')
      await expect(app.locator('.comments-area .comment-item').first()).toBeVisible()
      await expect(app.locator('.detail-skeleton')).toHaveCount(0)
      await app.locator('.show-more-btn').click()
      await expect(app.locator('.show-more-btn')).toHaveText('收起更多信息')
      await expect(app.locator('.more-info .info-row').nth(3)).toHaveText(/同义词/)
      // The shared path is the same for both ways of opening, whatever address the page was
      // launched with.
      expect((await sent(page, 'shareContent'))[0].query.path).toBe('/pages/detail/detail?id=129157')
    })

    test('the maker layout', async ({ page }) => {
      await open(page, maker)
      const app = await drawn(page)
      await expect(app.locator('.maker .ct-title')).toHaveText('星岚模玩')
      await expect(app.locator('.segmented .van-tab')).toHaveText(['玩具系列', '厂商详情', '评论'])
      await expect(app.locator('.toys-list > .title')).toHaveText(['拼装模型', '合金成品', '可动人偶'])
    })

    test('the series layout', async ({ page }) => {
      await open(page, series)
      const app = await drawn(page)
      await expect(app.locator('.series .ct-title')).toHaveText('机甲纪元系列')
      await expect(app.locator('.single-list .single-item-card')).toHaveCount(8)
      await expect(app.locator('.tab-item.is-active')).toHaveText('全部')
    })
  })
}

test('"发评论" reaches the host as the comment editor request for the entry', async ({ page }) => {
  await open(page, launches.item)
  const button = (await drawn(page)).locator('.go-comment-btn')
  await button.scrollIntoViewIfNeeded()
  await button.click()
  // Polled, because the request reaches the host's record some time after the tap. An empty pid is
  // still sent.
  await expect.poll(async () => (await sent(page, 'openAddCTCommentPage')).map((r) => r.url)).toEqual(['vl-js://openAddCTCommentPage?cid=129157&pid='])
})

test('the entry is read from the reported host after the device answer, and again with a token that came later', async ({ page }) => {
  const reads: { url: string; token: string | undefined }[] = []
  // The pattern ends at the id, so /v1/ct/129157 counts while /v1/ct/129157/wish does not.
  page.on('request', (r) => {
    if (/\/v1\/ct\/\d+$/.test(new URL(r.url()).pathname)) reads.push({ url: r.url(), token: r.headers()['x-client-token'] })
  })
  // The token answer is held back 100 ms, so the first read has to go out without it.
  await open(page, `${launches.item}&late=getToken:100`)
  await expect(screen(page).locator('.single-item')).toBeVisible()
  // The first read carries the token header with an empty value; a missing header would show as
  // undefined.
  await expect.poll(() => reads.map((r) => r.token)).toEqual(['', 'sim-token-10001'])
  expect(reads.map((r) => new URL(r.url).pathname)).toEqual(['/v1/ct/129157', '/v1/ct/129157'])
  const beats = (await requests(page)).map((r) => r.name)
  expect(beats.indexOf('getDeviceInfo')).toBeLessThan(beats.lastIndexOf('getPageInfo'))
})

test('the top tabs follow the scrolling and jump to their section; the paragraph tabs stick under them', async ({ page }) => {
  await open(page, launches.item)
  const app = await drawn(page)
  await expect(app.locator('.paragraph-tabs .van-tab')).toHaveText(['产品介绍', '开箱评测', '参数'])
  // Positions count from 0: nth(3) is the comments tab and nth(2) the paragraph tab.
  await app.locator('.top-tabs .van-tab').nth(3).click()
  await expect(app.locator('.top-tabs .van-tab--active')).toHaveText('评论')
  await app.locator('.top-tabs .van-tab').nth(2).click()
  await expect(app.locator('.top-tabs .van-tab--active')).toHaveText('段落详情')
  // Inside the paragraph body the paragraph tabs are fixed right under the top tabs.
  const frame = page.frame({ url: /index\.html/ })!
  // Leaves the top of the body 40 px below the top of the screen: with body.top at 900 it scrolls
  // by 860.
  await frame.evaluate(() => {
    const body = document.querySelector('.paragraph-body')!.getBoundingClientRect()
    window.scrollBy(0, body.top - 40)
  })
  await expect(app.locator('.paragraph-tabs')).toHaveClass(/is-sticky/)
  const tabs = await app.locator('.paragraph-tabs').boundingBox()
  const top = await app.locator('.top-tabs').boundingBox()
  // Both boxes are measured from the same page origin, so the bottom of one can be compared with
  // the top of the other. Rounding absorbs fractions of a pixel.
  expect(Math.round(tabs!.y)).toBe(Math.round(top!.y + top!.height))
  await frame.evaluate(() => window.scrollTo(0, 0))
  await expect(app.locator('.top-tabs .van-tab--active')).toHaveText('基本信息')
  await expect(app.locator('.paragraph-tabs')).not.toHaveClass(/is-sticky/)
})

test('paragraph content runs no script and cannot reach the host; its pictures open the photo browser', async ({ page }) => {
  await open(page, launches.item)
  const app = await drawn(page)
  await app.locator('.paragraph-tabs .van-tab').nth(1).click()
  // Waiting for this text makes sure the content is in the page before the script mark is looked
  // for.
  await expect(app.locator('.paragraph-body')).toContainText('板件与做工')
  const frame = page.frame({ url: /index\.html/ })!
  expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await app.locator('.paragraph-body a', { hasText: '一键重载' }).click()
  await app.locator('.paragraph-body a', { hasText: '完整评测帖' }).click()
  // Accepts the address with or without a query before the hash. Neither link may have moved the
  // frame off the entry route.
  expect(frame.url()).toMatch(/index\.html(\?[^#]*)?#\/pages\/detail\/detail/)
  expect(await sent(page, 'executeCommand')).toEqual([])
  await app.locator('.paragraph-body img').nth(1).click()
  await expect.poll(async () => (await sent(page, 'openPhotoBrowser')).length).toBe(1)
  const [browser] = await sent(page, 'openPhotoBrowser')
  // The addresses travel as one value separated by spaces. The index counts from 0, so a tap on
  // nth(1) gives '1'.
  const urls = browser.query.urls.split(' ')
  expect(urls.slice(0, 2).map((u) => u.replace(/^.*\//, ''))).toEqual(['ct-photo-2.svg', 'ct-para-2.svg'])
  expect(browser.query.index).toBe('1')
})

test('comments page on reaching the bottom, and the long press sheet reports a user', async ({ page }) => {
  await open(page, launches.item)
  const app = await drawn(page)
  const frame = page.frame({ url: /index\.html/ })!
  // A reader scrolls down to the bottom: out of the bottom zone first, then into it.
  const toBottom = async () => {
    // Stops 400 px above the end. Without the pause both jumps could merge into a single scroll
    // event, and leaving the zone would go unnoticed.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 400))
    await page.waitForTimeout(100)
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  }
  // 23 comments come in pages of 10, 10 and 3. The fourth trip to the bottom adds none and must
  // show the end text.
  await expect(app.locator('.comment-item')).toHaveCount(10)
  await toBottom()
  await expect(app.locator('.comment-item')).toHaveCount(20)
  await toBottom()
  await expect(app.locator('.comment-item')).toHaveCount(23)
  await toBottom()
  await expect(app.locator('.comments-area .load-more-footer')).toHaveText('实在没有了')
  // The quote of a comment without its author's name does not show.
  await expect(app.locator('.replay-box', { hasText: '这条引用没有作者' })).toHaveCount(0)

  const sheetItem = app.locator('.comment-actions .van-action-sheet__item', { hasText: '举报用户' })
  // A right click fires contextmenu, the event that touch browsers also send for a long press.
  await app.locator('.comment-item').first().click({ button: 'right' })
  await expect(sheetItem).toBeVisible()
  await sheetItem.click()
  await expect.poll(async () => (await sent(page, 'report')).map((r) => r.url)).toEqual(['vl-js://report?id=10021&type=user'])
})

test('a signed-out viewer is told so, and a want tap asks the host to sign in without a write', async ({ page }) => {
  const writes: string[] = []
  // Any POST counts, whatever its address. The list is read after the login request has arrived,
  // when the tap has been handled.
  page.on('request', (r) => {
    if (r.method() === 'POST') writes.push(r.url())
  })
  await open(page, `${launches.item}&signedIn=0`)
  const app = await drawn(page)
  await expect(app.getByText('您还未登录，请登录后再操作')).toBeVisible()
  await app.locator('.want-btn').click()
  await expect.poll(async () => (await sent(page, 'executeCommand')).map((r) => r.url)).toEqual(['vl-js://executeCommand?cmd=login'])
  expect(writes).toEqual([])
})

test('a signed-in want tap writes through the shared request and shows the answered marks', async ({ page }, info) => {
  // The sample server keeps each viewer's marks; a viewer of this test's own starts unmarked.
  const uid = 20000 + info.repeatEachIndex * 100 + info.workerIndex
  // Repeat 2 on worker 3 gives uid 20203. The ids stay distinct as long as the worker index is
  // below 100.
  await open(page, `${launches.item}&uid=${uid}`)
  const app = await drawn(page)
  const want = app.locator('.want-btn')
  await expect(want).toHaveText('想入(1284)')
  await expect(want).not.toHaveClass(/is-active/)
  // The wait starts before the click, since a request sent earlier than the wait would be missed.
  // It is awaited further down.
  const write = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/ct/129157/wish'))
  await want.click()
  await expect(want).toHaveClass(/is-active/)
  const request = await write
  expect(request.postData()).toBe('wishType=1')
  expect(request.headers()['x-device-id']).toBe('sim-device-0001')
  expect(request.headers()['x-client-token']).toBe(`sim-token-${uid}`)
  // One more than the 1284 shown before the tap.
  await expect(want).toHaveText('想入(1285)')
})

test('an entry that answers 400 shows its message and draws nothing', async ({ page }) => {
  await open(page, route(4400))
  // first() keeps the locator valid if more than one dialog carries this text.
  const dialog = screen(page).locator('.van-dialog').filter({ hasText: '该词条不存在或已被删除' })
  await expect(dialog.first()).toBeVisible()
  await expect(screen(page).locator('.detail')).toHaveCount(0)
})

test('an entry of an unknown type registers its share but draws no layout', async ({ page }) => {
  await open(page, route(5001))
  // The share request shows that the entry has been handled, so a missing layout is a result and
  // not just a page still loading.
  await expect.poll(async () => (await sent(page, 'shareContent')).length).toBe(1)
  await expect(screen(page).locator('.pages-detail-detail')).toBeVisible()
  await expect(screen(page).locator('.detail')).toHaveCount(0)
})

test('series: order and grid toggles, chips, and a drawn maker link', async ({ page }) => {
  const itemReads: string[] = []
  // Keeps path and query, so the sort order and page number of each read can be compared.
  page.on('request', (r) => {
    if (r.url().includes('/v1/ct/tag/')) itemReads.push(new URL(r.url()).pathname + new URL(r.url()).search)
  })
  await open(page, launches.series)
  const app = await drawn(page)
  await expect(app.locator('.single-item-card')).toHaveCount(8)
  await app.locator('.sort-order').click()
  await expect(app.locator('.sort-order')).toHaveText('最早')
  await expect(app.locator('.single-item-card').first()).toContainText('白虎突袭型')
  // Changing the order starts again at page 1 instead of continuing the loaded list.
  expect(itemReads.at(-1)).toBe('/v1/ct/tag/501/items?sort=default&page=1')
  await app.locator('.sort-grid').click()
  await expect(app.locator('.sort-grid')).toHaveText('一行两列')
  const card = await app.locator('.single-item-card').first().boundingBox()
  expect(card!.width).toBeGreaterThan(150)
  // This chip has no items, so the empty text replaces the cards.
  await app.locator('.tab-item', { hasText: '1/100' }).click()
  await expect(app.locator('.empty-items')).toContainText('暂无数据')
  await app.locator('.info-bottom .name').click()
  await expect.poll(async () => (await sent(page, 'openCtDetailPage')).map((r) => r.url)).toEqual(['vl-js://openCtDetailPage?id=2160&type='])
})

test('maker: the comment sub-tab loads its comments; the details sub-tab lists the facts', async ({ page }) => {
  await open(page, launches.maker)
  const app = await drawn(page)
  await app.locator('.segmented .van-tab', { hasText: '厂商详情' }).click()
  await expect(app.locator('.entry-facts .info-item').first()).toContainText('同义词')
  await app.locator('.segmented .van-tab', { hasText: '评论' }).click()
  // The title gives the total of 12 while the list below holds only the first page of 10.
  await expect(app.locator('.comments-area .section-title')).toHaveText('最新评论（12）')
  await expect(app.locator('.comment-item')).toHaveCount(10)
  await app.locator('.consult-link').scrollIntoViewIfNeeded()
  await app.locator('.consult-link').click()
  await expect.poll(async () => (await sent(page, 'openFactoryNewsPage')).map((r) => r.query)).toEqual([{ fid: '2160', name: '星岚模玩' }])
})

test('an entry opened over the home tab reads its route id and goes back to the home tab', async ({ page }) => {
  await open(page, 'open=plain')
  const frame = page.frame({ url: /index\.html/ })!
  await expect(screen(page).locator('.platform-tabbar')).toBeVisible()
  // Changing the hash navigates inside the running app, so the home tab stays beneath the entry
  // and going back returns to it.
  await frame.evaluate(() => {
    location.hash = '#/pages/detail/detail?id=3178'
  })
  const app = await drawn(page)
  await expect(app.locator('.series .ct-title')).toHaveText('机甲纪元系列')
  await expect(app.locator('.series .single-item-card')).toHaveCount(8)
  await frame.evaluate(() => history.back())
  // toBeHidden passes whether the page was removed or only hidden.
  await expect(screen(page).locator('.series')).toBeHidden()
  await expect(screen(page).locator('.platform-tabbar')).toBeVisible()
})

test.describe("a signed-in viewer's own state", () => {
  // 600 000 ms is ten minutes, far longer than the test waits, so that token counts as never
  // answered.
  for (const [label, late, score, want] of [
    ['a token answered 250 ms late still ends with the viewer', 250, '9分', '想入(1285)'],
    ['a token that never comes still draws the entry, as for a guest', 600_000, '去评分', '想入(1284)'],
  ] as const) {
    test(label, async ({ page, request }, info) => {
      // This viewer has marked the item as wanted; the sample server rates it 9 for every viewer.
      const uid = 21000 + info.workerIndex * 10 + (late > 1000 ? 1 : 0)
      // The mark is written straight to the API before the page opens. The count 1285 then shows
      // that the viewer's own state was read, while 1284 is what a guest sees. Worker 3 uses uid
      // 21030 for the late token and 21031 for the one that never comes.
      const marked = await request.post('/v1/ct/129157/wish', { form: { wishType: '1' }, headers: { 'X-Client-Token': `sim-token-${uid}` } })
      expect((await marked.json()).data.wish.isWanted).toBe(true)
      await open(page, `${launches.item}&uid=${uid}&late=getToken:${late}`)
      const app = await drawn(page)
      await expect(app.locator('.single-item .ct-title')).toHaveText('MR 1/100 苍穹守望者 Ver.Ka 全装甲型')
      // These checks retry, so the guest state may show first until the token has arrived.
      await expect(app.locator('.go-score-btn')).toHaveText(score)
      await expect(app.locator('.want-btn')).toHaveText(want)
      if (late < 1000) await expect(app.locator('.want-btn')).toHaveClass(/is-active/)
      else await expect(app.locator('.want-btn')).not.toHaveClass(/is-active/)
    })
  }
})

test.describe('long press on touch', () => {
  // tap() needs a context with touch enabled.
  test.use({ hasTouch: true })

  test('a press held past the long press and lifted before the system one leaves the sheet open', async ({ page }) => {
    await open(page, launches.item)
    const app = await drawn(page)
    const comment = app.locator('.comments-area .comment-item').first()
    await expect(comment).toBeVisible()
    await touchHold(page, comment, 420)
    const sheet = app.locator('.comment-actions')
    await expect(sheet).toBeVisible()
    // The tap that ends the press has come and gone; the sheet is still there.
    await page.waitForTimeout(600)
    await expect(sheet).toBeVisible()
    // Lifting the finger must not also count as a tap on the comment, which would have opened a
    // native page.
    expect(await sent(page, 'openBaseNativePage')).toEqual([])
    await sheet.locator('.van-action-sheet__item', { hasText: '举报用户' }).tap()
    await expect.poll(async () => (await sent(page, 'report')).map((r) => r.url)).toEqual(['vl-js://report?id=10021&type=user'])
    await expect(sheet).toBeHidden()
  })
})

test.describe('series items after a chip change', () => {
  // Takes the titles as they are at this moment, without waiting, so callers first wait for the
  // list they expect.
  const names = (page: Page) => screen(page).locator('.single-item-card .title').allTextContents()

  test("an answer that comes while another sub-tab shows fills that chip's list, not the previous one", async ({ page }) => {
    // The promise runs its function at once, so release is already set when the route handler
    // below first waits on held.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    await page.route(/\/v1\/ct\/tag\/502\/items/, async (route) => {
      await held
      await route.continue()
    })
    await open(page, launches.series)
    const app = await drawn(page)
    await expect(app.locator('.single-item-card')).toHaveCount(8)
    await app.locator('.tab-item', { hasText: '1/144' }).click()
    await app.locator('.segmented .van-tab', { hasText: '系列详情' }).click()
    await expect(app.locator('.entry-facts')).toBeVisible()
    // Registered before release(), so that the answer cannot slip by unnoticed.
    const answered = page.waitForResponse(/\/v1\/ct\/tag\/502\/items/)
    release()
    await answered
    await app.locator('.segmented .van-tab', { hasText: '相关单品' }).click()
    await expect(app.locator('.tab-item.is-active')).toHaveText('1/144')
    // The previous chip also showed 8 cards, so the count alone proves nothing; the name prefix on
    // the next line tells the lists apart.
    await expect(app.locator('.single-item-card')).toHaveCount(8)
    expect((await names(page)).every((name) => name.startsWith('HG 1/144'))).toBe(true)
  })

  test('a late page of the previous chip is not added to the new one', async ({ page }) => {
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    // Holds only the second page of this chip; its first page loads as usual.
    await page.route(/\/v1\/ct\/tag\/501\/items\?.*page=2/, async (route) => {
      await held
      await route.continue()
    })
    await open(page, launches.series)
    const app = await drawn(page)
    await expect(app.locator('.single-item-card')).toHaveCount(8)
    const late = page.waitForRequest(/\/v1\/ct\/tag\/501\/items\?.*page=2/)
    await app.locator('.series .load-more-footer').click()
    // The old chip's request must be on its way before the chip changes, or there would be no late
    // answer to test.
    await late
    await app.locator('.tab-item', { hasText: '1/144' }).click()
    // The new list has to be on screen before the old page is let go.
    await expect.poll(() => names(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^HG 1\/144/)]))
    const answered = page.waitForResponse(/\/v1\/ct\/tag\/501\/items\?.*page=2/)
    release()
    await answered
    // Something that must not happen gives no signal to wait for, so a wrongly added page gets 200
    // ms to appear.
    await page.waitForTimeout(200)
    expect(await names(page)).toHaveLength(8)
    expect((await names(page)).every((name) => name.startsWith('HG 1/144'))).toBe(true)
  })
})

test('a route id written with a decimal point still reads that entry', async ({ page }) => {
  // A dot is not escaped by encodeURIComponent, so the opened route ends in id=3178.0.
  await open(page, route(3178) + encodeURIComponent('.0'))
  await expect((await drawn(page)).locator('.series .ct-title')).toHaveText('机甲纪元系列')
})

test.describe('an entry read answered 400 on a page alone on the stack', () => {
  // Entry 4400 must raise its message twice, so its text is listed twice; entry 4401 raises one
  // dialog.
  for (const [label, id, texts] of [
    ['with a message: both dialogs, then the home tab', 4400, ['该词条不存在或已被删除', '该词条不存在或已被删除']],
    ['without a JSON body: one dialog with the fallback text, then the home tab', 4401, ['服务器开小差了，请稍后再试']],
  ] as const) {
    test(label, async ({ page }) => {
      await open(page, route(id))
      const app = screen(page)
      // A dialog that never came would fail its own round, and one too many would fail the hidden
      // check after the loop.
      for (const text of texts) {
        const dialog = app.locator('.van-dialog')
        await expect(dialog).toBeVisible()
        await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
        await dialog.getByRole('button', { name: '确定' }).click()
        // The kit's one dialog fades out before the next one shows.
        await page.waitForTimeout(400)
      }
      await expect(app.locator('.platform-tabbar')).toBeVisible()
      await expect(app.locator('.van-dialog')).toBeHidden()
      await expect(app.locator('.pages-detail-detail')).toBeHidden()
    })
  }
})

test('pictures in a comment text keep a readable size; a smiley keeps its own', async ({ page }) => {
  await open(page, launches.item)
  const app = screen(page)
  const content = app.locator('.comments-area .comment-item .content').filter({ hasText: '今天刚拼完' }).first()
  const photo = content.locator('img')
  await photo.scrollIntoViewIfNeeded()
  // complete is also true for a picture that failed to load, so the natural width is checked as
  // well before measuring.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const box = (await photo.boundingBox())!
  const room = (await content.boundingBox())!
  expect(box.width).toBeGreaterThan(200)
  expect(box.width).toBeLessThanOrEqual(room.width + 0.5)
  const smiley = app.locator('.comments-area .comment-item .content').filter({ hasText: '软化剂' }).first().locator('img')
  await smiley.scrollIntoViewIfNeeded()
  await expect.poll(() => smiley.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The smiley keeps exactly 20 px, although it sits in the same kind of text as the enlarged
  // photo.
  expect((await smiley.boundingBox())!.width).toBe(20)
})

test.describe('each layout draws a skeleton of its own shape, so nothing moves when it ends', () => {
  // Each row holds back a request that the layout waits for, which keeps the skeleton up, and
  // names the parts to compare.
  for (const [layout, launch, held, parts] of [
    ['single item', launches.item, /\/v1\/comment\/list/, ['.basics .cover', '.wish']],
    ['series', launches.series, /\/v1\/ct\/tag\//, ['.basics .cover', '.segmented', '.single-item-card']],
  ] as const) {
    test(layout, async ({ page }) => {
      let release!: () => void
      const gate = new Promise<void>((done) => (release = done))
      await page.route(held, async (route) => {
        await gate
        await route.continue()
      })
      // The series skeleton also ends on a timer, so its shapes are taken in the page the frame
      // after it is drawn, however busy the machine is.
      await page.addInitScript((selectors: readonly string[]) => {
        const w = window as Window & { skeletonRects?: Array<{ x: number; y: number; width: number; height: number } | null> }
        new MutationObserver((_, observer) => {
          const skeleton = document.querySelector('.detail-skeleton')
          if (!skeleton) return
          // Only the first skeleton is measured; later changes to the page cannot overwrite the
          // shapes.
          observer.disconnect()
          requestAnimationFrame(() => {
            w.skeletonRects = selectors.map((part) => {
              const r = skeleton.querySelector(part)?.getBoundingClientRect()
              // A part missing from the skeleton is kept as null, so positions still match the
              // selector list and the failure names the part.
              return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null
            })
          })
        }).observe(document, { childList: true, subtree: true })
      }, parts)
      await open(page, launch)
      const app = screen(page)
      type Shape = { x: number; y: number; width: number; height: number }
      // Gives null while the app frame does not exist yet or the shapes are not taken, so the poll
      // tries again.
      const taken = () => page.frame({ url: /index\.html/ })?.evaluate(() => (window as Window & { skeletonRects?: Array<Shape | null> }).skeletonRects ?? null) ?? null
      await expect.poll(taken).not.toBeNull()
      const drawn = (await taken())!
      // Released only once the shapes are in hand, since the skeleton goes away after this.
      release()
      await expect(app.locator('.detail-skeleton')).toHaveCount(0)
      const origin = (await page.locator('#screen').boundingBox())!
      for (const [i, part] of parts.entries()) {
        const real = await app.locator(`.detail ${part}`).first().boundingBox()
        expect(real, part).not.toBeNull()
        expect(drawn[i], part).not.toBeNull()
        // The shapes were measured from the frame's corner, but boundingBox counts from the outer
        // page. With #screen at y 20, a shape at y 100 becomes 120.
        const shape = { ...drawn[i]!, x: drawn[i]!.x + origin.x, y: drawn[i]!.y + origin.y }
        for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(real![key] - shape[key]), `${part} ${key}`).toBeLessThanOrEqual(1)
      }
    })
  }
})

test.describe('while an entry loads', () => {
  test.beforeEach(async ({ page }) => {
    // The layout shift of the app's own document from its first frame, as the browser reports it.
    await page.addInitScript(() => {
      // Init scripts also run in the simulator page around the frame, whose own shifts must not be
      // counted.
      if (!/\/index\.html$/.test(location.pathname)) return
      const w = window as unknown as { __shift: number }
      w.__shift = 0
      // buffered also delivers shifts that happened before the observer started. Shifts soon after
      // user input are skipped, as the browser does not hold them against the page.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
          if (!e.hadRecentInput) w.__shift += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
  })

  for (const [layout, query] of [
    ['single item', launches.item],
    ['series', launches.series],
    ['maker', launches.maker],
  ] as const) {
    test(`nothing on screen moves: ${layout}`, async ({ page }) => {
      await open(page, query)
      await drawn(page)
      // Late answers and pictures could still push content about, so the total is read only after
      // the network and a further 300 ms have gone quiet.
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(300)
      const frame = page.frame({ url: /index\.html/ })!
      // A shift scores the share of the screen affected times the distance moved as a share of the
      // screen. Half the screen moving by 2% scores 0.01 and passes; moving by a quarter scores
      // 0.125 and fails.
      expect(await frame.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.02)
    })
  }
})
