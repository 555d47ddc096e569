// Checks the limits between the units of `asRelativeTime` against a frozen clock, with the zone
// fixed so that the printed dates are the same on any machine.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { asRelativeTime } from './common'

describe('asRelativeTime', () => {
  // Local times, in the zone fixed above.
  const now = new Date(2021, 2, 9, 9, 7, 3).getTime()
  const s = 1000
  const h = 3600 * s
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['now', 0, '0秒前'],
    ['59 s', 59 * s, '59秒前'],
    ['60 s', 60 * s, '1分钟前'],
    ['59 min 59 s', 3599 * s, '59分钟前'],
    ['1 h', h, '1小时前'],
    ['23:59:59', 24 * h - s, '23小时前'],
    ['24 h', 24 * h, '1天前'],
    ['95 h', 95 * h, '3天前'],
    ['96 h', 96 * h, '2021-3-5 9:7:3'],
    ['5 s in the future', -5 * s, '-5秒前'],
  ])('%s ago', (_label, ago, expected) => {
    // Leaves `now` to its default, which reads the frozen clock. At 96 h `days` is 4, so the date
    // is printed.
    expect(asRelativeTime(now - ago)).toBe(expected)
  })

  it.each([NaN, 1e308, -8.7e15])('gives no text for %s, which is no time', (time) => {
    expect(asRelativeTime(time)).toBe('')
  })
})
