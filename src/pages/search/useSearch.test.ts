import { afterEach, describe, expect, it } from 'vitest'
import { setStorageBackend } from '@/platform'
import { createSearchHarness, flush, refuseWrites } from './testing'
import { createSearch } from './useSearch'

async function open(stored: Record<string, unknown> = {}) {
  const h = createSearchHarness(stored)
  const page = createSearch(h.deps)
  await page.onShow()
  return { h, page, s: page.state }
}

async function submit(page: Awaited<ReturnType<typeof open>>['page'], text: string) {
  page.state.keyword = text
  return page.search(text)
}

afterEach(() => setStorageBackend(null))

describe('history read', () => {
  it('with nothing stored the history is empty (the read failure is only logged) and the popular keywords stand', async () => {
    const { h, s } = await open()
    expect(s.historyList).toEqual([])
    expect(h.logs).toHaveLength(1)
    expect(s.hotSearchList).toEqual(['Velmora官评', '高达', 'MG', '变形金刚', '特摄', '奥特曼', '海贼王', '龙珠'])
  })

  it('every show reads the store again, so keywords added on the result page appear', async () => {
    const { h, page, s } = await open({ s_history: ['高达'] })
    expect(s.historyList).toEqual(['高达'])
    h.deps.setStorageSync('s_history', ['高达', 'MG'])
    await page.onShow()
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
    expect(await submit(page, '高达')).toBe(true)
    expect(h.navigations).toEqual(['/pages/search/result?q=%E9%AB%98%E8%BE%BE'])
    expect([h.stored('s_history'), h.stored('keyword')]).toEqual([['高达'], '高达'])
    await page.onShow()
    expect(await submit(page, '高达')).toBe(false)
    expect(h.navigations).toHaveLength(1)
    expect([s.historyList, h.stored('s_history')]).toEqual([['高达'], ['高达']])
  })

  it.each([
    ['the same keyword', '高达'],
    ['another keyword', 'MG'],
  ])('a second press while the first submission is storing does nothing (%s): one entry, one page', async (_, second) => {
    const { h, page, s } = await open()
    const first = submit(page, '高达')
    expect(await submit(page, second)).toBe(false)
    expect(await first).toBe(true)
    expect([h.navigations, h.stored('s_history'), h.stored('keyword'), s.historyList]).toEqual([['/pages/search/result?q=%E9%AB%98%E8%BE%BE'], ['高达'], '高达', ['高达']])
    // Once it is done, the box submits again by the usual rules.
    expect(await submit(page, 'MG')).toBe(true)
  })

  it('A, B, A leaves three chips, oldest first, duplicates kept', async () => {
    const { h, page, s } = await open()
    for (const k of ['A', 'B', 'A']) await submit(page, k)
    expect(s.historyList).toEqual(['A', 'B', 'A'])
    expect(h.stored('s_history')).toEqual(['A', 'B', 'A'])
  })

  it.each([
    ['an empty box', ''],
    ['a box equal to the last keyword', '海贼王'],
  ])('%s does nothing', async (_, text) => {
    const { h, page } = await open({ s_history: ['海贼王'], keyword: '海贼王' })
    expect(await submit(page, text)).toBe(false)
    expect([h.navigations, h.stored('s_history'), h.stored('keyword')]).toEqual([[], ['海贼王'], '海贼王'])
  })

  it('a text of blanks only is not empty and goes on', async () => {
    const { h, page } = await open()
    await submit(page, '  ')
    expect(h.stored('s_history')).toEqual(['  '])
    expect(h.navigations).toEqual(['/pages/search/result?q=%20%20'])
  })

  it('a keyword with route characters reaches the result page as one value', async () => {
    const { h, page } = await open()
    await submit(page, 'MG&RG #1=2')
    expect(h.navigations).toEqual([`/pages/search/result?q=${encodeURIComponent('MG&RG #1=2')}`])
  })

  it('a failed history write opens nothing and keeps "keyword"; the chip shows until the next read', async () => {
    const { h, page, s } = await open({ s_history: ['高达'], keyword: '高达' })
    refuseWrites('s_history')
    expect(await submit(page, 'MG')).toBe(false)
    expect([h.navigations, h.stored('keyword'), s.historyList]).toEqual([[], '高达', ['高达', 'MG']])
    await page.onShow()
    expect(s.historyList).toEqual(['高达'])
  })

  it('a submit while the read is still on its way keeps the older entries', async () => {
    const h = createSearchHarness({ s_history: ['高达', 'MG'] })
    const page = createSearch(h.deps)
    void page.onShow()
    await submit(page, '龙珠')
    expect(h.stored('s_history')).toEqual(['高达', 'MG', '龙珠'])
  })
})

describe('chips and clear', () => {
  it('a popular chip only opens its results; the same keyword submitted afterwards is appended', async () => {
    const { h, page } = await open({ s_history: ['高达'], keyword: '高达' })
    page.goToResult('奥特曼')
    expect([h.navigations, h.stored('s_history'), h.stored('keyword')]).toEqual([['/pages/search/result?q=%E5%A5%A5%E7%89%B9%E6%9B%BC'], ['高达'], '高达'])
    await submit(page, '奥特曼')
    expect(h.stored('s_history')).toEqual(['高达', '奥特曼'])
  })

  it('clear empties the history at once; the last keyword can then be submitted again', async () => {
    const { h, page, s } = await open()
    await submit(page, '高达')
    page.clearHistory()
    expect(s.historyList).toEqual([])
    expect(h.stored('keyword')).toBe('')
    await flush()
    expect(h.stored('s_history')).toEqual([])
    expect(await submit(page, '高达')).toBe(true)
    expect(h.navigations).toHaveLength(2)
    expect(h.stored('s_history')).toEqual(['高达'])
  })
})
