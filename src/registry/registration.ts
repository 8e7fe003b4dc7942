import type { PageEntry } from '@/shell/types'

/** The registration road and the pay screen. */
export const registrationPages: PageEntry[] = [
  { path: '/pages/chooseHospital/chooseHospital', title: '请选择医疗机构', pullDownRefresh: true, buttons: [{ text: '', side: 'left' }], component: () => import('@/pages/chooseHospital/chooseHospital.vue') },
  { path: '/pages/chooseDepartment/chooseDepartment', title: '', pullDownRefresh: true, component: () => import('@/pages/chooseDepartment/chooseDepartment.vue') },
  { path: '/pages/chooseDoctor/chooseDoctor', title: '', pullDownRefresh: true, component: () => import('@/pages/chooseDoctor/chooseDoctor.vue') },
  { path: '/pages/confirmChoice/confirmChoice', title: '预约信息', component: () => import('@/pages/confirmChoice/confirmChoice.vue') },
  { path: '/pages/completeChoice/completeChoice', title: '预约成功', component: () => import('@/pages/completeChoice/completeChoice.vue') },
  { path: '/pages/registered-successful/registered-successful', title: '', component: () => import('@/pages/registered-successful/registered-successful.vue') },
  { path: '/pages/registration-details/registration-details', title: '', component: () => import('@/pages/registration-details/registration-details.vue') },
  { path: '/pages/pay/pay', title: '支付', component: () => import('@/pages/pay/pay.vue') },
]
