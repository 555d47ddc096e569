/*
 * Presses the buttons of the SDK demo page and checks both ends of each call: the request that
 * reaches the scripted host and the text that appears in the box. Every test starts with newly
 * drawn boxes and creates its own host before pressing. That order works because the page looks up
 * the bridge at the press, not when it is drawn. A press is followed by `flush` before requests or
 * answers are examined, and held requests are answered later through `release`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedHost } from '../dev/host/scriptedHost'
import { demoBoxes, mountSdkDemo } from './sdkdemoBoxes'
import type { DemoSettings } from './settings'

/**
 * `demoBoxes` reads only `forumHost` and `imageHost`; the other entries are there to satisfy the
 * type.
 */
const settings: DemoSettings = {
  forumHost: 'forum.test',
  siteDomain: 'site.test',
  partnerStoreDomain: 'store.test',
  imageHost: 'pics.test',
  miniProgramUserName: 'gh_app',
  pomloMiniProgramUserName: 'gh_pomlo',
  partnerStorePromoterId: '77',
  partnerStoreSdkUrl: 'https://cdn.store.test/vlsdk.js',
  partnerStoreSdkIntegrity: '',
}

/**
 * Queries the document anew at each call, since the boxes of an earlier test are gone after
 * `beforeEach`.
 */
const boxes = () => [...document.querySelectorAll<HTMLElement>('.demo-box')]
/**
 * Boxes are numbered from 1 as on the page, so `result(15)` reads index 14.
 */
const result = (n: number) => boxes()[n - 1].querySelector('.demo-box__result')!
const press = (n: number) => boxes()[n - 1].querySelector('button')!.click()

beforeEach(() => {
  document.body.innerHTML = '<main id="demo"></main>'
  mountSdkDemo(document.getElementById('demo')!, demoBoxes(settings))
})

describe('SDK demo page boxes', () => {
  it('draws fifteen boxes with their title, initial text and button', () => {
    expect(boxes()).toHaveLength(15)
    // The fourth box also fixes the order of the children: title, result paragraph, button.
    expect([...boxes()[3].children].map((el) => el.textContent)).toEqual([
      '小程序跳转n',
      'Click button to get jump Miniprogram',
      'Jump Miniprogram',
    ])
    expect(result(15).textContent).toBe('Click button to Open Native Page')
  })

  // Must equal what `samplePhotoUrls` builds for the same host: `_1.jpg` to `_9.jpg`, joined by
  // single blanks.
  const photos = Array.from({ length: 9 }, (_, i) => `https://pics.test/forum/202312/746155_${i + 1}.jpg`).join(' ')
  // Values are texts because that is how they arrive in the query: the page passes the number
  // 218496 and the host sees "218496". Boxes 4 and 14 expect an empty `id` and `pid` that the page
  // does not pass itself. Box 11 has its own test below.
  it.each<[number, string, Record<string, string>]>([
    [1, 'getUserInfo', { app_id: 'pomlo' }],
    [2, 'getDeviceInfo', {}],
    [3, 'getToken', { app_id: 'pomlo' }],
    [4, 'jumpMiniprogram', { path: '/pages/play/directPurchase/directPurchase?id=6939', id: '' }],
    [5, 'openBaseNativePage', { id: '218496', type: 'uid' }],
    [6, 'openBaseNativePage', { id: '680556', type: 'tid' }],
    [7, 'openPhotoBrowser', { urls: photos, index: '1' }],
    [8, 'getPageInfo', {}],
    [9, 'openSearchPage', { type: 'post', keyword: '高达' }],
    [10, 'openCtDetailPage', { id: '2328', type: 'series' }],
    [12, 'executeCommand', { cmd: 'reloadWebView' }],
    [13, 'executeCommand', { cmd: 'login' }],
    [14, 'openAddCTCommentPage', { cid: '124232', pid: '' }],
    [15, 'openAddScorePage', { cid: '124232', score: '1' }],
  ])('box %i sends %s with its options', async (n, name, query) => {
    const host = createScriptedHost()
    press(n)
    await host.flush()
    expect(host.requests).toHaveLength(1)
    expect(host.requests[0].name).toBe(name)
    // Comparing lists of pairs makes the key order count. Box 5 passes `type` first, yet `id` is
    // expected first in the request.
    expect(host.requests[0].pairs).toEqual(Object.entries(query))
  })

  it('box 4 sends the path escaped and an empty id', async () => {
    const host = createScriptedHost()
    press(4)
    await host.flush()
    // `pairs` holds the decoded values, so the escaping shows only in the raw address: `/` becomes
    // `%2F`, `?` becomes `%3F` and `=` becomes `%3D`.
    expect(host.requests[0].url).toBe('vl-js://jumpMiniprogram?path=%2Fpages%2Fplay%2FdirectPurchase%2FdirectPurchase%3Fid%3D6939&id=')
  })

  it('box 11 shares the sample thread with the other seven keys empty', async () => {
    const host = createScriptedHost()
    press(11)
    await host.flush()
    const { pairs } = host.requests[0]
    // Eleven keys are sent although the page fills only four, `coverURL`, `webURL`, `title` and
    // `description`, which leaves the seven empty ones counted below.
    expect(pairs.map(([key]) => key)).toEqual(['appid', 'uid', 'pid', 'path', 'query', 'coverURL', 'webURL', 'title', 'description', 'shareType', 'isFavorite'])
    const query = Object.fromEntries(pairs)
    expect(query.webURL).toBe('https://forum.test/forum/post/746155.html')
    expect(query.coverURL).toMatch(/^https:\/\/pics\.test\//)
    expect(query.title).toBe('『专注小比例』HGUC 新吉翁自护号NT ver.')
    // Spreading the text counts code points rather than UTF-16 units.
    expect([...query.description]).toHaveLength(129)
    expect(pairs.filter(([, value]) => value === '')).toHaveLength(7)
  })
})

describe('SDK demo page results', () => {
  it('shows "Loading", then the answer as JSON indented with tabs', async () => {
    const host = createScriptedHost({ answers: { getDeviceInfo: 'hold' } })
    press(2)
    await host.flush()
    expect(result(2).textContent).toBe('Loading')
    host.release('getDeviceInfo', { data: { host: 'http://api.test', safe: { top: 44 } } })
    // The nested record is indented by two tabs, one for each level.
    expect(result(2).textContent).toBe('{\n\t"host": "http://api.test",\n\t"safe": {\n\t\t"top": 44\n\t}\n}')
  })

  // These answers are all falsy, so a truthiness test on the way to the page would mistake them
  // for no answer. The empty text shows as two quotes, its JSON form.
  it.each<[string, unknown, string]>([
    ['false', false, 'false'],
    ['0', 0, '0'],
    ['the empty text', '', '""'],
  ])('shows a present answer of %s', async (_, data, shown) => {
    const host = createScriptedHost({ answers: { openSearchPage: { data } } })
    press(9)
    await host.flush()
    expect(result(9).textContent).toBe(shown)
  })

  it('shows an error with markup as plain text', async () => {
    const markup = '<img src=x onerror="window.hacked=1"><b>未登录</b>'
    const host = createScriptedHost({ answers: { getToken: { error: markup } } })
    press(3)
    await host.flush()
    expect(result(3).textContent).toBe('Error: ' + markup)
    expect(result(3).children).toHaveLength(0)
    // Searches the whole document, so markup that landed outside the result paragraph would be
    // noticed too.
    expect(document.querySelector('img, b')).toBeNull()
  })

  it('shows a record error by its JSON text', async () => {
    const host = createScriptedHost({ answers: { getToken: { error: { code: 401, msg: '未登录' } } } })
    press(3)
    await host.flush()
    // Errors are written as compact JSON, unlike successful answers, which are indented.
    expect(result(3).textContent).toBe('Error: {"code":401,"msg":"未登录"}')
  })

  // Both boxes send the same command name, so answers must be matched to the request and not to
  // the name. Releasing the second request first would expose callbacks that overwrite each other.
  it('box 12 then box 13 before any answer: each box shows its own command\'s answer', async () => {
    const host = createScriptedHost({ answers: { executeCommand: 'hold' } })
    press(12)
    press(13)
    await host.flush()
    expect([result(12).textContent, result(13).textContent]).toEqual(['Loading', 'Loading'])
    const [reload, login] = host.find('executeCommand')
    host.release(login, { error: '用户取消登录' })
    host.release(reload, { data: { cmd: 'reloadWebView' } })
    expect(result(12).textContent).toBe('{\n\t"cmd": "reloadWebView"\n}')
    expect(result(13).textContent).toBe('Error: 用户取消登录')
  })

  it('leaves "Loading" when the host never answers', async () => {
    // No answer is configured for this operation, so neither callback runs and the text set at the
    // press remains. Box 15 was not pressed and keeps its initial text.
    const host = createScriptedHost()
    press(14)
    await host.flush()
    expect(result(14).textContent).toBe('Loading')
    expect(result(15).textContent).toBe('Click button to Open Native Page')
  })

  it('box 8 logs the kind of a JSON text answer, then the record it reads and its id', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const text = '{"type":"post","id":680556}'
    const host = createScriptedHost({ answers: { getPageInfo: { data: text } } })
    press(8)
    await host.flush()
    // The answer is itself a string, so the box shows it quoted and with its inner quotes escaped,
    // not as an indented record.
    expect(result(8).textContent).toBe(JSON.stringify(text))
    // Drops logged lines that start with the bridge's address scheme, leaving the two calls made
    // by the box.
    const calls = log.mock.calls.filter(([first]) => !String(first).startsWith('vl-js://'))
    expect(calls).toEqual([['string'], [{ type: 'post', id: 680556 }, 680556]])
  })

  it('box 8 takes a record answer as it is', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const host = createScriptedHost({ answers: { getPageInfo: { data: { type: 'item', id: '2328' } } } })
    press(8)
    await host.flush()
    expect(result(8).textContent).toBe('{\n\t"type": "item",\n\t"id": "2328"\n}')
    const calls = log.mock.calls.filter(([first]) => !String(first).startsWith('vl-js://'))
    // The record is not parsed again, so its id stays the text '2328', whereas the JSON text above
    // yields the number 680556.
    expect(calls).toEqual([['object'], [{ type: 'item', id: '2328' }, '2328']])
  })

  it('box 8 catches nothing: text that is not JSON still shows, and the failure reaches the host', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // With `rethrow: false` the exception is kept on the request as `thrown`, where the test can
    // examine it.
    const host = createScriptedHost({ rethrow: false, answers: { getPageInfo: { data: '<b>post</b>' } } })
    press(8)
    await host.flush()
    // The text is visible because the box shows the answer before trying to parse it.
    expect(result(8).textContent).toBe('"<b>post</b>"')
    expect(host.requests[0].thrown).toBeInstanceOf(SyntaxError)
  })
})
