/*
 * Runs the vaccination queue from the list of arrangements to the staff's confirmation. An
 * arrangement is one day at one point, split into periods with a number of doses, and a ticket
 * holds one dose of a period for one person. Places left are not stored but counted from the
 * tickets, so booking and cancelling only have to write a ticket's state. Handlers that read or
 * book tickets call `expire` first, because nothing else here voids the tickets of past days. A
 * ticket leaves the queued state once and does not return to it.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ApiError, Code, ok, refuse } from '../lib/envelope'
import { emit } from '../lib/events'
import { positiveInt, text } from '../lib/schema'
import { normalIdCode } from '../lib/idcode'
import { envelope } from '../lib/contract'
import { appArragesListData, appArragesListDetailsData, appPointOrdersData, appPointOrdersOverData, orderFindData, orderOneData, orderUpdateData } from '../contract/inoculation'
import { MSG_PERIOD_OVER, periodIsOver } from '../lib/visitPeriod'

// COVID-19 vaccination queue: the arrangements on offer, their periods, booking and cancelling
// a queue ticket, the user's tickets by state, and the staff's lookup and confirmation.
// Date-times are answered as ISO text with the +08:00 offset, so the app reads them as instants.

/** Ticket states, as the app lists them. */
export const QUEUED = 1
/**
 * Set by the staff's confirmation. Such a ticket keeps its dose, as `BOOKED` still counts it.
 */
export const VACCINATED = 2
/**
 * Set by the account that booked. The dose is free again, since `BOOKED` skips this state.
 */
export const CANCELLED = 3
/**
 * Set only by the `expire` statement, once the day of the arrangement has passed.
 */
export const EXPIRED = 4

/** Why a ticket in a given state can no longer be cancelled or confirmed. */
const CLOSED_STATE_MSG: Record<number, string> = {
  [VACCINATED]: '该排队已完成接种',
  [CANCELLED]: '该排队已取消',
  [EXPIRED]: '该排队已过期作废',
}

interface ArrangeRow {
  id: number
  point_id: number
  point_name: string
  address: string
  tel: string
  day: string
  vaccin_type: string
  count: number
  /**
   * Worked out by the query over all periods of the arrangement, not read from a column; an
   * arrangement without periods has 0.
   */
  remain_count: number
}

interface PeriodRow {
  id: number
  arrage_id: number
  point_id: number
  day: string
  start_time: string
  end_time: string
  count: number
  remain_count: number
}

interface TicketRow {
  id: number
  /**
   * The account that booked, which may differ from the person named on the ticket. Listing and
   * cancelling go by this id.
   */
  user_id: number
  real_name: string
  id_code: string
  point_name: string
  address: string
  tel: string
  vaccin_type: string
  day: string
  start_time: string
  end_time: string
  sta: number
}

interface BookBody {
  /**
   * The app's own text for the chosen time. It is stored and sent on as it came; the real times
   * are those of the period.
   */
  time: string
  point_id: number
  /**
   * The user's own id or the record id of a family member, resolved by `personOf`.
   */
  user_id: number
  arrage_id: number
  /**
   * The id of the period, the one the booking looks up; the other two ids are checked against it.
   */
  arrage_detail_id: number
  /** The person's ID number: tells the user apart from a family member with the same record id. */
  id_code?: string
}

interface CheckParams {
  id?: number | string | null
  idCard?: string
}

/** An instant on a Shanghai day, as the app reads date-times. */
function dateTime(day: string, time = '00:00'): string {
  // Only joins text and converts nothing, so the stored times must already be Shanghai time:
  // '2024-05-01' and '09:30' give '2024-05-01T09:30:00+08:00'. Without a time the result is the
  // start of the day.
  return `${day}T${time}:00+08:00`
}

/** The ticket as the app shows it; the ID number stays on the server. */
function ticketOut(row: TicketRow) {
  return {
    id: row.id,
    real_name: row.real_name,
    point_name: row.point_name,
    address: row.address,
    tel: row.tel,
    vaccin_type: row.vaccin_type,
    day: dateTime(row.day),
    sta_add_time: dateTime(row.day, row.start_time),
    end_time: dateTime(row.day, row.end_time),
    sta: row.sta,
  }
}

/** A line number from a scanned code: only a whole positive number names a ticket. */
function lineNumberOf(value: CheckParams['id']): number {
  // ' 42 ' gives 42, while '4.2', 'abc' and null become NaN and are refused below, as is '0'.
  // Fifteen digits at most keep the number within the range a double holds exactly.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN
  if (!Number.isSafeInteger(n) || n < 1)
    return refuse.param('无效的排队号，请重新扫码')
  return n
}

/** The person to be vaccinated: the signed-in user or one of their family members. */
function personOf(req: FastifyRequest, body: BookBody): { real_name: string, id_code: string } {
  const db = req.server.db
  // User ids and member record ids overlap, so one id may fit both the user and a member.
  const candidates: { real_name: string, id_code: string }[] = []
  if (body.user_id === req.user.id)
    candidates.push({ real_name: req.user.real_name, id_code: req.user.id_code })
  const member = db.prepare('SELECT real_name, id_code FROM partners WHERE id = ? AND user_id = ?').get(body.user_id, req.user.id) as { real_name: string, id_code: string } | undefined
  if (member)
    candidates.push(member)
  const wanted = body.id_code?.trim().toUpperCase()
  // A blank ID number counts as not sent, and then the user comes before a member with the same
  // id. A number that fits neither is refused instead of falling back to the first.
  const person = wanted ? candidates.find(c => c.id_code.toUpperCase() === wanted) : candidates[0]
  if (!person)
    return refuse.forbidden('只能为本人或家庭成员排队')
  return { real_name: person.real_name, id_code: person.id_code.toUpperCase() }
}

/**
 * Ends before any WHERE so that each statement can add its own. Day and times come from the period
 * and its arrangement, not from the ticket, so a changed period shows on tickets already booked.
 */
const TICKET_SELECT = `SELECT t.id, t.user_id, t.real_name, t.id_code, t.sta, vp.point_name, vp.address, vp.tel,
    a.vaccin_type, a.day, p.start_time, p.end_time
  FROM vaccination_tickets t
  JOIN vaccination_periods p ON p.id = t.period_id
  JOIN vaccination_arranges a ON a.id = p.arrage_id
  JOIN vaccination_points vp ON vp.id = a.point_id`

/** Doses holding a place: queued and vaccinated tickets. */
const BOOKED = `SELECT COUNT(*) FROM vaccination_tickets t WHERE t.period_id = p.id AND t.sta IN (${QUEUED}, ${VACCINATED})`

function statements(db: Database) {
  return {
    /** Queued tickets of a day gone by are void. */
    expire: db.prepare(`UPDATE vaccination_tickets SET sta = ${EXPIRED}, updated_at = @now
      WHERE sta = ${QUEUED} AND period_id IN (SELECT p.id FROM vaccination_periods p
        JOIN vaccination_arranges a ON a.id = p.arrage_id WHERE a.day < @today)`),
    arranges: db.prepare(`SELECT a.id, a.point_id, vp.point_name, vp.address, vp.tel, a.day, a.vaccin_type,
        COALESCE(SUM(p.count), 0) AS count, COALESCE(SUM(p.count - (${BOOKED})), 0) AS remain_count
      FROM vaccination_arranges a
      JOIN vaccination_points vp ON vp.id = a.point_id
      LEFT JOIN vaccination_periods p ON p.arrage_id = a.id
      WHERE a.day >= ?
      GROUP BY a.id
      ORDER BY a.day, a.sort, a.id`),
    arrangeExists: db.prepare('SELECT id FROM vaccination_arranges WHERE id = ?'),
    periods: db.prepare(`SELECT p.id, p.arrage_id, a.point_id, a.day, p.start_time, p.end_time, p.count,
        MAX(p.count - (${BOOKED}), 0) AS remain_count
      FROM vaccination_periods p JOIN vaccination_arranges a ON a.id = p.arrage_id
      WHERE p.arrage_id = ? ORDER BY p.start_time, p.id`),
    period: db.prepare(`SELECT p.id, p.arrage_id, a.point_id, a.day, p.start_time, p.end_time, p.count,
        MAX(p.count - (${BOOKED}), 0) AS remain_count
      FROM vaccination_periods p JOIN vaccination_arranges a ON a.id = p.arrage_id
      WHERE p.id = ?`),
    personQueued: db.prepare(`SELECT 1 FROM vaccination_tickets WHERE id_code = ? AND sta = ${QUEUED} LIMIT 1`),
    insertTicket: db.prepare(`INSERT INTO vaccination_tickets (user_id, real_name, id_code, period_id, time, sta, created_at, updated_at)
      VALUES (@user_id, @real_name, @id_code, @period_id, @time, ${QUEUED}, @now, @now)`),
    ticket: db.prepare(`${TICKET_SELECT} WHERE t.id = ?`),
    ticketsOf: db.prepare(`${TICKET_SELECT} WHERE t.user_id = ? AND t.sta = ? ORDER BY a.day DESC, p.start_time DESC, t.id DESC`),
    setState: db.prepare('UPDATE vaccination_tickets SET sta = @sta, updated_at = @now, checked_by = COALESCE(@checked_by, checked_by) WHERE id = @id AND sta = @from'),
  }
}

/**
 * Shared by the staff's lookup and confirmation, so both take the same scan. The wide type of `id`
 * lets a bad scan reach `lineNumberOf`, which answers with a message to scan again, not a schema
 * error.
 */
const checkSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    // A scanned code may hold anything; the handler tells a usable line number.
    id: { type: ['integer', 'string', 'null'], maxLength: 64 },
    idCard: text(18),
  },
} as const

const inoculation: FastifyPluginAsync = async (app) => {
  const db = app.db
  const sql = statements(db)
  const today = (): string => app.clock.today()
  // UTC text for the stored timestamps, unlike the +08:00 times sent to the app.
  const nowText = (): string => app.clock.now().toISOString()
  // Compares whole days: a ticket for today stays queued until the day is over, even when its
  // period has ended.
  const expire = (): void => {
    sql.expire.run({ today: today(), now: nowText() })
  }

  /** A ticket for the staff: it must exist and, when an ID number was typed, be that person's. */
  function staffTicket(params: CheckParams): TicketRow {
    // The number is checked before the database is touched, and `expire` runs before the read, so
    // the row returned already has its true state.
    const id = lineNumberOf(params.id)
    expire()
    const row = sql.ticket.get(id) as TicketRow | undefined
    if (!row)
      return refuse.notFound('未找到该排队信息')
    const idCard = normalIdCode(params.idCard ?? '')
    if (idCard !== '' && idCard !== row.id_code.toUpperCase())
      return refuse.fail('身份证号与排队信息不符')
    return row
  }

  // Open without signing in. Today's arrangements are still listed; earlier days are not.
  app.get('/inoculation/app_arrages_list', {
    schema: { response: { 200: envelope(appArragesListData) }, querystring: { type: 'object', properties: {} } },
  }, async () => ok(sql.arranges.all(today()) as ArrangeRow[]))

  app.get<{ Querystring: { id: number } }>('/inoculation/app_arrages_list_details', {
    schema: { response: { 200: envelope(appArragesListDetailsData) }, querystring: { type: 'object', required: ['id'], properties: { id: positiveInt } } },
  }, async (req) => {
    // Tells an unknown arrangement, which is refused, from one without periods, which is a success
    // with null data.
    if (!sql.arrangeExists.get(req.query.id))
      return refuse.notFound('该接种安排不存在')
    const rows = sql.periods.all(req.query.id) as PeriodRow[]
    if (rows.length === 0)
      return ok(null, '没有预约时段')
    return ok(rows.map(p => ({
      id: p.id,
      arrage_id: p.arrage_id,
      sta_add_time: dateTime(p.day, p.start_time),
      end_time: dateTime(p.day, p.end_time),
      count: p.count,
      remain_count: p.remain_count,
    })))
  })

  app.post<{ Body: BookBody }>('/inoculation/app_point_orders', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(appPointOrdersData) },
      body: {
        type: 'object',
        required: ['time', 'point_id', 'user_id', 'arrage_id', 'arrage_detail_id'],
        properties: {
          time: text(64),
          point_id: positiveInt,
          user_id: positiveInt,
          arrage_id: positiveInt,
          arrage_detail_id: positiveInt,
          id_code: text(18),
        },
      },
    },
  }, async (req) => {
    const body = req.body
    if (body.time.trim() === '')
      return refuse.fail('请选择时间')
    const person = personOf(req, body)
    // Must come before the check for an open ticket: a ticket left queued from yesterday would
    // otherwise stop the person from booking today.
    expire()
    // Counting the places and inserting the ticket belong in one transaction, or two bookings
    // could both take the last dose. Each throw inside rolls it back.
    const book = db.transaction((): number => {
      const period = sql.period.get(body.arrage_detail_id) as PeriodRow | undefined
      // The three ids come from the app separately, so the period must really belong to the
      // arrangement and the point that were named.
      if (!period || period.arrage_id !== body.arrage_id || period.point_id !== body.point_id)
        throw new ApiError(Code.NOT_FOUND, '该接种时段不存在')
      if (period.day < today())
        throw new ApiError(Code.FAIL, '该接种安排已结束')
      // The day check above lets today through; this one refuses a period of today that has
      // already ended.
      if (periodIsOver(period.day, `${period.start_time}-${period.end_time}`, 'pm', app.clock.now()))
        throw new ApiError(Code.FAIL, MSG_PERIOD_OVER)
      if (period.remain_count <= 0)
        throw new ApiError(Code.FAIL, '该时段已约满，请选择其他时段')
      // Goes by ID number, not by account, so a person added by two accounts can still have only
      // one open ticket. A finished or cancelled ticket does not count.
      if (sql.personQueued.get(person.id_code))
        throw new ApiError(Code.FAIL, `${person.real_name}已有排队中的预约，请勿重复排队`)
      // `user_id` is the signed-in account, not the `user_id` of the body, which may be a member's
      // record id.
      const ticketId = Number(sql.insertTicket.run({ user_id: req.user.id, ...person, period_id: period.id, time: body.time, now: nowText() }).lastInsertRowid)
      const point = db.prepare('SELECT point_name FROM vaccination_points WHERE id = ?').get(period.point_id) as { point_name: string } | undefined
      // Uses the same `db` inside the transaction, so an event written there is kept only together
      // with its ticket.
      emit(db, 'vaccination.queued', { patient: { id_code: person.id_code, name: person.real_name }, userId: req.user.id, ticketId, pointName: point?.point_name ?? '', day: period.day, time: body.time })
      return ticketId
    })
    // `immediate` takes SQLite's write lock before the first read, so the count of places cannot
    // go stale between the check and the insert.
    return ok(book.immediate(), '排队成功')
  })

  app.get<{ Querystring: { user_id: number, sta?: number } }>('/inoculation/order_find', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(orderFindData) },
      querystring: {
        type: 'object',
        required: ['user_id'],
        properties: { user_id: positiveInt, sta: { type: 'integer', minimum: 1, maximum: 4, default: QUEUED } },
      },
    },
  }, async (req) => {
    // Here `user_id` can only be the account's own id. Tickets booked for family members are in
    // the same list, because tickets carry the account's id.
    if (req.query.user_id !== req.user.id)
      return refuse.forbidden()
    expire()
    const list = (sql.ticketsOf.all(req.user.id, req.query.sta ?? QUEUED) as TicketRow[]).map(ticketOut)
    return ok({ list, total: list.length })
  })

  app.delete<{ Body: { id: number } }>('/inoculation/app_point_orders_over', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(appPointOrdersOverData) }, body: { type: 'object', required: ['id'], properties: { id: positiveInt } } },
  }, async (req) => {
    // Runs first so that a ticket of a past day is refused as expired and not marked as cancelled.
    expire()
    const row = sql.ticket.get(req.body.id) as TicketRow | undefined
    // Another account's ticket answers like an unknown number.
    if (!row || row.user_id !== req.user.id)
      return refuse.notFound('未找到该排队信息')
    if (row.sta !== QUEUED)
      return refuse.fail(CLOSED_STATE_MSG[row.sta] ?? '该排队无法取消')
    // Null leaves `checked_by` alone, since no staff member took part.
    sql.setState.run({ id: row.id, sta: CANCELLED, from: QUEUED, now: nowText(), checked_by: null })
    return ok(null, '取消排队成功')
  })

  app.get<{ Querystring: CheckParams }>('/inoculation/order_one', {
    preHandler: app.requireStaff,
    schema: { response: { 200: envelope(orderOneData) }, querystring: checkSchema },
  }, async req => ok(ticketOut(staffTicket(req.query)), '查询成功'))

  app.put<{ Body: CheckParams }>('/inoculation/order_update', {
    preHandler: app.requireStaff,
    schema: { response: { 200: envelope(orderUpdateData) }, body: checkSchema },
  }, async (req) => {
    // The same lookup as `order_one`, repeated because the ticket may have been cancelled or
    // expired since the staff looked at it.
    const row = staffTicket(req.body)
    if (row.sta !== QUEUED)
      return refuse.fail(CLOSED_STATE_MSG[row.sta] ?? '该排队无法确认接种')
    // Past days were turned into expired tickets by `staffTicket` and stopped above, so a day
    // other than today is a later one here, as the message says.
    if (row.day !== today())
      return refuse.fail(`未到接种日期，该排队的接种日期为${row.day}`)
    // Records which staff account confirmed the dose.
    sql.setState.run({ id: row.id, sta: VACCINATED, from: QUEUED, now: nowText(), checked_by: req.user.id })
    return ok(null, '接种确认成功')
  })
}

export default inoculation
