/*
 * Checks the browser provider against a hand-made Geolocation and the simulated one as it stands;
 * failures pass through `locationFailureText`, so the tests pin the text users read.
 */
import { describe, expect, it } from 'vitest'
import { browserLocation, locationFailureText, SIMULATED_POSITION, simulatedLocation } from './location'

/**
 * An `outcome` with `coords` goes to the success callback, any other to the failure one; the call
 * is synchronous and ignores the options argument.
 */
function geolocation(outcome: { coords: { longitude: number, latitude: number } } | { code: number, message: string }): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if ('coords' in outcome)
        ok(outcome as unknown as GeolocationPosition)
      else
        fail?.(outcome as unknown as GeolocationPositionError)
    },
  } as unknown as Geolocation
}

describe('location', () => {
  it('answers the browser position as longitude and latitude', async () => {
    const locate = browserLocation({ geolocation: geolocation({ coords: { longitude: 120.1, latitude: 30.2 } }) })
    await expect(locate({ type: 'wgs84' })).resolves.toEqual({ longitude: 120.1, latitude: 30.2 })
  })

  // Each error carries the message "odd": codes 1 to 3 have their own text and drop it, while 9
  // has none and shows it after the prefix.
  it.each([
    [1, '定位失败：未获得定位权限，请在系统设置中允许本应用使用位置信息'],
    [2, '定位失败：无法获取当前位置，请检查定位服务是否开启'],
    [3, '定位失败：获取位置超时，请稍后重试'],
    [9, '定位失败：odd'],
  ])('a browser failure with code %i fails with "%s"', async (code, text) => {
    const locate = browserLocation({ geolocation: geolocation({ code, message: 'odd' }) })
    await expect(locate({}).catch(locationFailureText)).resolves.toBe(text)
  })

  it('fails plainly without the Geolocation API, and the simulated position says it is simulated', async () => {
    // Null is needed here, since undefined would fall back to the global navigator's Geolocation.
    const locate = browserLocation({ geolocation: null })
    await expect(locate({}).catch(locationFailureText)).resolves.toBe('定位失败：当前设备不支持定位')
    await expect(simulatedLocation({})).resolves.toEqual(SIMULATED_POSITION)
    expect(SIMULATED_POSITION.simulated).toBe(true)
  })
})
