// A press held for 350 ms without moving. Once it has fired, the tap that ends that touch is
// swallowed wherever it lands: lifted before the system's own long-press time, the browser
// still turns the release into a click, which would otherwise hit what the press opened (the
// sheet's overlay, closing it at once) or the row itself (the reply editor).
//
//   useLongPress(rowRef, () => openSheet())   // binds its own listeners on the element
//   const press = useLongPress(() => openSheet())   // or: handlers for the template to bind
import { onBeforeUnmount, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

const HOLD_MS = 350
const MOVE_PX = 10

export interface LongPressHandlers {
  onTouchstart(event: TouchEvent): void
  onTouchmove(event: TouchEvent): void
  onTouchend(event: TouchEvent): void
  onTouchcancel(): void
  onContextmenu(event: Event): void
  onClickCapture(event: Event): void
}

function createLongPress(onLongPress: () => void): LongPressHandlers & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  let touching = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }

  return {
    cancel,
    onTouchstart(event) {
      cancel()
      fired = false
      touching = true
      const t = event.touches[0]
      start = t ? { x: t.clientX, y: t.clientY } : null
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress()
      }, HOLD_MS)
    },
    onTouchmove(event) {
      const t = event.touches[0]
      if (start && t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > MOVE_PX) cancel()
    },
    onTouchend(event) {
      cancel()
      touching = false
      // A cancelled touchend gets no click from the browser, wherever the finger is now.
      if (fired && event.cancelable) event.preventDefault()
    },
    onTouchcancel() {
      cancel()
      touching = false
    },
    // A mouse's right button opens the same sheet; the system's own long press of a touch that
    // has already opened it adds nothing.
    onContextmenu(event) {
      event.preventDefault()
      if (touching && fired) return
      cancel()
      fired = false
      onLongPress()
    },
    onClickCapture(event) {
      if (!fired) return
      fired = false
      event.stopPropagation()
      event.preventDefault()
    },
  }
}

/** Binds the long press on `target` (an element, or a ref or getter of one) while it exists. */
export function useLongPress(
  target: MaybeRefOrGetter<EventTarget | null | undefined>,
  onLongPress: () => void,
): void
/** The handlers, for a template that binds them itself (touchend and click in the capture phase not passive). */
export function useLongPress(onLongPress: () => void): LongPressHandlers
export function useLongPress(
  first: MaybeRefOrGetter<EventTarget | null | undefined> | (() => void),
  second?: () => void,
): LongPressHandlers | void {
  if (second === undefined) {
    const press = createLongPress(first as () => void)
    onBeforeUnmount(press.cancel)
    return press
  }
  const press = createLongPress(second)
  const listeners: Array<[string, (event: never) => void, AddEventListenerOptions]> = [
    ['touchstart', press.onTouchstart, { passive: true }],
    ['touchmove', press.onTouchmove, { passive: true }],
    ['touchend', press.onTouchend, { passive: false }],
    ['touchcancel', press.onTouchcancel, { passive: true }],
    ['contextmenu', press.onContextmenu, { passive: false }],
    ['click', press.onClickCapture, { capture: true }],
  ]
  const target = first as MaybeRefOrGetter<EventTarget | null | undefined>
  const stop = watch(
    () => toValue(target),
    (el, _previous, onCleanup) => {
      if (!el) return
      for (const [type, fn, options] of listeners) el.addEventListener(type, fn as EventListener, options)
      onCleanup(() => {
        press.cancel()
        for (const [type, fn, options] of listeners)
          el.removeEventListener(type, fn as EventListener, options)
      })
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => {
    stop()
    press.cancel()
  })
}
