import { atShanghai, formatDate, formatTime, isValidYmd } from './dates'

/** The server's notion of the current day and instant. */
export interface Clock {
  /** Today's Shanghai date, YYYY-MM-DD. */
  today: () => string
  /** The current instant; with a fixed today it is that day at the current Shanghai wall time. */
  now: () => Date
}

/**
 * A clock, optionally pinned to a day. Pinning only the day keeps times of day moving, so
 * rate limits and expiries still behave while demos and tests see stable dates.
 */
export function createClock(fixedToday?: string): Clock {
  if (fixedToday !== undefined && fixedToday !== '' && !isValidYmd(fixedToday))
    throw new Error(`TODAY must be a date written YYYY-MM-DD, got "${fixedToday}"`)
  if (!fixedToday)
    return { today: () => formatDate(new Date()), now: () => new Date() }
  return {
    today: () => fixedToday,
    now: () => {
      const real = new Date()
      const ms = String(real.getUTCMilliseconds()).padStart(3, '0')
      return atShanghai(fixedToday, `${formatTime(real)}.${ms}`)
    },
  }
}
