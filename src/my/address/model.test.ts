/*
 * Checks the address list's pure rules without a window or a server: how `froms` becomes a mode,
 * how a reply becomes records and then rows, and what a default switch does to the marks. The row
 * tests share one parsed `addresses` array, which stays unchanged because the functions under test
 * build new objects.
 */
import { describe, expect, it } from 'vitest'
import { isPickMode, markDefault, oneLine, readAddresses, readMode, rowsOf } from './model'

describe('address list mode', () => {
  it.each<[unknown, unknown, boolean]>([
    [undefined, 1, true],
    [null, 1, true],
    ['', 1, true],
    [0, 1, true],
    ['0', 1, true],
    [1, 1, true],
    ['1', '1', true],
    [2, 2, false],
    ['2', '2', false],
    ['abc', 'abc', false],
  ])('froms %j reads as %j (pick mode: %s)', (froms, mode, pick) => {
    expect(readMode(froms)).toBe(mode)
    expect(isPickMode(readMode(froms))).toBe(pick)
  })
})

describe('address rows', () => {
  const addresses = readAddresses([
    {
      id: 5,
      name: '李雷',
      phone: '138',
      location_p: '广东省',
      location_c: '深圳市',
      location_a: '南山区',
      address: '科技园1号',
      is_default: '1',
    },
    {
      id: '6',
      name: '韩梅梅',
      phone: 139,
      location_p: '北京市',
      location_c: '北京市',
      location_a: '东城区',
      address: '<b>东四</b>',
      is_default: 0,
    },
    'not a record',
  ])

  it('reads every value as text and joins region and address without a separator', () => {
    // The bare string in third place still yields a record, with empty texts, so entries keep
    // their positions.
    expect(addresses.map((a) => [a.id, a.phone, a.is_default])).toEqual([
      ['5', '138', '1'],
      ['6', '139', '0'],
      ['', '', ''],
    ])
    expect(oneLine(addresses[0]!)).toBe('广东省深圳市南山区科技园1号')
    expect(oneLine(addresses[1]!)).toBe('北京市北京市东城区<b>东四</b>')
    expect(readAddresses({ id: 1 })).toEqual([])
  })

  it('marks only the tapped row and keeps the labels of the load', () => {
    // Address 5 loads as the default and 6 is tapped: the tick moves, the labels do not.
    const rows = markDefault(rowsOf(addresses.slice(0, 2)), '6')
    expect(rows.map((r) => [r.ticked, r.label])).toEqual([
      [false, '默认地址'],
      [true, '设为默认地址'],
    ])
  })
})
