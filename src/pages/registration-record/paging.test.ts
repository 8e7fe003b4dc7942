/*
 * Checks the page-by-page list against a backend faked in memory. Each test builds its own list
 * with setup, calls reload first and then more, and looks at the entries, the load state and the
 * pages asked for. The page count lives in the module rather than in a list, so it is reset before
 * each test. Two tests hold page 2 back to see what happens while it is on its way.
 */
import type { Envelope, ListData } from '@/common/envelope'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPageCount, usePagedList } from './paging'

type Answer = Envelope<ListData<number>>

/**
 * Answers page p of the numbers 1 to total. With a total of 11, page 2 starts after 10 and holds
 * min(10, 1) = 1 entry, the 11; past the end the length is held at 0.
 */
function pageAnswer(p: number, total: number): Answer {
  const first = (p - 1) * 10
  const list = Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, i) => first + i + 1)
  return { code: 0, msg: '', data: { list, total } }
}

function setup(answer: (p: number) => Answer | Promise<Answer>) {
  const fetchPage = vi.fn(async (p: number) => answer(p))
  const onRefused = vi.fn()
  return { fetchPage, onRefused, paged: usePagedList<number>({ fetchPage, onRefused }) }
}

describe('paged registration list', () => {
  // Without this, a count left by an earlier test would decide whether more may load before this
  // list has an answer of its own.
  beforeEach(() => resetPageCount())

  it('takes a total of 10 as one page: "nomore" at once, the bottom loads nothing', async () => {
    const { fetchPage, paged } = setup(p => pageAnswer(p, 10))
    await paged.reload()
    expect(paged.list.value).toHaveLength(10)
    expect(paged.loadState.value).toBe('nomore')
    await paged.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('with a total of 11 loads page 2 at the bottom and appends it', async () => {
    const { fetchPage, paged } = setup(p => pageAnswer(p, 11))
    await paged.reload()
    expect(paged.loadState.value).toBe('loadmore')
    // Not awaited yet: more sets 'loading' before its first wait, so the state can be seen here.
    const more = paged.more()
    expect(paged.loadState.value).toBe('loading')
    await more
    expect(fetchPage.mock.calls.map(c => c[0])).toEqual([1, 2])
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(paged.loadState.value).toBe('nomore')
    await paged.more()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  // A total of 25 gives 3 pages. The refusal sets the page back from 2 to 1 and leaves the count
  // at 3, so the next call asks for page 2 again instead of skipping to 3.
  it('keeps what was loaded when a page is refused and asks for that page again', async () => {
    let refuse = false
    const { fetchPage, onRefused, paged } = setup(p => (refuse ? { code: 1, msg: '查询失败' } : pageAnswer(p, 25)))
    await paged.reload()
    refuse = true
    await paged.more()
    expect(onRefused).toHaveBeenCalledWith('查询失败')
    expect(paged.page.value).toBe(1)
    expect(paged.loadState.value).toBe('loadmore')
    expect(paged.list.value).toHaveLength(10)
    refuse = false
    await paged.more()
    expect(fetchPage.mock.calls.map(c => c[0])).toEqual([1, 2, 2])
    expect(paged.list.value).toHaveLength(20)
  })

  it('shows each time from page 1 again, dropping a page still on its way', async () => {
    let release: (a: Answer) => void = () => {}
    const { paged } = setup((p) => {
      if (p === 2)
        return new Promise<Answer>((resolve) => { release = resolve })
      return pageAnswer(p, 15)
    })
    await paged.reload()
    const late = paged.more()
    await paged.reload()
    // The second reload has raised the generation, so page 2's late answer no longer matches and
    // is dropped before it touches the list, which would otherwise gain 11 to 15.
    release(pageAnswer(2, 15))
    await late
    expect(paged.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(paged.page.value).toBe(1)
  })

  it('does not ask for the next page twice while one is on its way', async () => {
    let release: (a: Answer) => void = () => {}
    const { fetchPage, paged } = setup((p) => {
      if (p === 2)
        return new Promise<Answer>((resolve) => { release = resolve })
      return pageAnswer(p, 30)
    })
    await paged.reload()
    const first = paged.more()
    // The page already reads 2 of 3 here, so without the busy flag this call would go on to ask
    // for page 3.
    await paged.more()
    release(pageAnswer(2, 30))
    await first
    expect(fetchPage.mock.calls.map(c => c[0])).toEqual([1, 2])
    expect(paged.list.value).toHaveLength(20)
  })

  it('reads an answer without a list as an empty page', async () => {
    // A text is no array, so it adds no entries; a total of 0 makes the page count 0, and page 1
    // is already past it.
    const { paged } = setup(() => ({ code: 0, msg: '', data: { list: 'x' as unknown as number[], total: 0 } }))
    await paged.reload()
    expect(paged.list.value).toEqual([])
    expect(paged.loadState.value).toBe('nomore')
  })
})
