import type { PageEntry } from '@/shell/types'

/** Outpatient prescriptions, payment records and invoices. */
export const outpatientPages: PageEntry[] = [
  { path: '/pages/prescription-records/prescription-records', title: '待缴费处方记录', component: () => import('@/pages/prescription-records/prescription-records.vue') },
  { path: '/pages/prescription-details-not-paid/prescription-details-not-paid', title: '未收费处方明细', component: () => import('@/pages/prescription-details-not-paid/prescription-details-not-paid.vue') },
  { path: '/pages/outpatientPaymentRecords/outpatientPaymentRecords', title: '门诊缴费记录', component: () => import('@/pages/outpatientPaymentRecords/outpatientPaymentRecords.vue') },
  { path: '/pages/outpatientPaymentRecords/paymentDetails', title: '支付详情', component: () => import('@/pages/outpatientPaymentRecords/paymentDetails.vue') },
  { path: '/pages/electronic-invoice-records/electronic-invoice-records', title: '', component: () => import('@/pages/electronic-invoice-records/electronic-invoice-records.vue') },
]
