/*
 * Drives the login page in a mounted app with scripted WeChat services and a table of API answers,
 * then checks the requests sent, the storage and the page on screen. One tap sends the WeChat code
 * and profile; a reply with state 1 leads to a user read and a return to the opener, while state 0
 * turns the same button into the phone consent, whose number is then bound. Scripted services must
 * be installed before the tap that uses them. Tests change `h.answers` or `services.script`
 * between taps to decide what the next one meets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScriptedWeChatServices, getStorageSync, navigateTo, setWeChatServices } from '@/platform'
import { okBody, openApp, text, unmountApp, visibleDialog, waitForTop, type ApiAnswer, type Harness } from '@/test/app'
import { LOGIN_FAILED } from './useLogin'

/**
 * The uid must match the 42 in the user path of `answers`, because sign-in builds that path from
 * the uid in the login reply.
 */
const USER = { uid: 42, username: '星岚模友阿柒', avatar: 'https://img.example/a.png', level: 'Lv.6', location: '', gender: '', birth: '', email: '', regdate: '' }
const profile = { encryptedData: 'ENC-PROFILE', iv: 'IV-P', userInfo: { nickName: '阿柒', avatarUrl: '' } }

/**
 * `over` is spread last and replaces whole keys, not parts of them. The returned object lets a
 * test alter `script` after the services are installed.
 */
function wechat(over: Parameters<typeof createScriptedWeChatServices>[0] = {}) {
  const services = createScriptedWeChatServices({ code: 'WX-CODE', profile, phone: { encryptedData: 'ENC-PHONE', iv: 'IV-M' }, sessionValid: true, ...over })
  setWeChatServices(services)
  return services
}

/**
 * The defaults describe a sign-in that succeeds. The tokens differ by route, so finding "tk-bound"
 * in storage proves the bind reply was used and not the login reply.
 */
const answers = (over: Record<string, ApiAnswer> = {}): Record<string, ApiAnswer> => ({
  'POST /v1/auth/wx/mini/login': okBody({ state: 1, accessToken: 'tk-new', uid: 42 }),
  'POST /v1/auth/wx/mini/mobile': okBody('13800138000'),
  'POST /v1/auth/third/register/bind': okBody({ state: 1, accessToken: 'tk-bound', uid: 42 }),
  'GET /v1/user/42/info': okBody(USER),
  ...over,
})

/** The "我的" tab with the login page opened over it. */
async function openLogin(over: Record<string, ApiAnswer> = {}): Promise<Harness> {
  // The tab is opened first so that the login page has an opener to return to after sign-in.
  const h = await openApp('/pages/index/center', { answers: answers(over) })
  navigateTo({ url: '/pages/center/login' })
  await waitForTop(h, 'pages/center/login')
  return h
}

/**
 * Looked up again on each call, so a redraw between steps cannot leave a test holding an old
 * element.
 */
const loginPage = () => document.querySelector<HTMLElement>('.platform-page[data-route="pages/center/login"]')!
const button = () => loginPage().querySelector<HTMLElement>('.login-btn')!

afterEach(async () => {
  await unmountApp()
  // The test without WeChat services depends on this reset, as it never calls `wechat()` itself.
  setWeChatServices(null)
})

describe('login page', () => {
  it('two quick taps send one login request with the code and the profile', async () => {
    wechat()
    // The request stays unanswered, so the page cannot finish the first login before the second
    // tap is judged.
    const h = await openLogin({ 'POST /v1/auth/wx/mini/login': 'never' })
    button().click()
    button().click()
    await h.settle()
    // Comparing the whole list catches a second request as well as a wrong field.
    expect(h.callsTo('POST /v1/auth/wx/mini/login').map((c) => c.form)).toEqual([{ code: 'WX-CODE', data: 'ENC-PROFILE', iv: 'IV-P' }])
  })

  // The last column is the expected toast; null means the toast is not checked for that case.
  it.each<[string, ApiAnswer, string | null]>([
    ['a 500', { status: 500, body: { code: 500, message: '服务器繁忙', data: null } }, null],
    ['a transport failure', 'fail', null],
    ['a 200 without data', { body: { code: 200, message: 'success' } }, '登录失败，请稍后重试'],
    ['a 200 whose body is not an envelope', { body: 'Bad Gateway' }, '登录失败，请稍后重试'],
    ['a 200 without a token', okBody({ state: 1, accessToken: '', uid: 42 }), '登录失败，请稍后重试'],
  ])('after %s the next tap sends a new login request', async (_end, reply, toast) => {
    wechat()
    const h = await openLogin({ 'POST /v1/auth/wx/mini/login': reply })
    const errors = vi.spyOn(console, 'error')
    button().click()
    await h.settle()
    // Polled, because the toast may be drawn later than the settle above.
    if (toast) await vi.waitFor(() => expect(text(document.querySelector('.van-toast'))).toBe(toast))
    // A failing status gets its dialog; the page stays on the authorisation step.
    if (visibleDialog()) visibleDialog()!.confirm()
    await h.settle()
    expect(errors).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('')
    expect(text(button())).toBe('微信一键授权登录')

    // Only the answer changes; the page is the same one that just failed, so a busy state left
    // behind would block the next tap.
    h.answers['POST /v1/auth/wx/mini/login'] = okBody({ state: 1, accessToken: 'tk-new', uid: 42 })
    button().click()
    await waitForTop(h, 'pages/index/center')
    // Two is the failed request plus this one.
    expect(h.callsTo('POST /v1/auth/wx/mini/login')).toHaveLength(2)
    expect(getStorageSync('token')).toBe('tk-new')
  })

  it('a bound account writes "token" and "uid", caches the user and "avatar", and returns to the opener', async () => {
    wechat()
    const h = await openLogin()
    expect(text(button())).toBe('微信一键授权登录')
    button().click()
    await waitForTop(h, 'pages/index/center')
    expect(getStorageSync('token')).toBe('tk-new')
    expect(getStorageSync('uid')).toBe(42)
    expect(getStorageSync('user')).toEqual(USER)
    expect(getStorageSync('avatar')).toBe('https://img.example/a.png')
    // The user read must already carry the new token, although a failed read has to leave the
    // stored token empty (see the user read tests below).
    expect(h.callsTo('GET /v1/user/42/info')[0].headers['X-Client-Token']).toBe('tk-new')
    await vi.waitFor(() => expect(text(document.querySelector('.center .name'))).toBe('星岚模友阿柒'))
  })

  // The string '0' is truthy in JavaScript, so a plain falsy check on the state would miss it.
  it.each([0, '0', ''])('a login state %j shows the phone step; the footer stays', async (state) => {
    wechat()
    const h = await openLogin({ 'POST /v1/auth/wx/mini/login': okBody({ state, accessToken: '', uid: '' }) })
    button().click()
    await h.settle()
    expect(loginPage().querySelector('.logo')).toBeNull()
    expect(text(loginPage().querySelector('.title'))).toBe('绑定手机号')
    expect(text(button())).toBe('授权手机号')
    expect(text(loginPage().querySelector('.tips'))).toBe('登录注册表示同意 Velmora 用户协议和隐私政策')
    expect(getStorageSync('token')).toBe('')
  })

  // The default `wechat()` runs only when no services are passed. On return the first tap is
  // spent, so the next click on the button is the phone consent.
  async function phoneStep(over: Record<string, ApiAnswer> = {}, services = wechat()) {
    const h = await openLogin({ 'POST /v1/auth/wx/mini/login': okBody({ state: 0 }), ...over })
    button().click()
    await h.settle()
    return { h, services }
  }

  it('a phone consent binds with the same code and the phone number, then signs in', async () => {
    const { h } = await phoneStep()
    button().click()
    await waitForTop(h, 'pages/index/center')
    // The encrypted pair goes out here, the plain number comes back, and that number is the
    // `mobile` of the bind request below.
    expect(h.callsTo('POST /v1/auth/wx/mini/mobile')[0].form).toEqual({ code: 'WX-CODE', data: 'ENC-PHONE', iv: 'IV-M' })
    expect(h.callsTo('POST /v1/auth/third/register/bind')[0].form).toEqual({ code: 'WX-CODE', mobile: '13800138000' })
    expect(getStorageSync('token')).toBe('tk-bound')
  })

  it('a declined phone consent leaves the phone step with nothing shown', async () => {
    const services = wechat()
    const { h } = await phoneStep({}, services)
    // Set after the first step, so only the phone consent is declined.
    services.script.failing = ['getPhoneNumber']
    button().click()
    await h.settle()
    expect(text(button())).toBe('授权手机号')
    expect(h.callsTo('POST /v1/auth/wx/mini/mobile')).toEqual([])
    // With no toast in the document the fallback counts as hidden.
    expect(document.querySelector('.van-toast')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('an expired WeChat login shows "登录失效，请重新登录。" and the authorisation step again', async () => {
    const services = wechat()
    const { h } = await phoneStep({}, services)
    // The session ends between the two steps: the login tap still found it valid, and the consent
    // tap must notice before it sends anything.
    services.script.sessionValid = false
    button().click()
    await h.settle()
    await vi.waitFor(() => expect(text(document.querySelector('.van-toast'))).toBe('登录失效，请重新登录。'))
    expect(text(button())).toBe('微信一键授权登录')
    expect(h.callsTo('POST /v1/auth/wx/mini/mobile')).toEqual([])
  })

  it('a bind refused with code 0 shows its message in the dialog and writes nothing', async () => {
    // No HTTP status is given here; the refusal rests on the envelope's code 0.
    const { h } = await phoneStep({ 'POST /v1/auth/third/register/bind': { body: { code: 0, message: '该手机号已绑定其他账号', data: null } } })
    button().click()
    await h.settle()
    await vi.waitFor(() => expect(visibleDialog()).toMatchObject({ title: '提示', text: '该手机号已绑定其他账号' }))
    expect(getStorageSync('token')).toBe('')
    expect(text(button())).toBe('授权手机号')
  })

  it('a bind answer with another state writes nothing and keeps the phone step', async () => {
    // The reply carries a token and a valid uid, so a page that looked only at those would sign
    // in; the state has to decide.
    const { h } = await phoneStep({ 'POST /v1/auth/third/register/bind': okBody({ state: 2, accessToken: 'tk-x', uid: 42 }) })
    button().click()
    await h.settle()
    expect(getStorageSync('token')).toBe('')
    expect(h.topRoute()).toBe('pages/center/login')
  })

  it('a sign-in whose uid is not a positive integer asks for no user', async () => {
    wechat()
    // `pathId` gives null for this value, whereas 42 gives '42'.
    const h = await openLogin({ 'POST /v1/auth/wx/mini/login': okBody({ state: 1, accessToken: 'tk', uid: '../admin' }) })
    button().click()
    await h.settle()
    expect(h.calls.filter((c) => c.path.startsWith('/v1/user/'))).toEqual([])
  })

  it('without WeChat services a tap sends nothing', async () => {
    const h = await openLogin()
    button().click()
    await h.settle()
    // The list is empty from the start, so opening the two pages while signed out must send
    // nothing either.
    expect(h.calls).toEqual([])
  })

  it.each([
    ['用户协议', 'https://www.velmora.example/protocol'],
    ['隐私政策', 'https://www.velmora.example/privacy'],
  ])('"%s" opens the web-view page on %s', async (label, address) => {
    const h = await openLogin()
    Array.from(loginPage().querySelectorAll<HTMLElement>('.tips .item')).find((el) => text(el) === label)!.click()
    await waitForTop(h, 'pages/webview/webview')
    // The address is encoded to stay a single query value: its "://" becomes "%3A%2F%2F".
    expect(h.stack().at(-1)).toBe('/pages/webview/webview?url=' + encodeURIComponent(address))
  })

  it('alone on the stack, the back arrow switches to the home tab', async () => {
    // Opened directly, so there is no page beneath to go back to.
    const h = await openApp('/pages/center/login')
    loginPage().querySelector<HTMLElement>('.navigation-bar__back')!.click()
    await waitForTop(h, 'pages/index/index')
  })
})

describe('login page user read', () => {
  const OLD_USER = { ...USER, username: '旧的缓存' }
  // There is no token here, and the name and avatar differ from `USER`, so any early write shows
  // up in the comparison.
  const before = { uid: 42, user: OLD_USER, avatar: 'https://img.example/old.png' }
  // Reads the four keys as one object, so a partial write fails the comparison; a key that was
  // never stored reads as ''.
  const store = () => Object.fromEntries(['token', 'uid', 'user', 'avatar'].map((k) => [k, getStorageSync(k)]))

  /** The login page over the "我的" tab, with a signed-out store that still holds the last user. */
  async function openWith(userReply: ApiAnswer) {
    wechat()
    const h = await openApp('/pages/index/center', { answers: answers({ 'GET /v1/user/42/info': userReply }), store: before })
    navigateTo({ url: '/pages/center/login' })
    await waitForTop(h, 'pages/center/login')
    return h
  }

  it.each<[string, ApiAnswer, string | null]>([
    ['a 200 without data', { body: { code: 200, message: 'success' } }, LOGIN_FAILED],
    ['a 200 with data null', okBody(null), LOGIN_FAILED],
    ['a 200 with data that is text', okBody('42'), LOGIN_FAILED],
    ['a 200 whose body is no envelope', { body: null }, LOGIN_FAILED],
    ['a 500', { status: 500, body: { code: 500, message: '服务器繁忙', data: null } }, null],
    ['a transport failure', 'fail', null],
  ])('after %s the store is as it was, the page stays and the next tap signs in', async (_end, reply, toast) => {
    const h = await openWith(reply)
    const errors = vi.spyOn(console, 'error')
    button().click()
    await h.settle()
    if (toast) await vi.waitFor(() => expect(text(document.querySelector('.van-toast'))).toBe(toast))
    // A second dialog may appear only once the first is closed, hence the settle after each
    // confirm; the limit of two keeps a dialog that will not close from looping forever.
    for (let i = 0; i < 2 && visibleDialog(); i++) {
      visibleDialog()!.confirm()
      await h.settle()
    }
    await h.settle()
    expect(errors).not.toHaveBeenCalled()
    // The login itself succeeded with "tk-new", yet the token must still be empty: the four keys
    // change together or not at all.
    expect(store()).toEqual({ token: '', ...before })
    expect(h.topRoute()).toBe('pages/center/login')

    h.answers['GET /v1/user/42/info'] = okBody(USER)
    button().click()
    await waitForTop(h, 'pages/index/center')
    // The retry starts over with a new login request and does not resume at the user read.
    expect(h.callsTo('POST /v1/auth/wx/mini/login')).toHaveLength(2)
    expect(store()).toEqual({ token: 'tk-new', uid: 42, user: USER, avatar: USER.avatar })
  })

  it('a tap while the user read is out sends no second login request', async () => {
    // Does nothing until the answer function runs and puts the real resolver here.
    let release = () => {}
    const h = await openWith(() => new Promise((r) => (release = () => r(okBody(USER)))))
    button().click()
    // Waiting for the read ensures `release` is set and places the second tap between the login
    // reply and the user reply.
    await vi.waitFor(() => expect(h.callsTo('GET /v1/user/42/info')).toHaveLength(1))
    button().click()
    await h.settle()
    expect(h.callsTo('POST /v1/auth/wx/mini/login')).toHaveLength(1)
    release()
    await waitForTop(h, 'pages/index/center')
  })

  // A bad avatar must not stop the sign-in; only the cached "avatar" is emptied.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a record', { url: 'x' }],
  ])('a user whose avatar is %s is cached with an empty "avatar"', async (_name, avatar) => {
    const h = await openWith(okBody({ ...USER, avatar }))
    button().click()
    await waitForTop(h, 'pages/index/center')
    expect(getStorageSync('avatar')).toBe('')
    expect(getStorageSync('token')).toBe('tk-new')
  })
})

describe('phone step replies at the edge', () => {
  // Makes both taps, the login and the phone consent. The spy is placed between them, so it
  // watches the consent step.
  async function phoneConsent(over: Record<string, ApiAnswer>) {
    wechat()
    const h = await openLogin({ 'POST /v1/auth/wx/mini/login': okBody({ state: 0 }), ...over })
    button().click()
    await h.settle()
    const errors = vi.spyOn(console, 'error')
    button().click()
    await h.settle()
    return { h, errors }
  }

  it.each([
    ['without data', { body: { code: 200, message: 'success' } }],
    ['with data null', okBody(null)],
    ['with a record for a number', okBody({ mobile: '138' })],
    ['that is no envelope', { body: null }],
  ])('a phone number reply %s says so and binds nothing', async (_name, reply) => {
    const { h, errors } = await phoneConsent({ 'POST /v1/auth/wx/mini/mobile': reply })
    await vi.waitFor(() => expect(text(document.querySelector('.van-toast'))).toBe(LOGIN_FAILED))
    // The bind needs the number as text; for example, `{ mobile: '138' }` is a record and must
    // stop the flow here.
    expect(h.callsTo('POST /v1/auth/third/register/bind')).toEqual([])
    expect(errors).not.toHaveBeenCalled()
    expect(text(button())).toBe('授权手机号')
  })

  it.each([
    ['no envelope', { body: null }],
    ['data null', okBody(null)],
  ])('a bind reply that is %s writes nothing and keeps the phone step', async (_name, reply) => {
    const { h, errors } = await phoneConsent({ 'POST /v1/auth/third/register/bind': reply })
    // Shows that the flow did reach the bind, so the empty token below results from its reply and
    // not from an earlier stop.
    expect(h.callsTo('POST /v1/auth/third/register/bind')).toHaveLength(1)
    expect(errors).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('')
    expect(text(button())).toBe('授权手机号')
  })
})
