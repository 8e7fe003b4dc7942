import type { Operations } from './operation'

/** The hospital's announcements, newest first. */
export const bulletinsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, title: { type: 'string' }, published_at: { type: 'string' } },
        required: ['id', 'title', 'published_at'],
      },
    },
    total: { type: 'integer' },
  },
  required: ['list', 'total'],
} as const

/** One announcement of the hospital. */
export const bulletinData = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    content: { type: 'string' },
    published_at: { type: 'string' },
  },
  required: ['id', 'title', 'content', 'published_at'],
} as const

export const bullOperations: Operations = {
  'GET /bull/bulletins': {
    operationId: 'queryAllAnnouncement',
    summary: 'The hospital\'s announcements, newest first.',
    refusals: { '403': '无权访问' },
    example: { query: { page: 1, pageSize: 12, hosp_id: 1, reader_id: 1 } },
  },
  'GET /bull/bulletin': {
    operationId: 'queryOneAnnouncement',
    summary: 'One announcement of the hospital.',
    refusals: { '403': '无权访问', '404': '公告不存在或已撤回' },
    example: { query: { id: 4, hosp_id: 1, reader_id: 1 } },
  },
}
