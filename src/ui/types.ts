// Rows that several pages read from the API or the store, declared once. Each page checks a
// reply at its edge before a view reads it, so these are the shapes after that check.
// The share record of the share hooks is `ShareRecord` of src/app/share.ts.

/** An id as the API sends it: a number, or its text. */
export type Id = number | string

/** A grid card: an encyclopedia entry (a tap opens it) with its name and cover. */
export interface CardItem {
  /** Entry id; the card's key and what a tap opens. */
  id: Id
  name: string
  /** May be empty or absent. */
  cover?: string | null
}

/** A reference row: a maker, series, level or tag. */
export interface NamedRef {
  id: Id
  name: string
}

/** A feed or recommendation row; `linkType` "tid" a thread, "cid" an entry, else `link` is a web address. */
export interface FeedItem {
  id: Id
  title: string
  tag: string
  /** Display text, shown as sent. */
  ctime: string
  cover: string
  linkId: Id
  linkType: string
  link: string
}

/** An event of the home tab's strip and the activity centre; `link_type` as in `FeedItem`. */
export interface ActivityItem {
  id: Id
  cover: string
  tid: Id
  link_type: string
  link: string
}

/** The share data the API attaches to an entry or a thread, for the host's share panel. */
export interface ShareCard {
  cover?: string
  link?: string
  title?: string
}

/** The rating of a single item; also what the host's score page answers. */
export type { ScoreInfo } from '../../bridge/types'

/** A user's profile; the login caches it whole in the store under "user". */
export interface UserInfo {
  uid: Id
  username: string
  avatar: string
  /** Level text, shown in the level badge. */
  level: string
  location: string
  gender: string
  birth: string
  email: string
  regdate: string
}
