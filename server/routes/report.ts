import type { FastifyPluginAsync } from 'fastify'
import type { Glossary } from '../../src/common/labItems'
import glossary from '../../src/common/labGlossary.json' with { type: 'json' }
import { aliasIndex, entryFor, formatUnit, nameKeys } from '../../src/common/labItems'
import { envelope } from '../lib/contract'
import { ok, refuse } from '../lib/envelope'
import { mayRead } from '../lib/ownership'
import { periodEnd, periodOf } from '../lib/period'
import { findassaysData, findinspectsData } from '../contract/report'

// A patient's reports at one hospital over a period: inspection reports and test reports with
// their items. Reading them is asked of `mayRead`: the patient's own proved account, a guardian,
// or a family manager with the patient's consent.
// An item's trend gathers the same item from all the patient's test reports at every hospital,
// oldest first. "The same item" is read through the app's glossary, so that "白细胞计数(WBC)",
// "白细胞(WBC)" and "WBC" meet; an item the glossary does not know matches by its names. Values
// in another unit than the latest one are another scale: they travel apart, one list per unit.

const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const
const idCard = { type: 'string', minLength: 1, maxLength: 32 } as const
/** A period end as the query launcher writes it (local date and time followed by Z), or a plain date. */

const querystring = {
  type: 'object',
  required: ['start_date', 'end_date', 'hosp_id', 'patient_id_card'],
  properties: { start_date: periodEnd, end_date: periodEnd, hosp_id: id, patient_id_card: idCard },
} as const

interface ReportQuery {
  start_date: string
  end_date: string
  hosp_id: number
  patient_id_card: string
}

interface InspectionRow {
  inspection_type: string
  inspection_date: string
  department: string
  diagnosis_doctor: string
  send_doctor: string
  diagnosis: string
  description: string
}

/**
 * The id serves only to attach the items; it is not part of the answer.
 */
interface AssayRow {
  id: number
  test_type: string
  test_date: string
  department: string
  send_doctor: string
}

interface ItemRow {
  assay_id: number
  test_item: string
  test_result: string
  flag: string
  unit: string
  reference: string
}

interface TrendQuery {
  patient_id_card: string
  item: string
}

interface TrendRow {
  test_item: string
  test_result: string
  flag: string
  unit: string
  reference: string
  test_date: string
  hosp_id: number
  hosp_name: string
}

const trendPoint = {
  type: 'object',
  required: ['date', 'value', 'reference', 'flag', 'hosp_id', 'hosp_name'],
  properties: {
    date: { type: 'string', description: 'the report date, YYYY-MM-DD HH:mm' },
    value: { type: 'string', description: 'the result as the report writes it (a number, or a word such as 阴性)' },
    reference: { type: 'string' },
    flag: { type: 'string', description: '"↑", "↓" or "-"' },
    hosp_id: { type: 'integer' },
    hosp_name: { type: 'string' },
  },
} as const

const trendData = {
  type: 'object',
  required: ['item', 'unit', 'list', 'others'],
  properties: {
    item: { type: 'string' },
    unit: { type: 'string', description: 'the unit of the latest result, as the laboratory wrote it' },
    list: { type: 'array', items: trendPoint, description: 'the results in `unit`, oldest first' },
    others: {
      type: 'array',
      description: 'results in other units, one list per unit, never to be drawn on the line of `list`',
      items: { type: 'object', required: ['unit', 'list'], properties: { unit: { type: 'string' }, list: { type: 'array', items: trendPoint } } },
    },
  },
} as const

const GLOSSARY = aliasIndex((glossary as Glossary).entries)

/** Whether a stored item's name is the asked one: one glossary entry, or a name in common. */
export function sameItem(asked: string, stored: string): boolean {
  const entry = entryFor(GLOSSARY, asked)
  if (entry)
    return entryFor(GLOSSARY, stored) === entry
  const keys = new Set(nameKeys(asked))
  return nameKeys(stored).some(k => keys.has(k))
}

const reportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  const inspectionsOf = db.prepare(`SELECT inspection_type, inspection_date, department, diagnosis_doctor, send_doctor, diagnosis, description
    FROM report_inspections
    WHERE hospital_id = @hosp AND patient_id_card = @idCard AND substr(inspection_date, 1, 10) BETWEEN @from AND @to
    ORDER BY inspection_date DESC, id DESC`)
  app.get<{ Querystring: ReportQuery }>('/report/findinspects', { preHandler: app.requireUser, schema: { response: { 200: envelope(findinspectsData) }, querystring } }, async (req) => {
    const q = req.query
    const idCode = q.patient_id_card.trim().toUpperCase()
    const period = periodOf(q)
    mayRead(req, idCode, 'reports', { record: `检查报告 ${period.from}至${period.to}` })
    const rows = inspectionsOf.all({ hosp: q.hosp_id, idCard: idCode, ...period }) as InspectionRow[]
    return ok({
      list: rows.map(r => ({
        inspectionType: r.inspection_type,
        inspectionDate: r.inspection_date,
        inspectionDepartment: r.department,
        diagnosisDoctor: r.diagnosis_doctor,
        sendDoctor: r.send_doctor,
        diagnosis: r.diagnosis,
        description: r.description,
      })),
    })
  })

  const assaysOf = db.prepare(`SELECT id, test_type, test_date, department, send_doctor FROM report_assays
    WHERE hospital_id = @hosp AND patient_id_card = @idCard AND substr(test_date, 1, 10) BETWEEN @from AND @to
    ORDER BY test_date DESC, id DESC`)
  // The items of the listed reports in one query: the ids travel as one JSON array parameter.
  const itemsOf = db.prepare(`SELECT assay_id, test_item, test_result, flag, unit, reference FROM report_assay_items
    WHERE assay_id IN (SELECT value FROM json_each(?)) ORDER BY assay_id, sort, id`)
  app.get<{ Querystring: ReportQuery }>('/report/findassays', { preHandler: app.requireUser, schema: { response: { 200: envelope(findassaysData) }, querystring } }, async (req) => {
    const q = req.query
    const idCode = q.patient_id_card.trim().toUpperCase()
    const period = periodOf(q)
    mayRead(req, idCode, 'reports', { record: `检验报告 ${period.from}至${period.to}` })
    const rows = assaysOf.all({ hosp: q.hosp_id, idCard: idCode, ...period }) as AssayRow[]
    const items = new Map<number, ItemRow[]>()
    if (rows.length > 0) {
      for (const item of itemsOf.all(JSON.stringify(rows.map(r => r.id))) as ItemRow[])
        items.set(item.assay_id, [...(items.get(item.assay_id) ?? []), item])
    }
    return ok({
      list: rows.map(r => ({
        testType: r.test_type,
        testDate: r.test_date,
        testDepartment: r.department,
        sendDoctor: r.send_doctor,
        items: (items.get(r.id) ?? []).map(i => ({ testItem: i.test_item, testResult: i.test_result, flag: i.flag, unit: i.unit, reference: i.reference })),
      })),
    })
  })

  const trendRows = db.prepare(`SELECT i.test_item, i.test_result, i.flag, i.unit, i.reference, a.test_date, h.id AS hosp_id, h.hospital_name AS hosp_name
    FROM report_assay_items i JOIN report_assays a ON a.id = i.assay_id JOIN hospitals h ON h.id = a.hospital_id
    WHERE a.patient_id_card = ? ORDER BY a.test_date, a.id, i.sort`)
  app.get<{ Querystring: TrendQuery }>('/report/trend', {
    preHandler: app.requireUser,
    schema: {
      querystring: { type: 'object', required: ['patient_id_card', 'item'], properties: { patient_id_card: idCard, item: { type: 'string', minLength: 1, maxLength: 64 } } },
      response: { 200: envelope(trendData) },
    },
  }, async (req) => {
    const idCode = req.query.patient_id_card.trim().toUpperCase()
    const item = req.query.item.trim()
    if (!item)
      refuse.param('请选择检验项目')
    mayRead(req, idCode, 'reports', { record: `检验项目趋势 ${item}` })
    // A patient has some hundreds of items in a year: matching them here keeps the SQL plain.
    const rows = (trendRows.all(idCode) as TrendRow[]).filter(r => sameItem(item, r.test_item))
    const byUnit = new Map<string, { unit: string, list: ReturnType<typeof point>[] }>()
    for (const r of rows) {
      const key = formatUnit(r.unit)
      const group = byUnit.get(key) ?? { unit: r.unit, list: [] }
      group.list.push(point(r))
      byUnit.set(key, group)
    }
    const latest = rows.at(-1)
    const main = latest ? byUnit.get(formatUnit(latest.unit))! : { unit: '', list: [] }
    return ok({ item, unit: main.unit, list: main.list, others: [...byUnit.values()].filter(g => g !== main) })
  })
}

function point(r: TrendRow) {
  return { date: r.test_date, value: r.test_result, reference: r.reference, flag: r.flag, hosp_id: r.hosp_id, hosp_name: r.hosp_name }
}

export default reportRoutes
