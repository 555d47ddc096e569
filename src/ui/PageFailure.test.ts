/*
 * Mounts the failure view with various props and checks the bar's control, the message and the
 * retry button, and that taps come out as events for the page to act on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageFailure from './PageFailure.vue'

describe('PageFailure', () => {
  it('shows the bar with its back control and the message; back and retry are the page\'s to handle', async () => {
    const view = mount(PageFailure, { props: { title: '赛事活动中心', message: '加载失败，请稍后重试', retry: true } })
    expect(view.get('.navigation-bar__title').text()).toBe('赛事活动中心')
    expect(view.get('.page-failure__message').text()).toBe('加载失败，请稍后重试')
    await view.get('button[aria-label="返回"]').trigger('click')
    await view.get('.page-failure__retry').trigger('click')
    // `[[]]` means sent once, without arguments. `toMatchObject` leaves room for other entries,
    // since the test library also records native events such as the clicks.
    expect(view.emitted()).toMatchObject({ back: [[]], retry: [[]] })
  })

  it.each([
    [{}, '返回', false],
    [{ isHome: true }, '首页', false],
    [{ showBack: false }, null, false],
    [{ retry: true, retryText: '再试一次' }, '返回', true],
  ])('with %o: back control %s, retry %s', (props, back, retry) => {
    const view = mount(PageFailure, { props })
    // `get` throws when nothing matches, so the label is read only after `find` has shown that the
    // control exists.
    expect(view.find('.navigation-bar__back').exists() ? view.get('.navigation-bar__back').attributes('aria-label') : null).toBe(back)
    expect(view.find('.page-failure__retry').exists()).toBe(retry)
    // No row passes a message, so the default text is expected each time.
    expect(view.get('.page-failure__message').text()).toBe('页面出错了，请稍后重试')
  })

  it('binds the message as text', () => {
    const view = mount(PageFailure, { props: { message: '<img src=x onerror=alert(1)>' } })
    expect(view.find('img').exists()).toBe(false)
  })
})
