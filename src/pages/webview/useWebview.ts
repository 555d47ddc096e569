import { reactive } from 'vue'
import { hideShareMenu, usePageContext } from '@/platform'
import { isWebUrl } from '@/utils/urls'

/**
 * The address the web-view page shows for its `url` query value as the caller wrote it
 * (URI-component-encoded): decoded once, and only an absolute http: or https: address;
 * anything else stays blank.
 */
export function webUrlFromQuery(url: string | undefined): string {
  if (!url) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(url)
  } catch {
    return ''
  }
  return isWebUrl(decoded) ? decoded : ''
}

/** A query value exactly as it stands in the page's address, before any decoding. */
export function rawQueryValue(fullPath: string, name: string): string | undefined {
  const at = fullPath.indexOf('?')
  if (at < 0) return undefined
  for (const part of fullPath.slice(at + 1).split('&')) {
    const eq = part.indexOf('=')
    if ((eq < 0 ? part : part.slice(0, eq)) === name) return eq < 0 ? '' : part.slice(eq + 1)
  }
  return undefined
}

export function useWebview() {
  const page = usePageContext()
  const state = reactive({ webUrl: '' })

  // The route hands out query values decoded already; decoding that text again would turn the
  // address's own escapes ("%26" in a value) into separators, so the raw value is decoded here.
  function onPageLoad(query: Record<string, string>) {
    hideShareMenu({ menus: ['shareAppMessage', 'shareTimeline'] })
    const raw = page ? rawQueryValue(page.fullPath, 'url') : query.url
    state.webUrl = webUrlFromQuery(raw)
  }

  return { state, onPageLoad }
}
