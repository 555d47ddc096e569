// The page side of the request channel to the native host. A request is a "vl-js://" text
// loaded in a hidden frame; the host takes the load as the request, never loads it, and
// answers by calling `handleRequest` with the same text.
import type {
  AddCTCommentPageOptions,
  AddPostCommentOptions,
  AddScorePageOptions,
  AppIdOptions,
  BaseNativePageOptions,
  BridgeParams,
  BridgeReply,
  BridgeValue,
  CtDetailPageOptions,
  DeviceInfo,
  ExecuteCommandOptions,
  FactoryNewsPageOptions,
  FollowInfoOptions,
  JumpMiniprogramOptions,
  LikeInfoOptions,
  NoQueryOptions,
  PageInfo,
  PendingEntry,
  PhotoBrowserOptions,
  ReportOptions,
  RequestOptions,
  SearchPageOptions,
  ShareOptions,
  TokenInfo,
} from './types'

/**
 * Begins each request text and therefore each key in `callbacks`, so a reply has to carry it as
 * well.
 */
const scheme = 'vl-js://'
/** How long the signal frame stays in the document. */
const frameLifetimeMs = 100

/**
 * The values false, 0 and '' count as present, so a host can answer with them.
 */
const isPresent = (value: unknown) => value !== null && value !== undefined

/**
 * Gives the text of a value before escaping. Undefined becomes empty while null becomes the word
 * "null". A list such as ['a', undefined, 1] gives "a,,1", so an absent item keeps its place.
 */
function valueText(value: BridgeValue): string {
  if (value === undefined) return ''
  // Each item goes through this function because a plain `join` would write null as empty text,
  // unlike a single null.
  if (Array.isArray(value)) return value.map((item: BridgeValue) => valueText(item)).join(',')
  return String(value)
}

/**
 * The operations only choose a request name and a parameter record; `sendRequest` files and sends,
 * and `handleRequest` settles. The two meet solely through `callbacks`, so the key written by the
 * one must be the text returned to the other.
 */
export class VelmoraJsSDK {
  /** Pending requests by their full request text. */
  callbacks = new Map<string, PendingEntry>()

  /**
   * Builds the text, files the callbacks under it and then signals the host. It returns nothing
   * and catches its own failures, so a caller learns of a request that was not sent only from the
   * console.
   */
  sendRequest<TData, TError>(options: RequestOptions<TData, TError>): void {
    let text = ''
    try {
      text = scheme + options.url
      // Name only: the query may carry a token or personal values.
      console.log(text)
      // Encoding comes before filing, so a value that cannot be encoded leaves no entry behind.
      // Without `params` there is no "?", and the bare name is the key.
      if (options.params) text += '?' + this.encodeSearchParams(options.params)
      // Filed before the frame is inserted, so the entry is there whenever the answer comes. An
      // equal text that is still pending is replaced, and its earlier callbacks will not run. The
      // cast drops the answer types: nothing checks at run time that the data fits them.
      this.callbacks.set(text, { success: options.success, error: options.error } as PendingEntry)
      const frame = document.createElement('iframe')
      frame.setAttribute('width', '1')
      frame.setAttribute('height', '1')
      frame.style.cssText = 'display:none;width:1px;height:1px;border:0'
      // Set before insertion, so that the load started by inserting the frame is the request
      // itself.
      frame.src = text
      document.body.appendChild(frame)
      // Removes the frame only; the entry goes on waiting for an answer. The `?.` covers a frame
      // that something else has already taken out of the document.
      setTimeout(() => frame.parentNode?.removeChild(frame), frameLifetimeMs)
    } catch (err) {
      // Leaves out the query here too. If the failure came after filing, the entry stays in
      // `callbacks`.
      console.error(scheme + options.url, 'request not sent:', err instanceof Error ? err.message : err)
    }
  }

  /**
   * Settles the pending entry whose key equals `reply.url` exactly. An unknown text, such as a
   * second reply, is ignored.
   */
  handleRequest(reply: BridgeReply): void {
    const entry = this.callbacks.get(reply.url)
    if (!entry) return
    // Data wins when both are present. Without a success callback the error branch is still tried,
    // even though data came.
    if (isPresent(reply.data) && entry.success) entry.success(reply.data)
    else if (isPresent(reply.error) && entry.error) entry.error(reply.error)
    // A callback that throws leaves the entry pending; the exception goes to the host.
    this.callbacks.delete(reply.url)
  }

  /**
   * The option `id` travels as `app_id`; when it is missing, the query is "app_id=".
   */
  getToken(options: AppIdOptions<TokenInfo>): void {
    this.sendRequest({ url: 'getToken', params: { app_id: options.id }, success: options.success, error: options.error })
  }

  getUserInfo(options: AppIdOptions): void {
    this.sendRequest({ url: 'getUserInfo', params: { app_id: options.id }, success: options.success, error: options.error })
  }

  jumpUserLogin(options: AppIdOptions): void {
    this.sendRequest({ url: 'jumpUserLogin', params: { app_id: options.id }, success: options.success, error: options.error })
  }

  /**
   * With no query, all calls share one key. If a second call is made while the first is pending,
   * only the second one's callbacks run.
   */
  getDeviceInfo(options: NoQueryOptions<DeviceInfo>): void {
    this.sendRequest({ url: 'getDeviceInfo', success: options.success, error: options.error })
  }

  openSearchPage(options: SearchPageOptions): void {
    this.sendRequest({
      url: 'openSearchPage',
      params: { type: options.type, keyword: options.keyword },
      success: options.success,
      error: options.error,
    })
  }

  openAddScorePage(options: AddScorePageOptions): void {
    this.sendRequest({
      url: 'openAddScorePage',
      params: { cid: options.cid, score: options.score },
      success: options.success,
      error: options.error,
    })
  }

  openFactoryNewsPage(options: FactoryNewsPageOptions): void {
    this.sendRequest({
      url: 'openFactoryNewsPage',
      params: { fid: options.fid, name: options.name },
      success: options.success,
      error: options.error,
    })
  }

  /**
   * A comment that replies to nothing has no `pid`, which is sent as "pid=" and not left out.
   */
  openAddCTCommentPage(options: AddCTCommentPageOptions): void {
    this.sendRequest({
      url: 'openAddCTCommentPage',
      params: { cid: options.cid, pid: options.pid },
      success: options.success,
      error: options.error,
    })
  }

  openCtDetailPage(options: CtDetailPageOptions): void {
    this.sendRequest({
      url: 'openCtDetailPage',
      params: { id: options.id, type: options.type },
      success: options.success,
      error: options.error,
    })
  }

  openBaseNativePage(options: BaseNativePageOptions): void {
    this.sendRequest({
      url: 'openBaseNativePage',
      params: { id: options.id, type: options.type },
      success: options.success,
      error: options.error,
    })
  }

  getPageInfo(options: NoQueryOptions<PageInfo>): void {
    this.sendRequest({ url: 'getPageInfo', success: options.success, error: options.error })
  }

  /**
   * Renames `appid` to `id` and puts it after `path`. The path is escaped as a whole, so its own
   * "?" and "=" do not mix with those of the request.
   */
  jumpMiniprogram(options: JumpMiniprogramOptions): void {
    this.sendRequest({
      url: 'jumpMiniprogram',
      params: { path: options.path, id: options.appid },
      success: options.success,
      error: options.error,
    })
  }

  executeCommand(options: ExecuteCommandOptions): void {
    this.sendRequest({ url: 'executeCommand', params: { cmd: options.cmd }, success: options.success, error: options.error })
  }

  /**
   * The keys are listed one by one instead of passing `options` on. This fixes their order
   * whatever object the caller built, sends all of them even when unset, and keeps the callbacks
   * out of the query.
   */
  shareContent(options: ShareOptions): void {
    this.sendRequest({
      url: 'shareContent',
      params: {
        appid: options.appid,
        uid: options.uid,
        pid: options.pid,
        path: options.path,
        query: options.query,
        coverURL: options.coverURL,
        webURL: options.webURL,
        title: options.title,
        description: options.description,
        shareType: options.shareType,
        isFavorite: options.isFavorite,
      },
      success: options.success,
      error: options.error,
    })
  }

  /**
   * The two forms of `urls` arrive differently: the text "a b" is sent as a%20b, the list ['a',
   * 'b'] as a%2Cb.
   */
  openPhotoBrowser(options: PhotoBrowserOptions): void {
    this.sendRequest({
      url: 'openPhotoBrowser',
      params: { urls: options.urls, index: options.index },
      success: options.success,
      error: options.error,
    })
  }

  /** The query text of a parameter record, keys in the order they were written. */
  encodeSearchParams(params: BridgeParams): string {
    // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ), writes upper-case
    // UTF-8 escapes and throws on half a surrogate pair, which ends the whole request.
    return Object.keys(params)
      .map((key) => key + '=' + encodeURIComponent(valueText(params[key])))
      .join('&')
  }

  dismiss(options: NoQueryOptions): void {
    this.sendRequest({ url: 'dismiss', success: options.success, error: options.error })
  }

  addPostComment(options: AddPostCommentOptions): void {
    this.sendRequest({
      url: 'addPostComment',
      params: { id: options.id, placeholder: options.placeholder },
      success: options.success,
      error: options.error,
    })
  }

  report(options: ReportOptions): void {
    this.sendRequest({ url: 'report', params: { id: options.id, type: options.type }, success: options.success, error: options.error })
  }

  /**
   * A false `likeState` is written as "false" and 0 likes as "0"; only undefined gives an empty
   * value.
   */
  sendLikeInfo(options: LikeInfoOptions): void {
    this.sendRequest({
      url: 'sendLikeInfo',
      params: { postId: options.postId, likes: options.likes, likeState: options.likeState },
      success: options.success,
      error: options.error,
    })
  }

  sendFollowInfo(options: FollowInfoOptions): void {
    this.sendRequest({
      url: 'sendFollowInfo',
      params: { uid: options.uid, followState: options.followState },
      success: options.success,
      error: options.error,
    })
  }
}
