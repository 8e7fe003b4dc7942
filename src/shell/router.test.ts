/*
 * Exercises the navigator's stack, tab reuse, history calls and page hooks with no browser
 * involved. `setup` starts it on a fake history and a four-page registry, and mounts the first
 * screen. Tests then navigate, call `mount` where a page's load and show hooks should run, and
 * compare the open paths, the hook calls or the history log.
 */
import type { PageEntry } from './types'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNavigator } from './router'
import { toast } from './ui'

vi.mock('./ui', () => ({ toast: vi.fn() }))

const screen = () => Promise.resolve({ default: {} })
const entries: PageEntry[] = [
  { path: '/pages/index/index', tab: true, component: screen },
  { path: '/pages/mine/mine', tab: true, component: screen },
  { path: '/pages/a/a', title: 'A', component: screen },
  { path: '/pages/b/b', title: '', component: screen },
]

/** A history that records what the navigator asked of it. */
function fakeHistory(initial = '/pages/index/index') {
  // Replaced when `start` registers its listener; `userBack` then calls that listener as the
  // browser's back button would.
  let back: () => void = () => {}
  const log: string[] = []
  return {
    log,
    userBack: () => back(),
    adapter: {
      initialAddress: () => initial,
      push: (a: string) => log.push(`push ${a}`),
      back: (n: number) => log.push(`back ${n}`),
      reset: (a: string, n: number) => log.push(`reset ${a} ${n}`),
      onBack: (fn: () => void) => { back = fn },
    },
  }
}

function setup(initial?: string) {
  const history = fakeHistory(initial)
  const nav = createNavigator(history.adapter, new Map(entries.map(e => [e.path, e])))
  nav.start()
  // Stand in for the page host: a screen counts as drawn as soon as it is opened.
  const mount = () => nav.pageMounted(nav.current()!)
  mount()
  return { nav, history, mount, paths: () => nav.stack.map(p => p.path) }
}

beforeEach(() => vi.mocked(toast).mockClear())

describe('page navigator', () => {
  it('opens pages on top with their query as text, and goes back', () => {
    const { nav, mount, paths } = setup()
    const calls: string[] = []
    nav.navigateTo('/pages/a/a?id=5&flag=true&url=/pages/b/b')
    const a = nav.current()!
    // Hooks are added before `mount`, because load runs once, at the first mount, and a later hook
    // would miss it.
    a.hooks.load.push(q => calls.push(`load ${JSON.stringify(q)}`))
    a.hooks.show.push(() => calls.push('show a'))
    a.hooks.unload.push(() => calls.push('unload a'))
    mount()
    nav.navigateTo('../b/b') // relative to the current page
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a', '/pages/b/b'])
    nav.navigateBack()
    nav.navigateBack()
    expect(paths()).toEqual(['/pages/index/index'])
    // The second 'show a' comes from closing b, which uncovers a again; b was not mounted, so its
    // own hooks would not run.
    expect(calls).toEqual(['load {"id":"5","flag":"true","url":"/pages/b/b"}', 'show a', 'show a', 'unload a'])
  })

  it('refuses an unregistered address with a toast and changes nothing', () => {
    const { nav, paths } = setup()
    expect(nav.navigateTo('/pages/nope/nope')).toBe(false)
    expect(paths()).toEqual(['/pages/index/index'])
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('/pages/nope/nope'), { type: 'error' })
  })

  it('creates a tab page once per launch and anew after a relaunch', () => {
    const { nav } = setup()
    const home = nav.current()
    nav.switchTab('/pages/mine/mine')
    nav.switchTab('/pages/index/index')
    // The tab map still holds the first instance; the relaunch below empties that map, so the home
    // page is built anew.
    expect(nav.current()).toBe(home)
    nav.navigateTo('/pages/a/a')
    nav.reLaunch('/pages/index/index')
    expect(nav.current()).not.toBe(home)
    expect(nav.stack).toHaveLength(1)
  })

  it('after a relaunch from deep inside a flow the history keeps only the new page', () => {
    const { nav, history } = setup()
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/b/b')
    nav.reLaunch('/pages/index/index')
    // Three open pages mean two entries above the first, hence the 2.
    expect(history.log.at(-1)).toBe('reset /pages/index/index 2')
  })

  it('lets onBackPress keep the page open', () => {
    const { nav, history, mount, paths } = setup()
    nav.navigateTo('/pages/a/a')
    mount()
    let keep = true
    nav.current()!.hooks.backPress.push(() => keep)
    // Here the browser has already stepped back, so a refusal pushes the page's address again and
    // the stack stays at two.
    history.userBack()
    expect(paths()).toHaveLength(2)
    nav.pressBack() // the title bar's arrow asks the page too
    expect(paths()).toHaveLength(2)
    keep = false
    history.userBack()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('opens the address the app was started at, and the home tab for an unknown one', () => {
    // The second address is unknown, so `start` shows the toast and opens the entry page instead.
    expect(setup('/pages/a/a?x=1').nav.current()!.query).toEqual({ x: '1' })
    expect(setup('/pages/zz/zz').paths()).toEqual(['/pages/index/index'])
  })

  it('going back past a screen opened by its address alone lands on the home tab', () => {
    const { nav, paths } = setup('/pages/a/a')
    nav.navigateTo('/pages/b/b')
    // Closing two of two pages would empty the stack; since the bottom one is not a tab, the
    // navigator relaunches the home tab.
    nav.navigateBack(2)
    expect(paths()).toEqual(['/pages/index/index'])
    nav.navigateBack(1) // nothing under the home tab: stays
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('gives entries without a title the window default and keeps "" as given', () => {
    const { nav } = setup()
    // Only a missing title falls back to the app name: `??` lets the empty string of b through
    // unchanged.
    expect(nav.current()!.title.value).toBe('Quillmere')
    nav.navigateTo('/pages/b/b')
    expect(nav.current()!.title.value).toBe('')
  })
})
