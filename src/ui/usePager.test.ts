/*
 * Checks how a pager turns answers into rows, a page number and a footer status, with each request
 * left open until the test answers it. `run` plays text steps against a new pager and returns the
 * pages asked with the final state, so each table row is a short history and its outcome. The page
 * in an outcome is the one to ask next: it goes up after a page with rows and stays after an empty
 * or failed one. The last two tests pass in state of their own.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive, ref, toRef } from 'vue'
import type { LoadStatus } from './loadMore'
import { usePager, type PagerOptions } from './usePager'

/**
 * A pager whose requests the test answers by hand. Steps: "next", "reload", "reset", or
 * "answer <n> <rows>": the n-th request (1 = the first asked) gets rows "a,b", "-" (an empty
 * page) or "null" (no page: a failing status, no reply).
 */
async function run(steps: string[], options: Omit<PagerOptions<string>, 'fetch'> = {}) {
  // Kept in the order asked and never removed, so a request overtaken by a reload can still be
  // answered late by its number.
  const requests: Array<{ page: number; answer(rows: string[] | null): void }> = []
  const pager = usePager<string>({
    ...options,
    // The promise's own resolver is stored as `answer`; a request without an answer step stays
    // pending, which lets a row look at the state while a page is out.
    fetch: (page) => new Promise((answer) => requests.push({ page, answer })),
  })
  for (const step of steps) {
    // Splitting at spaces turns "answer 2 a,b" into the verb, "2" and "a,b", which answers
    // `requests[1]` with two rows; the rows themselves can therefore hold no space.
    const [verb, n, rows] = step.split(' ')
    if (verb === 'answer')
      requests[Number(n) - 1].answer(rows === 'null' ? null : rows === '-' ? [] : rows.split(','))
    else pager[verb as 'next' | 'reload' | 'reset']()
    await flushPromises()
  }
  return {
    asked: requests.map((r) => r.page),
    rows: pager.list.value.join(','),
    page: pager.page.value,
    status: pager.status.value,
  }
}

describe('usePager', () => {
  // In the row where a reload overtakes page 2, the requests are 1 (page 1), 2 (page 2) and 3
  // (page 1 again). Request 3 brings "x" and moves the page to 2; the late "b" of request 2 must
  // then change nothing, or the rows would read "x,b" and the page 3.
  it.each<[string, string[], { asked: number[]; rows: string; page: number; status: LoadStatus }]>([
    ['the first page', ['next'], { asked: [1], rows: '', page: 1, status: 'loading' }],
    ['a page with rows', ['next', 'answer 1 a,b'], { asked: [1], rows: 'a,b', page: 2, status: 'loadmore' }],
    [
      'the next page appends',
      ['next', 'answer 1 a,b', 'next', 'answer 2 c'],
      { asked: [1, 2], rows: 'a,b,c', page: 3, status: 'loadmore' },
    ],
    [
      'an empty page ends the list',
      ['next', 'answer 1 a', 'next', 'answer 2 -'],
      { asked: [1, 2], rows: 'a', page: 2, status: 'nomore' },
    ],
    [
      'an ended list asks nothing',
      ['next', 'answer 1 -', 'next'],
      { asked: [1], rows: '', page: 1, status: 'nomore' },
    ],
    [
      'a request out holds the next back',
      ['next', 'next'],
      { asked: [1], rows: '', page: 1, status: 'loading' },
    ],
    [
      'no page changes nothing',
      ['next', 'answer 1 a', 'next', 'answer 2 null'],
      { asked: [1, 2], rows: 'a', page: 2, status: 'loading' },
    ],
    [
      'reload empties the list and asks page 1',
      ['next', 'answer 1 a', 'reload'],
      { asked: [1, 1], rows: '', page: 1, status: 'loading' },
    ],
    [
      'reload asks page 1 after the end',
      ['next', 'answer 1 -', 'reload', 'answer 2 a'],
      { asked: [1, 1], rows: 'a', page: 2, status: 'loadmore' },
    ],
    [
      'reload drops the answer asked before it',
      ['next', 'answer 1 a', 'next', 'reload', 'answer 3 x', 'answer 2 b'],
      { asked: [1, 2, 1], rows: 'x', page: 2, status: 'loadmore' },
    ],
    [
      'reload frees a page that was out',
      ['next', 'answer 1 a', 'next', 'reload', 'answer 3 x', 'next'],
      { asked: [1, 2, 1, 2], rows: 'x', page: 2, status: 'loading' },
    ],
    [
      'reset empties the list at page 1 and keeps the status',
      ['next', 'answer 1 a', 'next', 'answer 2 -', 'reset'],
      { asked: [1, 2], rows: '', page: 1, status: 'nomore' },
    ],
    [
      'reset drops the answer asked before it',
      ['next', 'reset', 'answer 1 a'],
      { asked: [1], rows: '', page: 1, status: 'loading' },
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected)
  })

  // The gates differ in what holds `next` back. After a failed page the status stays "loading":
  // with no gate given that blocks the next call (asked [1]), while "unended" asks page 1 again
  // ([1, 1]). After an empty page "unended" asks nothing more, but "always" does. Even "always"
  // does not ask for a page that is still out, so two calls in a row ask once.
  it.each<
    [
      string,
      Omit<PagerOptions<string>, 'fetch'>,
      string[],
      { asked: number[]; rows: string; page: number; status: LoadStatus },
    ]
  >([
    [
      'without the loading state the status waits for the answer',
      { showLoading: false },
      ['next'],
      { asked: [1], rows: '', page: 1, status: 'loadmore' },
    ],
    [
      'gate "always": a request out does not hold the next back, the same page does',
      { gate: 'always', showLoading: false },
      ['next', 'next'],
      { asked: [1], rows: '', page: 1, status: 'loadmore' },
    ],
    [
      'gate "always": an ended list asks again',
      { gate: 'always', showLoading: false },
      ['next', 'answer 1 -', 'next'],
      { asked: [1, 1], rows: '', page: 1, status: 'nomore' },
    ],
    [
      'gate "unended": a failed page is asked again though "loading" shows',
      { gate: 'unended' },
      ['next', 'answer 1 null', 'next'],
      { asked: [1, 1], rows: '', page: 1, status: 'loading' },
    ],
    [
      'gate "loadmore": a failed page holds "loading"',
      {},
      ['next', 'answer 1 null', 'next'],
      { asked: [1], rows: '', page: 1, status: 'loading' },
    ],
    [
      'gate "unended": an ended list asks nothing',
      { gate: 'unended', showLoading: false },
      ['next', 'answer 1 -', 'next'],
      { asked: [1], rows: '', page: 1, status: 'nomore' },
    ],
    [
      'rows kept on reload stay until page 1 answers',
      { keepRowsOnReload: true },
      ['next', 'answer 1 a', 'next', 'answer 2 b', 'reload'],
      { asked: [1, 2, 1], rows: 'a,b', page: 1, status: 'loading' },
    ],
    [
      'rows kept on reload give way to page 1',
      { keepRowsOnReload: true },
      ['next', 'answer 1 a', 'next', 'answer 2 b', 'reload', 'answer 3 x'],
      { asked: [1, 2, 1], rows: 'x', page: 2, status: 'loadmore' },
    ],
    [
      'rows kept on reload go when page 1 is empty',
      { keepRowsOnReload: true },
      ['next', 'answer 1 a', 'reload', 'answer 2 -'],
      { asked: [1, 1], rows: '', page: 1, status: 'nomore' },
    ],
  ])('%s', async (_name, options, steps, expected) => {
    expect(await run(steps, options)).toEqual(expected)
  })

  it('keeps its rows, page and status in the given refs; lists that share a status share one footer', async () => {
    const state = reactive({
      wantList: [] as string[],
      wantPage: 1,
      haveList: [] as string[],
      havePage: 1,
      loadStatus: 'loadmore' as LoadStatus,
    })
    // Keyed by list and page, so the keys show which requests went out. An entry is there as soon
    // as `next()` returns, since `fetch` runs within that call.
    const answers: Record<string, (rows: string[]) => void> = {}
    const status = toRef(state, 'loadStatus')
    const want = usePager<string>({
      list: toRef(state, 'wantList'),
      page: toRef(state, 'wantPage'),
      status,
      fetch: (p) => new Promise((r) => (answers[`want ${p}`] = r)),
    })
    const have = usePager<string>({
      list: toRef(state, 'haveList'),
      page: toRef(state, 'havePage'),
      status,
      fetch: (p) => new Promise((r) => (answers[`have ${p}`] = r)),
    })
    want.next()
    have.next()
    // Through the shared status, the first list's "loading" holds the second back, although that
    // one has no request out.
    expect(Object.keys(answers)).toEqual(['want 1'])
    answers['want 1'](['w'])
    await flushPromises()
    have.next()
    answers['have 1']([])
    await flushPromises()
    expect(state).toEqual({ wantList: ['w'], wantPage: 2, haveList: [], havePage: 1, loadStatus: 'nomore' })
    want.next()
    // The want list stands at page 2 and would have added "want 2", but the other list's empty
    // page set the shared status to "nomore", which stops this one too.
    expect(Object.keys(answers)).toEqual(['want 1', 'have 1'])
  })

  it('a status that takes writes only while its list shows', async () => {
    const shown = ref(true)
    const own = ref<LoadStatus>('loadmore')
    let answer: (rows: string[]) => void = () => {}
    const pager = usePager<string>({
      gate: 'always',
      showLoading: false,
      status: {
        // A plain object with a `value` accessor serves as the ref; its setter drops writes while
        // `shown` is false.
        get value() {
          return own.value
        },
        set value(v) {
          if (shown.value) own.value = v
        },
      } as typeof own,
      fetch: () => new Promise((r) => (answer = r)),
    })
    pager.next()
    // The list is hidden between the request and its empty answer, which would otherwise set
    // "nomore". With `showLoading` off, "loading" was not written before either, so "loadmore"
    // must remain.
    shown.value = false
    answer([])
    await flushPromises()
    expect([pager.list.value, own.value]).toEqual([[], 'loadmore'])
  })
})
