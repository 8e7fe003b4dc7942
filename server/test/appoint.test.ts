/*
 * Drives the appointment endpoints of an in-process app through booking, cancelling, same-day
 * registration, payment and check-in, and checks the answers down to their refusal messages. The
 * file's first beforeAll signs two users in and looks up a hospital, then its branch, then its
 * department; the request helpers read those shared variables when they are called. Tests on the
 * shared app write to one in-memory database, so their order matters: the log test expects today's
 * booking still open, and the later check-in test turns it into a visited one. Tests that need
 * another clock, exact record counts or a database file build their own app.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { addDays } from '../lib/dates'
import { callApp, PASSWORD, signInAs } from './client'

const TODAY = '2026-12-22'
const TOMORROW = addDays(TODAY, 1)
/** The stand-in's clock starts at 08:30 on its today, so every period of today is still to come. */
const MORNING = `${TODAY} 08:30`

/**
 * A refusal carries just a code and a message, hence the optional data. Tests use data! once a
 * code of 0 is expected; on an unexpected refusal the property access throws and the test fails
 * there.
 */
interface Answer<T = unknown> {
  code: number
  msg: string
  data?: T
}

/**
 * Date, half-day and periodTime together identify a period of a doctor. The time is text such as
 * 15:00-16:00, zero-padded, which lets a test compare it as a string.
 */
interface Period {
  date: string
  amOrPm: 'am' | 'pm'
  periodTime: string
  remainNum: number
}

interface Doctor {
  doctorId: number
  fee: number
  categoryCode: string
}

let app: FastifyInstance
/**
 * Serves as the default token of the request helper. A default parameter is evaluated at call
 * time, so requests made after sign-in pick up the value even though the helper is defined before
 * it.
 */
let demoToken = ''
let otherToken = ''
let demo: { id: number, id_code: string, real_name: string }
/** The demo user's first family member; today's doctors of the first department are all taken by the demo user. */
let member: { id: number, id_code: string, real_name: string }
let other: { id: number, id_code: string }
/**
 * The three ids stay 0 until beforeAll fills them. Test tables are built while the file is being
 * collected, before that, so a table row must not read them; test bodies may.
 */
let hospId = 0
let branchId = 0
let departmentId = 0

function call<T = unknown>(method: 'GET' | 'POST' | 'PUT', url: string, data: object = {}, token = demoToken): Promise<Answer<T>> {
  return callApp<T>(app, method, url, data, token)
}

function signIn(phone: string): Promise<{ token: string, user: { id: number, id_code: string, real_name: string } }> {
  return signInAs(app, phone)
}

/**
 * Covers one calendar day from its first to its last second. For 2026-12-22 it gives
 * 2026-12-22T00:00:00Z to 2026-12-22T23:59:59Z, so neighbouring days stay outside.
 */
function interval(date: string): { start_date: string, end_date: string } {
  return { start_date: `${date}T00:00:00Z`, end_date: `${date}T23:59:59Z` }
}

/**
 * Checks the code before handing out the list, so a refused query fails here and not later as a
 * puzzling undefined. An empty list is a valid result, and the test for the day beyond the
 * schedule relies on it.
 */
async function doctors(date: string): Promise<Doctor[]> {
  const answer = await call<{ list: Doctor[] }>('GET', '/appoint/docschedule_v2', {
    ...interval(date), hosp_id: hospId, branch_id: branchId, department_id: departmentId, category_id: '', dept_id: '',
  })
  expect(answer.code).toBe(0)
  return answer.data!.list
}

async function periods(doctorId: number, date: string): Promise<Period[]> {
  const answer = await call<{ list: Period[] }>('GET', '/appoint/docperiodtime', {
    ...interval(date), hosp_id: hospId, branch_id: branchId, department_id: departmentId, doctor_id: doctorId,
  })
  expect(answer.code).toBe(0)
  return answer.data!.list
}

/**
 * Builds the body used both for a booking and for a same-day registration; the same-day flag and
 * mod_id follow from the period's date compared with TODAY. The patient argument sets just the
 * name and id card, while phone and payer stay the demo user's. The extra fields are spread last
 * so that they override, as when a test puts in a foreign payer.
 */
function submission(doctor: Doctor, period: Period, patient = demo, extra: object = {}): object {
  return {
    isTodayRegistration: period.date === TODAY,
    mod_id: period.date === TODAY ? 2 : 1,
    hosp_id: String(hospId),
    branch_id: branchId,
    dept_id: '',
    department_id: departmentId,
    department_name: '普通内科',
    doctor_id: doctor.doctorId,
    category_code: Number(doctor.categoryCode),
    category_id: '',
    date: period.date,
    am_or_pm: period.amOrPm,
    period_time: period.periodTime,
    patient_name: patient.real_name,
    patient_phone: '13800138000',
    patient_id_card: patient.id_code,
    patient_type: 1,
    schedul_code: '',
    fee: doctor.fee,
    pay_man: demo.id,
    ...interval(period.date),
    ...extra,
  }
}

/**
 * Finds the period again by its identity, not by its position, in a freshly fetched list. A period
 * that is not in the list makes this throw, so a vanished period cannot pass for one with no
 * places.
 */
function remainOf(list: Period[], p: Period): number {
  return list.find(x => x.date === p.date && x.amOrPm === p.amOrPm && x.periodTime === p.periodTime)!.remainNum
}

/** A bookable period of the department's second doctor on a day, and that doctor. */
async function openPeriod(date: string, doctorIndex = 1): Promise<{ doctor: Doctor, period: Period }> {
  // The index counts from zero, so the default 1 is the second doctor and 2 the third. A day with
  // fewer doctors than that ends in an exception at the next line.
  const doctor = (await doctors(date))[doctorIndex]!
  // More than one place is required so that a place is left after the test takes one. With 2
  // places, a first booking leaves 1, and a refusal of the second can then not be blamed on a full
  // period.
  const period = (await periods(doctor.doctorId, date)).find(p => p.remainNum > 1)!
  return { doctor, period }
}

/**
 * Asks for the payment parameters of a pre-registration, signed in as the demo user. It does not
 * check the code itself, because tests also use it for settlements that must be refused, such as
 * one that is late or already paid.
 */
async function settle(orderId: string, payType: 'alipay' | 'wxpay', fee: number): Promise<Answer<{ pay_param: string, order_info: { order_code: string } }>> {
  return call('POST', '/appoint/register', { order_id: orderId, url: '/appoint/register', pay_type: payType, pay_class: 'app', returnToPage: '', payment_amount: fee, self_pay: fee, fee, pay_man: demo.id })
}

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', today: MORNING })
  const d = await signIn('13800138000')
  // Must be set before the lookups below, which send this token by default.
  demoToken = d.token
  demo = d.user
  const o = await signIn('13900139000')
  otherToken = o.token
  other = o.user
  // Takes the first family member whose id card differs from the user's own, as the user is listed
  // among the partners too. Ordering by id makes the pick the same on each run.
  const row = app.db.prepare('SELECT id_code, real_name FROM partners WHERE user_id = ? AND id_code <> ? ORDER BY id LIMIT 1').get(demo.id, demo.id_code) as { id_code: string, real_name: string }
  // The id here is the demo user's, not that of the partner row, which the query does not select.
  // Requests tell the patient by name and id card.
  member = { id: demo.id, ...row }
  const hospitals = await call<{ list: { id: number }[] }>('GET', '/admin/gethosplist', { mod_id: '' })
  // Picks the smallest id whatever order the server answers in. The comparator matters, as the
  // default sort compares numbers as text and would put 10 before 9.
  hospId = hospitals.data!.list.map(h => h.id).sort((a, b) => a - b)[0]!
  const branches = await call<{ list: { branchId: number }[] }>('GET', '/appoint/branchs', { hosp_id: hospId })
  branchId = branches.data!.list[0]!.branchId
  const departments = await call<{ list: { departmentId: number }[] }>('GET', '/appoint/departments', { hosp_id: hospId, branch_id: branchId })
  departmentId = departments.data!.list[0]!.departmentId
})

afterAll(async () => {
  await app.close()
})

// Runs after failed tests as well, so a clock moved forward by one test cannot leak into the next
// and let its held places expire.
afterEach(() => {
  vi.useRealTimers()
})

describe('hospital structure', () => {
  it('lists two branches with their own departments, with descriptions', async () => {
    const branches = await call<{ list: { branchId: number, branchName: string }[] }>('GET', '/appoint/branchs', { hosp_id: hospId })
    expect(branches.data!.list).toHaveLength(2)
    // The two requests run side by side, but Promise.all keeps the order of its input, so first
    // and second still belong to the first and second branch.
    const [first, second] = await Promise.all(branches.data!.list.map(b =>
      call<{ list: { departmentName: string, dept_id: string, description: string }[] }>('GET', '/appoint/departments', { hosp_id: hospId, branch_id: b.branchId })))
    expect(first!.data!.list.length).toBeGreaterThan(0)
    expect(second!.data!.list.map(d => d.departmentName)).not.toEqual(first!.data!.list.map(d => d.departmentName))
    for (const d of [...first!.data!.list, ...second!.data!.list]) {
      expect(d.description.length).toBeGreaterThan(10)
      expect(d.dept_id).toMatch(/^\d+$/)
    }
  })

  it('answers a schedule entry per doctor with portrait, title and fee, for today and seven days on', async () => {
    // Tests both ends of the bookable window: 2026-12-22 itself and 2026-12-29. The eighth day on,
    // 2026-12-30, must then answer an empty list and not an error.
    for (const offset of [0, 7]) {
      const list = await doctors(addDays(TODAY, offset))
      expect(list.length).toBe(3)
      expect(list[0]).toMatchObject({ title: expect.any(String), headerImg: expect.stringMatching(/^\/images\/doctors\/doctor-\d\.svg$/), fee: expect.any(Number), category: expect.any(String) })
    }
    expect(await doctors(addDays(TODAY, 8))).toEqual([])
  })

  // These rows are evaluated before beforeAll has run, so they use literal ids. The whole answer
  // is compared, which pins the wording of the message as well as the code.
  it.each([
    ['an unknown hospital', '/appoint/branchs', { hosp_id: 999 }, { code: 404, msg: '医院不存在' }],
    ['a missing hospital id', '/appoint/branchs', {}, { code: 400, msg: '参数错误：缺少hosp_id' }],
    ['an interval that is not a date', '/appoint/docschedule_v2', { start_date: 'x', end_date: 'y', hosp_id: 1, department_id: 1 }, { code: 400, msg: '参数错误：start_date格式不正确' }],
  ])('refuses %s with its own message', async (_case, url, query, refusal) => {
    expect(await call('GET', url, query)).toEqual(refusal)
  })
})

describe('booking', () => {
  // One booking goes through its whole life here. Since the test cancels what it booked, the
  // period ends with the places it started with.
  it('takes a place, refuses a duplicate and a full period, and a cancellation gives the place back', async () => {
    const { doctor, period } = await openPeriod(TOMORROW)
    const booked = await call<{ appointmentNum: string }>('POST', '/appoint/makeanappointment', submission(doctor, period))
    expect(booked.code).toBe(0)
    const num = booked.data!.appointmentNum
    expect(num).toMatch(/^[A-Z0-9]+$/)
    // Fetches the periods anew, since the period object still holds the count from before the
    // booking and serves as the baseline for the comparisons below.
    expect(remainOf(await periods(doctor.doctorId, TOMORROW), period)).toBe(period.remainNum - 1)

    const again = await call('POST', '/appoint/makeanappointment', submission(doctor, period))
    expect(again).toMatchObject({ code: 1, msg: expect.stringContaining('重复') })

    // The first doctor has a period without places tomorrow in the starting data. The helper above
    // uses the second doctor, so the two refusals in this test come from separate doctors and
    // cannot mask each other.
    const first = (await doctors(TOMORROW))[0]!
    const full = (await periods(first.doctorId, TOMORROW)).find(p => p.remainNum === 0)!
    // The exclamation mark above has no effect at run time. This line makes the test fail clearly
    // if no period is full, before undefined reaches the submission.
    expect(full).toBeDefined()
    const refused = await call('POST', '/appoint/makeanappointment', submission(first, full))
    expect(refused).toMatchObject({ code: 1, msg: expect.stringContaining('约满') })

    const one = await call<{ state: number, pay_state: number, departmentName: string }>('GET', '/appoint/appointonelog', { hosp_id: hospId, appointment_num: num })
    expect(one.data).toMatchObject({ state: 1, pay_state: 0, departmentName: '普通内科' })

    const cancelled = await call('PUT', '/appoint/cancelappointment', { hosp_id: hospId, appointment_num: num })
    expect(cancelled.code).toBe(0)
    expect(remainOf(await periods(doctor.doctorId, TOMORROW), period)).toBe(period.remainNum)
    // Cancelling again must be refused and must not return a second place. If the period began
    // with 5 places, the counts run 5, 4 after booking, 5 after cancelling, and still 5 here, not
    // 6.
    const twice = await call('PUT', '/appoint/cancelappointment', { hosp_id: hospId, appointment_num: num })
    expect(twice.code).not.toBe(0)
    expect(remainOf(await periods(doctor.doctorId, TOMORROW), period)).toBe(period.remainNum)
  })

  it('refuses to cancel a booking whose day has passed', async () => {
    // State -2 lists bookings whose day went by unattended. The hospital id is taken from the
    // booking itself, as it need not be the one used elsewhere in the file.
    const missed = await call<{ appointmentNum: string, hospId: number }[]>('GET', '/appoint/appointlog', { patientIdCard: demo.id_code, state: -2 })
    const past = missed.data![0]!
    const answer = await call('PUT', '/appoint/cancelappointment', { hosp_id: past.hospId, appointment_num: past.appointmentNum })
    expect(answer).toEqual({ code: 1, msg: '已过就诊日期，不能取消' })
  })
})

describe('appointment log', () => {
  // The state numbers are inserted into the test name by %i. An empty list fails the test, so the
  // database must hold at least one booking of the demo user in each of the four states.
  it.each([1, 2, -1, -2])('lists the demo user\'s bookings in state %i', async (state) => {
    const answer = await call<{ appointmentNum: string, hosp_name: string, patientName: string, date: string, periodTime: string }[]>(
      'GET', '/appoint/appointlog', { patientIdCard: demo.id_code, state })
    expect(answer.code).toBe(0)
    expect(answer.data!.length).toBeGreaterThan(0)
    expect(answer.data![0]).toMatchObject({ hosp_name: expect.any(String), patientName: demo.real_name, periodTime: expect.any(String) })
  })

  it('keeps to a day interval, with the upcoming bookings first', async () => {
    const all = await call<{ date: string }[]>('GET', '/appoint/appointlog', { patientIdCard: demo.id_code, state: 1 })
    // Just the first two dates are fixed, so further bookings may follow them. Today's booking has
    // to be open still, which is why this must run before the check-in test that pays for it.
    expect(all.data!.map(e => e.date).slice(0, 2)).toEqual([TODAY, TOMORROW])
    // The same query with a one-day interval must drop tomorrow's booking and keep exactly one
    // entry.
    const today = await call<{ date: string }[]>('GET', '/appoint/appointlog', { patientIdCard: demo.id_code, state: 1, ...interval(TODAY) })
    expect(today.data!.map(e => e.date)).toEqual([TODAY])
  })
})

describe('same-day registration and settlement', () => {
  it('answers the order string for Alipay and a percent-encoded query for WeChat Pay, and regsta follows the payment', async () => {
    const { doctor, period } = await openPeriod(TODAY, 2)
    // Pre-registration already takes the place, before any payment. The order id it returns names
    // the registration, whereas each settlement below answers a separate order code for its
    // payment.
    const pre = await call<{ orderId: string }>('POST', '/appoint/befregister', submission(doctor, period))
    expect(pre.code).toBe(0)
    const orderId = pre.data!.orderId
    expect(remainOf(await periods(doctor.doctorId, TODAY), period)).toBe(period.remainNum - 1)
    // Confirming again goes on with the same pre-registration and holds no second place.
    const again = await call<{ orderId: string }>('POST', '/appoint/befregister', submission(doctor, period))
    expect(again.data!.orderId).toBe(orderId)
    expect(remainOf(await periods(doctor.doctorId, TODAY), period)).toBe(period.remainNum - 1)

    const ali = await settle(orderId, 'alipay', doctor.fee)
    expect(ali.code).toBe(0)
    const aliCode = ali.data!.order_info.order_code
    // URLSearchParams undoes the percent-encoding, so biz_content comes out as plain JSON text
    // that can be parsed. The amount inside is a string with two decimals: a fee of 25 appears as
    // 25.00.
    const aliFields = new URLSearchParams(ali.data!.pay_param)
    expect(aliFields.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(aliFields.get('biz_content')!)).toMatchObject({ out_trade_no: aliCode, total_amount: doctor.fee.toFixed(2) })

    // Settling the same registration with another provider replaces the first payment order. Both
    // codes are kept, because the test later pays the new one and checks that the old one is
    // refused.
    const wx = await settle(orderId, 'wxpay', doctor.fee)
    expect(wx.code).toBe(0)
    const wxText = wx.data!.pay_param
    expect(wxText).toContain('package=Sign%3DWXPay')
    // Splits by hand to check that the value is encoded. The piece package=Sign%3DWXPay gives the
    // key package and a value that decodes to Sign=WXPay. Had the inner equals sign been sent raw,
    // the split would yield three parts and the value would be cut to Sign.
    const wxFields = Object.fromEntries(wxText.split('&').map(piece => piece.split('=')).map(([k, v]) => [k, decodeURIComponent(v!)]))
    expect(wxFields).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/), timestamp: expect.stringMatching(/^\d+$/) })
    const wxCode = wx.data!.order_info.order_code

    // The status query must not report success while the order is unpaid; the same query after the
    // notification does, and it leads from the payment code back to the registration's order id.
    const before = await call('GET', '/appoint/regsta', { serial_number: wxCode })
    expect(before.code).not.toBe(0)
    // The provider notification, as the simulated sheet sends it with the parameters it got.
    const paid = await call('POST', '/sim/pay/notify', { provider: 'wxpay', pay_param: wxFields })
    expect(paid.code).toBe(0)
    const after = await call<{ order_id: string }>('GET', '/appoint/regsta', { serial_number: wxCode })
    expect(after).toMatchObject({ code: 0, data: { order_id: orderId } })
    // The superseded Alipay order can no longer be paid.
    expect((await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: aliCode })).code).not.toBe(0)
    // Once the registration is paid, asking for new payment parameters is refused, so it cannot be
    // paid twice.
    expect((await settle(orderId, 'alipay', doctor.fee)).code).not.toBe(0)

    const detail = await call<{ order_id: string, total_cost: number, patientName: string, date: string, periodTime: string }>(
      'GET', '/appoint/singleregister', { hosp_id: hospId, order_id: orderId })
    expect(detail.data).toMatchObject({ order_id: orderId, total_cost: doctor.fee, patientName: demo.real_name, date: TODAY, periodTime: period.periodTime })
    const records = await call<{ list: { jzh: string, date: string }[] }>('GET', '/appoint/register', { patientIdCard: demo.id_code, page: 1, pageSize: 10 })
    // Looks for a record of today that has a non-empty jzh, since the database may hold other
    // records of this patient.
    const jzh = records.data!.list.find(r => r.date === TODAY && r.jzh)!.jzh
    // The two lookaheads demand at least one capital letter and at least one digit; the rest of
    // the pattern allows nothing but those characters.
    expect(jzh).toMatch(/^(?=.*[A-Z])(?=.*\d)[A-Z0-9]+$/)
  })

  it('gives a held place back once the pay time has run out', async () => {
    // Replaces Date alone. Timers and promises keep running for real, so the injected requests
    // still complete while the test decides what time it is.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { doctor, period } = await openPeriod(TODAY, 1)
    // Registers the family member, since the demo user is already taken with today's doctors and
    // would be refused for that reason.
    const pre = await call<{ orderId: string }>('POST', '/appoint/befregister', submission(doctor, period, member))
    expect(pre.code).toBe(0)
    expect(remainOf(await periods(doctor.doctorId, TODAY), period)).toBe(period.remainNum - 1)
    // The pay time is 15 minutes, as the settings test at the end confirms, so 16 minutes lies
    // just past it. The app's clock moves along with Date, from about 08:30 to about 08:46.
    vi.setSystemTime(Date.now() + 16 * 60_000)
    // The place is back without any cancelling call; asking for the periods after the deadline is
    // enough to see it.
    expect(remainOf(await periods(doctor.doctorId, TODAY), period)).toBe(period.remainNum)
    const late = await settle(pre.data!.orderId, 'alipay', doctor.fee)
    expect(late).toMatchObject({ code: 1, msg: expect.stringContaining('超时') })
  })

  it('refuses a same-day registration for another day', async () => {
    // A doctor the member has neither booked nor registered with today, so only the day can refuse it.
    const { doctor, period } = await openPeriod(TOMORROW, 2)
    const answer = await call('POST', '/appoint/befregister', submission(doctor, period, member))
    expect(answer).toEqual({ code: 1, msg: '当日挂号只能挂今天的号' })
  })
})

describe('check-in', () => {
  it('pays a booking of today through the settlement and marks it visited; a booking of tomorrow is refused', async () => {
    const upcoming = await call<{ appointmentNum: string, hospId: number, date: string }[]>('GET', '/appoint/appointlog', { patientIdCard: demo.id_code, state: 1 })
    const today = upcoming.data!.find(e => e.date === TODAY)!
    const tomorrow = upcoming.data!.find(e => e.date === TOMORROW)!
    const record = await call<Record<string, unknown>>('GET', '/appoint/appointonelog', { hosp_id: today.hospId, appointment_num: today.appointmentNum })
    const r = record.data!
    // Turns the stored record back into a request, from camel-case names to the snake-case ones
    // the endpoint takes. The appointment number is what makes the pre-registration a check-in of
    // an existing booking.
    const checkIn = {
      hosp_id: r.hospId, branch_id: r.branchId, department_id: r.departmentId, doctor_id: r.doctorId, category_code: r.categoryCode,
      patient_id_card: r.patientIdCard, date: r.date, am_or_pm: r.amOrPm, state: r.state, fee: r.fee, pay_man: demo.id, appointment_num: r.appointmentNum,
    }

    // The body keeps today's date and swaps in just the number and hospital of tomorrow's booking.
    // The refusal therefore has to come from the booking's own day, not from the date the client
    // sends.
    const early = await call('POST', '/appoint/befregister', { ...checkIn, appointment_num: tomorrow.appointmentNum, hosp_id: tomorrow.hospId })
    expect(early).toMatchObject({ code: 1, msg: expect.stringContaining('当天') })

    const pre = await call<{ orderId: string }>('POST', '/appoint/befregister', checkIn)
    expect(pre.code).toBe(0)
    const settled = await settle(pre.data!.orderId, 'alipay', Number(r.fee))
    const code = settled.data!.order_info.order_code
    // Here the notification passes on the payment string as received, while the WeChat Pay one
    // above sends parsed fields. Other calls name the order code alone.
    expect((await call('POST', '/sim/pay/notify', { provider: 'alipay', pay_param: settled.data!.pay_param })).code).toBe(0)
    expect((await call('GET', '/appoint/regsta', { serial_number: code })).code).toBe(0)
    const after = await call<{ state: number, pay_state: number }>('GET', '/appoint/appointonelog', { hosp_id: today.hospId, appointment_num: today.appointmentNum })
    // Payment moves the booking from state 1 to 2 and sets pay_state to 1. From then on neither a
    // second check-in nor a cancellation may succeed, as the two lines below check.
    expect(after.data).toMatchObject({ state: 2, pay_state: 1 })
    expect((await call('POST', '/appoint/befregister', checkIn)).code).not.toBe(0)
    expect((await call('PUT', '/appoint/cancelappointment', { hosp_id: today.hospId, appointment_num: today.appointmentNum })).code).not.toBe(0)
  })
})

describe('periods that have ended', () => {
  // At 15:30 the morning and the 14:00-15:00 period are over; 15:00-16:00 (also the period of the
  // demo user's booking of today) is not.
  let late: FastifyInstance
  // Shadows nothing and replaces nothing: it belongs to the afternoon app, which has its own
  // database and its own sign-in.
  let token = ''
  const lateCall = <T = unknown>(method: 'GET' | 'POST', url: string, data: object): Promise<Answer<T>> => callApp<T>(late, method, url, data, token)
  // Uses the ids looked up in the morning app, which works because both apps start from the same
  // data and give the same ids.
  const latePeriods = async (doctorId: number): Promise<Period[]> => (await lateCall<{ list: Period[] }>('GET', '/appoint/docperiodtime', {
    ...interval(TODAY), hosp_id: hospId, branch_id: branchId, department_id: departmentId, doctor_id: doctorId,
  })).data!.list
  const OVER = { code: 1, msg: '该时段已过，请选择其他时段' }

  beforeAll(async () => {
    late = await buildApp({ dbFile: ':memory:', today: `${TODAY} 15:30` })
    token = (await signInAs<unknown>(late, '13800138000')).token
  })
  afterAll(async () => {
    await late.close()
  })

  it('lists the periods already over without places and keeps the places of those to come', async () => {
    const doctor = (await doctors(TODAY))[2]!
    const before = await periods(doctor.doctorId, TODAY)
    const after = await latePeriods(doctor.doctorId)
    // Compares the period text with 15:00 as strings. 14:00-15:00 sorts before it and must show 0;
    // 15:00-16:00 is longer with the same beginning, sorts after it and keeps its count. Both apps
    // must otherwise agree, so places taken earlier in the morning app have to lie in periods
    // before 15:00 for this doctor.
    expect(after.map(p => [p.periodTime, p.remainNum])).toEqual(before.map(p => [p.periodTime, p.periodTime < '15:00' ? 0 : p.remainNum]))
    // Rules out a hollow match in which the later periods were at 0 in both apps.
    expect(after.find(p => p.periodTime === '15:00-16:00')!.remainNum).toBeGreaterThan(0)
  })

  it('refuses a same-day registration and a booking for a period over, and registers one still to come', async () => {
    const doctor = (await doctors(TODAY))[2]!
    // A submission uses a period's date, half-day and time but not its count, so the past one can
    // be read from the morning app and sent to the afternoon one.
    const [past, open] = [(await periods(doctor.doctorId, TODAY)).find(p => p.periodTime === '14:00-15:00')!, (await latePeriods(doctor.doctorId)).find(p => p.periodTime === '15:00-16:00')!]
    expect(await lateCall('POST', '/appoint/befregister', submission(doctor, past))).toMatchObject(OVER)
    expect(await lateCall('POST', '/appoint/makeanappointment', submission(doctor, past))).toMatchObject(OVER)
    expect((await lateCall('POST', '/appoint/befregister', submission(doctor, open))).code).toBe(0)
  })

  it('refuses the check-in of today\'s booking once its period is over', async () => {
    const today = (await lateCall<{ appointmentNum: string, hospId: number, date: string, periodTime: string }[]>('GET', '/appoint/appointlog', { patientIdCard: demo.id_code, state: 1 }))
      .data!.find(e => e.date === TODAY)!
    // Pins the period of the booking, because the clock jump below makes sense only for one that
    // ends at 16:00.
    expect(today.periodTime).toBe('15:00-16:00')
    const checkIn = { hosp_id: today.hospId, appointment_num: today.appointmentNum, pay_man: demo.id }
    vi.useFakeTimers({ toFake: ['Date'] })
    // One hour on from 15:30 the app reads 16:30, past the end of the booked period. The booking
    // is listed before the jump, while it is still due.
    vi.setSystemTime(Date.now() + 60 * 60_000) // 16:30
    expect(await lateCall('POST', '/appoint/befregister', checkIn)).toMatchObject(OVER)
  })
})

describe('another user\'s patient', () => {
  it('is refused on every call that names a patient, a booking or an order', async () => {
    const theirs = await call<{ appointmentNum: string, hospId: number }[]>('GET', '/appoint/appointlog', { patientIdCard: other.id_code, state: 1 }, otherToken)
    const booking = theirs.data![0]!
    const { doctor, period } = await openPeriod(addDays(TODAY, 2))
    // The period was found two days ahead and is moved to today by overriding its date, since a
    // same-day registration is refused for another day. The same-day fields of the submission
    // follow the new date.
    const pre = await call<{ orderId: string }>('POST', '/appoint/befregister', submission(doctor, { ...period, date: TODAY }, member))
    expect(pre.code).toBe(0)
    const settled = await settle(pre.data!.orderId, 'alipay', doctor.fee)
    const orderCode = settled.data!.order_info.order_code
    // Signed in as the demo user, these four name the other user's id card, twice as a filter and
    // once as the patient, or the other user as payer. The last keeps the demo patient, so the
    // payer alone must be enough for a refusal.
    const refusals = await Promise.all([
      call('GET', '/appoint/appointlog', { patientIdCard: other.id_code, state: 1 }),
      call('GET', '/appoint/register', { patientIdCard: other.id_code, page: 1, pageSize: 10 }),
      call('POST', '/appoint/makeanappointment', submission(doctor, period, { ...demo, id_code: other.id_code })),
      call('POST', '/appoint/makeanappointment', submission(doctor, period, demo, { pay_man: other.id })),
    ])
    for (const answer of refusals)
      expect(answer).toMatchObject({ code: 403, msg: '无权访问' })
    // A booking or order named by its number answers like a missing one, so numbers cannot be probed.
    const asMissing = await Promise.all([
      call('GET', '/appoint/appointonelog', { hosp_id: booking.hospId, appointment_num: booking.appointmentNum }),
      call('PUT', '/appoint/cancelappointment', { hosp_id: booking.hospId, appointment_num: booking.appointmentNum }),
      call('POST', '/appoint/register', { order_id: pre.data!.orderId, pay_type: 'alipay' }, otherToken),
      call('GET', '/appoint/regsta', { serial_number: orderCode }, otherToken),
      call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: orderCode }, otherToken),
    ])
    // Repeats the five calls in the same order with numbers that do not exist. Comparing the whole
    // answers then covers the message as well as the code.
    const missing = await Promise.all([
      call('GET', '/appoint/appointonelog', { hosp_id: booking.hospId, appointment_num: 'YY0' }),
      call('PUT', '/appoint/cancelappointment', { hosp_id: booking.hospId, appointment_num: 'YY0' }),
      call('POST', '/appoint/register', { order_id: 'GH0', pay_type: 'alipay' }, otherToken),
      call('GET', '/appoint/regsta', { serial_number: 'GH0' }, otherToken),
      call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: 'GH0' }, otherToken),
    ])
    expect(asMissing).toEqual(missing)
    expect(asMissing.every(a => a.code === 404)).toBe(true)
    // A refusal must also leave no trace: the booking is still in state 1 for its owner, and the
    // order the other user tried to pay is still unpaid.
    const still = await call<{ state: number }>('GET', '/appoint/appointonelog', { hosp_id: booking.hospId, appointment_num: booking.appointmentNum }, otherToken)
    expect(still.data!.state).toBe(1)
    expect((await call('GET', '/appoint/regsta', { serial_number: orderCode })).code).not.toBe(0)
  })

  it('needs a signed-in user for bookings', async () => {
    // Injects directly, because the shared client always sends a token header and expects HTTP
    // 200, whereas this refusal is a real HTTP 401.
    const res = await app.inject({ method: 'GET', url: '/appoint/appointlog', query: { patientIdCard: demo.id_code, state: '1' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('registration records', () => {
  it('pages by ten with the total', async () => {
    // Exact totals need an untouched database; the shared one has gained registrations by now.
    const fresh = await buildApp({ dbFile: ':memory:', today: TODAY })
    try {
      const login = await fresh.inject({ method: 'POST', url: '/user/login', payload: { phone: '13800138000', pass_word: PASSWORD } })
      const { token, user } = (login.json() as Answer<{ token: string, user: { id_code: string } }>).data!
      const page = async (idCard: string, n: number): Promise<Answer<{ list: { jzh: string, doctorName: string, hospitalName: string }[], total: number }>> =>
        (await fresh.inject({ method: 'GET', url: '/appoint/register', headers: { 'x-token': token }, query: { patientIdCard: idCard, page: String(n), pageSize: '10' } })).json()
      const [one, two] = [await page(user.id_code, 1), await page(user.id_code, 2)]
      // Eleven records at ten to a page make a full first page and a single record on the second.
      expect(one.data!.total).toBe(11)
      expect(one.data!.list).toHaveLength(10)
      expect(two.data!.list).toHaveLength(1)
      expect([...one.data!.list, ...two.data!.list].some(r => r.doctorName === '')).toBe(true)
      for (const r of one.data!.list)
        expect(r.jzh).toMatch(/^MZ\d+$/)

      const members = (await fresh.inject({ method: 'GET', url: '/user/partners', headers: { 'x-token': token }, query: { id: String((login.json() as Answer<{ user: { id: number } }>).data!.user.id) } })).json() as Answer<{ list?: { id_code: string }[] } | { id_code: string }[]>
      // Accepts the members either as a bare array or wrapped in a list, so this test does not
      // depend on which form the endpoint answers.
      const list = Array.isArray(members.data) ? members.data : members.data!.list!
      const member = list.find(m => m.id_code !== user.id_code)!
      const theirs = await page(member.id_code, 1)
      // Exactly ten records just fill one page, the case where an off-by-one in the paging would
      // show.
      expect(theirs.data!.total).toBe(10)
      expect(theirs.data!.list).toHaveLength(10)
    }
    finally {
      await fresh.close()
    }
  })
})

describe('a database kept across days', () => {
  it('offers the coming week again, keeping the bookings made before', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmere-appoint-'))
    // A real file is needed, since an in-memory database is gone once its app closes.
    const dbFile = join(dir, 'test.db')
    try {
      const first = await buildApp({ dbFile, today: TODAY })
      // The first app is closed before the second opens the file, so the second start finds a
      // finished database and not one still in use.
      await first.close()
      const later = addDays(TODAY, 5)
      const again = await buildApp({ dbFile, today: later })
      try {
        const ask = (date: string): Promise<Answer<{ list: unknown[] }>> => again.inject({
          method: 'GET',
          url: '/appoint/docschedule_v2',
          query: { ...interval(date), hosp_id: String(hospId), branch_id: String(branchId), department_id: String(departmentId) },
        }).then(r => r.json())
        // The second app starts on 2026-12-27, so this asks for 2027-01-03. The first start
        // reached just to 2026-12-29, so reopening must have added the days between.
        expect((await ask(addDays(later, 7))).data!.list).toHaveLength(3)
        const { n } = again.db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }
        // The total stays at ten after the second start: bookings were neither dropped nor
        // inserted again.
        expect(n).toBe(10)
      }
      finally {
        await again.close()
      }
    }
    finally {
      // Deletes the directory after the inner finally has closed the app, even when an expectation
      // failed, so no open database file is in the way.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('settings', () => {
  it('answers the pay time and refuses names the app may not read', async () => {
    // The name is part of the URL, and with no data the client adds no query of its own that could
    // replace it.
    expect(await call('GET', '/config/get?name=pay_time')).toMatchObject({ code: 0, data: 15 })
    expect((await call('GET', '/config/get?name=secret')).code).not.toBe(0)
  })
})
