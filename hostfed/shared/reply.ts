// Reading the host's deliveries and the server's replies at the one edge where a page unpacks
// them: what the drawing code reads is then a record, a list of records, a number or a text,
// whatever came in. A value of the wrong kind reads as missing, so it shows nothing.

export type Row = Record<string, unknown>

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The rows of a list that are records; a value that is no list gives no rows. */
export function rowsOf(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The record itself, or an empty one for anything else. */
export const recordOf = (value: unknown): Row => (isRecord(value) ? value : {})

/** A number in plain digits: never an exponent form such as "1e+308" or "1e-7". */
function plainDigits(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  // Numbers this large are whole; tiny ones are shown to the twentieth decimal at most.
  if (Math.abs(n) >= 1) return BigInt(n).toString()
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/** Text as text, a finite number in plain digits; anything else (null, records, lists...) is ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return plainDigits(value)
  return ''
}

/** A finite number, or numeric text read as one; anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return undefined
}

/** A count shown as it came: numeric text as written, a number in plain digits, else ''. */
export function countText(value: unknown): string {
  if (numberOf(value) === undefined) return ''
  return typeof value === 'string' ? value : textOf(value)
}

/**
 * An id as the host and the server take it: a whole number that is exact in JavaScript, or
 * non-empty text as it came; anything else is ''.
 */
export function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : ''
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}
