/*
 * Runs the thread page inside the simulator's frame and checks it from three sides: what the frame
 * draws, what the simulator logged as host requests, and which network requests the page sent.
 * Most tests go through one opening helper that returns once the thread is drawn and its pictures
 * have arrived; the tests about lazy loading and layout shifts avoid that helper, since it forces
 * pictures to load. State changed by a test is kept by the sample API under the uid in the query,
 * so reusing a uid can carry likes or deletions from one test into another.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'
import { touchHold } from './touch'

// The thread detail page in the host simulator, against the sample API. The sample API keeps
// likes, favourites and deletions per token, and the simulator's token follows its uid: each
// test signs in as a user of its own, except where it needs the sample viewer 10001.
const appFrame = (page: Page): Frame => page.frame({ url: /\/index\.html/ })!

/**
 * The part of a logged host request that the tests compare: the link as sent and its decoded
 * query, in which every value is text.
 */
interface LoggedRequest {
  name: string
  url: string
  query: Record<string, string>
}

/**
 * Reads the log in the simulator's own document, not in the app's frame. Each entry is reduced to
 * plain fields so that it can be returned to the test process; the name goes in as an argument,
 * because the evaluated function cannot see the test's variables.
 */
const hostRequests = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { simulator: { host: { find(name: string): LoggedRequest[] } } }).simulator.host
        .find(n)
        .map((r) => ({ name: r.name, url: r.url, query: r.query })),
    name,
  )

/**
 * Opens the bare simulator and returns the app's frame once the thread can be tapped. The waits
 * build on each other: the frame must exist before it is searched, and the title and the end of
 * the skeleton show that the thread was read, so its body pictures are there to be collected.
 */
async function openThread(page: Page, query: string) {
  await page.goto(`/dev/simulator/?bare=1&${query}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  await expect.poll(() => page.frame({ url: /\/index\.html/ }) !== null).toBe(true)
  const app = appFrame(page)
  await expect(app.locator('.pages-bbs-detail .thread-title')).not.toBeEmpty()
  await expect(app.locator('.pages-bbs-detail .thread-skeleton')).toHaveCount(0)
  // Lazy body pictures shift the text below them as they arrive; let them all arrive before tapping.
  await app.locator('.thread-body img').evaluateAll((images: HTMLImageElement[]) =>
    Promise.all(
      images.map((img) => {
        // A lazy picture far below the screen would not start loading, and the promise below would
        // not settle.
        img.loading = 'eager'
        // A complete picture has already fired its load event, so waiting for another would hang.
        return img.complete ? null : new Promise((done) => img.addEventListener('load', done, { once: true }))
      }),
    ),
  )
  return app
}

test('a thread opened by the launch redirect shows header, body, related entries and the first reply page', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3001&uid=20001')
  expect(app.url()).toContain('#/pages/bbs/detail?id=3001')
  const root = app.locator('.pages-bbs-detail')
  await expect(root.locator('.thread-title')).toHaveText('【涂装教程】MR 1/100 苍穹守望者 全装甲型 旧化涂装全过程分享')
  await expect(root.locator('.thread-nav__name')).toHaveText('星岚老张')
  await expect(root.locator('.thread-nav__follow')).toHaveText('关注')
  await expect(root.locator('.thread-meta__time')).toContainText('广东 发布')
  await expect(root.locator('.thread-tag')).toHaveText(['高达模型', '#涂装教程', '#旧化', '#MR系列'])
  // The body's script did not survive the sanitiser.
  await expect(root.locator('.thread-body script')).toHaveCount(0)
  await expect(root.locator('.thread-related__name')).toHaveCount(2)
  await expect(root.locator('.thread-comments .thread-section-title')).toHaveText('评论（23）')
  // The first page holds ten of the 23 replies. Floors run from 2 to 24 with the newest first,
  // which is why the top row is floor 24.
  await expect(root.locator('.thread-reply')).toHaveCount(10)
  await expect(root.locator('.thread-reply').first().locator('.thread-reply__floor')).toHaveText('24楼')
  await expect(root.locator('.thread-bottom-bar__item.is-like')).toHaveText('1.5k')
  // Header offset and bottom margin follow the host's insets (44 and 34).
  expect(await root.locator('.thread-nav .navigation-bar__inner').boundingBox()).toMatchObject({ y: 44, height: 44 })
  await expect(root.locator('.thread-bottom-bar__row')).toHaveCSS('margin-bottom', '20px')
})

test('a thread opened from an in-app route loads although the host opened the web view without an object', async ({ page }) => {
  const app = await openThread(page, `open=plain&route=${encodeURIComponent('/pages/bbs/detail?id=3002')}&uid=20002`)
  const root = app.locator('.pages-bbs-detail')
  await expect(root.locator('.thread-title')).toHaveText('MR 苍穹守望者 开盒测评：板件、水贴与说明书一览')
  // Another year: the time carries its year.
  await expect(root.locator('.thread-meta__time')).toContainText('2024年11月02日')
  // Both player frames gained https and survived the sanitiser; the frame of another host did not.
  await expect(root.locator('.thread-body iframe')).toHaveCount(2)
  await expect(root.locator('.thread-body iframe').nth(0)).toHaveAttribute('src', /^https:\/\/player\.vidhub\.example\/embed\?vid=/)
  await expect(root.locator('.thread-body iframe').nth(1)).toHaveAttribute('src', 'https://embed.vidhub.example/music?id=2236')
  await expect(root.locator('.thread-comments__empty img')).toBeVisible()
  await expect(root.locator('.load-more')).toHaveCount(0)
  // The page still asks the host what it was opened for; the thread comes from the route, as the
  // host has no object to report.
  expect((await hostRequests(page, 'getPageInfo')).length).toBeGreaterThan(0)
})

test('a tapped body link reaches the host as the right request and the web view stays', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3001&uid=20003')
  const before = app.url()
  await app.getByRole('link', { name: '开盒测评（论坛版）' }).click()
  // A link to another thread becomes a request with the thread's id, while the link below to an
  // outside site hands over the whole address with type webview.
  await expect.poll(() => hostRequests(page, 'openBaseNativePage')).toEqual([
    { name: 'openBaseNativePage', url: 'vl-js://openBaseNativePage?id=3002&type=tid', query: { id: '3002', type: 'tid' } },
  ])
  await app.getByRole('link', { name: '模玩商店' }).click()
  await expect
    .poll(async () => (await hostRequests(page, 'openBaseNativePage')).at(-1)?.query)
    .toEqual({ id: 'https://www.hobbyshop.example/item/3321', type: 'webview' })
  expect(app.url()).toBe(before)
})

test('a mention link looks the user up and opens the app user home', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3001&uid=20004')
  await app.getByRole('link', { name: '@模玩老王' }).click()
  // This link is resolved inside the app: the route changes within the frame, unlike the body
  // links that go to the host.
  await expect.poll(() => app.url()).toContain('#/pages/center/home?id=10011')
})

test('a tapped body picture opens the photo browser with every body picture', async ({ page, baseURL }) => {
  const app = await openThread(page, 'open=thread&id=3001&uid=20005')
  // The second picture, so the host must be given index 1, counted from zero, together with all
  // three addresses joined by spaces.
  await app.locator('.thread-body img').nth(1).click()
  const pictures = [1, 2, 3].map((n) => `${baseURL}/sample/pictures/forum-photo-${n}.svg`)
  await expect.poll(() => hostRequests(page, 'openPhotoBrowser')).toEqual([
    expect.objectContaining({ query: { urls: pictures.join(' '), index: '1' } }),
  ])
})

test('replies page on, switch order, and the own reply can be deleted from its sheet', async ({ page }) => {
  // A user of its own: a deletion stays deleted for that user.
  const app = await openThread(page, 'open=thread&id=3001&uid=30001')
  const root = app.locator('.pages-bbs-detail')
  // Reaching the bottom or tapping the footer asks for the next page, until an empty one.
  const footer = root.locator('.load-more')
  await expect
    .poll(async () => {
      // Clicks when the footer offers more and otherwise just reads it, so a page that is still
      // loading is not asked for twice. Ten replies a page make 10, 10 and 3 before the empty page
      // that ends the list.
      if ((await footer.textContent()) === '上拉或点击加载更多') await footer.click()
      return footer.textContent()
    })
    .toBe('实在没有了')
  await expect(root.locator('.thread-reply')).toHaveCount(23)
  await root.getByRole('button', { name: '最早' }).click()
  await expect(root.locator('.thread-reply').first().locator('.thread-reply__floor')).toHaveText('2楼')
  // Changing the order starts again from the first page: the 23 loaded rows give way to ten,
  // floors 2 to 11.
  await expect(root.locator('.thread-reply')).toHaveCount(10)

  // Another user's reply: reply and the two reports.
  await root.locator('.thread-reply').first().click({ button: 'right' })
  const sheet = app.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['回复', '举报内容', '举报用户'])
  await sheet.getByText('举报用户').click()
  // Reporting a user sends the id of the reply's author, not that of the reply.
  await expect.poll(async () => (await hostRequests(page, 'report')).at(-1)?.query).toEqual({ id: '10011', type: 'user' })

  // The viewer's own reply (6楼, by 模玩新人小林): reply and delete; deleting removes the row.
  const own = root.locator('.thread-reply', { hasText: '6楼' })
  await expect(own.locator('.name')).toHaveText('模玩新人小林')
  await own.click({ button: 'right' })
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['回复', '删除回复'])
  await sheet.getByText('删除回复').click()
  await expect(app.locator('.van-toast')).toContainText('删除成功')
  await expect(root.locator('.thread-reply', { hasText: '6楼' })).toHaveCount(0)
  // The heading counts down from 23 together with the removed row.
  await expect(root.locator('.thread-comments .thread-section-title')).toHaveText('评论（22）')
})

test('like, favourite and follow update the counters and the header', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3001&uid=20007')
  const root = app.locator('.pages-bbs-detail')
  await root.locator('.thread-bottom-bar__item.is-favorite').click()
  await expect(root.locator('.thread-bottom-bar__item.is-favorite')).toHaveText('1k')
  await root.locator('.thread-bottom-bar__item.is-like').click()
  await expect(root.locator('.thread-bottom-bar__item.is-like')).toHaveClass(/is-active/)
  // A second tap does not take the like back; it brings up a dialog, which has to be closed before
  // the header can be tapped.
  await root.locator('.thread-bottom-bar__item.is-like').click()
  await expect(app.locator('.van-dialog')).toContainText('您已经点赞过了')
  await app.locator('.van-dialog').getByRole('button').click()
  await root.locator('.thread-nav__follow').click()
  await expect(root.locator('.thread-nav__follow')).toHaveText('已关注')
  await root.locator('.thread-bottom-bar__write').click()
  // The comment is addressed to 50001, not to the thread id 3001 from the address.
  await expect.poll(async () => (await hostRequests(page, 'addPostComment')).at(-1)?.query).toEqual({ id: '50001', placeholder: '' })
  await expect(app.locator('.van-toast')).toContainText('评论成功')
})

test('the author of a thread sees neither the follow button nor the share icon', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3003&uid=10001')
  const root = app.locator('.pages-bbs-detail')
  await expect(root.locator('.thread-title')).toHaveText('新人求助：第一次喷漆总是橘皮怎么办？')
  // The first read may go out before the token answer; the token answer reads the thread again.
  await expect(root.locator('.thread-nav__follow')).toHaveCount(0)
  await expect(root.locator('.thread-nav__share')).toHaveCount(0)
})

test('going offline shows the no-network notice above the bottom bar', async ({ page, context }) => {
  const app = await openThread(page, 'open=thread&id=3003&uid=20009')
  await context.setOffline(true)
  const notice = app.locator('.pages-bbs-detail .no-network')
  await expect(notice).toBeVisible()
  const bar = await app.locator('.thread-bottom-bar').boundingBox()
  const box = await notice.boundingBox()
  // The lower edge of the notice may not reach into the bar; one pixel is allowed for rounding.
  expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 1)
  await context.setOffline(false)
  await expect(notice).toHaveCount(0)
})

test.describe("a signed-in viewer's own state with a token that comes 250 ms late", () => {
  test('the follow button and the favourite are the viewer\'s', async ({ page, request }, info) => {
    // Both posts below must report 1, which needs a user without an earlier favourite or follow.
    // The worker index gives parallel workers different users, and a retry after a failure runs in
    // a new worker with a new index.
    const uid = 22000 + info.workerIndex
    // Has the form of the token the simulator hands out for this uid, so the state prepared here
    // belongs to the viewer who opens the page.
    const headers = { 'X-Client-Token': `sim-token-${uid}` }
    expect((await (await request.post('/v1/user/favorite', { form: { id: '3001', type: 'thread' }, headers })).json()).data.is_favorite).toBe(1)
    expect((await (await request.post('/v1/user/10010/follow', { headers })).json()).data.follow).toBe(1)
    // The late parameter names a host request and its delay in milliseconds. The page can read the
    // thread as a visitor before the token comes, so the assertions below hold only if it takes
    // over the viewer's state afterwards.
    const app = await openThread(page, `open=thread&id=3001&uid=${uid}&late=getToken:250`)
    const root = app.locator('.pages-bbs-detail')
    await expect(root.locator('.thread-nav__follow')).toHaveText('已关注')
    await expect(root.locator('.thread-bottom-bar__item.is-favorite')).toHaveClass(/is-active/)
    await expect(root.locator('.thread-bottom-bar__item.is-favorite')).toHaveText('1k')
  })

  test('the author sees the own thread without follow button and share icon', async ({ page }) => {
    const app = await openThread(page, 'open=thread&id=3003&uid=10001&late=getToken:250')
    const root = app.locator('.pages-bbs-detail')
    await expect(root.locator('.thread-nav__name')).toHaveText('模玩新人小林')
    await expect(root.locator('.thread-nav__follow')).toHaveCount(0)
    await expect(root.locator('.thread-nav__share')).toHaveCount(0)
  })

  test('a token that never comes still draws the thread, as for a visitor', async ({ page }) => {
    // A delay of ten minutes outlasts the test, so the thread has to be drawn without waiting for
    // the token.
    const app = await openThread(page, 'open=thread&id=3001&uid=20010&late=getToken:600000')
    await expect(app.locator('.pages-bbs-detail .thread-nav__follow')).toHaveText('关注')
    await expect(app.locator('.pages-bbs-detail .thread-reply')).toHaveCount(10)
  })
})

test.describe('long press on touch', () => {
  // Without touch support in the browser context, the tap on the sheet below would throw.
  test.use({ hasTouch: true })

  test('a press held past the long press and lifted before the system one leaves the sheet open', async ({ page }) => {
    const app = await openThread(page, 'open=thread&id=3001&uid=20011')
    const reply = app.locator('.pages-bbs-detail .thread-reply').first()
    await touchHold(page, reply, 420)
    const sheet = app.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['回复', '举报内容', '举报用户'])
    // Gives whatever follows the lifted finger time to act, so a sheet that opens and then closes
    // again is noticed.
    await page.waitForTimeout(600)
    await expect(sheet).toBeVisible()
    expect(await hostRequests(page, 'openBaseNativePage')).toEqual([])
    await sheet.getByText('举报内容').tap()
    // Reporting the content sends the id of the reply with type post, where reporting the user
    // sends the author's id.
    await expect.poll(async () => (await hostRequests(page, 'report')).at(-1)?.query).toEqual({ id: '60023', type: 'post' })
    await expect(sheet).toBeHidden()
  })
})

test('an empty first reply page ends the paging: four more arrivals at the bottom ask nothing', async ({ page }) => {
  const pages: string[] = []
  page.on('request', (r) => {
    // Collects the page number of each reply request, so a repeated request for page 1 can be told
    // from one for page 2.
    if (r.url().includes('/v1/forum/thread/3002/replies')) pages.push(new URL(r.url()).searchParams.get('page')!)
  })
  const app = await openThread(page, 'open=thread&id=3002&uid=20012')
  await expect(app.locator('.thread-comments__empty img')).toBeVisible()
  // Each thread read asks for page 1 (a second one follows when the token came after the first).
  await page.waitForTimeout(300)
  // A copy, because the listener keeps adding to the original; comparing the array with itself at
  // the end would prove nothing.
  const asked = [...pages]
  expect(asked.every((p) => p === '1')).toBe(true)
  // Scroll positions can be fractional, so the sum is rounded up and one pixel of slack is
  // allowed.
  const atBottom = () => app.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight - 1)
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the 375
  // pixel wide screen first.
  await page.mouse.move(187, 400)
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 4000)
    // The wheel call returns before the scrolling is done, so the position is polled.
    await expect.poll(atBottom).toBe(true)
    await page.mouse.wheel(0, -4000)
    // Back to the top, so that the next turn is a new arrival at the bottom and not a stay there.
    await expect.poll(() => app.evaluate(() => scrollY)).toBe(0)
  }
  await page.waitForTimeout(300)
  expect(pages).toEqual(asked)
})

test('a route id written with a decimal point draws that thread', async ({ page }) => {
  const app = await openThread(page, `open=plain&route=${encodeURIComponent('/pages/bbs/detail?id=3002.0')}&uid=20013`)
  await expect(app.locator('.pages-bbs-detail .thread-title')).toHaveText('MR 苍穹守望者 开盒测评：板件、水贴与说明书一览')
})

test('a refused deletion ends the busy toast and shows the server\'s message', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3001&uid=20014')
  // The newest ten replies are floors 24 to 15, so one row matches this text.
  const own = app.locator('.pages-bbs-detail .thread-reply', { hasText: '22楼' })
  await expect(own.locator('.name')).toHaveText('模玩新人小林')
  await own.click({ button: 'right' })
  const sheet = app.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['回复', '删除回复'])
  await sheet.getByText('删除回复').click()
  // Restricted to visible toasts, because a hidden one may stay in the document with its old text.
  const toast = app.locator('.van-toast:visible')
  // The short timeout is part of the check: the message has to replace the busy toast within a
  // second.
  await expect(toast).toHaveText('该回复已被引用，不能删除', { timeout: 1000 })
  await expect(app.locator('.van-toast:visible', { hasText: '删除中...' })).toHaveCount(0)
  // A refused deletion must leave the row in the list.
  await expect(own).toHaveCount(1)
})

test('body pictures below the first screen are fetched only when the reader scrolls near them', async ({ page }) => {
  const steps = new Set<string>()
  page.on('request', (r) => {
    const step = new URL(r.url()).searchParams.get('step')
    if (r.url().includes('/sample/pictures/forum-photo-') && step) steps.add(step)
  })
  // Navigates by hand, because the opening helper switches every body picture to eager loading and
  // would fetch all eight.
  await page.goto('/dev/simulator/?bare=1&open=thread&id=3004&uid=20015')
  await expect.poll(() => page.frame({ url: /\/index\.html/ }) !== null).toBe(true)
  const app = appFrame(page)
  await expect(app.locator('.pages-bbs-detail .thread-title')).toHaveText('【制作日志】机甲纪元 八台完成品全记录')
  await expect(app.locator('.thread-body img')).toHaveCount(8)
  // Waiting for the first picture shows that loading has begun; without it, the missing eighth
  // could just mean that nothing was requested yet.
  await expect.poll(() => steps.has('1')).toBe(true)
  await page.waitForTimeout(500)
  expect(steps.has('8')).toBe(false)
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 20000)
  await expect.poll(() => steps.has('8')).toBe(true)
})

test('the comment icon scrolls the comment heading to just below the header', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3001&uid=20016')
  const root = app.locator('.pages-bbs-detail')
  await root.locator('.thread-bottom-bar__item.is-comments').click()
  const header = root.locator('.thread-nav .navigation-bar')
  const heading = root.locator('.thread-comments .thread-section-title')
  await expect.poll(async () => Math.round((await heading.boundingBox())!.y)).toBeGreaterThanOrEqual(88)
  const headerBox = (await header.boundingBox())!
  const headingBox = (await heading.boundingBox())!
  // The header ends at 88: the 44 pixel inset at the top plus the bar's own 44.
  expect(headerBox.y + headerBox.height).toBe(88)
  expect(headingBox.y).toBeGreaterThanOrEqual(88)
  // The heading has to lie between 88 and 128, close under the header and not hidden behind it.
  expect(headingBox.y).toBeLessThan(88 + 40)
  await expect(root.getByRole('button', { name: '最早' })).toBeInViewport()
})

test('a small inline picture of the body keeps its size inside the sentence', async ({ page }) => {
  const app = await openThread(page, 'open=thread&id=3003&uid=20017')
  const smiley = app.locator('.thread-body img')
  // A picture that failed also counts as complete, so its natural width is checked as well.
  await expect.poll(() => smiley.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const box = (await smiley.boundingBox())!
  expect([box.width, box.height]).toEqual([20, 20])
  // It sits on a line of the text, not on a line of its own.
  const line = (await app.locator('.thread-body p').first().boundingBox())!
  expect(line.height).toBeLessThan(100)
})

// The layout shift of the app's own document from its first frame, as the browser reports it.
async function watchShifts(page: Page) {
  // Must be registered before the navigation. The script runs in every frame of the page, so the
  // path check keeps the simulator's own document out of the measurement.
  await page.addInitScript(() => {
    if (!/\/index\.html$/.test(location.pathname)) return
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    // The buffered option also delivers shifts recorded before the observer started. Shifts
    // shortly after user input are left out, because the browser marks them as expected.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/**
 * Opens a thread without touching its pictures, so lazy loading and layout shifts stay as a reader
 * would have them. The idle network and the short pause let late requests and shifts happen before
 * the test measures.
 */
async function loaded(page: Page, query: string) {
  await page.goto(`/dev/simulator/?bare=1&${query}`)
  await expect.poll(() => page.frame({ url: /\/index\.html/ }) !== null).toBe(true)
  const app = appFrame(page)
  await expect(app.locator('.pages-bbs-detail .thread-title')).not.toBeEmpty()
  await expect(app.locator('.pages-bbs-detail .thread-skeleton')).toHaveCount(0)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  return app
}

// Each pair gives a label for the test title and the text added to the query. Delaying the device
// answer by 200 ms makes the insets arrive after the first drawing, which must not move the
// content either.
for (const [label, late] of [
  ['the host answers at once', ''],
  ['the device answer comes late', '&late=getDeviceInfo:200'],
] as const) {
  test(`nothing on screen moves while a thread with pictures and a table loads: ${label}`, async ({ page }) => {
    await watchShifts(page)
    const app = await loaded(page, `open=thread&id=3001&uid=20018${late}`)
    await expect(app.locator('.thread-body table')).toBeVisible()
    // Sums every counted shift since the document began, so several small moves can exceed the
    // limit together.
    expect(await app.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.02)
  })
}

test('reply avatars and related covers below the first screen are fetched only as the reader scrolls near them', async ({ page }) => {
  const fetched = new Set<string>()
  page.on('request', (r) => {
    // Captures the bare picture name, and the set keeps each name once however often it is
    // requested.
    const picture = /\/sample\/pictures\/(forum-(?:avatar|ct)-\d)\.svg/.exec(r.url())
    if (picture) fetched.add(picture[1])
  })
  const app = await loaded(page, 'open=thread&id=3001&uid=20019')
  // The author's avatar in the header is on the first screen.
  expect([...fetched]).toEqual(['forum-avatar-1'])
  await page.mouse.move(187, 400)
  // Scrolls in steps of 500 pixels, as one long jump could pass over pictures without bringing
  // them near the screen. It stops once the second cover and the third avatar are fetched, or
  // after twelve steps, 6000 pixels.
  for (let i = 0; i < 12 && !(fetched.has('forum-ct-2') && fetched.has('forum-avatar-3')); i++) {
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(150)
  }
  // Polls the names still missing, so a failure shows which pictures were not fetched.
  await expect.poll(() => ['forum-ct-1', 'forum-ct-2', 'forum-avatar-2', 'forum-avatar-3', 'forum-avatar-4'].filter((p) => !fetched.has(p))).toEqual([])
  await expect(app.locator('.thread-reply').first()).toBeInViewport()
})
