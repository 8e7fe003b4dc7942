import type { PageEntry } from '@/shell/types'

/** Vaccination: schedules, appointment, check, queue records and information pages. */
export const vaccinationPages: PageEntry[] = [
  { path: '/pages/covid-19-vaccine/covid-19-vaccine', title: '新冠疫苗', component: () => import('@/pages/covid-19-vaccine/covid-19-vaccine.vue') },
  { path: '/pages/covid-19-appoint/covid-19-appoint', title: '选择接种点', component: () => import('@/pages/covid-19-appoint/covid-19-appoint.vue') },
  { path: '/pages/covid-19-vaccine-appointment/covid-19-vaccine-appointment', title: '新冠疫苗排队', component: () => import('@/pages/covid-19-vaccine-appointment/covid-19-vaccine-appointment.vue') },
  { path: '/pages/covid-19-reserveInformation/covid-19-reserveInformation', title: ' ', component: () => import('@/pages/covid-19-reserveInformation/covid-19-reserveInformation.vue') },
  { path: '/pages/covid-19-lineUpRecord/covid-19-lineUpRecord', title: '立即排号', component: () => import('@/pages/covid-19-lineUpRecord/covid-19-lineUpRecord.vue') },
  { path: '/pages/covid-19-vaccine-check/covid-19-vaccine-check', title: '新冠疫苗核验', component: () => import('@/pages/covid-19-vaccine-check/covid-19-vaccine-check.vue') },
  { path: '/pages/covid-vaccination-attentions/covid-vaccination-attentions', title: '接种注意事项', component: () => import('@/pages/covid-vaccination-attentions/covid-vaccination-attentions.vue') },
  { path: '/pages/covid-medicalGuide/covid-medicalGuide', title: '就医指南', component: () => import('@/pages/covid-medicalGuide/covid-medicalGuide.vue') },
  { path: '/pages/covid-notes/covid-notes', title: '接种前后注意事项', component: () => import('@/pages/covid-notes/covid-notes.vue') },
  { path: '/pages/covid-taboo/covid-taboo', title: '接种禁忌', component: () => import('@/pages/covid-taboo/covid-taboo.vue') },
]
