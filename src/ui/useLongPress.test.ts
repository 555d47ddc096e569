/*
 * Plays touches, clicks and context menus on mounted components and counts the long presses and
 * taps that come of them. `mountRow` binds the press on a row while the events go to the text
 * inside it, so they reach the listeners by capture or bubbling. The clock is faked: each test
 * sends a touchstart, advances the time around the 350 ms hold and reads the counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useLongPress } from './useLongPress'

/** A row whose long press is bound by `useLongPress(rowRef, …)`; taps on its text are counted. */
async function mountRow() {
  const presses = ref(0)
  const taps = ref(0)
  const Row = defineComponent({
    setup() {
      const row = ref<HTMLElement>()
      useLongPress(row, () => presses.value++)
      return () =>
        h('div', { ref: row, class: 'row' }, [h('p', { class: 'text', onClick: () => taps.value++ }, '回复')])
    },
  })
  const wrapper = mount(Row, { attachTo: document.body })
  // The listeners are bound once the element is in place, after the mount's update.
  await nextTick()
  const text = wrapper.find('.text').element as HTMLElement
  return { wrapper, text, presses, taps }
}

/** A touch event as the browser sends it, with its touch points. */
function touch(el: Element, type: string, points: Array<[number, number]> = []) {
  const event = new TouchEvent(type, { bubbles: true, cancelable: true })
  // Plain points with the two coordinates the handlers read are enough; the default empty list is
  // what the last finger leaves when it lifts.
  Object.defineProperty(event, 'touches', {
    value: points.map(([clientX, clientY]) => ({ clientX, clientY })),
  })
  el.dispatchEvent(event)
  return event
}

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('useLongPress on a target', () => {
  it('a press held 350 ms fires once, and the tap that ends that touch is swallowed', async () => {
    const { text, presses, taps } = await mountRow()
    touch(text, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(349)
    expect(presses.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(presses.value).toBe(1)
    expect(touch(text, 'touchend').defaultPrevented).toBe(true)
    // The row catches this click in the capture phase, before the text's own handler can count it.
    // That also clears the fired flag, so the second click counts as an ordinary tap.
    click(text)
    expect(taps.value).toBe(0)
    click(text)
    expect([presses.value, taps.value]).toEqual([1, 1])
  })

  // The move from (10, 10) to (10, 21) covers 11 px, just past the limit of 10. The 200 ms before
  // the interruption and 500 ms after it exceed 350, so a timer left running would show.
  it.each<[string, (text: Element) => void]>([
    ['lifted before 350 ms', (el) => touch(el, 'touchend')],
    ['moved more than 10 px (a scroll)', (el) => touch(el, 'touchmove', [[10, 21]])],
    ['cancelled by the system', (el) => touch(el, 'touchcancel')],
  ])('a touch %s fires nothing and its tap goes through', async (_name, interrupt) => {
    const { text, presses, taps } = await mountRow()
    touch(text, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(200)
    interrupt(text)
    vi.advanceTimersByTime(500)
    expect(touch(text, 'touchend').defaultPrevented).toBe(false)
    click(text)
    expect([presses.value, taps.value]).toEqual([0, 1])
  })

  it('a finger that trembles within 10 px still presses', async () => {
    const { text, presses } = await mountRow()
    touch(text, 'touchstart', [[10, 10]])
    // 6 px across and 7 px down is about 9.2 px in a straight line, within the limit although the
    // two add up to 13.
    touch(text, 'touchmove', [[16, 17]])
    vi.advanceTimersByTime(350)
    expect(presses.value).toBe(1)
  })

  it("a mouse's right button presses at once; the system's menu after a fired touch adds nothing", async () => {
    const { text, presses } = await mountRow()
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    text.dispatchEvent(menu)
    expect([presses.value, menu.defaultPrevented]).toEqual([1, true])
    touch(text, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(350)
    // No touchend has been sent, so the touch still counts as under way and this menu belongs to
    // the press that has fired: the total stays 2.
    text.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(presses.value).toBe(2)
  })

  it('unmounting unbinds the listeners and drops a press under way', async () => {
    const { wrapper, text, presses } = await mountRow()
    touch(text, 'touchstart', [[10, 10]])
    wrapper.unmount()
    vi.advanceTimersByTime(400)
    // The wait before this would show a timer left running; the second touch would show a listener
    // left on the detached row.
    touch(text, 'touchstart', [[10, 10]])
    vi.advanceTimersByTime(400)
    expect(presses.value).toBe(0)
  })

  it('follows the target when the element changes', async () => {
    const presses: string[] = []
    const which = ref<'a' | 'b'>('a')
    const wrapper = mount(
      defineComponent({
        setup() {
          const el = ref<HTMLElement>()
          useLongPress(el, () => presses.push(which.value))
          return () => h('div', [h('span', { key: which.value, ref: el, class: which.value })])
        },
      }),
      { attachTo: document.body },
    )
    await nextTick()
    const first = wrapper.find('.a').element
    which.value = 'b'
    await nextTick()
    touch(first, 'touchstart', [[1, 1]])
    vi.advanceTimersByTime(400)
    touch(wrapper.find('.b').element, 'touchstart', [[1, 1]])
    vi.advanceTimersByTime(400)
    // The callback reads `which` when it fires, so a press from the old span would also record
    // "b"; the single entry shows that it was unbound.
    expect(presses).toEqual(['b'])
  })
})
