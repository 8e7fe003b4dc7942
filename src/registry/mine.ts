import type { PageEntry } from '@/shell/types'

/** The personal centre's screens: settings, account security, the documents and notices. */
export const minePages: PageEntry[] = [
  { path: '/pages/setting/setting', title: '设置', component: () => import('@/pages/setting/setting.vue') },
  { path: '/pages/accountSecurity/accountSecurity', title: '账号与安全', component: () => import('@/pages/accountSecurity/accountSecurity.vue') },
  { path: '/pages/changePassword/changePassword', title: '修改密码', component: () => import('@/pages/changePassword/changePassword.vue') },
  { path: '/pages/replacePhoneNumber/replacePhoneNumber', title: '更换手机号', component: () => import('@/pages/replacePhoneNumber/replacePhoneNumber.vue') },
  { path: '/pages/real-nameAuthentication/real-nameAuthentication', title: '选择实名认证方式', component: () => import('@/pages/real-nameAuthentication/real-nameAuthentication.vue') },
  { path: '/pages/modifyInformation/modifyInformation', title: '申领健康卡', component: () => import('@/pages/modifyInformation/modifyInformation.vue') },
  // Documents and notices
  { path: '/pages/userAgreement/userAgreement', title: '用户协议', component: () => import('@/pages/userAgreement/userAgreement.vue') },
  { path: '/pages/userConceal/userConceal', title: '隐私申明', component: () => import('@/pages/userConceal/userConceal.vue') },
  { path: '/pages/aboutUs/aboutUs', title: '关于我们', component: () => import('@/pages/aboutUs/aboutUs.vue') },
  { path: '/pages/alerts/alerts', title: '消息通知', component: () => import('@/pages/alerts/alerts.vue') },
]
