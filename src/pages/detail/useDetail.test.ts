/*
 * Drives the detail page from outside and checks what it keeps in state, sends over HTTP and asks
 * of the host. A test builds a harness, opens the page with `open` or `openWith`, answers the
 * recorded requests by hand and compares state and traffic. HTTP answers run their callbacks at
 * once, while host answers need a `flush` before their effects can be seen. With the default
 * answers the entry read is request 0 and the heartbeat request 1, which is why several tests
 * slice the recorded calls from 2. Answering out of order is how the tests for late and stale
 * replies work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API, createHarness, entryReply } from './testing'
import { entryId, SHARE_DESCRIPTION } from './useDetail'

/**
 * `over` comes last, so a test can replace `propers` as a whole, for instance with an empty block
 * to model a maker without categories.
 */
const maker = (over: Record<string, unknown> = {}) =>
  entryReply({
    type: 'csgsqy',
    id: 2160,
    ct: '星岚模玩',
    propers: { factory: [{ category: '拼装模型', series: [{ id: 3178, name: '机甲纪元系列' }] }] },
    ...over,
  })
/**
 * The tags become the chips of the series. Those with `checked` set have their items read as soon
 * as the entry arrives, so the choice of tags also decides which requests a test starts with.
 */
const series = (tags: unknown[], over: Record<string, unknown> = {}) =>
  entryReply({
    type: 'zhoubianxl',
    id: 3178,
    ct: '机甲纪元系列',
    propers: { series: { factory: { id: 2160, name: '星岚模玩' }, tags } },
    ...over,
  })
/**
 * `from` shifts the ids so that two answers can be told apart: rows(3, 100) gives 100, 101 and
 * 102, which shows whether a list was replaced or appended to.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `单品 ${from + i}`, cover: '' }))
/**
 * Only the id follows `from`; the uid counts from 900 in every batch. comments(1, 5501)[0]
 * therefore has id 5501 and uid 900, two values that cannot be confused in a report URL.
 */
const comments = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, uid: 900 + i, avatar: '', username: '模友', level: 'Lv.1', ctime: 1798000000, region: '上海', message: '好' }))

// An accepted id becomes part of a request path, so anything but a positive whole number gives
// null, including '12/../13'. Leading zeros are dropped: '007' gives 7.
describe('entryId', () => {
  it.each([
    ['12', 12],
    [12, 12],
    ['007', 7],
    ['0', null],
    [0, null],
    ['', null],
    ['abc', null],
    ['1.5', null],
    ['-3', null],
    ['12/../13', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(entryId(value)).toBe(expected)
  })
})

describe('load chain', () => {
  // The route id wins when it denotes a positive whole number, so '12.0' still reads entry 12. The
  // other rows fall back to the 7 that getPageInfo reports.
  it.each([
    ['12', 12],
    ['12.0', 12],
    ['0', 7],
    ['', 7],
    ['abc', 7],
    ['1.5', 7],
    [undefined, 7],
  ])('route id %j with PageInfo id 7 reads entry %i from the reported host', async (routeId, expected) => {
    const h = createHarness()
    await h.open(routeId === undefined ? {} : { id: routeId })
    const reads = h.http.filter((c) => c.path.startsWith('/v1/ct/'))
    expect(reads.map((c) => c.url)).toEqual([`${API}/v1/ct/${expected}`])
    // The host is asked for PageInfo even when the route id already decides, and getDeviceInfo
    // goes first because its answer supplies the host for the entry URL.
    expect(h.host.find('getPageInfo')).toHaveLength(1)
    expect(h.host.requests[0].url).toBe('vl-js://getDeviceInfo')
  })

  // The two rows cover silence and an error. Neither may hold up the entry read, since with a
  // route id the answer to getPageInfo is not needed.
  it.each(['never', { error: '没有对象' }] as const)(
    'a route id reads the entry once the device answer is in, whatever getPageInfo answers (%j)',
    async (pageAnswer) => {
      const h = createHarness({ answers: { getPageInfo: pageAnswer } })
      await h.open({ id: '12' })
      expect(h.host.find('getPageInfo')).toHaveLength(1)
      expect(h.calls('/v1/ct/12')).toHaveLength(1)
    },
  )

  it('a later PageInfo answer does not read a second entry when the route id counts', async () => {
    const h = createHarness({ hold: ['getPageInfo'] })
    await h.open({ id: '12' })
    // The released answer carries id 7. If it were still used, a read of '/v1/ct/7' would follow
    // the one of entry 12.
    h.host.release('getPageInfo')
    await h.host.flush()
    expect(h.http.filter((c) => c.path.startsWith('/v1/ct/')).map((c) => c.path)).toEqual(['/v1/ct/12'])
  })

  // Without a route id the PageInfo id is the only source, and it passes the same check as the
  // route id: '7/../../v1/user' is refused instead of being put into the path.
  it.each([
    ['an error answer', { error: '没有对象' }],
    ['no answer', 'never'],
    ['an id that is no positive integer', { data: { type: 'item', id: '7/../../v1/user' } }],
  ] as const)('without a route id, getPageInfo with %s reads nothing', async (_, answer) => {
    const h = createHarness({ answers: { getPageInfo: answer } })
    await h.open({})
    expect(h.http.filter((c) => c.path.startsWith('/v1/ct'))).toEqual([])
  })

  // The device answer brings the API host. Without it no entry URL can be built, so the chain
  // stops even though the route id is valid.
  it('a device error ends the chain before getPageInfo', async () => {
    const h = createHarness({ answers: { getDeviceInfo: { error: 'no device' } } })
    await h.open({ id: '12' })
    expect(h.host.find('getPageInfo')).toEqual([])
    expect(h.http.filter((c) => c.path.startsWith('/v1/ct'))).toEqual([])
  })

  it('stores the system language and places the tabs under the status bar', async () => {
    const h = createHarness()
    await h.open()
    expect(h.storage.get('CURRENT_LANG')).toBe('zh-CN')
    expect(h.state.tabTop).toBe(20)
    // The status bar's 20 px plus 44 px below it; the same 44 px is missing from the comment
    // list's minimum height, which is 656 in a window of 700.
    expect(h.state.wx_offsetTop).toBe(64)
  })
})

describe('token on every show', () => {
  // Holding getToken makes the order explicit: entry read without a token, its answer, then the
  // token. The first read could not know the viewer, so the page reads a single item a second time
  // to get the viewer's own score and marks.
  it('a token answered after the entry read is stored and beats, and the single item is read again for the viewer', async () => {
    const h = createHarness({ hold: ['getToken'] })
    await h.open({ id: '12' })
    const [read] = h.calls('/v1/ct/12')
    // The version is taken from the host's 'ios/6.0.0', with the platform part exchanged for
    // 'webview'.
    expect(read.header).toEqual({ 'X-Client-Token': '', 'X-Client': 'webview/6.0.0' })
    read.ok(entryReply())
    h.host.release('getToken')
    await h.host.flush()
    expect(h.state.isLogin).toBe(true)
    expect(h.storage.get('token')).toBe('tok-1')
    expect(h.calls('/v1/message/heart')).toHaveLength(1)
    const again = h.calls('/v1/ct/12')
    expect(again.map((c) => c.header!['X-Client-Token'])).toEqual(['', 'tok-1'])
    const before = h.http.length
    // This answer differs from the first in the name, the average and the number of raters as
    // well, so the checks below can tell which fields a repeated read may touch. Title, 7 and 326
    // have to survive; 8, 11, 5 and the two marks are taken over.
    again[1].ok(
      entryReply({
        ct: '另一个名字',
        propers: { item: { score: { average: 9, myScore: 8, sumUser: 999 }, wish: { wants: 11, haves: 5, isWanted: false, isHaved: true } } },
      }),
    )
    // The viewer's own score and marks; the rest of the page stays, and nothing more is read.
    expect([h.state.myScore, h.state.wants, h.state.haves, h.state.isWanted, h.state.isHaved]).toEqual([8, 11, 5, false, true])
    expect([h.state.title, h.state.score, h.state.scoreUsers]).toEqual(['苍穹守望者 全装甲型', 7, 326])
    expect(h.http.length).toBe(before)
    expect(h.host.find('shareContent')).toHaveLength(1)
    // Later shows with the same token read nothing more.
    h.detail.onShow()
    await h.host.flush()
    expect(h.calls('/v1/ct/12')).toHaveLength(2)
  })

  // The token must not start a parallel read while the first one is out. The repeat waits for that
  // answer and then leaves from within its callback, so no flush is needed between the `ok` and
  // the next check.
  it('a token that comes while the entry read is out reads again once that answer is in', async () => {
    const h = createHarness({ hold: ['getToken'] })
    await h.open({ id: '12' })
    h.host.release('getToken')
    await h.host.flush()
    expect(h.calls('/v1/ct/12')).toHaveLength(1)
    h.calls('/v1/ct/12')[0].ok(entryReply())
    expect(h.calls('/v1/ct/12').map((c) => c.header!['X-Client-Token'])).toEqual(['', 'tok-1'])
    // A second show while that read is out sends no third one.
    h.detail.onShow()
    await h.host.flush()
    expect(h.calls('/v1/ct/12')).toHaveLength(2)
  })

  // `answer` also selects the scenario: a function gives the entry reply and then the default
  // token is released, while null means a normal entry followed by an empty token.
  it.each([
    ['a maker, which shows no viewer fields', (h: ReturnType<typeof createHarness>) => h.calls('/v1/ct/12')[0].ok(maker())],
    ['a 400 answer', (h: ReturnType<typeof createHarness>) => h.calls('/v1/ct/12')[0].reply(400, { code: 400, message: '不存在', data: null })],
    ['an empty token', null],
  ] as const)('no second read after %s', async (_, answer) => {
    const h = createHarness({ hold: ['getToken'] })
    await h.open({ id: '12' })
    if (answer) answer(h)
    else h.calls('/v1/ct/12')[0].ok(entryReply())
    h.host.release('getToken', answer ? undefined : { data: { token: '', uid: 0, deviceId: 'd' } })
    await h.host.flush()
    expect(h.calls('/v1/ct/12')).toHaveLength(1)
  })

  // Here the token overtakes the device answer. The entry read has to wait for the host anyway, so
  // it already carries 'tok-1' and its answer is good for the viewer; repeating it would only
  // double the traffic.
  it('a read that went out with the token is not repeated', async () => {
    const h = createHarness({ hold: ['getDeviceInfo'] })
    await h.open({ id: '12' })
    h.host.release('getDeviceInfo')
    await h.host.flush()
    h.calls('/v1/ct/12')[0].ok(entryReply())
    expect(h.calls('/v1/ct/12').map((c) => c.header!['X-Client-Token'])).toEqual(['tok-1'])
  })

  // The harness reports two different device ids, 'dev-1' from getDeviceInfo and 'dev-token' from
  // getToken. The heartbeat has to use the second, whereas the wish write uses the first.
  it('the heartbeat carries the token and device id of the TokenInfo and goes to the reported host', async () => {
    const h = createHarness()
    await h.open()
    const [beat] = h.calls('/v1/message/heart')
    expect(beat.url).toBe(`${API}/v1/message/heart`)
    expect(beat.method).toBe('GET')
    expect(beat.header).toEqual({ 'X-Client-Token': 'tok-1', 'X-Device-Id': 'dev-token', 'X-Client': 'webview/6.0.0' })
  })

  // The token is kept until the host is known. Sending straight away would build a URL without an
  // address, and dropping the token would lose the heartbeat for this show.
  it('a token that comes before the API host waits for it instead of beating at no address', async () => {
    const h = createHarness({ hold: ['getDeviceInfo'] })
    await h.open()
    expect(h.calls('/v1/message/heart')).toEqual([])
    expect(h.http).toEqual([])
    h.host.release('getDeviceInfo')
    await h.host.flush()
    expect(h.calls('/v1/message/heart').map((c) => c.url)).toEqual([`${API}/v1/message/heart`])
  })

  // `open` performs the first show and the explicit onShow the second. Each asks for the token
  // again, because the viewer may have signed in or out while the page was hidden.
  it('every show asks again; a signed-out viewer sees the toast each time', async () => {
    const h = createHarness({ answers: { getToken: { error: '未登录' } } })
    await h.open()
    h.detail.onShow()
    await h.host.flush()
    expect(h.host.find('getToken').map((r) => r.url)).toEqual(['vl-js://getToken?app_id=', 'vl-js://getToken?app_id='])
    expect(h.toasts).toEqual([
      { title: '您还未登录，请登录后再操作', icon: 'none' },
      { title: '您还未登录，请登录后再操作', icon: 'none' },
    ])
    expect(h.state.isLogin).toBe(false)
    expect(h.calls('/v1/message/heart')).toEqual([])
  })
})

describe('entry read', () => {
  it('400 shows the reply message in a dialog without cancel and goes back when it closes; nothing is filled', async () => {
    const h = createHarness()
    await h.open()
    h.calls('/v1/ct/12')[0].reply(400, { code: 400, message: '该词条不存在或已被删除', data: null })
    expect(h.modals).toHaveLength(1)
    expect(h.modals[0]).toMatchObject({ title: '提示', content: '该词条不存在或已被删除', showCancel: false })
    // Going back hangs on the dialog's `success` callback, so the reader can see the message
    // before the page disappears.
    expect(h.deps.goBack).not.toHaveBeenCalled()
    h.modals[0].success?.()
    expect(h.deps.goBack).toHaveBeenCalledTimes(1)
    // `detailType` stays '' until an entry is accepted, so it serves throughout these tests as the
    // sign that nothing was filled.
    expect(h.state.detailType).toBe('')
    expect(h.host.find('shareContent')).toEqual([])
  })

  // With no usable text there is nothing to show, so the step back does not wait for a dialog. A
  // message of one blank counts as empty.
  it.each([
    ['a text body', '<html>400 Bad Request</html>'],
    ['an empty message', { code: 400, message: ' ', data: null }],
  ])('400 with %s raises no empty dialog of its own and goes back at once', async (_, body) => {
    const h = createHarness()
    await h.open()
    h.calls('/v1/ct/12')[0].reply(400, body)
    expect(h.modals).toEqual([])
    expect(h.deps.goBack).toHaveBeenCalledTimes(1)
    expect(h.state.detailType).toBe('')
  })

  it('another failing status leaves the page blank without a dialog of its own', async () => {
    const h = createHarness()
    await h.open()
    h.calls('/v1/ct/12')[0].reply(500, { code: 500, message: '服务器错误' })
    expect(h.modals).toEqual([])
    expect(h.state.detailType).toBe('')
  })

  // A reply is checked as a whole before the first field is written. Checking later would leave a
  // half-filled page, such as a title without the block its layout needs, and would register a
  // share for it.
  it.each([
    ['no data', { code: 200, message: 'success' }],
    ['data null', { code: 200, message: 'success', data: null }],
    ['an item without propers', { code: 200, message: 'success', data: entryReply({ propers: undefined }) }],
    ['a maker without its categories', { code: 200, message: 'success', data: maker({ propers: {} }) }],
    ['a series without its record', { code: 200, message: 'success', data: series([], { propers: { series: null } }) }],
    ['a text body', 'Bad Gateway'],
  ])('a 200 reply with %s leaves the page as it was', async (_, body) => {
    const h = createHarness()
    await h.open()
    expect(() => h.calls('/v1/ct/12')[0].reply(200, body)).not.toThrow()
    expect(h.state.detailType).toBe('')
    expect(h.state.title).toBe('')
    expect(h.host.find('shareContent')).toEqual([])
  })

  it('sends the share registration with all eleven keys, four empty, and sets the share record', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    await h.host.flush()
    const [share] = h.host.find('shareContent')
    // `pairs` keeps the order and the empty values of the raw query, which the `query` object
    // compared below would not prove by itself.
    expect(share.pairs.map(([k]) => k)).toEqual(['appid', 'uid', 'pid', 'path', 'query', 'coverURL', 'webURL', 'title', 'description', 'shareType', 'isFavorite'])
    expect(share.query).toEqual({
      appid: 'wx-app',
      uid: '',
      pid: '',
      path: '/pages/detail/detail?id=12',
      query: 'id=12',
      coverURL: 'https://img.velmora.example/share/12.png',
      webURL: 'https://www.velmora.example/ct/12',
      title: '分享：苍穹守望者',
      description: SHARE_DESCRIPTION,
      shareType: '',
      isFavorite: '',
    })
    // Path and query are each encoded once as a single value: the '?' inside the path becomes %3F,
    // so it cannot be taken for the start of the outer query.
    expect(share.url).toContain('path=%2Fpages%2Fdetail%2Fdetail%3Fid%3D12&query=id%3D12&')
    // The two share forms draw on different fields. The host registration above uses the entry's
    // share card, while this record uses the entry's own name and cover.
    expect(h.state.share).toEqual({
      title: '苍穹守望者 全装甲型',
      path: '/pages/detail/detail?id=12',
      query: 'id=12',
      imageUrl: 'https://img.velmora.example/ct/12.png',
    })
  })

  it.each([
    ['a single item', entryReply(), ['/v1/ct/12/content', '/v1/search/recommend', '/v1/comment/list']],
    ['a series', series([{ id: 501, name: '全部', checked: true }]), ['/v1/ct/tag/501/items']],
    ['a maker', maker(), []],
  ])('%s: the list reads go out with the entry, the share registration after the next paint', async (_, entry, reads) => {
    // Collecting the callbacks instead of running them lets the test decide when the paint
    // happens. Before that the list reads must already be out and the share registration must not
    // be.
    const painted: (() => void)[] = []
    const h = createHarness({ afterPaint: (fn) => painted.push(fn) })
    // The single item is read once more for the viewer whose token came after the first read.
    const listReads = () => h.http.slice(2).map((c) => c.path).filter((path) => path !== '/v1/ct/12')
    await h.openWith(entry)
    await h.host.flush()
    // The first two recorded calls, entry read and heartbeat, are skipped. For a single item three
    // list reads remain, for a series one per checked tag, for a maker none.
    expect(listReads()).toEqual(reads)
    expect(h.host.find('shareContent')).toEqual([])
    painted.forEach((fn) => fn())
    await h.host.flush()
    expect(h.host.find('shareContent')).toHaveLength(1)
    expect(listReads()).toEqual(reads)
  })

  // The type selects which lists to load, not whether the entry is accepted, so a type outside the
  // three known ones still shares correctly under id 12.
  it('an entry of an unknown type registers its share and sets the record but loads nothing more', async () => {
    const h = createHarness()
    await h.openWith(entryReply({ type: 'zhoubianzx', propers: {} }))
    await h.host.flush()
    expect(h.host.find('shareContent')).toHaveLength(1)
    expect(h.state.detailType).toBe('zhoubianzx')
    expect(h.state.share.path).toBe('/pages/detail/detail?id=12')
    expect(h.http.map((c) => c.path)).toEqual(['/v1/ct/12', '/v1/message/heart'])
  })

  it('a single item fills its rating, marks and references, then reads paragraphs, recommendations and comment page 1', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    const s = h.state
    expect([s.score, s.myScore, s.scoreUsers]).toEqual([7, 0, 326])
    expect([s.wants, s.haves, s.isWanted, s.isHaved]).toEqual([10, 4, true, false])
    expect(Object.keys(s.basicsInfo)).toEqual(['brands', 'series', 'level'])
    // A reference with id 0 is kept as a row and shown by its name. It just leads nowhere, because
    // opening a page with id 0 sends nothing.
    expect(s.basicsInfo).toMatchObject({ brands: { id: 2160 }, series: { id: 3178 }, level: { id: 0 } })
    expect(s.moreInfo).toEqual([{ name: '比例', value: '1/100' }])
    expect(s.synonyms).toBe('守望者')
    // Positions 0 and 1 are the entry read and the heartbeat. The viewer's repeated read comes
    // after these three, which is why the slice ends at 5.
    expect(h.http.slice(2, 5).map((c) => c.path)).toEqual(['/v1/ct/12/content', '/v1/search/recommend', '/v1/comment/list'])
    expect(h.calls('/v1/search/recommend')[0].data).toEqual({ q: '守望者', page: 1, pageSize: 10 })
    expect(h.calls('/v1/comment/list')[0].data).toEqual({ oid: 12, page: 1 })
    for (const path of ['/v1/ct/12/content', '/v1/search/recommend', '/v1/comment/list']) {
      // The comparison is exact, so these public lists must not carry a token key, not even an
      // empty one.
      expect(h.calls(path)[0].header).toEqual({ 'X-Client': 'webview/6.0.0' })
    }
  })

  // The short name doubles as the search text. Left empty it would query for nothing, so the
  // entry's `ct` takes its place in both the state and the request.
  it('an empty shortName queries the recommendations with the entry name', async () => {
    const h = createHarness()
    const entry = entryReply()
    ;(entry.propers.item as Record<string, unknown>).shortName = ''
    await h.openWith(entry)
    expect(h.state.shortName).toBe('苍穹守望者 全装甲型')
    expect(h.calls('/v1/search/recommend')[0].data).toMatchObject({ q: '苍穹守望者 全装甲型' })
  })

  it('paragraph rows become tabs and texts, appended in order', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    h.calls('/v1/ct/12/content')[0].ok({ contents: [{ title: '介绍', content: '<p>一</p>' }, { title: '评测', content: '<p>二</p>' }] })
    // The tab ids are positions, so tab 1 belongs to `contents[1]`. Both lists have to grow
    // together or a tab would show another paragraph's text.
    expect(h.state.tabBars).toEqual([{ id: 0, name: '介绍' }, { id: 1, name: '评测' }])
    expect(h.state.contents).toEqual(['<p>一</p>', '<p>二</p>'])
  })

  // Each checked tag sends its own read, in list order, and each makes itself active, so the last
  // one wins. The index counts all tags, not just the checked ones: 503 stands at position 2.
  it('a series with two checked tags reads the items of both; the second stays active', async () => {
    const h = createHarness()
    await h.openWith(series([{ id: 501, name: '全部', checked: false }, { id: 502, name: '1/144', checked: true }, { id: 503, name: '1/100', checked: true }]))
    expect(h.http.filter((c) => c.path.startsWith('/v1/ct/tag/')).map((c) => [c.path, c.data])).toEqual([
      ['/v1/ct/tag/502/items', { sort: 'new', page: 1 }],
      ['/v1/ct/tag/503/items', { sort: 'new', page: 1 }],
    ])
    expect(h.state.singleTabsIndex).toBe(2)
    expect(h.state.singleTabId).toBe(503)
    expect(h.state.brand).toBe('星岚模玩')
    expect(h.state.brandId).toBe(2160)
  })
})

describe('skeleton', () => {
  // The fake clock has to be in place before a harness is opened, as the 500 ms timer starts with
  // the entry reply.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Restores the real clock, so that the suites below do not run on a stopped one.
    vi.useRealTimers()
  })

  it('a single item keeps it until comment page 1 completes, even when that fails', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    // Well beyond the 500 ms that the other layouts use, which shows that a single item waits for
    // its comments and not for a timer.
    vi.advanceTimersByTime(1000)
    expect(h.state.skLoading).toBe(true)
    // The transport failure still runs `complete`. Were the skeleton tied to `success`, a lost
    // connection would leave it up for good.
    h.calls('/v1/comment/list')[0].failTransport()
    expect(h.state.skLoading).toBe(false)
  })

  it('a maker hides it 500 ms after the entry reply', async () => {
    const h = createHarness()
    await h.openWith(maker())
    // One millisecond short of the limit; the next step reaches 500 exactly.
    vi.advanceTimersByTime(499)
    expect(h.state.skLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(h.state.skLoading).toBe(false)
  })

  it('a series hides it when an item page completes, before the 500 ms', async () => {
    const h = createHarness()
    await h.openWith(series([{ id: 501, name: '全部', checked: true }]))
    // No time has been advanced at this point, so the hiding can only come from the completed
    // request. A 500 status completes it just as a 200 does.
    h.calls('/v1/ct/tag/501/items')[0].reply(500, { message: 'x' })
    expect(h.state.skLoading).toBe(false)
  })
})

describe('reaching the bottom', () => {
  // A single item ignores the sub-tab, as it has one growing list. A maker pages its comments on
  // sub-tab 2 only; a series pages items on 0 and comments on 2. Null marks a sub-tab with nothing
  // to continue.
  it.each([
    ['single item', entryReply(), 0, '/v1/comment/list'],
    ['single item', entryReply(), 1, '/v1/comment/list'],
    ['maker', maker(), 0, null],
    ['maker', maker(), 1, null],
    ['maker', maker(), 2, '/v1/comment/list'],
    ['series', series([{ id: 501, name: '全部', checked: true }]), 0, '/v1/ct/tag/501/items'],
    ['series', series([{ id: 501, name: '全部', checked: true }]), 1, null],
    ['series', series([{ id: 501, name: '全部', checked: true }]), 2, '/v1/comment/list'],
  ])('%s on sub-tab %i asks %s', async (_, entry, navIndex, expected) => {
    const h = createHarness()
    await h.openWith(entry)
    h.state.navIndex = navIndex
    // Settle what the entry reply sent, so that only the bottom's request is left.
    for (const call of h.http.filter((c) => !c.done)) call.ok({ list: [] })
    const before = h.http.length
    h.detail.onReachBottom()
    expect(h.http.slice(before).map((c) => c.path)).toEqual(expected ? [expected] : [])
  })

  // The entry read is left unanswered, so there is no type yet to choose a list by.
  it('nothing is asked before the entry has arrived', async () => {
    const h = createHarness()
    await h.open()
    const before = h.http.length
    h.detail.onReachBottom()
    expect(h.http.length).toBe(before)
  })
})

describe('comment paging', () => {
  // The counter names the next page to ask for: 1 before the first answer, 2 after three rows, 3
  // after two more. The ids 1 to 5 show that page 2 was appended behind page 1. The minimum height
  // is the window's 700 less 44.
  it('page 1 with three rows then page 2 with two: five rows, page counter 3, loadmore', async () => {
    const h = createHarness({ windowHeight: 700 })
    await h.openWith(entryReply())
    h.calls('/v1/comment/list')[0].ok({ list: comments(3) })
    h.detail.onReachBottom()
    const page2 = h.calls('/v1/comment/list')[1]
    expect(page2.data).toEqual({ oid: 12, page: 2 })
    page2.ok({ list: comments(2, 4) })
    expect(h.state.commentsList.map((c) => c.id)).toEqual([1, 2, 3, 4, 5])
    expect(h.state.commentsPage).toBe(3)
    expect(h.state.loadStatus).toBe('loadmore')
    expect(h.state.commentsMinHeight).toBe(656)
  })

  // The counter moves on a non-empty page only. Staying at 2 means that comments written in the
  // meantime are found by the next bottom reach, and 'nomore' changes the footer without blocking
  // that request.
  it('an empty page ends the list; a further bottom reach asks the same page again', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    h.calls('/v1/comment/list')[0].ok({ list: comments(3) })
    h.detail.onReachBottom()
    h.calls('/v1/comment/list')[1].ok({ list: [] })
    expect(h.state.loadStatus).toBe('nomore')
    expect(h.state.commentsPage).toBe(2)
    h.detail.onReachBottom()
    expect(h.calls('/v1/comment/list')[2].data).toEqual({ oid: 12, page: 2 })
  })

  // Each change to sub-tab 2 reads page 1 again. When that answer has no rows, the two already
  // shown are not cleared; only the footer changes.
  it('an empty page 1 keeps the rows shown before', async () => {
    const h = createHarness()
    await h.openWith(maker())
    h.detail.changeList(2)
    h.calls('/v1/comment/list')[0].ok({ list: comments(2) })
    h.detail.changeList(2)
    h.calls('/v1/comment/list')[1].ok({ list: [] })
    expect(h.state.commentsList).toHaveLength(2)
    expect(h.state.loadStatus).toBe('nomore')
  })

  // Both triggers ask for page 2. If both requests went out, its two rows would be added twice and
  // the list would hold seven instead of five.
  it('a footer tap and a bottom reach for the same page send one request and append once', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    h.calls('/v1/comment/list')[0].ok({ list: comments(3) })
    h.detail.getCommentsList(h.state.commentsPage)
    h.detail.onReachBottom()
    expect(h.pending('/v1/comment/list')).toHaveLength(1)
    h.pending('/v1/comment/list')[0].ok({ list: comments(2, 4) })
    expect(h.state.commentsList).toHaveLength(5)
    // Once answered, the next page may go out.
    h.detail.onReachBottom()
    expect(h.pending('/v1/comment/list')[0].data).toEqual({ oid: 12, page: 3 })
  })

  // Leaving sub-tab 2 makes its open request stale. The footer has to return to 'loadmore' and the
  // page must be free to be asked again; otherwise the return to the comments would find the old
  // request still in the way.
  it('a comment page that answers after the reader left the comment sub-tab is dropped', async () => {
    const h = createHarness()
    await h.openWith(maker())
    h.detail.changeList(2)
    h.detail.changeList(1)
    h.calls('/v1/comment/list')[0].ok({ list: comments(3) })
    expect(h.state.commentsList).toEqual([])
    expect(h.state.loadStatus).toBe('loadmore')
    h.detail.changeList(2)
    h.calls('/v1/comment/list')[1].ok({ list: comments(3) })
    expect(h.state.commentsList).toHaveLength(3)
  })
})

describe('series items', () => {
  // Built once and shared by the tests of this block, so changing a tag in one test would carry
  // over to the next. Tag 501 is checked, so its page 1 is already out once the entry has been
  // answered.
  const tags = [
    { id: 501, name: '全部', checked: true },
    { id: 502, name: '1/144' },
  ]

  // As with comments, an empty page leaves both the rows and the counter alone, so the same page
  // can be asked again later.
  it('a non-empty page 1 and an empty page 2: nomore, counter stays 2, the next bottom asks page 2 again', async () => {
    const h = createHarness()
    await h.openWith(series(tags))
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: rows(8) })
    expect(h.state.singleListPage).toBe(2)
    h.detail.onReachBottom()
    h.calls('/v1/ct/tag/501/items')[1].ok({ list: [] })
    expect(h.state.loadStatus).toBe('nomore')
    expect(h.state.singleList).toHaveLength(8)
    expect(h.state.singleListPage).toBe(2)
    h.detail.onReachBottom()
    expect(h.calls('/v1/ct/tag/501/items')[2].data).toEqual({ sort: 'new', page: 2 })
  })

  // A change of order starts a new list: the ids 100 to 102 replace the eight earlier rows instead
  // of following them. The layout switch only alternates `singleListType` between 3 and 6 and
  // keeps the rows.
  it('the order toggle names the order in force and restarts at page 1; the grid toggle asks nothing', async () => {
    const h = createHarness()
    await h.openWith(series(tags))
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: rows(8) })
    expect(h.state.sortTypeText).toBe('最新')
    h.detail.changeSort()
    expect([h.state.sortType, h.state.sortTypeText]).toEqual(['default', '最早'])
    expect(h.calls('/v1/ct/tag/501/items')[1].data).toEqual({ sort: 'default', page: 1 })
    h.calls('/v1/ct/tag/501/items')[1].ok({ list: rows(3, 100) })
    expect(h.state.singleList.map((r) => r.id)).toEqual([100, 101, 102])
    h.detail.changeSort()
    expect([h.state.sortType, h.state.sortTypeText]).toEqual(['new', '最新'])
    // Counted after the second order change, whose own request must not be blamed on the layout
    // switch.
    const before = h.http.length
    expect([h.state.singleListType, h.state.layoutText]).toEqual([3, '一行四列'])
    h.detail.changeLayout()
    expect([h.state.singleListType, h.state.layoutText]).toEqual([6, '一行两列'])
    h.detail.changeLayout()
    expect([h.state.singleListType, h.state.layoutText]).toEqual([3, '一行四列'])
    expect(h.http.length).toBe(before)
  })

  it('an answer for a chip or an order the reader has left is dropped, not merged', async () => {
    const h = createHarness()
    await h.openWith(series(tags))
    const first = h.calls('/v1/ct/tag/501/items')[0]
    h.detail.onChipTap(1, 502)
    h.calls('/v1/ct/tag/502/items')[0].ok({ list: rows(2, 50) })
    // Tag 501 answers after tag 502 has taken over. Accepting it would mix eight foreign rows into
    // the list and push the counter from 2 to 3.
    first.ok({ list: rows(8) })
    expect(h.state.singleList.map((r) => r.id)).toEqual([50, 51])
    expect(h.state.singleListPage).toBe(2)

    // Two changes bring the order back to 'new' with two requests out. The one sent last answers
    // first, and the 'default' answer that follows has to be discarded.
    h.detail.changeSort()
    h.detail.changeSort()
    const [, byOld, byNew] = h.calls('/v1/ct/tag/502/items')
    expect(byOld.data).toEqual({ sort: 'default', page: 1 })
    byNew.ok({ list: rows(1, 70) })
    byOld.ok({ list: rows(4, 80) })
    expect(h.state.singleList.map((r) => r.id)).toEqual([70])
  })

  // Rows and footer are treated separately. The answer still belongs to the active chip, so its
  // rows and counter are kept, but `loadStatus` is shared with the comments and at this moment
  // describes them.
  it('an item page that answers on another sub-tab fills the list, leaves the comments footer alone, and nothing is asked on return', async () => {
    const h = createHarness()
    await h.openWith(series(tags))
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: rows(8) })
    h.detail.onChipTap(1, 502)
    h.detail.changeList(2)
    h.calls('/v1/comment/list')[0].ok({ list: [] })
    h.calls('/v1/ct/tag/502/items')[0].ok({ list: rows(3, 50) })
    expect(h.state.loadStatus).toBe('nomore')
    // The rows arrived while the reader was away, so the return needs no second request for tag
    // 502.
    h.detail.changeList(0)
    expect(h.calls('/v1/ct/tag/502/items')).toHaveLength(1)
    expect(h.state.singleList.map((r) => r.id)).toEqual([50, 51, 52])
    expect(h.state.singleListPage).toBe(2)
  })

  // The late page has the same tag and the same order as the list shown at the end. Comparing
  // those two values is therefore not enough to refuse it; leaving the chip has to make its open
  // requests stale.
  it('a page of the previous chip that arrives after a chip change, or after a return to that chip, is dropped', async () => {
    const h = createHarness()
    await h.openWith(series(tags))
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: rows(8) })
    h.detail.onReachBottom()
    const late = h.calls('/v1/ct/tag/501/items')[1]
    expect(late.data).toEqual({ sort: 'new', page: 2 })
    h.detail.onChipTap(1, 502)
    // The new chip starts at page 1, also for a bottom reach before its first answer.
    expect(h.state.singleListPage).toBe(1)
    h.detail.onReachBottom()
    // The bottom reach asks for page 1, which is already out, so it adds nothing. With the old
    // counter it would have asked tag 502 for page 2 and skipped its first rows.
    expect(h.calls('/v1/ct/tag/502/items').map((c) => c.data)).toEqual([{ sort: 'new', page: 1 }])
    h.detail.onChipTap(0, 501)
    // The third request for tag 501: index 0 was its first page, index 1 the late second page, and
    // this one came from the return.
    h.calls('/v1/ct/tag/501/items')[2].ok({ list: rows(8, 200) })
    late.ok({ list: rows(8, 9) })
    h.calls('/v1/ct/tag/502/items')[0].ok({ list: rows(3, 50) })
    expect(h.state.singleList.map((r) => r.id)).toEqual(rows(8, 200).map((r) => r.id))
    expect(h.state.singleListPage).toBe(2)
  })

  // The repeated tap would ask for the same tag, order and page, so it is absorbed while that
  // request is open. Once answered, the same tap works as a refresh.
  it('tapping the active chip while its page 1 is out sends nothing more; after the answer it reloads page 1', async () => {
    const h = createHarness()
    await h.openWith(series(tags))
    h.detail.onChipTap(0, 501)
    expect(h.calls('/v1/ct/tag/501/items')).toHaveLength(1)
    h.calls('/v1/ct/tag/501/items')[0].ok({ list: rows(8) })
    h.detail.onChipTap(0, 501)
    expect(h.calls('/v1/ct/tag/501/items')[1].data).toEqual({ sort: 'new', page: 1 })
  })

  // No chip is active here, so there is no tag id to put into the path and the bottom reach has to
  // do nothing.
  it('a series without a checked tag asks for no tag 0 at the bottom', async () => {
    const h = createHarness()
    await h.openWith(series([{ id: 501, name: '全部', checked: false }]))
    h.detail.onReachBottom()
    expect(h.http.filter((c) => c.path.startsWith('/v1/ct/tag/'))).toEqual([])
  })
})

describe('wish write', () => {
  // The tap is not remembered across the sign-in request, so no write is sent here.
  it('signed out: a tap asks the host to sign in and writes nothing', async () => {
    const h = createHarness({ answers: { getToken: { error: '未登录' }, executeCommand: { error: 'cancelled' } } })
    await h.openWith(entryReply())
    h.detail.changeWishType(1)
    await h.host.flush()
    expect(h.host.find('executeCommand').map((r) => r.url)).toEqual(['vl-js://executeCommand?cmd=login'])
    expect(h.requests).toEqual([])
    expect(h.toasts.at(-1)).toEqual({ title: '您还未登录，请登录后再操作', icon: 'none' })
  })

  // This write goes through the shared request and is found in `requests`, not `http`. The marks
  // are stored just as the reply gives them, here 0 and 1, so whoever reads them must accept
  // numbers as well as booleans.
  it('signed in: posts wishType with the device id through request and shows the answered marks', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    h.detail.changeWishType(2)
    expect(h.requests).toHaveLength(1)
    const [write] = h.requests
    expect([write.path, write.method, write.data, write.deviceId]).toEqual(['/v1/ct/12/wish', 'POST', { wishType: 2 }, 'dev-1'])
    write.callback({ code: 200, message: '标记成功', data: { wish: { wants: 10, haves: 5, isWanted: 0, isHaved: 1 } } })
    expect([h.state.wants, h.state.haves, h.state.isWanted, h.state.isHaved]).toEqual([10, 5, 0, 1])
  })

  // Counts and marks change together or not at all. The cast lets envelopes through that lack
  // fields the type demands. Only a refusal with a message of its own raises a toast.
  it.each([
    ['code 0', { code: 0, message: '操作太频繁，请稍后再试', data: null }, [{ title: '操作太频繁，请稍后再试', icon: 'warning' }]],
    ['no wish in data', { code: 200, message: 'success', data: {} }, []],
    ['no data', { code: 200, message: 'success' }, []],
  ])('a reply with %s leaves counts and marks as they were', async (_, envelope, toasts) => {
    const h = createHarness()
    await h.openWith(entryReply())
    h.detail.changeWishType(1)
    expect(() => h.requests[0].callback(envelope as never)).not.toThrow()
    expect([h.state.wants, h.state.haves, h.state.isWanted, h.state.isHaved]).toEqual([10, 4, true, false])
    expect(h.toasts).toEqual(toasts)
  })
})

describe('goToPage', () => {
  const FAIL = '跳转页面失败，请稍后再试'
  // In the comment and score rows `cid` is the open entry, 12, and `pid` the comment answered,
  // 5501. The score row sends 0, the viewer's own score from the entry, and not the average of 7.
  it.each([
    ['page', 3178, 'vl-js://openCtDetailPage?id=3178&type=', FAIL],
    ['post', 680556, 'vl-js://openBaseNativePage?id=680556&type=tid', FAIL],
    ['search', undefined, 'vl-js://openSearchPage?type=news&keyword=%E5%AE%88%E6%9C%9B%E8%80%85', FAIL],
    ['consult', undefined, 'vl-js://openFactoryNewsPage?fid=12&name=%E8%8B%8D%E7%A9%B9%E5%AE%88%E6%9C%9B%E8%80%85%20%E5%85%A8%E8%A3%85%E7%94%B2%E5%9E%8B', FAIL],
    ['users', 10021, 'vl-js://openBaseNativePage?id=10021&type=uid', FAIL],
    ['reportUser', 10021, 'vl-js://report?id=10021&type=user', '举报失败，请稍后再试'],
    ['reportPost', 5501, 'vl-js://report?id=5501&type=post', '举报失败，请稍后再试'],
    ['comment', undefined, 'vl-js://openAddCTCommentPage?cid=12&pid=', '打开评论失败，请稍后再试'],
    ['replay', 5501, 'vl-js://openAddCTCommentPage?cid=12&pid=5501', '打开回复失败，请稍后再试'],
    ['score', undefined, 'vl-js://openAddScorePage?cid=12&score=0', '打开评分失败，请稍后再试'],
  ])('%s sends %s (id %j) and an error answer shows its toast', async (kind, id, expected, toast) => {
    const h = createHarness()
    await h.openWith(entryReply())
    await h.host.flush()
    // Counted after the opening traffic has settled, so the comparison below covers this one tap.
    const before = h.host.requests.length
    for (const name of ['openCtDetailPage', 'openBaseNativePage', 'openSearchPage', 'openFactoryNewsPage', 'report', 'openAddCTCommentPage', 'openAddScorePage']) {
      // The errors are set up after the page has opened, so that each kind gets a failing answer
      // and its own toast text can be compared.
      h.host.on(name, { error: '失败' })
    }
    h.detail.goToPage(kind, id)
    await h.host.flush()
    expect(h.host.requests.slice(before).map((r) => r.url)).toEqual([expected])
    expect(h.toasts).toEqual([{ title: toast, icon: 'error' }])
  })

  // An id of 0 does occur: the level reference of the sample entry has it. A tap there must not
  // open a detail page for an entry that does not exist.
  it.each([0, '0', '', undefined])('"page" with id %j sends nothing at all', async (id) => {
    const h = createHarness()
    await h.openWith(entryReply())
    await h.host.flush()
    const before = h.host.requests.length
    h.detail.goToPage('page', id)
    await h.host.flush()
    expect(h.host.requests.length).toBe(before)
  })

  // The sign-in request takes the place of the page asked for. Nothing is queued behind it, so the
  // viewer has to tap again afterwards.
  it.each([
    ['comment', undefined],
    ['replay', 5501],
    ['score', undefined],
    ['login', undefined],
  ])('signed out, "%s" only asks the host to sign in', async (kind, id) => {
    const h = createHarness({ answers: { getToken: { error: '未登录' } } })
    await h.openWith(entryReply())
    await h.host.flush()
    const before = h.host.requests.length
    h.detail.goToPage(kind, id)
    await h.host.flush()
    expect(h.host.requests.slice(before).map((r) => r.url)).toEqual(['vl-js://executeCommand?cmd=login'])
  })

  // For a viewer who is signed in, 'login' has nothing left to do. A kind that is not known falls
  // through silently instead of raising a toast.
  it('signed in, "login" and unknown kinds send nothing', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    await h.host.flush()
    const before = h.host.requests.length
    h.detail.goToPage('login')
    h.detail.goToPage('whatever', 1)
    await h.host.flush()
    expect(h.host.requests.length).toBe(before)
  })

  // The names differ between answer and state: `sumUser` 12 goes to `scoreUsers` and `average` 7.5
  // to `score`. The rating is up to date without another entry read.
  it('the score page answer is copied into the rating', async () => {
    const h = createHarness({ answers: { openAddScorePage: { data: { myScore: 8, sumUser: 12, average: 7.5 } } } })
    await h.openWith(entryReply())
    h.detail.goToPage('score')
    await h.host.flush()
    expect([h.state.myScore, h.state.scoreUsers, h.state.score]).toEqual([8, 12, 7.5])
  })
})

describe('comment actions', () => {
  it('a long press opens the sheet; "举报用户" reports the author as a user', async () => {
    const h = createHarness()
    await h.openWith(entryReply())
    // Both ids are remembered when the sheet opens, because the sheet's entries are chosen by
    // index alone and no longer know the comment.
    h.detail.longpress(comments(1, 5501)[0])
    expect([h.state.actionState, h.state.actionPid, h.state.actionUid]).toEqual([true, 5501, 900])
    h.detail.choseActionIndex(2)
    await h.host.flush()
    expect(h.state.actionState).toBe(false)
    // Uses the uid 900. Sending the comment id 5501 with type=user would report some other
    // account.
    expect(h.host.last('report')?.url).toBe('vl-js://report?id=900&type=user')
  })

  // Both entries address the comment by its id 5501, in contrast to the user report above, which
  // needs the uid.
  it.each([
    [0, 'vl-js://openAddCTCommentPage?cid=12&pid=5501'],
    [1, 'vl-js://report?id=5501&type=post'],
  ])('sheet entry %i sends %s', async (index, expected) => {
    const h = createHarness()
    await h.openWith(entryReply())
    await h.host.flush()
    h.detail.longpress(comments(1, 5501)[0])
    const before = h.host.requests.length
    h.detail.choseActionIndex(index)
    await h.host.flush()
    expect(h.host.requests.slice(before).map((r) => r.url)).toEqual([expected])
  })

  // The sheet leads to the same sign-in check as a direct reply, so it offers no way round it.
  it('"回复" while signed out asks the host to sign in and opens no editor', async () => {
    const h = createHarness({ answers: { getToken: { error: '未登录' } } })
    await h.openWith(entryReply())
    h.detail.longpress(comments(1, 5501)[0])
    h.detail.choseActionIndex(0)
    await h.host.flush()
    expect(h.host.find('openAddCTCommentPage')).toEqual([])
    expect(h.host.find('executeCommand')).toHaveLength(1)
  })
})

describe('photo browser', () => {
  const a = 'https://img.velmora.example/a.png'
  const b = 'https://img.velmora.example/b.png'
  const c = 'https://img.velmora.example/c.png'

  it('a paragraph picture opens the viewer over the pictures joined by blanks at the tapped one', async () => {
    const h = createHarness()
    h.detail.openImagesPreview({ src: b, index: 1, urls: [a, b, c] })
    await h.host.flush()
    const [open] = h.host.find('openPhotoBrowser')
    expect(open.query).toEqual({ urls: `${a} ${b} ${c}`, index: '1' })
    // The list is joined first and then encoded as one value, so the separating blanks arrive as
    // %20 and the host can split the list again after decoding.
    expect(open.url).toBe(`vl-js://openPhotoBrowser?urls=${encodeURIComponent(`${a} ${b} ${c}`)}&index=1`)
  })

  // Two handlers share the work: the tapped picture is remembered first, then the row looks it up
  // in its own list. Here c is found at position 2.
  it('an attachment tap opens its own comment list at the tapped picture', async () => {
    const h = createHarness()
    h.detail.getCommentsImageIndex(c)
    h.detail.openCommentsImagesPreview([a, b, c])
    await h.host.flush()
    expect(h.host.last('openPhotoBrowser')?.query).toEqual({ urls: `${a} ${b} ${c}`, index: '2' })
  })

  // The first call has no remembered picture at all; the second has c, which is not in [a, b]. In
  // both cases there is no valid index, so the viewer stays closed.
  it('a tap on the gap of a row after a picture of another comment opens nothing', async () => {
    const h = createHarness()
    h.detail.openCommentsImagesPreview([a])
    h.detail.getCommentsImageIndex(c)
    h.detail.openCommentsImagesPreview([a, b])
    await h.host.flush()
    expect(h.host.find('openPhotoBrowser')).toEqual([])
  })
})

describe('scrolling', () => {
  // The numbers sit on the bounds. A section whose bottom has come up to 88, the 64 px tab offset
  // plus 24, already counts as passed. The paragraph tabs stick while the body starts at 88 and
  // ends at 128, and are released in the row where it ends at 127. Sections left out of a row
  // measure as null and must be tolerated.
  it.each([
    ['the top', { '#item0 .section-card': { top: 0, bottom: 600 } }, 0, false],
    ['past section 0', { '#item0 .section-card': { top: -600, bottom: 88 } }, 1, false],
    ['past section 1', { '#item0 .section-card': { top: -900, bottom: -300 }, '#item1 .section-card': { top: -280, bottom: 80 } }, 2, false],
    [
      'inside the paragraph body',
      { '#item0 .section-card': { top: -900, bottom: -300 }, '#item1 .section-card': { top: -280, bottom: 20 }, '.paragraph-body': { top: 88, bottom: 128 } },
      2,
      true,
    ],
    [
      'past section 2',
      { '#item1 .section-card': { top: -280, bottom: -100 }, '#item2 .section-card': { top: -900, bottom: 60 }, '.paragraph-body': { top: -800, bottom: 127 } },
      3,
      false,
    ],
  ])('at %s the current tab is %i and the paragraph tabs sticky: %s', async (_, rects, tabIndex, sticky) => {
    const h = createHarness({ rects })
    await h.openWith(entryReply())
    // The rectangles, not the offset of 500, decide the tab. Measuring is asynchronous, so the
    // result is complete only after the await.
    await h.detail.onPageScroll({ scrollTop: 500 })
    expect(h.state.scrollTop).toBe(500)
    expect(h.state.tabIndex).toBe(tabIndex)
    expect(h.state.isSticky).toBe(sticky)
  })

  // The given card would count as passed for a single item, since its bottom of 10 lies above 88.
  // The tab staying at 0 shows that a maker does not evaluate it.
  it('the other layouts only keep the offset', async () => {
    const h = createHarness({ rects: { '#item0 .section-card': { top: 0, bottom: 10 } } })
    await h.openWith(maker())
    await h.detail.onPageScroll({ scrollTop: 300 })
    expect(h.state.scrollTop).toBe(300)
    expect(h.state.tabIndex).toBe(0)
  })

  it('a top tab scrolls to its section less the container top and 24 px, without animation', async () => {
    const h = createHarness({ rects: { '#item2': { top: 1500, bottom: 2500 }, '.detail': { top: -200, bottom: 4000 } } })
    await h.detail.ontoptabs(2)
    expect(h.state.tabIndex).toBe(2)
    // 1500 - (-200) gives 1700 as the distance from the container's top, and less 24 that makes
    // 1676. Working relative to the container makes the result independent of how far the page is
    // scrolled.
    expect(h.deps.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 1676, duration: 0 })
  })

  it('a paragraph tab shows that paragraph and scrolls to the offset top of its card', async () => {
    const h = createHarness({ rects: { '#item2 .section-card': { top: 400, bottom: 900 } } })
    await h.detail.changeParagraph(1)
    expect(h.state.pIndex).toBe(1)
    // Paragraph 1 is shown inside section 2, whose card is measured at 400; with the current
    // scroll offset of 100 the target is 500.
    expect(h.deps.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 500, duration: 0 })
  })
})

describe('window resize', () => {
  it('reloads the document while the page lives, and no longer once it is unloaded', async () => {
    const h = createHarness()
    await h.open()
    // The entry was not answered, so the skeleton is still up. Lowering it by hand makes the check
    // after the resize meaningful.
    h.state.skLoading = false
    h.resize()
    expect(h.state.skLoading).toBe(true)
    expect(h.deps.reloadDocument).toHaveBeenCalledTimes(1)
    h.detail.onUnload()
    // The listener must go with the page. One left behind would reload the document on a later
    // resize although the page is no longer open.
    expect(h.hasResizeListener()).toBe(false)
  })
})
