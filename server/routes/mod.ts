import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { assertOwnUserId } from '../lib/ownership'
import { envelope } from '../lib/contract'
import { getModuleData, postModuleData } from '../contract/mod'

/** One feature entry as the home screen shows it. */
interface FeatureEntry {
  mod_id?: number
  title: string
  url: string
  img: string
  origin?: string
  secondUrl?: string
  headTitle?: string
}

const userId = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9]\\d{0,11}$' }] }
// Entries open app screens only, never an outside address.
const pageAddress = { type: 'string', maxLength: 200, pattern: '^/pages/[A-Za-z0-9_\\-/]+$' }

const featureEntry = {
  type: 'object',
  required: ['title', 'url', 'img'],
  additionalProperties: false,
  properties: {
    mod_id: { type: 'integer', minimum: 1, maximum: 99 },
    title: { type: 'string', minLength: 1, maxLength: 20 },
    url: pageAddress,
    img: { type: 'string', maxLength: 80 },
    origin: { type: 'string', enum: ['order', 'today'] },
    secondUrl: pageAddress,
    headTitle: { type: 'string', maxLength: 40 },
  },
}

/** Read only the fields of an entry the app knows, whatever an older row holds. */
function readList(text: string): FeatureEntry[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((e): e is FeatureEntry => e !== null && typeof e === 'object') : []
  }
  catch {
    return []
  }
}

/** Each user's chosen home-screen features, kept in the user's order. */
const mod: FastifyPluginAsync = async (app) => {
  const read = app.db.prepare('SELECT mod_list FROM user_modules WHERE user_id = ?')
  const write = app.db.prepare(`INSERT INTO user_modules (user_id, mod_list, updated_at) VALUES (?, ?, ?)
    ON CONFLICT (user_id) DO UPDATE SET mod_list = excluded.mod_list, updated_at = excluded.updated_at`)

  app.get<{ Querystring: { user_id: number | string } }>('/mod/module', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(getModuleData) },
      querystring: { type: 'object', required: ['user_id'], properties: { user_id: userId } },
    },
  }, async (req) => {
    assertOwnUserId(req, req.query.user_id)
    const row = read.get(req.user.id) as { mod_list: string } | undefined
    return ok({ mod_list: row ? readList(row.mod_list) : [] })
  })

  app.post<{ Body: { user_id: number | string, mod_list: FeatureEntry[] } }>('/mod/module', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(postModuleData) },
      body: {
        type: 'object',
        required: ['user_id', 'mod_list'],
        properties: {
          user_id: userId,
          // The catalogue has twelve entries; the app lets a user choose seven of them.
          mod_list: { type: 'array', maxItems: 12, items: featureEntry },
        },
      },
    },
  }, async (req) => {
    assertOwnUserId(req, req.body.user_id)
    write.run(req.user.id, JSON.stringify(req.body.mod_list), new Date().toISOString())
    return ok(null, '保存成功')
  })
}

export default mod
