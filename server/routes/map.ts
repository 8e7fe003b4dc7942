import type { FastifyPluginAsync } from 'fastify'
import { placeAnswer, tileAnswer } from '../contract/map'
import { invalidKey, mapTile, placeAround, placeText } from '../sim/map'

interface PlaceQuery {
  key?: string
  keywords?: string
  offset?: string
  location?: string
  radius?: string
}

const placeQuery = {
  type: 'object',
  properties: {
    key: { type: 'string', maxLength: 64 },
    keywords: { type: 'string', maxLength: 200 },
    offset: { type: 'string', maxLength: 8 },
    location: { type: 'string', maxLength: 64 },
    radius: { type: 'string', maxLength: 8 },
  },
} as const

/**
 * The simulated map web service under /sim: the place search answers in the service's own
 * JSON form (a bad key or bad parameters give status "0" with an `info` text, never an
 * envelope), and /sim/tiles draws the map view's tiles.
 */
const mapRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: PlaceQuery }>('/sim/map/v3/place/text', { schema: { response: { 200: placeAnswer }, querystring: placeQuery } }, async (req) => {
    if (!req.query.key)
      return invalidKey()
    return placeText(app.db, req.query)
  })

  app.get<{ Querystring: PlaceQuery }>('/sim/map/v3/place/around', { schema: { response: { 200: placeAnswer }, querystring: placeQuery } }, async (req) => {
    if (!req.query.key)
      return invalidKey()
    return placeAround(app.db, req.query)
  })

  app.get<{ Params: { z: number, x: number, y: number } }>('/sim/tiles/:z/:x/:y.png', {
    schema: {
      response: { 200: tileAnswer },
      params: {
        type: 'object',
        required: ['z', 'x', 'y'],
        properties: {
          z: { type: 'integer', minimum: 0, maximum: 20 },
          x: { type: 'integer', minimum: 0 },
          y: { type: 'integer', minimum: 0 },
        },
      },
    },
  }, async (req, reply) => {
    const { z, x, y } = req.params
    const side = 2 ** z
    if (x >= side || y >= side)
      return reply.code(404).type('text/plain').send('no such tile')
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(mapTile(z, x, y))
  })
}

export default mapRoutes
