import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScriptedHost, type Answer, type ScriptedHost } from '../../../dev/host/scriptedHost'
import type { HttpRequestOptions } from '@/platform'
import { rewritePlayerSources, splitLevelBadge } from './threadBody'
import type { ReplyItem } from './types'

// The HTTP client and the feedback of the framework are replaced by a small fake API and
// recorders; the host is the scripted host watching for bridge requests.
const calls: HttpRequestOptions[] = []
type Reply = { status?: number; body?: unknown } | 'fail' | 'never'
let api: (method: string, path: string, call: HttpRequestOptions) => Reply = () => 'never'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    httpRequest: vi.fn((options: HttpRequestOptions) => {
      calls.push(options)
      const url = new URL(options.url)
      const reply = api(options.method ?? 'GET', url.pathname, options)
      queueMicrotask(() => {
        if (reply === 'never') return
        if (reply === 'fail') options.fail?.({ errMsg: 'request:fail' })
        else options.success?.({ statusCode: reply.status ?? 200, data: reply.body, header: {} })
        options.complete?.()
      })
      return { abort() {} }
    }),
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    navigateTo: vi.fn(),
    pageScrollTo: vi.fn(),
    getRect: vi.fn(),
  }
})

const platform = await import('@/platform')
const { useThreadDetail } = await import('./useThreadDetail')

const device = { host: 'http://api.host.test', deviceId: 'dev-1', appVersion: 'ios/6.2.0', safeAreaTop: 44, safeAreaBottom: 34 }
const signedIn = { token: 'tok-1', uid: 10086, deviceId: 'dev-1' }

function thread(over: Record<string, unknown> = {}) {
  return {
    pid: 50001,
    title: '涂装教程',
    ctime: 1700000000,
    region: '广东',
    views: 12,
    fid: 12,
    board: '高达模型',
    topics: [{ id: 301, title: '涂装教程' }],
    cts: [],
    replies: 23,
    likes: 1450,
    favorites: 999,
    message: '<p>正文</p><iframe src="//player.vidhub.example/embed?v=1"></iframe>',
    share: { cover: 'https://img.test/c.png', link: 'https://bbs.test/t/1', title: '涂装教程' },
    author: { uid: 10010, username: '星岚老张', avatar: '', is_like: 0, is_favor: 1, follow: 1 },
    ...over,
  }
}

const row = (pid: number, uid: number | string = 10011): ReplyItem => ({
  pid,
  id: pid + 10000,
  uid,
  username: '模玩老王',
  avatar: '',
  level: 'Lv4.中级用户',
  position: pid,
  ctime: 1700000000,
  region: '北京',
  message: `<p>回复 ${pid}</p>`,
  quote: '',
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const ok = (data: unknown) => ({ body: { code: 200, message: 'success', data } })

let host: ScriptedHost

async function settle() {
  for (let i = 0; i < 6; i++) {
    await host.flush()
    await Promise.resolve()
  }
}

function startHost(answers: Record<string, Answer> = {}) {
  host = createScriptedHost({
    answers: {
      getDeviceInfo: { data: device },
      getPageInfo: { data: { type: 'post', id: 3001 } },
      getToken: { data: signedIn },
      ...answers,
    },
  })
}

const fields = (call: HttpRequestOptions) => call.data as Record<string, unknown>
const requestsTo = (suffix: string) => calls.filter((c) => new URL(c.url).pathname.endsWith(suffix))

beforeEach(() => {
  calls.length = 0
  localStorage.clear()
  vi.mocked(platform.showToast).mockClear()
  vi.mocked(platform.showModal).mockClear()
  vi.mocked(platform.navigateTo).mockClear()
  api = (_method, path) => {
    if (path.endsWith('/replies')) return ok({ list: rows(1, 10) })
    if (/\/v1\/forum\/thread\/\d+$/.test(path)) return ok(thread())
    return ok({})
  }
})

afterEach(() => {
  vi.useRealTimers()
})

/** Opens the page; the host answers the token before the device, unless `tokenLate`. */
async function openPage(query: Record<string, string> = {}, answers: Record<string, Answer> = {}, { tokenLate = false } = {}) {
  startHost(answers)
  host.hold(tokenLate ? 'getToken' : 'getDeviceInfo')
  const page = useThreadDetail({ bodyImages: () => ['https://img.test/1.jpg', 'https://img.test/2.jpg', 'https://img.test/1.jpg'] })
  page.onLoad(query)
  page.onShow()
  await settle()
  if (!tokenLate) {
    host.release('getDeviceInfo')
    await settle()
  }
  return page
}

describe('loading chain', () => {
  it.each(['12', '12.0'])(
    'reads route thread %s as 12 from the reported host once the device answers, without waiting for the page info',
    async (id) => {
      const page = await openPage({ id }, { getPageInfo: 'never' })
      expect(host.find('getPageInfo')).toHaveLength(1)
      expect(requestsTo('/v1/forum/thread/12')).toHaveLength(1)
      expect(requestsTo('/v1/forum/thread/12')[0].url).toBe('http://api.host.test/v1/forum/thread/12')
      expect(page.state.postId).toBe(12)
    },
  )

  it.each([['0'], ['abc'], ['1.5'], [undefined]])('takes the page info id for route id %s', async (id) => {
    const page = await openPage(id === undefined ? {} : { id })
    expect(page.state.postId).toBe(3001)
    expect(requestsTo('/v1/forum/thread/3001')).toHaveLength(1)
  })

  it('reads nothing and keeps the overlay while the device or page info is missing', async () => {
    const noDevice = await openPage({ id: '12' }, { getDeviceInfo: { error: '无' } })
    expect(requestsTo('/v1/forum/thread/12')).toHaveLength(0)
    expect(noDevice.state.pageLoading).toBe(true)
    calls.length = 0
    const noPage = await openPage({}, { getPageInfo: { error: '无' } })
    expect(calls.filter((c) => c.url.includes('/forum/'))).toHaveLength(0)
    expect(noPage.state.pageLoading).toBe(true)
  })

  it('stays on the settled thread on later shows', async () => {
    const page = await openPage()
    host.on('getPageInfo', { data: { type: 'post', id: 999 } })
    page.onShow()
    await settle()
    expect(requestsTo('/v1/forum/thread/999')).toHaveLength(0)
    expect(requestsTo('/v1/forum/thread/3001')).toHaveLength(2)
  })

  it('keeps the configured API base when the device names no host', async () => {
    await openPage({ id: '5' }, { getDeviceInfo: { data: { deviceId: 'd', appVersion: 'v' } } })
    expect(requestsTo('/v1/forum/thread/5')[0].url).toBe(`${import.meta.env.VITE_API_URL ?? ''}/v1/forum/thread/5`)
  })

  it.each([
    [44, 34, 44, 20],
    ['44', '34.8', 44, 20],
    [0, 0, 0, 0],
    [20, '0', 20, 0],
    [20, 10, 20, 0],
    [undefined, '', 0, 0],
  ])('insets top %j bottom %j → header offset %i, bottom margin %i', async (top, bottom, topPx, bottomPx) => {
    const page = await openPage({ id: '1' }, {
      getDeviceInfo: { data: { ...device, safeAreaTop: top, safeAreaBottom: bottom } },
    })
    expect(page.state.safeTopHeight).toBe(topPx)
    expect(page.state.safeBottomHeight).toBe(bottomPx)
  })

  it('stores token and uid, sends the heartbeat with the token answer, and carries the token in later reads', async () => {
    const page = await openPage({ id: '1' })
    expect(localStorage.getItem('token')).toBe(JSON.stringify('tok-1'))
    expect(localStorage.getItem('uid')).toBe(JSON.stringify(10086))
    const [heart] = requestsTo('/v1/message/heart')
    expect(heart.header).toEqual({ 'X-Client-Token': 'tok-1', 'X-Device-Id': 'dev-1', 'X-Client': 'webview/6.0.0' })
    page.getBaseInfo(1)
    await settle()
    expect(requestsTo('/v1/forum/thread/1').at(-1)!.header).toEqual({ 'X-Client-Token': 'tok-1', 'X-Client': 'ios/6.2.0' })
  })

  it('tells a visitor to sign in when the host has no token', async () => {
    const page = await openPage({ id: '1' }, { getToken: { error: '未登录' } })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您还未登录，请登录后再操作', icon: 'none' }))
    expect(page.state.token).toBe('')
    expect(requestsTo('/v1/message/heart')).toHaveLength(0)
  })
})

describe('thread read', () => {
  it('fills counters, viewer states, share data and the player-rewritten body', async () => {
    const page = await openPage({ id: '1' })
    expect(page.state.likeInfo).toEqual({ is_like: 0, likes: 1450 })
    expect(page.state.collectInfo).toEqual({ is_favor: 1, favorites: 999 })
    expect(page.state.followState).toBe(1)
    expect(page.state.deleteId).toBe(50001)
    expect(page.state.contents).toContain('src="https://player.vidhub.example/embed?v=1"')
    expect(page.state.isSelf).toBe(false)
    expect(requestsTo('/replies')).toHaveLength(1)
  })

  it('recognises the author by the stored uid (text against number) only with a token', async () => {
    api = (_m, path) => (path.endsWith('/replies') ? ok({ list: [] }) : ok(thread({ author: { uid: 10086 } })))
    const own = await openPage({ id: '1' }, { getToken: { data: { ...signedIn, uid: '10086' } } })
    expect(own.state.isSelf).toBe(true)
    localStorage.clear()
    localStorage.setItem('uid', JSON.stringify('10086'))
    const visitor = await openPage({ id: '1' }, { getToken: { error: '未登录' } })
    expect(visitor.state.isSelf).toBe(false)
  })

  it('shows a refusal code as an error toast and keeps the state; a failing status is left to the interceptor', async () => {
    api = () => ({ body: { code: 404, message: '该帖子不存在或已被删除', data: null } })
    const page = await openPage({ id: '9' })
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '该帖子不存在或已被删除', icon: 'error' }))
    expect(page.state.baseInfo).toEqual({ author: {} })
    vi.mocked(platform.showToast).mockClear()
    api = () => ({ status: 500, body: { code: 500, message: '服务器错误' } })
    await openPage({ id: '9' })
    expect(platform.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '服务器错误' }))
  })

  it('accepts code 200 as text', async () => {
    api = (_m, path) => (path.endsWith('/replies') ? ok({ list: [] }) : { body: { code: '200', message: '', data: thread() } })
    const page = await openPage({ id: '1' })
    expect(page.state.baseInfo.title).toBe('涂装教程')
  })

  it('ends the overlay 300 ms after the first read completed, success or not', async () => {
    vi.useFakeTimers()
    api = () => 'fail'
    const page = await openPage({ id: '1' })
    expect(page.state.pageLoading).toBe(true)
    vi.advanceTimersByTime(299)
    expect(page.state.pageLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.pageLoading).toBe(false)
  })

  it('does not put an id that is not a positive whole number into the path', async () => {
    await openPage({}, { getPageInfo: { data: { type: 'post', id: '1/../../v1/user/favorite' } } })
    expect(calls.filter((c) => c.url.includes('/forum/'))).toHaveLength(0)
  })

  it('shares the thread and reads it again after a share', async () => {
    const page = await openPage({ id: '1' })
    page.shareInfo()
    await settle()
    const share = host.last('shareContent')!
    expect(share.pairs).toEqual([
      ['appid', import.meta.env.VITE_MINI_PROGRAM_APP_ID ?? ''],
      ['uid', '10010'],
      ['pid', '50001'],
      ['path', '/pages/bbs/detail?id=1'],
      ['query', 'id=1'],
      ['coverURL', 'https://img.test/c.png'],
      ['webURL', 'https://bbs.test/t/1'],
      ['title', '涂装教程'],
      ['description', 'Velmora模型玩具网 模玩 变形金刚玩具 高达模型 圣斗士圣衣神话 动漫周边'],
      ['shareType', ''],
      ['isFavorite', '1'],
    ])
    expect(requestsTo('/v1/forum/thread/1')).toHaveLength(1)
    host.reply(share.url, { data: {} })
    await settle()
    expect(requestsTo('/v1/forum/thread/1')).toHaveLength(2)
  })

  describe('a token that comes after the read went out', () => {
    const visitor = thread({ author: { uid: 10010, username: '星岚老张', is_like: 0, is_favor: 0, follow: 0 } })
    const viewer = thread({ author: { uid: 10010, username: '星岚老张', is_like: 1, is_favor: 1, follow: 1 } })
    const states = (page: ReturnType<typeof useThreadDetail>) => [page.state.likeInfo.is_like, page.state.collectInfo.is_favor, page.state.followState]

    it('reads the thread once more with it and shows the viewer\'s states', async () => {
      api = (_m, path, call) => {
        if (path.endsWith('/replies')) return ok({ list: rows(1, 3) })
        return ok(call.header!['X-Client-Token'] ? viewer : visitor)
      }
      const page = await openPage({ id: '1' }, {}, { tokenLate: true })
      expect(states(page)).toEqual([0, 0, 0])
      host.release('getToken')
      await settle()
      expect(requestsTo('/v1/forum/thread/1').map((c) => c.header!['X-Client-Token'])).toEqual(['', 'tok-1'])
      expect(states(page)).toEqual([1, 1, 1])
    })

    it('recognises the author in the second read', async () => {
      api = (_m, path) => (path.endsWith('/replies') ? ok({ list: [] }) : ok(thread({ author: { uid: 10086 } })))
      const page = await openPage({ id: '1' }, { getToken: { data: { ...signedIn, uid: '10086' } } }, { tokenLate: true })
      expect(page.state.isSelf).toBe(false)
      host.release('getToken')
      await settle()
      expect(page.state.isSelf).toBe(true)
    })

    it('a visitor answer that arrives after the viewer answer changes nothing', async () => {
      let late: (() => void) | null = null
      api = (_m, path, call) => {
        if (path.endsWith('/replies')) return ok({ list: rows(1, 3) })
        if (call.header!['X-Client-Token']) return ok(viewer)
        late = () => {
          call.success!({ statusCode: 200, data: ok(visitor).body, header: {} })
          call.complete!()
        }
        return 'never'
      }
      const page = await openPage({ id: '1' }, {}, { tokenLate: true })
      host.release('getToken')
      await settle()
      expect(states(page)).toEqual([1, 1, 1])
      late!()
      await settle()
      expect(states(page)).toEqual([1, 1, 1])
    })

    it('an empty token reads nothing more', async () => {
      await openPage({ id: '1' }, { getToken: { data: { ...signedIn, token: '' } } }, { tokenLate: true })
      host.release('getToken')
      await settle()
      expect(requestsTo('/v1/forum/thread/1')).toHaveLength(1)
    })
  })

  it('leaves the web view through the host on back', async () => {
    const page = await openPage({ id: '1' })
    page.onCustomBack()
    await settle()
    expect(host.last('dismiss')?.url).toBe('vl-js://dismiss')
  })
})

describe('player rewrite', () => {
  const hosts = ['player.vidhub.example', 'music.tunes.example']
  it.each([
    ['double quotes', '<iframe src="//player.vidhub.example/e?v=1">', '<iframe src="https://player.vidhub.example/e?v=1">'],
    ['single quotes', "<iframe src='//music.tunes.example/p/9'>", "<iframe src='https://music.tunes.example/p/9'>"],
    ['a backslash before the quote', '<iframe src=\\"//player.vidhub.example/e\\">', '<iframe src=\\"https://player.vidhub.example/e\\">'],
    ['the attribute in capitals', '<IFRAME SRC="//player.vidhub.example/e">', '<IFRAME SRC="https://player.vidhub.example/e">'],
    ['another host', '<img src="//img.velmora.example/a.jpg">', '<img src="//img.velmora.example/a.jpg">'],
    ['an absolute address', '<iframe src="http://player.vidhub.example/e">', '<iframe src="http://player.vidhub.example/e">'],
    ['a host in other letter case', '<iframe src="//PLAYER.vidhub.example/e">', '<iframe src="//PLAYER.vidhub.example/e">'],
    ['another attribute', '<a href="//player.vidhub.example/e">', '<a href="//player.vidhub.example/e">'],
  ])('%s', (_name, html, expected) => {
    expect(rewritePlayerSources(html, hosts)).toBe(expected)
  })

  it('rewrites every player address of a body', () => {
    const html = '<iframe src="//player.vidhub.example/a"></iframe><p>x</p><iframe src="//music.tunes.example/b"></iframe>'
    expect(rewritePlayerSources(html, hosts).match(/https:\/\//g)).toHaveLength(2)
  })
})

describe('splitLevelBadge', () => {
  it.each([
    ['Lv1.初级用户', ['Lv1', '初级用户']],
    ['Lv3', ['Lv3', '']],
    ['Lv9.版主.荣誉', ['Lv9', '版主']],
    ['', ['', '']],
  ])('%j', (level, boxes) => {
    expect(splitLevelBadge(level)).toEqual(boxes)
  })
})

describe('replies', () => {
  const listed = (page: ReturnType<typeof useThreadDetail>) => page.state.commentsList.map((r) => r.pid)

  it('loads page 1 with the thread, appends page 2 on reaching the bottom, and ends on an empty page', async () => {
    const pages: Record<string, ReplyItem[]> = { '1': rows(1, 10), '2': rows(11, 10), '3': [] }
    api = (_m, path, call) =>
      path.endsWith('/replies') ? ok({ list: pages[String(fields(call).page)] }) : ok(thread())
    const page = await openPage({ id: '1' })
    expect(requestsTo('/replies')[0].data).toEqual({ sort: 'desc', page: 1, pageSize: 10 })
    expect(page.state.commentsPage).toBe(2)
    page.onReachBottom()
    await settle()
    expect(listed(page)).toEqual([...Array(20).keys()].map((i) => i + 1))
    expect(page.state.commentsPage).toBe(3)
    page.onReachBottom()
    await settle()
    expect(page.state.loadStatus).toBe('nomore')
    expect(listed(page)).toHaveLength(20)
    page.onReachBottom()
    await settle()
    expect(requestsTo('/replies')).toHaveLength(3)
  })

  it('asks for a page only once while it is out', async () => {
    const page = await openPage({ id: '1' })
    api = () => 'never'
    page.onReachBottom()
    page.onReachBottom()
    expect(requestsTo('/replies').filter((c) => fields(c).page === 2)).toHaveLength(1)
  })

  it('reloads page 1 after the list ended and an empty page 1 empties it', async () => {
    let list = rows(1, 3)
    api = (_m, path, call) =>
      path.endsWith('/replies') ? ok({ list: fields(call).page === 1 ? list : [] }) : ok(thread())
    const page = await openPage({ id: '1' })
    page.onReachBottom()
    await settle()
    expect(page.state.loadStatus).toBe('nomore')
    list = [row(99)]
    page.onShow()
    await settle()
    expect(listed(page)).toEqual([99])
    list = []
    page.getRemarkList(1, 1)
    await settle()
    expect(listed(page)).toEqual([])
    expect(page.state.loadStatus).toBe('nomore')
  })

  it('switches order after the end: back to loadmore, page 1 of the new order replaces the list', async () => {
    api = (_m, path, call) => {
      if (!path.endsWith('/replies')) return ok(thread())
      if (fields(call).page !== 1) return ok({ list: [] })
      return ok({ list: fields(call).sort === 'asc' ? [row(1), row(2)] : [row(2), row(1)] })
    }
    const page = await openPage({ id: '1' })
    page.onReachBottom()
    await settle()
    expect(page.state.loadStatus).toBe('nomore')
    page.sortRemarkList('asc')
    expect(page.state.loadStatus).toBe('loadmore')
    await settle()
    expect(requestsTo('/replies').at(-1)!.data).toEqual({ sort: 'asc', page: 1, pageSize: 10 })
    expect(listed(page)).toEqual([1, 2])
  })

  it('drops a late page of the old order after an order change', async () => {
    const page = await openPage({ id: '1' })
    const held: Array<() => void> = []
    api = (_m, _path, call) => {
      if (fields(call).page === 2) {
        held.push(() => call.success!({ statusCode: 200, data: ok({ list: rows(50, 10) }).body, header: {} }))
        return 'never'
      }
      return ok({ list: [row(7)] })
    }
    page.onReachBottom()
    page.sortRemarkList('asc')
    await settle()
    held.forEach((answer) => answer())
    expect(listed(page)).toEqual([7])
  })

  it('changes nothing on a failing reply page', async () => {
    const page = await openPage({ id: '1' })
    api = () => ({ status: 500, body: { code: 500, message: 'x' } })
    page.onReachBottom()
    await settle()
    expect(listed(page)).toHaveLength(10)
    expect(page.state.loadStatus).toBe('loadmore')
  })
})

describe('action sheet', () => {
  it('offers reply and delete on the own reply, and deletes at once', async () => {
    const page = await openPage({ id: '1' }, { getToken: { data: { ...signedIn, uid: '10086' } } })
    page.longpress(row(60005, 10086))
    expect(page.state.actionState).toBe(true)
    expect(page.state.actionList).toEqual(['回复', '删除回复'])
    page.choseActionIndex(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '删除中...', icon: 'warning', duration: 60000 })
    const [deletion] = requestsTo('/v1/forum/post/60005')
    expect(deletion.method).toBe('POST')
    expect(deletion.header).toEqual({ 'X-Client-Token': 'tok-1', 'X-Client': 'ios/6.2.0', 'X-Device-Id': 'dev-1' })
  })

  it('offers reply and the two reports on another reply', async () => {
    const page = await openPage({ id: '1' })
    page.longpress(row(60002, 10011))
    expect(page.state.actionList).toEqual(['回复', '举报内容', '举报用户'])
    page.choseActionIndex(0)
    page.choseActionIndex(1)
    page.choseActionIndex(2)
    page.choseActionIndex(3)
    await settle()
    expect(host.find('addPostComment').map((r) => r.query)).toEqual([{ id: '60002', placeholder: '回复 :' }])
    expect(host.find('report').map((r) => r.query)).toEqual([
      { id: '60002', type: 'post' },
      { id: '10011', type: 'user' },
    ])
    expect(requestsTo('/v1/forum/post/60002')).toHaveLength(0)
  })

  it('on a successful deletion shows the message, reads the thread again and reloads page 1 even after the end', async () => {
    let list = [row(60005, 10086), row(60006)]
    api = (_m, path, call) => {
      if (path.startsWith('/v1/forum/post/')) {
        list = [row(60006)]
        return { body: { code: 1, message: '删除成功', data: null } }
      }
      if (path.endsWith('/replies')) return ok({ list: fields(call).page === 1 ? list : [] })
      return ok(thread())
    }
    const page = await openPage({ id: '1' })
    page.onReachBottom()
    await settle()
    expect(page.state.loadStatus).toBe('nomore')
    page.longpress(row(60005, 10086))
    page.choseActionIndex(1)
    await settle()
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除成功', icon: 'success' }))
    expect(requestsTo('/v1/forum/thread/1')).toHaveLength(2)
    expect(listed(page)).toEqual([60006])
    expect(page.state.loadStatus).toBe('loadmore')
  })

  it.each([
    ['a refusal code', { body: { code: 0, message: '该回复已被引用，不能删除', data: null } }, '该回复已被引用，不能删除'],
    ['a refusal code without a message', { body: { code: 0, message: '', data: null } }, '删除失败，请稍后再试'],
    ['a failing status', { status: 403, body: { code: 403, message: '无权限' } }, null],
    ['a transport failure', 'fail', '删除失败，请稍后再试'],
    ['a body that is no envelope', { body: '<html>502</html>' }, '删除失败，请稍后再试'],
    ['an envelope without a code', { body: { message: '删除成功' } }, '删除失败，请稍后再试'],
  ] as const)('on %s ends the busy toast, says so, and reloads nothing', async (_name, reply, said) => {
    api = (_m, path) => {
      if (path.startsWith('/v1/forum/post/')) return reply
      if (path.endsWith('/replies')) return ok({ list: [row(60005, 10086)] })
      return ok(thread())
    }
    const page = await openPage({ id: '1' }, { getToken: { data: { ...signedIn, uid: '10086' } } })
    vi.mocked(platform.showToast).mockClear()
    page.longpress(row(60005, 10086))
    page.choseActionIndex(1)
    await settle()
    const toasts = vi.mocked(platform.showToast).mock.calls.map(([o]) => o)
    expect(toasts[0]).toMatchObject({ title: '删除中...' })
    if (said) expect(toasts.slice(1)).toEqual([expect.objectContaining({ title: said, icon: 'error' })])
    else {
      // The interceptor's dialog says why; the busy toast goes.
      expect(toasts).toHaveLength(1)
      expect(platform.hideToast).toHaveBeenCalled()
    }
    expect(requestsTo('/v1/forum/thread/1')).toHaveLength(1)
    expect(listed(page)).toEqual([60005])
  })

  it('a second deletion while one is out sends nothing; after the answer it may go again', async () => {
    let answer: (() => void) | null = null
    api = (_m, path, call) => {
      if (path.startsWith('/v1/forum/post/')) {
        answer = () => {
          call.success!({ statusCode: 200, data: { code: 0, message: '不能删除', data: null }, header: {} })
          call.complete!()
        }
        return 'never'
      }
      if (path.endsWith('/replies')) return ok({ list: [row(60005, 10086)] })
      return ok(thread())
    }
    const page = await openPage({ id: '1' }, { getToken: { data: { ...signedIn, uid: '10086' } } })
    page.longpress(row(60005, 10086))
    page.choseActionIndex(1)
    page.longpress(row(60005, 10086))
    page.choseActionIndex(1)
    expect(requestsTo('/v1/forum/post/60005')).toHaveLength(1)
    answer!()
    page.longpress(row(60005, 10086))
    page.choseActionIndex(1)
    expect(requestsTo('/v1/forum/post/60005')).toHaveLength(2)
  })

  function listed(page: ReturnType<typeof useThreadDetail>) {
    return page.state.commentsList.map((r) => r.pid)
  }
})

describe('writes', () => {
  it('shows "您已经点赞过了" and sends nothing when already liked', async () => {
    api = (_m, path) => (path.endsWith('/replies') ? ok({ list: [] }) : ok(thread({ author: { uid: 1, is_like: '1' } })))
    const page = await openPage({ id: '1' })
    page.likeIt()
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '您已经点赞过了', showCancel: false })
    expect(requestsTo('/like')).toHaveLength(0)
  })

  it('takes the like answer as the new like state', async () => {
    const page = await openPage({ id: '1' })
    api = () => ok({ is_like: 1, likes: 1451 })
    page.likeIt()
    await settle()
    expect(requestsTo('/v1/forum/thread/1/like')[0].method).toBe('POST')
    expect(page.state.likeInfo).toEqual({ is_like: 1, likes: 1451 })
  })

  it.each([
    ['without data', { body: { code: 200, message: '', data: null } }],
    ['with a failing status', { status: 401, body: { code: 401, message: '登录信息过期' } }],
  ])('keeps the like state for an answer %s', async (_name, reply) => {
    const page = await openPage({ id: '1' })
    api = () => reply
    page.likeIt()
    await settle()
    expect(page.state.likeInfo).toEqual({ is_like: 0, likes: 1450 })
  })

  it('toggles the favourite through the shared request, with the device id', async () => {
    const page = await openPage({ id: '1' })
    api = () => ok({ is_favorite: 0, favorites: 998 })
    page.collectIt()
    await settle()
    const [call] = requestsTo('/v1/user/favorite')
    expect(call.data).toEqual({ id: 1, type: 'thread' })
    expect(call.header!['X-Device-Id']).toBe('dev-1')
    expect(page.state.collectInfo).toEqual({ is_favor: 0, favorites: 998 })
  })

  it('follows the author and switches the state by the answer', async () => {
    const page = await openPage({ id: '1' })
    api = () => ok({ follow: 0 })
    page.followIt()
    await settle()
    expect(requestsTo('/v1/user/10010/follow')[0].method).toBe('POST')
    expect(page.state.followState).toBe(0)
  })

  it.each([
    [200, true],
    ['200', true],
    [500, false],
  ])('shows "评论成功" for a comment answer with code %j: %s', async (code, shown) => {
    const page = await openPage({ id: '1' }, { addPostComment: { data: { code } } })
    page.goToPage('remark')
    await settle()
    expect(host.last('addPostComment')!.query).toEqual({ id: '50001', placeholder: '' })
    const toasted = vi.mocked(platform.showToast).mock.calls.some(([o]) => o.title === '评论成功' && o.duration === 2000)
    expect(toasted).toBe(shown)
  })

  it.each([
    [44, 1112],
    [0, 1156],
  ])('with a top inset of %i scrolls the comment block to just below the header', async (top, scrollTop) => {
    const page = await openPage({ id: '1' }, { getDeviceInfo: { data: { ...device, safeAreaTop: top } } })
    vi.mocked(platform.getRect).mockImplementation(async (selector: string) =>
      ({ top: selector === '#remark' ? 900 : -300 }) as DOMRect,
    )
    await page.goToPoint('remark')
    expect(platform.pageScrollTo).toHaveBeenCalledWith({ scrollTop, duration: 0 })
  })
})

describe('goToPage', () => {
  it.each([
    ['users', 7, 'openBaseNativePage', { id: '7', type: 'uid' }, '您还未登录，请登录后再操作', 'none'],
    ['boarddetail', 12, 'openBaseNativePage', { id: '12', type: 'fid' }, '跳转页面失败，请稍后再试', 'error'],
    ['topic', 301, 'openBaseNativePage', { id: '301', type: 'topic' }, '跳转页面失败，请稍后再试', 'error'],
    ['acgpage', 129157, 'openCtDetailPage', { id: '129157', type: '' }, '跳转页面失败，请稍后再试', 'error'],
    ['bbspage', 3002, 'openBaseNativePage', { id: '3002', type: 'tid' }, '您还未登录，请登录后再操作', 'none'],
    ['zq', 88, 'openBaseNativePage', { id: '88', type: 'acgZQ' }, '您还未登录，请登录后再操作', 'none'],
    ['wl', 'https://a.example/x?y=1&z=2', 'openBaseNativePage', { id: 'https://a.example/x?y=1&z=2', type: 'webview' }, '您还未登录，请登录后再操作', 'none'],
    ['reportUser', 10011, 'report', { id: '10011', type: 'user' }, '举报失败，请稍后再试', 'error'],
    ['reportPost', 60002, 'report', { id: '60002', type: 'post' }, '举报失败，请稍后再试', 'error'],
  ])('%s %j → %s, refusal toast %s', async (kind, value, name, query, failure, icon) => {
    const page = await openPage({ id: '1' }, { [name]: { error: '失败' } })
    page.goToPage(kind, value)
    await settle()
    expect(host.last(name)!.query).toEqual(query)
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: failure, icon }))
  })

  it('answers a forum board link with a dialog and no request', async () => {
    const page = await openPage({ id: '1' })
    const before = host.requests.length
    page.goToPage('board', 'https://bbs.velmora.example/forum-12-1.html')
    await settle()
    expect(host.requests).toHaveLength(before)
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '暂不支持评论', showCancel: false })
  })
})

describe('links and pictures', () => {
  it('hands a thread link to the host as a thread page', async () => {
    const page = await openPage({ id: '1' })
    page.parseLinkClick('https://www.velmora.example/post/3002.html')
    await settle()
    expect(host.last('openBaseNativePage')!.url).toBe('vl-js://openBaseNativePage?id=3002&type=tid')
  })

  it('looks a mention up by its decoded name, sent as an encoded query value', async () => {
    api = (_m, path) => (path === '/v1/user/at/info' ? ok({ uid: 10011 }) : ok(thread()))
    const page = await openPage({ id: '1' })
    page.parseLinkClick('https://www.velmora.example/space/username/%E6%A8%A1%E7%8E%A9%26%E8%80%81%E7%8E%8B.html')
    await settle()
    const [lookup] = requestsTo('/v1/user/at/info')
    expect(lookup.method).toBe('GET')
    expect(lookup.data).toEqual({ username: '模玩&老王' })
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/center/home?id=10011' })
  })

  it.each([[0], ['0'], [undefined]])('says "该用户不存在" for a lookup answering uid %j', async (uid) => {
    api = (_m, path) => (path === '/v1/user/at/info' ? ok({ uid }) : ok(thread()))
    const page = await openPage({ id: '1' })
    page.parseLinkClick('/space/username/nobody.html')
    await settle()
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '该用户不存在', showCancel: false })
  })

  it.each([
    ['a malformed escape', 'https://www.velmora.example/space/username/%E6%A8.html'],
    ['a non-web address', 'ftp://files.example/a'],
    ['a vote link', 'https://www.velmora.example/activity-vote/1.html'],
  ])('does nothing for %s', async (_name, href) => {
    const page = await openPage({ id: '1' })
    const before = host.requests.length
    const callsBefore = calls.length
    page.parseLinkClick(href)
    await settle()
    expect(host.requests).toHaveLength(before)
    expect(calls).toHaveLength(callsBefore)
  })

  it('opens the photo browser on every body picture at the first position of the tapped one', async () => {
    const page = await openPage({ id: '1' })
    page.parseImgClick({ src: 'https://img.test/2.jpg' })
    await settle()
    expect(host.last('openPhotoBrowser')!.query).toEqual({
      urls: 'https://img.test/1.jpg https://img.test/2.jpg https://img.test/1.jpg',
      index: '1',
    })
    page.parseImgClick({ src: 'https://img.test/1.jpg' })
    await settle()
    expect(host.last('openPhotoBrowser')!.query.index).toBe('0')
  })

  it('shows a reply picture, or a quoted picture the body lacks, on its own', async () => {
    const page = await openPage({ id: '1' })
    page.parseImgClicks({ src: 'https://img.test/r.jpg' })
    await settle()
    expect(host.last('openPhotoBrowser')!.query).toEqual({ urls: 'https://img.test/r.jpg', index: '0' })
    page.parseImgClick({ src: 'https://img.test/q.jpg' })
    await settle()
    expect(host.last('openPhotoBrowser')!.query).toEqual({ urls: 'https://img.test/q.jpg', index: '0' })
  })
})
