import type { Component, Ref } from 'vue'
import type { PageEntry } from './types'
import { markRaw, ref, shallowReactive } from 'vue'
import { parseQuery, splitAddress } from '@/common/query'
import { APP_NAME, ENTRY_PAGE, pageByPath } from '@/pages'
import { createBrowserHistory } from '@/platform/history'
import { toast } from './ui'

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  /** A hook returning true keeps the page open. */
  backPress: (() => boolean | void)[]
  titleButton: ((index: number) => void)[]
}

/** One open screen. */
export interface PageInstance {
  id: number
  entry: PageEntry
  path: string
  query: Record<string, string>
  /** The address as opened, query included. */
  address: string
  title: Ref<string>
  refreshing: Ref<boolean>
  component: Ref<Component | undefined>
  hooks: PageHooks
  loaded: boolean
}

/** How the navigator moves the platform's history; injectable for tests. */
export interface HistoryAdapter {
  /** The address the app was opened at. */
  initialAddress: () => string
  push: (address: string) => void
  /** Goes back n entries on the navigator's own behalf (no back event follows). */
  back: (n: number) => void
  /** Drops the n entries above the app's first one and makes that one `address`. */
  reset: (address: string, n: number) => void
  /** The user asked to go back (browser back button, phone back key). */
  onBack: (listener: () => void) => void
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], titleButton: [] }
}

function run<A extends unknown[]>(list: ((...args: A) => unknown)[], ...args: A): void {
  for (const fn of list) {
    try {
      fn(...args)
    }
    catch (err) {
      console.error('page hook failed', err)
    }
  }
}

export interface Navigator {
  /** Open screens, bottom first; the last one is shown. */
  stack: PageInstance[]
  /** Tab pages created since the last relaunch, by address. */
  tabs: Map<string, PageInstance>
  current: () => PageInstance | undefined
  navigateTo: (url: string) => boolean
  navigateBack: (delta?: number) => void
  reLaunch: (url: string) => boolean
  switchTab: (url: string) => boolean
  /** The user's back gesture; the page may keep itself open through onBackPress. */
  handleBack: () => void
  /** The title bar's back arrow. */
  pressBack: () => void
  /** The phone's back key: false when there is nothing to go back to and the app should leave. */
  handleBackKey: () => boolean
  /** Called by the page host once the screen is drawn: runs onLoad and onShow. */
  pageMounted: (page: PageInstance) => void
  start: () => void
}

/** Screens already fetched, drawn at once when opened (the prerendered home tab is taken over in place). */
const fetchedScreens = new WeakMap<PageEntry, Component>()

/** Fetches a screen's component ahead of opening it, so that its page draws it in the first render. */
export async function fetchScreen(path: string, registry: Map<string, PageEntry> = pageByPath): Promise<void> {
  const entry = registry.get(path)
  if (entry && !fetchedScreens.has(entry))
    fetchedScreens.set(entry, markRaw((await entry.component()).default))
}

export function createNavigator(history: HistoryAdapter, registry: Map<string, PageEntry> = pageByPath): Navigator {
  let nextId = 1
  const stack = shallowReactive<PageInstance[]>([])
  const tabs = shallowReactive(new Map<string, PageInstance>())

  const current = () => stack.at(-1)

  function resolve(url: string): { entry: PageEntry, path: string, query: string } | undefined {
    const { path: raw, query } = splitAddress(url.trim())
    // Relative addresses ("../completeChoice/completeChoice") resolve against the current page.
    const base = current()?.path ?? ENTRY_PAGE
    const path = raw.startsWith('/') ? raw : new URL(raw, `http://app${base}`).pathname
    const entry = registry.get(path)
    if (!entry) {
      toast(`页面不存在：${path}`, { type: 'error' })
      console.warn('unregistered page address', url)
      return undefined
    }
    return { entry, path, query }
  }

  function create(entry: PageEntry, path: string, query: string): PageInstance {
    const page: PageInstance = {
      id: nextId++,
      entry,
      path,
      query: parseQuery(query),
      address: query ? `${path}?${query}` : path,
      title: ref(entry.title ?? APP_NAME),
      refreshing: ref(false),
      component: ref(fetchedScreens.get(entry)),
      hooks: emptyHooks(),
      loaded: false,
    }
    if (!page.component.value) {
      entry.component().then(
        mod => (page.component.value = markRaw(mod.default)),
        (err) => {
          console.error('screen failed to load', path, err)
          toast('页面加载失败，请检查网络后重试', { type: 'error' })
        },
      )
    }
    return page
  }

  function show(page: PageInstance | undefined): void {
    if (page?.loaded)
      run(page.hooks.show)
  }

  function hide(page: PageInstance | undefined): void {
    if (page?.loaded)
      run(page.hooks.hide)
  }

  function unload(page: PageInstance): void {
    if (page.loaded)
      run(page.hooks.unload)
    page.loaded = false
  }

  function pageMounted(page: PageInstance): void {
    if (page.loaded)
      return
    page.loaded = true
    run(page.hooks.load, page.query)
    if (current() === page)
      run(page.hooks.show)
  }

  /** Closes every non-tab page; with `all`, the tab pages too. */
  function clear(all: boolean): void {
    for (const page of [...stack].reverse()) {
      if (!page.entry.tab || all)
        unload(page)
    }
    if (all) {
      for (const tab of tabs.values()) {
        if (!stack.includes(tab))
          unload(tab)
      }
      tabs.clear()
    }
    stack.splice(0)
  }

  function openTab(entry: PageEntry, path: string): PageInstance {
    let tab = tabs.get(path)
    if (!tab) {
      tab = create(entry, path, '')
      tabs.set(path, tab)
    }
    return tab
  }

  function switchTab(url: string): boolean {
    const target = resolve(url)
    if (!target)
      return false
    if (!target.entry.tab)
      return navigateTo(url)
    const depth = stack.length - 1
    const previous = current()
    const tab = openTab(target.entry, target.path)
    if (previous === tab && depth === 0)
      return true
    hide(previous)
    clear(false)
    stack.push(tab)
    history.reset(tab.path, Math.max(depth, 0))
    show(tab)
    return true
  }

  function navigateTo(url: string): boolean {
    const target = resolve(url)
    if (!target)
      return false
    if (target.entry.tab)
      return switchTab(url)
    const page = create(target.entry, target.path, target.query)
    hide(current())
    stack.push(page)
    history.push(page.address)
    return true
  }

  /** Closes `delta` pages; `moveHistory` is false when the browser already went back. */
  function back(delta: number, moveHistory: boolean): void {
    const wanted = Math.max(1, Math.trunc(delta) || 1)
    // Going back past a screen opened by its address alone (nothing under it) lands on the
    // home tab rather than leaving the user on the screen that asked to close.
    if (moveHistory && wanted >= stack.length && stack[0] && !stack[0].entry.tab) {
      reLaunch(ENTRY_PAGE)
      return
    }
    const n = Math.min(wanted, stack.length - 1)
    if (n <= 0)
      return
    for (let i = 0; i < n; i++)
      unload(stack.pop()!)
    if (moveHistory)
      history.back(n)
    show(current())
  }

  function reLaunch(url: string): boolean {
    const target = resolve(url)
    if (!target)
      return false
    const depth = stack.length - 1
    clear(true)
    const page = target.entry.tab ? openTab(target.entry, target.path) : create(target.entry, target.path, target.query)
    stack.push(page)
    history.reset(page.address, Math.max(depth, 0))
    return true
  }

  /** Asks the page's onBackPress hooks; true when one keeps the page open. */
  function keptByPage(page: PageInstance): boolean {
    let keep = false
    for (const hook of page.hooks.backPress) {
      try {
        if (hook() === true)
          keep = true
      }
      catch (err) {
        console.error('onBackPress failed', err)
      }
    }
    return keep
  }

  function handleBack(): void {
    const page = current()
    if (!page)
      return
    if (keptByPage(page) || stack.length <= 1) {
      // The browser has already stepped back; put the page's entry back.
      history.push(page.address)
      return
    }
    back(1, false)
  }

  /** The title bar's back arrow: the same say for the page as the back key. */
  function pressBack(): void {
    const page = current()
    if (page && !keptByPage(page))
      back(1, true)
  }

  function handleBackKey(): boolean {
    const page = current()
    if (!page)
      return false
    if (keptByPage(page))
      return true
    // A tab page at the bottom is the root: the key leaves the app.
    if (stack.length <= 1 && page.entry.tab)
      return false
    back(1, true)
    return true
  }

  function start(): void {
    history.onBack(handleBack)
    const initial = history.initialAddress()
    const target = registry.get(splitAddress(initial).path)
    const address = target ? initial : ENTRY_PAGE
    if (!target && splitAddress(initial).path !== '/')
      resolve(initial) // tells the user the address is unknown
    const { path, query } = splitAddress(address)
    const entry = registry.get(path)!
    const page = entry.tab ? openTab(entry, path) : create(entry, path, query)
    stack.push(page)
    history.reset(page.address, 0)
  }

  return { stack, tabs, current, navigateTo, navigateBack: d => back(d ?? 1, true), reLaunch, switchTab, handleBack, pressBack, handleBackKey, pageMounted, start }
}

/** The app's navigator, over the browser's history. */
export const pageNavigator = createNavigator(createBrowserHistory())

export const navigateTo = (url: string) => pageNavigator.navigateTo(url)
export const navigateBack = (delta = 1) => pageNavigator.navigateBack(delta)
export const reLaunch = (url: string) => pageNavigator.reLaunch(url)
export const switchTab = (url: string) => pageNavigator.switchTab(url)
