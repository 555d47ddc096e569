import { expect, test, type Frame, type Page } from '@playwright/test'

// The app inside the host simulator's 375x812 web view.
test.use({ viewport: { width: 1400, height: 900 } })

async function openApp(page: Page, query: string): Promise<Frame> {
  await page.goto('/dev/simulator/' + query)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  const frame = page.frame({ url: /\/index\.html/ })!
  await frame.locator('.platform-page').first().waitFor({ state: 'attached' })
  return frame
}

const simulatorRoute = (route: string) => '?route=' + encodeURIComponent(route)

/** The routes of the pages the stack keeps, and the one that shows. */
async function pages(frame: Frame) {
  return frame.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('.platform-page'))
    return {
      shown: all.filter((p) => p.style.display !== 'none').map((p) => p.dataset.route),
      hash: location.hash,
      // Each page above the bottom one owns one history entry.
      depth: (history.state as { vlDepth?: number } | null)?.vlDepth,
    }
  })
}

const selectedTab = (frame: Frame) => frame.locator('.platform-tabbar__item.is-selected')
const tab = (frame: Frame, text: string) => frame.locator('.platform-tabbar').getByText(text, { exact: true })

test.describe('tabs', () => {
  for (const [label, query] of [
    ['no route', '?open=plain'],
    ['"/"', '?open=plain&' + simulatorRoute('/').slice(1)],
    ['"/pages/index/index"', '?open=plain&' + simulatorRoute('/pages/index/index').slice(1)],
  ]) {
    test(`${label} shows the home tab with tab 0 selected`, async ({ page }) => {
      const frame = await openApp(page, query)
      await expect.poll(async () => (await pages(frame)).shown).toEqual(['pages/index/index'])
      await expect(selectedTab(frame)).toHaveText('首页')
      await expect(selectedTab(frame).locator('img')).toHaveAttribute('src', 'static/images/tabar_icon_home_on.png')
      await expect(frame.locator('.platform-tabbar__icon').nth(1)).toHaveAttribute('src', 'static/images/tabar_icon_book_off.png')
    })
  }

  test('tapping a tab switches to it; a tab keeps its page when shown again', async ({ page }) => {
    const frame = await openApp(page, '?open=plain')
    await frame.evaluate(() => document.querySelector('.platform-page')!.setAttribute('data-marked', '1'))

    await tab(frame, '资料库').click()
    await expect.poll(async () => (await pages(frame)).shown).toEqual(['pages/index/acg'])
    await expect(selectedTab(frame)).toHaveText('资料库')
    await expect(frame.locator('.platform-page[data-route="pages/index/acg"] .navigation-bar__title')).toHaveText('资料库首页')
    expect((await pages(frame)).hash).toBe('#/pages/index/acg')

    await tab(frame, '我的').click()
    await expect(selectedTab(frame)).toHaveText('我的')
    await tab(frame, '首页').click()
    await expect(selectedTab(frame)).toHaveText('首页')
    await expect(frame.locator('.platform-page[data-route="pages/index/index"]')).toHaveAttribute('data-marked', '1')
    // Tab colours of the bar.
    await expect(selectedTab(frame)).toHaveCSS('color', 'rgb(48, 49, 51)')
    await expect(frame.locator('.platform-tabbar__item:not(.is-selected)').first()).toHaveCSS('color', 'rgb(144, 147, 153)')
  })
})

test.describe('launch', () => {
  test('a host that opened a thread: the thread route is the only page on the stack', async ({ page }) => {
    const frame = await openApp(page, '?open=thread&id=42')
    await expect.poll(async () => (await pages(frame)).hash).toBe('#/pages/bbs/detail?id=42')
    expect(await pages(frame)).toMatchObject({ shown: ['pages/bbs/detail'], depth: 0 })
    await expect(frame.locator('.platform-tabbar')).toHaveCount(0)
    await expect(page.locator('#log li[data-name="getPageInfo"]').first()).toHaveAttribute('data-state', 'answered')
  })

  test('a host that opened an entry lands on the entry detail route alone', async ({ page }) => {
    const frame = await openApp(page, '?open=entry&id=2328&type=series')
    await expect.poll(async () => (await pages(frame)).hash).toBe('#/pages/detail/detail?id=2328')
    expect(await pages(frame)).toMatchObject({ shown: ['pages/detail/detail'], depth: 0 })
  })

  test('a host with no object to show: the home tab stays and no dialog shows', async ({ page }) => {
    const frame = await openApp(page, '?open=plain')
    await expect(page.locator('#log li[data-name="getPageInfo"]').first()).toHaveAttribute('data-state', 'error')
    expect(await pages(frame)).toMatchObject({ shown: ['pages/index/index'], depth: 0 })
    await expect(frame.locator('.van-dialog')).toHaveCount(0)
  })
})

test('journey: a page opened alone goes home, tabs switch, a pushed page goes back to the tab', async ({ page }) => {
  const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/acg/menu').slice(1))
  const menuBar = frame.locator('.platform-page[data-route="pages/acg/menu"] .navigation-bar')
  await expect(menuBar.locator('.navigation-bar__title')).toHaveText('专区导航')
  await expect(frame.locator('.platform-tabbar')).toHaveCount(0)

  // Alone on the stack: the bar offers the way home.
  await menuBar.getByRole('button', { name: '首页' }).click()
  await expect.poll(async () => await pages(frame)).toMatchObject({ shown: ['pages/index/index'], depth: 0 })
  await expect(selectedTab(frame)).toHaveText('首页')

  await tab(frame, '我的').click()
  await expect(selectedTab(frame)).toHaveText('我的')

  // An address linked by hand opens on top of the tab.
  await frame.evaluate(() => (location.hash = '#/pages/search/result?q=' + encodeURIComponent('扎古')))
  await expect.poll(async () => await pages(frame)).toMatchObject({ shown: ['pages/search/result'], depth: 1 })
  const resultBar = frame.locator('.platform-page[data-route="pages/search/result"] .navigation-bar')
  await resultBar.getByRole('button', { name: '返回' }).click()
  await expect.poll(async () => await pages(frame)).toMatchObject({ shown: ['pages/index/center'], depth: 0 })
  await expect(selectedTab(frame)).toHaveText('我的')
})

test.describe('web-view page', () => {
  const address = 'https://www.velmora.example/活动/2026?id=12&q=a%26b&from=app#rules'

  test('shows an encoded address with its own query and fragment exactly', async ({ page }) => {
    let served = ''
    await page.route('https://www.velmora.example/**', (route) => {
      served = route.request().url()
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>赛事活动</h1>' })
    })
    const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/webview/webview?url=' + encodeURIComponent(address)).slice(1))
    const view = frame.locator('.webview-page iframe')
    await expect(view).toHaveAttribute('src', address)
    await expect(frame.frameLocator('.webview-page iframe').locator('h1')).toHaveText('赛事活动')
    expect(served).toBe(new URL(address).href.replace(/#.*$/, ''))
    await expect(view).toHaveCSS('width', '375px')
    await expect(frame.locator('.navigation-bar')).toHaveCount(0)
  })

  for (const [label, url] of [
    ['a javascript: address', encodeURIComponent('javascript:document.body.dataset.hacked="1"')],
    ['undecodable escapes', 'https%3A%2F%2Fwww.velmora.example%2F%E0%A4%A'],
  ]) {
    test(`stays blank for ${label}`, async ({ page }) => {
      const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/webview/webview?url=' + url).slice(1))
      await expect(frame.locator('.webview-page')).toBeAttached()
      await expect(frame.locator('.webview-page iframe')).toHaveCount(0)
      expect(await frame.evaluate(() => document.body.dataset.hacked)).toBeUndefined()
    })
  }
})
