import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitize'

const html = (markup: string) => {
  const box = document.createElement('div')
  box.append(sanitizeMarkup(markup))
  return box.innerHTML
}

describe('sanitizeMarkup', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="https://img.test/a.jpg" onerror="alert(1)">', '<img src="https://img.test/a.jpg">'],
    ['script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['bridge request link', '<a href="vl-js://dismiss">x</a>', '<a>x</a>'],
    ['web and relative links', '<a href="https://a.test/">x</a><a href="/ct/1">y</a>', '<a href="https://a.test/">x</a><a href="/ct/1">y</a>'],
    ['frame', '<iframe src="https://player.vidhub.example/embed/1"></iframe>', ''],
    ['form, style and base', '<form><input></form><style>p{}</style><base href="https://evil.test/">', ''],
    ['style attribute', '<p style="color:red" class="c">t</p>', '<p class="c">t</p>'],
    ['picture marks kept', '<img inpost="1" file="f" zoomfile="z" src="https://img.test/b.jpg">', '<img inpost="1" file="f" zoomfile="z" src="https://img.test/b.jpg">'],
    ['inline picture data', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  ])('%s', (_label, markup, expected) => {
    expect(html(markup)).toBe(expected)
  })
})
