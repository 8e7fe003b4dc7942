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
