import type { PageEntry } from '@/shell/types'

/** The account area's screens. */
export const accountPages: PageEntry[] = [
  { path: '/pages/login/login', title: '', component: () => import('@/pages/login/login.vue') },
  { path: '/pages/register/register', title: '注册', component: () => import('@/pages/register/register.vue') },
  { path: '/pages/forgetpassword/forgetpassword', title: '忘记密码', component: () => import('@/pages/forgetpassword/forgetpassword.vue') },
  { path: '/pages/wechat-login/wechat-login', title: '', component: () => import('@/pages/wechat-login/wechat-login.vue') },
  { path: '/pages/wechat-completion-info/wechat-completion-info', title: '', component: () => import('@/pages/wechat-completion-info/wechat-completion-info.vue') },
]
