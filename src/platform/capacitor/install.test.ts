import { describe, expect, it, vi } from 'vitest'
import { getLocation, SIMULATED_POSITION } from '../location'
import { requestPayment } from '../payment'
import { recogniseIdCardFront } from '../idCard'
import { getSystemName } from '../system'
import { wechatLogin } from '../wechat'
import { NOT_AVAILABLE } from './providers'

// The native plugins, mocked at this one place: a shell without any vendor SDK plugin.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, isPluginAvailable: () => false, isNativePlatform: () => true, getPlatform: () => 'android' } }
})
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () => ({ timestamp: 0, coords: { longitude: 120.7, latitude: 27.8 } }),
  },
}))

describe('the phone platform', () => {
  it('has nothing simulated in a build that did not ask for it', async () => {
    const { config } = await import('@/config')
    // The browser build's default switches the simulation on; a phone build does not inherit it.
    expect(config.simulatedPlatform).toBe(true)
    expect(config.simulatedOnPhone).toBe(false)
    const { choosePlatform } = await import('../select')
    await expect(choosePlatform('android')).resolves.toBe('android')
    expect(getSystemName()).toBe('android')
    await expect(requestPayment({ provider: 'alipay', orderInfo: 'x' })).resolves.toEqual({ ok: false, message: NOT_AVAILABLE.alipay })
    await expect(wechatLogin()).resolves.toEqual({ ok: false, message: NOT_AVAILABLE.wechat })
    await expect(recogniseIdCardFront()).resolves.toEqual({ ok: false, message: NOT_AVAILABLE.idCard })
    const here = await getLocation()
    expect(here).toEqual({ longitude: 120.7, latitude: 27.8 })
    expect(here.simulated).toBeUndefined()
    // No simulated sheet was ever opened.
    expect(document.body.textContent).not.toContain('模拟')
  })

  it('names every service native unless simulation is asked for', async () => {
    const { installCapacitorPlatform } = await import('./index')
    expect(Object.values(installCapacitorPlatform('ios', { simulated: false })).every(v => v === 'native')).toBe(true)
    const simulated = installCapacitorPlatform('ios', { simulated: true })
    expect(simulated.payment).toBe('simulated')
    await expect(getLocation()).resolves.toEqual(SIMULATED_POSITION)
  })
})
