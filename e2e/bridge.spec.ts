/*
 * Exercises the page bridge in a real browser against a scripted host that runs in the same page.
 * Before each test a bare page loads /vlsdk.js, and the host code, compiled once when the tests
 * load, is added as a module. A test then creates the host, sends requests by VLSDK methods or by
 * a tapped link, and compares what the host recorded with what came back. Page and test share no
 * objects, so results cross over as plain data.
 */
import { expect, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import ts from 'typescript'

// The scripted host runs in the page as plain JavaScript, stripped of its types.
const hostScript =
  ts.transpileModule(readFileSync(new URL('../dev/host/scriptedHost.ts', import.meta.url), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText + '\nwindow.createScriptedHost = createScriptedHost\n'

/**
 * The bridge script sits in the head and blocks parsing, so VLSDK is there before the host module
 * is added.
 */
const harness = '<!doctype html><html><head><meta charset="utf-8"><script src="/vlsdk.js"></script></head><body></body></html>'

// The route has to exist before goto, because the harness page is served from the string above.
test.beforeEach(async ({ page }) => {
  await page.route('**/bridge-harness.html', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: harness }))
  await page.goto('/bridge-harness.html')
  await page.addScriptTag({ type: 'module', content: hostScript })
  // Names inside a module are not global. The property comes from the assignment appended to
  // hostScript, so its presence shows that the module has run.
  await page.waitForFunction(() => 'createScriptedHost' in window)
})

test('a request leaves as a hidden frame that the host sees, and its answer returns through handleRequest', async ({ page }) => {
  const logs: string[] = []
  page.on('console', (message) => {
    // Other console types are left out, so a warning cannot upset the exact comparison at the end.
    if (message.type() === 'log') logs.push(message.text())
  })
  const result = await page.evaluate(async () => {
    const { createScriptedHost } = window as unknown as { createScriptedHost: typeof import('../dev/host/scriptedHost').createScriptedHost }
    const added: Array<{ src: string | null; display: string; width: number; height: number }> = []
    // Observing starts before the first request. Records arrive in a microtask, soon enough to
    // measure a frame that is removed later.
    new MutationObserver((records) =>
      records.forEach((r) =>
        r.addedNodes.forEach((n) => {
          if (!(n instanceof HTMLIFrameElement)) return
          const rect = n.getBoundingClientRect()
          // getAttribute gives the address as it was written, without the parsing that the src
          // property applies.
          added.push({ src: n.getAttribute('src'), display: getComputedStyle(n).display, width: rect.width, height: rect.height })
        }),
      ),
    ).observe(document, { childList: true, subtree: true })

    // The first request gets the slower answer, so replies matched by order of sending would reach
    // the wrong callbacks.
    const host = createScriptedHost({
      answers: {
        getDeviceInfo: { data: { host: location.origin, deviceId: 'sim-1', appVersion: 'ios/6.0.0' } },
        getToken: { error: '未登录', delay: 30 },
      },
    })
    const answers: unknown[] = []
    VLSDK.getToken({ id: 'pomlo', error: (e) => answers.push(['token error', e]) })
    VLSDK.getDeviceInfo({ success: (d) => answers.push(['device', d]) })
    // Counted before the first await, while both frames are still attached.
    const framesRightAfter = document.querySelectorAll('iframe').length
    await host.idle()
    // Gives the frames time to leave the document before the second count.
    await new Promise((r) => setTimeout(r, 150))
    return {
      added,
      framesRightAfter,
      framesLater: document.querySelectorAll('iframe').length,
      origin: location.origin,
      answers,
      requests: host.requests.map((r) => ({ name: r.name, query: r.query, via: r.via, state: r.state })),
      pending: [...VLSDK.callbacks.keys()],
    }
  })

  expect(result.framesRightAfter).toBe(2)
  expect(result.added).toEqual([
    { src: 'vl-js://getToken?app_id=pomlo', display: 'none', width: 0, height: 0 },
    { src: 'vl-js://getDeviceInfo', display: 'none', width: 0, height: 0 },
  ])
  expect(result.requests).toEqual([
    { name: 'getToken', query: { app_id: 'pomlo' }, via: 'frame', state: 'answered' },
    { name: 'getDeviceInfo', query: {}, via: 'frame', state: 'answered' },
  ])
  // The device answer, given at once, overtakes the late token answer.
  expect(result.answers).toEqual([
    ['device', { host: result.origin, deviceId: 'sim-1', appVersion: 'ios/6.0.0' }],
    ['token error', '未登录'],
  ])
  expect(result.framesLater).toBe(0)
  expect(result.pending).toEqual([])
  // The first frame carried app_id=pomlo, yet its log line ends at the name: queries are not
  // logged.
  expect(logs).toEqual(['vl-js://getToken', 'vl-js://getDeviceInfo'])
})

test('a tapped vl-js link is taken as a request and the page stays where it is', async ({ page }) => {
  await page.evaluate(() => {
    const { createScriptedHost } = window as unknown as { createScriptedHost: typeof import('../dev/host/scriptedHost').createScriptedHost }
    ;(window as unknown as { host: unknown }).host = createScriptedHost()
    const link = document.createElement('a')
    link.href = 'vl-js://openBaseNativePage?id=123&type=acgZQ'
    link.textContent = '打开专区'
    document.body.appendChild(link)
  })
  await page.getByText('打开专区').click()
  const requests = await page.evaluate(() =>
    (window as unknown as { host: { requests: Array<{ name: string; query: object; via: string }> } }).host.requests.map((r) => ({
      name: r.name,
      query: r.query,
      via: r.via,
    })),
  )
  // The values arrive as strings, so id is '123' and not a number.
  expect(requests).toEqual([{ name: 'openBaseNativePage', query: { id: '123', type: 'acgZQ' }, via: 'link' }])
  expect(new URL(page.url()).pathname).toBe('/bridge-harness.html')
})
