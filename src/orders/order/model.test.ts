/*
 * Pins the order list's rules as tables: which buttons a row shows on which tab, what an order
 * costs after its reductions, and which tab an index leads to. The row cases vary one base order
 * by a few fields and compare the complete button list, so order and emphasis count too. Codes,
 * times and amounts appear both as numbers and as texts, and both forms must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { type OrderRecord, paidAmount } from '../orderRecord'
import { openingTab, reductions, rowActions, tabAt } from './model'

/** An open, paid, online order not yet shipped, of a graded member. */
const base: OrderRecord = {
  status: '0',
  paystatus: '1',
  paystyle: '钱包支付',
  sendstatus: '0',
  is_discuss: '0',
  identity: '1',
  is_payother: '0',
  recovery_time: 1_700_000_000,
  currtime: 1_699_999_000,
}
const unpaid = { ...base, paystatus: 0 }
/**
 * Unpaid like `unpaid`, but the pay style changes the outcome: the row offers a refund and a
 * shipping reminder where the other offers payment.
 */
const cod = { ...base, paystatus: 0, paystyle: '货到付款' }
const shipped = { ...base, sendstatus: 1 }
const received = { ...base, sendstatus: 2 }

/**
 * These are `currtype` values, not tab positions, which the last table counts from 0.
 */
const ALL_TABS = [2, 3, 4, 5, 9, 7]
/**
 * A filled button is written in brackets, so one text list checks label, order and style together.
 */
const labels = (o: OrderRecord, currtype: number) =>
  rowActions(o, currtype).map((a) => (a.filled ? `[${a.label}]` : a.label))

// The payment limit is inclusive: with `recovery_time` 1700000000, a `currtime` of the same second
// still offers 去付款, and 1700000001 leaves only 取消订单.
describe('the row rules', () => {
  it.each<[string, OrderRecord, number[], string[]]>([
    ['unpaid online, still payable', unpaid, [2, 3, 4, 5, 9], ['取消订单', '[去付款]']],
    [
      'unpaid, lapse time equal to the server time',
      { ...unpaid, currtime: 1_700_000_000 },
      [2],
      ['取消订单', '[去付款]'],
    ],
    ['unpaid, one second past its time', { ...unpaid, currtime: 1_700_000_001 }, [2], ['取消订单']],
    [
      'unpaid, times as texts',
      { ...unpaid, recovery_time: '1700000000', currtime: '1699999999' },
      [2],
      ['取消订单', '[去付款]'],
    ],
    ['unpaid, to be paid by another member', { ...unpaid, is_payother: 1 }, [2], ['取消订单']],
    ['unpaid, on the after-sale tab', unpaid, [7], ['取消订单', '[去付款]', '[查看详情]']],
    ['unpaid cash on delivery', cod, [2, 3, 4, 5, 9], ['取消订单', '申请退款', '[提醒发货]']],
    ['unpaid cash on delivery, on the after-sale tab', cod, [7], ['取消订单', '[查看详情]']],
    ['paid, not shipped', base, [3], ['申请退款', '[提醒发货]']],
    ['paid, not shipped, on the after-sale tab', base, [7], ['[查看详情]']],
    ['shipped', shipped, [4], ['查看物流', '申请售后', '[确认收货]']],
    [
      'shipped cash on delivery',
      { ...shipped, paystatus: 0, paystyle: '货到付款' },
      [4],
      ['取消订单', '查看物流', '申请售后', '[确认收货]'],
    ],
    ['shipped but not paid', { ...shipped, paystatus: 0, status: 1 }, [4], []],
    ['received, not reviewed, graded', received, [5, 2, 3, 4], ['[我要评价]']],
    ['received, on 已完成', received, [9], []],
    ['received, on 退换/售后', received, [7], ['[查看详情]']],
    ['received, ordinary member', { ...received, identity: 0 }, [5], []],
    ['received and reviewed', { ...received, is_discuss: 1 }, [5], []],
    ['finished, on 已完成', { ...received, status: 1, is_discuss: 1 }, [9], ['[查看详情]']],
    ['finished, on another tab', { ...received, status: 1, is_discuss: 1 }, [5], []],
    ['goods coming back', { ...base, sendstatus: 3 }, [2, 3, 4, 5, 9], ['[查看详情]']],
    ['refunded', { ...base, sendstatus: 6, status: 1 }, [9], ['[查看详情]']],
    ['cancelled', { ...unpaid, status: 3 }, ALL_TABS.filter((t) => t !== 7), []],
    [
      'cancelled after a delivery: rules 2 and 4 look not at status',
      { ...received, status: 3 },
      [5],
      ['[我要评价]'],
    ],
    ['a record without codes', { orders: [] }, ALL_TABS.filter((t) => t !== 7), []],
    ['a record without codes, on 退换/售后', { orders: [] }, [7], ['[查看详情]']],
  ])('%s', (_, order, tabs, expected) => {
    // A case must give the same buttons on each tab it lists; the message names the `currtype`
    // that differed.
    for (const currtype of tabs) expect(labels(order, currtype), `currtype ${currtype}`).toEqual(expected)
  })
})

describe('amounts', () => {
  // Paid amounts lose trailing zeros, while reductions keep the text they came with: 100.00 less
  // 10.00 gives 90 beside 优惠券：10.00. Zero or empty reductions are left out, and the birthday one
  // comes first. Plain floating-point subtraction of 0.1 twice from 0.3 gives 0.09999999999999998,
  // so the expected 0.1 needs rounding.
  it.each<[OrderRecord, string, string]>([
    [{ totalprice: '100.00', CouponPrice: '10.00', birthday_present: '0.00' }, '90', '优惠券：10.00'],
    [{ totalprice: '64.1', CouponPrice: 10, birthday_present: 0 }, '54.1', '优惠券：10'],
    [{ totalprice: '118.40', CouponPrice: '0.00', birthday_present: '5.3' }, '113.1', '生日优惠：5.3'],
    [{ totalprice: 0.3, CouponPrice: 0.1, birthday_present: 0.1 }, '0.1', '生日优惠：0.1 优惠券：0.1'],
    [{ totalprice: '59.70', CouponPrice: '0', birthday_present: '' }, '59.7', ''],
    [{}, '0', ''],
  ])('%j pays %s, reductions "%s"', (order, paid, line) => {
    expect([paidAmount(order), reductions(order)]).toEqual([paid, line])
  })
})

describe('tab positions', () => {
  // The two functions differ on purpose in this table: index 4 opens on 5 but selects 4, and 5
  // opens on 0 but selects 5. An unusable index opens the first tab, yet selects nothing.
  it.each([
    [0, 0, 0],
    [3, 3, 3],
    ['2', 2, 2],
    [4, 5, 4],
    [5, 0, 5],
    [undefined, 0, null],
    [-1, 0, null],
    [1.5, 0, null],
    ['x', 0, null],
  ])('index %j opens on %i; show1 %j selects %j', (index, opening, shown) => {
    expect([openingTab(index), tabAt(index)]).toEqual([opening, shown])
  })
})
