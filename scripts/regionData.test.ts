/*
 * Gives regionModules a small table of codes and names and checks how it nests them.
 */
import { describe, expect, it } from 'vitest'
import { regionModules } from './regionData.mjs'

/**
 * Two entries have no parent: 990100 needs a province 99, and 440999 a city 4409.
 */
const AREAS = {
  province_list: { 440000: '广东省', 110000: '北京市' },
  city_list: { 440300: '深圳市', 440100: '广州市', 110100: '北京市', 990100: '无主市' },
  county_list: { 440305: '南山区', 440303: '罗湖区', 440106: '天河区', 110101: '东城区', 440999: '无主区' },
}

describe('the region modules cut from the data package', () => {
  it('nests districts in cities in provinces by code, in code order, dropping entries of no parent', () => {
    const { provinces, districts } = regionModules(AREAS)
    expect(provinces).toEqual([
      { code: '11', name: '北京市', cities: ['北京市'] },
      { code: '44', name: '广东省', cities: ['广州市', '深圳市'] },
    ])
    // Each inner list belongs to the city at the same position in cities: 440106 falls under 4401,
    // 440303 and 440305 under 4403.
    expect([...districts]).toEqual([
      ['11', [['东城区']]],
      ['44', [['天河区'], ['罗湖区', '南山区']]],
    ])
  })
})
