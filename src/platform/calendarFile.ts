/**
 * Hands a calendar file (.ics) to the user. The browser downloads it; the phones write it to
 * the app's cache and open the system's share sheet, where the user picks a calendar.
 */

export interface CalendarFile {
  /** File name, e.g. "YY20261223100002.ics". */
  name: string
  /** The iCalendar text. */
  text: string
  /** Title of the share sheet. */
  title: string
}

/** `cancelled` when the user closed the share sheet without choosing. */
export type CalendarOutcome = 'saved' | 'cancelled'

export type CalendarFileSaver = (file: CalendarFile) => Promise<CalendarOutcome>

export interface BrowserCalendarOptions {
  /** Injectable for tests. */
  document?: Document
  url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

/** Downloads the file through a temporary link. */
export function browserCalendarSaver({ document: doc = globalThis.document, url = URL }: BrowserCalendarOptions = {}): CalendarFileSaver {
  return async (file) => {
    const blob = new Blob([file.text], { type: 'text/calendar;charset=utf-8' })
    const href = url.createObjectURL(blob)
    const link = doc.createElement('a')
    link.href = href
    link.download = file.name
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
    // Revoked later: some browsers read the address only after the click has returned.
    setTimeout(() => url.revokeObjectURL(href), 60_000)
    return 'saved'
  }
}

// The browser's download; the phone shells put the share sheet in place at start.
let saver: CalendarFileSaver = browserCalendarSaver()

/** Hands the file to the user; fails when the phone could not write or share it. */
export function saveCalendarFile(file: CalendarFile): Promise<CalendarOutcome> {
  return saver(file)
}

/** Puts another implementation (a test's) in place. */
export function setCalendarSaver(next: CalendarFileSaver): void {
  saver = next
}
