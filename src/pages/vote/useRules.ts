// The rules page: the campaign's rules text.
import { reactive } from 'vue'
import { textOf } from '@/utils/reply'
import { campaignId, type VoteDeps } from './campaign'
import { dataOf } from './replies'

export function createRules(deps: Pick<VoteDeps, 'request' | 'isAloneOnStack'>) {
  const state = reactive({
    voteId: 0,
    rules: '',
    isHome: false,
    /** The campaign read ended without a campaign: the page says so and offers a retry. */
    loadFailed: false,
  })

  function getRules() {
    state.loadFailed = false
    let read = false
    deps
      .request(`/v1/activity/vote/${state.voteId}`, 'GET', {}, (envelope) => {
        const data = dataOf(envelope)
        if (data === null) return
        read = true
        state.rules = textOf(data.rule)
      })
      .then(() => (state.loadFailed = !read))
  }

  function onLoad(query: Record<string, string>) {
    const id = campaignId(query.id)
    if (id !== null) {
      state.voteId = id
      getRules()
    }
    state.isHome = deps.isAloneOnStack()
  }

  return { state, onLoad, getRules }
}
