/*
 * Pins the product screen's pure rules, with no app, window or request involved. Raw records,
 * mostly built by the `detail` fixture, go through `readProduct` and `readGroups`, and the
 * resulting groups feed the choice functions. Quantity and buy-now cases pass plain strings
 * straight in. Nothing here awaits, so each case is a direct comparison of input and result.
 */
import { describe, expect, it } from 'vitest'
import { detail } from './fixtures'
import {
  choiceTexts,
  emptyChoice,
  firstUnchosen,
  isComplete,
  modify,
  optionKey,
  readGroups,
  readProduct,
  salesCount,
  shopInfo,
  sideKeys,
  stepDown,
  stepUp,
  tapChip,
} from './model'

describe('reading the product record', () => {
  it.each([
    ['10', '5', 15],
    [10, '5', 15],
    ['12.7', ' 3abc', 15],
    [undefined, '5', 5],
    ['x', null, 0],
    // A figure beyond any number reads as absent: never "销量:Infinity".
    ['9'.repeat(400), '5', 5],
    [JSON.parse('1e999'), 2, 2],
  ])('销量 of %j and %j is %i', (sell, show, sum) => {
    // Each count is cut to its leading whole number before adding: "12.7" gives 12 and " 3abc"
    // gives 3, so the sum is 15, not 15.7.
    expect(salesCount(sell, show)).toBe(sum)
  })

  it('reads a record with missing fields as empty without failing', () => {
    const p = readProduct({ goods_id: 5 })
    expect(p).toMatchObject({
      goodsId: '5',
      name: '',
      pictures: [],
      groups: [],
      reviewCount: 0,
      firstReview: null,
      hasShareMoney: false,
      payForOthers: false,
      offShelf: false,
      snapup: false,
      showDiscuss: false,
    })
  })

  it('counts the entries of evaluation, not total_evaluate, and reads the first', () => {
    const entry = { name: '小林', discuss: '好用', weixin_headimgurl: 'http://a/1.png' }
    // The two empty objects count as reviews too, hence 3, while the contradicting total of 57 is
    // ignored.
    const p = readProduct(detail({ evaluation: [entry, {}, {}], total_evaluate: 57 }))
    expect(p.reviewCount).toBe(3)
    expect(p.firstReview).toEqual({ avatar: 'http://a/1.png', name: '小林', discuss: '好用' })
  })

  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    ['0.5', true],
    [3, true],
  ])('share_money %j shows the commission: %s', (money, shown) => {
    expect(readProduct(detail({ share_money: money })).hasShareMoney).toBe(shown)
  })
})

describe('options', () => {
  // Shared by the cases below; `tapChip` copies the choice it is given, so no case can disturb
  // another.
  const groups = readGroups(detail().properties_data)
  const [red, blue] = groups[0]!.options
  const [m] = groups[1]!.options

  it('gives each chip its identity from group and option id', () => {
    expect(groups.map((g) => g.options.map((o) => o.key))).toEqual([
      ['pos_1_12', 'pos_1_13'],
      ['pos_2_57', 'pos_2_58'],
    ])
  })

  it('keeps one chip per group, un-chooses a chosen one, and builds the key in display order', () => {
    let c = emptyChoice(groups)
    expect([isComplete(c), firstUnchosen(c)]).toEqual([false, 0])
    c = tapChip(c, 1, m!)
    expect(firstUnchosen(c)).toBe(0)
    c = tapChip(tapChip(c, 0, red!), 0, blue!)
    expect([isComplete(c), optionKey(c)]).toEqual([true, '13_57'])
    // Tapping blue again clears group 0. `optionKey` skips empty groups, so a partial choice still
    // yields "57"; only `isComplete` tells it from a full key.
    c = tapChip(c, 0, blue!)
    expect([isComplete(c), optionKey(c)]).toEqual([false, '57'])
  })

  it('has an empty key and a complete choice without groups', () => {
    const c = emptyChoice([])
    expect([isComplete(c), optionKey(c), firstUnchosen(c)]).toEqual([true, '', -1])
  })

  it('writes the texts of a priced choice', () => {
    // `CHOSEN_WORD` ends in four spaces and each name brings one in front, which makes the five
    // before 红.
    expect(choiceTexts(['红', 'M'], '1', false)).toEqual({ sheet: '已选择     红 M ×1', row: ' 红 M ×1' })
    expect(choiceTexts(['红', 'M'], '4', true)).toEqual({ sheet: '已选择     红 M × 4', row: ' 红 M × 4' })
  })
})

describe('quantity', () => {
  // field as it stands → after leaving it, after "-", after "+" (the buttons read the text as it stands)
  it.each([
    ['1', '1', '1', '2'],
    ['5', '5', '4', '6'],
    ['999', '999', '998', '1'],
    ['998', '998', '997', '999'],
    ['1000', '1', '999', '1'],
    ['1500', '1', '1499', '1'],
    ['0', '1', '1', '1'],
    ['12abc', '12', '11', '13'],
    ['3.9', '3', '2', '4'],
    ['-2', '1', '1', '-1'],
    [' +7', '7', '6', '8'],
    ['abc', '1', '1', '1'],
    ['', '1', '1', '1'],
  ])('%j: leave %j, minus %j, plus %j', (field, left, minus, plus) => {
    // Each function gets the raw field, not another's result. For "1500", leaving gives 1, minus
    // gives 1499 and plus wraps to 1; "-2" plus one stays negative at -1.
    expect([modify(field), stepDown(field), stepUp(field)]).toEqual([left, minus, plus])
  })
})

describe('buy-now selection', () => {
  it.each([
    ['7', ['7', ['1024', '12_57', '5', '7']]],
    ['', [-1, ['1024', '12_57', '5', -1]]],
  ])('supplier %j', (supply, item) => {
    // A missing supplier becomes the number -1 in both the outer and the inner slot, while a real
    // id stays text.
    expect(shopInfo('1024', '12_57', '5', supply)).toEqual(item)
  })

  it('names the seven side keys of the member in order', () => {
    expect(sideKeys('88')).toEqual([
      'info_88',
      'store_88',
      'envent_88',
      'coupon_88',
      'curr_88',
      'invoice_88',
      'remark_88',
    ])
  })
})
