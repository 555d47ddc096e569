/*
 * Drives createRules through the vote harness: a usable id sends one campaign read and the rule
 * text is kept verbatim, line breaks and markup included, while an unusable id sends none.
 */
import { describe, expect, it } from 'vitest'
import { createVoteHarness, campaign } from './testing'
import { createRules } from './useRules'

describe('the rules page', () => {
  it('reads the campaign rules as sent', () => {
    const h = createVoteHarness()
    const page = createRules(h.deps)
    page.onLoad({ id: '4' })
    expect(h.requests.map((r) => [r.path, r.method, r.data])).toEqual([['/v1/activity/vote/4', 'GET', {}]])
    h.requests[0].ok(campaign({ rule: '第一条\n<b>第二条</b>' }))
    expect(page.state.rules).toBe('第一条\n<b>第二条</b>')
  })

  it.each([[{}], [{ id: '0' }], [{ id: '4#x' }]])('%j requests nothing', (query) => {
    const h = createVoteHarness({ alone: true })
    const page = createRules(h.deps)
    page.onLoad(query)
    expect(h.requests).toEqual([])
    // isHome is set even here, because onLoad asks isAloneOnStack whatever the id was.
    expect(page.state).toMatchObject({ rules: '', isHome: true })
  })
})
