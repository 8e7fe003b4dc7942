/*
 * Lists the record screens as plain data, and two modules in this code read it for different ends:
 * the help lookup maps each `path` to the `records` area.
 */
import type { AreaPage } from '@/shell/types'

/**
 * One array shared by three entries below, so a change here shows on all of them; `as const` keeps
 * `'right'` from widening to `string`.
 */
const SWITCH_PATIENT = [{ text: '切换患者', side: 'right' as const }]

/** Registration records, check-in, visit ticket and department introduction. */
export const recordsPages: AreaPage[] = [
  { path: '/pages/reservationRecord/reservationRecord', title: '预约记录', buttons: SWITCH_PATIENT },
  { path: '/pages/onDayRegistrationRecord/onDayRegistrationRecord', title: '当日挂号记录', buttons: SWITCH_PATIENT },
  { path: '/pages/checkInformation/checkInformation', title: '就诊记录' },
  { path: '/pages/check-details/check-details', title: '查看详情' },
  { path: '/pages/registration-record/registration-record', title: '挂号记录' },
  { path: '/pages/waitlist/waitlist', title: '我的候补', buttons: SWITCH_PATIENT },
  { path: '/pages/see-doctor-number/see-doctor-number', title: '就诊号' },
  { path: '/pages/departmentsIntroduction/departmentsIntroduction', title: '科室简介' },
]
