import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { mayRead } from '../lib/ownership'
import { periodEnd, periodOf } from '../lib/period'

// A patient's reports at one hospital over a period: inspection reports and test reports with
// their items. Reading them is asked of `mayRead`: the patient's own proved account, a guardian,
// or a family manager with the patient's consent.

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

const reportRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db

  const inspectionsOf = db.prepare(`SELECT inspection_type, inspection_date, department, diagnosis_doctor, send_doctor, diagnosis, description
    FROM report_inspections
    WHERE hospital_id = @hosp AND patient_id_card = @idCard AND substr(inspection_date, 1, 10) BETWEEN @from AND @to
    ORDER BY inspection_date DESC, id DESC`)
  app.get<{ Querystring: ReportQuery }>('/report/findinspects', { preHandler: app.requireUser, schema: { querystring } }, async (req) => {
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
  app.get<{ Querystring: ReportQuery }>('/report/findassays', { preHandler: app.requireUser, schema: { querystring } }, async (req) => {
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
}

export default reportRoutes
