/*
 * Checks how a wanted region code becomes picker columns and a selection, including while lists
 * are loading or have failed. `codesOf` splits a county code into the three codes that
 * `regionView` takes, and `regionView` combines them with the province list and a lookup of each
 * province's piece. The fixtures give only 330000 a piece, so 110000 shows what happens without
 * one.
 */
import type { Loaded, RegionPiece } from '@/common/areaList'
import { describe, expect, it } from 'vitest'
import { codesOf, FAILED_TEXT, LOADING_TEXT, NO_CODE, regionView } from './regionColumns'

/**
 * Integer-like keys are enumerated in ascending order, so 110000 is the first province and the
 * fallback.
 */
const PROVINCES = { 110000: '北京市', 330000: '浙江省' }
const ZHEJIANG: RegionPiece = {
  city_list: { 330100: '杭州市', 330300: '温州市' },
  county_list: { 330102: '上城区', 330302: '鹿城区', 330381: '瑞安市' },
}

function pieces(states: Record<string, Loaded<RegionPiece>>) {
  // A province left out of `states` yields undefined, which the view treats like one still
  // loading.
  return (code: string) => states[code]
}

/** The texts of each column as the picker shows them for the view's values. */
function shown(view: ReturnType<typeof regionView>): string[][] {
  const texts: string[][] = []
  let column = view.columns
  for (const code of view.values) {
    texts.push(column.map(o => o.text))
    column = column.find(o => o.value === code)?.children ?? []
  }
  return texts
}

describe('codesOf', () => {
  it.each([
    ['330381', ['330000', '330300', '330381']],
    ['', []],
    [undefined, []],
    ['3303', []],
  ])('%j → %j', (code, codes) => {
    // Only exactly six digits are split; anything else gives no codes, so `regionView` then falls
    // back to first entries.
    expect(codesOf(code)).toEqual(codes)
  })
})

describe('regionView', () => {
  it.each([
    ['the wanted county once its province is there', ['330000', '330300', '330381'], ['330000', '330300', '330381']],
    ['the first of a column for what is not wanted', [], ['110000', NO_CODE, NO_CODE]],
    ['the first city and county of a newly turned province', ['330000', NO_CODE, NO_CODE], ['330000', '330100', '330102']],
    ['the first county for a city turned to', ['330000', '330300', '330102'], ['330000', '330300', '330302']],
    ['the first province for an unknown code', ['990000', '990100', '990101'], ['110000', NO_CODE, NO_CODE]],
  ])('shows %s', (_, wanted, values) => {
    // Each level falls back separately. Wanting 330102 under 330300 keeps the city, but that
    // county is not among those starting with 3303, so the first one, 330302, is taken.
    const view = regionView(PROVINCES, pieces({ 330000: ZHEJIANG }), wanted)
    expect(view.values).toEqual(values)
    expect(view.province).toBe(values[0])
  })

  it('lists only the shown province\'s own cities and counties', () => {
    const view = regionView(PROVINCES, pieces({ 330000: ZHEJIANG }), ['330000', '330300', '330381'])
    expect(shown(view)).toEqual([['北京市', '浙江省'], ['杭州市', '温州市'], ['鹿城区', '瑞安市']])
    // `ready` depends on the shown province alone: 110000 still has no piece here.
    expect(view.ready).toBe(true)
  })

  it.each([
    ['still on its way', 'loading', LOADING_TEXT, false],
    ['never asked for', undefined, LOADING_TEXT, false],
    ['failed', 'failed', FAILED_TEXT, true],
  ] as const)('a province whose piece is %s shows that in its city and county columns, and no list', (_, state, text, failed) => {
    // With an undefined state the key is omitted altogether, so the lookup itself returns
    // undefined.
    const view = regionView(PROVINCES, pieces({ 330000: ZHEJIANG, ...(state ? { 110000: state } : {}) }), ['110000', '110100', '110101'])
    expect(shown(view)).toEqual([['北京市', '浙江省'], [text], [text]])
    expect(view.values).toEqual(['110000', NO_CODE, NO_CODE])
    // The province is still reported, since its piece is the one to fetch.
    expect(view).toMatchObject({ province: '110000', ready: false, failed })
  })

  it.each([
    [undefined, LOADING_TEXT, false],
    ['loading', LOADING_TEXT, false],
    ['failed', FAILED_TEXT, true],
  ] as const)('while the province list is %s, every column says so', (state, text, failed) => {
    const view = regionView(state, pieces({}), ['330000', '330300', '330381'])
    expect(shown(view)).toEqual([[text], [text], [text]])
    expect(view.province).toBeUndefined()
    expect(view).toMatchObject({ ready: false, failed })
  })
})
