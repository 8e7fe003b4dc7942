import type { FeatureEntry } from './features'
import { ELECTRONIC_HEALTH_CARD, MEDICAL_RECORDS, ONLINE_REGISTRATION, OUTPATIENT_PAYMENT, QUALIFI_CATION_THE_QUERY, REPORT_QUERY, TODAY_REGISTRATION } from './features'
import { getStorage, setStorage, StorageKey } from './storage'

/** One feature as the customisation screen holds it. */
export interface CatalogueEntry {
  txt: string
  view: string
  firstUrl: string
  origin?: 'order' | 'today'
  secondUrl?: string
  navigationBarTitleText?: string
  modID?: number
}

const QUERY_LAUNCHER = '/pages/query-log/query-log'

/** Every feature a user may put on the home screen, in catalogue order. */
export const CATALOGUE: readonly CatalogueEntry[] = [
  { txt: '预约挂号', view: 'iconfont icon-yuyueguahao', firstUrl: '/pages/chooseHospital/chooseHospital', origin: 'order', modID: ONLINE_REGISTRATION },
  { txt: '当日挂号', view: 'iconfont icon-jintian', firstUrl: '/pages/chooseHospital/chooseHospital', origin: 'today', modID: TODAY_REGISTRATION },
  { txt: '报告查询', view: 'iconfont icon-baogaochaxun', firstUrl: QUERY_LAUNCHER, secondUrl: '/pages/select-query-types/select-query-types', navigationBarTitleText: '报告查询', modID: REPORT_QUERY },
  { txt: '门诊缴费', view: 'iconfont icon-menzhen', firstUrl: QUERY_LAUNCHER, secondUrl: '/pages/prescription-records/prescription-records', navigationBarTitleText: '门诊缴费', modID: OUTPATIENT_PAYMENT },
  { txt: '就诊记录', view: 'iconfont icon-wj-jzbg', firstUrl: QUERY_LAUNCHER, secondUrl: '/pages/medical-records/medical-records', navigationBarTitleText: '就诊记录', modID: MEDICAL_RECORDS },
  { txt: '电子健康卡', view: 'iconfont icon-dianzijiankangka', firstUrl: '/pages/electronicHealthCard/electronicHealthCard', navigationBarTitleText: '电子健康卡', modID: ELECTRONIC_HEALTH_CARD },
  { txt: '附近药店', view: 'iconfont icon-yaodian', firstUrl: '/pages/nearPharmacy/nearPharmacy' },
  { txt: '常用电话', view: 'iconfont icon-dianhua', firstUrl: '/pages/commonlyUsedPhone/commonlyUsedPhone' },
  { txt: '医师资格', view: 'iconfont icon-yisheng2', firstUrl: '/pages/queryForQualificationsDoctors/queryForQualificationsDoctors', modID: QUALIFI_CATION_THE_QUERY },
  { txt: '肥胖指数', view: 'iconfont icon-tizhong', firstUrl: '/pages/BMI/BMI' },
  { txt: '中医体质', view: 'iconfont icon-yaoguan', firstUrl: '/pages/doctor-traditional-chinese-medicine-physique/doctor-traditional-chinese-medicine-physique' },
  { txt: '育儿知识', view: 'iconfont icon-yuerzhishi', firstUrl: '/pages/parentingKnowledge/parentingKnowledge' },
]

/** At most this many features go on the home screen. */
export const MAX_CHOSEN = 7
export const TOO_MANY_FEATURES = '只能添加7个功能哦!'

export interface Customisation {
  chosen: CatalogueEntry[]
  remaining: CatalogueEntry[]
}

/** The feature entry the backend keeps for a catalogue entry; fields the entry lacks stay absent. */
export function toFeatureEntry(entry: CatalogueEntry): FeatureEntry {
  const feature: FeatureEntry = { title: entry.txt, img: entry.view, url: entry.firstUrl }
  if (entry.origin !== undefined)
    feature.origin = entry.origin
  if (entry.secondUrl !== undefined)
    feature.secondUrl = entry.secondUrl
  if (entry.navigationBarTitleText !== undefined)
    feature.headTitle = entry.navigationBarTitleText
  if (entry.modID !== undefined)
    feature.mod_id = entry.modID
  return feature
}

function isEntry(value: unknown): value is CatalogueEntry {
  return value !== null && typeof value === 'object'
    && typeof (value as CatalogueEntry).txt === 'string' && typeof (value as CatalogueEntry).firstUrl === 'string'
}

function storedList(key: typeof StorageKey.iconIndexLists | typeof StorageKey.iconIndexLists2): CatalogueEntry[] | undefined {
  const value = getStorage(key)
  return Array.isArray(value) ? value.filter(isEntry) : undefined
}

/** The two lists as this phone keeps them, or the start values: nothing chosen, the whole catalogue left. */
export function loadCustomisation(): Customisation {
  return {
    chosen: storedList(StorageKey.iconIndexLists) ?? [],
    remaining: storedList(StorageKey.iconIndexLists2) ?? CATALOGUE.map(e => ({ ...e })),
  }
}

export function storeCustomisation(state: Customisation): void {
  setStorage(StorageKey.iconIndexLists, state.chosen)
  setStorage(StorageKey.iconIndexLists2, state.remaining)
}

/** Takes a chosen entry off the home screen: it goes to the end of the remaining list. */
export function removeChosen(state: Customisation, index: number): Customisation {
  const entry = state.chosen[index]
  if (!entry)
    return state
  return { chosen: state.chosen.filter((_, i) => i !== index), remaining: [...state.remaining, entry] }
}

/** Adds a remaining entry to the end of the chosen list, unless seven are chosen already. */
export function addRemaining(state: Customisation, index: number): { state: Customisation, refused: boolean } {
  const entry = state.remaining[index]
  if (!entry)
    return { state, refused: false }
  if (state.chosen.length >= MAX_CHOSEN)
    return { state, refused: true }
  return { state: { chosen: [...state.chosen, entry], remaining: state.remaining.filter((_, i) => i !== index) }, refused: false }
}
