/**
 * Feature identifiers: the numeric service ids the app shares with the backend (a hospital's
 * `mod_list` holds them). There is no identifier 8.
 */
export const SEARCH_ALL = ''
export const ONLINE_REGISTRATION = 1
export const TODAY_REGISTRATION = 2
export const ELECTRONIC_HEALTH_CARD = 3
export const PRESCRIPTION_QUERY = 4
export const OUTPATIENT_PAYMENT = 5
export const HEALTH_RECORDS = 6
export const REPORT_QUERY = 7
export const HOSPITAL_EXPERTS = 9
export const HOSPITAL_ACCEPTING_GOLD = 10
export const OUTPATIENT_SERVICE_INFO = 11
export const HOSPITAL_INFO = 12
export const MEDICAL_RECORDS = 13
export const INDEX_ARTICLE = 14
export const MOTHER_CHILDHEALTH = 15
export const PARENTING_KNOWLEDGE = 16
export const ELECTRONIC_TICKET = 17
export const QUALIFI_CATION_THE_QUERY = 18

/** One feature as the home screen shows it and the backend keeps it for a user. */
export interface FeatureEntry {
  /** The feature identifier; absent for tools that need none (map, phone book, BMI …). */
  mod_id?: number
  /** The label under the icon. */
  title: string
  /** The page address the entry opens. */
  url: string
  /** The entry's icon, as an icon name such as "iconfont icon-yuyueguahao". */
  img: string
  /** "order" or "today" for the two registration entries. */
  origin?: string
  /** For entries that open the query launcher: the address it opens next. */
  secondUrl?: string
  /** For entries that open the query launcher: the title it shows. */
  headTitle?: string
}
