/*
 * Checks that routeId judges the numeric value and not the spelling, so '3002.0' and ' 7 ' count.
 */
import { describe, expect, it } from 'vitest'
import { routeId } from './routeId'

describe('routeId', () => {
  it.each([
    ['12', 12],
    ['3002.0', 3002],
    [' 7 ', 7],
    [12, 12],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    ['  ', null],
    [undefined, null],
    [null, null],
    ['99999999999999999999', null],
  ])('%j counts as %j', (value, id) => {
    expect(routeId(value)).toBe(id)
  })
})
