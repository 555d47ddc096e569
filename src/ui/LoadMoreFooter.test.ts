/*
 * Mounts the list footer in each load state and checks its text, its spinner and whether a tap
 * emits `loadmore`, then does the same for texts supplied by the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMoreFooter from './LoadMoreFooter.vue'
import { loadText, type LoadStatus } from './loadMore'

describe('LoadMoreFooter', () => {
  it.each<[LoadStatus, string, boolean, boolean]>([
    ['loadmore', '上拉或点击加载更多', false, true],
    ['loading', '努力加载中', true, false],
    ['nomore', '实在没有了', false, false],
    ['error', '数据错误，请稍后再试', false, false],
  ])('in state %s shows "%s", spinner %s, a tap asks for more: %s', async (status, text, spinner, asks) => {
    const w = mount(LoadMoreFooter, { props: { status } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(spinner)
    await w.trigger('click')
    // `emitted` gives undefined for an event that was not sent, hence the fallback to 0. Only the
    // `loadmore` state passes a tap on.
    expect(w.emitted('loadmore')?.length ?? 0).toBe(asks ? 1 : 0)
  })

  it("uses the page's own texts and shows nothing for a state the page has no text for", () => {
    // The `error` text is left out on purpose: the footer then stays blank and does not fall back
    // to its default wording.
    const texts = { loadmore: loadText.loadmore, loading: loadText.loading, nomore: loadText.nomore }
    expect(mount(LoadMoreFooter, { props: { status: 'nomore', loadText: { nomore: '到底了' } } }).text()).toBe('到底了')
    expect(mount(LoadMoreFooter, { props: { status: 'error', loadText: texts } }).text()).toBe('')
  })
})
