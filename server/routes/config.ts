import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../lib/envelope'
import { envelope } from '../lib/contract'
import { getData } from '../contract/config'

/** Settings the app may read; the config table may hold others that stay on the server. */
const PUBLIC_SETTINGS = new Set(['pay_time'])

/** A setting's value: a number when the stored text is one (the pay time in minutes), else the text. */
function valueOf(stored: string | number): string | number {
  if (typeof stored === 'number')
    return stored
  const n = Number(stored)
  return stored.trim() !== '' && Number.isFinite(n) ? n : stored
}

const configRoutes: FastifyPluginAsync = async (app) => {
  const setting = app.db.prepare('SELECT value FROM config WHERE name = ?')
  app.get<{ Querystring: { name: string } }>('/config/get', {
    schema: {
      response: { 200: envelope(getData) },
      querystring: {
        type: 'object',
        required: ['name'],
        properties: { name: { type: 'string', minLength: 1, maxLength: 64 } },
      },
    },
  }, async (req) => {
    const name = req.query.name
    const row = PUBLIC_SETTINGS.has(name) ? setting.get(name) as { value: string | number } | undefined : undefined
    if (!row)
      return refuse.notFound('配置项不存在')
    return ok(valueOf(row.value))
  })
}

export default configRoutes
