// What the library pages (library tab, zone page, zone menu) share: the zone names, the direct
// list reads against the API base and the way out to an entry.
import {
  getRect,
  getSystemInfoSync,
  httpRequest,
  navigateTo,
  rpxToPx,
  stopPullDownRefresh,
  type HttpRequestOptions,
} from '@/platform'
import { AppConfig } from '@/app/config'
import { cardsOf, type CardItem } from '@/ui/ItemCardGrid.vue'
import { isRecord } from '@/utils/reply'

export { cardsOf, type CardItem }

/** Zone numbers 1 to 8 and their names; 9 is the maker index of the zone menu. */
export const ZONE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '1': '高达模型',
  '2': '变形金刚',
  '3': '日系手办',
  '4': '科幻机甲',
  '5': '特摄周边',
  '6': '美系周边',
  '7': '军事民用',
  '8': '潮流玩具',
})

/** The outside world of a library page; the pages pass the platform's, tests their own. */
export interface LibraryDeps {
  apiUrl: string
  httpRequest(options: HttpRequestOptions): unknown
  navigateTo(options: { url: string }): unknown
  stopPullDownRefresh(): void
  setTimeout(fn: () => void, ms: number): unknown
  getSystemInfoSync(): { statusBarHeight: number; windowHeight: number }
  rpxToPx(rpx: number): number
  getRect(selector: string): Promise<{ height: number } | null>
  log(...args: unknown[]): void
}

export function platformLibraryDeps(): LibraryDeps {
  return {
    apiUrl: AppConfig.URL,
    httpRequest,
    navigateTo,
    stopPullDownRefresh,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    getSystemInfoSync,
    rpxToPx: (rpx) => rpxToPx(rpx),
    getRect,
    log: (...args) => console.log(...args),
  }
}

/** The route of an entry's detail page; the id is encoded so that it stays one query value. */
export function entryRoute(id: CardItem['id']): string {
  return `/pages/detail/detail?id=${encodeURIComponent(String(id))}`
}

export interface ListHandlers {
  /** The rows as the API sent them: the page reads each one before it keeps it. */
  rows(list: unknown[]): void
  /** No reply, or a reply without a list (after a failing status the interceptor has spoken). */
  fail(): void
}

/**
 * One GET of a list against the API base, without the app's own headers. Only the `list` of
 * the reply's `data` is read; a reply that carries none counts as a failure.
 */
export function getList(deps: LibraryDeps, path: string, query: Record<string, unknown>, on: ListHandlers): void {
  deps.httpRequest({
    url: deps.apiUrl + path,
    method: 'GET',
    data: query,
    success(reply) {
      const data = isRecord(reply.data) ? reply.data.data : undefined
      if (isRecord(data) && Array.isArray(data.list)) on.rows(data.list)
      else on.fail()
    },
    fail() {
      on.fail()
    },
  })
}
