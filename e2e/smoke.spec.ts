/*
 * Checks the order of the entry page's scripts twice, first in the served HTML and then in the
 * requests a browser makes.
 */
import { expect, test } from '@playwright/test'

test('the entry page loads the bridge script before the app', async ({ page, request }) => {
  const html = await (await request.get('/index.html')).text()
  expect(html).toMatch(/<html lang="zh-CN">/)
  expect(html).toMatch(/<title>velmora_h5<\/title>/)
  // The bridge is a classic script in the head, ahead of every module script.
  expect(html.indexOf('<script src="./vlsdk.js"></script>')).toBeLessThan(html.indexOf('type="module"'))

  const scripts: string[] = []
  // Registered before the navigation, because the first script request is the one that counts.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto('/index.html')
  await expect(page.locator('#app')).toBeAttached()
  expect(scripts[0]).toBe('/vlsdk.js')
  expect(await page.evaluate(() => typeof window.VLSDK)).toBe('object')
})
