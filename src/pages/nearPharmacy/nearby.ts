import type { MapSearchAnswer } from '@/common/mapSearch'
import type { Position } from '@/platform/location'
import { searchAround, splitLocation } from '@/common/mapSearch'
import gcoord from 'gcoord'
import { getLocation, locationFailureText } from '@/platform/location'

/** A marker on the map: where, and the text of its bubble. */
export interface MapMarker {
  longitude: number
  latitude: number
  text: string
}

/**
 * What the map shows: its centre, its markers, whether the position is a simulated one, and
 * whether asking for the position has ended (the map is drawn only then, so it never starts at 0, 0
 * while the position is on its way). All coordinates are GCJ-02, as the map service and its tiles.
 */
export interface NearbyMap {
  longitude: number
  latitude: number
  markers: MapMarker[]
  simulated: boolean
  settled?: boolean
}

/** The phone reports WGS-84; the map service, its tiles and its places speak GCJ-02. */
export function toMapCoordinates(position: { longitude: number, latitude: number }): { longitude: number, latitude: number } {
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

export const OWN_POSITION_TEXT = '当前位置'
export const PHARMACY_KEYWORDS = '药店'
export const LOCATION_TOAST_MS = 10_000

/** One marker per place with a usable location, in the order received; the bubble is name, line break, address. */
export function pharmacyMarkers(answer: MapSearchAnswer | undefined): MapMarker[] {
  const pois = answer?.pois
  if (!Array.isArray(pois))
    return []
  const markers: MapMarker[] = []
  for (const place of pois as unknown[]) {
    if (place === null || typeof place !== 'object')
      continue
    const { location, name, address } = place as { location?: unknown, name?: unknown, address?: unknown }
    const point = splitLocation(location)
    if (point)
      markers.push({ ...point, text: `${typeof name === 'string' ? name : ''}\n${typeof address === 'string' ? address : ''}` })
  }
  return markers
}

export interface NearbyDeps {
  locate?: () => Promise<Position>
  search?: typeof searchAround
  /** A plain toast shown for `duration` milliseconds. */
  show: (message: string, duration: number) => void
}

/**
 * Centres the map on the phone's position with its own marker, then adds the pharmacies around
 * it. Without a position the map stays at 0, 0 and the reason is shown for ten seconds; a failed
 * search adds nothing and says nothing.
 */
export async function showNearbyPharmacies(map: NearbyMap, deps: NearbyDeps): Promise<void> {
  const locate = deps.locate ?? (() => getLocation({ type: 'wgs84' }))
  const search = deps.search ?? searchAround
  let position: Position
  try {
    position = await locate()
  }
  catch (reason) {
    map.settled = true
    deps.show(locationFailureText(reason), LOCATION_TOAST_MS)
    return
  }
  const here = toMapCoordinates(position)
  map.longitude = here.longitude
  map.latitude = here.latitude
  map.simulated = position.simulated === true
  map.markers.push({ ...here, text: OWN_POSITION_TEXT })
  map.settled = true
  let answer: MapSearchAnswer
  try {
    answer = await search({ ...here, keywords: PHARMACY_KEYWORDS })
  }
  catch {
    return
  }
  map.markers.push(...pharmacyMarkers(answer))
}
