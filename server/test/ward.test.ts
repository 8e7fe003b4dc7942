/*
 * Exercises the inpatient stay, deposit and cost endpoints against a complete app on an in-memory
 * database with a fixed date. The setup signs in two users and looks up a family member and a
 * hospital; the small helpers then build requests that default to the first user's token. A top-up
 * travels in two steps, an order and then a simulated provider notification, and the tests read
 * the result back through the same endpoints or straight from the tables. All tests share one
 * database and some change it, so their order counts: the check for exactly two deposits has to
 * run before the top-up that adds a third.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { addDays } from '../lib/dates'
import { callApp, signInAs } from './client'

/**
 * Passed to the app as its current day and used for the date arithmetic here, so both sides agree
 * whatever the real date is.
 */
const TODAY = '2026-12-22'
/**
 * These four numbers must exist in the data a new database starts with: the first two belong to
 * the demo user, one open and one ended, the third to their family member and the last to someone
 * else.
 */
const CURRENT = 'ZY2026100231'
const PAST = 'ZY2026030517'
const MEMBERS_STAY = 'ZY2026050844'
const OTHERS_STAY = 'ZY2026100262'

/**
 * `data` is optional because refusals may carry only `code` and `msg`; the tests check for code 0
 * before most uses of `data!`.
 */
interface Answer<T = unknown> {
  code: number
  msg: string
  data?: T
}

/**
 * Amounts are in yuan, while the tables hold fen. `endDate` is empty text while the patient is
 * still admitted.
 */
interface Stay {
  hospitalNumber: string
  patientName: string
  amount: number
  balanceGold: number
  totalExpense: number
  ownExpenseTotal: number
  startDate: string
  endDate: string
}

interface Deposit {
  cashier: string
  money: number
  paymentTime: string
  paymentWay: string
  receiptNumber: string
  serialNumber: string
}

interface Cost {
  date: string
  itemName: string
  name: string
  number: number
  unit: string
  money: number
}

/**
 * Fits both a signed-in user and a row of `partners`, so the helpers take either. The two kinds of
 * id can coincide, which is why queries send `id_code` as well.
 */
interface Person {
  id: number
  id_code: string
  real_name: string
}

let app: FastifyInstance
let demoToken = ''
let otherToken = ''
let demo: Person
let member: Person
let other: Person
let hospId = 0

/**
 * The default token is evaluated at each call, not at definition, so it picks up the value that
 * `beforeAll` assigns later.
 */
function call<T = unknown>(method: 'GET' | 'POST', url: string, data: object = {}, token = demoToken): Promise<Answer<T>> {
  return callApp<T>(app, method, url, data, token)
}

function signIn(phone: string): Promise<{ token: string, user: Person }> {
  return signInAs(app, phone)
}

/** The query set of the launcher for the last `days` days up to today. */
function querySet(person: Person, days = 180): Record<string, string | number> {
  // With the default of 180 days the period runs from 2026-06-25T00:00:00Z to
  // 2026-12-22T23:59:59Z, both end days included in full.
  return { hosp_id: hospId, start_date: `${addDays(TODAY, -days)}T00:00:00Z`, end_date: `${TODAY}T23:59:59Z`, patient_id_card: person.id_code, user_id: person.id }
}

function stays(person: Person, state: number, extra: object = {}, token = demoToken): Promise<Answer<{ list: Stay[] }>> {
  // `extra` is spread last, so a test can replace a single field, such as `start_date` or
  // `user_id`, and keep the rest valid.
  return call('GET', '/ward/findwardrecords', { ...querySet(person), state, ...extra }, token)
}

function deposits(number: string, token = demoToken): Promise<Answer<{ list: Deposit[] }>> {
  return call('GET', '/ward/findadvancedeposit', { hosp_id: hospId, hospital_number: number }, token)
}

/** The payment request as the pay screen posts it for a deposit order. */
function topUp(overrides: object = {}, token = demoToken): Promise<Answer<{ pay_param: string, order_info: { order_code: string, payment_amount: number, call_back_param: { hospitalNumber: string } } }>> {
  // The defaults form an order that is accepted for the open stay. Overrides come last and win;
  // replacing `payment_amount` alone leaves `self_pay` at 200.5, and the tests expect the order to
  // follow `payment_amount`.
  return call('POST', '/ward/prepaygolddeposits', {
    url: '/ward/prepaygolddeposits',
    pay_type: 'alipay',
    pay_class: 'app',
    hosp_id: hospId,
    hospital_number: CURRENT,
    patient_name: demo.real_name,
    pay_man: demo.id,
    subject: '预缴金充值',
    payment_amount: '200.5',
    returnToPage: '/pages/prepayGoldQueryText/prepayGoldQueryText',
    self_pay: '200.5',
    ...overrides,
  }, token)
}

/** A record id that is neither the demo user's nor one of their family members' (user and member ids share numbers). */
function othersMemberId(): number {
  // Needs the second user to have at least one family member; without a row, reading `id` throws.
  return (app.db.prepare('SELECT id FROM partners WHERE user_id = ? ORDER BY id LIMIT 1').get(other.id) as { id: number }).id
}

// The order matters: the member lookup needs the demo user's id from the sign-in, and `querySet`
// needs `hospId` before the first request.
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

describe('stays', () => {
  it('lists every stay for state 0 and only the current one for state 1, newest first, totals in yuan', async () => {
    const all = await stays(demo, 0)
    expect(all.code).toBe(0)
    expect(all.data!.list.map(s => s.hospitalNumber)).toEqual([CURRENT, PAST])
    const current = await stays(demo, 1)
    expect(current.data!.list.map(s => s.hospitalNumber)).toEqual([CURRENT])
    const stay = current.data!.list[0]!
    expect(stay).toMatchObject({ patientName: demo.real_name, amount: 5000, endDate: '', startDate: `${addDays(TODAY, -5)} 09:20` })
    // The balance is the deposits less the costs; the costs split into public and own shares.
    const costs = await call<{ list: Cost[] }>('GET', '/ward/findwarddetal', { hosp_id: hospId, hospital_number: CURRENT, start_date: querySet(demo).start_date, end_date: querySet(demo).end_date })
    // Adds in whole fen and divides once at the end, so that decimal fractions don't pile up
    // rounding errors: 12.5 yuan enters the sum as 1250.
    const total = costs.data!.list.reduce((sum, c) => sum + Math.round(c.money * 100), 0) / 100
    expect(stay.totalExpense + stay.ownExpenseTotal).toBeCloseTo(total, 2)
    expect(stay.balanceGold).toBeCloseTo(stay.amount - total, 2)
  })

  it('keeps to the period: a stay that ended before it is left out', async () => {
    // Moves the start to 2026-11-22. The open stay began five days before today and remains; the
    // ended one drops out.
    const recent = await stays(demo, 0, { start_date: `${addDays(TODAY, -30)}T00:00:00Z` })
    expect(recent.data!.list.map(s => s.hospitalNumber)).toEqual([CURRENT])
  })

  it('serves a family member\'s stays by their own record id', async () => {
    // The request still carries the demo user's token; only the person asked about changes.
    const answer = await stays(member, 0)
    expect(answer.code).toBe(0)
    expect(answer.data!.list.map(s => s.hospitalNumber)).toEqual([MEMBERS_STAY])
  })

  // The cases are functions because the table is built while tests are collected, before
  // `beforeAll` has set the users, hospital and tokens. Asking by person gives 403, asking by stay
  // number gives 404.
  it.each([
    ['another user\'s patient', () => stays(other, 0), 403],
    ['a user id that is not the user nor a family member', () => stays(demo, 0, { user_id: othersMemberId() }), 403],
    // A stay asked for by its number answers like a missing one.
    ['another user\'s stay deposits', () => deposits(OTHERS_STAY), 404],
    ['another user\'s stay costs', () => call('GET', '/ward/findwarddetal', { hosp_id: hospId, hospital_number: OTHERS_STAY, start_date: `${TODAY}T00:00:00Z`, end_date: `${TODAY}T23:59:59Z` }), 404],
  ])('refuses %s', async (_, ask, code) => {
    expect((await ask()).code).toBe(code)
  })

  // Plain objects are enough here, since they rely only on the constant date. `extra` also
  // overrides `state: 0`.
  it.each([
    ['a state outside 0 and 1', { state: 2 }],
    ['an impossible date', { start_date: '2026-02-30T00:00:00Z' }],
    ['a period that ends before it starts', { start_date: `${TODAY}T00:00:00Z`, end_date: `${addDays(TODAY, -1)}T23:59:59Z` }],
  ])('refuses %s as a parameter error', async (_, extra) => {
    const answer = await call('GET', '/ward/findwardrecords', { ...querySet(demo), state: 0, ...extra })
    expect(answer.code).toBe(400)
    expect(answer.msg).toMatch(/^参数错误/)
  })
})

describe('deposits and costs', () => {
  it('lists the deposit payments of a stay, newest first', async () => {
    const answer = await deposits(CURRENT)
    expect(answer.code).toBe(0)
    const list = answer.data!.list
    // Together these make the 5000 yuan that the stay reports as its amount.
    expect(list.map(d => d.money)).toEqual([2000, 3000])
    // The times are compared as text, which matches time order because they run from year down to
    // the smaller units.
    expect(list[0]!.paymentTime > list[1]!.paymentTime).toBe(true)
    for (const d of list)
      expect(d.serialNumber).not.toBe('')
  })

  it('answers a stay unknown at the hospital with 404', async () => {
    expect((await deposits('ZY0000000000')).code).toBe(404)
  })

  it('lists the cost items of the period, by day, with decimal quantities', async () => {
    const answer = await call<{ list: Cost[] }>('GET', '/ward/findwarddetal', {
      hosp_id: hospId, hospital_number: CURRENT, start_date: `${addDays(TODAY, -1)}T00:00:00Z`, end_date: `${TODAY}T23:59:59Z`,
    })
    expect(answer.code).toBe(0)
    const list = answer.data!.list
    // A `Set` keeps the order of first appearance, so this proves that both days have items and
    // that today's come first.
    expect([...new Set(list.map(c => c.date))]).toEqual([TODAY, addDays(TODAY, -1)])
    expect(list).toContainEqual({ date: TODAY, itemName: '0.9%氯化钠注射液 250ml', name: '西药费', number: 2.5, unit: '袋', money: 12.5 })
  })
})

describe('deposit top-up', () => {
  it('settles through the simulated provider; the paid top-up is a deposit payment and raises deposits and balance', async () => {
    // Read before ordering, so the later comparison measures this top-up alone and not a fixed
    // total.
    const before = (await stays(demo, 1)).data!.list[0]!
    const settled = await topUp()
    expect(settled.code).toBe(0)
    expect(settled.data!.order_info).toMatchObject({ payment_amount: 200.5, call_back_param: { hospitalNumber: CURRENT } })
    // Not paid yet: nothing changes.
    expect((await deposits(CURRENT)).data!.list).toHaveLength(2)

    // Identifies the order by the `pay_param` the app would hand to the provider; other tests use
    // the order code instead.
    const paid = await call('POST', '/sim/pay/notify', { provider: 'alipay', pay_param: settled.data!.pay_param })
    expect(paid.code).toBe(0)
    const list = (await deposits(CURRENT)).data!.list
    expect(list).toHaveLength(3)
    expect(list[0]).toMatchObject({ money: 200.5, paymentWay: '支付宝', cashier: '移动支付' })
    const after = (await stays(demo, 1)).data!.list[0]!
    expect(after.amount).toBeCloseTo(before.amount + 200.5, 2)
    expect(after.balanceGold).toBeCloseTo(before.balanceGold + 200.5, 2)
    // The notification comes once: a second one adds nothing.
    expect((await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: settled.data!.order_info.order_code })).code).not.toBe(0)
    expect((await deposits(CURRENT)).data!.list).toHaveLength(3)
  })

  it('takes the amount as a number too', async () => {
    const answer = await topUp({ payment_amount: 200 })
    expect(answer.code).toBe(0)
    expect(answer.data!.order_info.payment_amount).toBe(200)
  })

  // Code 1 with the discharge message shows that the request got past the payer check, which would
  // have answered 403.
  it('takes a family member\'s record id as the payer', async () => {
    // The member has no current stay, so the payer is accepted and the stay refused.
    const answer = await topUp({ pay_man: member.id, hospital_number: MEMBERS_STAY })
    expect(answer.code).toBe(1)
    expect(answer.msg).toBe('该患者已出院，不能充值预缴金')
  })

  // Badly formed amounts answer 400, and well-formed ones outside 1 to 100000 yuan answer 1. So
  // 1.005 fails for its third decimal, -3 counts as malformed and not as too small, and 100000.01
  // is over by a single fen.
  it.each([
    ['0.5', 1, '预缴金额不能少于1元'],
    ['abc', 400, '参数错误：请输入正确的预缴金额（最多两位小数）'],
    ['1.005', 400, '参数错误：请输入正确的预缴金额（最多两位小数）'],
    ['-3', 400, '参数错误：请输入正确的预缴金额（最多两位小数）'],
    ['100000.01', 1, '单次预缴金额不能超过100000元'],
  ])('refuses the amount %s', async (amount, code, msg) => {
    const answer = await topUp({ payment_amount: amount })
    expect(answer).toMatchObject({ code, msg })
  })

  it.each([
    ['a payer who is not the user nor a family member', () => ({ pay_man: othersMemberId() }), 403],
    ['another user\'s stay', () => ({ hospital_number: OTHERS_STAY }), 404],
    ['a discharged stay', () => ({ hospital_number: PAST }), 1],
    ['a provider the app does not know', () => ({ pay_type: 'cash' }), 400],
  ])('refuses %s', async (_, overrides, code) => {
    expect((await topUp(overrides())).code).toBe(code)
  })

  it('lets nobody but the payer confirm the payment', async () => {
    const settled = await topUp({ payment_amount: 1 })
    expect(settled.code).toBe(0)
    // The second user is signed in but gets the answer of a missing order, so the reply doesn't
    // reveal that the order exists.
    const foreign = await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: settled.data!.order_info.order_code }, otherToken)
    expect(foreign).toEqual({ code: 404, msg: '订单不存在' })
  })
})

describe('deposit bounds', () => {
  // Reads the row directly to compare exact integers in fen. The `as never` cast satisfies the
  // declared return type without any check of the columns.
  function stayRow(number: string): { id: number, amount_fen: number, balance_fen: number, end_date: string | null } {
    return app.db.prepare('SELECT id, amount_fen, balance_fen, end_date FROM ward_stays WHERE hospital_number = ?').get(number) as never
  }

  it('keeps a payment that arrives after discharge for refund instead of crediting it', async () => {
    // The order has to be placed while the stay is open, because a discharged stay refuses new
    // orders with code 1.
    const settled = await topUp({ payment_amount: '300' })
    expect(settled.code).toBe(0)
    const before = stayRow(CURRENT)
    const count = (await deposits(CURRENT)).data!.list.length
    app.db.prepare('UPDATE ward_stays SET end_date = ? WHERE id = ?').run(`${TODAY} 10:00:00`, before.id)
    try {
      const paid = await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: settled.data!.order_info.order_code })
      // The notification succeeds although nothing is credited: the money did arrive, and it is
      // recorded as 30000 fen (300 yuan) in `ward_refunds`.
      expect(paid.code).toBe(0)
      expect(stayRow(CURRENT)).toMatchObject({ amount_fen: before.amount_fen, balance_fen: before.balance_fen })
      expect((await deposits(CURRENT)).data!.list).toHaveLength(count)
      expect(app.db.prepare('SELECT money_fen, reason FROM ward_refunds WHERE order_code = ?').get(settled.data!.order_info.order_code))
        .toEqual({ money_fen: 30000, reason: '患者已出院' })
    }
    finally {
      // Reopens the stay even when an expectation above fails; otherwise the next test couldn't
      // order for it.
      app.db.prepare('UPDATE ward_stays SET end_date = NULL WHERE id = ?').run(before.id)
    }
  })

  it('takes at most 200000 yuan a day for one stay, refusing the order and keeping a late payment for refund', async () => {
    const stay = stayRow(CURRENT)
    // Clears today's deposits, such as the 200.5 yuan credited earlier. With that left in, the two
    // large payments would come to 200200.5 and the second would pass the daily bound.
    app.db.prepare('DELETE FROM ward_deposits WHERE stay_id = ? AND substr(payment_time, 1, 10) = ?').run(stay.id, TODAY)
    // Unpaid orders don't count towards the bound, so all three are accepted although they add up
    // to 200001 yuan.
    const orders = [await topUp({ payment_amount: '100000' }), await topUp({ payment_amount: '100000' }), await topUp({ payment_amount: '1' })]
    expect(orders.map(o => o.code)).toEqual([0, 0, 0])
    const [first, second, third] = orders.map(o => o.data!.order_info.order_code)
    // Brings the day to exactly 200000 yuan, which is still allowed; from here even one more yuan
    // is too much.
    for (const code of [first, second])
      expect((await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: code })).code).toBe(0)
    expect(await topUp({ payment_amount: '1' })).toMatchObject({ code: 1, msg: expect.stringContaining('今日预缴金已达上限') })
    // The third order was made before the day's bound was reached: its money is kept for refund.
    const before = stayRow(CURRENT)
    expect((await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: third })).code).toBe(0)
    expect(stayRow(CURRENT).amount_fen).toBe(before.amount_fen)
    expect(app.db.prepare('SELECT reason FROM ward_refunds WHERE order_code = ?').get(third)).toEqual({ reason: '超出当日预缴金上限' })
  })
})
