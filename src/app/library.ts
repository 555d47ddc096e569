// What the library pages (the library tab, a zone, the zone menu) share: the zone names and
// pictures, and the direct list reads against the API base.
import { httpRequest } from '@/platform'
import { isRecord } from '@/utils/reply'
import { AppConfig } from './config'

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

// The zone button pictures of the shortcut rows (the library tab's and a zone's), bundled with the pages.
const zoneFiles = import.meta.glob<string>('./zones/*.svg', { eager: true, query: '?url', import: 'default' })

/** The address of the zone picture of that name ("zq_btn_3", "all_menus"). */
export function zoneButtonImage(name: string): string {
  return zoneFiles[`./zones/${name}.svg`] ?? ''
}

/** The "全部分类" shortcut's picture. */
export const allCategoriesImage = zoneButtonImage('all_menus')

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
export function getList(path: string, query: Record<string, unknown>, on: ListHandlers): void {
  httpRequest({
    url: AppConfig.URL + path,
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
