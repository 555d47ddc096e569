// The own profile: rows from the cached user, the avatar from "avatar", and the avatar change
// (cropper page, then a direct multipart upload that the interceptor does not see).
import { reactive } from 'vue'
import { getStorage, getStorageSync, navigateTo, setStorageSync, uploadFile, useAppEvent } from '@/platform'
import { AppConfig } from '@/app/config'
import { queryValue } from '@/pages/index/useHome'
import type { UserInfo } from './useLogin'

export const AVATAR_CROPPED = 'uAvatarCropper'
export const CROPPER_ROUTE = '/pages/cropper/cropper?destWidth=200&rectWidth=200&fileType=png'
export const UNKNOWN = '未知'

/** A profile value as shown: anything that counts as false shows "未知". */
export const shownValue = (value: unknown): string => (value ? String(value) : UNKNOWN)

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

  function uploadAvatar(path: unknown) {
    if (typeof path !== 'string' || path === '') return
    state.isLoading = true
    uploadFile({
      url: AppConfig.URL + '/v1/upload/user/avatar',
      filePath: path,
      name: 'file',
      header: { 'X-Client-Token': storedText('token') },
      success: () => {
        state.avatar = path
        setStorageSync('avatar', path)
      },
      fail: (e) => console.log('upload avatar', e.errMsg),
      complete: () => {
        state.isLoading = false
      },
    })
  }

  // Listens from the page's creation to its end: one upload per cropped picture.
  useAppEvent(AVATAR_CROPPED, uploadAvatar)

  function getUserInfo() {
    state.avatar = storedText('avatar')
    getStorage({
      key: 'user',
      success: ({ data }) => {
        if (data && typeof data === 'object') state.userInfo = data as UserInfo
      },
    })
  }

  const chooseAvatar = () => navigateTo({ url: CROPPER_ROUTE })

  function goToUsername() {
    const name = state.userInfo ? state.userInfo.username : ''
    navigateTo({ url: '/pages/center/username?name=' + queryValue(name ?? '') })
  }

  const onAvatarError = () => {
    state.isAvatarError = true
  }

  return { state, getUserInfo, chooseAvatar, goToUsername, uploadAvatar, onAvatarError }
}
