import { describe, expect, it, vi } from 'vitest'
import { ADDRESS_NOT_FOUND, openHospitalLocation, readLocation } from './hospitalLocation'

// Vitest lifts this above the imports, so the real search module is not loaded when
// `hospitalLocation` imports it.
vi.mock('@/common/mapSearch', () => ({ keywordSearch: vi.fn() }))

const HOSPITAL = { hospital_name: 'Vornhelm市第一人民医院', address: 'Vornhelm市鹿城区安澜路 188 号' }

describe('hospital location', () => {
  it('opens the map app at the first place found, labelled with the hospital, as gcj02; each tap searches anew', async () => {
    // The second place is there to prove that only the first one is used.
    const search = vi.fn().mockResolvedValue({ status: '1', pois: [{ location: '120.655,27.998', name: 'x' }, { location: '1,2' }] })
    const open = vi.fn().mockResolvedValue(undefined)
    const show = vi.fn()
    await openHospitalLocation(HOSPITAL, show, { search, open })
    await openHospitalLocation(HOSPITAL, show, { search, open })
    expect(search).toHaveBeenCalledTimes(2)
    expect(search).toHaveBeenCalledWith(HOSPITAL.address)
    expect(open).toHaveBeenCalledWith({ longitude: 120.655, latitude: 27.998, name: HOSPITAL.hospital_name, coordType: 'gcj02' })
    expect(show).not.toHaveBeenCalled()
  })

  // Searches that resolve without a usable point end in the fixed warning; those that reject end
  // in an error toast carrying the reason's own text, whether it is a plain string or an Error's
  // message.
  it.each([
    ['no place', () => Promise.resolve({ status: '1', pois: [] }), ADDRESS_NOT_FOUND, 'warning'],
    ['an answer without pois', () => Promise.resolve({ status: '1' }), ADDRESS_NOT_FOUND, 'warning'],
    ['a place without a usable location', () => Promise.resolve({ status: '1', pois: [{ location: '' }] }), ADDRESS_NOT_FOUND, 'warning'],
    ['the service refusing (its info)', () => Promise.reject('INVALID_USER_KEY'), 'INVALID_USER_KEY', 'error'],
    ['a transport failure', () => Promise.reject(new Error('网络连接失败')), '网络连接失败', 'error'],
  ])('%s: a toast and no map', async (_name, answer, title, type) => {
    const open = vi.fn()
    const show = vi.fn()
    await openHospitalLocation(HOSPITAL, show, { search: answer, open })
    expect(show).toHaveBeenCalledWith(title, type)
    expect(open).not.toHaveBeenCalled()
  })

  // 'abc' has no comma, so its latitude part is missing and both numbers parse to NaN.
  it.each([
    ['10.5,20.25', { longitude: 10.5, latitude: 20.25 }],
    ['-73.9,40.7', { longitude: -73.9, latitude: 40.7 }],
    ['abc', undefined],
    [undefined, undefined],
  ])('reads the location %s', (text, point) => {
    expect(readLocation(text)).toEqual(point)
  })
})
