// The message bridge in the host simulator: a hook for the host-fed pages that plays the host
// (the flavour follows the browser's user agent, as on a phone), logs every host handler call,
// delivers the sample data and answers `loadMore` with the next sample page.
import { installMessageBridgeHost, type MessageBridgeHost } from './messageBridge'
import { entryPageData, threadPage } from './messageBridgeSamples'
import type { HookContext, PageHook } from '../simulator/pages'
import { faultyDelivery } from '../simulator/faults'

/** How long the simulated host takes to hand over a requested page. */
const PAGE_DELAY_MS = 300

/**
 * Follows the page now in the frame; the getter below reads it at access time, so a held
 * `messageBridge` object does not go stale.
 */
let current: MessageBridgeHost | undefined
// For browser tests and the console: the message-bridge host of the page in the frame.
Object.assign(window, { messageBridge: { get host() { return current } } })

/**
 * Runs at once if parsing is over, because DOMContentLoaded would not fire again.
 */
function whenParsed(win: Window, run: () => void) {
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', run, { once: true })
  else run()
}

function whenLoaded(win: Window, run: () => void) {
  if (win.document.readyState === 'complete') run()
  else win.addEventListener('load', run, { once: true })
}

/**
 * Gives one field per key for objects and arrays; a primitive or null becomes a single field named
 * "data".
 */
const fieldsOf = (data: unknown): Array<[string, string]> =>
  data && typeof data === 'object' ? Object.entries(data).map(([key, value]) => [key, JSON.stringify(value)]) : [['data', JSON.stringify(data)]]

function button(panel: HTMLElement, label: string, run: () => void) {
  const node = document.createElement('button')
  node.type = 'button'
  node.textContent = label
  node.addEventListener('click', run)
  panel.append(node)
}

/**
 * Returns a hook that sets up one page and hands back its cleanup function. The page kind decides
 * the first delivery, the buttons and whether `loadMore` is answered.
 */
export function messageBridgeHook(page: 'thread' | 'entry'): PageHook {
  return ({ window: win, state, log, panel }: HookContext) => {
    const origin = state.host
    let host: MessageBridgeHost | undefined
    const timers: number[] = []

    const delivered: Record<string, number> = {}
    const deliver = (name: string, sample?: string) => {
      // Counts deliveries per handler name from 0, so a fault can be aimed at, say, the second
      // `dataRefresh` (index 1).
      const index = (delivered[name] = (delivered[name] ?? -1) + 1)
      // A scripted fault replaces the sample; null or undefined lets the sample through.
      const data = faultyDelivery(name, index) ?? sample
      const line = log({ channel: 'bridge', name: `→ ${name}`, raw: data })
      line.update('scheduled')
      // Resolves after the page's handler has run, so the line stays "scheduled" while the page
      // has not registered it or, on Android, has not called init.
      void host?.deliver(name, data).then(() => line.update('answered'))
    }
    const ask = (name: string) => {
      const line = log({ channel: 'bridge', name: `→ ${name}` })
      line.update('scheduled')
      void host?.ask(name).then((answer) => line.update('answered', answer))
    }

    const heading = document.createElement('p')
    panel.append(heading)

    whenParsed(win, () => {
      host = installMessageBridgeHost(win, {
        onCall(call) {
          log({ channel: 'bridge', name: call.name, fields: fieldsOf(call.data) }).update('answered')
          // Only a numeric page is answered. The reply goes through deliver, so it is logged and
          // counts towards the fault index like any other.
          const wanted = (call.data as { page?: number } | null)?.page
          if (page === 'thread' && call.name === 'loadMore' && typeof wanted === 'number')
            timers.push(win.setTimeout(() => deliver('postDetailDataSource', threadPage(origin, wanted)), PAGE_DELAY_MS))
        },
      })
      // Must be set before the first delivery below, since deliver skips the call while `host` is
      // undefined.
      current = host
      heading.textContent = `消息桥：${host.flavour === 'android' ? 'Android（就绪事件）' : 'iOS（回调队列与哨兵框架）'}`
      // The ready event waits for the load event, so scripts that listen for it have had time to
      // subscribe. The first delivery can be queued before that, as the host holds it.
      if (host.flavour === 'android') whenLoaded(win, () => host?.ready())
      if (page === 'thread') deliver('postDetailDataSource', threadPage(origin, 1))
      else deliver('dataRefresh', entryPageData(origin, state.id || '1001'))
    })

    if (page === 'thread') {
      button(panel, '重新投递第 1 页', () => deliver('postDetailDataSource', threadPage(origin, 1)))
      // Page 4 has no replies and no topic, so this shows the end of the thread.
      button(panel, '投递空页', () => deliver('postDetailDataSource', threadPage(origin, 4)))
    } else {
      button(panel, 'dataRefresh 条目 1002', () => deliver('dataRefresh', entryPageData(origin, '1002')))
      button(panel, 'dataRefreshBack', () => deliver('dataRefreshBack', JSON.stringify({ id: state.id || '1001' })))
      button(panel, 'gotoCommentArea', () => deliver('gotoCommentArea'))
      button(panel, 'getCtName', () => ask('getCtName'))
      button(panel, 'touchCollection', () => ask('touchCollection'))
    }

    // Clears pending page answers before disposing the host, so none is delivered to a page that
    // has gone.
    return () => {
      timers.forEach((id) => win.clearTimeout(id))
      host?.dispose()
      // If a newer page has already put its host here, that one is kept.
      if (current === host) current = undefined
    }
  }
}
