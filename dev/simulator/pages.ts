// The pages that the simulator can hold in its phone frame. Host services beyond the vl-js
// request channel plug in here: give a page `hooks`, each run on every document loaded in the
// frame (the message bridge of the host-fed pages, for instance), returning its clean-up.
import type { SimulatorState } from './state'
import { messageBridgeHook } from '../host/messageBridgeSimulator'

export interface LogLine {
  /** Channel shown in the log, e.g. "vl-js" or "bridge". */
  channel: string
  name: string
  /** Decoded fields of the request, shown as key = value. */
  fields?: Array<[string, string]>
  /** The request as sent, shown small. */
  raw?: string
}

export interface LogHandle {
  /** Records the answer given (or "held", "never" ...) on the log line. */
  update(state: string, answer?: unknown): void
}

export interface HookContext {
  /** The window of the document now in the frame. */
  window: Window
  /** The simulator's state when the document was loaded. */
  state: SimulatorState
  /** Adds a line to the live log. */
  log(line: LogLine): LogHandle
  /** An empty box in the control panel for the hook's own controls; emptied on the next load. */
  panel: HTMLElement
}

export type PageHook = (context: HookContext) => (() => void) | void

export interface SimulatorPage {
  id: string
  label: string
  /** Path from the site root. */
  path: string
  /** Whether the host answers vl-js requests of this page through VLSDK. */
  bridge: boolean
  /** Whether the opening choice and app route apply. */
  app: boolean
  hooks: PageHook[]
}

export const simulatorPages: SimulatorPage[] = [
  { id: 'app', label: '应用 index.html', path: 'index.html', bridge: true, app: true, hooks: [] },
  { id: 'control', label: '宿主填充帖子页 hostfed/control.html', path: 'hostfed/control.html', bridge: false, app: false, hooks: [messageBridgeHook('thread')] },
  { id: 'toyDetails', label: '宿主填充条目页 hostfed/toyDetails.html', path: 'hostfed/toyDetails.html', bridge: false, app: false, hooks: [messageBridgeHook('entry')] },
  { id: 'sdkdemo', label: '演示页 sdkdemo.html', path: 'sdkdemo.html', bridge: true, app: false, hooks: [] },
  { id: 'pellinStoreTest', label: '商城测试页 pellinStoreTest.html', path: 'pellinStoreTest.html', bridge: true, app: false, hooks: [] },
  { id: 'test', label: '链接测试页 test.html', path: 'test.html', bridge: true, app: false, hooks: [] },
]

export function findPage(id: string): SimulatorPage {
  return simulatorPages.find((p) => p.id === id) ?? simulatorPages[0]
}

/** Address of the page in the frame, relative to the simulator's own address. */
export function pageAddress(page: SimulatorPage, state: SimulatorState, simulatorUrl: string): string {
  const url = new URL('../../' + page.path, simulatorUrl)
  // The simulator then hands the app in its frame scripted mini-program services (weChat.ts).
  if (page.app && state.weChat) url.search = '?simWeChat=1'
  if (page.app && state.route) url.hash = '#' + (state.route.startsWith('/') ? state.route : '/' + state.route)
  return url.href
}
