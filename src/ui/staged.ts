// Drawing a page in steps, each after the browser has painted the one before, so that what the
// reader sees first reaches the screen in one frame and no later step holds a frame for long.
import {
  computed,
  inject,
  onBeforeUnmount,
  ref,
  shallowRef,
  watch,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'

/** Runs `fn` in a task of its own after the next frame; returns the function that cancels it. */
export type AfterPaint = (fn: () => void) => () => void

// A document that is not shown paints no frames; its steps still run, a little later.
const HIDDEN_FALLBACK_MS = 100

export const afterPaint: AfterPaint = (fn) => {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, HIDDEN_FALLBACK_MS)
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => (timer = setTimeout(run, 0)))
      : undefined
  return () => {
    done = true
    clearTimeout(fallback)
    clearTimeout(timer)
    if (frame !== undefined) cancelAnimationFrame(frame)
  }
}

/** Tests provide a scheduler of their own under this key (e.g. one that runs at once). */
export const AFTER_PAINT: InjectionKey<AfterPaint> = Symbol('afterPaint')

/** The scheduler of the component tree: the provided one, else `afterPaint`. */
export function useAfterPaint(): AfterPaint {
  return inject(AFTER_PAINT, afterPaint)
}

export interface StagedOptions {
  /** Rows drawn at once when the component comes. */
  first?: number
  /** Rows added after each paint. */
  step?: number
}

/**
 * How many rows of `list` to draw: `first` at once, then `step` more after each paint until all
 * are drawn. The count never goes back: a list read again or replaced shows at once as many rows
 * as were drawn before, so the page never grows shorter under the reader.
 */
export function useStagedCount(list: () => readonly unknown[], options: StagedOptions = {}): ComputedRef<number> {
  const { first = 0, step = 1 } = options
  const later = useLater()
  const drawn = ref(first)

  const grow = () => {
    drawn.value = Math.min(drawn.value + step, list().length)
    if (drawn.value < list().length) later.plan(grow)
  }

  watch(
    () => list().length,
    (length) => {
      if (drawn.value < length) later.plan(grow)
    },
    { immediate: true },
  )
  return computed(() => Math.min(drawn.value, list().length))
}

/**
 * The value of `source`, taken over one paint after it changes: what depends on it is drawn in
 * a task of its own, after the frame that shows what changed with it.
 */
export function useDeferredValue<T>(source: () => T): Readonly<Ref<T>> {
  const later = useLater()
  const value = shallowRef(source())
  watch(source, (next) => {
    later.cancel()
    later.plan(() => (value.value = next))
  })
  return value
}

/** One step at a time, after a paint; cancelled when the component goes. */
function useLater() {
  const schedule = useAfterPaint()
  let cancel: (() => void) | null = null
  let planned = false
  const later = {
    /** Runs fn after the next paint, unless a step is planned already. */
    plan(fn: () => void) {
      if (planned) return
      planned = true
      const stop = schedule(() => {
        planned = false
        cancel = null
        fn()
      })
      // A scheduler that ran the step at once has nothing left to cancel.
      if (planned) cancel = stop
    },
    cancel() {
      cancel?.()
      cancel = null
      planned = false
    },
  }
  onBeforeUnmount(later.cancel)
  return later
}
