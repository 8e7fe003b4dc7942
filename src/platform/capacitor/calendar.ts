import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { CalendarFileSaver } from '../calendarFile'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'

/** On the phones a calendar file is written to the app's cache and handed to the share sheet. */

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
