/*
 * Checks the region lists in three parts: the real data, the store that loads a province's
 * districts, and the choices made in the linked lists. Outside the first part, a two-province
 * `LIST` and a scripted loader stand in for the data, so a test decides when each load ends and in
 * what order. The usual path is `want` to start a load, `answer` or `fail` to end it, `settle` to
 * let the store take the result, then `selection` to read what the lists would show.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RegionChoice } from './interfaces'
import {
  choose,
  createDistrictStore,
  districtStore,
  PROVINCES,
  type RegionProvince,
  selection,
} from './regions'

const LIST: RegionProvince[] = [
  { code: '11', name: '北京市', cities: ['北京市'] },
  { code: '44', name: '广东省', cities: ['广州市', '深圳市'] },
]

/**
 * A zero timeout runs after the pending promise callbacks, so the store has taken the answer by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A store over `LIST` whose loads wait until the test answers or fails them, oldest first per code. */
function scripted() {
  // Holds the loads not yet ended, in the order they were asked for.
  const held: { code: string; resolve: (l: string[][]) => void; reject: (e: Error) => void }[] = []
  const load = vi.fn(
    (code: string) => new Promise<string[][]>((resolve, reject) => held.push({ code, resolve, reject })),
  )
  // Takes the oldest waiting load of a code out of the list, so a later answer for that code goes
  // to the next one; throws when none waits, which catches an answer to a load that was never
  // asked for.
  const take = (code: string) => {
    const i = held.findIndex((h) => h.code === code)
    if (i < 0) throw new Error(`no load of ${code} waiting`)
    return held.splice(i, 1)[0]!
  }
  return {
    store: createDistrictStore(LIST, load),
    load,
    answer: (code: string, lists: string[][]) => take(code).resolve(lists),
    fail: (code: string) => take(code).reject(new Error('offline')),
  }
}

describe('the national region data', () => {
  it('has every province with its cities, and each province loads its districts city by city', async () => {
    expect(PROVINCES.length).toBeGreaterThanOrEqual(34)
    expect(PROVINCES.find((p) => p.name === '广东省')?.cities).toContain('深圳市')
    // Starts every province's load at once; the wait below ends only when all are ready, so a
    // single failed load makes the test time out.
    for (const p of PROVINCES) districtStore.want(p.name)
    await vi.waitUntil(() => PROVINCES.every((p) => districtStore.state(p.name)?.status === 'ready'))
    for (const p of PROVINCES) {
      const state = districtStore.state(p.name)
      // Lists exist only in the ready state; the empty fallback would fail the length check of a
      // province that has cities.
      const lists = state?.status === 'ready' ? state.lists : []
      expect(lists).toHaveLength(p.cities.length)
      for (const districts of lists) expect(districts.length).toBeGreaterThan(0)
    }
    const at = (province: string, city: string) =>
      selection(PROVINCES, districtStore, { province, city, district: '' })
    expect(at('广东省', '深圳市').districts).toContain('南山区')
    expect(at('北京市', '北京市').districts).toContain('东城区')
  })
})

describe('the districts of a province', () => {
  const GUANGZHOU: RegionChoice = { province: '广东省', city: '广州市', district: '' }
  const BEIJING: RegionChoice = { province: '北京市', city: '北京市', district: '' }
  const waiting = (store: ReturnType<typeof scripted>['store'], value: RegionChoice) =>
    selection(LIST, store, value).waiting

  it('waits while they load, asks once however often they are wanted, and shows them once there', async () => {
    const { store, load, answer } = scripted()
    // The second call comes while the first load is still pending and must not start another.
    store.want('广东省')
    store.want('广东省')
    expect(load.mock.calls).toEqual([['44']])
    expect(waiting(store, GUANGZHOU)).toBe('loading')
    // Only the list of a chosen city waits.
    expect(waiting(store, { ...GUANGZHOU, city: '市' })).toBeNull()
    // The lists follow the order of the cities in `LIST`: the first belongs to 广州市, the second to
    // 深圳市.
    answer('44', [['天河区'], ['南山区']])
    await settle()
    expect(selection(LIST, store, GUANGZHOU)).toMatchObject({ districts: ['天河区'], waiting: null })
    store.want('广东省')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('after a failed load says so and loads again when wanted again', async () => {
    const { store, load, fail, answer } = scripted()
    // Keeps errors logged during the failed load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    store.want('广东省')
    fail('44')
    await settle()
    expect(selection(LIST, store, GUANGZHOU)).toMatchObject({ districts: [], waiting: 'failed' })
    // A failure is not final: wanting the province again starts a second load and the state goes
    // back to loading.
    store.want('广东省')
    expect(load).toHaveBeenCalledTimes(2)
    expect(waiting(store, GUANGZHOU)).toBe('loading')
    answer('44', [['天河区'], ['南山区']])
    await settle()
    expect(selection(LIST, store, GUANGZHOU)).toMatchObject({ districts: ['天河区'], waiting: null })
    vi.mocked(console.error).mockRestore()
  })

  it('a slow reply for a province chosen before never shows in place of the newer choice', async () => {
    const { store, answer } = scripted()
    store.want('广东省')
    store.want('北京市')
    // The replies come in the reverse order of the requests; each must land under its own
    // province, so the late one changes nothing for 北京市 and is still there for 广东省.
    answer('11', [['东城区', '西城区']])
    await settle()
    expect(selection(LIST, store, BEIJING).districts).toEqual(['东城区', '西城区'])
    answer('44', [['天河区'], ['南山区']])
    await settle()
    expect(selection(LIST, store, BEIJING).districts).toEqual(['东城区', '西城区'])
    expect(selection(LIST, store, GUANGZHOU).districts).toEqual(['天河区'])
  })

  it('ignores a name that is no province (a placeholder)', () => {
    const { store, load } = scripted()
    // Neither text is the name of a province in `LIST`, so there is no code to load by.
    store.want('省')
    store.want('')
    expect(load).not.toHaveBeenCalled()
    expect(selection(LIST, store, { province: '省', city: '市', district: '区' }).waiting).toBeNull()
  })
})

describe('choosing in the linked lists', () => {
  const PLACEHOLDERS: RegionChoice = { province: '省', city: '市', district: '区' }
  const START = PLACEHOLDERS
  const SHENZHEN: RegionChoice = { province: '广东省', city: '深圳市', district: '南山区' }

  // Each row holds the value before, the list touched, the name picked in it, the placeholders and
  // the value expected after. A change resets only the lists below it, and picking the current
  // province again resets nothing.
  it.each<[string, RegionChoice, keyof RegionChoice, string, RegionChoice | undefined, RegionChoice]>([
    [
      'a province puts city and district on their placeholders',
      START,
      'province',
      '广东省',
      PLACEHOLDERS,
      { province: '广东省', city: '市', district: '区' },
    ],
    [
      'another province resets city and district',
      SHENZHEN,
      'province',
      '北京市',
      PLACEHOLDERS,
      { province: '北京市', city: '市', district: '区' },
    ],
    [
      'without placeholders the reset lists hold the empty text',
      SHENZHEN,
      'province',
      '北京市',
      undefined,
      { province: '北京市', city: '', district: '' },
    ],
    [
      'the same province again keeps the city and district',
      SHENZHEN,
      'province',
      '广东省',
      PLACEHOLDERS,
      SHENZHEN,
    ],
    [
      'a city resets the district',
      SHENZHEN,
      'city',
      '广州市',
      PLACEHOLDERS,
      { province: '广东省', city: '广州市', district: '区' },
    ],
    [
      'a district changes only itself',
      SHENZHEN,
      'district',
      '罗湖区',
      PLACEHOLDERS,
      { ...SHENZHEN, district: '罗湖区' },
    ],
  ])('%s', (_case, value, list, name, placeholders, expected) => {
    expect(choose(value, list, name, placeholders)).toEqual(expected)
  })

  it('fills the city list from the province and the district list from the chosen city', async () => {
    const { store, answer } = scripted()
    store.want('广东省')
    answer('44', [['天河区'], ['罗湖区', '南山区']])
    await settle()
    // The districts of 广东省 are loaded, yet the city list stays empty because the value still holds
    // the province placeholder.
    expect(selection(LIST, store, START)).toEqual({
      value: START,
      provinces: ['北京市', '广东省'],
      cities: [],
      districts: [],
      waiting: null,
    })
    // Cities need only the province; districts stay empty until a real city replaces the
    // placeholder.
    expect(selection(LIST, store, { province: '广东省', city: '市', district: '区' })).toMatchObject({
      cities: ['广州市', '深圳市'],
      districts: [],
    })
    // 深圳市 is the second city of its province, so it gets the second list of the answer.
    expect(selection(LIST, store, SHENZHEN).districts).toEqual(['罗湖区', '南山区'])
  })
})
