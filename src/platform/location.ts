import { config } from '@/config'

/**
 * The phone's position. The browser build asks the Geolocation API; the simulated one (used
 * while the simulated platform is switched on) answers a fixed point in Vornhelm and says so,
 * since the city's places only exist around it.
 */

export interface LocationOptions {
  /** The coordinate system asked for; only WGS-84 is offered. */
  type?: 'wgs84'
  /** Milliseconds before the browser gives up. */
  timeout?: number
}

export interface Position {
  longitude: number
  latitude: number
  /** Set by the simulated implementation, so screens can mark the position as "模拟". */
  simulated?: boolean
}

/** Why no position could be had; `errMsg` is shown to the user. */
export interface LocationFailure {
  errMsg: string
}

export type LocationProvider = (options: LocationOptions) => Promise<Position>

/** The middle of Vornhelm's old town. */
export const SIMULATED_POSITION: Position = { longitude: 120.6554, latitude: 27.7786, simulated: true }

export const simulatedLocation: LocationProvider = async () => ({ ...SIMULATED_POSITION })

const GEOLOCATION_MESSAGES: Record<number, string> = {
  1: '定位失败：未获得定位权限，请在系统设置中允许本应用使用位置信息',
  2: '定位失败：无法获取当前位置，请检查定位服务是否开启',
  3: '定位失败：获取位置超时，请稍后重试',
}

export interface BrowserLocationOptions {
  /** The Geolocation API; injectable for tests, null for a device without one. */
  geolocation?: Geolocation | null
}

/** The browser's Geolocation API, which answers in WGS-84. */
export function browserLocation(options: BrowserLocationOptions = {}): LocationProvider {
  const geolocation = options.geolocation === undefined ? globalThis.navigator?.geolocation : options.geolocation
  return options => new Promise<Position>((resolve, reject) => {
    if (!geolocation) {
      reject({ errMsg: '定位失败：当前设备不支持定位' } satisfies LocationFailure)
      return
    }
    geolocation.getCurrentPosition(
      p => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      err => reject({ errMsg: GEOLOCATION_MESSAGES[err.code] ?? `定位失败：${err.message}` } satisfies LocationFailure),
      { enableHighAccuracy: true, timeout: options.timeout ?? 15_000, maximumAge: 60_000 },
    )
  })
}

let provider: LocationProvider = config.simulatedPlatform ? simulatedLocation : browserLocation()

/** The phone's position; fails with a `LocationFailure`. */
export function getLocation(options: LocationOptions = { type: 'wgs84' }): Promise<Position> {
  return provider(options)
}

/** Puts another implementation (native, or a test's) in place. */
export function setLocationProvider(next: LocationProvider): void {
  provider = next
}

/** The text of a location failure, whatever shape it has. */
export function locationFailureText(reason: unknown): string {
  if (reason !== null && typeof reason === 'object') {
    const { errMsg, message } = reason as { errMsg?: unknown, message?: unknown }
    if (typeof errMsg === 'string' && errMsg)
      return errMsg
    if (typeof message === 'string' && message)
      return message
  }
  return typeof reason === 'string' && reason ? reason : '定位失败'
}
