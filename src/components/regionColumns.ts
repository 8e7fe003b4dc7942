import type { Loaded, RegionPiece } from '@/common/areaList'

export const LOADING_TEXT = '加载中…'
export const FAILED_TEXT = '加载失败'
/** The value of the stand-in option a column shows while its list is not there. */
export const NO_CODE = ''

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

export interface RegionView {
  /** The picker's cascade: provinces, each with its cities, each with its counties. */
  columns: RegionOption[]
  /** The options of each column as shown: provinces, the shown province's cities, the shown city's counties. */
  lists: RegionOption[][]
  /** The codes shown, province, city, county; `NO_CODE` in a column still waiting. */
  values: string[]
  /** The province shown (its piece is the one to fetch); absent while the list is not there. */
  province?: string
  /** Every column holds real options: confirming now gives a whole region. */
  ready: boolean
  failed: boolean
}

/** A county code as the codes of its province, city and county. */
export function codesOf(code: string | undefined): string[] {
  if (!code || !/^\d{6}$/.test(code))
    return []
  return [`${code.slice(0, 2)}0000`, `${code.slice(0, 4)}00`, code]
}

function standIn(state: 'loading' | 'failed', depth: number): RegionOption {
  // A plain option: the column's select is disabled while it shows one, and its text is read.
  const option: RegionOption = { text: state === 'failed' ? FAILED_TEXT : LOADING_TEXT, value: NO_CODE }
  if (depth > 1)
    option.children = [standIn(state, depth - 1)]
  return option
}

function options(names: Record<string, string>, prefix: string): RegionOption[] {
  return Object.keys(names).filter(code => code.startsWith(prefix)).map(code => ({ text: names[code]!, value: code }))
}

/** Each column's options for the codes shown, down the cascade. */
function listsOf(columns: RegionOption[], values: readonly string[]): RegionOption[][] {
  const lists = [columns]
  for (const code of values) {
    const children = lists.at(-1)!.find(o => o.value === code)?.children
    if (!children)
      break
    lists.push(children)
  }
  return lists
}

/**
 * The columns and the selection the picker shows for the codes `wanted` (province, city,
 * county; any may be missing or unknown: the first of its column stands in, as in Vant's
 * area picker). A column whose list is still on its way, or failed, holds one stand-in
 * option saying so, never another province's list.
 */
export function regionView(provinces: Loaded<Record<string, string>> | undefined, pieceOf: (province: string) => Loaded<RegionPiece> | undefined, wanted: readonly string[]): RegionView {
  const view = cascade(provinces, pieceOf, wanted)
  return { ...view, lists: listsOf(view.columns, view.values) }
}

function cascade(provinces: Loaded<Record<string, string>> | undefined, pieceOf: (province: string) => Loaded<RegionPiece> | undefined, wanted: readonly string[]): Omit<RegionView, 'lists'> {
  if (provinces === undefined || typeof provinces === 'string') {
    const state = provinces === 'failed' ? 'failed' : 'loading'
    return { columns: [standIn(state, 3)], values: [NO_CODE, NO_CODE, NO_CODE], ready: false, failed: state === 'failed' }
  }
  const codes = Object.keys(provinces)
  const province = wanted[0] !== undefined && Object.hasOwn(provinces, wanted[0]) ? wanted[0] : codes[0]
  if (province === undefined)
    return { columns: [], values: [], ready: false, failed: true }

  const columns = codes.map((code): RegionOption => {
    const piece = pieceOf(code)
    if (piece === undefined || typeof piece === 'string')
      return { text: provinces[code]!, value: code, children: [standIn(piece === 'failed' ? 'failed' : 'loading', 2)] }
    const cities = options(piece.city_list, code.slice(0, 2)).map(city => ({ ...city, children: options(piece.county_list, city.value.slice(0, 4)) }))
    return { text: provinces[code]!, value: code, children: cities }
  })
  const shown = columns.find(c => c.value === province)!
  const cities = shown.children ?? []
  if (cities[0]?.value === NO_CODE)
    return { columns, values: [province, NO_CODE, NO_CODE], province, ready: false, failed: cities[0].text === FAILED_TEXT }
  const city = cities.find(c => c.value === wanted[1]) ?? cities[0]
  const counties = city?.children ?? []
  const county = counties.find(c => c.value === wanted[2]) ?? counties[0]
  const values = [province, city?.value, county?.value].filter((v): v is string => v !== undefined)
  return { columns, values, province, ready: true, failed: false }
}
