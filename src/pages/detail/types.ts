// Records of the entry API as the server sends them, and the page's own row shapes.

export type EntryType = 'zhoubiandp' | 'csgsqy' | 'zhoubianxl'

export interface NamedRef {
  id: number | string
  name: string
}

export interface EntryBasic {
  name: string
  value: string
}

export interface ShareCard {
  cover?: string
  link?: string
  title?: string
}

/**
 * Fields may be numbers or strings, so convert before doing arithmetic on them.
 */
export interface ScoreInfo {
  average: number | string
  myScore: number | string
  sumUser: number | string
}

/**
 * The marks are `unknown` because replies use both booleans and 0 or 1; test them for truth
 * instead of comparing with `true`.
 */
export interface WishState {
  wants: number
  haves: number
  isWanted: unknown
  isHaved: unknown
}

export interface MakerCategory {
  category: string
  series: NamedRef[]
}

/**
 * `checked` may be missing, and more than one tag of a series can carry it.
 */
export interface SeriesTag {
  id: number | string
  name: string
  checked?: boolean
}

export interface ItemPropers {
  score?: ScoreInfo
  wish?: WishState
  factory?: NamedRef
  series?: NamedRef
  tag?: NamedRef
  shortName?: string
}

export interface EntryInfo {
  type: string
  id: number | string
  ct: string
  cover: string
  comments: number
  synonyms: string
  share: ShareCard
  basics: EntryBasic[]
  /**
   * Each entry type reads its own block: `item` for 'zhoubiandp', `factory` for 'csgsqy', `series`
   * for 'zhoubianxl'. The block can be absent or null in a reply, so check it before use.
   */
  propers?: {
    item?: ItemPropers
    factory?: MakerCategory[]
    series?: { factory?: NamedRef; tags?: SeriesTag[] }
  }
}

export interface EntryParagraph {
  title: string
  content: string
}

export interface FeedItem {
  id: number | string
  title: string
  tag?: string
  ctime?: string
  cover: string
  linkId: number | string
  linkType?: string
  link?: string
}

export interface CardItem {
  id: number | string
  name: string
  cover: string
}

/**
 * `id` is the target of a reply or a post report, `uid` that of a user report; mixing them up
 * addresses the wrong record.
 */
export interface CommentItem {
  id: number | string
  uid: number | string
  avatar: string
  username: string
  level: string
  ctime: number
  region: string
  message: string
  fj?: string[]
  parent?: { username: string; message: string }
}

/** The reference rows of a single item, in the order they show. */
export interface ItemReferences {
  brands?: NamedRef
  series?: NamedRef
  level?: NamedRef
}

export interface ShareRecord {
  title: string
  path: string
  query: string
  imageUrl: string
}

/** What the rich text reports for a tapped picture. */
export interface ImageTap {
  src: string
  /**
   * Zero-based position of `src` in `urls`.
   */
  index: number
  urls: string[]
}
