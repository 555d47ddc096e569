import { expect, test, type Locator, type Page } from '@playwright/test'

// The vote campaign pages in the host simulator's phone frame, against the sample API. The vote
// pages read the sign-in from the store only, and the sample server keeps each viewer's votes
// per token, so every test stores a token of its own before the app starts.
test.use({ viewport: { width: 375, height: 812 } })

async function open(page: Page, route: string, token: string | null) {
  if (token !== null) {
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', JSON.stringify(t))
        sessionStorage.setItem('seeded', '1')
      }
    }, token)
  }
  await page.goto(`/dev/simulator/?bare=1&signedIn=0&route=${encodeURIComponent(route)}`)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
}

// Headless Chromium here now and then stops delivering pointer input to a page for good while
// Playwright reports the click as done. A tap clicks and, when its effect does not show, sends the
// click to the element directly; a dropped click changed nothing, so nothing acts twice.
const soon = { timeout: 1500 }
async function tap(target: Locator, effect: () => Promise<unknown>) {
  await target.click()
  try {
    await effect()
  } catch {
    await target.dispatchEvent('click')
    await effect()
  }
}

const freshToken = () => `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`
const screen = (page: Page, route: string) => page.frameLocator('#screen').locator(`[data-route="${route}"]`)

test('boost page: vote, share bonus, statistics and rules', async ({ page }) => {
  const token = freshToken()
  await open(page, '/pages/vote/vote?id=1', token)
  const vote = screen(page, 'pages/vote/vote')
  await expect(vote.locator('.navigation-bar__title')).toHaveText('2026 年度人气模玩助力榜')
  await expect(vote.locator('.cover')).toHaveClass(/is-loaded/)
  await expect(vote.locator('.my-values')).toHaveText('5')
  await expect(vote.locator('.category .item-top .title')).toHaveText(['拼装模型', '合金成品', '可动人偶', '雕像手办'])
  await expect(vote.getByText('(点此登录获取助力值)')).toHaveCount(0)

  // A press sends the option past the shared request: only the form type and the token.
  const written = page.waitForRequest((r) => r.method() === 'POST' && /\/v1\/activity\/vote\/1$/.test(r.url()))
  const buttons = vote.locator('.list-item .btn')
  await tap(buttons.nth(1), () => expect(vote.locator('.animation.is-active')).toHaveCount(1, soon))
  const request = await written
  const headers = await request.allHeaders()
  expect(request.postData()).toBe('ids=1012')
  expect(headers['x-client-token']).toBe(token)
  expect(headers['x-client']).toBeUndefined()
  expect(headers['x-device-id']).toBeUndefined()
  await expect(buttons.nth(1).locator('.animation.is-active')).toHaveCount(1)
  await expect(buttons.nth(4)).toBeDisabled()
  await expect(vote.locator('.my-values')).toHaveText('4')
  await expect(buttons.nth(4)).toBeEnabled()
  await expect(vote.locator('.animation')).toHaveCount(0)

  // Today's bonus through the page's own share button.
  await tap(vote.locator('.share-btn'), () => expect(vote.locator('.share-btn')).toHaveCount(0, { timeout: 3000 }))
  await expect(vote.locator('.my-values')).toHaveText('7')

  const census = screen(page, 'pages/vote/census')
  await tap(vote.getByRole('button', { name: '数据统计' }), () => expect(census).toBeVisible(soon))
  await expect(census.locator('.tab-item')).toHaveText(['我的助力', '总榜', '拼装模型', '合金成品', '可动人偶', '雕像手办'])
  await expect(census.locator('.tab-item.is-active')).toHaveText('总榜')
  await expect(census.locator('.list-item')).toHaveCount(20)
  await expect(census.locator('.load-more-footer')).toHaveText('上拉或点击加载更多')
  await tap(census.locator('.load-more-footer'), () => expect(census.locator('.list-item')).toHaveCount(28, soon))
  await expect(census.locator('.list-item').nth(20).locator('.rank-number')).toHaveText('21')
  await tap(census.locator('.tab-item', { hasText: '我的助力' }), () => expect(census.locator('.tab-item.is-active')).toHaveText('我的助力', soon))
  await expect(census.locator('.list-item .votes').first()).toHaveText(/^\+\d+$/)
  await expect(census.locator('.load-more-footer')).toHaveCount(0)

  await tap(census.locator('.navigation-bar__back'), () => expect(census).toHaveCount(0, soon))
  await expect(vote).toBeVisible()
  const rules = screen(page, 'pages/vote/rules')
  await tap(vote.getByRole('button', { name: '活动规则' }), () => expect(rules).toBeVisible(soon))
  await expect(rules.locator('.navigation-bar__title')).toHaveText('活动规则')
  await expect(rules.locator('.rules-text')).toContainText('1. 活动期间每位注册用户每天获得 5 点助力值')
})

test('boost page without a login: the prompt and a press open the login page', async ({ page }) => {
  await open(page, '/pages/vote/vote?id=1', null)
  const vote = screen(page, 'pages/vote/vote')
  await expect(vote.locator('.my-values')).toHaveText('0')
  await expect(vote.locator('.share-btn')).toHaveCount(0)
  await expect(vote.getByText('(点此登录获取助力值)')).toBeVisible()
  await tap(vote.locator('.list-item .btn').first(), () => expect(screen(page, 'pages/center/login')).toBeVisible(soon))
})

test('an ended campaign shows "活动结束" and takes no press', async ({ page }) => {
  await open(page, '/pages/vote/vote?id=4', freshToken())
  const vote = screen(page, 'pages/vote/vote')
  await expect(vote.locator('.expired')).toHaveText('活动结束')
  await expect(vote.locator('.my-values')).toHaveCount(0)
  await expect(vote.locator('.share-btn')).toHaveCount(0)
  await expect(vote.locator('.list-item .btn').first()).toBeDisabled()
  await expect(vote.locator('.list-item .btn.is-expired').first()).toHaveCSS('opacity', '0.7')
})

test('top-ten page: select three across categories, submit, see the results', async ({ page }) => {
  await open(page, '/pages/vote/ten?id=2', freshToken())
  const ten = screen(page, 'pages/vote/ten')
  // The cover sets the page's height once it has loaded; taps wait for the layout to settle.
  await expect(ten.locator('.cover')).toHaveClass(/is-loaded/)
  await expect(ten.locator('.ten-tile')).toHaveText(['高达模型', '机甲模型', '载具模型', '场景模型'])
  const submit = ten.locator('.ten-submit__btn')
  await expect(submit).toHaveText('投票(0)')
  await expect(submit).toBeDisabled()
  const tiles = ten.locator('.ten-tile')
  const options = ten.locator('.ten-options:visible .ten-option__select')
  for (const [tile, option, count] of [
    [0, 0, 1],
    [1, 2, 2],
    [2, 1, 3],
  ]) {
    await tap(tiles.nth(tile), () => expect(tiles.nth(tile)).toHaveClass(/is-active/, soon))
    await tap(options.nth(option), () => expect(submit).toHaveText(`投票(${count})`, soon))
  }
  const app = page.frameLocator('#screen')
  await tap(options.nth(0), () => expect(app.locator('.van-toast')).toContainText('您的投票数已达上限', soon))
  await expect(submit).toHaveText('投票(3)')
  await tap(submit, () => expect(app.locator('.van-dialog__header')).toHaveText('投票成功', soon))
  await tap(app.locator('.van-dialog__confirm'), () => expect(ten.locator('.ten-result')).toHaveCount(20, soon))
  await tap(ten.locator('.load-more-footer'), () => expect(ten.locator('.ten-result')).toHaveCount(28, soon))
  await expect(ten.locator('.ten-result__voted')).toHaveCount(3)
  await expect(ten.locator('.ten-result__fill').first()).toHaveAttribute('style', 'width: 100%;')
})

test('rules page opened alone: the home icon switches to the home tab', async ({ page }) => {
  await open(page, '/pages/vote/rules?id=2', null)
  const rules = screen(page, 'pages/vote/rules')
  await expect(rules.locator('.rules-text')).toContainText('1. 每位用户共有 3 票')
  await tap(rules.getByRole('button', { name: '首页' }), () => expect(screen(page, 'pages/index/index')).toBeVisible(soon))
  await expect(rules).toHaveCount(0)
})
