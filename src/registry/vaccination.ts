import type { PageEntry } from '@/shell/types'

/** Vaccination: schedules, appointment, check, queue records and information pages. */
export const vaccinationPages: PageEntry[] = [
]
