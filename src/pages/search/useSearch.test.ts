/*
 * Runs the search page's composable inside a test app and checks how keywords get into the stored
 * history and when a result page opens. A submit goes through the history rules and opens results
 * only when it is accepted, while a chip goes straight to the results. `submit` plays the box and
 * its button, `back` returns to the search page so that its show hook reads the store again, and
 * `opened` lists the pages above it. Two stored values carry the rules: the list "s_history" and
 * the last submitted "keyword".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateBack, onShow, setStorageSync } from '@/platform'
import { list, openApp, pageOf, unmountApp, waitForTop, type Harness, type OpenOptions } from '@/test/app'
import { useSearch } from './useSearch'

/** Opens the search page's composable in its page (its show hook as the page binds it). */
async function open(stored: Record<string, unknown> = {}, options: OpenOptions = {}) {
  // Binding the show hook here makes the first history read part of opening the page, so
  // `historyList` can be checked right after `open`.
  const probe = pageOf(() => {
    const page = useSearch()
    onShow(() => void page.onShow())
    return page
  })
  // A failed history read logs to the console. The spy keeps that out of the test output and lets
  // a test count the entries.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {})
  const h = await openApp('/pages/search/search', {
    page: probe.component,
    store: stored,
    // The result page that a submit opens finds no rows.
    answers: { 'GET /v1/search': list([]) },
    ...options,
  })
  const page = probe.value()
  return { h, page, s: page.state, log }
}

/**
 * Fills the box as typing would, then submits. It waits for the result page only after an accepted
 * submit, because a refused one opens nothing to wait for.
 */
async function submit(h: Harness, page: ReturnType<typeof useSearch>, text: string) {
  page.state.keyword = text
  const done = await page.search(text)
  if (done) await waitForTop(h, 'pages/search/result')
  return done
}

/** Back from the result page: the search page shows again. */
async function back(h: Harness) {
  navigateBack()
  await waitForTop(h, 'pages/search/search')
}

/** The result pages opened, oldest first. */
const opened = (h: Harness) => h.stack().slice(1)
const stored = (key: string) => getStorageSync(key)
/**
 * The expected address is built here and not with `resultRoute`, so a change of the route or its
 * encoding makes the tests fail.
 */
const resultOf = (keyword: string) => `/pages/search/result?q=${encodeURIComponent(keyword)}`

afterEach(unmountApp)

describe('history read', () => {
  it('with nothing stored the history is empty (the read failure is only logged) and the popular keywords stand', async () => {
    const { s, log } = await open()
    expect(s.historyList).toEqual([])
    // Only log calls whose first argument is the storage key count, so other output cannot disturb
    // the number.
    expect(log.mock.calls.filter(([what]) => what === 's_history')).toHaveLength(1)
    expect(s.hotSearchList).toEqual(['Velmora官评', '高达', 'MG', '变形金刚', '特摄', '奥特曼', '海贼王', '龙珠'])
  })

  it('every show reads the store again, so keywords added on the result page appear', async () => {
    const { h, page, s } = await open({ s_history: ['高达'] })
    expect(s.historyList).toEqual(['高达'])
    page.goToResult('高达')
    await waitForTop(h, 'pages/search/result')
    // Written straight to the store while the search page lies below, as a search on the result
    // page would do. The page's own list learns of it only through the read on its next show.
    setStorageSync('s_history', ['高达', 'MG'])
    await back(h)
    expect(s.historyList).toEqual(['高达', 'MG'])
  })

  it('a stored value that is not a list reads as an empty history', async () => {
    const { s } = await open({ s_history: '高达' })
    expect(s.historyList).toEqual([])
  })
})

describe('submit', () => {
  it('"高达" is appended and opens its results; the same text again does nothing at all', async () => {
    const { h, page, s } = await open()
    expect(await submit(h, page, '高达')).toBe(true)
    expect(opened(h)).toEqual(['/pages/search/result?q=%E9%AB%98%E8%BE%BE'])
    expect([stored('s_history'), stored('keyword')]).toEqual([['高达'], '高达'])
    await back(h)
    // The text equals the stored "keyword" now, and that comparison refuses it, not a search
    // through the list.
    expect(await submit(h, page, '高达')).toBe(false)
    expect(opened(h)).toEqual([])
    expect([s.historyList, stored('s_history')]).toEqual([['高达'], ['高达']])
  })

  it.each([
    ['the same keyword', '高达'],
    ['another keyword', 'MG'],
  ])('a second press while the first submission is storing does nothing (%s): one entry, one page', async (_, second) => {
    const { h, page, s } = await open()
    page.state.keyword = '高达'
    const first = page.search('高达')
    // `submit` also puts the second text into the box. The first submission must still open "高达",
    // which works because it uses the text it was given and not the box.
    expect(await submit(h, page, second)).toBe(false)
    expect(await first).toBe(true)
    await h.settle()
    expect([opened(h), stored('s_history'), stored('keyword'), s.historyList]).toEqual([[resultOf('高达')], ['高达'], '高达', ['高达']])
    // Once it is done, the box submits again by the usual rules.
    expect(await submit(h, page, 'MG')).toBe(true)
  })

  it('A, B, A leaves three chips, oldest first, duplicates kept', async () => {
    const { h, page, s } = await open()
    // Only the last keyword is compared. When the second "A" comes, "keyword" holds "B", so it is
    // accepted and the list keeps both.
    for (const k of ['A', 'B', 'A']) await submit(h, page, k)
    expect(s.historyList).toEqual(['A', 'B', 'A'])
    expect(stored('s_history')).toEqual(['A', 'B', 'A'])
  })

  it.each([
    ['an empty box', ''],
    ['a box equal to the last keyword', '海贼王'],
  ])('%s does nothing', async (_, text) => {
    const { h, page } = await open({ s_history: ['海贼王'], keyword: '海贼王' })
    expect(await submit(h, page, text)).toBe(false)
    expect([opened(h), stored('s_history'), stored('keyword')]).toEqual([[], ['海贼王'], '海贼王'])
  })

  it('a text of blanks only is not empty and goes on', async () => {
    const { h, page } = await open()
    // The text is not trimmed on its way: two blanks are stored as they are and appear in the
    // address as "%20%20".
    await submit(h, page, '  ')
    expect(stored('s_history')).toEqual(['  '])
    expect(opened(h)).toEqual(['/pages/search/result?q=%20%20'])
  })

  it('a keyword with route characters reaches the result page as one value', async () => {
    const { h, page } = await open()
    // Unencoded, the "&" would end the value after "MG" and the "#" would start a fragment. The
    // text travels as "MG%26RG%20%231%3D2" and must be decoded exactly once before the request.
    await submit(h, page, 'MG&RG #1=2')
    expect(opened(h)).toEqual([resultOf('MG&RG #1=2')])
    await waitForTop(h, 'pages/search/result')
    expect(h.callsTo('GET /v1/search')[0].query.q).toBe('MG&RG #1=2')
  })

  it('a failed history write opens nothing and keeps "keyword"; the chip shows until the next read', async () => {
    const { h, page, s } = await open({ s_history: ['高达'], keyword: '高达' }, { refuseWrites: ['s_history'] })
    expect(await submit(h, page, 'MG')).toBe(false)
    // The chip is added to the page's list before the write is known to have failed, so list and
    // store differ here until the next read brings back the stored one.
    expect([opened(h), stored('keyword'), s.historyList]).toEqual([[], '高达', ['高达', 'MG']])
    await page.onShow()
    expect(s.historyList).toEqual(['高达'])
  })

  it('a submit while the read is still on its way keeps the older entries', async () => {
    const { h, page } = await open({ s_history: ['高达', 'MG'] })
    // Left unawaited so that the submit overlaps this read. Storing a list without the older
    // entries would lose "高达" and "MG".
    void page.onShow()
    await submit(h, page, '龙珠')
    expect(stored('s_history')).toEqual(['高达', 'MG', '龙珠'])
  })
})

describe('chips and clear', () => {
  it('a popular chip only opens its results; the same keyword submitted afterwards is appended', async () => {
    const { h, page } = await open({ s_history: ['高达'], keyword: '高达' })
    // A chip skips `history.submit`, so neither stored value changes. That is why "奥特曼" still
    // counts as new when it is submitted below.
    page.goToResult('奥特曼')
    await waitForTop(h, 'pages/search/result')
    expect([opened(h), stored('s_history'), stored('keyword')]).toEqual([[resultOf('奥特曼')], ['高达'], '高达'])
    await back(h)
    await submit(h, page, '奥特曼')
    expect(stored('s_history')).toEqual(['高达', '奥特曼'])
  })

  it('clear empties the history at once; the last keyword can then be submitted again', async () => {
    const { h, page, s } = await open()
    await submit(h, page, '高达')
    await back(h)
    page.clearHistory()
    // Checked before anything is awaited: the list on screen and "keyword" must be cleared in the
    // same tick, while the stored list is only checked after settling.
    expect(s.historyList).toEqual([])
    expect(stored('keyword')).toBe('')
    await h.settle()
    expect(stored('s_history')).toEqual([])
    // Accepted because clearing also reset "keyword"; with the old value left in place, this
    // submit would be refused as a repeat.
    expect(await submit(h, page, '高达')).toBe(true)
    expect(opened(h)).toEqual([resultOf('高达')])
    expect(stored('s_history')).toEqual(['高达'])
  })
})
