// Reading API and host replies at the one edge where a page unpacks them: what a view binds is
// then a record, a list of records with their key field, a number or a text, whatever came in.
import { countText } from './format'

export type Row = Record<string, unknown>

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value that can key a row and go into a route: a finite number or non-empty text. */
export function isKey(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/**
 * The rows of a list that are records and, when `key` is given, carry a usable key there; a
 * value that is no list gives no rows.
 */
export function rowsOf<T = Row>(list: unknown, key?: string): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((row) => isRecord(row) && (key === undefined || isKey(row[key]))) as T[]
}

/** Text as text, a finite number in plain digits; anything else (null, objects...) is `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return countText(value)
  return fallback
}

/** A finite number, or numeric text read as one; anything else is `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return fallback
}
