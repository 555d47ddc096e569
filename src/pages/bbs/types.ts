// Records of the thread read, the reply list and the thread writes, as the API sends them.
import type { CardItem } from './cardItem'

export interface ThreadAuthor {
  uid?: number | string
  username?: string
  avatar?: string
  /** 1 when the viewer has liked the thread. */
  is_like?: number | string
  /** 1 when the thread is among the viewer's favourites. */
  is_favor?: number | string
  /** 1 when the viewer follows the author. */
  follow?: number | string
}

export interface ThreadTopic {
  id: number | string
  title: string
}

export interface ShareCard {
  cover: string
  link: string
  title: string
}

export interface ThreadInfo {
  pid?: number | string
  title?: string
  ctime?: number | string
  region?: string
  views?: number | string
  fid?: number | string
  board?: string
  topics?: ThreadTopic[]
  cts?: CardItem[]
  replies?: number | string
  likes?: number | string
  favorites?: number | string
  message?: string
  share?: ShareCard
  author: ThreadAuthor
}

export interface ReplyItem {
  pid: number | string
  id: number | string
  uid: number | string
  username: string
  avatar: string
  /** Grade "." title, e.g. "Lv1.初级用户". */
  level: string
  position: number | string
  ctime: number | string
  region: string
  message: string
  quote?: string
}

export interface LikeState {
  is_like: number | string
  likes: number | string
}

export interface FavoriteState {
  is_favorite: number | string
  favorites: number | string
}

export interface FollowState {
  follow: number | string
}

export type ReplyOrder = 'desc' | 'asc'
