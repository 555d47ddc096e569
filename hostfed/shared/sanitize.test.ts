/*
 * Runs markup strings through sanitizeMarkup and compares the serialised result with an exact
 * expected string, so a leftover attribute or a changed attribute order fails a case. The first
 * table covers elements, attributes and addresses. The second appends one iframe to a paragraph
 * and expects either the page's own player frame or nothing in its place. The frame cases depend
 * on the video host setting, which playerFrameSrc takes as its default host.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitize'

/**
 * A DocumentFragment has no innerHTML, so it is moved into a detached div to be read as text.
 */
const html = (markup: string) => {
  const box = document.createElement('div')
  box.append(sanitizeMarkup(markup))
  return box.innerHTML
}

// The sample video host of the settings.
const player = 'https://player.vidhub.example/embed/1'
/**
 * The attribute order mirrors the setAttribute calls in asPlayerFrame, because innerHTML writes
 * attributes in the order they were set.
 */
const playerFrame = `<iframe src="${player}" sandbox="allow-scripts allow-same-origin allow-presentation" allowfullscreen="" frameborder="0"></iframe>`

describe('sanitizeMarkup', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="https://img.test/a.jpg" onerror="alert(1)">', '<img src="https://img.test/a.jpg">'],
    ['script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['bridge request link', '<a href="vl-js://dismiss">x</a>', '<a>x</a>'],
    ['web and relative links', '<a href="https://a.test/">x</a><a href="/ct/1">y</a>', '<a href="https://a.test/">x</a><a href="/ct/1">y</a>'],
    ['form, style and base', '<form><input></form><style>p{}</style><base href="https://evil.test/">', ''],
    ['style attribute', '<p style="color:red">t</p>', '<p>t</p>'],
    ['ids and classes, which the page finds its own elements by', '<h3 id="comment-logo" class="lazy section">评论</h3><img class="lazy" id="section-0" src="https://img.test/c.jpg">', '<h3>评论</h3><img src="https://img.test/c.jpg">'],
    ['picture marks kept', '<img inpost="1" file="f" zoomfile="z" src="https://img.test/b.jpg">', '<img inpost="1" file="f" zoomfile="z" src="https://img.test/b.jpg">'],
    ['inline picture data', '<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
  ])('%s', (_label, markup, expected) => {
    expect(html(markup)).toBe(expected)
  })

  it.each([
    ['a player of the video host', `<iframe src="${player}" width="640" height="480"></iframe>`, playerFrame],
    ['over plain http, upgraded', `<iframe src="${player.replace('https:', 'http:')}"></iframe>`, playerFrame],
    ['protocol-relative, upgraded', `<iframe src="${player.replace('https:', '')}"></iframe>`, playerFrame],
    ['with its own sandbox and handlers', `<iframe src="${player}" sandbox="allow-top-navigation allow-scripts" onload="x()" allow="camera"></iframe>`, playerFrame],
    ['of another host', '<iframe src="https://evil.example/embed/1"></iframe>', ''],
    ['of a host that only ends like the video host', '<iframe src="https://xplayer.vidhub.example/embed/1"></iframe>', ''],
    ['of a script address', '<iframe src="javascript:alert(1)"></iframe>', ''],
    ['with inline content', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
  ])('frame %s', (_label, markup, expected) => {
    // The paragraph in front shows that dropping a refused frame leaves its neighbour untouched.
    expect(html(`<p>视频</p>${markup}`)).toBe(`<p>视频</p>${expected}`)
  })
})
