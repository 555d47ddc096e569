/** A related-entry row: an encyclopedia entry with its cover. */
export interface CardItem {
  id: number | string
  name: string
  cover: string
}
