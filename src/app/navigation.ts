import { getCurrentPages, navigateBack, switchTab } from '@/platform'

export const HOME_PATH = '/pages/index/index'

// True when the calling page is the only one on the stack (opened first, or after a
// redirect): its bar then offers the way home instead of a back arrow.
export function isAloneOnStack(): boolean {
  return getCurrentPages().length <= 1
}

// The back rule of every page with its own back control.
export function onCustomBack(): void {
  if (isAloneOnStack()) switchTab({ url: HOME_PATH })
  else navigateBack({ delta: 1 })
}
