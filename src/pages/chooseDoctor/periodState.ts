import type { PeriodRecord } from '@/api/registration'
import { hasPlaces, periodIsOver } from './doctors'

/** What a line of the period sheet offers: a booking, the waiting list, or nothing. */
export type PeriodState = 'open' | 'full' | 'over'

/** A period that has ended is over; one without places is full; any other is open. */
export function periodState(period: PeriodRecord, now: Date): PeriodState {
  if (periodIsOver(period, now))
    return 'over'
  return hasPlaces(period) ? 'open' : 'full'
}

/**
 * The action of a period line: "预约" while open; a full period of a booking day offers the
 * waiting list ("候补"); same-day registration has none, so there it is only full.
 */
export function periodAction(state: PeriodState, sameDay: boolean): { text: string, kind: 'book' | 'wait' | 'none' } {
  if (state === 'open')
    return { text: '预约', kind: 'book' }
  if (state === 'full')
    return sameDay ? { text: '已满', kind: 'none' } : { text: '候补', kind: 'wait' }
  return { text: '已过', kind: 'none' }
}
