/**
 * National region data for the province/city/district picker, by Chinese
 * name. The provinces with their cities come with the picker (loaded when it
 * first opens, never at start-up); a province's districts are a module of
 * their own, loaded when that province is chosen (virtual:region-data, cut
 * from the data package at build time).
 */

import { loadDistricts, provinces } from 'virtual:region-data'
import { signal } from '@preact/signals'
import type { RegionChoice } from './interfaces'

export interface RegionProvince {
  code: string
  name: string
  cities: readonly string[]
}

/** The provinces and their cities, in code order. */
export const PROVINCES: readonly RegionProvince[] = provinces

/** Where a province's districts stand: loaded (one list per city), on their way, or failed. */
export type DistrictsState =
  { status: 'ready'; lists: readonly string[][] } | { status: 'loading' | 'failed' }

export interface DistrictStore {
  /**
   * Starts loading a province's districts unless they are loaded or on their
   * way; after a failed load it starts again. A name that is no province is
   * ignored.
   */
  want(province: string): void
  /** The province's districts as they stand (a signal read); undefined before they are asked for. */
  state(province: string): DistrictsState | undefined
}

/**
 * Each province's districts under its own entry: a reply only ever fills the
 * entry of the province it was asked for, so a slow reply for a province
 * chosen earlier never shows in place of a newer choice.
 */
export function createDistrictStore(
  list: readonly RegionProvince[],
  load: (code: string) => Promise<string[][]>,
): DistrictStore {
  const states = signal<ReadonlyMap<string, DistrictsState>>(new Map())
  const put = (province: string, state: DistrictsState) => {
    states.value = new Map(states.value).set(province, state)
  }
  return {
    want(province) {
      const entry = list.find((p) => p.name === province)
      const now = states.peek().get(province)?.status
      if (!entry || now === 'ready' || now === 'loading') return
      put(province, { status: 'loading' })
      load(entry.code).then(
        (lists) => put(province, { status: 'ready', lists }),
        (err) => {
          console.error(`[region] the districts of ${province} failed to load:`, err)
          put(province, { status: 'failed' })
        },
      )
    },
    state: (province) => states.value.get(province),
  }
}

/** The districts of the whole country, shared by every picker the app opens. */
export const districtStore = createDistrictStore(PROVINCES, loadDistricts)

/**
 * The picker's three linked lists. With placeholders, a list not chosen
 * holds its placeholder; without, the empty text. Choosing a province empties
 * the city and district; choosing a city empties the district. `waiting`
 * tells how the district list of a chosen city stands while its province's
 * districts are not there: on their way, or failed.
 */
export interface RegionSelection {
  value: RegionChoice
  provinces: string[]
  cities: readonly string[]
  districts: readonly string[]
  waiting: 'loading' | 'failed' | null
}

export function selection(
  list: readonly RegionProvince[],
  store: DistrictStore,
  value: RegionChoice,
): RegionSelection {
  const province = list.find((p) => p.name === value.province)
  const cities = province?.cities ?? []
  const city = cities.indexOf(value.city)
  const state = province && city >= 0 ? store.state(province.name) : undefined
  return {
    value,
    provinces: list.map((p) => p.name),
    cities,
    districts: state?.status === 'ready' ? (state.lists[city] ?? []) : [],
    waiting: state?.status === 'loading' || state?.status === 'failed' ? state.status : null,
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
