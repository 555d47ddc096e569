import { expect, test, type Frame, type Page } from '@playwright/test'

// Styles in server HTML, in a real browser: the sample thread 3009 carries an editor's styles and
// a block styled as a full-screen dialog (fixed, on top of everything, over the header and the
// bottom bar), which must stay a block of the body.
test.use({ viewport: { width: 375, height: 812 } })

async function openThread(page: Page, query: string): Promise<Frame> {
  await page.goto(`/dev/simulator/?bare=1&${query}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  await expect.poll(() => page.frame({ url: /\/index\.html/ }) !== null).toBe(true)
  const app = page.frame({ url: /\/index\.html/ })!
  await expect(app.locator('.pages-bbs-detail .thread-body')).toContainText('登录信息过期')
  await expect(app.locator('.pages-bbs-detail .thread-skeleton')).toHaveCount(0)
  return app
}

const box = async (app: Frame, selector: string) => (await app.locator(selector).first().boundingBox())!

test('a fixed full-screen block of a thread body stays in the body, under the header, and the page keeps its taps', async ({ page }, testInfo) => {
  // A viewer of its own per run: the sample API keeps follows and likes per viewer.
  const app = await openThread(page, `open=thread&id=3009&uid=${30901 + testInfo.repeatEachIndex}`)
  const body = app.locator('.pages-bbs-detail .thread-body')
  const fake = body.locator('div').filter({ hasText: '登录信息过期，请重新登录' })

  expect(await fake.evaluate((el) => getComputedStyle(el).position)).toBe('static')
  const [header, inBody, block] = [await box(app, '.thread-nav'), (await body.boundingBox())!, (await fake.boundingBox())!]
  expect(block.y).toBeGreaterThanOrEqual(header.y + header.height)
  expect(block.y).toBeGreaterThanOrEqual(inBody.y)
  expect(block.y + block.height).toBeLessThanOrEqual(inBody.y + inBody.height + 0.5)
  expect(block.width).toBeLessThanOrEqual(inBody.width + 0.5)
  // The paragraph after it keeps its place in the text despite its negative margin and transform.
  const after = (await body.getByText('以上内容由编辑器生成。').boundingBox())!
  expect(after.y).toBeGreaterThanOrEqual(block.y + block.height)

  // What only dresses the text is kept.
  const kept = body.getByText('请勿向任何人透露验证码')
  expect(await kept.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight, getComputedStyle(el).textAlign])).toEqual([
    'rgb(204, 0, 0)',
    '700',
    'center',
  ])

  // The header's and the bottom bar's own controls take real taps (a covered one would time out).
  const follow = app.locator('.thread-nav__follow')
  await follow.click({ timeout: 5000 })
  await expect(follow).toHaveText('已关注')
  const like = app.locator('.thread-bottom-bar__item.is-like')
  await like.click({ timeout: 5000 })
  await expect(like).toHaveClass(/is-active/)
  await app.locator('.thread-nav__share').click({ timeout: 5000 })
  await expect(page.locator('#log li[data-name="shareContent"]')).toHaveCount(1)
})
