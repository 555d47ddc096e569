/*
 * Drives the app in a real browser, running inside the frame of a simulator page that plays the
 * host. The query string given to the simulator sets what the host opened and, optionally, the
 * route the app starts on. Tests get the app's frame from one shared opener, then read the visible
 * route, the hash and the history depth from it to check tabs, launch, back and the embedded web
 * page. The last group appends hand-made markup to live pages and measures boxes and computed
 * styles, so it checks the loaded stylesheets rather than the pages' own templates.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'

// The app inside the host simulator's 375x812 web view.
test.use({ viewport: { width: 1400, height: 900 } })

/**
 * The query is appended as it stands, so it must bring its own leading "?". Returns the frame, not
 * the page: locators for app content go through the frame, while those for the host's log stay on
 * the page.
 */
async function openApp(page: Page, query: string): Promise<Frame> {
  await page.goto('/dev/simulator/' + query)
  await expect(page.locator('#screen')).toHaveAttribute('src', /index\.html/)
  // This lookup does not wait and gives null when no frame matches, which is why the src check
  // comes first.
  const frame = page.frame({ url: /\/index\.html/ })!
  // Waits for a page element to exist in the DOM, not for it to be visible or to be the expected
  // route. Tests therefore poll for the route they want.
  await frame.locator('.platform-page').first().waitFor({ state: 'attached' })
  return frame
}

/**
 * Encodes the whole route as one parameter, so its own "?" and "&" stay inside it. The result
 * starts with "?"; callers that already have a query drop that with slice(1) and join with "&".
 * For example "/" gives "?route=%2F", used as "?open=plain&route=%2F".
 */
const simulatorRoute = (route: string) => '?route=' + encodeURIComponent(route)

/** The routes of the pages the stack keeps, and the one that shows. */
async function pages(frame: Frame) {
  // The callback runs inside the app's frame and can't see variables of this file; its result
  // comes back as plain data.
  return frame.evaluate(() => {
    // Pages left behind stay in the DOM with display none, so the inline style separates the page
    // that shows from the ones kept.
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
/**
 * Exact matching keeps a label from also matching longer text that contains it. Locators look the
 * element up again at each use, so the one for the selected tab follows the selection.
 */
const tab = (frame: Frame, text: string) => frame.locator('.platform-tabbar').getByText(text, { exact: true })

test.describe('tabs', () => {
  // Three ways to reach the same start: no route at all, the root path and the full page path.
  for (const [label, query] of [
    ['no route', '?open=plain'],
    ['"/"', '?open=plain&' + simulatorRoute('/').slice(1)],
    ['"/pages/index/index"', '?open=plain&' + simulatorRoute('/pages/index/index').slice(1)],
  ]) {
    test(`${label} shows the home tab with tab 0 selected`, async ({ page }) => {
      const frame = await openApp(page, query)
      // Polled because the frame is handed over as soon as any page element is attached, which may
      // be before routing has settled.
      await expect.poll(async () => (await pages(frame)).shown).toEqual(['pages/index/index'])
      await expect(selectedTab(frame)).toHaveText('首页')
      await expect(selectedTab(frame).locator('img')).toHaveAttribute('src', 'static/images/tabar_icon_home_on.png')
      await expect(frame.locator('.platform-tabbar__icon').nth(1)).toHaveAttribute('src', 'static/images/tabar_icon_book_off.png')
    })
  }

  test('tapping a tab switches to it; a tab keeps its page when shown again', async ({ page }) => {
    const frame = await openApp(page, '?open=plain')
    // The mark lives on the DOM element itself. If switching tabs rebuilt the page, the new
    // element would lack the mark and the last check of it would fail.
    await frame.evaluate(() => document.querySelector('.platform-page')!.setAttribute('data-marked', '1'))

    await tab(frame, '资料库').click()
    await expect.poll(async () => (await pages(frame)).shown).toEqual(['pages/index/acg'])
    await expect(selectedTab(frame)).toHaveText('资料库')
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
    // The list of shown routes leaves out hidden pages, so it can't prove that nothing lies
    // beneath. Depth 0 does that part.
    expect(await pages(frame)).toMatchObject({ shown: ['pages/bbs/detail'], depth: 0 })
    await expect(frame.locator('.platform-tabbar')).toHaveCount(0)
    // The log belongs to the simulator's outer page, hence page and not frame.
    await expect(page.locator('#log li[data-name="getPageInfo"]').first()).toHaveAttribute('data-state', 'answered')
  })

  test('a host that opened an entry lands on the entry detail route alone', async ({ page }) => {
    const frame = await openApp(page, '?open=entry&id=2328&type=series')
    // The launch query also carries a type, but the expected hash keeps just the id.
    await expect.poll(async () => (await pages(frame)).hash).toBe('#/pages/detail/detail?id=2328')
    expect(await pages(frame)).toMatchObject({ shown: ['pages/detail/detail'], depth: 0 })
  })

  test('a host with no object to show: the home tab stays and no dialog shows', async ({ page }) => {
    const frame = await openApp(page, '?open=plain')
    // Waiting for the failed answer must come first. The home tab shows and no dialog exists
    // before the answer arrives too, so the checks below would pass too early without it.
    await expect(page.locator('#log li[data-name="getPageInfo"]').first()).toHaveAttribute('data-state', 'error')
    expect(await pages(frame)).toMatchObject({ shown: ['pages/index/index'], depth: 0 })
    await expect(frame.locator('.van-dialog')).toHaveCount(0)
  })
})

test('journey: a page opened alone goes home, tabs switch, a pushed page goes back to the tab', async ({ page }) => {
  // Every page with its own back control follows the back rule; the username change page is one.
  const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/center/username?name=' + encodeURIComponent('模玩小王')).slice(1))
  // Scoped to the route so that it can't hit a back control of another page. It is resolved at
  // each click, so the same locator serves both openings of the page below.
  const backControl = frame.locator('.platform-page[data-route="pages/center/username"] .navigation-bar__back')
  await expect(frame.locator('.platform-tabbar')).toHaveCount(0)

  // Alone on the stack: back leads to the home tab.
  await backControl.click()
  await expect.poll(async () => await pages(frame)).toMatchObject({ shown: ['pages/index/index'], depth: 0 })
  await expect(selectedTab(frame)).toHaveText('首页')

  // Leaves the home tab on purpose: returning to this tab later can then be told apart from the
  // fallback to home.
  await tab(frame, '我的').click()
  await expect(selectedTab(frame)).toHaveText('我的')

  // An address linked by hand opens on top of the tab; back returns to the tab.
  await frame.evaluate(() => (location.hash = '#/pages/center/username?name=' + encodeURIComponent('扎古')))
  // The tab counts as depth 0 and the pushed page adds one history entry, hence 1.
  await expect.poll(async () => await pages(frame)).toMatchObject({ shown: ['pages/center/username'], depth: 1 })
  await expect(frame.locator('.platform-tabbar')).toHaveCount(0)
  await backControl.click()
  await expect.poll(async () => await pages(frame)).toMatchObject({ shown: ['pages/index/center'], depth: 0 })
  await expect(selectedTab(frame)).toHaveText('我的')
})

test.describe('web-view page', () => {
  // Holds what careless decoding would damage: non-ASCII path characters, an escaped "&" inside a
  // value, and a fragment. One decode too many would turn q=a%26b into q=a&b, splitting off a
  // parameter b.
  const address = 'https://www.velmora.example/活动/2026?id=12&q=a%26b&from=app#rules'

  test('shows an encoded address with its own query and fragment exactly', async ({ page }) => {
    let served = ''
    // Registered before the app opens, since the embedded page is requested during start-up. The
    // handler answers the request itself, so the test needs no network, and it records the address
    // the browser really asked for.
    await page.route('https://www.velmora.example/**', (route) => {
      served = route.request().url()
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>赛事活动</h1>' })
    })
    // The address is encoded twice, once as the url parameter and once within the route. Its "%26"
    // thus travels as "%252526", and each layer has to undo one step.
    const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/webview/webview?url=' + encodeURIComponent(address)).slice(1))
    const view = frame.locator('.webview-page iframe')
    await expect(view).toHaveAttribute('src', address)
    await expect(frame.frameLocator('.webview-page iframe').locator('h1')).toHaveText('赛事活动')
    // The browser percent-encodes the path and never sends the fragment. The expected value gets
    // the same encoding from URL, then loses "#rules".
    expect(served).toBe(new URL(address).href.replace(/#.*$/, ''))
    await expect(view).toHaveCSS('width', '375px')
    await expect(frame.locator('.navigation-bar')).toHaveCount(0)
  })

  // The first address is well formed but has a scheme that would run script. The second ends in
  // the cut-off escape "%A" and is written out by hand, because encodeURIComponent can't produce a
  // broken escape; decodeURIComponent throws on it.
  for (const [label, url] of [
    ['a javascript: address', encodeURIComponent('javascript:document.body.dataset.hacked="1"')],
    ['undecodable escapes', 'https%3A%2F%2Fwww.velmora.example%2F%E0%A4%A'],
  ]) {
    test(`stays blank for ${label}`, async ({ page }) => {
      const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/webview/webview?url=' + url).slice(1))
      // Confirms that the page is there first; a count of zero iframes would also hold before it
      // had rendered.
      await expect(frame.locator('.webview-page')).toBeAttached()
      await expect(frame.locator('.webview-page iframe')).toHaveCount(0)
      expect(await frame.evaluate(() => document.body.dataset.hacked)).toBeUndefined()
    })
  }
})

test.describe('shared page rules', () => {
  // Each page carries the shared rules its own layouts use; markup of those classes is put into
  // the page that carries them.
  const long = '万代 MG 1/100 RX-78-2 高达 Ver.3.0 动画配色版 附带光束军刀与护盾的全新骨架设计收藏级别模型套件'
  // The inline style gives cards a 10px top margin, so a rule that removes it from the second card
  // becomes measurable. The ids are the handles for the measurements.
  const entryFixture = `
    <style>.card-item { margin-top: 10px }</style>
    <div class="detail" style="width:375px">
      <div class="card-item"><div class="basics"><div class="cover"></div><div class="info">
        <div class="ct-title" id="one-line">扎古</div><div class="ct-title" id="long-title">${long}</div>
        <div class="score-item"><span class="score" id="score">8.6</span><span class="score-peoples">23人评分</span></div>
      </div></div></div>
      <div class="card-item" id="second-card"><div class="wish">
        <button class="big-btn is-active" id="want"><i class="want-icon"></i>想要</button>
        <button class="big-btn" id="have"><i class="have-icon"></i>已有</button>
      </div>
      <button class="show-more-btn" id="more"></button><button class="show-more-btn is-active" id="less"></button></div>
      <div class="comment"><div class="left"></div><div class="right"><div class="replay-box">
        <div class="item" id="reply-one">好</div><div class="item" id="reply">${long}${long}${long}${long}</div></div></div></div>
    </div>`
  const chipFixture = `<div class="search"><div class="content"><div class="h-content"><button class="btn" id="chip">${long}</button></div></div></div>`
  // Six shortcuts, one more than a row holds, so that the wrap shows.
  const shortcutFixture = `<div class="top-content"><div class="zq-menus">${'<div class="item-menu"><img class="zq-btn"><div class="title">专区</div></div>'.repeat(6)}</div></div>`
  // Four options at a third of the width make a row of three plus one. The ranking likewise has
  // four entries, classed is-1 to is-4, one past the three that have colours of their own.
  const voteFixture = `
    <div class="vote"><div class="content">
      <div class="item" id="card1"><div class="item-top is-first" id="first-top"><div class="title">投票规则</div></div><div class="item-middle">
        <div class="list" style="display:flex;flex-wrap:wrap">${'<div class="list-col" style="width:33.333%"><div class="list-item"><div class="item-image"></div><div class="title">选项</div><button class="btn">投票</button></div></div>'.repeat(4)}</div>
      </div><div class="item-bottom"></div></div>
      <div class="item" id="card2"><div class="item-top"><div class="title">第二轮</div></div><div class="item-middle"></div><div class="item-bottom"></div></div>
      <div class="census-list"><div class="is-middle">${[1, 2, 3, 4]
        .map((n) => `<div class="list-item"><div class="is-left"><span class="rank-number">${n}</span><span class="item-title is-${n}">作品${n}</span></div><div class="is-right"><span class="votes">1024</span></div></div>`)
        .join('')}</div></div>
    </div></div>`
  const emptySlotFixture = '<div class="is-empty" id="empty"></div><div class="slot-wrap" id="slot"></div>'

  // Appends after the page's existing content and leaves that in place. Waiting for the fonts
  // matters because text measured before they load could wrap or size differently.
  async function inject(frame: Frame, route: string, html: string) {
    await frame.locator(`.platform-page[data-route="${route}"]`).evaluate((el, h) => el.insertAdjacentHTML('beforeend', h), html)
    await frame.evaluate(() => document.fonts.ready)
  }

  // Converted with toJSON because the result has to cross from the browser to the test as plain
  // data. When several elements match, the first one is measured.
  const box = (frame: Frame, selector: string) => frame.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
  // Gives the resolved value, so lengths come back in px and colours as rgb(). Without a
  // pseudo-element the second argument becomes null, which reads the element itself.
  const style = (frame: Frame, selector: string, prop: string, pseudo?: string) =>
    frame.locator(selector).first().evaluate((el, [p, ps]) => getComputedStyle(el, ps || null).getPropertyValue(p!), [prop, pseudo])

  test('the entry page: clamps, cards, marks, arrows, the score face, quoted replies', async ({ page }) => {
    const frame = await openApp(page, '?open=entry&type=item&id=129157')
    // Waits until the page has a title of its own, so the fixture is added to a page whose entry
    // has rendered.
    await expect(frame.locator('.platform-page[data-route="pages/detail/detail"] .ct-title').first()).not.toBeEmpty()
    await inject(frame, 'pages/detail/detail', entryFixture)

    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(239, 241, 246)')
    // rpx is 1/750 of the 375 px window.
    expect(await style(frame, '#long-title', 'font-size')).toBe('16px')
    const one = await box(frame, '#one-line')
    // The height of a one-line title serves as the unit, so the ratio is the number of lines left
    // after the clamp; rounding absorbs fractions of a pixel.
    expect(Math.round((await box(frame, '#long-title')).height / one.height)).toBe(2)
    expect(Math.round((await box(frame, '#reply')).height / (await box(frame, '#reply-one')).height)).toBe(3)

    // The second card of the page starts without space above it; every card has 32 rpx below.
    expect(await style(frame, '.detail > .card-item:first-of-type', 'margin-top')).toBe('10px')
    expect(await style(frame, '#second-card', 'margin-top')).toBe('0px')
    expect(await style(frame, '.detail > .card-item:first-of-type', 'margin-bottom')).toBe('16px')
    expect(await style(frame, '#second-card', 'margin-bottom')).toBe('16px')
    expect([await style(frame, '#want', 'background-color'), await style(frame, '#want', 'border-top-color')]).toEqual([
      'rgb(255, 226, 54)',
      'rgb(255, 226, 54)',
    ])
    expect([await style(frame, '#have', 'background-color'), await style(frame, '#have', 'border-top-color')]).toEqual([
      'rgba(0, 0, 0, 0)',
      'rgba(0, 0, 0, 0.85)',
    ])
    // The two arrows are compared with each other rather than with a fixed file: both must be
    // images, and the active state must change the image.
    const moreArrow = await style(frame, '#more', 'background-image', '::before')
    const lessArrow = await style(frame, '#less', 'background-image', '::before')
    expect(moreArrow).toMatch(/^url\(/)
    expect(lessArrow).toMatch(/^url\(/)
    expect(lessArrow).not.toBe(moreArrow)

    // A font-family value shows just what was asked for, even when the font failed to load. The
    // loaded status proves that the face itself arrived.
    expect(await frame.evaluate(() => [...document.fonts].some((f) => f.family === 'myScore' && f.status === 'loaded'))).toBe(true)
    expect(await style(frame, '#score', 'font-family')).toMatch(/^myScore/)
  })

  test('the search page: a long chip is cut at 248 rpx', async ({ page }) => {
    const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/search/search').slice(1))
    await inject(frame, 'pages/search/search', chipFixture)
    // 248 rpx at half a pixel each is 124px.
    expect((await box(frame, '#chip')).width).toBeLessThanOrEqual(124)
    expect(await style(frame, '#chip', 'text-overflow')).toBe('ellipsis')
  })

  test('the library home tab: five zone shortcuts a row', async ({ page }) => {
    const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/index/acg').slice(1))
    await inject(frame, 'pages/index/acg', shortcutFixture)
    // The injected block sits at the end of the page, so the last match is the fixture even if the
    // page has shortcuts of its own. Equal top positions mean the same row.
    const rows = await frame.locator('#app .zq-menus').last().locator('.item-menu').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(rows.slice(0, 5)).size).toBe(1)
    expect(rows[5]).toBeGreaterThan(rows[0])
  })

  test('the vote page: overlapping cards, the option grid, the board colours', async ({ page }) => {
    const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/vote/vote?id=1').slice(1))
    await inject(frame, 'pages/vote/vote', voteFixture)
    // The second card overlaps the first by 88 rpx; the first has the short top.
    expect((await box(frame, '#card2')).top).toBeCloseTo((await box(frame, '#card1')).bottom - 44, 0)
    expect((await box(frame, '#first-top')).height).toBeCloseTo(68, 0)
    expect((await box(frame, '#first-top .title')).width).toBeCloseTo((await box(frame, '#first-top')).width, 0)
    const options = await frame.locator('#card1 .list .list-item').evaluateAll((els) => els.map((e) => getComputedStyle(e).marginTop))
    // The first three options fill the top row and get no margin; the fourth wraps and gets the
    // gap between rows.
    expect(options).toEqual(['0px', '0px', '0px', '29px'])
    const board = frame.locator('.census-list').last()
    const colours = await board.locator('.item-title').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours).toEqual(['rgb(224, 113, 8)', 'rgb(224, 83, 16)', 'rgb(189, 23, 23)', 'rgb(40, 41, 45)'])
    expect(await board.locator('.rank-number').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(65, 97, 215)')
  })

  test('the home tab: the empty-state block and the bar slot', async ({ page }) => {
    const frame = await openApp(page, '?open=plain')
    await expect(frame.locator('.platform-page[data-route="pages/index/index"]')).toBeVisible()
    await inject(frame, 'pages/index/index', emptySlotFixture)
    // Polled because the page may be visible before its styles apply. Once the padding is right,
    // the next value is read directly.
    await expect.poll(() => style(frame, '#empty', 'padding-top')).toBe('42px')
    expect(await style(frame, '#slot', 'flex-grow')).toBe('1')
  })

  test('the zone menu, reached after pages that carry them: the empty-state block and the bar slot get no rule', async ({ page }) => {
    const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/index/acg').slice(1))
    // Goes through the library tab instead of opening the menu directly, so styles loaded by the
    // earlier page are already in the document and would show here if they leaked.
    await frame.locator('.item-menu').filter({ hasText: '全部分类' }).click()
    await expect(frame.locator('.platform-page[data-route="pages/acg/menu"]')).toBeVisible()
    await inject(frame, 'pages/acg/menu', emptySlotFixture)
    // 0px and 0 are the CSS initial values, which means that no rule reached the elements.
    expect(await style(frame, '#empty', 'padding-top')).toBe('0px')
    expect(await style(frame, '#slot', 'flex-grow')).toBe('0')
  })

  // The same check on a page opened directly by its route, without tapping through another page
  // first.
  test('the vote page: the empty-state block and the bar slot get no rule', async ({ page }) => {
    const frame = await openApp(page, '?open=plain&' + simulatorRoute('/pages/vote/vote?id=1').slice(1))
    await inject(frame, 'pages/vote/vote', emptySlotFixture)
    expect(await style(frame, '#empty', 'padding-top')).toBe('0px')
    expect(await style(frame, '#slot', 'flex-grow')).toBe('0')
  })
})
