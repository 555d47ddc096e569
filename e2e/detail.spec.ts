import { expect, test, type Locator, type Page } from '@playwright/test'

// The entry detail page in the host simulator's phone frame, against the sample API.
test.use({ viewport: { width: 375, height: 812 } })

interface SimRequest {
  url: string
  name: string
  query: Record<string, string>
}

const screen = (page: Page) => page.frameLocator('#screen')

// Headless Chromium here now and then stops delivering pointer input to a page for good, while
// Playwright reports every click as done. A tap therefore clicks, and when its effect does not
// show, sends the same event to the element directly; a dropped tap changed nothing, so the
// page never acts twice.
async function tap(target: Locator, effect: () => Promise<unknown>, options: { button?: 'right' } = {}) {
  await target.click(options)
  try {
    await effect()
  } catch {
    await target.dispatchEvent(options.button === 'right' ? 'contextmenu' : 'click')
    await effect()
  }
}
const soon = { timeout: 1500 }
const requests = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { simulator: { host: { requests: SimRequest[] } } }).simulator.host.requests.map((r) => ({
      url: r.url,
      name: r.name,
      query: r.query,
    })),
  )
const sent = async (page: Page, name: string) => (await requests(page)).filter((r) => r.name === name)

async function open(page: Page, query: string) {
  await page.goto(`/dev/simulator/?bare=1&${query}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
}

const launches = {
  item: 'open=entry&type=item&id=129157',
  maker: 'open=entry&type=factory&id=2160',
  series: 'open=entry&type=series&id=3178',
}
// An app page that opens the entry route inside a web view opened without an object: the
// host answers getPageInfo with an error, and the route id alone has to carry the page.
const route = (id: number) => `route=${encodeURIComponent(`/pages/detail/detail?id=${id}`)}`

for (const [how, item, maker, series] of [
  ['the launch redirect', launches.item, launches.maker, launches.series],
  ['an in-app route', route(129157), route(2160), route(3178)],
] as const) {
  test.describe(`opened by ${how}`, () => {
    test('the single-item layout', async ({ page }) => {
      await open(page, item)
      const app = screen(page)
      await expect(app.locator('.single-item .ct-title')).toHaveText('MR 1/100 苍穹守望者 Ver.Ka 全装甲型')
      await expect(app.locator('.top-tabs .van-tab')).toHaveText(['基本信息', '相关推荐', '段落详情', '评论'])
      await expect(app.locator('.score')).toHaveText('8.6')
      await expect(app.locator('.comments-area .comment-item').first()).toBeVisible()
      await expect(app.locator('.detail-skeleton')).toHaveCount(0)
      await tap(app.locator('.show-more-btn'), () => expect(app.locator('.show-more-btn')).toHaveText('收起更多信息', soon))
      await expect(app.locator('.more-info .info-row').nth(3)).toHaveText(/同义词/)
      expect((await sent(page, 'shareContent'))[0].query.path).toBe('/pages/detail/detail?id=129157')
    })

    test('the maker layout', async ({ page }) => {
      await open(page, maker)
      const app = screen(page)
      await expect(app.locator('.maker .ct-title')).toHaveText('星岚模玩')
      await expect(app.locator('.segmented .van-tab')).toHaveText(['玩具系列', '厂商详情', '评论'])
      await expect(app.locator('.toys-list > .title')).toHaveText(['拼装模型', '合金成品', '可动人偶'])
    })

    test('the series layout', async ({ page }) => {
      await open(page, series)
      const app = screen(page)
      await expect(app.locator('.series .ct-title')).toHaveText('机甲纪元系列')
      await expect(app.locator('.single-list .single-item-card')).toHaveCount(8)
      await expect(app.locator('.tab-item.is-active')).toHaveText('全部')
    })
  })
}

test('"发评论" reaches the host as the comment editor request for the entry', async ({ page }) => {
  await open(page, launches.item)
  const button = screen(page).locator('.go-comment-btn')
  await button.scrollIntoViewIfNeeded()
  await tap(button, () => expect.poll(async () => (await sent(page, 'openAddCTCommentPage')).length, soon).toBe(1))
  expect((await sent(page, 'openAddCTCommentPage')).map((r) => r.url)).toEqual(['vl-js://openAddCTCommentPage?cid=129157&pid='])
})

test('the entry is read once, from the reported host, after the device answer', async ({ page }) => {
  const reads: { url: string; token: string | undefined }[] = []
  page.on('request', (r) => {
    if (/\/v1\/ct\/\d+$/.test(new URL(r.url()).pathname)) reads.push({ url: r.url(), token: r.headers()['x-client-token'] })
  })
  await open(page, launches.item)
  await expect(screen(page).locator('.single-item')).toBeVisible()
  expect(reads).toHaveLength(1)
  expect(new URL(reads[0].url).pathname).toBe('/v1/ct/129157')
  const beats = (await requests(page)).map((r) => r.name)
  expect(beats.indexOf('getDeviceInfo')).toBeLessThan(beats.lastIndexOf('getPageInfo'))
})

test('the top tabs follow the scrolling and jump to their section; the paragraph tabs stick under them', async ({ page }) => {
  await open(page, launches.item)
  const app = screen(page)
  await expect(app.locator('.paragraph-tabs .van-tab')).toHaveText(['产品介绍', '开箱评测', '参数'])
  await tap(app.locator('.top-tabs .van-tab').nth(3), () => expect(app.locator('.top-tabs .van-tab--active')).toHaveText('评论', soon))
  await tap(app.locator('.top-tabs .van-tab').nth(2), () => expect(app.locator('.top-tabs .van-tab--active')).toHaveText('段落详情', soon))
  // Inside the paragraph body the paragraph tabs are fixed right under the top tabs.
  const frame = page.frame({ url: /index\.html/ })!
  await frame.evaluate(() => {
    const body = document.querySelector('.paragraph-body')!.getBoundingClientRect()
    window.scrollBy(0, body.top - 40)
  })
  await expect(app.locator('.paragraph-tabs')).toHaveClass(/is-sticky/)
  const tabs = await app.locator('.paragraph-tabs').boundingBox()
  const top = await app.locator('.top-tabs').boundingBox()
  expect(Math.round(tabs!.y)).toBe(Math.round(top!.y + top!.height))
  await frame.evaluate(() => window.scrollTo(0, 0))
  await expect(app.locator('.top-tabs .van-tab--active')).toHaveText('基本信息')
  await expect(app.locator('.paragraph-tabs')).not.toHaveClass(/is-sticky/)
})

test('paragraph content runs no script and cannot reach the host; its pictures open the photo browser', async ({ page }) => {
  await open(page, launches.item)
  const app = screen(page)
  await tap(app.locator('.paragraph-tabs .van-tab').nth(1), () => expect(app.locator('.paragraph-body')).toContainText('板件与做工', soon))
  const frame = page.frame({ url: /index\.html/ })!
  expect(await frame.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await app.locator('.paragraph-body a', { hasText: '一键重载' }).click()
  await app.locator('.paragraph-body a', { hasText: '完整评测帖' }).click()
  expect(frame.url()).toMatch(/index\.html(\?[^#]*)?#\/pages\/detail\/detail/)
  expect(await sent(page, 'executeCommand')).toEqual([])
  await tap(app.locator('.paragraph-body img').nth(1), () => expect.poll(async () => (await sent(page, 'openPhotoBrowser')).length, soon).toBe(1))
  const [browser] = await sent(page, 'openPhotoBrowser')
  const urls = browser.query.urls.split(' ')
  expect(urls.slice(0, 2).map((u) => u.replace(/^.*\//, ''))).toEqual(['ct-photo-2.svg', 'ct-para-2.svg'])
  expect(browser.query.index).toBe('1')
})

test('comments page on reaching the bottom, and the long press sheet reports a user', async ({ page }) => {
  await open(page, launches.item)
  const app = screen(page)
  const frame = page.frame({ url: /index\.html/ })!
  // A reader scrolls down to the bottom: out of the bottom zone first, then into it.
  const toBottom = async () => {
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 400))
    await page.waitForTimeout(100)
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  }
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
  await tap(app.locator('.comment-item').first(), () => expect(sheetItem).toBeVisible(soon), { button: 'right' })
  await tap(sheetItem, () => expect.poll(async () => (await sent(page, 'report')).length, soon).toBe(1))
  await expect.poll(async () => (await sent(page, 'report')).map((r) => r.url)).toEqual(['vl-js://report?id=10021&type=user'])
})

test('a signed-out viewer is told so, and a want tap asks the host to sign in without a write', async ({ page }) => {
  const writes: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST') writes.push(r.url())
  })
  await open(page, `${launches.item}&signedIn=0`)
  const app = screen(page)
  await expect(app.getByText('您还未登录，请登录后再操作')).toBeVisible()
  await tap(app.locator('.want-btn'), () => expect.poll(async () => (await sent(page, 'executeCommand')).length, soon).toBe(1))
  expect((await sent(page, 'executeCommand')).map((r) => r.url)).toEqual(['vl-js://executeCommand?cmd=login'])
  expect(writes).toEqual([])
})

test('a signed-in want tap writes through the shared request and shows the answered marks', async ({ page }, info) => {
  // The sample server keeps each viewer's marks; a viewer of this test's own starts unmarked.
  const uid = 20000 + info.repeatEachIndex * 100 + info.workerIndex
  await open(page, `${launches.item}&uid=${uid}`)
  const app = screen(page)
  const want = app.locator('.want-btn')
  await expect(want).toHaveText('想入(1284)')
  await expect(want).not.toHaveClass(/is-active/)
  const write = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/ct/129157/wish'))
  await tap(want, () => expect(want).toHaveClass(/is-active/, soon))
  const request = await write
  expect(request.postData()).toBe('wishType=1')
  expect(request.headers()['x-device-id']).toBe('sim-device-0001')
  expect(request.headers()['x-client-token']).toBe(`sim-token-${uid}`)
  await expect(want).toHaveText('想入(1285)')
})

test('an entry that answers 400 shows its message and draws nothing', async ({ page }) => {
  await open(page, route(4400))
  const dialog = screen(page).locator('.van-dialog').filter({ hasText: '该词条不存在或已被删除' })
  await expect(dialog.first()).toBeVisible()
  await expect(screen(page).locator('.detail')).toHaveCount(0)
})

test('an entry of an unknown type registers its share but draws no layout', async ({ page }) => {
  await open(page, route(5001))
  await expect.poll(async () => (await sent(page, 'shareContent')).length).toBe(1)
  await expect(screen(page).locator('.pages-detail-detail')).toBeVisible()
  await expect(screen(page).locator('.detail')).toHaveCount(0)
})

test('series: order and grid toggles, chips, and a drawn maker link', async ({ page }) => {
  const itemReads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/v1/ct/tag/')) itemReads.push(new URL(r.url()).pathname + new URL(r.url()).search)
  })
  await open(page, launches.series)
  const app = screen(page)
  await expect(app.locator('.single-item-card')).toHaveCount(8)
  await tap(app.locator('.sort-order'), () => expect(app.locator('.sort-order')).toHaveText('最早', soon))
  await expect(app.locator('.single-item-card').first()).toContainText('白虎突袭型')
  expect(itemReads.at(-1)).toBe('/v1/ct/tag/501/items?sort=default&page=1')
  await tap(app.locator('.sort-grid'), () => expect(app.locator('.sort-grid')).toHaveText('一行两列', soon))
  const card = await app.locator('.single-item-card').first().boundingBox()
  expect(card!.width).toBeGreaterThan(150)
  await tap(app.locator('.tab-item', { hasText: '1/100' }), () => expect(app.locator('.empty-items')).toContainText('暂无数据', soon))
  await tap(app.locator('.info-bottom .name'), () => expect.poll(async () => (await sent(page, 'openCtDetailPage')).length, soon).toBe(1))
  await expect.poll(async () => (await sent(page, 'openCtDetailPage')).map((r) => r.url)).toEqual(['vl-js://openCtDetailPage?id=2160&type='])
})

test('maker: the comment sub-tab loads its comments; the details sub-tab lists the facts', async ({ page }) => {
  await open(page, launches.maker)
  const app = screen(page)
  await tap(app.locator('.segmented .van-tab', { hasText: '厂商详情' }), () =>
    expect(app.locator('.entry-facts .info-item').first()).toContainText('同义词', soon),
  )
  await tap(app.locator('.segmented .van-tab', { hasText: '评论' }), () =>
    expect(app.locator('.comments-area .section-title')).toHaveText('最新评论（12）', soon),
  )
  await expect(app.locator('.comment-item')).toHaveCount(10)
  await app.locator('.consult-link').scrollIntoViewIfNeeded()
  await tap(app.locator('.consult-link'), () => expect.poll(async () => (await sent(page, 'openFactoryNewsPage')).length, soon).toBe(1))
  await expect.poll(async () => (await sent(page, 'openFactoryNewsPage')).map((r) => r.query)).toEqual([{ fid: '2160', name: '星岚模玩' }])
})

test('an entry opened over the home tab reads its route id and goes back to the home tab', async ({ page }) => {
  await open(page, 'open=plain')
  const frame = page.frame({ url: /index\.html/ })!
  await expect(screen(page).locator('.platform-tabbar')).toBeVisible()
  await frame.evaluate(() => {
    location.hash = '#/pages/detail/detail?id=3178'
  })
  await expect(screen(page).locator('.series .ct-title')).toHaveText('机甲纪元系列')
  await expect(screen(page).locator('.series .single-item-card')).toHaveCount(8)
  await frame.evaluate(() => history.back())
  await expect(screen(page).locator('.series')).toBeHidden()
  await expect(screen(page).locator('.platform-tabbar')).toBeVisible()
})
