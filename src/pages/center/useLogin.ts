// The login page: a WeChat authorisation, and for a WeChat account without a community account a
// second step that binds the phone number. A sign-in is kept in the store ("token", "uid",
// "user", "avatar") and the page then goes back to the page that opened it.
import { reactive } from 'vue'
import {
  getStorageSync,
  getWeChatServices,
  navigateBack,
  navigateTo,
  setStorage,
  setStorageSync,
  showToast,
  type PhoneNumberDetail,
  type WeChatFailure,
} from '@/platform'
import { request } from '@/app/request'
import { settings } from '@/app/settings'
import { webviewRoute } from '@/pages/index/useHome'
import { isRecord, textOf } from '@/utils/reply'
import { safePictureUrl } from '@/utils/urls'
import { pathId } from './ids'

export interface LoginResult {
  state: number | string
  accessToken: string
  uid: number | string
}

export interface UserInfo {
  uid: number | string
  username: string
  avatar: string
  level: string
  location: string
  gender: string
  birth: string
  email: string
  regdate: string
}

/** The server's "no" in a state or code: the number 0, the text "0" or the empty text. */
export const isZero = (value: unknown): boolean => value === 0 || value === '0' || value === ''
const isOne = (value: unknown): boolean => value === 1 || value === '1'

const UNAVAILABLE = 'wechat:unavailable'
const PHONE_OK = 'getPhoneNumber:ok'
export const LOGIN_FAILED = '登录失败，请稍后重试'

export const protocolUrl = () => settings.siteUrl + '/protocol'
export const privacyUrl = () => settings.siteUrl + '/privacy'

/** What the phone-number button hands over once the user has answered WeChat's consent. */
export function askPhoneConsent(): Promise<PhoneNumberDetail> {
  return getWeChatServices()
    .getPhoneNumber()
    .then(
      (phone) => ({ errMsg: PHONE_OK, encryptedData: phone.encryptedData, iv: phone.iv }),
      (e: WeChatFailure) => ({ errMsg: `getPhoneNumber:fail ${e?.errMsg ?? ''}`.trim() }),
    )
}

export function useLogin() {
  const state = reactive({
    wxCode: '',
    phoneNumberData: '',
    phoneNumberIv: '',
    isSecond: false,
    isLoading: false,
    modelContent: '',
    isShow: false,
  })

  function wxLogin() {
    getWeChatServices()
      .login()
      .then(
        (res: { code?: string; errMsg?: string }) => {
          if (res.code) state.wxCode = res.code
          else console.log('登录失败！' + (res.errMsg ?? ''))
        },
        () => {},
      )
  }

  /**
   * Loads the user just signed in and caches it, then goes back. A read that ends without a user
   * puts "token" and "uid" back as they were before the sign-in, so that no half sign-in stays
   * behind; a reply without a user says so (a failing status has its dialogs). Resolves once the
   * read has ended.
   */
  function getUser(before: Record<'token' | 'uid', unknown>): Promise<void> {
    const uid = pathId(getStorageSync('uid'))
    if (!uid) return Promise.resolve()
    let answered = false
    let cached = false
    return request<UserInfo>(`/v1/user/${uid}/info`, 'GET', {}, (res) => {
      answered = true
      if (!isRecord(res?.data)) return
      cached = true
      setStorage({ key: 'user', data: res.data })
      setStorageSync('avatar', safePictureUrl(res.data.avatar))
      navigateBack({ delta: 1 })
    }).then(() => {
      if (cached) return
      // An absent key reads as empty text.
      for (const [key, value] of Object.entries(before)) setStorageSync(key, value === '' ? undefined : value)
      if (answered) showToast({ title: LOGIN_FAILED, icon: 'none' })
    })
  }

  /** Keeps a sign-in and loads the user; a reply without a usable token and uid writes nothing and says so. */
  function signIn(result: LoginResult): Promise<void> {
    const token = result.accessToken
    if ((typeof token !== 'string' && typeof token !== 'number') || String(token) === '' || !pathId(result.uid)) {
      showToast({ title: LOGIN_FAILED, icon: 'none' })
      return Promise.resolve()
    }
    const before = { token: getStorageSync('token'), uid: getStorageSync('uid') }
    setStorageSync('token', token)
    setStorageSync('uid', result.uid)
    return getUser(before)
  }

  function getUserInfo() {
    getWeChatServices()
      .getUserProfile({ desc: '用来完善用户资料' })
      .then(
        (profile) => {
          if (state.isLoading) return
          state.isLoading = true
          let signingIn: Promise<void> = Promise.resolve()
          request<LoginResult>('/v1/auth/wx/mini/login', 'POST', { code: state.wxCode, data: profile.encryptedData, iv: profile.iv }, (res) => {
            const result = isRecord(res) && isRecord(res.data) ? (res.data as unknown as LoginResult) : null
            if (!result) {
              showToast({ title: LOGIN_FAILED, icon: 'none' })
              return
            }
            if (isZero(result.state)) state.isSecond = true
            else signingIn = signIn(result)
          })
            .then(() => signingIn)
            .then(() => {
              // The phone step keeps the flag until its own end; every other end (the user read
              // included) frees the button.
              if (!state.isSecond) state.isLoading = false
            })
        },
        (e: WeChatFailure) => {
          // A platform without profile authorisation offers nothing to refuse.
          if (e?.errMsg !== UNAVAILABLE) console.log('getUserProfile', e)
        },
      )
  }

  function getPhoneNumber(code: string, data: string, iv: string) {
    request<string>('/v1/auth/wx/mini/mobile', 'POST', { code, data, iv }, (mobile) => {
      const phone = isRecord(mobile) ? mobile.data : undefined
      if ((typeof phone !== 'string' && typeof phone !== 'number') || String(phone) === '') {
        showToast({ title: LOGIN_FAILED, icon: 'none' })
        return
      }
      request<LoginResult>('/v1/auth/third/register/bind', 'POST', { code, mobile: phone }, (res) => {
        const reply: Record<string, unknown> = isRecord(res) ? res : {}
        if (isZero(reply.code)) {
          state.modelContent = textOf(reply.message)
          state.isShow = true
          return
        }
        if (isRecord(reply.data) && isOne(reply.data.state)) signIn(reply.data as unknown as LoginResult)
        state.isLoading = false
      })
    })
  }

  function onGetPhoneNumber(detail: PhoneNumberDetail) {
    if (detail.errMsg !== PHONE_OK) {
      state.isLoading = false
      return
    }
    const expired = () => {
      showToast({ title: '登录失效，请重新登录。', icon: 'none' })
      state.isSecond = false
      state.isLoading = false
    }
    getWeChatServices()
      .checkSession()
      .then((valid) => {
        if (!valid) return expired()
        if (detail.encryptedData == null || detail.iv == null) {
          showToast({ title: '授权失败，请稍后重试', icon: 'none' })
          return
        }
        state.phoneNumberData = detail.encryptedData
        state.phoneNumberIv = detail.iv
        getPhoneNumber(state.wxCode, state.phoneNumberData, state.phoneNumberIv)
      }, expired)
  }

  function goToPage(address: string) {
    navigateTo({ url: webviewRoute(address) })
  }

  return { state, wxLogin, getUserInfo, onGetPhoneNumber, getPhoneNumber, getUser, goToPage }
}
