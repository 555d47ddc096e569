// The zone navigation menu: ten zones at the left, the selected zone's category groups at the
// right; zone 9 is the maker index (featured makers, then every maker under its letter).
import { reactive } from 'vue'
import { entryRoute, getList, platformLibraryDeps, ZONE_NAMES, type CardItem, type LibraryDeps } from './library'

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

function splitByCover(group: CategoryGroup): StoredGroup {
  const items = Array.isArray(group.items) ? group.items : []
  return { ...group, items, coverList: items.filter(hasCover), nocoverList: items.filter((row) => !hasCover(row)) }
}

export type MeasuredField = 'menuHeight' | 'menuItemHeight'

export function createMenu(deps: LibraryDeps = platformLibraryDeps()) {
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
      deps.log('加载完毕')
      state.isLoading = false
    }
    getList<CategoryGroup>(deps, '/v1/acg/categories', { zid: zone }, {
      rows(list) {
        const record = Number.isInteger(index) ? state.tabbar[index] : undefined
        if (list.length && record) {
          if (index < BRAND_ZONE) {
            record.foods = list.map(splitByCover)
          } else {
            const [first, ...rest] = list
            const items = Array.isArray(first.items) ? first.items : []
            record.foods = [{ ...first, items, coverList: items, nocoverList: [] }]
            state.indexList = rest.map(splitByCover)
            state.listBar = rest.map((group) => group.title)
          }
        }
        done()
      },
      fail: done,
    })
  }

  /** Measures the height of the first element of the class into the field; looks again while it is not drawn. */
  async function getElRect(className: string, field: MeasuredField, tries = MEASURE_TRIES): Promise<boolean> {
    const rect = await deps.getRect(`.${className}`)
    if (rect) {
      state[field] = rect.height
      return true
    }
    if (tries <= 1) return false
    return new Promise((resolve) => {
      deps.setTimeout(() => resolve(getElRect(className, field, tries - 1)), MEASURE_RETRY_MS)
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
    if (kind === 'page' && id !== undefined) deps.navigateTo({ url: entryRoute(id) })
    else if (kind === 'search') deps.navigateTo({ url: '/pages/search/search' })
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

export type Menu = ReturnType<typeof createMenu>
