import { expect, test, type Browser, type Frame, type Route } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { routes } from '../src/app/routes'
import { entryPageData, threadPage } from '../dev/host/messageBridgeSamples'
import type { SimulatorFaults } from '../dev/simulator/faults'
import { collectFacts, FAULTS_KEY, hostRequests, initScript, type PageFacts } from './faultRun/inPage'
import { damagedReply, deliveryFault, hash, hostFault, replyFault, streamFor, type HostReply } from './faultRun/plan'
import { knownFailures, type Check } from './faultRun/knownFailures'

// The seeded fault-injection run: every route of the app and both host-fed pages, loaded again
// and again in the host simulator while the sample API's replies (fields dropped, null or
// mistyped, empty or huge, bodies that are no JSON or cut short, failing statuses, hangs,
// transport failures) and the simulated host's answers (errors, missing keys, wrong types, no
// answer) go wrong. Each load must end with no uncaught error, on a page that shows something
// and can be left, that is not stuck on a spinner or skeleton, that shows no raw value and that
// holds and hands the host no script address.
//
// SEED=<n> runs other loads, LOADS=<n> that many per target; REPLAY=<target>#<load> (with the
// SEED it ran with) runs one load again and prints what went wrong in it. Failures known today are listed in faultRun/knownFailures.ts: a failure not in
// the list fails the run, and so does a listed one that no longer occurs (with the pinned seed),
// so the list only shrinks (that second test holds for the pinned seed and load count only).

const PINNED_SEED = 20260614
const seed = Number(process.env.SEED ?? PINNED_SEED)
const replay = process.env.REPLAY ? /^(.+)#(\d+)$/.exec(process.env.REPLAY) : null
const DEFAULT_LOADS = 13
const LOADS_PER_TARGET = Number(process.env.LOADS ?? DEFAULT_LOADS)
/** The share of API replies, host answers and deliveries that go wrong in a load. */
const REPLY_RATE = 0.45
const HOST_RATE = 0.3
const DELIVERY_RATE = 0.6
/** A page counts as settled once nothing changed and no reply was due for this long ... */
const QUIET_MS = 300
/** ... and as stuck when a spinner or skeleton still shows after this long without a change. */
const STUCK_QUIET_MS = 1500
/** No load takes longer than this, whatever the page does. */
const LOAD_LIMIT_MS = 8000

test.use({ viewport: { width: 375, height: 812 } })

interface Target {
  id: string
  /** The simulator address of load `i`. */
  address(i: number): string
  /** The page draws a bar with a back control (or is a tab page): a finger must find a way out. */
  bar: boolean
  /** The page is meant to show something (the forum tab stub draws an empty page). */
  content: boolean
  /** What the host usually answers, by request name, for the host answers that may go wrong. */
  host: Record<string, Record<string, unknown>>
  /** Message-bridge deliveries that may go wrong, with their sample texts. */
  deliveries?: Record<string, string[]>
}

const SAMPLE_QUERIES: Record<string, string[]> = {
  '/pages/webview/webview': [`url=${encodeURIComponent('https://www.velmora.example/guide/tools?from=app')}`],
  '/pages/cropper/cropper': ['destWidth=200&rectWidth=200&fileType=png'],
  '/pages/search/result': [`q=${encodeURIComponent('高达')}`],
  '/pages/acg/menu': ['', 'id=1'],
  '/pages/acg/zq': ['id=1', 'id=3'],
  '/pages/center/home': ['id=42', 'id=7&type=1'],
  '/pages/center/username': [`name=${encodeURIComponent('模玩小王')}`],
  '/pages/bbs/detail': ['id=3001', 'id=3002', 'id=3003'],
  '/pages/detail/detail': ['id=129157', 'id=2160', 'id=3178'],
  '/pages/vote/vote': ['id=1', 'id=4'],
  '/pages/vote/census': ['id=1'],
  '/pages/vote/rules': ['id=1'],
  '/pages/vote/ten': ['id=2', 'id=5'],
}
// Pages that the host opens itself: half of their loads come through the launch redirect.
const LAUNCHES: Record<string, string[]> = {
  '/pages/bbs/detail': ['open=thread&id=3001', 'open=thread&id=3003'],
  '/pages/detail/detail': ['open=entry&type=item&id=129157', 'open=entry&type=factory&id=2160', 'open=entry&type=series&id=3178'],
}
const NO_BAR = new Set(['/pages/detail/detail', '/pages/webview/webview', '/pages/bbs/index'])

const device = (origin: string) => ({ host: origin, deviceId: 'sim-device-0001', appVersion: 'velmora-ios/6.0.0', safeAreaTop: 44, safeAreaBottom: 34 })
const token = { token: 'sim-token-10001', uid: '10001', deviceId: 'sim-device-0001' }

function targets(origin: string): Target[] {
  const app: Target[] = routes.map((r) => {
    const queries = SAMPLE_QUERIES[r.path] ?? ['']
    const launches = LAUNCHES[r.path] ?? []
    return {
      id: r.path.slice(1),
      bar: !NO_BAR.has(r.path),
      content: r.path !== '/pages/bbs/index',
      host: { getDeviceInfo: device(origin), getToken: token, ...(launches.length ? { getPageInfo: { type: 'item', id: 1 } } : {}) },
      address(i) {
        const signedIn = i % 3 === 2 ? 0 : 1
        if (launches.length && i % 2 === 1) return `bare=1&signedIn=${signedIn}&${launches[(i >> 1) % launches.length]}`
        const query = queries[(i >> 1) % queries.length]
        return `bare=1&signedIn=${signedIn}&open=plain&route=${encodeURIComponent(r.path + (query ? `?${query}` : ''))}`
      },
    }
  })
  const hostFed: Target[] = [
    {
      id: 'hostfed/control',
      bar: false,
      content: true,
      host: {},
      deliveries: { postDetailDataSource: [1, 2, 3].map((n) => threadPage(origin, n)) },
      address: () => 'bare=1&page=control',
    },
    {
      id: 'hostfed/toyDetails',
      bar: false,
      content: true,
      host: {},
      deliveries: { dataRefresh: [entryPageData(origin, '1001')] },
      address: () => 'bare=1&page=toyDetails&id=1001',
    },
  ]
  return [...app, ...hostFed]
}

interface Finding {
  target: string
  check: Check
  detail: string
  /** The load's number within its target: REPLAY=<target>#<load>. */
  load: number
  faults: string[]
}

interface LoadResult {
  findings: Finding[]
  faults: string[]
  ms: number
}

const API = /^\/v[13]\//
const unsafeAddress = /^(javascript:|data:text\/html|vl-js:)/i

interface Load {
  target: Target
  number: number
  loadSeed: number
  faults: string[]
  findings: Finding[]
  hung: boolean
  pending: number
  lastReply: number
  seen: Map<string, number>
  held: Route[]
  errors: string[]
  crashed: string[]
}

/** One page that runs the loads of one target, one after another. */
async function createRunner(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  let load: Load | null = null
  const find = (check: Check, detail: string) => load && load.findings.push({ target: load.target.id, check, detail, load: load.number, faults: load.faults })

  page.on('pageerror', (e) => load?.errors.push(e.message))
  // The page framework's line when a page broke and its failure view took its place.
  page.on('console', (message) => {
    const broke = message.type() === 'error' ? /^page (\S+) failed$/.exec(message.text()) : null
    if (broke) load?.crashed.push(broke[1])
  })
  await page.addInitScript(initScript, FAULTS_KEY)
  // Web pages and pictures of outside hosts: a page of our own, no network.
  await page.route(/^https?:\/\/[^/]*\.example\//, (route) =>
    route.request().resourceType() === 'document'
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>网页</h1>' })
      : route.fulfill({ status: 404, body: '' }),
  )
  await page.route('**/{v1,v3}/**', async (route: Route) => {
    const current = load
    const request = route.request()
    const url = new URL(request.url())
    if (!current) return route.abort()
    if (url.origin !== origin) {
      find('unsafe-api-base', `${request.method()} ${request.url()}`)
      return route.abort()
    }
    const key = `${request.method()} ${url.pathname}?${[...url.searchParams].map(([k, v]) => `${k}=${v}`).sort().join('&')}`
    const n = (current.seen.get(key) ?? 0) + 1
    current.seen.set(key, n)
    const r = streamFor(current.loadSeed, `${key} #${n}`)
    const fault = replyFault(r, REPLY_RATE)
    if (fault?.kind === 'hang') {
      current.hung = true
      current.faults.push(`${key}: hangs`)
      current.held.push(route)
      return
    }
    current.pending += 1
    try {
      if (fault?.kind === 'abort') {
        current.faults.push(`${key}: transport failure`)
        return await route.abort('failed')
      }
      const served = await route.fetch()
      if (!fault) return await route.fulfill({ response: served })
      const reply = damagedReply(fault, { status: served.status(), body: await served.text() }, r)
      current.faults.push(`${key}: ${reply.trace}`)
      await route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body })
    } catch {
      // The load ended while this reply was on its way.
    } finally {
      current.pending -= 1
      current.lastReply = Date.now()
    }
  })
  await page.goto('/dev/simulator/?bare=1&open=plain', { waitUntil: 'domcontentloaded' })

  async function run(target: Target, i: number, loadSeed: number): Promise<LoadResult> {
    const started = Date.now()
    const current: Load = { target, number: i, loadSeed, faults: [], findings: [], hung: false, pending: 0, lastReply: Date.now(), seen: new Map(), held: [], errors: [], crashed: [] }

    // What the host answers and hands over in this load.
    const simulatorFaults: SimulatorFaults = { answers: {}, deliveries: {} }
    for (const [name, usual] of Object.entries(target.host)) {
      const fault = hostFault(name, usual, streamFor(loadSeed, `host ${name}`), HOST_RATE)
      if (!fault) continue
      simulatorFaults.answers![name] = fault.reply as HostReply | 'never'
      current.faults.push(fault.trace)
      if (fault.reply === 'never') current.hung = true
    }
    for (const [name, texts] of Object.entries(target.deliveries ?? {})) {
      simulatorFaults.deliveries![name] = texts.map((text, n) => {
        const fault = deliveryFault(text, streamFor(loadSeed, `deliver ${name} ${n}`), DELIVERY_RATE)
        if (fault) current.faults.push(`${name} #${n + 1}: ${fault.trace}`)
        return fault?.text ?? null
      })
    }
    // Every load starts from an empty store, with its own faults for the simulator.
    await page.evaluate(([key, faults]) => {
      localStorage.clear()
      sessionStorage.setItem(key, faults)
    }, [FAULTS_KEY, JSON.stringify(simulatorFaults)] as const)
    load = current

    let facts: PageFacts | null = null
    await page.goto(`/dev/simulator/?${target.address(i)}`, { waitUntil: 'domcontentloaded' })
    const inFrame = (): Frame | undefined => page.frames().find((f) => f !== page.mainFrame() && /\/(index|hostfed\/\w+)\.html/.test(f.url()))
    const opened = Date.now()
    for (;;) {
      await page.waitForTimeout(80)
      const frame = inFrame()
      if (!frame) continue
      try {
        facts = await frame.evaluate(collectFacts)
      } catch {
        continue // the frame is loading a new document
      }
      const still = current.pending === 0 ? Math.min(Date.now() - current.lastReply, facts.quietFor) : 0
      if (Date.now() - opened < 500) continue
      if ((still >= QUIET_MS && facts.loaders.length === 0) || still >= STUCK_QUIET_MS || Date.now() - opened > LOAD_LIMIT_MS) break
    }
    const asked = await page.evaluate(hostRequests)
    load = null
    await Promise.all(current.held.map((route) => route.abort().catch(() => {})))

    const flag = (check: Check, detail: string) => current.findings.push({ target: target.id, check, detail, load: i, faults: current.faults })
    if (current.errors.length) flag('uncaught-error', current.errors.slice(0, 3).join(' | '))
    if (current.crashed.length) flag('render-error', `${current.crashed.join(', ')} broke and showed its failure view`)
    if (facts) {
      if (target.content && !facts.content && !facts.loaders.length) flag('blank', `nothing shows on ${facts.route ?? target.id}`)
      if (target.bar && facts.leave !== 'tabbar' && facts.leave !== 'back') flag('no-way-back', `back control: ${facts.leave}`)
      if (facts.loaders.length && !current.hung) flag('stuck', facts.loaders.slice(0, 3).join(', '))
      if (facts.rawValues.length) flag('raw-value', facts.rawValues.join(' '))
      if (facts.scriptAddresses.length) flag('script-address', facts.scriptAddresses.join(' '))
      if (facts.wide) flag('wider-than-screen', 'the page scrolls sideways')
      const bad = facts.requested.filter((u) => API.test(safePath(u)) && !u.startsWith(origin + '/'))
      if (bad.length) flag('unsafe-api-base', bad.slice(0, 2).join(' '))
    }
    const toHost = asked.flatMap((r) => r.values.filter((v) => unsafeAddress.test(v.replace(/[\u0000-\u0020]/g, ''))).map((v) => `${r.name}: ${v.slice(0, 60)}`))
    if (toHost.length) flag('script-to-host', toHost.slice(0, 3).join(' | '))
    // One finding per check kind and load.
    const unique = [...new Map(current.findings.map((f) => [f.check, f])).values()]
    return { findings: unique, faults: current.faults, ms: Date.now() - started }
  }

  return { run, close: () => context.close() }
}

function safePath(address: string): string {
  try {
    return new URL(address).pathname
  } catch {
    // "javascript:…/v1/ct/1": what follows the scheme still names the API path.
    return address.replace(/^[a-z-]+:\/*[^/]*/i, '')
  }
}

test.describe.configure({ mode: 'parallel' })

const all = targets('http://localhost')
const chosen = replay ? all.filter((t) => t.id === replay[1]) : all

test('the fault run covers every route and both host-fed pages', () => {
  test.skip(!!replay, 'replaying one load')
  expect(all.map((t) => t.id)).toEqual([...routes.map((r) => r.path.slice(1)), 'hostfed/control', 'hostfed/toyDetails'])
})

for (const { id } of chosen) {
  test(`fault run: ${id}`, async ({ browser, baseURL }) => {
    test.setTimeout(180_000)
    const origin = new URL(baseURL!).origin
    const target = targets(origin).find((t) => t.id === id)!
    const numbers = replay ? [Number(replay[2])] : Array.from({ length: LOADS_PER_TARGET }, (_, i) => i)
    const loads = numbers.map((i) => ({ i, loadSeed: hash(`${seed}|${id}|${i}`) }))
    const runner = await createRunner(browser, origin)
    const results: LoadResult[] = []
    for (const { i, loadSeed } of loads) results.push(await runner.run(target, i, loadSeed))
    await runner.close()

    const findings = results.flatMap((r) => r.findings)
    const byCheck = new Map<Check, Finding[]>()
    for (const f of findings) byCheck.set(f.check, [...(byCheck.get(f.check) ?? []), f])
    const faulted = results.filter((r) => r.faults.length).length
    const ms = results.reduce((sum, r) => sum + r.ms, 0)
    console.log(
      `fault run ${id} · seed ${seed} · ${results.length} loads (${faulted} with faults, ${results.reduce((n, r) => n + r.faults.length, 0)} faults) · ` +
        `${Math.round(ms / results.length)} ms a load · failed: ${[...byCheck].map(([c, fs]) => `${c} ${fs.length}`).join(', ') || 'none'}`,
    )
    if (replay) for (const r of results) console.log(`faults:\n  ${r.faults.join('\n  ')}\nfindings:\n  ${r.findings.map((f) => `${f.check}: ${f.detail}`).join('\n  ')}`)

    mkdirSync('test-results/fault-run', { recursive: true })
    writeFileSync(`test-results/fault-run/${id.replace(/\//g, '-')}.json`, JSON.stringify({ target: id, seed, loads: results.length, faulted, ms, findings }, null, 1))

    const known = new Set(knownFailures[id] ?? [])
    const unexpected = [...byCheck].filter(([check]) => !known.has(check)).map(([check, fs]) => `${check}: ${fs[0].detail} (SEED=${seed} REPLAY=${id}#${fs[0].load}; ${fs[0].faults.join('; ') || 'no faults'})`)
    expect(unexpected, `failures not in the known list of ${id}`).toEqual([])
    if (seed === PINNED_SEED && LOADS_PER_TARGET === DEFAULT_LOADS && !replay) {
      const gone = [...known].filter((check) => !byCheck.has(check))
      expect(gone, `known failures of ${id} that no longer occur: take them off the list`).toEqual([])
    }
  })
}
