import { settings } from './settings'

/** What an embedded player may do: run its own scripts and go full screen, nothing more. */
export const PLAYER_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation'

/**
 * The address an embedded player may load: the video host only, always over https
 * (protocol-relative and plain http addresses are upgraded); '' for anything else.
 */
export function playerFrameSrc(address: string, host = settings.videoPlayerHost): string {
  const written = address.trim().startsWith('//') ? `https:${address.trim()}` : address.trim()
  let url: URL
  try {
    url = new URL(written)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  if (!host || url.hostname.toLowerCase() !== host.toLowerCase()) return ''
  url.protocol = 'https:'
  return url.href
}

/** Makes `frame` a sandboxed player at `src`, without any other attribute it came with. */
export function asPlayerFrame(frame: HTMLIFrameElement, src: string): HTMLIFrameElement {
  for (const name of frame.getAttributeNames()) if (name !== 'class') frame.removeAttribute(name)
  frame.setAttribute('src', src)
  frame.setAttribute('sandbox', PLAYER_FRAME_SANDBOX)
  frame.setAttribute('allowfullscreen', '')
  frame.setAttribute('frameborder', '0')
  return frame
}
