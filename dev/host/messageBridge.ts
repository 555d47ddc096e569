// A scripted host for the message bridge of the host-fed pages, used by unit tests, browser tests
// and the simulator. It plays either flavour of the native side, chosen like the page does from the
// user agent ("Android"/"Adr" or not):
// - Android: the bridge is injected (at once when `present`, else by `ready()`), announced with the
//   ready event on the document, and delivers nothing until the page has called `init` once.
// - iOS: the bridge is injected when the page adds the sentinel frame (or has already queued its
//   callbacks), then the queued callbacks run on the next tick.
// Every call of a host handler is logged; data crosses the bridge as JSON, as on a phone.
import {
  BRIDGE_CALLBACK_QUEUE,
  BRIDGE_GLOBAL,
  BRIDGE_READY_EVENT,
  BRIDGE_SENTINEL_URL,
  isAndroid,
  type BridgeWindow,
  type MessageBridge,
  type PageHandler,
  type ResponseCallback,
} from '../../hostfed/shared/messageBridge'

export type BridgeFlavour = 'android' | 'ios'

export interface HostCall {
  name: string
  data: unknown
}

export interface MessageBridgeHostOptions {
  /** Defaults to the flavour that the window's user agent names. */
  flavour?: BridgeFlavour
  /** The bridge exists before the page's script runs. */
  present?: boolean
  /** Answers of host handlers by name; a handler without one answers nothing. */
  answers?: Record<string, (data: unknown) => unknown>
  /** Sees every host handler call as it is logged. */
  onCall?: (call: HostCall) => void
}

export interface MessageBridgeHost {
  readonly flavour: BridgeFlavour
  /** Every call of a host handler, in order. */
  readonly calls: HostCall[]
  /** Android: injects the bridge and fires the ready event (once). */
  ready(): void
  /** Calls a page handler with `data` once the page has registered it; resolves when it has run. */
  deliver(name: string, data?: unknown): Promise<void>
  /** Like `deliver`, resolving with the page's answer through the response callback. */
  ask(name: string, data?: unknown): Promise<unknown>
  /** Android: a message without a handler name, answered by the page's default handler. */
  send(data?: unknown): Promise<unknown>
  /** Resolves with the next (or an already logged, unclaimed) call of `name`. */
  nextCall(name: string): Promise<HostCall>
  handlerNames(): string[]
  /** How many times the page called `init`. */
  readonly initCount: number
  dispose(): void
}

const viaJson = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))

const live = new Set<MessageBridgeHost>()

export function disposeAllMessageBridgeHosts(): void {
  for (const host of [...live]) host.dispose()
}

export function installMessageBridgeHost(win: Window, options: MessageBridgeHostOptions = {}): MessageBridgeHost {
  const target = win as BridgeWindow
  const flavour = options.flavour ?? (isAndroid(win.navigator.userAgent) ? 'android' : 'ios')
  const calls: HostCall[] = []
  const claimed = new Set<HostCall>()
  const waiters: { name: string; resolve: (call: HostCall) => void }[] = []
  const handlers = new Map<string, PageHandler>()
  const waitingForHandler = new Map<string, (() => void)[]>()
  let defaultHandler: PageHandler | undefined
  let initCount = 0
  // Android delivers nothing before `init`.
  let started = flavour === 'ios'
  const held: (() => void)[] = []
  let injected = false
  let observer: MutationObserver | undefined
  const timers = new Set<number>()

  const later = (fn: () => void) => {
    const id = win.setTimeout(() => {
      timers.delete(id)
      fn()
    }, 0)
    timers.add(id)
  }

  const whenStarted = (fn: () => void) => (started ? later(fn) : held.push(fn))

  const bridge: MessageBridge = {
    registerHandler(name, handler) {
      handlers.set(name, handler)
      for (const resume of waitingForHandler.get(name) ?? []) resume()
      waitingForHandler.delete(name)
    },
    callHandler(name, data, responseCallback?: ResponseCallback) {
      const call = { name, data: viaJson(data) }
      calls.push(call)
      options.onCall?.(call)
      const waiter = waiters.findIndex((w) => w.name === name)
      if (waiter >= 0) {
        claimed.add(call)
        waiters.splice(waiter, 1)[0].resolve(call)
      }
      const answer = options.answers?.[name]
      if (answer && responseCallback) later(() => responseCallback(viaJson(answer(call.data))))
    },
  }
  if (flavour === 'android') {
    bridge.init = (handler) => {
      initCount += 1
      if (defaultHandler) throw new Error('init called twice')
      defaultHandler = handler
      started = true
      for (const fn of held.splice(0)) later(fn)
    }
  }

  function inject() {
    if (injected) return
    injected = true
    target[BRIDGE_GLOBAL] = bridge
  }

  function runQueuedCallbacks() {
    later(() => {
      const queue = target[BRIDGE_CALLBACK_QUEUE] ?? []
      delete target[BRIDGE_CALLBACK_QUEUE]
      for (const callback of queue) callback(bridge)
    })
  }

  function onSentinel() {
    if (injected) return
    inject()
    runQueuedCallbacks()
  }

  function withHandler(name: string, run: (handler: PageHandler) => void): void {
    const go = () => whenStarted(() => run(handlers.get(name)!))
    if (handlers.has(name)) go()
    else waitingForHandler.set(name, [...(waitingForHandler.get(name) ?? []), go])
  }

  const host: MessageBridgeHost = {
    flavour,
    calls,
    get initCount() {
      return initCount
    },
    ready() {
      if (flavour !== 'android' || injected) return
      inject()
      const event = win.document.createEvent('Events') as Event & { bridge?: MessageBridge }
      event.initEvent(BRIDGE_READY_EVENT)
      event.bridge = bridge
      win.document.dispatchEvent(event)
    },
    deliver(name, data) {
      return new Promise((resolve) =>
        withHandler(name, (handler) => {
          handler(data, () => {})
          resolve()
        }),
      )
    },
    ask(name, data) {
      return new Promise((resolve) => withHandler(name, (handler) => handler(data, (answer) => resolve(viaJson(answer)))))
    },
    send(data) {
      return new Promise((resolve) =>
        whenStarted(() => defaultHandler?.(data, (answer) => resolve(viaJson(answer)))),
      )
    },
    nextCall(name) {
      const logged = calls.find((call) => call.name === name && !claimed.has(call))
      if (logged) {
        claimed.add(logged)
        return Promise.resolve(logged)
      }
      return new Promise((resolve) => waiters.push({ name, resolve }))
    },
    handlerNames: () => [...handlers.keys()],
    dispose() {
      live.delete(host)
      observer?.disconnect()
      for (const id of timers) win.clearTimeout(id)
      if (target[BRIDGE_GLOBAL] === bridge) delete target[BRIDGE_GLOBAL]
      delete target[BRIDGE_CALLBACK_QUEUE]
    },
  }

  if (options.present) inject()
  if (flavour === 'ios') {
    // The native side sees the sentinel frame load; a page that queued its callbacks before the
    // host was installed has already asked.
    if (target[BRIDGE_CALLBACK_QUEUE]) onSentinel()
    const realm = win as unknown as typeof globalThis
    const isSentinel = (node: Node) =>
      node.nodeName === 'IFRAME' && (node as Element).getAttribute('src') === BRIDGE_SENTINEL_URL
    const watcher = new realm.MutationObserver((records) => {
      if (records.some((record) => [...record.addedNodes].some(isSentinel))) onSentinel()
    })
    watcher.observe(win.document.documentElement, { childList: true, subtree: true })
    observer = watcher
  }
  live.add(host)
  return host
}
