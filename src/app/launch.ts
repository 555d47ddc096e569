import { preloadPage, redirectTo } from '@/platform'
import type { PageInfo } from '@/../bridge/types'
import { installRequestInterceptor } from './interceptor'

/** Where the object the host opened the web view for is shown. */
export function launchTarget(info: Partial<PageInfo> | null | undefined): string {
  const type = info && typeof info === 'object' ? info.type : undefined
  const rawId = info && typeof info === 'object' ? info.id : undefined
  // The id comes from the host; encoded so that it can only ever be the `id` value of the route.
  const id = encodeURIComponent(String(rawId ?? ''))
  return type === 'post' ? `/pages/bbs/detail?id=${id}` : `/pages/detail/detail?id=${id}`
}

// Runs once when the app starts. The host's answer can only arrive after this returns, so the
// interceptor is in place before any redirect.
export function onAppLaunch(): void {
  console.log('App Launch')
  VLSDK.getPageInfo({
    success(info) {
      console.log(info, 'getPageInfo')
      redirectTo({ url: launchTarget(info) })
    },
    error(error) {
      console.log(error, 'error')
    },
  })
  installRequestInterceptor()
  // While the answer is awaited, the code of the pages it may open is already on its way.
  preloadPage(launchTarget({ type: 'post' }))
  preloadPage(launchTarget({}))
}

export function onAppShow(): void {
  console.log('App Show')
}

export function onAppHide(): void {
  console.log('App Hide')
}
