import type { AreaPage } from '@/shell/types'

/** Inpatient records, deposits and costs. */
export const inpatientPages: AreaPage[] = [
  { path: '/pages/hospital-records/hospital-records', title: '住院记录' },
  { path: '/pages/hospital-information-query/hospital-information-query', title: '住院信息查询' },
  { path: '/pages/advanced-deposits-pay/advanced-deposits-pay', title: '预缴金充值' },
  { path: '/pages/prepayGoldQueryText/prepayGoldQueryText', title: '预缴金充值查询' },
  { path: '/pages/hospital-cost-detail-query/hospital-cost-detail-query', title: '住院费用明细' },
]
