/*
 * Drives the "我的" tab through the whole app: each test opens it with a chosen store, taps a cell
 * or the avatar where needed, and reads the DOM, the page stack or the share record. The tests
 * differ mainly in the stored "token", "user", "avatar" and "uid", since the view is built from
 * these. A stored user arrives through a callback, so tests wait for a marker such as `.name` or
 * `.welcome-title` before they read the rest of the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateTo, switchTab, triggerShare } from '@/platform'
import { openApp, text, unmountApp, waitForTop } from '@/test/app'

const USER = { uid: 42, username: '星岚模友阿柒', avatar: 'https://img.example/old.png', level: 'Lv.6 资深模友' }
/**
 * The outer avatar ends in new.png and the one inside `user` in old.png, so a test can tell which
 * of the two was drawn or shared.
 */
const SIGNED_IN = { token: 'tk-1', uid: 42, avatar: 'https://img.example/new.png', user: USER }

afterEach(unmountApp)

/**
 * Looked up again on each call and limited to this tab's page element, so a page opened on top
 * cannot satisfy a query meant for the tab.
 */
const tab = () => document.querySelector<HTMLElement>('.platform-page[data-route="pages/index/center"]')!
/**
 * Finds a cell by its exact title. An unknown title gives undefined despite the `!`, and the test
 * then fails at the next access.
 */
const cell = (title: string) => Array.from(tab().querySelectorAll<HTMLElement>('.cell-item')).find((c) => text(c.querySelector('.van-cell__title')) === title)!

describe('"我的" tab', () => {
  it('a visitor sees the welcome line, "登录/注册" and the default avatar, no skeleton; every cell leads to the login page', async () => {
    const h = await openApp('/pages/index/center')
    expect(tab().querySelector('.welcome-title')!.textContent).toBe('欢迎来到Velmora ⸜₍๑•⌔•๑\u2006₎⸝~')
    expect(text(tab().querySelector('.login-btn'))).toBe('登录/注册')
    expect(tab().querySelector('.avatar img')!.getAttribute('src')).toBe('static/images/default_avatar.png')
    expect(tab().querySelector('.user-header-skeleton')).toBeNull()
    // The view comes from the store alone, so opening the tab must leave the list of API calls
    // empty.
    expect(h.calls).toEqual([])
    for (const title of ['想入', '已入', '意见反馈']) {
      // For a visitor the tap goes to a button inside the cell. That button is absent once signed
      // in, where the tests click the cell itself.
      cell(title).querySelector<HTMLElement>('.get-phone-btn')!.click()
      await waitForTop(h, 'pages/center/login')
      // Goes back to the tab so that the next title starts from there and not from the login page.
      switchTab({ url: '/pages/index/center' })
      await waitForTop(h, 'pages/index/center')
    }
  })

  it('signed in: name, level badge and the avatar from "avatar", not the cached user', async () => {
    await openApp('/pages/index/center', { store: SIGNED_IN })
    // All fields of the signed-in view are set in one callback, so once the name is there the
    // other elements can be read without waiting again.
    await vi.waitFor(() => expect(text(tab().querySelector('.name'))).toBe('星岚模友阿柒'))
    expect(text(tab().querySelector('.level .content'))).toBe('Lv.6 资深模友')
    expect(tab().querySelector('.level img')!.getAttribute('src')).toBe('static/images/level_icon.png')
    expect(tab().querySelector('.avatar .van-image img')!.getAttribute('src')).toBe('https://img.example/new.png')
    expect(tab().querySelector('.user-header-skeleton')).toBeNull()
    expect(tab().querySelector('.get-phone-btn')).toBeNull()
  })

  it.each([
    ['想入', '/pages/center/home?id=42&type=0'],
    ['已入', '/pages/center/home?id=42&type=1'],
    ['意见反馈', '/pages/bbs/detail?id=752620'],
  ])('signed in, "%s" opens %s', async (title, address) => {
    const h = await openApp('/pages/index/center', { store: SIGNED_IN })
    await vi.waitFor(() => expect(tab().querySelector('.name')).not.toBeNull())
    // With "uid" 42 the want cell gives id=42&type=0 and the have cell id=42&type=1. The feedback
    // cell opens a fixed thread and does not depend on the "uid".
    cell(title).click()
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe(address))
  })

  it.each([
    ['signed in', SIGNED_IN, 'pages/center/detail'],
    ['a visitor', {}, 'pages/center/login'],
  ])('%s: a tap on the avatar opens %s', async (_who, store, route) => {
    const h = await openApp('/pages/index/center', { store })
    // The two rows share no marker to wait for, as a visitor has no `.name`; settling covers both.
    await h.settle()
    tab().querySelector<HTMLElement>('.avatar')!.click()
    await waitForTop(h, route)
  })

  it('with a token but an empty "uid", the want and have cells do nothing', async () => {
    // Token and user are intact, so the tab counts as signed in and `goToPage` gets past its login
    // check. It then stops at the empty "uid" instead of opening a home page without an id.
    const h = await openApp('/pages/index/center', { store: { ...SIGNED_IN, uid: '' } })
    await vi.waitFor(() => expect(tab().querySelector('.name')).not.toBeNull())
    cell('想入').click()
    cell('已入').click()
    // Gives a navigation started by mistake time to reach the stack before its absence is checked.
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index/center'])
  })

  it('a token without a cached user shows the visitor view; the cells then lead to the login page', async () => {
    // The token passes the first check in `onShow`, but reading "user" fails, and that failure
    // switches to the visitor view.
    const h = await openApp('/pages/index/center', { store: { token: 'tk-1', uid: 42 } })
    await vi.waitFor(() => expect(tab().querySelector('.welcome-title')).not.toBeNull())
    expect(tab().querySelector('.user-header-skeleton')).toBeNull()
    cell('想入').querySelector<HTMLElement>('.get-phone-btn')!.click()
    await waitForTop(h, 'pages/center/login')
    expect(getStorageSync('user')).toBe('')
  })

  it('a login made on another page shows as soon as the tab shows again', async () => {
    const h = await openApp('/pages/index/center')
    navigateTo({ url: '/pages/center/login' })
    await waitForTop(h, 'pages/center/login')
    // Writes the login straight into the storage while the tab is covered, in JSON form. The tab
    // has to pick it up when it is shown again, because its view is chosen in `onShow`.
    for (const [k, v] of Object.entries(SIGNED_IN)) localStorage.setItem(k, JSON.stringify(v))
    switchTab({ url: '/pages/index/center' })
    await vi.waitFor(() => expect(text(tab().querySelector('.name'))).toBe('星岚模友阿柒'))
  })

  it('a share from the share menu sends the user name, the home path with the id and the avatar', async () => {
    await openApp('/pages/index/center', { store: SIGNED_IN })
    await vi.waitFor(() => expect(tab().querySelector('.name')).not.toBeNull())
    // Both kinds draw on one share record: the message takes its `path`, the timeline its `query`,
    // and neither result may carry the other's field.
    expect(triggerShare('appMessage')).toEqual({ title: '星岚模友阿柒', path: '/pages/center/home?id=42', imageUrl: 'https://img.example/new.png' })
    expect(triggerShare('timeline')).toEqual({ title: '星岚模友阿柒', query: 'id=42', imageUrl: 'https://img.example/new.png' })
  })

  it('a failing avatar shows the default picture', async () => {
    await openApp('/pages/index/center', { store: SIGNED_IN })
    await vi.waitFor(() => expect(tab().querySelector('.avatar .van-image img')).not.toBeNull())
    // The load error is dispatched by hand. The page then replaces the `.van-image` with a plain
    // `img` directly under `.avatar`, hence the different selector below.
    tab().querySelector('.avatar .van-image img')!.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(tab().querySelector('.avatar > img')!.getAttribute('src')).toBe('static/images/default_avatar.png'))
  })
})

// Each case starts from a complete login and spoils one stored value, so a changed result can only
// come from that value.
describe('"我的" tab store values at the edge', () => {
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an html data address', 'data:text/html,<b>x</b>'],
    ['the host scheme', 'vl-js://dismiss'],
    ['a record', { url: 'https://img.example/a.png' }],
  ])('a stored avatar that is %s shows the default picture and is not shared', async (_name, avatar) => {
    await openApp('/pages/index/center', { store: { ...SIGNED_IN, avatar } })
    await vi.waitFor(() => expect(tab().querySelector('.name')).not.toBeNull())
    expect(tab().querySelector('.avatar img')!.getAttribute('src')).toBe('static/images/default_avatar.png')
    expect(triggerShare('appMessage')).toMatchObject({ imageUrl: '' })
  })

  it.each([
    ['null', null],
    ['text', '星岚模友阿柒'],
    ['a list', [USER]],
  ])('a cached user that is %s counts as none: the visitor view, and "user" is removed', async (_name, user) => {
    const h = await openApp('/pages/index/center', { store: { ...SIGNED_IN, user } })
    await vi.waitFor(() => expect(tab().querySelector('.welcome-title')).not.toBeNull())
    expect(tab().querySelector('.user-header-skeleton')).toBeNull()
    // Removal of the bad "user" is started from a callback, so the store is read only after things
    // have settled.
    await h.settle()
    expect(getStorageSync('user')).toBe('')
  })

  it('a cached user with fields of the wrong type shows nothing raw and shares no such id', async () => {
    // The user is still a record, so the tab shows the signed-in view. Its fields are then checked
    // one by one: the list and the null become empty text, and the object is refused as an id.
    await openApp('/pages/index/center', { store: { ...SIGNED_IN, user: { uid: { n: 42 }, username: ['阿柒'], level: null } } })
    await vi.waitFor(() => expect(tab().querySelector('.name')).not.toBeNull())
    expect(text(tab().querySelector('.name'))).toBe('')
    expect(text(tab().querySelector('.level .content'))).toBe('')
    // The outer "uid" is still 42 here, yet the shared id is empty: the share record uses the id
    // inside "user" and does not fall back to the outer one.
    expect(triggerShare('appMessage')).toMatchObject({ path: '/pages/center/home?id=' })
  })
})
