// The addresses of the pages that several pages open. Every value goes in URI-component-encoded,
// so that an id or an address from the API, the host or the store stays one query value: the
// page stack decodes it once, and its "&", "=", "?" or "#" cannot add keys or cut the query.

/** A route query value: the value's text, encoded; null and undefined go in as empty text. */
export const queryValue = (value: unknown): string => encodeURIComponent(String(value ?? ''))

/** The entry detail page of an entry. */
export const entryRoute = (id: unknown): string => '/pages/detail/detail?id=' + queryValue(id)

/** The thread detail page of a forum thread. */
export const threadRoute = (id: unknown): string => '/pages/bbs/detail?id=' + queryValue(id)

/** A user's home; `type` is the list it starts on (0 the want list, 1 the have list). */
export const userHomeRoute = (uid: unknown, type?: unknown): string =>
  '/pages/center/home?id=' + queryValue(uid) + (type === undefined ? '' : '&type=' + queryValue(type))

/** The web-view page showing an address. */
export const webviewRoute = (url: string): string => '/pages/webview/webview?url=' + queryValue(url)
