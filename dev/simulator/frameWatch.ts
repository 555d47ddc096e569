// Runs `attach` on every document that the frame loads, early enough to see the page's first
// requests: a same-origin frame shares our event loop, and its parser yields to us while it
// fetches the bridge script in its head, well before the app's own script runs.
export function watchFrameDocuments(frame: HTMLIFrameElement, attach: (win: Window) => (() => void) | void): () => void {
  let current: Document | null = null
  let detach: (() => void) | void
  const check = () => {
    const doc = frame.contentDocument
    const win = frame.contentWindow
    if (!doc || !win || doc === current || doc.URL === 'about:blank') return
    detach?.()
    current = doc
    detach = attach(win)
  }
  const timer = setInterval(check, 1)
  frame.addEventListener('load', check)
  return () => {
    clearInterval(timer)
    frame.removeEventListener('load', check)
    detach?.()
  }
}
