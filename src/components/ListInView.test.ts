/*
 * Checks that a list is rendered in steps, growing when its end marker comes into view, and that
 * all rows appear where IntersectionObserver is undefined. A fake observer records each callback
 * with its target, and reach() fires those callbacks by hand. The stub is installed before each
 * test mounts anything and removed afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import ListInView from './ListInView.vue'

// A hand-driven IntersectionObserver: `reach()` tells the watched end that it is in view.
let watched: { callback: IntersectionObserverCallback, target?: Element }[] = []
class FakeObserver {
  entry: { callback: IntersectionObserverCallback, target?: Element }
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback }
    watched.push(this.entry)
  }

  observe(target: Element) {
    this.entry.target = target
  }

  disconnect() {
    // Removed by identity, so a later reach() no longer fires an observer that was disconnected.
    watched = watched.filter(w => w !== this.entry)
  }
}

/**
 * A zero timeout runs after pending promise callbacks, which lets Vue finish its queued updates.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

async function reach() {
  await settle()
  // The list is fixed before the callbacks run, so an observer created in response waits for the
  // next reach().
  const live = watched.filter(w => w.target)
  for (const w of live)
    w.callback([{ isIntersecting: true, target: w.target! } as IntersectionObserverEntry], {} as IntersectionObserver)
  await settle()
}

function listOf(n: number) {
  return Array.from({ length: n }, (_, i) => `行${i + 1}`)
}

function mountList(items: string[], step = 20) {
  return mount(defineComponent({
    setup: () => () => h('div', [h(ListInView<string>, { items, step }, { default: ({ item, index }: { item: string, index: number }) => h('p', `${index}:${item}`) })]),
  }))
}

beforeEach(() => {
  watched = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('ListInView', () => {
  it('shows the first step at once and the next step each time the end comes into view, in order', async () => {
    const view = mountList(listOf(45))
    await nextTick()
    expect(view.findAll('p')).toHaveLength(20)
    await reach()
    // 45 rows in steps of 20 show as 20, then 40, then 45, the last step adding only the 5 that
    // remain.
    expect(view.findAll('p')).toHaveLength(40)
    await reach()
    const rows = view.findAll('p').map(p => p.text())
    expect(rows).toEqual(listOf(45).map((item, i) => `${i}:${item}`))
    // Everything shown: nothing left to watch.
    expect(view.find('.list-in-view__end').exists()).toBe(false)
  })

  it('a short list is shown whole, with no end to watch', async () => {
    const view = mountList(listOf(3))
    await nextTick()
    expect(view.findAll('p')).toHaveLength(3)
    expect(view.find('.list-in-view__end').exists()).toBe(false)
  })

  it('without IntersectionObserver every row is shown', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const view = mount(ListInView, { props: { items: listOf(50) }, slots: { default: '<p>{{ params.item }}</p>' } })
    expect(view.findAll('p')).toHaveLength(50)
  })
})
