/*
 * Checks how a tapped link is classified, and the two text helpers that pick values out of an
 * address. The expected routes carry the number of the deciding rule, so a case fails when another
 * rule answers, even if the outcome would look the same. The helpers are tested on their own as
 * well, because their loose matching explains many of the odd-looking routes.
 */
import { describe, expect, it } from 'vitest'
import { getUrlParam, parseLinkClick, runAfter } from './links'

const forum = 'bbs.velmora.example'
/**
 * The forum host is fixed here, so the table varies the address alone.
 */
const route = (href: string) => parseLinkClick(href, forum)

describe('parseLinkClick', () => {
  // The order of the rules shows in the overlaps: the forum address with `mod=space` is caught by
  // rule 2, and the one with `from=post` by rule 3, before the forum rule is reached. Neither
  // holds the "space/" or "post/" that its rule reads a value after, so both end in "none" without
  // trying a later rule.
  it.each([
    // rule 1: mention by name, decoded
    ['https://www.velmora.example/space/username/%E5%B0%8F%E6%98%8E.html', { rule: 1, kind: 'mention', username: '小明' }],
    ['/space/username/%E6%A8%A1%E7%8E%A9%20%E8%80%81%E7%8E%8B.html', { rule: 1, kind: 'mention', username: '模玩 老王' }],
    ['/space/username/%E5%B0%8F.html?from=post', { rule: 1, kind: 'mention', username: '小' }],
    ['https://www.velmora.example/space/username/%E5%B0%8F', { rule: 1, kind: 'none' }],
    ['https://www.velmora.example/space/username/%E5%ZZ.html', { rule: 1, kind: 'none' }],
    // rule 2: user page by id
    ['https://www.velmora.example/space/1024.html', { rule: 2, kind: 'page', page: 'users', value: '1024' }],
    ['https://www.velmora.example/space/1024', { rule: 2, kind: 'none' }],
    [`https://${forum}/home.php?mod=space&uid=7`, { rule: 2, kind: 'none' }],
    ['https://www.velmora.example/myspace/post/9.html', { rule: 2, kind: 'page', page: 'users', value: 'post/9' }],
    // rule 3: thread page; "post" anywhere, also inside a word
    ['https://www.velmora.example/post/3344.html', { rule: 3, kind: 'page', page: 'bbspage', value: '3344' }],
    ['https://www.velmora.example/repost/12.html', { rule: 3, kind: 'page', page: 'bbspage', value: '12' }],
    ['https://www.velmora.example/posts/new', { rule: 3, kind: 'none' }],
    [`https://${forum}/forum.php?mod=viewthread&tid=5&from=post`, { rule: 3, kind: 'none' }],
    // rule 4: entry; "ct/" anywhere, also the end of another segment
    ['https://www.velmora.example/ct/129157.html', { rule: 4, kind: 'page', page: 'acgpage', value: '129157' }],
    ['https://www.velmora.example/product/88.html', { rule: 4, kind: 'page', page: 'acgpage', value: '88' }],
    ['https://www.velmora.example/product/88', { rule: 4, kind: 'none' }],
    // rule 5: the forum's own script
    [`https://${forum}/forum.php?mod=viewthread&tid=5566`, { rule: 5, kind: 'page', page: 'bbspage', value: '5566' }],
    [`https://${forum}/forum.php?mod=forumdisplay&fid=12`, { rule: 5, kind: 'page', page: 'boarddetail', value: '12' }],
    [`https://${forum}/forum.php?mod=viewthread`, { rule: 5, kind: 'none' }],
    [`https://${forum}/forum-12-1.html`, { rule: 5, kind: 'page', page: 'board', value: `https://${forum}/forum-12-1.html` }],
    [`https://${forum}/guide.php?mod=hot`, { rule: 5, kind: 'none' }],
    [`https://${forum}/`, { rule: 5, kind: 'none' }],
    // rule 6: zone, the first "z" that has a run
    ['https://www.velmora.example/zq/12.html', { rule: 6, kind: 'page', page: 'zq', value: 'q/12' }],
    ['https://www.velmora.example/z9.html', { rule: 6, kind: 'page', page: 'zq', value: '9' }],
    ['https://zine.example/a z3.html', { rule: 6, kind: 'page', page: 'zq', value: '3' }],
    // rules 7 and 8: vote links open nothing
    ['https://www.velmora.example/#/pages/vote/vote?id=1', { rule: 7, kind: 'none' }],
    ['https://www.velmora.example/activity-vote/3.html', { rule: 8, kind: 'none' }],
    // rule 9: any other address, web addresses only
    ['https://shop.example/item?id=1', { rule: 9, kind: 'page', page: 'wl', value: 'https://shop.example/item?id=1' }],
    ['http://news.example/a', { rule: 9, kind: 'page', page: 'wl', value: 'http://news.example/a' }],
    ['/help/faq', { rule: 9, kind: 'none' }],
    ['mailto:a@b.example', { rule: 9, kind: 'none' }],
    ['vl-js://dismiss', { rule: 9, kind: 'none' }],
  ])('%s', (href, expected) => {
    expect(route(href)).toEqual(expected)
  })

  // With the capitals no earlier text test holds, so both addresses fall through to the last rule
  // and count as ordinary web addresses.
  it('is case-sensitive', () => {
    expect(route('https://www.velmora.example/POST/1.html')).toMatchObject({ rule: 9 })
    expect(route('https://www.velmora.example/Space/1.html')).toMatchObject({ rule: 9 })
  })

  // Every string includes the empty string, so without the check for a set host this address would
  // stop at rule 5 with nothing to open.
  it('never lets an unset forum host match every address', () => {
    expect(parseLinkClick('https://shop.example/a', '')).toMatchObject({ rule: 9, page: 'wl' })
  })
})

describe('runAfter', () => {
  // The run is greedy but cannot cross a blank: "a.html?b.html" reaches to the last "html", while
  // in "post/1 post/2.html" the first "post/" fails and the second gives "2". An empty run is ''
  // and not null; parseLinkClick treats just null as no value.
  it.each([
    ['post/12.html', 'post/', '12'],
    ['post/.html', 'post/', ''],
    ['post/12.htm', 'post/', null],
    ['post/1 post/2.html', 'post/', '2'],
    ['post/a.html?b.html', 'post/', 'a.html?b'],
  ])('%s after %s → %j', (address, text, run) => {
    expect(runAfter(address, text)).toBe(run)
  })
})

describe('getUrlParam', () => {
  // A value needs at least one character, so `tid=&tid=9` skips the empty one and gives 9. The
  // name is not anchored, so `ptid=3` answers for `tid`. decodeURI leaves the escapes of reserved
  // characters alone, which is why %26 stays, and it throws on %ZZ, which becomes empty text.
  it.each([
    ['https://h/forum.php?mod=viewthread&tid=5', 'tid', '5'],
    ['https://h/forum.php?mod=viewthread&tid=5', 'mod', 'viewthread'],
    ['https://h/a?tid=&tid=9', 'tid', '9'],
    ['https://h/a?ptid=3&tid=9', 'tid', '3'],
    ['https://h/a?q=%E6%A8%A1%E7%8E%A9', 'q', '模玩'],
    ['https://h/a?q=a%26b', 'q', 'a%26b'],
    ['https://h/a?q=%E6%ZZ', 'q', ''],
    ['https://h/a?x=1', 'tid', ''],
    ['https://h/a?tid=', 'tid', ''],
  ])('%s %s → %j', (address, name, value) => {
    expect(getUrlParam(address, name)).toBe(value)
  })
})
