// The library home tab: zone shortcuts and the paged hot list of the whole encyclopedia.
import { reactive } from 'vue'
import { navigateTo, stopPullDownRefresh } from '@/platform'
import { getList, ZONE_NAMES, zoneButtonImage } from '@/app/library'
import { entryRoute } from '@/app/pageRoutes'
import { cardsOf } from '@/ui/ItemCardGrid.vue'
import { loadText, type LoadStatus } from '@/ui/loadMore'
import type { CardItem } from '@/ui/types'

export interface ZoneShortcut {
  id: number
  title: string
  link: string
  cover: string
}

/**
 * `Object.entries` lists integer-like keys in ascending order, so the zones come by id and the two
 * menu entries follow. The keys arrive as strings, hence `Number(id)`.
 */
const zoneShortcuts = (): ZoneShortcut[] => [
  ...Object.entries(ZONE_NAMES).map(([id, title]) => ({
    id: Number(id),
    title,
    link: `/pages/acg/zq?id=${id}`,
    cover: zoneButtonImage(`zq_btn_${id}`),
  })),
  { id: 9, title: '品牌厂商', link: '/pages/acg/menu?id=9', cover: zoneButtonImage('zq_btn_9') },
  { id: 0, title: '全部分类', link: '/pages/acg/menu', cover: zoneButtonImage('all_menus') },
]

/**
 * Milliseconds between the pull and the new request.
 */
export const REFRESH_DELAY = 1000

export function useAcg() {
  const state = reactive({
    zqMenus: zoneShortcuts(),
    zqList: [] as CardItem[],
    listPage: 1,
    loadStatus: 'loadmore' as LoadStatus,
    loadIconType: 'flower',
    loadText: { ...loadText },
    isLoading: true,
    scrollTop: 0,
  })

  /** One page of the hot list: `page` when given (only the refresh gives 1), else the next one. */
  function getZqList(page?: number) {
    // The one gate for all callers. It keeps two reads from overlapping and stops paging after an
    // empty page or a failure, until a refresh sets the status back.
    if (state.loadStatus !== 'loadmore') return
    state.loadStatus = 'loading'
    const asked = page ?? state.listPage
    getList('/v1/acg/hot/items', { zid: 0, type: 'hot', page: asked }, {
      rows(sent) {
        // A page counts as one that held rows even when none of them could be shown.
        if (sent.length) {
          const rows = cardsOf(sent)
          // Tests the argument, not `asked`: the first load passes nothing and appends to the
          // empty list. With 1 the counter is reset first, so the increment below leaves 2.
          if (page === 1) {
            state.zqList = rows
            state.listPage = 1
          } else {
            state.zqList.push(...rows)
          }
          state.listPage += 1
          state.loadStatus = 'loadmore'
        } else {
          // Rows and counter stay untouched, also when a refresh gets an empty page 1.
          state.loadStatus = 'nomore'
        }
        state.isLoading = false
      },
      fail() {
        state.loadStatus = 'error'
        state.isLoading = false
      },
    })
  }

  function goToPage(kind: string, id?: CardItem['id']) {
    // Compares with undefined, so an id of 0 still opens a page.
    if (kind === 'page' && id !== undefined) navigateTo({ url: entryRoute(id) })
    else if (kind === 'search') navigateTo({ url: '/pages/search/search' })
  }

  function onPullDownRefresh() {
    console.log('刷新页面')
    setTimeout(() => {
      // 'loading' is left alone on purpose: a page is then still out, `getZqList(1)` returns at
      // its gate, and only the gesture ends.
      if (state.loadStatus === 'nomore' || state.loadStatus === 'error') state.loadStatus = 'loadmore'
      getZqList(1)
      stopPullDownRefresh()
    }, REFRESH_DELAY)
  }

  return {
    state,
    getZqList,
    goToPage,
    onLoad: () => getZqList(),
    onReachBottom: () => getZqList(state.listPage),
    onPageScroll: (e: { scrollTop: number }) => {
      state.scrollTop = e.scrollTop
    },
    onPullDownRefresh,
  }
}
