/*
 * Holds the data behind a clinic page's tappable entries: titles, icons, optional card texts and
 * what a tap does. The entry arrays are built once on import, but their handlers run only on tap.
 * Apart from the phone entry, which dials directly, each handler passes its target address to
 * checkIfLogin. The two registration entries share one department page and tell it which kind of
 * booking is meant through globalData, while launcher entries carry their choice in the address
 * itself.
 */
import type { IconName } from '@/components/icons'
import type { QueryRecord } from '@/common/query'
import { config } from '@/config'
import { HOSPITAL_ACCEPTING_GOLD, HOSPITAL_INFO, MEDICAL_RECORDS, ONLINE_REGISTRATION, OUTPATIENT_PAYMENT, REPORT_QUERY, TODAY_REGISTRATION } from '@/common/features'
import { objectToQueryParam } from '@/common/query'
import { checkIfLogin } from '@/common/session'
import { globalData } from '@/shell/globals'
import { toast } from '@/shell/ui'
import { makePhoneCall } from '@/platform/dialer'

/** A fixed picture: absolute addresses as given, others under the image host. */
export function imageUrl(path: string): string {
  // Matches a scheme such as https: or data:, in either case, and also a leading slash, so
  // '/static/a.png' comes back unchanged.
  if (/^(?:[a-z][a-z\d+.-]*:|\/)/i.test(path))
    return path
  // Strips a leading './' so the joined address has no './' after the host: './img/a.png' and
  // 'img/a.png' both become the host plus '/img/a.png'. A '../' prefix is not removed.
  return `${config.imageHost}/${path.replace(/^\.?\/+/, '')}`
}

export const NO_HOSPITAL_QUESTION = '该功能需先选择医院才可正常使用,是否先选择医院?'
export const NO_PHONE_TEXT = '该医院暂无联系电话!'

export interface ClinicEntry {
  title: string
  icon: IconName
  texts?: [string, string]
  /**
   * Each handler receives the hospital's number, but only dial uses it; the others take no
   * parameter, which TypeScript allows.
   */
  open: (tel: string) => void
}

function launcher(fields: QueryRecord): () => void {
  return () => checkIfLogin(`/pages/query-log/query-log?${objectToQueryParam(fields)}`)
}

/**
 * Both registration entries open the same address, so mod_id is written before checkIfLogin is
 * called. It stays set until another tap or other code overwrites it.
 */
function registration(modId: number): () => void {
  return () => {
    globalData.onlineRegistrationInfo.mod_id = modId
    checkIfLogin('/pages/chooseDepartment/chooseDepartment')
  }
}

/** Dials the hospital, or says that it has no number. */
export function dial(tel: string): void {
  if (!tel)
    toast(NO_PHONE_TEXT)
  else
    makePhoneCall(tel)
}

/** The first group: four entries in a row. */
export const TOP_ENTRIES: ClinicEntry[] = [
  { title: '医院简介', icon: 'hospital', open: () => checkIfLogin('/pages/hospitalIntroduction/hospitalIntroduction') },
  { title: '科室简介', icon: 'clipboard', open: () => checkIfLogin('/pages/departmentsIntroduction/departmentsIntroduction') },
  { title: '院内公告', icon: 'bell', open: () => checkIfLogin('/pages/announcement/announcement') },
  { title: '联系电话', icon: 'phone', open: dial },
]

/** The second group: the large booking card, then the two stacked cards. */
export const BOOKING_ENTRY: ClinicEntry = { title: '预约挂号', icon: 'calendar', texts: ['一键预约', '轻松就诊'], open: registration(ONLINE_REGISTRATION) }
export const STACKED_ENTRIES: ClinicEntry[] = [
  { title: '门诊缴费', icon: 'wallet', texts: ['在线缴费', '先人一步'], open: launcher({ url: '/pages/prescription-records/prescription-records', modID: OUTPATIENT_PAYMENT, navigationBarTitleText: '门诊缴费查询' }) },
  { title: '报告查询', icon: 'document', texts: ['随时随地', '想看就看'], open: launcher({ url: '/pages/select-query-types/select-query-types', modID: REPORT_QUERY, navigationBarTitleText: '检查报告' }) },
]

/** The third group: a grid of four columns. */
export const GRID_ENTRIES: ClinicEntry[] = [
  { title: '当日挂号', icon: 'today', open: registration(TODAY_REGISTRATION) },
  { title: '住院预缴金', icon: 'receipt', open: launcher({ url: '/pages/hospital-records/hospital-records', modID: HOSPITAL_ACCEPTING_GOLD, navigationBarTitleText: '在院记录查询' }) },
  { title: '就诊记录', icon: 'record', open: launcher({ url: '/pages/medical-records/medical-records', modID: MEDICAL_RECORDS, navigationBarTitleText: '就诊记录查询' }) },
  { title: '住院信息', icon: 'book', open: launcher({ url: '/pages/hospital-information-query/hospital-information-query', modID: HOSPITAL_INFO, navigationBarTitleText: '住院信息查询' }) },
]
