/*
 * Runs the phone shell's wiring against a real navigator with a history that does nothing and a
 * fake event source. Key presses and links go in through the fake; results are read from the page
 * stack, the exit and ready counters and the recorded status-bar colours.
 */
import type { AppEventSource } from '@/platform/appEvents'
import type { PageEntry } from './types'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setAppEventSource } from '@/platform/appEvents'
import { setStatusBarControl } from '@/platform/statusBar'
import { connectPhoneShell } from './phone'
import { createNavigator } from './router'

vi.mock('./ui', () => ({ toast: vi.fn() }))

const screen = () => Promise.resolve({ default: {} })
const entries: PageEntry[] = [
  { path: '/pages/index/index', tab: true, component: screen },
  { path: '/pages/mine/mine', tab: true, customTitleBar: true, statusBarText: 'white', component: screen },
  { path: '/pages/a/a', component: screen },
  { path: '/pages/pay/pay', component: screen },
]

/** A phone shell whose back key and links the test fires. */
function fakeShell() {
  // Placeholders until the shell registers its listeners. The returned `pressBack` and `open` read
  // these variables when called, so they reach whatever was registered later.
  let backKey = () => {}
  let openAddress: (a: string) => void = () => {}
  const source: AppEventSource & { exits: number, readied: number } = {
    exits: 0,
    readied: 0,
    onBackKey: (l) => { backKey = l },
    onOpenAddress: (l) => { openAddress = l },
    exit: () => { source.exits++ },
    ready: () => { source.readied++ },
  }
  return { source, pressBack: () => backKey(), open: (a: string) => openAddress(a) }
}

function setup(initial = '/pages/index/index') {
  const nav = createNavigator({ initialAddress: () => initial, push: () => {}, back: () => {}, reset: () => {}, onBack: () => {} }, new Map(entries.map(e => [e.path, e])))
  nav.start()
  nav.pageMounted(nav.current()!)
  const shell = fakeShell()
  setAppEventSource(shell.source)
  const bar: string[] = []
  setStatusBarControl(text => bar.push(text))
  // Must come last: connecting looks up the event source at once and sets the status bar for the
  // page already on the stack.
  connectPhoneShell(nav)
  return { nav, shell, bar, paths: () => nav.stack.map(p => p.path) }
}

// The source outlives a single test, so it is cleared to keep one shell out of the next case.
afterEach(() => setAppEventSource(undefined))

describe('the phone shell', () => {
  it('goes back one page with the back key and leaves the app at the root tab', () => {
    const { nav, shell, paths } = setup()
    nav.navigateTo('/pages/a/a')
    shell.pressBack()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(shell.source.exits).toBe(0)
    shell.pressBack()
    expect(shell.source.exits).toBe(1)
  })

  it('leaves the app from the home tab after a relaunch from deep inside a flow', () => {
    const { nav, shell } = setup()
    nav.navigateTo('/pages/a/a')
    nav.navigateTo('/pages/pay/pay')
    // Three open pages become the home tab alone, so a single press is already at the root.
    nav.reLaunch('/pages/index/index')
    shell.pressBack()
    expect(shell.source.exits).toBe(1)
  })

  it('keeps a page that intercepts the back key open', () => {
    const { nav, shell, paths } = setup()
    nav.navigateTo('/pages/pay/pay')
    nav.pageMounted(nav.current()!)
    // A kept page counts as a handled key, so the shell does not go on to `exit`.
    nav.current()!.hooks.backPress.push(() => true)
    shell.pressBack()
    expect(paths()).toEqual(['/pages/index/index', '/pages/pay/pay'])
    expect(shell.source.exits).toBe(0)
  })

  it('takes a page opened by a link alone back to the home tab instead of leaving', () => {
    const { shell, paths } = setup('/pages/a/a')
    // One page is open but it is not a tab, so going back relaunches the home tab instead of
    // reporting the root.
    shell.pressBack()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(shell.source.exits).toBe(0)
  })

  it('opens the page an app link names, and hides the launch image once', () => {
    const { shell, paths } = setup()
    shell.open('/pages/a/a?from=link')
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a'])
    expect(shell.source.readied).toBe(1)
  })

  it('gives the personal tab white status-bar text and every other page black', async () => {
    const { nav, bar } = setup()
    nav.switchTab('/pages/mine/mine')
    // The status-bar watcher reruns in Vue's queue, not at once; without this wait both page
    // changes would merge into one run and 'white' would be missing.
    await nextTick()
    nav.navigateTo('/pages/a/a')
    await nextTick()
    expect(bar).toEqual(['black', 'white', 'black'])
  })
})
