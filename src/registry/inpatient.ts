import type { PageEntry } from '@/shell/types'

/** Inpatient records, deposits and costs. */
export const inpatientPages: PageEntry[] = [
]
