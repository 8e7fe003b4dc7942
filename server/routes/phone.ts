/*
 * Serves the category list and a paged search within one category, with no sign-in hook on either
 * route. The search builds one condition and one set of values and uses them twice, for the page
 * of rows and for the total.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import { paging, positiveInt, text } from '../lib/schema'
import { envelope } from '../lib/contract'
import { findphoneData, findphoneclassData } from '../contract/phone'

interface PhoneQuery {
  page?: number
  pageSize?: number
  class_id: number
  /** Part of a name or number; empty lists the whole category. */
  phone?: string
}

/** The phone book of useful numbers, by category. Public: it holds nobody's own data. */
const phone: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { state?: number } }>('/phone/findphoneclass', {
    schema: { response: { 200: envelope(findphoneclassData) }, querystring: { type: 'object', properties: { state: { type: 'integer', minimum: -1, maximum: 1 } } } },
  }, async (req) => {
    // -1 asks for the categories of every state.
    const state = req.query.state ?? -1
    const rows = state === -1
      ? app.db.prepare('SELECT id, class_name FROM phone_classes ORDER BY sort, id').all()
      : app.db.prepare('SELECT id, class_name FROM phone_classes WHERE state = ? ORDER BY sort, id').all(state)
    return ok(rows)
  })

  app.get<{ Querystring: PhoneQuery }>('/phone/findphone', {
    schema: {
      response: { 200: envelope(findphoneData) },
      querystring: {
        type: 'object',
        required: ['class_id'],
        properties: { ...paging, class_id: positiveInt, phone: text(32) },
      },
    },
  }, async (req) => {
    const { limit, offset } = pageOf(req.query)
    const words = (req.query.phone ?? '').trim()
    // Backslash, % and _ have a meaning of their own in LIKE, so each gets a backslash in front
    // and matches itself: 50% becomes %50\%%. The ESCAPE clauses below must name the same
    // character.
    const pattern = `%${words.replace(/[\\%_]/g, c => `\\${c}`)}%`
    // Empty words make the second test true, whatever the pattern. The values in params follow the
    // order of these placeholders.
    const where = `class_id = ? AND (? = '' OR name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')`
    const params = [req.query.class_id, words, pattern, pattern]
    const list = app.db.prepare(`SELECT id, name, phone FROM phones WHERE ${where} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...params, limit, offset)
    // No LIMIT or OFFSET here, so 23 matches shown ten to a page still give a total of 23.
    const { total } = app.db.prepare(`SELECT count(*) AS total FROM phones WHERE ${where}`).get(...params) as { total: number }
    return ok({ list, total })
  })
}

export default phone
