import type { PageEntry } from '@/shell/types'

/** The account area's screens. */
export const accountPages: PageEntry[] = [
  { path: '/pages/login/login', title: '', component: () => import('@/pages/login/login.vue') },
]
