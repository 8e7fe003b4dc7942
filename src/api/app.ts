import type { Envelope } from '@/common/envelope'
import { request } from '@/common/request'

/** The newest published version of the app for one system; `dwonload_url` is spelled so by the backend. */
export interface VersionRecord {
  version_number: string
  dwonload_url: string
  update_info: string
  appname: string
}

export interface AppVersionParams {
  /** 1 for Android, 2 for iOS. */
  apptype: number
}

/** The newest published version for the phone's system. */
export function appversion(params: AppVersionParams): Promise<Envelope<VersionRecord>> {
  return request<VersionRecord>({ url: '/app/appversion', method: 'GET', data: params })
}
