/*
 * Drives the simulator page in a browser and plays both sides of the bridge: requests are sent
 * from inside the app's frame, and the outcome is read from the answers there and from the log
 * outside it. Most tests open the simulator with a query that sets the host's state, send calls
 * through a shared helper and poll until the callbacks have run. Collected answers live on the
 * frame's window, so they last as long as that document.
 */
import { expect, test, type Page } from '@playwright/test'

test.use({ viewport: { width: 1400, height: 900 } })

/**
 * Looks the frame up by address on each call, so it must have navigated to the app first; before
 * that the lookup gives null despite the assertion.
 */
const appFrame = (page: Page) => page.frame({ url: /\/index\.html/ })!

async function openSimulator(page: Page, query: string) {
  await page.goto('/dev/simulator/' + query)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  // A src attribute alone does not mean the app is ready. Requests need the bridge object on the
  // frame's window, and a document that is still loading could be replaced or incomplete. Reading
  // contentDocument works because simulator and app share an origin.
  await page.waitForFunction(() => {
    const frame = document.querySelector<HTMLIFrameElement>('#screen')
    return !!(frame?.contentWindow as (Window & { VLSDK?: unknown }) | null)?.VLSDK && frame!.contentDocument!.readyState === 'complete'
  })
}

// Sends requests from inside the app's document, as its pages do, and collects the answers.
async function ask(page: Page, calls: string) {
  // The calls travel as source text, because a function passed to evaluate cannot use helpers from
  // the test process. The text is compiled inside the frame, where it sees the frame's globals and
  // the keep parameter.
  await appFrame(page).evaluate((body) => {
    const w = window as unknown as { answers: unknown[] }
    // Starts a new list, so answers from an earlier call do not mix with this one.
    w.answers = []
    // Builds the pair of callbacks for one request and tags what arrives with the given name, so a
    // test can tell which request was answered, how, and in what order.
    const keep = (name: string) => ({
      success: (data: unknown) => w.answers.push([name, 'success', data]),
      error: (error: unknown) => w.answers.push([name, 'error', error]),
    })
    new Function('keep', body)(keep)
  }, calls)
}

/**
 * Gives a serialised copy of the list at this moment. Tests poll it, since answers arrive later
 * than the calls.
 */
const answers = (page: Page) => appFrame(page).evaluate(() => (window as unknown as { answers: unknown[] }).answers)

test('holds the app in a 375x812 frame and answers it as a host that opened a thread', async ({ page, baseURL }) => {
  await openSimulator(page, '?open=thread&id=42&signedIn=1')
  const box = await page.locator('#screen').boundingBox()
  expect([box?.width, box?.height]).toEqual([375, 812])

  await ask(page, `VLSDK.getDeviceInfo(keep('device')); VLSDK.getPageInfo(keep('page')); VLSDK.getToken(keep('token'))`)
  await expect.poll(() => answers(page)).toHaveLength(3)
  // Order counts here: the answers must arrive as the requests were sent. The id is expected as
  // the number 42, although the address carries it as text.
  expect(await answers(page)).toEqual([
    ['device', 'success', { host: baseURL, deviceId: 'sim-device-0001', appVersion: 'velmora-ios/6.0.0', safeAreaTop: 44, safeAreaBottom: 34 }],
    ['page', 'success', { type: 'post', id: 42 }],
    ['token', 'success', { token: 'sim-token-10001', uid: '10001', deviceId: 'sim-device-0001' }],
  ])
  // The thread page asks for the token itself too; the newest line is the test's own request.
  const line = page.locator('#log li[data-name="getToken"]').first()
  await expect(line).toHaveAttribute('data-state', 'answered')
  await expect(line).toContainText('app_id')
  await expect(line).toContainText('vl-js://getToken?app_id=')
})

test('a signed-out host opened without an object answers with errors; device facts come from the address', async ({ page }) => {
  // The zero for top matters: it must arrive as 0 and not fall back to the 44 that the simulator
  // reports without the parameter.
  await openSimulator(page, '?signedIn=0&host=https%3A%2F%2Fapi.example&deviceId=dev-9&top=0&bottom=20')
  await ask(page, `VLSDK.getToken(keep('token')); VLSDK.getPageInfo(keep('page')); VLSDK.getDeviceInfo(keep('device'))`)
  await expect.poll(() => answers(page)).toHaveLength(3)
  expect(await answers(page)).toEqual([
    ['token', 'error', '用户未登录'],
    ['page', 'error', '没有页面信息'],
    ['device', 'success', { host: 'https://api.example', deviceId: 'dev-9', appVersion: 'velmora-ios/6.0.0', safeAreaTop: 0, safeAreaBottom: 20 }],
  ])
  await expect(page.locator('#log li[data-name="getToken"]').first()).toHaveAttribute('data-state', 'error')
})

test('an entry opening reports its kind and id', async ({ page }) => {
  await openSimulator(page, '?open=entry&id=2328&type=series')
  await ask(page, `VLSDK.getPageInfo(keep('page'))`)
  await expect.poll(() => answers(page)).toEqual([['page', 'success', { type: 'series', id: 2328 }]])
})

test('held requests wait in the log until answered by hand, in any order', async ({ page }) => {
  await openSimulator(page, '?answer=hold')
  // The keyword holds characters with a meaning in a query. If it were not encoded, the ampersand
  // would cut it short and the log would show the wrong values. Spreading the callbacks puts them
  // in the same options object as the parameters.
  await ask(page, `VLSDK.getDeviceInfo(keep('device')); VLSDK.openSearchPage({ type: 'news', keyword: '高达 MG/RX?=&', ...keep('search') })`)
  const search = page.locator('#log li[data-name="openSearchPage"]')
  await expect(search).toHaveAttribute('data-state', 'held')
  // The decoded query, value by value.
  await expect(search.locator('dd')).toHaveText(['news', '高达 MG/RX?=&'])
  await search.getByRole('button', { name: '出错' }).click()
  await expect(search).toHaveAttribute('data-state', 'error')
  // The exact list also shows that the device request, sent first, is still waiting while the
  // later one has been answered.
  expect(await answers(page)).toEqual([['search', 'error', '模拟宿主：请求失败']])

  await page.locator('#log li[data-name="getDeviceInfo"]').getByRole('button', { name: '应答' }).click()
  await expect.poll(async () => (await answers(page)).length).toBe(2)
  await expect(page.locator('#log li[data-name="getDeviceInfo"]')).toHaveAttribute('data-answered-by', 'manual')
})

test('takes a tapped vl-js link in the app as a request and keeps the app where it is', async ({ page }) => {
  await openSimulator(page, '')
  await appFrame(page).evaluate(() => {
    const link = document.createElement('a')
    link.href = 'vl-js://openBaseNativePage?id=123&type=acgZQ'
    link.textContent = '打开专区'
    // Fixed and on top of everything, so that the click lands on the link and not on the app's own
    // content.
    link.style.cssText = 'position:fixed;top:120px;left:20px;z-index:9999;font-size:24px;background:#fff'
    document.body.appendChild(link)
  })
  await page.frameLocator('#screen').getByText('打开专区').click()
  const line = page.locator('#log li[data-name="openBaseNativePage"]')
  await expect(line).toContainText('link')
  await expect(line.locator('dd')).toHaveText(['123', 'acgZQ'])
  // Had the frame followed the link, its address would no longer match.
  expect(appFrame(page).url()).toMatch(/\/index\.html/)
})

test('dismiss closes the web view and the simulator can open it again', async ({ page }) => {
  await openSimulator(page, '')
  await ask(page, `VLSDK.dismiss(keep('dismiss'))`)
  await expect(page.getByText('宿主已关闭此网页')).toBeVisible()
  await page.getByRole('button', { name: '重新打开' }).click()
  await expect(page.getByText('宿主已关闭此网页')).toBeHidden()
})

test('the controls write the set-up into the address', async ({ page }) => {
  await openSimulator(page, '')
  await page.locator('input[name="open"][value="thread"]').check()
  await page.locator('input[name="id"]').fill('77')
  // A text field reports its change when it loses the focus.
  await page.locator('input[name="id"]').press('Tab')
  await page.locator('input[name="signedIn"]').uncheck()
  // Reads the address again on every poll, because the simulator rewrites it some time after a
  // control changes.
  const setUp = () => Object.fromEntries(['open', 'id', 'signedIn'].map((key) => [key, new URL(page.url()).searchParams.get(key)]))
  await expect.poll(setUp).toEqual({ open: 'thread', id: '77', signedIn: '0' })
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
})

test('sees a request that the page sends while it is still loading', async ({ page }) => {
  // The earliest a page can ask: a script right at the start of the body, after the bridge.
  await page.route('**/index.html?*', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html><head><script src="./vlsdk.js"></script></head><body>' +
        '<script>VLSDK.getPageInfo({ success: function (d) { window.early = d } })</script></body></html>',
    }),
  )
  // The route above has to be in place before this navigation, or the real entry page would be
  // loaded instead of the small one.
  await page.goto('/dev/simulator/?open=thread&id=9')
  await expect(page.locator('#log li[data-name="getPageInfo"]')).toHaveAttribute('data-state', 'answered')
  // The callback stores its data on the frame's window; a request sent before the simulator was
  // listening would leave this undefined.
  await expect.poll(() => appFrame(page).evaluate(() => (window as unknown as { early: unknown }).early)).toEqual({ type: 'post', id: 9 })
})

test.describe('bare', () => {
  // Exactly the size of the phone screen, so that any margin or control left in the bare view
  // would show up in the bounding box.
  test.use({ viewport: { width: 375, height: 812 } })

  test('shows the phone screen alone, filling a 375x812 viewport', async ({ page }) => {
    await openSimulator(page, '?bare=1&open=entry&id=5')
    expect(await page.locator('#screen').boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 })
    await expect(page.locator('#controls')).toBeHidden()
    // Changing a control keeps the bare view.
    await page.evaluate(() => (window as unknown as { simulator: { load(): void } }).simulator.load())
    // Reloading through the simulator's own object rewrites the address, and the bare flag has to
    // survive that.
    await expect(page).toHaveURL(/bare=1/)
  })
})
