/*
 * Mounts the navigation bar with different props and checks its height, its back or home control,
 * its slot and its colours. The status bar height comes from the platform module, not from a prop,
 * so it outlives a mounted bar and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { setStatusBarHeight } from '@/platform'
import NavigationBar from './NavigationBar.vue'

// Null removes the height set by a test; without this the 20 px would carry over into the tests
// that follow.
afterEach(() => setStatusBarHeight(null))

describe('NavigationBar', () => {
  it('sits 44 px below the status bar, with a spacer of the same height in the flow', () => {
    setStatusBarHeight(20)
    const bar = mount(NavigationBar, { props: { title: '更改用户名' } })
    expect(bar.get('.navigation-bar').attributes('style')).toContain('padding-top: 20px')
    // 20 px of status bar plus the 44 px bar make 64 px.
    expect(bar.get('.navigation-bar__spacer').attributes('style')).toContain('height: 64px')
    expect(bar.get('.navigation-bar__title').text()).toBe('更改用户名')
  })

  it.each([
    [{}, '返回', 'van-icon-arrow-left'],
    [{ isHome: true }, '首页', 'van-icon-wap-home-o'],
  ])('with %o shows the %s control and leaves the tap to the page', async (props, label, icon) => {
    const bar = mount(NavigationBar, { props })
    const button = bar.get(`button[aria-label="${label}"]`)
    expect(button.find(`.${icon}`).exists()).toBe(true)
    await button.trigger('click')
    // The bar only emits `back`, for the home control as well; what happens next is up to the
    // page.
    expect(bar.emitted('back')).toHaveLength(1)
  })

  it('shows no back control on a tab page, and content in place of the title', () => {
    const bar = mount(NavigationBar, {
      props: { showBack: false, title: '不显示', background: '#120f21', color: '#ffffff' },
      slots: { default: () => h('div', { class: 'slot-wrap' }, '搜索框') },
    })
    expect(bar.find('button').exists()).toBe(false)
    expect(bar.find('.navigation-bar__title').exists()).toBe(false)
    expect(bar.get('.slot-wrap').text()).toBe('搜索框')
    // The DOM may write a colour back as given or as `rgb()`, so both forms pass: #120f21 is 18,
    // 15, 33. The pattern also needs the background to come before the text colour.
    expect(bar.get('.navigation-bar').attributes('style')).toMatch(/background: (#120f21|rgb\(18, 15, 33\)).*color: (#ffffff|rgb\(255, 255, 255\))/)
  })

  it('binds the title as text', () => {
    const bar = mount(NavigationBar, { props: { title: '<img src=x onerror=alert(1)>' } })
    expect(bar.get('.navigation-bar__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(bar.find('img').exists()).toBe(false)
  })
})
