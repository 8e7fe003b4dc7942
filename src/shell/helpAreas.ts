import { accountPages } from '@/registry/account'
import { inpatientPages } from '@/registry/inpatient'
import { minePages } from '@/registry/mine'
import { outpatientPages } from '@/registry/outpatient'
import { recordsPages } from '@/registry/records'
import { registrationPages } from '@/registry/registration'
import { reportsPages } from '@/registry/reports'
import { servicesPages } from '@/registry/services'
import { toolsPages } from '@/registry/tools'
import { vaccinationPages } from '@/registry/vaccination'

/**
 * The areas whose screens have help to give, and which screens those are. The title bar asks
 * this (it stays small: the questions themselves, src/common/helpTopics.ts, load with the sheet).
 * A screen of an area listed here gets "帮助" at the right of its title bar.
 */
export type HelpArea = 'home' | 'account' | 'family' | 'registration' | 'records' | 'outpatient' | 'inpatient'
  | 'reports' | 'vaccination' | 'tools' | 'services' | 'mine'

const AREA_LISTS: readonly [HelpArea, readonly { path: string }[]][] = [
  ['account', accountPages],
  ['mine', minePages],
  ['registration', registrationPages],
  ['records', recordsPages],
  ['outpatient', outpatientPages],
  ['inpatient', inpatientPages],
  ['reports', reportsPages],
  ['vaccination', vaccinationPages],
  ['tools', toolsPages],
  ['services', servicesPages],
]

/** Screens outside those lists: the tabs, and the family screens among the home area's articles. */
const SINGLE_SCREENS: Readonly<Record<string, HelpArea>> = {
  '/pages/index/index': 'home',
  '/pages/medecine/medecine': 'registration',
  '/pages/persons/persons': 'services',
  '/pages/inoculation/inoculation': 'vaccination',
  '/pages/familyMember/familyMember': 'family',
  '/pages/addFamilyMember/addFamilyMember': 'family',
}

const areaByPath = new Map<string, HelpArea>(Object.entries(SINGLE_SCREENS))
for (const [area, list] of AREA_LISTS) {
  for (const page of list)
    areaByPath.set(page.path, area)
}

/** The help area of a page address, or undefined when its screen has no help to give. */
export function helpAreaOf(path: string): HelpArea | undefined {
  return areaByPath.get(path)
}
