import type { PageEntry } from '@/shell/types'

/** Registration records, check-in, visit ticket and department introduction. */
export const recordsPages: PageEntry[] = [
]
