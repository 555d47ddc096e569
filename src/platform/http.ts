// The HTTP client: one request operation with an app-wide interceptor, and a multipart upload
// that the interceptor does not see. Replies of any status are "completed"; only a transport
// failure (network, time-out, abort) is a failure.
import { tempFileOf } from './image'

export const DEFAULT_TIMEOUT = 60000

export interface HttpResponse {
  statusCode: number
  /** The parsed JSON body, or the text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  data?: Record<string, unknown> | string
  header?: Record<string, string>
  timeout?: number
  success?(response: HttpResponse): void
  fail?(failure: HttpFailure): void
  complete?(): void
}

export interface RequestInterceptor {
  complete?(response: HttpResponse): void
  fail?(failure: HttpFailure): void
}

export interface RequestTask {
  abort(): void
}

let interceptor: RequestInterceptor = {}

/** Installs the one app-wide interceptor (a later call replaces it; `null` removes it). */
export function setRequestInterceptor(hooks: RequestInterceptor | null): void {
  interceptor = hooks ?? {}
}

function encodeValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value))
  return encodeURIComponent(String(value))
}

/** `a=1&b=x%26y`: every name and value URI-component-encoded; undefined skipped, null empty. */
export function buildQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
    .join('&')
}

function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : header[key]
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  return base + (base.includes('?') ? '&' : '?') + query + hash
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function safely(fn: (() => void) | undefined): void {
  if (!fn) return
  try {
    fn()
  } catch (e) {
    // A faulty hook must not keep the caller's own handler from running.
    console.error(e)
  }
}

interface Transfer {
  url: string
  init: RequestInit
  timeout: number
  label: string
}

/** Runs one fetch with a time-out; resolves with the reply text or rejects with a failure. */
function transfer(t: Transfer, signal: AbortController): Promise<{ statusCode: number; text: string; header: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    let settled = false
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    const timer = setTimeout(() => {
      finish(() => reject({ errMsg: `${t.label}:fail timeout` }))
      signal.abort()
    }, t.timeout)
    const onAbort = () => finish(() => reject({ errMsg: `${t.label}:fail abort` }))
    if (signal.signal.aborted) return onAbort()
    signal.signal.addEventListener('abort', onAbort)
    fetch(t.url, { ...t.init, signal: signal.signal })
      .then(async (res) => {
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((value, name) => (header[name] = value))
        finish(() => resolve({ statusCode: res.status, text, header }))
      })
      .catch((e: unknown) =>
        finish(() => reject({ errMsg: `${t.label}:fail ${e instanceof Error ? e.message : String(e)}` })),
      )
  })
}

export function httpRequest(options: HttpRequestOptions): RequestTask {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const header = { ...(options.header ?? {}) }
  const data = options.data
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    if (data !== undefined) url = withQuery(url, typeof data === 'string' ? data : buildQuery(data))
  } else if (data !== undefined) {
    const type = headerValue(header, 'Content-Type')
    if (type === undefined) header['Content-Type'] = 'application/x-www-form-urlencoded'
    if (typeof data === 'string') body = data
    else if (type && /json/i.test(type)) body = JSON.stringify(data)
    else body = buildQuery(data)
  }

  const controller = new AbortController()
  transfer(
    { url, init: { method, headers: header, body }, timeout: options.timeout ?? DEFAULT_TIMEOUT, label: 'request' },
    controller,
  ).then(
    (reply) => {
      const response: HttpResponse = { statusCode: reply.statusCode, data: parseBody(reply.text), header: reply.header }
      safely(interceptor.complete && (() => interceptor.complete!(response)))
      safely(options.success && (() => options.success!(response)))
      safely(options.complete)
    },
    (failure: HttpFailure) => {
      safely(interceptor.fail && (() => interceptor.fail!(failure)))
      safely(options.fail && (() => options.fail!(failure)))
      safely(options.complete)
    },
  )
  return { abort: () => controller.abort() }
}

export interface UploadResponse {
  statusCode: number
  /** The reply body as text. */
  data: string
}

export interface UploadFileOptions {
  url: string
  /** A temporary path from chooseImage (or any fetchable address). */
  filePath?: string
  /** Or the file itself. */
  file?: Blob
  /** The form field that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string | number>
  timeout?: number
  success?(response: UploadResponse): void
  fail?(failure: HttpFailure): void
  complete?(): void
}

async function resolveFile(options: UploadFileOptions): Promise<Blob> {
  if (options.file) return options.file
  if (!options.filePath) throw new Error('no file')
  const known = tempFileOf(options.filePath)
  if (known) return known
  const res = await fetch(options.filePath)
  return res.blob()
}

export function uploadFile(options: UploadFileOptions): RequestTask {
  const controller = new AbortController()
  const header: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.header ?? {})) {
    // The browser writes the multipart type with its boundary; a caller's own type would break it.
    if (k.toLowerCase() !== 'content-type') header[k] = v
  }
  resolveFile(options)
    .then((file) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
      const fileName = file instanceof File ? file.name : 'file'
      form.append(options.name, file, fileName)
      return transfer(
        {
          url: options.url,
          init: { method: 'POST', headers: header, body: form },
          timeout: options.timeout ?? DEFAULT_TIMEOUT,
          label: 'uploadFile',
        },
        controller,
      )
    }, (e: unknown) => {
      throw { errMsg: `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }
    })
    .then(
      (reply) => {
        safely(options.success && (() => options.success!({ statusCode: reply.statusCode, data: reply.text })))
        safely(options.complete)
      },
      (failure: HttpFailure) => {
        safely(options.fail && (() => options.fail!(failure)))
        safely(options.complete)
      },
    )
  return { abort: () => controller.abort() }
}
