import type { HostChannel } from './host'
import { idText } from './reply'
import { settings } from './settings'
import { isWebUrl } from './urls'

export type LinkTargetType = 'tid' | 'uid' | 'acg' | 'cid' | 'url'

/** What `openURLiOSHandler` gets for a tapped address or an advert. */
export interface LinkTarget {
  id: string
  type: LinkTargetType
}

/** One advert row of the community server. */
export interface AdItem {
  cover?: string
  link_type?: string
  link?: string
  tid?: number | string
  cid?: number | string
}

/** Which page classifies: the entry page knows fewer of the site's link forms. */
export type LinkPage = 'thread' | 'entry'

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function digitsAfter(address: string, fixed: string, type: LinkTargetType): LinkTarget | undefined {
  const match = new RegExp(`${fixed}(\\d+)`, 'i').exec(address)
  return match ? { id: match[1], type } : undefined
}

// Forum and user links count only in plain http, as the forum writes them.
const forumLink = (path: string) => `http://${escape(settings.forumHost)}/${path}`

export function matchTopicURL(address: string, page: LinkPage): LinkTarget | undefined {
  const siteForm =
    page === 'thread' ? digitsAfter(address, `${escape(settings.siteDomain)}[\\s\\S]*?/forum/post/`, 'tid') : undefined
  return siteForm ?? digitsAfter(address, forumLink('forum\\.php\\?mod=viewthread&tid='), 'tid')
}

export function matchUserURL(address: string): LinkTarget | undefined {
  return digitsAfter(address, forumLink('home\\.php\\?mod=space&uid='), 'uid')
}

export function matchACGURL(address: string): LinkTarget | undefined {
  return digitsAfter(address, `${escape(settings.siteDomain)}[\\s\\S]*?/ct/`, 'acg')
}

export function getParamsFromURL(address: string, page: LinkPage): LinkTarget {
  const target =
    matchTopicURL(address, page) ?? matchUserURL(address) ?? (page === 'thread' ? matchACGURL(address) : undefined)
  return target ?? { id: address, type: 'url' }
}

/**
 * A tapped address goes to the host, never to the web view; one of no site form goes only when
 * it is an absolute web address (a script or bridge address opens nothing).
 */
export function touchURLEventHandler(host: HostChannel, address: string, page: LinkPage): void {
  const target = getParamsFromURL(address, page)
  if (target.type !== 'url' || isWebUrl(address)) host.call('openURLiOSHandler', target)
}

export function toUct(host: HostChannel, id: number | string, type: LinkTargetType = 'tid'): void {
  host.call('openURLiOSHandler', { id: String(id), type })
}

export function toUcc(host: HostChannel, id: number | string, type: LinkTargetType = 'cid'): void {
  host.call('openURLiOSHandler', { id: String(id), type })
}

/** An advert tap, by the advert's link type; unknown types and missing ids send nothing. */
export function routeAdvert(host: HostChannel, ad: AdItem, page: LinkPage): void {
  const tid = idText(ad.tid)
  const cid = idText(ad.cid)
  if (ad.link_type === 'link' && typeof ad.link === 'string') touchURLEventHandler(host, ad.link, page)
  else if (ad.link_type === 'tid' && tid) toUct(host, tid, 'tid')
  else if (ad.link_type === 'cid' && cid) toUcc(host, cid, 'cid')
}
