/*
 * Tests the pharmacy map by running showNearbyPharmacies on a plain map object with injected
 * locate, search and show functions, so no real position, network or toast is involved. The
 * function returns nothing and changes the map it is given, so the tests check that object
 * together with the calls the mocks received. They cover the normal path, a refused position, the
 * coordinate conversion, the moment the map counts as settled, and failed or malformed search
 * answers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NearbyMap } from './nearby'
import { LOCATION_TOAST_MS, pharmacyMarkers, showNearbyPharmacies } from './nearby'

/**
 * Returns a new object on each call because the code under test pushes into markers; a shared map
 * would carry markers from one test to the next.
 */
function emptyMap(): NearbyMap {
  return { longitude: 0, latitude: 0, markers: [], simulated: false }
}

describe('nearby pharmacies', () => {
  it('centres on the position, marks it, searches "药店" there and adds the places in order', async () => {
    const map = emptyMap()
    // The second place has an empty location and must be skipped without disturbing the order of
    // the others. The third has markup in its name, which must reach the bubble text unchanged.
    const search = vi.fn().mockResolvedValue({
      status: '1',
      pois: [
        { name: '安澜大药房', address: '安澜路 102 号', location: '10.5,20.25' },
        { name: '没有坐标的店', address: '', location: '' },
        { name: '<b>康宁</b>药房', address: '春晖路', location: '11,21' },
      ],
    })
    const show = vi.fn()
    // The point 10, 20 lies outside China, where gcoord leaves WGS-84 coordinates as they are, so
    // the expected centre equals the input.
    await showNearbyPharmacies(map, { locate: () => Promise.resolve({ longitude: 10, latitude: 20 }), search, show })
    expect(search).toHaveBeenCalledWith({ longitude: 10, latitude: 20, keywords: '药店' })
    expect(map).toEqual({
      longitude: 10,
      latitude: 20,
      simulated: false,
      settled: true,
      markers: [
        { longitude: 10, latitude: 20, text: '当前位置' },
        { longitude: 10.5, latitude: 20.25, text: '安澜大药房\n安澜路 102 号' },
        { longitude: 11, latitude: 21, text: '<b>康宁</b>药房\n春晖路' },
      ],
    })
    expect(show).not.toHaveBeenCalled()
  })

  it('without a position shows the reason for ten seconds, searches nothing and stays at 0, 0', async () => {
    const map = emptyMap()
    const search = vi.fn()
    const show = vi.fn()
    await showNearbyPharmacies(map, { locate: () => Promise.reject({ errMsg: '定位失败：未获得定位权限' }), search, show })
    expect(show).toHaveBeenCalledWith('定位失败：未获得定位权限', LOCATION_TOAST_MS)
    expect(LOCATION_TOAST_MS).toBe(10_000)
    expect(search).not.toHaveBeenCalled()
    // The map must still become settled after a failure, since it is drawn only then; everything
    // else keeps its starting value.
    expect(map).toEqual({ ...emptyMap(), settled: true })
  })

  it('turns the phone\'s WGS-84 position into GCJ-02 for the search and the own marker, and draws places as given', async () => {
    const map = emptyMap()
    const search = vi.fn().mockResolvedValue({ status: '1', pois: [{ name: '仁济药房', address: '府前街 8 号', location: '120.660000,27.776000' }] })
    await showNearbyPharmacies(map, { locate: () => Promise.resolve({ longitude: 120.6554, latitude: 27.7786 }), search, show: vi.fn() })
    const [{ longitude, latitude }] = search.mock.calls[0] as [{ longitude: number, latitude: number }]
    // In Vornhelm GCJ-02 lies about 400 m east and 370 m south of WGS-84.
    expect(longitude).toBeCloseTo(120.65936, 4)
    // Four digits allow a difference below 0.00005 degrees, roughly five metres, far less than the
    // shift of about 0.004 and 0.003 degrees being tested. An unconverted position would therefore
    // fail.
    expect(latitude).toBeCloseTo(27.77527, 4)
    expect(map.longitude).toBe(longitude)
    expect(map.markers[0]).toEqual({ longitude, latitude, text: '当前位置' })
    expect(map.markers[1]).toEqual({ longitude: 120.66, latitude: 27.776, text: '仁济药房\n府前街 8 号' })
  })

  it('keeps the map undrawn until asking for the position has ended', async () => {
    const map = emptyMap()
    let answer: (p: { longitude: number, latitude: number }) => void = () => {}
    // The call runs synchronously up to its first await, so locate has already been called and
    // answer holds the real resolver before the next line.
    const pending = showNearbyPharmacies(map, { locate: () => new Promise(r => (answer = r)), search: vi.fn().mockResolvedValue({}), show: vi.fn() })
    expect(map.settled).toBeFalsy()
    answer({ longitude: 120.6554, latitude: 27.7786 })
    await pending
    expect(map.settled).toBe(true)
  })

  it.each([
    ['a failing search', () => Promise.reject(new Error('Failed to fetch'))],
    ['an answer without pois', () => Promise.resolve({ status: '0', info: 'INVALID_USER_KEY' })],
  ])('keeps only the own marker after %s, silently', async (_case, search) => {
    const map = emptyMap()
    const show = vi.fn()
    await showNearbyPharmacies(map, { locate: () => Promise.resolve({ longitude: 1, latitude: 2, simulated: true }), search, show })
    expect(map.markers).toEqual([{ longitude: 1, latitude: 2, text: '当前位置' }])
    expect(map.simulated).toBe(true)
    expect(show).not.toHaveBeenCalled()
  })

  it('reads no markers from a malformed answer', () => {
    expect(pharmacyMarkers(undefined)).toEqual([])
    expect(pharmacyMarkers({ pois: 'none' })).toEqual([])
    // null and 3 are not objects and are skipped. The last place has a location but no name or
    // address, so its bubble is only the line break between two empty texts.
    expect(pharmacyMarkers({ pois: [null, 3, { location: '1,2' }] })).toEqual([{ longitude: 1, latitude: 2, text: '\n' }])
  })
})
