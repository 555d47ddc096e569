// The page side of the host's message bridge. The names below are the bridge's own protocol;
// nothing else in the pages spells them.

export const BRIDGE_GLOBAL = 'WebViewJavascriptBridge'
/** Fired on the document by the Android host once it has injected the bridge. */
export const BRIDGE_READY_EVENT = 'WebViewJavascriptBridgeReady'
/** Global list of callbacks that the iOS host runs once its bridge is loaded. */
export const BRIDGE_CALLBACK_QUEUE = 'WVJBCallbacks'
/** Loading a frame at this address asks the iOS host to inject its bridge. */
export const BRIDGE_SENTINEL_URL = 'https://__bridge_loaded__'

export type ResponseCallback = (response?: unknown) => void
export type PageHandler = (data: unknown, respond: ResponseCallback) => void

export interface MessageBridge {
  /** Android only: starts message delivery; `defaultHandler` gets messages without a handler name. */
  init?(defaultHandler: PageHandler): void
  registerHandler(name: string, handler: PageHandler): void
  callHandler(name: string, data?: unknown, responseCallback?: ResponseCallback): void
}

export interface BridgeWindow extends Window {
  [BRIDGE_GLOBAL]?: MessageBridge
  [BRIDGE_CALLBACK_QUEUE]?: ((bridge: MessageBridge) => void)[]
}

export function isAndroid(userAgent: string): boolean {
  return userAgent.includes('Android') || userAgent.includes('Adr')
}

/** Runs `callback` with the bridge once the host's bridge is ready. */
export function setupBridge(callback: (bridge: MessageBridge) => void, win: BridgeWindow = window): void {
  const run = (bridge: MessageBridge) => {
    try {
      callback(bridge)
    } catch (err) {
      console.error(err)
    }
  }
  try {
    const doc = win.document
    const present = win[BRIDGE_GLOBAL]
    if (isAndroid(win.navigator.userAgent)) {
      if (present) run(present)
      else
        doc.addEventListener(
          BRIDGE_READY_EVENT,
          (event) => run((event as Event & { bridge?: MessageBridge }).bridge ?? win[BRIDGE_GLOBAL]!),
          { once: true },
        )
      return
    }
    if (present) return run(present)
    const queue = win[BRIDGE_CALLBACK_QUEUE]
    if (queue) {
      queue.push(run)
      return
    }
    win[BRIDGE_CALLBACK_QUEUE] = [run]
    const frame = doc.createElement('iframe')
    frame.style.display = 'none'
    frame.src = BRIDGE_SENTINEL_URL
    doc.documentElement.appendChild(frame)
    win.setTimeout(() => frame.remove(), 0)
  } catch (err) {
    console.error(err)
  }
}

/**
 * Readiness for a page: on Android the bridge is first initialised with a default handler that
 * answers every unnamed message with an empty record; `register` runs after that, so on the ready
 * event the initialisation always comes first.
 */
export function connectBridge(register: (bridge: MessageBridge) => void, win: BridgeWindow = window): void {
  if (isAndroid(win.navigator.userAgent)) setupBridge((bridge) => bridge.init?.((_message, respond) => respond({})), win)
  setupBridge(register, win)
}
