/*
 * Opens the forum tab in the test app and checks that it stays empty and has no side effects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, unmountApp } from '@/test/app'

afterEach(unmountApp)

describe('forum tab stub', () => {
  it('shows an empty page, sends nothing and touches no stored key', async () => {
    const frames = document.querySelectorAll('iframe').length
    const h = await openApp('/pages/bbs/index', { store: { token: 'tk-1' } })
    const page = h.page('pages/bbs/index')
    expect(page.querySelector('.bbs-index')!.children).toHaveLength(0)
    expect(page.querySelector('.navigation-bar')).toBeNull()
    expect(h.calls).toEqual([])
    expect(document.querySelectorAll('iframe[src^="vl-js:"]').length).toBe(frames)
    // Comparing the whole storage also catches an added key; the token is stored as JSON text,
    // hence the inner quotes.
    expect({ ...localStorage }).toEqual({ token: '"tk-1"' })
  })
})
