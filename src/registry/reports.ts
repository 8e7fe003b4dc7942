import type { PageEntry } from '@/shell/types'

/** The query launcher, test and inspection reports, visit records and doctor qualifications. */
export const reportsPages: PageEntry[] = [
]
