/** The region picker's data, cut from the national region package at build time (scripts/regionData.mjs). */
declare module 'virtual:region-data' {
  /** Provinces in code order, each with its cities by name. */
  export const provinces: readonly { code: string; name: string; cities: readonly string[] }[]
  /** A province's districts: one list per city, in the order of its cities. */
  export function loadDistricts(code: string): Promise<string[][]>
}
