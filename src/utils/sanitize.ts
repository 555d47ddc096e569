// The one allow-list sanitiser for HTML that comes from the API or the host.
// Everything that is not listed here is dropped; every address that the result can load or open
// is checked, so that content can never make the web view load a bridge (vl-js:) address.
import DOMPurify from 'dompurify'

export interface SanitizeOptions {
  /** Hosts whose https pages may be embedded as frames (the video and music players). */
  frameHosts?: string[]
}

const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'audio', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'iframe', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q',
  's', 'section', 'small', 'source', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video',
]

const ALLOWED_ATTR = [
  'href', 'src', 'poster', 'alt', 'title', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan',
  'border', 'cellpadding', 'cellspacing', 'color', 'size', 'face', 'style', 'controls', 'loop',
  'allowfullscreen', 'frameborder',
]

// Sandboxed frames may run the player but can never navigate the web view itself.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation'

// CSS that could fetch an address (url(), image-set(), @import, escapes that spell them) or run code.
const UNSAFE_STYLE = /url\s*\(|image-set|@import|expression\s*\(|behavior\s*:|-moz-binding|javascript:|\\/i

// Browsers ignore control characters and blanks inside a scheme, so "vl-\njs:" is still "vl-js:".
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

function schemeOf(value: string): string | null {
  const m = SCHEME.exec(value.replace(IGNORED_IN_URL, ''))
  return m ? m[1].toLowerCase() : null
}

/** A link may be http(s) or relative (the link rules read it as written). */
export function isSafeHref(value: string): boolean {
  const scheme = schemeOf(value)
  return scheme === null || scheme === 'http' || scheme === 'https'
}

function resolvesToWeb(value: string): boolean {
  const compact = value.replace(IGNORED_IN_URL, '')
  try {
    const url = new URL(compact, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

function isSafePictureSrc(value: string): boolean {
  if (/^data:image\//i.test(value.replace(IGNORED_IN_URL, ''))) return true
  return resolvesToWeb(value)
}

function isAllowedFrame(value: string, hosts: string[]): boolean {
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' && hosts.some((h) => h.toLowerCase() === url.hostname)
  } catch {
    return false
  }
}

const purifier = DOMPurify(window)
let currentFrameHosts: string[] = []

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const tag = node.nodeName.toLowerCase()
  const value = data.attrValue
  let keep = true
  switch (data.attrName) {
    case 'href':
      keep = isSafeHref(value)
      break
    case 'src':
      if (tag === 'iframe') keep = isAllowedFrame(value, currentFrameHosts)
      else if (tag === 'img') keep = isSafePictureSrc(value)
      else keep = resolvesToWeb(value)
      break
    case 'poster':
      keep = isSafePictureSrc(value)
      break
    case 'style':
      keep = !UNSAFE_STYLE.test(value)
      break
  }
  if (!keep) data.keepAttr = false
})

/** Sanitises HTML with the shared allow-list; the result is safe for v-html. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  if (!html) return ''
  currentFrameHosts = options.frameHosts ?? []
  let fragment: DocumentFragment | null
  try {
    fragment = purifier.sanitize(String(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    })
  } finally {
    currentFrameHosts = []
  }
  if (!fragment) return ''
  // A frame without an allowed address has nothing to show; allowed frames get a sandbox.
  fragment.querySelectorAll('iframe').forEach((frame) => {
    if (!frame.hasAttribute('src')) frame.remove()
    else frame.setAttribute('sandbox', FRAME_SANDBOX)
  })
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
