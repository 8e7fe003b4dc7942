import { piece, provinces } from 'virtual:region-data'

/**
 * The region pickers' data, fetched in pieces: the province list (under 1 KB) when a picker
 * first opens, and a province's cities and counties (at most 3 KB) when that province is
 * shown. Each piece is fetched once; one that failed is asked for again at the next call.
 */

type Names = Record<string, string>

/** A province's cities and counties, code → name, as Vant's area data has them. */
export interface RegionPiece {
  city_list: Names
  county_list: Names
}

export interface RegionSources {
  provinces: () => Promise<{ default: Names }>
  /** Fails for a code that is no province's. */
  piece: (provinceCode: string) => Promise<{ default: RegionPiece }>
}

export interface RegionLoader {
  provinces: () => Promise<Names>
  /** The piece of the province with this code ("330000"). */
  piece: (provinceCode: string) => Promise<RegionPiece>
  /** What has arrived already, so a picker opened again shows it at once. */
  cachedProvinces: () => Names | undefined
  cachedPiece: (provinceCode: string) => RegionPiece | undefined
}

function once<T>(load: () => Promise<T>): { get: () => Promise<T>, value: () => T | undefined } {
  let pending: Promise<T> | undefined
  let value: T | undefined
  return {
    get: () => {
      pending ??= load().then((v) => {
        value = v
        return v
      }, (err: unknown) => {
        pending = undefined
        throw err
      })
      return pending
    },
    value: () => value,
  }
}

export function createRegionLoader(sources: RegionSources): RegionLoader {
  const list = once(async () => (await sources.provinces()).default)
  const byProvince = new Map<string, ReturnType<typeof once<RegionPiece>>>()
  const entry = (code: string) => {
    let found = byProvince.get(code)
    if (!found) {
      found = once(async () => (await sources.piece(code)).default)
      byProvince.set(code, found)
    }
    return found
  }
  return {
    provinces: list.get,
    piece: code => entry(code).get(),
    cachedProvinces: list.value,
    cachedPiece: code => byProvince.get(code)?.value(),
  }
}

/** The app's one loader, over the pieces the build cut. */
export const regionLoader = createRegionLoader({ provinces, piece })
