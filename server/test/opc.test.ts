/*
 * Exercises the outpatient payment routes over one in-memory app: listing unpaid prescriptions,
 * opening an order, settling it, confirming the payment, then reading bills, invoices and visits.
 * The setup signs in two users and looks up a family member of the first, and the tests combine
 * these people and tokens to tell permitted requests from refused ones. The database is shared and
 * not reset between tests, so order matters: the unpaid list is checked while the lab prescription
 * is still open, and a later group pays it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { addDays } from '../lib/dates'
import { fenOf } from '../routes/opc'
import { callApp, signInAs } from './client'

const TODAY = '2026-12-22'
const DAY = TODAY.replaceAll('-', '')
const LAB = `CF${DAY}0101`
const DRUGS = `CF${DAY}0103`
/**
 * Each number carries its day: with TODAY at 2026-12-22 this one is CF202612200207, two days back,
 * and OTHERS is CF202612210311, one day back.
 */
const MEMBERS = `CF${addDays(TODAY, -2).replaceAll('-', '')}0207`
const OTHERS = `CF${addDays(TODAY, -1).replaceAll('-', '')}0311`

interface Answer<T = unknown> {
  code: number
  msg: string
  data?: T
}

interface Person {
  id: number
  id_code: string
  real_name: string
}

/**
 * Amounts are strings with two decimals, and money is the sum of selfPay and healthCare, as in
 * 128.00 = 38.40 + 89.60. A state of 1 is a paid bill and -1 a refunded one.
 */
interface Bill {
  state: number
  name: string
  money: string
  selfPay: string
  healthCare: string
  invoiceNo: string
  jzh: string
  chargingTime: string
}

/**
 * Either pay_param or order_code can name the payment attempt when the simulated provider's
 * notification is posted; order_id is the prescription order, which stays the same across
 * attempts.
 */
interface Settled {
  pay_param: string
  order_info: { order_code: string, order_id: string, payment_amount: number }
}

let app: FastifyInstance
let demoToken = ''
let otherToken = ''
let demo: Person
let member: Person
let other: Person
let hospId = 0

/**
 * Requests go out as the demo user unless a test passes another token, which is how the ownership
 * refusals are provoked.
 */
function call<T = unknown>(method: 'GET' | 'POST', url: string, data: object = {}, token = demoToken): Promise<Answer<T>> {
  return callApp<T>(app, method, url, data, token)
}

function signIn(phone: string): Promise<{ token: string, user: Person }> {
  return signInAs(app, phone)
}

/**
 * Both ends are whole days, so the default reaches from the start of the day 180 days back to the
 * last second of TODAY. For a family member, user_id is the id of their partners row and not that
 * of the signed-in user.
 */
function querySet(person: Person, days = 180): Record<string, string | number> {
  return { hosp_id: hospId, start_date: `${addDays(TODAY, -days)}T00:00:00Z`, end_date: `${TODAY}T23:59:59Z`, patient_id_card: person.id_code, user_id: person.id }
}

function prepayment(prescription: string, person: Person = demo, token = demoToken): Promise<Answer<{ orderId: string, totalCost: string }>> {
  return call('POST', '/opc/paypres', { hosp_id: hospId, patient_id_card: person.id_code, prescription, nature_the_code: '1' }, token)
}

/** The payment request as the pay screen posts it for a prescription order. */
function settle(orderId: string, amount: number | string, overrides: object = {}, token = demoToken): Promise<Answer<Settled>> {
  // The overrides are spread last, so a test can replace one field and leave the rest of the
  // request valid. The patient defaults to the demo user, so an order for a member has to override
  // patient_id_card.
  return call('POST', '/opc/opcsettlement', {
    url: '/opc/opcsettlement',
    pay_type: 'alipay',
    pay_class: 'app',
    returnToPage: '',
    hosp_id: hospId,
    patient_id_card: demo.id_code,
    order_id: orderId,
    payment_amount: amount,
    self_pay: amount,
    pay_man: demo.id,
    subject: '诊间支付',
    ...overrides,
  }, token)
}

/** A record id that is neither the demo user's nor one of their family members' (user and member ids share numbers). */
function strangerId(): number {
  // Taking the highest id over both tables and adding one gives a number found in neither; one
  // table's maximum alone could still be an id in the other.
  const row = app.db.prepare('SELECT MAX(id) AS top FROM (SELECT id FROM users UNION SELECT id FROM partners)').get() as { top: number }
  return row.top + 1
}

// The sign-in has to come before the partners query, which needs demo.id to find that user's first
// member.
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', today: TODAY })
  const d = await signIn('13800138000')
  demoToken = d.token
  demo = d.user
  const o = await signIn('13900139000')
  otherToken = o.token
  other = o.user
  member = app.db.prepare('SELECT id, id_code, real_name FROM partners WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id) as Person
  hospId = (app.db.prepare('SELECT id FROM hospitals ORDER BY sort, id LIMIT 1').get() as { id: number }).id
})

afterAll(async () => {
  await app.close()
})

describe('amounts', () => {
  it.each([
    ['35.5', 3550],
    ['35.50', 3550],
    [35.5, 3550],
    ['0.1', 10],
    [' 12 ', 1200],
    ['35.555', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    [Number.NaN, undefined],
  ])('reads %j as %j fen', (value, fen) => {
    // Up to two decimals and surrounding spaces are accepted, so ' 12 ' gives 1200. A third
    // decimal, a sign or an exponent yields undefined instead of a rounded or converted amount,
    // although Number would read '1e3' as 1000.
    expect(fenOf(value)).toBe(fen)
  })
})

describe('unpaid prescriptions', () => {
  it('lists the patient\'s unpaid prescriptions of the period with their totals, newest first', async () => {
    const answer = await call<{ list: { prescription: string, prescriptionType: number, department: string, name: string, money: string }[] }>('GET', '/opc/findprescripts', querySet(demo))
    expect(answer.code).toBe(0)
    // Comparing the whole array also fixes the order: the drugs were prescribed at 09:40:05 and
    // the lab tests at 09:32:10, so the drugs come first.
    expect(answer.data!.list.map(p => [p.prescription, p.prescriptionType, p.money])).toEqual([
      [DRUGS, 2, '48.30'],
      [`CF${DAY}0102`, 1, '60.00'],
      [LAB, 0, '55.00'],
    ])
    expect(answer.data!.list[0]).toMatchObject({ department: '呼吸内科', name: '王建平', clinicalTime: `${TODAY} 09:40:05` })
  })

  it('keeps to the period and serves a family member by their own record id', async () => {
    // This window runs from 19 to 21 December. The demo user's list is empty there even though the
    // member's prescription number carries the 20th, so a member's prescriptions do not appear
    // under the user.
    const yesterday = { start_date: `${addDays(TODAY, -3)}T00:00:00Z`, end_date: `${addDays(TODAY, -1)}T23:59:59Z` }
    expect((await call<{ list: unknown[] }>('GET', '/opc/findprescripts', { ...querySet(demo), ...yesterday })).data!.list).toEqual([])
    const members = await call<{ list: { prescription: string }[] }>('GET', '/opc/findprescripts', querySet(member))
    expect(members.data!.list.map(p => p.prescription)).toEqual([MEMBERS])
  })

  it('gives the items of a prescription, 规格 empty where it has none', async () => {
    const lab = await call<{ list: { name: string, specification: string, number: number, unit: string, money: string }[] }>('GET', '/opc/findpresnopay', { hosp_id: hospId, prescription: LAB })
    expect(lab.data!.list[0]).toEqual({ name: '血常规', clinicalTime: `${TODAY} 09:32:10`, number: 1, unit: '项', specification: '', money: '25.00' })
    const drugs = await call<{ list: { number: number, unit: string, specification: string }[] }>('GET', '/opc/findpresnopay', { hosp_id: hospId, prescription: DRUGS })
    expect(drugs.data!.list[0]).toMatchObject({ number: 2, unit: '盒', specification: '0.25g×24粒' })
  })

  // A record asked for by its number answers like a missing one (404); a person named outright, 403.
  it.each([
    ['another user\'s patient', () => call('GET', '/opc/findprescripts', querySet(other)), 403],
    ['a record id that is neither the user nor a member', () => call('GET', '/opc/findprescripts', { ...querySet(demo), user_id: strangerId() }), 403],
    ['another user\'s prescription items', () => call('GET', '/opc/findpresnopay', { hosp_id: hospId, prescription: OTHERS }), 404],
    ['an order for another user\'s prescription', () => prepayment(OTHERS, other), 403],
    ['another user\'s bills', () => call('GET', '/opc/findprespayed', querySet(other)), 403],
    ['another user\'s invoices', () => call('GET', '/elec/tikets', querySet(other)), 403],
    ['another user\'s visits', () => call('GET', '/opc/findrecords', querySet(other)), 403],
  ])('refuses %s', async (_, ask, code) => {
    // The rows hold functions because the table is built while tests are collected, before
    // beforeAll has filled the people, tokens and hospital id. Calling `ask` here reads the values
    // when they exist.
    expect((await ask()).code).toBe(code)
  })

  it('answers a prescription unknown at the hospital with 404, and one of another patient of the user too', async () => {
    expect((await call('GET', '/opc/findpresnopay', { hosp_id: hospId, prescription: 'CF0' })).code).toBe(404)
    // The member's prescription asked for under the demo user's own ID number.
    expect((await prepayment(MEMBERS, demo)).code).toBe(404)
  })

  // 30 February has the shape of a date but is not on the calendar, so a check of the pattern
  // alone would let it through.
  it.each([
    ['an impossible date', { start_date: '2026-02-30T00:00:00Z' }],
    ['a period that ends before it starts', { start_date: `${TODAY}T00:00:00Z`, end_date: `${addDays(TODAY, -1)}T23:59:59Z` }],
    ['a hospital id that is no number', { hosp_id: 'x' }],
  ])('refuses %s as a parameter error', async (_, extra) => {
    const answer = await call('GET', '/opc/findprescripts', { ...querySet(demo), ...extra })
    expect(answer.code).toBe(400)
  })
})

describe('paying a prescription', () => {
  it('opens one order per prescription, refuses a changed amount, and a paid order becomes a bill with items and an invoice', async () => {
    const first = await prepayment(LAB)
    expect(first.code).toBe(0)
    expect(first.data!.totalCost).toBe('55.00')
    // Asking again while the order is open answers the same order.
    expect((await prepayment(LAB)).data!.orderId).toBe(first.data!.orderId)
    const orderId = first.data!.orderId

    // Four attempts each spoil one part of a valid request: the amount, the payer, the token and
    // the patient. The order must come through them unchanged, since it is settled with its real
    // amount further down.
    expect((await settle(orderId, '5.5')).msg).toBe('支付金额与订单不符')
    expect((await settle(orderId, 55, { pay_man: other.id })).code).toBe(403)
    expect((await settle(orderId, 55, {}, otherToken)).code).toBe(403)
    expect((await settle(orderId, 55, { patient_id_card: member.id_code })).msg).toBe('订单与就诊人不符')

    // A first attempt the provider never completed is replaced by the next one.
    const abandoned = await settle(orderId, '55.00', { pay_type: 'wxpay' })
    expect(abandoned.code).toBe(0)
    // The amount is sent as the number 55 here and as '55.00' just before; both match the order's
    // total.
    const settled = await settle(orderId, 55)
    expect(settled.code).toBe(0)
    expect(settled.data!.order_info).toMatchObject({ order_id: orderId, payment_amount: 55 })
    // The replaced attempt is notified before the current one is paid. Were it the other way
    // round, the refusal could come from the order being paid already and would say nothing about
    // the replacement.
    expect((await call('POST', '/sim/pay/notify', { provider: 'wxpay', order_code: abandoned.data!.order_info.order_code })).code).not.toBe(0)
    const paid = await call('POST', '/sim/pay/notify', { provider: 'alipay', pay_param: settled.data!.pay_param })
    expect(paid.code).toBe(0)

    const unpaid = await call<{ list: { prescription: string }[] }>('GET', '/opc/findprescripts', querySet(demo))
    expect(unpaid.data!.list.map(p => p.prescription)).not.toContain(LAB)
    // A paid prescription still exists, so its unpaid items come back as an empty list, unlike the
    // 404 given for an unknown number.
    expect((await call<{ list: unknown[] }>('GET', '/opc/findpresnopay', { hosp_id: hospId, prescription: LAB })).data!.list).toEqual([])
    expect((await prepayment(LAB)).msg).toBe('该处方已缴费')
    expect((await settle(orderId, 55)).code).not.toBe(0)

    const bills = await call<{ list: Bill[] }>('GET', '/opc/findprespayed', querySet(demo))
    // The new bill is expected at the top of the list, ahead of the older ones from earlier days.
    const bill = bills.data!.list[0]!
    expect(bill).toMatchObject({ state: 1, name: demo.real_name, money: '55.00', selfPay: '55.00', healthCare: '0.00', jzh: `MZ${DAY}0031` })
    expect(bill.chargingTime.slice(0, 10)).toBe(TODAY)
    const items = await call<{ list: { invoiceNo: string, name: string, money: string, charhingTime: string }[] }>('GET', '/opc/findprespayedinfo', { hosp_id: hospId, invoice_no: bill.invoiceNo })
    // The items repeat the invoice number and charging time of their bill, and their amounts add
    // up to it: 25.00 + 30.00 = 55.00. The key charhingTime is spelled this way in the answer.
    expect(items.data!.list.map(i => [i.invoiceNo, i.name, i.money, i.charhingTime])).toEqual([
      [bill.invoiceNo, '血常规', '25.00', bill.chargingTime],
      [bill.invoiceNo, 'C反应蛋白', '30.00', bill.chargingTime],
    ])
    const invoices = await call<{ list: { je: string, yfk: string, sftime: string, kprq: string, invoice_number: string }[] }>('GET', '/elec/tikets', querySet(demo))
    expect(invoices.data!.list[0]).toMatchObject({ je: '55.00', yfk: '55.00', sftime: bill.chargingTime, kprq: TODAY })
    const numbers = invoices.data!.list.map(i => i.invoice_number)
    // A set drops repeats, so equal sizes mean that no two invoices share a number.
    expect(new Set(numbers).size).toBe(numbers.length)
  })

  it('refuses an order id that is unknown or belongs to another user', async () => {
    expect((await settle('OPC0', 1)).code).toBe(404)
    const members = await prepayment(MEMBERS, member)
    expect(members.code).toBe(0)
    // The other user sends their own id as pay_man with their own token, and the amount and
    // patient fit the order. What is left to refuse is that the order was opened by the demo user.
    expect((await settle(members.data!.orderId, '15.60', { patient_id_card: member.id_code, pay_man: other.id }, otherToken)).code).toBe(403)
  })
})

describe('bills, visits and invoices', () => {
  it('answers both bill states with the insured share split off', async () => {
    const bills = await call<{ list: Bill[] }>('GET', '/opc/findprespayed', querySet(demo, 30))
    // The payment test adds a bill dated TODAY to the shared database, so it is filtered out.
    // Dates written as YYYY-MM-DD compare correctly as strings.
    const seeded = bills.data!.list.filter(b => b.chargingTime.slice(0, 10) < TODAY)
    expect(seeded.map(b => [b.state, b.money, b.selfPay, b.healthCare])).toEqual([
      [1, '86.50', '86.50', '0.00'],
      [1, '128.00', '38.40', '89.60'],
      [-1, '45.00', '45.00', '0.00'],
    ])
  })

  it('answers another user\'s bill items exactly like a bill unknown at the hospital', async () => {
    const missing = await call('GET', '/opc/findprespayedinfo', { hosp_id: hospId, invoice_no: 'MZ0' })
    expect(missing.code).toBe(404)
    const members = await call<{ list: Bill[] }>('GET', '/opc/findprespayed', querySet(member))
    const invoiceNo = members.data!.list[0]!.invoiceNo
    // The whole answers are compared, message included, so a caller cannot tell from the reply
    // whether the bill exists.
    expect(await call('GET', '/opc/findprespayedinfo', { hosp_id: hospId, invoice_no: invoiceNo }, otherToken)).toEqual(missing)
  })

  it('lists visits and invoices of the period, newest first; a refunded bill has no invoice', async () => {
    const visits = await call<{ list: { department: string, clinicalTime: string, patientIdCard: string, money: string }[] }>('GET', '/opc/findrecords', querySet(demo, 30))
    expect(visits.code).toBe(0)
    const times = visits.data!.list.map(v => v.clinicalTime)
    // The times are copied first because sort works in place and would otherwise reorder the very
    // list being checked. Their fixed-width format makes text order the same as time order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(visits.data!.list[0]).toMatchObject({ department: '呼吸内科', patientIdCard: demo.id_code, money: '10.00' })
    const invoices = await call<{ list: { je: string, Ywlsh: string }[] }>('GET', '/elec/tikets', querySet(demo, 30))
    // 45.00 is the amount of the bill with state -1, which lies inside the same 30-day period.
    expect(invoices.data!.list.map(i => i.je)).not.toContain('45.00')
    expect(invoices.data!.list.every(i => i.Ywlsh.startsWith('YW'))).toBe(true)
  })
})
