/*
 * Registers two GET routes that run behind app.requireUser and share statements prepared once at
 * registration. Both first check an optional reader_id against the signed-in user, then query by
 * hospital and published state. The list route only reads, while opening one announcement also
 * records the read in bulletin_reads.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../lib/envelope'
import { assertOwnUserId } from '../lib/ownership'
import { pageOf } from '../lib/paging'
import { envelope } from '../lib/contract'
import { bulletinData, bulletinsData } from '../contract/bull'

/**
 * Accepts a number or a digit string without a leading zero, so handlers pass ids through Number()
 * before binding. Twelve digits stay well within the integers a JavaScript number holds exactly.
 */
const id = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9]\\d{0,11}$' }] }

interface ListQuery { page?: number, pageSize?: number, hosp_id: number | string, reader_id?: number | string }
interface OneQuery { id: number | string, hosp_id: number | string, reader_id?: number | string }

/** Hospital announcements: the published list of a hospital, newest first, and one announcement. */
const bull: FastifyPluginAsync = async (app) => {
  const db = app.db
  const count = db.prepare('SELECT count(*) AS n FROM bulletins WHERE hospital_id = ? AND published = 1')
  const page = db.prepare(`SELECT id, title, published_at FROM bulletins WHERE hospital_id = ? AND published = 1
    ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`)
  // The hospital must match too: announcement 5 of hospital 2 requested with hosp_id 3 finds no
  // row, just like an unpublished one.
  const one = db.prepare('SELECT id, title, content, published_at FROM bulletins WHERE id = ? AND hospital_id = ? AND published = 1')
  // Needs a unique key on bulletin_id and reader_id for the conflict to arise. A repeat read only
  // raises read_count, so first_read_at keeps the time of the first.
  const markRead = db.prepare(`INSERT INTO bulletin_reads (bulletin_id, reader_id, first_read_at) VALUES (?, ?, ?)
    ON CONFLICT (bulletin_id, reader_id) DO UPDATE SET read_count = read_count + 1`)

  // The reader named in a call is the signed-in user; nobody reads in another's name.
  app.get<{ Querystring: ListQuery }>('/bull/bulletins', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(bulletinsData) },
      querystring: {
        type: 'object',
        required: ['hosp_id'],
        properties: {
          page: { type: 'integer', minimum: 1, maximum: 100000 },
          pageSize: { type: 'integer', minimum: 1, maximum: 100 },
          hosp_id: id,
          reader_id: id,
        },
      },
    },
  }, async (req) => {
    if (req.query.reader_id !== undefined)
      assertOwnUserId(req, req.query.reader_id)
    const hospital = Number(req.query.hosp_id)
    const { limit, offset } = pageOf(req.query)
    const { n } = count.get(hospital) as { n: number }
    return ok({ list: page.all(hospital, limit, offset), total: n })
  })

  app.get<{ Querystring: OneQuery }>('/bull/bulletin', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(bulletinData) },
      querystring: {
        type: 'object',
        required: ['id', 'hosp_id'],
        properties: { id, hosp_id: id, reader_id: id },
      },
    },
  }, async (req) => {
    if (req.query.reader_id !== undefined)
      assertOwnUserId(req, req.query.reader_id)
    const found = one.get(Number(req.query.id), Number(req.query.hosp_id))
    if (!found)
      refuse.notFound('公告不存在或已撤回')
    // The reader comes from the session user rather than the query, so the read is credited
    // correctly even when reader_id is left out.
    markRead.run(Number(req.query.id), req.user.id, new Date().toISOString())
    return ok(found)
  })
}

export default bull
