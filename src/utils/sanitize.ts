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

// Styles of server HTML may only change how text and boxes look inside the flow: colours, fonts,
// alignment, bounded spacing, borders, and sizes no wider than the content. Whatever could take
// content out of its box, over the page's own header, bars and dialogs (position, offsets,
// z-index, transform, float, negative margins, zoom, opacity, pointer-events...), is not listed
// and so dropped. The declarations are read with the browser's own CSS parser, so comments and
// escapes cannot spell a property past the list, and `!important` is dropped so that the page's
// own tag styles still win. Sizes in em count 16 px.
type StyleRule = (value: string) => boolean

const PX_PER_UNIT: Record<string, number> = { px: 1, pt: 4 / 3, em: 16, rem: 16 }

interface LengthBounds {
  /** Largest length in px. */
  max: number
  /** Smallest length in px; 0 unless given, so negative lengths are dropped. */
  min?: number
  /** Largest percentage; percentages are dropped without it. */
  percent?: number
  /** Largest plain number (line-height); plain numbers other than 0 are dropped without it. */
  number?: number
  keywords?: string[]
}

function lengthWithin(bounds: LengthBounds): StyleRule {
  return (value) => {
    if (bounds.keywords?.includes(value)) return true
    const m = /^(-?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem|%)?$/.exec(value)
    if (!m) return false
    const n = Number(m[1])
    const unit = m[2]
    if (!unit) return n === 0 || (bounds.number !== undefined && n >= 0 && n <= bounds.number)
    if (unit === '%') return bounds.percent !== undefined && n >= 0 && n <= bounds.percent
    const px = n * PX_PER_UNIT[unit]
    return px >= (bounds.min ?? 0) && px <= bounds.max
  }
}

const oneOf = (...words: string[]): StyleRule => (value) => words.includes(value)

// Every blank-separated part of the value passes one of the rules.
const eachPart = (...rules: StyleRule[]): StyleRule => (value) =>
  value.split(/\s+/).every((part) => rules.some((rule) => rule(part)))

const isColour: StyleRule = (value) => /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([0-9.,%\s/+-]*\))$/.test(value)

const decorationLine = oneOf('none', 'underline', 'overline', 'line-through')
const lineStyle = oneOf('solid', 'double', 'dotted', 'dashed', 'wavy')
const borderStyle = oneOf('none', 'hidden', 'solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset')
const margin = lengthWithin({ max: 64, keywords: ['auto'] })
const padding = lengthWithin({ max: 64 })
const borderWidth = lengthWithin({ max: 10, keywords: ['thin', 'medium', 'thick'] })
const radius = eachPart(lengthWithin({ max: 50, percent: 50 }))
const fontSizeWords = ['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger']
const fontWeights = ['normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900']

// By the names a parser lists a style's declarations under: longhands, plus the few that a
// parser may keep whole (text-decoration, border-radius).
const STYLE_RULES = new Map<string, StyleRule>([
  ['color', isColour],
  ['background-color', isColour],
  ['font-weight', oneOf(...fontWeights)],
  ['font-style', oneOf('normal', 'italic', 'oblique')],
  ['font-size', lengthWithin({ max: 48, percent: 300, keywords: fontSizeWords })],
  ['font-family', (value) => /^[^():;\\{}<>@]+$/.test(value)],
  ['line-height', lengthWithin({ max: 64, percent: 400, number: 4, keywords: ['normal'] })],
  ['letter-spacing', lengthWithin({ min: -2, max: 16, keywords: ['normal'] })],
  ['text-align', oneOf('left', 'right', 'center', 'justify', 'start', 'end')],
  ['text-indent', lengthWithin({ max: 128 })],
  ['text-decoration', eachPart(decorationLine, lineStyle, isColour)],
  ['text-decoration-line', eachPart(decorationLine)],
  ['text-decoration-style', lineStyle],
  ['text-decoration-color', isColour],
  ['text-decoration-thickness', lengthWithin({ max: 4, keywords: ['auto', 'from-font'] })],
  ['vertical-align', oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom')],
  ['display', oneOf('block', 'inline', 'inline-block', 'none')],
  ['border-collapse', oneOf('collapse', 'separate')],
  ['border-radius', radius],
  // A kept width comes with max-width: 100%, so it never reaches past the content.
  ['width', lengthWithin({ max: Infinity, percent: 100, keywords: ['auto'] })],
  ['height', lengthWithin({ max: 1200, percent: 100, keywords: ['auto'] })],
  ...['top', 'right', 'bottom', 'left'].flatMap((side): Array<[string, StyleRule]> => [
    [`margin-${side}`, margin],
    [`padding-${side}`, padding],
    [`border-${side}-width`, borderWidth],
    [`border-${side}-style`, borderStyle],
    [`border-${side}-color`, isColour],
  ]),
  ...['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner): [string, StyleRule] => [
    `border-${corner}-radius`,
    radius,
  ]),
])

/** The declarations of a style attribute that the allow-list keeps; empty text when none is left. */
export function sanitizeStyle(style: string): string {
  if (UNSAFE_STYLE.test(style)) return ''
  const parsed = document.createElement('div').style
  parsed.cssText = style
  const kept = document.createElement('div').style
  for (let i = 0; i < parsed.length; i++) {
    const name = parsed.item(i)
    const value = parsed.getPropertyValue(name).trim().toLowerCase()
    if (STYLE_RULES.get(name)?.(value)) kept.setProperty(name, value)
  }
  if (kept.getPropertyValue('width')) kept.setProperty('max-width', '100%')
  return kept.cssText
}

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

/** A picture address may be http(s), relative or `data:image/`. */
export function isSafePictureSrc(value: string): boolean {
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
      data.attrValue = sanitizeStyle(value)
      keep = data.attrValue !== ''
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
  // Serialised in the sanitiser's own inert document: moved into the page's document, every
  // picture would start loading at once.
  const box = fragment.ownerDocument.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}
