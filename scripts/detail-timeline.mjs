// Figures of the host-opened entry and thread pages, measured on the built pages served by the
// dev server: the load timeline (host answers, reads, Skeleton end, the title's first frame),
// long tasks, layout shift while loading, and the pictures fetched before any scrolling.
// Headless Chromium at 375x812, mobile, 4x CPU slowdown; host and API replies delayed by 0 and
// 100 ms. Run after `npm run build`: `PORT=<port> node scripts/detail-timeline.mjs [runs]`
// (medians of 3 runs by default); KINDS=entry,thread, DELAYS=0 and CPU=1 narrow it down.
// The pages that the app opens by a route (entryRoute, threadRoute) show the page's own path
// without the launch.
import { spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

const port = Number(process.env.PORT || 8787)
const origin = `http://localhost:${port}`
const runs = Number(process.argv[2] || 3)
// CPU=1 measures without the slowdown.
const cpu = Number(process.env.CPU || 4)
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

// Injected into every document; records only in the app's own (index.html).
function probe() {
  // Playwright passes this function to the page as source text, so it can use nothing from the
  // module around it. Its results stay on window.__timeline until measure() reads them from the
  // app's frame.
  if (!/\/index\.html$/.test(location.pathname)) return
  const p = (window.__timeline = { marks: {}, host: [], longTasks: [], shifts: [] })
  const now = () => Math.round(performance.now())
  const mark = (name) => {
    // check() runs after every batch of mutations, so the first time of a name is kept and later
    // sightings change nothing.
    if (!(name in p.marks)) p.marks[name] = now()
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      p.longTasks.push({ start: Math.round(e.startTime), duration: Math.round(e.duration) })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // The browser sets hadRecentInput on shifts that closely follow user input; those are
      // expected movement and stay out of the layout shift sum.
      if (e.hadRecentInput) continue
      const sources = (e.sources || []).map((s) => {
        const n = s.node
        const name =
          n && n.nodeType === 1
            ? `${n.tagName.toLowerCase()}.${String(n.className).trim().split(/\s+/).join('.')}`
            : '?'
        // Reads like `div.card 120→180 h40→40`: the element moved down 60 px and kept its height.
        return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`
      })
      p.shifts.push({ at: Math.round(e.startTime), value: e.value, sources })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  let sdk
  // The setter sees the SDK object at the moment the page assigns it, so handleRequest is wrapped
  // before later replies reach it. The handler must already be on the object then, otherwise it
  // stays unwrapped.
  Object.defineProperty(window, 'VLSDK', {
    configurable: true,
    get: () => sdk,
    set(value) {
      sdk = value
      const handle = value && value.handleRequest
      if (typeof handle !== 'function') return
      value.handleRequest = function (reply) {
        const name = String((reply && reply.url) || '')
          .replace(/^vl-js:\/\//i, '')
          .split('?')[0]
        p.host.push({ kind: 'reply', name, at: now() })
        return handle.apply(this, arguments)
      }
    },
  })
  const present = {
    entryMounted: '[data-route="pages/detail/detail"] > *',
    threadMounted: '[data-route="pages/bbs/detail"] > *',
    homeMounted: '[data-route="pages/index/index"] > *',
    skeleton: '.detail-skeleton, .thread-skeleton',
  }
  const titles = ['.ct-title', '.thread-title']
  const check = () => {
    for (const [name, sel] of Object.entries(present)) {
      // Skeleton end is the first check that finds no skeleton after one had been seen; a page
      // that never shows one gets no skeletonEnd.
      if (document.querySelector(sel)) mark(name)
      else if (name === 'skeleton' && name in p.marks) mark('skeletonEnd')
    }
    // The title counts only once no skeleton is left. It must also have text and a layout box,
    // which an element under display: none lacks.
    if ('titleDom' in p.marks || document.querySelector(present.skeleton)) return
    const el = titles
      .map((s) => document.querySelector(`[data-route] ${s}`))
      .find((e) => e && e.textContent.trim() && e.getClientRects().length)
    if (!el) return
    mark('titleDom')
    // titleDom is the time the title is found in the document; title is the time of the animation
    // frame that follows, closer to when it is drawn.
    requestAnimationFrame(() => mark('title'))
  }
  new MutationObserver((records) => {
    for (const r of records) {
      // An insertion yields the added nodes, an attribute change its target; either way only that
      // node itself is checked for data-vl-request, not its descendants. Class and style are
      // watched because a title can become visible without any node being added.
      const nodes = r.type === 'attributes' ? [r.target] : [...r.addedNodes]
      for (const n of nodes) {
        const url = n.nodeType === 1 && n.getAttribute('data-vl-request')
        if (url)
          p.host.push({ kind: 'request', name: url.replace(/^vl-js:\/\//i, '').split('?')[0], at: now() })
      }
    }
    check()
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'data-vl-request'],
  })
}

/**
 * query opens the page in the simulator, read matches the main API read by path, and lastRead a
 * further read that the Skeleton also waits for. Kinds without lastRead are timed from the main
 * read's answer alone.
 */
const opens = {
  entry: {
    query: 'open=entry&type=item&id=129157',
    read: /\/v1\/ct\/129157$/,
    lastRead: /\/v1\/comment\/list/,
  },
  maker: { query: 'open=entry&type=factory&id=2160', read: /\/v1\/ct\/2160$/ },
  series: { query: 'open=entry&type=series&id=3178', read: /\/v1\/ct\/3178$/, lastRead: /\/items/ },
  thread: { query: 'open=thread&id=3001', read: /\/v1\/forum\/thread\/3001$/ },
  photos: { query: 'open=thread&id=3004', read: /\/v1\/forum\/thread\/3004$/ },
  entryRoute: {
    query: `route=${encodeURIComponent('/pages/detail/detail?id=129157')}`,
    read: /\/v1\/ct\/129157$/,
    lastRead: /\/v1\/comment\/list/,
  },
  threadRoute: {
    query: `route=${encodeURIComponent('/pages/bbs/detail?id=3001')}`,
    read: /\/v1\/forum\/thread\/3001$/,
  },
}

async function measure(browser, kind, delay) {
  const how = opens[kind]
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  await context.addInitScript(probe)
  if (delay > 0) {
    await context.route(/\/v[13]\//, async (route) => {
      await sleep(delay)
      await route.continue()
    })
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(`${origin}/dev/simulator/?bare=1&${how.query}&delay=${delay}`)
  let frame
  // The app runs in a frame inside the simulator page, which may appear late: up to 400 tries 25
  // ms apart, about 10 seconds.
  for (let i = 0; i < 400 && !frame; i++) {
    frame = page.frames().find((f) => /\/index\.html/.test(f.url()))
    if (!frame) await sleep(25)
  }
  await frame.waitForFunction(() => window.__timeline && window.__timeline.marks.title, null, {
    timeout: 30000,
  })
  // The title is out by now; the idle network and the extra 1.5 s let later reads, long tasks and
  // shifts into the figures.
  await page.waitForLoadState('networkidle')
  await sleep(1500)
  const r = await frame.evaluate(() => {
    const t = window.__timeline
    // Resource times and the probe's marks both count from the start of the frame's document, so
    // they can be subtracted from each other.
    const entries = performance.getEntriesByType('resource')
    const reads = entries
      .filter((e) => /\/v[13]\//.test(e.name))
      .map((e) => ({
        path: new URL(e.name).pathname,
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
      }))
    const pictures = entries
      .filter((e) => /\.(png|jpe?g|gif|svg|webp)(\?|$)/.test(e.name) && !e.name.startsWith('data:'))
      .map((e) => e.name)
    // Pictures whose every element lies more than a screen below the first one.
    const far = pictures.filter((url) => {
      // A picture without an img element, such as a CSS background, gives an empty list and is not
      // counted as far. In a frame 812 px high, far means a top edge below 1624 px.
      const shown = [...document.images].filter((img) => img.currentSrc === url || img.src === url)
      return shown.length > 0 && shown.every((img) => img.getBoundingClientRect().top > 2 * innerHeight)
    })
    return { ...t, reads, pictures, far }
  })
  await context.close()
  const main = r.reads.find((x) => how.read.test(x.path))
  const skEnd = r.marks.skeletonEnd
  // Reads that ended after the Skeleton went can't have held it up, so they are left out. With the
  // main read ending at 300 and the comment list at 420, waited is 420; with no such read it is
  // 300.
  const lastRead = how.lastRead
    ? r.reads.filter((x) => how.lastRead.test(x.path) && x.end <= (skEnd ?? Infinity))
    : []
  const waited = lastRead.length ? Math.max(...lastRead.map((x) => x.end)) : main?.end
  // Starts and ends are rounded, so a read that starts up to 1 ms before the main one ends still
  // counts as following it.
  const next = main
    ? r.reads.filter((x) => x !== main && x.start >= main.end - 1 && !/heart/.test(x.path))
    : []
  const shareSent = r.host.find((h) => h.kind === 'request' && h.name === 'shareContent')?.at
  return {
    launch: r.host.find((h) => h.kind === 'reply' && h.name === 'getPageInfo')?.at,
    mounted: r.marks.entryMounted ?? r.marks.threadMounted,
    homeMounted: r.marks.homeMounted !== undefined,
    reads: r.reads,
    mainEnd: main?.end,
    mainToNext: next.length ? Math.min(...next.map((x) => x.start)) - main.end : undefined,
    shareAfterMain: shareSent !== undefined && main ? shareSent - main.end : undefined,
    skeletonEnd: skEnd,
    title: r.marks.title,
    replyToTitle: r.marks.title - waited,
    replyToSkeletonEnd: skEnd - waited,
    skeletonEndToTitle: r.marks.title - skEnd,
    longTasks: r.longTasks,
    // The page's own path: from its mount on.
    pathLongTasks: r.longTasks.filter(
      (l) => l.start + l.duration >= (r.marks.entryMounted ?? r.marks.threadMounted),
    ),
    // From the main read's answer on, as start (relative to that answer) + duration.
    afterMain: main
      ? r.longTasks
          .filter((l) => l.start + l.duration >= main.end)
          .map((l) => `${l.start - main.end}+${l.duration}`)
      : [],
    cls: r.shifts.reduce((n, s) => n + s.value, 0),
    shifts: r.shifts,
    pictures: r.pictures.length,
    far: r.far.length,
  }
}

/**
 * Missing values are dropped first; an even count gives the upper of the two middle values, so 1,
 * 2, 3, 4 gives 3.
 */
const median = (xs) => {
  const s = xs.filter((x) => x !== undefined).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : undefined
}
const max = (xs) => Math.max(0, ...xs.filter((x) => x !== undefined))

async function serverUp() {
  try {
    return (await fetch(`${origin}/dev/simulator/`)).ok
  } catch {
    return false
  }
}

let server
// A server that already answers on the port is used and left running; `server` is set only for one
// started here, and the finally block kills only that.
if (!(await serverUp())) {
  server = spawn(process.execPath, ['dev/server.mjs'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  })
  for (let i = 0; i < 200 && !(await serverUp()); i++) await sleep(100)
}
const browser = await chromium.launch({ executablePath: findChromium() || undefined })
try {
  const plan = [
    ['entry', [0, 100]],
    ['maker', [0]],
    ['series', [0]],
    ['thread', [0, 100]],
    ['photos', [0]],
    ['entryRoute', [0, 100]],
    ['threadRoute', [0, 100]],
  ]
  // KINDS=entry,thread measures only those; DELAYS=0 only those reply delays.
  const only = process.env.KINDS ? process.env.KINDS.split(',') : null
  // DELAYS replaces each kind's own list, so DELAYS=100 also measures maker and series at 100 ms.
  const delaysOnly = process.env.DELAYS ? process.env.DELAYS.split(',').map(Number) : null
  for (const [kind, delays] of plan.filter(([k]) => !only || only.includes(k))) {
    for (const delay of delaysOnly ?? delays) {
      const all = []
      for (let i = 0; i < runs; i++) all.push(await measure(browser, kind, delay))
      const m = (f) => median(all.map(f))
      console.log(
        `\n${kind} (${delay} ms replies, ${cpu}x CPU, ${runs} runs, medians in ms since the document started)`,
      )
      console.log(
        `  launch answer ${m((x) => x.launch)}  detail mount ${m((x) => x.mounted)}  home tab mounted: ${all.some((x) => x.homeMounted)}`,
      )
      const reads = new Map()
      for (const x of all)
        for (const read of x.reads)
          (reads.get(read.path) ?? reads.set(read.path, []).get(read.path)).push(read)
      for (const [path, list] of reads)
        console.log(
          `  ${path.padEnd(40)} ${median(list.map((x) => x.start))} → ${median(list.map((x) => x.end))}`,
        )
      console.log(
        `  main read answer → next read ${m((x) => x.mainToNext)}  → shareContent ${m((x) => x.shareAfterMain)}`,
      )
      console.log(
        `  Skeleton end ${m((x) => x.skeletonEnd)}  title on screen ${m((x) => x.title)}; last reply the Skeleton waits for → Skeleton removed ${m((x) => x.replyToSkeletonEnd)} → title on screen ${m((x) => x.replyToTitle)} (worst ${max(all.map((x) => x.replyToTitle))}); Skeleton removed → title ${m((x) => x.skeletonEndToTitle)}`,
      )
      // One group per run: `60/120, -, 75` is two tasks in the first run, none in the second and
      // one in the third.
      const durations = (f) => all.map((x) => f(x).join('/') || '-').join(', ')
      console.log(
        `  long tasks from the page's mount: worst ${max(all.flatMap((x) => x.pathLongTasks.map((l) => l.duration)))} ms (${durations((x) => x.pathLongTasks.map((l) => l.duration))}); in the whole document: worst ${max(all.flatMap((x) => x.longTasks.map((l) => l.duration)))}`,
      )
      console.log(
        `  long tasks from the main read's answer (start after it + duration): ${durations((x) => x.afterMain)}`,
      )
      console.log(
        `  layout shift ${m((x) => x.cls)?.toFixed(3)} (worst ${max(all.map((x) => x.cls)).toFixed(3)})`,
      )
      const worst = all.reduce((a, b) => (b.cls > a.cls ? b : a))
      for (const s of worst.shifts.filter((s) => s.value > 0.001))
        console.log(`    ${s.at} ${s.value.toFixed(3)} ${s.sources.join(' | ')}`)
      console.log(
        `  pictures fetched before scrolling ${m((x) => x.pictures)}, of them more than a screen below the first ${m((x) => x.far)}`,
      )
    }
  }
} finally {
  await browser.close()
  server?.kill()
}
