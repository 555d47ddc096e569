/*
 * Checks that webUrlFromQuery decodes its value exactly once and returns an empty string for
 * whatever is not an absolute http or https address.
 */
import { describe, expect, it } from 'vitest'
import { webUrlFromQuery } from './useWebview'

describe('webUrlFromQuery', () => {
  it('shows an encoded address with its own query and fragment exactly', () => {
    // The address holds escapes of its own, which encoding turns from %E9 into %25E9. One decoding
    // restores them; a second would change the text.
    const address = 'https://www.velmora.example/活动/2026?id=12&from=app&q=%E9%AB%98#rules'
    expect(webUrlFromQuery(encodeURIComponent(address))).toBe(address)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['undecodable', 'https%3A%2F%2Fx.test%2F%E0%A4%A'],
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ['a script address hidden by case and blanks', encodeURIComponent(' JavaScript:alert(1)')],
    ['a data address', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['a host request', encodeURIComponent('vl-js://dismiss')],
    ['a relative path', encodeURIComponent('/pages/index/index')],
    ['a protocol-relative address', encodeURIComponent('//evil.test/x')],
  ])('leaves the view blank for %s', (_case, url) => {
    expect(webUrlFromQuery(url)).toBe('')
  })

  it('accepts plain http as well', () => {
    expect(webUrlFromQuery('http%3A%2F%2Flocalhost%3A8787%2Fa')).toBe('http://localhost:8787/a')
  })
})
