/*
 * Checks the after-sale rules as plain functions, without a window or a request. Amounts run from
 * `paidFen`, which gives the ceiling, through `clearNoNum`, which shapes the typed text, to
 * `afterSaleRefusal` and finally `afterSaleFields`. The tables concentrate on exact decimals and
 * on texts that are barely an amount.
 */
import { describe, expect, it } from 'vitest'
import { fen } from '../../service/money'
import { paidFen } from '../orderRecord'
import {
  ABOVE_MAXIMUM,
  afterSaleFields,
  afterSaleRefusal,
  clearNoNum,
  EMPTY_AMOUNT,
  EXCHANGE,
  REFUND,
} from './model'

describe('the after-sale checks', () => {
  it.each([
    ['64.1 − 10 as the ceiling', { totalprice: 64.1, CouponPrice: 10, birthday_present: 0 }, '54.1'],
    ['100 − 10', { totalprice: '100', CouponPrice: '10', birthday_present: '0' }, '90'],
    ['100 − 5 birthday', { totalprice: '100.00', CouponPrice: '0.00', birthday_present: '5.00' }, '95'],
    ['100.1 − 10.05', { totalprice: '100.1', CouponPrice: '10.05', birthday_present: '0' }, '90.05'],
  ])('the largest refund of %s is exactly %s', (_, order, max) => {
    // Compared in fen with `toBe`, so no rounding is tolerated. In floating point 64.1 − 10 gives
    // 54.099999999999994, which would miss 54.1.
    expect(paidFen(order)).toBe(fen(max))
  })

  const max = fen('54.1')
  it.each([
    ['54.1', null],
    ['54.10', null],
    ['54.11', ABOVE_MAXIMUM],
    ['54.100', null],
    ['54.101', ABOVE_MAXIMUM],
    ['0.5', null],
    ['', EMPTY_AMOUNT],
    ['.', EMPTY_AMOUNT],
    ['99999999999999999999', ABOVE_MAXIMUM],
  ])('a refund of "%s" against 54.1: %s', (amount, refusal) => {
    // 54.101 has the same 5410 fen as the ceiling and is refused for the nonzero digit after them,
    // while 54.100 passes. The run of nines is no safe integer and counts as above; a lone point
    // has no digits and counts as empty.
    expect(afterSaleRefusal(REFUND, amount, max)).toBe(refusal)
  })

  it('checks an exchange not at all, and without a known maximum only for an empty amount', () => {
    expect(afterSaleRefusal(EXCHANGE, '', max)).toBe(null)
    expect(afterSaleRefusal(EXCHANGE, '999', max)).toBe(null)
    expect(afterSaleRefusal(REFUND, '999', null)).toBe(null)
    expect(afterSaleRefusal(REFUND, '', null)).toBe(EMPTY_AMOUNT)
  })

  it.each([
    ['12a.3.4b', '12.34'],
    ['.5', '5'],
    ['1.234', '1.23'],
    ['￥８', ''],
    ['90.', '90.'],
  ])('the amount filter turns "%s" into "%s"', (typed, kept) => {
    // `12a.3.4b` first loses its letters, then each point after the first, leaving 12.34. `90.`
    // keeps its point so that typing can go on to the decimals.
    expect(clearNoNum(typed)).toBe(kept)
  })

  it('sends the fields in order, both texts for either choice, no amount for an exchange and no member id', () => {
    const input = {
      refundText: '不想要了',
      batchcode: '2025',
      amount: '9',
      photos: ['data:a', '', ''],
      exchangeText: '换大号',
    }
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(afterSaleFields({ ...input, choice: REFUND }))).toEqual([
      ['tuikuan', '不想要了'],
      ['goods_id_tui', '2025'],
      ['spr3', '9'],
      ['id_in', 'data:a'],
      ['id_in2', ''],
      ['id_in3', ''],
      ['cust_radio', 1],
      ['tuikuan2', '换大号'],
    ])
    expect(afterSaleFields({ ...input, choice: EXCHANGE })).toMatchObject({
      spr3: '',
      cust_radio: 2,
      tuikuan: '不想要了',
    })
  })
})
