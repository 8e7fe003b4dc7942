import type { Operations } from './operation'

/** The phone book's categories; `state` −1 asks for all of them. */
export const findphoneclassData = {
  type: 'array',
  items: {
    type: 'object',
    properties: { id: { type: 'integer' }, class_name: { type: 'string' } },
    required: ['id', 'class_name'],
  },
} as const

/** One page of a category's numbers; `phone` narrows by name or number, empty for all. */
export const findphoneData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, name: { type: 'string' }, phone: { type: 'string' } },
        required: ['id', 'name', 'phone'],
      },
    },
    total: { type: 'integer' },
  },
  required: ['list', 'total'],
} as const

export const phoneOperations: Operations = {
  'GET /phone/findphoneclass': { operationId: 'queryPhoneCategory', summary: 'The phone book\'s categories; `state` −1 asks for all of them.', example: {} },
  'GET /phone/findphone': {
    operationId: 'queryPhone',
    summary: 'One page of a category\'s numbers; `phone` narrows by name or number, empty for all.',
    example: { query: { page: 1, pageSize: 10, class_id: 3, phone: '' } },
  },
}
