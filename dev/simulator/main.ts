// The host simulator: a phone-sized frame holding one of our pages, the controls of the
// simulated host, and a live log of every request with the answer given.
import './simulator.css'
import { createScriptedHost, type Answer, type HostReply, type HostRequest, type ScriptedHost } from '../host/scriptedHost'
import { actionAfter, automaticReply, failedError } from './answers'
import { faultyAnswer } from './faults'
import { watchFrameDocuments } from './frameWatch'
import { createLog, type LogEntry } from './log'
import { findPage, pageAddress, simulatorPages } from './pages'
import { readState, writeState, type SimulatorState } from './state'
import { weChatScriptFor } from './weChat'

const origin = location.origin
/**
 * Changes replace the whole object instead of writing into it, so a copy or reference handed out
 * earlier keeps its values. Callbacks read this variable when they run and so see the newest
 * settings.
 */
let state: SimulatorState = readState(location.search, origin)

const form = document.getElementById('controls') as HTMLFormElement
const frame = document.getElementById('screen') as HTMLIFrameElement
const closed = document.getElementById('closed') as HTMLElement
const address = document.getElementById('address') as HTMLElement
const hookPanel = document.getElementById('hook-panel') as HTMLElement
const log = createLog(document.getElementById('log') as HTMLOListElement)

/**
 * The cast is unchecked: a name shared by several radio buttons would give a RadioNodeList, so
 * `open` and `answer` are set through querySelector.
 */
const field = <T extends HTMLElement = HTMLInputElement>(name: string) => form.elements.namedItem(name) as unknown as T

const pageSelect = field<HTMLSelectElement>('page')
for (const page of simulatorPages) pageSelect.append(new Option(page.label, page.id))

function fillForm() {
  // An unknown page id selects the first page, the same one that load() opens.
  pageSelect.value = findPage(state.page).id
  field('route').value = state.route
  ;(form.querySelector(`input[name="open"][value="${state.open}"]`) as HTMLInputElement).checked = true
  field('id').value = state.id
  field<HTMLSelectElement>('type').value = state.entryType
  field('signedIn').checked = state.signedIn
  field('weChat').checked = state.weChat
  field('uid').value = state.uid
  field('host').value = state.host
  field('deviceId').value = state.deviceId
  field('appVersion').value = state.appVersion
  field('top').value = String(state.safeAreaTop)
  field('bottom').value = String(state.safeAreaBottom)
  ;(form.querySelector(`input[name="answer"][value="${state.mode}"]`) as HTMLInputElement).checked = true
  field('delay').value = String(state.delay)
  document.body.classList.toggle('sim-bare', state.bare)
  const app = findPage(state.page).app
  form.querySelectorAll<HTMLElement>('[data-app-only]').forEach((node) => (node.hidden = !app))
}

function readForm(): SimulatorState {
  const query = new URLSearchParams()
  const data = new FormData(form)
  // FormData leaves out an unchecked box, and readState would take the missing key for the
  // default, which is true for both boxes. They are therefore written below as an explicit 1 or 0.
  for (const [key, value] of data) if (key !== 'signedIn' && key !== 'weChat') query.set(key, String(value))
  query.set('signedIn', field('signedIn').checked ? '1' : '0')
  query.set('weChat', field('weChat').checked ? '1' : '0')
  // `bare` and `late` have no control: they only come with the address.
  return { ...readState('?' + query.toString(), origin), bare: state.bare, late: state.late }
}

function saveState() {
  // Replacing the address adds no history entry and does not reload the simulator.
  history.replaceState(null, '', location.pathname + writeState(state, origin))
}

// Fields that change what the host opens, or what it told the page at the start.
const reloadingFields = new Set(['page', 'route', 'open', 'id', 'type', 'uid', 'weChat', 'host', 'deviceId', 'appVersion', 'top', 'bottom'])

form.addEventListener('change', (event) => {
  const name = (event.target as HTMLInputElement).name
  state = readForm()
  saveState()
  // Writes the parsed values back into the controls, so a delay of -5 turns into 0 on screen.
  fillForm()
  if (reloadingFields.has(name)) load()
})
form.addEventListener('submit', (event) => event.preventDefault())

function load() {
  const target = pageAddress(findPage(state.page), state, location.href)
  closed.hidden = true
  address.textContent = target
  const win = frame.contentWindow
  // about:blank counts as no page, so the first load takes the `src` branch.
  const current = win && win.location.href !== 'about:blank' ? win.location.href : ''
  if (current && current.split('#')[0] === target.split('#')[0]) {
    // Same document address: a hash change alone would not start the page afresh.
    win!.location.replace(target)
    win!.location.reload()
  } else {
    frame.src = target
  }
}

// ---- the vl-js host ----

let host: ScriptedHost | null = null
/**
 * Weak keys let the log entries go together with their requests.
 */
const entries = new WeakMap<HostRequest, LogEntry>()
const manual = new WeakSet<HostRequest>()

/**
 * Decides the first answer. A fault found for the request name wins over the mode, and hold wins
 * over delays. A delay given for the name replaces the general one even when it is 0: with delay
 * 300 and late getToken:0, getToken is answered without delay.
 */
function answerNow(request: HostRequest): Answer {
  const faulty = faultyAnswer(request.name)
  if (faulty !== undefined) return faulty
  if (state.mode === 'hold') return 'hold'
  const reply: HostReply = state.mode === 'error' ? { error: failedError } : automaticReply(request, state)
  const delay = state.late[request.name] ?? state.delay
  return delay > 0 ? { ...reply, delay } : reply
}

function render(request: HostRequest) {
  const entry = entries.get(request)
  if (!entry) return
  const reply = request.replies[request.replies.length - 1]
  // A thrown callback is shown ahead of any reply, and the logged value holds both.
  if (request.thrown !== undefined) entry.update('threw', { reply, thrown: String(request.thrown) })
  else if (!reply) entry.update(request.state)
  else if (reply.data !== undefined && reply.data !== null) entry.update('answered', reply)
  else if (reply.error !== undefined && reply.error !== null) entry.update('error', reply)
  else entry.update('empty', reply)
  if (reply) entry.setAnsweredBy(manual.has(request) ? 'manual' : 'auto')
  // Set anew on each render, so the buttons vanish once the request is no longer held.
  entry.setButtons(
    request.state === 'held'
      ? [
          { label: '应答', run: () => release(request, automaticReply(request, state)) },
          { label: '出错', run: () => release(request, { error: failedError }) },
        ]
      : [],
  )
}

function release(request: HostRequest, reply: HostReply) {
  // Marked before the host replies, because a render during the release already asks whether the
  // answer was manual.
  manual.add(request)
  host?.release(request, reply)
  render(request)
}

function afterReply(request: HostRequest) {
  render(request)
  const reply = request.replies[request.replies.length - 1]
  switch (reply && actionAfter(request, reply)) {
    case 'signIn':
      // The page is not reloaded here; later getToken answers come from the new state.
      state = { ...state, signedIn: true }
      saveState()
      fillForm()
      break
    case 'reload':
      // Waits for a later task, so the frame is not reloaded in the middle of handling the reply.
      setTimeout(load, 0)
      break
    case 'close':
      closed.hidden = false
      break
  }
}

// Runs once per document in the frame. The watcher calls the returned clean-up before the next
// document is attached, so the old host is disposed before a new one is made.
watchFrameDocuments(frame, (win) => {
  const page = findPage(state.page)
  const cleanups: Array<() => void> = []
  if (page.bridge) {
    host = createScriptedHost({
      window: win,
      fallback: answerNow,
      rethrow: false,
      adoptExisting: true,
      onRequest(request) {
        entries.set(request, log.add({ channel: 'vl-js', name: request.name, fields: request.pairs, raw: request.url, note: request.via }))
        // The answer (or hold) is decided right after this call.
        queueMicrotask(() => render(request))
      },
      onReply(request) {
        if (request) afterReply(request)
      },
    })
    // The clean-up must dispose this document's host, while `host` is reassigned for later ones.
    const current = host
    cleanups.push(() => current.dispose())
  }
  hookPanel.replaceChildren()
  for (const hook of page.hooks) {
    const panel = document.createElement('div')
    hookPanel.append(panel)
    const cleanup = hook({ window: win, state: { ...state }, log: (line) => log.add(line), panel })
    if (cleanup) cleanups.push(cleanup)
  }
  return () => cleanups.forEach((cleanup) => cleanup())
})

document.getElementById('reload')!.addEventListener('click', load)
document.getElementById('reopen')!.addEventListener('click', load)
document.getElementById('clear')!.addEventListener('click', () => log.clear())
document.getElementById('release')!.addEventListener('click', () => {
  for (const request of host?.requests ?? []) if (request.state === 'held') release(request, automaticReply(request, state))
})

// For browser tests and the console: the live host of the page in the frame. The app in the
// frame asks `weChatScriptFor` for its scripted mini-program services.
Object.assign(window, {
  simulator: {
    // Getters, because both variables are reassigned; plain properties would keep the values of
    // this moment.
    get state() { return state },
    get host() { return host },
    load,
    weChatScriptFor: (asking: Window) => weChatScriptFor(frame, asking),
  },
})

fillForm()
// The watcher is already running here, so the first document is caught too.
load()
