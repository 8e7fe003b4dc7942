import type { VersionRecord } from '@/api/app'
import type { SystemName } from '@/platform/system'
import { appversion } from '@/api/app'
import { getInstalledVersion, getSystemName } from '@/platform/system'
import { startUpdater } from '@/platform/updater'
import { toast } from '@/shell/ui'
import { compareVersion } from './version'

export { compareVersion }

export const APPTYPE_ANDROID = 1
export const APPTYPE_IOS = 2

export const UPDATE_BUTTON_COLOR = '#2979ff'

export function appTypeOf(system: SystemName): number {
  return system === 'ios' ? APPTYPE_IOS : APPTYPE_ANDROID
}

/** The installed app's version text. */
export function getAppVersion(): Promise<string> {
  return getInstalledVersion()
}

function isVersionRecord(data: unknown): data is VersionRecord {
  return data !== null && typeof data === 'object' && typeof (data as { version_number?: unknown }).version_number === 'string'
}

/**
 * Asks the backend for the newest version for this phone's system and hands a newer one to
 * the updater; otherwise runs `noUpdate` when given. A refusal shows its `msg`; a network
 * failure has been told by the request layer and ends the check.
 */
export async function checkAppUpdate(noUpdate?: () => void): Promise<void> {
  const installed = await getAppVersion()
  const apptype = appTypeOf(getSystemName())
  let answer
  try {
    answer = await appversion({ apptype })
  }
  catch {
    return
  }
  if (answer.code !== 0) {
    toast(answer.msg)
    return
  }
  const record = answer.data
  if (!isVersionRecord(record))
    return
  if (compareVersion(record.version_number, installed) === 1) {
    startUpdater({
      title: typeof record.appname === 'string' ? record.appname : '',
      content: typeof record.update_info === 'string' ? record.update_info : '',
      downloadUrl: typeof record.dwonload_url === 'string' ? record.dwonload_url : '',
      version: record.version_number,
      buttonColor: UPDATE_BUTTON_COLOR,
    })
  }
  else {
    noUpdate?.()
  }
}
