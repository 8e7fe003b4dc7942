/*
 * Serves one staff-only route that turns a posted form into a stored report and an event. The
 * handler checks the caller against the given hospital, finds the patient's name by identity card,
 * fills in a left-out department and writes to the tables of the report's type. Type and row id
 * together form the report's name, which goes into both the event and the answer. Row and event
 * share one transaction, so an error thrown out of the event takes the report back with it.
 */
import type { FastifyPluginAsync } from 'fastify'
import { envelope } from '../lib/contract'
import { formatDateTime } from '../lib/dates'
import { ok, refuse } from '../lib/envelope'
import { emit } from '../lib/events'
import { assertHospitalStaff } from '../lib/hospitalStaff'
import { normalIdCode } from '../lib/idcode'
import { positiveInt, text } from '../lib/schema'

// The simulated laboratory: the hospital's systems publish a finished report here, as a real
// laboratory system would; the stand-in has no other way for a new report to appear. A test
// report gets one measured item, an inspection report its finding. Publishing tells the
// patient's accounts (`report.ready`) in the same transaction.

interface PublishBody {
  hosp_id: number
  patient_id_card: string
  type: 'assay' | 'inspection'
  title: string
  department?: string
}

const labRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db
  // Only the stored side is upper-cased, so the card passed in must already be upper case to
  // match. One person may stand in several of these tables; LIMIT 1 takes a single name.
  const person = db.prepare(`SELECT real_name FROM users WHERE upper(id_code) = @card
    UNION ALL SELECT real_name FROM partners WHERE upper(id_code) = @card
    UNION ALL SELECT real_name FROM patients WHERE upper(id_code) = @card LIMIT 1`)

  app.post<{ Body: PublishBody }>('/sim/lab/report', {
    preValidation: app.requireStaff,
    schema: {
      body: {
        type: 'object',
        required: ['hosp_id', 'patient_id_card', 'type', 'title'],
        properties: {
          hosp_id: positiveInt,
          patient_id_card: text(32, 1),
          type: { type: 'string', enum: ['assay', 'inspection'] },
          title: text(32, 1),
          department: text(32),
        },
      },
      response: { 200: envelope({ type: 'object', required: ['report_id'], properties: { report_id: { type: 'string' } } }) },
    },
  }, async (req) => {
    const b = req.body
    assertHospitalStaff(req, b.hosp_id)
    const card = normalIdCode(b.patient_id_card)
    const who = person.get({ card }) as { real_name: string } | undefined
    if (!who)
      return refuse.notFound('就诊人不存在')
    const title = b.title.trim()
    if (!title)
      return refuse.param('报告名称不能为空')
    const at = formatDateTime(app.clock.now()).slice(0, 16)
    // A department of blanks trims to an empty string, which || sends to the default like a
    // left-out one; with ?? it would be stored empty.
    const department = b.department?.trim() || (b.type === 'assay' ? '检验科' : '放射科')
    const reportId = db.transaction(() => {
      let id: string
      if (b.type === 'assay') {
        const assay = Number(db.prepare(`INSERT INTO report_assays (hospital_id, patient_id_card, test_type, test_date, department, send_doctor)
          VALUES (?, ?, ?, ?, ?, '')`).run(b.hosp_id, card, title, at, department).lastInsertRowid)
        db.prepare(`INSERT INTO report_assay_items (assay_id, sort, test_item, test_result, flag, unit, reference)
          VALUES (?, 0, ?, '阴性', '-', '', '阴性')`).run(assay, title)
        // Row 12 becomes "assay-12". The prefix tells which table the number belongs to, since
        // both tables may hold a row 12.
        id = `assay-${assay}`
      }
      else {
        const inspection = Number(db.prepare(`INSERT INTO report_inspections (hospital_id, patient_id_card, inspection_type, inspection_date,
            department, diagnosis, description) VALUES (?, ?, ?, ?, ?, '未见明显异常', '')`).run(b.hosp_id, card, title, at, department).lastInsertRowid)
        id = `inspection-${inspection}`
      }
      emit(db, 'report.ready', { patient: { id_code: card, name: who.real_name }, reportId: id, title })
      return id
    })()
    return ok({ report_id: reportId }, '报告已发布')
  })
}

export default labRoutes
