/*
 * Drives the staging composables and `afterPaint` through paints that happen only when a test says
 * so. For the composables, `paints()` supplies a queue-backed scheduler, provided under
 * `AFTER_PAINT`, so a mounted component plans its steps into the queue and the test looks at what
 * is rendered after each `paint()`. The last group calls `afterPaint` itself, with fake timers and
 * a stubbed `requestAnimationFrame` in place of the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { AFTER_PAINT, afterPaint, useDeferredValue, useStagedCount, type AfterPaint } from './staged'

// A scheduler whose paints the test makes happen, one at a time.
function paints() {
  const queue: (() => void)[] = []
  const schedule: AfterPaint = (fn) => {
    queue.push(fn)
    return () => {
      // A step that has already run is no longer in the queue; without the check, `splice(-1, 1)`
      // would drop the last one waiting instead.
      const at = queue.indexOf(fn)
      if (at >= 0) queue.splice(at, 1)
    }
  }
  return {
    schedule,
    get waiting() {
      return queue.length
    },
    async paint() {
      // The queue is emptied before its steps run, so a step that plans another leaves it for the
      // next paint. The tick afterwards lets Vue redraw before the test looks.
      queue.splice(0).forEach((fn) => fn())
      await nextTick()
    },
  }
}

function stagedList(rows: Ref<number[]>, options: { first?: number; step?: number }) {
  const frames = paints()
  const w = mount(
    defineComponent({
      setup() {
        const count = useStagedCount(() => rows.value, options)
        return () => h('ul', rows.value.slice(0, count.value).map((n) => h('li', n)))
      },
    }),
    { global: { provide: { [AFTER_PAINT as symbol]: frames.schedule } } },
  )
  return { frames, w, drawn: () => w.findAll('li').length }
}

describe('useStagedCount', () => {
  it('draws the first rows at once and a step more after each paint, until all are drawn', async () => {
    const rows = ref([1, 2, 3, 4, 5])
    const { frames, drawn } = stagedList(rows, { first: 1, step: 2 })
    expect(drawn()).toBe(1)
    await frames.paint()
    expect(drawn()).toBe(3)
    await frames.paint()
    expect(drawn()).toBe(5)
    // 1, then min(1 + 2, 5) = 3, then min(3 + 2, 5) = 5: the last step reaches the length and
    // plans no other.
    expect(frames.waiting).toBe(0)
  })

  it('stages rows that arrive later, appended ones after those already drawn', async () => {
    const rows = ref<number[]>([])
    const { frames, drawn } = stagedList(rows, { step: 2 })
    rows.value = [1, 2, 3]
    await nextTick()
    expect(drawn()).toBe(0)
    await frames.paint()
    await frames.paint()
    expect(drawn()).toBe(3)
    rows.value.push(4, 5)
    await nextTick()
    expect(drawn()).toBe(3)
    await frames.paint()
    expect(drawn()).toBe(5)
  })

  it('never draws fewer rows than before: a replaced list shows as many at once', async () => {
    const rows = ref([1, 2, 3, 4])
    const { frames, drawn } = stagedList(rows, { step: 4 })
    await frames.paint()
    expect(drawn()).toBe(4)
    rows.value = [9, 8, 7, 6]
    await nextTick()
    expect(drawn()).toBe(4)
    // The shorter list caps what is shown, but the count behind it stays 4, which is why six new
    // rows show four at once, without a paint.
    rows.value = [1]
    await nextTick()
    expect(drawn()).toBe(1)
    rows.value = [1, 2, 3, 4, 5, 6]
    await nextTick()
    expect(drawn()).toBe(4)
  })

  it('plans nothing more once the component has gone', async () => {
    const rows = ref([1, 2, 3])
    const { frames, w } = stagedList(rows, { step: 1 })
    expect(frames.waiting).toBe(1)
    w.unmount()
    expect(frames.waiting).toBe(0)
  })
})

describe('useDeferredValue', () => {
  it('takes each new value one paint later, and only the latest when several come before it', async () => {
    const frames = paints()
    const source = ref('a')
    const w = mount(
      defineComponent({
        setup() {
          const value = useDeferredValue(() => source.value)
          return () => h('p', value.value)
        },
      }),
      { global: { provide: { [AFTER_PAINT as symbol]: frames.schedule } } },
    )
    expect(w.text()).toBe('a')
    source.value = 'b'
    // The tick makes the watcher run for "b" alone; written together, the two changes would reach
    // it as one, and no planned step would be replaced.
    await nextTick()
    source.value = 'c'
    await nextTick()
    expect(w.text()).toBe('a')
    expect(frames.waiting).toBe(1)
    await frames.paint()
    expect(w.text()).toBe('c')
  })
})

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs in a task after the next frame, once', () => {
    vi.useFakeTimers()
    let frame: FrameRequestCallback | null = null
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => ((frame = fn), 1))
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(50)
    expect(fn).not.toHaveBeenCalled()
    // The 50 ms so far stay under the 100 ms fallback, and the frame callback just sets a 0 ms
    // timer, so `fn` still waits.
    frame!(0)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('still runs in a document that paints no frames, and not at all once cancelled', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 1)
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const fn = vi.fn()
    afterPaint(fn)
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(1)
    const cancelled = vi.fn()
    afterPaint(cancelled)()
    vi.advanceTimersByTime(1000)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
