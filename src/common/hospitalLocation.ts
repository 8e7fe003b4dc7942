import type { ShowToast } from './outsideApps'
import { openLocation } from '@/platform/mapApp'
import { keywordSearch } from '@/common/mapSearch'

export const ADDRESS_NOT_FOUND = '搜索不到这个地址'

/** The hospital fields the location needs. */
export interface LocatedHospital {
  hospital_name?: unknown
  address?: unknown
}

/** What a failed search gives: the map service's `info` text, or the transport failure. */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string')
    return reason
  if (reason instanceof Error && reason.message)
    return reason.message
  if (reason !== null && typeof reason === 'object') {
    const { info, message, errMsg } = reason as { info?: unknown, message?: unknown, errMsg?: unknown }
    for (const text of [info, message, errMsg]) {
      if (typeof text === 'string' && text)
        return text
    }
  }
  return '地图服务不可用'
}

/** Longitude and latitude of a "lng,lat" location text; undefined when it is not two numbers. */
export function readLocation(location: unknown): { longitude: number, latitude: number } | undefined {
  if (typeof location !== 'string')
    return undefined
  const [lng, lat] = location.split(',')
  const longitude = Number.parseFloat(lng ?? '')
  const latitude = Number.parseFloat(lat ?? '')
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude))
    return undefined
  return { longitude, latitude }
}

export interface LocationDeps {
  search?: (keywords: string) => Promise<unknown>
  open?: typeof openLocation
}

/**
 * Finds the hospital by its address on the map service, each time anew, and opens the phone's
 * map app at the first place found, labelled with the hospital's name.
 */
export async function openHospitalLocation(hospital: LocatedHospital, show: ShowToast, deps: LocationDeps = {}): Promise<void> {
  const search = deps.search ?? keywordSearch
  const open = deps.open ?? openLocation
  let answer: unknown
  try {
    answer = await search(typeof hospital.address === 'string' ? hospital.address : '')
  }
  catch (reason) {
    show(failureText(reason), 'error')
    return
  }
  const pois = answer !== null && typeof answer === 'object' ? (answer as { pois?: unknown }).pois : undefined
  const first: unknown = Array.isArray(pois) ? pois[0] : undefined
  const point = first !== null && typeof first === 'object' ? readLocation((first as { location?: unknown }).location) : undefined
  if (!point) {
    show(ADDRESS_NOT_FOUND, 'warning')
    return
  }
  await open({ ...point, name: typeof hospital.hospital_name === 'string' ? hospital.hospital_name : '', coordType: 'gcj02' })
}
