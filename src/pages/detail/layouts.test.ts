/*
 * Mounts the single-item, maker and series layouts and the comment item outside the page framework
 * and checks both what they draw and what a tap sends to the host or the API. Each group has a
 * small helper that opens a sample entry in a harness, mounts the component on the harness's
 * `detail` and returns both together. API replies are given by hand through
 * `calls(path)[i].ok(...)`, so a test decides when and in which order they arrive. Checks that a
 * tap sends nothing count the host requests before and after it, so earlier requests have to be
 * flushed first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CommentItem from './CommentItem.vue'
import MakerLayout from './MakerLayout.vue'
import SeriesLayout from './SeriesLayout.vue'
import SingleItemLayout from './SingleItemLayout.vue'
import { AFTER_PAINT, type AfterPaint } from '@/ui/staged'
import { createHarness, entryReply } from './testing'
import type { CommentItem as Comment } from './types'
import type { Detail } from './useDetail'

// Dates show in the device's time zone; fix one so the expected text holds everywhere.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})

// The layouts are drawn inside the page root, whose class scopes their styles; what they draw
// after a paint is drawn at once here.
const atOnce: AfterPaint = (fn) => {
  // Runs the work synchronously, so the cancel function returned next has nothing left to cancel.
  fn()
  return () => {}
}
function drawn(layout: unknown, detail: Detail, afterPaint: AfterPaint = atOnce) {
  return mount(
    defineComponent({ render: () => h('div', { class: 'pages-detail-detail' }, [h(layout as never, { detail })]) }),
    { attachTo: document.body, global: { provide: { [AFTER_PAINT as symbol]: afterPaint } } },
  )
}

/**
 * `over` is spread last, so a test can also blank a field, as with `username: ''`.
 */
const comment = (over: Partial<Comment> = {}): Comment => ({
  id: 5501,
  uid: 10021,
  avatar: 'https://img.velmora.example/a/1.png',
  username: '铁血模匠',
  level: 'Lv.8',
  ctime: 1798000000,
  region: '广东',
  message: '骨架很稳',
  ...over,
})

/**
 * Opens the entry first and then mounts the layout on it. With `signedIn` false the host answers
 * `getToken` with an error, which is how the page comes to be signed out.
 */
async function single(entry = entryReply(), { signedIn = true } = {}) {
  const harness = createHarness(signedIn ? {} : { answers: { getToken: { error: '未登录' } } })
  await harness.openWith(entry)
  // Ends the Skeleton by hand, so the sections are drawn although the three list reads are still
  // unanswered. The tests can then answer those reads one by one.
  harness.state.skLoading = false
  const wrapper = drawn(SingleItemLayout, harness.detail)
  await flushPromises()
  return { ...harness, wrapper }
}

describe('single-item layout', () => {
  // A rating of 7 gives 7 / 2 = 3.5 stars: three full, one half and one empty out of five. The
  // selector for full stars leaves out the half icon so that it can't be counted among the three.
  it('shows the rating as sent with half its value in stars, and "去评分" without a score of its own', async () => {
    const { wrapper } = await single()
    expect(wrapper.find('.score').text()).toBe('7')
    expect(wrapper.findAll('.score-star .van-rate__item')).toHaveLength(5)
    expect(wrapper.findAll('.score-star .van-rate__icon--full:not(.van-rate__icon--half)').length).toBeGreaterThanOrEqual(3)
    expect(wrapper.find('.score-star .van-rate__icon--half').exists()).toBe(true)
    expect(wrapper.find('.score-peoples').text()).toBe('共326人评分')
    expect(wrapper.find('.go-score-btn').text()).toBe('去评分')
  })

  it('after the score page answers, shows the new score, raters and 3.75 stars', async () => {
    const h = await single()
    // The answer has to be scripted before the tap that asks for it. Each field ends up in its own
    // place: `myScore` 8 on the button, `sumUser` 12 in the raters line, and `average` 7.5 as the
    // score, halved to 3.75 for the stars.
    h.host.on('openAddScorePage', { data: { myScore: 8, sumUser: 12, average: 7.5 } })
    await h.wrapper.find('.go-score-btn').trigger('click')
    await h.host.flush()
    await flushPromises()
    expect(h.wrapper.find('.go-score-btn').text()).toBe('8分')
    expect(h.wrapper.find('.score-peoples').text()).toBe('共12人评分')
    expect(h.wrapper.find('.score').text()).toBe('7.5')
    // 3.75 stars: three full and a half one.
    const items = h.wrapper.findAll('.score-star .van-rate__item')
    expect(items[3].find('.van-rate__icon--half').exists()).toBe(true)
    expect(items[4].find('.van-rate__icon--half').exists()).toBe(false)
  })

  it('an entry without a cover shows neither title nor rating, but the wish row and references', async () => {
    const { wrapper } = await single(entryReply({ cover: '' }))
    expect(wrapper.find('.basics').exists()).toBe(false)
    expect(wrapper.find('.ct-title').exists()).toBe(false)
    expect(wrapper.find('.want-btn').text()).toBe('想入(10)')
    expect(wrapper.find('.have-btn').text()).toBe('已入(4)')
    // The text of a row joins label and name without a space: "厂商" and "星岚模玩" read as "厂商星岚模玩".
    expect(wrapper.findAll('.reference-row').map((r) => r.text())).toEqual(['厂商星岚模玩', '系列机甲纪元系列', '级别分类MR 级'])
  })

  it('marks the set wish and opens the facts with synonyms first', async () => {
    const { wrapper } = await single()
    expect(wrapper.find('.want-btn').classes()).toContain('is-active')
    expect(wrapper.find('.have-btn').classes()).not.toContain('is-active')
    const more = wrapper.find('.show-more-btn')
    expect(more.text()).toBe('展开更多信息')
    expect(wrapper.text()).not.toContain('同义词')
    await more.trigger('click')
    expect(more.text()).toBe('收起更多信息')
    expect(more.classes()).toContain('is-active')
    // Reference rows share the class `info-row` with the facts, so they are filtered out. What
    // remains shows the order: the synonyms come before the entries from `basics`.
    const rows = wrapper.findAll('.more-info .info-row:not(.reference-row)').map((r) => r.text())
    expect(rows).toEqual(['同义词守望者', '比例1/100'])
  })

  // The default entry does have a synonym, as the test above shows, so it is the empty `basics`
  // that hides the synonyms along with the button.
  it('an entry without basics shows no synonyms and no show-more button', async () => {
    const { wrapper } = await single(entryReply({ basics: [] }))
    expect(wrapper.find('.show-more-btn').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('同义词')
  })

  it('a reference of id 0 sends nothing; another opens the host entry page', async () => {
    const h = await single()
    // Sends out what opening the entry has queued. Without this, those requests could be counted
    // as the effect of the tap.
    await h.host.flush()
    const before = h.host.requests.length
    const links = h.wrapper.findAll('.reference-row .go-link')
    // The third reference is the one with id 0, so its tap must leave the request count as it was.
    // The first has id 2160 and serves as the counter-check that reference links do work.
    await links[2].trigger('click')
    await h.host.flush()
    expect(h.host.requests.length).toBe(before)
    await links[0].trigger('click')
    await h.host.flush()
    expect(h.host.last('openCtDetailPage')?.url).toBe('vl-js://openCtDetailPage?id=2160&type=')
  })

  it('signed out, the have button asks the host to sign in and writes nothing', async () => {
    const h = await single(entryReply(), { signedIn: false })
    await h.wrapper.find('.have-btn').trigger('click')
    await h.host.flush()
    // The request for signing in goes to the host as a single `executeCommand`, while the
    // harness's own `requests` list stays empty.
    expect(h.host.find('executeCommand')).toHaveLength(1)
    expect(h.requests).toEqual([])
  })

  it('empty lists show their placeholders', async () => {
    const h = await single()
    // Each list is answered with an empty page, because a placeholder belongs to a finished read
    // and not to one that is still pending.
    h.calls('/v1/ct/12/content')[0].ok({ contents: [] })
    h.calls('/v1/search/recommend')[0].ok({ list: [] })
    h.calls('/v1/comment/list')[0].ok({ list: [] })
    await flushPromises()
    expect(h.wrapper.find('.empty-paragraphs').text()).toContain('暂无段落详情')
    expect(h.wrapper.find('.empty-recommend').text()).toContain('暂无相关推荐')
    expect(h.wrapper.find('.empty-comments').text()).toContain('暂无评论')
    expect(h.wrapper.find('.load-more-footer').exists()).toBe(false)
    expect(h.wrapper.find('.section-title').text()).toBe('相关推荐')
    // The 23 comes from the entry, not from the list, which has just been answered as empty.
    expect(h.wrapper.find('.comments-area .section-title').text()).toBe('最新评论（23）')
  })

  it('a recommendation whose linkType is "cid" still opens the thread page with its linkId', async () => {
    const h = await single()
    // The `linkType` "cid" doesn't reach the host: the request carries `type=tid`, with the
    // `linkId` 680556 as its id.
    h.calls('/v1/search/recommend')[0].ok({
      list: [{ id: 1, title: '开箱', cover: 'https://img.velmora.example/r.png', linkId: 680556, linkType: 'cid', link: '' }],
    })
    await flushPromises()
    await h.wrapper.find('.recommend-item').trigger('click')
    await h.host.flush()
    expect(h.host.last('openBaseNativePage')?.url).toBe('vl-js://openBaseNativePage?id=680556&type=tid')
  })

  it('paragraph HTML is sanitised: no script, no event attribute, no bridge link; a picture tap opens the viewer', async () => {
    const h = await single()
    const a = 'https://img.velmora.example/p/a.png'
    const b = 'https://img.velmora.example/p/b.png'
    h.calls('/v1/ct/12/content')[0].ok({
      contents: [
        {
          title: '开箱',
          content: `<p>正文<img src="${a}"><img src="${b}" onerror="window.__hit=1"><a href="vl-js://executeCommand?cmd=reloadWebView">重载</a><img src="vl-js://dismiss"></p><script>window.__hit=1</script>`,
        },
      ],
    })
    await flushPromises()
    const body = h.wrapper.find('.paragraph-body')
    expect(body.html()).not.toMatch(/script|onerror|vl-js/)
    await h.host.flush()
    const before = h.host.requests.length
    // The anchor itself is still there to be tapped, but its bridge address is gone, so the tap
    // adds no host request.
    await body.find('a').trigger('click')
    await h.host.flush()
    expect(h.host.requests.length).toBe(before)
    await body.findAll('img')[1].trigger('click')
    await h.host.flush()
    // The viewer gets the paragraph's web pictures joined by a space, and an index that counts
    // from 0, so the second picture is "1". The bridge picture is not in the list.
    expect(h.host.last('openPhotoBrowser')?.query).toEqual({ urls: `${a} ${b}`, index: '1' })
  })

  it('"发评论" signed in sends the comment editor request with an empty pid', async () => {
    const h = await single()
    await h.wrapper.find('.go-comment-btn').trigger('click')
    await h.host.flush()
    // An empty `pid` marks a comment on the entry itself; a reply carries the id of the comment it
    // answers, such as `pid=5501` further down.
    expect(h.host.last('openAddCTCommentPage')?.url).toBe('vl-js://openAddCTCommentPage?cid=12&pid=')
  })
})

describe('single-item layout, drawn in steps', () => {
  it('draws the tabs and basics under the Skeleton; after it, a step per paint in the order of the page', async () => {
    // Stands in for the browser's paint: the layout's planned work collects here and runs only
    // when `paint` is called, so each step can be looked at by itself.
    const planned: (() => void)[] = []
    const paint = async () => {
      // `splice(0)` empties the queue before anything runs. Work that is planned during a step
      // therefore waits for the next `paint` instead of running in the same one.
      planned.splice(0).forEach((fn) => fn())
      await flushPromises()
    }
    // `single` is not used here because it ends the Skeleton by hand, and this test needs the
    // Skeleton to end by itself.
    const harness = createHarness()
    await harness.openWith(entryReply())
    const w = drawn(SingleItemLayout, harness.detail, (fn) => {
      planned.push(fn)
      return () => {}
    })
    await flushPromises()
    const sections = () => ['#item0', '#item1', '#item2', '#item3'].filter((id) => w.find(id).exists())
    expect(w.find('.detail-skeleton').exists()).toBe(true)
    expect(w.find('.top-tabs').exists()).toBe(true)
    expect(w.find('.ct-title').text()).toBe('苍穹守望者 全装甲型')
    expect(sections()).toEqual(['#item0'])
    // Answers that come while the Skeleton shows draw nothing more.
    harness.calls('/v1/ct/12/content')[0].ok({ contents: [{ title: '介绍', content: '<p>一</p>' }] })
    // Two of the three lists are now answered. The comments are still missing, so the Skeleton
    // stays and even a paint adds no section.
    harness.calls('/v1/search/recommend')[0].ok({ list: [] })
    await paint()
    expect(sections()).toEqual(['#item0'])
    // The frame that ends the Skeleton draws nothing else.
    harness.calls('/v1/comment/list')[0].ok({ list: Array.from({ length: 3 }, (_, i) => comment({ id: i + 1 })) })
    // Only promises are flushed, with no paint, so this shows the state just after the last
    // answer: the Skeleton is gone and the first section is still alone.
    await flushPromises()
    expect(w.find('.detail-skeleton').exists()).toBe(false)
    expect(sections()).toEqual(['#item0'])
    const steps: [number, string, number][] = []
    for (let i = 0; i < 7; i++) {
      await paint()
      const paragraph = w.find('.paragraph-body')
      // Each row holds the number of sections, the paragraph text and the number of comments after
      // one paint.
      steps.push([sections().length, paragraph.exists() ? paragraph.text() : '', w.findAll('.comment-item').length])
    }
    // Starting from one section, two paints add a section each, the third fills in the paragraph,
    // the fourth adds the last section and the remaining three add one comment each. No step
    // changes more than one of the three values, which keeps the work per frame small.
    expect(steps).toEqual([
      [2, '', 0],
      [3, '', 0],
      [3, '一', 0],
      [4, '一', 0],
      [4, '一', 1],
      [4, '一', 2],
      [4, '一', 3],
    ])
  })
})

describe('comment item', () => {
  // Mounts the comment item without a layout, so a test sees just its own taps. The host is
  // flushed before mounting to keep the entry's opening requests out of the counts.
  async function item(c: Comment, variant: 'A' | 'B' | 'C' = 'A') {
    const harness = createHarness()
    await harness.openWith(entryReply())
    await harness.host.flush()
    const wrapper = mount(CommentItem, { props: { comment: c, variant, detail: harness.detail } })
    return { ...harness, wrapper }
  }

  it('shows name, level badge and the full local time with the region', async () => {
    const { wrapper } = await item(comment())
    expect(wrapper.find('.name').text()).toBe('铁血模匠')
    expect(wrapper.find('.level').text()).toBe('Lv.8')
    // 1798000000 is 2026-12-23 04:26:40 UTC, 12:26 in Shanghai; no seconds.
    expect(wrapper.find('.comment-time').text()).toBe('2026年12月23日 12:26 广东')
  })

  it('without username there is no name line but the time line stays', async () => {
    const { wrapper } = await item(comment({ username: '' }))
    expect(wrapper.find('.name-line').exists()).toBe(false)
    expect(wrapper.find('.comment-time').exists()).toBe(true)
  })

  it('a quote shows its author as text and its message sanitised; an empty author shows no quote', async () => {
    const { wrapper } = await item(comment({ parent: { username: '<b>钢魂</b>', message: '<span onclick="x()">好评</span><script>x()</script>' } }))
    const quote = wrapper.find('.replay-box')
    // The name has to appear with its tags as literal characters, which proves that it is drawn as
    // text. The message is drawn as HTML, so there the tags are filtered instead.
    expect(quote.find('.quote-name').text()).toBe('<b>钢魂</b>')
    expect(quote.find('b').exists()).toBe(false)
    expect(quote.html()).not.toMatch(/onclick|script/)
    expect(quote.text()).toContain('好评')
    // The parent has a message but no author, and that alone is enough to drop the whole quote.
    const none = await item(comment({ parent: { username: '', message: '引用' } }))
    expect(none.wrapper.find('.replay-box').exists()).toBe(false)
  })

  it('a comment message is sanitised and its link opens nothing', async () => {
    const h = await item(comment({ message: '<a href="vl-js://dismiss">走</a><img src="x" onerror="x()"><iframe src="vl-js://dismiss"></iframe>' }))
    expect(h.wrapper.find('.message').html()).not.toMatch(/vl-js|onerror|iframe/)
    const before = h.host.requests.length
    await h.wrapper.find('.message a').trigger('click')
    await h.host.flush()
    // Comparing names rather than counts makes a failure show which request was sent. The empty
    // list also rules out the comment editor, which other taps on a comment open.
    expect(h.host.requests.slice(before).map((r) => r.name)).toEqual([])
  })

  it('attachments draw only web addresses; a picture tap opens the viewer on the list at that picture', async () => {
    const a = 'https://img.velmora.example/f/a.png'
    const b = 'https://img.velmora.example/f/b.png'
    // Two of the four attachments are web addresses. `b` is the fourth in `fj` but the second one
    // drawn, so the viewer has to get index 1: the index counts in the filtered list, not in the
    // original.
    const h = await item(comment({ fj: [a, 'vl-js://dismiss', 'javascript:alert(1)', b] }))
    const pictures = h.wrapper.findAll('.attachment')
    expect(pictures).toHaveLength(2)
    await pictures[1].trigger('click')
    await h.host.flush()
    expect(h.host.last('openPhotoBrowser')?.query).toEqual({ urls: `${a} ${b}`, index: '1' })
  })

  // Variant A leads to the author's page, by uid 10021. B and C open the editor for a reply to
  // comment 5501 on entry 12.
  it.each([
    ['A', 'vl-js://openBaseNativePage?id=10021&type=uid'],
    ['B', 'vl-js://openAddCTCommentPage?cid=12&pid=5501'],
    ['C', 'vl-js://openAddCTCommentPage?cid=12&pid=5501'],
  ] as const)('variant %s: a tap on the top part sends %s', async (variant, expected) => {
    const h = await item(comment(), variant)
    const before = h.host.requests.length
    await h.wrapper.find('.top').trigger('click')
    await h.host.flush()
    expect(h.host.requests.slice(before).map((r) => r.url)).toEqual([expected])
  })

  // In variant B the avatar carries `skeleton-block` itself and so is one of the five counted. In
  // A it carries `skeleton-round`, which is not part of the four. C has no marks.
  it.each([
    ['A', ['skeleton-round'], 4],
    ['B', ['skeleton-block'], 5],
    ['C', [], 0],
  ] as const)('variant %s carries the skeleton marks', async (variant, avatarMarks, blocks) => {
    const { wrapper } = await item(comment({ parent: { username: '钢魂', message: '好' } }), variant)
    for (const cls of avatarMarks) expect(wrapper.find('.left').classes()).toContain(cls)
    expect(wrapper.findAll('.skeleton-block').length).toBe(blocks)
  })

  it('a long press opens the sheet for this comment and swallows the tap that ends it', async () => {
    const h = await item(comment())
    // Fake timers start only after the item is mounted, so the harness opens the entry in real
    // time. The `finally` brings the real ones back even when an expectation fails, since later
    // tests depend on them.
    vi.useFakeTimers()
    try {
      await h.wrapper.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
      // The press counts as long at 350 ms: at 349 the sheet is still closed, and one more
      // millisecond opens it.
      vi.advanceTimersByTime(349)
      expect(h.state.actionState).toBe(false)
      vi.advanceTimersByTime(1)
      await h.wrapper.trigger('touchend')
    } finally {
      vi.useRealTimers()
    }
    // The sheet remembers which comment it was opened for: `actionPid` is the comment's id and
    // `actionUid` its author.
    expect([h.state.actionState, h.state.actionPid, h.state.actionUid]).toEqual([true, 5501, 10021])
    const before = h.host.requests.length
    // Plays the click that a browser can send after the finger lifts. It must not open the editor
    // behind the sheet that has just opened.
    await h.wrapper.find('.content').trigger('click')
    await h.host.flush()
    expect(h.host.requests.length).toBe(before)
    // The next tap is an ordinary one again.
    await h.wrapper.find('.content').trigger('click')
    await h.host.flush()
    expect(h.host.last('openAddCTCommentPage')?.url).toBe('vl-js://openAddCTCommentPage?cid=12&pid=5501')
  })
})

describe('maker layout', () => {
  // Opens a maker entry whose `propers` holds the given categories. `over` is spread last and can
  // replace any field of the entry.
  async function maker(factory: unknown[], over: Record<string, unknown> = {}) {
    const harness = createHarness()
    await harness.openWith(entryReply({ type: 'csgsqy', id: 2160, ct: '星岚模玩', propers: { factory }, ...over }))
    harness.state.skLoading = false
    const wrapper = drawn(MakerLayout, harness.detail)
    await flushPromises()
    return { ...harness, wrapper }
  }

  it('shows the categories that have series, two per row, each opening its entry', async () => {
    const h = await maker([
      { category: '拼装模型', series: [{ id: 3178, name: '机甲纪元系列' }, { id: 3181, name: '星海舰队系列' }] },
      { category: '限定版', series: [] },
    ])
    expect(h.wrapper.findAll('.toys-list > .title').map((t) => t.text())).toEqual(['拼装模型'])
    // A row has 24 columns, so a span of 12 puts two series side by side.
    expect(h.wrapper.findAll('.toys-list .van-col--12')).toHaveLength(2)
    await h.wrapper.findAll('.toys-list .item .title')[1].trigger('click')
    await h.host.flush()
    expect(h.host.last('openCtDetailPage')?.url).toBe('vl-js://openCtDetailPage?id=3181&type=')
  })

  it('categories that all lack series show neither headings nor "暂无数据"; none at all shows it', async () => {
    // Two kinds of empty are told apart. A category without series draws nothing, not even the
    // placeholder; only an empty `factory` array brings up "暂无数据".
    const empty = await maker([{ category: '限定版', series: [] }])
    expect(empty.wrapper.find('.toys-list').exists()).toBe(false)
    expect(empty.wrapper.text()).not.toContain('暂无数据')
    const none = await maker([])
    expect(none.wrapper.find('.empty-toys').text()).toContain('暂无数据')
  })

  it('" 查看相关资讯" opens the maker news with its id and name', async () => {
    const h = await maker([])
    await h.wrapper.find('.consult-link').trigger('click')
    await h.host.flush()
    // The id is a number in the entry but arrives as the string "2160", as values in a request
    // address do.
    expect(h.host.last('openFactoryNewsPage')?.query).toEqual({ fid: '2160', name: '星岚模玩' })
  })

  it('the details sub-tab without synonyms and basics shows "暂无详情内容"; the comments sub-tab reads page 1', async () => {
    const h = await maker([], { synonyms: '', basics: [] })
    // The sub-tabs are switched through `detail` directly: 1 is the details, 2 the comments.
    h.detail.changeList(1)
    await flushPromises()
    expect(h.wrapper.find('.entry-facts').text()).toContain('暂无详情内容')
    h.detail.changeList(2)
    await flushPromises()
    // The comments are read for 12, the id the page was opened with, although the entry reply here
    // carries the id 2160.
    expect(h.calls('/v1/comment/list')[0].data).toEqual({ oid: 12, page: 1 })
    expect(h.wrapper.find('.comments-area').exists()).toBe(true)
  })
})

describe('series layout', () => {
  // Opens a series entry with the given tags. `over` replaces `propers` as a whole, so a test that
  // changes the maker has to pass the tags again.
  async function series(tags: unknown[], over: Record<string, unknown> = {}) {
    const harness = createHarness()
    await harness.openWith(
      entryReply({ type: 'zhoubianxl', id: 3178, ct: '机甲纪元系列', propers: { series: { factory: { id: 2160, name: '星岚模玩' }, tags } }, ...over }),
    )
    harness.state.skLoading = false
    const wrapper = drawn(SeriesLayout, harness.detail)
    await flushPromises()
    return { ...harness, wrapper }
  }
  // The tag marked `checked` is the one active at the start, and its items are asked for without a
  // tap.
  const tags = [
    { id: 501, name: '全部', checked: true },
    { id: 502, name: '1/144' },
  ]
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 700 + i, name: `单品 ${i}`, cover: 'https://img.velmora.example/k.png' }))

  it('marks the active chip; a chip tap loads its page 1 and the grid toggle changes the spans', async () => {
    const h = await series(tags)
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: items(4) })
    await flushPromises()
    const chips = h.wrapper.findAll('.tab-item')
    expect(chips.map((c) => c.classes().includes('is-active'))).toEqual([true, false])
    // A span of 6 out of 24 gives four items per row; after the toggle a span of 12 gives two. The
    // button names the layout in use, not the one a tap would switch to.
    expect(h.wrapper.findAll('.single-list .van-col--6')).toHaveLength(4)
    expect(h.wrapper.find('.sort-grid').text()).toBe('一行四列')
    await h.wrapper.find('.sort-grid').trigger('click')
    expect(h.wrapper.findAll('.single-list .van-col--12')).toHaveLength(4)
    expect(h.wrapper.find('.sort-grid').text()).toBe('一行两列')
    // The class says 6 while the columns span 12, so its number can't be read as the span.
    expect(h.wrapper.find('.series').classes()).toContain('is-grid-6')
    await chips[1].trigger('click')
    // The chip's request starts at page 1 again, and the chip is marked before any reply to that
    // request has come.
    expect(h.calls('/v1/ct/tag/502/items')[0].data).toEqual({ sort: 'new', page: 1 })
    expect(h.wrapper.findAll('.tab-item')[1].classes()).toContain('is-active')
  })

  it('an empty first page shows "暂无数据" and no footer', async () => {
    const h = await series(tags)
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: [] })
    await flushPromises()
    expect(h.wrapper.find('.empty-items').text()).toContain('暂无数据')
    expect(h.wrapper.find('.load-more-footer').exists()).toBe(false)
  })

  it('the footer tap asks the next page; after an empty one it shows "实在没有了"', async () => {
    const h = await series(tags)
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: items(8) })
    await flushPromises()
    await h.wrapper.find('.load-more-footer').trigger('click')
    // Index 1 is the second request for the same tag, the one the footer tap has caused. Its empty
    // list is what tells the layout that no more pages follow.
    h.calls('/v1/ct/tag/501/items')[1].ok({ list: [] })
    await flushPromises()
    expect(h.wrapper.find('.load-more-footer').text()).toBe('实在没有了')
  })

  it('the maker name of id 0 does nothing; another opens the maker entry', async () => {
    const zero = await series(tags, { propers: { series: { factory: { id: 0, name: '未收录' }, tags } } })
    // Flushes the opening requests before counting, so that an unchanged count speaks for the tap
    // on the maker of id 0 alone.
    await zero.host.flush()
    const before = zero.host.requests.length
    await zero.wrapper.find('.info-bottom .name').trigger('click')
    await zero.host.flush()
    expect(zero.host.requests.length).toBe(before)
    const h = await series(tags)
    await h.wrapper.find('.info-bottom .name').trigger('click')
    await h.host.flush()
    expect(h.host.last('openCtDetailPage')?.url).toBe('vl-js://openCtDetailPage?id=2160&type=')
  })
})
