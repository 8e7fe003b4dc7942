import type { AreaPage, PageEntry } from '@/shell/types'
import { loadMoreIcons } from '@/components/icons'
import { accountPages } from '@/registry/account'
import { homePages } from '@/registry/home'
import { inpatientPages } from '@/registry/inpatient'
import { minePages } from '@/registry/mine'
import { outpatientPages } from '@/registry/outpatient'
import { recordsPages } from '@/registry/records'
import { registrationPages } from '@/registry/registration'
import { reportsPages } from '@/registry/reports'
import { servicesPages } from '@/registry/services'
import { toolsPages } from '@/registry/tools'
import { vaccinationPages } from '@/registry/vaccination'

export const APP_NAME = 'Quillmere'

/** The loaders of the screens outside the tabs, one chunk fetched once (src/registry/screens.ts). */
let screenLoaders: Promise<typeof import('@/registry/screens')> | undefined
export function loadScreenList(): Promise<typeof import('@/registry/screens')> {
  screenLoaders ??= import('@/registry/screens')
  // The screens' icons beyond the first screen's come alongside.
  void loadMoreIcons().catch(() => {})
  // A failed fetch (offline, say) is tried again on the next open.
  screenLoaders.catch(() => (screenLoaders = undefined))
  return screenLoaders
}

function withLoader(page: AreaPage): PageEntry {
  return {
    ...page,
    component: () => loadScreenList().then((list) => {
      const load = list.screens[page.path]
      if (!load)
        throw new Error(`no loader for ${page.path}`)
      return load()
    }),
  }
}

// The first touch or key press asks for the list, so the screen it opens does not wait for it.
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, () => void Promise.all([loadScreenList(), loadMoreIcons()]).catch(() => {}), { capture: true, once: true, passive: true })
}
export const ENTRY_PAGE = '/pages/index/index'

/** Every screen of the app: the five tabs, then each area's own list (src/registry). */
export const pages: PageEntry[] = [
  // Tabs
  { path: '/pages/index/index', title: 'Quillmere', tab: true, pullDownRefresh: true, buttons: [{ text: '', side: 'right', icon: 'bell' }], component: () => import('@/pages/index/index.vue') },
  { path: '/pages/medecine/medecine', title: '诊疗服务', tab: true, buttons: [{ text: '切换医院', side: 'right' }], component: () => import('@/pages/medecine/medecine.vue') },
  { path: '/pages/persons/persons', title: '便民服务', tab: true, component: () => import('@/pages/persons/persons.vue') },
  { path: '/pages/inoculation/inoculation', title: '孕育服务', tab: true, component: () => import('@/pages/inoculation/inoculation.vue') },
  { path: '/pages/mine/mine', tab: true, customTitleBar: true, statusBarText: 'white', component: () => import('@/pages/mine/mine.vue') },

  ...[
    ...accountPages,
    ...minePages,
    ...homePages,
    ...registrationPages,
    ...recordsPages,
    ...servicesPages,
    ...outpatientPages,
    ...inpatientPages,
    ...reportsPages,
    ...vaccinationPages,
    ...toolsPages,
  ].map(withLoader),
]

export const pageByPath = new Map(pages.map(p => [p.path, p]))

/** The tab bar, in order. */
export const tabBar = [
  { text: '首页', path: '/pages/index/index', icon: 'home' },
  { text: '诊疗', path: '/pages/medecine/medecine', icon: 'clinic' },
  { text: '便民', path: '/pages/persons/persons', icon: 'convenience' },
  { text: '孕育', path: '/pages/inoculation/inoculation', icon: 'pregnancy' },
  { text: '我的', path: '/pages/mine/mine', icon: 'mine' },
] as const
