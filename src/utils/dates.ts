// Date formats of the library pages, in the device's local time zone.

const two = (n: number) => String(n).padStart(2, '0')

/** "2026.03.05" for a time in Unix seconds (a number or a text of digits); empty text when there is none. */
export function dottedDate(unixSeconds: number | string | null | undefined): string {
  if (unixSeconds === null || unixSeconds === undefined || unixSeconds === '') return ''
  const date = new Date(Number(unixSeconds) * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`
}
