/*
 * Drives the app's account pages in a browser and checks the route, the visible text, localStorage
 * and the requests sent. openApp fills localStorage before the app's scripts run and opens a route
 * at the top level; openInSimulator loads the app inside the simulator's frame for tests that need
 * the WeChat login. Both return the app's frame, and topPage narrows it to one page by route.
 * Handlers registered with page.route replace or hold single API answers, so they have to be in
 * place before the step that sends the request.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'

// The home tab, the "我的" tab, the login page, a user home, the own profile with the cropper and
// the username change, opened straight at their addresses (none of them asks the host anything),
// against the sample API.
test.use({ viewport: { width: 375, height: 812 } })

/**
 * Each key becomes its own localStorage entry in openApp. The picture address has to be built from
 * the test's origin, since the stored value is absolute.
 */
const signedIn = (origin: string) => ({
  token: 'sample-token-42',
  uid: 42,
  avatar: `${origin}/sample/pictures/user-avatar-1.svg`,
  user: { uid: 42, username: '星岚模友阿柒', avatar: '', level: 'Lv.6 资深模友', location: '上海', gender: '男', birth: '', email: '', regdate: '' },
})

async function openApp(page: Page, route: string, store: Record<string, unknown> = {}): Promise<Frame> {
  // The store is filled before the app starts, once per test.
  await page.addInitScript((entries) => {
    // An init script runs again on every document load, a reload included. The flag in
    // sessionStorage outlives the reload, so the seed does not overwrite what the app has stored
    // since, such as a new avatar.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // Values are stored as JSON, so the token is kept with its quotes and `stored` can parse it
    // back.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  await page.goto('/index.html#' + route)
  const frame = page.mainFrame()
  // The page marker holds the route without leading slash and query: /pages/center/home?id=42 is
  // looked up as pages/center/home. Waiting for a child makes sure that the page has rendered
  // something, not just its container.
  await frame.locator(`.platform-page[data-route="${route.slice(1).split('?')[0]}"] > *`).first().waitFor()
  return frame
}

const topPage = (frame: Frame, route: string) => frame.locator(`.platform-page[data-route="${route}"]`)
/**
 * Decoded, so that an address carried in the query can be compared in plain form.
 */
const hash = (frame: Frame) => frame.evaluate(() => decodeURIComponent(location.hash))

/** A finger swipe from right to left across an element (the slide view follows touches only). */
async function swipeLeft(page: Page, frame: Frame, selector: string) {
  // The track is as wide as all its slides; the finger moves across the visible one.
  const r = await frame.locator(selector).evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect)
  // A fixed 200 px below the top of the visible area, which the element must therefore exceed in
  // height.
  const y = r.top + 200
  // Goes through the DevTools protocol, which needs a Chromium browser, because Playwright's mouse
  // sends no touch events.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', r.right - 20)
  // For a 375 px wide view at x 0, the finger goes down at 355, moves through 335, 295 and so on
  // to 55, and lifts. The short pause gives the page time to handle each move instead of seeing
  // one jump.
  for (let x = r.right - 40; x > r.left + 40; x -= 40) {
    await touch('touchMove', x)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', r.left + 40)
  await cdp.detach()
}

test('home tab: carousel and promotions first; a swipe loads the news feed, whose rows open their targets', async ({ page }) => {
  const frame = await openApp(page, '/pages/index/index')
  const home = topPage(frame, 'pages/index/index')
  await expect(home.locator('.banner .van-swipe-item')).toHaveCount(4)
  await expect(home.locator('.promotion .item')).toHaveCount(4)
  await expect(home.locator('.promotion .item .title').first()).toHaveText('新品预约 · 机甲纪元系列第三弹')
  // Only the first page is on screen; the news page is still empty.
  await expect(home.locator('[data-slide="1"] .list .item')).toHaveCount(0)

  await swipeLeft(page, frame, '.home-slides > .van-swipe__track')
  const news = home.locator('[data-slide="1"]')
  await expect(news.locator('.list .item')).toHaveCount(10)
  await expect(news.locator('.list .item').first().locator('.title')).toHaveText('星岚模玩公布 MR 苍穹守望者 全装甲型')
  // The slide has settled in place (taps during the slide's transition land where it was).
  await expect.poll(async () => (await news.boundingBox())?.x).toBe(0)
  await expect(news.locator('.load-more')).toHaveText('上拉或点击加载更多')

  // The end of the scroll view asks for the second page (two more rows); the footer for the next.
  await news.locator('.home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(news.locator('.list .item')).toHaveCount(12)
  await expect(news.locator('.load-more')).toHaveText('上拉或点击加载更多')
  // After 12 rows the footer still offers more; the click asks once more and the end text replaces
  // the offer.
  await news.locator('.load-more').click()
  await expect(news.locator('.load-more')).toHaveText('实在没有了')

  await news.locator('.list .item').nth(1).click()
  await expect.poll(() => hash(frame)).toBe('#/pages/detail/detail?id=129157')
})

test('home tab: the search box opens the search page and a web promotion opens the web view on https', async ({ page }) => {
  const frame = await openApp(page, '/pages/index/index')
  const home = topPage(frame, 'pages/index/index')
  await home.locator('.promotion .item').nth(2).click()
  await expect.poll(() => hash(frame)).toBe('#/pages/webview/webview?url=https://www.velmora.example/guide/tools')
  await frame.evaluate(() => history.back())
  await expect.poll(() => hash(frame)).toBe('#/pages/index/index')
  await home.locator('.home-search-box').click()
  await expect.poll(() => hash(frame)).toBe('#/pages/search/search')
})

test('"我的" tab for a visitor leads to the login page, whose agreement opens in the web view', async ({ page }) => {
  const frame = await openApp(page, '/pages/index/center')
  const tab = topPage(frame, 'pages/index/center')
  await expect(tab.locator('.welcome-title')).toContainText('欢迎来到Velmora')
  await expect(tab.locator('.user-header-skeleton')).toHaveCount(0)
  await tab.getByText('登录/注册').click()
  const login = topPage(frame, 'pages/center/login')
  await expect(login.locator('.login-btn')).toHaveText('微信一键授权登录')
  await expect(frame.locator('.platform-tabbar')).toBeHidden()
  await login.getByText('用户协议').click()
  await expect(frame.locator('.webview-page iframe')).toHaveAttribute('src', 'https://www.velmora.example/protocol')
})

test('"我的" tab signed in: the have list opens the user home on its tab; a card opens its entry', async ({ page, baseURL }) => {
  const frame = await openApp(page, '/pages/index/center', signedIn(baseURL!))
  const tab = topPage(frame, 'pages/index/center')
  await expect(tab.locator('.name')).toHaveText('星岚模友阿柒')
  await expect(tab.locator('.level .content')).toHaveText('Lv.6 资深模友')
  await tab.locator('.cell-item').filter({ hasText: '已入' }).click()
  // The cell's list is passed on as type=1, which is also the index of the slide checked below.
  await expect.poll(() => hash(frame)).toBe('#/pages/center/home?id=42&type=1')

  const home = topPage(frame, 'pages/center/home')
  await expect(home.locator('.user-tabs .van-tab--active')).toHaveText('已入')
  const have = home.locator('[data-slide="1"]')
  // An active tab alone does not prove that its slide has been moved into view.
  await expect(have).toBeInViewport()
  await expect(have.locator('.item-card')).toHaveCount(3)
  await expect(have.locator('.load-more')).toHaveText('上拉或点击加载更多')

  // The other tab loads its first page when it comes into view.
  await home.locator('.user-tabs .van-tab').first().click()
  await expect(home.locator('[data-slide="0"] .item-card')).toHaveCount(10)

  // Scrolled past the header, the tab row sticks and the bar shows the name.
  await frame.evaluate(() => window.scrollTo(0, 400))
  await expect(home.locator('.navigation-bar__title')).toHaveText('星岚模友阿柒')

  await home.locator('[data-slide="0"] .item-card').first().click()
  await expect.poll(() => hash(frame)).toBe('#/pages/detail/detail?id=129157')
})

/**
 * A missing key reads as the text 'null' and so parses to null instead of failing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const visibleToast = (frame: Frame) => frame.locator('.van-toast:visible')
const dialogButton = (frame: Frame) => frame.locator('.van-dialog:visible .van-dialog__confirm')

/** The "我的" tab signed in, then the own profile over it (so that going back twice would show). */
async function openProfile(page: Page, origin: string) {
  const frame = await openApp(page, '/pages/index/center', signedIn(origin))
  await topPage(frame, 'pages/index/center').locator('.name').click()
  const profile = topPage(frame, 'pages/center/detail')
  await expect(profile.locator('.username-row')).toContainText('星岚模友阿柒')
  await expect(profile.locator('img.avatar')).toHaveAttribute('src', `${origin}/sample/pictures/user-avatar-1.svg`)
  return { frame, profile }
}

/** "头像", then a picture for the cropper, which asks for one as it opens. */
async function cropPicture(page: Page, frame: Frame, profile: ReturnType<typeof topPage>) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.avatar-row').click()
  await (await chooser).setFiles('static/images/thread_loading.png')
  const cropper = topPage(frame, 'pages/cropper/cropper')
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  return cropper
}

test('own profile: the cropper renders a 200 by 200 PNG; the accepted avatar is the server\'s address and still shows after a reload', async ({ page, baseURL }) => {
  const { frame, profile } = await openProfile(page, baseURL!)
  const cropper = await cropPicture(page, frame, profile)
  let uploaded: { size: number[]; type: string; token: string | undefined } | undefined
  // Looks at the upload and then lets it through, so the new address still comes from the sample
  // API.
  await page.route('**/v1/upload/user/avatar', async (route) => {
    const request = route.request()
    const body = request.postDataBuffer()!
    // The PNG header holds the picture's width and height.
    const png = body.indexOf(Buffer.from('\x89PNG', 'binary'))
    // A PNG starts with 8 signature bytes, then 4 bytes of length and 4 of chunk type, so the
    // width is at 16 and the height at 20, both big-endian. The offsets count from the signature
    // because the multipart head stands before the picture.
    uploaded = { size: [body.readUInt32BE(png + 16), body.readUInt32BE(png + 20)], type: request.headers()['content-type'], token: request.headers()['x-client-token'] }
    await route.continue()
  })
  await cropper.getByText('确定').click()
  // Polled, because cropping and uploading go on after the click returns.
  await expect.poll(() => uploaded).toMatchObject({ size: [200, 200], token: 'sample-token-42' })
  expect(uploaded!.type).toMatch(/^multipart\/form-data/)

  // Differs from the seeded picture 1, so the checks below cannot pass on the old avatar.
  const fresh = `${baseURL}/sample/pictures/user-avatar-4.svg`
  await expect.poll(() => hash(frame)).toBe('#/pages/center/detail')
  await expect(profile.locator('img.avatar')).toHaveAttribute('src', fresh)
  expect(await stored(page, 'avatar')).toBe(fresh)

  // A restart of the app: the stored address still draws, on the profile and on the "我的" tab.
  await page.reload()
  // The main frame object stays valid across the reload, so the same `frame` serves again.
  const again = topPage(frame, 'pages/center/detail')
  await expect(again.locator('img.avatar')).toHaveAttribute('src', fresh)
  // A broken image also counts as complete but has a natural width of 0, so the width shows that
  // the picture really arrived.
  await expect.poll(() => again.locator('img.avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await again.locator('.navigation-bar__back').click()
  await frame.locator('.platform-tabbar').getByText('我的').click()
  await expect(topPage(frame, 'pages/index/center').locator('.avatar img')).toHaveAttribute('src', fresh)
})

// The second case fails with HTTP status 200 and an error code in the body, so looking at the
// status alone would take it for a success.
for (const [answer, reply] of [
  ['500', { status: 500, json: { code: 500, message: '上传失败', data: null } }],
  ['200 with a failure code', { status: 200, json: { code: 500, message: '文件过大', data: null } }],
] as const) {
  test(`own profile: an upload answered ${answer} keeps the old avatar on screen and stored, and says so`, async ({ page, baseURL }) => {
    const old = `${baseURL}/sample/pictures/user-avatar-1.svg`
    await page.route('**/v1/upload/user/avatar', (route) => route.fulfill(reply))
    const { frame, profile } = await openProfile(page, baseURL!)
    const cropper = await cropPicture(page, frame, profile)
    await cropper.getByText('确定').click()
    await expect(visibleToast(frame)).toHaveText('头像上传失败，请稍后重试')
    await expect(profile.locator('.loading-masker')).toHaveCount(0)
    await expect(profile.locator('img.avatar')).toHaveAttribute('src', old)
    // Both places matter: the screen could be right while a reload would draw a wrong stored
    // address.
    expect(await stored(page, 'avatar')).toBe(old)
  })
}

test('cropper: a double "确定" uploads once and lands on the profile', async ({ page, baseURL }) => {
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/upload/user/avatar')) uploads.push(r.url())
  })
  const { frame, profile } = await openProfile(page, baseURL!)
  const cropper = await cropPicture(page, frame, profile)
  await cropper.getByText('确定').dblclick()
  await expect(profile.locator('img.avatar')).toHaveAttribute('src', `${baseURL}/sample/pictures/user-avatar-4.svg`)
  // A second going back would leave the profile for the "我的" tab beneath it, so the address shows
  // that the cropper went back just once.
  expect(await hash(frame)).toBe('#/pages/center/detail')
  await expect(profile).toBeVisible()
  expect(uploads).toHaveLength(1)
})

test('cropper: "确定" without a picture says "请先选择图片再裁剪" light on the black page, clear of the hint', async ({ page, baseURL }) => {
  const { frame, profile } = await openProfile(page, baseURL!)
  // The picker opens with the page; nobody picks.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.avatar-row').click()
  // Waiting for the chooser without setting files leaves the cropper open and without a picture.
  await chooser
  const cropper = topPage(frame, 'pages/cropper/cropper')
  await cropper.getByText('确定').click()
  const toast = visibleToast(frame)
  await expect(toast).toHaveText('请先选择图片再裁剪')
  // The hint's own lines, not its box (which fills the stage).
  const hint = await cropper.locator('.cropper-empty').evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const { x, y, width, height } = range.getBoundingClientRect()
    return { x, y, width, height }
  })
  const [box, buttons] = await Promise.all([toast.boundingBox(), cropper.locator('.cropper-actions').boundingBox()])
  // True when one box ends at or above the start of the other; edges that touch count as apart. A
  // toast from 300 to 340 and a hint starting at 340 pass.
  const apart = (a: typeof box, b: typeof box) => a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y
  expect(apart(box, hint)).toBe(true)
  expect(apart(box, buttons)).toBe(true)
  // Light box, dark text: readable on the black page.
  const [ground, ink] = await toast.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
  // Weighted brightness from 0 to 1: white gives 1, black 0. The pattern takes the numbers out of
  // rgb() or rgba() text, and an alpha value, being fourth, is ignored.
  const light = (rgb: string) => {
    const [r, g, b] = rgb.match(/[\d.]+/g)!.map(Number)
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255
  }
  expect(light(ground)).toBeGreaterThan(0.7)
  expect(light(ink)).toBeLessThan(0.3)
})

test('username change: back on the profile after a rename, the profile and the "我的" tab show the new name', async ({ page, baseURL }) => {
  const { frame, profile } = await openProfile(page, baseURL!)
  await profile.locator('.username-row').click()
  const rename = topPage(frame, 'pages/center/username')
  // The old name must be in the box first, or the page could still overwrite the text typed next.
  await expect(rename.locator('input')).toHaveValue('星岚模友阿柒')
  await rename.locator('input').fill('阿柒改名了')
  await rename.getByText('保存').click()
  await expect(frame.locator('.van-dialog:visible .van-dialog__message')).toHaveText('修改成功')
  // Confirming the dialog is what leads back to the profile; the test itself does not navigate
  // here.
  await dialogButton(frame).click()
  await expect.poll(() => hash(frame)).toBe('#/pages/center/detail')
  await expect(profile.locator('.username-row .van-cell__value')).toHaveText('阿柒改名了')
  // The tab beneath was rendered with the old name, so it has to pick up the change when it shows
  // again.
  await profile.locator('.navigation-bar__back').click()
  await expect(topPage(frame, 'pages/index/center').locator('.name')).toHaveText('阿柒改名了')
})

/** The app in the host simulator's phone frame, which hands it scripted WeChat services. */
async function openInSimulator(page: Page, route: string): Promise<Frame> {
  // The route is encoded because it may hold its own ? and &, which would otherwise mix with the
  // simulator's query.
  await page.goto(`/dev/simulator/?bare=1&signedIn=0&weChat=1&route=${encodeURIComponent(route)}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /simWeChat=1/)
  // The frame is found by address once it has navigated. The simulator's own address does not
  // match, since the slashes of the route are encoded there.
  await expect.poll(() => page.frames().find((f) => f.url().includes('/index.html'))).toBeTruthy()
  const frame = page.frames().find((f) => f.url().includes('/index.html'))!
  await frame.locator(`.platform-page[data-route="${route.slice(1).split('?')[0]}"] > *`).first().waitFor()
  return frame
}

// Each entry answers the first login request in its own way. None of them may leave the button
// disabled or the login half done, as the second tap must work like a first.
for (const [end, answer] of [
  ['a 500', (route) => route.fulfill({ status: 500, json: { code: 500, message: '服务器繁忙', data: null } })],
  ['a transport failure', (route) => route.abort('failed')],
  ['a 200 without data', (route) => route.fulfill({ json: { code: 200, message: 'success' } })],
] as const satisfies readonly (readonly [string, (route: import('@playwright/test').Route) => Promise<void>])[]) {
  test(`login: after ${end} the next tap on "微信一键授权登录" sends a new request and signs in`, async ({ page }) => {
    let logins = 0
    // The first call gets the failing answer, later ones go to the sample API. The handler also
    // covers requests from the app inside the simulator's frame.
    await page.route('**/v1/auth/wx/mini/login', (route) => (++logins === 1 ? answer(route) : route.continue()))
    const frame = await openInSimulator(page, '/pages/index/center')
    await topPage(frame, 'pages/index/center').getByText('登录/注册').click()
    const login = topPage(frame, 'pages/center/login')
    await login.getByText('微信一键授权登录').click()
    await expect.poll(() => logins).toBe(1)
    if (end === 'a 500') {
      // The interceptor's dialog, then the request layer's.
      for (let i = 0; i < 2; i++) {
        await expect(frame.locator('.van-dialog:visible .van-dialog__message')).toHaveText('服务器繁忙')
        await dialogButton(frame).click()
      }
    }
    if (end === 'a 200 without data') await expect(visibleToast(frame)).toHaveText('登录失败，请稍后重试')
    await expect(login).toBeVisible()

    await login.getByText('微信一键授权登录').click()
    await expect(topPage(frame, 'pages/index/center').locator('.name')).toHaveText('星岚模友阿柒')
    // Exactly two: one request per tap, with no silent retry.
    expect(logins).toBe(2)
    expect(await frame.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe('sample-token-42')
  })
}

test('user home: the header skeleton sits where the header sits, so nothing moves when it ends', async ({ page }) => {
  let release = () => {}
  // The executor runs at once, so `release` is the real resolver before the route can use it;
  // until it is called, the user read stays pending and the skeleton stays up.
  const answered = new Promise<void>((r) => (release = r))
  await page.route('**/v1/user/42/info', async (route) => {
    await answered
    await route.continue()
  })
  const frame = await openApp(page, '/pages/center/home?id=42')
  const home = topPage(frame, 'pages/center/home')
  const skeleton = home.locator('.user-header-skeleton')
  await expect(skeleton).toBeVisible()
  // Rounded, so fractions of a pixel do not fail the comparison. The height is left out, as a
  // placeholder bar need not be as tall as the text it stands for.
  const place = async (selector: string) => {
    const b = (await home.locator(selector).boundingBox())!
    return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width) }
  }
  const avatar = await place('.user-info .avatar-image')
  expect(avatar.x).toBe(16) // 32rpx in at 375 px
  expect(await place('.user-header-skeleton .van-skeleton-avatar')).toEqual(avatar)
  const [name, title] = [await place('.user-info .name'), await place('.user-header-skeleton .van-skeleton-title')]
  // Width is not compared for the name and level, because it depends on the text.
  expect([title.x, title.y]).toEqual([name.x, name.y])
  const [level, row] = [await place('.user-info .level .content'), await place('.user-header-skeleton .van-skeleton-paragraph')]
  expect([row.x, row.y]).toEqual([level.x, level.y])
  expect(await place('.user-header-skeleton')).toEqual(await place('.user-header'))

  release()
  await expect(skeleton).toHaveCount(0)
  await expect(home.locator('.name')).toHaveText('星岚模友阿柒')
  // Same measurement after the real header has taken over: equal values mean that the avatar has
  // not shifted.
  expect(await place('.user-info .avatar-image')).toEqual(avatar)
})

/** Records every address that the page ever puts in a `src` and that a picture may not have. */
async function watchScriptPictures(page: Page) {
  // Has to be called before the page opens, since the observer is installed ahead of the page's
  // own scripts; a later call would miss the first render.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { scriptPictures: string[] }).scriptPictures = seen
    const note = (el: Element) => {
      const src = el.getAttribute('src')
      // Matches the raw attribute, ignoring case and leading blanks. data:text is caught while
      // data:image passes.
      if (src !== null && /^\s*(javascript|vl-js|data:text)/i.test(src)) seen.push(src)
    }
    new MutationObserver((records) => {
      for (const r of records) {
        // Attribute records name the changed element itself. Added nodes may bring a whole
        // subtree, so their descendants with a src are checked too.
        if (r.type === 'attributes') note(r.target as Element)
        else
          for (const node of r.addedNodes)
            if (node instanceof Element) [node, ...node.querySelectorAll('[src]')].forEach(note)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
  })
}
const scriptPictures = (frame: Frame) => frame.evaluate(() => (window as unknown as { scriptPictures: string[] }).scriptPictures)

test('activity centre: a null row, a text row and an unkeyed row leave the good rows; a row without a usable cover spins no more and still opens', async ({ page, baseURL }) => {
  await watchScriptPictures(page)
  await page.route('**/v1/home/activity?*', (route) => {
    // Only page 1 has rows; the empty later pages end the list.
    const first = new URL(route.request().url()).searchParams.get('page') === '1'
    // Rows 901, 902 and 903 are to be kept. The null, the text and the row without id are to be
    // dropped without failing the whole page.
    const rows = [
      null,
      { id: 901, cover: 'javascript:alert(1)', tid: 752603, link_type: 'tid', link: '' },
      'row',
      { id: 902, cover: `${baseURL}/sample/pictures/home-activity-2.svg`, tid: 129157, link_type: 'cid', link: '' },
      { cover: `${baseURL}/sample/pictures/home-activity-3.svg`, link_type: 'tid', tid: 1 },
      { id: 903, cover: null, tid: 0, link_type: 'link', link: 'https://www.velmora.example/events/mini' },
    ]
    return route.fulfill({ json: { code: 200, message: 'success', data: { list: first ? rows : [] } } })
  })
  const frame = await openApp(page, '/pages/center/activity')
  const activity = topPage(frame, 'pages/center/activity')
  await expect(activity.locator('.navigation-bar__title')).toHaveText('赛事活动中心')
  await expect(activity.locator('.activity-list .item')).toHaveCount(3)
  await expect(frame.locator('.page-failure')).toHaveCount(0)
  // The good cover arrives; the two without a usable one show their box and no spinner.
  await expect(activity.locator('.activity-list .item').nth(1).locator('img')).toHaveJSProperty('complete', true)
  await expect(activity.locator('.van-loading')).toHaveCount(0)
  await expect(activity.locator('.lazy-cover.is-missing')).toHaveCount(2)
  expect(await scriptPictures(frame)).toEqual([])

  // The first item is 901: its cover is unusable, but its tid still leads to the thread.
  await activity.locator('.activity-list .item').first().click()
  await expect.poll(() => hash(frame)).toBe('#/pages/bbs/detail?id=752603')
})

test('user home: a user read answered 500 ends, after its dialogs, on the failure view; "重新加载" shows the user', async ({ page, baseURL }) => {
  let reads = 0
  // Fails the first read alone, so the reload button has a working answer to find.
  await page.route('**/v1/user/42/info', (route) =>
    ++reads === 1 ? route.fulfill({ status: 500, json: { code: 500, message: '服务器繁忙', data: null } }) : route.continue(),
  )
  const frame = await openApp(page, '/pages/index/center', signedIn(baseURL!))
  await topPage(frame, 'pages/index/center').locator('.cell-item').filter({ hasText: '想入' }).click()
  const home = topPage(frame, 'pages/center/home')
  // The interceptor's dialog, then the request layer's.
  for (let i = 0; i < 2; i++) {
    await expect(frame.locator('.van-dialog:visible .van-dialog__message')).toHaveText('服务器繁忙')
    await dialogButton(frame).click()
  }
  const failure = home.locator('.page-failure')
  await expect(failure).toBeVisible()
  await expect(home.locator('.user-header-skeleton')).toHaveCount(0)
  await expect(failure.locator('.navigation-bar__back')).toBeVisible()

  await failure.getByText('重新加载').click()
  await expect(home.locator('.name')).toHaveText('星岚模友阿柒')
  await expect(home.locator('.user-header-skeleton')).toHaveCount(0)
  await expect(home.locator('[data-slide="0"] .item-card')).toHaveCount(10)
  // One failed read and one after the button; the card lists cause no further user read.
  expect(reads).toBe(2)
})

test('user home: after a failed user read the failure view\'s back control leaves the page', async ({ page, baseURL }) => {
  await page.route('**/v1/user/42/info', (route) => route.abort('failed'))
  const frame = await openApp(page, '/pages/index/center', signedIn(baseURL!))
  await topPage(frame, 'pages/index/center').locator('.cell-item').filter({ hasText: '已入' }).click()
  const failure = topPage(frame, 'pages/center/home').locator('.page-failure')
  await expect(failure).toBeVisible()
  await failure.locator('.navigation-bar__back').click()
  await expect.poll(() => hash(frame)).toBe('#/pages/index/center')
  await expect(topPage(frame, 'pages/index/center').locator('.name')).toHaveText('星岚模友阿柒')
})

test('avatars that are no picture address draw the default picture on the "我的" tab and the user home', async ({ page, baseURL }) => {
  await watchScriptPictures(page)
  await page.route('**/v1/user/42/info', (route) =>
    route.fulfill({ json: { code: 200, message: 'success', data: { uid: 42, username: '星岚模友阿柒', avatar: 'javascript:alert(1)', level: 'Lv.6 资深模友' } } }),
  )
  // The later `avatar` overrides the seeded one. The tab thus draws from the store and the user
  // home from the API answer, two separate sources of an unusable address.
  const frame = await openApp(page, '/pages/index/center', { ...signedIn(baseURL!), avatar: 'vl-js://dismiss' })
  const tab = topPage(frame, 'pages/index/center')
  await expect(tab.locator('.name')).toHaveText('星岚模友阿柒')
  await expect(tab.locator('.avatar img')).toHaveAttribute('src', 'static/images/default_avatar.png')
  expect(await scriptPictures(frame)).toEqual([])

  await tab.locator('.cell-item').filter({ hasText: '想入' }).click()
  const home = topPage(frame, 'pages/center/home')
  await expect(home.locator('.name')).toHaveText('星岚模友阿柒')
  await expect(home.locator('.avatar img')).toHaveAttribute('src', 'static/images/default_avatar.png')
  expect(await scriptPictures(frame)).toEqual([])
})

test('cropper: a crop that finishes after the back arrow posts nothing and leaves the user on the profile', async ({ page, baseURL }) => {
  // A slow phone: the cropped picture takes a while to render.
  await page.addInitScript(() => {
    const toBlob = HTMLCanvasElement.prototype.toBlob
    const w = window as unknown as { rendered: number }
    w.rendered = 0
    // A plain function, because `this` must be the canvas. The result is held back 800 ms, and
    // `rendered` goes up just before it is handed on, so the test can wait for that moment.
    HTMLCanvasElement.prototype.toBlob = function (done, ...rest) {
      toBlob.call(this, (blob) => setTimeout(() => (w.rendered++, done(blob)), 800), ...rest)
    }
  })
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/upload/user/avatar')) uploads.push(r.url())
  })
  const { frame, profile } = await openProfile(page, baseURL!)
  const cropper = await cropPicture(page, frame, profile)
  await cropper.getByText('确定').click()
  await cropper.locator('.navigation-bar__back').click()
  await expect.poll(() => hash(frame)).toBe('#/pages/center/detail')
  // Without this wait the test could end before the late picture exists and prove nothing.
  await expect.poll(() => frame.evaluate(() => (window as unknown as { rendered: number }).rendered)).toBe(1)
  // Give a late post and its going back the time to happen.
  await expect(profile.locator('.loading-masker')).toHaveCount(0)
  // An upload that must not happen gives nothing to wait for, so a fixed pause is used.
  await page.waitForTimeout(300)
  expect(await hash(frame)).toBe('#/pages/center/detail')
  await expect(profile).toBeVisible()
  expect(uploads).toEqual([])
})

test('login: a user read answered without data says so, leaves the store signed out and the page open; the next tap signs in', async ({ page }) => {
  let reads = 0
  // The login request itself is not intercepted here; the first user read after it lacks `data`.
  await page.route('**/v1/user/42/info', (route) => (++reads === 1 ? route.fulfill({ json: { code: 200, message: 'success' } }) : route.continue()))
  const frame = await openInSimulator(page, '/pages/index/center')
  await topPage(frame, 'pages/index/center').getByText('登录/注册').click()
  const login = topPage(frame, 'pages/center/login')
  await login.getByText('微信一键授权登录').click()
  await expect(visibleToast(frame)).toHaveText('登录失败，请稍后重试')
  await expect(login).toBeVisible()
  const store = () => frame.evaluate(() => ['token', 'uid', 'user', 'avatar'].map((k) => localStorage.getItem(k)))
  // Raw entries, so null means that the key is absent. A token stored before the user read and
  // left there would show up here.
  expect(await store()).toEqual([null, null, null, null])

  await login.getByText('微信一键授权登录').click()
  await expect(topPage(frame, 'pages/index/center').locator('.name')).toHaveText('星岚模友阿柒')
  expect(reads).toBe(2)
  expect(await frame.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))).toBe('sample-token-42')
})
