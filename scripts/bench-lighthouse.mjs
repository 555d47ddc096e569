// Lighthouse mobile performance runs (its default simulated throttling) in Debian's Chromium.
import { readFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'

const host = readFileSync(new URL('./bench-host.js', import.meta.url), 'utf8')
const metrics = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
}

/**
 * Runs each target `runs` times and keeps the run with the median score. A target's `open`
 * ({ type, id }) is what the bench's host reports to `getPageInfo`; without it the host answers
 * as for a plain open.
 */
export async function lighthouseRuns(chromePath, targets, runs = 3) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  const results = []
  try {
    for (const { name, url, open } of targets) {
      const all = []
      for (let i = 0; i < runs; i++) {
        // A connection per run: Lighthouse leaves the one it was given unusable.
        const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
        const page = await browser.newPage()
        await page.evaluateOnNewDocument(`window.__benchOpen = ${JSON.stringify(open ?? null)};\n${host}`)
        const { lhr } = await lighthouse(
          url,
          { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          undefined,
          page,
        )
        await page.close().catch(() => {})
        await browser.disconnect()
        const figures = Object.fromEntries(
          Object.entries(metrics).map(([k, id]) => [k, lhr.audits[id]?.numericValue]),
        )
        all.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          ...figures,
          error: lhr.runtimeError?.message,
        })
      }
      all.sort((a, b) => a.score - b.score)
      results.push({ name, url, ...all[Math.floor(all.length / 2)], scores: all.map((r) => r.score) })
    }
  } finally {
    await chrome.kill()
  }
  return results
}
