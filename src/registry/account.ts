import type { AreaPage } from '@/shell/types'

/** The account area's screens. */
export const accountPages: AreaPage[] = [
  { path: '/pages/login/login', title: '' },
  { path: '/pages/register/register', title: '注册' },
  { path: '/pages/forgetpassword/forgetpassword', title: '忘记密码' },
  { path: '/pages/wechat-login/wechat-login', title: '' },
  { path: '/pages/wechat-completion-info/wechat-completion-info', title: '' },
]
