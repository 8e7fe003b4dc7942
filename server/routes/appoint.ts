/*
 * Serves the `/appoint` routes, from browsing schedules to a paid registration.
 * `/appoint/befregister` creates or resumes a pending row in `registrations`, `/appoint/register`
 * opens a payment for its order id, and the payment side later calls `finishRegistration`,
 * registered here as the area's handler, which marks the row paid or records a refund. Free places
 * are counted in `periods.remain_num`. Holds that have run out are not released by a timer:
 * `expireStale` does it when a request that depends on them comes in.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { extendSchedules } from '../db/seed/registration'
import { digits, uniqueText } from '../lib/codes'
import { formatDateTime } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import { emit } from '../lib/events'
import { assertOwnPerson, assertOwnRecord, assertOwnUserId, createdScope } from '../lib/ownership'
import { pageOf } from '../lib/paging'
import { closeSimPayments, createSimPayment, findSimPayment, PROVIDERS, registerPaidHandler } from '../sim/payment'
import type { PaidOutcome, Provider, SimPaymentRow } from '../sim/payment'
import { normalIdCode } from '../lib/idcode'
import { dateOf, periodEnd, periodOf } from '../lib/period'
import { MSG_PERIOD_OVER, periodIsOver } from '../lib/visitPeriod'
import { bookingContextPassedOn, passedOnFields, passedOnText, passedOnValue, paymentHandOver } from '../lib/schema'
import { envelope } from '../lib/contract'
import { appointlogData, appointonelogData, befregisterData, branchsData, cancelappointmentData, categoryData, departmentsData, docperiodtimeData, docscheduleV2Data, getRegisterData, makeanappointmentData, postRegisterData, regstaData, singleregisterData } from '../contract/appoint'
import { assertBookable, bookPlace, patientName, periodFor, visitDate } from '../lib/booking'

// The registration area: branches, departments, doctors' schedules and periods, bookings for
// the seven days from tomorrow, same-day registrations and check-ins paid through the
// settlement, the status of a settlement, and the records of both.
//
// Places: a booking takes a place of its period at once; a same-day pre-registration holds one
// until it is paid or its pay time (config `pay_time`, minutes) runs out; a check-in uses the
// place its booking already holds. A cancellation of a booking gives the place back. A period
// that has ended takes nobody any more: it is listed without places, and a booking, a same-day
// registration or a check-in for it is refused. A place given back is told to the waiting list
// (`place.freed`), which may hold it for the first waiter. Money that arrives for a registration
// that can no longer be paid is refunded, and the order answers `refunded`.

const AREA = 'appoint'
/**
 * Used when the config row is missing or its value does not come to at least one whole minute.
 */
const DEFAULT_PAY_MINUTES = 15

// ---------------------------------------------------------------------------------------------
// Parameter schemas

/** An id as the app sends it: a number, or the same number as text from a page address. */
const id = { type: 'integer', minimum: 1 } as const
/** An id that may also be empty (the booking context before a choice). */
const optionalId = { type: ['integer', 'null'], minimum: 1 } as const
/**
 * Checks the length alone. Handlers pass the value through `normalIdCode` before using it, because
 * the queries match the stored ID number exactly.
 */
const idCode = { type: 'string', minLength: 1, maxLength: 32 } as const
/** A day-interval end: local date and time followed by Z, or a plain date. */
const amOrPm = { type: 'string', enum: ['am', 'pm'] } as const
const shortText = { type: 'string', maxLength: 64 } as const
const appointmentNum = { type: 'string', minLength: 1, maxLength: 40 } as const

// ---------------------------------------------------------------------------------------------
// Rows and answers

interface AppointmentRow {
  id: number
  appointment_num: string
  user_id: number
  /**
   * Null when the booking is tied to no period; a cancellation then has no place to give back.
   */
  period_id: number | null
  hospital_id: number
  branch_id: number
  department_id: number
  doctor_id: number
  category_code: string
  patient_id_card: string
  patient_name: string
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  fee: number
  /**
   * 1 is to visit, 2 checked in, -1 cancelled, -2 missed. Queries using `EFFECTIVE_STATE` give -2
   * for a stored 1 whose date has passed.
   */
  state: number
  /**
   * Set to 1 in the same update that moves the booking to state 2, when the check-in is paid.
   */
  pay_state: number
}

interface RegistrationRow {
  id: number
  /**
   * Made by `newOrderId`; payments carry it as their `ref`, which is how a payment finds its
   * registration.
   */
  order_id: string
  user_id: number
  /**
   * Set for the check-in of a booking, null for a same-day registration. It decides who owns the
   * held place: with a booking, the place belongs to the booking and not to this row.
   */
  appointment_id: number | null
  period_id: number | null
  hospital_id: number
  branch_id: number
  department_id: number
  doctor_id: number | null
  patient_id_card: string
  patient_name: string
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  fee: number
  /**
   * Starts as pending. The updates here move it on to paid, expired or cancelled, and none of them
   * leads back to pending.
   */
  status: 'pending' | 'paid' | 'expired' | 'cancelled'
  /**
   * Null until the registration is paid.
   */
  jzh: string | null
  /**
   * Start of the pay time, not strictly the creation: resuming a pending order sets it again.
   */
  created_at: string
}

// ---------------------------------------------------------------------------------------------
// Helpers

function compact(ymd: string): string {
  return ymd.replaceAll('-', '')
}

/** The registration's serial number: "GH", the creation instant and four random digits. */
export function newOrderId(db: Database, now: Date): string {
  // The stamp is computed once outside the maker function, so if the maker is called again only
  // the four random digits change.
  const stamp = formatDateTime(now).replace(/\D/g, '')
  return uniqueText(db, 'SELECT 1 FROM registrations WHERE order_id = ?', () => `GH${stamp}${digits(4)}`)
}

/**
 * The visit number the hospital calls the patient by: "MZ", the visit date (YYMMDD), the
 * hospital (two digits) and the place in that day's queue (three digits).
 */
export function newVisitNumber(db: Database, hospitalId: number, date: string): string {
  // Counts the visit numbers already given for that hospital and day. Pending rows have none, so
  // they take no position in the queue.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM registrations WHERE hospital_id = ? AND date = ? AND jzh IS NOT NULL')
    .get(hospitalId, date) as { n: number }
  // With hospital 3, visit date 2031-04-09 and 11 numbers given, the prefix is MZ31040903 and the
  // result MZ31040903012.
  const prefix = `MZ${compact(date).slice(2)}${String(hospitalId % 100).padStart(2, '0')}`
  let seq = n + 1
  const taken = db.prepare('SELECT 1 FROM registrations WHERE jzh = ?')
  // The count is only a starting point. Hospitals 3 and 103 share the prefix digits 03, so a
  // number may be taken already; the loop steps on until one is free. Past 999 the last part
  // simply grows to four digits.
  for (;;) {
    const jzh = `${prefix}${String(seq).padStart(3, '0')}`
    if (!taken.get(jzh))
      return jzh
    seq++
  }
}

/**
 * Read from the database on each call, so a changed setting applies without a restart.
 */
function payMinutes(db: Database): number {
  const row = db.prepare(`SELECT value FROM config WHERE name = 'pay_time'`).get() as { value: string | number } | undefined
  // "20.9" becomes 20. A missing row gives NaN, and "0", a negative number or plain words fail the
  // test below too, so these fall back to 15.
  const minutes = Math.trunc(Number(row?.value))
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_PAY_MINUTES
}

/**
 * The oldest `created_at` that can still be paid. With 15 minutes, at 10:15:00 the cutoff is
 * 10:00:00; its users compare with a strict `<`, so a row stamped exactly 10:00:00 is still in
 * time.
 */
function payCutoff(db: Database, now: Date): string {
  return formatDateTime(new Date(now.getTime() - payMinutes(db) * 60_000))
}

/** Pending pre-registrations whose pay time has run out: expired, their held places given back. */
function expireStale(db: Database, now: Date): void {
  // Compares formatted times as text, so `created_at` and the cutoff must both come from
  // `formatDateTime`.
  const stale = db.prepare(`SELECT id, order_id, period_id, appointment_id FROM registrations
    WHERE status = 'pending' AND created_at < ?`).all(payCutoff(db, now)) as Pick<RegistrationRow, 'id' | 'order_id' | 'period_id' | 'appointment_id'>[]
  if (stale.length === 0)
    return
  // One transaction for the whole batch: a row cannot end up expired while its place stays taken.
  db.transaction(() => {
    for (const r of stale) {
      db.prepare(`UPDATE registrations SET status = 'expired' WHERE id = ?`).run(r.id)
      // Only a same-day registration took a place itself. An unpaid check-in leaves the booking
      // standing, so returning a place here would offer one that the booking still uses.
      if (r.appointment_id === null && r.period_id !== null)
        givePlaceBack(db, r.period_id)
      closeSimPayments(db, AREA, r.order_id)
    }
  })()
}

/** Gives a place back to its period; the waiting list hears of it in the same transaction. */
function givePlaceBack(db: Database, periodId: number): void {
  // The capacity test keeps a repeated return from creating places: with a capacity of 10 and 10
  // remaining, nothing changes and no event goes out.
  if (db.prepare('UPDATE periods SET remain_num = remain_num + 1 WHERE id = ? AND remain_num < capacity').run(periodId).changes !== 1)
    return
  // A period knows only its doctor, so the hospital for the event is reached through the doctor's
  // department.
  const p = db.prepare(`SELECT p.doctor_id, p.date, p.am_or_pm, p.period_time, dp.hospital_id
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id WHERE p.id = ?`)
    .get(periodId) as { doctor_id: number, date: string, am_or_pm: string, period_time: string, hospital_id: number }
  emit(db, 'place.freed', { hospId: p.hospital_id, doctorId: p.doctor_id, date: p.date, amOrPm: p.am_or_pm, periodTime: p.period_time })
}

/** Takes one place of a period; false when it is full. */
function takePlace(db: Database, periodId: number): boolean {
  // Test and decrement are one statement, so the last place goes to one caller: 1 becomes 0 and
  // gives true, while at 0 no row changes and the result is false.
  return db.prepare('UPDATE periods SET remain_num = remain_num - 1 WHERE id = ? AND remain_num > 0').run(periodId).changes === 1
}

/** A registration the records list: paid, or refunded because its payment came too late. */
const LISTED_REGISTRATION = `(r.status = 'paid' OR EXISTS (SELECT 1 FROM registration_refunds f WHERE f.registration_id = r.id))`

/** The state as it stands today: a booking still "to visit" whose day has passed was missed. */
const EFFECTIVE_STATE = `CASE WHEN a.state = 1 AND a.date < @today THEN -2 ELSE a.state END`

function registrationByOrderId(db: Database, orderId: string): RegistrationRow | undefined {
  return db.prepare('SELECT * FROM registrations WHERE order_id = ?').get(orderId) as RegistrationRow | undefined
}

/** Why money that arrived for a registration could not pay it. */
function lateReason(reg: RegistrationRow): string {
  // Expects the row as it stands after expiry. Whatever is neither paid nor cancelled gets the
  // timeout message.
  if (reg.status === 'paid')
    return '该挂号已支付，重复付款'
  if (reg.status === 'cancelled')
    return '预约已取消'
  return '支付超时，号源已释放'
}

/**
 * Money the provider has taken for a registration that can no longer be paid (its hold ran
 * out, it was cancelled, or another payment paid it): kept as a refund to the way it came.
 */
function refundLatePayment(db: Database, reg: RegistrationRow, payment: SimPaymentRow, now: Date): void {
  // A row that is still pending here has outlived its pay time without anyone releasing it.
  // Expiring it now frees its place before the reason is worked out.
  if (reg.status === 'pending')
    expireStale(db, now)
  // Rounded because the product may fall just short in floating point: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999.
  const fen = Math.round(payment.amount * 100)
  // Read again because `expireStale` may have changed the row since `reg` was loaded; `reg` itself
  // still shows the old status.
  const reason = lateReason(registrationByOrderId(db, reg.order_id) ?? reg)
  db.prepare('INSERT INTO registration_refunds (registration_id, order_code, money_fen, reason, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(reg.id, payment.order_code, fen, reason, formatDateTime(now))
  // Only a check-in has a booking whose number can go into the event; for a same-day registration
  // the field is left out altogether.
  const appt = reg.appointment_id === null
    ? undefined
    : db.prepare('SELECT appointment_num FROM appointments WHERE id = ?').get(reg.appointment_id) as { appointment_num: string } | undefined
  emit(db, 'payment.refunded', {
    patient: { id_code: reg.patient_id_card, name: reg.patient_name },
    userId: reg.user_id,
    orderCode: payment.order_code,
    moneyFen: fen,
    reason,
    ...(appt ? { appointmentNum: appt.appointment_num } : {}),
  })
}

/**
 * The paid-notification handler of this area: the registration is paid and gets its visit
 * number; a payment that comes too late is refunded instead of refused.
 */
function finishRegistration(db: Database, payment: SimPaymentRow, now: Date): PaidOutcome {
  // `ref` is the order id that the settlement route passed when it created the payment.
  const reg = registrationByOrderId(db, payment.ref)
  if (!reg)
    return refuse.notFound('挂号订单不存在')
  // The age is tested as well as the status, because a row stays pending after its time until some
  // request runs `expireStale`.
  if (reg.status !== 'pending' || reg.created_at < payCutoff(db, now)) {
    refundLatePayment(db, reg, payment, now)
    return 'refunded'
  }
  // Given at payment and not at pre-registration, so abandoned orders leave no gaps in the queue.
  const jzh = newVisitNumber(db, reg.hospital_id, reg.date)
  db.prepare(`UPDATE registrations SET status = 'paid', jzh = ?, paid_at = ? WHERE id = ?`).run(jzh, formatDateTime(now), reg.id)
  // For a check-in, payment is also what turns the booking into a visited one; until then it can
  // still be cancelled.
  if (reg.appointment_id !== null)
    db.prepare('UPDATE appointments SET state = 2, pay_state = 1 WHERE id = ?').run(reg.appointment_id)
  // Done once the row is paid, so other payments still open for this order are closed with it.
  closeSimPayments(db, AREA, reg.order_id)
  const booked = reg.appointment_id === null ? undefined : db.prepare('SELECT appointment_num FROM appointments WHERE id = ?').get(reg.appointment_id) as { appointment_num: string } | undefined
  // Reports the registration's own fee in fen, while a refund reports the amount the payment
  // carried.
  emit(db, 'payment.paid', { patient: { id_code: reg.patient_id_card, name: reg.patient_name }, userId: reg.user_id, orderCode: payment.order_code, moneyFen: Math.round(reg.fee * 100), what: '挂号费', appointmentNum: booked?.appointment_num })
  return 'paid'
}

// ---------------------------------------------------------------------------------------------
// Bodies

interface SubmissionBody {
  isTodayRegistration?: boolean
  hosp_id: number
  branch_id?: number | null
  /**
   * Like the branch and the category, may be null before a choice has been made in the app.
   */
  department_id?: number | null
  doctor_id: number
  category_code?: number | null
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  patient_name?: string
  patient_phone?: string
  patient_id_card: string
  /**
   * When present it must be the signed-in user's own id; the handlers check it with
   * `assertOwnUserId`.
   */
  pay_man?: number | null
}

/**
 * A check-in needs just the hospital and the booking number, as patient, doctor, period and fee
 * are read from the stored booking.
 */
interface CheckInBody {
  hosp_id: number
  appointment_num: string
  /**
   * A cross-check when sent: it must match the patient of the booking.
   */
  patient_id_card?: string
  pay_man?: number | null
}

/**
 * Shared by three bodies: booking, pre-registration and, loosened by `passedOnFields`, settlement.
 * A field added here is accepted by all three.
 */
const submissionProperties = {
  isTodayRegistration: { type: 'boolean' },
  hosp_id: id,
  branch_id: optionalId,
  department_id: optionalId,
  doctor_id: id,
  category_code: { type: ['integer', 'null'] },
  date: periodEnd,
  am_or_pm: amOrPm,
  period_time: { type: 'string', minLength: 1, maxLength: 32 },
  patient_name: shortText,
  // Stored with the booking: empty, or a mobile number as the app's forms accept it.
  patient_phone: { type: 'string', pattern: '^(1[3-9][0-9]{9})?$' },
  patient_id_card: idCode,
  pay_man: optionalId,
  ...bookingContextPassedOn,
} as const

/**
 * Booking can demand these fields in the schema. Pre-registration cannot, since a check-in lacks
 * them, and tests for them in its handler.
 */
const submissionSchema = {
  type: 'object',
  required: ['hosp_id', 'doctor_id', 'date', 'am_or_pm', 'period_time', 'patient_id_card'],
  properties: submissionProperties,
} as const

// ---------------------------------------------------------------------------------------------
// Routes

const appointRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // Ties payments created under this area to `finishRegistration`, which finds the registration
  // from the payment's `ref`.
  registerPaidHandler(AREA, finishRegistration)

  // A server running across days (or a database kept from an earlier day) offers the coming week.
  let scheduledFor = ''
  // Does its work on the first call of a day in this process and returns at once on later calls
  // that day. The day is noted after `extendSchedules` returns, so a failure is tried again on the
  // next call.
  function keepScheduleAhead(): void {
    const today = app.clock.today()
    if (today !== scheduledFor) {
      extendSchedules(db, today)
      scheduledFor = today
    }
  }

  const hospitalExists = db.prepare('SELECT 1 FROM hospitals WHERE id = ?')
  // Lets the list routes tell an unknown hospital, answered as not found, from a known one with
  // nothing to list.
  function assertHospital(hospId: number): void {
    if (!hospitalExists.get(hospId))
      refuse.notFound('医院不存在')
  }

  // --- Branches, departments, categories --------------------------------------------------

  const branchList = db.prepare('SELECT id AS branchId, name AS branchName FROM branches WHERE hospital_id = ? ORDER BY id')
  app.get<{ Querystring: { hosp_id: number } }>('/appoint/branchs', {
    schema: { response: { 200: envelope(branchsData) }, querystring: { type: 'object', required: ['hosp_id'], properties: { hosp_id: id } } },
  }, async (req) => {
    assertHospital(req.query.hosp_id)
    return ok({ list: branchList.all(req.query.hosp_id) })
  })

  // Two identifiers go out: `departmentId` is the row id that the other routes take, `dept_id` is
  // the department's code.
  const departmentList = db.prepare(`SELECT id AS departmentId, name AS departmentName, dept_code AS dept_id, description
    FROM departments WHERE hospital_id = ? AND branch_id = ? ORDER BY sort, id`)
  app.get<{ Querystring: { hosp_id: number, branch_id: number | null } }>('/appoint/departments', {
    schema: {
      response: { 200: envelope(departmentsData) },
      querystring: { type: 'object', required: ['hosp_id'], properties: { hosp_id: id, branch_id: optionalId } },
    },
  }, async (req) => {
    assertHospital(req.query.hosp_id)
    // `==` covers both an absent and a null branch. Before a branch is chosen the answer is an
    // empty list, not an error.
    if (req.query.branch_id == null)
      return ok({ list: [] })
    return ok({ list: departmentList.all(req.query.hosp_id, req.query.branch_id) })
  })

  const categoryList = db.prepare('SELECT code AS categoryCode, name AS category FROM reg_categories ORDER BY code')
  app.get('/appoint/category', {
    schema: { response: { 200: envelope(categoryData) }, querystring: { type: 'object', properties: {}, additionalProperties: true } },
  }, async () => ok({ list: categoryList.all() }))

  // --- Schedules and periods --------------------------------------------------------------

  const schedule = db.prepare(`SELECT d.id AS doctorId, d.name AS doctorName, d.title, d.header_img AS headerImg, d.fee,
      c.name AS category, d.category_code AS categoryCode, MIN(s.schedul_code) AS schedulCode,
      d.specialty, d.introduction
    FROM doctors d
      JOIN departments dp ON dp.id = d.department_id
      JOIN schedules s ON s.doctor_id = d.id
      JOIN reg_categories c ON c.code = d.category_code
    WHERE dp.hospital_id = @hosp AND dp.id = @dept AND (@branch IS NULL OR dp.branch_id = @branch)
      AND (@category = '' OR d.category_code = @category)
      AND s.date BETWEEN @from AND @to
    GROUP BY d.id
    ORDER BY d.sort, d.id`)
  interface ScheduleQuery {
    start_date: string
    end_date: string
    hosp_id: number
    branch_id: number | null
    department_id: number
    category_id?: string
    dept_id?: string
  }
  app.get<{ Querystring: ScheduleQuery }>('/appoint/docschedule_v2', {
    schema: {
      response: { 200: envelope(docscheduleV2Data) },
      querystring: {
        type: 'object',
        required: ['start_date', 'end_date', 'hosp_id', 'department_id'],
        properties: {
          start_date: periodEnd,
          end_date: periodEnd,
          hosp_id: id,
          branch_id: optionalId,
          department_id: id,
          category_id: shortText,
          dept_id: shortText,
        },
      },
    },
  }, async (req) => {
    const q = req.query
    const { from, to } = periodOf(q, 31)
    // Must come before the query; otherwise the first request of a new day would miss the days not
    // yet added.
    keepScheduleAhead()
    // A null branch and an empty category switch their filters off in the SQL. Grouping by doctor
    // gives one row per doctor, however many days of the range they work.
    const list = schedule.all({ hosp: q.hosp_id, dept: q.department_id, branch: q.branch_id ?? null, category: q.category_id ?? '', from, to })
    return ok({ list })
  })

  // A null department or branch matches whatever the doctor has, but the hospital must fit.
  const doctorIn = db.prepare(`SELECT d.id FROM doctors d JOIN departments dp ON dp.id = d.department_id
    WHERE d.id = @doctor AND dp.hospital_id = @hosp AND (@dept IS NULL OR dp.id = @dept) AND (@branch IS NULL OR dp.branch_id = @branch)`)
  // Text order puts am before pm, so the periods come out in the order of the day.
  const periodList = db.prepare(`SELECT date, am_or_pm AS amOrPm, period_time AS periodTime, remain_num AS remainNum
    FROM periods WHERE doctor_id = ? AND date BETWEEN ? AND ? ORDER BY date, am_or_pm, period_time`)
  interface PeriodQuery {
    hosp_id: number
    start_date: string
    end_date: string
    doctor_id: number
    branch_id: number | null
    department_id: number | null
  }
  app.get<{ Querystring: PeriodQuery }>('/appoint/docperiodtime', {
    schema: {
      response: { 200: envelope(docperiodtimeData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'start_date', 'end_date', 'doctor_id'],
        properties: {
          hosp_id: id,
          start_date: periodEnd,
          end_date: periodEnd,
          doctor_id: id,
          branch_id: optionalId,
          department_id: optionalId,
        },
      },
    },
  }, async (req) => {
    const q = req.query
    const { from, to } = periodOf(q, 31)
    if (!doctorIn.get({ doctor: q.doctor_id, hosp: q.hosp_id, dept: q.department_id ?? null, branch: q.branch_id ?? null }))
      return refuse.notFound('该医生不在本科室出诊')
    const now = app.clock.now()
    // Releases run-out holds first, so the counts read next already include those places.
    expireStale(db, now)
    // Periods that have ended stay in the list but show no places. This changes the answer only;
    // `remain_num` in the table keeps its value.
    const list = (periodList.all(q.doctor_id, from, to) as { date: string, amOrPm: 'am' | 'pm', periodTime: string, remainNum: number }[])
      .map(p => periodIsOver(p.date, p.periodTime, p.amOrPm, now) ? { ...p, remainNum: 0 } : p)
    return ok({ list })
  })

  // --- Booking ----------------------------------------------------------------------------

  const duplicateBooking = db.prepare(`SELECT 1 FROM appointments
    WHERE patient_id_card = ? AND doctor_id = ? AND date = ? AND state = 1`)

  app.post<{ Body: SubmissionBody }>('/appoint/makeanappointment', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(makeanappointmentData) }, body: submissionSchema },
  }, async (req) => {
    // Works on a copy with the normalised ID number, so the ownership test, the name lookup and
    // the stored booking use the same value.
    const b = { ...req.body, patient_id_card: normalIdCode(req.body.patient_id_card) }
    assertOwnPerson(req, b.patient_id_card)
    if (b.pay_man != null)
      assertOwnUserId(req, b.pay_man)
    // Runs before the period is looked up, because the furthest bookable day may not have been
    // added yet today.
    keepScheduleAhead()
    assertBookable(visitDate(b.date), b.period_time, b.am_or_pm, app.clock)
    const period = periodFor(db, b)
    const name = patientName(db, req.user.id, b.patient_id_card, b.patient_name)
    // The transaction is built and called at once. A refusal thrown inside `bookPlace` undoes
    // whatever it had written.
    const appointmentNum = db.transaction(() => bookPlace(db, {
      userId: req.user.id,
      period,
      idCard: b.patient_id_card,
      name,
      phone: b.patient_phone ?? '',
      now: app.clock.now(),
    }))()
    return ok({ appointmentNum })
  })

  // --- Pre-registration: same-day registration, or check-in of a booking -------------------

  const insertRegistration = db.prepare(`INSERT INTO registrations (order_id, user_id, appointment_id, period_id, hospital_id,
      branch_id, department_id, doctor_id, patient_id_card, patient_name, date, am_or_pm, period_time, fee, status, created_at)
    VALUES (@orderId, @user, @appointment, @period, @hosp, @branch, @dept, @doctor, @idCard, @name, @date, @half, @time,
      @fee, 'pending', @now)`)
  // Limited to this account, patient and period, so another account's open order is not picked up.
  // Check-ins are kept out by the null test.
  const pendingSameDay = db.prepare(`SELECT order_id FROM registrations
    WHERE user_id = ? AND patient_id_card = ? AND period_id = ? AND appointment_id IS NULL AND status = 'pending'`)
  // Wider than the pending lookup: it covers the whole day with that doctor, whichever account
  // paid and whichever period it was.
  const paidSameDay = db.prepare(`SELECT 1 FROM registrations
    WHERE patient_id_card = ? AND doctor_id = ? AND date = ? AND status = 'paid'`)
  const pendingCheckIn = db.prepare(`SELECT order_id FROM registrations WHERE appointment_id = ? AND status = 'pending'`)
  // Restarts the pay time of a resumed order, as expiry is measured from `created_at`.
  const refreshPending = db.prepare(`UPDATE registrations SET created_at = ? WHERE order_id = ?`)
  // The computed `state` must follow `a.*`: both columns have the same name, and the later one
  // wins in the row object. A stored 1 dated yesterday therefore arrives as -2.
  const appointmentByNum = db.prepare(`SELECT a.*, ${EFFECTIVE_STATE} AS state FROM appointments a
    WHERE a.appointment_num = @num AND a.hospital_id = @hosp`)

  /** Where the tie to the patient is unproved, only the bookings this account made are its to act on. */
  function assertCreatedInScope(req: FastifyRequest, appt: AppointmentRow): void {
    // Answers with the same words as a missing booking, so the reply does not reveal that the
    // booking exists.
    if (appt.user_id !== req.user.id && createdScope(req, appt.patient_id_card) === 'own')
      refuse.notFound('预约记录不存在')
  }

  // Both the number and the hospital must match. It checks no ownership, so callers follow it with
  // `assertOwnRecord` and `assertCreatedInScope`.
  function appointmentFor(hosp: number, num: string): AppointmentRow {
    const row = appointmentByNum.get({ num, hosp, today: app.clock.today() }) as AppointmentRow | undefined
    if (!row)
      return refuse.notFound('预约记录不存在')
    return row
  }

  // Returns the order id of a pending registration that holds a place, either a new one or the one
  // this account already has open. The caller has run `expireStale` and checked the patient
  // before.
  function sameDayRegistration(req: FastifyRequest, b: SubmissionBody): string {
    const today = app.clock.today()
    if (visitDate(b.date) !== today)
      refuse.fail('当日挂号只能挂今天的号')
    const period = periodFor(db, b)
    // Judged by the stored period rather than by the request's own text. The rule applies to
    // resumed orders too, as it comes before the lookup below.
    if (periodIsOver(period.date, period.period_time, period.am_or_pm, app.clock.now()))
      refuse.fail(MSG_PERIOD_OVER)
    const name = patientName(db, req.user.id, b.patient_id_card, b.patient_name)
    const now = formatDateTime(app.clock.now())
    // Lookup, checks, place and insert form one transaction, so a failed insert also returns the
    // place.
    return db.transaction(() => {
      // Looked for before a place is taken: the open order already holds one, and going on would
      // hold a second for the same patient.
      const pending = pendingSameDay.get(req.user.id, b.patient_id_card, period.id) as { order_id: string } | undefined
      if (pending) {
        // Confirming again after leaving the pay screen goes on with the same order.
        refreshPending.run(now, pending.order_id)
        return pending.order_id
      }
      if (paidSameDay.get(b.patient_id_card, period.doctor_id, today))
        refuse.fail('该就诊人今天已挂该医生的号，请勿重复挂号')
      // A booking with this doctor today already has its place, so the patient is sent to check in
      // instead of using up another.
      if (duplicateBooking.get(b.patient_id_card, period.doctor_id, today))
        refuse.fail('该就诊人今天已预约该医生，请在预约记录中报到')
      // The last refusal, placed after the duplicate tests so that a place is taken only when the
      // registration can go ahead.
      if (!takePlace(db, period.id))
        refuse.fail('该时段号源已满，请选择其他时段')
      const orderId = newOrderId(db, app.clock.now())
      // Fee and period details are copied from the period, and the settlement charges this copy,
      // so a later change of the doctor's fee does not alter an open order.
      insertRegistration.run({
        orderId,
        user: req.user.id,
        appointment: null,
        period: period.id,
        hosp: period.hospital_id,
        branch: period.branch_id,
        dept: period.department_id,
        doctor: period.doctor_id,
        idCard: b.patient_id_card,
        name,
        date: today,
        half: period.am_or_pm,
        time: period.period_time,
        fee: period.fee,
        now,
      })
      return orderId
    })()
  }

  // Turns a booking into a pending registration and returns its order id. No place is taken, and
  // the booking's own state does not change until the payment arrives.
  function checkIn(req: FastifyRequest, b: CheckInBody): string {
    const appt = appointmentFor(b.hosp_id, b.appointment_num)
    assertOwnRecord(req, appt.patient_id_card, '预约记录不存在')
    assertCreatedInScope(req, appt)
    // An omitted ID number passes, while one that differs from the booking is refused.
    if (b.patient_id_card !== undefined && normalIdCode(b.patient_id_card) !== appt.patient_id_card)
      refuse.param('就诊人与预约不符')
    const today = app.clock.today()
    // Tested before the general state check, so that a patient who has already checked in gets
    // that message and not the one for cancelled or missed bookings.
    if (appt.state === 2 || appt.pay_state === 1)
      refuse.fail('该预约已报到')
    if (appt.state !== 1)
      refuse.fail('该预约已取消或已过期，不能报到')
    // Bookings of past days have already been refused as state -2, so this stops the ones that are
    // still ahead.
    if (appt.date !== today)
      refuse.fail('请在就诊当天报到')
    if (periodIsOver(appt.date, appt.period_time, appt.am_or_pm, app.clock.now()))
      refuse.fail(MSG_PERIOD_OVER)
    const now = formatDateTime(app.clock.now())
    return db.transaction(() => {
      // Going back to the pay screen continues the open order, which keeps a booking from having
      // two pending registrations.
      const pending = pendingCheckIn.get(appt.id) as { order_id: string } | undefined
      if (pending) {
        refreshPending.run(now, pending.order_id)
        return pending.order_id
      }
      const orderId = newOrderId(db, app.clock.now())
      // The period is recorded, but the booking id beside it tells `expireStale` to leave the
      // place alone. `user` is the account checking in, which may not be the one that booked.
      insertRegistration.run({
        orderId,
        user: req.user.id,
        appointment: appt.id,
        period: appt.period_id,
        hosp: appt.hospital_id,
        branch: appt.branch_id,
        dept: appt.department_id,
        doctor: appt.doctor_id,
        idCard: appt.patient_id_card,
        name: appt.patient_name,
        date: appt.date,
        half: appt.am_or_pm,
        time: appt.period_time,
        fee: appt.fee,
        now,
      })
      return orderId
    })()
  }

  // One route for two kinds of body: with a booking number it checks in, without one it registers
  // for today. The schema requires only the hospital, the one field both share.
  app.post<{ Body: SubmissionBody | CheckInBody }>('/appoint/befregister', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(befregisterData) },
      body: {
        type: 'object',
        required: ['hosp_id'],
        properties: {
          ...submissionProperties,
          doctor_id: optionalId,
          appointment_num: appointmentNum,
          state: passedOnValue,
        },
      },
    },
  }, async (req) => {
    const b = req.body
    if (b.pay_man != null)
      assertOwnUserId(req, b.pay_man)
    // Before either path, so a pending order found further on is still within its pay time and
    // cannot be revived after its place was released.
    expireStale(db, app.clock.now())
    if ('appointment_num' in b && b.appointment_num)
      return ok({ orderId: checkIn(req, b) })
    // A shallow copy, so normalising the ID number below leaves the request body as it came.
    const s = { ...(b as SubmissionBody) }
    // Stands in for the schema's required list and also catches null and empty text. With doctor
    // and date absent, the message names them as "doctor_id、date".
    const missing = (['doctor_id', 'date', 'am_or_pm', 'period_time', 'patient_id_card'] as const).filter(k => s[k] == null || s[k] === '')
    if (missing.length > 0)
      refuse.param(`缺少${missing.join('、')}`)
    // Only after the missing-field test, which ensures that there is a value to normalise.
    s.patient_id_card = normalIdCode(s.patient_id_card)
    assertOwnPerson(req, s.patient_id_card)
    return ok({ orderId: sameDayRegistration(req, s) })
  })

  // --- Settlement and its status ----------------------------------------------------------

  interface SettlementBody {
    order_id: string
    pay_type: Provider
    pay_man?: number | null
  }
  app.post<{ Body: SettlementBody }>('/appoint/register', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(postRegisterData) },
      body: {
        type: 'object',
        required: ['order_id', 'pay_type'],
        properties: {
          // The pay screen posts the whole submission or check-in record with the payment fields.
          ...passedOnFields(submissionProperties),
          appointment_num: passedOnText(40),
          state: passedOnValue,
          payment_amount: passedOnValue,
          ...paymentHandOver,
          order_id: { type: 'string', minLength: 1, maxLength: 40 },
          pay_type: { type: 'string', enum: [...PROVIDERS] },
          pay_man: optionalId,
        },
      },
    },
  }, async (req) => {
    const b = req.body
    if (b.pay_man != null)
      assertOwnUserId(req, b.pay_man)
    const now = app.clock.now()
    // Expires first, so an order whose time has run out is refused below instead of getting a new
    // payment.
    expireStale(db, now)
    const reg = registrationByOrderId(db, b.order_id)
    if (!reg)
      return refuse.notFound('挂号订单不存在')
    // Someone else's order gets the same answer as an order that does not exist.
    if (reg.user_id !== req.user.id)
      return refuse.notFound('挂号订单不存在')
    if (reg.status === 'paid')
      refuse.fail('该挂号已支付')
    // Covers expired and cancelled orders alike.
    if (reg.status !== 'pending')
      refuse.fail('订单已超时，请重新挂号')
    // The amount is the registration's own fee, whatever the request carries.
    const settled = db.transaction(() => {
      // Closes earlier payments before opening the new one, so a user who switches provider does
      // not keep two open for the same order.
      closeSimPayments(db, AREA, reg.order_id)
      return createSimPayment(db, {
        area: AREA,
        ref: reg.order_id,
        userId: req.user.id,
        provider: b.pay_type,
        amount: reg.fee,
        subject: '挂号费',
        now,
      })
    })()
    // Two different numbers go out: `order_code` belongs to the payment, `order_id` to the
    // registration.
    return ok({
      pay_param: settled.payParam,
      order_info: {
        order_code: settled.orderCode,
        order_id: reg.order_id,
        payment_amount: reg.fee,
        pay_type: b.pay_type,
        subject: '挂号费',
      },
    })
  })

  // Looked up by payment and not by registration, since one registration can have a payment that
  // paid it and a duplicate that was refunded.
  const refundOf = db.prepare('SELECT money_fen, reason, created_at FROM registration_refunds WHERE order_code = ?')
  app.get<{ Querystring: { serial_number: string } }>('/appoint/regsta', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(regstaData) },
      querystring: { type: 'object', required: ['serial_number'], properties: { serial_number: { type: 'string', minLength: 1, maxLength: 64 } } },
    },
  }, async (req) => {
    const payment = findSimPayment(db, req.query.serial_number)
    // Payments of other areas are treated as unknown here, because their `ref` does not point to a
    // registration.
    if (!payment || payment.area !== AREA)
      return refuse.notFound('订单不存在')
    if (payment.user_id !== req.user.id)
      return refuse.notFound('订单不存在')
    const reg = registrationByOrderId(db, payment.ref)
    const refund = refundOf.get(payment.order_code) as { money_fen: number, reason: string, created_at: string } | undefined
    // Comes before the paid test: for a duplicate payment the registration is paid, yet this
    // payment was refunded. Fen are turned back into yuan, 1250 into 12.5.
    if (reg && refund)
      return ok({ order_id: reg.order_id, state: 'refunded', refund_amount: refund.money_fen / 100, refund_reason: refund.reason, refunded_at: refund.created_at })
    // Both the payment and its registration must be paid; the provider's side alone is not enough.
    if (payment.status !== 'paid' || !reg || reg.status !== 'paid')
      return refuse.fail('订单尚未支付')
    return ok({ order_id: reg.order_id, state: 'paid' })
  })

  // The doctor is joined loosely because `doctor_id` may be null, and the name then comes out
  // empty. Pending, expired and cancelled orders are not found by this query.
  const singleRegistration = db.prepare(`SELECT r.order_id, r.fee AS total_cost, r.patient_name AS patientName, r.date,
      r.period_time AS periodTime, r.am_or_pm AS amOrPm, r.jzh, r.patient_id_card, r.user_id,
      dp.name AS departmentName, COALESCE(d.name, '') AS doctorName, h.hospital_name AS hospitalName
    FROM registrations r
      JOIN departments dp ON dp.id = r.department_id
      LEFT JOIN doctors d ON d.id = r.doctor_id
      JOIN hospitals h ON h.id = r.hospital_id
    WHERE r.order_id = ? AND r.hospital_id = ? AND r.status = 'paid'`)
  app.get<{ Querystring: { hosp_id: number, order_id: string } }>('/appoint/singleregister', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(singleregisterData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'order_id'],
        properties: { hosp_id: id, order_id: { type: 'string', minLength: 1, maxLength: 40 } },
      },
    },
  }, async (req) => {
    const row = singleRegistration.get(req.query.order_id, req.query.hosp_id) as ({ patient_id_card: string, user_id: number } & Record<string, unknown>) | undefined
    if (!row)
      return refuse.notFound('挂号记录不存在')
    assertOwnRecord(req, row.patient_id_card, '挂号记录不存在')
    // Where the tie is unproved, only what this account booked is shown.
    if (createdScope(req, row.patient_id_card) === 'own' && row.user_id !== req.user.id)
      refuse.notFound('挂号记录不存在')
    // These two columns were selected for the ownership checks and are taken out before the
    // answer.
    const { patient_id_card: _card, user_id: _user, ...detail } = row
    return ok(detail)
  })

  // Dividing by 100.0 keeps the fraction: 1250 fen give 12.5, where integer division in SQLite
  // would give 12. Without refunds the sum is null. A paid registration with a refunded duplicate
  // reads as paid and still shows the refunded amount.
  const registrationPage = db.prepare(`SELECT r.patient_name AS patientName, dp.name AS departmentName,
      COALESCE(d.name, '') AS doctorName, r.date, r.am_or_pm AS amOrPm, r.jzh, h.hospital_name AS hospitalName,
      r.order_id, r.hospital_id AS hospId,
      CASE WHEN r.status = 'paid' THEN 'paid' ELSE 'refunded' END AS state,
      (SELECT SUM(f.money_fen) FROM registration_refunds f WHERE f.registration_id = r.id) / 100.0 AS refund_amount
    FROM registrations r
      JOIN departments dp ON dp.id = r.department_id
      LEFT JOIN doctors d ON d.id = r.doctor_id
      JOIN hospitals h ON h.id = r.hospital_id
    WHERE r.patient_id_card = @idCard AND ${LISTED_REGISTRATION} AND (@all = 1 OR r.user_id = @reader)
    ORDER BY r.date DESC, r.id DESC
    LIMIT @limit OFFSET @offset`)
  // Repeats the conditions of the page query. The two must change together, or `total` no longer
  // fits the list.
  const registrationCount = db.prepare(`SELECT COUNT(*) AS n FROM registrations r WHERE r.patient_id_card = @idCard AND ${LISTED_REGISTRATION} AND (@all = 1 OR r.user_id = @reader)`)
  app.get<{ Querystring: { patientIdCard: string, page?: number, pageSize?: number } }>('/appoint/register', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(getRegisterData) },
      querystring: {
        type: 'object',
        required: ['patientIdCard'],
        properties: { patientIdCard: idCode, page: { type: 'integer', maximum: 100_000 }, pageSize: { type: 'integer', maximum: 100 } },
      },
    },
  }, async (req) => {
    const q = { ...req.query, patientIdCard: normalIdCode(req.query.patientIdCard) }
    assertOwnPerson(req, q.patientIdCard)
    // With `all` at 1 the query drops its test on the creating account; at 0 the reader sees only
    // registrations made by their own account.
    const scope = { idCard: q.patientIdCard, all: createdScope(req, q.patientIdCard) === 'all' ? 1 : 0, reader: req.user.id }
    const { limit, offset } = pageOf(q)
    const { n } = registrationCount.get(scope) as { n: number }
    return ok({ list: registrationPage.all({ ...scope, limit, offset }), total: n })
  })

  // --- Appointments: one, the log, cancellation ------------------------------------------

  const oneAppointment = db.prepare(`SELECT a.appointment_num AS appointmentNum, a.hospital_id AS hospId,
      h.hospital_name AS hosp_name, a.branch_id AS branchId, a.department_id AS departmentId, dp.name AS departmentName,
      a.doctor_id AS doctorId, d.name AS doctorName, a.category_code AS categoryCode, a.patient_id_card AS patientIdCard,
      a.patient_name AS patientName, a.date, a.am_or_pm AS amOrPm, a.period_time AS periodTime,
      ${EFFECTIVE_STATE} AS state, a.fee, a.pay_state, d.title, a.user_id
    FROM appointments a
      JOIN hospitals h ON h.id = a.hospital_id
      JOIN departments dp ON dp.id = a.department_id
      JOIN doctors d ON d.id = a.doctor_id
    WHERE a.appointment_num = @num AND a.hospital_id = @hosp`)
  app.get<{ Querystring: { hosp_id: number, appointment_num: string } }>('/appoint/appointonelog', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(appointonelogData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'appointment_num'],
        properties: { hosp_id: id, appointment_num: appointmentNum },
      },
    },
  }, async (req) => {
    const row = oneAppointment.get({ num: req.query.appointment_num, hosp: req.query.hosp_id, today: app.clock.today() }) as
      ({ patientIdCard: string, user_id: number } & Record<string, unknown>) | undefined
    if (!row)
      return refuse.notFound('预约记录不存在')
    assertOwnRecord(req, row.patientIdCard, '预约记录不存在')
    // The same rule as `assertCreatedInScope`, written out because this row uses the answer's
    // column names.
    if (createdScope(req, row.patientIdCard) === 'own' && row.user_id !== req.user.id)
      refuse.notFound('预约记录不存在')
    // Only the account id is removed; the patient's ID number is part of this answer.
    const { user_id: _user, ...detail } = row
    return ok(detail)
  })

  // The outer query exists so that the filter sees the computed state: a missed booking is found
  // under -2 and not under 1. Upcoming bookings are sorted soonest first, the other states latest
  // first; the CASE that does not apply yields null for all rows and so has no effect on the
  // order.
  const appointmentLog = db.prepare(`SELECT * FROM (
      SELECT a.appointment_num AS appointmentNum, a.hospital_id AS hospId, h.hospital_name AS hosp_name,
        a.patient_name AS patientName, a.date, a.period_time AS periodTime, a.am_or_pm AS amOrPm,
        dp.name AS departmentName, d.name AS doctorName, a.fee, ${EFFECTIVE_STATE} AS state, a.id
      FROM appointments a
        JOIN hospitals h ON h.id = a.hospital_id
        JOIN departments dp ON dp.id = a.department_id
        JOIN doctors d ON d.id = a.doctor_id
      WHERE a.patient_id_card = @idCard AND a.date BETWEEN @from AND @to AND (@all = 1 OR a.user_id = @reader)
    ) WHERE state = @state
    ORDER BY CASE WHEN @state = 1 THEN date END ASC, CASE WHEN @state = 1 THEN periodTime END ASC,
      CASE WHEN @state <> 1 THEN date END DESC, id DESC`)
  interface LogQuery {
    patientIdCard: string
    state: number
    start_date?: string
    end_date?: string
  }
  app.get<{ Querystring: LogQuery }>('/appoint/appointlog', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(appointlogData) },
      querystring: {
        type: 'object',
        required: ['patientIdCard', 'state'],
        properties: {
          patientIdCard: idCode,
          state: { type: 'integer', enum: [1, 2, -1, -2] },
          start_date: { anyOf: [periodEnd, { type: 'string', maxLength: 0 }] },
          end_date: { anyOf: [periodEnd, { type: 'string', maxLength: 0 }] },
        },
      },
    },
  }, async (req) => {
    const q = { ...req.query, patientIdCard: normalIdCode(req.query.patientIdCard) }
    assertOwnPerson(req, q.patientIdCard)
    // Open bounds for text comparison, wide enough for dates with a four-digit year.
    let from = '0000-01-01'
    let to = '9999-12-31'
    // The schema also admits empty text, which is falsy and leaves the bound open.
    if (q.start_date)
      from = dateOf(q.start_date, '开始日期')
    if (q.end_date)
      to = dateOf(q.end_date, '结束日期')
    const all = createdScope(req, q.patientIdCard) === 'all' ? 1 : 0
    const rows = appointmentLog.all({ idCard: q.patientIdCard, from, to, state: q.state, today: app.clock.today(), all, reader: req.user.id }) as { id: number }[]
    // `id` was selected only to break ties in the sorting. The list itself is the data here,
    // without a `list` or `total` around it.
    return ok(rows.map(({ id: _id, ...entry }) => entry))
  })

  const cancelPending = db.prepare(`SELECT order_id FROM registrations WHERE appointment_id = ? AND status = 'pending'`)
  app.put<{ Body: { hosp_id: number, appointment_num: string } }>('/appoint/cancelappointment', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(cancelappointmentData) },
      body: {
        type: 'object',
        required: ['hosp_id', 'appointment_num'],
        properties: { hosp_id: id, appointment_num: appointmentNum },
      },
    },
  }, async (req) => {
    // The state in this row is the computed one, while the update further down tests the stored
    // column.
    const appt = appointmentFor(req.body.hosp_id, req.body.appointment_num)
    assertOwnRecord(req, appt.patient_id_card, '预约记录不存在')
    assertCreatedInScope(req, appt)
    if (appt.state === -1)
      refuse.fail('该预约已取消')
    // Before the state test: a booking whose day has passed reads as missed, and the user
    // should learn why it cannot be cancelled.
    if (appt.date < app.clock.today())
      refuse.fail('已过就诊日期，不能取消')
    // Stops a booking that has already been checked in, since its place is in use.
    if (appt.state !== 1)
      refuse.fail('该预约当前状态不能取消')
    db.transaction(() => {
      // Tests the state again in the update itself, so the place is given back only when this call
      // made the change from 1 to -1.
      const changed = db.prepare(`UPDATE appointments SET state = -1, cancelled_at = ? WHERE id = ? AND state = 1`)
        .run(formatDateTime(app.clock.now()), appt.id).changes
      if (changed !== 1)
        refuse.fail('该预约当前状态不能取消')
      // In the same transaction as the cancellation, so a place cannot be offered while the
      // booking still stands.
      if (appt.period_id !== null)
        givePlaceBack(db, appt.period_id)
      // A check-in still waiting for payment ends with its booking. It held no place of its own,
      // so none is returned for it; money that arrives later finds the row cancelled and is
      // refunded.
      for (const { order_id } of cancelPending.all(appt.id) as { order_id: string }[]) {
        db.prepare(`UPDATE registrations SET status = 'cancelled' WHERE order_id = ?`).run(order_id)
        closeSimPayments(db, AREA, order_id)
      }
      // `userId` is the account that cancelled, which may differ from the one that booked.
      emit(db, 'booking.cancelled', { patient: { id_code: appt.patient_id_card, name: appt.patient_name }, userId: req.user.id, appointmentNum: appt.appointment_num, hospId: appt.hospital_id, doctorId: appt.doctor_id, date: appt.date, amOrPm: appt.am_or_pm, periodTime: appt.period_time, reason: 'user' })
    })()
    return ok(null, '取消预约成功')
  })
}

export default appointRoutes
