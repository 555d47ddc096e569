/*
 * Opens the demo and test pages with a small scripted host in the browser, and checks both the
 * text shown to the user and the exact requests sent. The host is installed before navigation,
 * records frames and link taps in window.hostRequests, and replies through VLSDK.handleRequest. A
 * second test blocks the bridge script and checks that the partner page reports this without
 * throwing.
 */
import { expect, test, type Page } from '@playwright/test'

// A stand-in for the native host: it takes every "vl-js:" frame and link tap as a request,
// keeps the link from loading, logs the text and answers what the test scripted for the full
// text or, failing that, for the request name.
async function installHost(page: Page, answers: Record<string, { data?: unknown; error?: unknown; delay?: number }>) {
  // An init script runs before the page's own scripts, and again on each navigation. Every page
  // therefore starts with a host in place and an empty log.
  await page.addInitScript((scripted) => {
    const log: Array<{ url: string; via: string }> = []
    Object.assign(window, { hostRequests: log })
    const take = (url: string, via: string) => {
      log.push({ url, via })
      const name = url.slice('vl-js://'.length).split('?')[0]
      const answer = scripted[url] ?? scripted[name]
      // A request without a script is still logged but never answered, which leaves its box on
      // "Loading".
      if (!answer) return
      const { delay = 0, ...reply } = answer
      // Even a delay of 0 lets the sending code finish first. VLSDK is looked up only when the
      // timer fires, since it does not exist yet when the host is installed.
      setTimeout(() => window.VLSDK.handleRequest({ url, ...reply }), delay)
    }
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          // The dev server keeps request frames unloaded, their address in data-vl-request.
          const el = node as Element
          // Text nodes have no getAttribute, so the node name is checked before any attribute is
          // read.
          const src = node.nodeName === 'IFRAME' ? (el.getAttribute('data-vl-request') ?? el.getAttribute('src')) : null
          if (src?.startsWith('vl-js:')) take(src, 'frame')
        })
    }).observe(document, { childList: true, subtree: true })
    // Listening in the capture phase, the host sees the tap before handlers on the link itself.
    // closest also finds the link when the tap lands on an element inside it.
    document.addEventListener(
      'click',
      (event) => {
        const href = (event.target as Element).closest?.('a[href]')?.getAttribute('href')
        if (!href?.startsWith('vl-js:')) return
        event.preventDefault()
        take(href, 'link')
      },
      true,
    )
  }, answers)
}

const hostRequests = (page: Page) => page.evaluate(() => (window as unknown as { hostRequests: Array<{ url: string; via: string }> }).hostRequests)

test('demo and test pages against a stand-in host', async ({ page }) => {
  const outside: string[] = []
  // Gathers requests that leave localhost across all three pages; the list is compared with empty
  // at the very end.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.protocol !== 'vl-js:' && url.hostname !== 'localhost') outside.push(request.url())
  })
  await installHost(page, {
    getToken: { error: '<img src=x onerror="document.title=1">未登录' },
    // The reload command, sent first, is answered after the login command.
    'vl-js://executeCommand?cmd=reloadWebView': { data: { reloaded: true }, delay: 1000 },
    'vl-js://executeCommand?cmd=login': { error: '用户取消登录' },
    getPageInfo: { data: '{"type":"post","id":680556}' },
  })

  await page.goto('/sdkdemo.html')
  await expect(page).toHaveTitle('VLSDK 0.0.1')
  const boxes = page.locator('.demo-box')
  await expect(boxes).toHaveCount(15)
  // Boxes are numbered from 1 here but from 0 in nth, so result(3) belongs to boxes.nth(2).
  const result = (n: number) => boxes.nth(n - 1).locator('.demo-box__result')

  // The error text contains markup. No img element and an unchanged title show that it was
  // inserted as text.
  await boxes.nth(2).getByRole('button').click()
  await expect(result(3)).toHaveText('Error: <img src=x onerror="document.title=1">未登录')
  await expect(result(3).locator('img')).toHaveCount(0)
  await expect(page).toHaveTitle('VLSDK 0.0.1')

  // Box 12 waits 1000 ms while box 13 is answered at once. Box 13 is checked again after the late
  // answer, to show that the answer did not land there.
  await boxes.nth(11).getByRole('button').click()
  await boxes.nth(12).getByRole('button').click()
  await expect(result(13)).toHaveText('Error: 用户取消登录')
  await expect(result(12)).toHaveText('Loading')
  await expect(result(12)).toHaveText('{\n\t"reloaded": true\n}')
  await expect(result(13)).toHaveText('Error: 用户取消登录')

  await boxes.nth(7).getByRole('button').click()
  // The scripted data is a string that holds JSON. It is shown quoted and escaped, so nobody
  // parsed it on the way.
  await expect(result(8)).toHaveText(JSON.stringify('{"type":"post","id":680556}'))

  await boxes.nth(3).getByRole('button').click()
  // No answer is scripted for this request, so the box stays on "Loading".
  await expect(result(4)).toHaveText('Loading')
  const sent = (await hostRequests(page)).map((r) => r.url)
  expect(sent).toEqual([
    'vl-js://getToken?app_id=pomlo',
    'vl-js://executeCommand?cmd=reloadWebView',
    'vl-js://executeCommand?cmd=login',
    'vl-js://getPageInfo',
    'vl-js://jumpMiniprogram?path=%2Fpages%2Fplay%2FdirectPurchase%2FdirectPurchase%3Fid%3D6939&id=',
  ])

  await page.goto('/test.html')
  await expect(page.locator('a')).toHaveCount(23)
  await page.getByRole('link', { name: '测试跳转专区详情页' }).click()
  // The log holds this one entry because the navigation started a new one.
  expect(await hostRequests(page)).toEqual([{ url: 'vl-js://openBaseNativePage?id=123&type=acgZQ', via: 'link' }])
  expect(await page.evaluate(() => window.VLSDK.callbacks.size)).toBe(0)
  expect(new URL(page.url()).pathname).toBe('/test.html')

  // Attached before goto, so that messages logged during loading are caught.
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  await page.goto('/pellinStoreTest.html')
  await expect(page).toHaveTitle('PellinJsSDK 0.0.1')
  await expect(page.locator('#__vconsole')).toBeAttached()
  await expect.poll(() => logged).toContain('Hello world')
  await expect.poll(() => page.evaluate(() => typeof window.VLSDK)).toBe('object')
  await expect(page.locator('.demo-bridge')).toHaveText('Bridge script: the local copy ./vlsdk.js (no integrity hash configured for the store copy)')
  await page.getByRole('button', { name: 'Get UserInfo' }).click()
  await expect(page.locator('.demo-box__result')).toHaveText('Loading')
  expect((await hostRequests(page)).map((r) => r.url)).toEqual(['vl-js://getUserInfo?app_id=1000'])
  expect(outside).toEqual([])
})

test('the partner store test page with its bridge script blocked says so and throws nothing', async ({ page }) => {
  const thrown: string[] = []
  page.on('pageerror', (error) => thrown.push(error.message))
  // As a wrong integrity hash or an unreachable content server would leave it.
  await page.route('**/vlsdk.js', (route) => route.abort('blockedbyclient'))
  await page.goto('/pellinStoreTest.html')
  await expect(page.locator('.demo-bridge')).toHaveText(
    'Bridge script blocked: ./vlsdk.js did not load. VLSDK is missing, so the buttons cannot reach the host.',
  )
  await page.getByRole('button', { name: 'Get UserInfo' }).click()
  await expect(page.locator('.demo-box__result')).toHaveText('Error: VLSDK is not loaded')
  // This tap has no text to check; it counts through the list of uncaught errors below.
  await page.getByRole('button', { name: 'Test Local Storage' }).click()
  expect(thrown).toEqual([])
})
