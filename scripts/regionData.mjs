/**
 * The region picker's data, cut at build time from the national region
 * package into names-only modules: `virtual:region-data` holds the provinces
 * with their cities and a loader per province, `virtual:region-data/districts-<code>`
 * one province's districts (a list per city, in the province's city order),
 * so the picker brings the provinces and cities, and a province's districts
 * come when that province is chosen.
 */
import { areaList } from '@vant/area-data'

/**
 * The package's form: six-digit codes to names; a code's first two digits name its province, four its city.
 * @typedef {{ province_list: Record<string, string>, city_list: Record<string, string>, county_list: Record<string, string> }} AreaList
 */

/**
 * A province with its two-digit code (which names its districts module) and its cities.
 * @typedef {{ code: string, name: string, cities: string[] }} ProvinceEntry
 */

/** @param {Record<string, string>} list */
const byCode = (list) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

/**
 * Provinces, cities and districts nested by code, in code order; an entry whose parent is missing is left out.
 * `districts` holds, by province code, each city's districts in the order of the province's cities.
 * @param {AreaList} areas
 * @returns {{ provinces: ProvinceEntry[], districts: Map<string, string[][]> }}
 */
export function regionModules(areas) {
  /** @type {Map<string, ProvinceEntry>} */
  const provinces = new Map()
  /** @type {Map<string, string[][]>} */
  const districts = new Map()
  /** @type {Map<string, string[]>} */
  const cityDistricts = new Map()
  for (const [code, name] of byCode(areas.province_list)) {
    const key = code.slice(0, 2)
    provinces.set(key, { code: key, name, cities: [] })
    districts.set(key, [])
  }
  for (const [code, name] of byCode(areas.city_list)) {
    const key = code.slice(0, 2)
    const province = provinces.get(key)
    const lists = districts.get(key)
    if (!province || !lists) continue
    /** @type {string[]} */
    const list = []
    province.cities.push(name)
    lists.push(list)
    cityDistricts.set(code.slice(0, 4), list)
  }
  for (const [code, name] of byCode(areas.county_list)) cityDistricts.get(code.slice(0, 4))?.push(name)
  return { provinces: [...provinces.values()], districts }
}

const ID = 'virtual:region-data'
const RESOLVED = `\0${ID}`
const PART = `${ID}/districts-`

/**
 * The Vite plugin serving the modules, for the build, the dev server and the unit tests.
 * @param {AreaList} [areas]
 * @returns {import('vite').Plugin}
 */
export function regionData(areas = areaList) {
  /** @type {ReturnType<typeof regionModules> | undefined} */
  let modules
  const built = () => {
    modules ??= regionModules(areas)
    return modules
  }
  return {
    name: 'region-data',
    resolveId(id) {
      if (id === ID || id.startsWith(PART)) return `\0${id}`
      return null
    },
    load(id) {
      if (id === RESOLVED) {
        const { provinces } = built()
        const parts = provinces
          .map((p) => `${JSON.stringify(p.code)}: () => import(${JSON.stringify(PART + p.code)})`)
          .join(',\n  ')
        return [
          `export const provinces = ${JSON.stringify(provinces)}`,
          `const parts = {\n  ${parts}\n}`,
          'export const loadDistricts = (code) => {',
          '  const part = parts[code]',
          '  return part ? part().then((m) => m.default) : Promise.resolve([])',
          '}',
        ].join('\n')
      }
      if (id.startsWith(`\0${PART}`)) {
        const list = built().districts.get(id.slice(PART.length + 1))
        return list ? `export default ${JSON.stringify(list)}` : null
      }
      return null
    },
  }
}
