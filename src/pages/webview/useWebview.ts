import { reactive } from 'vue'
import { hideShareMenu } from '@/platform'

/**
 * The address the web-view page shows for its `url` query value (encoded by the caller):
 * decoded once, and only an absolute http: or https: address; anything else stays blank.
 */
export function webUrlFromQuery(url: string | undefined): string {
  if (!url) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(url)
  } catch {
    return ''
  }
  return isWebAddress(decoded) ? decoded : ''
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function useWebview() {
  const state = reactive({
    webUrl: '',
  })

  function onPageLoad(query: Record<string, string>) {
    hideShareMenu({ menus: ['shareAppMessage', 'shareTimeline'] })
    state.webUrl = webUrlFromQuery(query.url)
  }

  return { state, onPageLoad }
}
