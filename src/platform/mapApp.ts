import { config } from '@/config'
import { chooseOnSimSheet } from './simSheet'

/**
 * The phone's map app, opened at a point with a label. Coordinates are GCJ-02 (`gcj02`), the
 * system the map web service answers in. The address handed to the map app is the map's own
 * marker link; the browser build simulates the hand-over with a sheet saying "模拟".
 */

export interface MapPoint {
  latitude: number
  longitude: number
  name: string
  coordType: 'gcj02' | 'wgs84'
}

export type MapOpener = (point: MapPoint) => Promise<void>

/** The map app's marker link for a point (longitude first, as the map service writes it). */
export function mapAppUrl(point: MapPoint): string {
  const params = new URLSearchParams({
    position: `${point.longitude},${point.latitude}`,
    name: point.name,
    coordinate: point.coordType === 'gcj02' ? 'gaode' : 'wgs84',
    callnative: '1',
  })
  return `${config.mapAppURL}?${params.toString()}`
}

/** The simulated hand-over: a sheet naming the point and the link the map app would get. */
export const simulatedMapApp: MapOpener = async (point) => {
  await chooseOnSimSheet({
    title: `模拟打开地图：${point.name}`,
    description: `${mapAppUrl(point)}`,
    actions: [{ name: '知道了' }],
    cancelText: '关闭',
  })
}

let opener: MapOpener = simulatedMapApp

/** Opens the phone's map app at `point`. */
export function openLocation(point: MapPoint): Promise<void> {
  return opener(point)
}

/** Puts a native (or test) map app in place of the simulated one. */
export function setMapApp(next: MapOpener): void {
  opener = next
}
