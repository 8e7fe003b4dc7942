import type { PageEntry } from '@/shell/types'

/** The query launcher, test and inspection reports, visit records and doctor qualifications. */
export const reportsPages: PageEntry[] = [
  { path: '/pages/query-log/query-log', title: '查询记录', component: () => import('@/pages/query-log/query-log.vue') },
  { path: '/pages/select-query-types/select-query-types', title: '请选择查询类型', component: () => import('@/pages/select-query-types/select-query-types.vue') },
  { path: '/pages/inspectionReport/inspectionReport', title: '检查报告', component: () => import('@/pages/inspectionReport/inspectionReport.vue') },
  { path: '/pages/testReport/testReport', title: '检验报告', component: () => import('@/pages/testReport/testReport.vue') },
  { path: '/pages/inspectionReportText/inspectionReportText', title: '检查报告详情', component: () => import('@/pages/inspectionReportText/inspectionReportText.vue') },
  { path: '/pages/testReportText/testReportText', title: '检验报告详情', component: () => import('@/pages/testReportText/testReportText.vue') },
  { path: '/pages/medical-records/medical-records', title: '就诊记录', component: () => import('@/pages/medical-records/medical-records.vue') },
  { path: '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors', title: '医师资格证查询', component: () => import('@/pages/queryForQualificationsDoctors/queryForQualificationsDoctors.vue') },
  { path: '/pages/doctor-qualification-details/doctor-qualification-details', title: '医师资格查询详情', component: () => import('@/pages/doctor-qualification-details/doctor-qualification-details.vue') },
  { path: '/pages/outpatientInformationQuery/outpatientInformationQuery', title: '门诊信息查询', component: () => import('@/pages/outpatientInformationQuery/outpatientInformationQuery.vue') },
  { path: '/pages/hospitalRecordsQuery/hospitalRecordsQuery', title: '住院信息查询', component: () => import('@/pages/hospitalRecordsQuery/hospitalRecordsQuery.vue') },
]
