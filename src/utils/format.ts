// Display formats of times and counters shared by the pages.

const two = (n: number) => String(n).padStart(2, '0')

function toDate(unixSeconds: number | string | null | undefined): Date | null {
  if (unixSeconds === null || unixSeconds === undefined || unixSeconds === '') return null
  const date = new Date(Number(unixSeconds) * 1000)
  return Number.isNaN(date.getTime()) ? null : date
}

/** "2024年06月29日 08:05" in the device's time zone; empty text for a missing time. */
export function fullDateTime(unixSeconds: number | string | null | undefined): string {
  const d = toDate(unixSeconds)
  if (!d) return ''
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Like fullDateTime, without the year when the time lies in the current year: "06月29日 08:05". */
export function shortDateTime(unixSeconds: number | string | null | undefined, now: Date = new Date()): string {
  const d = toDate(unixSeconds)
  if (!d) return ''
  if (d.getFullYear() !== now.getFullYear()) return fullDateTime(unixSeconds)
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The numeric value of a count as the API sends it: a finite number or numeric text, else null. */
function countValue(count: unknown): number | null {
  if (typeof count === 'number') return Number.isFinite(count) ? count : null
  if (typeof count !== 'string' || count.trim() === '') return null
  const n = Number(count)
  return Number.isFinite(n) ? n : null
}

/** A number in plain digits: never an exponent form such as "1e+308" or "1e-7". */
function plainDigits(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  // Numbers this large are whole; tiny ones are shown to the twentieth decimal at most.
  if (Math.abs(n) >= 1) return BigInt(n).toString()
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/**
 * A count shown as it is (votes, tickets): numeric text as written, a number in plain digits;
 * empty text for anything that is no count (a missing value, NaN, an object...).
 */
export function countText(count: unknown): string {
  const n = countValue(count)
  if (n === null) return ''
  return typeof count === 'string' ? count : plainDigits(n)
}

/** Counters: 1000 and more in thousands with one decimal and "k" (1450 → "1.5k", 1000 → "1k"). */
export function numberFormat(count: unknown): string {
  const n = countValue(count)
  if (n === null) return ''
  if (n < 1000) return countText(count)
  // Whole tenths of a thousand, so that an exact half rounds up (1.45 is not exact in binary).
  const tenths = plainDigits(Math.round(n / 100)).padStart(2, '0')
  return `${tenths.slice(0, -1)}.${tenths.slice(-1)}k`.replace(/\.0/g, '')
}
