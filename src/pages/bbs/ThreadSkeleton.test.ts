/*
 * Checks when the skeleton drops its waiting class: on becoming ready, after 300 ms of silence, or
 * at once if mounted ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ThreadSkeleton from './ThreadSkeleton.vue'

afterEach(() => {
  vi.useRealTimers()
})

describe('ThreadSkeleton', () => {
  it('draws its shapes once the header height is known, or after 300 ms without a device answer', async () => {
    vi.useFakeTimers()
    const waiting = mount(ThreadSkeleton, { props: { safeTop: 0, ready: false } })
    expect(waiting.classes()).toContain('is-waiting')
    await waiting.setProps({ safeTop: 44, ready: true })
    expect(waiting.classes()).not.toContain('is-waiting')

    const silent = mount(ThreadSkeleton, { props: { safeTop: 0, ready: false } })
    // 299 ms and then 1 ms more pin the limit to exactly 300; each step awaits nextTick because
    // Vue updates the classes asynchronously.
    vi.advanceTimersByTime(299)
    await silent.vm.$nextTick()
    expect(silent.classes()).toContain('is-waiting')
    vi.advanceTimersByTime(1)
    await silent.vm.$nextTick()
    expect(silent.classes()).not.toContain('is-waiting')

    expect(mount(ThreadSkeleton, { props: { safeTop: 44, ready: true } }).classes()).not.toContain('is-waiting')
  })
})
