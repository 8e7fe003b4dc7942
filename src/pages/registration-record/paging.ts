import type { Ref } from 'vue'
import type { Envelope, ListData } from '@/common/envelope'
import { ref, shallowRef } from 'vue'

/** The load-more line: more to load, a page on its way, nothing more. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

export const PAGE_SIZE = 10

export interface PagedListOptions<T> {
  /** Asks for one page (from 1). */
  fetchPage: (page: number) => Promise<Envelope<ListData<T>>>
  /** Told the backend's message when a page is refused. */
  onRefused: (msg: string) => void
}

export interface PagedList<T> {
  list: Ref<T[]>
  page: Ref<number>
  loadState: Ref<LoadState>
  /** Empties the list and loads page 1. */
  reload: () => Promise<void>
  /** The bottom of the list was reached: loads the next page when there is one. */
  more: () => Promise<void>
}

// The page count is kept for the run of the app, so a refused first page still lets the bottom
// of the list ask again for what was there before.
let pageCount = 0

/** For tests: the run of the app starts again. */
export function resetPageCount(): void {
  pageCount = 0
}

/** A list loaded page by page of PAGE_SIZE, the page count taken from `total`. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const loadState = ref<LoadState>('loadmore')
  // A reload while a page is on its way makes that page's answer stale.
  let generation = 0
  let busy = false

  async function load(p: number): Promise<void> {
    const mine = generation
    busy = true
    try {
      const answer = await options.fetchPage(p)
      if (mine !== generation)
        return
      if (answer.code === 0) {
        const data = answer.data
        const entries = Array.isArray(data?.list) ? data.list : []
        list.value = [...list.value, ...entries]
        const total = Number(data?.total)
        pageCount = Number.isFinite(total) && total > 0 ? Math.ceil(total / PAGE_SIZE) : 0
        loadState.value = p >= pageCount ? 'nomore' : 'loadmore'
      }
      else {
        page.value = p - 1
        loadState.value = 'loadmore'
        options.onRefused(answer.msg)
      }
    }
    catch {
      // Transport failures are told by the request layer; the page can be asked for again.
      if (mine === generation) {
        page.value = p - 1
        loadState.value = 'loadmore'
      }
    }
    finally {
      if (mine === generation)
        busy = false
    }
  }

  async function reload(): Promise<void> {
    generation++
    list.value = []
    page.value = 1
    loadState.value = 'loadmore'
    await load(1)
  }

  async function more(): Promise<void> {
    if (busy || page.value >= pageCount)
      return
    page.value += 1
    loadState.value = 'loading'
    await load(page.value)
  }

  return { list, page, loadState, reload, more }
}
