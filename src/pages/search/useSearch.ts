// The search page: a keyword box, the search history and the popular keywords.
import { reactive, toRef } from 'vue'
import { navigateTo } from '@/platform'
import { resultRoute, useHistory } from './history'

export const HOT_SEARCHES = Object.freeze(['Velmora官评', '高达', 'MG', '变形金刚', '特摄', '奥特曼', '海贼王', '龙珠'])

export function useSearch() {
  const state = reactive({
    keyword: '',
    historyList: [] as string[],
    hotSearchList: [...HOT_SEARCHES],
  })
  const history = useHistory(toRef(state, 'historyList'))

  /** Opens the results of a keyword; this page stays below them. */
  function goToResult(keyword: string) {
    navigateTo({ url: resultRoute(keyword) })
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
