// The rules page: the campaign's rules text.
import { reactive } from 'vue'
import { campaignId, textOf, type VoteDeps } from './campaign'
import type { VoteActivity } from './types'

export function createRules(deps: Pick<VoteDeps, 'request' | 'isAloneOnStack'>) {
  const state = reactive({ voteId: 0, rules: '', isHome: false })

  function getRules() {
    deps.request<VoteActivity>(`/v1/activity/vote/${state.voteId}`, 'GET', {}, (envelope) => {
      state.rules = textOf(envelope.data?.rule)
    })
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
