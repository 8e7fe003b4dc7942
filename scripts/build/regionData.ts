/**
 * The region pickers' data, cut from `@vant/area-data` at build time into small modules: the
 * list of provinces in one, and each province's cities and counties in one of its own. A
 * picker fetches the list and the piece of the province it shows (the whole data is about
 * 30 KB gzip, a piece at most 3 KB). The pieces are virtual modules, so every build (and
 * Vitest) cuts them from the installed package; nothing is copied into src/.
 *
 * `virtual:region-data` exports `provinces()` and `piece(provinceCode)`, which import the
 * pieces; each piece is a chunk of its own.
 */
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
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

/** A short digest of the data: the pieces' file names change when it does. */
export function dataHash(split: SplitAreaData): string {
  return createHash('sha256').update(JSON.stringify(split)).digest('base64url').slice(0, 8)
}

/**
 * The source of each virtual module, by its name after `virtual:region-data`. With `files`
 * (a build), the pieces are files of those names beside the chunk that imports them, and the
 * index imports them by name: a map of 34 hashed names would weigh more than a piece.
 */
export function regionModules(split: SplitAreaData, files?: (code: string) => string): Map<string, string> {
  const modules = new Map<string, string>()
  const piece = files
    ? `export const piece = code => /^[1-9]\\d0000$/.test(code) ? import(/* @vite-ignore */ \`./${files('${code}')}\`) : Promise.reject(new Error(\`no region data for province \${code}\`))`
    : `const pieces = {\n${Object.keys(split.pieces).map(code => `  ${JSON.stringify(code)}: () => import(${JSON.stringify(`${MODULE}/region-${code}`)}),`).join('\n')}\n}\nexport const piece = code => Object.hasOwn(pieces, code) ? pieces[code]() : Promise.reject(new Error(\`no region data for province \${code}\`))`
  modules.set('', [
    `export const provinces = () => import(${JSON.stringify(`${MODULE}/provinces`)})`,
    piece,
    '',
  ].join('\n'))
  modules.set('/provinces', `export default ${JSON.stringify(split.provinces)}\n`)
  for (const [code, piece] of Object.entries(split.pieces))
    modules.set(`/region-${code}`, `export default ${JSON.stringify(piece)}\n`)
  return modules
}

export function regionData(data: AreaData = areaList): Plugin {
  const split = splitAreaData(data)
  let modules: Map<string, string> | undefined
  let build = false
  let assetsDir = 'assets'
  const hash = dataHash(split)
  const fileOf = (code: string) => `region-${code}-${hash}.js`
  return {
    name: 'quillmere:region-data',
    configResolved(config) {
      build = config.command === 'build' && !config.build.ssr
      assetsDir = config.build.assetsDir
    },
    buildStart() {
      if (!build)
        return
      for (const code of Object.keys(split.pieces))
        this.emitFile({ type: 'chunk', id: `${MODULE}/region-${code}`, fileName: `${assetsDir}/${fileOf(code)}`, preserveSignature: 'strict' })
    },
    resolveId(source) {
      return source === MODULE || source.startsWith(`${MODULE}/`) ? `\0${source}` : null
    },
    load(id) {
      if (!id.startsWith(RESOLVED))
        return null
      modules ??= regionModules(split, build ? fileOf : undefined)
      return modules.get(id.slice(RESOLVED.length)) ?? null
    },
  }
}
