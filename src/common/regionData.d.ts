/** The region data cut into pieces at build time (scripts/build/regionData.ts). */
declare module 'virtual:region-data' {
  type Names = Record<string, string>
  /** The province list: code → name. */
  export const provinces: () => Promise<{ default: Names }>
  /** By province code ("330000"): that province's cities and counties. */
  export const pieces: Record<string, () => Promise<{ default: { city_list: Names, county_list: Names } }>>
}
