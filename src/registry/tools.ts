import type { AreaPage } from '@/shell/types'

/** The electronic health card and the small tools: nearby pharmacies, phone book, BMI, constitution questionnaire. */
export const toolsPages: AreaPage[] = [
  { path: '/pages/electronicHealthCard/electronicHealthCard', title: '电子健康卡', pullDownRefresh: true },
  { path: '/pages/claimsForHealthCard/claimsForHealthCard', title: '申领健康卡' },
  { path: '/pages/nearPharmacy/nearPharmacy', title: '附近药店' },
  { path: '/pages/commonlyUsedPhone/commonlyUsedPhone', title: '常用电话' },
  { path: '/pages/BMI/BMI', title: '肥胖指数' },
  { path: '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique', title: '中医体质检测' },
]
