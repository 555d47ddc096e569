import { getStorageSync, httpRequest, navigateBack } from '@/platform'
import { AppConfig } from './config'
import { loginExpiredModal, messageModal, otherDeviceModal, replyMessage } from './modals'
import { CLIENT_HEADER } from './texts'

// The JSON body of every /v1 reply.
export interface ApiEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

// The `data` of a list reply; an empty `list` ends the paging.
export interface ListData<Row = unknown> {
  list: Row[]
}

export type RequestMethod = 'GET' | 'POST'
export type RequestData = Record<string, unknown>
export type RequestCallback<T> = (envelope: ApiEnvelope<T>) => void

function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/**
 * The shared API call. The callback, always last, runs only for status 200; failing statuses
 * end in dialogs (after the interceptor's own) and a network failure is silent. The returned
 * promise resolves once the exchange has ended, however it ended, so that a caller can release
 * what it held for the request.
 */
export function request<T = unknown>(path: string, method: RequestMethod, data: RequestData, callback: RequestCallback<T>): Promise<void>
export function request<T = unknown>(
  path: string,
  method: RequestMethod,
  data: RequestData,
  deviceId: string | undefined,
  callback: RequestCallback<T>,
): Promise<void>
export function request<T = unknown>(
  path: string,
  method: RequestMethod,
  data: RequestData,
  ...rest: [RequestCallback<T>] | [string | undefined, RequestCallback<T>]
): Promise<void> {
  const callback = rest[rest.length - 1] as RequestCallback<T>
  const deviceId = rest.length === 2 ? rest[0] : undefined

  const header: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-Client-Token': storedToken(),
    'X-Client': CLIENT_HEADER,
  }
  if (deviceId != null) header['X-Device-Id'] = String(deviceId)

  return new Promise((ended) => {
    httpRequest({
      url: AppConfig.URL + path,
      method,
      data,
      header,
      success(reply) {
        const status = reply.statusCode
        if (status === 200) callback(reply.data as ApiEnvelope<T>)
        else if (status === 401 || status === 403) loginExpiredModal()
        else if (status === 409) otherDeviceModal()
        else if (status === 400) messageModal(replyMessage(reply.data), () => navigateBack({ delta: 1 }))
        else messageModal(replyMessage(reply.data))
      },
      complete: () => ended(),
    })
  })
}
