/*
 * Measures how much the list page jumps when a further page of cards is appended. An init script
 * gathers the browser's layout-shift entries in window.shifts inside the app's frame. The test
 * notes the time, scrolls until more cards exist, and then sums the shifts reported from that time
 * on.
 */
import { expect, test } from '@playwright/test'

// Layout shift of the app's own document, as the browser reports it.
test.use({ viewport: { width: 375, height: 812 } })

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    // Init scripts run in each frame, the simulator's own page included, so the path check keeps
    // the observer to the app's document.
    if (!location.pathname.endsWith('/index.html')) return
    const w = window as unknown as { shifts: { value: number; at: number }[] }
    w.shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.shifts.push({ value: e.value, at: e.startTime })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
})

test('appending a page to a list moves nothing on screen, the load-more footer included', async ({ page }) => {
  await page.goto(`/dev/simulator/?bare=1&route=${encodeURIComponent('/pages/index/acg')}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  const frame = page.frame({ url: /\/index\.html/ })!
  const cards = frame.locator('[data-route="pages/index/acg"] .zq-list .van-col')
  await expect(cards.first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  const before = await cards.count()
  // Taken inside the frame, because an entry's startTime runs on that document's clock and the two
  // are compared below.
  const since = await frame.evaluate(() => performance.now())

  // A finger's flicks down to the end of the list, until the next page is in.
  await page.mouse.move(187, 500)
  await expect(async () => {
    await page.mouse.wheel(0, 600)
    expect(await cards.count()).toBeGreaterThan(before)
  }).toPass({ intervals: [150], timeout: 15_000 })
  // Gives shifts that follow the new cards time to be reported before they are summed.
  await page.waitForTimeout(700)

  const shift = await frame.evaluate(
    (t) => (window as unknown as { shifts: { value: number; at: number }[] }).shifts.filter((s) => s.at >= t).reduce((n, s) => n + s.value, 0),
    since,
  )
  expect(shift).toBeLessThanOrEqual(0.02)
})
