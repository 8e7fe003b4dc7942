import type { PageEntry } from '@/shell/types'

const SWITCH_PATIENT = [{ text: '切换患者', side: 'right' as const }]

/** Registration records, check-in, visit ticket and department introduction. */
export const recordsPages: PageEntry[] = [
  { path: '/pages/reservationRecord/reservationRecord', title: '预约记录', buttons: SWITCH_PATIENT, component: () => import('@/pages/reservationRecord/reservationRecord.vue') },
  { path: '/pages/onDayRegistrationRecord/onDayRegistrationRecord', title: '当日挂号记录', buttons: SWITCH_PATIENT, component: () => import('@/pages/onDayRegistrationRecord/onDayRegistrationRecord.vue') },
  { path: '/pages/checkInformation/checkInformation', title: '就诊记录', component: () => import('@/pages/checkInformation/checkInformation.vue') },
  { path: '/pages/check-details/check-details', title: '查看详情', component: () => import('@/pages/check-details/check-details.vue') },
  { path: '/pages/registration-record/registration-record', title: '挂号记录', component: () => import('@/pages/registration-record/registration-record.vue') },
  { path: '/pages/see-doctor-number/see-doctor-number', title: '就诊号', component: () => import('@/pages/see-doctor-number/see-doctor-number.vue') },
  { path: '/pages/departmentsIntroduction/departmentsIntroduction', title: '科室简介', component: () => import('@/pages/departmentsIntroduction/departmentsIntroduction.vue') },
]
