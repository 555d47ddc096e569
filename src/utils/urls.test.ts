/*
 * Runs tables of input and expected output through the address rules, where empty text marks a
 * refusal. Accepted picture addresses must come back exactly as written, while accepted web
 * addresses lose only their outer blanks. Non-string rows check that both rules answer with empty
 * text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isWebUrl, safePictureUrl, safeWebUrl } from './urls'

describe('safePictureUrl', () => {
  // A scheme counts only when nothing but scheme characters precede the colon: 'a/b:c.png' has a
  // slash first, so it stays relative, while 'java\nscript:' loses its newline and is refused.
  it.each([
    ['https://img.velmora.example/a.jpg', 'https://img.velmora.example/a.jpg'],
    ['HTTP://img.velmora.example/a.jpg', 'HTTP://img.velmora.example/a.jpg'],
    ['//img.velmora.example/a.jpg', '//img.velmora.example/a.jpg'],
    ['./static/images/logo.png', './static/images/logo.png'],
    ['/sample/pictures/a.svg', '/sample/pictures/a.svg'],
    ['a/b:c.png', 'a/b:c.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:IMAGE/gif;base64,R0lGOD', 'DATA:IMAGE/gif;base64,R0lGOD'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:,hello', ''],
    ['vl-js://dismiss', ''],
    ['vl-\tjs://dismiss', ''],
    ['blob:https://x/1', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
    [{ src: 'https://x/a.png' }, ''],
    [['https://x/a.png'], ''],
  ])('%j → %j', (value, expected) => {
    expect(safePictureUrl(value)).toBe(expected)
  })
})

describe('safeWebUrl and isWebUrl', () => {
  it.each([
    ['https://www.velmora.example/post/1.html', 'https://www.velmora.example/post/1.html'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['  https://www.velmora.example/a?b=1#c  ', 'https://www.velmora.example/a?b=1#c'],
    ['HTTPS://WWW.VELMORA.EXAMPLE', 'HTTPS://WWW.VELMORA.EXAMPLE'],
    ['//other.example', ''],
    ['/v1/ct/1', ''],
    ['www.velmora.example', ''],
    ['http:/other.example', ''],
    ['http://', ''],
    ['https:///x', ''],
    ['https://exa mple.com', ''],
    ['javascript:alert(1)', ''],
    ['javascript://https://x', ''],
    ['data:text/html,x', ''],
    ['vl-js://dismiss', ''],
    ['ftp://files.example/a', ''],
    ['', ''],
    [null, ''],
    [8787, ''],
    [{ href: 'https://x' }, ''],
  ])('%j → %j', (value, expected) => {
    expect(safeWebUrl(value)).toBe(expected)
    // The guard tests the untrimmed input, so the padded row must still give true.
    expect(isWebUrl(value)).toBe(expected !== '')
  })
})
