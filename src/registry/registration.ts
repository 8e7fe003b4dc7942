import type { PageEntry } from '@/shell/types'

/** The registration road and the pay screen. */
export const registrationPages: PageEntry[] = [
]
