// The search result page: one keyword in four tabs (threads, items, series, makers), paged, with
// a search box that searches again under the history rules of the search page.
import { reactive, toRef } from 'vue'
import { getSystemInfoSync, navigateTo } from '@/platform'
import { entryRoute, threadRoute } from '@/app/pageRoutes'
import { request } from '@/app/request'
import { cardsOf } from '@/ui/ItemCardGrid.vue'
import { loadText, type LoadStatus } from '@/ui/loadMore'
import type { CardItem, Id } from '@/ui/types'
import { isKey, isRecord, rowsOf, textOf, type Row } from '@/utils/reply'
import { safePictureUrl } from '@/utils/urls'
import { useHistory } from './history'

export type SearchType = 'thread' | 'item' | 'series' | 'factory'

/** A row of the thread search, as the page keeps it once read. */
export interface SearchThreadItem {
  tid: Id
  title: string
  author: { username: string }
  /** Unix seconds; empty text when the reply had no time. */
  ctime: number | string
  /** The one picture shown, when it is a safe address; else none. */
  images: string[]
}

export type ResultRow = SearchThreadItem | CardItem

function threadOf(row: Row): SearchThreadItem {
  const author = isRecord(row.author) ? row.author : {}
  const first = Array.isArray(row.images) ? safePictureUrl(row.images[0]) : ''
  return {
    tid: row.tid as SearchThreadItem['tid'],
    title: textOf(row.title),
    author: { username: textOf(author.username) },
    ctime: isKey(row.ctime) ? row.ctime : '',
    images: first ? [first] : [],
  }
}

/** The rows of one page of a tab that its view can show. */
function resultRowsOf(type: SearchType, list: unknown): ResultRow[] {
  return type === 'thread' ? rowsOf<Row>(list, 'tid').map(threadOf) : cardsOf(list)
}

export const LIST_NAV: readonly { name: string; type: SearchType; footerAfter: number }[] = Object.freeze([
  { name: '帖子', type: 'thread', footerAfter: 3 },
  { name: '单品', type: 'item', footerAfter: 2 },
  { name: '系列', type: 'series', footerAfter: 3 },
  { name: '厂商', type: 'factory', footerAfter: 3 },
])

/** The navigation bar's height below the status bar, px. */
const BAR_HEIGHT = 44

export function useResult() {
  const { loadmore, loading, nomore } = loadText
  const state = reactive({
    keyword: '',
    listNav: LIST_NAV,
    tabIndex: 0,
    resultList: [] as ResultRow[],
    listPage: 1,
    loadStatus: 'loadmore' as LoadStatus,
    loadIconType: 'flower',
    loadText: { loadmore, loading, nomore },
    stickyTop: 0,
    scrollTop: 0,
    historyList: [] as string[],
  })
  const history = useHistory(toRef(state, 'historyList'))

  // A tab change or a re-search does not wait for the request still out; its reply, for a list
  // no longer shown, is dropped so that rows of another tab or keyword never mix in.
  let latest = 0

  function getResultList() {
    state.loadStatus = 'loading'
    const asked = ++latest
    const type = state.listNav[state.tabIndex].type
    const data = { q: state.keyword, type, page: state.listPage }
    // The body as it came: it is read here before the page keeps anything of it.
    void request('/v1/search', 'GET', data, (envelope: unknown) => {
      if (asked !== latest) return
      const body = isRecord(envelope) && isRecord(envelope.data) ? envelope.data : {}
      // A page counts as one that held rows even when none of them could be shown.
      if (Array.isArray(body.list) && body.list.length) {
        state.resultList.push(...resultRowsOf(type, body.list))
        state.loadStatus = 'loadmore'
        state.listPage += 1
      } else {
        state.loadStatus = 'nomore'
      }
    })
  }

  function restart() {
    state.resultList = []
    state.listPage = 1
    getResultList()
  }

  function ontoptabs(index: number) {
    state.tabIndex = index
    restart()
  }

  function goToPage(kind: string, id: Id) {
    if (kind === 'page') navigateTo({ url: entryRoute(id) })
    else if (kind === 'post') navigateTo({ url: threadRoute(id) })
  }

  /** Whether the footer shows: only past the selected tab's threshold. */
  function showFooter(): boolean {
    return state.resultList.length > state.listNav[state.tabIndex].footerAfter
  }

  function showEmpty(): boolean {
    return state.resultList.length === 0 && state.loadStatus !== 'loading'
  }

  function onLoad(query: Record<string, string>) {
    state.keyword = query.q ?? ''
    getResultList()
    void history.read()
    state.stickyTop = getSystemInfoSync().statusBarHeight + BAR_HEIGHT
  }

  return {
    state,
    onLoad,
    getResultList,
    ontoptabs,
    search: (text: string) => history.submit(text, restart),
    goToPage,
    showFooter,
    showEmpty,
    onReachBottom() {
      if (state.loadStatus === 'loadmore') getResultList()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
  }
}
