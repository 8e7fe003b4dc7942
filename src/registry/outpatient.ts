import type { AreaPage } from '@/shell/types'

/** Outpatient prescriptions, payment records and invoices. */
export const outpatientPages: AreaPage[] = [
  { path: '/pages/prescription-records/prescription-records', title: '待缴费处方记录' },
  { path: '/pages/prescription-details-not-paid/prescription-details-not-paid', title: '未收费处方明细' },
  { path: '/pages/outpatientPaymentRecords/outpatientPaymentRecords', title: '门诊缴费记录' },
  { path: '/pages/outpatientPaymentRecords/paymentDetails', title: '支付详情' },
  { path: '/pages/electronic-invoice-records/electronic-invoice-records', title: '' },
]
