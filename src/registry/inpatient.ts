import type { PageEntry } from '@/shell/types'

/** Inpatient records, deposits and costs. */
export const inpatientPages: PageEntry[] = [
  { path: '/pages/hospital-records/hospital-records', title: '住院记录', component: () => import('@/pages/hospital-records/hospital-records.vue') },
  { path: '/pages/hospital-information-query/hospital-information-query', title: '住院信息查询', component: () => import('@/pages/hospital-information-query/hospital-information-query.vue') },
  { path: '/pages/advanced-deposits-pay/advanced-deposits-pay', title: '预缴金充值', component: () => import('@/pages/advanced-deposits-pay/advanced-deposits-pay.vue') },
  { path: '/pages/prepayGoldQueryText/prepayGoldQueryText', title: '预缴金充值查询', component: () => import('@/pages/prepayGoldQueryText/prepayGoldQueryText.vue') },
  { path: '/pages/hospital-cost-detail-query/hospital-cost-detail-query', title: '住院费用明细', component: () => import('@/pages/hospital-cost-detail-query/hospital-cost-detail-query.vue') },
]
