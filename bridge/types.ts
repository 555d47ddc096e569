// Types of the bridge SDK: the request and reply records of the channel, the answer records
// that pages read, the option records of every operation and their value sets.
// App code imports them as `import type { TokenInfo } from '@/../bridge/types'`; the global
// `VLSDK` declared at the bottom needs no import at all.
import type { VelmoraJsSDK } from './VelmoraJsSDK'

/** What `type` of `PageInfo` names: a forum thread or one of the three kinds of entry. */
export type PageInfoType = 'post' | 'factory' | 'item' | 'series'
/** `type` of `openCtDetailPage`; pages send it empty and let the host find the kind by id. */
export type CtDetailType = 'factory' | 'item' | 'series'
/** `type` of `openBaseNativePage`; for "webview" the `id` is the whole web address. */
export type NativePageType = 'uid' | 'tid' | 'fid' | 'topic' | 'acgZQ' | 'webview'
/** `type` of `openSearchPage`; the host searches threads when it is empty. */
export type SearchPageType = 'post' | 'news' | 'recommend' | 'review' | 'item' | 'series' | 'factory' | 'user'
/** `cmd` of `executeCommand`. */
export type BridgeCommand = 'reloadWebView' | 'login'
/** `type` of `report`: "post" for a thread reply or entry comment id, "user" for a user id. */
export type ReportType = 'post' | 'user'

/** A single query value before encoding. */
export type BridgeScalar = string | number | boolean | null | undefined
/** Any value that `encodeSearchParams` can write; lists are joined by ",". */
export type BridgeValue = BridgeScalar | readonly BridgeScalar[]
/** The parameter record of one request, keys in the order they are sent. */
export type BridgeParams = Record<string, BridgeValue>

/** The two callbacks of one pending request; either may be absent. */
export interface BridgeCallbacks<TData = unknown, TError = unknown> {
  success?: (data: TData) => void
  error?: (error: TError) => void
}

/** A pending entry of `callbacks`. */
export interface PendingEntry {
  success?: (data: unknown) => void
  error?: (error: unknown) => void
}

/** What an operation hands to `sendRequest`. */
export interface RequestOptions<TData = unknown, TError = unknown> extends BridgeCallbacks<TData, TError> {
  /** The request name, equal to the operation's name. */
  url: string
  /** Absent only for the operations that send no query. */
  params?: BridgeParams
}

/** What the host passes to `handleRequest`. `data` and `error` count as present unless null or absent. */
export interface BridgeReply {
  /** The request text exactly as it was sent, query included. */
  url: string
  data?: unknown
  error?: unknown
}

/** Answer of `getToken` for a signed-in user; an `error` answer means nobody is signed in. */
export interface TokenInfo {
  token: string
  uid: number | string
  deviceId: string
}

/** Answer of `getDeviceInfo`. */
export interface DeviceInfo {
  /** Base address of the community API: scheme and host, no trailing "/". */
  host: string
  /** Sent as the "X-Device-Id" header. */
  deviceId: string
  /** Client text, sent by the thread detail page as "X-Client". */
  appVersion: string
  /** Insets in px, a number or numeric text; 0 or absent means none. */
  safeAreaBottom?: number | string
  safeAreaTop?: number | string
}

/** Answer of `getPageInfo`: the object the host opened this web view for. */
export interface PageInfo {
  type: PageInfoType
  id: number | string
}

/** Answer of `openAddScorePage` once the user has rated. */
export interface ScoreInfo {
  average: number | string
  myScore: number | string
  sumUser: number | string
}

/** Answer of `addPostComment`; `code` 200 (number or text) means posted. */
export interface CommentResult {
  code: number | string
}

type Id = string | number

export interface AppIdOptions<TData = unknown> extends BridgeCallbacks<TData> {
  /** Sent as `app_id`. */
  id?: string
}
export type NoQueryOptions<TData = unknown> = BridgeCallbacks<TData>

export interface SearchPageOptions extends BridgeCallbacks {
  type?: SearchPageType | ''
  keyword?: string
}
export interface AddScorePageOptions extends BridgeCallbacks<ScoreInfo> {
  cid?: Id
  score?: Id
}
export interface FactoryNewsPageOptions extends BridgeCallbacks {
  fid?: Id
  name?: string
}
export interface AddCTCommentPageOptions extends BridgeCallbacks {
  cid?: Id
  pid?: Id
}
export interface CtDetailPageOptions extends BridgeCallbacks {
  id?: Id
  type?: CtDetailType | ''
}
export interface BaseNativePageOptions extends BridgeCallbacks {
  id?: Id
  type?: NativePageType
}
export interface JumpMiniprogramOptions extends BridgeCallbacks {
  /** Mini program page path with its query. */
  path?: string
  /** WeChat user name of the mini program; sent as `id`. */
  appid?: string
}
export interface ExecuteCommandOptions extends BridgeCallbacks {
  cmd?: BridgeCommand
}
/** Options of `shareContent`, in the order they are sent. */
export interface ShareOptions extends BridgeCallbacks {
  appid?: string
  uid?: Id
  pid?: Id
  path?: string
  query?: string
  coverURL?: string
  webURL?: string
  title?: string
  description?: string
  shareType?: string
  isFavorite?: number | string | boolean
}
export interface PhotoBrowserOptions extends BridgeCallbacks {
  /** Picture addresses joined by single blanks, or a list of them. */
  urls?: string | readonly string[]
  /** Position of the tapped picture, from 0; -1 when it is not in the list. */
  index?: number
}
export interface AddPostCommentOptions extends BridgeCallbacks<CommentResult> {
  id?: Id
  placeholder?: string
}
export interface ReportOptions extends BridgeCallbacks {
  id?: Id
  type?: ReportType
}
export interface LikeInfoOptions extends BridgeCallbacks {
  postId?: Id
  likes?: number | string
  likeState?: number | string | boolean
}
export interface FollowInfoOptions extends BridgeCallbacks {
  uid?: Id
  followState?: number | string | boolean
}

declare global {
  // The one instance, created by the bridge script before the app starts.
  var VLSDK: VelmoraJsSDK
}
