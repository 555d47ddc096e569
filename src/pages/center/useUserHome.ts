// A user's home: the header from the user's profile and two paged card grids, the entries the
// user wants ("想入") and has ("已入"), which share one load state.
import { reactive } from 'vue'
import { getStorageSync, getSystemInfoSync, navigateTo } from '@/platform'
import { request, type ListData } from '@/app/request'
import { messageModal } from '@/app/modals'
import { isAloneOnStack, onCustomBack } from '@/app/navigation'
import { defaultShare, usePageShare, type ShareRecord } from '@/app/share'
import { loadText, type LoadStatus } from '@/ui/loadMore'
import { cardsOf, type CardItem } from '@/ui/ItemCardGrid.vue'
import { isRecord, textOf, type Row } from '@/utils/reply'
import { safePictureUrl } from '@/utils/urls'
import { pxToRpx, queryValue } from '@/pages/index/useHome'
import { pathId } from './ids'
import type { UserInfo } from './useLogin'

type ListIndex = number | string

export const USER_NOT_FOUND = '该用户不存在'

/** The list index 0 (or "0") is the want list; any other index the have list. */
export const isWantList = (index: ListIndex | undefined): boolean => index === 0 || index === '0'

export function useUserHome() {
  const state = reactive({
    userId: '',
    username: '用户名',
    avatar: '',
    level: '',
    isAvatarError: false,
    skLoading: true,
    listNav: [
      { id: 0, name: '想入', type: 'want' },
      { id: 1, name: '已入', type: 'have' },
    ],
    tabIndex: undefined as ListIndex | undefined,
    slideCurrent: undefined as ListIndex | undefined,
    wantList: [] as CardItem[],
    haveList: [] as CardItem[],
    wantPage: 1,
    havePage: 1,
    loadStatus: 'loadmore' as LoadStatus,
    loadText: { ...loadText },
    loadIconType: 'flower',
    isMasker: true,
    stickyTop: 0,
    isHome: false,
    share: defaultShare() as ShareRecord,
    /** The user read ended without a user: the failure view stands in the page's place. */
    loadFailed: false,
  })
  usePageShare(state)
  let startType: string | undefined
  // One request per list at a time, so that no page is asked (and shown) twice.
  const asking = { want: false, have: false }

  function getUserInfo(id: string) {
    const uid = pathId(id)
    if (!uid) {
      // No user can have this id: say so as for an unknown one, then leave.
      messageModal(USER_NOT_FOUND, onCustomBack)
      return
    }
    let shown = false
    request<UserInfo>(`/v1/user/${uid}/info`, 'GET', {}, (res) => {
      if (!isRecord(res?.data)) return
      const user: Row = res.data
      shown = true
      state.username = textOf(user.username)
      state.avatar = safePictureUrl(user.avatar)
      state.level = textOf(user.level)
      state.skLoading = false
      state.isAvatarError = false
      state.tabIndex = startType
      state.slideCurrent = startType
      state.share = {
        title: state.username,
        path: '/pages/center/home?id=' + queryValue(state.userId),
        query: 'id=' + queryValue(state.userId),
        imageUrl: state.avatar,
      }
    }).then(() => {
      // After the dialogs of a failing status (or none, for a transport failure or a reply
      // without a user) the page says it failed instead of keeping its skeleton.
      if (!shown) state.loadFailed = true
    })
  }

  function getList(userId: string, index: ListIndex, first = false) {
    const uid = pathId(userId)
    if (!uid) return
    const want = isWantList(index)
    const list = want ? 'want' : 'have'
    if (asking[list]) return
    asking[list] = true
    request<ListData<CardItem>>(`/v1/user/${uid}/wishes`, 'GET', { type: want ? 1 : 2, page: want ? state.wantPage : state.havePage }, (res) => {
      const data: Row = isRecord(res?.data) ? res.data : {}
      // A page counts as one that held rows even when none of them could be shown.
      const sent = Array.isArray(data.list) ? data.list : []
      if (!sent.length) {
        state.loadStatus = 'nomore'
        return
      }
      const rows = cardsOf(sent)
      if (want) {
        if (first) [state.wantList, state.wantPage] = [[], 1]
        state.wantList.push(...rows)
        state.wantPage += 1
      } else {
        if (first) [state.haveList, state.havePage] = [[], 1]
        state.haveList.push(...rows)
        state.havePage += 1
      }
      state.loadStatus = 'loadmore'
    }).then(() => {
      asking[list] = false
    })
  }

  function onLoad(query: Record<string, string>) {
    state.userId = query.id ?? ''
    startType = query.type
    state.tabIndex = startType
    state.slideCurrent = startType
    getUserInfo(state.userId)
    if (startType === undefined) getList(state.userId, 0, true)
    else if (startType !== '') getList(state.userId, startType, true)
    state.isHome = isAloneOnStack()
    const info = getSystemInfoSync()
    state.stickyTop = pxToRpx(info.statusBarHeight + 42, info.windowWidth)
  }

  function ontoptabs(index: number) {
    state.tabIndex = index
    state.slideCurrent = index
  }

  function slideChange(index: number) {
    state.tabIndex = index
  }

  function animationfinish(index: number) {
    state.tabIndex = index
    state.slideCurrent = index
    getList(state.userId, index)
  }

  const reachBottom = (index: number) => getList(state.userId, index)

  function setSticky(fixed: boolean) {
    state.isMasker = !fixed
  }

  function goToPage(kind: 'user' | 'page', id?: CardItem['id']) {
    if (kind === 'user') {
      const own = getStorageSync('uid')
      if (own !== '' && own != null && String(own) === String(state.userId)) navigateTo({ url: '/pages/center/detail' })
    } else if (kind === 'page') {
      navigateTo({ url: '/pages/detail/detail?id=' + queryValue(id) })
    }
  }

  /** The failure view's retry: the user again, and the list on screen when it has nothing yet. */
  function retry() {
    state.loadFailed = false
    getUserInfo(state.userId)
    const index = Number(state.slideCurrent) || 0
    if (!(index === 0 ? state.wantList : state.haveList).length) getList(state.userId, index, true)
  }

  const onAvatarError = () => {
    state.isAvatarError = true
  }

  return { state, onLoad, getUserInfo, getList, retry, ontoptabs, slideChange, animationfinish, reachBottom, setSticky, goToPage, onAvatarError }
}
