// The zone button pictures of the library pages (the shortcut row of the library tab and of a
// zone page), bundled with these pages.
const files = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' })

/** The address of the zone picture of that name ("zq_btn_3", "all_menus"). */
export function zoneButtonImage(name: string): string {
  return files[`./images/${name}.svg`] ?? ''
}

/** The "全部分类" shortcut's picture. */
export const allCategoriesImage = zoneButtonImage('all_menus')
