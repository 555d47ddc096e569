import { expect, test, type Frame, type Page } from '@playwright/test'

// The home tab, the "我的" tab, the login page and a user home, opened straight at their
// addresses (none of them asks the host anything), against the sample API.
test.use({ viewport: { width: 375, height: 812 } })

const ORIGIN = `http://localhost:${process.env.PORT || 8787}`

const SIGNED_IN = {
  token: 'sample-token-42',
  uid: 42,
  avatar: `${ORIGIN}/sample/pictures/user-avatar-1.svg`,
  user: { uid: 42, username: '星岚模友阿柒', avatar: '', level: 'Lv.6 资深模友', location: '上海', gender: '男', birth: '', email: '', regdate: '' },
}

async function openApp(page: Page, route: string, store: Record<string, unknown> = {}): Promise<Frame> {
  // The store is filled before the app starts, once per test.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  await page.goto('/index.html#' + route)
  const frame = page.mainFrame()
  await frame.locator(`.platform-page[data-route="${route.slice(1).split('?')[0]}"] > *`).first().waitFor()
  return frame
}

const topPage = (frame: Frame, route: string) => frame.locator(`.platform-page[data-route="${route}"]`)
const hash = (frame: Frame) => frame.evaluate(() => decodeURIComponent(location.hash))

/** A finger swipe from right to left across an element (the slide view follows touches only). */
async function swipeLeft(page: Page, frame: Frame, selector: string) {
  // The track is as wide as all its slides; the finger moves across the visible one.
  const r = await frame.locator(selector).evaluate((el) => el.parentElement!.getBoundingClientRect().toJSON() as DOMRect)
  const y = r.top + 200
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', r.right - 20)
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

test('"我的" tab signed in: the have list opens the user home on its tab; a card opens its entry', async ({ page }) => {
  const frame = await openApp(page, '/pages/index/center', SIGNED_IN)
  const tab = topPage(frame, 'pages/index/center')
  await expect(tab.locator('.name')).toHaveText('星岚模友阿柒')
  await expect(tab.locator('.level .content')).toHaveText('Lv.6 资深模友')
  await tab.locator('.cell-item').filter({ hasText: '已入' }).click()
  await expect.poll(() => hash(frame)).toBe('#/pages/center/home?id=42&type=1')

  const home = topPage(frame, 'pages/center/home')
  await expect(home.locator('.user-tabs .van-tab--active')).toHaveText('已入')
  const have = home.locator('[data-slide="1"]')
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

test('own profile: the cropper renders a 200 by 200 PNG from the picked picture, and the upload shows it', async ({ page }) => {
  const frame = await openApp(page, '/pages/center/detail', SIGNED_IN)
  const profile = topPage(frame, 'pages/center/detail')
  await expect(profile.locator('.van-cell').filter({ hasText: '用户名' })).toContainText('星岚模友阿柒')

  let uploaded: { size: number[]; type: string; token: string | undefined } | undefined
  await page.route('**/v1/upload/user/avatar', async (route) => {
    const request = route.request()
    const body = request.postDataBuffer()!
    // The PNG header holds the picture's width and height.
    const png = body.indexOf(Buffer.from('\x89PNG', 'binary'))
    uploaded = { size: [body.readUInt32BE(png + 16), body.readUInt32BE(png + 20)], type: request.headers()['content-type'], token: request.headers()['x-client-token'] }
    await route.fulfill({ json: { code: 200, message: '上传成功', data: {} } })
  })

  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.avatar-row').click()
  await (await chooser).setFiles('static/images/thread_loading.png')
  const cropper = topPage(frame, 'pages/cropper/cropper')
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  await cropper.getByText('确定').click()

  await expect.poll(() => hash(frame)).toBe('#/pages/center/detail')
  await expect.poll(() => uploaded).toMatchObject({ size: [200, 200], token: 'sample-token-42' })
  expect(uploaded!.type).toMatch(/^multipart\/form-data/)
  await expect(profile.locator('.avatar')).toHaveAttribute('src', /^blob:/)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('avatar')!))).toMatch(/^blob:/)
})
