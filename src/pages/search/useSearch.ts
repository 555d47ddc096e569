// The search page: a keyword box, the search history and the popular keywords.
import { reactive } from 'vue'
import { createHistory, platformHistoryDeps, resultRoute, type HistoryDeps } from './history'

export const HOT_SEARCHES = Object.freeze(['Velmora官评', '高达', 'MG', '变形金刚', '特摄', '奥特曼', '海贼王', '龙珠'])

export function createSearch(deps: HistoryDeps = platformHistoryDeps()) {
  const state = reactive({
    keyword: '',
    historyList: [] as string[],
    hotSearchList: [...HOT_SEARCHES],
  })
  const history = createHistory(deps, {
    get value() {
      return state.historyList
    },
    set value(list) {
      state.historyList = list
    },
  })

  /** Opens the results of a keyword; this page stays below them. */
  function goToResult(keyword: string) {
    deps.navigateTo({ url: resultRoute(keyword) })
  }

  return {
    state,
    goToResult,
    search: (text: string) => history.submit(text, () => goToResult(text)),
    clearHistory: () => history.clear(),
    /** Load and every show: the result page may have added keywords meanwhile. */
    onShow: () => history.read(),
  }
}

export type Search = ReturnType<typeof createSearch>
