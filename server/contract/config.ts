import type { Operations } from './operation'

/** The pay time in minutes, as an integer or decimal text. */
export const getData = { type: ['number', 'string'], description: 'A number when the stored setting is one (the pay time in minutes), else its text.' } as const

export const configOperations: Operations = {
  'GET /config/get': {
    operationId: 'getPayRest',
    summary: 'The pay time in minutes, as an integer or decimal text.',
    refusals: { '404': '配置项不存在' },
    example: { query: { name: 'pay_time' } },
  },
}
