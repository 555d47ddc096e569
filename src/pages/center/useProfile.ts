// The own profile: rows from the cached user, the avatar from "avatar", and the avatar change
// (cropper page, then a direct multipart upload that the interceptor does not see).
import { reactive } from 'vue'
import {
  getStorage,
  getStorageSync,
  navigateTo,
  setStorageSync,
  showToast,
  uploadFile,
  useAppEvent,
  type UploadResponse,
} from '@/platform'
import { AppConfig } from '@/app/config'
import { isSafePictureSrc } from '@/utils/sanitize'
import { isRecord, textOf } from '@/utils/reply'
import { safePictureUrl } from '@/utils/urls'
import { queryValue } from '@/pages/index/useHome'
import type { UserInfo } from './useLogin'

export const AVATAR_CROPPED = 'uAvatarCropper'
export const CROPPER_ROUTE = '/pages/cropper/cropper?destWidth=200&rectWidth=200&fileType=png'
export const UNKNOWN = '未知'
export const UPLOAD_FAILED = '头像上传失败，请稍后重试'

/** A profile value as shown: anything that counts as false, or is no text or number, shows "未知". */
export const shownValue = (value: unknown): string => (value ? textOf(value) || UNKNOWN : UNKNOWN)

/**
 * What an avatar upload answered: accepted only on a 200 whose envelope says 200, with the new
 * picture's address when the server gave a usable one.
 */
export function uploadAnswer(reply: UploadResponse): { accepted: boolean; address: string } {
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    body = null
  }
  const envelope = body && typeof body === 'object' ? (body as { code?: unknown; data?: unknown }) : null
  const accepted = reply.statusCode === 200 && envelope !== null && String(envelope.code) === '200'
  const url =
    accepted && envelope.data && typeof envelope.data === 'object'
      ? (envelope.data as { url?: unknown }).url
      : undefined
  return { accepted, address: typeof url === 'string' && url !== '' && isSafePictureSrc(url) ? url : '' }
}

const storedText = (key: string) => {
  const value = getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useProfile() {
  const state = reactive({
    userInfo: '' as UserInfo | '',
    avatar: '',
    isAvatarError: false,
    isLoading: false,
  })

  const uploadFailed = () => showToast({ title: UPLOAD_FAILED, icon: 'none' })

  function uploadAvatar(path: unknown) {
    if (typeof path !== 'string' || path === '' || state.isLoading) return
    state.isLoading = true
    uploadFile({
      url: AppConfig.URL + '/v1/upload/user/avatar',
      filePath: path,
      name: 'file',
      header: { 'X-Client-Token': storedText('token') },
      success: (reply) => {
        const { accepted, address } = uploadAnswer(reply)
        if (!accepted) return uploadFailed()
        // The local picture dies with the page: only the server's address is kept. Without one
        // the new picture shows for now and the stored one stays.
        state.avatar = address || path
        if (address) setStorageSync('avatar', address)
      },
      fail: (e) => {
        console.log('upload avatar', e.errMsg)
        uploadFailed()
      },
      complete: () => {
        state.isLoading = false
      },
    })
  }

  // Listens from the page's creation to its end: one upload per cropped picture.
  useAppEvent(AVATAR_CROPPED, uploadAvatar)

  function getUserInfo() {
    state.avatar = safePictureUrl(getStorageSync('avatar'))
    getStorage({
      key: 'user',
      success: ({ data }) => {
        if (isRecord(data)) state.userInfo = data as unknown as UserInfo
      },
    })
  }

  const chooseAvatar = () => navigateTo({ url: CROPPER_ROUTE })

  function goToUsername() {
    const name = state.userInfo ? textOf(state.userInfo.username) : ''
    navigateTo({ url: '/pages/center/username?name=' + queryValue(name) })
  }

  const onAvatarError = () => {
    state.isAvatarError = true
  }

  return { state, getUserInfo, chooseAvatar, goToUsername, uploadAvatar, onAvatarError }
}
