// Drives the toy details page through its public methods against a stubbed fetch and a fake bridge
// host, then checks the drawn document, the requested addresses and the messages sent to the host.
// A test calls start() to mount the markup and create the page, load() to deliver an entry, and
// settle() to let the stubbed answers arrive before it looks. Held promises stand in for slow
// answers, which is how the ordering cases are built. The time zone is pinned because comment
// dates are asserted as local calendar dates.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import markup from '../toyDetails.html?raw'
import { createToyDetailsPage, dashedDate, LOAD_FAILURE_TEXT } from './toyDetailsPage'
import { connectBridge } from '../shared/messageBridge'
import { mountMarkup, scrollTo, stubFetch, tick, type FetchReply } from '../shared/testing'
import { disposeAllMessageBridgeHosts, installMessageBridgeHost, type MessageBridgeHost } from '../../dev/host/messageBridge'

const API = 'http://api.test'

// Records as the server sends them.
type EntryField = Record<string, unknown>
type EntrySection = Record<string, unknown>
type CommentV3Item = Record<string, unknown>

/**
 * Type 1 rows hold text, a number or a list with a year, type 2 a list of `ct` names, type 3 a
 * picture address. Eight rows are two more than the six shown before the fold, so 材质 and 原型师 are
 * absent where a test lists the drawn fields.
 */
const fields = (): EntryField[] => [
  { name: '名称', type: 1, value: 'HX 1/144 星耀突击者' },
  { name: '封面', type: 3, value: 'http://img0.velmora.example/ct/cover.jpg' },
  { name: '系列', type: 2, value: [{ ct: 'HX' }, { ct: '星轨纪元' }] },
  { name: '比例', type: 1, value: 144 },
  { name: '发售日期', type: 1, value: [{ year: '2023-09' }] },
  { name: '价格', type: 1, value: '4950日元' },
  { name: '材质', type: 1, value: 'PS/ABS' },
  { name: '原型师', type: 1, value: '韩映川' },
]
/**
 * Overrides are spread last and replace whole properties: a test that passes `fen` must give both
 * the average and the number of raters. The default average '8.6' is expected at the host as the
 * number 8.
 */
const firstSection = (over: Partial<EntrySection> = {}): EntrySection => ({
  title: '基本信息',
  content: fields(),
  fen: { average: '8.6', sum_user: 128 },
  ...over,
})
/**
 * Holds three `inpost` pictures, so that exactly the third one has to wait, and two links, one
 * with a script address and one to a thread.
 */
const markupSection: EntrySection = {
  title: '产品介绍',
  content:
    // Copied from elsewhere with ids and classes that the page itself uses.
    '<h3 id="comment-logo" class="section-content lazy">评论</h3>' +
    '<p style="color:red" onclick="steal()">全新骨架。</p><script>window.hacked = 1</script>' +
    '<img inpost="1" src="http://img0.velmora.example/a.jpg"><img inpost="1" src="http://img0.velmora.example/b.jpg">' +
    '<img inpost="1" id="x" alt="c" file="f" src="http://img0.velmora.example/c.jpg">' +
    '<a href="javascript:alert(1)">坏链接</a><a href="http://bbs.velmora.example/forum.php?mod=viewthread&tid=66">帖子</a>',
}

/**
 * The message is percent-encoded because the page decodes it before drawing. Ids derive from `n`,
 * so comment(1) has id 3001, uid 501 and name 玩家1, and a test can tell rows apart. The parent with
 * empty texts means that no quoted comment is drawn.
 */
const comment = (n: number, over: Partial<CommentV3Item> = {}): CommentV3Item => ({
  id: 3000 + n,
  ctime: 1709800000,
  message: encodeURIComponent(`第${n}条评论`),
  fj: [],
  user: { uid: 500 + n, username: `玩家${n}`, cover: 'https://img.test/u.png', ugname: '资深会员' },
  parent: { id: 0, message: '', user: { username: '' } },
  ...over,
})
/**
 * The cid is also part of the picture address, so the `src` on screen tells which advert is shown.
 */
const advert = (cid: number) => ({ cover: `https://img.test/ad${cid}.png`, link_type: 'cid', cid })
/**
 * `rows` and `ad` are unknown on purpose: several tests pass lists and adverts of the wrong kind.
 * Leaving `ad` out, or passing undefined, gives advert 42.
 */
const commentPage = (rows: unknown, ad: unknown = [advert(42)]) => ({ body: { code: 200, data: { ad, comment: rows } } })

/**
 * A test overrides just the endpoint it cares about; the answer may be a promise that the test
 * resolves later.
 */
interface Api {
  detail?: (ctid: string) => FetchReply | Promise<FetchReply>
  comments?: (offset: number, oid: string) => FetchReply | Promise<FetchReply>
}

/**
 * Replaced by start(), so recorded calls and requests count from the latest start, not from the
 * beginning of the test.
 */
let host: MessageBridgeHost
let page: ReturnType<typeof createToyDetailsPage>
let fetchMock: ReturnType<typeof stubFetch>

/**
 * By default the detail has two sections, and the comments have two rows at offset 0 and none at
 * later offsets, which ends the paging at the first bottom reach. May be called again within one
 * test.
 */
function start(api: Api = {}) {
  const detail = api.detail ?? (() => ({ body: { code: 200, data: [firstSection(), markupSection] } }))
  const comments = api.comments ?? ((offset: number) => commentPage(offset === 0 ? [comment(0), comment(1)] : []))
  // An address that is not the detail endpoint is answered as a comment list, so a request to an
  // unexpected path would show up as comments rather than as an error.
  fetchMock = stubFetch((url) => {
    const query = new URL(url).searchParams
    if (url.includes('/v3/ct/detail')) return detail(query.get('ctid') ?? '')
    return comments(Number(query.get('offset')), query.get('oid') ?? '')
  })
  // On the first call no page exists yet, hence the optional call; on a repeated start the old
  // page is disposed before its markup is replaced.
  page?.dispose()
  mountMarkup(markup)
  // Replaced by a mock so that the scroll target can be asserted.
  window.scrollTo = vi.fn()
  host = installMessageBridgeHost(window, { present: true })
  page = createToyDetailsPage()
  // Attaches the bridge without registering handlers: the tests call the page's methods directly,
  // and the registration in the entry script is not exercised here.
  connectBridge((bridge) => page.host.attach(bridge))
}

/**
 * The assertion only satisfies the type checker. A missing element still comes back as null, which
 * the spinner checks rely on.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/**
 * Keeps the payloads in the order they were sent, so a comparison with a list also checks order
 * and number.
 */
const callsOf = (name: string) => host.calls.filter((call) => call.name === name).map((call) => call.data)
const requested = (part: string) => fetchMock.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(part))
const offsets = () => requested('/v3/comment/list').map((url) => Number(new URL(url).searchParams.get('offset')))
/**
 * Direct `li` children only: the end marker is a paragraph in the same list and must not count as
 * a comment.
 */
const rows = () => $$('#div ul > li.pl')
/**
 * Two timer turns, because promise chains drain before each one and work begun in the first turn
 * gets a second to finish. It needs real timers; the test with fake ones advances them itself.
 */
const settle = () => tick(0).then(() => tick(0))
/**
 * Puts the lower edge of the window exactly on the end of the document: with an innerHeight of
 * 768, scrollY is 2232 and the two add up to 3000.
 */
const bottom = () => scrollTo(3000 - window.innerHeight, 3000)
/**
 * Traces of values turned to text without a check. The part with digits catches exponent forms
 * such as "1e+308".
 */
const RAW = /NaN|null|undefined|\[object Object\]|\de[+-]\d|true/
/**
 * Delivers the record as JSON text, the form in which dataRefresh parses it. Data passed in
 * replaces the default whole, so a call without `title` tests the fallback to the entry's name.
 */
const load = (data: Record<string, unknown> = { id: 1001, domainStr: API, title: '资料详情' }) => page.dataRefresh(JSON.stringify(data))

// The scroll position is defined on the window and outlives a test; without this reset a page
// could start out at the bottom and ask for a second comment page by itself.
beforeEach(() => scrollTo(0, 3000))
// The page is disposed even when a test fails halfway, so its listeners cannot react to the next
// test's scrolling. Real timers come back here because settle() would hang on fake ones.
afterEach(() => {
  page.dispose()
  disposeAllMessageBridgeHosts()
  vi.useRealTimers()
})

describe('loading and refreshOver', () => {
  // The first load answers once, when the detail has arrived. A later load answers at once without
  // a score and again with it, so the total after two loads is 1 + 2 = 3.
  it('sends one refreshOver with the score for the first load, two for each later load', async () => {
    start()
    load()
    await settle()
    expect(callsOf('refreshOver')).toEqual([{ code: 1, message: '请求成功', fen: 8 }])
    expect(requested('/v3/ct/detail')).toEqual([`${API}/v3/ct/detail?ctid=1001&type=3`])
    expect(requested('/v3/comment/list')[0]).toBe(
      `${API}/v3/comment/list?offset=0&oid=1001&idtype=ct&limit=10&category_id=&fid=&is_friend=&is_fj=&is_jiajing=&is_hometop=`,
    )
    load({ id: 1002, domainStr: API })
    // Read before settle(): this answer must leave synchronously, before the detail request has
    // come back.
    expect(callsOf('refreshOver').at(-1)).toEqual({ code: 1, message: '请求成功' })
    await settle()
    expect(callsOf('refreshOver')).toHaveLength(3)
    expect(callsOf('refreshOver').at(-1)).toEqual({ code: 1, message: '请求成功', fen: 8 })
  })

  // With an entry already drawn, a refusal is reported as code 2 and nothing is cleared. The same
  // bad data on a first load sends no refreshOver at all, which a later table covers.
  it.each([
    ['without id', { id: null, domainStr: API }],
    ['with an id that is no id', { id: { n: 1 }, domainStr: API }],
    ['without a web address', { id: 1002, domainStr: '//other.example' }],
  ])('refuses a later load %s, keeping the entry on screen', async (_label, data) => {
    start()
    load()
    await settle()
    const before = $('#section').innerHTML
    load(data)
    await settle()
    expect(callsOf('refreshOver').at(-1)).toEqual({ code: 2, message: '请求失败' })
    expect($('#section').innerHTML).toBe(before)
    // The one request belongs to the first load; the refused one never reached the network.
    expect(requested('/v3/ct/detail')).toHaveLength(1)
  })

  // Covers failures at each stage: transport, status, shape of the reply, shape of the list, and a
  // first section lacking the score that refreshOver has to carry.
  it.each<[string, () => FetchReply | Promise<FetchReply>]>([
    ['a failed request', () => ({ status: 500 })],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is no record', () => ({ body: [] })],
    ['a reply without data', () => ({ body: { code: 200, data: null } })],
    ['a reply without sections', () => ({ body: { code: 200, data: [] } })],
    ['sections that are no records', () => ({ body: { code: 200, data: [null, 'section'] } })],
    ['a first section without score', () => ({ body: { code: 200, data: [{ title: '基本信息', content: fields() }] } })],
  ])('sends nothing, draws nothing and says so in place of the spinner after %s', async (_label, detail) => {
    start({ detail })
    load()
    await settle()
    expect(callsOf('refreshOver')).toEqual([])
    expect($('#section').children).toHaveLength(0)
    // The text takes the spinner's place in the same element, which therefore has to stay visible.
    expect($('.sp').textContent).toBe(LOAD_FAILURE_TEXT)
    expect($('.sp .spinner')).toBeNull()
    expect($('.sp').style.display).not.toBe('none')
  })

  // None of these may use up the first load. If one did, the retry below would count as a later
  // load and send two answers instead of one.
  it.each([
    ['text that is not JSON', '<b>oops'],
    ['JSON that is no record', '[1001]'],
    ['a record without id', JSON.stringify({ domainStr: API })],
    ['an id that is no id', JSON.stringify({ id: [1001], domainStr: API })],
    ['a number too large to be an id', JSON.stringify({ id: 1e308, domainStr: API })],
    ['a record without a web address', JSON.stringify({ id: 1001, domainStr: 'javascript:alert(1)//' })],
    ['a protocol-relative address', JSON.stringify({ id: 1001, domainStr: '//other.example' })],
  ])('loads nothing for a first dataRefresh of %s, says so, and takes the next as the first', async (_label, data) => {
    // Keeps the expected log for unparsable text out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    start()
    page.dataRefresh(data)
    await settle()
    expect(fetchMock).not.toHaveBeenCalled()
    expect(callsOf('refreshOver')).toEqual([])
    expect($('.sp').textContent).toBe(LOAD_FAILURE_TEXT)
    // The host tries again: the spinner shows while the entry loads, which answers as a first load.
    load()
    // Checked before settle(), while the requests are still open: the failure text has to give way
    // to the spinner right away.
    expect($('.sp .spinner')).not.toBeNull()
    await settle()
    expect(callsOf('refreshOver')).toEqual([{ code: 1, message: '请求成功', fen: 8 }])
    expect(rows()).toHaveLength(2)
  })

  // Unencoded, this id would add a second `type` parameter to the query; encoded, `&` becomes %26
  // and `=` becomes %3D, and the whole text stays inside `ctid`.
  it('encodes the id into the queries and requests nothing from a base that is not a web address', async () => {
    start()
    load({ id: '12&type=9', domainStr: API })
    await settle()
    expect(requested('/v3/ct/detail')).toEqual([`${API}/v3/ct/detail?ctid=12%26type%3D9&type=3`])
    // Clears the recorded calls but keeps the stub's answers, so the check below sees only the
    // second load.
    fetchMock.mockClear()
    load({ id: 1, domainStr: 'javascript:alert(1)//' })
    await settle()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['dataRefresh', 'text that is not JSON', '<b>oops'],
    ['dataRefresh', 'JSON that is not a record', '"1001"'],
    ['dataRefreshBack', 'text that is not JSON', '{"id":'],
  ])('%s with %s logs it and leaves the page as it was', async (handler, _label, data) => {
    // Installed before the page exists, so that the timers the page starts are fake as well and
    // the fade can be skipped through.
    vi.useFakeTimers()
    start()
    load()
    // The spinner has faded out.
    await vi.advanceTimersByTimeAsync(1100)
    // Taken after the fade has ended; an earlier snapshot would differ from the later one merely
    // because the spinner went away.
    const before = document.body.innerHTML
    const calls = host.calls.length
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    page[handler as 'dataRefresh' | 'dataRefreshBack'](data)
    await vi.advanceTimersByTimeAsync(1100)
    expect(document.body.innerHTML).toBe(before)
    expect(host.calls).toHaveLength(calls)
    // Both requests come from the good load: one for the detail and one for the first comment
    // page.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledTimes(1)
  })

  // Entry 1001 is held open while 1002 loads and is drawn; only then does 1001 answer. The late
  // answer must change neither title nor fields and must send no score of its own.
  it('draws only the detail of the latest load when an older answer comes late', async () => {
    let answerOld: (reply: FetchReply) => void = () => {}
    const section = (name: string) => ({ body: { code: 200, data: [firstSection({ content: [{ name: '名称', type: 1, value: name }] })] } })
    // Only 1001 waits on the promise; its resolver is kept in `answerOld` so the test chooses when
    // the old answer arrives.
    start({ detail: (ctid) => (ctid === '1001' ? new Promise<FetchReply>((resolve) => (answerOld = resolve)) : section('新条目')) })
    load({ id: 1001, domainStr: API })
    load({ id: 1002, domainStr: API })
    await settle()
    expect($('header h4').textContent).toBe('新条目')
    answerOld(section('旧条目'))
    await settle()
    expect($('header h4').textContent).toBe('新条目')
    expect($$('#section-0 .section-content').map((n) => n.textContent)).toEqual(['新条目'])
    // Both messages belong to the second load: the immediate one and the one with the score. The
    // first load was overtaken before it could answer.
    expect(callsOf('refreshOver')).toEqual([
      { code: 1, message: '请求成功' },
      { code: 1, message: '请求成功', fen: 8 },
    ])
  })
})

describe('sections', () => {
  it('draws catalog, fields and rating; the title falls back to the name', async () => {
    start()
    load({ id: 1001, domainStr: API })
    await settle()
    // The comments item closes the catalog without an index, since it leads to the comment area
    // and not to a drawn section.
    expect($$('.catalog-item').map((n) => [n.textContent, n.dataset.index])).toEqual([
      ['基本信息', '0'],
      ['产品介绍', '1'],
      ['评论', undefined],
    ])
    expect($('header h4').textContent).toBe('HX 1/144 星耀突击者')
    const values = $$('#section-0 .field').map((f) => f.textContent)
    // The empty text is the cover, a picture without words. The names of the list field are each
    // followed by two no-break spaces, the last one included, and the number 144 is shown as a
    // scale, 1/144.
    expect(values).toEqual([
      '名称HX 1/144 星耀突击者',
      '',
      '系列HX\u00a0\u00a0星轨纪元\u00a0\u00a0',
      '比例1/144',
      '发售日期2023-09',
      '价格4950日元',
    ])
    expect($('#section-0 .star').textContent).toBe('用户评分\ue601\ue601\ue601\ue601\ue6018.6已有128人评分')
  })

  it('shows the host title when it is given', async () => {
    start()
    load()
    await settle()
    expect($('header h4').textContent).toBe('资料详情')
  })

  // Each star stands for two points and a half star is dropped: 7 / 2 = 3.5 fills 3. An average of
  // 0 is a real score and is shown as 0, not left blank.
  it.each([
    [7, 3, '7'],
    [10, 5, '10'],
    [0, 0, '0'],
  ])('an average of %s fills %s stars', async (average, filled, shown) => {
    start({ detail: () => ({ body: { code: 200, data: [firstSection({ fen: { average, sum_user: 3 } })] } }) })
    load()
    await settle()
    expect($$('.star .iconfont.yellow')).toHaveLength(filled)
    // Filled and empty stars must add up to five whatever the average is.
    expect($$('.star .iconfont.stt')).toHaveLength(5 - filled)
    expect($('.star b').textContent).toBe(shown)
  })

  it('folds after the sixth shown field counting skipped ones, and unfolds on tap', async () => {
    const plain = Array.from({ length: 8 }, (_, i) => ({ name: `字段${i}`, type: 1, value: `值${i}` }))
    // Only the sixth field changes. Its value is a text of two quote characters, which is not an
    // empty string but still has to be skipped.
    const withHole = plain.map((f, i) => (i === 5 ? { ...f, value: '""' } : f))
    const names = () => $$('#section-0 .section-title').map((n) => n.textContent)
    start({ detail: () => ({ body: { code: 200, data: [firstSection({ content: plain })] } }) })
    load()
    await settle()
    expect(names()).toEqual(['字段0', '字段1', '字段2', '字段3', '字段4', '字段5'])
    expect($('.fold').textContent).toBe('点击查看更多')
    $('.fold').click()
    expect(names()).toHaveLength(8)
    expect($('.fold').textContent).toBe('收起')

    start({ detail: () => ({ body: { code: 200, data: [firstSection({ content: withHole })] } }) })
    load()
    await settle()
    // 字段5 is gone and 字段6 takes its place, so six fields are still drawn before the fold.
    expect(names()).toEqual(['字段0', '字段1', '字段2', '字段3', '字段4', '字段6'])
  })

  // Such a field disappears together with its name. A list that holds only null is different: its
  // name is drawn with nothing beside it, as the next test expects.
  it.each([
    ['the number 0', 0],
    ['false', false],
    ['an empty list', []],
    ['the empty text', ''],
    ['null', null],
  ])('skips a field whose value is %s', async (_label, value) => {
    start({ detail: () => ({ body: { code: 200, data: [firstSection({ content: [{ name: '价格', type: 1, value }] })] } }) })
    load()
    await settle()
    expect($$('#section-0 .field')).toHaveLength(0)
  })

  // Puts a wrong kind of value into titles, names, values and scores at once. The rest of the
  // entry must still be drawn, with the bad parts blank or left out.
  it('shows no raw value for sections, fields and scores of the wrong kind', async () => {
    const content = [
      { name: '名称', type: 1, value: '甲' },
      { name: ['原型师'], type: '1', value: 1e21 },
      { name: '发售日期', type: 1, value: [null] },
      { name: '价格', type: 1, value: { yen: 4950 } },
      { name: '限定', type: 1, value: true },
      null,
      { name: '系列', type: 2, value: [null, { ct: 'HX' }, { ct: {} }] },
    ]
    start({
      detail: () => ({
        body: {
          code: 200,
          data: [firstSection({ title: { t: 1 }, content, fen: { average: {}, sum_user: 1e308 } }), null, { title: '产品介绍', content: { html: '<p>x</p>' } }],
        },
      }),
    })
    load({ id: 1001, domainStr: API })
    await settle()
    expect($$('.catalog-item').map((n) => n.textContent)).toEqual(['', '产品介绍', '评论'])
    expect($('header h4').textContent).toBe('甲')
    // The second field has a list for its name, so just its value shows: 1e21 written out as a 1
    // and 21 zeros. In the last field the null item is dropped, while the item with an unusable
    // `ct` still adds its two spaces, giving four after HX.
    expect($$('#section-0 .field').map((f) => f.textContent)).toEqual([
      '名称甲',
      `1${'0'.repeat(21)}`,
      '发售日期',
      '系列HX\u00a0\u00a0\u00a0\u00a0',
    ])
    expect($$('.star .yellow')).toHaveLength(0)
    expect($('.star b').textContent).toBe('')
    // 1e308 raters are written out in full, which takes 309 digits.
    expect($('.star .raters').textContent).toMatch(/^已有\d{309}人评分$/)
    expect($('#section-1').childNodes).toHaveLength(0)
    expect(document.body.textContent).not.toMatch(RAW)
    // The answer is sent although the average is unusable; the score then travels as null. This
    // differs from a section without `fen`, which counts as a failed load.
    expect(callsOf('refreshOver')).toEqual([{ code: 1, message: '请求成功', fen: null }])
  })

  it('sanitises markup sections after removing their styles; links go to the host only', async () => {
    start()
    load()
    await settle()
    const section = $('#section-1')
    expect(section.querySelector('p')!.outerHTML).toBe('<p>全新骨架。</p>')
    expect(section.querySelector('script')).toBeNull()
    // The script in the markup would have set this global, so undefined shows that it was not run.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    const [bad, good] = [...section.querySelectorAll('a')]
    expect(bad.hasAttribute('href')).toBe(false)
    // Built by hand instead of calling click(), because the test needs the event object to see
    // whether the page stopped the browser from following the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    good.dispatchEvent(click)
    bad.click()
    expect(click.defaultPrevented).toBe(true)
    // One message for two clicks: the link that lost its address sends nothing. The thread id
    // comes out of the `tid` query parameter and stays text.
    expect(callsOf('openURLiOSHandler')).toEqual([{ id: '66', type: 'tid' }])
  })

  // The first two pictures load at once from the address they came with. The third keeps its
  // address in `data-src`, already moved from the old picture host to the new one, and gives up
  // the attributes it was marked with.
  it('lets inpost pictures from the third on wait, and sends the rewritten list on a tap', async () => {
    start()
    load()
    await settle()
    const pictures = [...$('#section-1').querySelectorAll('img')]
    expect(pictures.map((img) => img.classList.contains('lazy'))).toEqual([false, false, true])
    expect(pictures[1].getAttribute('src')).toBe('http://img0.velmora.example/b.jpg')
    expect(pictures[2].dataset.src).toBe('http://img.velmora.example/c.jpg')
    expect(['id', 'alt', 'file', 'inpost'].filter((name) => pictures[2].hasAttribute(name))).toEqual([])
    pictures[1].click()
    // The list names the new host for the two pictures that were loaded from the old one as well,
    // and the index is the place of the tapped picture, counted from 0.
    expect(callsOf('bigImageHandler')).toEqual([
      {
        index: 1,
        imgs: ['a', 'b', 'c'].map((n) => `http://img.velmora.example/${n}.jpg`),
      },
    ])
  })

  it('shows the placeholder once for a field picture that fails, and scrolls to the comments', async () => {
    start()
    load()
    await settle()
    const picture = $('#section-0 img.field-img') as HTMLImageElement
    picture.dispatchEvent(new Event('error'))
    expect(picture.src).toContain('banner')
    // A second failure must leave the address alone; a handler that ran again would replace it
    // with the placeholder, and would loop if the placeholder itself failed.
    picture.src = 'https://img.test/other.png'
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe('https://img.test/other.png')
    // The page's own heading, whatever the markup sections carry; below the title bar and the catalog.
    const heading = $('#div').previousElementSibling as HTMLElement
    // Positions are supplied by hand because the test document has no layout. The target is the
    // heading's top less the two bars that cover the page: 900 - 48 - 46 = 806.
    heading.getBoundingClientRect = () => ({ top: 900, height: 30 }) as DOMRect
    $('header').getBoundingClientRect = () => ({ top: 0, height: 48 }) as DOMRect
    $('#catalog-list').getBoundingClientRect = () => ({ top: 48, height: 46 }) as DOMRect
    page.gotoCommentArea()
    expect(window.scrollTo).toHaveBeenLastCalledWith(0, 806)
    // The markup's heading carried the id `comment-logo`. With ids gone, and classes left only on
    // pictures, a lookup cannot land in the section instead of on the page's own heading.
    expect($$('#section-1 [id], #section-1 [class]:not(img)')).toEqual([])
  })

  // A relative address means nothing outside the page, so both the viewer list and the collection
  // answer have to carry it resolved against the document.
  it('hands the host resolved picture addresses', async () => {
    const relative = (name: string) => new URL(name, document.baseURI).href
    start({
      detail: () => ({
        body: {
          code: 200,
          data: [
            firstSection({ content: [{ name: '名称', type: 1, value: '甲' }, { name: '封面', type: 3, value: 'pics/cover.jpg' }] }),
            { title: '产品介绍', content: '<img src="https://img.test/a.jpg"><img src="/pics/b.jpg">' },
          ],
        },
      }),
    })
    load()
    await settle()
    $('#section-1 img:nth-child(2)').click()
    expect(callsOf('bigImageHandler')).toEqual([{ index: 1, imgs: ['https://img.test/a.jpg', relative('/pics/b.jpg')] }])
    const answer = vi.fn()
    page.touchCollection(undefined, answer)
    // The title is the entry's own name, although the load passed a title for the header, and the
    // id is 1, not the requested 1001.
    expect(answer).toHaveBeenCalledWith({ id: 1, title: '甲', src: relative('pics/cover.jpg') })
  })

  // Before an entry is drawn the answer is the four-letter text "null", not a null value, so the
  // host gets a string either way.
  it('answers getCtName with "null" before an entry and with its name after', async () => {
    start()
    await expect(new Promise((resolve) => page.getCtName(undefined, resolve))).resolves.toBe('null')
    load()
    await settle()
    await expect(new Promise((resolve) => page.getCtName(undefined, resolve))).resolves.toBe('HX 1/144 星耀突击者')
  })

  // Before an entry is drawn the callback is not run at all, so the caller receives no empty
  // record.
  it('answers touchCollection from the drawn page, and nothing before it', async () => {
    start()
    const answer = vi.fn()
    page.touchCollection(undefined, answer)
    expect(answer).not.toHaveBeenCalled()
    load()
    await settle()
    page.touchCollection(undefined, answer)
    expect(answer).toHaveBeenCalledWith({ id: 1, title: 'HX 1/144 星耀突击者', src: 'http://img0.velmora.example/ct/cover.jpg' })
  })
})

describe('comments', () => {
  // The detail is held back while the comments are drawn, which allows one reply tap before the
  // score is known and one after it.
  it('draws rows with parent, pictures and taps; the reply carries the score', async () => {
    let answerDetail: (reply: FetchReply) => void = () => {}
    start({
      detail: () => new Promise<FetchReply>((resolve) => (answerDetail = resolve)),
      comments: () =>
        commentPage([
          comment(0, {
            fj: ['https://img.test/f1.jpg'],
            parent: { id: 9, message: encodeURIComponent('楼上说得对'), fj: ['https://img.test/f2.jpg'], user: { username: '老王' } },
          }),
          comment(1),
        ]),
    })
    load()
    // Before the detail has answered, the score travels as null.
    await tick()
    const [first, second] = rows()
    // The first row is tapped before the detail answers and the second row after it. The same kind
    // of tap thus sends null and then 8, so the score must be read when the tap happens, not when
    // the row is drawn.
    first.querySelector<HTMLElement>('.reply')!.click()
    answerDetail({ body: { code: 200, data: [firstSection()] } })
    await settle()
    second.querySelector<HTMLElement>('.reply')!.click()
    first.querySelector<HTMLElement>('.avatar')!.click()
    expect(first.querySelector('.pl-message')!.textContent).toBe('第0条评论')
    expect(first.querySelector('.yic')!.textContent).toBe('老王：楼上说得对')
    // One picture is the comment's own, the other belongs to the quoted parent.
    expect(first.querySelectorAll('img.jie')).toHaveLength(2)
    expect(second.querySelector('.yic')!.textContent).toBe('')
    expect(first.querySelector('.pl-date')!.textContent).toBe('2024-3-7')
    expect(callsOf('replaySomeOne')).toEqual([
      { fid: 3000, fen: null },
      { fid: 3001, fen: 8 },
    ])
    expect(callsOf('tapUserAvatar')).toEqual([{ userID: 500 }])
  })

  // Rows that are not records are dropped, while records with missing parts are kept and drawn
  // with blanks. An object with a numeric key is not a list and gives no rows.
  it.each<[string, unknown, string[]]>([
    ['a null row', [null, comment(0)], ['玩家0']],
    ['a row that is text or a list', ['row', [comment(1)], comment(0)], ['玩家0']],
    ['a row without its id', [comment(1, { id: undefined }), comment(0)], ['玩家1', '玩家0']],
    ['a row without user or parent', [comment(1, { user: null, parent: 'x', fj: 'x' }), comment(0)], ['', '玩家0']],
    ['a list that is no list', { 0: comment(0) }, []],
  ])('draws the good comments of a page with %s', async (_label, list, names) => {
    start({ comments: (offset) => commentPage(offset === 0 ? list : []) })
    load()
    await settle()
    expect(rows().map((row) => row.querySelector('.pl-name')!.textContent)).toEqual(names)
    expect($('#div').textContent).not.toMatch(RAW)
  })

  // The first comment has a wrong kind of value in each field and the second just a time far
  // outside the range of dates. Both rows are drawn, and taps still report to the host, with an
  // empty or null id.
  it('shows no raw value for comment fields of the wrong kind, and sends no made-up id', async () => {
    const odd = comment(0, {
      id: undefined,
      ctime: 'yesterday',
      message: { text: '好' },
      fj: [null, 'javascript:alert(1)', 'https://img.test/ok.png'],
      user: { uid: 1e308, username: {}, cover: 'vl-js://dismiss', ugname: null },
      parent: { message: 5, user: { username: ['老王'] }, fj: 'x' },
    })
    start({ comments: (offset) => commentPage(offset === 0 ? [odd, comment(1, { ctime: 1e308 })] : []) })
    load()
    await settle()
    const [first, second] = rows()
    expect(first.querySelector('.pl-date')!.textContent).toBe('')
    expect(second.querySelector('.pl-date')!.textContent).toBe('')
    // The parent's name is unusable but its message is the number 5, so the colon stays with
    // nothing before it.
    expect(first.querySelector('.yic')!.textContent).toBe('：5')
    // The empty source is the avatar, whose address has a scheme that pictures may not use. Of the
    // three attached pictures only the https one is left.
    expect([...first.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['', 'https://img.test/ok.png'])
    expect($('#div').textContent).not.toMatch(RAW)
    first.querySelector<HTMLElement>('.reply')!.click()
    first.querySelector<HTMLElement>('.avatar')!.click()
    expect(callsOf('replaySomeOne')).toEqual([{ fid: '', fen: 8 }])
    expect(callsOf('tapUserAvatar')).toEqual([{ userID: null }])
  })

  // The pages bring, in turn, a null followed by a good advert, an advert with an unusable
  // picture, and a text instead of a list.
  it('shows the first advert with a picture of its own, and keeps the last one otherwise', async () => {
    const ads = [
      [null, advert(42)],
      [{ cover: 'javascript:alert(1)', link_type: 'cid', cid: 43 }],
      'ad',
    ]
    // Offsets 0, 10 and 20 pick entries 0, 1 and 2. An offset of 30 would read undefined and fall
    // back to advert 42, which is why the number of pages is checked below.
    start({ comments: (offset) => commentPage([comment(offset)], ads[offset / 10]) })
    load()
    await settle()
    expect($('.logo img').getAttribute('src')).toBe('https://img.test/ad42.png')
    for (let page = 1; page < ads.length; page++) {
      bottom()
      await tick(600)
    }
    expect(offsets()).toEqual([0, 10, 20])
    expect($('.logo img').getAttribute('src')).toBe('https://img.test/ad42.png')
    // The tap must open advert 42 as well: the unusable advert 43 may replace neither the picture
    // nor its target.
    $('.logo img').click()
    expect(callsOf('openURLiOSHandler')).toEqual([{ id: '42', type: 'cid' }])
  })

  it('hides the next-page indicator when a reload drops the page it was waiting for', async () => {
    // The second page never answers, so the indicator can be hidden only by the reload, not by a
    // reply.
    start({ comments: (offset) => (offset === 10 ? { hang: true } : commentPage([comment(offset)])) })
    load()
    await settle()
    bottom()
    await tick()
    expect($('#log').style.display).toBe('block')
    page.dataRefreshBack(JSON.stringify({ id: 1001 }))
    await settle()
    expect($('#log').style.display).toBe('none')
  })

  // "100%好" is not a valid escape and decodeURIComponent throws on it. The error must stay within
  // that one message, or the rows after it would be lost.
  it('shows a message with a bad percent-escape as sent, and the rows after it', async () => {
    start({ comments: () => commentPage([comment(0, { message: '100%好评' }), comment(1)]) })
    load()
    await settle()
    expect(rows().map((row) => row.querySelector('.pl-message')!.textContent)).toEqual(['100%好评', '第1条评论'])
  })

  it('pages by offset, one request at a time, and ends with the marker', async () => {
    let answer: (reply: FetchReply) => void = () => {}
    start({
      comments: (offset) =>
        offset === 10 ? new Promise<FetchReply>((resolve) => (answer = resolve)) : commentPage(offset === 0 ? [comment(0)] : []),
    })
    load()
    await settle()
    // Two bottom reaches while offset 10 is still unanswered must lead to a single request.
    bottom()
    bottom()
    await tick()
    expect(offsets()).toEqual([0, 10])
    answer(commentPage([comment(10), comment(11)]))
    await settle()
    expect(rows()).toHaveLength(3)
    bottom()
    await settle()
    // The offset moves by the page size of 10, not by the rows received: the page at 10 held just
    // two comments, yet the next request asks for 20.
    expect(offsets()).toEqual([0, 10, 20])
    expect($('#div ul > p.more').textContent).toBe('没有更多了')
    // Once the marker is shown, reaching the bottom again must not send another request.
    bottom()
    await settle()
    expect(offsets()).toEqual([0, 10, 20])
  })

  it('asks for a failed page again at the next bottom reach', async () => {
    // Answers are handed out in request order whatever the offset, so the second request fails and
    // the third, for the same page, succeeds.
    const replies: FetchReply[] = [commentPage([comment(0)]), { status: 502 }, commentPage([comment(10)])]
    start({ comments: () => replies.shift() ?? commentPage([]) })
    load()
    await settle()
    bottom()
    await settle()
    bottom()
    await settle()
    // The offset moves on only after a page has arrived. Had the failure advanced it, the third
    // request would ask for 20 and comments 10 to 19 would be skipped.
    expect(offsets()).toEqual([0, 10, 10])
    expect(rows()).toHaveLength(2)
  })

  it('resets paging and the end marker for a new entry', async () => {
    // Entry 1001 ends at its second page, while 2002 has a comment at each offset. A marker or
    // finished state left over from the first entry would therefore be noticed.
    start({ comments: (offset, oid) => commentPage(oid === '1001' && offset === 10 ? [] : [comment(Number(oid))]) })
    load()
    await settle()
    bottom()
    await settle()
    expect($$('#div ul > p.more')).toHaveLength(1)
    page.dataRefreshBack(JSON.stringify({ id: 2002 }))
    await settle()
    expect($$('#div ul > p.more')).toHaveLength(0)
    expect(rows().map((row) => row.querySelector('.pl-name')!.textContent)).toEqual(['玩家2002'])
    // dataRefreshBack was given only an id; the base address is the one from the earlier load.
    expect(requested('oid=2002')[0]).toContain(`${API}/v3/comment/list?offset=0&oid=2002`)
    bottom()
    await settle()
    expect(requested('oid=2002').map((url) => new URL(url).searchParams.get('offset'))).toEqual(['0', '10'])
  })

  // An old answer can be overtaken at two points, during the first page or during a later one, and
  // by either of the two reload calls. `heldOffset` selects the page of entry 1001 that is kept
  // waiting.
  it.each([
    ['the first page', 'dataRefreshBack', 0],
    ['the first page', 'dataRefresh', 0],
    ['a next page', 'dataRefreshBack', 10],
  ])('drops %s of the old entry that comes after a %s', async (_label, handler, heldOffset) => {
    let answerOld: (reply: FetchReply) => void = () => {}
    start({
      comments: (offset, oid) =>
        oid === '1001' && offset === heldOffset
          ? new Promise<FetchReply>((resolve) => (answerOld = resolve))
          : commentPage([comment(Number(oid) + offset)], [advert(Number(oid))]),
    })
    load()
    await settle()
    // The page at offset 10 is requested only after a bottom reach; the page at offset 0 is
    // already waiting by now.
    if (heldOffset) bottom()
    await settle()
    if (handler === 'dataRefresh') load({ id: 2002, domainStr: API })
    else page.dataRefreshBack(JSON.stringify({ id: 2002 }))
    await settle()
    // The late answer brings both a comment and an advert, since either could slip in without the
    // other.
    answerOld(commentPage([comment(99)], [advert(99)]))
    await settle()
    expect(rows().map((row) => row.querySelector('.pl-name')!.textContent)).toEqual(['玩家2002'])
    expect($('.logo img').getAttribute('src')).toBe('https://img.test/ad2002.png')
    // The new entry's paging goes on from its own first page.
    bottom()
    await settle()
    expect(requested('oid=2002').map((url) => new URL(url).searchParams.get('offset'))).toEqual(['0', '10'])
  })

  // Taps the advert before and after a page replaces it. A click target fixed at the first drawing
  // would open 42 twice.
  it('opens the advert that it shows, also after a next page replaced it', async () => {
    start({ comments: (offset) => commentPage(offset === 0 ? [comment(0)] : [comment(10)], [advert(offset === 0 ? 42 : 43)]) })
    load()
    await settle()
    $('.logo img').click()
    bottom()
    await settle()
    expect($('.logo img').getAttribute('src')).toBe('https://img.test/ad43.png')
    $('.logo img').click()
    expect(callsOf('openURLiOSHandler')).toEqual([
      { id: '42', type: 'cid' },
      { id: '43', type: 'cid' },
    ])
  })
})

// The input is in seconds. At the pinned time zone, eight hours ahead of UTC, second 0 is 08:00 on
// 1 January 1970; a zone west of UTC would give the last day of 1969.
it('dashedDate shows the local date of the epoch unpadded', () => {
  expect(dashedDate(0)).toBe('1970-1-1')
  expect(dashedDate(1709800000)).toBe('2024-3-7')
})
