/*
 * Checks the order detail's rules as plain functions, with no window, view or request involved.
 * Each case feeds a small record or number in and compares the finished text, flags or rows. The
 * time cases drive a hand-moved millisecond counter, and the progress cases overlay single fields
 * on one paid base order, so a table row names just what differs from it. Results with several
 * parts are joined into one string to keep the tables readable.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '../orderRecord'
import {
  costs,
  payMethods,
  progress,
  readConsignee,
  remainingText,
  serverClock,
  showsCountdown,
} from './model'

describe('the expiry countdown', () => {
  // The values sit on the unit borders. 86405 is one day plus 5 seconds, so hours and minutes are
  // zero but still print between the outer units, while 59 prints no minutes at all.
  it.each([
    [59, '59秒'],
    [60, '1分0秒'],
    [3600, '1小时0分0秒'],
    [3661, '1小时1分1秒'],
    [86405, '1天0小时0分5秒'],
    [0, '0秒'],
  ])('%i seconds read %s', (seconds, shown) => {
    expect(remainingText(seconds)).toBe(shown)
  })

  it('keeps the server clock by the elapsed monotonic time, so late ticks do not slow it', () => {
    let ms = 5000
    // The clock takes its start from the counter at this call, here 5000, so only the difference
    // to later readings counts.
    const now = serverClock(1_700_000_000, () => ms)
    expect(now()).toBe(1_700_000_000)
    // Regular ticks: one second each, as the ticking copy would count.
    ms += 1000
    expect(now()).toBe(1_700_000_001)
    // Now 2003 ms have passed since the start, which rounds to 2 seconds. The 3 ms of lateness do
    // not add up to a lost or extra second.
    ms += 1003
    expect(now()).toBe(1_700_000_002)
    // A background tab whose timer was held back for a minute.
    ms += 60_000
    // 62003 ms in one jump gives 62 seconds although no tick happened in between, because the
    // clock measures elapsed time and does not count calls.
    expect(now()).toBe(1_700_000_062)
  })
})

/**
 * A paid order waiting to be shipped, with a send time set and the receive time at the zero date.
 * The overrides are spread last, so they win over these values.
 */
const at = (over: Partial<OrderRecord>): OrderRecord => ({
  status: 0,
  paystatus: 1,
  paystyle: '钱包支付',
  sendstatus: 0,
  aftersale_state: 0,
  return_status: 0,
  pay_batchcode: '2025',
  confirm_sendtime: '2025-03-10 10:00:00',
  confirm_receivetime: '0000-00-00 00:00:00',
  ...over,
})

describe('the state area', () => {
  // An unpaid order alone is not enough for the countdown: cash on delivery also has paystatus 0,
  // yet belongs to the progress view.
  it.each([
    ['unpaid online', { paystatus: 0, paystyle: '' }, true],
    ['unpaid cash on delivery', { paystatus: 0, paystyle: '货到付款' }, false],
    ['paid', {}, false],
  ])('%s: countdown %s', (_, over, countdown) => {
    expect(showsCountdown(at(over))).toBe(countdown)
  })

  // step 2 / connector / step 3 label, reached, highlighted / send row, receive row
  it.each([
    ['paid, to ship', {}, '待发货|-|待完成 open dim|--'],
    ['shipped', { sendstatus: 1 }, '待收货|-|待完成 open dim|s-'],
    [
      'cash on delivery, shipped',
      { paystatus: 0, paystyle: '货到付款', sendstatus: 1 },
      '待收货|-|待完成 open dim|s-',
    ],
    ['received', { sendstatus: 2 }, '已收货|-|待完成 open dim|s-'],
    ['received and finished', { sendstatus: 2, status: 1 }, '已收货|+|已完成 reached lit|s-'],
    ['refunded, no after-sale case', { sendstatus: 6 }, '退款中|+|退款成功 reached lit|s-'],
    ['goods back, no after-sale case', { sendstatus: 4 }, '退货中|+|已完成 reached lit|s-'],
    ['after-sale under way', { sendstatus: 1, aftersale_state: 1 }, '售后中|-|待完成 open dim|s-'],
    ['after-sale concluded', { sendstatus: 5, aftersale_state: 4 }, '售后中|+|已完成 reached lit|s-'],
    [
      'return concluded by return_status',
      { sendstatus: 3, return_status: 4 },
      '退货中|+|已完成 reached lit|s-',
    ],
    ['paid and cancelled', { status: -1 }, '待付款|+|已取消 reached dim|--'],
    [
      'no payment batch, matching no rule',
      { pay_batchcode: '', status: 3, paystatus: 0 },
      '|-|待完成 open dim|--',
    ],
    ['unpaid with a payment batch', { paystatus: 0, paystyle: '', status: 3 }, '待付款|-|待完成 open dim|--'],
  ])('%s', (_, over, expected) => {
    // The base order gives 待发货|-|待完成 open dim|--. Its send time is set, but the row stays off
    // because sendstatus 0 never reads it. No case here prints an r, as the base receive time is
    // the zero date.
    const p = progress(at(over))
    const step3 = `${p.step3.label} ${p.step3.reached ? 'reached' : 'open'} ${p.step3.highlighted ? 'lit' : 'dim'}`
    const rows = `${p.sendRow ? 's' : '-'}${p.receiveRow ? 'r' : '-'}`
    expect([p.step2, p.connector ? '+' : '-', step3, rows].join('|')).toBe(expected)
  })

  // Covers both directions: a real receive time switches its row on at sendstatus 2, and a zero
  // send time switches the send row off even though the order has shipped.
  it('shows a time row only when its time is set', () => {
    const p = progress(at({ sendstatus: 2, confirm_receivetime: '2025-03-12 09:00:00' }))
    expect([p.sendRow, p.receiveRow]).toEqual([true, true])
    expect(progress(at({ sendstatus: 1, confirm_sendtime: '0000-00-00 00:00:00' })).sendRow).toBe(false)
  })
})

describe('costs, pay menu and consignee', () => {
  it('shows the costs as received and the paid amount exactly; "¥0" before the order came', () => {
    // 50.05 less 20 less 0.00 leaves 30.05. The other rows repeat the received text, so 8.00 keeps
    // its zeros and 20 gains none.
    const o = { totalprice: '50.05', express_price: '8.00', CouponPrice: '20', birthday_present: '0.00' }
    expect(costs(o)).toEqual([
      ['商品总价', '¥50.05'],
      ['运费(快递)', '¥8.00'],
      ['优惠券', '-¥20'],
      ['活动优惠', '-¥0.00'],
      ['实付款', '¥30.05'],
    ])
    // Plain floating-point subtraction of 10 from 64.1 gives 54.099999999999994, so this case
    // fails if the paid amount is computed that way.
    expect(costs({ totalprice: 64.1, CouponPrice: 10, birthday_present: 0 })[4]).toEqual(['实付款', '¥54.1'])
    expect(costs(null).map(([, v]) => v)).toEqual(['¥0', '¥0', '¥0', '¥0', '¥0'])
  })

  // The flags come as numbers or as strings, and both forms must count. With neither set the menu
  // is empty.
  it.each([
    [1, 1, ['微信支付:wxpay', '支付宝支付:alipay']],
    ['1', 0, ['微信支付:wxpay']],
    [0, '1', ['支付宝支付:alipay']],
    [0, 0, []],
  ])('is_weipay %s, is_alipay %s: the menu offers %j', (is_weipay, is_alipay, entries) => {
    expect(payMethods({ is_weipay, is_alipay }).map((m) => `${m.label}:${m.value}`)).toEqual(entries)
  })

  it.each([
    [
      'a list: the last entry',
      [{ add_name: '甲' }, { add_name: '乙', add_phone: '139', add_add: '深圳' }],
      '乙/139/深圳',
    ],
    ['a keyed record', { 0: { add_name: '丙', add_phone: 1390, add_add: '广州' } }, '丙/1390/广州'],
    ['nothing usable', [1, 'x', null], null],
    ['not JSON of entries', 'oops', null],
  ])('reads the consignee from %s', (_, data, shown) => {
    // Entries that are not records are skipped, so a list of a number, a string and null yields
    // null and not a blank consignee. A numeric phone is turned into text.
    const c = readConsignee(data)
    expect(c && `${c.add_name}/${c.add_phone}/${c.add_add}`).toBe(shown)
  })
})
