// Address checks for everything the pages load or request themselves.

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base)
  } catch {
    return null
  }
}

/**
 * An absolute http:/https: address with a host, written out as such (not "//host/x", not
 * "http:host/x" that a browser would repair): the base of the pages' own requests, and every
 * address that goes to the host.
 */
export function isWebUrl(address: unknown): address is string {
  if (typeof address !== 'string' || !/^https?:\/\/[^/?#\s]/i.test(address.trim())) return false
  const url = parse(address.trim())
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
}

/**
 * The address to put into a picture's `src`, or '' when it is not a web address
 * (relative addresses resolve against the page, `data:image/` is allowed).
 */
export function safeImageSrc(address: unknown, base = document.baseURI): string {
  if (typeof address !== 'string' || address.trim() === '') return ''
  const text = address.trim()
  if (/^data:image\//i.test(text)) return text
  const url = parse(text, base)
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? text : ''
}

/** The address a picture loads, resolved against its document (what the host can open); '' without one. */
export function pictureAddress(img: HTMLImageElement): string {
  return img.getAttribute('src')?.trim() ? img.src : ''
}

/** `address` resolved against the document; '' stays ''. */
export function resolveAddress(address: string, base = document.baseURI): string {
  if (!address.trim()) return ''
  try {
    return new URL(address.trim(), base).href
  } catch {
    return address
  }
}

/**
 * What the host's picture viewer gets: the web addresses of a list of pictures, and the
 * position among them of the picture at `position` (0 when that one has none).
 */
export function viewerRecord(addresses: string[], position: number): { index: number; imgs: string[] } {
  const imgs = addresses.filter(isWebUrl)
  const index = isWebUrl(addresses[position]) ? addresses.slice(0, position).filter(isWebUrl).length : 0
  return { index, imgs }
}
