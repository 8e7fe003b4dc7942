import type { AreaPage } from '@/shell/types'

/** The personal centre's screens: settings, account security, the documents and notices. */
export const minePages: AreaPage[] = [
  { path: '/pages/setting/setting', title: '设置' },
  { path: '/pages/accountSecurity/accountSecurity', title: '账号与安全' },
  { path: '/pages/changePassword/changePassword', title: '修改密码' },
  { path: '/pages/replacePhoneNumber/replacePhoneNumber', title: '更换手机号' },
  { path: '/pages/real-nameAuthentication/real-nameAuthentication', title: '选择实名认证方式' },
  { path: '/pages/modifyInformation/modifyInformation', title: '申领健康卡' },
  // Who reads whose records: consents and the log of readings
  { path: '/pages/consentManage/consentManage', title: '授权管理' },
  { path: '/pages/consent/consent', title: '授权确认' },
  { path: '/pages/accessLog/accessLog', title: '查看记录' },
  // Documents and notices
  { path: '/pages/userAgreement/userAgreement', title: '用户协议' },
  { path: '/pages/userConceal/userConceal', title: '隐私申明' },
  { path: '/pages/aboutUs/aboutUs', title: '关于我们' },
  { path: '/pages/alerts/alerts', title: '消息通知' },
  // The message centre: the account's inbox and its notification settings
  { path: '/pages/messages/messages', title: '消息中心', pullDownRefresh: true },
  { path: '/pages/messageSettings/messageSettings', title: '消息提醒' },
]
