import type { Operations } from './operation'

/** The newest published version for the phone's system. */
export const appversionData = {
  type: 'object',
  properties: {
    version_number: { type: 'string' },
    dwonload_url: { type: 'string' },
    update_info: { type: 'string' },
    appname: { type: 'string' },
  },
  required: ['version_number', 'dwonload_url', 'update_info', 'appname'],
} as const

export const appOperations: Operations = {
  'GET /app/appversion': {
    operationId: 'appversion',
    summary: 'The newest published version for the phone\'s system.',
    refusals: { '404': '暂无版本信息' },
    example: { query: { apptype: 1 } },
  },
}
