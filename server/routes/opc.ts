import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { digits, uniqueText } from '../lib/codes'
import { formatDate, formatDateTime } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import type { RecordKind } from '../../src/common/consent'
import { emit } from '../lib/events'
import { assertOwnPerson, assertOwnRecord, assertOwnUserId, mayRead, readOrOwn } from '../lib/ownership'
import { closeSimPayments, createSimPayment, PROVIDERS, registerPaidHandler } from '../sim/payment'
import type { PaidHandler, Provider } from '../sim/payment'
import { normalIdCode } from '../lib/idcode'
import { periodEnd, periodOf } from '../lib/period'
import { envelope } from '../lib/contract'
import { findprescriptsData, findpresnopayData, findprespayedData, findprespayedinfoData, findrecordsData, opcsettlementData, paypresData } from '../contract/opc'

// The outpatient billing of the hospitals: the prescriptions a patient still has to pay, the
// order that pays one (settled through the payment provider), the bills paid or refunded with
// their items, and the outpatient visits. Every record belongs to the person whose ID number it
// carries; only that person's account, or an account that keeps them as a family member, may
// pay it (代办), and reading it is asked of `mayRead` (the person's consent for another adult).

const AREA = 'opc'
/** The bill states the payment records show. */
export const HAVE_TO_PAY = 1
export const HAVE_REFUND = -1
/** The kind of the electronic invoice a payment in the app issues. */
const INVOICE_TYPE = '门诊收费票据'
const INVOICE_KIND = '蓝字发票'
/** The invoice code of the simulated fiscal invoice service. */
const INVOICE_CODE = '33010126'

// ---------------------------------------------------------------------------------------------
// Parameter schemas and the query set

export const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const
export const idCard = { type: 'string', minLength: 1, maxLength: 32 } as const
const serial = { type: 'string', minLength: 1, maxLength: 40 } as const
/** A period end as the query launcher writes it (local date and time followed by Z), or a plain date. */

/** What the query launcher hands to every record screen, and they pass on unchanged. */
export interface QuerySet {
  hosp_id: number
  start_date: string
  end_date: string
  patient_id_card: string
  user_id?: number
}

export const querySetSchema = {
  type: 'object',
  required: ['hosp_id', 'start_date', 'end_date', 'patient_id_card'],
  properties: { hosp_id: id, start_date: periodEnd, end_date: periodEnd, patient_id_card: idCard, user_id: id },
} as const

/**
 * The checked query set: the patient is one of the user's people, `user_id` (the patient's
 * record id) the user's own or a family member's, and the period a real one.
 */
export function checkedQuerySet(req: FastifyRequest, q: QuerySet): { hosp: number, idCard: string, from: string, to: string } {
  const idCode = normalIdCode(q.patient_id_card)
  assertOwnPerson(req, idCode)
  if (q.user_id !== undefined && q.user_id !== req.user.id
    && !req.server.db.prepare('SELECT 1 FROM partners WHERE id = ? AND user_id = ?').get(q.user_id, req.user.id))
    refuse.forbidden()
  const { from, to } = periodOf(q)
  return { hosp: q.hosp_id, idCard: idCode, from, to }
}

/** The checked query set of a record list, read with `mayRead` for this kind; `label` names the list in the access log. */
export function readQuerySet(req: FastifyRequest, q: QuerySet, kind: RecordKind, label: string): { hosp: number, idCard: string, from: string, to: string } {
  const set = checkedQuerySet(req, q)
  mayRead(req, set.idCard, kind, { record: `${label} ${set.from}至${set.to}` })
  return set
}

/** Yuan as the hospital's outpatient system writes it: two decimals, as text. */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** An amount in yuan (number or decimal text, at most two decimals) in fen; undefined when unreadable. */
export function fenOf(value: unknown): number | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text))
    return undefined
  return Math.round(Number(text) * 100)
}

function stamp(now: Date): string {
  return formatDateTime(now).replace(/\D/g, '')
}

// ---------------------------------------------------------------------------------------------
// Rows

interface PrescriptionRow {
  id: number
  hospital_id: number
  prescription: string
  patient_id_card: string
  patient_name: string
  prescription_type: number
  department: string
  doctor: string
  clinical_time: string
  jzh: string
  paid: number
}

interface ItemRow {
  name: string
  number: number
  unit: string
  /** The item's strength or pack size (规格); answered as `specification`. */
  strength: string
  money_fen: number
}

interface OrderRow {
  id: number
  order_id: string
  prescription_id: number
  user_id: number
  total_fen: number
  status: 'open' | 'paid' | 'closed'
}

interface BillRow {
  id: number
  hospital_id: number
  invoice_no: string
  patient_id_card: string
  patient_name: string
  state: number
  money_fen: number
  self_pay_fen: number
  health_care_fen: number
  jzh: string
  charging_time: string
  order_code: string | null
}

/** The next invoice number of the code: ten digits, one up from the last issued. */
function nextInvoiceNumber(db: Database): string {
  const row = db.prepare('SELECT MAX(CAST(invoice_number AS INTEGER)) AS last FROM elec_invoices WHERE invoice_code = ?').get(INVOICE_CODE) as { last: number | null }
  return String((row.last ?? 0) + 1).padStart(10, '0')
}

/** A check code of six characters, as printed on the invoice. */
function checkCode(): string {
  const alphabet = '0123456789ABCDEF'
  let text = ''
  for (let i = 0; i < 6; i++)
    text += alphabet[randomInt(alphabet.length)]
  return text
}

/**
 * A paid order: its prescription becomes a paid bill with the prescription's items, paid in
 * full by the patient, and the bill's electronic invoice is issued.
 */
const finishPrescription: PaidHandler = (db, payment, now) => {
  const order = db.prepare('SELECT * FROM opc_orders WHERE id = ?').get(Number(payment.ref)) as OrderRow | undefined
  if (!order)
    return refuse.notFound('订单不存在')
  if (order.status !== 'open')
    return refuse.fail(order.status === 'paid' ? '该订单已支付' : '订单已关闭')
  const pres = db.prepare('SELECT * FROM opc_prescriptions WHERE id = ?').get(order.prescription_id) as PrescriptionRow
  if (pres.paid)
    return refuse.fail('该处方已缴费')
  const paidAt = formatDateTime(now)
  db.prepare(`UPDATE opc_orders SET status = 'paid', paid_at = ? WHERE id = ?`).run(paidAt, order.id)
  db.prepare('UPDATE opc_prescriptions SET paid = 1 WHERE id = ?').run(pres.id)

  const day = formatDate(now).replaceAll('-', '')
  const invoiceNo = uniqueText(db, 'SELECT 1 FROM opc_bills WHERE invoice_no = ?', () => `MZ${day}${digits(6)}`)
  const billId = Number(db.prepare(`INSERT INTO opc_bills (hospital_id, invoice_no, patient_id_card, patient_name, state, money_fen,
      self_pay_fen, health_care_fen, jzh, doctor, charging_time, order_code)
    VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`)
    .run(pres.hospital_id, invoiceNo, pres.patient_id_card, pres.patient_name, HAVE_TO_PAY, order.total_fen, order.total_fen,
      pres.jzh, pres.doctor, paidAt, payment.order_code).lastInsertRowid)
  db.prepare(`INSERT INTO opc_bill_items (bill_id, name, number, unit, strength, money_fen, sort)
    SELECT ?, name, number, unit, strength, money_fen, sort FROM opc_prescription_items WHERE prescription_id = ?`)
    .run(billId, pres.id)

  const ywlsh = uniqueText(db, 'SELECT 1 FROM elec_invoices WHERE ywlsh = ?', () => `YW${stamp(now)}${digits(4)}`)
  db.prepare(`INSERT INTO elec_invoices (hospital_id, bill_id, patient_id_card, patient_name, itype, ysname, kp, je_fen, yfk_fen,
      ywlsh, invoice_code, invoice_number, kprq, sftime, random)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(pres.hospital_id, billId, pres.patient_id_card, pres.patient_name, INVOICE_TYPE, pres.doctor, INVOICE_KIND,
      order.total_fen, order.total_fen, ywlsh, INVOICE_CODE, nextInvoiceNumber(db), formatDate(now), paidAt, checkCode())
  emit(db, 'payment.paid', { patient: { id_code: pres.patient_id_card, name: pres.patient_name }, userId: payment.user_id, orderCode: payment.order_code, moneyFen: order.total_fen, what: '门诊缴费' })
}

// ---------------------------------------------------------------------------------------------
// Routes

interface PrescriptionQuery {
  hosp_id: number
  prescription: string
}

interface PayPresBody {
  hosp_id: number
  patient_id_card: string
  prescription: string
  nature_the_code?: string
}

interface SettlementBody {
  hosp_id: number
  patient_id_card: string
  order_id: string
  payment_amount: number | string
  pay_man: number
  subject?: string
  pay_type: Provider
}

const opcRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  registerPaidHandler(AREA, finishPrescription)

  const prescriptionByNumber = db.prepare('SELECT * FROM opc_prescriptions WHERE hospital_id = ? AND prescription = ?')
  const itemsOf = db.prepare('SELECT name, number, unit, strength, money_fen FROM opc_prescription_items WHERE prescription_id = ? ORDER BY sort, id')
  const totalOf = db.prepare('SELECT COALESCE(SUM(money_fen), 0) AS fen FROM opc_prescription_items WHERE prescription_id = ?')

  /** The prescription by its number, refused unless it is one of the user's own people's. */
  function ownPrescription(req: FastifyRequest, hospId: number, number: string): PrescriptionRow {
    const pres = prescriptionByNumber.get(hospId, number.trim()) as PrescriptionRow | undefined
    if (!pres)
      return refuse.notFound('处方不存在')
    assertOwnRecord(req, pres.patient_id_card, '处方不存在')
    return pres
  }

  const unpaidOf = db.prepare(`SELECT p.*, (SELECT COALESCE(SUM(money_fen), 0) FROM opc_prescription_items WHERE prescription_id = p.id) AS total_fen
    FROM opc_prescriptions p
    WHERE p.hospital_id = @hosp AND p.patient_id_card = @idCard AND p.paid = 0
      AND substr(p.clinical_time, 1, 10) BETWEEN @from AND @to
    ORDER BY p.clinical_time DESC, p.id DESC`)
  app.get<{ Querystring: QuerySet }>('/opc/findprescripts', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(findprescriptsData) }, querystring: querySetSchema },
  }, async (req) => {
    const rows = unpaidOf.all(readQuerySet(req, req.query, 'payments', '待缴费处方')) as (PrescriptionRow & { total_fen: number })[]
    return ok({
      list: rows.map(p => ({
        prescription: p.prescription,
        prescriptionType: p.prescription_type,
        department: p.department,
        name: p.doctor,
        clinicalTime: p.clinical_time,
        money: yuan(p.total_fen),
      })),
    })
  })

  app.get<{ Querystring: PrescriptionQuery }>('/opc/findpresnopay', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(findpresnopayData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'prescription'],
        properties: { hosp_id: id, prescription: serial },
      },
    },
  }, async (req) => {
    const pres = ownPrescription(req, req.query.hosp_id, req.query.prescription)
    mayRead(req, pres.patient_id_card, 'payments', { record: `处方 ${pres.prescription}`, notFoundMsg: '处方不存在' })
    // Once paid, nothing of it is left unpaid: its items are the bill's now.
    const rows = pres.paid ? [] : itemsOf.all(pres.id) as ItemRow[]
    return ok({
      list: rows.map(r => ({
        name: r.name,
        clinicalTime: pres.clinical_time,
        number: r.number,
        unit: r.unit,
        specification: r.strength,
        money: yuan(r.money_fen),
      })),
    })
  })

  const openOrderOf = db.prepare(`SELECT * FROM opc_orders WHERE prescription_id = ? AND user_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1`)
  const insertOrder = db.prepare(`INSERT INTO opc_orders (order_id, prescription_id, user_id, total_fen, status, created_at) VALUES (?, ?, ?, ?, 'open', ?)`)
  const refreshOrder = db.prepare('UPDATE opc_orders SET total_fen = ? WHERE id = ?')
  // The order that pays one prescription; asking again while it is open answers the same order.
  app.post<{ Body: PayPresBody }>('/opc/paypres', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(paypresData) },
      body: {
        type: 'object',
        required: ['hosp_id', 'patient_id_card', 'prescription'],
        properties: { hosp_id: id, patient_id_card: idCard, prescription: serial, nature_the_code: { type: 'string', maxLength: 8 } },
      },
    },
  }, async (req) => {
    const b = req.body
    const idCode = normalIdCode(b.patient_id_card)
    assertOwnPerson(req, idCode)
    const pres = ownPrescription(req, b.hosp_id, b.prescription)
    if (pres.patient_id_card.toUpperCase() !== idCode)
      refuse.notFound('处方不存在')
    if (pres.paid)
      refuse.fail('该处方已缴费')
    const total = (totalOf.get(pres.id) as { fen: number }).fen
    if (total <= 0)
      refuse.fail('该处方没有待缴费用')
    const order = db.transaction(() => {
      const open = openOrderOf.get(pres.id, req.user.id) as OrderRow | undefined
      if (open) {
        refreshOrder.run(total, open.id)
        return open.order_id
      }
      const now = app.clock.now()
      const orderId = uniqueText(db, 'SELECT 1 FROM opc_orders WHERE order_id = ?', () => `OPC${stamp(now)}${digits(6)}`)
      insertOrder.run(orderId, pres.id, req.user.id, total, formatDateTime(now))
      return orderId
    })()
    return ok({ orderId: order, totalCost: yuan(total) })
  })

  const orderByCode = db.prepare('SELECT * FROM opc_orders WHERE order_id = ?')
  // The prescription's settlement: the pay screen posts the whole payment request here.
  app.post<{ Body: SettlementBody }>('/opc/opcsettlement', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(opcsettlementData) },
      body: {
        type: 'object',
        required: ['hosp_id', 'patient_id_card', 'order_id', 'payment_amount', 'pay_man', 'pay_type'],
        properties: {
          hosp_id: id,
          patient_id_card: idCard,
          order_id: serial,
          payment_amount: { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'number' }] },
          pay_man: id,
          subject: { type: 'string', maxLength: 64 },
          pay_type: { type: 'string', enum: [...PROVIDERS] },
        },
      },
    },
  }, async (req) => {
    const b = req.body
    assertOwnUserId(req, b.pay_man)
    const idCode = normalIdCode(b.patient_id_card)
    assertOwnPerson(req, idCode)
    const order = orderByCode.get(b.order_id.trim()) as OrderRow | undefined
    if (!order || order.user_id !== req.user.id)
      return refuse.notFound('订单不存在')
    const pres = db.prepare('SELECT * FROM opc_prescriptions WHERE id = ?').get(order.prescription_id) as PrescriptionRow
    if (pres.hospital_id !== b.hosp_id || pres.patient_id_card.toUpperCase() !== idCode)
      refuse.fail('订单与就诊人不符')
    if (order.status !== 'open' || pres.paid)
      refuse.fail(order.status === 'closed' ? '订单已关闭' : '该处方已缴费')
    // The amount charged is the order's; a request for another amount is refused, not corrected.
    if (fenOf(b.payment_amount) !== order.total_fen)
      refuse.fail('支付金额与订单不符')
    const subject = '诊间支付'
    const amount = order.total_fen / 100
    const settled = db.transaction(() => {
      // A new attempt replaces an earlier one the provider never completed.
      closeSimPayments(db, AREA, String(order.id))
      return createSimPayment(db, { area: AREA, ref: String(order.id), userId: req.user.id, provider: b.pay_type, amount, subject, now: app.clock.now() })
    })()
    return ok({
      pay_param: settled.payParam,
      order_info: {
        order_code: settled.orderCode,
        order_id: order.order_id,
        payment_amount: amount,
        pay_type: b.pay_type,
        subject,
        call_back_param: { hosp_id: pres.hospital_id, prescription: pres.prescription },
      },
    })
  })

  // Without the right to read them, an account still sees the bills it paid itself (@own = 1).
  const billsOf = db.prepare(`SELECT * FROM opc_bills
    WHERE hospital_id = @hosp AND patient_id_card = @idCard AND substr(charging_time, 1, 10) BETWEEN @from AND @to
      AND (@own = 0 OR order_code IN (SELECT order_code FROM sim_payments WHERE user_id = @reader))
    ORDER BY charging_time DESC, id DESC`)
  const paidBy = db.prepare('SELECT 1 FROM sim_payments WHERE order_code = ? AND user_id = ?')
  app.get<{ Querystring: QuerySet }>('/opc/findprespayed', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(findprespayedData) }, querystring: querySetSchema },
  }, async (req) => {
    const set = checkedQuerySet(req, req.query)
    const basis = readOrOwn(req, set.idCard, 'payments', { record: `缴费记录 ${set.from}至${set.to}` })
    const rows = billsOf.all({ ...set, own: basis === 'own' ? 1 : 0, reader: req.user.id }) as BillRow[]
    return ok({
      list: rows.map(b => ({
        state: b.state,
        name: b.patient_name,
        money: yuan(b.money_fen),
        selfPay: yuan(b.self_pay_fen),
        healthCare: yuan(b.health_care_fen),
        invoiceNo: b.invoice_no,
        jzh: b.jzh,
        chargingTime: b.charging_time,
      })),
    })
  })

  const billByNumber = db.prepare('SELECT * FROM opc_bills WHERE hospital_id = ? AND invoice_no = ?')
  const billItemsOf = db.prepare('SELECT name, number, unit, strength, money_fen FROM opc_bill_items WHERE bill_id = ? ORDER BY sort, id')
  app.get<{ Querystring: { hosp_id: number, invoice_no: string } }>('/opc/findprespayedinfo', {
    preHandler: app.requireUser,
    schema: {
      response: { 200: envelope(findprespayedinfoData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'invoice_no'],
        properties: { hosp_id: id, invoice_no: serial },
      },
    },
  }, async (req) => {
    const bill = billByNumber.get(req.query.hosp_id, req.query.invoice_no.trim()) as BillRow | undefined
    if (!bill)
      return refuse.notFound('缴费记录不存在')
    assertOwnRecord(req, bill.patient_id_card, '缴费记录不存在')
    const basis = readOrOwn(req, bill.patient_id_card, 'payments', { record: `缴费记录 ${bill.invoice_no}`, notFoundMsg: '缴费记录不存在' })
    if (basis === 'own' && !(bill.order_code && paidBy.get(bill.order_code, req.user.id)))
      refuse.notFound('缴费记录不存在')
    const rows = billItemsOf.all(bill.id) as ItemRow[]
    return ok({
      list: rows.map(r => ({
        invoiceNo: bill.invoice_no,
        name: r.name,
        number: r.number,
        unit: r.unit,
        specification: r.strength,
        money: yuan(r.money_fen),
        // The hospital system's own spelling of the charging time in this answer.
        charhingTime: bill.charging_time,
      })),
    })
  })

  const visitsOf = db.prepare(`SELECT * FROM opc_visits
    WHERE hospital_id = @hosp AND patient_id_card = @idCard AND substr(clinical_time, 1, 10) BETWEEN @from AND @to
    ORDER BY clinical_time DESC, id DESC`)
  app.get<{ Querystring: QuerySet }>('/opc/findrecords', {
    preHandler: app.requireUser,
    schema: { response: { 200: envelope(findrecordsData) }, querystring: querySetSchema },
  }, async (req) => {
    const rows = visitsOf.all(readQuerySet(req, req.query, 'visits', '就诊记录')) as { department: string, doctor: string, clinical_time: string, patient_no: string, patient_id_card: string, money_fen: number }[]
    return ok({
      list: rows.map(v => ({
        department: v.department,
        name: v.doctor,
        clinicalTime: v.clinical_time,
        patientNo: v.patient_no,
        patientIdCard: v.patient_id_card,
        money: yuan(v.money_fen),
      })),
    })
  })
}

export default opcRoutes
