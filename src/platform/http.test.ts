/*
 * Checks the HTTP client by stubbing the global fetch: a test queues a reply or a rejection,
 * starts a request or an upload, then inspects both what reached fetch and what reached the
 * handlers. Failures are told apart from replies of any status by which handler runs. The stub and
 * the app-wide interceptor are shared state, so hooks around each test renew the first and clear
 * the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildQuery, httpRequest, setRequestInterceptor, uploadFile, type HttpFailure, type HttpResponse } from './http'
import { createTempFilePath } from './image'

type FetchArgs = [string, RequestInit]
let fetchMock: ReturnType<typeof vi.fn<(...a: FetchArgs) => Promise<Response>>>

/**
 * Must run before the request it answers. Each call queues one Response for one fetch, since a
 * Response body can be read only once.
 */
function reply(status: number, body: string, headers: Record<string, string> = {}) {
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers }))
}

/**
 * Reads the most recent fetch; with no call recorded the destructuring throws, which fails the
 * test.
 */
function lastCall(): { url: string; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls.at(-1)!
  return { url, init }
}

/**
 * Resolves on either outcome, so a test can assert that the other side stayed undefined. Its own
 * success and fail replace those passed in `options`, while a `complete` passed in still runs.
 */
function run(options: Parameters<typeof httpRequest>[0]): Promise<{ ok?: HttpResponse; err?: HttpFailure }> {
  return new Promise((resolve) =>
    httpRequest({ ...options, success: (ok) => resolve({ ok }), fail: (err) => resolve({ err }) }),
  )
}

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  // The interceptor lives in the http module, so one left installed would also see the requests of
  // later tests.
  setRequestInterceptor(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('query encoding', () => {
  // Each value holds a character that would alter the query if sent raw: '&' would start a new
  // field, '#' would cut the query off, and '+' would decode as a space.
  it.each([
    ['a&b', 'a%26b'],
    ['x=y', 'x%3Dy'],
    ['#top', '%23top'],
    ['two words', 'two%20words'],
    ['高达 模型', '%E9%AB%98%E8%BE%BE%20%E6%A8%A1%E5%9E%8B'],
    ['100%', '100%25'],
    ['a+b', 'a%2Bb'],
  ])('a value %j travels as %s and decodes back to itself', async (value, encoded) => {
    reply(200, '{}')
    await run({ url: 'https://api.test/v1/search', data: { q: value, page: 1 } })
    const url = new URL(lastCall().url)
    expect(lastCall().url).toBe(`https://api.test/v1/search?q=${encoded}&page=1`)
    expect(url.searchParams.get('q')).toBe(value)
  })

  it('skips undefined fields and sends null as empty', () => {
    // Only undefined drops a field. The falsy values 0 and false are kept and sent as text.
    expect(buildQuery({ a: undefined, b: null, c: 0, d: false })).toBe('b=&c=0&d=false')
  })

  it('adds to a query already in the address, before its fragment', async () => {
    reply(200, '{}')
    // The address is split at '#'; the part before it already has a '?', so the new field joins
    // with '&' and '#x' goes back on the end.
    await run({ url: 'https://api.test/v1/list?type=1#x', data: { page: 2 } })
    expect(lastCall().url).toBe('https://api.test/v1/list?type=1&page=2#x')
  })
})

describe('request and reply', () => {
  it('POSTs fields form-encoded with the caller\'s headers', async () => {
    reply(200, '{"code":0}')
    await run({
      url: 'https://api.test/v1/forum/post/9',
      method: 'POST',
      data: { message: '好 & 坏', tid: 3 },
      header: { 'X-Client-Token': 'tok' },
    })
    const { init } = lastCall()
    expect(init.method).toBe('POST')
    expect(init.body).toBe('message=%E5%A5%BD%20%26%20%E5%9D%8F&tid=3')
    // The caller named no content type, so the form type is added beside the token header.
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Client-Token': 'tok' })
  })

  it('sends JSON when the caller asks for it by content type', async () => {
    reply(200, '{}')
    // The lower-case header name matters: the lookup ignores case, so the type is found and no
    // second, form-encoded one is added.
    await run({ url: 'https://api.test/x', method: 'POST', data: { ids: [1, 2] }, header: { 'content-type': 'application/json' } })
    expect(lastCall().init.body).toBe('{"ids":[1,2]}')
  })

  // fetch resolves for error statuses too, so 500 and 502 arrive through success. The 502 body is
  // not JSON, so parsing falls back to the raw text.
  it.each([
    [200, '{"code":0,"data":{"id":1}}', { code: 0, data: { id: 1 } }],
    [500, '{"message":"服务器错误"}', { message: '服务器错误' }],
    [502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
  ])('a reply with status %i completes with that status and its body', async (status, body, data) => {
    reply(status, body, { 'X-Trace': 't1' })
    const { ok, err } = await run({ url: 'https://api.test/x' })
    expect(err).toBeUndefined()
    // Header names come out of a Headers object in lower case, hence 'x-trace'. A partial match is
    // used because a Response built from a string also gets a content type.
    expect(ok).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('reports a transport failure as a failure, not as a status', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const { ok, err } = await run({ url: 'https://api.test/x' })
    expect(ok).toBeUndefined()
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('fails with a time-out after 60000 ms and aborts the transfer', async () => {
    // Fake timers must be in place before the request starts, because the time-out is armed as the
    // transfer begins.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    fetchMock.mockImplementationOnce((_url, init) => {
      signal = init.signal ?? undefined
      // This promise never settles and ignores the signal, so the failure can come only from the
      // timer.
      return new Promise(() => {})
    })
    const fail = vi.fn()
    httpRequest({ url: 'https://api.test/slow', fail })
    await vi.advanceTimersByTimeAsync(59999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The timer settles the request before it aborts the signal, so the abort listener finds it
    // settled: the message says timeout, not abort, and fail runs once.
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
  })

  it('fails with abort when the caller aborts', async () => {
    fetchMock.mockImplementationOnce(() => new Promise(() => {}))
    const fail = vi.fn()
    httpRequest({ url: 'https://api.test/x', fail }).abort()
    // The abort rejects at once, but the handler runs in a later microtask, hence the wait.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' }))
  })
})

describe('interceptor', () => {
  it('sees the reply before the caller, which gets it unchanged', async () => {
    const order: string[] = []
    setRequestInterceptor({ complete: (r) => order.push(`interceptor ${r.statusCode}`) })
    reply(401, '{"message":"expired"}')
    await new Promise<void>((resolve) =>
      httpRequest({
        url: 'https://api.test/x',
        success: (r) => order.push(`caller ${r.statusCode} ${(r.data as { message: string }).message}`),
        complete: () => {
          order.push('complete')
          resolve()
        },
      }),
    )
    // The interceptor only observes: both hooks get the same response object, and the caller's
    // complete comes last, after success.
    expect(order).toEqual(['interceptor 401', 'caller 401 expired', 'complete'])
  })

  it('sees a transport failure before the caller\'s failure handler', async () => {
    const order: string[] = []
    setRequestInterceptor({ fail: (e) => order.push(`interceptor ${e.errMsg}`) })
    fetchMock.mockRejectedValueOnce(new TypeError('offline'))
    await run({ url: 'https://api.test/x', fail: () => {} }).then((r) => order.push(`caller ${r.err?.errMsg}`))
    expect(order).toEqual(['interceptor request:fail offline', 'caller request:fail offline'])
  })

  it('a throwing interceptor does not keep the reply from the caller', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Each hook runs in its own try block, so the error is logged and the caller's success still
    // follows.
    setRequestInterceptor({
      complete: () => {
        throw new Error('bug')
      },
    })
    reply(200, '{}')
    const { ok } = await run({ url: 'https://api.test/x' })
    expect(ok?.statusCode).toBe(200)
  })
})

describe('upload', () => {
  it('sends one picked file and the form fields as multipart, unseen by the interceptor', async () => {
    const seen = vi.fn()
    setRequestInterceptor({ complete: seen, fail: seen })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:avatar-1')
    const path = createTempFilePath(new File(['png-bytes'], 'me.png', { type: 'image/png' }))
    // Only one reply is queued, so the path has to resolve to the remembered file; fetching the
    // path would use up the reply meant for the upload.
    reply(200, '{"code":0,"data":{"url":"https://img.test/a.png"}}')
    const result = await new Promise<{ statusCode: number; data: string }>((resolve) =>
      uploadFile({
        url: 'https://api.test/v1/upload/user/avatar',
        filePath: path,
        name: 'file',
        formData: { uid: 5 },
        header: { 'X-Client-Token': 'tok', 'Content-Type': 'multipart/form-data' },
        success: resolve,
      }),
    )
    // Unlike httpRequest, an upload hands back the body as unparsed text.
    expect(result).toEqual({ statusCode: 200, data: '{"code":0,"data":{"url":"https://img.test/a.png"}}' })
    const { init } = lastCall()
    const form = init.body as FormData
    // Form fields are turned into strings before they are appended, so 5 becomes '5'.
    expect(form.get('uid')).toBe('5')
    expect((form.get('file') as File).name).toBe('me.png')
    // The browser must write the multipart type itself, boundary included.
    expect(init.headers).toEqual({ 'X-Client-Token': 'tok' })
    // The interceptor has both hooks set here, so a call on either outcome would show.
    expect(seen).not.toHaveBeenCalled()
  })

  it('fails when the temporary path cannot be read', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('gone'))
    const fail = vi.fn()
    // No file is remembered under this path, so it is fetched as an address; the rejection becomes
    // an uploadFile failure before any upload is sent.
    uploadFile({ url: 'https://api.test/up', filePath: 'blob:unknown', name: 'file', fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail gone' }))
  })
})
