/*
 * Runs the hash driver against window.history and records the moves it reports, to separate the
 * user's own moves from those the driver makes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHashHistory, type HistoryDriver } from './history'

// The real jsdom history: pops arrive asynchronously, as in a browser.
let driver: HistoryDriver
let pops: Array<[number, string]>

beforeEach(() => {
  // The null state drops any depth left by the previous test, so the driver created below counts
  // from 0.
  window.history.replaceState(null, '', '#/pages/index/index')
  pops = []
  driver = createHashHistory(window)
  driver.listen((delta, path) => pops.push([delta, path]))
})
// A driver left listening would also push into the shared `pops` and rewrite entries during later
// tests.
afterEach(() => driver.destroy())

/**
 * The driver added its popstate listener first, so it has already handled the event when this
 * resolves.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))

describe('hash history', () => {
  it('writes the top page into the fragment', () => {
    driver.push('/pages/detail/detail?id=1')
    expect(window.location.hash).toBe('#/pages/detail/detail?id=1')
    driver.replace('/pages/bbs/detail?id=2')
    expect(driver.current()).toBe('/pages/bbs/detail?id=2')
  })

  it('reports the browser back with how far it went', async () => {
    driver.push('/pages/detail/detail?id=1')
    driver.push('/pages/search/search')
    // The pushes gave depths 1 and 2; landing on depth 0 yields 0 - 2 = -2.
    window.history.go(-2)
    await popped()
    expect(pops).toEqual([[-2, '/pages/index/index']])
  })

  it('does not report its own back, and holds later writes until it has landed', async () => {
    driver.push('/pages/detail/detail?id=1')
    driver.push('/pages/search/search')
    driver.back(2, '/pages/index/acg')
    // The travel back is still under way, so this push waits; on landing, the entry is first
    // rewritten to the acg page, then the push adds depth 1 above it.
    driver.push('/pages/detail/detail?id=9')
    await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/detail/detail?id=9'))
    expect(pops).toEqual([])
    window.history.back()
    await popped()
    expect(pops).toEqual([[-1, '/pages/index/acg']])
  })

  it('treats an address changed by hand as a page opened on top', async () => {
    // An entry made this way carries no depth, so the driver counts it as one step up; the path is
    // reported still percent-encoded.
    window.location.hash = '#/pages/search/result?q=%E9%AB%98%E8%BE%BE'
    await popped()
    expect(pops).toEqual([[1, '/pages/search/result?q=%E9%AB%98%E8%BE%BE']])
  })
})
