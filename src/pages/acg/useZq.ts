// The zone page: the zone's hot series as shortcuts, and its hot and newest items in two paged
// lists side by side in a sliding view under a tab row that sticks below the navigation bar.
import { reactive, type Ref } from 'vue'
import { getSystemInfoSync, navigateTo, rpxToPx, stopPullDownRefresh } from '@/platform'
import { getList, ZONE_NAMES } from '@/app/library'
import { isAloneOnStack } from '@/app/navigation'
import { entryRoute } from '@/app/pageRoutes'
import { cardsOf } from '@/ui/ItemCardGrid.vue'
import { loadText, type LoadStatus } from '@/ui/loadMore'
import type { CardItem } from '@/ui/types'

export type ListType = 'hot' | 'new'

export const REFRESH_DELAY = 1000
/** The tab row sticks this far below the status bar (px). */
export const STICKY_BELOW_STATUS_BAR = 42

const listOf = (type: string): ListType => (type === 'hot' ? 'hot' : 'new')

/** The tabs over the slide view, told how far the view is dragged so that their marker follows. */
export interface SlideTabsHandle {
  setDx(dx: number): void
}

export interface ZqOptions {
  /** The tab row drawn over the slide view, once it is on screen. */
  slideTabs?: Ref<SlideTabsHandle | undefined>
}

export function useZq(options: ZqOptions = {}) {
  const state = reactive({
    zId: '0',
    zqTitle: '',
    series: [] as CardItem[],
    listNav: [
      { id: 0, name: '热评单品', type: 'hot' as ListType },
      { id: 1, name: '最新入库', type: 'new' as ListType },
    ],
    tabIndex: 0,
    slideCurrent: 0,
    listType: 'hot' as ListType,
    hotSingleList: [] as CardItem[],
    newSingleList: [] as CardItem[],
    hotListPage: 1,
    newListPage: 1,
    // Each list keeps its own state, so that the end or failure of one never holds back the other.
    loadStatus: { hot: 'loadmore', new: 'loadmore' } as Record<ListType, LoadStatus>,
    loadIconType: 'flower',
    loadText: { ...loadText },
    isLoading: true,
    /** rpx */
    stickyTop: 0,
    isMasker: true,
    hotScrollTop: 0,
    newScrollTop: 0,
    scrollTop: 0,
    isHome: false,
  })

  function getSingleList(type: string) {
    const list = listOf(type)
    if (state.loadStatus[list] !== 'loadmore') return
    state.loadStatus[list] = 'loading'
    const page = list === 'hot' ? state.hotListPage : state.newListPage
    getList('/v1/acg/hot/items', { zid: state.zId, type: list, page }, {
      rows(sent) {
        // A page counts as one that held rows even when none of them could be shown.
        if (!sent.length) {
          state.loadStatus[list] = 'nomore'
          return
        }
        const rows = cardsOf(sent)
        if (list === 'hot') {
          state.hotSingleList.push(...rows)
          state.hotListPage += 1
        } else {
          state.newSingleList.push(...rows)
          state.newListPage += 1
        }
        state.loadStatus[list] = 'loadmore'
      },
      fail() {
        state.loadStatus[list] = 'error'
      },
    })
  }

  // A failed series read leaves the lists empty and shown; the next pull-down asks again.
  let seriesFailed = false

  function getZqSeries(zid: string) {
    state.isLoading = true
    seriesFailed = false
    getList('/v1/acg/hot/series', { zid }, {
      rows(rows) {
        state.isLoading = false
        state.series = cardsOf(rows)
        getSingleList(state.listType)
      },
      fail() {
        seriesFailed = true
        state.isLoading = false
      },
    })
  }

  function onLoad(query: Record<string, string>) {
    state.isHome = isAloneOnStack()
    const id = query.id ?? ''
    state.zqTitle = Object.prototype.hasOwnProperty.call(ZONE_NAMES, id) ? ZONE_NAMES[id] : ''
    state.zId = id
    getZqSeries(id)
    const v = getSystemInfoSync().statusBarHeight + STICKY_BELOW_STATUS_BAR
    // v px written in rpx, the unit of the sticky offset.
    state.stickyTop = (v * v) / rpxToPx(v)
  }

  function ontoptabs(index: number) {
    state.tabIndex = index
    state.slideCurrent = index
  }

  /** The slide view settled on a page: that list asks for its next page. */
  function animationfinish(current: number) {
    state.slideCurrent = current
    state.tabIndex = current
    if (current === 0) {
      getSingleList('hot')
      state.listType = 'hot'
      state.hotScrollTop = 0
    } else {
      getSingleList('new')
      state.listType = 'new'
      state.newScrollTop = 0
    }
  }

  function onPullDownRefresh() {
    console.log('刷新页面')
    setTimeout(() => {
      const list: ListType = state.tabIndex === 0 ? 'hot' : 'new'
      if (list === 'hot') {
        state.hotSingleList = []
        state.hotListPage = 1
      } else {
        state.newSingleList = []
        state.newListPage = 1
      }
      if (state.loadStatus[list] === 'nomore' || state.loadStatus[list] === 'error') state.loadStatus[list] = 'loadmore'
      // After a failed series read the refresh starts over as the page's load does: the series
      // first, then the first page from their reply.
      if (seriesFailed) getZqSeries(state.zId)
      else getSingleList(list)
      stopPullDownRefresh()
    }, REFRESH_DELAY)
  }

  function goToPage(kind: string, id?: CardItem['id']) {
    if (kind === 'page' && id !== undefined) navigateTo({ url: entryRoute(id) })
  }

  return {
    state,
    onLoad,
    getZqSeries,
    getSingleList,
    ontoptabs,
    slideChange: (current: number) => {
      state.tabIndex = current
    },
    /** The slide view is dragged dx px from its settled page (positive towards the next one). */
    transition(dx: number) {
      options.slideTabs?.value?.setDx(dx)
    },
    animationfinish,
    reachBottom: (type: ListType) => getSingleList(type),
    onPageScroll: (e: { scrollTop: number }) => {
      state.scrollTop = e.scrollTop
    },
    onPullDownRefresh,
    setStuck(stuck: boolean) {
      state.isMasker = !stuck
    },
    goToPage,
  }
}
