import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

const players = { frameHosts: ['player.vidhub.example', 'music.tunes.example'] }

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it('keeps ordinary forum markup', () => {
    const html =
      '<p style="color: #c00">涂装<strong>教程</strong></p><table border="1"><tbody><tr><td colspan="2">参数</td></tr></tbody></table>' +
      '<img src="https://img.velmora.example/a.jpg" alt="成品"><a href="https://www.velmora.example/ct/1.html">链接</a><i>注释</i>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['form', '<form action="https://x.example"><input name="q"><button>go</button></form>', 'form, input, button'],
    ['object and embed', '<object data="https://x.example/a.swf"></object><embed src="https://x.example/b">', 'object, embed'],
    ['base and meta', '<base href="vl-js://dismiss"><meta http-equiv="refresh" content="0;url=vl-js://dismiss">', 'base, meta'],
    ['svg', '<svg><a xlink:href="vl-js://dismiss"><text>x</text></a></svg>', 'svg, a'],
    ['link element', '<link rel="stylesheet" href="https://x.example/a.css">', 'link'],
  ])('drops %s', (_name, html, selector) => {
    expect(parse(sanitizeHtml(html)).querySelector(selector)).toBeNull()
  })

  it.each([
    '<img src="https://x.example/a.png" onerror="alert(1)">',
    '<a href="https://x.example" onclick="alert(1)">x</a>',
    '<p onmouseover="alert(1)">x</p>',
    '<video src="https://x.example/v.mp4" onloadstart="alert(1)"></video>',
  ])('removes event attributes: %s', (html) => {
    expect(sanitizeHtml(html)).not.toMatch(/\son\w+=/i)
  })

  it.each([
    ['vl-js:', 'vl-js://openBaseNativePage?id=1&type=uid'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with a newline in the scheme', 'java\nscript:alert(1)'],
    ['vl-js: with a tab in the scheme', 'vl-\tjs://dismiss'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['mailto:', 'mailto:a@b.example'],
  ])('drops a link to %s', (_name, href) => {
    const a = parse(sanitizeHtml(`<a href="${href.replace(/"/g, '&quot;')}">x</a>`)).querySelector('a')!
    expect(a.hasAttribute('href')).toBe(false)
  })

  it.each([
    'https://bbs.velmora.example/forum.php?mod=viewthread&tid=5',
    'http://www.velmora.example/post/12.html',
    '/space/username/%E5%B0%8F%E6%98%8E.html',
    'ct/3.html',
    '//www.velmora.example/z12.html',
  ])('keeps a web or relative link as written: %s', (href) => {
    const a = parse(sanitizeHtml(`<a href="${href}">x</a>`)).querySelector('a')!
    expect(a.getAttribute('href')).toBe(href)
  })

  it.each([
    ['vl-js:', 'vl-js://dismiss', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['data:text/html', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['https', 'https://img.velmora.example/a.jpg', true],
    ['http', 'http://img.velmora.example/a.jpg', true],
    ['data:image', 'data:image/png;base64,iVBORw0KGgo=', true],
  ])('picture source %s kept: %s', (_name, src, kept) => {
    const img = parse(sanitizeHtml(`<img src="${src}">`)).querySelector('img')!
    expect(img.hasAttribute('src')).toBe(kept)
  })

  it('drops srcset and other loading attributes that are not on the list', () => {
    const out = sanitizeHtml(
      '<img src="https://x.example/a.png" srcset="vl-js://dismiss 2x"><table background="vl-js://dismiss"><tbody><tr><td>x</td></tr></tbody></table>',
    )
    expect(out).not.toContain('vl-js')
  })

  it.each([
    'background: url(vl-js://dismiss)',
    'background-image: image-set("vl-js://dismiss" 1x)',
    'background: u\\72l(vl-js://dismiss)',
  ])('drops a style that could load an address: %s', (style) => {
    const p = parse(sanitizeHtml(`<p style='${style}'>x</p>`)).querySelector('p')!
    expect(p.hasAttribute('style')).toBe(false)
  })

  it('keeps a frame of a player host over https, in a sandbox that cannot navigate the page', () => {
    const frame = parse(
      sanitizeHtml('<iframe src="https://player.vidhub.example/embed?v=9" allowfullscreen></iframe>', players),
    ).querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://player.vidhub.example/embed?v=9')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
  })

  it.each([
    ['plain http', 'http://player.vidhub.example/embed?v=9'],
    ['protocol-relative', '//player.vidhub.example/embed?v=9'],
    ['another host', 'https://evil.example/embed'],
    ['a host that only ends like a player host', 'https://xplayer.vidhub.example/embed'],
    ['a player host inside the path', 'https://evil.example/player.vidhub.example'],
    ['a bridge address', 'vl-js://dismiss'],
  ])('removes a frame over %s', (_name, src) => {
    expect(parse(sanitizeHtml(`<p>a</p><iframe src="${src}"></iframe>`, players)).querySelector('iframe')).toBeNull()
  })

  it('allows no frames at all without frame hosts', () => {
    expect(sanitizeHtml('<iframe src="https://player.vidhub.example/embed"></iframe>')).toBe('')
  })

  it('drops ids, names and classes that could clobber or imitate the page', () => {
    const out = sanitizeHtml('<img name="cookie" id="remark" class="van-overlay" src="https://x.example/a.png">')
    expect(out).toBe('<img src="https://x.example/a.png">')
  })

  it('returns empty text for empty input', () => {
    expect(sanitizeHtml('')).toBe('')
  })
})
