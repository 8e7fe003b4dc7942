import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { dataHash, provinceOf, regionData, regionModules, splitAreaData } from './regionData'

const split = splitAreaData(areaList)

describe('splitAreaData', () => {
  it('keeps every province, city and county of the full data, each in its own province\'s piece', () => {
    expect(split.provinces).toEqual(areaList.province_list)
    expect(Object.keys(split.pieces).sort()).toEqual(Object.keys(areaList.province_list).sort())
    const joined = { city_list: {}, county_list: {} }
    for (const [province, piece] of Object.entries(split.pieces)) {
      for (const code of [...Object.keys(piece.city_list), ...Object.keys(piece.county_list)])
        expect(provinceOf(code)).toBe(province)
      Object.assign(joined.city_list, piece.city_list)
      Object.assign(joined.county_list, piece.county_list)
    }
    // Merged again, the pieces must equal the full lists, so a lost entry shows here and a
    // misplaced one in the loop above.
    expect(joined).toEqual({ city_list: areaList.city_list, county_list: areaList.county_list })
  })

  it.each([
    ['330381', 'county_list', '330000', '瑞安市'],
    ['330302', 'county_list', '330000', '鹿城区'],
    ['330300', 'city_list', '330000', '温州市'],
    ['110101', 'county_list', '110000', '东城区'],
    ['441900', 'city_list', '440000', '东莞市'],
    ['820000', 'province_list', '820000', '澳门特别行政区'],
  ] as const)('%s is %s of %s: %s', (code, list, province, name) => {
    if (list === 'province_list')
      expect(split.provinces[code]).toBe(name)
    else
      expect(split.pieces[province]![list][code]).toBe(name)
  })

  it('leaves out a code that belongs to no province, and copies nothing in', () => {
    const data = {
      province_list: { 110000: '北京市' },
      city_list: { 110100: '北京市', 990100: '无处市' },
      county_list: { 110101: '东城区', 990101: '无处区' },
    }
    expect(splitAreaData(data)).toEqual({
      provinces: { 110000: '北京市' },
      pieces: { 110000: { city_list: { 110100: '北京市' }, county_list: { 110101: '东城区' } } },
    })
  })
})

describe('regionData', () => {
  const plugin = regionData()
  // Vite types a hook as a function or an object holding one; the cast lets the tests call it
  // directly, without a plugin context.
  const hook = <A extends unknown[]>(h: unknown) => h as (...args: A) => unknown

  it.each([
    ['virtual:region-data', '\0virtual:region-data'],
    ['virtual:region-data/region-330000', '\0virtual:region-data/region-330000'],
    ['virtual:region-datas', null],
    ['./area', null],
  ])('resolves %s', (source, resolved) => {
    expect(hook<[string]>(plugin.resolveId)(source)).toBe(resolved)
  })

  it('gives each province a loader and each piece its data as written', () => {
    const index = regionModules(split).get('')!
    expect(index).toContain(`"330000": () => import("virtual:region-data/region-330000")`)
    // One import per province, plus one for the province list.
    expect(index.match(/import\(/g)).toHaveLength(Object.keys(areaList.province_list).length + 1)
    const piece = hook<[string]>(plugin.load)('\0virtual:region-data/region-330000') as string
    expect(JSON.parse(piece.replace(/^export default /, ''))).toEqual(split.pieces['330000'])
    expect(hook<[string]>(plugin.load)('\0virtual:region-data/region-999999')).toBeNull()
  })

  it('in a build, imports a province\'s piece by its file name, and nothing but a province code', async () => {
    // `regionModules` calls this with the literal text `${code}`, so the generated index fills in
    // the code when it runs; the test calls it with real codes to get the expected name.
    const file = (code: string) => `region-${code}-${dataHash(split)}.js`
    const index = regionModules(split, file).get('')!.replace(/^export const provinces.*$/m, '')
    const { piece } = await import(`data:text/javascript,${encodeURIComponent(index)}`) as { piece: (code: string) => Promise<unknown> }
    // Beside a data: module nothing can be found; what it tried to import is in the message.
    await expect(piece('330000')).rejects.toThrow(file('330000'))
    // `990101` lacks the four closing zeros and the others are not six bare digits, so the index
    // rejects each before trying an import.
    for (const code of ['990101', '../330000', 'x', '330000.js'])
      await expect(piece(code)).rejects.toThrow(/no region data/)
  })

  it('names the pieces by a digest of the data', () => {
    // One renamed county is enough to change the digest, and with it the file names.
    const other = splitAreaData({ ...areaList, county_list: { ...areaList.county_list, 330381: '瑞安' } })
    expect(dataHash(split)).toMatch(/^[\w-]{8}$/)
    expect(dataHash(other)).not.toBe(dataHash(split))
  })
})
