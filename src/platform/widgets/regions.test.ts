import { describe, expect, it } from 'vitest'
import type { RegionChoice } from './interfaces'
import { type AreaList, choose, citiesOf, districtsOf, loadRegions, regionTree, selection } from './regions'

const AREAS: AreaList = {
  province_list: { 440000: '广东省', 110000: '北京市' },
  city_list: { 440300: '深圳市', 440100: '广州市', 110100: '北京市', 990100: '无主市' },
  county_list: { 440305: '南山区', 440303: '罗湖区', 440106: '天河区', 110101: '东城区', 440999: '无主区' },
}

describe('region tree', () => {
  it('nests districts in cities in provinces by code, in code order, dropping entries of no parent', () => {
    expect(regionTree(AREAS)).toEqual([
      { name: '北京市', cities: [{ name: '北京市', districts: ['东城区'] }] },
      {
        name: '广东省',
        cities: [
          { name: '广州市', districts: ['天河区'] },
          { name: '深圳市', districts: ['罗湖区', '南山区'] },
        ],
      },
    ])
  })

  it('answers empty lists for names it does not know', () => {
    const tree = regionTree(AREAS)
    expect(citiesOf(tree, '省')).toEqual([])
    expect(districtsOf(tree, '广东省', '市')).toEqual([])
    expect(districtsOf(tree, '北京市', '深圳市')).toEqual([])
  })

  it('loads the national data once, with Chinese names down to the district', async () => {
    const tree = await loadRegions()
    expect(await loadRegions()).toBe(tree)
    expect(tree.length).toBeGreaterThanOrEqual(34)
    expect(districtsOf(tree, '广东省', '深圳市')).toContain('南山区')
    expect(districtsOf(tree, '北京市', '北京市')).toContain('东城区')
    for (const province of tree)
      for (const city of province.cities) expect(city.districts.length).toBeGreaterThan(0)
  })
})

describe('choosing in the linked lists', () => {
  const PLACEHOLDERS: RegionChoice = { province: '省', city: '市', district: '区' }
  const START = PLACEHOLDERS
  const SHENZHEN: RegionChoice = { province: '广东省', city: '深圳市', district: '南山区' }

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

  it('fills the city list from the province and the district list from the city', () => {
    const tree = regionTree(AREAS)
    expect(selection(tree, START)).toEqual({
      value: START,
      provinces: ['北京市', '广东省'],
      cities: [],
      districts: [],
    })
    expect(selection(tree, { province: '广东省', city: '市', district: '区' }).cities).toEqual([
      '广州市',
      '深圳市',
    ])
    expect(selection(tree, SHENZHEN).districts).toEqual(['罗湖区', '南山区'])
  })
})
