// A press held for 350 ms without moving; the tap that ends it is swallowed so that a long
// press on a comment does not also open the reply editor.
import { onBeforeUnmount } from 'vue'

const HOLD_MS = 350
const MOVE_PX = 10

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }

  function onTouchstart(event: TouchEvent) {
    cancel()
    fired = false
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

  // A mouse's right button (and a desktop long press) opens the same sheet.
  function onContextmenu(event: Event) {
    event.preventDefault()
    cancel()
    fired = false
    onLongPress()
  }

  function onClickCapture(event: Event) {
    if (!fired) return
    fired = false
    event.stopPropagation()
    event.preventDefault()
  }

  onBeforeUnmount(cancel)
  return { onTouchstart, onTouchmove, onTouchend: cancel, onTouchcancel: cancel, onContextmenu, onClickCapture }
}
