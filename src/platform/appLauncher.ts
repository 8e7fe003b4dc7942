import { getSystemName } from './system'
import { chooseOnSimSheet } from './simSheet'

/**
 * Launching another installed app: by its package name on Android, by its URL scheme on iOS.
 * The launch either brings the app to the front or fails with a numeric code and a message;
 * -3 and -99 mean the app is not installed. The browser build simulates the phone with a
 * sheet saying "模拟"; a native plugin replaces it behind the same call.
 */

export interface OutsideApp {
  /** Android package name (dotted). */
  packageName: string
  /** iOS URL scheme, "name://". */
  scheme: string
}

export interface LaunchFailure {
  code: number
  message: string
}

export type LaunchResult = { ok: true } | ({ ok: false } & LaunchFailure)

export type AppLauncher = (app: OutsideApp) => Promise<LaunchResult>

/** The code the phone gives for an app that is not installed. */
export const NOT_INSTALLED_CODE = -3
export const LAUNCH_CANCELLED: LaunchFailure = { code: -2, message: '已取消打开应用' }
export const LAUNCH_FAILED: LaunchFailure = { code: -1, message: '应用启动失败（模拟）' }

/** The simulated phone: the user says whether the app is installed and opens. */
export const simulatedLauncher: AppLauncher = async (app) => {
  const target = getSystemName() === 'ios' ? app.scheme : app.packageName
  const index = await chooseOnSimSheet({
    title: '模拟打开外部应用',
    description: target,
    actions: [{ name: '应用已安装，打开' }, { name: '应用未安装' }, { name: '启动失败' }],
    cancelText: '取消',
  })
  if (index === 0)
    return { ok: true }
  if (index === 1)
    return { ok: false, code: NOT_INSTALLED_CODE, message: `未找到应用 ${target}` }
  if (index === 2)
    return { ok: false, ...LAUNCH_FAILED }
  return { ok: false, ...LAUNCH_CANCELLED }
}

let launcher: AppLauncher = simulatedLauncher

/** Asks the phone to launch `app`; never throws. */
export async function launchApplication(app: OutsideApp): Promise<LaunchResult> {
  try {
    return await launcher(app)
  }
  catch (err) {
    return { ok: false, code: LAUNCH_FAILED.code, message: err instanceof Error && err.message ? err.message : LAUNCH_FAILED.message }
  }
}

/** Puts a native (or test) launcher in place of the simulated one. */
export function setAppLauncher(next: AppLauncher): void {
  launcher = next
}
