import { removeStorageSync, setRequestInterceptor, type HttpFailure, type HttpResponse } from '@/platform'
import { loginExpiredModal, messageModal, otherDeviceModal, replyMessage } from './modals'

// Sees every HTTP request of the app before the caller's own handler and leaves the reply as it is.
export const requestInterceptor = {
  complete(reply: HttpResponse): void {
    const status = reply.statusCode
    if (status === 200) return
    if (status === 401 || status === 403) {
      removeStorageSync('token')
      loginExpiredModal()
    } else if (status === 409) {
      otherDeviceModal()
    } else {
      messageModal(replyMessage(reply.data))
    }
  },
  fail(failure: HttpFailure): void {
    console.log('interceptor-fail', failure.errMsg)
  },
}

export function installRequestInterceptor(): void {
  setRequestInterceptor(requestInterceptor)
}
