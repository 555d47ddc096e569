/*
 * These tests open the profile page over the center tab with a chosen store, then read its cells,
 * avatar and toasts from the DOM. The cropper is not run: a test emits the event that carries a
 * cropped picture's path, and the page uploads that file. Upload answers are held until released,
 * so the busy state can be observed before the outcome. The outcome is then checked in two places,
 * the avatar on screen and the address in storage, because they may differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, createTempFilePath, getStorageSync, navigateTo } from '@/platform'
import { okBody, openApp, text, unmountApp, waitForTop, type ApiAnswer, type ApiReply, type Harness } from '@/test/app'

/**
 * The name holds a space and "&" so that it breaks a route if it is not encoded, and the empty
 * email exercises the fallback text.
 */
const USER = { uid: 42, username: '星岚 & 阿柒', avatar: 'https://img.example/a.png', level: 'Lv.6', location: '上海', gender: '男', birth: '1995-06-18', email: '', regdate: '2021-03-02 20:15' }

const page = () => document.querySelector<HTMLElement>('.platform-page[data-route="pages/center/detail"]')!
/**
 * Turns the cells into a title-to-value record, so tests can compare the profile by label and not
 * by position.
 */
const rows = () =>
  Object.fromEntries(Array.from(page().querySelectorAll('.van-cell'), (c) => [text(c.querySelector('.van-cell__title')), text(c.querySelector('.van-cell__value'))]))
const avatarSrc = () => page().querySelector('.avatar')!.getAttribute('src')

async function openProfile(store: Record<string, unknown>, upload: Record<string, ApiAnswer> = {}) {
  // The center tab comes first, so the profile has a page below it on the stack.
  const h = await openApp('/pages/index/center', { store, answers: upload })
  navigateTo({ url: '/pages/center/detail' })
  await waitForTop(h, 'pages/center/detail')
  return h
}

/** An answer that waits until released, so the busy mask can be seen. */
function held(reply: ApiReply) {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  // The gate is shared: once released, later calls are answered at once. The returned release
  // reads the variable when it is called.
  return { answer: (() => gate.then(() => reply)) as ApiAnswer, release: () => release() }
}

/**
 * Counts on across tests, so each created address is different and a stale one cannot match by
 * chance.
 */
let blobs = 0
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cropped-${++blobs}`)
})
afterEach(unmountApp)

describe('own profile', () => {
  it('shows the cached user; empty, absent and 0 values show "未知"', async () => {
    // The stored avatar key differs from the avatar inside the user record, which shows that the
    // page reads the former. The uid of 0, the null gender and the empty email all count as
    // unknown.
    await openProfile({ token: 'tk', avatar: 'https://img.example/now.png', user: { ...USER, uid: 0, gender: null } })
    expect(rows()).toEqual({
      头像: '',
      用户名: '星岚 & 阿柒',
      所在地: '上海',
      性别: '未知',
      出生日期: '1995-06-18',
      邮箱: '未知',
      注册时间: '2021-03-02 20:15',
      UID: '未知',
    })
    expect(avatarSrc()).toBe('https://img.example/now.png')
  })

  it('without a cached user the name row is empty and every other row shows "未知"', async () => {
    await openProfile({ token: 'tk' })
    const shown = rows()
    expect(shown['用户名']).toBe('')
    // The avatar cell holds a picture and the name stays blank, so both are left out of the
    // fallback check.
    expect(Object.entries(shown).filter(([k]) => k !== '头像' && k !== '用户名').every(([, v]) => v === '未知')).toBe(true)
  })

  it('"用户名" opens the username change with the cached name', async () => {
    const h = await openProfile({ token: 'tk', user: USER })
    page().querySelector<HTMLElement>('.username-row')!.click()
    await waitForTop(h, 'pages/center/username')
    // The route carries the encoded name and the input below shows it decoded, so the space and
    // "&" survive the round trip.
    expect(h.stack().at(-1)).toBe('/pages/center/username?name=' + encodeURIComponent('星岚 & 阿柒'))
    expect(document.querySelector<HTMLInputElement>('.username-page .item input')!.value).toBe('星岚 & 阿柒')
  })

  it('"头像" opens the cropper with its three keys in order', async () => {
    const h = await openProfile({ token: 'tk', user: USER })
    page().querySelector<HTMLElement>('.avatar-row')!.click()
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('/pages/cropper/cropper?destWidth=200&rectWidth=200&fileType=png'))
  })

  // Plays one upload from event to finish. The mask must be seen before the release, since it
  // disappears with the answer; `whileUploading` runs in between. The returned path is the local
  // address, for tests that compare it with the avatar shown.
  async function cropped(h: Harness, upload: ReturnType<typeof held>, whileUploading = () => {}) {
    const path = createTempFilePath(new File(['png-bytes'], 'avatar.png', { type: 'image/png' }))
    $emit('uAvatarCropper', path)
    await vi.waitFor(() => expect(page().querySelector('.loading-masker')).not.toBeNull())
    expect(text(page().querySelector('.loading-masker .title'))).toBe('加载中...')
    await h.settle()
    whileUploading()
    await h.settle()
    upload.release()
    await vi.waitFor(() => expect(page().querySelector('.loading-masker')).toBeNull())
    return path
  }

  const toast = () => {
    // A toast that has closed can stay in the document with display none, so hidden ones are
    // skipped.
    const el = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((t) => t.style.display !== 'none')
    return el ? text(el) : null
  }

  it('an accepted upload shows and keeps the address the server answered, never the local path', async () => {
    const upload = held(okBody({ url: 'https://img.example/new.png' }, '上传成功'))
    const h = await openProfile({ token: 'tk-9', avatar: 'https://img.example/old.png', user: USER }, { 'POST /v1/upload/user/avatar': upload.answer })
    await cropped(h, upload)
    const [call] = h.callsTo('POST /v1/upload/user/avatar')
    // Compares the complete headers object, so an extra header would fail the test as well as a
    // missing token.
    expect(call.headers).toEqual({ 'X-Client-Token': 'tk-9' })
    expect((call.body as FormData).get('file')).toBeInstanceOf(File)
    expect(avatarSrc()).toBe('https://img.example/new.png')
    expect(getStorageSync('avatar')).toBe('https://img.example/new.png')
    expect(toast()).toBeNull()
    expect(document.querySelector('.van-dialog:not([style*="display: none"])')).toBeNull()
  })

  // Success needs code 200 in the body, not just HTTP status 200. The code 0 case even brings a
  // usable address, and it still must not replace the old one.
  it.each<[string, ApiReply]>([
    ['a 500', { status: 500, body: { code: 500, message: '上传失败', data: null } }],
    ['a 401', { status: 401, body: { code: 401, message: '登录信息过期，请重新登录', data: null } }],
    ['a 200 with a failure code', { body: { code: 500, message: '文件过大', data: null } }],
    ['a 200 with code 0', { body: { code: 0, message: '上传失败', data: { url: 'https://img.example/new.png' } } }],
    ['a 200 that is no envelope', { body: 'OK' }],
    ['a transport failure', 'fail'],
  ])('%s keeps the old avatar on screen and stored, and says the upload failed', async (_n, reply) => {
    // Silences console.log for the failure cases.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const upload = held(reply)
    const h = await openProfile({ token: 'tk', avatar: 'https://img.example/old.png', user: USER }, { 'POST /v1/upload/user/avatar': upload.answer })
    await cropped(h, upload)
    expect(avatarSrc()).toBe('https://img.example/old.png')
    expect(getStorageSync('avatar')).toBe('https://img.example/old.png')
    await vi.waitFor(() => expect(toast()).toBe('头像上传失败，请稍后重试'))
  })

  // The upload itself succeeded, so the user sees the cropped picture through its local path. That
  // path is of no use after a reload, so storage keeps old.png.
  it.each([
    ['no address', {}],
    ['a local address', { url: 'blob:http://localhost/0d1e' }],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('an accepted upload with %s shows the new picture for now and stores nothing', async (_n, data) => {
    const upload = held(okBody(data))
    const h = await openProfile({ token: 'tk', avatar: 'https://img.example/old.png', user: USER }, { 'POST /v1/upload/user/avatar': upload.answer })
    const path = await cropped(h, upload)
    expect(avatarSrc()).toBe(path)
    expect(getStorageSync('avatar')).toBe('https://img.example/old.png')
  })

  it('one cropped picture starts one upload, and a second one while it runs starts none', async () => {
    const upload = held(okBody({ url: 'https://img.example/new.png' }))
    const h = await openProfile({ token: 'tk', user: USER }, { 'POST /v1/upload/user/avatar': upload.answer })
    // Emitted while the first upload is held. The helper settles afterwards, which gives a wrong
    // second request time to show up.
    const late = () => $emit('uAvatarCropper', createTempFilePath(new File(['x'], 'late.png', { type: 'image/png' })))
    await cropped(h, upload, late)
    expect(h.callsTo('POST /v1/upload/user/avatar')).toHaveLength(1)
    expect(avatarSrc()).toBe('https://img.example/new.png')
  })

  // The answer has no address, which would normally put the local path on screen. After a load
  // error the default picture wins over that path too.
  it('a picture that fails to load shows the default avatar, even after a new upload', async () => {
    const upload = held(okBody({}))
    const h = await openProfile({ token: 'tk', avatar: 'https://img.example/broken.png', user: USER }, { 'POST /v1/upload/user/avatar': upload.answer })
    page().querySelector('.avatar')!.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(avatarSrc()).toBe('static/images/default_avatar.png'))
    await cropped(h, upload)
    expect(avatarSrc()).toBe('static/images/default_avatar.png')
  })

  it('opened alone on the stack, the back arrow switches to the home tab', async () => {
    const h = await openApp('/pages/center/detail')
    page().querySelector<HTMLElement>('.navigation-bar__back')!.click()
    await waitForTop(h, 'pages/index/index')
  })
})

describe('own profile store values at the edge', () => {
  // These schemes must not reach the src attribute, even when the value comes from the app's own
  // storage.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an html data address', 'data:text/html,<b>x</b>'],
    ['the host scheme', 'vl-js://dismiss'],
  ])('a stored avatar that is %s shows the default picture', async (_name, avatar) => {
    await openProfile({ token: 'tk', avatar, user: USER })
    expect(avatarSrc()).toBe('static/images/default_avatar.png')
  })

  it('values of the wrong type show "未知" and a name that is no text shows nothing', async () => {
    // Records, arrays and booleans are not turned into text. The uid is a real number, so it is
    // shown despite its size.
    const h = await openProfile({ token: 'tk', user: { ...USER, username: { a: 1 }, location: { city: '上海' }, gender: ['男'], birth: true, uid: 1e308 } })
    expect(rows()).toMatchObject({ 用户名: '', 所在地: '未知', 性别: '未知', 出生日期: '未知' })
    // A huge number in plain digits, never "1e+308".
    expect(rows().UID).toMatch(/^1\d{308}$/)
    page().querySelector<HTMLElement>('.username-row')!.click()
    await waitForTop(h, 'pages/center/username')
    // The rejected name travels as an empty parameter, not as "[object Object]".
    expect(h.stack().at(-1)).toBe('/pages/center/username?name=')
  })
})
