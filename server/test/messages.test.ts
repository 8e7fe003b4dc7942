/*
 * Drives the message inbox of a whole app, built on an in-memory database with its clock set to a
 * fixed morning, by calling routes and raising events and then reading the tables back. Three
 * accounts are shared by all tests: the demo user, a second account that keeps the demo user as
 * family, and a staff account that lodges reports and suspends sessions. The database is never
 * reset between tests, so bookings pile up, and tests that count messages empty that table first.
 * Reminders and SMS texts are checked by moving the clock and then reading the inbox, not by
 * waiting for a timer.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { addDays, formatDateTime } from '../lib/dates'
import { emit } from '../lib/events'
import { writeMessage } from '../routes/messages'
import { callApp, signInAs } from './client'

const TODAY = '2026-12-22'
/**
 * 2026-12-23 here. Plain bookings are made for this day, while same-day registrations use TODAY.
 */
const TOMORROW = addDays(TODAY, 1)
/** Every period of today is still to come. */
const MORNING = `${TODAY} 08:30`

interface Person { id: number, id_code: string, real_name: string, phone: string }
/**
 * The inbox entry as the tests read it from the list route. The shape is only asserted through the
 * type argument of call, so a renamed field shows up in an expectation and not in the compiler.
 */
interface Message {
  id: number
  kind: string
  patient_id_card: string
  patient_name: string
  title: string
  text: string
  appointment_num: string | null
  order_code: string | null
  report_id: string | null
  created_at: string
  read: boolean
}
/**
 * A bookable period together with the hospital, branch and department of its doctor, which is what
 * choice needs to build a request body. The entries of the rebook list are read through the same
 * type.
 */
interface PeriodRow { doctor_id: number, hospital_id: number, branch_id: number, department_id: number, date: string, am_or_pm: 'am' | 'pm', period_time: string }

let app: FastifyInstance
let demo: Person
let demoToken = ''
/** The second account, which keeps the demo user as a family member too. */
let other: Person
let otherToken = ''
let staff: Person
let staffToken = ''

/**
 * Sends a request as the demo user unless another token is given. The default is evaluated at each
 * call, so it picks up the token stored by beforeAll and not the empty string the variable starts
 * with.
 */
function call<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, data: object = {}, token = demoToken) {
  return callApp<T>(app, method, url, data, token)
}

/**
 * Counts the stored rows directly instead of asking the inbox route. That keeps the check free of
 * paging and filters, and of the reminder and SMS work that shows up after an inbox request.
 */
function countFor(userId: number): number {
  return (app.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as { n: number }).n
}

/**
 * Picks the latest row by id, which is insertion order, so it does not depend on created_at, where
 * two messages may share the same second.
 */
function newest(userId: number): { kind: string, title: string, appointment_num: string | null, order_code: string | null, order_area: string | null } {
  return app.db.prepare('SELECT kind, title, appointment_num, order_code, order_area FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as never
}

/** A free period of a doctor of the first hospital on the day, not yet booked by the patient's doctor. */
function freePeriod(date: string, skipDoctors: number[] = []): PeriodRow {
  // A doctor with any live booking or registration on the day is left out, whoever made it, so
  // successive tests get a fresh doctor although earlier bookings stay in the database. An
  // appointment in state -1, as a suspension leaves it, does not block the doctor. The ordering
  // makes the pick repeatable.
  const rows = app.db.prepare(`SELECT p.doctor_id, dp.hospital_id, dp.branch_id, d.department_id, p.date, p.am_or_pm, p.period_time
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
    WHERE p.date = ? AND p.remain_num > 0 AND dp.hospital_id = 1 AND p.am_or_pm = 'pm'
      AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.doctor_id = p.doctor_id AND a.date = p.date AND a.state IN (1, 2))
      AND NOT EXISTS (SELECT 1 FROM registrations r WHERE r.doctor_id = p.doctor_id AND r.date = p.date AND r.status IN ('pending', 'paid'))
    ORDER BY p.doctor_id, p.period_time`).all(date) as PeriodRow[]
  const found = rows.find(r => !skipDoctors.includes(r.doctor_id))
  // Fails here with a clear assertion when the day has run out of free doctors, rather than later
  // on an undefined row.
  expect(found).toBeDefined()
  return found!
}

/**
 * Builds the body shared by booking, registering and suspending. The hospital id changes its name
 * from hospital_id to hosp_id on the way, and the patient is given by card number, not by account
 * id.
 */
function choice(p: PeriodRow, patient: Person = demo) {
  return { hosp_id: p.hospital_id, branch_id: p.branch_id, department_id: p.department_id, doctor_id: p.doctor_id, date: p.date, am_or_pm: p.am_or_pm, period_time: p.period_time, patient_id_card: patient.id_code }
}

/**
 * Books for the demo user whichever token is used, since choice falls back to that patient. A
 * successful booking writes messages itself, so callers that count later ones must clear the table
 * after it.
 */
async function book(p: PeriodRow, token = demoToken): Promise<string> {
  const answer = await call<{ appointmentNum: string }>('POST', '/appoint/makeanappointment', choice(p), token)
  expect(answer.code).toBe(0)
  return answer.data!.appointmentNum
}

/**
 * Plays the payment provider's notification for an order code. The area is not sent; it only
 * labels the assertion so that a failure shows which kind of order was being paid.
 */
async function pay(area: string, orderCode: string): Promise<void> {
  const answer = await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: orderCode })
  expect(answer.code, area).toBe(0)
}

/** A same-day registration of today's period, paid. */
async function paidRegistration(p: PeriodRow): Promise<string> {
  // Two different codes are in play: orderId from this step identifies the registration and is
  // returned for looking it up, while the order_code from the settlement step is what the payment
  // notification needs.
  const pre = await call<{ orderId: string }>('POST', '/appoint/befregister', { ...choice(p), isTodayRegistration: true })
  expect(pre.code).toBe(0)
  const settled = await call<{ order_info: { order_code: string } }>('POST', '/appoint/register', { order_id: pre.data!.orderId, pay_type: 'alipay' })
  await pay('appoint', settled.data!.order_info.order_code)
  return pre.data!.orderId
}

// The sign-ins come before the insert because the partner row needs the ids and card number they
// return. That row is what makes the second account receive messages about the demo user; without
// it the counts of 1 for that account would be 0.
beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', today: MORNING })
  const d = await signInAs<Person>(app, '13800138000')
  demo = d.user
  demoToken = d.token
  const o = await signInAs<Person>(app, '13900139000')
  other = o.user
  otherToken = o.token
  const s = await signInAs<Person>(app, '13700137000')
  staff = s.user
  staffToken = s.token
  app.db.prepare(`INSERT INTO partners (user_id, real_name, id_code, phone, relate, created_at) VALUES (?, ?, ?, '', 4, ?)`)
    .run(other.id, demo.real_name, demo.id_code, `${TODAY} 08:00:00`)
})

afterAll(async () => {
  await app.close()
})

describe('messages written by the events', () => {
  // Each trigger makes one event about the demo user, who acts for themself and whom the
  // second account keeps as a family member.
  const triggers: [string, string, string | null, () => Promise<void>][] = [
    ['a booking', 'booking', null, async () => { await book(freePeriod(TOMORROW)) }],
    ['a cancellation', 'cancel', null, async () => {
      const p = freePeriod(TOMORROW)
      const num = await book(p)
      // The booking has already written one message to each account. Clearing them leaves only
      // those of the cancellation, so the shared check can still expect exactly one.
      app.db.prepare('DELETE FROM messages').run()
      expect((await call('PUT', '/appoint/cancelappointment', { hosp_id: p.hospital_id, appointment_num: num })).code).toBe(0)
    }],
    ['a registration paid', 'payment', 'appoint', async () => {
      // Spells out the steps of paidRegistration. Nothing is cleared in between, so the count of
      // one also proves that neither the pre-registration nor the settlement writes a message
      // before the money arrives.
      const p = freePeriod(TODAY)
      const pre = await call<{ orderId: string }>('POST', '/appoint/befregister', { ...choice(p), isTodayRegistration: true })
      const settled = await call<{ order_info: { order_code: string } }>('POST', '/appoint/register', { order_id: pre.data!.orderId, pay_type: 'alipay' })
      await pay('appoint', settled.data!.order_info.order_code)
    }],
    ['an outpatient bill paid', 'payment', 'opc', async () => {
      // Takes the oldest unpaid prescription and pays it for good, so this case needs at least one
      // unpaid prescription of the demo user in the data.
      const pres = app.db.prepare('SELECT prescription FROM opc_prescriptions WHERE patient_id_card = ? AND paid = 0 ORDER BY id LIMIT 1').get(demo.id_code) as { prescription: string }
      const order = await call<{ orderId: string, totalCost: string }>('POST', '/opc/paypres', { hosp_id: 1, patient_id_card: demo.id_code, prescription: pres.prescription })
      expect(order.code).toBe(0)
      // The total returned by the previous step is passed back unchanged as the amount, so the
      // settlement matches the order whatever the prescription costs.
      const settled = await call<{ order_info: { order_code: string } }>('POST', '/opc/opcsettlement', { hosp_id: 1, patient_id_card: demo.id_code, order_id: order.data!.orderId, payment_amount: order.data!.totalCost, pay_man: demo.id, pay_type: 'alipay' })
      expect(settled.code).toBe(0)
      await pay('opc', settled.data!.order_info.order_code)
    }],
    ['a deposit paid', 'payment', 'ward', async () => {
      const stay = app.db.prepare('SELECT hospital_number FROM ward_stays WHERE patient_id_card = ? AND end_date IS NULL').get(demo.id_code) as { hospital_number: string }
      const settled = await call<{ order_info: { order_code: string } }>('POST', '/ward/prepaygolddeposits', { hosp_id: 1, hospital_number: stay.hospital_number, pay_man: demo.id, payment_amount: '100', pay_type: 'alipay' })
      expect(settled.code).toBe(0)
      await pay('ward', settled.data!.order_info.order_code)
    }],
    ['a deposit kept for refund', 'refund', 'ward', async () => {
      const stay = app.db.prepare('SELECT hospital_number FROM ward_stays WHERE patient_id_card = ? AND end_date IS NULL').get(demo.id_code) as { hospital_number: string }
      // The order is opened while the stay is still running; only the notification comes after the
      // discharge. That order of steps turns the expected kind from payment into refund.
      const settled = await call<{ order_info: { order_code: string } }>('POST', '/ward/prepaygolddeposits', { hosp_id: 1, hospital_number: stay.hospital_number, pay_man: demo.id, payment_amount: '100', pay_type: 'alipay' })
      // Discharged before the money arrives.
      app.db.prepare('UPDATE ward_stays SET end_date = ? WHERE hospital_number = ?').run(TODAY, stay.hospital_number)
      await pay('ward', settled.data!.order_info.order_code)
      // Reopens the stay, because the ward cases find it by its missing end date and the data is
      // shared.
      app.db.prepare('UPDATE ward_stays SET end_date = NULL WHERE hospital_number = ?').run(stay.hospital_number)
    }],
    ['a report published', 'report', null, async () => {
      expect((await call('POST', '/sim/lab/report', { hosp_id: 1, patient_id_card: demo.id_code, type: 'assay', title: '血常规' }, staffToken)).code).toBe(0)
    }],
    ['a vaccination ticket', 'vaccination', null, async () => {
      // One queued ticket a person: the seeded one is cancelled first.
      app.db.prepare(`UPDATE vaccination_tickets SET sta = 3 WHERE upper(id_code) = ? AND sta = 1`).run(demo.id_code)
      // Looks for a period after today with room left, counting tickets in state 1 or 2 against
      // its capacity: with a count of 5 and 5 such tickets, 5 > 5 fails and the period is skipped.
      // The earliest day and start time win.
      const slot = app.db.prepare(`SELECT p.id, p.arrage_id, a.point_id FROM vaccination_periods p JOIN vaccination_arranges a ON a.id = p.arrage_id
        WHERE a.day > ? AND p.count > (SELECT COUNT(*) FROM vaccination_tickets t WHERE t.period_id = p.id AND t.sta IN (1, 2))
        ORDER BY a.day, p.start_time LIMIT 1`).get(TODAY) as { id: number, arrage_id: number, point_id: number }
      const answer = await call('POST', '/inoculation/app_point_orders', { time: '08:00-09:00', point_id: slot.point_id, user_id: demo.id, arrage_id: slot.arrage_id, arrage_detail_id: slot.id, id_code: demo.id_code })
      expect(answer.code, answer.msg).toBe(0)
    }],
    ['a waiting-list offer', 'waitlist', null, async () => {
      // Raises the event directly, without going through a waiting list, so the ids and times in
      // it are just sample values. The transaction function is called at once by the trailing
      // parentheses.
      app.db.transaction(() => emit(app.db, 'waitlist.changed', { patient: { id_code: demo.id_code, name: demo.real_name }, userId: demo.id, waitlistId: 7, state: 'offered', offerExpiresAt: `${TODAY} 09:00:00`, doctorName: '王医生', date: TOMORROW, amOrPm: 'am', periodTime: '08:00-09:00' }))()
    }],
  ]

  // Runs once per row of triggers: name, expected kind, expected order_area, action. The area is
  // null for messages that do not concern an order. The staff account must get nothing, even for
  // the report it lodges itself.
  it.each(triggers)('%s writes one message to each account acting for the patient', async (_name, kind, area, trigger) => {
    app.db.prepare('DELETE FROM messages').run()
    await trigger()
    expect(countFor(demo.id)).toBe(1)
    expect(countFor(other.id)).toBe(1)
    expect(countFor(staff.id)).toBe(0)
    expect(newest(demo.id).kind).toBe(kind)
    expect(newest(demo.id).order_area).toBe(area)
  })

  // The second account acts for the demo user and would get an ordinary message about them, yet
  // here it is the one asking, so the expected counts are 1 and 0.
  it('tells a consent request to the member asked only', () => {
    app.db.prepare('DELETE FROM messages').run()
    app.db.transaction(() => emit(app.db, 'consent.requested', { memberUserId: demo.id, managerUserId: other.id, managerName: other.real_name, requestId: 1, patient: { id_code: demo.id_code, name: demo.real_name } }))()
    expect([countFor(demo.id), countFor(other.id)]).toEqual([1, 0])
  })

  it('carries the booking\'s number, and a message rolled back with its event is not kept', async () => {
    app.db.prepare('DELETE FROM messages').run()
    const num = await book(freePeriod(TOMORROW))
    const list = await call<{ list: Message[] }>('GET', '/user/messages')
    expect(list.data!.list[0]).toMatchObject({ kind: 'booking', title: '预约成功', appointment_num: num, patient_id_card: demo.id_code, read: false })
    // The message is written inside the transaction that raises the event, so the throw undoes it
    // too. The count afterwards stays at 1, the booking's message, instead of rising to 2.
    expect(() => app.db.transaction(() => {
      emit(app.db, 'report.ready', { patient: { id_code: demo.id_code, name: demo.real_name }, reportId: 'assay-1', title: '血常规' })
      throw new Error('the event failed')
    })()).toThrow()
    expect(countFor(demo.id)).toBe(1)
  })
})

describe('停诊', () => {
  it('cancels the session\'s bookings and paid registrations, refunds what was paid and tells every account', async () => {
    app.db.prepare('DELETE FROM messages').run()
    // The mock is attached before the registration is made, so the later check that it was not
    // called covers the registering and paying as well as the suspension.
    const freed = vi.fn()
    const { on } = await import('../lib/events')
    on(app.db, 'place.freed', freed)
    const p = freePeriod(TODAY)
    const orderId = await paidRegistration(p)
    // Removes the payment messages, so that the titles compared below come from the suspension
    // alone.
    app.db.prepare('DELETE FROM messages').run()
    const answer = await call<{ cancelled: number, refunded: number }>('POST', '/doc/suspend', { ...choice(p), reason: '医生临时外出会诊' }, staffToken)
    // notified counts accounts, not messages: the two accounts get two messages each, four rows in
    // all, and the answer is still 2.
    expect(answer).toMatchObject({ code: 0, data: { cancelled: 1, refunded: 1, notified: 2 } })
    const reg = app.db.prepare('SELECT id, status, fee FROM registrations WHERE order_id = ?').get(orderId) as { id: number, status: string, fee: number }
    expect(reg.status).toBe('cancelled')
    // The fee is kept in yuan and the refund in fen. Rounding matters because the product may miss
    // the whole number: 1.1 * 100 gives 110.00000000000001, which becomes 110. The stored reason
    // is a fixed text, not the one the staff member typed.
    expect(app.db.prepare('SELECT money_fen, reason FROM registration_refunds WHERE registration_id = ?').get(reg.id)).toEqual({ money_fen: Math.round(reg.fee * 100), reason: '医生停诊' })
    for (const user of [demo.id, other.id]) {
      const titles = (app.db.prepare('SELECT title FROM messages WHERE user_id = ? ORDER BY id').all(user) as { title: string }[]).map(r => r.title)
      // Ordered by id, so this also fixes the sequence: the refund message is written before the
      // suspension notice.
      expect(titles).toEqual(['已退款', '停诊通知'])
    }
    // The session is gone: nothing is offered to the waiting list, nobody can take it.
    expect(freed).not.toHaveBeenCalled()
    const period = app.db.prepare('SELECT remain_num FROM periods WHERE doctor_id = ? AND date = ? AND am_or_pm = ? AND period_time = ?').get(p.doctor_id, p.date, p.am_or_pm, p.period_time) as { remain_num: number }
    // Cancelling must not hand the place back. A value of 1 here would let someone book a session
    // that no longer takes place.
    expect(period.remain_num).toBe(0)
  })

  it('cancels a booking as a user\'s cancellation, and 改约 offers the same doctor\'s next free periods, booked in one call', async () => {
    app.db.prepare('DELETE FROM messages').run()
    const p = freePeriod(TOMORROW)
    const num = await book(p)
    expect((await call('POST', '/doc/suspend', { ...choice(p), reason: '设备检修' }, staffToken)).code).toBe(0)
    expect(app.db.prepare('SELECT state FROM appointments WHERE appointment_num = ?').get(num)).toEqual({ state: -1 })
    const inbox = await call<{ list: Message[] }>('GET', '/user/messages')
    // The inbox also holds the message of the booking itself, so the notice is picked by kind and
    // not by position.
    const notice = inbox.data!.list.find(m => m.kind === 'suspension')!
    expect(notice.title).toContain('停诊')
    expect(notice.appointment_num).toBe(num)
    const rebook = await call<{ from: string, patient_id_card: string, list: PeriodRow[] }>('GET', '/user/messages/rebook', { id: notice.id })
    expect(rebook.data!.from).toBe('doctor')
    expect(rebook.data!.list.every(c => c.doctor_id === p.doctor_id)).toBe(true)
    // A period is only identified by date, half of the day and time together, so all three are
    // compared; the same hour on another date is a valid offer.
    expect(rebook.data!.list.some(c => c.date === p.date && c.period_time === p.period_time && c.am_or_pm === p.am_or_pm)).toBe(false)
    // The first offer is sent on as it came, with only the patient's card added, so an entry of
    // the rebook list must work as a booking body without any translation.
    const again = await call('POST', '/appoint/makeanappointment', { ...rebook.data!.list[0], patient_id_card: rebook.data!.patient_id_card })
    expect(again.code).toBe(0)
    // The day now booked with the doctor is no choice any more.
    const after = await call<{ list: PeriodRow[] }>('GET', '/user/messages/rebook', { id: notice.id })
    // The whole date is gone from the offers, not just the booked period, since the patient now
    // has a booking with this doctor on that day.
    expect(after.data!.list.some(c => c.doctor_id === p.doctor_id && c.date === rebook.data!.list[0]!.date)).toBe(false)
    // Another account's notice is not theirs to rebook.
    expect((await call('GET', '/user/messages/rebook', { id: notice.id }, staffToken)).code).toBe(404)
  })

  // Each row gives a name, a preparation and the expected code. The first removes every hospital
  // link of the staff account, giving 403; the second changes nothing and relies on the body.
  it.each([
    ['a staff member of another hospital', () => app.db.prepare('DELETE FROM hospital_staff WHERE user_id = ?').run(staff.id), 403],
    ['a period the doctor does not hold', () => undefined, 404],
  ])('refuses %s', async (_name, arrange, code) => {
    const p = freePeriod(TOMORROW)
    arrange()
    // For 404 the period is real except for its time, replaced by 23:00-23:30, so the refusal can
    // only come from that. For 403 the period exists, and only the staff link is missing.
    const body = code === 404 ? { ...choice(p), period_time: '23:00-23:30', reason: '停诊' } : { ...choice(p), reason: '停诊' }
    const answer = await call('POST', '/doc/suspend', body, staffToken)
    expect(answer.code).toBe(code)
    // Links the staff account to every hospital again, because the SMS test further down suspends
    // a session with the same account. OR IGNORE skips links that are still there.
    app.db.prepare('INSERT OR IGNORE INTO hospital_staff (user_id, hospital_id) SELECT ?, id FROM hospitals').run(staff.id)
  })
})

describe('the inbox', () => {
  // Writes n messages one second apart, so the last one, numbered n, is the newest. The default
  // start time is read from the app's clock at each call, and passing an earlier one makes old
  // messages.
  function fill(n: number, userId = demo.id, at = app.clock.now()): void {
    app.db.transaction(() => {
      for (let i = 0; i < n; i++)
        writeMessage(app.db, new Date(at.getTime() + i * 1000), [userId], { kind: 'report', patient: { id_code: demo.id_code, name: demo.real_name }, title: '报告已出', text: `第${i + 1}份` })
    })()
  }

  it('counts the unread, marks read by ids and all, and refuses another account\'s ids', async () => {
    app.db.prepare('DELETE FROM messages').run()
    fill(3)
    fill(1, other.id)
    expect((await call<{ unread: number }>('GET', '/user/messages/unread')).data).toEqual({ unread: 3 })
    const ids = (app.db.prepare('SELECT id FROM messages WHERE user_id = ? ORDER BY id').all(demo.id) as { id: number }[]).map(r => r.id)
    const othersId = (app.db.prepare('SELECT id FROM messages WHERE user_id = ?').get(other.id) as { id: number }).id
    // One id of the caller and one of another account: the request fails as a whole. The unread
    // count is still 3 afterwards, so the caller's own id was not marked either.
    expect((await call('PUT', '/user/messages/read', { ids: [ids[0], othersId] })).code).toBe(404)
    expect((await call<{ unread: number }>('GET', '/user/messages/unread')).data!.unread).toBe(3)
    expect((await call<{ unread: number }>('PUT', '/user/messages/read', { ids: [ids[0]] })).data).toEqual({ unread: 2 })
    expect((await call<{ unread: number }>('PUT', '/user/messages/read', { all: true })).data).toEqual({ unread: 0 })
    // Marking all as read took the demo user from 2 to 0 but stops at that account, so the second
    // one still has its single unread message.
    expect((await call<{ unread: number }>('GET', '/user/messages/unread', {}, otherToken)).data!.unread).toBe(1)
    expect((await call('PUT', '/user/messages/read', {})).code).toBe(400)
  })

  it('pages newest first, 50 at most a page, and filters by family member', async () => {
    app.db.prepare('DELETE FROM messages').run()
    fill(60)
    // Asks for 100 a page and gets 50, while total still reports all 60. The page size is cut
    // down, not refused.
    const first = await call<{ list: Message[], total: number }>('GET', '/user/messages', { page: 1, pageSize: 100 })
    expect(first.data!.list).toHaveLength(50)
    expect(first.data!.total).toBe(60)
    expect(first.data!.list[0]!.text).toBe('第60份')
    const second = await call<{ list: Message[] }>('GET', '/user/messages', { page: 2, pageSize: 50 })
    // Page 2 holds the remaining ten, from number 10 down to number 1, so its last entry is the
    // oldest message.
    expect(second.data!.list.map(m => m.text).at(-1)).toBe('第1份')
    const member = app.db.prepare('SELECT id_code FROM partners WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id) as { id_code: string }
    // All 60 messages are about the demo user, so filtering by a family member gives an empty
    // list, not an error. The staff account below may not act for the demo user and gets 403 for
    // the same filter.
    expect((await call<{ list: Message[] }>('GET', '/user/messages', { patient_id_card: member.id_code })).data!.list).toEqual([])
    expect((await call('GET', '/user/messages', { patient_id_card: demo.id_code }, staffToken)).code).toBe(403)
  })

  it('keeps a message 90 days', async () => {
    app.db.prepare('DELETE FROM messages').run()
    const now = app.clock.now()
    // One message on each side of the limit: 91 days old must go, 89 days old must stay. Both are
    // counted back from the app's clock, not from the real date.
    fill(1, demo.id, new Date(now.getTime() - 91 * 86400_000))
    fill(1, demo.id, new Date(now.getTime() - 89 * 86400_000))
    const inbox = await call<{ list: Message[], total: number }>('GET', '/user/messages')
    expect(inbox.data!.total).toBe(1)
    expect((await call<{ unread: number }>('GET', '/user/messages/unread')).data!.unread).toBe(1)
    // Counts the table itself, which shows that the old message has been deleted and is not merely
    // filtered out of the list.
    expect(countFor(demo.id)).toBe(1)
  })
})

describe('the vaccination ticket\'s reminder', () => {
  it('is written once, from 18:00 the evening before, to each account acting for the person', async () => {
    // An earlier test may have left a ticket queued. It is cancelled so that the new one is
    // accepted and only one ticket can cause a reminder.
    app.db.prepare(`UPDATE vaccination_tickets SET sta = 3 WHERE upper(id_code) = ? AND sta = 1`).run(demo.id_code)
    const slot = app.db.prepare(`SELECT p.id, p.arrage_id, a.point_id FROM vaccination_periods p JOIN vaccination_arranges a ON a.id = p.arrage_id
      WHERE a.day = ? AND p.count > (SELECT COUNT(*) FROM vaccination_tickets t WHERE t.period_id = p.id AND t.sta IN (1, 2))
      ORDER BY p.start_time LIMIT 1`).get(TOMORROW) as { id: number, arrage_id: number, point_id: number } | undefined
    expect(slot).toBeDefined()
    expect((await call('POST', '/inoculation/app_point_orders', { time: '08:00-09:00', point_id: slot!.point_id, user_id: demo.id, arrage_id: slot!.arrage_id, arrage_detail_id: slot!.id, id_code: demo.id_code })).code).toBe(0)
    app.db.prepare('DELETE FROM messages').run()
    const reminders = (user: number) => (app.db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND title = '接种提醒'`).get(user) as { n: number }).n
    // The clock still stands on the morning of the day before, so reading the inbox must not write
    // the reminder yet.
    await call('GET', '/user/messages')
    expect(reminders(demo.id)).toBe(0)
    // Five past six in the evening, with the +08:00 offset written out so that the instant is the
    // same in whatever time zone the tests run.
    const spy = vi.spyOn(app.clock, 'now').mockImplementation(() => new Date(`${TODAY}T18:05:00+08:00`))
    try {
      await call('GET', '/user/messages')
      await call('GET', '/user/messages', {}, otherToken)
      // Two inbox requests have been made by now, one from each account, and each account still
      // has a single reminder, so the second request did not write them again.
      expect([reminders(demo.id), reminders(other.id), reminders(staff.id)]).toEqual([1, 1, 0])
    }
    finally {
      spy.mockRestore()
    }
  })
})

describe('the SMS of an urgent message left unread', () => {
  it('is sent once, after 10 minutes, to each account that has not read it', async () => {
    app.db.prepare('DELETE FROM messages').run()
    // Earlier suspensions in the shared database may have led to texts, which would spoil the
    // exact counts below.
    app.db.prepare('DELETE FROM sms_texts').run()
    const p = freePeriod(TOMORROW)
    await book(p)
    expect((await call('POST', '/doc/suspend', { ...choice(p), reason: '停诊' }, staffToken)).code).toBe(0)
    // The second account reads its notice at once; the demo user does not.
    await call('PUT', '/user/messages/read', { all: true }, otherToken)
    // A function, so that each check queries the table afresh instead of comparing one early
    // result.
    const texts = () => app.db.prepare('SELECT phone, text FROM sms_texts').all() as { phone: string, text: string }[]
    await call('GET', '/user/messages')
    expect(texts()).toEqual([])
    // Read before the clock is mocked: calling now inside its own replacement would recurse
    // without end. Eleven minutes are added to this fixed instant, one more than the ten the
    // notice may stay unread.
    const started = app.clock.now().getTime()
    const spy = vi.spyOn(app.clock, 'now').mockImplementation(() => new Date(started + 11 * 60_000))
    try {
      await call('GET', '/user/messages')
      // The second request checks that the text is not sent again. One text for two notified
      // accounts also shows that the second account, having read its notice, got none.
      await call('GET', '/user/messages')
      expect(texts()).toHaveLength(1)
      expect(texts()[0]!.phone).toBe(demo.phone)
      expect(texts()[0]!.text).toContain('停诊通知')
      // A booking message, not urgent, is never sent.
      expect(texts().some(t => t.text.includes('预约成功'))).toBe(false)
    }
    finally {
      // The clock belongs to the shared app, so it has to be put back even when an expectation
      // above fails.
      spy.mockRestore()
    }
    // Checks that the eleven minutes were counted from the suite's fixed day and not from the real
    // date.
    expect(formatDateTime(new Date(started)).slice(0, 10)).toBe(TODAY)
  })
})
