import { afterFirstPageCode, preloadPage, redirectTo } from '@/platform'
import type { PageInfo } from '@/../bridge/types'
import { installRequestInterceptor } from './interceptor'
import { entryRoute, threadRoute } from './pageRoutes'

/** Where the object the host opened the web view for is shown. */
export function launchTarget(info: Partial<PageInfo> | null | undefined): string {
  const type = info && typeof info === 'object' ? info.type : undefined
  const id = info && typeof info === 'object' ? info.id : undefined
  // The id comes from the host; the route encodes it, so it can only ever be the `id` value.
  return type === 'post' ? threadRoute(id) : entryRoute(id)
}

// Runs once when the app starts. The host's answer can only arrive after this returns, so the
// interceptor is in place before any redirect.
export function onAppLaunch(): void {
  console.log('App Launch')
  let answered = false
  VLSDK.getPageInfo({
    success(info) {
      answered = true
      console.log(info, 'getPageInfo')
      redirectTo({ url: launchTarget(info) })
    },
    error(error) {
      answered = true
      console.log(error, 'error')
    },
  })
  installRequestInterceptor()
  // The first page's own code goes first. If the host is still silent once it is in, the code of
  // the pages its answer may open follows, so a late answer opens its page at once; an answer
  // that comes first opens its page directly, and a plain open fetches nothing more.
  afterFirstPageCode(() => {
    if (answered) return
    preloadPage(launchTarget({ type: 'post' }))
    preloadPage(launchTarget({}))
  })
}

export function onAppShow(): void {
  console.log('App Show')
}

export function onAppHide(): void {
  console.log('App Hide')
}
