import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { asPlayerFrame, playerFrameSrc } from './player'

// Allow-list for the markup sections of entries: text structure, pictures, links and players.
// The picture attributes `file`, `zoomfile`, `initialized` and `inpost` are kept because the
// entry page reads them to decide which pictures wait. Ids and classes never come in: the page
// finds its own elements by them.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'iframe', 'img', 'li', 'ol', 'p', 'pre',
  's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]
const ALLOWED_ATTR = [
  'alt', 'align', 'color', 'colspan', 'file', 'height', 'href', 'initialized', 'inpost', 'rowspan', 'size',
  'src', 'title', 'width', 'zoomfile',
]
// http:, https: or an address without a scheme; everything else (javascript:, vl-js:, ...) goes.
const ALLOWED_URI_REGEXP = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let purifier: Purifier | undefined

/**
 * Entry markup as a fragment with nothing but allow-listed elements; no script in it runs.
 * A frame stays only as a sandboxed player of the video host.
 */
export function sanitizeMarkup(markup: string): DocumentFragment {
  purifier ??= DOMPurify(window)
  const fragment =
    purifier.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  for (const frame of fragment.querySelectorAll('iframe')) {
    const src = playerFrameSrc(frame.getAttribute('src') ?? '')
    if (src) asPlayerFrame(frame, src)
    else frame.remove()
  }
  return fragment
}
