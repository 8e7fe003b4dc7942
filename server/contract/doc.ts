/*
 * Describes the answer to the doctor-qualification search, a `list` of rows whose nine fields are
 * all required strings, `year_certify` included, and registers the operation under its method and
 * URL.
 */
import type { Operations } from './operation'

/** GET /doc/finddoctor */
export const finddoctorData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          doctor_name: { type: 'string' },
          sex: { type: 'string' },
          physician_level: { type: 'string' },
          scope_practice: { type: 'string' },
          category: { type: 'string' },
          certificate_cod: { type: 'string' },
          year_certify: { type: 'string' },
          licen_is_agen: { type: 'string' },
          province: { type: 'string' },
        },
        required: ['doctor_name', 'sex', 'physician_level', 'scope_practice', 'category', 'certificate_cod', 'year_certify', 'licen_is_agen', 'province'],
      },
    },
  },
  required: ['list'],
} as const

/**
 * With no `refusals` here, the published table holds what `contractDocument` adds by itself: code
 * 1, plus 400 once the route declares parameters.
 */
export const docOperations: Operations = {
  'GET /doc/finddoctor': {
    operationId: 'qualificationQuery',
    summary: 'Doctors\' qualifications, searched by name or practice number.',
    example: { query: { page: 1, pageSize: 3, hosp_id: 1, doctor_name: '陈', province: '浙江省' } },
  },
}
