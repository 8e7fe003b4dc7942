import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import { paging } from '../lib/schema'
import { envelope } from '../lib/contract'
import { finddoctorData } from '../contract/doc'

// Doctors' practising qualifications, public like the national register they come from: anyone
// may look up the doctors of a hospital by name. The name matches as a part of the doctor's
// name; a province, when given, must be the one the doctor practises in.

interface DoctorQuery {
  page?: number
  pageSize?: number
  hosp_id: number
  doctor_name: string
  province?: string
}

interface QualificationRow {
  doctor_name: string
  sex: string
  physician_level: string
  scope_practice: string
  category: string
  certificate_cod: string
  year_certify: string
  licen_is_agen: string
  province: string
}

const docRoutes: FastifyPluginAsync = async (app) => {
  const find = app.db.prepare(`SELECT doctor_name, sex, physician_level, scope_practice, category, certificate_cod,
      year_certify, licen_is_agen, province
    FROM doctor_qualifications
    WHERE hospital_id = @hosp AND instr(doctor_name, @name) > 0 AND (@province = '' OR province = @province)
    ORDER BY doctor_name = @name DESC, id
    LIMIT @limit OFFSET @offset`)

  app.get<{ Querystring: DoctorQuery }>('/doc/finddoctor', {
    schema: {
      response: { 200: envelope(finddoctorData) },
      querystring: {
        type: 'object',
        required: ['hosp_id', 'doctor_name'],
        properties: {
          ...paging,
          hosp_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
          doctor_name: { type: 'string', minLength: 1, maxLength: 32, pattern: '\\S' },
          province: { type: 'string', maxLength: 32 },
        },
      },
    },
  }, async (req) => {
    const q = req.query
    const rows = find.all({
      hosp: q.hosp_id,
      name: q.doctor_name.trim(),
      province: (q.province ?? '').trim(),
      ...pageOf(q),
    }) as QualificationRow[]
    return ok({ list: rows })
  })
}

export default docRoutes
