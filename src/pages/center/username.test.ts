/*
 * Drives the rename page inside the mounted app against prepared API answers, and checks the
 * request sent, the dialogs shown, the page left on top and the cached user. The rename page is
 * opened over the profile page, so that going back has a page to land on. Stored values carry
 * state between the two pages, and the request interceptor stays out except in the test that
 * installs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateTo, setRequestInterceptor } from '@/platform'
import { installRequestInterceptor } from '@/app/interceptor'
import { okBody, openApp, unmountApp, visibleDialog, waitForTop, type ApiAnswer, type Harness } from '@/test/app'

const USER = { uid: 42, username: '星岚模友阿柒', avatar: 'a.png', level: 'Lv.6', location: '', gender: '', birth: '', email: '', regdate: '' }

/**
 * An undefined name leaves the query out altogether; a given one is encoded because it holds
 * Chinese characters.
 */
async function openRename(name: string | undefined, answer: ApiAnswer, store: Record<string, unknown> = { token: 'tk-1', user: USER }) {
  const h = await openApp('/pages/center/detail', { answers: { 'POST /v1/auth/change/username': answer }, store })
  navigateTo({ url: '/pages/center/username' + (name === undefined ? '' : '?name=' + encodeURIComponent(name)) })
  await waitForTop(h, 'pages/center/username')
  return h
}

/**
 * Scoped by route so that an input of the profile page beneath cannot match.
 */
const page = () => document.querySelector<HTMLElement>('.platform-page[data-route="pages/center/username"]')!
const input = () => page().querySelector<HTMLInputElement>('.item input')!
const save = (h: Harness) => {
  page().querySelector<HTMLElement>('.save-btn')!.click()
  return h.settle()
}

// The interceptor is set outside the app, so unmounting does not clear it; the 500 test below
// counts on its absence.
afterEach(async () => {
  await unmountApp()
  setRequestInterceptor(null)
})

describe('username change', () => {
  it.each([
    ['with a name', '星岚模友阿柒', '星岚模友阿柒'],
    ['without one', undefined, ''],
  ])('opened %s, the input shows %j', async (_n, name, shown) => {
    await openRename(name, 'never')
    expect(input().value).toBe(shown)
    expect(input().getAttribute('placeholder')).toBe('3-14位字母、数字或汉字')
  })

  it('a fifteenth character cannot be typed', async () => {
    await openRename(undefined, 'never')
    // Ten Chinese characters plus "abcde" make 15; cutting at 14 leaves "abcd". A value set from
    // script bypasses a maxlength attribute, so the cut has to come from the page's handling of
    // the input event.
    input().value = '一二三四五六七八九十abcde'
    input().dispatchEvent(new Event('input'))
    await vi.waitFor(() => expect(input().value).toBe('一二三四五六七八九十abcd'))
  })

  it('sends the typed name form-encoded with the stored token, even an empty one', async () => {
    const h = await openRename(undefined, { status: 400, body: { code: 400, message: '用户名须为3-14位字母、数字或汉字', data: null } })
    await save(h)
    const call = h.callsTo('POST /v1/auth/change/username')[0]
    expect(call.form).toEqual({ username: '' })
    expect(call.headers).toMatchObject({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Client-Token': 'tk-1' })
  })

  it('a 400 reply shows its message and leaves the page open with the typed name', async () => {
    const h = await openRename('阿柒', { status: 400, body: { code: 400, message: '一个月内只能修改一次', data: null } })
    // The page learns of the new text through the input event, so setting the value alone would
    // not reach its state.
    input().value = '新名字啊'
    input().dispatchEvent(new Event('input'))
    await save(h)
    await vi.waitFor(() => expect(visibleDialog()).toMatchObject({ title: '提示', text: '一个月内只能修改一次' }))
    visibleDialog()!.confirm()
    await h.settle()
    expect(h.topRoute()).toBe('pages/center/username')
    expect(input().value).toBe('新名字啊')
  })

  it('with the interceptor installed a 400 message shows twice: the interceptor\'s dialog, then the page\'s', async () => {
    installRequestInterceptor()
    const h = await openRename('阿柒', { status: 400, body: { code: 400, message: '用户名已被占用', data: null } })
    await save(h)
    // Both dialogs carry the same text, so they are collected one by one. The pause after
    // confirming gives the closed dialog time to leave; otherwise the second turn could read the
    // first one again.
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      await vi.waitFor(() => expect(visibleDialog()).not.toBeNull())
      seen.push(visibleDialog()!.text)
      visibleDialog()!.confirm()
      await h.settle()
      await new Promise((r) => setTimeout(r, 350))
    }
    expect(seen).toEqual(['用户名已被占用', '用户名已被占用'])
  })

  it('a 200 reply shows its message; closing it goes back and the cached user carries the name from the reply', async () => {
    const log = vi.spyOn(console, 'log')
    // The reply's name differs from the opened one on purpose: the cache must take what the server
    // answered, not what the input held.
    const h = await openRename('阿柒', okBody({ username: '服务器定的名' }, '修改成功'))
    await save(h)
    await vi.waitFor(() => expect(visibleDialog()).toMatchObject({ title: '提示', text: '修改成功' }))
    visibleDialog()!.confirm()
    await waitForTop(h, 'pages/center/detail')
    // The cache is written before the page goes back, so it is already complete once the profile
    // is on top; the other fields must survive the copy.
    expect(getStorageSync('user')).toEqual({ ...USER, username: '服务器定的名' })
    expect(log).toHaveBeenCalledWith('success: 修改成功')
    const profile = h.page('pages/center/detail')
    await vi.waitFor(() => expect(profile.querySelector('.username-row .van-cell__value')!.textContent).toBe('服务器定的名'))
  })

  it('a 200 reply without a name goes back and leaves the cached user as it was', async () => {
    // With data null there is no name to copy, so the cache write is skipped while the way back
    // still runs.
    const h = await openRename('阿柒', { body: { code: 200, message: '修改成功', data: null } })
    await save(h)
    await vi.waitFor(() => expect(visibleDialog()).not.toBeNull())
    visibleDialog()!.confirm()
    await waitForTop(h, 'pages/center/detail')
    expect(getStorageSync('user')).toEqual(USER)
  })

  it('a second tap on "保存" while the rename is out sends nothing', async () => {
    // The unanswered request never completes, so the saving flag stays set for the second tap.
    const h = await openRename('新名字啊', 'never')
    await save(h)
    await save(h)
    expect(h.callsTo('POST /v1/auth/change/username')).toHaveLength(1)
  })

  it('without a cached user the change still goes back and the cache stays empty', async () => {
    const h = await openRename('阿柒', okBody({ username: '新名' }, '修改成功'), { token: 'tk-1' })
    await save(h)
    await vi.waitFor(() => expect(visibleDialog()).not.toBeNull())
    visibleDialog()!.confirm()
    await waitForTop(h, 'pages/center/detail')
    // An absent key reads as empty text. A record holding nothing but a username must not be
    // created here.
    expect(getStorageSync('user')).toBe('')
  })

  it('any other status shows nothing of its own (no interceptor installed here)', async () => {
    const h = await openRename('阿柒', { status: 500, body: { code: 500, message: '服务器错误', data: null } })
    await save(h)
    expect(visibleDialog()).toBeNull()
    expect(h.topRoute()).toBe('pages/center/username')
  })
})
