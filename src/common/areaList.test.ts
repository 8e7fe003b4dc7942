import type { RegionPiece } from './areaList'
import { describe, expect, it, vi } from 'vitest'
import { createRegionLoader, regionLoader } from './areaList'

const ZHEJIANG: RegionPiece = { city_list: { 330300: '温州市' }, county_list: { 330381: '瑞安市' } }

function sources() {
  const provinces = vi.fn(async () => ({ default: { 330000: '浙江省' } }))
  const zhejiang = vi.fn(async () => ({ default: ZHEJIANG }))
  const piece = (code: string) => (code === '330000' ? zhejiang() : Promise.reject(new Error(`no region data for province ${code}`)))
  return { provinces, zhejiang, loader: createRegionLoader({ provinces, piece }) }
}

describe('createRegionLoader', () => {
  it('fetches each piece once, also for calls made while it is on its way', async () => {
    const { provinces, zhejiang, loader } = sources()
    expect(loader.cachedPiece('330000')).toBeUndefined()
    const [a, b] = await Promise.all([loader.piece('330000'), loader.piece('330000')])
    expect(a).toBe(ZHEJIANG)
    expect(b).toBe(ZHEJIANG)
    expect(await loader.piece('330000')).toBe(ZHEJIANG)
    expect(zhejiang).toHaveBeenCalledTimes(1)
    expect(loader.cachedPiece('330000')).toBe(ZHEJIANG)

    expect(loader.cachedProvinces()).toBeUndefined()
    await loader.provinces()
    await loader.provinces()
    expect(provinces).toHaveBeenCalledTimes(1)
    expect(loader.cachedProvinces()).toEqual({ 330000: '浙江省' })
  })

  it('asks again after a failure, and keeps what then arrives', async () => {
    const { provinces, zhejiang, loader } = sources()
    const offline = new TypeError('Failed to fetch dynamically imported module')
    zhejiang.mockRejectedValueOnce(offline)
    provinces.mockRejectedValueOnce(offline)
    await expect(loader.piece('330000')).rejects.toBe(offline)
    await expect(loader.provinces()).rejects.toBe(offline)
    expect(loader.cachedPiece('330000')).toBeUndefined()
    expect(await loader.piece('330000')).toBe(ZHEJIANG)
    expect(await loader.provinces()).toEqual({ 330000: '浙江省' })
    expect(zhejiang).toHaveBeenCalledTimes(2)
    expect(provinces).toHaveBeenCalledTimes(2)
  })

})

describe('regionLoader', () => {
  it('reads the pieces the build cuts from the area data', async () => {
    const provinces = await regionLoader.provinces()
    expect(provinces['330000']).toBe('浙江省')
    expect(Object.keys(provinces)).toHaveLength(34)
    const piece = await regionLoader.piece('330000')
    expect(piece.city_list['330300']).toBe('温州市')
    expect(piece.county_list['330381']).toBe('瑞安市')
    expect(Object.keys(piece.county_list).every(code => code.startsWith('33'))).toBe(true)
  })

  it.each(['990000', 'constructor', '', '../x'])('fails for a code that is no province\'s: %j', async (code) => {
    await expect(regionLoader.piece(code)).rejects.toThrow(/no region data/)
  })
})
