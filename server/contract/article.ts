import type { Operations } from './operation'

/** The columns of one column set (`module` is a feature identifier). */
export const columnsData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, column: { type: 'string' } },
        required: ['id', 'column'],
      },
    },
    total: { type: 'integer' },
  },
  required: ['list', 'total'],
} as const

/** Published articles of a column, or the recommended set; the list comes without bodies. */
export const articlesData = {
  type: 'object',
  properties: {
    list: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          title: { type: 'string' },
          title_image: { type: 'string' },
          read_num: { type: 'integer' },
          column_id: { type: 'integer' },
          published_at: { type: 'string' },
          content: { type: 'string' },
        },
        required: ['id', 'title', 'title_image', 'read_num', 'column_id', 'published_at'],
      },
    },
    total: { type: 'integer' },
  },
  required: ['list', 'total'],
} as const

/** One article with its body; each call counts a read. */
export const articleData = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    column_id: { type: 'integer' },
    title: { type: 'string' },
    title_image: { type: 'string' },
    read_num: { type: 'integer' },
    content: { type: 'string' },
    published_at: { type: 'string' },
  },
  required: ['id', 'column_id', 'title', 'title_image', 'read_num', 'content', 'published_at'],
} as const

export const articleOperations: Operations = {
  'GET /article/columns': {
    operationId: 'queryArticleColumns',
    summary: 'The columns of one column set (`module` is a feature identifier).',
    example: { query: { page: 1, pageSize: 10, module: 14 } },
  },
  'GET /article/articles': {
    operationId: 'queryArticleLists',
    summary: 'Published articles of a column, or the recommended set; the list comes without bodies.',
    example: {},
  },
  'GET /article/article': {
    operationId: 'queryArticleContent',
    summary: 'One article with its body; each call counts a read.',
    refusals: { '404': '文章不存在或已下架' },
    example: { query: { id: 1 } },
  },
}
