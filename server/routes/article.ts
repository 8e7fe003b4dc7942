/*
 * Registers three GET routes on app.db, with SQL statements prepared once at registration and
 * reused by the requests. The two list routes turn the query into a limit and offset through
 * pageOf, run a count and a page query under the same condition, and answer with both as list and
 * total. The single-article route goes through a transaction instead, because it writes the read
 * counter as well as reading the row.
 */
import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import { envelope } from '../lib/contract'
import { articleData, articlesData, columnsData } from '../contract/article'

interface ColumnsQuery { page?: number, pageSize?: number, module: number }
interface ArticlesQuery {
  page?: number
  pageSize?: number
  release?: number
  recommend?: number
  column?: string
  not_content?: string
}

/**
 * Spread into both list schemas. Neither field is required there, so pageOf has to accept a query
 * without them.
 */
const paging = {
  page: { type: 'integer', minimum: 1, maximum: 100000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
}

/** Health articles: the columns of a column set, a column's published articles, one article. */
const article: FastifyPluginAsync = async (app) => {
  const db = app.db

  const columnCount = db.prepare('SELECT count(*) AS n FROM article_columns WHERE module = ?')
  // The id breaks ties between equal sort values; without it, rows could repeat or go missing
  // between pages.
  const columnPage = db.prepare('SELECT id, name AS "column" FROM article_columns WHERE module = ? ORDER BY sort, id LIMIT ? OFFSET ?')

  app.get<{ Querystring: ColumnsQuery }>('/article/columns', {
    schema: {
      response: { 200: envelope(columnsData) },
      querystring: {
        type: 'object',
        required: ['module'],
        properties: { ...paging, module: { type: 'integer', minimum: 1, maximum: 99 } },
      },
    },
  }, async (req) => {
    const { limit, offset } = pageOf(req.query)
    const { n } = columnCount.get(req.query.module) as { n: number }
    return ok({ list: columnPage.all(req.query.module, limit, offset), total: n })
  })

  // Only released articles are ever served. `recommend` 1 asks for the recommended set of all
  // columns; otherwise `column` chooses the column (empty: every column).
  const FILTER = `a.released = 1
    AND (@recommend = 0 OR a.recommend = 1)
    AND (@recommend = 1 OR @column IS NULL OR a.column_id = @column)`
  // Count and page share FILTER so that total matches the rows the pages walk through. Only this
  // constant text is interpolated; request values are bound by name.
  const articleCount = db.prepare(`SELECT count(*) AS n FROM articles a WHERE ${FILTER}`)
  const articlePage = db.prepare(`SELECT a.id, a.title, a.title_image, a.read_num, a.column_id, a.published_at, a.content
    FROM articles a WHERE ${FILTER} ORDER BY a.published_at DESC, a.id DESC LIMIT @limit OFFSET @offset`)

  app.get<{ Querystring: ArticlesQuery }>('/article/articles', {
    schema: {
      response: { 200: envelope(articlesData) },
      querystring: {
        type: 'object',
        properties: {
          ...paging,
          release: { type: 'integer', enum: [0, 1] },
          recommend: { type: 'integer', enum: [0, 1] },
          column: { type: 'string', pattern: '^\\d{0,12}$' },
          not_content: { type: 'string', enum: ['true', 'false'] },
        },
      },
    },
  }, async (req) => {
    const q = req.query
    const { limit, offset } = pageOf(q)
    // FILTER names both parameters, so both are set even when the query omits them. No column or
    // an empty one becomes null, while "0" is a non-empty string and becomes 0. For example,
    // column=12 alone gives recommend 0 and column 12.
    const filter = { recommend: q.recommend === 1 ? 1 : 0, column: q.column ? Number(q.column) : null }
    const { n } = articleCount.get(filter) as { n: number }
    const rows = articlePage.all({ ...filter, limit, offset }) as Record<string, unknown>[]
    const withoutBody = q.not_content === 'true'
    const list = withoutBody ? rows.map(({ content: _content, ...rest }) => rest) : rows
    return ok({ list, total: n })
  })

  const findArticle = db.prepare('SELECT id, column_id, title, title_image, read_num, content, published_at FROM articles WHERE id = ? AND released = 1')
  // Does not test released itself; it relies on findArticle having matched the id first in the
  // same transaction.
  const countRead = db.prepare('UPDATE articles SET read_num = read_num + 1 WHERE id = ?')
  // The read is counted in the same step that reads the article, so no read is lost.
  const readOne = db.transaction((id: number) => {
    const row = findArticle.get(id) as { read_num: number } | undefined
    if (!row)
      return undefined
    countRead.run(id)
    // The row was fetched before the update, so the new read is added here too: a stored 41
    // becomes 42 in both the table and the answer.
    return { ...row, read_num: row.read_num + 1 }
  })

  app.get<{ Querystring: { id: number } }>('/article/article', {
    schema: {
      response: { 200: envelope(articleData) },
      querystring: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'integer', minimum: 1 } },
      },
    },
  }, async (req) => {
    // A draft answers exactly like a missing article and gains no reads.
    const found = readOne(req.query.id)
    if (!found)
      refuse.notFound('文章不存在或已下架')
    return ok(found)
  })
}

export default article
