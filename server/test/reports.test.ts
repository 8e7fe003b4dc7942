/*
 * Checks lab and examination reports, the doctor search and the trend of one lab value over time,
 * mostly by calling the routes of an app built on seeded in-memory data. Each test gets its own
 * app, signs in where the route needs a token, and passes the ID number from the sign-in as the
 * patient to look up. Expected values are those of the seed data, which is laid out around TODAY,
 * so a change to the seed or to that date changes what these tests must expect.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { flagOf } from '../db/seed/reports'

const TODAY = '2026-12-22'
/**
 * Both accounts share one password, which the environment may override; the fallback must match
 * the one the seed gives them.
 */
const DEMO = { phone: '13800138000', pass_word: process.env.DEMO_PASSWORD ?? 'Quill2026!' }
const OTHER = { phone: '13900139000', pass_word: DEMO.pass_word }

interface Session { token: string, idCode: string }
interface Envelope<T> { code: number, msg: string, data: T }
interface TestReport { testType: string, testDate: string, items: { testItem: string, flag: string }[] }
interface Inspection { inspectionType: string, inspectionDate: string, diagnosis: string }

let app: FastifyInstance

// Rebuilding the app for each test costs time but keeps sign-ins and their tokens from carrying
// over between tests.
beforeEach(async () => {
  app = await buildApp({ dbFile: ':memory:', today: TODAY })
})

afterEach(async () => {
  await app.close()
})

/**
 * Returns the ID number along with the token because the report routes name the patient by ID
 * number, not by user id. A failed sign-in stops here, before its missing data is read.
 */
async function signIn(who: typeof DEMO): Promise<Session> {
  const body = (await app.inject({ method: 'POST', url: '/user/login', payload: who })).json<Envelope<{ user: { id_code: string }, token: string }>>()
  expect(body.code).toBe(0)
  return { token: body.data.token, idCode: body.data.user.id_code }
}

/**
 * Looks the hospital up instead of assuming an id. The second sort key, id, settles ties in sort,
 * so the second hospital taken further down with OFFSET 1 is a different one.
 */
function firstHospital(): number {
  return (app.db.prepare('SELECT id FROM hospitals ORDER BY sort, id LIMIT 1').get() as { id: number }).id
}

/**
 * Expects HTTP 200 even for refusals, since a 400 or 403 travels in the code of the JSON body. A
 * missing token is answered with a real HTTP 401, so those cases call app.inject directly.
 */
async function get<T>(url: string, query: Record<string, string>, token?: string): Promise<Envelope<T>> {
  const answer = await app.inject({ method: 'GET', url, query, headers: token ? { 'x-token': token } : {} })
  expect(answer.statusCode).toBe(200)
  return answer.json<Envelope<T>>()
}

/**
 * Covers whole days, both ends included: from 2026-12-15 to 2026-12-22 becomes
 * 2026-12-15T00:00:00Z to 2026-12-22T23:59:59Z.
 */
function period(from: string, to: string) {
  return { start_date: `${from}T00:00:00Z`, end_date: `${to}T23:59:59Z` }
}

// The limits of a range count as normal: 3.5 and 9.5 against 3.5-9.5 both give '-'. With one
// limit, the arrow tells which side was passed, so 0.92 against >1.04 is low. A worded result that
// differs from a worded reference is marked high.
describe('flagOf', () => {
  it.each([
    ['11.2', '3.5-9.5', '↑'],
    ['2.1', '3.5-9.5', '↓'],
    ['3.5', '3.5-9.5', '-'],
    ['9.5', '3.5-9.5', '-'],
    ['18.4', '<10', '↑'],
    ['9.9', '<10', '-'],
    ['26', '≤26', '-'],
    ['0.92', '>1.04', '↓'],
    ['1.2', '≥1.2', '-'],
    ['阴性', '阴性', '-'],
    ['阳性(+)', '阴性', '↑'],
    ['1.018', '1.003-1.030', '-'],
  ])('%s against %s is %s', (result, reference, flag) => {
    expect(flagOf(result, reference)).toBe(flag)
  })
})

describe('/report/findassays and /report/findinspects', () => {
  it('answer the demo user\'s reports of the period, newest first, test items with their flags', async () => {
    const demo = await signIn(DEMO)
    const query = { hosp_id: String(firstHospital()), patient_id_card: demo.idCode, ...period('2026-12-15', TODAY) }
    const assays = await get<{ list: TestReport[] }>('/report/findassays', query, demo.token)
    expect(assays.code).toBe(0)
    // The order is part of the check: newest first, so list[0] below is the report of 20 December.
    expect(assays.data.list.map(r => r.testType)).toEqual(['血常规', '肝功能', '血糖'])
    expect(assays.data.list[0]!.testDate).toMatch(/^2026-12-20 \d\d:\d\d$/)
    const blood = assays.data.list[0]!.items
    // Items are found by the start of their name because the full name can carry more, as in
    // 白细胞计数(WBC).
    expect(blood.find(i => i.testItem.startsWith('白细胞'))!.flag).toBe('↑')
    expect(blood.find(i => i.testItem.startsWith('淋巴'))!.flag).toBe('↓')
    expect(blood.find(i => i.testItem.startsWith('血红蛋白'))!.flag).toBe('-')

    const inspects = await get<{ list: Inspection[] }>('/report/findinspects', query, demo.token)
    expect(inspects.data.list.map(r => r.inspectionType)).toEqual(['CT', '超声', '心电图'])
    // A longer period reaches the older report.
    const longer = await get<{ list: Inspection[] }>('/report/findinspects', { ...query, ...period('2026-10-01', TODAY) }, demo.token)
    expect(longer.data.list).toHaveLength(4)
  })

  it('answer a family member\'s reports and another hospital\'s separately', async () => {
    const demo = await signIn(DEMO)
    // The patient is the first family member of the demo user. Lower-casing the ID number below
    // can change just a final X, and the lookup has to accept either case.
    const member = app.db.prepare('SELECT id_code FROM partners WHERE user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY id LIMIT 1').get(DEMO.phone) as { id_code: string }
    const base = { hosp_id: String(firstHospital()), ...period('2026-12-01', TODAY) }
    const ofMember = await get<{ list: TestReport[] }>('/report/findassays', { ...base, patient_id_card: member.id_code.toLowerCase() }, demo.token)
    expect(ofMember.data.list.map(r => r.testType)).toEqual(['血脂四项'])
    const second = (app.db.prepare('SELECT id FROM hospitals ORDER BY sort, id LIMIT 1 OFFSET 1').get() as { id: number }).id
    const elsewhere = await get<{ list: TestReport[] }>('/report/findassays', { ...base, hosp_id: String(second), patient_id_card: demo.idCode }, demo.token)
    // Same patient, other hospital: the three lab reports of the first hospital must not show up
    // here.
    expect(elsewhere.data.list.map(r => r.testType)).toEqual(['血脂四项'])
  })

  it('refuse someone else\'s patient, a missing token and a bad period', async () => {
    const demo = await signIn(DEMO)
    const other = await signIn(OTHER)
    const query = { hosp_id: String(firstHospital()), patient_id_card: other.idCode, ...period('2026-12-01', TODAY) }
    for (const url of ['/report/findassays', '/report/findinspects'])
      expect((await get(url, query, demo.token)).code).toBe(403)
    const noToken = await app.inject({ method: 'GET', url: '/report/findassays', query })
    expect(noToken.statusCode).toBe(401)
    // Uses the demo user's own ID number, so that the period is the one thing left to refuse.
    const backwards = await get('/report/findassays', { ...query, patient_id_card: demo.idCode, ...period(TODAY, '2026-12-01') }, demo.token)
    expect(backwards.code).toBe(400)
    // start_date stands after the spread of query and so replaces the valid date in it.
    const malformed = await get('/report/findinspects', { ...query, patient_id_card: demo.idCode, start_date: "2026-12-01' OR 1=1" }, demo.token)
    expect(malformed.code).toBe(400)
  })
})

describe('/doc/finddoctor', () => {
  interface Doctor { doctor_name: string, certificate_cod: string, province: string, licen_is_agen: string }

  it('finds doctors of a hospital by a part of the name, a page at a time, without sign-in', async () => {
    const hosp = String(firstHospital())
    // Three on the first page and one on the second make four doctors whose names contain 陈 at
    // this hospital.
    const first = await get<{ list: Doctor[] }>('/doc/finddoctor', { page: '1', pageSize: '3', hosp_id: hosp, doctor_name: '陈', province: '浙江省' })
    expect(first.code).toBe(0)
    expect(first.data.list).toHaveLength(3)
    const second = await get<{ list: Doctor[] }>('/doc/finddoctor', { page: '2', pageSize: '3', hosp_id: hosp, doctor_name: '陈', province: '浙江省' })
    expect(second.data.list.map(d => d.doctor_name)).toEqual(['陈家明'])
    const exact = await get<{ list: Doctor[] }>('/doc/finddoctor', { page: '1', pageSize: '3', hosp_id: hosp, doctor_name: '王海燕', province: '浙江省' })
    expect(exact.data.list).toEqual([expect.objectContaining({ doctor_name: '王海燕', province: '浙江省', licen_is_agen: 'Vornhelm市卫生健康委员会' })])
    expect(exact.data.list[0]!.certificate_cod).toMatch(/^\d+$/)
  })

  // Passed raw into a LIKE pattern, % would match any name; zero results show it was compared as a
  // plain character. An empty result is still a success with code 0.
  it.each([
    ['another province', { doctor_name: '王海燕', province: '江苏省' }, 0],
    ['a name not there', { doctor_name: '欧阳', province: '浙江省' }, 0],
    ['a LIKE wildcard, read literally', { doctor_name: '%', province: '浙江省' }, 0],
  ])('answers an empty list for %s', async (_, fields, count) => {
    const answer = await get<{ list: Doctor[] }>('/doc/finddoctor', { page: '1', pageSize: '3', hosp_id: String(firstHospital()), ...fields })
    expect(answer.code).toBe(0)
    expect(answer.data.list).toHaveLength(count)
  })

  it('refuses a missing name or hospital', async () => {
    expect((await get('/doc/finddoctor', { hosp_id: String(firstHospital()), doctor_name: ' ' })).code).toBe(400)
    expect((await get('/doc/finddoctor', { doctor_name: '陈' })).code).toBe(400)
  })
})

describe('/report/trend', () => {
  interface Point { date: string, value: string, reference: string, flag: string, hosp_id: number, hosp_name: string }
  // list holds the points in the main unit; others holds one group for each further unit, so that
  // unlike scales do not share a line.
  interface Trend { item: string, unit: string, list: Point[], others: { unit: string, list: Point[] }[] }

  // The four spellings, one in lower case, must lead to the same series, while item comes back
  // just as it was asked.
  it.each(['白细胞计数(WBC)', 'WBC', '白细胞', 'wbc'])('gathers the white count asked as %s from both hospitals, oldest first', async (item) => {
    const demo = await signIn(DEMO)
    const trend = await get<Trend>('/report/trend', { patient_id_card: demo.idCode, item }, demo.token)
    expect(trend.code).toBe(0)
    expect(trend.data.item).toBe(item)
    expect(trend.data.unit).toBe('10^9/L')
    const dates = trend.data.list.map(p => p.date)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Dates written year first sort as text in time order.
    expect(dates).toEqual([...dates].sort())
    expect(trend.data.list.length).toBeGreaterThanOrEqual(6)
    expect(new Set(trend.data.list.map(p => p.hosp_name)).size).toBe(2)
    // The second hospital writes 10*9/L: the same scale, on the same line.
    expect(trend.data.others).toEqual([])
    expect(trend.data.list.at(-1)).toEqual({ date: expect.stringMatching(/^2026-12-20 /), value: '11.2', reference: '3.5-9.5', flag: '↑', hosp_id: firstHospital(), hosp_name: 'Vornhelm市第一人民医院' })
    // Only white counts: no neutrophils, no other patient's reports.
    expect(trend.data.list.every(p => Number(p.value) < 20)).toBe(true)
  })

  it('keeps values in another unit apart', async () => {
    const demo = await signIn(DEMO)
    const trend = await get<Trend>('/report/trend', { patient_id_card: demo.idCode, item: '糖化血红蛋白(HbA1c)' }, demo.token)
    expect(trend.data.unit).toBe('%')
    expect(trend.data.list.length).toBeGreaterThanOrEqual(4)
    // The two units are different scales: 44 mmol/mol is about 6.2 %, so on one line it would look
    // like a sevenfold jump.
    expect(trend.data.others).toEqual([{ unit: 'mmol/mol', list: [expect.objectContaining({ value: '44' })] }])
  })

  it('answers a family member\'s trend, an empty one for an item never measured, and refuses someone else', async () => {
    const demo = await signIn(DEMO)
    const other = await signIn(OTHER)
    const member = app.db.prepare('SELECT id_code FROM partners WHERE user_id = (SELECT id FROM users WHERE phone = ?) ORDER BY id LIMIT 1').get(DEMO.phone) as { id_code: string }
    const lipids = await get<Trend>('/report/trend', { patient_id_card: member.id_code.toLowerCase(), item: 'LDL-C' }, demo.token)
    // Oldest first, and still strings, so 4.1 keeps the form in which it was reported.
    expect(lipids.data.list.map(p => p.value)).toEqual(['4.71', '4.38', '4.1', '3.96'])
    const none = await get<Trend>('/report/trend', { patient_id_card: demo.idCode, item: '促甲状腺激素(TSH)' }, demo.token)
    // An item without results is not an error: the answer keeps its shape with empty lists.
    expect(none.data).toEqual({ item: '促甲状腺激素(TSH)', unit: '', list: [], others: [] })
    expect((await get('/report/trend', { patient_id_card: other.idCode, item: 'WBC' }, demo.token)).code).toBe(403)
    expect((await get('/report/trend', { patient_id_card: demo.idCode, item: '  ' }, demo.token)).code).toBe(400)
    expect((await app.inject({ method: 'GET', url: '/report/trend', query: { patient_id_card: demo.idCode, item: 'WBC' } })).statusCode).toBe(401)
  })

  it('resolves every item the seed reports hold through the glossary, and holds the one critical value', async () => {
    const { aliasIndex, criticalOf, entryFor } = await import('../../src/common/labItems')
    const glossary = (await import('../../src/common/labGlossary.json')).default
    const index = aliasIndex(glossary.entries)
    const items = app.db.prepare('SELECT DISTINCT test_item FROM report_assay_items').all() as { test_item: string }[]
    // Without this, an empty table would let the next check pass with nothing looked up.
    expect(items.length).toBeGreaterThan(20)
    // Compares names instead of a count, so a failure prints the items that have no glossary
    // entry.
    expect(items.filter(i => !entryFor(index, i.test_item)).map(i => i.test_item)).toEqual([])
    const all = app.db.prepare('SELECT test_item AS name, test_result AS result, unit FROM report_assay_items').all() as { name: string, result: string, unit: string }[]
    // The columns are renamed in the query because criticalOf takes the whole row. The exact list
    // fails both when the critical value is missed and when a second one appears.
    expect(all.filter(i => criticalOf(i)).map(i => `${i.name} ${i.result}`)).toEqual(['钾(K) 6.6'])
  })
})
