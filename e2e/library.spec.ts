/*
 * Drives the library, zone, menu and search pages by clicks, keys, wheel turns and touches, and
 * checks both what stands on screen and which API requests went out. A test opens its route
 * through openApp, takes the page in front with top, and waits on shownRoute before it works with
 * the next page. recordApi logs requests in order and damageReplies spoils replies on their way
 * in; both have to be set up before the reads they concern, which for many pages means before
 * openApp.
 */
import { expect, test, type CDPSession, type Frame, type Page } from '@playwright/test'

// The library pages in the host simulator's bare 375x812 web view (a host with no object to
// show), against the sample API: the "资料库" tab, a zone, the zone menu, search and results in
// one journey through the page stack, plus the layouts only a browser shows.
test.use({ viewport: { width: 375, height: 812 } })

// A reply that a route handler is still fetching when the test ends is no failure of the test.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }))

/**
 * The src check has to come before the lookup, since page.frame does not wait and gives null when
 * no frame matches. The route is encoded because it can carry a query of its own, as
 * /pages/acg/zq?id=1 does. A Frame is returned, not a frame locator, so that tests can also run
 * code in it.
 */
async function openApp(page: Page, route: string): Promise<Frame> {
  await page.goto('/dev/simulator/?bare=1&open=plain&route=' + encodeURIComponent(route))
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  const frame = page.frame({ url: /\/index\.html/ })!
  await frame.locator('.platform-page').first().waitFor()
  return frame
}

/**
 * Pages lower in the stack stay in the DOM but hidden, hence the visible filter. The locator is
 * resolved anew at each use: a constant made from top(app) points at whichever page is in front at
 * that moment, so after a move to another page it no longer means the old one.
 */
const top = (app: Frame) => app.locator('.platform-page:visible').last()
const shownRoute = (app: Frame) => top(app).getAttribute('data-route')

/** A finger on the screen, through the browser's own touch input. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  let at = { x: 0, y: 0 }
  // The last point is kept in `at`, so up() needs no coordinates. The protocol wants an empty list
  // of points for touchEnd, because no finger is left on the screen.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = at.x, y = at.y) => {
    at = { x, y }
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  }
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    /** Moves in small steps, as a finger does. */
    async moveTo(x: number, y: number, steps = 10) {
      // The start is copied before the loop because send overwrites `at` at each step. With ten
      // steps, a move from x 300 to x 200 passes 290, 280 and so on, and the last step lands
      // exactly on the target.
      const from = at
      for (let i = 1; i <= steps; i++) await send('touchMove', from.x + ((x - from.x) * i) / steps, from.y + ((y - from.y) * i) / steps)
    },
    up: () => send('touchEnd'),
  }
}

/**
 * A key that was not stored gives the text 'null', which parses to null, so a test can compare the
 * result directly.
 */
const stored = (app: Frame, key: string) => app.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * The returned array is live and goes on growing as requests are sent, so a test that compares
 * before and after must copy the length, not the array. Entries hold path and query without the
 * host, in the order of sending.
 */
function recordApi(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/v1/')) seen.push(url.pathname + url.search)
  })
  return seen
}

test('journey: library tab, a zone, the menu, search and results', async ({ page }) => {
  const api = recordApi(page)
  const app = await openApp(page, '/pages/index/index')
  await app.locator('.platform-tabbar').getByText('资料库', { exact: true }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/index/acg')

  // Library tab: ten shortcuts, five to a row, and the first hot page as cards.
  const library = top(app)
  await expect(library.locator('.item-menu .title')).toHaveText(['高达模型', '变形金刚', '日系手办', '科幻机甲', '特摄周边', '美系周边', '军事民用', '潮流玩具', '品牌厂商', '全部分类'])
  // Tops are rounded so that fractions of a pixel do not split a row. Five equal tops leave one
  // value in the Set, and the sixth shortcut must start lower than the first.
  const rowsOfShortcuts = await library.locator('.item-menu').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  expect(new Set(rowsOfShortcuts.slice(0, 5)).size).toBe(1)
  expect(rowsOfShortcuts[5]).toBeGreaterThan(rowsOfShortcuts[0])
  await expect(library.locator('.item-card')).toHaveCount(10)
  expect(api).toContain('/v1/acg/hot/items?zid=0&type=hot&page=1')
  // toJSON copies the rectangle into a plain object that can be passed from the browser back to
  // the test.
  const [left, right] = await library.locator('.item-card').evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().toJSON()))
  expect(left.top).toBe(right.top)
  expect(right.left).toBeGreaterThan(left.right)

  // Reaching the bottom appends the next page.
  await page.mouse.wheel(0, 10000)
  await expect(library.locator('.item-card')).toHaveCount(20)
  expect(api).toContain('/v1/acg/hot/items?zid=0&type=hot&page=2')

  // A zone: its title, its series, and the newest list on its first visit.
  await app.evaluate(() => window.scrollTo(0, 0))
  await library.locator('.item-menu', { hasText: '高达模型' }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/acg/zq')
  const zone = top(app)
  await expect(zone.locator('.navigation-bar__title')).toHaveText('高达模型')
  await expect(zone.locator('.item-menu .title').last()).toHaveText('全部分类')
  // Counted inside the first swipe item, because the newest list sits in the same page and would
  // add its own cards.
  await expect(zone.locator('.van-swipe-item').first().locator('.item-card')).toHaveCount(6)
  // The log is in sending order, so the smaller index means that the series were asked for before
  // the first cards.
  expect(api.indexOf('/v1/acg/hot/series?zid=1')).toBeLessThan(api.indexOf('/v1/acg/hot/items?zid=1&type=hot&page=1'))
  await zone.locator('.van-tab', { hasText: '最新入库' }).click()
  await expect(zone.locator('.van-swipe-item').nth(1).locator('.item-card')).toHaveCount(6)
  expect(api).toContain('/v1/acg/hot/items?zid=1&type=new&page=1')
  // The highlighted tab asks for nothing more.
  const before = api.length
  await zone.locator('.van-tab', { hasText: '最新入库' }).click()
  // A request that is not sent leaves nothing to wait for, so the test allows a fixed time and
  // then compares the length of the log.
  await page.waitForTimeout(300)
  expect(api.length).toBe(before)

  // The zone menu, from the zone's last shortcut; the maker zone shows its letter index.
  await zone.locator('.item-menu', { hasText: '全部分类' }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/acg/menu')
  const menu = top(app)
  await expect(menu.locator('.menu-tab.is-active')).toHaveText('热门推荐')
  await expect(menu.locator('.group-title').first()).toHaveText('热门厂商')
  await menu.locator('.menu-tab', { hasText: '品牌厂商' }).click()
  await expect(menu.locator('.menu-tab.is-active')).toHaveText('品牌厂商')
  await expect(menu.locator('.van-index-bar__index').first()).toHaveText('A')
  await expect(menu.locator('.brand-section').first().locator('.brand-row').first()).toHaveText('奥飞娱乐')
  // Four featured makers to a row.
  const makerTops = await menu.locator('.is-makers .tile').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  expect(new Set(makerTops.slice(0, 4)).size).toBe(1)
  expect(makerTops[4]).toBeGreaterThan(makerTops[0])

  // Search: the read-only box opens the search page, whose box takes the focus.
  await menu.locator('.library-search-box').click()
  await expect.poll(() => shownRoute(app)).toBe('pages/search/search')
  const search = top(app)
  await expect(search.locator('.history')).toHaveCount(0)
  // Must hold before the typing starts: page.keyboard sends its keys to whatever has the focus,
  // not to a chosen box.
  await expect(search.locator('input')).toBeFocused()
  await page.keyboard.type('高达')
  await page.keyboard.press('Enter')
  await expect.poll(() => shownRoute(app)).toBe('pages/search/result')
  // The keyword travels percent-encoded in the hash. Each of its two characters takes three UTF-8
  // bytes: %E9%AB%98 and %E8%BE%BE.
  expect(await app.evaluate(() => location.hash)).toBe('#/pages/search/result?q=%E9%AB%98%E8%BE%BE')

  // Results: threads first; a thread without a picture keeps the empty picture box.
  const result = top(app)
  await expect(result.locator('.van-tab--active')).toHaveText('帖子')
  await expect(result.locator('.list .item')).toHaveCount(4)
  // The first search request is the one sent on opening, before another result tab is pressed, so
  // it must ask for threads.
  expect(api.filter((u) => u.startsWith('/v1/search?'))[0]).toBe(`/v1/search?q=${encodeURIComponent('高达')}&type=thread&page=1`)
  const blank = await result.locator('.thread-image.is-blank').first().evaluate((e) => e.getBoundingClientRect().toJSON())
  expect([Math.round(blank.width), Math.round(blank.height)]).toEqual([140, 80])
  await expect(result.locator('.list .item .tag').nth(1)).toHaveText(/^\d{4}\.\d{2}\.\d{2}$/)
  await expect(result.locator('.load-more-footer')).toBeVisible()
  await result.locator('.van-tab', { hasText: '单品' }).click()
  await expect(result.locator('.item-card')).toHaveCount(6)
  await result.locator('.van-tab', { hasText: '系列' }).click()
  await expect(result.locator('.series-list .item')).toHaveCount(3)
  await expect(result.locator('.load-more-footer')).toHaveCount(0)

  // Back on the search page the keyword stands as a history chip.
  await result.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/search/search')
  await expect(top(app).locator('.history .btn')).toHaveText(['高达'])
})

test('the library tab search box opens the search page without raising the keyboard on the tab', async ({ page }) => {
  const app = await openApp(page, '/pages/index/acg')
  const library = top(app)
  await expect(library.locator('.item-card').first()).toBeVisible()
  await library.locator('.library-search-box').click()
  await expect.poll(() => shownRoute(app)).toBe('pages/search/search')
  // The tab page now lies hidden under the search page. It is found by its route, because
  // `library` would now resolve to the search page, whose box does have the focus.
  expect(await app.locator('.platform-page[data-route="pages/index/acg"] input').evaluate((e) => e === document.activeElement)).toBe(false)
})

test('a zone list scrolls inside itself only once the tab row has stuck', async ({ page }) => {
  const app = await openApp(page, '/pages/acg/zq?id=1')
  const zone = top(app)
  const list = zone.locator('.slide-page').first()
  await expect(list.locator('.item-card')).toHaveCount(6)
  await expect(list).not.toHaveClass(/is-scrollable/)
  await page.mouse.move(187, 600)
  // This turn moves the page itself until the tab row reaches its place. The list gains
  // is-scrollable at that point, and the later turn of 3000 moves the list's own scrollTop.
  await page.mouse.wheel(0, 1500)
  await expect(list).toHaveClass(/is-scrollable/)
  const row = await zone.locator('.list-nav').evaluate((e) => Math.round(e.getBoundingClientRect().top))
  // The row rests with its top edge at 42 pixels, and the rest of the 1500 pixel turn must not
  // carry it further up.
  expect(row).toBe(42)
  await page.mouse.wheel(0, 3000)
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
  // The list's bottom asks for its next page (zone 1 holds ten items), then finds the end.
  await expect(list.locator('.item-card')).toHaveCount(10)
  // The ten cards came as six and then four. With nothing left to fetch, reaching the bottom again
  // changes the footer's text.
  await page.mouse.wheel(0, 3000)
  await expect(list.locator('.load-more-footer')).toHaveText('实在没有了')
})

test('leaving the tab and coming back shows the list as it was and asks for nothing', async ({ page }) => {
  const api = recordApi(page)
  const app = await openApp(page, '/pages/index/acg')
  // Chosen by route and not with top, since the checks after the return must look at this page
  // whichever tab was in front in between.
  const library = app.locator('.platform-page[data-route="pages/index/acg"]')
  await expect(library.locator('.item-card')).toHaveCount(10)
  await page.mouse.wheel(0, 10000)
  await expect(library.locator('.item-card')).toHaveCount(20)
  // Limited to the library's own paths, so that reads made by the other tab do not disturb the
  // comparison.
  const asked = api.filter((u) => u.startsWith('/v1/acg/')).length
  await app.locator('.platform-tabbar').getByText('我的', { exact: true }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/index/center')
  await app.locator('.platform-tabbar').getByText('资料库', { exact: true }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/index/acg')
  await expect(library.locator('.item-card')).toHaveCount(20)
  await expect(library.locator('.load-more-footer')).toHaveText('上拉或点击加载更多')
  expect(api.filter((u) => u.startsWith('/v1/acg/')).length).toBe(asked)
})

test('a card opens the entry detail page of its id', async ({ page }) => {
  const app = await openApp(page, '/pages/index/acg')
  await top(app).locator('.item-card').first().click()
  await expect.poll(() => app.evaluate(() => location.hash)).toBe('#/pages/detail/detail?id=129157')
})

test('one big scroll onto the bottom of the appended list asks for the next page, each time', async ({ page }) => {
  const api = recordApi(page)
  const app = await openApp(page, '/pages/index/acg')
  const library = top(app)
  await expect(library.locator('.item-card')).toHaveCount(10)
  // Wheel turns act on what lies under the pointer, so it is first placed over the list.
  await page.mouse.move(187, 400)
  // Each pair is the number of cards after the turn and the page asked for. At ten cards a page,
  // page 2 makes 20, page 3 makes 30 and page 4 makes 40.
  for (const [cards, asked] of [
    [20, 2],
    [30, 3],
    [40, 4],
  ]) {
    // One wheel turn from where the last page left the reader straight to the new bottom.
    await page.mouse.wheel(0, 10000)
    // The next turn has to wait for these cards, or it would stop at the old bottom and not at the
    // new one.
    await expect(library.locator('.item-card')).toHaveCount(cards)
    expect(api.filter((u) => u.startsWith('/v1/acg/hot/items?')).at(-1)).toBe(`/v1/acg/hot/items?zid=0&type=hot&page=${asked}`)
  }
})

test('a double press of the search key stores the keyword once and opens one result page', async ({ page }) => {
  const api = recordApi(page)
  const app = await openApp(page, '/pages/search/search')
  await expect(top(app).locator('input')).toBeFocused()
  await page.keyboard.type('高达')
  await page.keyboard.press('Enter')
  // Sent without waiting for the route to change, so the second press can arrive while the result
  // page is still opening.
  await page.keyboard.press('Enter')
  await expect.poll(() => shownRoute(app)).toBe('pages/search/result')
  await expect(top(app).locator('.list .item').first()).toBeVisible()
  // Hidden pages are counted as well. A second result page would lie under the first, where top
  // would not show it.
  await expect(app.locator('.platform-page[data-route="pages/search/result"]')).toHaveCount(1)
  // s_history is a list with the newest keyword last, while keyword holds just the latest one.
  // After the second search they read ['高达', 'MG'] and 'MG'.
  expect([await stored(app, 's_history'), await stored(app, 'keyword')]).toEqual([['高达'], '高达'])

  // The result page's own box: a new keyword pressed twice searches once.
  const result = top(app)
  await result.locator('input').fill('MG')
  await result.locator('input').press('Enter')
  await result.locator('input').press('Enter')
  await expect(result.locator('.list .item').first()).toBeVisible()
  // A doubled request would not show in the list, so it is given time to reach the log before the
  // log is compared.
  await page.waitForTimeout(300)
  // The prefix leaves out the earlier search, whose keyword stands percent-encoded in the address.
  expect(api.filter((u) => u.startsWith('/v1/search?q=MG'))).toEqual(['/v1/search?q=MG&type=thread&page=1'])
  expect([await stored(app, 's_history'), await stored(app, 'keyword')]).toEqual([['高达', 'MG'], 'MG'])

  await result.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/search/search')
  await expect(top(app).locator('.history .btn')).toHaveText(['高达', 'MG'])
})

test('a chosen letter brings its section to the top of the panel, its first maker in full, no header over another', async ({ page }) => {
  const app = await openApp(page, '/pages/acg/menu?id=9')
  const menu = top(app)
  await expect(menu.locator('.brand-section')).not.toHaveCount(0)
  const letters = await menu.locator('.van-index-bar__index').allTextContents()
  // Going to the last letter, then to M, then to the first makes the panel scroll down as well as
  // back up.
  for (const letter of [letters.at(-1)!, 'M', letters[0]]) {
    await menu.locator('.van-index-bar__index', { hasText: letter }).click()
    await expect(menu.locator('.van-index-bar__index--active')).toHaveText(letter)
    // Measures afresh at each call, so that expect.poll can wait until the scrolling has ended.
    // The positions are reduced to two flags and a count, which can be compared with one exact
    // object.
    const seen = () => menu.evaluate((root, chosen) => {
      const panel = root.querySelector('.list-scroll')!.getBoundingClientRect()
      const section = root.querySelector(`[data-anchor="anchor-${chosen}"]`)!
      const header = section.querySelector('.van-index-anchor')!.getBoundingClientRect()
      const first = section.querySelector('.brand-row')!.getBoundingClientRect()
      // Headers outside the visible part of the panel are dropped and the rest are sorted from top
      // to bottom, so each can be held against the one above. If one header ends at 32 and the
      // next starts at 30, then 30 is less than 31.5 and the pair counts as an overlap.
      const headers = [...root.querySelectorAll('.brand-index .van-index-anchor')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.bottom > panel.top && r.top < panel.bottom)
        .sort((a, b) => a.top - b.top)
      // The margins of one and of half a pixel absorb fractions in the layout. The first maker
      // counts as shown in full when it starts below its header and ends inside the panel.
      return {
        headerAtTop: Math.abs(header.top - panel.top) <= 1,
        firstInFull: first.top >= header.bottom - 0.5 && first.bottom <= panel.bottom,
        overlaps: headers.filter((r, i) => i > 0 && r.top < headers[i - 1].bottom - 0.5).length,
      }
    }, letter)
    await expect.poll(seen, { message: `letter ${letter}` }).toEqual({ headerAtTop: true, firstInFull: true, overlaps: 0 })
  }
})

test('the zone tab marker follows the finger while the lists are dragged, then settles under its tab', async ({ page }) => {
  const app = await openApp(page, '/pages/acg/zq?id=1')
  const zone = top(app)
  await expect(zone.locator('.slide-page').first().locator('.item-card')).toHaveCount(6)
  // Centres are compared here and in `tabs`, so the widths of the marker and of the tab labels do
  // not matter.
  const marker = () =>
    zone.locator('.list-nav__indicator').evaluate((e) => {
      const r = e.getBoundingClientRect()
      return r.left + r.width / 2
    })
  const tabs = await zone.locator('.list-nav .van-tab').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect()
      return r.left + r.width / 2
    }),
  )
  expect(Math.abs((await marker()) - tabs[0])).toBeLessThan(2)

  const touch = await finger(page)
  await touch.down(300, 600)
  // The finger stays down after 100 of the screen's 375 pixels, roughly a quarter of the way, so
  // the marker is measured in the middle of a drag and must be clear of both tabs.
  await touch.moveTo(200, 600)
  const halfway = await marker()
  // A drag over part of a page moves the marker that part of the way to the next tab.
  expect(halfway).toBeGreaterThan(tabs[0] + 20)
  expect(halfway).toBeLessThan(tabs[1] - 20)
  // Brings the whole drag to 240 pixels, well past half the screen, before the finger lifts and
  // the second tab becomes active.
  await touch.moveTo(60, 600, 5)
  expect(await marker()).toBeGreaterThan(halfway)
  await touch.up()
  await expect(zone.locator('.van-tab--active')).toHaveText('最新入库')
  await expect.poll(async () => Math.abs((await marker()) - tabs[1])).toBeLessThan(2)
})

test('after a failed series read the zone shows its empty lists, and a pull-down brings series and cards', async ({ page }) => {
  let seriesReads = 0
  // The counter is raised before it is compared, so the first read fails and later ones reach the
  // sample API. The final check of 2 shows that the pull-down asked for the series once more, and
  // once only.
  await page.route('**/v1/acg/hot/series?*', (route) => (++seriesReads === 1 ? route.abort('failed') : route.continue()))
  const app = await openApp(page, '/pages/acg/zq?id=1')
  const zone = top(app)
  const list = zone.locator('.slide-page').first()
  await expect(list.locator('.is-empty')).toBeVisible()
  await expect(list.locator('.load-more-footer')).toHaveCount(0)
  await expect(zone.locator('.item-menu .title')).toHaveText(['全部分类'])

  const touch = await finger(page)
  await touch.down(187, 120)
  // Begins near the top of a page that has not been scrolled and drags 200 pixels down, which is
  // the pull that starts a refresh.
  await touch.moveTo(187, 320)
  await touch.up()
  await expect(list.locator('.item-card')).toHaveCount(6)
  await expect(zone.locator('.item-menu .title').last()).toHaveText('全部分类')
  expect(await zone.locator('.item-menu').count()).toBeGreaterThan(1)
  expect(seriesReads).toBe(2)
  // The footer stands under the cards, never alone.
  const [lastCard, footer] = await Promise.all([
    list.locator('.item-card').last().evaluate((e) => e.getBoundingClientRect().bottom),
    list.locator('.load-more-footer').evaluate((e) => e.getBoundingClientRect().top),
  ])
  expect(footer).toBeGreaterThanOrEqual(lastCard)
})

/** Serves the sample API's reply to `pattern` after `change` has damaged its JSON body. */
async function damageReplies(page: Page, pattern: string, change: (body: { data: { list: unknown[] } }, url: URL) => void) {
  // Affects requests made after this call, so it has to come before the page that sends them.
  // `change` edits the parsed body in place, and what it returns is ignored.
  await page.route(pattern, async (route) => {
    const served = await route.fetch()
    const body = await served.json()
    change(body, new URL(route.request().url()))
    // Status and headers are taken over from the served reply; the body alone is replaced.
    await route.fulfill({ response: served, body: JSON.stringify(body) })
  })
}

/**
 * Leading blanks and letter case make no difference to a browser that reads such an address, so
 * the pattern ignores them too and also matches ' JaVaScRiPt:alert(document.domain)'.
 */
const SCRIPT = /^\s*(javascript:|data:text\/html|vl-js:)/i
/** Every address in the page's src and href attributes that would run or reach the host. */
const scriptAddresses = (app: Frame) =>
  app.evaluate((pattern) => {
    // Just the pattern's source text is passed into the page, so the i flag has to be given again.
    const re = new RegExp(pattern, 'i')
    // getAttribute returns the text as it was written, where the src and href properties would
    // give a resolved address.
    return [...document.querySelectorAll('[src], [href]')].flatMap((e) => [e.getAttribute('src') ?? '', e.getAttribute('href') ?? '']).filter((a) => re.test(a))
  }, SCRIPT.source)

test('search results with a broken row show the good rows, and a tap opens its thread', async ({ page }) => {
  await damageReplies(page, '**/v1/search?*', (body, url) => {
    // The route pattern also catches the item and series searches, which pass through unchanged.
    if (url.searchParams.get('type') !== 'thread') return
    const rows = body.data.list as { images: string[]; author: { username: string } }[]
    rows[0].images = ['javascript:alert(1)']
    rows[1].author.username = 'x'.repeat(120_000)
    // The two bad entries stand between the first and second good rows. A list that stopped at the
    // first bad one would show one row, and one that drew them all would show six, not four.
    body.data.list = [rows[0], null, 'row', ...rows.slice(1)]
  })
  const app = await openApp(page, '/pages/search/search')
  await expect(top(app).locator('input')).toBeFocused()
  await page.keyboard.type('高达')
  await page.keyboard.press('Enter')
  await expect.poll(() => shownRoute(app)).toBe('pages/search/result')
  const result = top(app)
  await expect(result.locator('.list .item')).toHaveCount(4)
  // The first row keeps its shape without the picture it could not show.
  await expect(result.locator('.list .item').first().locator('.thread-image.is-blank')).toHaveCount(1)
  expect(await scriptAddresses(app)).toEqual([])
  // An author name without a break ends in an ellipsis: its row keeps the height of the others.
  const heights = await result.locator('.list .item').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)))
  // The second row has the overlong author name and the fourth an ordinary one, so equal heights
  // mean that the name did not wrap.
  expect(heights[1]).toBe(heights[3])
  await expect(result.locator('.list .item').nth(1).locator('.tag').nth(1)).toHaveText(/^\d{4}\.\d{2}\.\d{2}$/)
  // The whole date tag must be in view, which fails if the long name beside it pushes it past the
  // edge of the screen.
  await expect(result.locator('.list .item').nth(1).locator('.tag').nth(1)).toBeInViewport({ ratio: 1 })
  expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBe(375)
  await result.locator('.list .item').nth(1).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/bbs/detail')
})

test('a zone with a broken series row and a broken row on its second page keeps every good shortcut and card', async ({ page }) => {
  await damageReplies(page, '**/v1/acg/hot/series?*', (body) => {
    const rows = body.data.list as { cover: string; name: unknown }[]
    rows[1].cover = ' JaVaScRiPt:alert(document.domain)'
    rows[2].name = 1e308
    // The null and the row without an id are to be left out. The five rows between them stay, two
    // of them with a spoiled field, and with the fixed last shortcut they make the six counted
    // below.
    body.data.list = [null, ...rows, { name: '无编号' }]
  })
  await damageReplies(page, '**/v1/acg/hot/items?*', (body, url) => {
    if (url.searchParams.get('page') === '2') body.data.list = [null, ...body.data.list]
  })
  const app = await openApp(page, '/pages/index/acg')
  await top(app).locator('.item-menu', { hasText: '高达模型' }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/acg/zq')
  const zone = top(app)
  // Zone 1 has five hot series, then "全部分类".
  await expect(zone.locator('.top-content .item-menu')).toHaveCount(6)
  // A number where the name belongs shows in plain digits, never as "1e+308".
  await expect(zone.locator('.top-content .item-menu .title').nth(2)).toHaveText(/^1\d{308}$/)
  expect(await scriptAddresses(app)).toEqual([])

  const list = zone.locator('.slide-page').first()
  await expect(list.locator('.item-card')).toHaveCount(6)
  await page.mouse.move(187, 600)
  await page.mouse.wheel(0, 1500)
  await expect(list).toHaveClass(/is-scrollable/)
  await page.mouse.wheel(0, 3000)
  await expect(list.locator('.item-card')).toHaveCount(10)

  await page.mouse.wheel(0, -10000)
  // The null stood in front of this row in the reply, so the id in the address shows that the tap
  // is matched to the row drawn and not to a shifted position.
  await zone.locator('.top-content .item-menu').first().click()
  await expect.poll(() => app.evaluate(() => location.hash)).toBe('#/pages/detail/detail?id=3178')
})

test('the zone menu with broken groups shows the good ones, not its spinner, and a tile opens its entry', async ({ page }) => {
  await damageReplies(page, '**/v1/acg/categories?*', (body, url) => {
    const groups = body.data.list as { items: unknown[] }[]
    // The null takes the place of the first item here, so the group shows one tile fewer. For
    // other zones the broken groups are added around the good ones, which all stay.
    if (url.searchParams.get('zid') === '0') groups[0].items = [null, ...groups[0].items.slice(1)]
    else body.data.list = [null, ...groups, { title: '坏组', items: 'none' }]
  })
  const app = await openApp(page, '/pages/index/acg')
  await top(app).locator('.item-menu', { hasText: '全部分类' }).click()
  await expect.poll(() => shownRoute(app)).toBe('pages/acg/menu')
  const menu = top(app)
  await expect(menu.locator('.group-title')).toHaveText(['热门厂商', '热门系列', '热门单品'])
  await expect(menu.locator('.list-spinner')).toHaveCount(0)
  await expect(menu.locator('.group').first().locator('.tile')).toHaveCount(7)

  await menu.locator('.menu-tab', { hasText: '高达模型' }).click()
  await expect(menu.locator('.menu-tab.is-active')).toHaveText('高达模型')
  // The group whose items are not a list still shows its title, while the null group leaves no
  // trace.
  await expect(menu.locator('.group-title')).toHaveText(['热门厂商', '按比例', '热门单品', '即将上架', '坏组'])
  await menu.locator('.tile', { hasText: 'MG 1/100 苍穹守望者 Ver.Ka' }).click()
  await expect.poll(() => app.evaluate(() => location.hash)).toBe('#/pages/detail/detail?id=140100')
})
