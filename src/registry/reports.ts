import type { AreaPage } from '@/shell/types'

/** The query launcher, test and inspection reports, visit records and doctor qualifications. */
export const reportsPages: AreaPage[] = [
  { path: '/pages/query-log/query-log', title: '查询记录' },
  { path: '/pages/select-query-types/select-query-types', title: '请选择查询类型' },
  { path: '/pages/inspectionReport/inspectionReport', title: '检查报告' },
  { path: '/pages/testReport/testReport', title: '检验报告' },
  { path: '/pages/inspectionReportText/inspectionReportText', title: '检查报告详情' },
  { path: '/pages/testReportText/testReportText', title: '检验报告详情' },
  { path: '/pages/reportTrend/reportTrend', title: '检验项目趋势' },
  { path: '/pages/medical-records/medical-records', title: '就诊记录' },
  { path: '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors', title: '医师资格证查询' },
  { path: '/pages/doctor-qualification-details/doctor-qualification-details', title: '医师资格查询详情' },
  { path: '/pages/outpatientInformationQuery/outpatientInformationQuery', title: '门诊信息查询' },
  { path: '/pages/hospitalRecordsQuery/hospitalRecordsQuery', title: '住院信息查询' },
]
