/*
 * Checks the display texts of times and counts. The time tests share two fixed instants and a
 * pinned zone eight hours ahead of UTC, so hours or a year read in UTC give a different text. The
 * count tests feed numbers, numeric text and values of other types through the same functions,
 * because both formats accept whatever a reply holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countText, fullDateTime, numberFormat, shortDateTime } from './format'

// Times are local: run these in a fixed zone far from UTC so that an accidental UTC reading shows.
const zone = process.env.TZ
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterEach(() => {
  process.env.TZ = zone
})

// 2026-06-29 08:05:59 in Shanghai (00:05:59 UTC)
const june2026 = Date.UTC(2026, 5, 29, 0, 5, 59) / 1000
// 2025-12-31 23:59 in Shanghai, 15:59 UTC
const newYearsEve2025 = Date.UTC(2025, 11, 31, 15, 59) / 1000

describe('fullDateTime', () => {
  it('writes year, two-digit month, day, hours and minutes in local time, without seconds', () => {
    // The same instant is 00:05 in UTC, so a UTC reading fails here on the hour.
    expect(fullDateTime(june2026)).toBe('2026年06月29日 08:05')
    expect(fullDateTime(String(newYearsEve2025))).toBe('2025年12月31日 23:59')
  })

  it('is empty for a missing time', () => {
    expect(fullDateTime(undefined)).toBe('')
    expect(fullDateTime('')).toBe('')
  })
})

describe('shortDateTime', () => {
  it('leaves out the year in the current year', () => {
    expect(shortDateTime(june2026, new Date(Date.UTC(2026, 11, 28)))).toBe('06月29日 08:05')
  })

  it('writes the year for another year, by the local calendar', () => {
    // Already 2026 in UTC terms an hour later, but still 2025 on the device.
    expect(shortDateTime(newYearsEve2025, new Date(Date.UTC(2026, 0, 1, 12)))).toBe('2025年12月31日 23:59')
  })

  // The default `now` is evaluated on each call, so moving the faked clock from 2026 to 2027
  // between two calls brings the year back into the text.
  it('reads the current year from the clock by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 1)))
    expect(shortDateTime(june2026)).toBe('06月29日 08:05')
    vi.setSystemTime(new Date(Date.UTC(2027, 2, 1)))
    expect(shortDateTime(june2026)).toBe('2026年06月29日 08:05')
    vi.useRealTimers()
  })
})

describe('numberFormat', () => {
  // Rounding works on whole tenths of a thousand: 1449 gives 14 and "1.4k", 1450 gives 15 and
  // "1.5k", and 9999 gives 100, which reads "10.0k" until the ".0" is cut.
  it.each([
    [0, '0'],
    [999, '999'],
    ['999', '999'],
    [1000, '1k'],
    ['1500', '1.5k'],
    [1449, '1.4k'],
    [1450, '1.5k'],
    [1950, '2k'],
    [9999, '10k'],
    [10040, '10k'],
    [100000, '100k'],
    [123456, '123.5k'],
  ])('%j → %s', (count, text) => {
    expect(numberFormat(count)).toBe(text)
  })

  it('writes huge counts in plain digits, never in exponent form', () => {
    expect(numberFormat(1e21)).toBe('1' + '0'.repeat(18) + 'k')
    const huge = numberFormat(1e308)
    // 1e308 as a double is not exactly a power of ten, so the pattern fixes the number of digits
    // and leaves the digits themselves open.
    expect(huge).toMatch(/^1\d{305}(\.[1-9])?k$/)
    expect(numberFormat('1e+308')).toBe(huge)
  })

  // What the API sends where a count belongs, when it is no count: nothing is shown.
  it.each([undefined, null, '', '  ', 'abc', NaN, Infinity, -Infinity, '1e400', true, {}, [], [5]])('shows nothing for %j', (count) => {
    expect(numberFormat(count)).toBe('')
  })
})

describe('countText', () => {
  // String() turns to exponent form at 1e21 and below 1e-6, so the rows on both sides take the
  // separate path that writes the digits out. Text that is numeric comes back as written.
  it.each([
    [0, '0'],
    [42, '42'],
    ['42', '42'],
    [-3, '-3'],
    [123456, '123456'],
    [1e21, '1' + '0'.repeat(21)],
    [-1e22, '-1' + '0'.repeat(22)],
    [1e-7, '0.0000001'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
    [NaN, ''],
    [{}, ''],
    [false, ''],
  ])('%j → %s', (count, text) => {
    expect(countText(count)).toBe(text)
  })

  it('never shows a raw exponent for the largest count', () => {
    expect(countText(1e308)).toMatch(/^1\d{308}$/)
  })
})
