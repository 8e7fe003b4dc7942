import type { ToastType } from '@/shell/ui'
import type { OutsideApp } from '@/platform/appLauncher'
import { config } from '@/config'
import { launchApplication } from '@/platform/appLauncher'

/** Shows a toast, given a title and a type. */
export type ShowToast = (title: string, type: ToastType) => void

export const VACCINATION_APP_MISSING = '未安装育苗通，无法跳转，请去应用市场下载此应用'
export const PREGNANCY_APP_MISSING = '未安装宝宝树孕育，无法跳转，请去应用市场下载此应用'

// The phone reports a missing app with one of these codes.
const NOT_INSTALLED = new Set([-99, -3])

/** The toast text for a failed launch: the not-installed text, or the phone's own message. */
export function launchFailureText(code: number, message: string, missingText: string): string {
  return NOT_INSTALLED.has(code) ? missingText : message
}

async function launch(app: OutsideApp, missingText: string, show: ShowToast): Promise<void> {
  const result = await launchApplication(app)
  if (!result.ok)
    show(launchFailureText(result.code, result.message, missingText), 'info')
}

/** Opens the vaccination app 育苗通. */
export function launchVaccinationApplication(show: ShowToast): Promise<void> {
  return launch({ packageName: config.vaccineAppPackage, scheme: config.vaccineAppScheme }, VACCINATION_APP_MISSING, show)
}

/** Opens the pregnancy app 宝宝树孕育. */
export function launchPrenatalPregnancyApplication(show: ShowToast): Promise<void> {
  return launch({ packageName: config.pregnancyAppPackage, scheme: config.pregnancyAppScheme }, PREGNANCY_APP_MISSING, show)
}
