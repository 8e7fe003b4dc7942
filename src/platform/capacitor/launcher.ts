import type { AppLauncher } from '../appLauncher'
import type { MapOpener } from '../mapApp'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { AppLauncher as CapacitorAppLauncher } from '@capacitor/app-launcher'
import { LAUNCH_FAILED, NOT_INSTALLED_CODE } from '../appLauncher'
import { mapAppUrl } from '../mapApp'

export type AppLauncherLike = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>

/**
 * Outside apps through @capacitor/app-launcher: by package name on Android, by URL scheme on
 * iOS (the schemes are listed in Info.plist's LSApplicationQueriesSchemes, the packages in the
 * manifest's <queries>, or the system hides them).
 */
export function nativeAppLauncher(system: 'android' | 'ios', launcher: AppLauncherLike = CapacitorAppLauncher): AppLauncher {
  return async (app) => {
    const target = system === 'ios' ? app.scheme : app.packageName
    if (!(await launcher.canOpenUrl({ url: target })).value)
      return { ok: false, code: NOT_INSTALLED_CODE, message: `未找到应用 ${target}` }
    const { completed } = await launcher.openUrl({ url: target })
    return completed ? { ok: true } : { ok: false, code: LAUNCH_FAILED.code, message: '应用启动失败' }
  }
}

/** The dialer: the system opens a tel: address with the number filled in, nothing is dialled. */
export function nativeDialer(launcher: AppLauncherLike = CapacitorAppLauncher): (address: string) => void {
  return (address) => {
    void launcher.openUrl({ url: address }).catch(err => console.warn('dialer failed', err))
  }
}

/** The map app: its marker link opens the installed map app, or its web page when none is installed. */
export function nativeMapApp(launcher: AppLauncherLike = CapacitorAppLauncher): MapOpener {
  return async (point) => {
    await launcher.openUrl({ url: mapAppUrl(point) })
  }
}
