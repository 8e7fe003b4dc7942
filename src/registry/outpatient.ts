import type { PageEntry } from '@/shell/types'

/** Outpatient prescriptions, payment records and invoices. */
export const outpatientPages: PageEntry[] = [
]
