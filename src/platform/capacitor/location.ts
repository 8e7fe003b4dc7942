import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation'
import type { LocationFailure, LocationProvider } from '../location'
import { Geolocation } from '@capacitor/geolocation'

export type GeolocationLike = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>

export const DENIED_TEXT = '定位失败：未获得定位权限，请在系统设置中允许本应用使用位置信息'
export const UNAVAILABLE_TEXT = '定位失败：无法获取当前位置，请检查定位服务是否开启'

const granted = (s: PermissionStatus) =>
  s.location === 'granted' || s.coarseLocation === 'granted'

/**
 * The phone's position through @capacitor/geolocation, which reports WGS-84 (GPS). The
 * permission is asked for when it has not been decided; its text is in AndroidManifest.xml
 * and Info.plist.
 */
export function nativeLocation(geolocation: GeolocationLike = Geolocation): LocationProvider {
  return async (options) => {
    let status: PermissionStatus
    try {
      status = await geolocation.checkPermissions()
      if (!granted(status) && status.location !== 'denied')
        status = await geolocation.requestPermissions()
    }
    catch {
      // Location services switched off make the permission check itself fail.
      throw { errMsg: UNAVAILABLE_TEXT } satisfies LocationFailure
    }
    if (!granted(status))
      throw { errMsg: DENIED_TEXT } satisfies LocationFailure
    try {
      const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: options.timeout ?? 15_000, maximumAge: 60_000 })
      return { longitude: coords.longitude, latitude: coords.latitude }
    }
    catch (err) {
      const text = err instanceof Error && /time/i.test(err.message) ? '定位失败：获取位置超时，请稍后重试' : UNAVAILABLE_TEXT
      throw { errMsg: text } satisfies LocationFailure
    }
  }
}
