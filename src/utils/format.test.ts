import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fullDateTime, numberFormat, shortDateTime } from './format'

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

  it('shows nothing for a missing count', () => {
    expect(numberFormat(undefined)).toBe('')
  })
})
