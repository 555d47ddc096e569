// The bench's browser figures, measured on the built pages served by the dev server:
// what the first route loads, the host-opened entry and thread timelines, and list appends.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const probe = readFileSync(new URL('./bench-probe.js', import.meta.url), 'utf8')
const viewport = { width: 375, height: 812 }
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function newPage(browser, { cpu = 1 } = {}) {
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(probe)
  const page = await context.newPage()
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  return { context, page }
}

const appFrame = (page) => page.frames().find((f) => /\/index\.html/.test(f.url()))

async function waitFor(fn, timeout = 20000) {
  const end = Date.now() + timeout
  for (;;) {
    const value = await fn().catch(() => undefined)
    if (value) return value
    if (Date.now() > end) return undefined
    await sleep(50)
  }
}

/** JS and CSS that `index.html#/` loads until the home tab has settled, gzip size per file. */
export async function firstRoute(browser, origin, dist) {
  const { context, page } = await newPage(browser)
  const files = new Set()
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (url.origin === origin && /\.(js|css)$/.test(url.pathname)) files.add(url.pathname.replace(/^\//, ''))
  })
  await page.goto(`${origin}/index.html#/`)
  await page.locator('[data-route="pages/index/index"] > *').first().waitFor()
  await page.waitForLoadState('networkidle')
  await sleep(500)
  await context.close()
  const rows = [...files].map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file))).length }))
  return { rows: rows.sort((a, b) => b.gzip - a.gzip) }
}

const opens = {
  entry: {
    query: 'open=entry&type=item&id=129157',
    route: 'pages/detail/detail',
    read: /\/v1\/ct\/129157$/,
    prefix: 'entry',
  },
  thread: {
    query: 'open=thread&id=3001',
    route: 'pages/bbs/detail',
    read: /\/v1\/forum\/thread\/3001$/,
    prefix: 'thread',
  },
  // The entry's other two layouts and the thread whose long body is eight photos.
  maker: {
    query: 'open=entry&type=factory&id=2160',
    route: 'pages/detail/detail',
    read: /\/v1\/ct\/2160$/,
    prefix: 'entry',
  },
  series: {
    query: 'open=entry&type=series&id=3178',
    route: 'pages/detail/detail',
    read: /\/v1\/ct\/3178$/,
    prefix: 'entry',
  },
  photoThread: {
    query: 'open=thread&id=3004',
    route: 'pages/bbs/detail',
    read: /\/v1\/forum\/thread\/3004$/,
    prefix: 'thread',
  },
}

/**
 * A host open of an entry or a thread in the simulator's bare mode at 4x CPU slowdown, host and
 * API replies delayed by `delay` ms; `extra` adds to the simulator's address. Times are ms since
 * the web view's document started.
 */
export async function hostOpen(browser, origin, kind, delay, extra = '') {
  const how = opens[kind]
  const { context, page } = await newPage(browser, { cpu: 4 })
  if (delay > 0) {
    await context.route(/\/v[13]\//, async (route) => {
      await sleep(delay)
      await route.continue()
    })
  }
  await page.goto(`${origin}/dev/simulator/?bare=1&${how.query}&delay=${delay}${extra}`)
  const frame = await waitFor(async () => appFrame(page))
  const title = `${how.prefix}Title`
  await waitFor(() => frame.evaluate((t) => window.__bench && window.__bench.marks[t], title))
  await page.waitForLoadState('networkidle')
  await sleep(1500)
  const result = await frame.evaluate(() => {
    const b = window.__bench
    const reads = performance
      .getEntriesByType('resource')
      .filter((e) => /\/v[13]\//.test(e.name))
      .map((e) => ({
        path: new URL(e.name).pathname,
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
      }))
    const pictures = performance
      .getEntriesByType('resource')
      .filter(
        (e) =>
          e.initiatorType === 'img' ||
          e.initiatorType === 'css' ||
          /\.(png|jpe?g|gif|svg|webp)(\?|$)/.test(e.name),
      )
      .filter((e) => !/\.(css|js|woff2?|ttf)(\?|$)/.test(e.name))
      .map((e) => e.name)
    // A picture is "far" when every element that shows it lies more than a screen below the fold.
    const far = pictures.filter((url) => {
      const shown = [...document.images].filter((img) => img.currentSrc === url || img.src === url)
      return shown.length > 0 && shown.every((img) => img.getBoundingClientRect().top > 2 * innerHeight)
    })
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => ({ file: new URL(e.name).pathname.replace(/^\//, ''), start: Math.round(e.startTime) }))
    return {
      marks: b.marks,
      host: b.host,
      longTasks: b.longTasks,
      shifts: b.shifts,
      reads,
      scripts,
      pictures: pictures.length,
      farPictures: far.length,
    }
  })
  await context.close()
  const { marks, reads } = result
  const mainRead = reads.find((r) => how.read.test(r.path))
  const skeletonEnd = marks[`${how.prefix}SkeletonEnd`]
  const lastReply = Math.max(
    ...reads.filter((r) => skeletonEnd === undefined || r.end <= skeletonEnd).map((r) => r.end),
    0,
  )
  // The reads that the main read's answer starts (the heartbeat goes its own way).
  const afterMain = mainRead
    ? reads.filter((r) => r.start >= mainRead.end && r !== mainRead && !r.path.endsWith('/message/heart'))
    : []
  return {
    ...result,
    launchAnswer: result.host.find((h) => h.kind === 'reply' && h.name === 'getPageInfo')?.at,
    mounted: marks[`${how.prefix}Mounted`],
    skeletonEnd,
    titlePaint: marks[title],
    lastReply,
    replyToTitle: marks[title] !== undefined ? marks[title] - lastReply : undefined,
    mainReadToNext:
      mainRead && afterMain.length ? Math.min(...afterMain.map((r) => r.start)) - mainRead.end : undefined,
    homeReads: reads.filter((r) => /^\/v1\/(home|site)\//.test(r.path)).length,
    homeMounted: marks.homeMounted !== undefined,
    cls: result.shifts.reduce((n, s) => n + s.value, 0),
    maxLongTask: Math.max(0, ...result.longTasks.map((t) => t.duration)),
  }
}

/**
 * Scrolls the library home tab's list page by page: the layout shift of each append and the time
 * from its reply to the frame that shows the new rows.
 */
export async function listAppends(browser, origin, pages = 10) {
  const { context, page } = await newPage(browser)
  // The sample list ends after a few pages: every page up to `pages` repeats page 1 with new ids.
  await context.route(/\/v1\/acg\/hot\/items\?/, async (route) => {
    const url = new URL(route.request().url())
    const n = Number(url.searchParams.get('page') || 1)
    url.searchParams.set('page', '1')
    const response = await route.fetch({ url: url.href })
    const body = await response.json()
    const list = n > pages ? [] : body.data.list.map((row, i) => ({ ...row, id: row.id + n * 1000 + i }))
    await route.fulfill({ response, json: { ...body, data: { ...body.data, list } } })
  })
  await page.goto(`${origin}/dev/simulator/?bare=1&route=${encodeURIComponent('/pages/index/acg')}`)
  const frame = await waitFor(async () => appFrame(page))
  const rows = () =>
    frame.evaluate(() => document.querySelectorAll('[data-route="pages/index/acg"] .zq-list .van-col').length)
  await waitFor(async () => (await rows()) > 0)
  await page.waitForLoadState('networkidle')
  await sleep(800)
  const appends = []
  for (let n = 2; n <= pages; n++) {
    const before = await rows()
    const shiftsBefore = await frame.evaluate(() => window.__bench.shifts.length)
    // Resolves with the frame that first shows the new rows.
    const grown = frame.evaluate(
      (before) =>
        new Promise((resolve) => {
          const count = () =>
            document.querySelectorAll('[data-route="pages/index/acg"] .zq-list .van-col').length
          const watch = new MutationObserver(() => {
            if (count() <= before) return
            watch.disconnect()
            requestAnimationFrame(() => resolve(performance.now()))
          })
          watch.observe(document.body, { childList: true, subtree: true })
          setTimeout(() => resolve(null), 15000)
        }),
      before,
    )
    await page.mouse.move(187, 500)
    let shownAt = null
    // Steps of a finger's flick, so that the page sees the scroll on its way down.
    for (let i = 0; i < 80 && shownAt === null; i++) {
      await page.mouse.wheel(0, 600)
      shownAt = await Promise.race([grown, sleep(150).then(() => null)])
    }
    if (shownAt === null) shownAt = await grown
    if (shownAt === null) break
    await sleep(700)
    const { shifts, replyEnd } = await frame.evaluate(
      ([from, at]) => ({
        shifts: window.__bench.shifts.slice(from),
        replyEnd: Math.max(
          0,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => /\/v1\//.test(e.name) && e.responseEnd <= at)
            .map((e) => e.responseEnd),
        ),
      }),
      [shiftsBefore, shownAt],
    )
    appends.push({
      page: n,
      ms: Math.round(shownAt - replyEnd),
      shift: shifts.reduce((s, e) => s + e.value, 0),
      sources: shifts.flatMap((s) => s.sources),
    })
  }
  await context.close()
  return appends
}
