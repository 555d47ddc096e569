// `npm run bench`: builds the pages against the sample API on PORT, serves them compressed, prints
// the figures of the performance targets and exits non-zero when one of them is missed.
//   BENCH_SKIP=lighthouse,browser  leaves parts out;  LIGHTHOUSE_RUNS=1  fewer Lighthouse runs
//   --no-build                     measures the dist/ that is there
import { spawn, spawnSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'
import { bundleFigures } from './bundle-report.mjs'
import { firstRoute, hostOpen, listAppends } from './bench-browser.mjs'
import { lighthouseRuns } from './bench-lighthouse.mjs'

const port = process.env.PORT || '8787'
const origin = `http://localhost:${port}`
const dist = 'dist'
/**
 * Without BENCH_SKIP the split yields one empty string, which the filter drops, so nothing is
 * skipped. Names must match exactly, with no spaces around the commas.
 */
const skip = new Set((process.env.BENCH_SKIP || '').split(',').filter(Boolean))
/**
 * For printing only: the targets compare raw bytes, so 25,610 bytes prints as 25.0 KB and still
 * misses a 25 KB limit.
 */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
/**
 * A mark that never came prints as a dash, while a real zero prints as 0 ms.
 */
const ms = (n) => (n === undefined || n === null || Number.isNaN(n) ? '-' : `${Math.round(n)} ms`)

/**
 * Filled by each part as it runs and read at the end. A miss stops nothing, so one run reports on
 * every part that was not skipped.
 */
const targets = []
/** One line of the closing table; `value` is what is printed, `ok` whether the target is met. */
function target(name, value, ok) {
  targets.push({ name, value, ok })
}

if (!process.argv.includes('--no-build')) {
  // Unless VITE_API_URL is already set, the build gets the address of the dev server started
  // below, so PORT has to be the same for both.
  const env = { ...process.env, PORT: port, VITE_API_URL: process.env.VITE_API_URL || origin }
  const build = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'], env })
  // The status is null when npm was ended by a signal or could not be started; 1 then keeps the
  // exit non-zero. Leaving here avoids measuring an older dist/.
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// ---- build ----
const b = bundleFigures(dist)
console.log('== build (gzip)')
console.log(`entry files of index.html: ${b.entry.map((e) => `${e.file} ${kb(e.gzip)}`).join(', ')}`)
console.log('chunks over 10 KB:')
for (const c of b.over10k)
  console.log(`  ${c.file.padEnd(48)} ${kb(c.gzip).padStart(9)}${c.app ? '' : '   (not loaded by the app)'}`)
console.log(`largest JS chunk an app route loads: ${b.largestAppJs.file} ${kb(b.largestAppJs.gzip)}`)
console.log(`inlined pictures and fonts over 4 KB: ${b.inlined.filter((i) => i.bytes > 4096).length}`)
for (const i of b.inlined.filter((i) => i.bytes > 4096)) console.log(`  ${i.file} ${i.type} ${kb(i.bytes)}`)
const font = b.font
console.log(
  font
    ? `score face: ${font.url} (${font.format}) ${kb(font.bytes)}, font-display ${font.display || 'none'}`
    : 'score face: no @font-face for myScore',
)
console.log(`page classes styled by the global sheet: ${b.globalPageRules.join(', ') || 'none'}`)
target('largest app JS chunk ≤ 25 KB', kb(b.largestAppJs.gzip), b.largestAppJs.gzip <= 25 * 1024)
target(
  'inlined pictures/fonts over 4 KB: none',
  String(b.inlined.filter((i) => i.bytes > 4096).length),
  b.inlined.every((i) => i.bytes <= 4096),
)
// The check for a missing face comes first, so that its absence is a missed target and not an
// exception.
target(
  'score face woff2, ≤ 8 KB, swap',
  font ? `${font.format} ${kb(font.bytes)} ${font.display}` : 'missing',
  !!font && font.format === 'woff2' && font.bytes > 0 && font.bytes <= 8 * 1024 && font.display === 'swap',
)
target(
  'page rules in the global sheet: none',
  String(b.globalPageRules.length),
  b.globalPageRules.length === 0,
)

// ---- browser ----
let server = null
/**
 * Ready means that the server's output contains "Host simulator"; if that text changes there, this
 * wait never resolves. A server that exits first, for instance because it cannot take the port,
 * rejects instead. The exit caused by the kill at the end also calls reject, but the promise is
 * settled by then and nothing happens.
 */
async function startServer() {
  server = spawn('node', ['dev/server.mjs'], {
    env: { ...process.env, PORT: port, COMPRESS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => String(d).includes('Host simulator') && resolve())
    server.on('exit', (code) => reject(new Error(`dev server ended (${code})`)))
  })
}

const chrome = findChromium()
try {
  // Both parts share this one server. With both skipped it is not started, and `server` stays
  // null.
  if (!skip.has('browser') || !skip.has('lighthouse')) await startServer()
  if (!skip.has('browser')) {
    const browser = await chromium.launch({ executablePath: chrome || undefined })
    try {
      // With nobody answering the launch here, the detail pages' code follows the home tab's;
      // what only they need is listed apart and not counted as the home tab's.
      const home = new Set([...b.entry.map((e) => e.file), ...b.routeFiles['/pages/index/index']])
      const detail = new Set([...b.routeFiles['/pages/detail/detail'], ...b.routeFiles['/pages/bbs/detail']])
      const loaded = await firstRoute(browser, origin, dist)
      // A file that home and detail pages share counts as the home tab's. A loaded file in neither
      // set stays in `rows` too, so an unexpected download weighs on the 60 KB target.
      const prefetched = loaded.rows.filter((r) => detail.has(r.file) && !home.has(r.file))
      const rows = loaded.rows.filter((r) => !prefetched.includes(r))
      const sum = (list, ext) => list.filter((r) => r.file.endsWith(ext)).reduce((n, r) => n + r.gzip, 0)
      const js = sum(rows, '.js')
      const css = sum(rows, '.css')
      console.log(`\n== first route index.html#/ (gzip): JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)}`)
      for (const r of rows) console.log(`  ${r.file.padEnd(48)} ${kb(r.gzip).padStart(9)}`)
      const extra = prefetched.reduce((n, r) => n + r.gzip, 0)
      console.log(
        `  besides, the detail pages' code fetched during the launch: ${kb(extra)} in ${prefetched.length} files`,
      )
      target('first route JS + CSS ≤ 60 KB', kb(js + css), js + css <= 60 * 1024)

      for (const kind of ['entry', 'thread']) {
        // The third open answers the launch late: the home tab's code is in first.
        for (const [delay, late] of [
          [0, 0],
          [100, 0],
          [0, 1500],
        ]) {
          // Each open gets a browser context of its own, so the earlier ones leave no cached files
          // behind. `delay` holds back host and API replies alike, `late` only the answer to
          // getPageInfo.
          const t = await hostOpen(browser, origin, kind, delay, late ? `&late=getPageInfo:${late}` : '')
          // The first file of the route's list stands for the page's code. Without a request for
          // it `codeAt` is undefined, which prints as a dash and misses the late target.
          const code = b.routeFiles[kind === 'entry' ? '/pages/detail/detail' : '/pages/bbs/detail'][0]
          const codeAt = t.scripts.find((s) => s.file === code)?.start
          const how = late ? `the launch answered after ${late} ms` : `${delay} ms replies`
          console.log(`\n== host open of the ${kind}, ${how}, 4x CPU (ms since the web view opened)`)
          console.log(
            `  launch answer ${ms(t.launchAnswer)} · detail code requested ${ms(codeAt)} · detail mount ${ms(t.mounted)} · Skeleton end ${ms(t.skeletonEnd)} · title paint ${ms(t.titlePaint)}`,
          )
          console.log(`  reads: ${t.reads.map((r) => `${r.path} ${r.start}→${r.end}`).join(', ')}`)
          console.log(
            `  host: ${t.host.map((h) => `${h.kind === 'reply' ? '←' : '→'}${h.name} ${h.at}`).join(', ')}`,
          )
          console.log(
            `  last reply before Skeleton end → title paint: ${ms(t.replyToTitle)} · main read → next reads: ${ms(t.mainReadToNext)}`,
          )
          console.log(`  home reads ${t.homeReads} · home page mounted: ${t.homeMounted ? 'yes' : 'no'}`)
          console.log(
            `  long tasks: ${t.longTasks.map((l) => l.duration).join(', ') || 'none'} · layout shift ${t.cls.toFixed(3)} ${t.shifts.flatMap((s) => s.sources).join('; ')}`,
          )
          console.log(
            `  pictures fetched ${t.pictures}, of them more than a screen below the fold ${t.farPictures}`,
          )
          const label = `${kind} ${how}`
          // The late open is judged on order alone: code requested at 400 ms with the answer at
          // 1900 ms meets it, code requested at 1950 ms does not. The home tab is expected to load
          // meanwhile, so the targets below would not fit.
          if (late) {
            target(
              `${label}: detail code asked while the answer is awaited`,
              `${ms(codeAt)} vs ${ms(t.launchAnswer)}`,
              codeAt !== undefined && t.launchAnswer !== undefined && codeAt < t.launchAnswer,
            )
            continue
          }
          target(
            `${label}: no home reads, no home mount`,
            `${t.homeReads} reads, ${t.homeMounted ? 'mounted' : 'not mounted'}`,
            t.homeReads === 0 && !t.homeMounted,
          )
          // 16 ms is about one frame at 60 Hz. A title that never painted leaves the figure
          // undefined, which counts as missed.
          target(
            `${label}: last reply → title ≤ 16 ms`,
            ms(t.replyToTitle),
            t.replyToTitle !== undefined && t.replyToTitle <= 16,
          )
          // Browsers report only tasks longer than 50 ms as long tasks, so 0 ms here means that
          // none was reported.
          target(`${label}: no long task over 50 ms`, ms(t.maxLongTask), t.maxLongTask <= 50)
          target(`${label}: layout shift ≤ 0.02`, t.cls.toFixed(3), t.cls <= 0.02)
          target(`${label}: no far picture fetched`, String(t.farPictures), t.farPictures === 0)
        }
      }

      console.log('\n== host opens of the other layouts, 0 ms replies, 4x CPU')
      for (const [kind, name] of [
        ['maker', 'maker entry'],
        ['series', 'series entry'],
        ['photoThread', 'thread of eight photos'],
      ]) {
        const t = await hostOpen(browser, origin, kind, 0)
        console.log(
          `  ${name}: layout shift ${t.cls.toFixed(3)} ${t.shifts.flatMap((s) => s.sources).join('; ')} · longest task ${ms(t.maxLongTask)} · pictures fetched ${t.pictures}, more than a screen below the fold ${t.farPictures}`,
        )
        target(`${name}: layout shift ≤ 0.02`, t.cls.toFixed(3), t.cls <= 0.02)
        target(`${name}: no far picture fetched`, String(t.farPictures), t.farPictures === 0)
      }

      const appends = await listAppends(browser, origin, 10)
      console.log('\n== list appends (library home tab): page, reply → rows shown, layout shift')
      for (const a of appends)
        console.log(
          `  page ${String(a.page).padStart(2)} ${ms(a.ms).padStart(7)}  ${a.shift.toFixed(3)} ${a.sources.join('; ')}`,
        )
      const worst = Math.max(0, ...appends.map((a) => a.shift))
      // With no appends at all `worst` would be 0 and look perfect, hence the check that the list
      // grew.
      target('list append layout shift ≤ 0.02', worst.toFixed(3), appends.length > 0 && worst <= 0.02)
      // Pages 2-4 against pages 8-10, each the middle of three, so one slow frame does not decide.
      const middle = (pages) => {
        // listAppends stops at the first page whose rows do not show. If that is page 10, only two
        // late times are left, the middle is undefined and the target is missed as "not reached".
        // With three times, such as 20, 95 and 24 ms, the result is 24.
        const times = appends
          .filter((a) => pages.includes(a.page))
          .map((a) => a.ms)
          .sort((x, y) => x - y)
        return times.length === 3 ? times[1] : undefined
      }
      const early = middle([2, 3, 4])
      const late = middle([8, 9, 10])
      // The late pages may take twice the early time or 16 ms more, whichever is greater: 10 ms
      // early allows 26, 40 ms early allows 80. The fixed part keeps a single frame from deciding
      // when the times are small.
      target(
        'appending pages 8-10 about as fast as pages 2-4',
        early !== undefined && late !== undefined ? `${ms(early)} / ${ms(late)}` : 'not reached',
        early !== undefined && late !== undefined && late <= Math.max(2 * early, early + 16),
      )
    } finally {
      await browser.close()
    }
  }

  if (!skip.has('lighthouse')) {
    const runs = Number(process.env.LIGHTHOUSE_RUNS || 3)
    // Lighthouse uses a Chrome of its own, after the browser above is closed. The home tab has no
    // `open`, so its host answers getPageInfo with an error; the entry is reached through that
    // answer, not through the address.
    const results = await lighthouseRuns(
      chrome,
      [
        { name: 'home tab', url: `${origin}/index.html#/` },
        { name: 'entry opened by the host', url: `${origin}/index.html`, open: { type: 'item', id: 129157 } },
      ],
      runs,
    )
    console.log(`\n== Lighthouse mobile performance (median of ${runs}, served with compression)`)
    for (const r of results) {
      // A run that failed can lack metrics, hence the optional call on CLS; its score counts as 0
      // and its error is appended to the line.
      console.log(
        `  ${r.name}: ${r.score} (runs ${r.scores.join(', ')}) · FCP ${ms(r.fcp)} · LCP ${ms(r.lcp)} · TBT ${ms(r.tbt)} · CLS ${r.cls?.toFixed(3)} · SI ${ms(r.si)}${r.error ? ' · ' + r.error : ''}`,
      )
      target(`Lighthouse ${r.name} ≥ 98`, String(r.score), r.score >= 98)
    }
  }
} finally {
  // Runs after a failure too, so the server does not keep the port. The error then goes on and
  // ends the bench before the table below.
  server?.kill()
}

console.log('\n== targets')
for (const t of targets) console.log(`  ${t.ok ? 'met   ' : 'MISSED'} ${t.name}: ${t.value}`)
/**
 * Skipped parts add no targets, so "all met" speaks only for what ran: with browser and lighthouse
 * both skipped, that is the four build targets.
 */
const missed = targets.filter((t) => !t.ok).length
console.log(missed ? `${missed} of ${targets.length} targets missed` : `all ${targets.length} targets met`)
process.exit(missed ? 1 : 0)
