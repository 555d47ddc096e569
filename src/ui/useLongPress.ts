// A press held for 350 ms without moving. Once it has fired, the tap that ends that touch is
// swallowed wherever it lands: lifted before the system's own long-press time, the browser
// still turns the release into a click, which would otherwise hit what the press opened (the
// sheet's overlay, closing it at once) or the row itself (the reply editor).
import { onBeforeUnmount } from 'vue'

const HOLD_MS = 350
const MOVE_PX = 10

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  let touching = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }

  function onTouchstart(event: TouchEvent) {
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
  }

  function onTouchmove(event: TouchEvent) {
    const t = event.touches[0]
    if (start && t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > MOVE_PX) cancel()
  }

  function onTouchend(event: TouchEvent) {
    cancel()
    touching = false
    // A cancelled touchend gets no click from the browser, wherever the finger is now.
    if (fired && event.cancelable) event.preventDefault()
  }

  // A mouse's right button opens the same sheet; the system's own long press of a touch that
  // has already opened it adds nothing.
  function onContextmenu(event: Event) {
    event.preventDefault()
    if (touching && fired) return
    cancel()
    fired = false
    onLongPress()
  }

  function onTouchcancel() {
    cancel()
    touching = false
  }

  function onClickCapture(event: Event) {
    if (!fired) return
    fired = false
    event.stopPropagation()
    event.preventDefault()
  }

  onBeforeUnmount(cancel)
  return { onTouchstart, onTouchmove, onTouchend, onTouchcancel, onContextmenu, onClickCapture }
}
