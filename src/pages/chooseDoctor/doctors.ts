import type { PeriodRecord, ScheduleEntry } from '@/api/registration'
import { shownText } from '@/common/text'

/** One row of the doctor list. */
export interface DoctorEntry {
  picture: string
  doctorName: string
  title: string
  fee: number | string
  schedulCode: string
  doctorId: number | string
  category: string
  categoryCode: string
  feeText: string
}

export function toDoctorEntry(entry: ScheduleEntry): DoctorEntry {
  return {
    picture: entry.headerImg,
    doctorName: entry.doctorName,
    title: entry.title,
    fee: entry.fee,
    schedulCode: entry.schedulCode,
    doctorId: entry.doctorId,
    category: entry.category,
    categoryCode: entry.categoryCode,
    feeText: `挂号费：${shownText(entry.fee)}`,
  }
}

/** One line of the period sheet. */
export function periodLine(period: PeriodRecord): string {
  const half = period.amOrPm === 'am' ? '上午' : period.amOrPm === 'pm' ? '下午' : ''
  return `${shownText(period.date)} ${half} ${shownText(period.periodTime)} 余号：${shownText(period.remainNum)}`
}

/** A period with places left goes on to the confirmation. */
export function hasPlaces(period: PeriodRecord): boolean {
  const n = Number.parseInt(String(period.remainNum), 10)
  return !Number.isNaN(n) && n !== 0
}

/** The local instant a period ends: its date at the last time in `periodTime`, else at the end of its half day. */
function periodEnd(period: PeriodRecord): Date | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(period.date))
  if (!day)
    return undefined
  const times = String(period.periodTime).match(/\b([01]?\d|2[0-3]):[0-5]\d\b/g)
  const end = times?.at(-1) ?? (period.amOrPm === 'am' ? '12:00' : '18:00')
  const [hours, minutes] = end.split(':').map(Number)
  return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hours, minutes)
}

/** True once a period has ended by the phone's clock. */
export function periodIsOver(period: PeriodRecord, now: Date): boolean {
  const end = periodEnd(period)
  return end !== undefined && end.getTime() <= now.getTime()
}

/** A period as the sheet offers it: one that has ended has no places left, whatever the answer said. */
export function asOffered(period: PeriodRecord, now: Date): PeriodRecord {
  return periodIsOver(period, now) ? { ...period, remainNum: 0 } : period
}

/** Whether a period can be chosen: `over` once it has ended, `full` with no places left. */
export type PeriodState = 'open' | 'full' | 'over'

/** What the sheet shows for a state that cannot be chosen. */
export const PERIOD_STATE_TEXT: Record<Exclude<PeriodState, 'open'>, string> = { full: '已满', over: '已过' }

/** The period's state by the phone's clock; an ended period is `over` whatever its places. */
export function periodState(period: PeriodRecord, now: Date): PeriodState {
  if (periodIsOver(period, now))
    return 'over'
  return hasPlaces(period) ? 'open' : 'full'
}
