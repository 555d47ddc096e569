/**
 * How long ago `time` (milliseconds) was: seconds, minutes, hours or up to three days;
 * older times show their local date and time unpadded, such as "2021-3-5 9:7:3". A value that
 * is no time (NaN, beyond the dates a clock can show) gives ''.
 */
export function asRelativeTime(time: number, now: number = Date.now()): string {
  if (Number.isNaN(new Date(time).getTime())) return ''
  const d = now - time
  const seconds = Math.trunc(d / 1000)
  const minutes = Math.trunc(d / 60000)
  const hours = Math.trunc(d / 3600000)
  const days = Math.trunc(d / 86400000)
  if (seconds < 60) return `${seconds}秒前`
  if (minutes >= 1 && minutes <= 59) return `${minutes}分钟前`
  if (hours >= 1 && hours <= 23) return `${hours}小时前`
  if (days >= 1 && days <= 3) return `${days}天前`
  const t = new Date(time)
  return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}`
}
