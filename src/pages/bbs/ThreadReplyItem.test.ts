/*
 * Mounts one reply row by itself and checks what it draws from its reply and which events it emits
 * for taps, held presses and moves. Two small factories build a complete reply and mount it, so a
 * test passes just the fields that matter to it. The press tests run on fake timers, which are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ThreadReplyItem from './ThreadReplyItem.vue'
import type { ReplyItem } from './types'

/**
 * pid and id differ so that an emitted value shows which of them a tap sent; the two pictures
 * differ for the same reason.
 */
const reply = (over: Partial<ReplyItem> = {}): ReplyItem => ({
  pid: 60002,
  id: 70002,
  uid: 10011,
  username: '模玩老王',
  avatar: 'https://img.test/a.png',
  level: 'Lv4.中级用户',
  position: 3,
  ctime: 1700000000,
  region: '北京',
  message: '<p>说得好<img src="https://img.test/r.png"></p>',
  quote: '<p>引用<img src="https://img.test/q.png"></p>',
  ...over,
})

const mountRow = (over: Partial<ReplyItem> = {}) =>
  mount(ThreadReplyItem, { props: { reply: reply(over), loadingImage: '' }, global: { stubs: { VanImage: true } } })

afterEach(() => {
  vi.useRealTimers()
})

describe('ThreadReplyItem', () => {
  it('shows name, both level boxes and the floor', () => {
    const w = mountRow()
    expect(w.find('.name').text()).toBe('模玩老王')
    expect(w.findAll('.level').map((b) => b.text())).toEqual(['Lv4', '中级用户'])
    expect(w.find('.thread-reply__floor').text()).toBe('3楼')
  })

  it('without a name shows neither name nor level boxes, but the floor', () => {
    const w = mountRow({ username: '' })
    expect(w.find('.name').exists()).toBe(false)
    expect(w.findAll('.level')).toHaveLength(0)
    expect(w.find('.thread-reply__floor').text()).toBe('3楼')
  })

  it('routes taps: message to a reply of the row, quote to a reply of its second id, pictures apart', async () => {
    const w = mountRow()
    await w.find('.content p').trigger('click')
    await w.find('.replay-box p').trigger('click')
    expect(w.emitted('replay')).toEqual([[60002], [70002]])
    await w.find('.content img').trigger('click')
    await w.find('.replay-box img').trigger('click')
    expect(w.emitted('imgtap')![0][0]).toMatchObject({ src: 'https://img.test/r.png' })
    expect(w.emitted('quoteimgtap')![0][0]).toMatchObject({ src: 'https://img.test/q.png' })
    // Still the two events from the text taps: a picture tap must not also start a reply.
    expect(w.emitted('replay')).toHaveLength(2)
  })

  it('draws no quote box for a reply without quote', () => {
    expect(mountRow({ quote: '' }).find('.replay-box').exists()).toBe(false)
  })

  it('opens the sheet on a held press and swallows the tap that ends it', async () => {
    // Faked before the touch, since a timer already started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers()
    const w = mountRow()
    const content = w.find('.content p')
    await content.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    vi.advanceTimersByTime(400)
    await content.trigger('touchend')
    // trigger sends no click of its own after touchend, so the tap that ends the press is sent by
    // hand.
    await content.trigger('click')
    expect(w.emitted('longpress')).toHaveLength(1)
    expect(w.emitted('replay')).toBeUndefined()
  })

  it('does not open the sheet when the finger moves away (a scroll)', async () => {
    vi.useFakeTimers()
    const w = mountRow()
    await w.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // The finger moves 50 px down, then the same 400 ms pass as in the held press, so the wait is
    // not what keeps the sheet shut.
    await w.trigger('touchmove', { touches: [{ clientX: 10, clientY: 60 }] })
    vi.advanceTimersByTime(400)
    expect(w.emitted('longpress')).toBeUndefined()
  })
})
