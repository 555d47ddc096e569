// Addresses that come from outside (API rows, host answers) and go into the page or back to
// the host. Each rule answers with the address itself or with empty text, so a caller binds
// the result as it is and an unsafe value simply shows nothing.

// Browsers ignore control characters and blanks inside a scheme, so "vl-\njs:" is still "vl-js:".
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u009f]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

function schemeOf(value: string): string | null {
  const m = SCHEME.exec(value.replace(IGNORED_IN_SCHEME, ''))
  return m ? m[1].toLowerCase() : null
}

/**
 * An absolute http: or https: address with a host, written out as such (not "//host/x", not
 * "http:/x" that a browser would repair).
 */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/[^/?#\s]/i.test(value.trim())) return false
  try {
    const url = new URL(value.trim())
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/**
 * A picture address from outside: http(s), relative or `data:image/`; anything else (other
 * schemes such as `javascript:`, `data:text/html`, `vl-js:`, or a value that is no text) is
 * empty text.
 */
export function safePictureUrl(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  const scheme = schemeOf(value)
  if (scheme === null) return value
  if (scheme === 'http' || scheme === 'https') return value
  if (scheme === 'data' && /^data:image\//i.test(value.replace(IGNORED_IN_SCHEME, ''))) return value
  return ''
}

/**
 * An address handed to the host (share links and covers, web pages to open) or used as the
 * base of API reads: only an absolute http(s) address, else empty text.
 */
export function safeWebUrl(value: unknown): string {
  return isWebUrl(value) ? value.trim() : ''
}
