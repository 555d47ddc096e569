import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// Allow-list for the markup sections of entries: text structure, pictures and links only.
// The picture attributes `file`, `zoomfile`, `initialized` and `inpost` are kept because the
// entry page reads them to decide which pictures wait.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]
const ALLOWED_ATTR = [
  'alt', 'align', 'class', 'color', 'colspan', 'file', 'height', 'href', 'id', 'initialized', 'inpost',
  'rowspan', 'size', 'src', 'title', 'width', 'zoomfile',
]
// http:, https: or an address without a scheme; everything else (javascript:, vl-js:, ...) goes.
const ALLOWED_URI_REGEXP = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

let purifier: Purifier | undefined

/** Entry markup as a fragment with nothing but allow-listed elements; no script in it runs. */
export function sanitizeMarkup(markup: string): DocumentFragment {
  purifier ??= DOMPurify(window)
  const fragment = purifier.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, RETURN_DOM_FRAGMENT: true })
  return fragment ?? document.createDocumentFragment()
}
