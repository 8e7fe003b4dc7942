/** The region data cut into pieces at build time (scripts/build/regionData.ts). */
declare module 'virtual:region-data' {
  type Names = Record<string, string>
  /** The province list: code → name. */
  export const provinces: () => Promise<{ default: Names }>
  /** The cities and counties of the province with this code ("330000"); fails for another code. */
  export const piece: (provinceCode: string) => Promise<{ default: { city_list: Names, county_list: Names } }>
}
