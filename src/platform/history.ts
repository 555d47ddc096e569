// The address side of the page stack. The fragment holds the top page ("#/pages/x/y?a=1"); each
// page above the bottom one owns one history entry, so the browser's back lands on the page
// below. Entries carry their depth so that a pop tells how far the user went.

export interface HistoryDriver {
  /** The path and query that the address names now ("/" when it names nothing). */
  current(): string
  push(path: string): void
  replace(path: string): void
  /** Go back `count` entries on our own (no pop is reported), then show `then` there. */
  back(count: number, then?: string): void
  /** Called when the user moves through history: delta < 0 is back, > 0 forward. */
  listen(onPop: (delta: number, path: string) => void): void
  destroy(): void
}

function pathOfHash(hash: string): string {
  const path = hash.replace(/^#/, '')
  return path.startsWith('/') ? path : '/' + path
}

export function createHashHistory(win: Window = window): HistoryDriver {
  const history = win.history
  // The page stack restores each page's scroll offset itself.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
  let depth = typeof history.state?.vlDepth === 'number' ? (history.state.vlDepth as number) : 0
  history.replaceState({ ...history.state, vlDepth: depth }, '')
  let onPop: (delta: number, path: string) => void = () => {}
  // While our own history.go is under way, later writes wait for it to land.
  let travel: { target: number; then?: string } | null = null
  const waiting: Array<() => void> = []

  const hashUrl = (path: string) => '#' + path
  const run = (op: () => void) => (travel ? waiting.push(op) : op())

  const handlePop = (event: PopStateEvent) => {
    const stateDepth = event.state?.vlDepth
    if (travel) {
      depth = typeof stateDepth === 'number' ? stateDepth : travel.target
      if (travel.then !== undefined) history.replaceState({ vlDepth: depth }, '', hashUrl(travel.then))
      travel = null
      while (waiting.length && !travel) waiting.shift()!()
      return
    }
    if (typeof stateDepth === 'number') {
      const delta = stateDepth - depth
      depth = stateDepth
      if (delta !== 0) onPop(delta, pathOfHash(win.location.hash))
      return
    }
    // An address typed or linked by hand: a new entry on top.
    depth += 1
    history.replaceState({ vlDepth: depth }, '')
    onPop(1, pathOfHash(win.location.hash))
  }
  win.addEventListener('popstate', handlePop)

  return {
    current: () => pathOfHash(win.location.hash),
    push: (path) =>
      run(() => {
        depth += 1
        history.pushState({ vlDepth: depth }, '', hashUrl(path))
      }),
    replace: (path) => run(() => history.replaceState({ vlDepth: depth }, '', hashUrl(path))),
    back: (count, then) =>
      run(() => {
        if (count <= 0) {
          if (then !== undefined) history.replaceState({ vlDepth: depth }, '', hashUrl(then))
          return
        }
        travel = { target: depth - count, then }
        history.go(-count)
      }),
    listen: (fn) => {
      onPop = fn
    },
    destroy: () => win.removeEventListener('popstate', handlePop),
  }
}

export interface MemoryHistory extends HistoryDriver {
  readonly entries: string[]
  readonly index: number
  /** The user presses back (or forward, with a positive count). */
  userGo(delta: number): void
}

/** History kept in memory: for tests, and anywhere the address must stay untouched. */
export function createMemoryHistory(initial = '/'): MemoryHistory {
  const entries = [initial]
  let index = 0
  let onPop: (delta: number, path: string) => void = () => {}
  return {
    get entries() {
      return entries.slice()
    },
    get index() {
      return index
    },
    current: () => entries[index],
    push(path) {
      entries.splice(index + 1, entries.length, path)
      index += 1
    },
    replace(path) {
      entries[index] = path
    },
    back(count, then) {
      index = Math.max(0, index - Math.max(0, count))
      if (then !== undefined) entries[index] = then
    },
    listen(fn) {
      onPop = fn
    },
    userGo(delta) {
      const to = Math.min(entries.length - 1, Math.max(0, index + delta))
      if (to === index) return
      const moved = to - index
      index = to
      onPop(moved, entries[index])
    },
    destroy() {
      onPop = () => {}
    },
  }
}
