/*
 * Checks which values apiId lets through as an id and that the result is text, whichever type came
 * in.
 */
import { describe, expect, it } from 'vitest'
import { apiId } from './ids'

describe('apiId', () => {
  // The twenty-digit text passes because it is not converted to a number on the way; the last row
  // is the largest safe integer.
  it.each<[unknown, string | null]>([
    ['12', '12'],
    ['1', '1'],
    ['12345678901234567890', '12345678901234567890'],
    [12, '12'],
    [12.0, '12'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('%j passes as %j', (value, id) => {
    expect(apiId(value)).toBe(id)
  })

  // Several rows would pass a looser test: Number() reads ' 12', '+12' and '0x1f' as whole
  // numbers, and String([12]) is "12". The type check and the anchored pattern hold them back.
  it.each<[string, unknown]>([
    ['a leading zero', '0012'],
    ['zero', '0'],
    ['zero as a number', 0],
    ['a leading blank', ' 12'],
    ['a trailing blank', '12 '],
    ['an exponent', '1e3'],
    ['a point', '1.5'],
    ['a fraction', 1.5],
    ['a sign', '-1'],
    ['a plus sign', '+12'],
    ['a negative number', -1],
    ['an empty text', ''],
    ['a path', '12/../../v1/auth'],
    ['a query', '12?x=1'],
    ['full-width digits', '１２'],
    ['a hexadecimal text', '0x1f'],
    ['a number beyond 2^53', 12345678901234567890],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['undefined', undefined],
    ['true', true],
    ['a list', [12]],
    ['a record', { id: 12 }],
  ])('%s (%j) does not pass', (_name, value) => {
    expect(apiId(value)).toBeNull()
  })
})
