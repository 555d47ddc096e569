// Dialogs, toasts and the busy mask, drawn with the UI kit. The kit shows one dialog at a time
// and replaces it when asked again, so dialogs wait in our own queue and show in order.
import { closeToast, showDialog, showFailToast, showLoadingToast, showSuccessToast, showToast as kitToast } from 'vant'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?(result: ModalResult): void
  complete?(): void
}

interface QueuedModal {
  options: ShowModalOptions
  resolve(result: ModalResult): void
}

const modalQueue: QueuedModal[] = []
let modalOpen = false

function nextModal(): void {
  const job = modalQueue.shift()
  if (!job) {
    modalOpen = false
    return
  }
  modalOpen = true
  const o = job.options
  const settle = (confirm: boolean) => {
    const result = { confirm, cancel: !confirm }
    try {
      o.success?.(result)
      o.complete?.()
    } catch (e) {
      // A faulty handler must not stall the dialogs behind it.
      console.error(e)
    }
    job.resolve(result)
    nextModal()
  }
  showDialog({
    title: o.title ?? '',
    message: o.content ?? '',
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    // Our queue waits for a button; the browser's back must not close a dialog without one.
    closeOnPopstate: false,
  }).then(
    () => settle(true),
    () => settle(false),
  )
}

/** Queued: one dialog shows at a time, in the order asked. Resolves when it is closed. */
export function showModal(options: ShowModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({ options, resolve })
    if (!modalOpen) nextModal()
  })
}

export type ToastIcon = 'none' | 'success' | 'error' | 'warning' | 'loading'

export interface ShowToastOptions {
  title: string
  /** Default 'none': a plain text toast. */
  icon?: ToastIcon
  /** ms, default 1500. */
  duration?: number
  /** Blocks taps while it shows. */
  mask?: boolean
  /** A class for the toast box, for a page whose ground the default look does not suit. */
  className?: string
}

// Toasts and the busy mask share the kit's single toast; remember which one is up so that
// hideLoading never closes a toast shown after it.
let loadingShown = false

export function showToast(options: ShowToastOptions): void {
  loadingShown = false
  const base = { message: options.title, duration: options.duration ?? 1500, forbidClick: options.mask ?? false, className: options.className }
  switch (options.icon ?? 'none') {
    case 'success':
      showSuccessToast(base)
      break
    case 'error':
      showFailToast(base)
      break
    case 'warning':
      kitToast({ ...base, icon: 'warning-o' })
      break
    case 'loading':
      showLoadingToast(base)
      break
    default:
      kitToast(base)
  }
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

/** The busy mask: a spinner with an optional text; taps are blocked until hideLoading. */
export function showLoading(options: { title?: string } = {}): void {
  showLoadingToast({ message: options.title ?? '', duration: 0, forbidClick: true })
  loadingShown = true
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}
