/** Bounds of a paged list. */
export const PAGE_SIZE_DEFAULT = 10
export const PAGE_SIZE_MAX = 100
/** No list has this many pages; a larger page number would overflow the offset. */
export const PAGE_MAX = 100_000

/** Page (from 1) and page size as they arrive, numbers or text. */
export interface PageQuery {
  page?: number | string | null
  pageSize?: number | string | null
}

function whole(value: number | string | null | undefined): number | undefined {
  if (value === undefined || value === null || value === '')
    return undefined
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

/** SQL LIMIT and OFFSET for a page: page at least 1, page size 1 to 100, 10 when absent. */
export function pageOf(query: PageQuery): { limit: number, offset: number } {
  const page = Math.min(PAGE_MAX, Math.max(1, whole(query.page) ?? 1))
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, whole(query.pageSize) ?? PAGE_SIZE_DEFAULT))
  return { limit: size, offset: (page - 1) * size }
}
