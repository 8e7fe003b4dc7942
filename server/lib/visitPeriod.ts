import { atShanghai } from './dates'

/** When a half day's visits end, for a period written without an end time. */
const HALF_DAY_END = { am: '12:00', pm: '18:00' } as const

/**
 * The instant a visit period ends: its date at the end of `period_time` ("09:00-10:00" → 10:00),
 * else at the end of its half day.
 */
export function periodEndsAt(date: string, periodTime: string, amOrPm: 'am' | 'pm'): Date {
  const times = periodTime.match(/\b([01]?\d|2[0-3]):[0-5]\d\b/g)
  const end = times && times.length > 0 ? times.at(-1)! : HALF_DAY_END[amOrPm] ?? HALF_DAY_END.pm
  return atShanghai(date, end.padStart(5, '0'))
}

/** True once a period has ended: nobody can be registered, booked or checked in for it any more. */
export function periodIsOver(date: string, periodTime: string, amOrPm: 'am' | 'pm', now: Date): boolean {
  return periodEndsAt(date, periodTime, amOrPm).getTime() <= now.getTime()
}

export const MSG_PERIOD_OVER = '该时段已过，请选择其他时段'
