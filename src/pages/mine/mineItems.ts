import type { IconName } from '@/components/icons'
import { config } from '@/config'
import { ELECTRONIC_TICKET, OUTPATIENT_PAYMENT } from '@/common/features'
import { objectToQueryParam } from '@/common/query'
import { checkIfLogin, isSignedIn, LOGIN_PAGE } from '@/common/session'
import { navigateTo } from '@/shell/router'

/** The header's background, under the image host. */
export const HEADER_IMAGE = `${config.imageHost}/${config.mineHeaderImage}`

export interface MineItem {
  title: string
  icon: IconName
  color: string
  open: () => void
}

/** The query launcher with its fields in the order given. */
function queryLauncher(url: string, modID: number, navigationBarTitleText: string): string {
  return `/pages/query-log/query-log?${objectToQueryParam({ url, modID, navigationBarTitleText })}`
}

/** "我的医疗": each item checks the sign-in first. */
export const MEDICAL_ITEMS: MineItem[] = [
  { title: '预约记录', icon: 'calendar', color: '#2f80ed', open: () => checkIfLogin('/pages/reservationRecord/reservationRecord') },
  { title: '挂号记录', icon: 'clipboard', color: '#26a69a', open: () => checkIfLogin('/pages/registration-record/registration-record') },
  { title: '我的候补', icon: 'hourglass', color: '#1f7a6f', open: () => checkIfLogin('/pages/waitlist/waitlist') },
  { title: '缴费记录', icon: 'wallet', color: '#f2994a', open: () => checkIfLogin(queryLauncher('/pages/outpatientPaymentRecords/outpatientPaymentRecords', OUTPATIENT_PAYMENT, '门诊缴费记录')) },
  { title: '修改密码', icon: 'lock', color: '#9b51e0', open: () => checkIfLogin('/pages/forgetpassword/forgetpassword') },
  // Opened for managing the members, not for choosing the selected patient.
  { title: '成员管理', icon: 'members', color: '#eb5757', open: () => checkIfLogin('/pages/familyMember/familyMember?isNotNavigateBack=true') },
  // Who may read whose records, and who did.
  { title: '授权管理', icon: 'key', color: '#1768c4', open: () => checkIfLogin('/pages/consentManage/consentManage') },
  { title: '查看记录', icon: 'record', color: '#1f7a6f', open: () => checkIfLogin('/pages/accessLog/accessLog') },
]

/** "常用工具": the documents open without the sign-in check. */
export const TOOL_ITEMS: MineItem[] = [
  { title: '电子发票', icon: 'receipt', color: '#2d9cdb', open: () => checkIfLogin(queryLauncher('/pages/electronic-invoice-records/electronic-invoice-records', ELECTRONIC_TICKET, '电子发票记录')) },
  { title: '服务协议', icon: 'document', color: '#27ae60', open: () => navigateTo('/pages/userAgreement/userAgreement') },
  { title: '隐私政策', icon: 'shield', color: '#f2c94c', open: () => navigateTo('/pages/userConceal/userConceal') },
]

/** The gear: settings for a signed-in user, else the sign-in screen. */
export function openSettings(): void {
  navigateTo(isSignedIn() ? '/pages/setting/setting' : LOGIN_PAGE)
}
