/*
 * Opens the simulator as different hosts would and watches which API reads leave the page. The
 * request listener is attached before the navigation, so reads made during start-up count too. The
 * entry and thread cases expect no match for homeRead and no home page in the DOM, while the plain
 * case shows that the same pattern does match once the home tab is drawn.
 */
import { expect, test } from '@playwright/test'

// What the app does for the home tab when the host opened the web view for one object.
test.use({ viewport: { width: 375, height: 812 } })

const homeRead = /\/v1\/(home|site)\//

for (const [what, query, title] of [
  ['an entry', 'open=entry&type=item&id=129157', '.ct-title'],
  ['a thread', 'open=thread&id=3001', '.thread-title'],
] as const) {
  test(`a host open of ${what} sends no home read and mounts no home page`, async ({ page }) => {
    const reads: string[] = []
    page.on('request', (r) => {
      if (homeRead.test(new URL(r.url()).pathname)) reads.push(r.url())
    })
    await page.goto(`/dev/simulator/?bare=1&${query}`)
    await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
    const app = page.frameLocator('#screen')
    await expect(app.locator(title)).not.toBeEmpty()
    // A missing request can be judged only after traffic has stopped; an earlier look could pass
    // before a late home read went out.
    await page.waitForLoadState('networkidle')
    expect(reads).toEqual([])
    await expect(app.locator('[data-route="pages/index/index"]')).toHaveCount(0)
  })
}

test('a plain open still shows the home tab and reads its feed', async ({ page }) => {
  const reads: string[] = []
  page.on('request', (r) => {
    if (homeRead.test(new URL(r.url()).pathname)) reads.push(new URL(r.url()).pathname)
  })
  await page.goto('/dev/simulator/?bare=1&open=plain')
  const app = page.frameLocator('#screen')
  await expect(app.locator('[data-route="pages/index/index"]')).toBeVisible()
  await expect.poll(() => reads).toContain('/v1/home/index')
})
