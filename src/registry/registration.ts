import type { AreaPage } from '@/shell/types'

/** The registration road and the pay screen. */
export const registrationPages: AreaPage[] = [
  { path: '/pages/chooseHospital/chooseHospital', title: '请选择医疗机构', pullDownRefresh: true, buttons: [{ text: '', side: 'left' }] },
  { path: '/pages/chooseDepartment/chooseDepartment', title: '', pullDownRefresh: true },
  { path: '/pages/chooseDoctor/chooseDoctor', title: '', pullDownRefresh: true },
  { path: '/pages/confirmChoice/confirmChoice', title: '预约信息' },
  { path: '/pages/completeChoice/completeChoice', title: '预约成功' },
  { path: '/pages/registered-successful/registered-successful', title: '' },
  { path: '/pages/registration-details/registration-details', title: '' },
  { path: '/pages/pay/pay', title: '支付' },
]
