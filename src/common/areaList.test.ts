/*
 * Checks the region loader in two ways: against fake sources whose calls can be counted, and once
 * against the real data behind `regionLoader`. Loads swallow their errors, so the tests await them
 * and then read the outcome through `piece()` or `provinces()`: undefined, 'loading', 'failed' or
 * the data. Each `sources()` call builds a fresh loader, while the tests of `regionLoader` share
 * its one state.
 */
import type { RegionPiece } from './areaList'
import { describe, expect, it, vi } from 'vitest'
import { createRegionLoader, regionLoader } from './areaList'

const ZHEJIANG: RegionPiece = { city_list: { 330300: '温州市' }, county_list: { 330381: '瑞安市' } }

function sources() {
  const provinces = vi.fn(async () => ({ default: { 330000: '浙江省' } }))
  const zhejiang = vi.fn(async () => ({ default: ZHEJIANG }))
  // Rejects for other codes, as the `RegionSources` contract demands of a code that is no
  // province's.
  const piece = (code: string) => (code === '330000' ? zhejiang() : Promise.reject(new Error(`no region data for province ${code}`)))
  return { provinces, zhejiang, loader: createRegionLoader({ provinces, piece }) }
}

describe('createRegionLoader', () => {
  it('fetches each piece once, also for loads made while it is on its way', async () => {
    const { provinces, zhejiang, loader } = sources()
    expect(loader.piece('330000')).toBeUndefined()
    const both = Promise.all([loader.loadPiece('330000'), loader.loadPiece('330000')])
    // 'loading' is set before the first await, so it is visible at once, and the second load
    // returns without fetching.
    expect(loader.piece('330000')).toBe('loading')
    await both
    await loader.loadPiece('330000')
    expect(loader.piece('330000')).toBe(ZHEJIANG)
    expect(zhejiang).toHaveBeenCalledTimes(1)

    expect(loader.provinces()).toBeUndefined()
    await loader.loadProvinces()
    await loader.loadProvinces()
    expect(provinces).toHaveBeenCalledTimes(1)
    expect(loader.provinces()).toEqual({ 330000: '浙江省' })
  })

  it('marks a failed piece, asks again at the next load, and keeps what then arrives', async () => {
    const { provinces, zhejiang, loader } = sources()
    const offline = new TypeError('Failed to fetch dynamically imported module')
    // Only the first call rejects; the next one falls back to the working fake, which makes the
    // retry succeed.
    zhejiang.mockRejectedValueOnce(offline)
    provinces.mockRejectedValueOnce(offline)
    await loader.loadPiece('330000')
    await loader.loadProvinces()
    expect(loader.piece('330000')).toBe('failed')
    expect(loader.provinces()).toBe('failed')
    await loader.loadPiece('330000')
    await loader.loadProvinces()
    expect(loader.piece('330000')).toBe(ZHEJIANG)
    expect(loader.provinces()).toEqual({ 330000: '浙江省' })
    expect(zhejiang).toHaveBeenCalledTimes(2)
    expect(provinces).toHaveBeenCalledTimes(2)
  })

  it('keeps the province list apart from the pieces', async () => {
    const { loader } = sources()
    await loader.loadProvinces()
    // The loader stores the list under the empty key, so without its check for an empty code this
    // would return the province names as a piece.
    expect(loader.piece('')).toBeUndefined()
  })
})

describe('regionLoader', () => {
  it('reads the pieces the build cuts from the area data', async () => {
    await Promise.all([regionLoader.loadProvinces(), regionLoader.loadPiece('330000')])
    const provinces = regionLoader.provinces() as Record<string, string>
    expect(provinces['330000']).toBe('浙江省')
    expect(Object.keys(provinces)).toHaveLength(34)
    const piece = regionLoader.piece('330000') as RegionPiece
    expect(piece.city_list['330300']).toBe('温州市')
    expect(piece.county_list['330381']).toBe('瑞安市')
    expect(Object.keys(piece.county_list).every(code => code.startsWith('33'))).toBe(true)
  })

  // 'constructor' is a property plain objects inherit, so a bare lookup by code could find
  // something for it.
  it.each(['990000', 'constructor', '../x'])('fails for a code that is no province\'s: %j', async (code) => {
    await regionLoader.loadPiece(code)
    expect(regionLoader.piece(code)).toBe('failed')
  })
})
