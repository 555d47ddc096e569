// Site-link rules: what a tapped link in a thread body or reply leads to. The rules are loose
// text tests on the address as written, tried in order; the first whose test holds decides,
// even when it then finds no value.
import { isWebUrl } from './urls'

/** `goToPage` kinds that a link can lead to. */
export type LinkPage = 'users' | 'bbspage' | 'acgpage' | 'boarddetail' | 'board' | 'zq' | 'wl'

export type LinkRoute =
  | { rule: number; kind: 'mention'; username: string }
  | { rule: number; kind: 'page'; page: LinkPage; value: string }
  /** The deciding rule found no value, or opens nothing. */
  | { rule: number; kind: 'none' }

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The run after the first occurrence of `text` that has one: the longest stretch of non-blank
 * characters followed by any one character and "html" ("post/12.html" → "12"); null when none.
 */
export function runAfter(address: string, text: string): string | null {
  const m = new RegExp(`${escapeRegExp(text)}(\\S*)[\\s\\S]html`).exec(address)
  return m ? m[1] : null
}

/**
 * The value of the query parameter `name` (loosely: a longer name ending in `name` matches too),
 * decoded as a whole address; empty text when it is missing or its escapes are malformed.
 */
export function getUrlParam(address: string, name: string): string {
  const m = new RegExp(`${escapeRegExp(encodeURI(name))}=([^&]+)`).exec(address)
  if (!m) return ''
  try {
    return decodeURI(m[1])
  } catch {
    return ''
  }
}

const none = (rule: number): LinkRoute => ({ rule, kind: 'none' })
const page = (rule: number, kind: LinkPage, value: string | null): LinkRoute =>
  value === null ? none(rule) : { rule, kind: 'page', page: kind, value }

/** Classifies a tapped link by the nine rules. */
export function parseLinkClick(href: string, forumHost: string): LinkRoute {
  if (href.includes('space')) {
    if (href.includes('/space/username')) {
      const run = runAfter(href, 'username/')
      if (run === null) return none(1)
      try {
        return { rule: 1, kind: 'mention', username: decodeURIComponent(run) }
      } catch {
        return none(1)
      }
    }
    return page(2, 'users', runAfter(href, 'space/'))
  }
  if (href.includes('post')) return page(3, 'bbspage', runAfter(href, 'post/'))
  if (href.includes('ct/')) return page(4, 'acgpage', runAfter(href, 'ct/'))
  // An unset forum host would otherwise match every address.
  if (forumHost && href.includes(forumHost)) {
    const mod = getUrlParam(href, 'mod')
    if (mod === 'viewthread') return page(5, 'bbspage', getUrlParam(href, 'tid') || null)
    if (mod === 'forumdisplay') return page(5, 'boarddetail', getUrlParam(href, 'fid') || null)
    if (href.includes(`${forumHost}/forum`)) return page(5, 'board', href)
    return none(5)
  }
  const zone = runAfter(href, 'z')
  if (zone !== null) return page(6, 'zq', zone)
  // Vote pages are reached from outside the app only; their links open nothing here.
  if (href.includes('/pages/vote/vote')) return none(7)
  if (href.includes('activity-vote')) return none(8)
  // The host's web page is only ever handed a web address.
  return isWebUrl(href) ? page(9, 'wl', href) : none(9)
}
