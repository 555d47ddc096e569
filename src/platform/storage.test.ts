/*
 * Exercises the key-value store against the real localStorage of the test environment, which is
 * emptied after each test. The sync part checks that values survive the JSON round trip. The async
 * part checks that results are delivered in issue order although the reads and writes happen at
 * once, and that failures reach the right callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from './storage'

afterEach(() => localStorage.clear())

describe('sync store', () => {
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['zero', 0],
    ['false', false],
    ['list', ['a', '中文', 3]],
    ['record', { uid: 7, name: '小明' }],
  ])('gives back a %s as it was stored', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers the empty text for an absent or removed key', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('token', 'abc')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('keeps a number-like text a text', () => {
    // Stored with its JSON quotes, so decoding gives the text back; a bare 123 in the store would
    // come back as a number.
    setStorageSync('uid', '123')
    expect(getStorageSync('uid')).toBe('123')
  })

  it('hands back plain text written by someone else instead of throwing', () => {
    // Bypasses setStorageSync, so the raw value is not JSON and decode falls back to returning it
    // unchanged.
    localStorage.setItem('legacy', 'not json {')
    expect(getStorageSync('legacy')).toBe('not json {')
  })
})

describe('async store', () => {
  it('completes in the order issued, each seeing the store as it was then', async () => {
    const seen: string[] = []
    setStorage({ key: 'k', data: 1, success: () => seen.push('set 1') })
    getStorage({ key: 'k', success: (r) => seen.push(`get ${r.data}`) })
    removeStorage({ key: 'k', success: () => seen.push('remove') })
    getStorage({ key: 'k', fail: (e) => seen.push(`get fail ${e.errMsg}`) })
    setStorage({ key: 'k', data: 2, success: () => seen.push('set 2') })
    // Awaiting the last call is enough, because its delivery is chained behind all the earlier
    // ones. The failed read in between also rejects its promise, but settle already attached a
    // handler to it.
    await getStorage({ key: 'k', success: (r) => seen.push(`get ${r.data}`) })
    expect(seen).toEqual(['set 1', 'get 1', 'remove', 'get fail getStorage:fail data not found', 'set 2', 'get 2'])
  })

  it('agrees with the sync forms at once', () => {
    setStorage({ key: 'token', data: 'abc' })
    expect(getStorageSync('token')).toBe('abc')
  })

  it('does not let a throwing callback hold up the ones behind it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    setStorage({
      key: 'a',
      data: 1,
      success: () => {
        throw new Error('page bug')
      },
    })
    await getStorage({ key: 'a', success: later })
    expect(later).toHaveBeenCalledWith({ data: 1 })
    expect(error).toHaveBeenCalled()
  })

  it('reports a failed write through fail, not as success', async () => {
    // Mocked on the prototype because the store calls setItem on window.localStorage, which
    // inherits it from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded')
    })
    const success = vi.fn()
    const fail = vi.fn()
    // A failed write calls fail and also rejects the promise; swallowing the rejection lets the
    // assertions below run.
    await setStorage({ key: 'big', data: 'x', success, fail }).catch(() => undefined)
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setStorage:fail quota exceeded' })
  })
})
