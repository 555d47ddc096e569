// The "我的" tab: everything it shows comes from the store ("token", "user", "avatar", "uid");
// the view is chosen anew on every show. It sends no API request.
import { reactive } from 'vue'
import { getStorage, getStorageSync, hideShareMenu, navigateTo, removeStorage } from '@/platform'
import { defaultShare, usePageShare, type ShareRecord } from '@/app/share'
import { isKey, isRecord, textOf } from '@/utils/reply'
import { safePictureUrl } from '@/utils/urls'
import { hasStoredToken, queryValue } from './useHome'

export const FEEDBACK_THREAD_ID = 752620
const LOGIN = '/pages/center/login'

export interface CachedUser {
  uid?: number | string
  username?: string
  avatar?: string
  level?: string
}

/**
 * Values other than text and numbers become '', which callers treat as missing. The number 0
 * becomes '0', which is truthy and so counts as an id.
 */
const asText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const storedAvatar = () => safePictureUrl(getStorageSync('avatar'))

export function useCenter() {
  const state = reactive({
    isLogin: false,
    username: '',
    avatar: '',
    level: '',
    isAvatarError: false,
    skLoading: true,
    userId: '' as number | string,
    share: defaultShare() as ShareRecord,
  })
  // Hands over the whole state and not `state.share`, because `getUser` later puts a new object in
  // that field.
  usePageShare(state)

  function showVisitor() {
    state.isLogin = false
    state.skLoading = false
    // Set although no picture failed: the flag selects the default picture, which is also what a
    // visitor sees.
    state.isAvatarError = true
    state.userId = ''
  }

  function getUser() {
    if (!hasStoredToken()) return
    // Serves both a failed read and a stored value that is no record. The key is removed so that
    // the next show does not meet the same value again.
    const notFound = (why: unknown) => {
      console.log('getStorage user', why)
      showVisitor()
      removeStorage({ key: 'user' })
    }
    getStorage({
      key: 'user',
      success: ({ data }) => {
        // Anything but a user record counts as no cached user.
        if (!isRecord(data)) return notFound(data)
        const user = data as CachedUser
        state.username = textOf(user.username)
        // Taken from the "avatar" key, not from `user.avatar`, which may be older.
        state.avatar = storedAvatar()
        state.level = textOf(user.level)
        state.skLoading = false
        state.isLogin = true
        state.isAvatarError = false
        state.userId = isKey(user.uid) ? user.uid : ''
        // Built last, from the fields already checked above. A user id of 42 gives the path
        // '/pages/center/home?id=42' and the query 'id=42'; a refused id leaves the part after =
        // empty.
        state.share = {
          title: state.username,
          path: '/pages/center/home?id=' + queryValue(state.userId),
          query: 'id=' + queryValue(state.userId),
          imageUrl: state.avatar,
        }
      },
      fail: notFound,
    })
  }

  function onShow() {
    if (hasStoredToken()) {
      state.avatar = storedAvatar()
      getUser()
    } else {
      hideShareMenu({ menus: ['shareAppMessage', 'shareTimeline'] })
      showVisitor()
    }
  }

  function goToPage(kind: 'user' | 'self' | 'bbs' | 'login', argument?: number | string) {
    // Depends on the view shown and not on the token, so a token without a cached user also leads
    // to the login page.
    if (!state.isLogin) {
      navigateTo({ url: LOGIN })
      return
    }
    if (kind === 'self') {
      // Read from the store at the moment of the tap. For 42 and the argument 1 the address is
      // '/pages/center/home?id=42&type=1'; an empty value ends the call silently.
      const uid = asText(getStorageSync('uid'))
      if (!uid) return
      navigateTo({ url: `/pages/center/home?id=${queryValue(uid)}&type=${queryValue(argument)}` })
    } else if (kind === 'bbs') {
      navigateTo({ url: '/pages/bbs/detail?id=' + queryValue(argument) })
    } else if (kind === 'user') {
      navigateTo({ url: '/pages/center/detail' })
    }
  }

  const onAvatarError = () => {
    state.isAvatarError = true
  }

  return { state, onShow, getUser, goToPage, onAvatarError }
}
