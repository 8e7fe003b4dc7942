/*
 * Checks access to medical records end to end: requests go through `callApp` into a complete app,
 * and the results are compared with the answers and with the `access_log` rows left behind. A new
 * in-memory app and a demo sign-in are made before each test and kept in `app` and `demo`, which
 * the helpers read when they are called. Tests set up states no route would give them by writing
 * SQL through `app.db`, and take SMS codes from `app.sms`, since the answers do not carry them.
 * The first group crosses the record routes with the access cases; the later ones follow single
 * stories such as a consent, a birthday or a proof of identity.
 */
import type { FastifyInstance } from 'fastify'
import type { Method } from './client'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RECORD_KINDS } from '../../src/common/consent'
import type { RecordKind } from '../../src/common/consent'
import { buildApp } from '../app'
import { UNREGISTERED_PATIENT } from '../db/seed/patients'
import { on } from '../lib/events'
import { makeIdCode } from '../lib/idcode'
import { callApp, signInAs } from './client'

// Who reads a person's records: the person's own proved account, a guardian for a member under
// 14, a manager with the member's consent for that kind, nobody else; every reading by another
// account logged. And the proof of an ID number an account needs before it reads its own.

const TODAY = '2026-12-22'
/**
 * DEMO and OTHER are phone numbers used to sign in with the shared demo password, so both must
 * belong to seeded accounts.
 */
const DEMO = '13800138000'
const OTHER = '13900139000'
/**
 * Digits 7 to 14 of an ID number are the birth date, and the access rules turn on it. CHILD was
 * born on 2019-05-18 and is 7 on TODAY, FATHER on 1962-08-20, so only CHILD falls under the
 * guardian rule.
 */
const SELF = '330381199003150138'
const CHILD = '330381201905180467'
const FATHER = '330381196208200318'
/**
 * The seeded `partners` row that makes FATHER a member of the demo account; consent requests name
 * the member by this id together with the ID number.
 */
const FATHER_MEMBER = 1001
/**
 * The range ends with TODAY, so records a test inserts for that day are still found.
 */
const WIDE = { start_date: '2025-01-01T00:00:00Z', end_date: `${TODAY}T23:59:59Z` }

/**
 * Reassigned for each test, and once within a test, so a helper must read them when it runs and
 * not keep a copy from load time.
 */
let app: FastifyInstance
let demo: { token: string, user: { id: number } }

// The fixed clock keeps ages, grace periods and the age of log rows independent of the day the
// tests run. The in-memory database lets a test delete or rewrite seeded rows without affecting
// the next one.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', today: `${TODAY} 10:00` })
  demo = await signInAs(app, DEMO)
})

// Closes whichever app the variable holds at the end, so a test that builds a second app has to
// close the first itself.
afterEach(async () => {
  await app.close()
})

/**
 * The cast is unchecked: a query without a match gives undefined, and reading a column from it
 * then fails the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => app.db.prepare(sql).get(...args) as T
const logCount = () => one<{ n: number }>('SELECT count(*) AS n FROM access_log').n

/**
 * `kind` is both the consent kind the route needs and the value expected in the log row. `query`
 * is a function because it may change the database and needs the person of the current case.
 */
interface RecordRoute {
  url: string
  kind: RecordKind
  /** The query for the person with this ID number; number routes first move a record of the demo's to them. */
  query: (idCode: string) => Record<string, unknown>
}

const querySet = (idCode: string) => ({ hosp_id: 1, ...WIDE, patient_id_card: idCode })
/**
 * Returns a function so the table can be named at load time while the database is touched only
 * inside a test, when `app` exists. Table and column names cannot be bound as SQL parameters,
 * hence the interpolation; pass fixed names only.
 */
function moved(table: string, number: string): (idCode: string) => string {
  return (idCode) => {
    // Takes the demo person's record with the lowest id at hospital 1. A second call in the same
    // test for another person picks the next record, because the first no longer carries SELF.
    const row = one<Record<string, string>>(`SELECT id, ${number} AS n FROM ${table} WHERE patient_id_card = ? AND hospital_id = 1 ORDER BY id LIMIT 1`, SELF)
    // The record changes owner but keeps its number, so a request by number alone must lead the
    // server to the new person. For the 'own' case the update writes the same value back.
    app.db.prepare(`UPDATE ${table} SET patient_id_card = ? WHERE id = ?`).run(idCode, row.id)
    return row.n!
  }
}
const prescription = moved('opc_prescriptions', 'prescription')
const bill = moved('opc_bills', 'invoice_no')
const stay = moved('ward_stays', 'hospital_number')

/**
 * Four of these routes send only a prescription, invoice or hospital number and no ID number, so
 * the reader's right has to be judged from the owner of the record found. A new record route
 * belongs in this table to be run through every case.
 */
const RECORD_ROUTES: RecordRoute[] = [
  { url: '/report/findinspects', kind: 'reports', query: querySet },
  { url: '/report/findassays', kind: 'reports', query: querySet },
  { url: '/opc/findrecords', kind: 'visits', query: querySet },
  { url: '/opc/findprescripts', kind: 'payments', query: querySet },
  { url: '/opc/findpresnopay', kind: 'payments', query: id => ({ hosp_id: 1, prescription: prescription(id) }) },
  { url: '/opc/findprespayed', kind: 'payments', query: querySet },
  { url: '/opc/findprespayedinfo', kind: 'payments', query: id => ({ hosp_id: 1, invoice_no: bill(id) }) },
  { url: '/ward/findwardrecords', kind: 'inpatient', query: id => ({ ...querySet(id), state: 0 }) },
  { url: '/ward/findadvancedeposit', kind: 'inpatient', query: id => ({ hosp_id: 1, hospital_number: stay(id) }) },
  { url: '/ward/findwarddetal', kind: 'inpatient', query: id => ({ hosp_id: 1, hospital_number: stay(id), ...WIDE }) },
  { url: '/elec/tikets', kind: 'invoices', query: querySet },
]

/**
 * 'with consent' arranges nothing: it rests on a seeded consent from FATHER to the demo account
 * that covers every kind. 'after revoke' ends that consent, and the last case narrows it.
 */
type Case = 'own' | 'member under 14' | 'member 14+ without consent' | 'with consent' | 'after revoke' | 'consent without that kind'

/** Each case: whose records, how the consents stand, the answer's code and the log rows it writes. */
const CASES: { name: Case, person: string, code: number, logged: number, arrange: (kind: RecordKind) => Promise<void> | void }[] = [
  { name: 'own', person: SELF, code: 0, logged: 0, arrange: () => {} },
  { name: 'member under 14', person: CHILD, code: 0, logged: 1, arrange: () => {} },
  { name: 'member 14+ without consent', person: FATHER, code: 8, logged: 0, arrange: () => { app.db.prepare('DELETE FROM consents').run() } },
  { name: 'with consent', person: FATHER, code: 0, logged: 1, arrange: () => {} },
  {
    name: 'after revoke',
    person: FATHER,
    code: 8,
    logged: 0,
    // Revokes through the route and not by SQL, so the case also proves that the route's own
    // change closes the records.
    arrange: async () => {
      const id = one<{ id: number }>('SELECT id FROM consents WHERE manager_id = ? AND state = \'given\'', demo.user.id).id
      expect((await callApp(app, 'DELETE', '/user/consent', { id }, demo.token)).code).toBe(0)
    },
  },
  {
    name: 'consent without that kind',
    person: FATHER,
    code: 8,
    logged: 0,
    // The consent stays in the state 'given' and loses just the kind under test, so the refusal
    // can come only from the missing kind. For 'reports' the list keeps all the others.
    arrange: (kind) => { app.db.prepare('UPDATE consents SET kinds = ?').run(JSON.stringify(RECORD_KINDS.filter(k => k !== kind))) },
  },
]

describe('every record route asks who may read', () => {
  // Eleven routes times six cases give 66 tests. The url and case name come first in each tuple
  // because they fill the two `%s` of the title.
  it.each(RECORD_ROUTES.flatMap(r => CASES.map(c => [r.url, c.name, r, c] as const)))('%s, %s', async (_url, _case, route, c) => {
    await c.arrange(route.kind)
    // Counted after `arrange`, so the difference below belongs to the reading alone.
    const before = logCount()
    // `route.query` runs here, before the request is sent; for the number routes this is the
    // moment the record moves to the person.
    const answer = await callApp(app, 'GET', route.url, route.query(c.person), demo.token)
    expect(answer.code).toBe(c.code)
    if (c.code === 0) {
      expect(answer.data).toBeDefined()
    }
    else {
      // The whole answer is compared, so a refusal that also carried `data` would fail. One name
      // is enough, as each refused case is about FATHER.
      expect(answer).toEqual({ code: 8, msg: '需要林建国本人授权后才能查看' })
    }
    // An exact difference catches a missing row, a row logged twice, and a row written for a
    // refusal or for one's own reading.
    expect(logCount() - before).toBe(c.logged)
    if (c.logged) {
      const row = one<Record<string, unknown>>('SELECT reader_id, reader_name, id_code, kind, basis FROM access_log ORDER BY id DESC LIMIT 1')
      // Both logged cases are told apart by the person: CHILD is read as 'guardian', FATHER as
      // 'consent'.
      expect(row).toEqual({ reader_id: demo.user.id, reader_name: '林晓舟', id_code: c.person, kind: route.kind, basis: c.person === CHILD ? 'guardian' : 'consent' })
    }
  })

  // An account without any tie to the person gets 403, not code 8: asking for consent is an answer
  // for those who manage the member.
  it('refuses a stranger as before, without a log row', async () => {
    const other = await signInAs(app, OTHER)
    expect((await callApp(app, 'GET', '/report/findinspects', querySet(FATHER), other.token)).code).toBe(403)
    expect(logCount()).toBe(0)
  })

  // With every consent deleted, the record routes would answer 8 for FATHER, yet paying and
  // listing bookings answer 0. The prescription is first moved to FATHER so that there is
  // something to pay.
  it('keeps 代办 for a member without consent: paying a prescription and a deposit still work', async () => {
    app.db.prepare('DELETE FROM consents').run()
    const number = prescription(FATHER)
    expect((await callApp(app, 'POST', '/opc/paypres', { hosp_id: 1, patient_id_card: FATHER, prescription: number }, demo.token)).code).toBe(0)
    expect((await callApp(app, 'GET', '/appoint/appointlog', { patientIdCard: FATHER, state: 1 }, demo.token)).code).toBe(0)
  })
})

describe('the log of readings', () => {
  it('shows the person every reading of theirs and the reader their own, and cannot be changed', async () => {
    const other = await signInAs(app, OTHER)
    // 周明哲 is added to the demo family with a code to his own number, and consents to reports only.
    await requestCode(OTHER)
    // `latest` returns the newest code of a number, so it has to be read before anything else
    // sends one to the same phone.
    const code = app.sms.latest(OTHER)!
    expect((await callApp(app, 'POST', '/user/createpartner', { real_name: '周明哲', phone: OTHER, id_code: '330381198507090576', auth_code: code, relate: 4, part_id: demo.user.id }, demo.token)).code).toBe(0)
    const member = one<{ id: number }>('SELECT id FROM partners WHERE user_id = ? AND real_name = ?', demo.user.id, '周明哲').id
    const told: unknown[] = []
    // Must be registered before the request below, or the event would pass unheard.
    on(app.db, 'consent.requested', (_db, e) => told.push(e))
    const asked = await callApp<{ id: number, via: string }>(app, 'POST', '/user/consent/request', { user_id: demo.user.id, member_id: member, id_code: '330381198507090576', kinds: ['reports', 'visits'] }, demo.token)
    // 'account' means the member decides while signed in to their own account, so no SMS code is
    // involved.
    expect(asked.data).toMatchObject({ via: 'account' })
    expect(told).toEqual([{ memberUserId: 2, managerUserId: demo.user.id, managerName: '林晓舟', requestId: asked.data!.id, patient: { id_code: '330381198507090576', name: '周明哲' } }])
    // The manager cannot confirm a request that went to the member's account.
    expect((await callApp(app, 'POST', '/user/consent/confirm', { id: asked.data!.id, auth_code: '123456' }, demo.token)).msg).toBe('请等待周明哲在本人账号中确认授权')
    const pending = await callApp<{ given: { id: number, real_name: string, state: string }[] }>(app, 'GET', '/user/consents', {}, other.token)
    // The same consent appears from both sides: in `given` the member sees the manager's name,
    // while `received` shows a manager the member's name.
    expect(pending.data!.given[0]).toMatchObject({ id: asked.data!.id, real_name: '林晓舟', state: 'pending' })
    // The member may grant less than was asked: 'reports' and 'visits' were requested, only
    // 'reports' is given. That is why the same query succeeds on the assay route below and gets
    // code 8 on the visits route.
    expect((await callApp(app, 'POST', '/user/consent/confirm', { id: asked.data!.id, kinds: ['reports'], until: '2027-06-30' }, other.token)).code).toBe(0)

    const reports = { hosp_id: 1, ...WIDE, patient_id_card: '330381198507090576' }
    expect((await callApp(app, 'GET', '/report/findassays', reports, demo.token)).code).toBe(0)
    expect((await callApp(app, 'GET', '/opc/findrecords', reports, demo.token)).code).toBe(8)
    expect((await callApp(app, 'GET', '/report/findassays', reports, other.token)).code).toBe(0)

    const seen = await callApp<{ list: { reader_name: string, kind: string, mine: boolean }[] }>(app, 'GET', '/user/accesslog', {}, other.token)
    // Three readings were tried above, but the list holds one row: the refused one and the
    // member's own leave no trace. `mine` tells whether the row is about the viewer's own records,
    // so it is true here and false in the manager's list.
    expect(seen.data!.list).toEqual([expect.objectContaining({ reader_id: demo.user.id, reader_name: '林晓舟', kind: 'reports', record: '检验报告 2025-01-01至2026-12-22', mine: true })])
    const mine = await callApp<{ list: { mine: boolean }[] }>(app, 'GET', '/user/accesslog', {}, demo.token)
    expect(mine.data!.list.map(r => r.mine)).toEqual([false])

    // These statements bypass the routes, so the refusal has to come from the database itself,
    // whatever code runs against it.
    expect(() => app.db.prepare('UPDATE access_log SET reader_name = ?').run('某人')).toThrow(/cannot be changed/)
    expect(() => app.db.prepare('DELETE FROM access_log').run()).toThrow(/kept for a year/)
    expect(() => app.db.prepare('UPDATE access_log_purge SET before = ?').run('')).toThrow(/only moves forward/)

    // Revoked by the member: the next reading is refused by the stand-in.
    expect((await callApp(app, 'DELETE', '/user/consent', { id: asked.data!.id }, other.token)).msg).toBe('已撤销授权')
    expect((await callApp(app, 'GET', '/report/findassays', reports, demo.token))).toEqual({ code: 8, msg: '需要周明哲本人授权后才能查看' })
  })

  it('drops readings older than a year, and only those', async () => {
    // Inserted directly because the app's clock stands still and its own rows would all carry
    // TODAY.
    const insert = app.db.prepare(`INSERT INTO access_log (reader_id, reader_name, id_code, patient_name, kind, record, basis, at) VALUES (1, '林晓舟', ?, '林建国', 'reports', '检查报告', 'consent', ?)`)
    insert.run(FATHER, '2025-12-21 09:00:00')
    insert.run(FATHER, '2025-12-23 09:00:00')
    const answer = await callApp<{ list: { at: string }[] }>(app, 'GET', '/user/accesslog', {}, demo.token)
    // A year before TODAY is 2025-12-22; the two rows lie one day to either side, so the cut is
    // tested closely in both directions.
    expect(answer.data!.list.map(r => r.at)).toEqual(['2025-12-23 09:00:00'])
  })
})

/**
 * Needs no token, as people ask for codes before they have an account. The answer holds no code;
 * callers fetch it with `app.sms.latest`.
 */
async function requestCode(phone: string): Promise<void> {
  const sent = await callApp(app, 'GET', '/user/smsauth', { phone, type: 'test' }, '')
  expect(sent.code).toBe(0)
}

describe('consent through a code to the member\'s phone', () => {
  it('is given only with the code the member received', async () => {
    // Without the seeded consent, the reading that succeeds at the end can be due only to the one
    // given here.
    app.db.prepare('DELETE FROM consents').run()
    const asked = await callApp<{ id: number, via: string, phone: string }>(app, 'POST', '/user/consent/request', { user_id: demo.user.id, member_id: FATHER_MEMBER, id_code: FATHER }, demo.token)
    // The manager sees a masked number, first three and last four digits of 13800138002, enough to
    // recognise the phone the code went to.
    expect(asked.data).toMatchObject({ via: 'sms', phone: '138****8002' })
    const id = asked.data!.id
    expect((await callApp(app, 'POST', '/user/consent/confirm', { id }, demo.token)).msg).toBe('请输入验证码')
    // Neither the missing nor the wrong code uses up the request: the same id is confirmed with
    // the right code next.
    expect((await callApp(app, 'POST', '/user/consent/confirm', { id, auth_code: '000000' }, demo.token)).msg).toBe('验证码错误或已过期')
    const code = app.sms.latest('13800138002')!
    expect((await callApp(app, 'POST', '/user/consent/confirm', { id, auth_code: code }, demo.token)).code).toBe(0)
    expect((await callApp(app, 'GET', '/report/findinspects', querySet(FATHER), demo.token)).code).toBe(0)
    const list = await callApp<{ received: { id: number, state: string, real_name: string, kinds: string[] }[] }>(app, 'GET', '/user/consents', {}, demo.token)
    // The request named no kinds, and the consent then covers all of them.
    expect(list.data!.received[0]).toMatchObject({ id, state: 'given', real_name: '林建国', kinds: [...RECORD_KINDS] })
  })

  it('is not asked for a child the guardian reads anyway', async () => {
    const answer = await callApp(app, 'POST', '/user/consent/request', { user_id: demo.user.id, member_id: 1002, id_code: CHILD }, demo.token)
    expect(answer).toEqual({ code: 1, msg: '林小禾未满14周岁，监护人可直接查看' })
  })

  it('refuses another user\'s member and a number that is not the member\'s', async () => {
    const other = await signInAs<{ id: number }>(app, OTHER)
    // The caller's own user id is correct here; the member belongs to someone else, and the answer
    // is the 404 of a missing one.
    expect((await callApp(app, 'POST', '/user/consent/request', { user_id: other.user.id, member_id: FATHER_MEMBER, id_code: FATHER }, other.token)).code).toBe(404)
    expect((await callApp(app, 'POST', '/user/consent/request', { user_id: demo.user.id, member_id: FATHER_MEMBER, id_code: CHILD }, demo.token)).msg).toBe('身份证号与该成员不符')
  })
})

describe('a member who turns 14', () => {
  // Turns 14 on 2026-12-10, twelve days before TODAY, so the tests start inside the 30 days after
  // the birthday.
  const TEEN = makeIdCode('330381', '2012-12-10', '111')
  // Written by SQL because the date of adding decides whether there is a grace period, and the
  // route would work with the app's fixed clock.
  function addTeen(createdAt: string): void {
    app.db.prepare(`INSERT INTO partners (id, user_id, real_name, id_code, phone, relate, tie_proved, created_at) VALUES (2001, ?, '林小安', ?, '13800138000', 3, 1, ?)`)
      .run(demo.user.id, TEEN, createdAt)
  }

  it('keeps the guardian\'s reading for 30 days after the birthday until the first decision, and both are told', async () => {
    addTeen('2020-01-01 09:00:00')
    const read = () => callApp(app, 'GET', '/report/findinspects', querySet(TEEN), demo.token)
    expect((await read()).code).toBe(0)
    expect(one<{ basis: string }>('SELECT basis FROM access_log ORDER BY id DESC LIMIT 1').basis).toBe('guardian')
    const list = await callApp<{ grace: unknown[] }>(app, 'GET', '/user/consents', {}, demo.token)
    // The birthday counts as the first day: 22 days from 10 to 31 December and 8 in January make
    // 30, so 2027-01-08 is the last day of the grace.
    expect(list.data!.grace).toEqual([{ user_id: null, real_name: '林小安', member_id: 2001, ends: '2027-01-08', side: 'received' }])
    // A refusal is a decision too. It ends the guardian's reading at once, although the 30 days
    // have not run out.
    app.db.prepare(`INSERT INTO consents (manager_id, member_id, id_code, member_name, kinds, state, requested_at, decided_at) VALUES (?, 2001, ?, '林小安', '[]', 'refused', ?, ?)`)
      .run(demo.user.id, TEEN, `${TODAY} 09:00:00`, `${TODAY} 09:00:00`)
    expect((await read()).code).toBe(8)
  })

  it('gives no grace to a member added after the birthday', async () => {
    // Added one day after the birthday: this account never read as a guardian, so there is nothing
    // to carry on.
    addTeen('2026-12-11 09:00:00')
    expect((await callApp(app, 'GET', '/report/findinspects', querySet(TEEN), demo.token)).code).toBe(8)
  })

  it('ends the grace after 30 days', async () => {
    // `afterEach` closes only the app held in the variable at the end, so the first one is closed
    // before it is replaced.
    await app.close()
    // The date is set when the app is built, so a later day needs a new app, and with it a new
    // sign-in. 2027-01-09 is the first day after the grace.
    app = await buildApp({ dbFile: ':memory:', today: '2027-01-09' })
    demo = await signInAs(app, DEMO)
    addTeen('2020-01-01 09:00:00')
    expect((await callApp(app, 'GET', '/report/findinspects', querySet(TEEN), demo.token)).code).toBe(8)
  })
})

// ---------------------------------------------------------------------------------------------
// Proving the account's own ID number

async function signUp(fields: { phone: string, real_name: string, id_code: string }): Promise<{ code: number, msg: string }> {
  // The code must be requested first, since `latest` below reads what this call sent. The
  // registration's answer is returned unchecked, because some tests expect a refusal.
  await requestCode(fields.phone)
  return callApp(app, 'POST', '/user/register', { ...fields, pass_word: 'Vornhelm#2027', pass_word_re: 'Vornhelm#2027', auth_code: app.sms.latest(fields.phone)! }, '')
}

/**
 * `signInAs` cannot be used for these accounts: it sends the demo password, and `signUp` sets
 * another.
 */
async function signInNew(phone: string): Promise<string> {
  const answer = await callApp<{ token: string }>(app, 'POST', '/user/login', { phone, pass_word: 'Vornhelm#2027' }, '')
  expect(answer.code).toBe(0)
  return answer.data!.token
}

const SONG = UNREGISTERED_PATIENT
const songReports = { hosp_id: 1, ...WIDE, patient_id_card: SONG.idCode }

describe('signing up proves the ID number only with the phone on file', () => {
  // The number in each row is the code of the later reading, not of the sign-up, which succeeds in
  // all three. Only phone and name together prove the ID number; one of them alone leaves the
  // account at code 9.
  it.each([
    ['a phone other than the one on file', '13612340001', SONG.name, 9],
    ['the phone on file with another name', SONG.phone, '宋立', 9],
    ['the phone on file with the name on file', SONG.phone, SONG.name, 0],
  ])('%s', async (_case, phone, name, code) => {
    expect((await signUp({ phone, real_name: name, id_code: SONG.idCode })).code).toBe(0)
    const token = await signInNew(phone)
    const answer = await callApp<{ list: { inspectionType: string }[] }>(app, 'GET', '/report/findinspects', songReports, token)
    expect(answer.code).toBe(code)
    if (code === 0)
      expect(answer.data!.list.map(r => r.inspectionType)).toEqual(['胸部X线'])
    else
      expect(answer).toEqual({ code: 9, msg: '请先完成实名认证' })
  })

  it('refuses an ID number an account has proved', async () => {
    expect(await signUp({ phone: '13612340002', real_name: '林晓舟', id_code: SELF })).toEqual({ code: 7, msg: '该身份证号已注册' })
  })

  it('lets the owner prove a number an unproved account typed first', async () => {
    // This account uses a phone that is not on file, so it holds the number unproved and does not
    // block the owner's sign-up on the next line.
    expect((await signUp({ phone: '13612340003', real_name: SONG.name, id_code: SONG.idCode })).code).toBe(0)
    expect((await signUp({ phone: SONG.phone, real_name: SONG.name, id_code: SONG.idCode })).code).toBe(0)
    // Now proved: nobody else may sign up with it, nor prove it by 实名认证.
    expect((await signUp({ phone: '13612340004', real_name: SONG.name, id_code: SONG.idCode })).msg).toBe('该身份证号已注册')
    // The earlier account still exists and can sign in, but its way to a proof is closed once the
    // owner has proved the number.
    const claimer = await signInNew('13612340003')
    expect((await callApp(app, 'POST', '/user/realname/start', {}, claimer)).msg).toBe('该身份证号已注册')
  })

  it('keeps what an unproved account made visible to it: its own bookings', async () => {
    const stranger = makeIdCode('330381', '1995-06-01', '221')
    await signUp({ phone: '13612340005', real_name: '方一舟', id_code: stranger })
    const token = await signInNew('13612340005')
    const userId = one<{ id: number }>('SELECT id FROM users WHERE phone = ?', '13612340005').id
    // Clones one open booking of the demo person under the stranger's ID number, so that two
    // bookings differ only in their number and in the account that made them.
    const copy = (user: number, num: string) => app.db.prepare(`INSERT INTO appointments (appointment_num, user_id, period_id, hospital_id, branch_id, department_id, doctor_id, category_code,
        patient_id_card, patient_name, patient_phone, date, am_or_pm, period_time, fee, state, pay_state, created_at)
      SELECT ?, ?, period_id, hospital_id, branch_id, department_id, doctor_id, category_code, ?, '方一舟', '', date, am_or_pm, period_time, fee, state, pay_state, created_at
      FROM appointments WHERE patient_id_card = ? AND state = 1 ORDER BY id LIMIT 1`).run(num, user, stranger, SELF)
    copy(userId, 'YY-OWN-1')
    // User id 0 matches no account in this test, so this booking was not made by the one signed
    // in.
    copy(0, 'YY-HOSP-1')
    const log = await callApp<{ appointmentNum: string }[]>(app, 'GET', '/appoint/appointlog', { patientIdCard: stranger, state: 1 }, token)
    expect(log.data!.map(a => a.appointmentNum)).toEqual(['YY-OWN-1'])
    // The hospital's booking is neither shown nor cancelled through this account.
    const hosp = one<{ hospital_id: number }>('SELECT hospital_id FROM appointments WHERE appointment_num = ?', 'YY-HOSP-1').hospital_id
    expect((await callApp(app, 'GET', '/appoint/appointonelog', { hosp_id: hosp, appointment_num: 'YY-HOSP-1' }, token)).code).toBe(404)
    expect((await callApp(app, 'PUT', '/appoint/cancelappointment', { hosp_id: hosp, appointment_num: 'YY-HOSP-1' }, token)).code).toBe(404)
    expect((await callApp(app, 'GET', '/appoint/appointonelog', { hosp_id: hosp, appointment_num: 'YY-OWN-1' }, token)).code).toBe(0)

    // Its payments too: of two bills of the person, the one this account paid is listed, the other is not.
    const bills = app.db.prepare('SELECT id, invoice_no FROM opc_bills WHERE patient_id_card = ? AND hospital_id = 1 ORDER BY id LIMIT 2').all(SELF) as { id: number, invoice_no: string }[]
    // Both bills go to the stranger with their payment link cleared; only the bill linked again
    // below can then count as paid by this account.
    app.db.prepare('UPDATE opc_bills SET patient_id_card = ?, order_code = NULL WHERE id IN (?, ?)').run(stranger, bills[0]!.id, bills[1]!.id)
    app.db.prepare(`INSERT INTO sim_payments (order_code, area, ref, user_id, provider, amount, subject, prepay_id, status, created_at)
      VALUES ('PAID-BY-OWN', 'opc', '0', ?, 'alipay', 1, '诊间支付', 'prepay-own', 'paid', ?)`).run(userId, `${TODAY} 09:00:00`)
    // The bill reaches its payer through the order code: `opc_bills.order_code` names the payment,
    // and the payment's `user_id` is this account.
    app.db.prepare('UPDATE opc_bills SET order_code = ? WHERE id = ?').run('PAID-BY-OWN', bills[0]!.id)
    const paid = await callApp<{ list: { invoiceNo: string }[] }>(app, 'GET', '/opc/findprespayed', querySet(stranger), token)
    expect(paid.data!.list.map(b => b.invoiceNo)).toEqual([bills[0]!.invoice_no])
    expect((await callApp(app, 'GET', '/opc/findprespayedinfo', { hosp_id: 1, invoice_no: bills[1]!.invoice_no }, token)).code).toBe(404)
    expect((await callApp(app, 'GET', '/opc/findprespayedinfo', { hosp_id: 1, invoice_no: bills[0]!.invoice_no }, token)).code).toBe(0)
    // The hospital's other records of the person stay closed.
    expect((await callApp(app, 'GET', '/opc/findrecords', querySet(stranger), token)).code).toBe(9)
  })
})

describe('实名认证', () => {
  // Runs the whole proof: start, a confirmation that comes too early, the face check's result,
  // then the real confirmation. The early attempt must not spoil the `certify_id`, which is used
  // again. The last answer is returned unchecked, so callers can test failures.
  async function prove(token: string, faceMatched: boolean): Promise<{ code: number, msg: string }> {
    const started = await callApp<{ certify_id: string }>(app, 'POST', '/user/realname/start', {}, token)
    expect(started.code).toBe(0)
    expect((await callApp(app, 'POST', '/user/realname/confirm', { certify_id: started.data!.certify_id }, token)).msg).toBe('实名认证尚未完成')
    // Reporting the result answers 0 even for a failed face check; the failure shows only when the
    // proof is confirmed.
    expect((await callApp(app, 'POST', '/sim/identity/verify', { certify_id: started.data!.certify_id, passed: faceMatched }, token)).code).toBe(0)
    return callApp(app, 'POST', '/user/realname/confirm', { certify_id: started.data!.certify_id }, token)
  }

  it('proves the account, which then reads its own records', async () => {
    const stranger = makeIdCode('330381', '1995-06-01', '233')
    await signUp({ phone: '13612340006', real_name: '方一舟', id_code: stranger })
    const token = await signInNew('13612340006')
    const own = { hosp_id: 1, ...WIDE, patient_id_card: stranger }
    expect((await callApp(app, 'GET', '/report/findinspects', own, token)).code).toBe(9)
    expect((await callApp<{ proved: boolean }>(app, 'GET', '/user/realname', {}, token)).data!.proved).toBe(false)
    expect(await prove(token, true)).toEqual({ code: 0, msg: '实名认证成功' })
    // Read with the same token as the refusal above, so the proof takes effect without signing in
    // again.
    expect((await callApp(app, 'GET', '/report/findinspects', own, token)).code).toBe(0)
    expect((await callApp<{ proved: boolean }>(app, 'GET', '/user/realname', {}, token)).data!.proved).toBe(true)
  })

  it('fails a face check that does not match, and a name the register does not have for the number', async () => {
    // The phone is not the one on file, so the account starts unproved although name and number
    // are right.
    await signUp({ phone: '13612340007', real_name: SONG.name, id_code: SONG.idCode })
    const token = await signInNew('13612340007')
    expect((await prove(token, false)).msg).toBe('实名认证未通过：人脸核验未通过')
    app.db.prepare('UPDATE users SET real_name = ? WHERE phone = ?').run('宋立', '13612340007')
    const renamed = await signInNew('13612340007')
    // The face check passes this time, so the refusal comes from the name alone.
    expect((await prove(renamed, true)).msg).toBe('实名认证未通过：姓名与身份证号不一致')
    expect((await callApp(app, 'GET', '/report/findinspects', songReports, renamed)).code).toBe(9)
  })
})

describe('a member added with a number the service did not know', () => {
  const NEW = makeIdCode('330381', '1970-02-02', '315')

  it('gives 代办 only: no later records, no bookings of others; the owner decides once proved', async () => {
    await requestCode('13612340008')
    expect((await callApp(app, 'POST', '/user/createpartner', { real_name: '陈一帆', phone: '13612340008', id_code: NEW, auth_code: app.sms.latest('13612340008')!, relate: 4, part_id: demo.user.id }, demo.token)).code).toBe(0)
    const member = one<{ id: number, tie_proved: number }>('SELECT id, tie_proved FROM partners WHERE id_code = ?', NEW)
    // The code sent to the typed phone was enough to add the member, but it proves no tie to the
    // person behind the ID number.
    expect(member.tie_proved).toBe(0)
    // The hospital records a report later: the adder does not read it.
    app.db.prepare(`INSERT INTO report_inspections (hospital_id, patient_id_card, inspection_type, inspection_date, department, diagnosis_doctor, send_doctor, diagnosis, description)
      VALUES (1, ?, 'CT', ?, '放射科', '韩立', '陈思远', '未见异常', '')`).run(NEW, `${TODAY} 09:00`)
    const reports = { hosp_id: 1, ...WIDE, patient_id_card: NEW }
    // The answer is 8 and not 403: the adder manages the member, and only the person's consent is
    // lacking.
    expect(await callApp(app, 'GET', '/report/findinspects', reports, demo.token)).toEqual({ code: 8, msg: '需要陈一帆本人授权后才能查看' })
    // The typed number is not the person's contact on file: no code goes there.
    expect((await callApp(app, 'POST', '/user/consent/request', { user_id: demo.user.id, member_id: member.id, id_code: NEW }, demo.token)).code).toBe(1)
    expect(app.sms.latest('13612340008')).not.toBe(undefined)
    // A baseline taken after the refused request; the count is compared again below to show that
    // the second request sends no code to this phone either.
    const sentBefore = one<{ n: number }>('SELECT count(*) AS n FROM sms_codes WHERE phone = ?', '13612340008').n

    // The owner signs up with their own phone, proves the number, and decides.
    await signUp({ phone: '13612340009', real_name: '陈一帆', id_code: NEW })
    const owner = await signInNew('13612340009')
    const started = await callApp<{ certify_id: string }>(app, 'POST', '/user/realname/start', {}, owner)
    await callApp(app, 'POST', '/sim/identity/verify', { certify_id: started.data!.certify_id, passed: true }, owner)
    expect((await callApp(app, 'POST', '/user/realname/confirm', { certify_id: started.data!.certify_id }, owner)).code).toBe(0)
    // The same request that was refused before now succeeds, because an account has proved the
    // number and can decide.
    const asked = await callApp<{ id: number, via: string }>(app, 'POST', '/user/consent/request', { user_id: demo.user.id, member_id: member.id, id_code: NEW }, demo.token)
    expect(asked.data!.via).toBe('account')
    expect(one<{ n: number }>('SELECT count(*) AS n FROM sms_codes WHERE phone = ?', '13612340008').n).toBe(sentBefore)
    // No `auth_code` is needed: being signed in to the proved account is what authorises the
    // decision.
    expect((await callApp(app, 'POST', '/user/consent/confirm', { id: asked.data!.id }, owner)).code).toBe(0)
    expect((await callApp(app, 'GET', '/report/findinspects', reports, demo.token)).code).toBe(0)
    // The owner's own phone is the one on file now.
    expect(one<{ phone: string }>('SELECT phone FROM patients WHERE id_code = ?', NEW).phone).toBe('13612340009')
  })
})

describe('who may confirm or end a consent', () => {
  it.each<[string, Method, string]>([
    ['confirm', 'POST', '/user/consent/confirm'],
    ['revoke', 'DELETE', '/user/consent'],
  ])('a third account may not %s one', async (_what, method, url) => {
    const staff = await signInAs(app, '13700137000')
    // The id is that of a real consent, so the 404 is due to who asks, not to a missing row.
    const id = one<{ id: number }>('SELECT id FROM consents WHERE manager_id = ?', demo.user.id).id
    expect((await callApp(app, method, url, { id, auth_code: '000000' }, staff.token)).code).toBe(404)
  })
})

describe('the code of a consent', () => {
  it('is only one sent for the consent, not a later code of the member\'s for something else', async () => {
    app.db.prepare('DELETE FROM consents').run()
    // Sends a first code to the member's phone, the only one that may confirm this consent.
    const asked = await callApp<{ id: number }>(app, 'POST', '/user/consent/request', { user_id: demo.user.id, member_id: FATHER_MEMBER, id_code: FATHER }, demo.token)
    // A code for a password reset reaches the member's phone later (sent as if a minute had passed).
    app.db.prepare('UPDATE sms_codes SET created_at = \'2026-12-22 09:00:00\' WHERE phone = ?').run('13800138002')
    await requestCode('13800138002')
    const other = app.sms.latest('13800138002')!
    // The code is genuine, recent and sent to the right phone, and is still refused, because it
    // was requested for something else.
    expect((await callApp(app, 'POST', '/user/consent/confirm', { id: asked.data!.id, auth_code: other }, demo.token)).msg).toBe('验证码错误或已过期')
  })
})
