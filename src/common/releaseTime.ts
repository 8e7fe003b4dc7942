/** When a hospital's new days open for booking (放号): `days_ahead` days before, at `opens_at`. */
import type { ReleaseTime } from '@/api/waitlist'

/** The contract's window: a day opens seven days ahead, at midnight. */
export const DEFAULT_RELEASE: ReleaseTime = { days_ahead: 7, opens_at: '00:00' }

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function ymd(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** A hospital's release time as answered, read defensively. */
export function releaseTimeOf(data: unknown): ReleaseTime {
  const { days_ahead: days, opens_at: at } = (data ?? {}) as Partial<Record<keyof ReleaseTime, unknown>>
  const n = Number(days)
  return {
    days_ahead: Number.isInteger(n) && n > 0 ? n : DEFAULT_RELEASE.days_ahead,
    opens_at: typeof at === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(at) ? at : DEFAULT_RELEASE.opens_at,
  }
}

/** The local instant the visit day `date` opens. */
export function openingOf(date: string, release: ReleaseTime): Date {
  const [y, m, d] = date.split('-').map(Number)
  const [hours, minutes] = release.opens_at.split(':').map(Number)
  return new Date(y!, m! - 1, d! - release.days_ahead, hours, minutes)
}

/** The first visit day not open yet at `now`. */
export function nextClosedDay(now: Date, release: ReleaseTime): string {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() + release.days_ahead)
  const day = openingOf(ymd(first), release).getTime() > now.getTime() ? first : new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1)
  return ymd(day)
}
