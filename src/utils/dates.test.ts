/*
 * Checks dottedDate in whatever time zone the tests run in, since input and expected text are both
 * local.
 */
import { describe, expect, it } from 'vitest'
import { dottedDate } from './dates'

/**
 * Takes the month counted from 1, where Date counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000

describe('dottedDate', () => {
  it.each([
    ['the fifth of March pads month and day', local(2026, 3, 5, 14, 30), '2026.03.05'],
    ['a text of digits counts as a number', String(local(2025, 12, 31, 23, 59)), '2025.12.31'],
    ['just after local midnight stays on that day', local(2026, 1, 1, 0, 1), '2026.01.01'],
    ['two-digit month and day are not padded further', local(2024, 11, 23), '2024.11.23'],
  ])('%s', (_, time, expected) => {
    expect(dottedDate(time)).toBe(expected)
  })

  // Number(null) and Number('') are 0, so without the early return these would show the 1970
  // epoch.
  it.each([undefined, null, '', 'abc'])('%j shows nothing', (time) => {
    expect(dottedDate(time)).toBe('')
  })
})
