// The entry detail page's state and behaviour: the chain of host answers that finds the entry,
// the entry read and the three layouts' lists, the wish write and the dispatcher of host requests.
// Plain TypeScript over a reactive record; everything outside (host, HTTP, store, toasts, DOM
// measuring, timers) comes in through `DetailDeps`, so tests drive it with a scripted host.
import { reactive } from 'vue'
import type { VelmoraJsSDK } from '@/../bridge/VelmoraJsSDK'
import { routeId } from '@/utils/routeId'
import type { LoadStatus, LoadTextMap } from '@/ui/loadMore'
import type {
  CardItem,
  CommentItem,
  EntryBasic,
  EntryInfo,
  EntryParagraph,
  FeedItem,
  ImageTap,
  ItemPropers,
  ItemReferences,
  MakerCategory,
  SeriesTag,
  ShareCard,
  ShareRecord,
  WishState,
} from './types'

type Id = number | string

/** The operations of the bridge that this page sends. */
export type DetailBridge = Pick<
  VelmoraJsSDK,
  | 'getDeviceInfo'
  | 'getPageInfo'
  | 'getToken'
  | 'shareContent'
  | 'openCtDetailPage'
  | 'openBaseNativePage'
  | 'openSearchPage'
  | 'openFactoryNewsPage'
  | 'openAddCTCommentPage'
  | 'openAddScorePage'
  | 'executeCommand'
  | 'report'
  | 'openPhotoBrowser'
>

export interface HttpReply {
  statusCode: number
  data: unknown
}

export interface HttpOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  success?(reply: HttpReply): void
  fail?(failure: { errMsg: string }): void
  complete?(): void
}

export interface Envelope {
  code: number
  message: string
  data: unknown
}

export interface Rect {
  top: number
  bottom: number
}

export interface DetailDeps {
  bridge: DetailBridge
  httpRequest(options: HttpOptions): unknown
  request(path: string, method: 'POST', data: Record<string, unknown>, deviceId: string | undefined, callback: (envelope: Envelope) => void): void
  showToast(options: { title: string; icon?: 'none' | 'error' | 'warning' }): void
  showModal(options: { title: string; content: string; showCancel: boolean; success?: () => void }): void
  /** The app's back rule: back one page, or to the home tab from a page alone on the stack. */
  goBack(): void
  setStorageSync(key: string, value: unknown): void
  getSystemInfoSync(): { statusBarHeight: number; windowHeight: number; language: string }
  rpxToPx(rpx: number): number
  getRect(selector: string): Promise<Rect | null>
  pageScrollTo(options: { scrollTop: number; duration: number }): void
  getScrollTop(): number
  /** Reloads the whole document, so that the app starts again. */
  reloadDocument(): void
  /** Calls fn on every change of the window size until the returned function runs. */
  listenResize(fn: () => void): () => void
  setTimeout(fn: () => void, ms: number): void
  /** Runs fn in a task of its own once the browser has painted what is drawn now. */
  afterPaint(fn: () => void): void
  log(...args: unknown[]): void
  miniProgramAppId: string
}

export const CLIENT = 'webview/6.0.0'
export const SHARE_DESCRIPTION = 'Velmora模型玩具网 模玩 变形金刚玩具 高达模型 圣斗士圣衣神话 动漫周边'
export const NOT_SIGNED_IN = '您还未登录，请登录后再操作'
const JUMP_FAILED = '跳转页面失败，请稍后再试'
const REPORT_FAILED = '举报失败，请稍后再试'

export const basicsTitle = { brands: '厂商', series: '系列', level: '级别分类' } as const
export const referenceKeys = ['brands', 'series', 'level'] as const

/** This page's footer texts; it never shows the error state. */
export const pageLoadText: LoadTextMap = { loadmore: '上拉或点击加载更多', loading: '努力加载中', nomore: '实在没有了' }

/** A 280 by 280 grey picture, shown in place of a paragraph picture until it arrives. */
export const defaultImg =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280"><rect width="280" height="280" fill="#f2f3f5"/></svg>')

/** Tables at the full width of the text, whatever width they declare. */
export const richStyle = { table: 'width: 100% !important; max-width: 100%;' }

/**
 * An id as a positive integer, or null. Only such ids count as a route id and only they go
 * into an API path, so no text from the route or the host can reshape a request address.
 */
export function entryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOf = <T>(v: unknown): T[] | null => (isRecord(v) && Array.isArray(v.list) ? (v.list as T[]) : null)

export function createDefaultState() {
  return {
    dataUrl: '',
    deviceId: undefined as string | undefined,
    token: '',
    isLogin: false,
    ctId: 0 as Id,
    ctName: '',
    detailType: '',
    title: '',
    cover: '',
    synonyms: '',
    commentsSum: 0,
    shareInfo: {} as ShareCard,
    share: { title: 'Velmora', path: '/pages/index/index', query: '', imageUrl: '' } as ShareRecord,
    skLoading: true,
    tabTop: 0,
    wx_offsetTop: 0,
    scrollTop: 0,
    topNav: ['基本信息', '相关推荐', '段落详情', '评论'],
    tabIndex: 0,
    score: 0 as number | string,
    myScore: 0 as number | string,
    scoreUsers: 0 as number | string,
    wants: 0,
    haves: 0,
    isWanted: 0 as unknown,
    isHaved: 0 as unknown,
    basicsInfo: {} as ItemReferences | EntryBasic[],
    moreInfo: [] as EntryBasic[],
    isMore: false,
    shortName: '',
    recommendList: [] as FeedItem[],
    tabBars: [] as { id: number; name: string }[],
    contents: [] as string[],
    pIndex: 0,
    isSticky: false,
    richStyle,
    defaultImg,
    brandsNav: ['玩具系列', '厂商详情', '评论'],
    seriesNav: ['相关单品', '系列详情', '评论'],
    navIndex: 0,
    toysList: [] as MakerCategory[],
    brand: '',
    brandId: 0 as Id,
    singleListTabs: [] as SeriesTag[],
    singleTabsIndex: 0,
    singleTabId: 0 as Id,
    singleList: [] as CardItem[],
    singleListPage: 1,
    sortType: 'new' as 'new' | 'default',
    sortTypeText: '最新',
    singleListType: 3 as 3 | 6,
    layoutText: '一行四列',
    commentsList: [] as CommentItem[],
    commentsPage: 1,
    /** Minimum height of the comment card once a comment page has answered (px). */
    commentsMinHeight: 0,
    loadStatus: 'loadmore' as LoadStatus,
    loadIconType: 'flower',
    loadText: pageLoadText,
    actionState: false,
    actionList: ['回复', '举报内容', '举报用户'],
    actionPid: undefined as Id | undefined,
    actionUid: undefined as Id | undefined,
    commentImageCover: 0 as string | 0,
  }
}

export type DetailState = ReturnType<typeof createDefaultState>

export type GoToKind =
  | 'page'
  | 'post'
  | 'search'
  | 'consult'
  | 'users'
  | 'reportUser'
  | 'reportPost'
  | 'comment'
  | 'replay'
  | 'score'
  | 'login'
  | (string & {})

export function createDetail(deps: DetailDeps) {
  const state = reactive(createDefaultState())
  const { bridge } = deps
  // The checked id that the entry was read with; every later API path uses it.
  let readId: number | null = null
  // The token of the read whose viewer fields (own score, marks) are on screen, null before
  // any; and whether a read for them is out.
  let viewerToken: string | null = null
  let viewerReadOut = false
  // Requests of list pages that are out, so that one page is never asked for twice at once.
  const inFlight = new Set<string>()
  // A token answer that came before the API host was known; its heartbeat waits for the host.
  let heartbeatWaiting: { token: string; deviceId?: string } | null = null
  // Each change of chip or order starts a new item list (its chip and order in `itemListOf`);
  // pages asked for an older list are dropped, whenever they arrive.
  let itemList = 0
  let itemListOf = ''
  let stopResize: (() => void) | null = null
  // The window's height at load; a change of the window size reloads the document.
  let windowHeight = 0

  function get(path: string, handlers: Pick<HttpOptions, 'data' | 'success' | 'complete'> & { header?: Record<string, string> }) {
    deps.httpRequest({
      url: state.dataUrl + path,
      method: 'GET',
      data: handlers.data,
      header: handlers.header ?? { 'X-Client': CLIENT },
      success: handlers.success,
      fail: (failure) => deps.log('request failed', path, failure.errMsg),
      complete: handlers.complete,
    })
  }

  // ---- load chain -------------------------------------------------------------------------

  function onLoad(query: Record<string, string | undefined>) {
    state.commentsPage = 1
    state.singleListPage = 1
    const info = deps.getSystemInfoSync()
    windowHeight = info.windowHeight
    deps.setStorageSync('CURRENT_LANG', info.language)
    state.tabTop = info.statusBarHeight
    state.wx_offsetTop = state.tabTop + deps.rpxToPx(88)
    getUrl(routeId(query.id) ?? undefined)
    stopResize?.()
    stopResize = deps.listenResize(() => {
      state.skLoading = true
      deps.reloadDocument()
    })
  }

  function onUnload() {
    stopResize?.()
    stopResize = null
  }

  function getUrl(id?: number) {
    bridge.getDeviceInfo({
      success: (device) => {
        state.dataUrl = String(device?.host ?? '')
        state.deviceId = device?.deviceId == null ? undefined : String(device.deviceId)
        if (heartbeatWaiting) sendHeartbeat(heartbeatWaiting)
        getPageInfo(id)
      },
      error: (error) => deps.log('getDeviceInfo failed', error),
    })
  }

  function getPageInfo(id?: number) {
    // The host is always asked, but a route id does not wait for its answer: a web view
    // opened without an object gets an error answer or none at all.
    bridge.getPageInfo({
      success: (page) => {
        if (id !== undefined) return
        const pageId = entryId(page?.id)
        if (pageId !== null) getCtBasic(pageId)
        else deps.log('getPageInfo without an entry id', page?.id)
      },
      error: (error) => deps.log('getPageInfo failed', error),
    })
    if (id !== undefined) getCtBasic(id)
  }

  function getCtBasic(id: number) {
    readId = id
    readEntry(id, (reply, token) => {
      const body = isRecord(reply.data) ? reply.data : null
      if (reply.statusCode === 400) {
        // A body without a message has had the interceptor's dialog with the fallback text;
        // a second, empty one would say nothing.
        const message = body && typeof body.message === 'string' && body.message.trim() ? body.message : ''
        if (message) deps.showModal({ title: '提示', content: message, showCancel: false, success: () => deps.goBack() })
        else deps.goBack()
        return
      }
      if (reply.statusCode !== 200 || !body) return
      if (isFillable(body.data)) fillEntry(body.data, token)
      else deps.log('entry reply without its data', id)
    })
  }

  /** GET the entry with the token known now; the answer comes with that token. */
  function readEntry(id: number, onReply: (reply: HttpReply, token: string) => void, complete?: () => void) {
    const token = state.token
    get(`/v1/ct/${id}`, {
      header: { 'X-Client-Token': token, 'X-Client': CLIENT },
      success: (reply) => onReply(reply, token),
      complete,
    })
  }

  /**
   * A single item whose score and marks came from a read without a token, while the token is
   * known now: read it once more and show that answer's viewer fields (the rest stays).
   */
  function refreshViewer() {
    if (!state.token || viewerToken !== '' || viewerReadOut || readId === null || state.detailType !== 'zhoubiandp') return
    viewerReadOut = true
    readEntry(
      readId,
      (reply, token) => {
        if (reply.statusCode !== 200 || !isRecord(reply.data)) return
        const data = reply.data.data
        if (isFillable(data) && data.type === 'zhoubiandp') applyViewer(data.propers!.item!, token)
      },
      () => {
        viewerReadOut = false
      },
    )
  }

  function applyViewer(item: ItemPropers, token: string) {
    viewerToken = token
    const score = isRecord(item.score) ? item.score : undefined
    state.myScore = score?.myScore ?? 0
    if (isRecord(item.wish)) applyWish(item.wish)
  }

  /** A reply that lacks what its type needs leaves the page as it was. */
  function isFillable(data: unknown): data is EntryInfo {
    if (!isRecord(data)) return false
    const propers = isRecord(data.propers) ? data.propers : null
    switch (data.type) {
      case 'zhoubiandp':
        return !!propers && isRecord(propers.item)
      case 'csgsqy':
        return !!propers && Array.isArray(propers.factory)
      case 'zhoubianxl':
        return !!propers && isRecord(propers.series)
      default:
        return true
    }
  }

  function fillEntry(data: EntryInfo, token: string) {
    state.detailType = String(data.type ?? '')
    state.ctId = data.id
    state.ctName = data.ct ?? ''
    state.shareInfo = isRecord(data.share) ? data.share : {}
    state.cover = data.cover ?? ''
    state.title = data.ct ?? ''
    state.commentsSum = data.comments ?? 0
    const basics = Array.isArray(data.basics) ? data.basics : []
    if (state.detailType === 'zhoubiandp') {
      const item = data.propers!.item!
      const score = isRecord(item.score) ? item.score : undefined
      state.score = score?.average ?? 0
      state.scoreUsers = score?.sumUser ?? 0
      applyViewer(item, token)
      state.basicsInfo = { brands: item.factory, series: item.series, level: item.tag }
      state.moreInfo = basics
      state.shortName = item.shortName ? String(item.shortName) : state.title
      getCtParagraph()
      getCtRecommend()
      getCommentsList(1)
      refreshViewer()
    } else if (state.detailType === 'csgsqy') {
      state.basicsInfo = basics
      state.toysList = data.propers!.factory!
    } else if (state.detailType === 'zhoubianxl') {
      const series = data.propers!.series!
      state.brand = series.factory?.name ?? ''
      state.brandId = series.factory?.id ?? 0
      state.basicsInfo = basics
      state.singleListTabs = Array.isArray(series.tags) ? series.tags : []
      state.singleListTabs.forEach((tag, index) => {
        if (!tag.checked) return
        state.singleTabsIndex = index
        state.singleTabId = tag.id
        restartItems()
      })
    }
    state.synonyms = data.synonyms ?? ''
    state.share = {
      title: state.title,
      path: `/pages/detail/detail?id=${state.ctId}`,
      query: `id=${state.ctId}`,
      imageUrl: state.cover,
    }
    if (state.detailType === 'csgsqy' || state.detailType === 'zhoubianxl') {
      deps.setTimeout(() => {
        state.skLoading = false
      }, 500)
    }
    // The reads are out and the layout is on its way to the screen; the share registration,
    // which nobody sees, waits for that frame.
    deps.afterPaint(pushShareInfo)
  }

  function pushShareInfo() {
    bridge.shareContent({
      appid: deps.miniProgramAppId,
      uid: undefined,
      pid: undefined,
      path: `/pages/detail/detail?id=${state.ctId}`,
      query: `id=${state.ctId}`,
      coverURL: state.shareInfo.cover,
      webURL: state.shareInfo.link,
      title: state.shareInfo.title,
      description: SHARE_DESCRIPTION,
      shareType: undefined,
      isFavorite: undefined,
    })
  }

  // ---- token on every show ----------------------------------------------------------------

  function onShow() {
    bridge.getToken({
      success: (info) => {
        state.isLogin = true
        state.token = String(info?.token ?? '')
        deps.setStorageSync('token', state.token)
        refreshViewer()
        sendHeartbeat({ token: state.token, deviceId: info?.deviceId == null ? undefined : String(info.deviceId) })
      },
      error: () => {
        state.isLogin = false
        deps.showToast({ title: NOT_SIGNED_IN, icon: 'none' })
      },
    })
  }

  function sendHeartbeat(info: { token: string; deviceId?: string }) {
    if (!state.dataUrl) {
      heartbeatWaiting = info
      return
    }
    heartbeatWaiting = null
    get('/v1/message/heart', { header: { 'X-Client-Token': info.token, 'X-Device-Id': info.deviceId ?? '', 'X-Client': CLIENT } })
  }

  // ---- single item ------------------------------------------------------------------------

  function getCtParagraph() {
    if (readId === null) return
    get(`/v1/ct/${readId}/content`, {
      success: (reply) => {
        if (reply.statusCode !== 200 || !isRecord(reply.data) || !isRecord(reply.data.data)) return
        const rows = reply.data.data.contents
        if (!Array.isArray(rows)) return
        ;(rows as EntryParagraph[]).forEach((row, index) => {
          state.tabBars.push({ id: index, name: String(row?.title ?? '') })
          state.contents.push(String(row?.content ?? ''))
        })
      },
    })
  }

  function getCtRecommend() {
    get('/v1/search/recommend', {
      data: { q: state.shortName, page: 1, pageSize: 10 },
      success: (reply) => {
        if (reply.statusCode !== 200 || !isRecord(reply.data)) return
        const list = listOf<FeedItem>(reply.data.data)
        if (list) state.recommendList = list
      },
    })
  }

  function applyWish(wish: WishState) {
    state.isWanted = wish.isWanted
    state.isHaved = wish.isHaved
    state.wants = wish.wants
    state.haves = wish.haves
  }

  function changeWishType(wishType: 1 | 2) {
    if (!state.isLogin) {
      openLogin()
      return
    }
    if (readId === null) return
    deps.request(`/v1/ct/${readId}/wish`, 'POST', { wishType }, state.deviceId, (envelope) => {
      if (envelope?.code === 0) {
        deps.showToast({ title: String(envelope.message ?? ''), icon: 'warning' })
        return
      }
      const data = isRecord(envelope?.data) ? envelope.data : null
      if (data && isRecord(data.wish)) applyWish(data.wish as unknown as WishState)
      else deps.log('wish reply without marks')
    })
  }

  function showMore() {
    state.isMore = !state.isMore
  }

  async function syncTabs() {
    const [card0, card1, card2, body] = await Promise.all([
      deps.getRect('#item0 .section-card'),
      deps.getRect('#item1 .section-card'),
      deps.getRect('#item2 .section-card'),
      deps.getRect('.paragraph-body'),
    ])
    if (state.detailType !== 'zhoubiandp') return
    state.tabIndex = card0 && card0.bottom <= 88 ? 1 : 0
    if (card1 && card1.bottom <= 88) state.tabIndex = 2
    if (card2 && card2.bottom <= 88) state.tabIndex = 3
    state.isSticky = !!body && body.bottom >= 128 && body.top <= 88
  }

  async function ontoptabs(index: number) {
    state.tabIndex = index
    const wrapper = await deps.getRect(`#item${index}`)
    const container = await deps.getRect('.detail')
    if (!wrapper || !container) return
    deps.pageScrollTo({ scrollTop: wrapper.top - container.top - 24, duration: 0 })
  }

  async function changeParagraph(index: number) {
    state.pIndex = index
    const card = await deps.getRect('#item2 .section-card')
    if (card) deps.pageScrollTo({ scrollTop: card.top + deps.getScrollTop(), duration: 0 })
  }

  function openImagesPreview(tap: ImageTap) {
    // The rich text reports the pictures of the document that was tapped (a paragraph, a
    // comment text or a quote), so the viewer opens over those and at the tapped one.
    const urls = tap.urls ?? []
    const index = urls.indexOf(tap.src)
    if (index < 0) return
    bridge.openPhotoBrowser({
      urls: urls.join(' '),
      index,
      success: (data) => deps.log('openPhotoBrowser', data),
      error: (error) => deps.log('openPhotoBrowser failed', error),
    })
  }

  // ---- maker and series -------------------------------------------------------------------

  function changeList(index: number) {
    state.navIndex = index
    if (index === 2) getCommentsList(1)
  }

  function changeSort() {
    if (state.sortType === 'new') {
      state.sortType = 'default'
      state.sortTypeText = '最早'
    } else {
      state.sortType = 'new'
      state.sortTypeText = '最新'
    }
    restartItems()
  }

  function changeLayout() {
    if (state.singleListType === 3) {
      state.singleListType = 6
      state.layoutText = '一行两列'
    } else {
      state.singleListType = 3
      state.layoutText = '一行四列'
    }
  }

  function onChipTap(position: number, tagId: Id) {
    state.singleTabsIndex = position
    state.singleTabId = tagId
    restartItems()
  }

  /** The list restarts at page 1; for another chip or order it is a new list. */
  function restartItems() {
    const of = `${state.singleTabId}:${state.sortType}`
    if (of !== itemListOf) {
      itemList += 1
      itemListOf = of
    }
    state.singleListPage = 1
    getSingleList(state.singleTabId, 1)
  }

  function getSingleList(tagId: Id, page: number) {
    const tag = entryId(tagId)
    if (tag === null) return
    const list = itemList
    const sort = state.sortType
    const key = `items:${list}:${tag}:${sort}:${page}`
    if (inFlight.has(key)) return
    inFlight.add(key)
    get(`/v1/ct/tag/${tag}/items`, {
      data: { sort, page },
      success: (reply) => {
        if (reply.statusCode !== 200 || !isRecord(reply.data)) return
        const rows = listOf<CardItem>(reply.data.data)
        if (!rows) return
        // A page of a chip or order that the reader has left belongs to no list on screen.
        if (list !== itemList) return
        if (page === 1) {
          state.singleList = rows
          state.singleListPage = 1
        } else {
          state.singleList.push(...rows)
        }
        if (rows.length) state.singleListPage += 1
        // The footer state is shared with the comments; it follows the list on screen only.
        if (state.navIndex === 0) state.loadStatus = rows.length ? 'loadmore' : 'nomore'
      },
      complete: () => {
        inFlight.delete(key)
        state.skLoading = false
      },
    })
  }

  // ---- comments ---------------------------------------------------------------------------

  const commentsShown = () => state.detailType === 'zhoubiandp' || state.navIndex === 2

  function getCommentsList(page: number) {
    if (readId === null) return
    const key = `comments:${page}`
    if (inFlight.has(key)) return
    inFlight.add(key)
    get('/v1/comment/list', {
      data: { oid: readId, page },
      success: (reply) => {
        if (reply.statusCode !== 200 || !isRecord(reply.data)) return
        const list = listOf<CommentItem>(reply.data.data)
        if (!list) return
        // The reader has moved to another sub-tab; choosing comments again reloads page 1.
        if (!commentsShown()) return
        state.commentsMinHeight = windowHeight - 44
        if (list.length) {
          if (page === 1) {
            state.commentsList = list
            state.commentsPage = 1
          } else {
            state.commentsList.push(...list)
          }
          state.loadStatus = 'loadmore'
          state.commentsPage += 1
        } else {
          state.loadStatus = 'nomore'
        }
      },
      complete: () => {
        inFlight.delete(key)
        state.skLoading = false
      },
    })
  }

  function onReachBottom() {
    if (state.detailType === 'zhoubiandp') getCommentsList(state.commentsPage)
    else if (state.detailType === 'csgsqy' && state.navIndex === 2) getCommentsList(state.commentsPage)
    else if (state.detailType === 'zhoubianxl' && state.navIndex === 0) getSingleList(state.singleTabId, state.singleListPage)
    else if (state.detailType === 'zhoubianxl' && state.navIndex === 2) getCommentsList(state.commentsPage)
  }

  function onPageScroll(e: { scrollTop: number }) {
    state.scrollTop = e.scrollTop
    if (state.detailType === 'zhoubiandp') return syncTabs()
  }

  function longpress(comment: CommentItem) {
    state.actionState = true
    state.actionPid = comment.id
    state.actionUid = comment.uid
  }

  function choseActionIndex(index: number) {
    state.actionState = false
    if (index === 0) goToPage('replay', state.actionPid)
    else if (index === 1) goToPage('reportPost', state.actionPid)
    else if (index === 2) goToPage('reportUser', state.actionUid)
  }

  function getCommentsImageIndex(src: string) {
    state.commentImageCover = src
  }

  function openCommentsImagesPreview(list: string[]) {
    const index = state.commentImageCover === 0 ? -1 : list.indexOf(state.commentImageCover)
    if (index < 0) return
    bridge.openPhotoBrowser({
      urls: list.join(' '),
      index,
      success: (data) => deps.log('openPhotoBrowser', data),
      error: (error) => deps.log('openPhotoBrowser failed', error),
    })
  }

  // ---- host requests ----------------------------------------------------------------------

  const failToast = (title: string) => (error: unknown) => {
    deps.log(title, error)
    deps.showToast({ title, icon: 'error' })
  }
  const logged = (what: string) => (data: unknown) => deps.log(what, data)

  function openLogin() {
    bridge.executeCommand({ cmd: 'login', error: () => deps.showToast({ title: NOT_SIGNED_IN, icon: 'none' }) })
  }

  function goToPage(kind: GoToKind, id?: Id) {
    switch (kind) {
      case 'page':
        if (id === undefined || id === 0 || id === '0' || id === '') return
        bridge.openCtDetailPage({ id, type: '', success: logged('openCtDetailPage'), error: failToast(JUMP_FAILED) })
        return
      case 'post':
        bridge.openBaseNativePage({ id, type: 'tid', success: logged('openBaseNativePage'), error: failToast(JUMP_FAILED) })
        return
      case 'search':
        bridge.openSearchPage({ type: 'news', keyword: state.shortName, success: logged('openSearchPage'), error: failToast(JUMP_FAILED) })
        return
      case 'consult':
        bridge.openFactoryNewsPage({ fid: state.ctId, name: state.ctName, success: logged('openFactoryNewsPage'), error: failToast(JUMP_FAILED) })
        return
      case 'users':
        bridge.openBaseNativePage({ id, type: 'uid', success: logged('openBaseNativePage'), error: failToast(JUMP_FAILED) })
        return
      case 'reportUser':
        bridge.report({ id, type: 'user', error: failToast(REPORT_FAILED) })
        return
      case 'reportPost':
        bridge.report({ id, type: 'post', error: failToast(REPORT_FAILED) })
        return
    }
    // Everything below acts for the signed-in viewer.
    if (!state.isLogin) {
      openLogin()
      return
    }
    if (kind === 'comment') {
      bridge.openAddCTCommentPage({ cid: state.ctId, pid: undefined, success: logged('openAddCTCommentPage'), error: failToast('打开评论失败，请稍后再试') })
    } else if (kind === 'replay') {
      bridge.openAddCTCommentPage({ cid: state.ctId, pid: id, success: logged('openAddCTCommentPage'), error: failToast('打开回复失败，请稍后再试') })
    } else if (kind === 'score') {
      bridge.openAddScorePage({
        cid: state.ctId,
        score: state.myScore,
        success: (info) => {
          if (!isRecord(info)) return
          state.myScore = info.myScore
          state.scoreUsers = info.sumUser
          state.score = info.average
        },
        error: failToast('打开评分失败，请稍后再试'),
      })
    }
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    onReachBottom,
    onPageScroll,
    getUrl,
    getPageInfo,
    getCtBasic,
    pushShareInfo,
    getCtParagraph,
    getCtRecommend,
    changeWishType,
    showMore,
    ontoptabs,
    changeParagraph,
    openImagesPreview,
    changeList,
    changeSort,
    changeLayout,
    onChipTap,
    getSingleList,
    getCommentsList,
    longpress,
    choseActionIndex,
    getCommentsImageIndex,
    openCommentsImagesPreview,
    goToPage,
    openLogin,
  }
}

export type Detail = ReturnType<typeof createDetail>
