// The activity centre: the community's events as a paged list of cover pictures, refreshed by
// the pull-down gesture. A tap opens the entry, the thread or the web view by the row's link type.
import { reactive } from 'vue'
import { navigateTo, stopPullDownRefresh } from '@/platform'
import { request, type ListData } from '@/app/request'
import { isAloneOnStack } from '@/app/navigation'
import { loadText, type LoadStatus } from '@/ui/loadMore'
import { isRecord, rowsOf, type Row } from '@/utils/reply'
import { activityOf, queryValue, webviewRoute, type ActivityItem, REFRESH_DELAY } from '@/pages/index/useHome'

/** Where a tap on an activity leads. */
export function activityTarget(row: Pick<ActivityItem, 'link_type' | 'tid' | 'link'>): string {
  if (row.link_type === 'cid') return '/pages/detail/detail?id=' + queryValue(row.tid)
  if (row.link_type === 'tid') return '/pages/bbs/detail?id=' + queryValue(row.tid)
  return webviewRoute(row.link == null ? '' : String(row.link))
}

export function useActivity() {
  const state = reactive({
    activityList: [] as ActivityItem[],
    listPage: 1,
    loadStatus: 'loadmore' as LoadStatus,
    loadText: { ...loadText },
    loadIconType: 'flower',
    isHome: false,
  })

  // A refresh starts a new list; answers to requests sent before it are dropped.
  let epoch = 0

  function getActivityList() {
    if (state.loadStatus !== 'loadmore') return
    state.loadStatus = 'loading'
    const asked = epoch
    request<ListData<ActivityItem>>('/v1/home/activity', 'GET', { page: state.listPage }, (res) => {
      if (asked !== epoch) return
      const data: Row = isRecord(res?.data) ? res.data : {}
      // A page counts as one that held rows even when none of them could be shown.
      const sent = Array.isArray(data.list) ? data.list : []
      if (sent.length) {
        state.activityList.push(...rowsOf(sent, 'id').map(activityOf))
        state.listPage += 1
        state.loadStatus = 'loadmore'
      } else {
        state.loadStatus = 'nomore'
      }
    })
  }

  function onLoad() {
    getActivityList()
    state.isHome = isAloneOnStack()
  }

  function onPullDownRefresh() {
    console.log('刷新页面')
    epoch += 1
    state.activityList = []
    state.listPage = 1
    state.loadStatus = 'loadmore'
    getActivityList()
    setTimeout(stopPullDownRefresh, REFRESH_DELAY)
  }

  const goToPage = (row: ActivityItem) => navigateTo({ url: activityTarget(row) })

  return { state, onLoad, getActivityList, onPullDownRefresh, goToPage }
}
