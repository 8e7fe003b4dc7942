import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { digits, uniqueText } from '../lib/codes'
import { formatDate, formatDateTime } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import { emit } from '../lib/events'
import { assertOwnPerson, mayRead, ownPeople } from '../lib/ownership'
import { createSimPayment, PROVIDERS, registerPaidHandler } from '../sim/payment'
import type { PaidHandler, Provider } from '../sim/payment'
import { normalIdCode } from '../lib/idcode'
import { periodEnd, periodOf } from '../lib/period'
import { envelope } from '../lib/contract'
import { findadvancedepositData, findwarddetalData, findwardrecordsData, prepaygolddepositsData } from '../contract/ward'

// The ward: a patient's inpatient stays, the deposit payments and the daily costs of a stay,
// and the deposit top-up settled through the payment provider. Every stay belongs to the
// person whose ID number it carries; only that person's account, or an account that keeps them
// as a family member, may top it up (代办), and reading it is asked of `mayRead`.

const AREA = 'ward'
/** Stay states of `/ward/findwardrecords`: every stay, or those still in hospital. */
const ALL_STATE = 0
const IN_HOSPITAL = 1
/** The largest deposit the app takes in one payment, yuan. */
const MAX_DEPOSIT = 100000
/** The most one stay takes in deposits per day, yuan: two of the largest payments. */
export const MAX_DEPOSIT_PER_DAY = 200000

// ---------------------------------------------------------------------------------------------
// Parameter schemas

const id = { type: 'integer', minimum: 1 } as const
const idCard = { type: 'string', minLength: 1, maxLength: 32 } as const
const hospitalNumber = { type: 'string', minLength: 1, maxLength: 40 } as const
/** A period end as the query launcher writes it (local date and time followed by Z), or a plain date. */

// ---------------------------------------------------------------------------------------------
// Rows

interface StayRow {
  id: number
  hospital_id: number
  hospital_number: string
  patient_id_card: string
  patient_name: string
  patient_phone: string
  address: string
  nature_name: string
  ward: string
  beds: string
  amount_fen: number
  balance_fen: number
  total_expense_fen: number
  own_expense_fen: number
  start_date: string
  end_date: string | null
}

function yuan(fen: number): number {
  return fen / 100
}

function stayAnswer(s: StayRow) {
  return {
    hospitalNumber: s.hospital_number,
    patientName: s.patient_name,
    patientIdCard: s.patient_id_card,
    patientPhone: s.patient_phone,
    address: s.address,
    natureTheName: s.nature_name,
    ward: s.ward,
    beds: s.beds,
    amount: yuan(s.amount_fen),
    balanceGold: yuan(s.balance_fen),
    totalExpense: yuan(s.total_expense_fen),
    ownExpenseTotal: yuan(s.own_expense_fen),
    startDate: s.start_date,
    endDate: s.end_date ?? '',
  }
}

// ---------------------------------------------------------------------------------------------
// Helpers

/**
 * A person id in a ward request (`user_id`, `pay_man`) names the patient the user acts for:
 * the user's own id or the record id of one of their family members.
 */
function assertOwnPatientId(req: FastifyRequest, value: unknown): void {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : Number.NaN
  if (!Number.isSafeInteger(n) || n <= 0)
    refuse.forbidden()
  if (n === req.user.id)
    return
  if (!req.server.db.prepare('SELECT 1 FROM partners WHERE id = ? AND user_id = ?').get(n, req.user.id))
    refuse.forbidden()
}

/** A deposit amount as typed: yuan with at most two decimals, from 1 up to the limit; answered in fen. */
export function depositFen(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text))
    return refuse.param('请输入正确的预缴金额（最多两位小数）')
  const fen = Math.round(Number(text) * 100)
  if (fen < 100)
    return refuse.fail('预缴金额不能少于1元')
  if (fen > MAX_DEPOSIT * 100)
    return refuse.fail(`单次预缴金额不能超过${MAX_DEPOSIT}元`)
  return fen
}

const PAYMENT_WAYS: Record<Provider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** Deposits credited to a stay on the day of `now`, fen. */
function creditedToday(db: Database, stayId: number, now: Date): number {
  const row = db.prepare(`SELECT COALESCE(SUM(money_fen), 0) AS fen FROM ward_deposits WHERE stay_id = ? AND substr(payment_time, 1, 10) = ?`)
    .get(stayId, formatDate(now)) as { fen: number }
  return row.fen
}

/**
 * A paid top-up becomes a deposit payment of its stay and raises the stay's deposits and
 * balance. Money that arrives after discharge, or past the day's bound, is not credited: the
 * provider has taken it, so it is kept for refund rather than refused.
 */
const finishDeposit: PaidHandler = (db, payment, now) => {
  const stay = db.prepare('SELECT * FROM ward_stays WHERE id = ?').get(Number(payment.ref)) as StayRow | undefined
  if (!stay)
    return refuse.notFound('住院记录不存在')
  const fen = Math.round(payment.amount * 100)
  const refundReason = stay.end_date !== null
    ? '患者已出院'
    : creditedToday(db, stay.id, now) + fen > MAX_DEPOSIT_PER_DAY * 100 ? '超出当日预缴金上限' : undefined
  if (refundReason) {
    db.prepare('INSERT INTO ward_refunds (stay_id, order_code, money_fen, reason, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(stay.id, payment.order_code, fen, refundReason, formatDateTime(now))
    emit(db, 'payment.refunded', { patient: { id_code: stay.patient_id_card, name: stay.patient_name }, userId: payment.user_id, orderCode: payment.order_code, moneyFen: fen, reason: `住院预缴金（${refundReason}）` })
    return
  }
  const day = formatDate(now).replaceAll('-', '')
  const receipt = uniqueText(db, 'SELECT 1 FROM ward_deposits WHERE receipt_number = ?', () => `SJ${day}${digits(6)}`)
  const serial = uniqueText(db, 'SELECT 1 FROM ward_deposits WHERE serial_number = ?', () => `YJ${formatDateTime(now).replace(/\D/g, '')}${digits(4)}`)
  db.prepare(`INSERT INTO ward_deposits (stay_id, cashier, money_fen, payment_time, payment_way, receipt_number, serial_number, order_code)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(stay.id, '移动支付', fen, formatDateTime(now), PAYMENT_WAYS[payment.provider], receipt, serial, payment.order_code)
  db.prepare('UPDATE ward_stays SET amount_fen = amount_fen + ?, balance_fen = balance_fen + ? WHERE id = ?').run(fen, fen, stay.id)
  emit(db, 'payment.paid', { patient: { id_code: stay.patient_id_card, name: stay.patient_name }, userId: payment.user_id, orderCode: payment.order_code, moneyFen: fen, what: '住院预缴金' })
}

// ---------------------------------------------------------------------------------------------
// Routes

interface RecordsQuery {
  hosp_id: number
  patient_id_card: string
  start_date: string
  end_date: string
  state: number
  user_id?: number
}

interface StayQuery {
  hosp_id: number
  hospital_number: string
}

interface CostQuery extends StayQuery {
  start_date: string
  end_date: string
}

interface DepositBody {
  hosp_id: number
  hospital_number: string
  patient_name?: string
  pay_man: number
  subject?: string
  payment_amount: string | number
  pay_type: Provider
}

const wardRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  registerPaidHandler(AREA, finishDeposit)

  const stayByNumber = db.prepare('SELECT * FROM ward_stays WHERE hospital_id = ? AND hospital_number = ?')

  /** The stay by its inpatient number, refused unless it is one of the user's own people's. */
  function ownStay(req: FastifyRequest, hospId: number, number: string): StayRow {
    const stay = stayByNumber.get(hospId, number.trim()) as StayRow | undefined
    // Another person's stay answers exactly like a missing one, so numbers cannot be probed.
    if (!stay || !ownPeople(db, req.user.id).has(stay.patient_id_card.toUpperCase()))
      return refuse.notFound('住院记录不存在')
    return stay
  }

  // A stay belongs to the period when it overlaps it; a current stay runs until today.
  const staysOf = db.prepare(`SELECT * FROM ward_stays
    WHERE hospital_id = @hosp AND patient_id_card = @idCard
      AND substr(start_date, 1, 10) <= @to AND (end_date IS NULL OR substr(end_date, 1, 10) >= @from)
      AND (@state = ${ALL_STATE} OR end_date IS NULL)
    ORDER BY start_date DESC, id DESC`)
  app.get<{ Querystring: RecordsQuery }>('/ward/findwardrecords', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(findwardrecordsData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'patient_id_card', 'start_date', 'end_date', 'state'],
        properties: {
          hosp_id: id,
          patient_id_card: idCard,
          start_date: periodEnd,
          end_date: periodEnd,
          state: { type: 'integer', enum: [ALL_STATE, IN_HOSPITAL] },
          user_id: id,
        },
      },
    },
  }, async (req) => {
    const q = req.query
    const idCode = normalIdCode(q.patient_id_card)
    assertOwnPerson(req, idCode)
    if (q.user_id !== undefined)
      assertOwnPatientId(req, q.user_id)
    const { from, to } = periodOf(q)
    mayRead(req, idCode, 'inpatient', { record: `住院记录 ${from}至${to}` })
    const rows = staysOf.all({ hosp: q.hosp_id, idCard: idCode, from, to, state: q.state }) as StayRow[]
    return ok({ list: rows.map(stayAnswer) })
  })

  const depositsOf = db.prepare(`SELECT cashier, money_fen, payment_time, payment_way, receipt_number, serial_number
    FROM ward_deposits WHERE stay_id = ? ORDER BY payment_time DESC, id DESC`)
  app.get<{ Querystring: StayQuery }>('/ward/findadvancedeposit', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(findadvancedepositData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'hospital_number'],
        properties: { hosp_id: id, hospital_number: hospitalNumber },
      },
    },
  }, async (req) => {
    const stay = ownStay(req, req.query.hosp_id, req.query.hospital_number)
    mayRead(req, stay.patient_id_card, 'inpatient', { record: `预缴金 住院号${stay.hospital_number}`, notFoundMsg: '住院记录不存在' })
    const rows = depositsOf.all(stay.id) as { cashier: string, money_fen: number, payment_time: string, payment_way: string, receipt_number: string, serial_number: string }[]
    return ok({
      list: rows.map(r => ({
        cashier: r.cashier,
        money: yuan(r.money_fen),
        paymentTime: r.payment_time,
        paymentWay: r.payment_way,
        receiptNumber: r.receipt_number,
        serialNumber: r.serial_number,
      })),
    })
  })

  const costsOf = db.prepare(`SELECT date, item_name, category, number, unit, money_fen FROM ward_costs
    WHERE stay_id = ? AND date BETWEEN ? AND ? ORDER BY date DESC, sort, id`)
  app.get<{ Querystring: CostQuery }>('/ward/findwarddetal', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(findwarddetalData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'hospital_number', 'start_date', 'end_date'],
        properties: { hosp_id: id, hospital_number: hospitalNumber, start_date: periodEnd, end_date: periodEnd },
      },
    },
  }, async (req) => {
    const q = req.query
    const stay = ownStay(req, q.hosp_id, q.hospital_number)
    const { from, to } = periodOf(q)
    mayRead(req, stay.patient_id_card, 'inpatient', { record: `住院费用 住院号${stay.hospital_number} ${from}至${to}`, notFoundMsg: '住院记录不存在' })
    const rows = costsOf.all(stay.id, from, to) as { date: string, item_name: string, category: string, number: number, unit: string, money_fen: number }[]
    return ok({
      list: rows.map(r => ({ date: r.date, itemName: r.item_name, name: r.category, number: r.number, unit: r.unit, money: yuan(r.money_fen) })),
    })
  })

  // The top-up's settlement: the pay screen posts the whole payment request here.
  app.post<{ Body: DepositBody }>('/ward/prepaygolddeposits', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(prepaygolddepositsData) },
      body: {
        type: 'object',
        required: ['hosp_id', 'hospital_number', 'pay_man', 'payment_amount', 'pay_type'],
        properties: {
          hosp_id: id,
          hospital_number: hospitalNumber,
          patient_name: { type: 'string', maxLength: 64 },
          pay_man: id,
          subject: { type: 'string', maxLength: 64 },
          payment_amount: { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'number' }] },
          pay_type: { type: 'string', enum: [...PROVIDERS] },
        },
      },
    },
  }, async (req) => {
    const b = req.body
    assertOwnPatientId(req, b.pay_man)
    const stay = ownStay(req, b.hosp_id, b.hospital_number)
    if (stay.end_date !== null)
      refuse.fail('该患者已出院，不能充值预缴金')
    const fen = depositFen(b.payment_amount)
    if (creditedToday(db, stay.id, app.clock.now()) + fen > MAX_DEPOSIT_PER_DAY * 100)
      refuse.fail(`该住院记录今日预缴金已达上限（每日不超过${MAX_DEPOSIT_PER_DAY}元）`)
    const amount = yuan(fen)
    const subject = '预缴金充值'
    const settled = createSimPayment(db, { area: AREA, ref: String(stay.id), userId: req.user.id, provider: b.pay_type, amount, subject, now: app.clock.now() })
    return ok({
      pay_param: settled.payParam,
      order_info: {
        order_code: settled.orderCode,
        payment_amount: amount,
        pay_type: b.pay_type,
        subject,
        call_back_param: { hospitalNumber: stay.hospital_number, hosp_id: stay.hospital_id },
      },
    })
  })
}

export default wardRoutes
