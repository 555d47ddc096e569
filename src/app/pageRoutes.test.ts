/*
 * These tests check the address builders from both ends. The first table compares the exact text
 * each builder returns; the second passes the address through parseUrl and expects the caller's
 * value back unchanged. Together they show that encoding and decoding happen once each, so a value
 * cannot add a key or cut the query short.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { entryRoute, threadRoute, userHomeRoute, webviewRoute } from './pageRoutes'

describe('page routes', () => {
  // The type is left out only when it is undefined, so a type of '0' still appears in the address.
  it.each<[string, string, string]>([
    ['an entry', entryRoute(129157), '/pages/detail/detail?id=129157'],
    ['an entry id as text', entryRoute('2160'), '/pages/detail/detail?id=2160'],
    ['a thread', threadRoute(3001), '/pages/bbs/detail?id=3001'],
    ['a user home', userHomeRoute(42), '/pages/center/home?id=42'],
    ['a user home on the have list', userHomeRoute('42', 1), '/pages/center/home?id=42&type=1'],
    ['a user home on tab "0"', userHomeRoute(42, '0'), '/pages/center/home?id=42&type=0'],
    ['a missing id', entryRoute(undefined), '/pages/detail/detail?id='],
    ['a null id', threadRoute(null), '/pages/bbs/detail?id='],
    ['a web page', webviewRoute('https://www.velmora.example/a'), '/pages/webview/webview?url=https%3A%2F%2Fwww.velmora.example%2Fa'],
  ])('%s: %s', (_name, route, expected) => {
    expect(route).toBe(expected)
  })

  // What the page stack hands the opened page is exactly the value the caller gave.
  it.each<[string, string, Record<string, string>]>([
    ['an id that tries to add a key', entryRoute('12&type=1'), { id: '12&type=1' }],
    ['an id with a fragment', threadRoute('7#top'), { id: '7#top' }],
    ['a user id with "=" and a type', userHomeRoute('4=2', '1&x'), { id: '4=2', type: '1&x' }],
    ['an address with its own query and fragment', webviewRoute('https://x.example/e?a=1&b=%20#top'), { url: 'https://x.example/e?a=1&b=%20#top' }],
    ['an address with Chinese text', webviewRoute('https://x.example/搜索?q=模玩'), { url: 'https://x.example/搜索?q=模玩' }],
  ])('%s stays one value', (_name, route, query) => {
    // For example, '12&type=1' goes in as '12%26type%3D1' and is read back as one id. A '%20'
    // already in an address becomes '%2520' and returns as '%20', not as a space.
    expect(parseUrl(route).query).toEqual(query)
  })
})
