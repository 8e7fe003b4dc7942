/*
 * Checks the announcement endpoints: paging, drafts, stored markup, read counts and refusals. Each
 * test gets a newly built app with an in-memory database, so counts start afresh and tests do not
 * depend on their order. Requests go through the endpoints, while the database is read directly to
 * find ids and to confirm what was stored. Refusals arrive either as a code in an HTTP 200 body
 * or, without a token, as an HTTP status, and the request helper brings both into one shape.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'

const PASSWORD = process.env.DEMO_PASSWORD ?? 'Quill2026!'

interface Answer<T = unknown> { code: number, msg: string, data: T }
interface Listed { list: { id: number, title: string }[], total: number }

let app: FastifyInstance

beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', today: '2026-12-22' })
})

afterEach(async () => {
  await app.close()
})

async function signIn(phone = '13800138000'): Promise<{ id: number, token: string }> {
  const answer = await app.inject({ method: 'POST', url: '/user/login', payload: { phone, pass_word: PASSWORD } })
  const body = answer.json<Answer<{ user: { id: number }, token: string }>>()
  return { id: body.data.user.id, token: body.data.token }
}

/**
 * Leaves the token header out entirely when no token is given, which is how the 401 case is
 * produced.
 */
async function get<T>(url: string, query: Record<string, string>, token?: string): Promise<{ status: number, body: Answer<T> }> {
  const answer = await app.inject({ method: 'GET', url, query, headers: token ? { 'x-token': token } : {} })
  // A body is parsed as JSON just for HTTP 200. Otherwise the status doubles as the code and the
  // raw text as the message, so a test can inspect a refusal without a parse error.
  return { status: answer.statusCode, body: answer.statusCode === 200 ? answer.json<Answer<T>>() : { code: answer.statusCode, msg: answer.body, data: undefined as T } }
}

/**
 * A function and not a constant, because the app and its database are replaced before each test.
 * The order is by sort, then id, so ties cannot change which hospital comes first.
 */
function hospitals(): number[] {
  return (app.db.prepare('SELECT id FROM hospitals ORDER BY sort, id').all() as { id: number }[]).map(h => h.id)
}

describe('announcements', () => {
  it('lists a hospital\'s published announcements newest first, twelve to a page, never a draft', async () => {
    const me = await signIn()
    const [first] = hospitals()
    const { body } = await get<Listed>('/bull/bulletins', { page: '1', pageSize: '12', hosp_id: String(first), reader_id: String(me.id) }, me.token)
    expect(body.code).toBe(0)
    // Fourteen announcements fill a page of twelve and leave two for the second page, the two
    // oldest.
    expect(body.data.total).toBe(14)
    expect(body.data.list).toHaveLength(12)
    expect(body.data.list[0]!.title).toBe('元旦假期门诊安排')
    expect(body.data.list.map(b => b.title)).not.toContain('（草稿）春节门诊安排')
    const rest = await get<Listed>('/bull/bulletins', { page: '2', pageSize: '12', hosp_id: String(first), reader_id: String(me.id) }, me.token)
    expect(rest.body.data.list.map(b => b.title)).toEqual(['医保结算系统升级公告', '禁烟医院倡议'])
  })

  it('answers an empty list for a hospital without announcements', async () => {
    const me = await signIn()
    const last = hospitals().at(-1)!
    const { body } = await get<Listed>('/bull/bulletins', { page: '1', pageSize: '12', hosp_id: String(last), reader_id: String(me.id) }, me.token)
    expect(body).toMatchObject({ code: 0, data: { list: [], total: 0 } })
  })

  it('reads one announcement as stored text, markup included, and counts the reader', async () => {
    const me = await signIn()
    const [first] = hospitals()
    const row = app.db.prepare('SELECT id FROM bulletins WHERE title = ?').get('门诊收费标记说明') as { id: number }
    const query = { id: String(row.id), hosp_id: String(first), reader_id: String(me.id) }
    const { body } = await get<{ content: string }>('/bull/bulletin', query, me.token)
    expect(body.code).toBe(0)
    expect(body.data.content).toBe('收费单上的 <b>加粗</b> 项目为医保乙类项目，<br>请以实际结算为准。')
    // The second read by the same user must raise the stored count to 2 in the one row for this
    // reader.
    await get('/bull/bulletin', query, me.token)
    expect(app.db.prepare('SELECT read_count FROM bulletin_reads WHERE bulletin_id = ? AND reader_id = ?').get(row.id, me.id)).toEqual({ read_count: 2 })
  })

  // The rows hold functions because the table is built before any app exists; the ids are looked
  // up inside the test. The third case pairs the second hospital's announcement with the first
  // hospital's id.
  it.each([
    ['an unknown id', () => ({ id: '99999' })],
    ['a draft', () => ({ id: String((app.db.prepare('SELECT id FROM bulletins WHERE published = 0').get() as { id: number }).id) })],
    ['another hospital\'s announcement', () => ({ id: String((app.db.prepare('SELECT id FROM bulletins WHERE hospital_id = ?').get(hospitals()[1]) as { id: number }).id) })],
  ])('answers %s as not found', async (_name, make) => {
    const me = await signIn()
    const { body } = await get('/bull/bulletin', { ...make(), hosp_id: String(hospitals()[0]), reader_id: String(me.id) }, me.token)
    expect(body.code).toBe(404)
    expect(body.data).toBeUndefined()
  })

  it('refuses a reader other than the signed-in user, a missing token and malformed ids', async () => {
    const me = await signIn()
    const other = await signIn('13900139000')
    const hosp = String(hospitals()[0])
    expect((await get('/bull/bulletins', { hosp_id: hosp, reader_id: String(other.id) }, me.token)).body.code).toBe(403)
    expect((await get('/bull/bulletins', { hosp_id: hosp, reader_id: String(me.id) })).status).toBe(401)
    // An id that merely starts with a digit must be refused with 400, not cut down to 1 and
    // accepted.
    expect((await get('/bull/bulletins', { hosp_id: '1 OR 1=1', reader_id: String(me.id) }, me.token)).body.code).toBe(400)
    expect((await get('/bull/bulletin', { id: '../1', hosp_id: hosp }, me.token)).body.code).toBe(400)
  })
})
