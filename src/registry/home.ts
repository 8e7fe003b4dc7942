import type { PageEntry } from '@/shell/types'

/** The home area's screens: articles and family members. */
export const homePages: PageEntry[] = [
]
