/*
 * Drives the vote pages in a real browser and checks both what they draw and what they send. Each
 * test goes through `open`, which seeds the sign-in and loads the simulator, and then looks at a
 * page through `screen`, inside the simulator's frame. Request listeners, waiters and route
 * handlers are registered before the load or press that causes the traffic, since Playwright
 * reports nothing that happened earlier. Failures come from two sources: a token ending that the
 * sample server answers to, or a route handler that rewrites or drops the reply.
 */
import { expect, test, type Page } from '@playwright/test'

// The vote campaign pages in the host simulator's phone frame, against the sample API. The vote
// pages read the sign-in from the store only, and the sample server keeps each viewer's votes
// per token, so every test stores a token of its own before the app starts. A token ending in
// "~fail-500", "~fail-401" or "~fail-html" makes the server fail that viewer's writes.
test.use({ viewport: { width: 375, height: 812 } })

// A reply that a route handler is still fetching when the test ends is no failure of the test.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

/**
 * A `null` token skips the seeding, so the viewer stays signed out. The token goes into
 * localStorage as JSON, quotes included.
 */
async function open(page: Page, route: string, token: string | null) {
  if (token !== null) {
    await page.addInitScript((t) => {
      // An init script runs again in each new document and frame of the page. The flag lasts as
      // long as the tab's session, so the token is written once, and a later load does not bring
      // back a sign-in that the app has dropped.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', JSON.stringify(t))
        sessionStorage.setItem('seeded', '1')
      }
    }, token)
  }
  // The route carries its own query, so it must be encoded: `/pages/vote/vote?id=1` travels as
  // `%2Fpages%2Fvote%2Fvote%3Fid%3D1`. Unencoded, a second parameter in the route would be read as
  // one of the simulator's.
  await page.goto(`/dev/simulator/?bare=1&signedIn=0&route=${encodeURIComponent(route)}`)
  // Waits until the frame has been pointed at the app. This does not mean the app has drawn
  // anything; callers wait for page content themselves.
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
}

/**
 * Time plus a random part keeps parallel workers from sharing a viewer and its votes. `failing`
 * must stay at the end, because the server looks at how the token ends.
 */
const freshToken = (failing = '') => `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}${failing}`
/**
 * Locators are resolved anew at each use, so one taken here stays valid after the frame reloads or
 * the page is drawn again.
 */
const screen = (page: Page, route: string) => page.frameLocator('#screen').locator(`[data-route="${route}"]`)
/**
 * Takes the campaign first and returns a predicate that fits a Playwright request. The path is
 * compared whole, so a write to `/v1/activity/vote/1/share` does not count as a vote for campaign
 * 1.
 */
const isVoteWrite = (campaign: number) => (r: { method(): string; url(): string }) =>
  r.method() === 'POST' && new URL(r.url()).pathname === `/v1/activity/vote/${campaign}`
const isShareWrite = (r: { method(): string; url(): string }) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/activity/vote/1/share'

/**
 * `at` is compared with the `startTime` of a browser request, so it has to be in milliseconds
 * since the epoch.
 */
interface HostRequest {
  name: string
  at: number
  query: Record<string, string>
}
/**
 * Reads the host's record from the outer window, not from the app's frame. Each entry is copied to
 * three plain fields because the result of `evaluate` has to be serialised on its way to the test.
 */
const hostRequests = (page: Page, name: string): Promise<HostRequest[]> =>
  page.evaluate(
    (n) =>
      (window as unknown as { simulator: { host: { find(name: string): HostRequest[] } } }).simulator.host
        .find(n)
        .map((r) => ({ name: r.name, at: r.at, query: r.query })),
    name,
  )

/** The boost page opened with a viewer of its own, once its figures show. */
async function openBoost(page: Page, token = freshToken()) {
  await open(page, '/pages/vote/vote?id=1', token)
  const vote = screen(page, 'pages/vote/vote')
  // The cover sets the page's height once it has loaded; taps wait for the layout to settle.
  await expect(vote.locator('.cover')).toHaveClass(/is-loaded/)
  // A signed-in viewer starts with 5 points, so this also proves that the token was picked up.
  // Tests without a login or on an ended campaign cannot use this helper.
  await expect(vote.locator('.my-values')).toHaveText('5')
  return vote
}

test('boost page: vote, statistics and rules', async ({ page }) => {
  const token = freshToken()
  const vote = await openBoost(page, token)
  await expect(vote.locator('.navigation-bar__title')).toHaveText('2026 年度人气模玩助力榜')
  await expect(vote.locator('.category .item-top .title')).toHaveText(['拼装模型', '合金成品', '可动人偶', '雕像手办'])
  await expect(vote.getByText('(点此登录获取助力值)')).toHaveCount(0)
  // Read before the press, and turned into a number so that `total + 1` below adds instead of
  // joining text.
  const total = Number(await vote.locator('.point .is-right').nth(1).textContent())

  // A press sends the option past the shared request: only the form type and the token.
  const written = page.waitForRequest(isVoteWrite(1))
  const buttons = vote.locator('.list-item .btn')
  await buttons.nth(1).click()
  const request = await written
  const headers = await request.allHeaders()
  // The second button belongs to option 1012. The whole body is compared, so an extra field would
  // fail here.
  expect(request.postData()).toBe('ids=1012')
  expect(headers['x-client-token']).toBe(token)
  expect(headers['x-client']).toBeUndefined()
  expect(headers['x-device-id']).toBeUndefined()
  // The short-lived states come first: the animation runs and another button is locked while the
  // vote is being handled. Further down both must be over, so moving these lines below the
  // counters could miss them.
  await expect(buttons.nth(1).locator('.animation.is-active')).toHaveCount(1)
  await expect(buttons.nth(4)).toBeDisabled()
  await expect(vote.locator('.my-values')).toHaveText('4')
  await expect(vote.locator('.point .is-right').nth(1)).toHaveText(String(total + 1))
  // Button 4 was not the one pressed; its lock and release show that a vote holds the other
  // options too.
  await expect(buttons.nth(4)).toBeEnabled()
  await expect(vote.locator('.animation')).toHaveCount(0)

  const census = screen(page, 'pages/vote/census')
  await vote.getByRole('button', { name: '数据统计' }).click()
  await expect(census.locator('.tab-item')).toHaveText(['我的助力', '总榜', '拼装模型', '合金成品', '可动人偶', '雕像手办'])
  // The current tab is framed and written in blue, the others in grey.
  const blue = 'rgb(65, 97, 215)'
  // Finds whichever tab is active at the moment of each check, so the same locator serves before
  // and after the switch to "我的助力".
  const active = census.locator('.tab-item.is-active')
  await expect(active).toHaveText('总榜')
  await expect(active).toHaveCSS('border-top-color', blue)
  await expect(active).toHaveCSS('color', blue)
  await expect(census.locator('.tab-item').first()).toHaveCSS('border-top-color', 'rgb(124, 130, 152)')
  // The ranking arrives in pages of 20. The second load adds the remaining 8, which makes 28, and
  // index 20 is then the first row of the second page, with rank 21.
  await expect(census.locator('.list-item')).toHaveCount(20)
  await expect(census.locator('.load-more-footer')).toHaveText('上拉或点击加载更多')
  await census.locator('.load-more-footer').click()
  await expect(census.locator('.list-item')).toHaveCount(28)
  await expect(census.locator('.list-item').nth(20).locator('.rank-number')).toHaveText('21')
  await census.locator('.tab-item', { hasText: '我的助力' }).click()
  await expect(active).toHaveText('我的助力')
  await expect(active).toHaveCSS('border-top-color', blue)
  await expect(census.locator('.list-item .votes').first()).toHaveText(/^\+\d+$/)
  await expect(census.locator('.load-more-footer')).toHaveCount(0)

  await census.locator('.navigation-bar__back').click()
  // Going back removes the statistics page from the document, while the boost page beneath it is
  // still there to be used.
  await expect(census).toHaveCount(0)
  await expect(vote).toBeVisible()
  const rules = screen(page, 'pages/vote/rules')
  await vote.getByRole('button', { name: '活动规则' }).click()
  await expect(rules.locator('.navigation-bar__title')).toHaveText('活动规则')
  await expect(rules.locator('.rules-text')).toContainText('1. 活动期间每位注册用户每天获得 5 点助力值')
})

test('the share button asks the host to share the campaign, then one bonus write follows a double tap', async ({ page }) => {
  const vote = await openBoost(page)
  // Collects every bonus write from here on. The length shows that a double tap yields one, and
  // the start time is needed for the order check.
  const bonusWrites: { startTime: number }[] = []
  page.on('request', (r) => {
    if (isShareWrite(r)) bonusWrites.push(r.timing())
  })
  // Set up before the double tap, since the write may leave before `dblclick` returns.
  const firstBonus = page.waitForRequest(isShareWrite)
  await vote.locator('.share-btn').dblclick()
  await firstBonus
  const [share] = await hostRequests(page, 'shareContent')
  const origin = await page.evaluate(() => location.origin)
  expect(share.query).toMatchObject({
    path: '/pages/vote/vote?id=1',
    query: 'id=1',
    title: '2026 年度人气模玩助力榜',
    coverURL: `${origin}/sample/pictures/vote-cover-boost.svg`,
  })
  expect(share.query.appid).toMatch(/^wx/)
  // The host must have been asked to share no later than the moment the bonus write started.
  expect(share.at).toBeLessThanOrEqual(bonusWrites[0].startTime)

  await expect(vote.locator('.share-btn')).toHaveCount(0)
  // The bonus is worth 3 points: 5 + 3 = 8. The bubble disappears with it, so it cannot be claimed
  // again from this view.
  await expect(vote.locator('.my-values')).toHaveText('8')
  // A second write would leave about a tap's interval after the first.
  await page.waitForTimeout(1000)
  expect(bonusWrites).toHaveLength(1)
})

test.describe('with a finger', () => {
  // Playwright refuses `tap` in a context without touch support.
  test.use({ hasTouch: true })

  test('a tap anywhere on "数据统计" opens the statistics page, also where the share bubble lies over it', async ({ page }) => {
    const vote = await openBoost(page)
    const census = screen(page, 'pages/vote/census')
    const button = vote.getByRole('button', { name: '数据统计' })
    let bonusWrites = 0
    page.on('request', (r) => {
      if (isShareWrite(r)) bonusWrites += 1
    })
    await expect(vote.locator('.share-btn')).toBeVisible()
    // Fractions of the button's width and height. On a button of 100 by 50 px the second pair
    // lands 75 px across and 6 px down.
    for (const [across, down] of [
      [0.5, 0.5], // the centre
      [0.75, 0.12], // the top edge, under the bubble's foot
    ]) {
      // The touch below goes to raw viewport coordinates and does no scrolling of its own, so the
      // button has to be in view before it is measured. It is measured in each round, as the
      // layout may have moved.
      await button.scrollIntoViewIfNeeded()
      const box = (await button.boundingBox())!
      // A raw touch hits whatever lies on top at that point. That is what tests the overlap; a
      // locator's own tap would first wait for the button to be uncovered.
      await page.touchscreen.tap(box.x + box.width * across, box.y + box.height * down)
      await expect(census).toBeVisible()
      await census.locator('.navigation-bar__back').tap()
      await expect(census).toHaveCount(0)
    }
    // The bubble is still offered and no bonus was written, so neither tap was taken as a share.
    await expect(vote.locator('.share-btn')).toBeVisible()
    expect(bonusWrites).toBe(0)
  })
})

test('a boost write answered 500 with figures leaves both counters and gives the buttons back', async ({ page }) => {
  const vote = await openBoost(page, freshToken('~fail-500'))
  const total = vote.locator('.point .is-right').nth(1)
  // Kept as text and compared as text at the end: a refused vote must leave the total exactly as
  // it was.
  const before = await total.textContent()
  const app = page.frameLocator('#screen')
  // The shared predicate expects a request, so it is applied to the one that belongs to the
  // response.
  const answered = page.waitForResponse((r) => isVoteWrite(1)(r.request()))
  await vote.locator('.list-item .btn').first().click()
  expect((await answered).status()).toBe(500)
  await expect(app.locator('.van-dialog__message')).toHaveText('服务器繁忙，请稍后再试')
  // The dialog has to be closed before the buttons are checked.
  await app.locator('.van-dialog__confirm').click()
  await expect(vote.locator('.list-item .btn').first()).toBeEnabled()
  await expect(vote.locator('.my-values')).toHaveText('5')
  await expect(total).toHaveText(before!)
})

for (const [failing, dialog] of [
  ['~fail-500', '服务器繁忙，请稍后再试'],
  ['~fail-401', '登录信息过期，请重新登录'],
  ['~fail-html', '服务器开小差了，请稍后再试'],
] as const) {
  // `slice(6)` cuts off `~fail-`, so the titles read "answered 500", "answered 401" and "answered
  // html".
  test(`top-ten submission answered ${failing.slice(6)}: no "投票成功", the selection stays`, async ({ page }) => {
    await open(page, '/pages/vote/ten?id=2', freshToken(failing))
    const ten = screen(page, 'pages/vote/ten')
    const app = page.frameLocator('#screen')
    await expect(ten.locator('.cover')).toHaveClass(/is-loaded/)
    // `:visible` narrows the options to the category on show, so the indexes count within that
    // category.
    const options = ten.locator('.ten-options:visible .ten-option__select')
    for (const option of [0, 1, 2]) await options.nth(option).click()
    const submit = ten.locator('.ten-submit__btn')
    await expect(submit).toHaveText('投票(3)')
    const answered = page.waitForResponse((r) => isVoteWrite(2)(r.request()))
    await submit.click()
    await answered
    await expect(app.locator('.van-dialog__message')).toHaveText(dialog)
    await app.locator('.van-dialog__confirm').click()
    await expect(app.locator('.van-dialog')).toBeHidden()
    // A queued dialog would show within a moment of the first one closing.
    await page.waitForTimeout(500)
    // The check is repeated after the pause because the first one passes as soon as the dialog
    // hides, before a queued one could appear.
    await expect(app.locator('.van-dialog')).toBeHidden()
    await expect(app.getByText('投票成功')).toHaveCount(0)
    await expect(ten.locator('.ten-result')).toHaveCount(0)
    await expect(submit).toHaveText('投票(3)')
    // A selected option differs from the others by its picture. The first three must share one
    // address and none of the rest may have it, so the selection is exactly the three that were
    // clicked.
    const marks = await options.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('src')))
    expect(new Set(marks.slice(0, 3)).size).toBe(1)
    expect(marks.slice(3)).not.toContain(marks[0])
  })
}

// With no token stored there are 0 points and no share bubble, and a press leads to the login page
// instead of a vote.
test('boost page without a login: the prompt and a press open the login page', async ({ page }) => {
  await open(page, '/pages/vote/vote?id=1', null)
  const vote = screen(page, 'pages/vote/vote')
  await expect(vote.locator('.my-values')).toHaveText('0')
  await expect(vote.locator('.share-btn')).toHaveCount(0)
  await expect(vote.getByText('(点此登录获取助力值)')).toBeVisible()
  await expect(vote.locator('.cover')).toHaveClass(/is-loaded/)
  await vote.locator('.list-item .btn').first().click()
  await expect(screen(page, 'pages/center/login')).toBeVisible()
})

test('an ended campaign shows "活动结束" and takes no press', async ({ page }) => {
  await open(page, '/pages/vote/vote?id=4', freshToken())
  const vote = screen(page, 'pages/vote/vote')
  await expect(vote.locator('.expired')).toHaveText('活动结束')
  // An ended campaign shows no points at all, not even a 0.
  await expect(vote.locator('.my-values')).toHaveCount(0)
  await expect(vote.locator('.share-btn')).toHaveCount(0)
  await expect(vote.locator('.list-item .btn').first()).toBeDisabled()
  await expect(vote.locator('.list-item .btn.is-expired').first()).toHaveCSS('opacity', '0.7')
})

test('top-ten page: select three across categories, submit, see the results', async ({ page }) => {
  await open(page, '/pages/vote/ten?id=2', freshToken())
  const ten = screen(page, 'pages/vote/ten')
  await expect(ten.locator('.cover')).toHaveClass(/is-loaded/)
  await expect(ten.locator('.ten-tile')).toHaveText(['高达模型', '机甲模型', '载具模型', '场景模型'])
  const submit = ten.locator('.ten-submit__btn')
  await expect(submit).toHaveText('投票(0)')
  await expect(submit).toBeDisabled()
  const tiles = ten.locator('.ten-tile')
  const options = ten.locator('.ten-options:visible .ten-option__select')
  // Tile, option within that tile's category, and the expected number of votes so far. The count
  // grows across categories, so changing the tile must not drop earlier choices.
  for (const [tile, option, count] of [
    [0, 0, 1],
    [1, 2, 2],
    [2, 1, 3],
  ]) {
    await tiles.nth(tile).click()
    await expect(tiles.nth(tile)).toHaveClass(/is-active/)
    await options.nth(option).click()
    await expect(submit).toHaveText(`投票(${count})`)
  }
  const app = page.frameLocator('#screen')
  // The third category is still open and its option 1 is taken, so option 0 is a fourth choice. It
  // has to be refused with a toast, leaving the count at 3.
  await options.nth(0).click()
  await expect(app.locator('.van-toast')).toContainText('您的投票数已达上限')
  await expect(submit).toHaveText('投票(3)')
  await submit.click()
  await expect(app.locator('.van-dialog__header')).toHaveText('投票成功')
  await app.locator('.van-dialog__confirm').click()
  await expect(ten.locator('.ten-result')).toHaveCount(20)
  // The voted marks are counted after the second page has loaded, because a chosen option may rank
  // below the first 20.
  await ten.locator('.load-more-footer').click()
  await expect(ten.locator('.ten-result')).toHaveCount(28)
  await expect(ten.locator('.ten-result__voted')).toHaveCount(3)
  await expect(ten.locator('.ten-result__fill').first()).toHaveAttribute('style', 'width: 100%;')
})

test('rules page opened alone: the home icon switches to the home tab', async ({ page }) => {
  // The rules can be read without a login, so no token is seeded.
  await open(page, '/pages/vote/rules?id=2', null)
  const rules = screen(page, 'pages/vote/rules')
  await expect(rules.locator('.rules-text')).toContainText('1. 每位用户共有 3 票')
  await rules.getByRole('button', { name: '首页' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(rules).toHaveCount(0)
})

// Replies the sample server would never give, scripted per campaign read.
const isRead = (path: string) => (url: URL) => url.pathname === path

test('top-ten page whose campaign comes as a 200 with an empty body says so; "重新加载" brings the selection', async ({ page }) => {
  let reads = 0
  // Counts the reads as it answers: the first gets an empty 200, later ones go on to the server.
  // The exact path leaves requests below it, such as the options, untouched. It must be in place
  // before `open`, as the page reads the campaign while loading.
  await page.route(isRead('/v1/activity/vote/2'), (route) => (++reads === 1 ? route.fulfill({ status: 200, body: '' }) : route.continue()))
  await open(page, '/pages/vote/ten?id=2', freshToken())
  const ten = screen(page, 'pages/vote/ten')
  const failure = ten.locator('.page-failure')
  await expect(failure.locator('.page-failure__message')).toHaveText('活动加载失败，请稍后重试')
  await expect(failure.locator('.navigation-bar__back')).toBeVisible()
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(failure).toHaveCount(0)
  await expect(ten.locator('.ten-tile')).toHaveText(['高达模型', '机甲模型', '载具模型', '场景模型'])
  await expect(ten.locator('.ten-submit__btn')).toHaveText('投票(0)')
  // One read for the load and one for the button; a silent retry would make it three.
  expect(reads).toBe(2)
})

test('boost page whose campaign read fails shows the failure view, and its home icon leads away', async ({ page }) => {
  // The request ends without any response, which is a different case from an error status or an
  // empty body.
  await page.route(isRead('/v1/activity/vote/1'), (route) => route.abort('connectionfailed'))
  await open(page, '/pages/vote/vote?id=1', freshToken())
  const vote = screen(page, 'pages/vote/vote')
  await expect(vote.locator('.page-failure__message')).toHaveText('活动加载失败，请稍后重试')
  await expect(vote.locator('.van-loading')).toHaveCount(0)
  await vote.getByRole('button', { name: '首页' }).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
})

test('boost page with a null option and a null category keeps the others, which still take a press', async ({ page }) => {
  await page.route(isRead('/v1/activity/vote/1/options'), async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    // Overwrites the first option of the first category, then inserts a null at index 1 without
    // removing anything. All four real categories are still in the list and must all be drawn.
    body.data.list[0].options[0] = null
    body.data.list.splice(1, 0, null)
    await route.fulfill({ response: reply, json: body })
  })
  const vote = await openBoost(page)
  await expect(vote.locator('.category .item-top .title')).toHaveText(['拼装模型', '合金成品', '可动人偶', '雕像手办'])
  const first = vote.locator('.category').first()
  await expect(first.locator('.list-item .title')).toHaveCount(6)
  const written = page.waitForRequest(isVoteWrite(1))
  await first.locator('.list-item .btn').first().click()
  // Option 1012 is second in the untouched list. With the null dropped it has the first button,
  // and the press must send its own id, not that of the lost place.
  expect((await written).postData()).toBe('ids=1012')
  await expect(vote.locator('.my-values')).toHaveText('4')
})

test('statistics page with a null ranking row and counts out of range shows the other rows in plain digits', async ({ page }) => {
  await page.route(isRead('/v1/activity/vote/1/statistics'), async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    // Index 1 becomes null and index 2 gets the huge count. Once the null row is dropped, 19 of 20
    // rows remain and the huge one moves up to `nth(1)`.
    body.data.list[1] = null
    body.data.list[2].tickets = 1e308
    await route.fulfill({ response: reply, json: body })
  })
  await open(page, '/pages/vote/census?id=1', freshToken())
  const census = screen(page, 'pages/vote/census')
  const rows = census.locator('.list-item')
  await expect(rows).toHaveCount(19)
  const votes = rows.nth(1).locator('.votes')
  // 1e308 written out is a 1 followed by 308 digits. Plain conversion to text would give `1e+308`,
  // which the next check rules out.
  await expect(votes).toHaveText(/^1\d{308}$/)
  await expect(census.locator('.census-list')).not.toContainText('e+')
  // The figure wraps inside its row, and the row still opens its entry.
  const box = (await votes.boundingBox())!
  // 375 is the viewport width set at the top, so the figure must not run off the right edge.
  expect(box.x + box.width).toBeLessThanOrEqual(375)
  await rows.nth(1).locator('.item-title').click()
  await expect(screen(page, 'pages/detail/detail')).toBeVisible()
})
