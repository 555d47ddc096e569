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

/** Counters: 1000 and more in thousands with one decimal and "k" (1450 → "1.5k", 1000 → "1k"). */
export function numberFormat(count: number | string | null | undefined): string {
  if (count === null || count === undefined) return ''
  const n = Number(count)
  if (!(n >= 1000)) return String(count)
  // Whole tenths of a thousand, so that an exact half rounds up (1.45 is not exact in binary).
  const tenths = Math.round(n / 100)
  return `${(tenths / 10).toFixed(1)}k`.replace(/\.0/g, '')
}
