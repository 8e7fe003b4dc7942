/*
 * Gives the shape of an electronic invoice list, where every field of a row is a required string,
 * and the contract entry of the one operation that answers it.
 */
import type { Operations } from './operation'

/** GET /elec/tikets */
export const tiketsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          name: { type: 'string' },
          itype: { type: 'string' },
          ysname: { type: 'string' },
          kp: { type: 'string' },
          je: { type: 'string' },
          yfk: { type: 'string' },
          Ywlsh: { type: 'string' },
          invoice_code: { type: 'string' },
          invoice_number: { type: 'string' },
          kprq: { type: 'string' },
          sftime: { type: 'string' },
          random: { type: 'string' },
        },
        required: ['name', 'itype', 'ysname', 'kp', 'je', 'yfk', 'Ywlsh', 'invoice_code', 'invoice_number', 'kprq', 'sftime', 'random'],
      },
    },
  },
  required: ['list'],
} as const

/**
 * Only 403 is declared; `contractDocument` appends 1 and, for a route with parameters, 400, then
 * sorts them by number into 1, 400, 403. The key must match the registered method and URL, or
 * building the document throws.
 */
export const elecOperations: Operations = {
  'GET /elec/tikets': {
    operationId: 'tikets',
    summary: 'A patient\'s electronic invoices within a period.',
    refusals: { '403': '无权访问' },
    example: {
      query: {
        hosp_id: 1,
        start_date: '2026-06-25T00:00:00Z',
        end_date: '2026-12-22T23:59:59Z',
        patient_id_card: '330381199003150138',
        user_id: 1,
      },
    },
  },
}
