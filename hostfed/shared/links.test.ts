/*
 * Checks how an address becomes a link target and which message an advert tap sends to the host.
 * The first table calls the classifier directly. The second goes through a real host channel with
 * a recording bridge, so the expected value is the exact list of handler calls. Both depend on the
 * page kind, because the entry page does not recognise the site's own thread and entry links.
 */
import { describe, expect, it } from 'vitest'
import { getParamsFromURL, routeAdvert, type AdItem, type LinkPage } from './links'
import { HostChannel } from './host'
import type { MessageBridge } from './messageBridge'

// The sample settings: forum host bbs.velmora.example, site domain velmora.example.
const forumThread = 'http://bbs.velmora.example/forum.php?mod=viewthread&tid=345'
const forumUser = 'http://bbs.velmora.example/home.php?mod=space&uid=78'
/**
 * The `m.` prefix does no harm, since the pattern starts at the site domain and is not anchored to
 * the start of the address. Nor does it look at the scheme, so https passes here though it fails
 * for forum links.
 */
const siteThread = 'https://m.velmora.example/forum/post/901'
const entry = 'https://www.velmora.example/ct/12.html'

describe('SiteLink forms', () => {
  // Rows give label, page, address and expected target. Ids stay text, which is why 007 keeps its
  // zeros. Order decides mixed addresses: site thread, forum thread, user, then entry. In the row
  // ending in `/forum/post/5`, the site pattern begins at the domain inside the forum host and
  // stretches lazily to that path, so 5 wins over 345. An address that fits no form comes back
  // whole as type `url`.
  it.each<[string, LinkPage, string, { id: string; type: string }]>([
    ['forum thread', 'thread', forumThread, { id: '345', type: 'tid' }],
    ['forum thread', 'entry', forumThread, { id: '345', type: 'tid' }],
    ['forum thread in capitals', 'thread', forumThread.toUpperCase(), { id: '345', type: 'tid' }],
    ['forum thread over https is not one', 'thread', forumThread.replace('http:', 'https:'), { id: forumThread.replace('http:', 'https:'), type: 'url' }],
    ['user', 'thread', forumUser, { id: '78', type: 'uid' }],
    ['user', 'entry', forumUser, { id: '78', type: 'uid' }],
    ['user over https', 'entry', forumUser.replace('http:', 'https:'), { id: forumUser.replace('http:', 'https:'), type: 'url' }],
    ['site thread', 'thread', siteThread, { id: '901', type: 'tid' }],
    ['site thread on the entry page', 'entry', siteThread, { id: siteThread, type: 'url' }],
    ['entry', 'thread', entry, { id: '12', type: 'acg' }],
    ['entry on the entry page', 'entry', entry, { id: entry, type: 'url' }],
    ['leading zeros kept', 'thread', 'http://bbs.velmora.example/forum.php?mod=viewthread&tid=007', { id: '007', type: 'tid' }],
    ['first of two links', 'thread', `${forumThread} ${forumThread.replace('345', '999')}`, { id: '345', type: 'tid' }],
    ['a thread form wins over a user form', 'thread', `${forumUser}&x=${forumThread}`, { id: '345', type: 'tid' }],
    ['the site thread form comes first', 'thread', `${forumThread}#https://velmora.example/forum/post/5`, { id: '5', type: 'tid' }],
    ['other address', 'thread', 'https://example.org/a?b=1', { id: 'https://example.org/a?b=1', type: 'url' }],
  ])('%s (%s page)', (_label, page, address, expected) => {
    expect(getParamsFromURL(address, page)).toEqual(expected)
  })
})

describe('advert routing', () => {
  function channel() {
    // A new list for each channel keeps one page's calls out of the other's comparison.
    const calls: unknown[] = []
    const host = new HostChannel()
    const bridge: MessageBridge = {
      registerHandler() {},
      callHandler: (name, data) => void calls.push([name, data]),
    }
    // Without this the channel drops calls silently, and the rows that expect an empty list would
    // pass whatever the routing did.
    host.attach(bridge)
    return { host, calls }
  }

  // An empty list means the advert sends nothing: unknown type, missing or unusable id, or an
  // address that is neither a site form nor an absolute web address. Numeric ids reach the host as
  // text, so 88 becomes '88'.
  it.each<[string, AdItem, unknown[]]>([
    ['link', { link_type: 'link', link: forumThread }, [['openURLiOSHandler', { id: '345', type: 'tid' }]]],
    ['link to elsewhere', { link_type: 'link', link: 'https://shop.example/x' }, [['openURLiOSHandler', { id: 'https://shop.example/x', type: 'url' }]]],
    ['tid', { link_type: 'tid', tid: 88 }, [['openURLiOSHandler', { id: '88', type: 'tid' }]]],
    ['cid', { link_type: 'cid', cid: 42 }, [['openURLiOSHandler', { id: '42', type: 'cid' }]]],
    ['cid without id', { link_type: 'cid' }, []],
    ['unknown type', { link_type: 'app', link: forumThread }, []],
    ['link to a script address', { link_type: 'link', link: ' JaVaScRiPt:alert(1)' }, []],
    ['link to a bridge address', { link_type: 'link', link: 'vl-js://dismiss' }, []],
    ['link without a scheme', { link_type: 'link', link: '//shop.example/x' }, []],
    ['tid too large to be exact', { link_type: 'tid', tid: 1e308 }, []],
    ['cid that is a record', { link_type: 'cid', cid: {} } as unknown as AdItem, []],
    ['cid as text', { link_type: 'cid', cid: '42' }, [['openURLiOSHandler', { id: '42', type: 'cid' }]]],
  ])('%s', (_label, ad, expected) => {
    // Each advert must route alike on both pages; the one site link used here is a forum thread, a
    // form both pages know.
    for (const page of ['thread', 'entry'] as const) {
      const { host, calls } = channel()
      routeAdvert(host, ad, page)
      expect(calls).toEqual(expected)
    }
  })
})
