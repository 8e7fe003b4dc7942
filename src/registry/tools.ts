import type { PageEntry } from '@/shell/types'

/** The electronic health card and the small tools: nearby pharmacies, phone book, BMI, constitution questionnaire. */
export const toolsPages: PageEntry[] = [
  { path: '/pages/electronicHealthCard/electronicHealthCard', title: '电子健康卡', pullDownRefresh: true, component: () => import('@/pages/electronicHealthCard/electronicHealthCard.vue') },
  { path: '/pages/claimsForHealthCard/claimsForHealthCard', title: '申领健康卡', component: () => import('@/pages/claimsForHealthCard/claimsForHealthCard.vue') },
  { path: '/pages/nearPharmacy/nearPharmacy', title: '附近药店', component: () => import('@/pages/nearPharmacy/nearPharmacy.vue') },
  { path: '/pages/commonlyUsedPhone/commonlyUsedPhone', title: '常用电话', component: () => import('@/pages/commonlyUsedPhone/commonlyUsedPhone.vue') },
  { path: '/pages/BMI/BMI', title: '肥胖指数', component: () => import('@/pages/BMI/BMI.vue') },
  { path: '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique', title: '中医体质检测', component: () => import('@/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique.vue') },
]
