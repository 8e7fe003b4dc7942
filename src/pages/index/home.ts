import type { IconName } from '@/components/icons'
import type { FeatureEntry } from '@/common/features'
import type { QueryRecord } from '@/common/query'
import { config } from '@/config'
import { MEDICAL_RECORDS, ONLINE_REGISTRATION, OUTPATIENT_PAYMENT, REPORT_QUERY, TODAY_REGISTRATION } from '@/common/features'
import { objectToQueryParam } from '@/common/query'
import { checkIfLogin } from '@/common/session'
import { globalData } from '@/shell/globals'
import { navigateTo } from '@/shell/router'

/** A banner address: absolute ones as given, others under the image host. */
export function bannerUrl(path: string): string {
  const trimmed = path.trim()
  if (/^(?:[a-z][a-z\d+.-]*:|\/)/i.test(trimmed))
    return trimmed
  return `${config.imageHost}/${trimmed.replace(/^\.?\/+/, '')}`
}

/** The query launcher's address with its fields in the order given. */
export function queryLauncher(fields: QueryRecord): string {
  return `/pages/query-log/query-log?${objectToQueryParam(fields)}`
}

export const MORE_SERVICES = '/pages/moreService/moreService'
export const RESERVATION_RECORDS = '/pages/reservationRecord/reservationRecord'

export interface FixedItem {
  title: string
  icon: IconName
  open: () => void
}

function registration(modId: number, origin: 'today' | 'order'): void {
  // Set before the sign-in check, so it holds even when the user then cancels.
  globalData.onlineRegistrationInfo.mod_id = modId
  checkIfLogin(`/pages/chooseHospital/chooseHospital?${objectToQueryParam({ origin, modID: modId })}`)
}

/** The grid shown to signed-out users and to users without chosen features. */
export const FIXED_ITEMS: FixedItem[] = [
  { title: '电子健康卡', icon: 'card', open: () => checkIfLogin('/pages/electronicHealthCard/electronicHealthCard') },
  { title: '当日挂号', icon: 'today', open: () => registration(TODAY_REGISTRATION, 'today') },
  { title: '预约挂号', icon: 'calendar', open: () => registration(ONLINE_REGISTRATION, 'order') },
  { title: '门诊缴费', icon: 'wallet', open: () => checkIfLogin(queryLauncher({ url: '/pages/prescription-records/prescription-records', modID: OUTPATIENT_PAYMENT, navigationBarTitleText: '门诊缴费查询' })) },
  { title: '报告查询', icon: 'document', open: () => checkIfLogin(queryLauncher({ url: '/pages/select-query-types/select-query-types', modID: REPORT_QUERY, navigationBarTitleText: '报告查询' })) },
  { title: '就诊记录', icon: 'record', open: () => checkIfLogin(queryLauncher({ url: '/pages/medical-records/medical-records', modID: MEDICAL_RECORDS, navigationBarTitleText: '就诊记录查询' })) },
  { title: '更多服务', icon: 'more', open: () => checkIfLogin(MORE_SERVICES) },
]

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The address a chosen feature entry opens. */
export function featureAddress(entry: FeatureEntry): string {
  if (!present(entry.mod_id))
    return entry.url
  return `${entry.url}?${objectToQueryParam({
    modID: entry.mod_id,
    navigationBarTitleText: entry.headTitle,
    origin: entry.origin,
    url: entry.secondUrl,
  })}`
}

/** Opens a chosen feature entry directly; registration entries set the booking context first. */
export function openFeature(entry: FeatureEntry): void {
  if (present(entry.mod_id) && present(entry.origin))
    globalData.onlineRegistrationInfo.mod_id = entry.mod_id!
  navigateTo(featureAddress(entry))
}

// Feature entries name their icons as icon-font classes; the home screen draws its own.
const ICON_BY_CLASS: Record<string, IconName> = {
  'icon-yuyueguahao': 'calendar',
  'icon-jintian': 'today',
  'icon-baogaochaxun': 'document',
  'icon-menzhen': 'wallet',
  'icon-wj-jzbg': 'record',
  'icon-dianzijiankangka': 'card',
  'icon-yaodian': 'pharmacy',
  'icon-dianhua': 'phone',
  'icon-yisheng2': 'doctor',
  'icon-tizhong': 'scale',
  'icon-yaoguan': 'herb',
  'icon-yuerzhishi': 'book',
}

export function iconFor(img: unknown): IconName {
  if (typeof img !== 'string')
    return 'grid'
  for (const name of img.split(/\s+/)) {
    const icon = ICON_BY_CLASS[name]
    if (icon)
      return icon
  }
  return 'grid'
}

/** The feature entries of an answer, keeping only those the screen can open. */
export function readFeatureList(data: unknown): FeatureEntry[] | undefined {
  const list = data !== null && typeof data === 'object' ? (data as { mod_list?: unknown }).mod_list : undefined
  if (!Array.isArray(list))
    return undefined
  return list.filter((e): e is FeatureEntry =>
    e !== null && typeof e === 'object' && typeof (e as FeatureEntry).url === 'string' && typeof (e as FeatureEntry).title === 'string')
}

/** `list` of a list answer, or undefined when the answer has none. */
export function listOf<T>(data: unknown): T[] | undefined {
  const list = data !== null && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? list as T[] : undefined
}
