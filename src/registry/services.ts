import type { PageEntry } from '@/shell/types'

/** More services, announcements, hospital introduction, static service pages and the convenience and pregnancy tabs. */
export const servicesPages: PageEntry[] = [
]
