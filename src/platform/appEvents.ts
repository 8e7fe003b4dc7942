/**
 * Events only a phone shell has: the hardware back key and an address opened from outside
 * (an app link or the app's URL scheme). In the browser neither source exists; the browser's
 * own back button reaches the page stack through history.
 */

export interface AppEventSource {
  /** The Android back key. */
  onBackKey: (listener: () => void) => void
  /** An outside address that should open a page; delivered once the listener is there. */
  onOpenAddress: (listener: (address: string) => void) => void
  /** Leaves the app (the root page's back key). */
  exit: () => void
  /** The first screen is drawn: the launch image may go. */
  ready: () => void
}

let source: AppEventSource | undefined

export function appEvents(): AppEventSource | undefined {
  return source
}

export function setAppEventSource(next: AppEventSource | undefined): void {
  source = next
}

/**
 * The page address an outside link names, or undefined when it is not one of ours: the app's
 * scheme (quillmere://pages/login/login?x=1, quillmere:///pages/…) or an https app link on one of
 * the app's hosts (https://host/pages/login/login?x=1).
 */
export function linkedAddress(link: string, scheme: string, hosts: readonly string[]): string | undefined {
  let url: URL
  try {
    url = new URL(link)
  }
  catch {
    return undefined
  }
  let path: string
  if (url.protocol === `${scheme}:`) {
    // quillmere://pages/x/x puts "pages" in the host place.
    path = url.host ? `/${url.host}${url.pathname}` : url.pathname
  }
  else if (url.protocol === 'https:' && hosts.includes(url.hostname)) {
    path = url.pathname
  }
  else {
    return undefined
  }
  if (!/^\/pages\/[\w-]+\/[\w-]+$/.test(path))
    return undefined
  return path + url.search
}
