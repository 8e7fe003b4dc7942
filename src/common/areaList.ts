import { piece, provinces } from 'virtual:region-data'
import { shallowReactive } from 'vue'

/**
 * The region pickers' data, fetched in pieces: the province list (under 1 KB) when a picker
 * first opens, and a province's cities and counties (at most 3 KB) when that province is
 * shown. Each piece is fetched once and kept for every picker; one that failed is asked for
 * again at the next load.
 */

type Names = Record<string, string>

/** A province's cities and counties, code → name, as Vant's area data has them. */
export interface RegionPiece {
  city_list: Names
  county_list: Names
}

/** A piece as it stands: there, on its way, or failed. */
export type Loaded<T> = T | 'loading' | 'failed'

export interface RegionSources {
  provinces: () => Promise<{ default: Names }>
  /** Fails for a code that is no province's. */
  piece: (provinceCode: string) => Promise<{ default: RegionPiece }>
}

export interface RegionLoader {
  /** The province list as it stands (reactive); absent until asked for. */
  provinces: () => Loaded<Names> | undefined
  /** The piece of the province with this code ("330000"), as it stands (reactive). */
  piece: (provinceCode: string) => Loaded<RegionPiece> | undefined
  /** Asks for the list unless it is there or on its way; settles when the answer has come. */
  loadProvinces: () => Promise<void>
  loadPiece: (provinceCode: string) => Promise<void>
}

export function createRegionLoader(sources: RegionSources): RegionLoader {
  // Keyed by province code, the list under "".
  const state = shallowReactive(new Map<string, Loaded<Names | RegionPiece>>())
  const load = async (key: string, fetch: () => Promise<{ default: Names | RegionPiece }>): Promise<void> => {
    const now = state.get(key)
    if (now !== undefined && now !== 'failed')
      return
    state.set(key, 'loading')
    try {
      state.set(key, (await fetch()).default)
    }
    catch {
      state.set(key, 'failed')
    }
  }
  return {
    provinces: () => state.get('') as Loaded<Names> | undefined,
    piece: code => (code ? state.get(code) as Loaded<RegionPiece> | undefined : undefined),
    loadProvinces: () => load('', sources.provinces),
    loadPiece: code => load(code, () => sources.piece(code)),
  }
}

/** The app's one loader, over the pieces the build cut. */
export const regionLoader = createRegionLoader({ provinces, piece })
