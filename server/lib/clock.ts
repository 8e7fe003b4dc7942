import { atShanghai, formatDate, formatTime, isValidYmd } from './dates'

/** The server's notion of the current day and instant. */
export interface Clock {
  /** Today's Shanghai date, YYYY-MM-DD. */
  today: () => string
  /** The current instant; with a fixed today it is that day at the current Shanghai wall time. */
  now: () => Date
}

const FIXED = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A clock, optionally pinned to a day ("YYYY-MM-DD") or to a day and a time of day
 * ("YYYY-MM-DD HH:mm" or with T, Shanghai wall time). Pinning only the day keeps the real time
 * of day, so rate limits and expiries still behave while demos see stable dates; pinning the
 * time as well starts the clock at that time and lets it run on from there, so whatever the
 * hour, tests see the same periods already over.
 */
export function createClock(fixed?: string): Clock {
  if (!fixed)
    return { today: () => formatDate(new Date()), now: () => new Date() }
  const m = FIXED.exec(fixed)
  const hours = Number(m?.[2] ?? 0)
  const minutes = Number(m?.[3] ?? 0)
  const seconds = Number(m?.[4] ?? 0)
  if (!m || !isValidYmd(m[1]!) || hours > 23 || minutes > 59 || seconds > 59)
    throw new Error(`TODAY must be a date written YYYY-MM-DD, optionally followed by a time HH:mm, got "${fixed}"`)
  const day = m[1]!
  if (m[2] === undefined) {
    return {
      today: () => day,
      now: () => {
        const real = new Date()
        const ms = String(real.getUTCMilliseconds()).padStart(3, '0')
        return atShanghai(day, `${formatTime(real)}.${ms}`)
      },
    }
  }
  const start = atShanghai(day, `${m[2]}:${m[3]}:${m[4] ?? '00'}`).getTime()
  const startedAt = Date.now()
  return {
    today: () => day,
    now: () => new Date(start + Date.now() - startedAt),
  }
}
