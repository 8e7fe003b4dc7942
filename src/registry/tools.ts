import type { PageEntry } from '@/shell/types'

/** The electronic health card and the small tools: nearby pharmacies, phone book, BMI, constitution questionnaire. */
export const toolsPages: PageEntry[] = [
]
