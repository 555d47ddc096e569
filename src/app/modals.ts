/*
 * Shows the dialogs for failed requests and finds the text to put in them. The request interceptor
 * picks one by status: sign-in expired for 401 and 403, other device for 409, and the reply's own
 * message for the rest. None has a cancel button, so the follow-up step hangs on the success
 * callback.
 */
import { removeStorageSync, showModal, showToast } from '@/platform'
import { NOT_SIGNED_IN } from './texts'

// Shown when a failing reply carries no readable `message` (an HTML error page, an empty body).
export const FALLBACK_MESSAGE = '服务器开小差了，请稍后再试'

export function replyMessage(body: unknown): string {
  // `in` throws on a plain string or number, so the object check has to come first.
  if (body && typeof body === 'object' && 'message' in body) {
    const { message } = body as { message: unknown }
    if (typeof message === 'string' && message.trim() !== '') return message
    // A numeric message is shown as text, 0 included; a blank string or an object falls through to
    // the fallback.
    if (typeof message === 'number') return String(message)
  }
  return FALLBACK_MESSAGE
}

/**
 * The token is not removed here, because the interceptor drops it before calling this.
 */
export function loginExpiredModal(): void {
  showModal({
    title: '提示',
    content: '登录信息过期，请重新登录',
    showCancel: false,
    success() {
      VLSDK.executeCommand({
        cmd: 'login',
        error() {
          showToast({ title: NOT_SIGNED_IN, icon: 'none' })
        },
      })
    },
  })
}

export function otherDeviceModal(): void {
  showModal({
    title: '提示',
    content: '您的账号刚刚在另一台设备上线了，这边需要重新登录一下哦~',
    showCancel: false,
    confirmText: '重新登录',
    success() {
      // Here the token goes only once the dialog reports back, just before the host takes over the
      // login.
      removeStorageSync('token')
      VLSDK.jumpUserLogin({})
    },
  })
}

export function messageModal(message: string, onClose?: () => void): void {
  showModal({
    title: '提示',
    content: message,
    showCancel: false,
    success() {
      onClose?.()
    },
  })
}
