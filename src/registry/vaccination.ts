import type { AreaPage } from '@/shell/types'

/** Vaccination: schedules, appointment, check, queue records and information pages. */
export const vaccinationPages: AreaPage[] = [
  { path: '/pages/covid-19-vaccine/covid-19-vaccine', title: '新冠疫苗' },
  { path: '/pages/covid-19-appoint/covid-19-appoint', title: '选择接种点' },
  { path: '/pages/covid-19-vaccine-appointment/covid-19-vaccine-appointment', title: '新冠疫苗排队' },
  { path: '/pages/covid-19-reserveInformation/covid-19-reserveInformation', title: ' ' },
  { path: '/pages/covid-19-lineUpRecord/covid-19-lineUpRecord', title: '立即排号' },
  { path: '/pages/covid-19-vaccine-check/covid-19-vaccine-check', title: '新冠疫苗核验' },
  { path: '/pages/covid-vaccination-attentions/covid-vaccination-attentions', title: '接种注意事项' },
  { path: '/pages/covid-medicalGuide/covid-medicalGuide', title: '就医指南' },
  { path: '/pages/covid-notes/covid-notes', title: '接种前后注意事项' },
  { path: '/pages/covid-taboo/covid-taboo', title: '接种禁忌' },
]
