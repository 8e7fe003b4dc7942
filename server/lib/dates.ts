// Calendar arithmetic in Asia/Shanghai local time. China keeps UTC+8 all year (no daylight
// saving), so a fixed offset is exact and needs no time-zone database.
const OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/

/** True for a real calendar date written YYYY-MM-DD. */
export function isValidYmd(text: string): boolean {
  const m = YMD.exec(text)
  if (!m)
    return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === text
}

function shifted(date: Date): string {
  return new Date(date.getTime() + OFFSET_MS).toISOString()
}

/** The Shanghai calendar date of an instant, YYYY-MM-DD. */
export function formatDate(date: Date): string {
  return shifted(date).slice(0, 10)
}

/** The Shanghai wall time of an instant, HH:mm:ss. */
export function formatTime(date: Date): string {
  return shifted(date).slice(11, 19)
}

/** The Shanghai date and time of an instant, "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${formatTime(date)}`
}

/** The instant at a Shanghai date and wall time (HH:mm or HH:mm:ss, default midnight). */
export function atShanghai(ymd: string, time = '00:00:00'): Date {
  const hms = time.length === 5 ? `${time}:00` : time
  return new Date(Date.parse(`${ymd}T${hms}+08:00`))
}

/** The date n days after (or before, when negative) a YYYY-MM-DD date. */
export function addDays(ymd: string, days: number): string {
  const base = Date.parse(`${ymd}T00:00:00Z`)
  return new Date(base + days * DAY_MS).toISOString().slice(0, 10)
}
