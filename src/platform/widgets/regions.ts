/**
 * National region data for the province/city/district picker: provinces,
 * their cities and the cities' districts, by Chinese name. The data package
 * is loaded the first time a picker opens, never at start-up.
 */
import type { RegionChoice } from './interfaces'

export interface RegionCity {
  name: string
  districts: string[]
}

export interface RegionProvince {
  name: string
  cities: RegionCity[]
}

export type RegionTree = RegionProvince[]

/** The data package's form: six-digit codes to names; a code's first two digits name its province, four its city. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

export function regionTree(areas: AreaList): RegionTree {
  const provinces = new Map<string, RegionProvince>()
  const cities = new Map<string, RegionCity>()
  for (const [code, name] of byCode(areas.province_list))
    provinces.set(code.slice(0, 2), { name, cities: [] })
  for (const [code, name] of byCode(areas.city_list)) {
    const city = { name, districts: [] }
    provinces.get(code.slice(0, 2))?.cities.push(city)
    cities.set(code.slice(0, 4), city)
  }
  for (const [code, name] of byCode(areas.county_list)) cities.get(code.slice(0, 4))?.districts.push(name)
  return [...provinces.values()]
}

let loading: Promise<RegionTree> | null = null

/** The region tree, loaded once. */
export function loadRegions(): Promise<RegionTree> {
  loading ??= import('@vant/area-data')
    .then((m) => regionTree(m.areaList))
    .catch((err) => {
      loading = null
      throw err
    })
  return loading
}

export function citiesOf(tree: RegionTree, province: string): RegionCity[] {
  return tree.find((p) => p.name === province)?.cities ?? []
}

export function districtsOf(tree: RegionTree, province: string, city: string): string[] {
  return citiesOf(tree, province).find((c) => c.name === city)?.districts ?? []
}

/**
 * The picker's three linked lists. With placeholders, a list not chosen
 * holds its placeholder; without, the empty text. Choosing a province empties
 * the city and district; choosing a city empties the district.
 */
export interface RegionSelection {
  value: RegionChoice
  provinces: string[]
  cities: string[]
  districts: string[]
}

export function selection(tree: RegionTree, value: RegionChoice): RegionSelection {
  return {
    value,
    provinces: tree.map((p) => p.name),
    cities: citiesOf(tree, value.province).map((c) => c.name),
    districts: districtsOf(tree, value.province, value.city),
  }
}

export function choose(
  value: RegionChoice,
  list: keyof RegionChoice,
  name: string,
  placeholders?: RegionChoice,
): RegionChoice {
  const unset = (key: keyof RegionChoice) => placeholders?.[key] ?? ''
  if (list === 'province')
    return value.province === name
      ? value
      : { province: name, city: unset('city'), district: unset('district') }
  if (list === 'city')
    return value.city === name ? value : { ...value, city: name, district: unset('district') }
  return { ...value, district: name }
}
