// One paged list: the rows, the next page to ask for and the footer's status, with the request
// rules kept inside — one request per page at a time, and a new list (reload, reset) drops the
// answers of the requests asked before it. What differs from page to page comes in as options.
import { ref, type Ref } from 'vue'
import type { LoadStatus } from './loadMore'

/**
 * When `next()` may ask: only in "loadmore" (a request out, or an ended list, holds it back);
 * in any state but "nomore"; or whatever the status.
 */
export type PagerGate = 'loadmore' | 'unended' | 'always'

export interface PagerOptions<Row> {
  /**
   * Asks for one page and resolves once the request has ended, however it ended: with the page's
   * rows (an empty page ends the list), or with null when no page came (a failing status, no
   * reply, a reply without a list, an answer the page no longer wants). Null changes nothing; the
   * same page may be asked again.
   */
  fetch(page: number): Promise<Row[] | null>
  /** Where the page keeps its rows, next page number and status; refs of the pager's own when absent. */
  list?: Ref<Row[]>
  page?: Ref<number>
  /** Several lists that show one footer share one status. */
  status?: Ref<LoadStatus>
  /** Default "loadmore". */
  gate?: PagerGate
  /** The status is "loading" while a page is out; default true. */
  showLoading?: boolean
  /** `reload()` keeps the rows on screen until page 1 answers; default false (they go at once). */
  keepRowsOnReload?: boolean
}

export interface Pager<Row> {
  list: Ref<Row[]>
  /** The page that `next()` asks for. */
  page: Ref<number>
  status: Ref<LoadStatus>
  /** Asks for the next page, unless the gate holds it back or that page is out already. */
  next(): void
  /** Starts the list again: answers to earlier requests are dropped, and page 1 is asked whatever the status. */
  reload(): void
  /** An empty list at page 1, asking nothing; answers to earlier requests are dropped and the status stays. */
  reset(): void
}

export function usePager<Row>(options: PagerOptions<Row>): Pager<Row> {
  const list = options.list ?? (ref([]) as Ref<Row[]>)
  const page = options.page ?? ref(1)
  const status = options.status ?? ref<LoadStatus>('loadmore')
  const gate = options.gate ?? 'loadmore'
  const showLoading = options.showLoading ?? true
  let generation = 0
  const out = new Set<number>()

  function ask(asked: number) {
    if (out.has(asked)) return
    out.add(asked)
    const askedIn = generation
    if (showLoading) status.value = 'loading'
    options
      .fetch(asked)
      .then((rows) => {
        if (askedIn !== generation || rows === null) return
        if (asked === 1) list.value = rows
        else list.value.push(...rows)
        if (rows.length) {
          page.value = asked + 1
          status.value = 'loadmore'
        } else {
          status.value = 'nomore'
        }
      })
      .finally(() => {
        if (askedIn === generation) out.delete(asked)
      })
  }

  function startOver(keepRows: boolean) {
    generation += 1
    out.clear()
    if (!keepRows) list.value = []
    page.value = 1
  }

  return {
    list,
    page,
    status,
    next() {
      if (gate === 'loadmore' && status.value !== 'loadmore') return
      if (gate === 'unended' && status.value === 'nomore') return
      ask(page.value)
    },
    reload() {
      startOver(options.keepRowsOnReload ?? false)
      ask(1)
    },
    reset() {
      startOver(false)
    },
  }
}
