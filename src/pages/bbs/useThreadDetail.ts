// State and behaviour of the thread detail page: the chain of host answers that finds the API
// host and the thread, the thread read, the replies with their paging and action sheet, the
// like, favourite and follow writes, and the routing of taps on links and pictures.
import { reactive } from 'vue'
import type { DeviceInfo, PageInfo, TokenInfo } from '@/../bridge/types'
import { AppConfig } from '@/app/config'
import { request, type ApiEnvelope, type ListData } from '@/app/request'
import { settings } from '@/app/settings'
import {
  getRect,
  getStorageSync,
  hideToast,
  httpRequest,
  navigateTo,
  pageScrollTo,
  setStorageSync,
  showModal,
  showToast,
  type HttpResponse,
} from '@/platform'
import { parseLinkClick as routeLink } from '@/utils/links'
import { routeId } from '@/utils/routeId'
import type {
  FavoriteState,
  FollowState,
  LikeState,
  ReplyItem,
  ReplyOrder,
  ShareCard,
  ThreadInfo,
} from './types'
import { isPositiveId, rewritePlayerSources, sameId } from './threadBody'

export const shareDescription = 'Velmora模型玩具网 模玩 变形金刚玩具 高达模型 圣斗士圣衣神话 动漫周边'
const notSignedIn = '您还未登录，请登录后再操作'
const jumpFailed = '跳转页面失败，请稍后再试'
const reportFailed = '举报失败，请稍后再试'
const deleteFailed = '删除失败，请稍后再试'
const ownReplyActions = ['回复', '删除回复']
const otherReplyActions = ['回复', '举报内容', '举报用户']
const replyPageSize = 10

/** 280 by 280 light-grey placeholder shown while a reply picture loads. */
export const defaultImg =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAARgAAAEYAQMAAAC9QHvPAAAAA1BMVEXy8/Z6dX8zAAAAYklEQVR42u3BAQEAAACCIP+vbkhAAQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAHwaM2cAAalku0EAAAAASUVORK5CYII='

export type DispatchKind =
  | 'remark'
  | 'replay'
  | 'users'
  | 'board'
  | 'boarddetail'
  | 'topic'
  | 'acgpage'
  | 'bbspage'
  | 'zq'
  | 'wl'
  | 'reportUser'
  | 'reportPost'

export interface ThreadDetailOptions {
  /** Addresses of the body's pictures, in document order (the body renderer's list). */
  bodyImages?: () => string[]
  /** Selector of the page's root block, for scrolling to the comments. */
  rootSelector?: string
}

function createState() {
  return {
    postId: 0 as number | string,
    dataUrl: AppConfig.URL as string,
    deviceId: '',
    appVersion: '',
    safeTopHeight: 0,
    safeBottomHeight: 0,
    token: '',
    pageLoading: true,
    /** True once the host has answered getDeviceInfo: the header's height is then known. */
    deviceAnswered: false,
    baseInfo: { author: {} } as ThreadInfo,
    contents: '',
    likeInfo: { is_like: 0, likes: 0 } as { is_like: number | string; likes: number | string },
    collectInfo: { is_favor: 0, favorites: 0 } as { is_favor: number | string; favorites: number | string },
    followState: 0 as number | string,
    shareData: '' as ShareCard | '',
    deleteId: 0 as number | string,
    isSelf: false,
    richStyle: { table: 'width:100%', i: 'font-size:calc(18 * var(--rpx));color:#8c8c8c' },
    defaultImg,
    commentsList: [] as ReplyItem[],
    commentsPage: 1,
    sortType: 'desc' as ReplyOrder,
    loadStatus: 'loadmore' as 'loadmore' | 'nomore',
    loadIconType: 'flower',
    loadText: { loadmore: '上拉或点击加载更多', loading: '努力加载中', nomore: '实在没有了' },
    actionState: false,
    actionList: [...otherReplyActions],
    actionPid: 0 as number | string,
    actionUid: 0 as number | string,
    actionUsername: '',
  }
}

export type ThreadDetailState = ReturnType<typeof createState>

/** A bridge inset: present and not 0 (text counts when not empty), as whole px. */
function inset(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === 0 || value === '') return null
  const px = Math.trunc(Number(value))
  return Number.isFinite(px) ? px : null
}

const isOne = (value: unknown) => sameId(value, 1)

function envelopeOf<T>(response: HttpResponse): ApiEnvelope<T> | null {
  const body = response.data
  return body && typeof body === 'object' ? (body as ApiEnvelope<T>) : null
}

export function useThreadDetail(options: ThreadDetailOptions = {}) {
  const state = reactive(createState())
  // Each page-1 reload starts a new generation; answers of an older one no longer apply.
  let replyGeneration = 0
  const pendingPages = new Set<number>()
  // Thread reads sent and the latest one applied: an older answer never overwrites a newer one.
  let threadReads = 0
  let threadShown = 0
  // The token that the last thread read carried; null before the first read.
  let readToken: string | null = null
  let deleting = false

  const toast = (title: string, icon: 'none' | 'error' | 'success' | 'warning' = 'none', duration?: number) =>
    showToast({ title, icon, duration })
  const notice = (content: string) => showModal({ title: '提示', content, showCancel: false })

  const pageHeaders = () => ({ 'X-Client-Token': state.token, 'X-Client': state.appVersion })
  const writeHeaders = () => ({ ...pageHeaders(), 'X-Device-Id': state.deviceId })

  // ---- loading chain ------------------------------------------------------------------------

  function onLoad(query: Record<string, string | undefined>) {
    state.pageLoading = true
    state.dataUrl = AppConfig.URL
    const id = routeId(query.id)
    if (id !== null) state.postId = id
  }

  function onShow() {
    getUrl(state.postId)
    VLSDK.getToken({
      id: '',
      success(info: TokenInfo) {
        state.token = info.token
        setStorageSync('uid', info.uid)
        setStorageSync('token', info.token)
        httpRequest({
          url: `${state.dataUrl}/v1/message/heart`,
          method: 'GET',
          header: { 'X-Client-Token': info.token, 'X-Device-Id': info.deviceId, 'X-Client': 'webview/6.0.0' },
        })
        // A read that went out before the token showed a visitor's like, favourite, follow and
        // authorship: read once more as the viewer.
        if (state.token && readToken === '') getBaseInfo(state.postId)
      },
      error() {
        toast(notSignedIn)
      },
    })
  }

  function getUrl(id: number | string) {
    VLSDK.getDeviceInfo({
      success(info: DeviceInfo) {
        state.deviceAnswered = true
        if (info.host !== null && info.host !== undefined) state.dataUrl = info.host
        state.deviceId = info.deviceId
        state.appVersion = info.appVersion
        const bottom = inset(info.safeAreaBottom)
        // The bar keeps 14 px of its own below the row; a smaller inset needs no margin at all.
        if (bottom !== null) state.safeBottomHeight = Math.max(0, bottom - 14)
        const top = inset(info.safeAreaTop)
        if (top !== null) state.safeTopHeight = top
        getPageInfo(id)
      },
      error() {
        state.deviceAnswered = true
      },
    })
  }

  function getPageInfo(id: number | string) {
    // A route id decides on its own: a web view opened without an object must still load it.
    const fromRoute = routeId(id) !== null
    if (fromRoute) {
      state.postId = id
      getBaseInfo(id)
    }
    VLSDK.getPageInfo({
      success(info: PageInfo) {
        if (fromRoute) return
        state.postId = info.id
        getBaseInfo(state.postId)
      },
    })
  }

  function getBaseInfo(id: number | string) {
    if (!isPositiveId(id)) return
    const seq = ++threadReads
    readToken = state.token
    httpRequest({
      url: `${state.dataUrl}/v1/forum/thread/${id}`,
      method: 'GET',
      header: pageHeaders(),
      success(response) {
        // A failing status has had the interceptor's dialog already.
        if (response.statusCode !== 200 || seq < threadShown) return
        const envelope = envelopeOf<ThreadInfo>(response)
        if (!envelope) return
        if (String(envelope.code) !== '200') {
          toast(envelope.message, 'error')
          return
        }
        const data = envelope.data
        if (!data || typeof data !== 'object') return
        threadShown = seq
        const author = data.author ?? {}
        state.baseInfo = { ...data, author }
        state.likeInfo = { is_like: author.is_like ?? 0, likes: data.likes ?? 0 }
        state.collectInfo = { is_favor: author.is_favor ?? 0, favorites: data.favorites ?? 0 }
        state.followState = author.follow ?? 0
        state.shareData = data.share ?? ''
        state.deleteId = data.pid ?? 0
        state.isSelf = sameId(getStorageSync('uid'), author.uid) && state.token !== ''
        reloadReplies()
        state.contents = rewritePlayerSources(data.message ?? '', settings.playerHosts)
      },
      fail(failure) {
        console.log('thread read failed', failure.errMsg)
      },
      complete() {
        setTimeout(() => {
          state.pageLoading = false
        }, 300)
      },
    })
  }

  function shareInfo() {
    const card = state.shareData || { cover: '', link: '', title: '' }
    VLSDK.shareContent({
      appid: settings.miniProgramAppId,
      uid: state.baseInfo.author.uid,
      pid: state.deleteId,
      path: `/pages/bbs/detail?id=${state.postId}`,
      query: `id=${state.postId}`,
      coverURL: card.cover,
      webURL: card.link,
      title: card.title,
      description: shareDescription,
      isFavorite: state.collectInfo.is_favor,
      success() {
        getBaseInfo(state.postId)
      },
      error(error) {
        console.log('share failed', error)
      },
    })
  }

  function onCustomBack() {
    VLSDK.dismiss({})
  }

  // ---- replies ------------------------------------------------------------------------------

  /** The next page from the bottom or the footer; an ended list asks nothing until a reload. */
  function getRemarkList(id: number | string, page: number) {
    if (state.loadStatus === 'nomore' || pendingPages.has(page)) return
    requestReplies(id, page)
  }

  /**
   * Page 1 again (thread read, order change, deletion): it always goes out, so that deleted rows
   * leave and new ones show even after the list had ended.
   */
  function reloadReplies() {
    requestReplies(state.postId, 1)
  }

  function requestReplies(id: number | string, page: number) {
    if (!isPositiveId(id)) return
    if (page === 1) {
      replyGeneration += 1
      pendingPages.clear()
    }
    const generation = replyGeneration
    pendingPages.add(page)
    httpRequest({
      url: `${state.dataUrl}/v1/forum/thread/${id}/replies`,
      method: 'GET',
      data: { sort: state.sortType, page, pageSize: replyPageSize },
      header: pageHeaders(),
      success(response) {
        if (generation !== replyGeneration || response.statusCode !== 200) return
        const list = envelopeOf<ListData<ReplyItem>>(response)?.data?.list
        if (!Array.isArray(list)) return
        if (list.length === 0) {
          state.loadStatus = 'nomore'
          if (page === 1) {
            state.commentsList = []
            state.commentsPage = 1
          }
          return
        }
        state.commentsList = page === 1 ? list : [...state.commentsList, ...list]
        state.loadStatus = 'loadmore'
        state.commentsPage = page + 1
      },
      fail(failure) {
        console.log('reply page failed', failure.errMsg)
      },
      complete() {
        if (generation === replyGeneration) pendingPages.delete(page)
      },
    })
  }

  function sortRemarkList(order: ReplyOrder) {
    state.sortType = order
    state.loadStatus = 'loadmore'
    reloadReplies()
  }

  function onReachBottom() {
    getRemarkList(state.postId, state.commentsPage)
  }

  const isOwn = (uid: unknown) => sameId(getStorageSync('uid'), uid)

  function longpress(row: ReplyItem) {
    state.actionPid = row.pid
    state.actionUid = row.uid
    state.actionUsername = row.username
    state.actionList = isOwn(row.uid) ? [...ownReplyActions] : [...otherReplyActions]
    state.actionState = true
  }

  function choseActionIndex(index: number) {
    state.actionState = false
    if (index === 0) goToPage('replay', state.actionPid)
    else if (index === 1) {
      if (isOwn(state.actionUid)) deleteReply(state.actionPid)
      else goToPage('reportPost', state.actionPid)
    } else if (index === 2) goToPage('reportUser', state.actionUid)
  }

  function deleteReply(pid: number | string) {
    // One deletion at a time: a second choice while one is out does nothing.
    if (deleting || !isPositiveId(pid)) return
    deleting = true
    toast('删除中...', 'warning', 60000)
    httpRequest({
      url: `${state.dataUrl}/v1/forum/post/${pid}`,
      method: 'POST',
      header: writeHeaders(),
      success(response) {
        // Only a delivered answer that says so is a success; a failing status has had the
        // interceptor's dialog, which says why.
        if (response.statusCode !== 200) {
          hideToast()
          return
        }
        const envelope = envelopeOf(response)
        const code = envelope ? Number(envelope.code) : NaN
        if (!envelope || Number.isNaN(code)) {
          toast(deleteFailed, 'error')
          return
        }
        if (code === 0) {
          toast(envelope.message || deleteFailed, 'error')
          return
        }
        toast(envelope.message, 'success')
        getBaseInfo(state.postId)
        state.loadStatus = 'loadmore'
        reloadReplies()
      },
      fail(failure) {
        console.log('reply deletion failed', failure.errMsg)
        toast(deleteFailed, 'error')
      },
      complete() {
        deleting = false
      },
    })
  }

  // ---- writes -------------------------------------------------------------------------------

  function likeIt() {
    if (isOne(state.likeInfo.is_like)) {
      notice('您已经点赞过了')
      return
    }
    if (!isPositiveId(state.postId)) return
    httpRequest({
      url: `${state.dataUrl}/v1/forum/thread/${state.postId}/like`,
      method: 'POST',
      header: writeHeaders(),
      success(response) {
        if (response.statusCode !== 200) return
        const data = envelopeOf<LikeState>(response)?.data
        if (!data || typeof data !== 'object') return
        state.likeInfo = { is_like: data.is_like, likes: data.likes }
      },
      fail(failure) {
        console.log('like failed', failure.errMsg)
      },
    })
  }

  function collectIt() {
    request<FavoriteState>('/v1/user/favorite', 'POST', { id: state.postId, type: 'thread' }, state.deviceId, (envelope) => {
      const data = envelope?.data
      if (!data || typeof data !== 'object') return
      state.collectInfo = { is_favor: data.is_favorite, favorites: data.favorites }
    })
  }

  function followIt() {
    const uid = state.baseInfo.author.uid
    if (!isPositiveId(uid)) return
    request<FollowState>(`/v1/user/${uid}/follow`, 'POST', {}, state.deviceId, (envelope) => {
      const data = envelope?.data
      if (!data || typeof data !== 'object') return
      state.followState = data.follow
    })
  }

  async function goToPoint(target: string) {
    if (target !== 'remark') return
    const [block, root] = await Promise.all([getRect('#remark'), getRect(options.rootSelector ?? '.pages-bbs-detail')])
    if (!block || !root) return
    // The block begins right under the fixed header (the top inset and its 44 px row).
    pageScrollTo({ scrollTop: block.top - root.top - (state.safeTopHeight + 44), duration: 0 })
  }

  // ---- dispatcher ---------------------------------------------------------------------------

  function openNative(id: number | string, type: 'uid' | 'tid' | 'fid' | 'topic' | 'acgZQ' | 'webview', failure: string, icon: 'none' | 'error') {
    VLSDK.openBaseNativePage({ id, type, error: () => toast(failure, icon) })
  }

  function addComment(id: number | string | undefined, placeholder: string) {
    VLSDK.addPostComment({
      id,
      placeholder,
      success(result) {
        if (result && String(result.code) === '200') toast('评论成功', 'none', 2000)
      },
    })
  }

  function goToPage(kind: DispatchKind | string, value?: number | string) {
    const v = value ?? ''
    switch (kind) {
      case 'remark':
        return addComment(state.baseInfo.pid, '')
      case 'replay':
        return addComment(v, '回复 :')
      case 'users':
        return openNative(v, 'uid', notSignedIn, 'none')
      case 'board':
        return notice('暂不支持评论')
      case 'boarddetail':
        return openNative(v, 'fid', jumpFailed, 'error')
      case 'topic':
        return openNative(v, 'topic', jumpFailed, 'error')
      case 'acgpage':
        return VLSDK.openCtDetailPage({ id: v, type: '', error: () => toast(jumpFailed, 'error') })
      case 'bbspage':
        return openNative(v, 'tid', notSignedIn, 'none')
      case 'zq':
        return openNative(v, 'acgZQ', notSignedIn, 'none')
      case 'wl':
        return openNative(v, 'webview', notSignedIn, 'none')
      case 'reportUser':
        return VLSDK.report({ id: v, type: 'user', error: () => toast(reportFailed, 'error') })
      case 'reportPost':
        return VLSDK.report({ id: v, type: 'post', error: () => toast(reportFailed, 'error') })
    }
  }

  // ---- links and pictures -------------------------------------------------------------------

  function parseLinkClick(href: string) {
    const route = routeLink(href, settings.forumHost)
    if (route.kind === 'page') goToPage(route.page, route.value)
    else if (route.kind === 'mention') lookUpMention(route.username)
  }

  function lookUpMention(username: string) {
    request<{ uid?: number | string }>('/v1/user/at/info', 'GET', { username }, state.deviceId, (envelope) => {
      const uid = envelope?.data?.uid
      if (isPositiveId(uid)) navigateTo({ url: `/pages/center/home?id=${uid}` })
      else notice('该用户不存在')
    })
  }

  function openPhotoBrowser(urls: string[], index: number) {
    VLSDK.openPhotoBrowser({
      urls: urls.join(' '),
      index,
      success: (data) => console.log('photo browser', data),
      error: (error) => console.log('photo browser failed', error),
    })
  }

  /** A body or quote picture: the browser gets every body picture. */
  function parseImgClick(event: { src: string }) {
    const urls = options.bodyImages?.() ?? []
    const index = urls.indexOf(event.src)
    // A quoted picture that the body lacks is shown on its own.
    if (index < 0) openPhotoBrowser([event.src], 0)
    else openPhotoBrowser(urls, index)
  }

  /** A picture of a reply message: the browser gets that picture alone. */
  function parseImgClicks(event: { src: string }) {
    openPhotoBrowser([event.src], 0)
  }

  return {
    state,
    onLoad,
    onShow,
    onReachBottom,
    getUrl,
    getPageInfo,
    getBaseInfo,
    shareInfo,
    onCustomBack,
    getRemarkList,
    sortRemarkList,
    longpress,
    choseActionIndex,
    likeIt,
    collectIt,
    followIt,
    goToPoint,
    goToPage,
    parseLinkClick,
    parseImgClick,
    parseImgClicks,
  }
}
