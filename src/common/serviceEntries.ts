/*
 * Holds the tables behind the service grids: each entry pairs a title and an icon with an `open`
 * action for the tap. An action goes one of three ways: through checkIfLogin, which opens the page
 * only for a signed-in user, straight to navigateTo, or into an outside-app launch that is handed
 * the screen's toast. The way belongs to the list, not to the page: 附近药店 is checked in the
 * convenience tab but opens directly in more services, while 中医体质 opens directly in both. Page
 * addresses are shared constants, so a changed path reaches the lists together.
 */
import type { IconName } from '@/components/icons'
import type { ToastType } from '@/shell/ui'
import { MEDICAL_RECORDS, ONLINE_REGISTRATION, PRESCRIPTION_QUERY, QUALIFI_CATION_THE_QUERY, REPORT_QUERY } from './features'
import { launchPrenatalPregnancyApplication, launchVaccinationApplication } from './outsideApps'
import { objectToQueryParam } from './query'
import { checkIfLogin } from './session'
import { globalData } from '@/shell/globals'
import { navigateTo } from '@/shell/router'
import { toast } from '@/shell/ui'

// The service entries of the convenience and pregnancy tabs and of the more-services screen.

export const BMI = '/pages/BMI/BMI'
export const CONSTITUTION = '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique'
export const NEAR_PHARMACY = '/pages/nearPharmacy/nearPharmacy'
export const PHONE_BOOK = '/pages/commonlyUsedPhone/commonlyUsedPhone'
/**
 * The query is joined once, when the module loads; with the feature number 18 the address ends in
 * `?modID=18`.
 */
export const QUALIFICATIONS = `/pages/queryForQualificationsDoctors/queryForQualificationsDoctors?${objectToQueryParam({ modID: QUALIFI_CATION_THE_QUERY })}`
export const PARENTING = '/pages/parentingKnowledge/parentingKnowledge'
export const HEALTH_CARD = '/pages/electronicHealthCard/electronicHealthCard'
export const CUSTOMISE = '/pages/my/my'

/** One entry of a service grid: an icon above its text. */
export interface ServiceItem {
  title: string
  icon: IconName
  /**
   * Returns nothing: the outside-app launches are started with `void`, so a caller can neither
   * wait for them nor see how they ended.
   */
  open: () => void
}

/** The screen's toast, for the outside-app launches. */
const show = (title: string, type: ToastType): void => toast(title, { type })

/** The query launcher with its fields in the order given, through the sign-in check. */
function launcher(url: string, modID: number, navigationBarTitleText: string): () => void {
  // The address is built at tap time, and the order of the object's keys becomes the order of the
  // query. For 报告查询 the query is
  // `url=/pages/select-query-types/select-query-types&modID=7&navigationBarTitleText=报告查询`:
  // slashes and Chinese text stay as they are, since objectToQueryParam escapes only what would
  // split the query.
  return () => checkIfLogin(`/pages/query-log/query-log?${objectToQueryParam({ url, modID, navigationBarTitleText })}`)
}

/** The convenience tab ("便民"). */
export const CONVENIENCE_ENTRIES: ServiceItem[] = [
  { title: '肥胖指数', icon: 'scale', open: () => checkIfLogin(BMI) },
  { title: '中医体质', icon: 'herb', open: () => navigateTo(CONSTITUTION) },
  { title: '附近药店', icon: 'pharmacy', open: () => checkIfLogin(NEAR_PHARMACY) },
  { title: '常用电话', icon: 'phone', open: () => checkIfLogin(PHONE_BOOK) },
  { title: '医师资格', icon: 'doctor', open: () => checkIfLogin(QUALIFICATIONS) },
]

/** The pregnancy tab ("孕育"). */
export const PREGNANCY_ENTRIES: ServiceItem[] = [
  { title: '育儿知识', icon: 'book', open: () => checkIfLogin(PARENTING) },
  { title: '疫苗接种', icon: 'syringe', open: () => void launchVaccinationApplication(show) },
  { title: '孕期产检', icon: 'checkup', open: () => void launchPrenatalPregnancyApplication(show) },
]

/**
 * Sections and items are plain arrays, so their order in the table is the order a screen reads
 * them in.
 */
export interface ServiceSection {
  heading: string
  items: ServiceItem[]
}

/** The more-services screen: every service, grouped by area. */
export const MORE_SERVICE_SECTIONS: ServiceSection[] = [
  {
    heading: '诊疗服务',
    items: [
      {
        title: '预约挂号',
        icon: 'calendar',
        open: () => {
          // Set before the sign-in check, so a same-day registration before leaves no trace.
          globalData.onlineRegistrationInfo.mod_id = ONLINE_REGISTRATION
          // The same feature number goes into globalData and into the address, so both say 1 when
          // the page opens. For a signed-out user checkIfLogin drops the address and only offers
          // the login screen, yet `mod_id` stays set.
          checkIfLogin(`/pages/chooseHospital/chooseHospital?${objectToQueryParam({ modID: ONLINE_REGISTRATION })}`)
        },
      },
      { title: '报告查询', icon: 'document', open: launcher('/pages/select-query-types/select-query-types', REPORT_QUERY, '报告查询') },
      { title: '门诊缴费', icon: 'wallet', open: launcher('/pages/prescription-records/prescription-records', PRESCRIPTION_QUERY, '门诊缴费查询') },
      { title: '电子健康卡', icon: 'card', open: () => navigateTo(HEALTH_CARD) },
      { title: '就诊记录', icon: 'record', open: launcher('/pages/medical-records/medical-records', MEDICAL_RECORDS, '就诊记录查询') },
    ],
  },
  {
    heading: '便民服务',
    items: [
      { title: '附近药店', icon: 'pharmacy', open: () => navigateTo(NEAR_PHARMACY) },
      { title: '常用电话', icon: 'phone', open: () => navigateTo(PHONE_BOOK) },
      { title: '医师资格', icon: 'doctor', open: () => navigateTo(QUALIFICATIONS) },
      { title: '肥胖指数', icon: 'scale', open: () => navigateTo(BMI) },
      { title: '中医体质', icon: 'herb', open: () => navigateTo(CONSTITUTION) },
    ],
  },
  {
    heading: '孕育服务',
    items: [
      { title: '育儿知识', icon: 'book', open: () => navigateTo(PARENTING) },
      { title: '疫苗接种', icon: 'syringe', open: () => void launchVaccinationApplication(show) },
      { title: '孕期产检', icon: 'checkup', open: () => void launchPrenatalPregnancyApplication(show) },
    ],
  },
]
