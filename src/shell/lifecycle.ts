import type { InjectionKey } from 'vue'
import type { PageInstance } from './router'
import { inject } from 'vue'
import { pageNavigator } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function page(): PageInstance {
  const instance = inject(PAGE_KEY, undefined)
  if (!instance)
    throw new Error('page lifecycle used outside a page')
  return instance
}

/** Once, when the screen is created, with its query values as text. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  page().hooks.load.push(fn)
}

/** Each time the screen becomes the visible page, the first time included. */
export function onShow(fn: () => void): void {
  page().hooks.show.push(fn)
}

export function onHide(fn: () => void): void {
  page().hooks.hide.push(fn)
}

export function onUnload(fn: () => void): void {
  page().hooks.unload.push(fn)
}

/** The pull gesture, on screens whose entry switches refresh on; end it with stopPullDownRefresh. */
export function onPullDownRefresh(fn: () => void): void {
  page().hooks.pullDownRefresh.push(fn)
}

export function onReachBottom(fn: () => void): void {
  page().hooks.reachBottom.push(fn)
}

/** The back gesture or key; return true to keep the screen open. */
export function onBackPress(fn: () => boolean | void): void {
  page().hooks.backPress.push(fn)
}

/** Taps on the screen's title-bar buttons, by their index in the entry. */
export function onTitleButtonTap(fn: (index: number) => void): void {
  page().hooks.titleButton.push(fn)
}

/** The current screen's own handle: its query, run-time title and refresh control. */
export function usePage() {
  const instance = page()
  return {
    query: instance.query,
    setTitle: (title: string) => { instance.title.value = title },
    stopPullDownRefresh: () => { instance.refreshing.value = false },
    startPullDownRefresh: () => startRefresh(instance),
  }
}

function startRefresh(instance: PageInstance): void {
  if (instance.refreshing.value)
    return
  instance.refreshing.value = true
  for (const fn of instance.hooks.pullDownRefresh)
    fn()
}

/** Ends the visible screen's refresh. */
export function stopPullDownRefresh(): void {
  const top = pageNavigator.current()
  if (top)
    top.refreshing.value = false
}

/** Starts the visible screen's refresh as if the user had pulled. */
export function startPullDownRefresh(): void {
  const top = pageNavigator.current()
  if (top)
    startRefresh(top)
}

export { startRefresh }
