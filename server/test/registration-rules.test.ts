/*
 * Tests the limits on booking, cancelling, querying and paying for a registration, with the date
 * frozen so that deadlines can be hit to the second. The setup builds one app, signs in the demo
 * user and finds hospital, branch and department ids through the same routes a client uses.
 * Helpers then pick a doctor and an open period, turn them into a submission and post it. Bookings
 * stay in the shared database, so the tests use different days, patients or doctors to keep out of
 * each other's way.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from '../app'
import { extendSchedules } from '../db/seed/registration'
import { addDays } from '../lib/dates'
import type { Envelope } from '../../src/common/envelope'
import { callApp, signInAs } from './client'
import type { Method } from './client'

// Each refusal of the registration road is asked for with every other rule satisfied, so that
// only its own rule can answer it, and it is told apart by its own message.

const TODAY = '2026-12-22'
const TOMORROW = addDays(TODAY, 1)
/** 08:30 in Shanghai: before the day's first period ends, so every period of today is still ahead. */
const MORNING = new Date(`${TODAY}T00:30:00Z`)

interface Person { id: number, id_code: string, real_name: string }
interface Doctor { doctorId: number, categoryCode: string }
interface Period { date: string, amOrPm: 'am' | 'pm', periodTime: string, remainNum: number }

let app: FastifyInstance
let token = ''
let demo: Person
/** The demo user's first family member: no booking today, tomorrow or at the end of the week. */
let member: Person
let hospId = 0
let otherHospId = 0
let branchId = 0
let departmentId = 0
let otherDepartmentId = 0

function call<T = unknown>(method: Method, url: string, data: object = {}): Promise<Envelope<T>> {
  return callApp<T>(app, method, url, data, token)
}

/**
 * With one argument the span is that single day, from its first second to its last.
 */
function interval(date: string, to = date): { start_date: string, end_date: string } {
  return { start_date: `${date}T00:00:00Z`, end_date: `${to}T23:59:59Z` }
}

/** The first department's doctor at `index` (0 to 2) on a day. */
async function doctorOn(date: string, index: number): Promise<Doctor> {
  const answer = await call<{ list: Doctor[] }>('GET', '/appoint/docschedule_v2', { ...interval(date), hosp_id: hospId, branch_id: branchId, department_id: departmentId })
  return answer.data!.list[index]!
}

async function periodsOf(doctor: Doctor, date: string): Promise<Period[]> {
  const answer = await call<{ list: Period[] }>('GET', '/appoint/docperiodtime', { ...interval(date), hosp_id: hospId, branch_id: branchId, department_id: departmentId, doctor_id: doctor.doctorId })
  return answer.data!.list
}

/** The doctor at `index` and the latest of their periods with places left, the furthest from running out. */
async function openPeriod(date: string, index: number): Promise<{ doctor: Doctor, period: Period }> {
  const doctor = await doctorOn(date, index)
  // Taking the last open entry relies on the route listing periods in time order. If a day has
  // none left, `period` is undefined despite the assertion, and the test fails when the submission
  // is built.
  const open = (await periodsOf(doctor, date)).filter(p => p.remainNum > 0)
  return { doctor, period: open.at(-1)! }
}

/**
 * The match uses half-day and time but not the date, so the list has to cover a single day and a
 * single doctor.
 */
function remainOf(list: Period[], p: Period): number {
  return list.find(x => x.amOrPm === p.amOrPm && x.periodTime === p.periodTime)!.remainNum
}

/** The submission record as the confirmation screen sends it, numbers as numbers. */
function submission(doctor: Doctor, period: Period, patient: Person, extra: object = {}): Record<string, unknown> {
  // One record serves both advance booking and same-day registration, with the flag derived from
  // the period's date. The category code arrives as a string and is sent as a number; `extra`
  // comes last so that a test can replace any field.
  return {
    isTodayRegistration: period.date === TODAY,
    hosp_id: hospId,
    branch_id: branchId,
    department_id: departmentId,
    doctor_id: doctor.doctorId,
    category_code: Number(doctor.categoryCode),
    date: period.date,
    am_or_pm: period.amOrPm,
    period_time: period.periodTime,
    patient_name: patient.real_name,
    patient_phone: '13800138000',
    patient_id_card: patient.id_code,
    pay_man: demo.id,
    ...extra,
  }
}

function settle(orderId: string): Promise<Envelope<{ order_info: { order_code: string } }>> {
  return call('POST', '/appoint/register', { order_id: orderId, pay_type: 'alipay', pay_class: 'app', pay_man: demo.id })
}

/**
 * The offset is counted from MORNING and not from the current fake time, so calls do not add up:
 * at(60) is 09:30:00 in Shanghai and at(60, 1) is 09:30:01.
 */
function at(minutes: number, seconds = 0): void {
  vi.setSystemTime(MORNING.getTime() + minutes * 60_000 + seconds * 1000)
}

beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so asynchronous work in the app and in injected
  // requests that waits on them still finishes. The clock is set before the app is built, so
  // anything dated during the build falls on TODAY.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(MORNING)
  app = await buildApp({ dbFile: ':memory:', today: TODAY })
  // Periods on the eighth day too, so that only the booking window stands between a patient and them.
  extendSchedules(app.db, TOMORROW)
  const signedIn = await signInAs<Person>(app, '13800138000')
  token = signedIn.token
  demo = signedIn.user
  member = app.db.prepare('SELECT id, id_code, real_name FROM partners WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id) as Person
  // The ids are sorted as numbers, because the default sort compares text and would put 10 before
  // 9. The lowest becomes the main hospital and the next one the foreign hospital.
  const hospitals = (await call<{ list: { id: number }[] }>('GET', '/admin/gethosplist', { mod_id: '' })).data!.list.map(h => h.id).sort((a, b) => a - b)
  ;[hospId, otherHospId] = [hospitals[0]!, hospitals[1]!]
  branchId = (await call<{ list: { branchId: number }[] }>('GET', '/appoint/branchs', { hosp_id: hospId })).data!.list[0]!.branchId
  const departments = (await call<{ list: { departmentId: number }[] }>('GET', '/appoint/departments', { hosp_id: hospId, branch_id: branchId })).data!.list
  ;[departmentId, otherDepartmentId] = [departments[0]!.departmentId, departments[1]!.departmentId]
})

beforeEach(() => {
  // The pay window test moves the clock, so each test starts again from the morning.
  vi.setSystemTime(MORNING)
})

afterAll(async () => {
  await app.close()
  vi.useRealTimers()
})

describe('the booking window: the seven days from tomorrow', () => {
  it.each([
    ['tomorrow', 1, null],
    ['the seventh day', 7, null],
    ['today', 0, '只能预约明天起7天内的号源'],
    ['the eighth day', 8, '只能预约明天起7天内的号源'],
  ])('%s: %s', async (_day, offset, refusal) => {
    // With TODAY at 22 December the offsets 0, 1, 7 and 8 give the 22nd, 23rd, 29th and 30th. The
    // 23rd and the 29th are accepted and their neighbours outside refused. A period is found on
    // each of them first, so a refusal cannot mean that none existed.
    const date = addDays(TODAY, offset)
    const { doctor, period } = await openPeriod(date, 0)
    const answer = await call<{ appointmentNum: string }>('POST', '/appoint/makeanappointment', submission(doctor, period, member))
    if (refusal === null)
      expect(answer).toMatchObject({ code: 0, data: { appointmentNum: expect.any(String) } })
    else
      expect(answer).toEqual({ code: 1, msg: refusal })
  })
})

describe('a period belongs to the hospital and department it is booked at', () => {
  it.each<[string, number, () => object, string | null]>([
    ['another hospital', 4, () => ({ hosp_id: otherHospId }), '该时段号源不存在'],
    ['another department of the hospital', 5, () => ({ department_id: otherDepartmentId }), '该时段号源不存在'],
    ['its own hospital and department', 6, () => ({}), null],
  ])('%s', async (_case, offset, elsewhere, refusal) => {
    const { doctor, period } = await openPeriod(addDays(TODAY, offset), 0)
    // `elsewhere` is a function because the foreign ids are unknown until beforeAll has run. The
    // last row changes nothing and must succeed, which shows that the submission is otherwise
    // valid. Days 4 to 6 are not used by the booking window tests.
    const answer = await call('POST', '/appoint/makeanappointment', submission(doctor, period, demo, elsewhere()))
    if (refusal === null)
      expect(answer.code).toBe(0)
    else
      expect(answer).toEqual({ code: 404, msg: refusal })
  })
})

describe('cancelling: not once the visit day has passed', () => {
  it.each([
    ['a booking of today', '= @today', TODAY, null],
    ['a booking of yesterday', '> @today', addDays(TODAY, -1), '已过就诊日期，不能取消'],
  ])('%s', async (_case, when, date, refusal) => {
    // One of the demo user's bookings still "to visit" as stored, moved to the day under test.
    const booking = app.db.prepare(`SELECT appointment_num, hospital_id FROM appointments
      WHERE user_id = @user AND state = 1 AND date ${when} LIMIT 1`).get({ user: demo.id, today: TODAY }) as { appointment_num: string, hospital_id: number }
    // A future booking is moved to 21 December while its state stays 1, so the passed date is the
    // one thing that stands against cancelling it.
    app.db.prepare('UPDATE appointments SET date = ? WHERE appointment_num = ?').run(date, booking.appointment_num)
    // The booking may belong to any hospital, so its own hospital id is sent and not hospId.
    const answer = await call('PUT', '/appoint/cancelappointment', { hosp_id: booking.hospital_id, appointment_num: booking.appointment_num })
    if (refusal === null)
      expect(answer).toMatchObject({ code: 0, msg: '取消预约成功' })
    else
      expect(answer).toEqual({ code: 1, msg: refusal })
  })
})

describe('the longest query span of schedules and periods', () => {
  it.each([
    ['/appoint/docschedule_v2', 31, null],
    ['/appoint/docschedule_v2', 32, '参数错误：查询区间不能超过31天'],
    ['/appoint/docperiodtime', 31, null],
    ['/appoint/docperiodtime', 32, '参数错误：查询区间不能超过31天'],
  ])('%s with its days %i apart', async (url, days, refusal) => {
    const doctor = await doctorOn(TODAY, 0)
    // The limit applies to the distance between the two dates: 22 December to 22 January is 31
    // days apart and accepted, although it touches 32 calendar days. One day more is refused.
    const answer = await call('GET', url, {
      ...interval(TODAY, addDays(TODAY, days)),
      hosp_id: hospId,
      branch_id: branchId,
      department_id: departmentId,
      doctor_id: doctor.doctorId,
    })
    if (refusal === null)
      expect(answer.code).toBe(0)
    else
      expect(answer).toEqual({ code: 400, msg: refusal })
  })
})

describe('the parameter schemas of the registration routes', () => {
  const order = 'GH000000000000000000'
  // A function, so that hospId and the patient's ID number are read when the test runs; at
  // collection time they are not set yet.
  const booking = (): Record<string, unknown> => ({ hosp_id: hospId, doctor_id: 1, date: TOMORROW, am_or_pm: 'pm', period_time: '14:00-15:00', patient_id_card: demo.id_code })
  // Each row gives the method, the path, the field to leave out and a builder for the complete
  // request. One path can appear twice with different needs: POST /appoint/register requires
  // pay_type, GET /appoint/register requires patientIdCard.
  it.each<[Method, string, string, () => Record<string, unknown>]>([
    ['GET', '/appoint/branchs', 'hosp_id', () => ({ hosp_id: hospId })],
    ['GET', '/appoint/departments', 'hosp_id', () => ({ hosp_id: hospId, branch_id: branchId })],
    ['GET', '/appoint/docschedule_v2', 'department_id', () => ({ ...interval(TODAY), hosp_id: hospId, branch_id: branchId, department_id: departmentId })],
    ['GET', '/appoint/docperiodtime', 'doctor_id', () => ({ ...interval(TODAY), hosp_id: hospId, doctor_id: 1 })],
    ['POST', '/appoint/makeanappointment', 'hosp_id', booking],
    ['POST', '/appoint/makeanappointment', 'patient_id_card', booking],
    ['POST', '/appoint/befregister', 'hosp_id', () => ({ hosp_id: hospId, appointment_num: 'YY20261222100001' })],
    ['POST', '/appoint/register', 'pay_type', () => ({ order_id: order, pay_type: 'alipay' })],
    ['GET', '/appoint/regsta', 'serial_number', () => ({ serial_number: 'PO1' })],
    ['GET', '/appoint/singleregister', 'hosp_id', () => ({ hosp_id: hospId, order_id: order })],
    ['GET', '/appoint/register', 'patientIdCard', () => ({ patientIdCard: demo.id_code, page: 1, pageSize: 10 })],
    ['GET', '/appoint/appointonelog', 'hosp_id', () => ({ hosp_id: hospId, appointment_num: 'YY20261222100001' })],
    ['PUT', '/appoint/cancelappointment', 'hosp_id', () => ({ hosp_id: hospId, appointment_num: 'YY20261222100001' })],
    ['GET', '/appoint/appointlog', 'state', () => ({ patientIdCard: demo.id_code, state: 1 })],
  ])('%s %s refuses a request without %s', async (method, url, field, request) => {
    // Destructuring takes the named field out and keeps the rest. The order and appointment
    // numbers need not match any record, because the missing field is answered before a lookup
    // would matter.
    const { [field]: _left, ...rest } = request()
    expect(await call(method, url, rest)).toEqual({ code: 400, msg: `参数错误：缺少${field}` })
  })

  it.each([
    ['a hospital id as words', { hosp_id: 'one' }, '参数错误：hosp_id类型不正确'],
    ['a half-day that is neither am nor pm', { am_or_pm: 'noon' }, '参数错误：am_or_pm取值不正确'],
    ['a visit date that is not a date', { date: 'tomorrow' }, '参数错误：date格式不正确'],
  ])('a booking with %s is refused by its schema', async (_case, wrong, msg) => {
    const { doctor, period } = await openPeriod(TOMORROW, 1)
    // The three rows bring out three different messages: wrong type, value outside the permitted
    // set and wrong format. The submission is built from a real open period, so the replaced field
    // is its one fault.
    expect(await call('POST', '/appoint/makeanappointment', submission(doctor, period, member, wrong))).toEqual({ code: 400, msg })
  })
})

describe('the pay window of a same-day registration', () => {
  it('is the configured pay time: paid at its last second, given up one second later', async () => {
    // The setting is changed after the app was built, so the test also depends on it being read
    // when it is needed and not once at startup. The finally block puts 15 back for whatever runs
    // later on this database.
    app.db.prepare(`UPDATE config SET value = '60' WHERE name = 'pay_time'`).run()
    try {
      // Two different doctors are used so that each order's effect on the remaining places can be
      // read separately.
      const first = await openPeriod(TODAY, 1)
      const second = await openPeriod(TODAY, 0)
      const paid = await call<{ orderId: string }>('POST', '/appoint/befregister', submission(first.doctor, first.period, member))
      const lapsed = await call<{ orderId: string }>('POST', '/appoint/befregister', submission(second.doctor, second.period, member))
      expect([paid.code, lapsed.code]).toEqual([0, 0])

      // Both orders were opened at 08:30:00, so this is 09:30:00, exactly 60 minutes later and
      // still in time.
      at(60)
      const settled = await settle(paid.data!.orderId)
      expect(settled.code).toBe(0)
      const orderCode = settled.data!.order_info.order_code
      expect((await call('POST', '/sim/pay/notify', { provider: 'alipay', order_code: orderCode })).code).toBe(0)
      // The status query takes the payment's order_code as serial_number and leads back to the
      // registration's own order id.
      expect(await call('GET', '/appoint/regsta', { serial_number: orderCode })).toMatchObject({ code: 0, data: { order_id: paid.data!.orderId } })

      at(60, 1)
      expect(await settle(lapsed.data!.orderId)).toEqual({ code: 1, msg: '订单已超时，请重新挂号' })
      // The lapsed order has given its place back, so the count equals the one read before it was
      // opened. The paid order keeps its place and stays one lower.
      expect(remainOf(await periodsOf(second.doctor, TODAY), second.period)).toBe(second.period.remainNum)
      expect(remainOf(await periodsOf(first.doctor, TODAY), first.period)).toBe(first.period.remainNum - 1)
    }
    finally {
      app.db.prepare(`UPDATE config SET value = '15' WHERE name = 'pay_time'`).run()
    }
  })
})
