/*
 * Exercises the request parser on its own, then a scripted host against the page-side `VLSDK` in
 * one shared document. In the host tests a `VLSDK` call adds a hidden frame, the host's observer
 * logs it and schedules the scripted answer, and the answer returns through `VLSDK` to the page's
 * callback. That takes a few microtasks, so tests usually await `flush()` before they assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScriptedHost, parseBridgeRequest } from './scriptedHost'

describe('parseBridgeRequest reads a request as the host must', () => {
  it.each<[string, string, Array<[string, string]>]>([
    ['vl-js://getDeviceInfo', 'getDeviceInfo', []],
    ['vl-js://getToken?app_id=', 'getToken', [['app_id', '']]],
    ['vl-js://openBaseNativePage?id=123&type=acgZQ', 'openBaseNativePage', [['id', '123'], ['type', 'acgZQ']]],
    // Escaped "?", "=", "&" and "/" stay inside their value.
    ['vl-js://jumpMiniprogram?path=pages%2Fvote%2Ften%3Fid%3D3%26x%3D1&id=gh_1', 'jumpMiniprogram', [['path', 'pages/vote/ten?id=3&x=1'], ['id', 'gh_1']]],
    // Split at the first "=" only.
    ['vl-js://x?a=b=c', 'x', [['a', 'b=c']]],
    ['vl-js://openSearchPage?type=&keyword=%E9%AB%98%E8%BE%BE%20MG', 'openSearchPage', [['type', ''], ['keyword', '高达 MG']]],
    ['vl-js://x?flag', 'x', [['flag', '']]],
  ])('%s', (url, name, pairs) => {
    const parsed = parseBridgeRequest(url)
    // `url` must come back character for character, since replies are matched to requests by that
    // text.
    expect(parsed).toEqual({ url, name, pairs, query: Object.fromEntries(pairs) })
  })

  it('takes nothing but the vl-js scheme', () => {
    expect(parseBridgeRequest('https://example.com/?a=1')).toBeNull()
    expect(parseBridgeRequest('about:blank')).toBeNull()
  })
})

describe('createScriptedHost', () => {
  // Restores real timers even when an assertion fails midway, so fake ones cannot leak into the
  // next test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sees the hidden frame, logs the decoded query and answers with data', async () => {
    const host = createScriptedHost({ answers: { openSearchPage: { data: { ok: true } } } })
    const success = vi.fn()
    VLSDK.openSearchPage({ type: 'news', keyword: 'RX-78 高达', success })
    await host.flush()
    expect(host.requests).toMatchObject([
      { seq: 1, via: 'frame', name: 'openSearchPage', query: { type: 'news', keyword: 'RX-78 高达' }, state: 'answered' },
    ])
    // The space travels as %20, not as a plus sign, which `decodeURIComponent` would leave in the
    // value.
    expect(host.requests[0].url).toBe('vl-js://openSearchPage?type=news&keyword=RX-78%20%E9%AB%98%E8%BE%BE')
    expect(success).toHaveBeenCalledWith({ ok: true })
  })

  it('answers asynchronously, never during the call that sent the request', async () => {
    createScriptedHost({ answers: { getDeviceInfo: { data: { host: 'h' } } } })
    const success = vi.fn()
    VLSDK.getDeviceInfo({ success })
    expect(success).not.toHaveBeenCalled()
    // The first turn lets the observer log the frame and queue the answer; the second runs that
    // answer.
    await Promise.resolve()
    await Promise.resolve()
    expect(success).toHaveBeenCalledOnce()
  })

  it('answers with error, and computes answers from the request', async () => {
    const host = createScriptedHost({
      answers: {
        getToken: { error: '未登录' },
        // Query values arrive as text, so the score "6" is converted to give the page the number
        // 6.
        openAddScorePage: (r) => ({ data: { average: 8, myScore: Number(r.query.score), sumUser: 3 } }),
      },
    })
    const fail = vi.fn()
    const scored = vi.fn()
    VLSDK.getToken({ error: fail })
    VLSDK.openAddScorePage({ cid: 5, score: 6, success: scored })
    await host.flush()
    expect(fail).toHaveBeenCalledWith('未登录')
    expect(scored).toHaveBeenCalledWith({ average: 8, myScore: 6, sumUser: 3 })
  })

  it('answers late and out of order, following fake timers', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    const host = createScriptedHost({
      answers: { getDeviceInfo: { data: 'device', delay: 300 }, getToken: { data: 'token', delay: 50 } },
    })
    VLSDK.getDeviceInfo({ success: () => order.push('device') })
    VLSDK.getToken({ success: () => order.push('token') })
    // Logs both frames at fake time 0, so their answers fall due at 50 and 300 ms. Advancing to
    // 100 passes only the first; 200 more reaches the second exactly.
    await host.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['token'])
    // The frame went at 100 ms; the answer still finds its entry.
    expect(document.querySelectorAll('iframe')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(order).toEqual(['token', 'device'])
    // No late timer is left, so this is just a flush; with one outstanding it would wait for the
    // fake clock to move.
    await host.idle()
  })

  it('never answers unscripted names, or names scripted "never"', async () => {
    const host = createScriptedHost({ answers: { dismiss: 'never' } })
    VLSDK.dismiss({ success: vi.fn() })
    VLSDK.getPageInfo({ success: vi.fn() })
    await host.flush()
    expect(host.requests.map((r) => r.state)).toEqual(['never', 'never'])
    // Both callback entries still wait for a reply; the count relies on the map being empty when
    // the test starts.
    expect(VLSDK.callbacks.size).toBe(2)
  })

  it('holds requests until released, with their scripted answer or one given then', async () => {
    // A hold outranks the scripted answer, so getToken waits although it has one.
    const host = createScriptedHost({ answers: { getToken: { data: 'scripted' } } }).hold('getToken').hold('getPageInfo')
    const token = vi.fn()
    const page = vi.fn()
    VLSDK.getToken({ success: token })
    VLSDK.getPageInfo({ error: page })
    await host.flush()
    expect(host.requests.map((r) => r.state)).toEqual(['held', 'held'])
    // Released out of order.
    host.release('getPageInfo', { error: 'no page' })
    // A reply passed to `release` is delivered during that call, so no flush is needed yet.
    expect(page).toHaveBeenCalledWith('no page')
    expect(token).not.toHaveBeenCalled()
    // Without a reply the scripted answer goes through a microtask, hence the flush before the
    // callback is checked.
    expect(host.release('getToken')).toHaveLength(1)
    await host.flush()
    expect(token).toHaveBeenCalledWith('scripted')
  })

  it('sends replies of the test own: a second reply and a stray one find nothing', async () => {
    const host = createScriptedHost({ answers: { getToken: { data: 'first' } } })
    const token = vi.fn()
    VLSDK.getToken({ success: token })
    await host.flush()
    // This is the text `getToken` sent without an app id, so the reply is logged on that request
    // although its callback no longer runs.
    host.reply('vl-js://getToken?app_id=', { data: 'second' })
    host.reply('vl-js://neverSent', { data: 1 })
    expect(token.mock.calls).toEqual([['first']])
    expect(host.last('getToken')?.replies).toEqual([{ data: 'first' }, { data: 'second' }])
  })

  it('takes a tapped vl-js link as a request and keeps the document where it is', async () => {
    const host = createScriptedHost()
    const link = document.createElement('a')
    link.href = 'vl-js://openBaseNativePage?id=123&type=acgZQ'
    link.innerHTML = '<span>专区</span>'
    document.body.appendChild(link)
    // `defaultPrevented` can only become true on a cancelable event. The tap starts at the inner
    // span, so the host has to climb to the enclosing link, and it logs the request during
    // dispatch.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.querySelector('span')!.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(host.requests).toMatchObject([{ via: 'link', name: 'openBaseNativePage', query: { id: '123', type: 'acgZQ' } }])
    link.remove()
  })

  it('next() resolves with a request already sent but not yet seen', async () => {
    const host = createScriptedHost()
    VLSDK.report({ id: 3, type: 'post' })
    // The frame's mutation record is still queued here; `next` registers its waiter first and then
    // drains the queue.
    await expect(host.next('report')).resolves.toMatchObject({ query: { id: '3', type: 'post' } })
    const later = host.next()
    VLSDK.dismiss({})
    await expect(later).resolves.toMatchObject({ name: 'dismiss' })
  })

  it('records a throwing callback and rethrows it unless told not to', async () => {
    // With rethrowing on, the error would escape from the answer's microtask, where the test
    // cannot catch it.
    const host = createScriptedHost({ rethrow: false, answers: { getToken: { data: 't' } } })
    const boom = new Error('page bug')
    VLSDK.getToken({
      success: () => {
        throw boom
      },
    })
    await host.flush()
    expect(host.requests[0].thrown).toBe(boom)
    expect(VLSDK.callbacks.size).toBe(1)

    const strict = createScriptedHost()
    // The entry survived its throwing callback, so a second reply hits the same error. `reply`
    // runs synchronously and needs no logged request, so the new host throws straight to its
    // caller.
    expect(() => strict.reply('vl-js://getToken?app_id=', { data: 't' })).toThrow(boom)
  })

  it('stops watching and drops late answers once disposed', async () => {
    vi.useFakeTimers()
    const host = createScriptedHost({ answers: { getToken: { data: 't', delay: 10 } } })
    const token = vi.fn()
    VLSDK.getToken({ success: token })
    await host.flush()
    // Clears the 10 ms timer and disconnects the observer, so neither the late answer nor the
    // later dismiss gets through.
    host.dispose()
    await vi.advanceTimersByTimeAsync(20)
    VLSDK.dismiss({})
    await host.flush()
    expect(token).not.toHaveBeenCalled()
    expect(host.requests).toHaveLength(1)
  })
})
