/*
 * Pins down the second product screen's view-free rules by handing them plain values and comparing
 * what comes back. Records come from `record2`, which takes the fields a case wants to set; option
 * groups pass through `readGroups` first, so the key cases work on the same `Group` shape the
 * screen uses. Cart cases feed one call's result into the next, so the order of those calls
 * matters. Many inputs mix numbers, numeric texts, blanks and missing fields, because replies and
 * stored text can hold the same value in several forms.
 */
import { describe, expect, it } from 'vitest'
import { readGroups } from '../goodss/model'
import { typedPlus } from './extra'
import { record2 } from './fixtures'
import {
  addToLocalCart,
  barOf,
  clearKind,
  coinsShort,
  countUp,
  type LocalCart,
  partialKey,
  readCoins,
  readLocalCart,
  readPoints,
  readPriceReply,
  readProduct2,
  readReview,
  reviewsOf,
  reviewTabLabel,
  stockShort,
  supplierKey,
} from './model'

describe('the bar', () => {
  // Order matters in `barOf`: the supplier check runs before price control, so the approved
  // supplier (role 1, audit 1) falls through to the second check and gets "apply". There `num`
  // counts as not applied for when it is 0, "0" or "", while null and a missing field go on to
  // "buy".
  it.each<[string, Record<string, unknown>, string]>([
    ['a supplier under review', { role: 1, audit: 0 }, 'review'],
    ['a supplier under review, as texts', { role: '1', audit: '2' }, 'review'],
    ['a supplier without an approval', { role: 1 }, 'review'],
    [
      'an approved supplier on a price-controlled product, num 0',
      { role: 1, audit: 1, price_control_brand: '1', num: 0 },
      'apply',
    ],
    ['a price-controlled product with an empty num', { price_control_brand: 1, num: '' }, 'apply'],
    ['a price-controlled product with num "0"', { price_control_brand: '1', num: '0' }, 'apply'],
    ['a price-controlled product applied for', { price_control_brand: '1', num: 2 }, 'buy'],
    ['a price-controlled product without num', { price_control_brand: '1' }, 'buy'],
    ['a price-controlled product with a null num', { price_control_brand: '1', num: null }, 'buy'],
    ['a plain product', { role: 0, audit: 0, price_control_brand: '0', num: 0 }, 'buy'],
  ])('%s', (_name, r, bar) => {
    expect(barOf(r)).toBe(bar)
  })
})

describe('reading the record', () => {
  it('takes the range, the retail range, the popularity, the unit line and the limit', () => {
    // Equal ends are not collapsed to one price: 10 and "10" still read "￥10~10".
    const p = readProduct2(record2({ p_price: 10, now_max: '10', limit_status: '1', limit_num: '3' }))
    expect(p.range).toBe('￥10~10')
    expect(p.orginRange).toBe('建议零售价:￥129~199')
    expect(p.popularity).toBe(15)
    expect(p.unitLine).toBe('折合单价：￥99/件')
    expect(p.limit).toBe(3)
    expect(p.counts).toEqual(['3', '1', '1', '1'])
    expect(readProduct2(record2({ amount_price: null })).unitLine).toBe('折合单价：￥0/件')
    // `limit_status` switches the limit; with it at 0 the `limit_num` of 3 is ignored and null
    // means no upper bound.
    expect(readProduct2(record2({ limit_status: 0, limit_num: 3 })).limit).toBeNull()
    expect(readProduct2({ goods_id: 1 })).toMatchObject({ groups: [], reviews: [], pictures: [], bar: 'buy' })
  })

  it('lists reviews under 全部 and under the tab of their level only', () => {
    // The last level is the text "1". `readReview` turns it into a number, which the strict
    // comparison in `reviewsOf` needs, so r4 lands beside r0 under tab 1.
    const reviews = [1, 2, 3, 4, '1'].map((level, i) => readReview({ level, name: `r${i}` }))
    expect(reviewsOf(0, reviews).map((r) => r.name)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4'])
    expect(reviewsOf(1, reviews).map((r) => r.name)).toEqual(['r0', 'r4'])
    expect(reviewsOf(2, reviews).map((r) => r.name)).toEqual(['r1'])
    expect(reviewsOf(3, reviews).map((r) => r.name)).toEqual(['r2'])
    expect([0, 1, 2, 3].map((i) => reviewTabLabel(i, String(i + 5)))).toEqual([
      '全部 (5)',
      '好评(6)',
      '中评(7)',
      '差评(8)',
    ])
  })

  it('reads stars as whole numbers from 0 to 5', () => {
    const r = readReview({ goods_evaluate: '4', service: 5.7, ageing: 'x' })
    // 5.7 is cut to 5, not rounded, and the unreadable "x" becomes 0 instead of NaN.
    expect(r.stars).toEqual([4, 5, 0])
    expect(readReview({ goods_evaluate: -2, service: 1e9, ageing: '3' }).stars).toEqual([0, 5, 3])
  })
})

describe('options', () => {
  const groups = readGroups(
    record2({
      properties_data: [1, 2, 3].map((topid) => ({
        topid,
        topname: `g${topid}`,
        pos: [{ id: topid * 10, name: `o${topid}` }],
      })),
    }).properties_data,
  )
  // One option per group, in group order: ids 10, 20, 30 at positions 0, 1, 2.
  const all = groups.map((g) => g.options[0]!)

  it('clears every group of a kind and keys what is left in display order', () => {
    expect(partialKey(all)).toBe('10_20_30')
    // Kind goes by position, not by `topid`: positions 0 and 2 are even, so 10 and 30 are cleared
    // and only 20 is left.
    expect(partialKey(clearKind(all, 'even'))).toBe('20')
    expect(partialKey(clearKind(all, 'odd'))).toBe('10_30')
    expect(partialKey([null, null, null])).toBe('')
  })
})

describe('the count', () => {
  // The limit is applied before the floor of 1. With a limit of 0, a count of 1 goes to 2, is cut
  // to 0 with the alert, then is raised back to 1.
  it.each<[string, number, number | null, number, boolean]>([
    ['no limit', 1, null, 2, false],
    ['no limit, no upper bound', 999, null, 1000, false],
    ['under the limit', 1, 10, 2, false],
    ['at the limit', 10, 10, 10, true],
    ['a limit of 0 ends at 1', 1, 0, 1, true],
  ])('"+" with %s', (_name, from, limit, to, alert) => {
    expect(countUp(from, limit)).toEqual({ count: to, overLimit: alert })
  })

  // Stock equal to the count is enough, and "3件" is read as 3. A missing or empty stock has no
  // leading number and passes even for 1000.
  it.each<[unknown, number, boolean]>([
    [5, 6, true],
    ['5', 5, false],
    ['3件', 4, true],
    [undefined, 1000, false],
    ['', 3, false],
  ])('stock %s for a count of %s is short: %s', (stock, count, short) => {
    expect(stockShort(stock, count)).toBe(short)
  })

  // Unlike `countUp`, the typed field is held to the stock, and "999" goes back to "1" even with
  // 2000 in stock, where `countUp` would give 1000.
  it.each<[string, unknown, string]>([
    ['1', 5, '2'],
    ['5', 5, '5'],
    ['5', '8', '6'],
    ['999', 2000, '1'],
    ['abc', 5, '1'],
    ['12件', 12, '12'],
    ['3', undefined, '4'],
  ])('the typed field %s with stock %s goes to %s on "+"', (field, stock, next) => {
    expect(typedPlus(field, stock)).toBe(next)
  })
})

describe('price replies', () => {
  // Price, unit line and freight are read independently, so a partial key can lack a price and
  // still deliver its freight text. Null tells the caller that the part is absent.
  it.each<[string, unknown, { price: string | null; unitLine: string; freight: string | null }]>([
    [
      'a full reply',
      { now_price: '109.00', price_express: '快递：￥8.00', amount_price: '10.9', unit: '10ml' },
      { price: '￥109.00', unitLine: '折合单价：￥10.9/10ml', freight: '快递：￥8.00' },
    ],
    [
      'a partial key',
      { now_price: null, price_express: '包邮', amount_price: null, unit: '件' },
      { price: null, unitLine: '折合单价：￥0/件', freight: '包邮' },
    ],
    ['an empty price', { now_price: '' }, { price: null, unitLine: '折合单价：￥0/', freight: null }],
    ['not a record', 7, { price: null, unitLine: '折合单价：￥0/', freight: null }],
  ])('%s', (_name, data, read) => {
    expect(readPriceReply(data)).toEqual(read)
  })
})

describe('the local cart', () => {
  const add = (cart: LocalCart, supplier: string | -1, row: [string, string, string]) =>
    addToLocalCart(cart, supplier, row)

  it('merges a row of the same product and option key and appends the rest, in order of first adding', () => {
    const one = add([], '12', ['1091', '2', '201_301'])
    expect(one).toEqual([['12', [['1091', '2', '201_301']]]])
    // Quantities are summed as integers: "2" and "3" give the number 5, not the text "23". A row
    // that was never merged keeps its quantity as text.
    const merged = add(one, '12', ['1091', '3', '201_301'])
    expect(merged).toEqual([['12', [['1091', 5, '201_301']]]])
    const second = add(merged, '12', ['1091', '1', '202_301'])
    expect(second).toEqual([
      [
        '12',
        [
          ['1091', 5, '201_301'],
          ['1091', '1', '202_301'],
        ],
      ],
    ])
    const other = add(second, -1, ['1004', '1', ''])
    expect(other).toEqual([
      [
        '12',
        [
          ['1091', 5, '201_301'],
          ['1091', '1', '202_301'],
        ],
      ],
      [-1, [['1004', '1', '']]],
    ])
    expect(add(other, -1, ['1004', '4', ''])[1]).toEqual([-1, [['1004', 5, '']]])
    // The list given is not changed.
    expect(one).toEqual([['12', [['1091', '2', '201_301']]]])
  })

  it('matches supplier and product ids whether stored as texts or numbers, and keeps what it cannot read', () => {
    // `["x"]` has no row list and "bad" is no row, so both are passed over and kept in place. Ids
    // are compared as text, so "12" finds 12 and "1091" finds 1091; the merged row keeps the
    // stored number 1091.
    const stored = readLocalCart('[["x"],[12,[[1091,"2","201"],"bad"]]]')!
    expect(add(stored, '12', ['1091', '1', '201'])).toEqual([['x'], [12, [[1091, 3, '201'], 'bad']]])
    expect(add(stored, '12', ['1091', '1', '202'])[1]).toEqual([
      12,
      [[1091, '2', '201'], 'bad', ['1091', '1', '202']],
    ])
  })

  // Null is kept apart from an empty cart so that a caller can tell unreadable text from nothing
  // stored. Valid JSON that is not a list also counts as unreadable.
  it.each<[string | null, LocalCart | null]>([
    [null, []],
    ['', []],
    ['[]', []],
    ['{"goods_id":[]}', null],
    ['not json', null],
  ])('reads the stored text %s', (raw, cart) => {
    expect(readLocalCart(raw)).toEqual(cart)
  })

  it('keys an entry by the supplier text, or -1 without one', () => {
    expect([supplierKey('12'), supplierKey('')]).toEqual(['12', -1])
  })
})

describe('points and coins', () => {
  // Surrounding white space is trimmed and a sign is allowed, but the rest must be digits only, so
  // "12.5" is refused and not cut to 12.
  it.each<[string, number | null]>([
    ['120', 120],
    [' 7\n', 7],
    ['-3', -3],
    ['12.5', null],
    ['', null],
    ['ok', null],
  ])('points reply %j', (reply, points) => {
    expect(readPoints(reply)).toBe(points)
  })

  it('compares coins exactly in fen', () => {
    expect(readCoins('0.3')).toBe(30)
    expect(readCoins('abc')).toBeNull()
    expect(coinsShort('0.3', readCoins('0.30')!)).toBe(false)
    // 0.1 + 0.2 is slightly more than 0.3 in floating point and would look short against a balance
    // of 0.30; in fen both sides are 30.
    expect(coinsShort(0.1 + 0.2, readCoins('0.30')!)).toBe(false)
    expect(coinsShort('0.31', readCoins('0.3')!)).toBe(true)
  })
})
