/*
 * Checks which toast a launch of an outside app leads to. A launcher is installed through
 * setAppLauncher, the launch functions call it with the configured package and scheme, and a
 * failed result ends in the show callback. The simulated launcher is put back after each test
 * because the installed one is shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppLauncher } from '@/platform/appLauncher'
import { config } from '@/config'
import { setAppLauncher, simulatedLauncher } from '@/platform/appLauncher'
import { launchFailureText, launchPrenatalPregnancyApplication, launchVaccinationApplication, PREGNANCY_APP_MISSING, VACCINATION_APP_MISSING } from './outsideApps'

afterEach(() => setAppLauncher(simulatedLauncher))

describe('outside apps', () => {
  it.each([
    [-99, '应用不存在', VACCINATION_APP_MISSING],
    [-3, 'not found', VACCINATION_APP_MISSING],
    [-1, '应用启动失败', '应用启动失败'],
    [0, '', ''],
  ])('code %i with message "%s" gives "%s"', (code, message, text) => {
    expect(launchFailureText(code, message, VACCINATION_APP_MISSING)).toBe(text)
  })

  it.each([
    ['育苗通', launchVaccinationApplication, config.vaccineAppPackage, config.vaccineAppScheme, VACCINATION_APP_MISSING],
    ['宝宝树孕育', launchPrenatalPregnancyApplication, config.pregnancyAppPackage, config.pregnancyAppScheme, PREGNANCY_APP_MISSING],
  ])('%s: the launch names package and scheme; missing → info toast; success → nothing', async (_name, launch, packageName, scheme, missing) => {
    // The three queued answers serve the three launches below in this order: not installed,
    // started, failed with another code.
    const launcher = vi.fn<AppLauncher>().mockResolvedValueOnce({ ok: false, code: -3, message: 'x' }).mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, code: 5, message: '系统繁忙' })
    setAppLauncher(launcher)
    const show = vi.fn()
    await launch(show)
    expect(launcher).toHaveBeenCalledWith({ packageName, scheme })
    expect(show).toHaveBeenLastCalledWith(missing, 'info')
    await launch(show)
    // Still one call, the one from the first launch: a success shows nothing.
    expect(show).toHaveBeenCalledTimes(1)
    await launch(show)
    expect(show).toHaveBeenLastCalledWith('系统繁忙', 'info')
  })

  it('a launcher that throws is reported as a failure with its message', async () => {
    setAppLauncher(async () => { throw new Error('桥接不可用') })
    const show = vi.fn()
    // The launch functions catch nothing themselves, so the thrown error has to arrive here as a
    // failed result.
    await launchVaccinationApplication(show)
    expect(show).toHaveBeenCalledWith('桥接不可用', 'info')
  })
})
