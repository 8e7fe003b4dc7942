/*
 * Takes a doctor's session out of use at the request of hospital staff. The handler first checks
 * the caller, the reason, the session's place in the hospital and its time, then does all its
 * writing in one transaction. Bookings are cancelled before registrations, because both loops fill
 * a shared map of people to tell and a registration looks up its booking there. The events for
 * that map go out last, and the messages they lead to are counted for the reply.
 */
import type { FastifyPluginAsync } from 'fastify'
import { envelope } from '../lib/contract'
import { formatDateTime } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import { emit } from '../lib/events'
import { assertHospitalStaff } from '../lib/hospitalStaff'
import { dateOf } from '../lib/period'
import { positiveInt, text } from '../lib/schema'
import { periodIsOver } from '../lib/visitPeriod'
import { closeSimPayments } from '../sim/payment'

// 停诊: the hospital cancels a doctor's session (one period of one day). Every booking of it
// and every registration taken for it is cancelled as a user's cancellation would be (state
// -1), what was paid is refunded (a refund record per paid registration), and each patient's
// accounts get a 停诊通知 offering to rebook. The session is gone: its places are not given
// back, so nothing is offered to the waiting list.

const AREA = 'appoint'
/**
 * Fixed wording for the refund record and the refund event; the reason typed by staff goes out
 * only with session.suspended.
 */
const REFUND_REASON = '医生停诊'

interface SuspendBody {
  hosp_id: number
  branch_id: number
  department_id: number
  doctor_id: number
  date: string
  am_or_pm: 'am' | 'pm'
  period_time: string
  reason: string
}

interface BookingRow {
  id: number
  appointment_num: string
  user_id: number
  patient_id_card: string
  patient_name: string
}

/**
 * A null appointment_id marks a same-day registration, which has to be counted and told on its
 * own.
 */
interface RegistrationRow {
  id: number
  order_id: string
  user_id: number
  appointment_id: number | null
  patient_id_card: string
  patient_name: string
  fee: number
  status: 'pending' | 'paid'
}

const suspendRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // A period is tied only to its doctor, so the joins climb through the department to the hospital
  // and branch, which the handler compares with the request.
  const session = db.prepare(`SELECT p.id, dp.hospital_id, dp.branch_id, d.department_id
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
    WHERE p.doctor_id = @doctor AND p.date = @date AND p.am_or_pm = @half AND p.period_time = @time`)
  // Cancelled rows stand at -1 and fall outside this filter, as cancelled registrations do in the
  // next query, so suspending the same session again does not refund or announce them twice.
  const bookings = db.prepare(`SELECT id, appointment_num, user_id, patient_id_card, patient_name FROM appointments
    WHERE doctor_id = @doctor AND date = @date AND am_or_pm = @half AND period_time = @time AND state IN (1, 2)`)
  const registrations = db.prepare(`SELECT id, order_id, user_id, appointment_id, patient_id_card, patient_name, fee, status FROM registrations
    WHERE doctor_id = @doctor AND date = @date AND am_or_pm = @half AND period_time = @time AND status IN ('pending', 'paid')`)
  const paidPayment = db.prepare(`SELECT order_code FROM sim_payments WHERE area = '${AREA}' AND ref = ? AND status = 'paid' ORDER BY id DESC LIMIT 1`)

  app.post<{ Body: SuspendBody }>('/doc/suspend', {
    preValidation: app.requireStaff,
    schema: {
      body: {
        type: 'object',
        required: ['hosp_id', 'branch_id', 'department_id', 'doctor_id', 'date', 'am_or_pm', 'period_time', 'reason'],
        properties: {
          hosp_id: positiveInt,
          branch_id: positiveInt,
          department_id: positiveInt,
          doctor_id: positiveInt,
          date: text(32, 1),
          am_or_pm: { type: 'string', enum: ['am', 'pm'] },
          period_time: text(32, 1),
          reason: text(60, 1),
        },
      },
      response: {
        200: envelope({
          type: 'object',
          required: ['cancelled', 'refunded', 'notified'],
          properties: {
            cancelled: { type: 'integer', description: 'bookings and same-day registrations cancelled' },
            refunded: { type: 'integer', description: 'paid registrations refunded' },
            notified: { type: 'integer', description: '停诊通知 written, one per affected patient and account' },
          },
        }),
      },
    },
  }, async (req) => {
    const b = req.body
    assertHospitalStaff(req, b.hosp_id)
    const reason = b.reason.trim()
    if (!reason)
      refuse.param('请填写停诊原因')
    const date = dateOf(b.date, '停诊日期')
    const key = { doctor: b.doctor_id, date, half: b.am_or_pm, time: b.period_time }
    const found = session.get(key) as { id: number, hospital_id: number, branch_id: number, department_id: number } | undefined
    // All three ids must agree with the stored ones, since the staff check covered only the
    // hosp_id in the body. A mismatch gets the same answer as a session that does not exist.
    if (!found || found.hospital_id !== b.hosp_id || found.branch_id !== b.branch_id || found.department_id !== b.department_id)
      return refuse.notFound('该医生没有这个时段的出诊')
    const now = app.clock.now()
    if (date < app.clock.today() || periodIsOver(date, b.period_time, b.am_or_pm, now))
      return refuse.fail('该时段已结束，不能停诊')

    const nowText = formatDateTime(now)
    // An exception in here, also one thrown out of an emit, rolls everything back, so no booking
    // stays cancelled without its refund record.
    const result = db.transaction(() => {
      // Read before the first emit, so that messages written from here on have a higher id; an
      // empty table gives 0. With 40 as the last id, suspension messages 41 to 43 make notified 3.
      const lastBefore = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM messages').get() as { id: number }).id
      // The session takes nobody any more.
      db.prepare('UPDATE periods SET remain_num = 0 WHERE id = ?').run(found.id)
      // The keys carry a prefix because the two tables number their rows separately: booking 7 is
      // a7 and registration 7 is r7.
      const told = new Map<string, { patient: { id_code: string, name: string }, userId: number, appointmentNum: string }>()
      let cancelled = 0
      let refunded = 0
      for (const a of bookings.all(key) as BookingRow[]) {
        db.prepare('UPDATE appointments SET state = -1, cancelled_at = ? WHERE id = ?').run(nowText, a.id)
        cancelled++
        told.set(`a${a.id}`, { patient: { id_code: a.patient_id_card, name: a.patient_name }, userId: a.user_id, appointmentNum: a.appointment_num })
      }
      for (const r of registrations.all(key) as RegistrationRow[]) {
        db.prepare(`UPDATE registrations SET status = 'cancelled' WHERE id = ?`).run(r.id)
        closeSimPayments(db, AREA, r.order_id)
        // Found only if the loop above has just cancelled that booking; otherwise the refund event
        // goes out without an appointment number.
        const booking = r.appointment_id === null ? undefined : told.get(`a${r.appointment_id}`)
        if (r.status === 'paid') {
          // The latest paid payment names the order; without one, the registration's own order_id
          // is recorded.
          const orderCode = (paidPayment.get(r.order_id) as { order_code: string } | undefined)?.order_code ?? r.order_id
          // Rounding removes floating-point error: 19.99 * 100 comes out just under 1999, and
          // cutting it off would lose a fen.
          const fen = Math.round(r.fee * 100)
          db.prepare('INSERT INTO registration_refunds (registration_id, order_code, money_fen, reason, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(r.id, orderCode, fen, REFUND_REASON, nowText)
          refunded++
          emit(db, 'payment.refunded', { patient: { id_code: r.patient_id_card, name: r.patient_name }, userId: r.user_id, orderCode, moneyFen: fen, reason: `挂号费（${REFUND_REASON}）`, appointmentNum: booking?.appointmentNum })
        }
        // A same-day registration has no booking of its own to be told about.
        if (r.appointment_id === null) {
          // Registrations with an appointment_id are left to the booking loop's count. One booking
          // with a paid registration plus one pending same-day registration give cancelled 2 and
          // refunded 1.
          cancelled++
          told.set(`r${r.id}`, { patient: { id_code: r.patient_id_card, name: r.patient_name }, userId: r.user_id, appointmentNum: '' })
        }
      }
      for (const t of told.values()) {
        // The event for each entry carries the patient, account and appointment number from the
        // map; a same-day registration has an empty number.
        const event = { ...t, hospId: b.hosp_id, doctorId: b.doctor_id, date, amOrPm: b.am_or_pm, periodTime: b.period_time }
        emit(db, 'booking.cancelled', { ...event, reason: 'suspended' })
        emit(db, 'session.suspended', { ...event, reason })
      }
      const notified = (db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE id > ? AND kind = 'suspension'`).get(lastBefore) as { n: number }).n
      return { cancelled, refunded, notified }
    })()
    return ok(result, '已停诊')
  })
}

export default suspendRoutes
