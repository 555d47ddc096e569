// What the simulated host is set to: which page it opens and how, who is signed in, the device
// facts it reports and how it answers. The whole state lives in the simulator's own address
// (`?open=thread&id=42&signedIn=1`), so browser tests and screenshots can ask for any set-up.
import type { CtDetailType } from '../../bridge/types'

export type OpenMode = 'plain' | 'entry' | 'thread'
export type AnswerMode = 'auto' | 'hold' | 'error'

export interface SimulatorState {
  /** Id of the page in the frame (see pages.ts). */
  page: string
  /** App route to open instead of the entry route, e.g. "/pages/acg/zq?id=3". */
  route: string
  /** How the host opened the web view: without an object, for an entry, for a thread. */
  open: OpenMode
  /** The entry or thread id that `getPageInfo` reports. */
  id: string
  /** Kind of the entry that `getPageInfo` reports. */
  entryType: CtDetailType
  signedIn: boolean
  uid: string
  /** The app gets scripted mini-program services (WeChat login, profile, phone number). */
  weChat: boolean
  host: string
  deviceId: string
  appVersion: string
  safeAreaTop: number
  safeAreaBottom: number
  /** Answer every request at once, hold every request for a manual answer, or fail them all. */
  mode: AnswerMode
  /** Delay of automatic answers in ms. */
  delay: number
  /** Delays of single requests by name, in place of `delay` (e.g. a token that comes late). */
  late: Record<string, number>
  /** Show the phone screen alone, at the top left, for screenshots of a 375x812 viewport. */
  bare: boolean
}

export function defaultState(origin: string): SimulatorState {
  return {
    page: 'app',
    route: '',
    open: 'plain',
    id: '',
    entryType: 'item',
    signedIn: true,
    uid: '10001',
    weChat: true,
    host: origin,
    deviceId: 'sim-device-0001',
    appVersion: 'velmora-ios/6.0.0',
    safeAreaTop: 44,
    safeAreaBottom: 34,
    mode: 'auto',
    delay: 0,
    late: {},
    bare: false,
  }
}

const openModes: readonly OpenMode[] = ['plain', 'entry', 'thread']
const answerModes: readonly AnswerMode[] = ['auto', 'hold', 'error']
const entryTypes: readonly CtDetailType[] = ['item', 'factory', 'series']

function pick<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback
}

function number(value: string | null, fallback: number): number {
  const n = value === null || value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : fallback
}

// "getToken:250,getPageInfo:0": names with their delays in ms; broken pairs are left out.
function lateAnswers(value: string | null): Record<string, number> {
  const late: Record<string, number> = {}
  for (const pair of (value ?? '').split(',')) {
    const [name, ms] = pair.split(':')
    const delay = number(ms ?? null, NaN)
    if (name && /^\w+$/.test(name) && delay >= 0) late[name] = delay
  }
  return late
}

/** Reads the state from the simulator's query; anything missing or unknown keeps its default. */
export function readState(search: string, origin: string): SimulatorState {
  const q = new URLSearchParams(search)
  const d = defaultState(origin)
  const text = (key: string, fallback: string) => q.get(key) ?? fallback
  return {
    page: text('page', d.page),
    route: text('route', d.route),
    open: pick(q.get('open'), openModes, d.open),
    id: text('id', d.id),
    entryType: pick(q.get('type'), entryTypes, d.entryType),
    signedIn: q.has('signedIn') ? !['0', 'false', 'no'].includes(q.get('signedIn') ?? '') : d.signedIn,
    uid: text('uid', d.uid),
    weChat: q.has('weChat') ? !['0', 'false', 'no'].includes(q.get('weChat') ?? '') : d.weChat,
    host: text('host', d.host),
    deviceId: text('deviceId', d.deviceId),
    appVersion: text('appVersion', d.appVersion),
    safeAreaTop: number(q.get('top'), d.safeAreaTop),
    safeAreaBottom: number(q.get('bottom'), d.safeAreaBottom),
    mode: pick(q.get('answer'), answerModes, d.mode),
    delay: Math.max(0, number(q.get('delay'), d.delay)),
    late: lateAnswers(q.get('late')),
    bare: q.get('bare') === '1',
  }
}

/** The query that `readState` turns back into this state; defaults are left out. */
export function writeState(state: SimulatorState, origin: string): string {
  const d = defaultState(origin)
  const q = new URLSearchParams()
  const put = (key: string, value: string, fallback: string) => {
    if (value !== fallback) q.set(key, value)
  }
  put('page', state.page, d.page)
  put('route', state.route, d.route)
  put('open', state.open, d.open)
  put('id', state.id, d.id)
  put('type', state.entryType, d.entryType)
  put('signedIn', state.signedIn ? '1' : '0', d.signedIn ? '1' : '0')
  put('uid', state.uid, d.uid)
  put('weChat', state.weChat ? '1' : '0', d.weChat ? '1' : '0')
  put('host', state.host, d.host)
  put('deviceId', state.deviceId, d.deviceId)
  put('appVersion', state.appVersion, d.appVersion)
  put('top', String(state.safeAreaTop), String(d.safeAreaTop))
  put('bottom', String(state.safeAreaBottom), String(d.safeAreaBottom))
  put('answer', state.mode, d.mode)
  put('delay', String(state.delay), String(d.delay))
  put('late', Object.entries(state.late).map(([name, ms]) => `${name}:${ms}`).join(','), '')
  put('bare', state.bare ? '1' : '0', '0')
  const text = q.toString()
  return text ? '?' + text : ''
}
