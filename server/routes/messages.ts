/*
 * Turns events into stored inbox rows and serves those rows to the signed-in account. Registering
 * the plugin subscribes the listeners, starts a timer and adds the routes for listing, counting,
 * marking read and rebooking. A listener builds the wording, finds the accounts by the patient's
 * id code and inserts one row for each. The sweep, run by the timer and before each listing, drops
 * old rows, writes ticket reminders and sends the late SMS. The database holds all the state:
 * read_at, sms_at and the ticket_reminders rows decide what has been done, so a restart repeats
 * nothing already marked.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import type { EventPatient } from '../lib/events'
import { envelope, listOf } from '../lib/contract'
import { addDays, atShanghai, formatDateTime } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import { on } from '../lib/events'
import { normalIdCode } from '../lib/idcode'
import { assertOwnPerson } from '../lib/ownership'
import { pageOf } from '../lib/paging'
import { positiveInt } from '../lib/schema'

// The message centre: one inbox per account. Messages are written by listeners of the named
// events, inside the event's own transaction, to every account acting for the patient (the
// patient's own account and every account keeping them as a family member); a consent request
// only to the member asked. A message is kept 90 days. An urgent one (停诊, a 候补 offer) still
// unread after 10 minutes is also sent once by SMS, to the account's number. A queued vaccination
// ticket is recalled the evening before its day.

/** How long a message is kept, days. */
export const KEEP_DAYS = 90
/** An urgent message unread this long is also sent by SMS, minutes. */
export const SMS_AFTER_MINUTES = 10
/**
 * The listing's schema accepts a pageSize up to 100, but the handler cuts it to this, so asking
 * for 80 gives 50 rows rather than an error.
 */
const PAGE_SIZE_MAX = 50
/** How often the server looks for urgent messages left unread (besides every inbox call). */
const SWEEP_MS = 60_000

/** The kinds of message; the app has a switch for each. */
export const KINDS = ['booking', 'cancel', 'payment', 'refund', 'waitlist', 'report', 'suspension', 'vaccination', 'consent'] as const
/**
 * Derived from KINDS, which also feeds the enum of the answer's schema, so a new kind is added in
 * that one list.
 */
export type MessageKind = typeof KINDS[number]

/**
 * What a listener hands over. The optional ids say what the message is about; those left out are
 * stored as null.
 */
interface NewMessage {
  kind: MessageKind
  patient: EventPatient
  title: string
  text: string
  appointmentNum?: string | null
  orderCode?: string | null
  orderArea?: 'appoint' | 'opc' | 'ward' | null
  reportId?: string | null
  hospId?: number | null
  branchId?: number | null
  departmentId?: number | null
  doctorId?: number | null
  waitlistId?: number | null
  ticketId?: number | null
  urgent?: boolean
}

/**
 * A row as read from the messages table. The branch, department and doctor ids are also stored,
 * but are left out here because the inbox does not send them; the rebook route adds the ones it
 * needs to this type.
 */
interface MessageRow {
  id: number
  kind: string
  patient_id_card: string
  patient_name: string
  title: string
  text: string
  appointment_num: string | null
  order_code: string | null
  order_area: string | null
  report_id: string | null
  hosp_id: number | null
  waitlist_id: number | null
  ticket_id: number | null
  /**
   * Stored as 0 or 1; messageOut turns it into a boolean.
   */
  urgent: number
  created_at: string
  /**
   * Null until the message is read, then the time it was first marked.
   */
  read_at: string | null
}

/**
 * Null is listed as a type so that a message without an order, report or ticket answers null
 * there, not a value forced into text or a number.
 */
const nullableText = { type: ['string', 'null'] } as const
const nullableInt = { type: ['integer', 'null'] } as const

const messageSchema = {
  type: 'object',
  required: ['id', 'kind', 'patient_id_card', 'patient_name', 'title', 'text', 'appointment_num', 'order_code', 'report_id', 'created_at', 'read'],
  properties: {
    id: { type: 'integer' },
    kind: { type: 'string', enum: [...KINDS] },
    patient_id_card: { type: 'string' },
    patient_name: { type: 'string' },
    title: { type: 'string' },
    text: { type: 'string' },
    appointment_num: nullableText,
    order_code: nullableText,
    order_area: nullableText,
    report_id: nullableText,
    hosp_id: nullableInt,
    waitlist_id: nullableInt,
    ticket_id: nullableInt,
    urgent: { type: 'boolean' },
    created_at: { type: 'string' },
    read: { type: 'boolean' },
  },
} as const

/**
 * The answer's "from" tells which of two searches filled the list; "none" goes with an empty list.
 */
const rebookSchema = {
  type: 'object',
  required: ['patient_id_card', 'patient_name', 'list'],
  properties: {
    patient_id_card: { type: 'string' },
    patient_name: { type: 'string' },
    /** "doctor" when the list holds the same doctor's periods, "department" for other doctors'. */
    from: { type: 'string', enum: ['doctor', 'department', 'none'] },
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          hosp_id: { type: 'integer' },
          branch_id: { type: 'integer' },
          department_id: { type: 'integer' },
          doctor_id: { type: 'integer' },
          doctor_name: { type: 'string' },
          department_name: { type: 'string' },
          date: { type: 'string' },
          am_or_pm: { type: 'string' },
          period_time: { type: 'string' },
          remain_num: { type: 'integer' },
        },
      },
    },
  },
} as const

const HALF: Record<string, string> = { am: '上午', pm: '下午' }

/**
 * Money is kept in whole fen and divided only for display: 1250 gives "12.50".
 */
function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/**
 * An unknown half of the day becomes an empty string, and an empty period leaves a space at the
 * end. Folding runs of spaces and trimming keeps the sentence tidy in both cases.
 */
function when(date: string, amOrPm: string, periodTime: string): string {
  return `${date} ${HALF[amOrPm] ?? ''} ${periodTime}`.replace(/\s+/g, ' ').trim()
}

interface DoctorNames { doctor: string, department: string, hospital: string, branch_id: number, department_id: number }

/**
 * Finds the names used in message texts, and the branch and department a suspension notice keeps
 * for rebooking. The joins are inner, so a doctor without a matching department or hospital counts
 * as not found.
 */
function doctorNames(db: Database, doctorId: number): DoctorNames {
  const row = db.prepare(`SELECT d.name AS doctor, dp.name AS department, h.hospital_name AS hospital, dp.branch_id, dp.id AS department_id
    FROM doctors d JOIN departments dp ON dp.id = d.department_id JOIN hospitals h ON h.id = dp.hospital_id
    WHERE d.id = ?`).get(doctorId) as DoctorNames | undefined
  // Blank names and zero ids stand in for an unknown doctor, so the listener can still write its
  // message instead of failing inside the event's transaction.
  return row ?? { doctor: '', department: '', hospital: '', branch_id: 0, department_id: 0 }
}

/** The hospital of a report named "assay-<id>" (test report) or "inspection-<id>". */
function reportHospital(db: Database, reportId: string): number | null {
  // Both ends are anchored, so only the exact form matches: "assay-12" gives the table of test
  // reports and row 12, while "assay-12x" gives no hospital.
  const m = /^(assay|inspection)-(\d+)$/.exec(reportId)
  if (!m)
    return null
  // A table name cannot be bound as a parameter, so it is picked from two fixed names; the number
  // from the id is bound.
  const table = m[1] === 'assay' ? 'report_assays' : 'report_inspections'
  const row = db.prepare(`SELECT hospital_id FROM ${table} WHERE id = ?`).get(Number(m[2])) as { hospital_id: number } | undefined
  return row?.hospital_id ?? null
}

/** The accounts acting for a person: their own and those keeping them as a family member. */
export function accountsFor(db: Database, idCode: string): number[] {
  // UNION, not UNION ALL, drops repeats: an account that holds the person both as its owner and as
  // a family member comes back once. Both sides are upper-cased, so a final x and X in an id code
  // match.
  const rows = db.prepare(`SELECT id FROM users WHERE upper(id_code) = upper(@idCode)
    UNION SELECT user_id FROM partners WHERE upper(id_code) = upper(@idCode)`).all({ idCode }) as { id: number }[]
  return rows.map(r => r.id)
}

/** Writes one message to each of the accounts; call inside the event's transaction. */
export function writeMessage(db: Database, now: Date, userIds: number[], m: NewMessage): void {
  const insert = db.prepare(`INSERT INTO messages (user_id, kind, patient_id_card, patient_name, title, text, appointment_num,
      order_code, order_area, report_id, hosp_id, branch_id, department_id, doctor_id, waitlist_id, ticket_id, urgent, created_at)
    VALUES (@user, @kind, @idCard, @name, @title, @text, @appointmentNum, @orderCode, @orderArea, @reportId, @hospId, @branchId,
      @departmentId, @doctorId, @waitlistId, @ticketId, @urgent, @now)`)
  // Built once and shared by all recipients, so their copies differ only in the user. The id code
  // is stored in upper case because the inbox filter compares it exactly. Empty booking numbers
  // and order codes become null through ||, while the numeric ids use ??, which would keep a 0.
  const row = {
    kind: m.kind,
    idCard: m.patient.id_code.toUpperCase(),
    name: m.patient.name,
    title: m.title,
    text: m.text,
    appointmentNum: m.appointmentNum || null,
    orderCode: m.orderCode || null,
    orderArea: m.orderArea ?? null,
    reportId: m.reportId == null ? null : String(m.reportId),
    hospId: m.hospId ?? null,
    branchId: m.branchId ?? null,
    departmentId: m.departmentId ?? null,
    doctorId: m.doctorId ?? null,
    waitlistId: m.waitlistId ?? null,
    ticketId: m.ticketId ?? null,
    urgent: m.urgent ? 1 : 0,
    now: formatDateTime(now),
  }
  // The Set keeps an account listed twice from getting the message twice. An empty list writes
  // nothing.
  for (const user of new Set(userIds))
    insert.run({ ...row, user })
}

/** The hospital of a booking, by its number. */
function bookingHospital(db: Database, appointmentNum: string | undefined): number | null {
  // Payments need not belong to a booking; without a number the message simply has no hospital.
  if (!appointmentNum)
    return null
  const row = db.prepare('SELECT hospital_id FROM appointments WHERE appointment_num = ?').get(appointmentNum) as { hospital_id: number } | undefined
  return row?.hospital_id ?? null
}

const ORDER_AREAS = ['appoint', 'opc', 'ward'] as const

/** The area of a paid or refunded order: the payment's own, else told by what was paid. */
function orderAreaOf(db: Database, orderCode: string, what: string): 'appoint' | 'opc' | 'ward' {
  const row = db.prepare('SELECT area FROM sim_payments WHERE order_code = ?').get(orderCode) as { area: string } | undefined
  // The stored area is plain text, so it is compared with the three known values. A missing
  // payment and an unknown area both fall through to the wording.
  const area = ORDER_AREAS.find(a => a === row?.area)
  if (area)
    return area
  // The order of the tests matters when a text holds both words: 挂号 wins over 住院, and whatever
  // holds neither counts as "opc".
  return what.includes('挂号') ? 'appoint' : what.includes('住院') ? 'ward' : 'opc'
}

const WAITLIST_TITLES: Record<string, string> = {
  offered: '候补成功',
  booked: '候补已预约',
  expired: '候补已过期',
  closed: '候补已结束',
  cancelled: '候补已取消',
}

/** Subscribes the message writers to the events of this database. */
export function listenForMessages(db: Database, clock: { now: () => Date }): void {
  // The usual path of a listener: looks up the patient's accounts and writes to all of them. The
  // lookup runs at the time of the event, so an account that adds the person later does not get
  // earlier messages.
  const toPatient = (patient: EventPatient, m: Omit<NewMessage, 'patient'>) =>
    writeMessage(db, clock.now(), accountsFor(db, patient.id_code), { ...m, patient })

  on(db, 'booking.made', (_db, e) => {
    const n = doctorNames(db, e.doctorId)
    toPatient(e.patient, {
      kind: 'booking',
      title: '预约成功',
      text: `${e.patient.name}已预约${n.hospital} ${n.department} ${n.doctor}，${when(e.date, e.amOrPm, e.periodTime)}`,
      appointmentNum: e.appointmentNum,
      hospId: e.hospId,
    })
  })
  on(db, 'booking.cancelled', (_db, e) => {
    // A suspended session tells its patients by its own 停诊通知.
    if (e.reason === 'suspended')
      return
    const n = doctorNames(db, e.doctorId)
    // Both outcomes are of kind "cancel"; only the wording tells a booking that ran out of time
    // from one cancelled otherwise.
    toPatient(e.patient, {
      kind: 'cancel',
      title: '已取消',
      text: `${e.patient.name}${when(e.date, e.amOrPm, e.periodTime)} ${n.department} ${n.doctor}的预约${e.reason === 'expired' ? '已超时取消' : '已取消'}`,
      appointmentNum: e.appointmentNum,
      hospId: e.hospId,
    })
  })
  // The amount comes in fen. The area is stored with the order code, and the hospital is found
  // through the booking number when there is one.
  on(db, 'payment.paid', (_db, e) => {
    toPatient(e.patient, {
      kind: 'payment',
      title: '支付成功',
      text: `${e.patient.name}的${e.what}已支付 ¥${yuan(e.moneyFen)}`,
      orderCode: e.orderCode,
      orderArea: orderAreaOf(db, e.orderCode, e.what),
      hospId: bookingHospital(db, e.appointmentNum),
      appointmentNum: e.appointmentNum,
    })
  })
  on(db, 'payment.refunded', (_db, e) => {
    toPatient(e.patient, {
      kind: 'refund',
      title: '已退款',
      text: `${e.patient.name}的${e.reason}退款 ¥${yuan(e.moneyFen)}，将原路退回`,
      orderCode: e.orderCode,
      orderArea: orderAreaOf(db, e.orderCode, e.reason),
      hospId: bookingHospital(db, e.appointmentNum),
      appointmentNum: e.appointmentNum,
    })
  })
  // The report's id carries its type, which lets reportHospital find the hospital although the
  // event does not name it.
  on(db, 'report.ready', (_db, e) => {
    toPatient(e.patient, {
      kind: 'report',
      title: '报告已出',
      text: `${e.patient.name}的${e.title}已出，请查看`,
      reportId: String(e.reportId),
      hospId: reportHospital(db, String(e.reportId)),
    })
  })
  on(db, 'waitlist.changed', (_db, e) => {
    // A confirmed offer is a booking, told once by the booking's own "预约成功".
    if (e.state === 'booked')
      return
    const title = WAITLIST_TITLES[e.state] ?? '候补变更'
    const at = when(e.date, e.amOrPm, e.periodTime)
    // Only an offer asks for an answer, so it alone shows a deadline: characters 11 to 15 of the
    // expiry time are its hours and minutes, as 14:30 from 14:30:00. Other states end with their
    // title, and an unlisted state reads 候补变更.
    const text = e.state === 'offered'
      ? `候补成功，请在30分钟内确认：${e.patient.name}候补的${e.doctorName ?? ''} ${at}${e.offerExpiresAt ? `，${e.offerExpiresAt.slice(11, 16)}前有效` : ''}`
      : `${e.patient.name}候补的${e.doctorName ?? ''} ${at}：${title}`
    toPatient(e.patient, {
      kind: 'waitlist',
      title,
      text,
      waitlistId: e.waitlistId,
      appointmentNum: e.appointmentNum,
      urgent: e.state === 'offered',
    })
  })
  // Branch, department and doctor are stored with this notice because the rebook route later reads
  // the doctor and department back from the row to search for free periods. Being urgent, it also
  // goes out by SMS if left unread.
  on(db, 'session.suspended', (_db, e) => {
    const n = doctorNames(db, e.doctorId)
    toPatient(e.patient, {
      kind: 'suspension',
      title: '停诊通知',
      text: `${n.hospital} ${n.department} ${n.doctor}医生${when(e.date, e.amOrPm, e.periodTime)}停诊（${e.reason}），${e.patient.name}的预约已取消，已付费用原路退回`,
      appointmentNum: e.appointmentNum,
      hospId: e.hospId,
      branchId: n.branch_id,
      departmentId: n.department_id,
      doctorId: e.doctorId,
      urgent: true,
    })
  })
  on(db, 'vaccination.queued', (_db, e) => {
    toPatient(e.patient, {
      kind: 'vaccination',
      title: '接种排队成功',
      text: `${e.patient.name}已排队：${e.pointName} ${e.day} ${e.time}，请按时前往接种`,
      ticketId: e.ticketId,
    })
  })
  on(db, 'consent.requested', (_db, e) => {
    writeMessage(db, clock.now(), [e.memberUserId], {
      kind: 'consent',
      patient: e.patient,
      title: '授权请求',
      text: `${e.managerName}请求查看${e.patient.name}的就诊记录`,
    })
  })
}

/** From this time of the evening before, a queued vaccination ticket's accounts are reminded. */
export const TICKET_REMINDER_TIME = '18:00:00'

/**
 * The evening-before reminders of queued vaccination tickets, once a ticket: from 18:00 the day
 * before, for tickets taken before then (one taken later has just been told by its 排队成功).
 */
function remindTickets(db: Database, now: Date): void {
  const text = formatDateTime(now)
  const today = text.slice(0, 10)
  // Times are compared as text, which works because they are zero-padded to a fixed width:
  // "17:59:59" sorts before "18:00:00".
  if (text.slice(11) < TICKET_REMINDER_TIME)
    return
  const tomorrow = addDays(today, 1)
  // The limit must be in the same form as the tickets' own times to compare as text. 18:00 in
  // Shanghai is 10:00 UTC, so a ticket taken at 09:59 UTC today is reminded and one taken at 10:00
  // is not.
  const due = db.prepare(`SELECT t.id, t.real_name, t.id_code, a.day, p.start_time, p.end_time, vp.point_name
    FROM vaccination_tickets t
      JOIN vaccination_periods p ON p.id = t.period_id
      JOIN vaccination_arranges a ON a.id = p.arrage_id
      JOIN vaccination_points vp ON vp.id = a.point_id
    WHERE t.sta = 1 AND a.day = @tomorrow AND t.created_at < @evening
      -- tickets keep their times as ISO instants
      AND NOT EXISTS (SELECT 1 FROM ticket_reminders r WHERE r.ticket_id = t.id)
    ORDER BY t.id`).all({ tomorrow, evening: atShanghai(today, TICKET_REMINDER_TIME).toISOString() }) as
    { id: number, real_name: string, id_code: string, day: string, start_time: string, end_time: string, point_name: string }[]
  if (due.length === 0)
    return
  const mark = db.prepare('INSERT OR IGNORE INTO ticket_reminders (ticket_id, reminded_at) VALUES (?, ?)')
  db.transaction(() => {
    for (const t of due) {
      // The insert reports no change when the ticket's mark is already there, and that ticket is
      // passed over. Mark and messages commit together, so a failure leaves neither and a later
      // sweep that evening can try again.
      if (mark.run(t.id, text).changes !== 1)
        continue
      writeMessage(db, now, accountsFor(db, t.id_code), {
        kind: 'vaccination',
        patient: { id_code: t.id_code, name: t.real_name },
        title: '接种提醒',
        text: `${t.real_name}明天（${t.day}）${t.start_time}-${t.end_time}在${t.point_name}接种，请携带身份证按时前往`,
        ticketId: t.id,
      })
    }
  })()
}

/** Forgets messages older than the keeping time; writes the tickets' reminders; sends the SMS of urgent ones left unread. */
export function sweepMessages(app: Pick<FastifyInstance, 'db' | 'clock' | 'sms'>): void {
  // The steps run in order: old messages go first, so none of them can still be picked for an SMS,
  // then reminders are written, then the urgent ones are sent. Reminders are not urgent and never
  // reach the last step.
  const db = app.db
  const now = app.clock.now()
  db.prepare('DELETE FROM messages WHERE created_at < ?').run(keptSince(now))
  remindTickets(db, now)
  // At 12:10:00 the limit is 12:00:00, and a message written exactly then is already due. A read
  // message, or one with sms_at set, is not picked.
  const due = db.prepare(`SELECT m.id, m.title, m.text, u.phone FROM messages m JOIN users u ON u.id = m.user_id
    WHERE m.urgent = 1 AND m.read_at IS NULL AND m.sms_at IS NULL AND m.created_at <= ?
    ORDER BY m.id`).all(formatDateTime(new Date(now.getTime() - SMS_AFTER_MINUTES * 60_000))) as { id: number, title: string, text: string, phone: string }[]
  if (due.length === 0)
    return
  const mark = db.prepare('UPDATE messages SET sms_at = ? WHERE id = ? AND sms_at IS NULL')
  db.transaction(() => {
    for (const m of due) {
      // Marked first: a message is sent once, whichever sweep reaches it.
      if (mark.run(formatDateTime(now), m.id).changes === 1)
        app.sms.sendText(m.phone, `【Quillmere】${m.title}：${m.text}`, 'message')
    }
  })()
}

/**
 * Moves only the date back by KEEP_DAYS and keeps the time of day, giving text that compares
 * directly with created_at. The sweep deletes what is before this moment and the inbox queries
 * take what is at or after it, so the two agree on the boundary.
 */
function keptSince(now: Date): string {
  const text = formatDateTime(now)
  return `${addDays(text.slice(0, 10), -KEEP_DAYS)}${text.slice(10)}`
}

/**
 * Shapes a row for the app: the 0 or 1 of urgent becomes a boolean, and the time of reading is
 * reduced to whether there is one.
 */
function messageOut(r: MessageRow) {
  return {
    id: r.id,
    kind: r.kind,
    patient_id_card: r.patient_id_card,
    patient_name: r.patient_name,
    title: r.title,
    text: r.text,
    appointment_num: r.appointment_num,
    order_code: r.order_code,
    order_area: r.order_area,
    report_id: r.report_id,
    hosp_id: r.hosp_id,
    waitlist_id: r.waitlist_id,
    ticket_id: r.ticket_id,
    urgent: r.urgent === 1,
    created_at: r.created_at,
    read: r.read_at !== null,
  }
}

/** Rebooking choices: this many periods at most. */
const REBOOK_CHOICES = 8
/** As bookings: the seven days from tomorrow. */
const BOOKING_DAYS = 7

interface ListQuery { page?: number, pageSize?: number, patient_id_card?: string }
interface ReadBody { ids?: number[], all?: boolean }

const messageRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  listenForMessages(db, app.clock)

  // An error thrown in a timer callback would end the Node process, so it is caught and logged,
  // and the next turn tries again.
  const timer = setInterval(() => {
    try {
      sweepMessages(app)
    }
    catch (err) {
      app.log.warn({ err }, 'message sweep failed')
    }
  }, SWEEP_MS)
  // Without unref the timer alone would keep the process running; the close hook stops it from
  // sweeping once the server shuts down.
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  // Times are kept to the second, so several messages can share one; the id breaks the tie and
  // keeps the order steady from page to page. The count below must keep the same conditions, or
  // the total would not fit the list.
  const page = db.prepare(`SELECT * FROM messages
    WHERE user_id = @user AND created_at >= @since AND (@card = '' OR patient_id_card = @card)
    ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
  const count = db.prepare(`SELECT COUNT(*) AS n FROM messages
    WHERE user_id = @user AND created_at >= @since AND (@card = '' OR patient_id_card = @card)`)
  app.get<{ Querystring: ListQuery }>('/user/messages', {
    preHandler: app.requireUser,
    schema: {
      querystring: {
        type: 'object',
        properties: {
          page: { type: 'integer', minimum: 1, maximum: 100_000 },
          pageSize: { type: 'integer', minimum: 1, maximum: 100 },
          patient_id_card: { type: 'string', maxLength: 32 },
        },
      },
      response: { 200: envelope(listOf(messageSchema)) },
    },
  }, async (req) => {
    const card = req.query.patient_id_card ? normalIdCode(req.query.patient_id_card) : ''
    // Only a request for one person needs this check; without a card the list covers all patients,
    // still limited to the account's own rows.
    if (card)
      assertOwnPerson(req, card)
    // Runs before the queries, so a reminder that has just fallen due is already in this answer.
    sweepMessages(app)
    const { limit, offset } = pageOf({ page: req.query.page, pageSize: Math.min(PAGE_SIZE_MAX, req.query.pageSize ?? 10) })
    const params = { user: req.user.id, since: keptSince(app.clock.now()), card }
    const rows = page.all({ ...params, limit, offset }) as MessageRow[]
    const { n } = count.get(params) as { n: number }
    return ok({ list: rows.map(messageOut), total: n })
  })

  // Counts across all patients of the account. It needs its own age limit, as this route does not
  // sweep first and older rows may still be in the table.
  const unread = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL AND created_at >= ?')
  app.get('/user/messages/unread', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope({ type: 'object', required: ['unread'], properties: { unread: { type: 'integer' } } }) },
    },
  }, async (req) => {
    const { n } = unread.get(req.user.id, keptSince(app.clock.now())) as { n: number }
    return ok({ unread: n })
  })

  const ownMessage = db.prepare('SELECT id FROM messages WHERE id = ? AND user_id = ?')
  // The read_at condition keeps the first reading time when a message is marked again.
  const markOne = db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL')
  const markAll = db.prepare('UPDATE messages SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
  app.put<{ Body: ReadBody }>('/user/messages/read', {
    preHandler: app.requireUser,
    schema: {
      body: {
        type: 'object',
        properties: {
          ids: { type: 'array', items: positiveInt, maxItems: 200 },
          all: { type: 'boolean' },
        },
      },
      response: { 200: envelope({ type: 'object', required: ['unread'], properties: { unread: { type: 'integer' } } }) },
    },
  }, async (req) => {
    const { ids, all } = req.body
    // "all" must be exactly true to count, and it then wins over any ids sent with it. A request
    // with neither is refused, so an empty selection cannot pass for a success.
    if (all !== true && (!ids || ids.length === 0))
      refuse.param('请选择要标为已读的消息')
    const now = formatDateTime(app.clock.now())
    db.transaction(() => {
      if (all === true) {
        markAll.run(now, req.user.id)
        return
      }
      // Another account's message answers like a missing one, and nothing is marked.
      for (const id of ids!) {
        if (!ownMessage.get(id, req.user.id))
          refuse.notFound('消息不存在')
      }
      // A second loop on purpose: marking starts only after every id has been checked. An id sent
      // twice is harmless, since its second update finds the message already read.
      for (const id of ids!)
        markOne.run(now, id, req.user.id)
    })()
    const { n } = unread.get(req.user.id, keptSince(app.clock.now())) as { n: number }
    return ok({ unread: n }, '已标为已读')
  })

  const suspension = db.prepare(`SELECT * FROM messages WHERE id = ? AND user_id = ? AND kind = 'suspension'`)
  // Builds the two searches from one text, so that they share columns, limits and order and differ
  // only in the condition put in, which comes from the two fixed strings below. "am" sorts before
  // "pm", so mornings come first within a day.
  const freeOf = (where: string) => db.prepare(`SELECT dp.hospital_id AS hosp_id, dp.branch_id, dp.id AS department_id, d.id AS doctor_id,
      d.name AS doctor_name, dp.name AS department_name, p.date, p.am_or_pm, p.period_time, p.remain_num
    FROM periods p JOIN doctors d ON d.id = p.doctor_id JOIN departments dp ON dp.id = d.department_id
    WHERE ${where} AND p.remain_num > 0 AND p.date BETWEEN @from AND @to
      -- a day the patient already sees this doctor cannot be booked again
      AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.patient_id_card = @card AND a.doctor_id = p.doctor_id AND a.date = p.date AND a.state = 1)
    ORDER BY p.date, p.am_or_pm, p.period_time, d.sort, d.id LIMIT ${REBOOK_CHOICES}`)
  const doctorFree = freeOf('p.doctor_id = @doctor')
  const departmentFree = freeOf('d.department_id = @department AND d.id <> @doctor')
  app.get<{ Querystring: { id: number } }>('/user/messages/rebook', {
    preHandler: app.requireUser,
    schema: {
      querystring: { type: 'object', required: ['id'], properties: { id: positiveInt } },
      response: { 200: envelope(rebookSchema) },
    },
  }, async (req) => {
    // Another account's message, or one of another kind, is not found by this query and gets the
    // same answer as an unknown id.
    const m = suspension.get(req.query.id, req.user.id) as (MessageRow & { doctor_id: number | null, department_id: number | null }) | undefined
    if (!m)
      return refuse.notFound('停诊通知不存在')
    const today = app.clock.today()
    // Both ends are included: with today as day 0 the search covers days 1 to 7. Both queries get
    // the same object, and each uses the parameters it names.
    const range = { from: addDays(today, 1), to: addDays(today, BOOKING_DAYS), doctor: m.doctor_id ?? 0, department: m.department_id ?? 0, card: m.patient_id_card }
    const own = doctorFree.all(range)
    // Colleagues in the department are searched only when the suspended doctor has no free period
    // at all, so the list never mixes the two.
    const list = own.length > 0 ? own : departmentFree.all(range)
    return ok({
      patient_id_card: m.patient_id_card,
      patient_name: m.patient_name,
      from: own.length > 0 ? 'doctor' : list.length > 0 ? 'department' : 'none',
      list,
    })
  })
}

export default messageRoutes
