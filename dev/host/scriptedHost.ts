// A scripted stand-in for the native host, for unit tests (jsdom), browser tests and the host
// simulator. Like the real host it takes every attempt to load a "vl-js:" address as a request
// (hidden frames added to the document, taps on links with such an address) without loading it,
// parses it the way the host does, and answers through `VLSDK.handleRequest` of the watched window.
//
//   const host = createScriptedHost({
//     answers: {
//       getDeviceInfo: { data: { host: 'http://api.test', deviceId: 'd-1', appVersion: 'ios/6.0.0' } },
//       getToken: { error: '未登录' },
//       getPageInfo: { data: { type: 'post', id: 42 }, delay: 50 }, // late
//       dismiss: 'never',
//     },
//   })
//   VLSDK.getDeviceInfo({ success })
//   await host.flush()                // observed and answered; `success` has run
//   host.requests[0].query            // decoded query of the first request
//   host.hold('getToken')             // later getToken requests wait ...
//   host.release('getToken')          // ... until released (their scripted answer, or one given here)
//   host.reply(url, { data: false })  // a reply of the test's own, e.g. a second or a stray one
//   host.dispose()
//
// Names without a scripted answer are never answered unless `fallback` says otherwise.
// Unit tests need not dispose: the shared test set-up disposes every host after each test.
import type { BridgeReply } from '../../bridge/types'

export const requestScheme = 'vl-js:'
const requestPrefix = 'vl-js://'

/** A request as the host reads it. */
export interface ParsedRequest {
  /** The text exactly as the page sent it; the reply must carry it unchanged. */
  url: string
  /** Text between "vl-js://" and the first "?" (or the end). */
  name: string
  /** The pairs in the order sent; values URI-component-decoded. */
  pairs: Array<[key: string, value: string]>
  /** The same pairs as a record (a repeated key keeps its last value). */
  query: Record<string, string>
}

/** Reads a request text as the host must: name up to the first "?", pairs split at the first "=". */
export function parseBridgeRequest(url: string): ParsedRequest | null {
  if (!url.toLowerCase().startsWith(requestScheme)) return null
  const rest = url.toLowerCase().startsWith(requestPrefix) ? url.slice(requestPrefix.length) : url.slice(requestScheme.length)
  const mark = rest.indexOf('?')
  const name = mark < 0 ? rest : rest.slice(0, mark)
  const queryText = mark < 0 ? '' : rest.slice(mark + 1)
  const pairs: Array<[string, string]> = queryText
    ? queryText.split('&').map((pair) => {
        const eq = pair.indexOf('=')
        const key = eq < 0 ? pair : pair.slice(0, eq)
        const raw = eq < 0 ? '' : pair.slice(eq + 1)
        return [key, decodeValue(raw)]
      })
    : []
  return { url, name, pairs, query: Object.fromEntries(pairs) }
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    // A malformed escape is kept as sent rather than dropping the request.
    return raw
  }
}

/** The part of a `BridgeReply` that the host chooses. */
export type HostReply = Omit<BridgeReply, 'url'>

/**
 * How the host answers a request:
 * - a reply record (`{ data }`, `{ error }`, both, or neither), given in the next microtask,
 *   or `delay` ms later (a late answer; follows fake timers);
 * - "never": no answer at all; "hold": wait for `release`;
 * - a function of the request returning one of these (undefined: use `fallback`).
 */
export type Answer =
  | (HostReply & { delay?: number })
  | 'never'
  | 'hold'
  | ((request: HostRequest) => Answer | undefined)

export type RequestState = 'scheduled' | 'held' | 'answered' | 'never'

/** One entry of the host's log. */
export interface HostRequest extends ParsedRequest {
  /** 1, 2, ... in the order the host saw the requests. */
  seq: number
  /** How the page made the request. */
  via: 'frame' | 'link'
  /** `Date.now()` when the host saw it. */
  at: number
  state: RequestState
  /** Every reply passed to `handleRequest` for this text after the request was seen. */
  replies: HostReply[]
  /** What the last `handleRequest` call threw (a page callback that failed). */
  thrown?: unknown
}

export interface ScriptedHostOptions {
  /** The window whose document is watched and whose `VLSDK` answers; default the global one. */
  window?: Window
  /** Scripted answers by request name. */
  answers?: Record<string, Answer>
  /** Answer for names without one; default "never". */
  fallback?: Answer
  /** Rethrow what a page callback throws, so a failing callback fails the test; default true. */
  rethrow?: boolean
  /** Also take request frames already in the document (a host attached to a page that has run). */
  adoptExisting?: boolean
  /** Called for every request seen, before it is answered. */
  onRequest?: (request: HostRequest) => void
  /** Called after every `handleRequest` call made by this host. */
  onReply?: (request: HostRequest | undefined, reply: BridgeReply) => void
}

export interface ScriptedHost {
  /** Every request seen, oldest first. */
  readonly requests: HostRequest[]
  /** Sets (or replaces) the scripted answer for a request name. */
  on(name: string, answer: Answer): ScriptedHost
  /** Holds later requests of that name until `release`. */
  hold(name: string): ScriptedHost
  /**
   * Answers held requests (all; those of a name; or one) and stops holding that name. Without
   * `reply` each gets its scripted answer as if it had just come in. Returns the released ones.
   */
  release(target?: string | HostRequest, reply?: HostReply): HostRequest[]
  /** Calls `handleRequest` with this reply now, whether or not the text was ever sent. */
  reply(url: string, reply: HostReply): void
  /** Requests of one name, oldest first. */
  find(name: string): HostRequest[]
  /** The latest request of one name. */
  last(name: string): HostRequest | undefined
  /** The next request (of that name) that the host sees, including frames added but not yet seen. */
  next(name?: string): Promise<HostRequest>
  /** Sees every frame added so far and gives every answer due now; resolves once callbacks ran. */
  flush(): Promise<void>
  /** Resolves when no late answer is outstanding (needs real timers, or timers advanced). */
  idle(): Promise<void>
  /** Stops watching; late answers not yet given are dropped. */
  dispose(): void
}

const liveHosts = new Set<ScriptedHost>()

/** Disposes every host still watching (the unit-test set-up calls it after each test). */
export function disposeAllScriptedHosts(): void {
  for (const host of [...liveHosts]) host.dispose()
}

export function createScriptedHost(options: ScriptedHostOptions = {}): ScriptedHost {
  // A frame's window is a global of its own, with its own VLSDK and MutationObserver.
  const win = (options.window ?? window) as Window & typeof globalThis
  const doc = win.document
  const answers = new Map<string, Answer>(Object.entries(options.answers ?? {}))
  const held = new Set<string>()
  const requests: HostRequest[] = []
  const waiters: Array<{ name?: string; resolve: (request: HostRequest) => void }> = []
  const lateTimers = new Set<ReturnType<typeof setTimeout>>()
  const idleWaiters: Array<() => void> = []
  const rethrow = options.rethrow ?? true
  let disposed = false

  function resolveAnswer(request: HostRequest, ignoreHold: boolean): Answer {
    if (!ignoreHold && held.has(request.name)) return 'hold'
    let answer: Answer | undefined = answers.get(request.name) ?? options.fallback ?? 'never'
    // A function may hand back another function; stop at a plain answer.
    for (let depth = 0; typeof answer === 'function' && depth < 10; depth++) answer = answer(request)
    if (typeof answer === 'function') return 'never'
    return answer ?? options.fallback ?? 'never'
  }

  function give(request: HostRequest, reply: HostReply) {
    if (disposed) return
    request.state = 'answered'
    send(request.url, reply, request)
  }

  function send(url: string, reply: HostReply, request = lastByUrl(url)) {
    const full: BridgeReply = { url, ...reply }
    request?.replies.push(reply)
    try {
      win.VLSDK.handleRequest(full)
    } catch (err) {
      if (request) request.thrown = err
      options.onReply?.(request, full)
      if (rethrow) throw err
      return
    }
    options.onReply?.(request, full)
  }

  function schedule(request: HostRequest, answer: Answer) {
    if (answer === 'never') {
      request.state = 'never'
      return
    }
    if (answer === 'hold') {
      request.state = 'held'
      return
    }
    if (typeof answer === 'function') return
    const { delay, ...reply } = answer
    request.state = 'scheduled'
    if (delay === undefined) {
      queueMicrotask(() => give(request, reply))
      return
    }
    const timer = setTimeout(() => {
      lateTimers.delete(timer)
      give(request, reply)
      if (lateTimers.size === 0) idleWaiters.splice(0).forEach((done) => done())
    }, delay)
    lateTimers.add(timer)
  }

  function observe(url: string, via: HostRequest['via']) {
    const parsed = parseBridgeRequest(url)
    if (!parsed || disposed) return
    const request: HostRequest = { ...parsed, seq: requests.length + 1, via, at: Date.now(), state: 'scheduled', replies: [] }
    requests.push(request)
    options.onRequest?.(request)
    for (let i = 0; i < waiters.length; i++) {
      const waiter = waiters[i]
      if (waiter.name === undefined || waiter.name === request.name) {
        waiters.splice(i, 1)
        waiter.resolve(request)
        break
      }
    }
    schedule(request, resolveAnswer(request, false))
  }

  function lastByUrl(url: string) {
    for (let i = requests.length - 1; i >= 0; i--) if (requests[i].url === url) return requests[i]
    return undefined
  }

  function frameSource(node: Node): string | null {
    if (node.nodeName !== 'IFRAME') return null
    // The dev server's pages keep request frames unloaded, with the address in data-vl-request.
    const el = node as Element
    const src = el.getAttribute('data-vl-request') ?? el.getAttribute('src')
    return src && src.toLowerCase().startsWith(requestScheme) ? src : null
  }

  function handleRecords(records: MutationRecord[]) {
    for (const record of records) {
      if (record.type === 'attributes') {
        const src = frameSource(record.target)
        if (src) observe(src, 'frame')
        continue
      }
      record.addedNodes.forEach((node) => {
        const src = frameSource(node)
        if (src) observe(src, 'frame')
        if (node.nodeType === 1 && node.nodeName !== 'IFRAME') {
          ;(node as Element).querySelectorAll('iframe').forEach((frame) => {
            const inner = frameSource(frame)
            if (inner) observe(inner, 'frame')
          })
        }
      })
    }
  }

  const observer = new win.MutationObserver(handleRecords)
  observer.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'data-vl-request'] })
  if (options.adoptExisting) {
    doc.querySelectorAll('iframe').forEach((frame) => {
      const src = frameSource(frame)
      if (src) observe(src, 'frame')
    })
  }

  // Capture phase, so the tap is taken before any page handler and the link never loads.
  function onClick(event: Event) {
    const target = event.target as Element | null
    const link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null
    const href = link?.getAttribute('href')
    if (!href || !href.trim().toLowerCase().startsWith(requestScheme)) return
    event.preventDefault()
    observe(href.trim(), 'link')
  }
  doc.addEventListener('click', onClick, true)

  const host: ScriptedHost = {
    requests,
    on(name, answer) {
      answers.set(name, answer)
      return host
    },
    hold(name) {
      held.add(name)
      return host
    },
    release(target, reply) {
      const picked = requests.filter(
        (r) =>
          r.state === 'held' &&
          (target === undefined || (typeof target === 'string' ? r.name === target : r === target)),
      )
      if (typeof target === 'string') held.delete(target)
      else if (target === undefined) held.clear()
      for (const request of picked) {
        if (reply) give(request, reply)
        else schedule(request, resolveAnswer(request, true))
      }
      return picked
    },
    reply(url, reply) {
      send(url, reply)
    },
    find(name) {
      return requests.filter((r) => r.name === name)
    },
    last(name) {
      const list = host.find(name)
      return list[list.length - 1]
    },
    next(name) {
      return new Promise<HostRequest>((resolve) => {
        waiters.push({ name, resolve })
        handleRecords(observer.takeRecords())
      })
    },
    async flush() {
      handleRecords(observer.takeRecords())
      // Answers given in a microtask may lead to new requests; let a few rounds pass.
      for (let i = 0; i < 10; i++) {
        await Promise.resolve()
        handleRecords(observer.takeRecords())
      }
    },
    idle() {
      if (lateTimers.size === 0) return host.flush()
      return new Promise<void>((resolve) => idleWaiters.push(resolve)).then(() => host.flush())
    },
    dispose() {
      if (disposed) return
      disposed = true
      observer.disconnect()
      doc.removeEventListener('click', onClick, true)
      lateTimers.forEach((timer) => clearTimeout(timer))
      lateTimers.clear()
      idleWaiters.splice(0).forEach((done) => done())
      liveHosts.delete(host)
    },
  }
  liveHosts.add(host)
  return host
}
