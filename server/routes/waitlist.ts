import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync } from 'fastify'
import type { Clock } from '../lib/clock'
import { assertBookable, bookPlace, hasBooking, patientName, periodFor, visitDate } from '../lib/booking'
import type { PeriodRow } from '../lib/booking'
import { envelope, listOf, noData } from '../lib/contract'
import { addDays, atShanghai, formatDate, formatDateTime } from '../lib/dates'
import { emit, on } from '../lib/events'
import type { EventMap } from '../lib/events'
import { ok, refuse } from '../lib/envelope'
import { normalIdCode } from '../lib/idcode'
import { assertOwnPerson, assertOwnRecord, assertOwnUserId } from '../lib/ownership'
import { periodEnd } from '../lib/period'
import { bookingContextPassedOn } from '../lib/schema'

// The waiting list (候补挂号) of full periods within the booking window, and the release time
// of new days (放号).
//
// A patient joins the queue of a period without places; at most three waits (waiting or
// offered) per patient, one per doctor and day. A place given back to the period (a
// cancellation, a same-day hold that ran out) is held at once for the first waiter in join
// order: their wait becomes `offered` for 30 minutes, and confirming it books the place. An
// offer not confirmed in time, or given up, is `expired` or `cancelled`, and the place passes
// to the next waiter. At 20:00 the evening before the visit the queue closes: waits still
// waiting are `closed`. Every state lives in the database and every timer runs on the
// stand-in's clock, evaluated on each request of this area and by a sweep every few seconds,
// so a restart loses nothing and tests move the clock instead of waiting.

const OFFER_MINUTES = 30
const MAX_ACTIVE_WAITS = 3
/** The queue of a day closes at this time on the evening before. */
const CLOSING_TIME = '20:00:00'
const SWEEP_MS = 15_000
/** The contract's booking window: a day opens seven days ahead, at midnight. */
const DEFAULT_RELEASE = { days_ahead: 7, opens_at: '00:00' }

export const MSG_HAS_PLACES = '该时段尚有号源，请直接预约'
export const MSG_TOO_MANY = '每位就诊人最多同时候补3个号源'

type WaitState = 'waiting' | 'offered' | 'booked' | 'expired' | 'cancelled' | 'closed'

interface WaitRow {
  id: number
  user_id: number
  period_id: number
  hospital_id: number
  doctor_id: number
  patient_id_card: string
  patient_name: string
  patient_phone: string
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  state: WaitState
  offer_expires_at: string | null
  appointment_num: string | null
}

/** The instant the queue of a visit day closes, as the stand-in writes times. */
export function closingOf(date: string): string {
  return formatDateTime(atShanghai(addDays(date, -1), CLOSING_TIME))
}

function waitById(db: Database, id: number): WaitRow | undefined {
  return db.prepare('SELECT * FROM waitlist WHERE id = ?').get(id) as WaitRow | undefined
}

/** Tells the other areas (the message centre) of a wait's new state. */
function tellChanged(db: Database, w: WaitRow, state: WaitState, extra: Pick<EventMap['waitlist.changed'], 'offerExpiresAt' | 'appointmentNum'> = {}): void {
  const doctor = db.prepare('SELECT name FROM doctors WHERE id = ?').get(w.doctor_id) as { name: string } | undefined
  emit(db, 'waitlist.changed', {
    patient: { id_code: w.patient_id_card, name: w.patient_name },
    userId: w.user_id,
    waitlistId: w.id,
    state,
    ...extra,
    ...(doctor ? { doctorName: doctor.name } : {}),
    date: w.date,
    amOrPm: w.am_or_pm,
    periodTime: w.period_time,
  })
}

function setState(db: Database, w: WaitRow, state: WaitState, now: Date, fields: { offer_expires_at?: string | null, appointment_num?: string } = {}): void {
  db.prepare(`UPDATE waitlist SET state = @state, offer_expires_at = @expires, appointment_num = @num, updated_at = @now WHERE id = @id`).run({
    id: w.id,
    state,
    expires: fields.offer_expires_at === undefined ? w.offer_expires_at : fields.offer_expires_at,
    num: fields.appointment_num ?? w.appointment_num,
    now: formatDateTime(now),
  })
  tellChanged(db, w, state, {
    ...(state === 'offered' && fields.offer_expires_at ? { offerExpiresAt: fields.offer_expires_at } : {}),
    ...(fields.appointment_num ? { appointmentNum: fields.appointment_num } : {}),
  })
}

/**
 * A place of the period was given back: held for the first waiter in join order, unless the
 * queue has closed. A waiter who has meanwhile booked the doctor that day is passed over.
 */
function offerFreedPlace(db: Database, freed: EventMap['place.freed'], now: Date): void {
  const period = db.prepare('SELECT id, remain_num FROM periods WHERE doctor_id = ? AND date = ? AND am_or_pm = ? AND period_time = ?')
    .get(freed.doctorId, freed.date, freed.amOrPm, freed.periodTime) as { id: number, remain_num: number } | undefined
  if (!period || period.remain_num < 1 || formatDateTime(now) >= closingOf(freed.date))
    return
  const waiters = db.prepare(`SELECT * FROM waitlist WHERE period_id = ? AND state = 'waiting' ORDER BY id`).all(period.id) as WaitRow[]
  const first = waiters.find(w => !hasBooking(db, w.patient_id_card, w.doctor_id, w.date))
  if (!first)
    return
  if (db.prepare('UPDATE periods SET remain_num = remain_num - 1 WHERE id = ? AND remain_num > 0').run(period.id).changes !== 1)
    return
  setState(db, first, 'offered', now, { offer_expires_at: formatDateTime(new Date(now.getTime() + OFFER_MINUTES * 60_000)) })
}

/** The place an offer held goes back to its period, and so to the next waiter. */
function releaseHeldPlace(db: Database, w: WaitRow): void {
  if (db.prepare('UPDATE periods SET remain_num = remain_num + 1 WHERE id = ? AND remain_num < capacity').run(w.period_id).changes !== 1)
    return
  const p = db.prepare('SELECT doctor_id, date, am_or_pm, period_time FROM periods WHERE id = ?').get(w.period_id) as { doctor_id: number, date: string, am_or_pm: string, period_time: string }
  emit(db, 'place.freed', { hospId: w.hospital_id, doctorId: p.doctor_id, date: p.date, amOrPm: p.am_or_pm, periodTime: p.period_time })
}

/**
 * The timers, as they stand at `now`: queues past their closing close, then offers past their
 * time expire and pass their place on. Idempotent; one transaction.
 */
export function sweepWaitlist(db: Database, now: Date): void {
  const nowText = formatDateTime(now)
  // A day's queue closes at 20:00 the evening before: from then on, that day and every earlier one.
  const lastClosed = nowText.slice(11) >= CLOSING_TIME ? addDays(formatDate(now), 1) : formatDate(now)
  db.transaction(() => {
    const closing = db.prepare(`SELECT * FROM waitlist WHERE state = 'waiting' AND date <= ? ORDER BY id`).all(lastClosed) as WaitRow[]
    for (const w of closing)
      setState(db, w, 'closed', now)
    const lapsed = db.prepare(`SELECT * FROM waitlist WHERE state = 'offered' AND offer_expires_at <= ? ORDER BY offer_expires_at, id`).all(nowText) as WaitRow[]
    for (const w of lapsed) {
      setState(db, w, 'expired', now)
      releaseHeldPlace(db, w)
    }
  })()
}

// ---------------------------------------------------------------------------------------------
// Schemas

const id = { type: 'integer', minimum: 1 } as const
const optionalId = { type: ['integer', 'null'], minimum: 1 } as const
const nullableText = { type: ['string', 'null'] } as const

const joinSchema = {
  type: 'object',
  required: ['hosp_id', 'doctor_id', 'date', 'am_or_pm', 'period_time', 'patient_id_card'],
  properties: {
    isTodayRegistration: { type: 'boolean' },
    hosp_id: id,
    branch_id: optionalId,
    department_id: optionalId,
    doctor_id: id,
    category_code: { type: ['integer', 'null'] },
    date: periodEnd,
    am_or_pm: { type: 'string', enum: ['am', 'pm'] },
    period_time: { type: 'string', minLength: 1, maxLength: 32 },
    patient_name: { type: 'string', maxLength: 64 },
    patient_phone: { type: 'string', pattern: '^(1[3-9][0-9]{9})?$' },
    patient_id_card: { type: 'string', minLength: 1, maxLength: 32 },
    pay_man: optionalId,
    ...bookingContextPassedOn,
  },
} as const

const byIdSchema = { type: 'object', required: ['id'], properties: { id } } as const

const entrySchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    state: { type: 'string', enum: ['waiting', 'offered', 'booked', 'expired', 'cancelled', 'closed'] },
    position: { type: ['integer', 'null'], description: 'place in the queue while waiting' },
    offer_expires_at: nullableText,
    hosp_id: { type: 'integer' },
    department_id: { type: 'integer' },
    doctor_id: { type: 'integer' },
    date: { type: 'string' },
    am_or_pm: { type: 'string' },
    period_time: { type: 'string' },
    appointment_num: nullableText,
    hospital_name: { type: 'string' },
    department_name: { type: 'string' },
    doctor_name: { type: 'string' },
    patient_name: { type: 'string' },
    fee: { type: 'number' },
  },
} as const

// ---------------------------------------------------------------------------------------------
// Routes

interface JoinBody {
  hosp_id: number
  branch_id?: number | null
  department_id?: number | null
  doctor_id: number
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  patient_name?: string
  patient_phone?: string
  patient_id_card: string
  pay_man?: number | null
}

const waitlistRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  const clock: Clock = app.clock

  on(db, 'place.freed', (tx, freed) => offerFreedPlace(tx, freed, clock.now()))

  const sweep = (): void => sweepWaitlist(db, clock.now())
  // What passed while the server was down is settled at start; then every few seconds.
  sweep()
  const timer = setInterval(() => {
    try {
      sweep()
    }
    catch (error) {
      app.log.error(error, 'waitlist sweep failed')
    }
  }, SWEEP_MS)
  timer.unref()
  app.addHook('onClose', async () => { clearInterval(timer) })

  const activeForDoctorDay = db.prepare(`SELECT 1 FROM waitlist
    WHERE patient_id_card = ? AND doctor_id = ? AND date = ? AND state IN ('waiting', 'offered')`)
  const activeCount = db.prepare(`SELECT COUNT(*) AS n FROM waitlist WHERE patient_id_card = ? AND state IN ('waiting', 'offered')`)
  const remainOf = db.prepare('SELECT remain_num FROM periods WHERE id = ?')
  const insertWait = db.prepare(`INSERT INTO waitlist (user_id, period_id, hospital_id, branch_id, department_id, doctor_id,
      category_code, patient_id_card, patient_name, patient_phone, date, am_or_pm, period_time, state, created_at, updated_at)
    VALUES (@user, @period, @hosp, @branch, @dept, @doctor, @category, @idCard, @name, @phone, @date, @half, @time, 'waiting', @now, @now)`)
  const positionOf = db.prepare(`SELECT COUNT(*) AS n FROM waitlist WHERE period_id = ? AND state = 'waiting' AND id <= ?`)

  app.post<{ Body: JoinBody }>('/appoint/waitlist', {
    preHandler: app.requireUser,
    schema: {
      body: joinSchema,
      response: { 200: envelope({ type: 'object', properties: { waitlist_id: { type: 'integer' }, position: { type: 'integer' } } }) },
    },
  }, async (req) => {
    const b = { ...req.body, patient_id_card: normalIdCode(req.body.patient_id_card) }
    assertOwnPerson(req, b.patient_id_card)
    if (b.pay_man != null)
      assertOwnUserId(req, b.pay_man)
    sweep()
    const date = visitDate(b.date)
    assertBookable(date, b.period_time, b.am_or_pm, clock)
    const period: PeriodRow = periodFor(db, b)
    const now = clock.now()
    if (formatDateTime(now) >= closingOf(date))
      refuse.fail('该时段候补已截止')
    const name = patientName(db, req.user.id, b.patient_id_card, b.patient_name)
    const joined = db.transaction(() => {
      if ((remainOf.get(period.id) as { remain_num: number }).remain_num > 0)
        refuse.fail(MSG_HAS_PLACES)
      if (hasBooking(db, b.patient_id_card, period.doctor_id, date))
        refuse.fail('该就诊人当天已预约该医生，无需候补')
      if (activeForDoctorDay.get(b.patient_id_card, period.doctor_id, date))
        refuse.fail('该就诊人已在候补该医生当天的号源')
      if ((activeCount.get(b.patient_id_card) as { n: number }).n >= MAX_ACTIVE_WAITS)
        refuse.fail(MSG_TOO_MANY)
      const waitId = Number(insertWait.run({
        user: req.user.id,
        period: period.id,
        hosp: period.hospital_id,
        branch: period.branch_id,
        dept: period.department_id,
        doctor: period.doctor_id,
        category: period.category_code,
        idCard: b.patient_id_card,
        name,
        phone: b.patient_phone ?? '',
        date,
        half: period.am_or_pm,
        time: period.period_time,
        now: formatDateTime(now),
      }).lastInsertRowid)
      return { waitlist_id: waitId, position: (positionOf.get(period.id, waitId) as { n: number }).n }
    })()
    return ok(joined, `候补排队中，第${joined.position}位`)
  })

  const waitsOf = db.prepare(`SELECT w.id, w.state,
      CASE WHEN w.state = 'waiting' THEN (SELECT COUNT(*) FROM waitlist o WHERE o.period_id = w.period_id AND o.state = 'waiting' AND o.id <= w.id) END AS position,
      w.offer_expires_at, w.hospital_id AS hosp_id, w.department_id, w.doctor_id, w.date, w.am_or_pm, w.period_time, w.appointment_num,
      h.hospital_name, dp.name AS department_name, d.name AS doctor_name, w.patient_name, d.fee
    FROM waitlist w
      JOIN hospitals h ON h.id = w.hospital_id
      JOIN departments dp ON dp.id = w.department_id
      JOIN doctors d ON d.id = w.doctor_id
    WHERE w.patient_id_card = ?
    ORDER BY CASE w.state WHEN 'offered' THEN 0 WHEN 'waiting' THEN 1 ELSE 2 END, w.date DESC, w.id DESC
    LIMIT 100`)
  app.get<{ Querystring: { patientIdCard: string } }>('/appoint/waitlist', {
    preHandler: app.requireUser,
    schema: {
      querystring: { type: 'object', required: ['patientIdCard'], properties: { patientIdCard: { type: 'string', minLength: 1, maxLength: 32 } } },
      response: { 200: envelope(listOf(entrySchema)) },
    },
  }, async (req) => {
    const idCard = normalIdCode(req.query.patientIdCard)
    assertOwnPerson(req, idCard)
    sweep()
    return ok({ list: waitsOf.all(idCard) })
  })

  function ownWait(req: Parameters<typeof assertOwnRecord>[0], waitId: number): WaitRow {
    const w = waitById(db, waitId)
    if (!w)
      return refuse.notFound('候补记录不存在')
    assertOwnRecord(req, w.patient_id_card, '候补记录不存在')
    return w
  }

  app.delete<{ Body: { id: number } }>('/appoint/waitlist', {
    preHandler: app.requireUser,
    schema: { body: byIdSchema, response: { 200: envelope(noData) } },
  }, async (req) => {
    ownWait(req, req.body.id)
    sweep()
    db.transaction(() => {
      const w = waitById(db, req.body.id)!
      if (w.state !== 'waiting' && w.state !== 'offered')
        refuse.fail('该候补已结束，无需取消')
      setState(db, w, 'cancelled', clock.now())
      if (w.state === 'offered')
        releaseHeldPlace(db, w)
    })()
    return ok(null, '已取消候补')
  })

  const periodById = db.prepare(`SELECT p.id, p.doctor_id, p.date, p.am_or_pm, p.period_time, p.capacity, p.remain_num,
      d.department_id, dp.branch_id, dp.hospital_id, d.fee, d.category_code
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id WHERE p.id = ?`)
  app.post<{ Body: { id: number } }>('/appoint/waitlist/confirm', {
    preHandler: app.requireUser,
    schema: {
      body: byIdSchema,
      response: { 200: envelope({ type: 'object', properties: { appointmentNum: { type: 'string' } } }) },
    },
  }, async (req) => {
    ownWait(req, req.body.id)
    sweep()
    const appointmentNum = db.transaction(() => {
      const w = waitById(db, req.body.id)!
      if (w.state === 'expired')
        refuse.fail('候补确认已超时，号源已让给下一位')
      if (w.state === 'booked')
        refuse.fail('该候补已预约成功')
      if (w.state !== 'offered')
        refuse.fail('该候补尚未候补成功，不能确认')
      assertBookable(w.date, w.period_time, w.am_or_pm, clock)
      const now = clock.now()
      const num = bookPlace(db, {
        userId: req.user.id,
        period: periodById.get(w.period_id) as PeriodRow,
        idCard: w.patient_id_card,
        name: w.patient_name,
        phone: w.patient_phone,
        now,
        placeHeld: true,
      })
      setState(db, w, 'booked', now, { appointment_num: num })
      return num
    })()
    return ok({ appointmentNum })
  })

  const releaseOf = db.prepare('SELECT days_ahead, opens_at FROM hospital_release WHERE hospital_id = ?')
  const hospitalExists = db.prepare('SELECT 1 FROM hospitals WHERE id = ?')
  app.get<{ Querystring: { hosp_id: number } }>('/appoint/release', {
    schema: {
      querystring: { type: 'object', required: ['hosp_id'], properties: { hosp_id: id } },
      response: {
        200: envelope({
          type: 'object',
          properties: {
            days_ahead: { type: 'integer', description: 'a day opens this many days ahead' },
            opens_at: { type: 'string', description: 'HH:mm, Shanghai time' },
          },
        }),
      },
    },
  }, async (req) => {
    if (!hospitalExists.get(req.query.hosp_id))
      return refuse.notFound('医院不存在')
    return ok((releaseOf.get(req.query.hosp_id) as typeof DEFAULT_RELEASE | undefined) ?? DEFAULT_RELEASE)
  })
}

export default waitlistRoutes
