/*
 * Describes the simulated place searches and map tiles, whose answers bypass the envelope. `pois`
 * and `distance` are left out of `required`, so a failed search may omit the places and a text
 * search the distance. `count` is a string, like the other scalar fields.
 */
import type { Operations } from './operation'

// The simulated map web service answers in that service's own JSON form, not in the envelope:
// `status` "1" with `pois`, or "0" with an `info` text naming the fault.

const poi = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    type: { type: 'string' },
    address: { type: 'string' },
    tel: { type: 'string' },
    location: { type: 'string', description: '"lng,lat", six decimals' },
    distance: { type: 'string', description: 'metres from `location` of the request (place/around only)' },
  },
  required: ['id', 'name', 'type', 'address', 'tel', 'location'],
} as const

/** A place search's answer. */
export const placeAnswer = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['0', '1'] },
    info: { type: 'string' },
    infocode: { type: 'string' },
    count: { type: 'string' },
    pois: { type: 'array', items: poi },
  },
  required: ['status', 'info', 'infocode', 'count'],
} as const

/** A drawn map tile. */
export const tileAnswer = {
  content: { 'image/png': { schema: { type: 'string', format: 'binary' } } },
} as const

/**
 * Shared by both place searches. `contractDocument` prints no refusal table for keys starting with
 * `GET /sim/`, so this text has to tell readers how a failure looks.
 */
const notEnvelope = 'This backend simulates the map web service here: the answer is that service\'s own JSON form, not the envelope; a missing key answers status "0" with info INVALID_USER_KEY, bad parameters INVALID_PARAMS.'

/**
 * These entries are merged into the `sim` area. `contractDocument` compares the tile key as an
 * exact string to add its 404 answer, so changing that path here and on the route also means
 * changing it there.
 */
export const mapOperations: Operations = {
  'GET /sim/map/v3/place/text': {
    operationId: 'placeText',
    summary: 'Places whose name or address holds the keywords.',
    description: notEnvelope,
    example: { as: 'anyone', query: { key: 'quillmere-dev-map-key', keywords: '中医院', offset: '5' } },
  },
  'GET /sim/map/v3/place/around': {
    operationId: 'placeAround',
    summary: 'Places of a kind around a point, nearest first.',
    description: notEnvelope,
    example: { as: 'anyone', query: { key: 'quillmere-dev-map-key', location: '120.656639,27.766069', keywords: '药店', radius: '3000', offset: '5' } },
  },
  'GET /sim/tiles/:z/:x/:y.png': {
    operationId: 'mapTile',
    summary: 'One map tile, a PNG of 256 × 256 pixels.',
    description: 'This backend draws the map view\'s tiles itself; a tile outside the zoom level\'s grid answers HTTP 404.',
    example: { as: 'anyone', params: { z: 12, x: 3420, y: 1720 } },
  },
}
