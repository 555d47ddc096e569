/**
 * The id of a route query: it counts when its numeric value is a positive whole number ("12",
 * also "12.0"), and then that number is the id; anything else (absent, "0", "abc", "1.5") is
 * null, and the page falls back to what the host says it opened.
 */
export function routeId(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
