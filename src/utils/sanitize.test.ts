/*
 * Checks which markup, addresses and styles survive sanitizeHtml. Where the exact output matters
 * the tests compare strings; elsewhere they parse the result again and ask the DOM, so that
 * quoting and the spelling of a style do not decide a case. Frames depend on the hosts passed as
 * options, and the tests cover them both with and without that list.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * The hosts from which a frame may load; tests that leave this out run with no frame hosts.
 */
const players = { frameHosts: ['player.vidhub.example', 'music.tunes.example'] }

/**
 * The box is not attached to the document, but it gives the output the same reading as a page that
 * binds it through innerHTML.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitizeHtml', () => {
  it('keeps ordinary forum markup', () => {
    const html =
      '<p style="color: rgb(204, 0, 0);">涂装<strong>教程</strong></p><table border="1"><tbody><tr><td colspan="2">参数</td></tr></tbody></table>' +
      '<img src="https://img.velmora.example/a.jpg" alt="成品"><a href="https://www.velmora.example/ct/1.html">链接</a><i>注释</i>'
    // Equality with the input shows that nothing is rewritten either. The style is therefore given
    // in the form in which a browser writes it back, with rgb() and a closing semicolon.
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
    // A selector list matches when one of its parts does, so null means that none of the named
    // elements is left.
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

  // URL parsers strip tabs and newlines before they read the scheme, so "java\nscript:" still
  // means "javascript:". A plain comparison of the text's beginning would miss these two rows.
  it.each([
    ['vl-js:', 'vl-js://openBaseNativePage?id=1&type=uid'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: with a newline in the scheme', 'java\nscript:alert(1)'],
    ['vl-js: with a tab in the scheme', 'vl-\tjs://dismiss'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['mailto:', 'mailto:a@b.example'],
  ])('drops a link to %s', (_name, href) => {
    // A double quote inside an address would end the attribute early, so it is escaped first. The
    // link element itself must survive; the test takes away just its href.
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
    // getAttribute gives the text as written, where the `href` property would resolve a relative
    // link against the page's address.
    expect(a.getAttribute('href')).toBe(href)
  })

  // For a picture the data: scheme is not enough to decide: image data is kept, while
  // data:text/html is dropped like the script addresses.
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
    // Searching the whole output catches the address in whichever attribute it might remain,
    // `srcset` and `background` alike.
    expect(out).not.toContain('vl-js')
  })

  // The third style spells "url" with a CSS escape, which the style parser reads as the plain
  // word, so a search of the raw text for "url(" would not find it.
  it.each([
    'background: url(vl-js://dismiss)',
    'background-image: image-set("vl-js://dismiss" 1x)',
    'background: u\\72l(vl-js://dismiss)',
  ])('drops a style that could load an address: %s', (style) => {
    // The attribute is in single quotes because one of the styles holds double quotes.
    const p = parse(sanitizeHtml(`<p style='${style}'>x</p>`)).querySelector('p')!
    expect(p.hasAttribute('style')).toBe(false)
  })

  // Content that leaves its box can draw a fake dialog over the page's header and bars.
  it.each([
    ['fixed', 'position: fixed; top: 0; left: 0', ['position', 'top', 'left']],
    ['absolute', 'position: absolute; inset: 0', ['position', 'inset', 'top']],
    ['sticky', 'position: sticky; top: 0', ['position', 'top']],
    ['relative with offsets', 'position: relative; bottom: 300px; right: 20px', ['position', 'bottom', 'right']],
    ['stacked on top', 'z-index: 99999', ['z-index']],
    ['transform', 'transform: translateY(-400px)', ['transform']],
    ['translate and scale', 'translate: 0 -400px; scale: 3', ['translate', 'scale']],
    ['huge negative margins', 'margin: -2000px 0 0 -50px', ['margin-top', 'margin-left']],
    ['huge margins', 'margin-top: 9000px', ['margin-top']],
    ['zoom', 'zoom: 8', ['zoom']],
    ['float', 'float: right', ['float']],
    ['invisible', 'opacity: 0', ['opacity']],
    ['taps passing through', 'pointer-events: none', ['pointer-events']],
    ['a width past the content', 'width: 300%; min-width: 2000px', ['width', 'min-width']],
    ['a huge text indent', 'text-indent: -9999px', ['text-indent']],
    ['a length from the viewport', 'margin-left: 100vw; height: 100vh', ['margin-left', 'height']],
    ['a size worked out at run time', 'margin-top: calc(-100vh); color: var(--page-colour)', ['margin-top', 'color']],
    ['a property spelt with an escape', 'posit\\69on: fixed', ['position']],
  ])('drops a style that takes content out of its box: %s', (_name, style, gone) => {
    const p = parse(sanitizeHtml(`<p style="${style}">x</p>`)).querySelector('p')!
    // A property that is not set reads as empty text. Shorthands are looked up by their long
    // names, so `margin: -2000px 0 0 -50px` must leave neither a top nor a left margin.
    for (const property of gone) expect(p.style.getPropertyValue(property)).toBe('')
  })

  // The block and its background stay, and what held it over the page goes. The input sets no
  // max-width, so the 100% found below was added by the sanitizer to go with the kept width.
  it('turns the full-screen fake dialog into a block of the text', () => {
    const out = sanitizeHtml(
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff">' +
        '<p>登录信息过期，请重新登录</p><a href="https://evil.example/login">确定</a></div>',
    )
    const block = parse(out).querySelector('div')!
    // The pattern runs over the whole attribute text, so it would also catch a longer property
    // name that contains one of these words.
    expect(block.getAttribute('style')).not.toMatch(/position|top|left|z-index/)
    expect(block.style.backgroundColor).toBe('rgb(255, 255, 255)')
    expect(block.style.maxWidth).toBe('100%')
  })

  // Expected values are what the style object reports, not what was typed: #c00 comes back as
  // rgb(204, 0, 0), and the first 0 of `margin: 0 auto` as a margin-top of 0px.
  it.each([
    ['colour', 'color: #c00', { color: 'rgb(204, 0, 0)' }],
    ['bold', 'font-weight: bold', { 'font-weight': 'bold' }],
    ['centred', 'text-align: center', { 'text-align': 'center' }],
    ['background colour', 'background-color: #fffbe6', { 'background-color': 'rgb(255, 251, 230)' }],
    ['italic and sized', 'font-style: italic; font-size: 18px', { 'font-style': 'italic', 'font-size': '18px' }],
    ['underlined', 'text-decoration: underline', { 'text-decoration': 'underline' }],
    ['an editor\'s paragraph', 'text-indent: 2em; line-height: 1.75', { 'text-indent': '2em', 'line-height': '1.75' }],
    ['a centred block', 'display: block; margin: 0 auto', { display: 'block', 'margin-left': 'auto', 'margin-top': '0px' }],
    ['padding and a border', 'padding: 8px; border: 1px solid #ccc', { 'padding-top': '8px', 'border-top-width': '1px' }],
    ['a width, held to the content', 'width: 640px', { width: '640px', 'max-width': '100%' }],
  ])('keeps a style that only dresses the text: %s', (_name, style, expected) => {
    const p = parse(sanitizeHtml(`<p style="${style}">x</p>`)).querySelector('p')!
    for (const [property, value] of Object.entries(expected)) expect(p.style.getPropertyValue(property)).toBe(value)
  })

  // An important declaration would win over the page's ordinary rules, so the colour is kept while
  // its priority is cleared.
  it('keeps the allowed part of a mixed style, without !important', () => {
    const p = parse(sanitizeHtml('<p style="color: red !important; position: fixed; font-weight: 700">x</p>')).querySelector('p')!
    expect(p.style.getPropertyValue('color')).toBe('red')
    expect(p.style.getPropertyPriority('color')).toBe('')
    expect(p.style.getPropertyValue('font-weight')).toBe('700')
    expect(p.style.getPropertyValue('position')).toBe('')
  })

  it('drops the style attribute when nothing of it is allowed', () => {
    // The exact string shows that the attribute is gone altogether and not left behind empty.
    expect(sanitizeHtml('<span style="position: fixed; z-index: 9">x</span>')).toBe('<span>x</span>')
  })

  // The input carries no sandbox, so the attribute checked here is written by the sanitizer.
  // Scripts stay allowed, without which a script-driven player would not run, but the frame gets
  // no right to navigate the page around it.
  it('keeps a frame of a player host over https, in a sandbox that cannot navigate the page', () => {
    const frame = parse(
      sanitizeHtml('<iframe src="https://player.vidhub.example/embed?v=9" allowfullscreen></iframe>', players),
    ).querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://player.vidhub.example/embed?v=9')
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts')
  })

  // The host must match as a whole: "xplayer.vidhub.example" would pass a test of the ending, and
  // the address with the player host in its path would pass a search of the text. A
  // protocol-relative address takes the scheme of the page, so it does not guarantee https.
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
    // Empty output means that the frame is removed as a whole, with no empty element or
    // placeholder in its place.
    expect(sanitizeHtml('<iframe src="https://player.vidhub.example/embed"></iframe>')).toBe('')
  })

  // Browsers expose some named elements as properties of the document, so an image named "cookie"
  // would hide document.cookie from the page's scripts. An id can be found by the page's own
  // lookups, and a class would pick up the page's styles.
  it('drops ids, names and classes that could clobber or imitate the page', () => {
    const out = sanitizeHtml('<img name="cookie" id="remark" class="van-overlay" src="https://x.example/a.png">')
    expect(out).toBe('<img src="https://x.example/a.png">')
  })

  it('returns empty text for empty input', () => {
    expect(sanitizeHtml('')).toBe('')
  })
})
