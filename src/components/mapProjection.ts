/**
 * Web Mercator for a tile map: longitude and latitude to "world pixels" at a zoom level (the
 * world is 256 x 2^zoom pixels square, 0, 0 at its north-west corner), the tiles that cover a
 * viewport, and zooming about a point. Pure maths, so the map view stays a thin layer over it.
 */

export const TILE_SIZE = 256
/** Where Web Mercator's square world ends north and south. */
export const MAX_LATITUDE = 85.0511287798

export interface Point {
  x: number
  y: number
}

export interface LonLat {
  longitude: number
  latitude: number
}

/** A tile to draw: its address (`x` wrapped round the world) and its top-left corner on screen. */
export interface Tile {
  /** Unique within one view, also where the world repeats sideways. */
  key: string
  z: number
  x: number
  y: number
  left: number
  top: number
}

const RAD = Math.PI / 180

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom
}

export function project(point: LonLat, zoom: number): Point {
  const size = worldSize(zoom)
  const sin = Math.sin(Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, point.latitude)) * RAD)
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

export function unproject(point: Point, zoom: number): LonLat {
  const size = worldSize(zoom)
  return {
    longitude: (point.x / size) * 360 - 180,
    latitude: Math.atan(Math.sinh(Math.PI - (2 * Math.PI * point.y) / size)) / RAD,
  }
}

/** The centre kept inside the world: sideways it wraps round, north and south it stops at the edge. */
export function clampCentre(centre: Point, zoom: number): Point {
  const size = worldSize(zoom)
  return { x: ((centre.x % size) + size) % size, y: Math.min(size, Math.max(0, centre.y)) }
}

/** Where the world's 0, 0 lies on a screen of `width` x `height` centred on `centre`, in whole pixels so tiles meet without seams. */
export function screenOrigin(centre: Point, width: number, height: number): Point {
  return { x: Math.round(width / 2 - centre.x), y: Math.round(height / 2 - centre.y) }
}

/** A world point on screen, taking the copy of the world nearest the centre. */
export function toScreen(point: Point, centre: Point, width: number, height: number, zoom: number): Point {
  const size = worldSize(zoom)
  const origin = screenOrigin(centre, width, height)
  const turns = Math.round((centre.x - point.x) / size)
  return { x: point.x + turns * size + origin.x, y: point.y + origin.y }
}

/** The tiles that cover a `width` x `height` screen centred on `centre`, none beyond the poles. */
export function visibleTiles(centre: Point, width: number, height: number, zoom: number): Tile[] {
  if (!(width > 0 && height > 0))
    return []
  const count = 2 ** zoom
  const origin = screenOrigin(centre, width, height)
  const firstX = Math.floor(-origin.x / TILE_SIZE)
  const lastX = Math.ceil((width - origin.x) / TILE_SIZE) - 1
  const firstY = Math.max(0, Math.floor(-origin.y / TILE_SIZE))
  const lastY = Math.min(count - 1, Math.ceil((height - origin.y) / TILE_SIZE) - 1)
  const tiles: Tile[] = []
  for (let y = firstY; y <= lastY; y++) {
    for (let x = firstX; x <= lastX; x++) {
      tiles.push({
        key: `${zoom}/${x}/${y}`,
        z: zoom,
        x: ((x % count) + count) % count,
        y,
        left: x * TILE_SIZE + origin.x,
        top: y * TILE_SIZE + origin.y,
      })
    }
  }
  return tiles
}

/**
 * The new centre after zooming from `zoom` to `next` so that the world point under `anchor`
 * (a screen offset from the centre, in pixels) stays under it.
 */
export function zoomAbout(centre: Point, zoom: number, next: number, anchor: Point = { x: 0, y: 0 }): Point {
  const scale = 2 ** (next - zoom)
  return clampCentre({
    x: (centre.x + anchor.x) * scale - anchor.x,
    y: (centre.y + anchor.y) * scale - anchor.y,
  }, next)
}

/** A tile's address from a `{z}/{x}/{y}` template. */
export function tileAddress(template: string, tile: Pick<Tile, 'z' | 'x' | 'y'>): string {
  return template.replace('{z}', String(tile.z)).replace('{x}', String(tile.x)).replace('{y}', String(tile.y))
}
