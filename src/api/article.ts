import type { Id } from '@/api/registration'
import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** An article column of a column set. */
export interface ArticleColumn {
  id: number
  column: string
}

/** An article in a list, without its body. */
export interface ArticleSummary {
  id: number
  title: string
  title_image: string
}

/** One article with its body (HTML). */
export interface ArticleContent {
  id?: number
  title: string
  read_num: number
  content: string
  title_image?: string
}

export type ArticleColumnsParams = { page: number, pageSize: number, module: number }
export type ArticleListParams = { page: number, pageSize: number, release: number, recommend: 0 | 1, column: Id }
export type ArticleContentParams = { id: Id }

/** The columns of one column set (`module` is a feature identifier). */
export function queryArticleColumns(params: ArticleColumnsParams): Promise<Envelope<ListData<ArticleColumn>>> {
  return request<ListData<ArticleColumn>>({ url: '/article/columns', method: 'get', data: params })
}

/** Published articles of a column, or the recommended set; the list comes without bodies. */
export function queryArticleLists(params: ArticleListParams): Promise<Envelope<ListData<ArticleSummary>>> {
  return request<ListData<ArticleSummary>>({ url: '/article/articles?not_content=true', method: 'get', data: params })
}

/** One article with its body; each call counts a read. */
export function queryArticleContent(params: ArticleContentParams): Promise<Envelope<ArticleContent>> {
  return request<ArticleContent>({ url: '/article/article', method: 'get', data: params })
}
