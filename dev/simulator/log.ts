// The live log: one line per request, newest first, with its decoded fields and the answer.
// Everything from the page is written as text.
import type { LogHandle, LogLine } from './pages'

export interface LogButton {
  label: string
  run(): void
}

export interface LogEntry extends LogHandle {
  element: HTMLLIElement
  setButtons(buttons: LogButton[]): void
  /** Whether the answer was given automatically or by hand. */
  setAnsweredBy(by: 'auto' | 'manual'): void
}

const stateLabels: Record<string, string> = {
  scheduled: '等待应答',
  held: '挂起',
  never: '不应答',
  answered: '已应答',
  error: '应答 error',
  empty: '应答 (无 data/error)',
  threw: '回调出错',
}

function time(date: Date) {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
}

/**
 * Puts a value on one line. The one-space indent makes JSON.stringify break the text at each
 * member, and the replace turns each break with its indent into one space, so {a:1} becomes { "a":
 * 1 }. Line breaks inside strings are escaped by then and stay visible as such.
 */
function show(value: unknown): string {
  if (value === undefined) return 'undefined'
  try {
    return JSON.stringify(value, null, 1).replace(/\n\s*/g, ' ')
  } catch {
    // JSON.stringify throws on circular structures and BigInt values; the plain string form keeps
    // the log line going.
    return String(value)
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

export function createLog(list: HTMLOListElement) {
  let count = 0
  // The returned entry holds on to the nodes built here, so a late answer can still be written
  // after clear() has taken the line out of the list.
  function add(line: LogLine & { note?: string }): LogEntry {
    count += 1
    const item = document.createElement('li')
    item.dataset.channel = line.channel
    item.dataset.name = line.name
    const head = el('div', 'log-head')
    head.append(
      el('span', 'log-meta', `#${count} ${time(new Date())} ${line.channel}${line.note ? ' · ' + line.note : ''}`),
      el('span', 'log-name', line.name),
    )
    const state = el('span', 'log-state')
    const by = el('span', 'log-meta')
    head.append(state, by)
    item.append(head)
    if (line.fields?.length) {
      const fields = el('dl', 'log-fields')
      // An empty value gets a visible mark, so that a parameter sent empty can be told from one
      // not sent.
      for (const [key, value] of line.fields) fields.append(el('dt', '', key), el('dd', '', value === '' ? '(空)' : value))
      item.append(fields)
    }
    if (line.raw) item.append(el('div', 'log-raw', line.raw))
    const answer = el('pre', 'log-answer')
    answer.hidden = true
    const buttons = el('div', 'log-buttons')
    item.append(answer, buttons)
    list.prepend(item)
    return {
      element: item,
      update(stateName, value) {
        item.dataset.state = stateName
        state.dataset.state = stateName
        // A state without a label shows under its own name, since hooks may pass any string.
        state.textContent = stateLabels[stateName] ?? stateName
        answer.hidden = value === undefined
        answer.textContent = value === undefined ? '' : show(value)
      },
      setAnsweredBy(kind) {
        item.dataset.answeredBy = kind
        by.textContent = kind === 'manual' ? '手动' : '自动'
      },
      setButtons(list) {
        // Replaces the whole set, so an empty array removes the buttons; `list` here is the
        // parameter, not the log's element.
        buttons.replaceChildren(
          ...list.map((b) => {
            const button = el('button', '', b.label)
            button.type = 'button'
            button.addEventListener('click', b.run)
            return button
          }),
        )
      },
    }
  }
  return {
    add,
    clear() {
      list.replaceChildren()
      count = 0
    },
  }
}
