import { expect, test } from '@playwright/test'

// Text from outside that has no place to break (an address, a run of letters or digits) wraps
// inside its box: the page never grows wider than the screen.
test.use({ viewport: { width: 375, height: 812 } })

// A reply that a route handler is still fetching when the test ends is no failure of the test.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

const unbroken = 'W'.repeat(120_000)

test('a thread whose title, body and names are one unbroken run stays as wide as the screen', async ({ page }) => {
  await page.route('**/v1/forum/thread/3001', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    Object.assign(body.data, { title: unbroken, message: `<p>${unbroken}</p>`, board: unbroken, likes: 1e308, favorites: 1e308 })
    body.data.author.username = unbroken
    await route.fulfill({ response: reply, json: body })
  })
  await page.goto('/dev/simulator/?bare=1&open=thread&id=3001')
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  const frame = page.frame({ url: /\/index\.html/ })!
  await expect(frame.getByText(unbroken.slice(0, 200), { exact: false }).first()).toBeVisible()
  const width = await frame.evaluate(() => document.documentElement.scrollWidth)
  expect(width).toBeLessThanOrEqual(375)
  await expect(frame.locator('body')).not.toContainText('e+')
})
