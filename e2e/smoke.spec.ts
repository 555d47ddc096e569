import { expect, test } from '@playwright/test'

test('the entry page loads the bridge script before the app', async ({ page }) => {
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto('/index.html')
  await expect(page.locator('#app')).toBeAttached()
  expect(scripts[0]).toBe('/vlsdk.js')
  await expect(page).toHaveTitle('velmora_h5')
})
