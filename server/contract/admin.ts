import type { Operations } from './operation'

/** Hospitals offering a feature. */
export const gethosplistData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          hospital_name: { type: 'string' },
          hosp_image: { type: 'string' },
          level_info: { type: 'object', properties: { level: { type: 'string' } }, required: ['level'] },
          address: { type: 'string' },
          tel: { type: 'string' },
          introduction: { type: 'string' },
          mod_list: { type: 'array', items: { type: 'number' } },
        },
        required: ['id', 'hospital_name', 'hosp_image', 'level_info', 'address', 'tel', 'introduction', 'mod_list'],
      },
    },
  },
  required: ['list'],
} as const

export const adminOperations: Operations = {
  'GET /admin/gethosplist': { operationId: 'hospitalLIst', summary: 'Hospitals offering a feature.', example: { query: { mod_id: '' } } },
}
