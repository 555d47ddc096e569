// The zone navigation menu: ten zones at the left, the selected zone's category groups at the
// right; zone 9 is the maker index (featured makers, then every maker under its letter).
import { reactive } from 'vue'
import { getRect as measure, navigateTo } from '@/platform'
import { getList, ZONE_NAMES } from '@/app/library'
import { entryRoute } from '@/app/pageRoutes'
import { cardsOf } from '@/ui/ItemCardGrid.vue'
import type { CardItem } from '@/ui/types'
import { isRecord, rowsOf, textOf, type Row } from '@/utils/reply'

/** One row of the categories reply. */
export interface CategoryGroup {
  title: string
  items: CardItem[]
}

/** A group as the page keeps it: its rows split into the tile block and the block under it. */
export interface StoredGroup extends CategoryGroup {
  coverList: CardItem[]
  nocoverList: CardItem[]
}

export interface MenuZone {
  id: number
  name: string
  foods: StoredGroup[]
}

export const BRAND_ZONE = 9
/** Retries of a measurement whose element is not drawn yet, 10 ms apart. */
export const MEASURE_TRIES = 50
const MEASURE_RETRY_MS = 10

const zones = (): MenuZone[] => [
  { id: 0, name: '热门推荐', foods: [] },
  ...Object.entries(ZONE_NAMES).map(([id, name]) => ({ id: Number(id), name, foods: [] as StoredGroup[] })),
  { id: BRAND_ZONE, name: '品牌厂商', foods: [] },
]

const hasCover = (row: CardItem) => typeof row.cover === 'string' && row.cover !== ''

/** A group of the reply as the page keeps it; an item whose cover is no safe picture counts as one without. */
function splitByCover(group: Row): StoredGroup {
  const items = cardsOf(group.items)
  return { title: textOf(group.title), items, coverList: items.filter(hasCover), nocoverList: items.filter((row) => !hasCover(row)) }
}

export type MeasuredField = 'menuHeight' | 'menuItemHeight'

export interface MenuOptions {
  /** Measures the first element of a selector in the page; default the platform's. */
  getRect?: (selector: string) => Promise<{ height: number } | null>
}

export function useMenu(options: MenuOptions = {}) {
  const getRect = options.getRect ?? measure
  const state = reactive({
    tabbar: zones(),
    /** The selected zone; NaN or a number beyond the menu highlights nothing. */
    current: 0,
    isLoading: true,
    listAnchor: 'brands',
    indexList: [] as StoredGroup[],
    listBar: [] as string[],
    menuHeight: 0,
    menuItemHeight: 0,
    /** The left menu's requested scroll offset, px. */
    menuScrollTop: 0,
  })

  function getCategories(zone: number | string) {
    const index = Number(zone)
    const done = () => {
      console.log('加载完毕')
      state.isLoading = false
    }
    getList('/v1/acg/categories', { zid: zone }, {
      rows(list) {
        const record = Number.isInteger(index) ? state.tabbar[index] : undefined
        // A reply without one usable group counts as an empty one: the zone keeps what it had.
        if (rowsOf(list).length && record) {
          if (index < BRAND_ZONE) {
            record.foods = rowsOf(list).map(splitByCover)
          } else {
            // The first row is the featured block (none when it is no group); a letter section needs its letter.
            const [first, ...rest] = list
            const featured = isRecord(first) ? splitByCover(first) : null
            record.foods = featured ? [{ ...featured, coverList: featured.items, nocoverList: [] }] : []
            state.indexList = rowsOf(rest, 'title').map(splitByCover)
            state.listBar = state.indexList.map((group) => group.title)
          }
        }
        done()
      },
      fail: done,
    })
  }

  /** Measures the height of the first element of the class into the field; looks again while it is not drawn. */
  async function getElRect(className: string, field: MeasuredField, tries = MEASURE_TRIES): Promise<boolean> {
    const rect = await getRect(`.${className}`)
    if (rect) {
      state[field] = rect.height
      return true
    }
    if (tries <= 1) return false
    return new Promise((resolve) => {
      setTimeout(() => resolve(getElRect(className, field, tries - 1)), MEASURE_RETRY_MS)
    })
  }

  function centreMenu(index: number) {
    const offset = index * state.menuItemHeight + state.menuItemHeight / 2 - state.menuHeight / 2
    state.menuScrollTop = Math.max(0, offset)
  }

  async function swichMenu(zone: number | string) {
    state.listAnchor = 'brands'
    const index = Number(zone)
    if (index === state.current) return
    state.isLoading = true
    state.current = index
    getCategories(zone)
    if (!state.menuHeight || !state.menuItemHeight) {
      const measured = (await getElRect('menu-scroll', 'menuHeight')) && (await getElRect('menu-tab', 'menuItemHeight'))
      if (!measured) return
    }
    centreMenu(index)
  }

  function goToPage(kind: string, id?: CardItem['id']) {
    if (kind === 'page' && id !== undefined) navigateTo({ url: entryRoute(id) })
    else if (kind === 'search') navigateTo({ url: '/pages/search/search' })
  }

  function onLoad(query: Record<string, string>) {
    const id = query.id
    if (id === undefined || Number(id) === 0) getCategories(0)
    else void swichMenu(id)
  }

  return {
    state,
    onLoad,
    swichMenu,
    getElRect,
    getCategories,
    getIndexListCurrent(letter: string) {
      state.listAnchor = `anchor-${letter}`
    },
    goToPage,
    /** The groups of the selected zone; none for a zone the menu does not have. */
    selectedGroups(): StoredGroup[] {
      return state.tabbar[state.current]?.foods ?? []
    },
  }
}
