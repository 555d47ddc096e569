/**
 * An id as it goes into an API path ("/v1/user/{uid}/info"), or null when it is no id.
 *
 * Only the decimal text of a positive whole number passes, so that nothing read from a route,
 * the store, the host or a reply can reshape a request address:
 * - a number passes when it is a positive safe integer (12, also 12.0), as its decimal text;
 *   beyond 2^53 a number is no longer the id that was sent, so it does not pass;
 * - a text passes when it is written as the server writes ids: digits only, the first not 0 (no
 *   blank, sign, leading zero, point or exponent). Its length is not limited: a text is exact.
 * - anything else (null, undefined, a boolean, a list, a record) does not pass.
 *
 * The detail pages' route ids follow a rule of their own (`routeId`).
 */
export function apiId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? String(value) : null
  return typeof value === 'string' && /^[1-9][0-9]*$/.test(value) ? value : null
}
