import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showDialog } from 'vant'
import { getStorageSync, httpRequest, navigateBack, setRequestInterceptor, setStorageSync } from '@/platform'
import { createScriptedHost, type ScriptedHost } from '../../dev/host/scriptedHost'
import { AppConfig } from './config'
import { installRequestInterceptor } from './interceptor'
import { FALLBACK_MESSAGE } from './modals'
import { request } from './request'

// Going back is the page stack's business; here we only see when it is asked for.
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateBack: vi.fn(),
}))
// Counted, so that a dialog still fading out is not taken for the next one.
vi.mock('vant', async (original) => {
  const kit = await original<typeof import('vant')>()
  return { ...kit, showDialog: vi.fn(kit.showDialog) }
})

type FetchArgs = [string, RequestInit]
let fetchMock: ReturnType<typeof vi.fn<(...a: FetchArgs) => Promise<Response>>>
let host: ScriptedHost

function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  fetchMock.mockResolvedValueOnce(new Response(text, { status }))
}

function lastFetch(): { url: string; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls.at(-1)!
  return { url, init }
}

function visibleDialog() {
  const el = document.querySelector<HTMLElement>('.van-dialog')
  if (!el || el.style.display === 'none') return null
  return {
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    buttons: Array.from(el.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')),
  }
}

interface SeenDialog {
  title: string
  text: string
  button: string
  /** Stored token at the moment the dialog showed. */
  token: unknown
  /** navigateBack calls once this dialog was closed. */
  backsAfterClose: number
}

/** Waits for the reply, then closes every dialog that shows, one after another. */
async function closeAllDialogs(): Promise<SeenDialog[]> {
  const seen: SeenDialog[] = []
  await flushPromises()
  while (vi.mocked(showDialog).mock.calls.length > seen.length) {
    const dialog = visibleDialog()
    expect(dialog?.buttons).toHaveLength(1)
    const token = getStorageSync('token')
    dialog!.buttons[0].click()
    await flushPromises()
    await host.flush()
    seen.push({
      title: dialog!.title,
      text: dialog!.text,
      button: dialog!.buttons[0].textContent!.trim(),
      token,
      backsAfterClose: vi.mocked(navigateBack).mock.calls.length,
    })
  }
  return seen
}

const EXPIRED = '登录信息过期，请重新登录'
const OTHER_DEVICE = '您的账号刚刚在另一台设备上线了，这边需要重新登录一下哦~'

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  vi.mocked(navigateBack).mockClear()
  vi.mocked(showDialog).mockClear()
  localStorage.clear()
  host = createScriptedHost({ answers: { executeCommand: { data: {} }, jumpUserLogin: { data: {} } } })
  installRequestInterceptor()
})

afterEach(() => {
  setRequestInterceptor(null)
  vi.unstubAllGlobals()
})

describe('request: what goes out', () => {
  it.each([
    {
      case: 'four arguments, nobody signed in',
      deviceId: undefined,
      token: undefined,
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['X-Client-Token', ''],
        ['X-Client', 'webview/6.0.0'],
      ],
    },
    {
      case: 'four arguments, signed in',
      deviceId: undefined,
      token: 'tok-123',
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['X-Client-Token', 'tok-123'],
        ['X-Client', 'webview/6.0.0'],
      ],
    },
    {
      case: 'five arguments, nobody signed in',
      deviceId: 'dev-7f3a',
      token: undefined,
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['X-Client-Token', ''],
        ['X-Client', 'webview/6.0.0'],
        ['X-Device-Id', 'dev-7f3a'],
      ],
    },
    {
      case: 'five arguments, signed in',
      deviceId: 'dev-7f3a',
      token: 'tok-123',
      headers: [
        ['Content-Type', 'application/x-www-form-urlencoded'],
        ['X-Client-Token', 'tok-123'],
        ['X-Client', 'webview/6.0.0'],
        ['X-Device-Id', 'dev-7f3a'],
      ],
    },
  ])('$case: the headers in order, the callback gets the envelope', async ({ deviceId, token, headers }) => {
    if (token) setStorageSync('token', token)
    const envelope = { code: 200, message: 'ok', data: { list: [{ id: 1 }] } }
    answer(200, envelope)
    const callback = vi.fn()
    if (deviceId) request('/v1/home/post', 'GET', { page: 2, q: '高达&扎古' }, deviceId, callback)
    else request('/v1/home/post', 'GET', { page: 2, q: '高达&扎古' }, callback)
    await flushPromises()

    const { url, init } = lastFetch()
    expect(url).toBe(`${AppConfig.URL}/v1/home/post?page=2&q=${encodeURIComponent('高达&扎古')}`)
    expect(Object.entries(init.headers as Record<string, string>)).toEqual(headers)
    expect(callback).toHaveBeenCalledExactlyOnceWith(envelope)
  })

  it('sends POST fields form-encoded in the body', async () => {
    answer(200, { code: 200, message: '', data: null })
    request('/v1/user/favorite', 'POST', { tid: 42, type: 1 }, 'dev-1', () => {})
    await flushPromises()
    const { url, init } = lastFetch()
    expect(url).toBe(`${AppConfig.URL}/v1/user/favorite`)
    expect(init.method).toBe('POST')
    expect(init.body).toBe('tid=42&type=1')
  })
})

describe('request: each status, through request', () => {
  it.each([
    {
      status: 401,
      body: { code: 401, message: '未登录' },
      dialogs: [EXPIRED, EXPIRED],
      button: '确定',
    },
    {
      status: 403,
      body: { code: 403, message: '无权限' },
      dialogs: [EXPIRED, EXPIRED],
      button: '确定',
    },
    {
      status: 409,
      body: { code: 409, message: '冲突' },
      dialogs: [OTHER_DEVICE, OTHER_DEVICE],
      button: '重新登录',
    },
    {
      status: 500,
      body: { code: 500, message: '服务器繁忙' },
      dialogs: ['服务器繁忙', '服务器繁忙'],
      button: '确定',
    },
    {
      status: 502,
      body: '<html><body>Bad Gateway</body></html>',
      dialogs: [FALLBACK_MESSAGE, FALLBACK_MESSAGE],
      button: '确定',
    },
    {
      status: 404,
      body: { code: 404, data: null },
      dialogs: [FALLBACK_MESSAGE, FALLBACK_MESSAGE],
      button: '确定',
    },
  ])('$status: two dialogs (the interceptor first), no callback', async ({ status, body, dialogs, button }) => {
    setStorageSync('token', 'tok-1')
    answer(status, body)
    const callback = vi.fn()
    request('/v1/forum/post/9', 'POST', { content: '沙发' }, callback)

    const seen = await closeAllDialogs()
    expect(seen.map((d) => d.text)).toEqual(dialogs)
    expect(seen.every((d) => d.title === '提示' && d.button === button)).toBe(true)
    expect(callback).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('401: the token is gone before any dialog is closed, and each closed dialog asks the host to sign in', async () => {
    setStorageSync('token', 'tok-1')
    answer(401, { code: 401, message: '未登录' })
    request('/v1/user/favorite', 'POST', {}, () => {})

    const seen = await closeAllDialogs()
    expect(seen.map((d) => d.token)).toEqual(['', ''])
    expect(host.find('executeCommand').map((r) => r.query)).toEqual([{ cmd: 'login' }, { cmd: 'login' }])
  })

  it('409: the token stays until the dialog is closed, then the host sign-in page opens', async () => {
    setStorageSync('token', 'tok-1')
    answer(409, { code: 409, message: '' })
    request('/v1/user/favorite', 'POST', {}, () => {})

    const seen = await closeAllDialogs()
    expect(seen[0].token).toBe('tok-1')
    expect(getStorageSync('token')).toBe('')
    expect(host.find('jumpUserLogin').map((r) => r.query)).toEqual([{ app_id: '' }, { app_id: '' }])
  })

  it('400: two dialogs with the reply message; only closing the second goes back one page', async () => {
    answer(400, { code: 400, message: '帖子不存在或已删除' })
    const callback = vi.fn()
    request('/v1/forum/thread/9/replies', 'GET', { page: 1 }, callback)

    const seen = await closeAllDialogs()
    expect(seen.map((d) => [d.text, d.backsAfterClose])).toEqual([
      ['帖子不存在或已删除', 0],
      ['帖子不存在或已删除', 1],
    ])
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(callback).not.toHaveBeenCalled()
  })

  it('200 with a refusing code: the callback runs and no dialog shows', async () => {
    answer(200, { code: 0, message: '今天已经投过票了', data: null })
    const callback = vi.fn()
    request('/v1/activity/vote/1', 'POST', { oid: 3 }, callback)

    expect(await closeAllDialogs()).toEqual([])
    expect(callback).toHaveBeenCalledExactlyOnceWith({ code: 0, message: '今天已经投过票了', data: null })
  })

  it('no network: one console line, no dialog, no callback', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const callback = vi.fn()
    request('/v1/home/index', 'GET', {}, callback)

    expect(await closeAllDialogs()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect(log.mock.calls.filter((c) => c[0] === 'interceptor-fail')).toHaveLength(1)
  })

  it.each([
    ['200', () => answer(200, { code: 200, data: {} })],
    ['500', () => answer(500, { code: 500, message: '服务器繁忙' })],
    ['no network', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['a callback that throws', () => answer(200, 'not json')],
  ])('the returned promise resolves when the exchange ends: %s', async (_end, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    reply()
    const order: string[] = []
    const ended = request<{ ok: boolean }>('/v1/home/index', 'GET', {}, (res) => {
      order.push('callback')
      if (typeof res === 'string') throw new TypeError('malformed')
    }).then(() => order.push('ended'))
    await ended
    expect(order.at(-1)).toBe('ended')
    await closeAllDialogs()
  })

  it('two expired-login dialogs closed while the sign-in is pending share one answer: one toast', async () => {
    host.hold('executeCommand')
    answer(401, { code: 401, message: '' })
    request('/v1/user/favorite', 'POST', {}, () => {})
    await closeAllDialogs()

    expect(host.find('executeCommand')).toHaveLength(2)
    host.release('executeCommand', { error: '用户取消' })
    await host.flush()
    await flushPromises()
    const toasts = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none')
    expect(toasts.map((t) => t.textContent?.trim())).toEqual(['您还未登录，请登录后再操作'])
  })
})

describe('interceptor: direct calls of the HTTP client', () => {
  function direct(): { events: string[]; done: Promise<void> } {
    const events: string[] = []
    const done = new Promise<void>((resolve) =>
      httpRequest({
        url: `${AppConfig.URL}/v1/acg/hot/items`,
        success: (r) => {
          events.push(`handler ${r.statusCode} token=${JSON.stringify(getStorageSync('token'))} dialogs=${vi.mocked(showDialog).mock.calls.length}`)
          resolve()
        },
        fail: (e) => {
          events.push(`fail ${e.errMsg}`)
          resolve()
        },
      }),
    )
    return { events, done }
  }

  it.each([
    { status: 200, body: { code: 200, data: {} }, dialogs: [], token: 'tok-1' },
    { status: 401, body: { message: '未登录' }, dialogs: [EXPIRED], token: '' },
    { status: 403, body: { message: '禁止' }, dialogs: [EXPIRED], token: '' },
    { status: 409, body: { message: '' }, dialogs: [OTHER_DEVICE], token: 'tok-1' },
    { status: 400, body: { message: '参数错误' }, dialogs: ['参数错误'], token: 'tok-1' },
    { status: 500, body: 'Internal Server Error', dialogs: [FALLBACK_MESSAGE], token: 'tok-1' },
  ])('$status: the interceptor acts first, then the page handler runs with the same reply', async ({ status, body, dialogs, token }) => {
    setStorageSync('token', 'tok-1')
    answer(status, body)
    const { events, done } = direct()
    await done
    expect(events).toEqual([`handler ${status} token=${JSON.stringify(token)} dialogs=${dialogs.length}`])

    const seen = await closeAllDialogs()
    expect(seen.map((d) => d.text)).toEqual(dialogs)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('no reply: the console line comes before the page failure handler', async () => {
    const order: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...args) => {
      if (args[0] === 'interceptor-fail') order.push('interceptor-fail')
    })
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { events, done } = direct()
    await done
    order.push(...events)
    expect(order).toEqual(['interceptor-fail', 'fail request:fail Failed to fetch'])
    expect(await closeAllDialogs()).toEqual([])
  })
})
