/*
 * Makes the search page throw in the middle of its drawing and checks the view that takes its
 * place, along with the ways out of it. openApp plants traps in the frame's DOM that throw on the
 * POISON text, and poisonHistory stores that text where the search page reads its chips. The order
 * matters: the history is written once the app's frame exists, since the storage is reached
 * through it, and before the search page is drawn, or nothing breaks.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'

// A page that breaks while it draws shows its failure view, with a back control that a finger
// reaches, while the tab bar and the other pages go on working.
test.use({ viewport: { width: 375, height: 812 }, hasTouch: true })

// A text that the document refuses: any page that draws it throws in the middle of its render.
const POISON = '页面炸了💥'

async function openApp(page: Page, query: string): Promise<Frame> {
  await page.addInitScript((poison) => {
    // The script also runs in the simulator's own page, which is the top window and must keep its
    // normal DOM.
    if (window === window.top) return
    const refuse = (text: unknown) => {
      if (String(text).includes(poison)) throw new Error('the document refused a text')
    }
    // Text is caught on three ways into the document: createTextNode here, and the textContent and
    // nodeValue setters below. The native functions are kept and called with the caller's `this`,
    // so other text is drawn as usual.
    const createTextNode = Document.prototype.createTextNode
    Document.prototype.createTextNode = function (this: Document, data: string) {
      refuse(data)
      return createTextNode.call(this, data)
    }
    for (const name of ['textContent', 'nodeValue'] as const) {
      const own = Object.getOwnPropertyDescriptor(Node.prototype, name)!
      // The spread keeps the native getter and flags, so reading text works as before and the
      // setter alone is replaced.
      Object.defineProperty(Node.prototype, name, {
        ...own,
        set(this: Node, value: unknown) {
          refuse(value)
          own.set!.call(this, value)
        },
      })
    }
  }, POISON)
  await page.goto('/dev/simulator/?bare=1&' + query)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  const frame = page.frame({ url: /\/index\.html/ })!
  await frame.locator('.platform-page').first().waitFor({ state: 'attached' })
  return frame
}

const topPage = (frame: Frame) => frame.locator('.platform-page:visible')
const tab = (frame: Frame, text: string) => frame.locator('.platform-tabbar').getByText(text, { exact: true })
/** Puts the poison into the search history, which the search page draws as chips. */
const poisonHistory = (frame: Frame, keywords: string[]) =>
  frame.evaluate((list) => localStorage.setItem('s_history', JSON.stringify(list)), keywords)

test('a page that breaks shows its failure view; back leads to the page below and the tabs still switch', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const logged: string[] = []
  page.on('console', (m) => m.type() === 'error' && logged.push(m.text()))
  const frame = await openApp(page, 'open=plain')
  await poisonHistory(frame, ['扎古', POISON])

  await frame.locator('.home-search-box').tap()
  const failure = frame.locator('.platform-page[data-route="pages/search/search"] .page-failure')
  await expect(failure).toBeVisible()
  await expect(failure.locator('.page-failure__message')).toHaveText('页面出错了，请稍后重试')
  await expect(failure.locator('.page-failure__retry')).toHaveText('重新加载')
  expect(logged).toContain('page pages/search/search failed')
  // pageerror reports exceptions that nobody caught. An empty list beside the logged message shows
  // that the break was caught and did not escape.
  expect(errors).toEqual([])

  // Not alone on the stack: the arrow goes back one page, to the home tab as it was.
  await failure.getByRole('button', { name: '返回' }).tap()
  await expect(topPage(frame)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(frame.locator('.home-search-box')).toBeVisible()

  await tab(frame, '资料库').tap()
  await expect(topPage(frame)).toHaveAttribute('data-route', 'pages/index/acg')
  await tab(frame, '我的').tap()
  await expect(topPage(frame)).toHaveAttribute('data-route', 'pages/index/center')
  await tab(frame, '首页').tap()
  await expect(topPage(frame)).toHaveAttribute('data-route', 'pages/index/index')
})

test('retry opens the broken page afresh', async ({ page }) => {
  const frame = await openApp(page, 'open=plain')
  await poisonHistory(frame, [POISON])
  await frame.locator('.home-search-box').tap()
  const search = frame.locator('.platform-page[data-route="pages/search/search"]')
  await expect(search.locator('.page-failure')).toBeVisible()

  // The cause has to go before the retry, because a fresh drawing with the same history would
  // throw again.
  await poisonHistory(frame, ['扎古'])
  await search.locator('.page-failure__retry').tap()
  await expect(search.locator('.history .btn')).toHaveText(['扎古'])
  await expect(search.locator('.page-failure')).toHaveCount(0)
})

test('a page opened alone that breaks offers the way home', async ({ page }) => {
  const frame = await openApp(page, 'open=plain&route=' + encodeURIComponent('/pages/search/search'))
  await poisonHistory(frame, [POISON])
  // The search page was first drawn with a clean history, so the poison takes effect at this
  // reload. The init script runs again in the new document, which puts the traps back in place.
  await frame.evaluate(() => location.reload())
  const again = page.frame({ url: /\/index\.html/ })!
  const failure = again.locator('.page-failure')
  await expect(failure).toBeVisible()
  await expect(again.locator('.platform-tabbar')).toHaveCount(0)
  await failure.getByRole('button', { name: '首页' }).tap()
  await expect(topPage(again)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(again.locator('.platform-tabbar')).toBeVisible()
})
