import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'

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

export interface NativeCalendarPlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>
  share: Pick<SharePlugin, 'share'>
}

/** The share plugin rejects with this text when the user closes the sheet. */
function isCancel(err: unknown): boolean {
  const message = err instanceof Error ? err.message : String(err)
  return /cancel/i.test(message)
}

/** Writes the file to the cache directory and shares it. */
export function nativeCalendarSaver({ filesystem, share }: NativeCalendarPlugins = { filesystem: Filesystem, share: Share }): CalendarFileSaver {
  return async (file) => {
    const written = await filesystem.writeFile({
      path: `calendar/${file.name}`,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    })
    try {
      await share.share({ title: file.title, files: [written.uri], dialogTitle: file.title })
      return 'saved'
    }
    catch (err) {
      if (isCancel(err))
        return 'cancelled'
      throw err
    }
  }
}

let saver: CalendarFileSaver = Capacitor.isNativePlatform() ? nativeCalendarSaver() : browserCalendarSaver()

/** Hands the file to the user; fails when the phone could not write or share it. */
export function saveCalendarFile(file: CalendarFile): Promise<CalendarOutcome> {
  return saver(file)
}

/** Puts another implementation (a test's) in place. */
export function setCalendarSaver(next: CalendarFileSaver): void {
  saver = next
}
