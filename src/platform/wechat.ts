// The WeChat mini-program services as a port. A plain browser has none of them, so the default
// stand-in refuses every call; the simulator and tests install a scripted one.

export interface WeChatUserInfo {
  nickName: string
  avatarUrl: string
  gender?: number
  country?: string
  province?: string
  city?: string
  language?: string
}

export interface WeChatProfile {
  encryptedData: string
  iv: string
  userInfo: WeChatUserInfo
}

export interface WeChatPhoneNumber {
  encryptedData: string
  iv: string
}

/** What the phone-number button hands over (its event detail). */
export interface PhoneNumberDetail {
  encryptedData?: string
  iv?: string
  errMsg?: string
}

export interface WeChatFailure {
  errMsg: string
}

export interface WeChatServices {
  /** A one-off login code for the server to exchange. */
  login(): Promise<{ code: string }>
  getUserProfile(options?: { desc?: string }): Promise<WeChatProfile>
  getPhoneNumber(detail?: PhoneNumberDetail): Promise<WeChatPhoneNumber>
  /** Whether the last login is still valid. */
  checkSession(): Promise<boolean>
}

const unavailable = (): Promise<never> => Promise.reject<never>({ errMsg: 'wechat:unavailable' } satisfies WeChatFailure)

export const browserWeChatServices: WeChatServices = {
  login: unavailable,
  getUserProfile: unavailable,
  getPhoneNumber: unavailable,
  checkSession: unavailable,
}

let current: WeChatServices = browserWeChatServices

export function getWeChatServices(): WeChatServices {
  return current
}

/** Installs an implementation; `null` goes back to the browser stand-in. */
export function setWeChatServices(services: WeChatServices | null): void {
  current = services ?? browserWeChatServices
}

export interface WeChatScript {
  code?: string
  profile?: WeChatProfile
  phone?: WeChatPhoneNumber
  sessionValid?: boolean
  /** Names of services that answer with a failure instead. */
  failing?: Array<keyof WeChatServices>
}

/**
 * Services that answer from a script. `calls` records each call in order; change `script`
 * between steps to change the answers.
 */
export function createScriptedWeChatServices(initial: WeChatScript = {}): WeChatServices & {
  script: WeChatScript
  calls: Array<{ name: keyof WeChatServices; args: unknown[] }>
} {
  const script: WeChatScript = { ...initial }
  const calls: Array<{ name: keyof WeChatServices; args: unknown[] }> = []
  const answer = <T>(name: keyof WeChatServices, args: unknown[], value: () => T | undefined): Promise<T> => {
    calls.push({ name, args })
    const v = value()
    if (script.failing?.includes(name) || v === undefined) return Promise.reject({ errMsg: `${name}:fail` } satisfies WeChatFailure)
    return Promise.resolve(v)
  }
  return {
    script,
    calls,
    login: () => answer('login', [], () => (script.code === undefined ? undefined : { code: script.code })),
    getUserProfile: (options) => answer('getUserProfile', [options], () => script.profile),
    getPhoneNumber: (detail) => answer('getPhoneNumber', [detail], () => script.phone),
    checkSession: () => answer('checkSession', [], () => script.sessionValid ?? false),
  }
}
