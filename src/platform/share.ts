// Sharing. The share menu belongs to a mini-program runtime; in a browser there is none to hide.
// A page's share button hands the page's chat-share record to the host's share panel.
import type { InjectionKey } from 'vue'
import type { ShareOptions } from '../../bridge/types'
import type { PageContext, ShareAnswer } from './lifecycle'

export function hideShareMenu(options: { menus?: string[]; success?(): void; complete?(): void } = {}): void {
  options.success?.()
  options.complete?.()
}

/** The WeChat app id of the mini program whose pages share cards open; set by the app shell. */
export const SHARE_APP_ID: InjectionKey<string> = Symbol('shareAppId')

interface ShareHost {
  shareContent(options: ShareOptions): void
}

export interface ButtonShareOptions {
  appid: string
  window?: Window
  /** Runs once the host has answered the share request, either way. */
  onAnswer?(): void
}

/** The host takes absolute web addresses only; anything else goes out empty. */
function hostAddress(value: unknown, base: string): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  try {
    const url = new URL(value, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

function askChatShareHook(page: PageContext): ShareAnswer | undefined {
  const hook = page.hooks.shareAppMessage.at(-1)
  try {
    return hook?.({ from: 'button' }) ?? undefined
  } catch (e) {
    console.error(e)
    return undefined
  }
}

/**
 * A share started from a page's share button: the page's chat-share hook is asked with `from`
 * "button" and its record goes to the host's share panel. A page may grant something for such a
 * share, so without a host to share with the hook is not asked at all. A hook that answers
 * nothing shares the page itself. Returns whether the share request went out.
 */
export function shareFromButton(page: PageContext, options: ButtonShareOptions): boolean {
  const win = (options.window ?? window) as Window & { VLSDK?: Partial<ShareHost> }
  const host = win.VLSDK
  if (typeof host?.shareContent !== 'function') {
    console.log('share: no host to share with')
    return false
  }
  const answer = askChatShareHook(page)
  const path = typeof answer?.path === 'string' && answer.path !== '' ? answer.path : page.fullPath
  const mark = path.indexOf('?')
  const done = () => options.onAnswer?.()
  host.shareContent({
    appid: options.appid,
    path,
    query: typeof answer?.query === 'string' ? answer.query : mark < 0 ? '' : path.slice(mark + 1),
    coverURL: hostAddress(answer?.imageUrl, win.document.baseURI),
    title: typeof answer?.title === 'string' ? answer.title : '',
    success: done,
    error: done,
  })
  return true
}
