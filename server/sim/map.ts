import type { Database } from 'better-sqlite3'
import { deflateSync } from 'node:zlib'

/**
 * The simulated map web service: place search in the service's own JSON form (status, info,
 * infocode, count, pois with "lng,lat" locations), and drawn street-map tiles, so the app's map
 * screens work without reaching outside. Like the real service it speaks GCJ-02: the places'
 * coordinates, the search centre and the tiles are all in that system.
 */

export interface MapPoi {
  id: string
  name: string
  type: string
  address: string
  tel: string
  location: string
  distance?: string
}

export interface MapAnswer {
  status: '0' | '1'
  info: string
  infocode: string
  count: string
  pois?: MapPoi[]
}

interface PlaceRow { id: number, name: string, type: string, address: string, tel: string, longitude: number, latitude: number }

const DEFAULT_OFFSET = 20
const MAX_OFFSET = 25
const DEFAULT_RADIUS = 5000

export function invalidKey(): MapAnswer {
  return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001', count: '0' }
}

function invalidParams(): MapAnswer {
  return { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0' }
}

function poi(row: PlaceRow, distance?: number): MapPoi {
  const p: MapPoi = {
    id: `QM${String(row.id).padStart(8, '0')}`,
    name: row.name,
    type: row.type,
    address: row.address,
    tel: row.tel,
    location: `${row.longitude.toFixed(6)},${row.latitude.toFixed(6)}`,
  }
  if (distance !== undefined)
    p.distance = String(Math.round(distance))
  return p
}

function offsetOf(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isFinite(n) && n >= 1 ? Math.min(n, MAX_OFFSET) : DEFAULT_OFFSET
}

/** Escapes LIKE wildcards so keywords are matched as typed. */
function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/** The words of a keyword text, split at blanks and "|" as the service does. */
function wordsOf(keywords: string): string[] {
  return keywords.split(/[\s|]+/).map(w => w.trim()).filter(Boolean)
}

/** `v3/place/text`: places whose name or address holds every keyword word. */
export function placeText(db: Database, query: { keywords?: string, offset?: string }): MapAnswer {
  const words = wordsOf(query.keywords ?? '')
  if (words.length === 0)
    return invalidParams()
  const where = words.map(() => `(name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')`).join(' AND ')
  const params = words.flatMap(w => [likePattern(w), likePattern(w)])
  const rows = db.prepare(`SELECT * FROM map_places WHERE ${where} ORDER BY id LIMIT ?`).all(...params, offsetOf(query.offset)) as PlaceRow[]
  return { status: '1', info: 'OK', infocode: '10000', count: String(rows.length), pois: rows.map(r => poi(r)) }
}

/** Distance in metres between two points (haversine). */
export function distanceMetres(a: { longitude: number, latitude: number }, b: { longitude: number, latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** `v3/place/around`: places within the radius of `location`, nearest first, matching the keywords when given. */
export function placeAround(db: Database, query: { location?: string, keywords?: string, radius?: string, offset?: string }): MapAnswer {
  const [lngText, latText, extra] = (query.location ?? '').split(',')
  const centre = { longitude: Number(lngText), latitude: Number(latText) }
  if (extra !== undefined || !lngText || !latText || !Number.isFinite(centre.longitude) || !Number.isFinite(centre.latitude)
    || Math.abs(centre.longitude) > 180 || Math.abs(centre.latitude) > 90)
    return invalidParams()
  const radiusValue = Number.parseInt(query.radius ?? '', 10)
  const radius = Number.isFinite(radiusValue) && radiusValue > 0 ? Math.min(radiusValue, 50_000) : DEFAULT_RADIUS
  const words = wordsOf(query.keywords ?? '')
  const rows = db.prepare('SELECT * FROM map_places ORDER BY id').all() as PlaceRow[]
  const found = rows
    .filter(r => words.every(w => r.name.includes(w) || r.address.includes(w) || (w === '药店' && r.type.includes('药房'))))
    .map(r => ({ row: r, distance: distanceMetres(centre, r) }))
    .filter(f => f.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, offsetOf(query.offset))
  return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), pois: found.map(f => poi(f.row, f.distance)) }
}

// --- Tiles -----------------------------------------------------------------------------------

const TILE = 256

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++)
      c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Buffer): number {
  let c = 0xFFFFFFFF
  for (const b of bytes)
    c = CRC_TABLE[(c ^ b) & 0xFF]! ^ (c >>> 8)
  return (c ^ 0xFFFFFFFF) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGB PNG of `width` × `height` from a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    raw[i++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[i++] = r
      raw[i++] = g
      raw[i++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A small deterministic hash, for the street plan's irregularities. */
function hash(a: number, b: number, c: number): number {
  let h = (a * 374_761_393 + b * 668_265_263 + c * 2_147_483_647) >>> 0
  h = Math.imul(h ^ (h >>> 13), 1_274_126_177) >>> 0
  return (h ^ (h >>> 16)) >>> 0
}

const tileCache = new Map<string, Buffer>()

type RGB = [number, number, number]
const LAND: RGB = [242, 239, 233]
const BUILDING: RGB = [224, 219, 210]
const PARK: RGB = [200, 230, 190]
const WATER: RGB = [170, 211, 223]
const STREET: RGB = [255, 255, 255]
const STREET_EDGE: RGB = [214, 208, 198]
const MAIN_ROAD: RGB = [252, 214, 142]
const MAIN_EDGE: RGB = [226, 168, 86]

/** The street plan is laid out at zoom 16 (about 2 m a pixel here); other zooms scale it. */
const PLAN_ZOOM = 16
const BLOCK = 150
const MAIN_EVERY = 4

/**
 * One city drawn in world coordinates, so streets run on across tile edges and every zoom shows
 * the same place: a grid of streets with every fourth one a main road, a river winding across,
 * parks in some blocks and houses in the others. The tiles are in the same GCJ-02 web-mercator
 * grid as the place search's coordinates.
 */
function cityPixel(z: number, wx: number, wy: number): RGB {
  const scale = 2 ** (PLAN_ZOOM - z)
  const px = wx * scale
  const py = wy * scale
  // Screen pixels → plan pixels: widths below are in screen pixels.
  const toPlan = scale
  const riverY = 7_040_900 + Math.sin(px / 1900) * 420 + Math.sin(px / 610) * 90
  const riverHalf = Math.max(45, 4 * toPlan)
  if (Math.abs(py - riverY) < riverHalf)
    return WATER
  const col = Math.floor(px / BLOCK)
  const row = Math.floor(py / BLOCK)
  const bx = px - col * BLOCK
  const by = py - row * BLOCK
  const mainCol = col % MAIN_EVERY === 0
  const mainRow = row % MAIN_EVERY === 0
  const dx = Math.min(bx, BLOCK - bx)
  const dy = Math.min(by, BLOCK - by)
  const nearestMainX = bx < BLOCK / 2 ? mainCol : (col + 1) % MAIN_EVERY === 0
  const nearestMainY = by < BLOCK / 2 ? mainRow : (row + 1) % MAIN_EVERY === 0
  const mainHalf = Math.max(3.5 * toPlan, 9)
  const minorHalf = Math.max(2 * toPlan, 4)
  const showMinor = z >= 13
  for (const [d, main] of [[dx, nearestMainX], [dy, nearestMainY]] as const) {
    if (main && d < mainHalf)
      return d < mainHalf - Math.max(toPlan, 2) ? MAIN_ROAD : MAIN_EDGE
    if (!main && showMinor && d < minorHalf)
      return d < minorHalf - Math.max(toPlan, 1.5) ? STREET : STREET_EDGE
  }
  const h = hash(col, row, 7)
  if (h % 9 === 0)
    return PARK
  // Houses: two rows of plots set back from the street, shown once they are big enough to see.
  if (z >= 15) {
    const inner = 16
    const plot = 34 + (h % 3) * 8
    const qx = bx - inner
    const qy = by - inner
    const span = BLOCK - 2 * inner
    if (qx > 0 && qy > 0 && qx < span && qy < span && (qx % plot) < plot - 8 && (qy < span / 2 - 6 || qy > span / 2 + 6))
      return BUILDING
  }
  return LAND
}

/** A drawn map tile of the simulated city: streets, main roads, a river, parks and houses. */
export function mapTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`
  const cached = tileCache.get(key)
  if (cached)
    return cached
  const png = encodePng(TILE, TILE, (px, py) => cityPixel(z, x * TILE + px, y * TILE + py))
  if (tileCache.size > 512)
    tileCache.clear()
  tileCache.set(key, png)
  return png
}
