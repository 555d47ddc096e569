// State of a paged list and the footer texts shared by the pages that page their lists.
export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'error'

export type LoadTextMap = Partial<Record<LoadStatus, string>>

export const loadText: Readonly<Record<LoadStatus, string>> = Object.freeze({
  loadmore: '上拉或点击加载更多',
  loading: '努力加载中',
  nomore: '实在没有了',
  error: '数据错误，请稍后再试',
})

/** The footer text of a state; a page without a text for a state shows none. */
export function footerText(status: LoadStatus, texts: LoadTextMap = loadText): string {
  return texts[status] ?? ''
}
