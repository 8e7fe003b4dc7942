/**
 * The region pickers' data, cut from `@vant/area-data` at build time into small modules: the
 * list of provinces in one, and each province's cities and counties in one of its own. A
 * picker fetches the list and the piece of the province it shows (the whole data is about
 * 30 KB gzip, a piece at most 3 KB). The pieces are virtual modules, so every build (and
 * Vitest) cuts them from the installed package; nothing is copied into src/.
 *
 * `virtual:region-data` exports `provinces` and `pieces` (by province code): functions that
 * import the pieces, each of which becomes a chunk of its own.
 */
import type { Plugin } from 'vite'
import { areaList } from '@vant/area-data'

type Names = Record<string, string>

export interface AreaData { province_list: Names, city_list: Names, county_list: Names }

/** A province's cities and counties, under the names `@vant/area-data` gives them. */
export interface RegionPiece { city_list: Names, county_list: Names }

export interface SplitAreaData {
  provinces: Names
  /** By province code ("330000"). */
  pieces: Record<string, RegionPiece>
}

const MODULE = 'virtual:region-data'
const RESOLVED = `\0${MODULE}`

/** The province code a city or county code belongs to: its first two digits, then zeros. */
export function provinceOf(code: string): string {
  return `${code.slice(0, 2)}0000`
}

/** The data as the province list and one piece per province; codes and names as they are. */
export function splitAreaData(data: AreaData): SplitAreaData {
  const pieces: Record<string, RegionPiece> = {}
  for (const code of Object.keys(data.province_list))
    pieces[code] = { city_list: {}, county_list: {} }
  for (const [list, names] of [['city_list', data.city_list], ['county_list', data.county_list]] as const) {
    for (const [code, name] of Object.entries(names)) {
      const piece = pieces[provinceOf(code)]
      // A code outside every province could not be shown by the picker either.
      if (piece)
        piece[list][code] = name
    }
  }
  return { provinces: { ...data.province_list }, pieces }
}

/** The source of each virtual module, by its name after `virtual:region-data`. */
export function regionModules(split: SplitAreaData): Map<string, string> {
  const modules = new Map<string, string>()
  const loaders = Object.keys(split.pieces).map(code => `  ${JSON.stringify(code)}: () => import(${JSON.stringify(`${MODULE}/region-${code}`)}),`)
  modules.set('', [
    `export const provinces = () => import(${JSON.stringify(`${MODULE}/provinces`)})`,
    `export const pieces = {\n${loaders.join('\n')}\n}`,
    '',
  ].join('\n'))
  modules.set('/provinces', `export default ${JSON.stringify(split.provinces)}\n`)
  for (const [code, piece] of Object.entries(split.pieces))
    modules.set(`/region-${code}`, `export default ${JSON.stringify(piece)}\n`)
  return modules
}

export function regionData(data: AreaData = areaList): Plugin {
  let modules: Map<string, string> | undefined
  return {
    name: 'quillmere:region-data',
    resolveId(source) {
      return source === MODULE || source.startsWith(`${MODULE}/`) ? `\0${source}` : null
    },
    load(id) {
      if (!id.startsWith(RESOLVED))
        return null
      modules ??= regionModules(splitAreaData(data))
      return modules.get(id.slice(RESOLVED.length)) ?? null
    },
  }
}
