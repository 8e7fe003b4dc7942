import { config } from '@/config'
import { currentOrigin } from '@/platform/system'
import { getMapJson } from '@/platform/mapService'
import { transportFailureText } from './transportFailure'

/**
 * The map web service's place search (version 3): a text search by keywords and a nearby
 * search around a point. Answers are handed back whole; callers read `status`, `info`, `pois`.
 */

export interface MapPlace {
  location?: string
  name?: string
  address?: string
  [field: string]: unknown
}

export interface MapSearchAnswer {
  status?: unknown
  info?: unknown
  pois?: MapPlace[] | unknown
  [field: string]: unknown
}

export interface AroundPoint {
  longitude?: number
  latitude?: number
  keywords?: string
}

function serviceUrl(path: string, params: [string, string][]): string {
  const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&')
  return new URL(`${config.mapBaseURL}/${path}?${query}`, currentOrigin()).toString()
}

/**
 * The service's JSON; a request that got no answer fails with the words the request layer uses
 * (the browser's own text, "Failed to fetch", is English and says nothing to the user).
 */
async function mapJson(url: string): Promise<unknown> {
  try {
    return await getMapJson(url)
  }
  catch (err) {
    if (err instanceof TypeError || (err instanceof DOMException && err.name === 'AbortError'))
      throw new Error(transportFailureText(err), { cause: err })
    throw err instanceof Error ? err : new Error(String(err))
  }
}

function asAnswer(body: unknown): MapSearchAnswer {
  return body !== null && typeof body === 'object' ? body as MapSearchAnswer : {}
}

/** Text search; with `offset` 1 the service returns at most one place. Fails with `info` when `status` is not "1". */
export async function keywordSearch(keywords: string): Promise<MapSearchAnswer> {
  const body = await mapJson(serviceUrl('v3/place/text', [['key', config.mapKey], ['keywords', keywords], ['offset', '1']]))
  const answer = asAnswer(body)
  if (answer.status !== '1')
    throw new Error(typeof answer.info === 'string' ? answer.info : String(answer.info ?? ''))
  return answer
}

/** Nearby search around a point (0, 0 and no keywords by default); answered whole, whatever its status. */
export async function searchAround({ longitude = 0, latitude = 0, keywords = '' }: AroundPoint = {}): Promise<MapSearchAnswer> {
  const body = await mapJson(serviceUrl('v3/place/around', [['key', config.mapKey], ['location', `${longitude},${latitude}`], ['keywords', keywords]]))
  return asAnswer(body)
}

/** Longitude and latitude of a "lng,lat" location text; undefined when it is not two numbers. */
export function splitLocation(location: unknown): { longitude: number, latitude: number } | undefined {
  if (typeof location !== 'string')
    return undefined
  const parts = location.split(',')
  if (parts.length !== 2)
    return undefined
  const longitude = Number.parseFloat(parts[0]!)
  const latitude = Number.parseFloat(parts[1]!)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}
