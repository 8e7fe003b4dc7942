/*
 * Checks the location, scanner, launcher and app-event adapters by handing them fake plugins that
 * keep their state in closures. The fakes return set answers, and several record what was asked,
 * opened or exited, so a test can assert on both the adapter's result and the calls behind it.
 * Location failures arrive as rejections carrying errMsg, while the scanner and launcher failures
 * here resolve with ok false. The event tests also depend on timing: listeners must be registered,
 * and pending promises settled, before the recorded outcome is read.
 */
import type { AppLauncherLike } from './launcher'
import type { GeolocationLike } from './location'
import type { BarcodeScannerLike } from './scanner'
import type { AppPluginLike } from './system'
import { describe, expect, it, vi } from 'vitest'
import { NOT_INSTALLED_CODE } from '../appLauncher'
import { SCAN_CANCELLED } from '../scanner'
import { nativeAppLauncher, nativeDialer, nativeMapApp } from './launcher'
import { DENIED_TEXT, nativeLocation, UNAVAILABLE_TEXT } from './location'
import { INSTALLING_TEXT, nativeScanner, UNSUPPORTED_TEXT } from './scanner'
import { nativeAppEvents, nativeSystemFacts } from './system'

// Each fake speaks the plugin's own interface (a Pick of its definitions), so a changed plugin API fails to compile here.

function geolocation(permission: 'granted' | 'denied' | 'prompt', after: 'granted' | 'denied' = 'granted', position: () => Promise<{ longitude: number, latitude: number }> = async () => ({ longitude: 120.6554, latitude: 27.7786 })): GeolocationLike & { asked: () => number } {
  // Counts the permission prompts; `permission` is what the first check reports and `after` what a
  // prompt changes it to.
  let asked = 0
  return {
    checkPermissions: async () => ({ location: permission, coarseLocation: permission }),
    requestPermissions: async () => {
      asked++
      return { location: after, coarseLocation: after }
    },
    // position() is awaited inside the call, so a rejecting one makes getCurrentPosition itself
    // reject, which is how the last two failure rows below are produced.
    getCurrentPosition: async () => ({ timestamp: 0, coords: { ...(await position()), accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null } }),
    asked: () => asked,
  }
}

describe('native location', () => {
  it('asks for the permission when undecided and answers the WGS-84 position', async () => {
    const plugin = geolocation('prompt')
    await expect(nativeLocation(plugin)({ type: 'wgs84' })).resolves.toEqual({ longitude: 120.6554, latitude: 27.7786 })
    expect(plugin.asked()).toBe(1)
  })

  // The first two rows fail at the permission and never reach the position call. The last two
  // differ only in the error text: 'Timeout expired' matches /time/i and gets the timeout message,
  // 'location disabled' does not and gets the general one.
  it.each([
    ['refused before', geolocation('denied'), DENIED_TEXT],
    ['refused when asked', geolocation('prompt', 'denied'), DENIED_TEXT],
    ['location switched off', geolocation('granted', 'granted', () => Promise.reject(new Error('location disabled'))), UNAVAILABLE_TEXT],
    ['too slow', geolocation('granted', 'granted', () => Promise.reject(new Error('Timeout expired'))), '定位失败：获取位置超时，请稍后重试'],
  ])('fails with a message the map shows when %s', async (_case, plugin, errMsg) => {
    await expect(nativeLocation(plugin)({ type: 'wgs84' })).rejects.toEqual({ errMsg })
  })

  it('does not ask again once the permission was refused', async () => {
    // `after` keeps its default 'granted' here, so a prompt made by mistake would let the call
    // succeed instead of rejecting with DENIED_TEXT.
    const plugin = geolocation('denied')
    await expect(nativeLocation(plugin)({})).rejects.toEqual({ errMsg: DENIED_TEXT })
    expect(plugin.asked()).toBe(0)
  })
})

function scanner(overrides: Partial<BarcodeScannerLike> = {}): BarcodeScannerLike {
  return {
    isSupported: async () => ({ supported: true }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }),
    installGoogleBarcodeScannerModule: async () => {},
    // The adapter reads just rawValue of the first barcode; the cast spares the fake the remaining
    // fields of the plugin's type.
    scan: async () => ({ barcodes: [{ rawValue: '1024', displayValue: '1024', format: 'QR_CODE', valueType: 'TEXT' } as never] }),
    ...overrides,
  }
}

describe('native scanner', () => {
  it('answers the text of the code it read', async () => {
    await expect(nativeScanner('android', scanner())()).resolves.toEqual({ ok: true, result: '1024' })
  })

  // These run as 'ios', which skips the Google module check. An empty barcode list has no first
  // entry, so it ends in SCAN_CANCELLED just as a closed scanner does.
  it.each([
    ['a device without a camera scanner', scanner({ isSupported: async () => ({ supported: false }) }), UNSUPPORTED_TEXT],
    ['the user closing the scanner', scanner({ scan: () => Promise.reject(new Error('scan canceled.')) }), SCAN_CANCELLED],
    ['nothing read', scanner({ scan: async () => ({ barcodes: [] }) }), SCAN_CANCELLED],
  ])('fails with a message on %s', async (_case, plugin, errMsg) => {
    await expect(nativeScanner('ios', plugin)()).resolves.toEqual({ ok: false, errMsg })
  })

  it('starts installing Google\'s scanner module on Android when it is missing', async () => {
    const install = vi.fn(async () => {})
    const plugin = scanner({ isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }), installGoogleBarcodeScannerModule: install })
    await expect(nativeScanner('android', plugin)()).resolves.toEqual({ ok: false, errMsg: INSTALLING_TEXT })
    // The install is started without being awaited, yet the spy has recorded the call by the time
    // INSTALLING_TEXT comes back.
    expect(install).toHaveBeenCalledOnce()
  })
})

/**
 * `installed` sets the answer to canOpenUrl and `completed` that of openUrl; both record their
 * address, so a test can tell a query from a launch.
 */
function launcher(installed: boolean, completed = true): AppLauncherLike & { opened: string[], asked: string[] } {
  const opened: string[] = []
  const asked: string[] = []
  return {
    canOpenUrl: async ({ url }) => {
      asked.push(url)
      return { value: installed }
    },
    openUrl: async ({ url }) => {
      opened.push(url)
      return { completed }
    },
    opened,
    asked,
  }
}

const VACCINE_APP = { packageName: 'com.vornhelm.yumiaotong', scheme: 'yumiaotong://' }

describe('native app launcher', () => {
  // The same app is addressed by package name on Android and by URL scheme on iOS, and the query
  // and the launch must use the same target.
  it.each([
    ['android', 'com.vornhelm.yumiaotong'],
    ['ios', 'yumiaotong://'],
  ] as const)('opens the outside app on %s by %s', async (system, target) => {
    const plugin = launcher(true)
    await expect(nativeAppLauncher(system, plugin)(VACCINE_APP)).resolves.toEqual({ ok: true })
    expect(plugin.asked).toEqual([target])
    expect(plugin.opened).toEqual([target])
  })

  it('reports an app that is not installed with the not-installed code, opening nothing', async () => {
    const plugin = launcher(false)
    const result = await nativeAppLauncher('android', plugin)(VACCINE_APP)
    expect(result).toMatchObject({ ok: false, code: NOT_INSTALLED_CODE })
    expect(plugin.opened).toEqual([])
  })

  it('reports a launch the system did not complete as another failure', async () => {
    const result = await nativeAppLauncher('ios', launcher(true, false))(VACCINE_APP)
    expect(result).toMatchObject({ ok: false, code: -1 })
  })

  it('hands tel: addresses and the map app\'s marker link to the system', async () => {
    const plugin = launcher(true)
    nativeDialer(plugin)('tel:057765001200')
    await nativeMapApp(plugin)({ longitude: 120.66, latitude: 27.77, name: '瑞安市人民医院', coordType: 'gcj02' })
    expect(plugin.opened[0]).toBe('tel:057765001200')
    // Longitude comes before latitude, and the comma between them is percent-encoded as %2C.
    expect(plugin.opened[1]).toContain('position=120.66%2C27.77')
    expect(plugin.opened[1]).toContain('coordinate=gaode')
  })
})

function appPlugin(launchUrl?: string): AppPluginLike & { fire: (event: string, data?: { url: string }) => void, exits: () => number } {
  const listeners = new Map<string, ((data: unknown) => void)[]>()
  let exits = 0
  return {
    getInfo: async () => ({ name: 'Quillmere', id: 'city.vornhelm.quillmere', build: '7', version: '1.2.0' }),
    exitApp: async () => {
      exits++
    },
    getLaunchUrl: async () => (launchUrl ? { url: launchUrl } : undefined),
    addListener: (async (event: string, listener: (data: unknown) => void) => {
      // Appends to the event's list, so several listeners can coexist; this runs before
      // addListener returns its promise, since an async function has no pause before its first
      // await.
      listeners.set(event, [...(listeners.get(event) ?? []), listener])
      return { remove: async () => {} }
    }) as AppPluginLike['addListener'],
    fire: (event, data) => listeners.get(event)?.forEach(l => l(data)),
    exits: () => exits,
  }
}

describe('native app events', () => {
  const toAddress = (url: string) => url.startsWith('quillmere://') ? `/${url.slice('quillmere://'.length)}` : undefined

  it('reads the installed version from the shell', async () => {
    await expect(nativeSystemFacts('ios', appPlugin()).installedVersion()).resolves.toBe('1.2.0')
    expect(nativeSystemFacts('ios', appPlugin()).systemName()).toBe('ios')
  })

  it('passes the back key on and leaves the app through the plugin', async () => {
    const plugin = appPlugin()
    const events = nativeAppEvents({ app: plugin, toAddress, hideSplash: async () => {} })
    const back = vi.fn()
    events.onBackKey(back)
    await Promise.resolve()
    plugin.fire('backButton')
    expect(back).toHaveBeenCalledOnce()
    events.exit()
    expect(plugin.exits()).toBe(1)
  })

  it('says the app was closed where the system lets no app end itself', async () => {
    const plugin = { ...appPlugin(), exitApp: () => Promise.reject(new Error('not implemented on ios')) }
    document.body.innerHTML = '<div id="app"></div>'
    nativeAppEvents({ app: plugin, toAddress, hideSplash: async () => {} }).exit()
    // exit() returns nothing to await, so a timer turn lets the rejected exitApp() reach the
    // handler that draws the closed screen.
    await new Promise(r => setTimeout(r, 0))
    expect(document.querySelector('[data-test=app-closed]')).not.toBeNull()
  })

  it('opens the page of the link that started the app and of links opened later, and ignores others', async () => {
    const plugin = appPlugin('quillmere://pages/login/login')
    const opened: string[] = []
    nativeAppEvents({ app: plugin, toAddress, hideSplash: async () => {} }).onOpenAddress(a => opened.push(a))
    // The launch link is delivered through a promise, while fire() calls listeners at once.
    // Waiting here puts the launch address first in `opened`, as the final check expects.
    await new Promise(r => setTimeout(r, 0))
    plugin.fire('appUrlOpen', { url: 'quillmere://pages/BMI/BMI?x=1' })
    plugin.fire('appUrlOpen', { url: 'https://elsewhere.example/pages/BMI/BMI' })
    expect(opened).toEqual(['/pages/login/login', '/pages/BMI/BMI?x=1'])
  })
})
