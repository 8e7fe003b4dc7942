/*
 * Holds the access rule of each route in one table and checks the running server against it. The
 * setup signs in two seeded users and collects ids of records that belong to the first. The tests
 * then compare the table with the registered routes and the published contract, call routes
 * without a token, and have the second user ask for the first user's data. All tests share one app
 * and one database, so a request that was wrongly accepted could also change what later cases
 * find.
 */
import type { FastifyInstance } from 'fastify'
import type { Method } from './client'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { makeIdCode } from '../lib/idcode'
import { callApp, signInAs } from './client'

// Who may call each route. A route missing here fails the first test, so no route ships
// without its rule. `owner` routes name a person or a record: called by a second user with
// the first user's ids, each must refuse (403 for a person named, 404 for a record number,
// answered like a missing one).

const TODAY = '2026-12-22'
/**
 * The first user, whose data the owner requests name. The second user, below, must have neither a
 * claim to that data nor the staff right, or the refusals would not come.
 */
const DEMO = '13800138000'
const OTHER = '13900139000'

/**
 * 'owner' and 'staff' routes need a token as well; they add a check on top of being signed in. An
 * 'owner' entry must also have a foreign request, since the ownership test calls it without
 * looking.
 */
type Access = 'anyone' | 'signed-in' | 'owner' | 'staff'

/**
 * Identifiers of the first user's own data, filled once in beforeAll. An appointment needs two
 * fields, because its requests send the hospital's id together with the appointment number.
 */
interface Ids {
  userId: number
  idCode: string
  memberId: number
  appointmentNum: string
  appointmentHosp: number
  orderId: string
  prescription: string
  invoiceNo: string
  stay: string
  ticketId: number
  orderCode: string
  registrationCode: string
  waitlistId: number
  consentId: number
  certifyId: string
  messageId: number
}

/**
 * A function and not a ready request, because ROUTES is built when the module loads, before any of
 * the ids exist. The tests call it with the filled ids just before sending.
 */
type Call = (ids: Ids) => { query?: Record<string, unknown>, body?: Record<string, unknown> }

/**
 * One whole day, the one the app is told is today. The report and ward requests below share it.
 */
const period = { start_date: `${TODAY}T00:00:00Z`, end_date: `${TODAY}T23:59:59Z` }
/**
 * Sends both the ID number and the user id of the first user, so a route is tested the same way
 * whichever of the two it goes by.
 */
const querySet = (ids: Ids) => ({ hosp_id: 1, ...period, patient_id_card: ids.idCode, user_id: ids.userId })

/** Every route with who may call it; owner routes with the request that names someone else's data. */
const ROUTES: Record<string, { access: Access, foreign?: Call }> = {
  'GET /images/*': { access: 'anyone' },
  'GET /*': { access: 'anyone' },
  'GET /openapi.json': { access: 'anyone' },
  'GET /docs': { access: 'anyone' },
  'GET /docs/reference.js': { access: 'anyone' },
  'GET /docs/ui/*': { access: 'anyone' },
  'POST /user/login': { access: 'anyone' },
  'POST /user/logout': { access: 'anyone' },
  'GET /user/smsauth': { access: 'anyone' },
  'POST /user/register': { access: 'anyone' },
  'PUT /user/updatepwd': { access: 'anyone' },
  'POST /wechatapplet/login': { access: 'anyone' },
  'POST /wechatapplet/register': { access: 'anyone' },
  'GET /admin/gethosplist': { access: 'anyone' },
  'GET /article/columns': { access: 'anyone' },
  'GET /article/articles': { access: 'anyone' },
  'GET /article/article': { access: 'anyone' },
  'GET /appoint/branchs': { access: 'anyone' },
  'GET /appoint/departments': { access: 'anyone' },
  'GET /appoint/category': { access: 'anyone' },
  'GET /appoint/docschedule_v2': { access: 'anyone' },
  'GET /appoint/docperiodtime': { access: 'anyone' },
  'GET /config/get': { access: 'anyone' },
  'GET /app/appversion': { access: 'anyone' },
  'GET /doc/finddoctor': { access: 'anyone' },
  'GET /phone/findphoneclass': { access: 'anyone' },
  'GET /phone/findphone': { access: 'anyone' },
  'GET /sim/map/v3/place/text': { access: 'anyone' },
  'GET /sim/map/v3/place/around': { access: 'anyone' },
  'GET /sim/tiles/:z/:x/:y.png': { access: 'anyone' },
  'GET /inoculation/app_arrages_list': { access: 'anyone' },
  'GET /inoculation/app_arrages_list_details': { access: 'anyone' },
  'GET /appoint/release': { access: 'anyone' },

  'GET /bull/bulletins': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, reader_id: ids.userId } }) },
  'GET /bull/bulletin': { access: 'owner', foreign: ids => ({ query: { id: 1, hosp_id: 1, reader_id: ids.userId } }) },
  'GET /user/partners': { access: 'owner', foreign: ids => ({ query: { id: ids.userId } }) },
  'POST /user/createpartner': { access: 'owner', foreign: ids => ({ body: { real_name: '甲', phone: '13612345678', id_code: makeIdCode('330381', '2001-02-03', '246'), auth_code: '000000', relate: 1, part_id: ids.userId } }) },
  'DELETE /user/delpartner': { access: 'owner', foreign: ids => ({ query: { id: ids.memberId } }) },
  'GET /mod/module': { access: 'owner', foreign: ids => ({ query: { user_id: ids.userId } }) },
  'POST /mod/module': { access: 'owner', foreign: ids => ({ body: { user_id: ids.userId, mod_list: [] } }) },
  'POST /appoint/makeanappointment': { access: 'owner', foreign: ids => ({ body: { hosp_id: 1, doctor_id: 1, date: '2026-12-24', am_or_pm: 'am', period_time: '08:00-09:00', patient_id_card: ids.idCode } }) },
  'POST /appoint/befregister': { access: 'owner', foreign: ids => ({ body: { hosp_id: 1, doctor_id: 1, date: TODAY, am_or_pm: 'am', period_time: '08:00-09:00', patient_id_card: ids.idCode } }) },
  'POST /appoint/register': { access: 'owner', foreign: ids => ({ body: { order_id: ids.orderId, pay_type: 'alipay' } }) },
  'GET /appoint/regsta': { access: 'owner', foreign: ids => ({ query: { serial_number: ids.registrationCode } }) },
  'GET /appoint/singleregister': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, order_id: ids.orderId } }) },
  'GET /appoint/register': { access: 'owner', foreign: ids => ({ query: { patientIdCard: ids.idCode, page: 1, pageSize: 10 } }) },
  'GET /appoint/appointonelog': { access: 'owner', foreign: ids => ({ query: { hosp_id: ids.appointmentHosp, appointment_num: ids.appointmentNum } }) },
  'GET /appoint/appointlog': { access: 'owner', foreign: ids => ({ query: { patientIdCard: ids.idCode, state: 1 } }) },
  'PUT /appoint/cancelappointment': { access: 'owner', foreign: ids => ({ body: { hosp_id: ids.appointmentHosp, appointment_num: ids.appointmentNum } }) },
  'POST /appoint/waitlist': { access: 'owner', foreign: ids => ({ body: { hosp_id: 1, doctor_id: 1, date: '2026-12-24', am_or_pm: 'am', period_time: '08:00-09:00', patient_name: '甲', patient_id_card: ids.idCode } }) },
  'GET /appoint/waitlist': { access: 'owner', foreign: ids => ({ query: { patientIdCard: ids.idCode } }) },
  'DELETE /appoint/waitlist': { access: 'owner', foreign: ids => ({ body: { id: ids.waitlistId } }) },
  'POST /appoint/waitlist/confirm': { access: 'owner', foreign: ids => ({ body: { id: ids.waitlistId } }) },
  'POST /sim/pay/notify': { access: 'owner', foreign: ids => ({ body: { provider: 'alipay', order_code: ids.orderCode } }) },
  'GET /ward/findwardrecords': { access: 'owner', foreign: ids => ({ query: { ...querySet(ids), state: 0 } }) },
  'GET /ward/findadvancedeposit': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, hospital_number: ids.stay } }) },
  'GET /ward/findwarddetal': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, hospital_number: ids.stay, ...period } }) },
  'POST /ward/prepaygolddeposits': { access: 'owner', foreign: ids => ({ body: { hosp_id: 1, hospital_number: ids.stay, pay_man: ids.userId, payment_amount: '1', pay_type: 'alipay' } }) },
  'GET /report/findinspects': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, ...period, patient_id_card: ids.idCode } }) },
  'GET /report/findassays': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, ...period, patient_id_card: ids.idCode } }) },
  'GET /report/trend': { access: 'owner', foreign: ids => ({ query: { patient_id_card: ids.idCode, item: 'WBC' } }) },
  'GET /healthcard/findhealthcard': { access: 'owner', foreign: ids => ({ query: { user_id: ids.userId, id_code: ids.idCode } }) },
  'POST /healthcard/createhealthcard': { access: 'owner', foreign: ids => ({ body: { user_id: ids.userId, id_code: ids.idCode, natio: '汉族', natio_num: 1, kosekiText: '浙江省温州市瑞安市', koseki: ['330000', '330300', '330381'], now_inText: '浙江省温州市瑞安市', now_in: ['330000', '330300', '330381'] } }) },
  'DELETE /healthcard/delhealthcard': { access: 'owner', foreign: ids => ({ body: { user_id: ids.userId, id_code: ids.idCode } }) },
  'GET /opc/findprescripts': { access: 'owner', foreign: ids => ({ query: querySet(ids) }) },
  'GET /opc/findpresnopay': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, prescription: ids.prescription } }) },
  'POST /opc/paypres': { access: 'owner', foreign: ids => ({ body: { hosp_id: 1, patient_id_card: ids.idCode, prescription: ids.prescription } }) },
  'POST /opc/opcsettlement': { access: 'owner', foreign: ids => ({ body: { hosp_id: 1, patient_id_card: ids.idCode, order_id: 'CF0', payment_amount: '1', pay_man: ids.userId, pay_type: 'alipay' } }) },
  'GET /opc/findprespayed': { access: 'owner', foreign: ids => ({ query: querySet(ids) }) },
  'GET /opc/findprespayedinfo': { access: 'owner', foreign: ids => ({ query: { hosp_id: 1, invoice_no: ids.invoiceNo } }) },
  'GET /opc/findrecords': { access: 'owner', foreign: ids => ({ query: querySet(ids) }) },
  'GET /elec/tikets': { access: 'owner', foreign: ids => ({ query: querySet(ids) }) },
  'POST /inoculation/app_point_orders': { access: 'owner', foreign: ids => ({ body: { time: '08:00-09:00', point_id: 1, user_id: ids.userId, arrage_id: 1, arrage_detail_id: 1, id_code: ids.idCode } }) },
  'GET /inoculation/order_find': { access: 'owner', foreign: ids => ({ query: { user_id: ids.userId } }) },
  'DELETE /inoculation/app_point_orders_over': { access: 'owner', foreign: ids => ({ body: { id: ids.ticketId } }) },
  'GET /user/messages': { access: 'owner', foreign: ids => ({ query: { page: 1, pageSize: 10, patient_id_card: ids.idCode } }) },
  'GET /user/messages/unread': { access: 'signed-in' },
  'PUT /user/messages/read': { access: 'owner', foreign: ids => ({ body: { ids: [ids.messageId] } }) },
  'GET /user/messages/rebook': { access: 'owner', foreign: ids => ({ query: { id: ids.messageId } }) },

  'POST /user/consent/request': { access: 'owner', foreign: ids => ({ body: { user_id: ids.userId, member_id: ids.memberId, id_code: ids.idCode } }) },
  'POST /user/consent/confirm': { access: 'owner', foreign: ids => ({ body: { id: ids.consentId, auth_code: '000000' } }) },
  'DELETE /user/consent': { access: 'owner', foreign: ids => ({ body: { id: ids.consentId } }) },
  'GET /user/consents': { access: 'signed-in' },
  'GET /user/accesslog': { access: 'signed-in' },
  'GET /user/realname': { access: 'signed-in' },
  'POST /user/realname/start': { access: 'signed-in' },
  'POST /user/realname/confirm': { access: 'owner', foreign: ids => ({ body: { certify_id: ids.certifyId } }) },
  'POST /sim/identity/verify': { access: 'owner', foreign: ids => ({ body: { certify_id: ids.certifyId, passed: true } }) },

  'GET /inoculation/order_one': { access: 'staff' },
  'PUT /inoculation/order_update': { access: 'staff' },
  'POST /doc/suspend': { access: 'staff' },
  'POST /sim/lab/report': { access: 'staff' },
}

let app: FastifyInstance
let first: Ids
/**
 * The token in the ownership and staff tests. It is valid, so a refusal there cannot come from a
 * missing sign-in.
 */
let secondToken: string

/**
 * Holds a stand-alone web page for the server to serve, made for this run and removed after it.
 */
let dir: string

beforeAll(async () => {
  // With the built app served, so that its catch-all route is registered too.
  dir = mkdtempSync(join(tmpdir(), 'quillmere-routes-'))
  // One small page is enough here: the tests need the static route to be registered and do not
  // look at what it serves.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quillmere</title>')
  app = await buildApp({ dbFile: ':memory:', today: TODAY, staticDir: dir })
  const demo = await signInAs<{ id: number, id_code: string }>(app, DEMO)
  // The second user gives just a token, as none of this user's records are named in the requests.
  secondToken = (await signInAs(app, OTHER)).token
  const db = app.db
  // Returns the first matching row. When nothing matches, reading a column of the result throws,
  // so a gap in the seed data stops the setup instead of sending undefined as an id.
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T
  // The hospital is read along with the number because the appointment may be at any hospital.
  // Registrations, prescriptions and bills are looked up at hospital 1 instead, since their
  // requests send hosp_id 1.
  const appointment = one<{ appointment_num: string, hospital_id: number }>('SELECT appointment_num, hospital_id FROM appointments WHERE user_id = ? AND state = 1 ORDER BY id LIMIT 1', demo.user.id)
  // A payment of the first user's, to be confirmed by the second.
  const topUp = await callApp<{ order_info: { order_code: string } }>(app, 'POST', '/ward/prepaygolddeposits', { hosp_id: 1, hospital_number: 'ZY2026100231', pay_man: demo.user.id, payment_amount: '1', pay_type: 'alipay' }, demo.token)
  // The order code is read from this answer further down, so a refused payment has to stop the
  // setup here.
  expect(topUp.code).toBe(0)
  // Must be filled before the two inserts below, which take their owner and codes from it. The
  // waitlist row is copied from the first period after TODAY, so its hospital, department and
  // doctor fit together; the seed must hold at least one such period. SQLite may report the new
  // row id as a bigint, hence Number().
  first = {
    userId: demo.user.id,
    idCode: demo.user.id_code,
    memberId: one<{ id: number }>('SELECT id FROM partners WHERE user_id = ? ORDER BY id LIMIT 1', demo.user.id).id,
    appointmentNum: appointment.appointment_num,
    appointmentHosp: appointment.hospital_id,
    orderId: one<{ order_id: string }>('SELECT order_id FROM registrations WHERE user_id = ? AND hospital_id = 1 ORDER BY id LIMIT 1', demo.user.id).order_id,
    prescription: one<{ prescription: string }>('SELECT prescription FROM opc_prescriptions WHERE patient_id_card = ? AND hospital_id = 1 ORDER BY id LIMIT 1', demo.user.id_code).prescription,
    invoiceNo: one<{ invoice_no: string }>('SELECT invoice_no FROM opc_bills WHERE patient_id_card = ? AND hospital_id = 1 ORDER BY id LIMIT 1', demo.user.id_code).invoice_no,
    stay: 'ZY2026100231',
    ticketId: one<{ id: number }>('SELECT id FROM vaccination_tickets WHERE user_id = ? ORDER BY id LIMIT 1', demo.user.id).id,
    orderCode: topUp.data!.order_info.order_code,
    registrationCode: 'GH20261222000000123456',
    // A wait of the first user's, to be confirmed or left by the second.
    waitlistId: Number(db.prepare(`INSERT INTO waitlist (user_id, period_id, hospital_id, branch_id, department_id, doctor_id,
        category_code, patient_id_card, patient_name, date, am_or_pm, period_time, state, created_at, updated_at)
      SELECT ?, p.id, dp.hospital_id, dp.branch_id, dp.id, d.id, d.category_code, ?, '甲', p.date, p.am_or_pm, p.period_time, 'offered', ?, ?
      FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
      WHERE p.date > ? ORDER BY p.id LIMIT 1`).run(demo.user.id, demo.user.id_code, `${TODAY} 08:00:00`, `${TODAY} 08:00:00`, TODAY).lastInsertRowid),
    consentId: one<{ id: number }>('SELECT id FROM consents WHERE manager_id = ? ORDER BY id LIMIT 1', demo.user.id).id,
    certifyId: 'SIMIDfirstusercheck',
    messageId: one<{ id: number }>('SELECT id FROM messages WHERE user_id = ? ORDER BY id LIMIT 1', demo.user.id).id,
  }
  // A real-name check of the first user's, started and passed: the second may neither complete nor use it.
  db.prepare(`INSERT INTO identity_checks (certify_id, user_id, real_name, id_code, state, created_at) VALUES (?, ?, ?, ?, 'started', ?)`)
    .run(first.certifyId, first.userId, '林晓舟', first.idCode, `${TODAY} 08:00:00`)
  // Gives registrationCode a payment that really belongs to the first user, tied by ref to that
  // user's registration. Without the row, a 404 for this code would come from a record that does
  // not exist and say nothing about ownership.
  db.prepare(`INSERT INTO sim_payments (order_code, area, ref, user_id, provider, amount, subject, prepay_id, status, created_at)
    VALUES (?, 'appoint', ?, ?, 'alipay', 12, '挂号费', 'wx-test-prepay', 'unpaid', ?)`).run(first.registrationCode, first.orderId, first.userId, `${TODAY} 08:00:00`)
})

afterAll(async () => {
  // Closes the app before its directory goes, since it serves files from there.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A request with its query string and, for other methods than GET, its JSON body. */
function send(method: Method, url: string, { query, body }: ReturnType<Call>, token: string) {
  // Query values are turned into strings, as they would arrive in a real address: hosp_id 1 is
  // sent as '1'. The body keeps its types and is left out for GET, so a fallback request may carry
  // both parts and each method uses what fits. A DELETE entry can use either one: delpartner names
  // its record in the query, the waitlist in the body.
  return app.inject({
    method,
    url,
    headers: { 'x-token': token },
    query: query && Object.fromEntries(Object.entries(query).map(([name, v]) => [name, String(v)])),
    ...(method !== 'GET' && body ? { payload: body } : {}),
  })
}

/**
 * Builds the same form as the keys of ROUTES: GET and /docs give 'GET /docs'. The spelling must
 * match exactly, wildcards and :names included, or the comparison reports the route twice, as
 * unknown and as not registered.
 */
const key = (method: string, url: string) => `${method} ${url}`
/**
 * Called while the tests are being collected, before beforeAll, so it may read ROUTES but not the
 * app or the ids.
 */
const routesOf = (access: Access) => Object.entries(ROUTES).filter(([, r]) => r.access === access).map(([k]) => k)
/**
 * Undoes key. The cast to a pair holds because a key has a single space, between method and path.
 */
const split = (k: string) => k.split(' ') as [Method, string]

describe('the route access table', () => {
  it('names every route the server registered, and no other', () => {
    // Fastify can add a HEAD route beside a GET one by itself; those follow the GET rule and are
    // left out of the table.
    const registered = new Set(app.registeredRoutes.filter(r => r.method !== 'HEAD').map(r => key(r.method, r.url)))
    // Checked both ways: a registered route without a rule, then a rule whose route is gone.
    // Comparing with an empty list makes a failure print the keys at fault.
    expect([...registered].filter(k => !(k in ROUTES))).toEqual([])
    expect(Object.keys(ROUTES).filter(k => !registered.has(k))).toEqual([])
  })

  it('agrees with the published contract on which routes need the token and which the staff right', () => {
    // The contract has no word for 'owner'. It can say that a token is needed, but whose data is
    // asked for depends on the request, so owner routes appear there as 'signed-in' and the
    // ownership test covers the rest.
    const expected = { 'anyone': 'anyone', 'signed-in': 'signed-in', 'owner': 'signed-in', 'staff': 'staff' } as const
    // Collects the keys that disagree, so one failure names each of them instead of stopping at
    // the first.
    const disagree = Object.entries(ROUTES).filter(([k, r]) => app.routeAccess.get(k) !== expected[r.access]).map(([k]) => k)
    expect(disagree).toEqual([])
  })

  it.each([...routesOf('signed-in'), ...routesOf('owner'), ...routesOf('staff')])('%s answers 401 without a token', async (k) => {
    const [method, url] = split(k)
    // Owner routes are sent their usual foreign request. The others get a ticket id in both query
    // and body, and send drops the body for GET. The token check has to come first whatever the
    // parameters are.
    const res = await send(method, url, ROUTES[k]!.foreign?.(first) ?? { query: { id: first.ticketId }, body: { id: first.ticketId } }, '')
    // A missing token is an HTTP status, unlike the refusals below, which come as HTTP 200 with a
    // code in the body.
    expect(res.statusCode).toBe(401)
  })

  // Keys with * or :name are patterns, not addresses that can be called as they stand, so they are
  // left out here. The contract test above still covers them.
  it.each(routesOf('anyone').filter(k => !k.includes('*') && !k.includes(':')))('%s needs no token', async (k) => {
    const [method, url] = split(k)
    // Requests other than GET carry an empty JSON object, which can be parsed, so the call gets
    // past reading the body.
    const res = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'GET' ? undefined : '{}' })
    // The parameters are missing, so many of these calls may be refused for that. The test asks
    // one thing: that the reason is not a missing token.
    expect(res.statusCode).not.toBe(401)
  })

  it.each(routesOf('owner'))('%s refuses a second user the first user\'s data', async (k) => {
    const [method, url] = split(k)
    // The non-null mark relies on each owner entry having a foreign request; a new one without it
    // throws here and fails its own case.
    const res = await send(method, url, ROUTES[k]!.foreign!(first), secondToken)
    expect(res.statusCode).toBe(200)
    const answer = res.json<{ code: number, data?: unknown }>()
    // Either code is accepted: 403 where the request names a person, 404 where it names a record.
    // A 400 fails the case, as it would mean the request was turned down for its form before
    // ownership was looked at. A foreign request must therefore stay valid when a route's
    // parameters change.
    expect([403, 404]).toContain(answer.code)
    // A refusal must not carry any of the first user's data along with its code.
    expect(answer.data).toBeUndefined()
  })

  it.each(routesOf('staff'))('%s refuses a user without the staff right', async (k) => {
    const [method, url] = split(k)
    // The ticket id is the same for all four staff routes, whether or not they use it, because the
    // right is to be checked before the parameters.
    const answer = await callApp(app, method, url, { id: first.ticketId }, secondToken)
    // An exact match, so the answer holds the code and the message and nothing else.
    expect(answer).toEqual({ code: 403, msg: '无权操作：仅限接种工作人员' })
  })
})
