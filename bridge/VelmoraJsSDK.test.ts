/*
 * Fixes the page side of the request channel: the exact text an operation sends, how values are
 * encoded, how long the signal frame lives and which callback an answer runs. A request leaves two
 * traces, an iframe in the document and an entry in `callbacks`, and the tests read both. They
 * play the host's answer themselves by calling `handleRequest` on the global `VLSDK` with the
 * request text. Whole lists of frames and keys are compared, so a test counts on finding none left
 * over from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VelmoraJsSDK } from './VelmoraJsSDK'
import type { BridgeValue } from './types'

/**
 * Queries the document afresh on each call, so a frame that has been removed drops out of the
 * result. The spread makes a real array, since a NodeList has no `map`.
 */
const frames = () => [...document.querySelectorAll('iframe')]
/**
 * Reads the attribute and not the `src` property, because the property gives the address after URL
 * parsing while the attribute keeps the text exactly as it was set.
 */
const frameTexts = () => frames().map((f) => f.getAttribute('src'))

type Call = (sdk: VelmoraJsSDK) => void
/**
 * Holds a value for each key that `shareContent` sends. The order here matches the sent order, but
 * the sent order comes from the literal inside `shareContent`. The empty `shareType` and the
 * numeric `isFavorite` show that an empty value keeps its key and that a number is written as
 * text.
 */
const share = {
  appid: 'wx5a1c0de5a1c0de01',
  uid: 1001,
  pid: 77,
  path: '/pages/bbs/detail?id=42',
  query: 'id=42',
  coverURL: 'https://img.velmora.example/c.jpg',
  webURL: 'https://bbs.velmora.example/t/42',
  title: '高达 RX-78',
  description: 'Velmora模型玩具网 模玩',
  shareType: '',
  isFavorite: 1,
}

describe('request text of every operation', () => {
  // Each row is a label, the call and the whole expected text. An option left out keeps its key
  // with an empty value: `getToken({})` passes `app_id: undefined`, which ends as "app_id=".
  // Operations without a query have no "?" at all. Key order is that of the operation and not of
  // the caller: `openCtDetailPage({ type: 'series', id: '2328' })` still sends `id` first.
  it.each<[string, Call, string]>([
    ['getToken without id', (s) => s.getToken({}), 'vl-js://getToken?app_id='],
    ['getToken with id', (s) => s.getToken({ id: 'pomlo' }), 'vl-js://getToken?app_id=pomlo'],
    ['getUserInfo', (s) => s.getUserInfo({ id: '1000' }), 'vl-js://getUserInfo?app_id=1000'],
    ['jumpUserLogin', (s) => s.jumpUserLogin({ success: () => {} }), 'vl-js://jumpUserLogin?app_id='],
    ['getDeviceInfo', (s) => s.getDeviceInfo({}), 'vl-js://getDeviceInfo'],
    ['openSearchPage', (s) => s.openSearchPage({ type: 'post', keyword: '高达' }), 'vl-js://openSearchPage?type=post&keyword=%E9%AB%98%E8%BE%BE'],
    ['openAddScorePage', (s) => s.openAddScorePage({ cid: '124232', score: '1' }), 'vl-js://openAddScorePage?cid=124232&score=1'],
    ['openFactoryNewsPage', (s) => s.openFactoryNewsPage({ fid: 9, name: 'Bandai 万代' }), 'vl-js://openFactoryNewsPage?fid=9&name=Bandai%20%E4%B8%87%E4%BB%A3'],
    ['openAddCTCommentPage, new comment', (s) => s.openAddCTCommentPage({ cid: '124232' }), 'vl-js://openAddCTCommentPage?cid=124232&pid='],
    ['openCtDetailPage with id alone', (s) => s.openCtDetailPage({ id: 2328 }), 'vl-js://openCtDetailPage?id=2328&type='],
    ['openCtDetailPage with type', (s) => s.openCtDetailPage({ type: 'series', id: '2328' }), 'vl-js://openCtDetailPage?id=2328&type=series'],
    ['openBaseNativePage', (s) => s.openBaseNativePage({ type: 'acgZQ', id: 123 }), 'vl-js://openBaseNativePage?id=123&type=acgZQ'],
    ['openBaseNativePage webview', (s) => s.openBaseNativePage({ id: 'https://a.example/x?y=1&z=2', type: 'webview' }), 'vl-js://openBaseNativePage?id=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2&type=webview'],
    ['getPageInfo', (s) => s.getPageInfo({}), 'vl-js://getPageInfo'],
    ['jumpMiniprogram: appid goes out as id, after path', (s) => s.jumpMiniprogram({ appid: 'gh_5a1c0de5a1c', path: 'pages/vote/ten?id=3' }), 'vl-js://jumpMiniprogram?path=pages%2Fvote%2Ften%3Fid%3D3&id=gh_5a1c0de5a1c'],
    ['jumpMiniprogram without appid', (s) => s.jumpMiniprogram({ path: '/pages/play/directPurchase/directPurchase?id=6939' }), 'vl-js://jumpMiniprogram?path=%2Fpages%2Fplay%2FdirectPurchase%2FdirectPurchase%3Fid%3D6939&id='],
    ['executeCommand', (s) => s.executeCommand({ cmd: 'login' }), 'vl-js://executeCommand?cmd=login'],
    [
      'shareContent with all eleven keys',
      (s) => s.shareContent(share),
      'vl-js://shareContent?appid=wx5a1c0de5a1c0de01&uid=1001&pid=77&path=%2Fpages%2Fbbs%2Fdetail%3Fid%3D42&query=id%3D42' +
        '&coverURL=https%3A%2F%2Fimg.velmora.example%2Fc.jpg&webURL=https%3A%2F%2Fbbs.velmora.example%2Ft%2F42' +
        '&title=%E9%AB%98%E8%BE%BE%20RX-78&description=Velmora%E6%A8%A1%E5%9E%8B%E7%8E%A9%E5%85%B7%E7%BD%91%20%E6%A8%A1%E7%8E%A9&shareType=&isFavorite=1',
    ],
    [
      'shareContent with four options still sends eleven keys in order',
      (s) => s.shareContent({ title: 'T', webURL: 'W', description: 'D', coverURL: 'C' }),
      'vl-js://shareContent?appid=&uid=&pid=&path=&query=&coverURL=C&webURL=W&title=T&description=D&shareType=&isFavorite=',
    ],
    ['openPhotoBrowser with blank-joined text', (s) => s.openPhotoBrowser({ urls: 'https://a/1.jpg https://a/2.jpg', index: 1 }), 'vl-js://openPhotoBrowser?urls=https%3A%2F%2Fa%2F1.jpg%20https%3A%2F%2Fa%2F2.jpg&index=1'],
    ['openPhotoBrowser with a list of one', (s) => s.openPhotoBrowser({ urls: ['https://a/1.jpg'], index: 0 }), 'vl-js://openPhotoBrowser?urls=https%3A%2F%2Fa%2F1.jpg&index=0'],
    ['dismiss', (s) => s.dismiss({}), 'vl-js://dismiss'],
    ['addPostComment reply', (s) => s.addPostComment({ id: 5, placeholder: '回复 :' }), 'vl-js://addPostComment?id=5&placeholder=%E5%9B%9E%E5%A4%8D%20%3A'],
    ['report', (s) => s.report({ type: 'user', id: 8 }), 'vl-js://report?id=8&type=user'],
    ['sendLikeInfo', (s) => s.sendLikeInfo({ likeState: true, likes: 12, postId: 3 }), 'vl-js://sendLikeInfo?postId=3&likes=12&likeState=true'],
    ['sendFollowInfo', (s) => s.sendFollowInfo({ followState: 0, uid: 4 }), 'vl-js://sendFollowInfo?uid=4&followState=0'],
  ])('%s', (_label, call, text) => {
    call(VLSDK)
    // Exactly one frame per call, with the text unchanged down to the last escape.
    expect(frameTexts()).toEqual([text])
    // The key must equal the text in the frame, because the reply finds its entry by that text
    // alone.
    expect([...VLSDK.callbacks.keys()]).toEqual([text])
  })
})

describe('value encoding', () => {
  // A list is joined before it is encoded, so its commas come out as %2C and a list of one reads
  // the same as the plain text. `null` is written as the word "null", whereas an absent value
  // writes nothing after the "=".
  it.each<[string, BridgeValue, string]>([
    ['Chinese text, three escapes a character', '高达', '%E9%AB%98%E8%BE%BE'],
    ['blanks', 'a b  c', 'a%20b%20%20c'],
    ['/ ? = &', '/?=&', '%2F%3F%3D%26'],
    ['the kept marks', "-_.!~*'()", "-_.!~*'()"],
    ['other marks, upper-case hex', '#+,:;@$', '%23%2B%2C%3A%3B%40%24'],
    ['a list of three, commas escaped', ['https://a/1', 'https://a/2', 'https://a/3'], 'https%3A%2F%2Fa%2F1%2Chttps%3A%2F%2Fa%2F2%2Chttps%3A%2F%2Fa%2F3'],
    ['a list of one', ['https://a/1'], 'https%3A%2F%2Fa%2F1'],
    ['an integer', 680556, '680556'],
    ['a fraction', 1.5, '1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, ''],
    ['the empty text', '', ''],
    ['an emoji (a whole surrogate pair)', '😀', '%F0%9F%98%80'],
  ])('%s', (_label, value, encoded) => {
    expect(VLSDK.encodeSearchParams({ v: value })).toBe('v=' + encoded)
  })

  it('keeps key order and writes keys unescaped; no keys give the empty text', () => {
    // `b` before `a` shows that keys are not sorted, and `c` shows that an undefined value does
    // not remove its key.
    expect(VLSDK.encodeSearchParams({ b: 1, a: 'x y', c: undefined })).toBe('b=1&a=x%20y&c=')
    expect(VLSDK.encodeSearchParams({})).toBe('')
  })

  // Encoding half a surrogate pair throws inside `sendRequest`, after the name is logged but
  // before the entry is filed and the frame is made.
  it('a lone surrogate ends the request: nothing filed, nothing sent, only logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const success = vi.fn()
    // The exception is caught in `sendRequest`, so the page sees a normal return and neither
    // callback hears of the failure.
    expect(() => VLSDK.openSearchPage({ keyword: 'ab\uD800', success })).not.toThrow()
    expect(VLSDK.callbacks.size).toBe(0)
    expect(frames()).toHaveLength(0)
    // The name is logged before the query is encoded, so this line appears even though the request
    // fails.
    expect(log).toHaveBeenCalledWith('vl-js://openSearchPage')
    expect(error).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
  })
})

describe('sendRequest', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a request is sent, since the removal of the frame
    // is scheduled during the call.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes the scheme and name to the console, never the query', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    VLSDK.getToken({ id: 'secret-标识' })
    VLSDK.openBaseNativePage({ id: 'https://a.example/?token=abc', type: 'webview' })
    // Comparing the complete list of calls also catches an extra log line that would carry the
    // query.
    expect(log.mock.calls).toEqual([['vl-js://getToken'], ['vl-js://openBaseNativePage']])
  })

  it('sends a hidden 1 px frame and removes it 100 ms later, without an answer', () => {
    VLSDK.getDeviceInfo({})
    const [frame] = frames()
    expect(frame.parentNode).toBe(document.body)
    expect(frame.style.display).toBe('none')
    expect([frame.style.width, frame.style.height]).toEqual(['1px', '1px'])
    // Steps to 99 ms and then 1 ms further, which pins the removal to exactly 100 ms rather than
    // to some time before it.
    vi.advanceTimersByTime(99)
    expect(frames()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(frames()).toHaveLength(0)
    // Still pending: nothing times out.
    expect(VLSDK.callbacks.has('vl-js://getDeviceInfo')).toBe(true)
  })

  it('removes the frame at 100 ms also when the answer came first', () => {
    const success = vi.fn()
    VLSDK.getPageInfo({ success })
    // The answer touches only `callbacks`. The frame is left to its timer, so it is still there
    // right after the success callback has run.
    VLSDK.handleRequest({ url: 'vl-js://getPageInfo', data: { type: 'post', id: 42 } })
    expect(success).toHaveBeenCalledWith({ type: 'post', id: 42 })
    expect(frames()).toHaveLength(1)
    vi.advanceTimersByTime(100)
    expect(frames()).toHaveLength(0)
  })

  // Without a body the append throws, and by then the entry has already been filed. That is why
  // the entry remains while no frame exists.
  it('without a body the entry stays filed, no frame is sent and the caller is not told', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Keeps the element, because `document.body` is null once it has been removed.
    const body = document.body
    body.remove()
    try {
      expect(() => VLSDK.getToken({ success: () => {} })).not.toThrow()
      expect(VLSDK.callbacks.has('vl-js://getToken?app_id=')).toBe(true)
      expect(document.querySelectorAll('iframe')).toHaveLength(0)
      expect(error).toHaveBeenCalledTimes(1)
      // The console message names the request without its query, so the key `app_id` must not show
      // up in any of its arguments.
      expect(String(error.mock.calls[0].join(' '))).not.toContain('app_id')
    } finally {
      // Puts the body back even when an expectation above fails; later tests append their frames
      // to it.
      document.documentElement.appendChild(body)
    }
  })

  it('files a caller without callbacks too; the answer only removes it', () => {
    VLSDK.dismiss({})
    // An entry exists although both callbacks are undefined, so a reply is matched and cleared in
    // the same way as for a caller who passed some.
    expect(VLSDK.callbacks.get('vl-js://dismiss')).toEqual({ success: undefined, error: undefined })
    VLSDK.handleRequest({ url: 'vl-js://dismiss', data: {} })
    expect(VLSDK.callbacks.size).toBe(0)
  })
})

describe('handleRequest', () => {
  // The text that `getToken` sends when no id is given. Replies below have to repeat it, with the
  // trailing "=", to reach the entry.
  const url = 'vl-js://getToken?app_id='
  const present = { token: 't', uid: 1, deviceId: 'd' }
  const failure = '未登录'

  // Every row of the dispatch table, with its "either" cells spelled out.
  it.each<[data: unknown, error: unknown, hasSuccess: boolean, hasError: boolean, runs: 'success' | 'error' | 'nothing']>([
    [present, failure, true, true, 'success'],
    [present, failure, true, false, 'success'],
    [present, undefined, true, true, 'success'],
    [present, undefined, true, false, 'success'],
    [present, failure, false, true, 'error'],
    [present, undefined, false, true, 'nothing'],
    [present, undefined, false, false, 'nothing'],
    [present, failure, false, false, 'nothing'],
    [undefined, failure, true, true, 'error'],
    [undefined, failure, false, true, 'error'],
    [null, failure, true, true, 'error'],
    [undefined, failure, true, false, 'nothing'],
    [undefined, failure, false, false, 'nothing'],
    [undefined, undefined, true, true, 'nothing'],
    [null, null, true, true, 'nothing'],
    [undefined, undefined, false, false, 'nothing'],
  ])('data %o, error %o, success given %s, error given %s: runs %s', (data, error, hasSuccess, hasError, runs) => {
    const success = vi.fn()
    const fail = vi.fn()
    // Passing undefined stands for a caller who left that callback out.
    VLSDK.getToken({ success: hasSuccess ? success : undefined, error: hasError ? fail : undefined })
    VLSDK.handleRequest({ url, data, error })
    // Success runs when data is present and a success callback exists. If either is lacking, the
    // error callback gets its turn under the same two conditions. So data and error together with
    // only an error callback run the error callback. Whole call lists are compared, which also
    // catches a second run or a wrong argument.
    expect(success.mock.calls).toEqual(runs === 'success' ? [[data]] : [])
    expect(fail.mock.calls).toEqual(runs === 'error' ? [[error]] : [])
    // The entry goes in every row, also where nothing ran.
    expect(VLSDK.callbacks.has(url)).toBe(false)
  })

  // Only null and undefined count as absent. A plain truthiness check would skip these three
  // values and run the error callback with 'x' instead.
  it.each([false, 0, ''])('data %o counts as present', (data) => {
    const success = vi.fn()
    const fail = vi.fn()
    VLSDK.getToken({ success, error: fail })
    VLSDK.handleRequest({ url, data, error: 'x' })
    expect(success).toHaveBeenCalledWith(data)
    expect(fail).not.toHaveBeenCalled()
  })

  // The same rule holds for errors: a falsy error still reaches its callback.
  it.each([false, 0, ''])('error %o counts as present', (error) => {
    const fail = vi.fn()
    VLSDK.getToken({ error: fail })
    VLSDK.handleRequest({ url, error })
    expect(fail).toHaveBeenCalledWith(error)
  })

  // Two calls with equal parameters build the same text, and the later one replaces the entry of
  // the earlier one in the map.
  it('two identical pending requests share one entry: only the later callbacks run, once', () => {
    const first = vi.fn()
    const second = vi.fn()
    VLSDK.getPageInfo({ success: first })
    VLSDK.getPageInfo({ success: second })
    expect(VLSDK.callbacks.size).toBe(1)
    VLSDK.handleRequest({ url: 'vl-js://getPageInfo', data: { type: 'item', id: 7 } })
    // The first reply has already removed the shared entry, so this one with id 8 finds nothing to
    // run.
    VLSDK.handleRequest({ url: 'vl-js://getPageInfo', data: { type: 'item', id: 8 } })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([[{ type: 'item', id: 7 }]])
  })

  it('a second reply for the same text changes nothing', () => {
    const success = vi.fn()
    const fail = vi.fn()
    VLSDK.getToken({ success, error: fail })
    VLSDK.handleRequest({ url, data: present })
    // The kind of reply makes no difference: once the entry is gone, an error is ignored just as a
    // repeated answer is.
    VLSDK.handleRequest({ url, error: failure })
    VLSDK.handleRequest({ url, data: present })
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
  })

  it('a reply for a text never sent calls, logs and changes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const success = vi.fn()
    VLSDK.getToken({ success })
    // Sending the request logged its name. Clearing that call lets the check below see only what
    // the stray replies might log.
    log.mockClear()
    // Near misses of the pending text, and a key that an ordinary object would already "hold".
    for (const stray of ['vl-js://getToken', 'vl-js://getToken?app_id=x', 'VL-JS://getToken?app_id=', 'constructor', '__proto__']) {
      VLSDK.handleRequest({ url: stray, data: present })
    }
    expect(success).not.toHaveBeenCalled()
    expect([...VLSDK.callbacks.keys()]).toEqual([url])
    expect(log).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('matches on the full text, query included', () => {
    const mine = vi.fn()
    const other = vi.fn()
    VLSDK.openCtDetailPage({ id: 1, success: mine })
    VLSDK.openCtDetailPage({ id: 2, success: other })
    // The empty `type` belongs to the key too; without "&type=" this reply would match neither
    // request.
    VLSDK.handleRequest({ url: 'vl-js://openCtDetailPage?id=2&type=', data: true })
    expect(other).toHaveBeenCalledWith(true)
    expect(mine).not.toHaveBeenCalled()
    // The request for id 1 stays pending, since a reply removes only the entry with its own text.
    expect([...VLSDK.callbacks.keys()]).toEqual(['vl-js://openCtDetailPage?id=1&type='])
  })

  it('a throwing callback reaches the host and leaves the entry pending', () => {
    const boom = new Error('page bug')
    VLSDK.getToken({
      success: () => {
        throw boom
      },
    })
    // The entry is deleted after the callback has returned and nothing catches in between, so the
    // exception skips the deletion.
    expect(() => VLSDK.handleRequest({ url, data: present })).toThrow(boom)
    expect(VLSDK.callbacks.has(url)).toBe(true)
  })
})
