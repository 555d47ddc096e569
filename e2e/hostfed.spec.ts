import { expect, test, type Page } from '@playwright/test'

// The host-fed pages in the simulator's phone frame, played by the message-bridge host in the
// flavour that the user agent names.
const flavours = [
  {
    name: 'android',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  },
  {
    name: 'ios',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
] as const

interface HostCall {
  name: string
  data: Record<string, unknown>
}
interface BridgeHost {
  flavour: string
  initCount: number
  calls: HostCall[]
  handlerNames(): string[]
  ask(name: string): Promise<unknown>
}
type SimulatorWindow = Window & { messageBridge: { host?: BridgeHost } }

const hostOf = (page: Page) => ({
  calls: (name: string) =>
    page.evaluate((n) => (window as unknown as SimulatorWindow).messageBridge.host!.calls.filter((c) => c.name === n).map((c) => c.data), name),
  facts: () =>
    page.evaluate(() => {
      const host = (window as unknown as SimulatorWindow).messageBridge.host!
      return { flavour: host.flavour, initCount: host.initCount, handlers: host.handlerNames() }
    }),
  ask: (name: string) => page.evaluate((n) => (window as unknown as SimulatorWindow).messageBridge.host!.ask(n), name),
})

const screen = (page: Page) => page.frameLocator('#screen')
const scrollToBottom = (page: Page) =>
  screen(page).locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

for (const { name, userAgent } of flavours) {
  test.describe(`${name} bridge`, () => {
    test.use({ userAgent })

    test('fills the thread page through postDetailDataSource and pages on at the bottom', async ({ page }) => {
      await page.goto('/dev/simulator/?page=control&bare=1')
      const frame = screen(page)
      const host = hostOf(page)
      await expect(frame.locator('.head-inner h4')).toHaveText('【开箱素组】HX 1/144 星耀突击者：骨架扎实，展翼超帅')
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(20)
      await expect(frame.locator('.mask')).toBeHidden()
      expect(await host.facts()).toEqual({
        flavour: name,
        initCount: name === 'android' ? 1 : 0,
        handlers: ['postDetailDataSource'],
      })
      await expect(frame.locator('.topic-body .card .commen')).toHaveText('45 评论')
      await expect(frame.locator('.topic-body .gol')).toHaveAttribute('src', /v3-ad-summer\.svg$/)

      await scrollToBottom(page)
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(40)
      await scrollToBottom(page)
      await expect(frame.locator('.topic-replies > .card')).toHaveCount(45)
      await scrollToBottom(page)
      await expect(frame.locator('.topic-replies .panel-body')).toHaveText('没有更多了！')
      expect(await host.calls('loadMore')).toEqual([2, 3, 4].map((p) => ({ page: p, pageSize: 20 })))

      // Taps go to the host; the web view stays where it is.
      await frame.locator('.topic-body .content a').click()
      await frame.locator('.topic-replies > .card').first().locator('.author').click()
      await frame.locator('.topic-body .bgk .gol').click()
      await expect.poll(() => host.calls('openURLiOSHandler')).toEqual([
        { id: '1001', type: 'acg' },
        { id: '80231', type: 'tid' },
      ])
      expect(await host.calls('tapUserAvatar')).toEqual([{ userID: 20001 }])
      await expect(frame.locator('.head-inner')).toBeVisible()
    })

    test('fills the entry page through dataRefresh and reads its comments by offset', async ({ page }) => {
      await page.goto('/dev/simulator/?page=toyDetails&bare=1&id=1001')
      const frame = screen(page)
      const host = hostOf(page)
      await expect(frame.locator('header h4')).toHaveText('HX 1/144 星耀突击者')
      await expect(frame.locator('.star .yellow')).toHaveCount(4)
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(10)
      await expect(frame.locator('.logo img')).toHaveAttribute('src', /v3-ad-summer\.svg$/)
      expect(await host.facts()).toEqual({
        flavour: name,
        initCount: name === 'android' ? 1 : 0,
        handlers: ['dataRefresh', 'dataRefreshBack', 'gotoCommentArea', 'getCtName', 'touchCollection'],
      })
      expect(await host.calls('refreshOver')).toEqual([{ code: 1, message: '请求成功', fen: 8 }])
      expect(await host.ask('getCtName')).toBe('HX 1/144 星耀突击者')

      await scrollToBottom(page)
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(20)
      // The unencoded "100%" message shows as sent, and the rows after it still come.
      await expect(frame.locator('.pl-message', { hasText: '100%满意' })).toHaveCount(2)
      await scrollToBottom(page)
      await expect(frame.locator('#div ul > li.pl')).toHaveCount(23)
      await scrollToBottom(page)
      await expect(frame.locator('#div ul > p.more')).toHaveText('没有更多了')

      await frame.locator('.pl .reply').first().click()
      await frame.locator('.section a', { hasText: '星耀突击者 开箱素组' }).click()
      await expect.poll(() => host.calls('replaySomeOne')).toEqual([{ fid: 9000, fen: 8 }])
      expect(await host.calls('openURLiOSHandler')).toEqual([{ id: '80231', type: 'tid' }])
      await expect(frame.locator('header h4')).toBeVisible()
    })
  })
}
