/*
 * Gathers the operation maps of the area files into one ordered list, the single source from which
 * `operationIndex` and `contractDocument` build the published document. The order of `areas`
 * becomes the order of the document's tags. Each operation is keyed by method and URL, and a key
 * must be unique across areas: `operationIndex` fills one map, so a repeated key silently takes
 * the metadata and the tag of the later area. An area module left out of the list makes
 * `contractDocument` throw for its registered routes, and an entry whose route is not registered
 * makes it throw as well.
 */
import type { Operations } from './operation'
import { accountOperations } from './account'
import { adminOperations } from './admin'
import { appOperations } from './app'
import { appointOperations } from './appoint'
import { articleOperations } from './article'
import { bullOperations } from './bull'
import { configOperations } from './config'
import { docOperations } from './doc'
import { elecOperations } from './elec'
import { healthcardOperations } from './healthcard'
import { inoculationOperations } from './inoculation'
import { mapOperations } from './map'
import { modOperations } from './mod'
import { opcOperations } from './opc'
import { partnersOperations } from './partners'
import { phoneOperations } from './phone'
import { reportOperations } from './report'
import { simOperations } from './sim'
import { userOperations } from './user'
import { wardOperations } from './ward'
import { consentOperations } from './consent'
import { messagesOperations } from './messages'
import { waitlistOperations } from './waitlist'

export type { ExampleRequest, Operation, Operations } from './operation'

/** One area of the backend (a tag of the document), mirroring server/routes and src/api. */
export interface Area {
  /**
   * Used twice by `contractDocument`: as the tag on each operation of the area and as an entry in
   * the document's tag list, so it must differ from the other areas' names. It is independent of
   * the URL: `messages` tags `GET /user/messages`, although the path starts with `/user`, and
   * `sim` covers two operation maps spread into one, where a key present in both would keep the
   * `mapOperations` entry. Renaming an area therefore regroups the document without touching any
   * route.
   */
  name: string
  description: string
  operations: Operations
}

/** Every area with its operations. A new area appends one line here, beside its route module. */
export const areas: Area[] = [
  { name: 'user', description: '登录与就诊人列表 (sign-in, the family-member list)', operations: userOperations },
  { name: 'account', description: '注册、短信验证码、找回密码、微信登录 (sign-up, SMS codes, password reset, WeChat sign-in)', operations: accountOperations },
  { name: 'partners', description: '就诊人管理 (adding and removing family members)', operations: partnersOperations },
  { name: 'admin', description: '医院列表 (hospitals)', operations: adminOperations },
  { name: 'mod', description: '首页功能 (the user\'s home features)', operations: modOperations },
  { name: 'article', description: '健康资讯 (article columns and articles)', operations: articleOperations },
  { name: 'bull', description: '医院公告 (announcements)', operations: bullOperations },
  { name: 'appoint', description: '预约挂号、当日挂号、签到与缴费 (bookings, same-day registrations, check-in, settlement)', operations: appointOperations },
  { name: 'waitlist', description: '候补与放号提醒 (the waiting list of a full period, release times)', operations: waitlistOperations },
  { name: 'consent', description: '授权与实名认证 (consent to read a member\'s records, the readings log, proof of identity; staff operations)', operations: consentOperations },
  { name: 'messages', description: '消息 (the account\'s messages)', operations: messagesOperations },
  { name: 'config', description: '后台设置 (backend settings)', operations: configOperations },
  { name: 'app', description: '版本更新 (app versions)', operations: appOperations },
  { name: 'ward', description: '住院服务 (inpatient stays, costs, deposits)', operations: wardOperations },
  { name: 'report', description: '检查检验报告 (inspection and test reports)', operations: reportOperations },
  { name: 'doc', description: '医生资质 (doctors\' qualifications)', operations: docOperations },
  { name: 'healthcard', description: '电子健康卡 (electronic health cards)', operations: healthcardOperations },
  { name: 'phone', description: '常用电话 (the phone book)', operations: phoneOperations },
  { name: 'opc', description: '门诊缴费与记录 (outpatient prescriptions, bills, visits)', operations: opcOperations },
  { name: 'elec', description: '电子发票 (electronic invoices)', operations: elecOperations },
  { name: 'inoculation', description: '疫苗接种 (vaccination bookings and queue tickets; the staff check)', operations: inoculationOperations },
  { name: 'sim', description: 'Simulated outside services: the payment provider\'s notification, the map web service and tiles', operations: { ...simOperations, ...mapOperations } },
]
