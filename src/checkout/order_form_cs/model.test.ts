/*
 * Checks the checkout rules as plain functions, with an in-memory storage in place of the
 * platform's and no window or request. Seeds go through the fixture's `preview` into
 * `readPreview`, and the resulting previews feed the pay sheet, the totals, the save checks and
 * the save fields. Amounts are asserted in whole fen, or as the text shown to the member. The
 * storage tests each build their own store; a few previews and coupons are built once per group
 * and shared, so a test must not change them.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResult } from '../../platform/http'
import { memoryStorage } from '../../platform/testing'
import { ADDRESS, line, preview } from './fixtures'
import {
  birthdayReduction,
  blockSummary,
  couponRefusal,
  ensureSideFlags,
  freightRow,
  NO_BIRTHDAY,
  orderItems,
  payMethods,
  readCoupons,
  readPreview,
  resolveHandOff,
  saveFields,
  saveOutcome,
  saveRefusal,
  saveRoute,
  shortName,
  shownTotal,
  spendsSelection,
  startChosen,
  toastsReply,
} from './model'

const HOST = 'http://shop.test'
/**
 * The non-null assertion holds because the fixture returns a plain object whatever the seed, and
 * `readPreview` gives null only for something that is not one.
 */
const read = (seed: Parameters<typeof preview>[0] = {}) => readPreview(preview(seed), HOST)!

describe('hand-off', () => {
  const store = (init: Record<string, string> = {}) => memoryStorage({ user_id: '88', ...init })

  it('buy now stores its address id, fromtype and selection; the member is always storage user_id', () => {
    const s = store()
    // The payload names member 77 while storage holds 88. The keys written must end in 88, which
    // is why `aid_77` is expected to stay null below.
    const h = resolveHandOff(
      { a_id: -1, fromtype: 1, user_id: '77', shop_info: ['12', ['1', '', '1', '12']] },
      s,
    )
    expect(h).toMatchObject({
      userId: '88',
      aid: -1,
      fromtype: 1,
      values: '',
      zhifu_batchcode: '',
      draw: true,
    })
    // Storage holds text: the numeric -1 and 1 come back as '-1' and '1', and the selection as
    // JSON. A later render without a payload depends on these entries.
    expect([s.get('aid_88'), s.get('fromtype'), s.get('shop_info_data_88'), s.get('aid_77')]).toEqual([
      '-1',
      '1',
      '["12",["1","","1","12"]]',
      null,
    ])
  })

  // The types in the expected columns matter. A value from the payload is returned as given (-1,
  // 502), whereas a fallback comes back as stored text ('-1', '2'), and both forms of `fromtype`
  // must still lead to a draw.
  it.each([
    ['an address pick', { a_id: 502 }, 502, '2', ''],
    ['back from the address list', undefined, '-1', '2', ''],
    ['empty fields', { a_id: '', fromtype: 'null', shop_info: [] }, '-1', '2', ''],
    [
      'a cart settle',
      { a_id: -1, fromtype: 2, shop_info: [['12', ['9', '', '2', '12']]], values: 1 },
      -1,
      2,
      1,
    ],
  ])('%s falls back to what is stored', (_, payload, aid, fromtype, values) => {
    const s = store({ aid_88: '-1', fromtype: '2', shop_info_data_88: '[["12",["1","","1","12"]]]' })
    const h = resolveHandOff(payload, s)
    expect([h.aid, h.fromtype, h.values, h.draw]).toEqual([aid, fromtype, values, true])
    // An empty `shop_info` has length 0, so `cart` is falsy and the stored selection is expected,
    // just as when the key is missing.
    const cart = payload && 'shop_info' in payload && (payload.shop_info as unknown[]).length
    expect(h.selection).toEqual(cart ? payload.shop_info : [['12', ['1', '', '1', '12']]])
    expect(s.get('aid_88')).toBe(String(aid))
  })

  // Only a non-empty `shop_info` makes an order new. This matters to the window, which lifts its
  // block on saving again for a fresh order; an address pick must not lift it.
  it.each([
    ['buy now', { a_id: -1, fromtype: 1, shop_info: ['12', ['1', '', '1', '12']] }, true],
    ['the cart', { a_id: -1, fromtype: 2, shop_info: [['12', ['9', '', '2', '12']]], values: 1 }, true],
    ['an address pick', { a_id: 502 }, false],
    ['back from the address list', undefined, false],
    ['an empty selection', { fromtype: 1, shop_info: [] }, false],
  ])('%s is a new order: %s', (_, payload, fresh) => {
    const s = store({ fromtype: '1', shop_info_data_88: '["12",["1","","1","12"]]' })
    expect(resolveHandOff(payload, s).fresh).toBe(fresh)
  })

  it('draws nothing and stores no selection when no fromtype is given or stored', () => {
    const s = store()
    const h = resolveHandOff({ shop_info: ['12', ['1', '', '1', '12']] }, s)
    // The early return comes before the selection is written, so an unusable hand-off cannot
    // replace a selection stored earlier.
    expect([h.draw, s.get('shop_info_data_88')]).toEqual([false, null])
  })

  it('creates the side flags only when they are missing or empty', () => {
    const s = store({ envent_90: '{"event1":"coupon"}', envent_91: '' })
    // Member 88 has no record and 91 has an empty one, and both get the blank flags. The record of
    // 90 must survive, since overwriting it would lose its `event1`.
    for (const id of ['88', '90', '91']) ensureSideFlags(s, id)
    const five = '{"event1":"","event2":"","event3":"","event4":"","event5":""}'
    expect([s.get('envent_88'), s.get('envent_90'), s.get('envent_91')]).toEqual([
      five,
      '{"event1":"coupon"}',
      five,
    ])
  })
})

describe('preview', () => {
  it('reads blocks, sums in exact fen and keeps the order rows unparsed', () => {
    const seed = {
      lines: [
        line({ rcount: '2', totalprice: 79.8, pros_need_money: '1.5' }),
        line({ pid: '2', name: 'B', rcount: '1', totalprice: '66.6', is_virtual: 'null' }),
        line({ pid: '3', rcount: '1', totalprice: 12, is_virtual: 1, iscampaign: 1 }),
      ],
      freight: 12.5,
    }
    const p = read(seed)
    expect(p.orderRows).toBe(preview(seed).buy_array_add_express)
    // Units are 2 + 1 + 1 = 4. Products are 7980 + 6660 + 1200 = 15840 fen, and the freight of
    // 1250 brings the order to 17090. The gold is 150 fen times 2 units = 300, as the other lines
    // need none.
    expect([p.itemCount, p.productsTotal, p.freightTotal, p.orderAmount, p.gold]).toEqual([
      4, 15840, 1250, 17090, 300,
    ])
    expect(blockSummary(p.blocks[0]!)).toBe('共4件  合计：￥170.90')
    expect(freightRow(p)).toBe('+￥12.5')
    // The text '0' is passed through untouched, while 'null' counts as not given and becomes the
    // number 0.
    expect(p.blocks[0]!.lines.map((l) => [l.virtual, l.delivery])).toEqual([
      ['0', 0],
      [0, 0],
      [1, 0],
    ])
    // One campaign line among three is enough to set the flag for the whole order.
    expect([p.campaign, p.cardMemberId, p.blocks[0]!.lines[0]!.img]).toEqual([
      true,
      '5',
      'http://shop.test/images/goods/p1043_1.jpg',
    ])
  })

  it.each([[null], [[]], ['text'], [1]])('an empty preview from %j', (data) => {
    expect(readPreview(data, HOST)).toBeNull()
  })

  it('marks the lines of a supplier that nothing delivers, and reads the address', () => {
    const p = read({ delivery: 'failed', address: { ...ADDRESS, add_name: '欧阳娜娜小姐', is_default: 0 } })
    // A 'failed' supplier marks its lines but does not remove them, so `saveRefusal` can later
    // name them.
    expect(p.blocks[0]!.lines[0]!.delivery).toBe(-1)
    // The name has six characters, so five are kept and five dots follow. Exactly five characters,
    // as in the last check of this test, stay uncut.
    expect(p.address).toMatchObject({ id: '501', none: false, name: '欧阳娜娜小.....', isDefault: false })
    expect(read({ address: { add_keyid: -1 } }).address!.none).toBe(true)
    expect([shortName('陈美玲的妈'), shortName('')]).toEqual(['陈美玲的妈', ''])
  })

  // Paying by another needs a unit count of exactly 1 as well as the line's `negotiation` flag, so
  // the same line with `rcount` 2 loses that row. The wallet is preselected whenever it is
  // offered; without it nothing is marked.
  it.each([
    [
      'one unit that may be paid by another',
      { negotiation: 1 },
      undefined,
      ['支付宝支付', '微信支付', '找人代付', '零钱支付'],
      '零钱支付',
    ],
    [
      'two units',
      { negotiation: 1, rcount: '2' },
      undefined,
      ['支付宝支付', '微信支付', '零钱支付'],
      '零钱支付',
    ],
    ['no wallet', {}, { is_alipay: 1, is_weipay: 1, is_payChange: 0 }, ['支付宝支付', '微信支付'], null],
    ['nothing open', {}, { is_alipay: 0, is_weipay: '0', is_payChange: 0 }, [], null],
  ])('pay sheet for %s', (_, seed, paystyle, values, chosen) => {
    const methods = payMethods(read({ lines: [line(seed)], paystyle }))
    expect(methods.map((m) => m.value)).toEqual(values)
    expect(startChosen(methods)).toBe(chosen)
  })
})

describe('totals and coupons', () => {
  // 39.8 + 66.6 + 12: a float sum would be 118.39999999999999.
  const p = read({
    lines: [line({ totalprice: 39.8 }), line({ totalprice: 66.6 }), line({ totalprice: 0 })],
    freight: 12,
  })
  // The order amount is 3980 + 6660 + 0 + 1200 = 11840 fen. The thresholds are therefore exactly
  // equal (11840), absent in effect (0) and one fen too high (11841).
  const [c301, c302, c303] = readCoupons([
    { id: '301', Money: '10', NeedMoney: '118.4' },
    { id: '302', Money: '200', NeedMoney: '0' },
    { id: '303', Money: '1', NeedMoney: '118.41' },
  ])

  it('a threshold equal to the order amount passes, one fen above is refused', () => {
    expect(p.orderAmount).toBe(11840)
    expect(couponRefusal(c301!, p.orderAmount)).toBeNull()
    expect(couponRefusal(c303!, p.orderAmount)).toBe('当前可使用优惠券商品总价未满118.41不可使用')
  })

  // Both reductions come off the same order amount: 11840 − 1000 − 1000 = 9840 fen. The coupon of
  // 200 gives 11840 − 20000 = −8160, which is shown as a negative total.
  it.each([
    ['no reduction', null, null, '￥118.40'],
    ['the birthday reduction', { sign_score: '118.4', birthday_save_money: '10' }, null, '￥108.40'],
    ['birthday and coupon', { sign_score: '100', birthday_save_money: '10' }, 'c301', '￥98.40'],
    [
      'a birthday threshold one fen above',
      { sign_score: '118.41', birthday_save_money: '10' },
      null,
      '￥118.40',
    ],
    ['a coupon above the rest, not clamped', null, 'c302', '￥-81.60'],
  ])('shown total with %s', (_, arr, coupon, total) => {
    const b = birthdayReduction(arr, p.orderAmount)
    expect(shownTotal(p, b, coupon === 'c301' ? c301! : coupon === 'c302' ? c302! : null)).toBe(total)
  })

  it('the birthday row shows the reduction as sent, or -¥0', () => {
    // `shown` keeps the trailing zero of the text sent, while `amount` is the parsed 1050 fen used
    // for the sum. Formatting the row from the amount could change what the member reads.
    expect(birthdayReduction({ sign_score: '118.4', birthday_save_money: '10.50' }, p.orderAmount)).toEqual({
      earned: true,
      shown: '10.50',
      amount: 1050,
    })
    expect(birthdayReduction({ birthday_save_money: '10' }, p.orderAmount)).toEqual(NO_BIRTHDAY)
    expect(birthdayReduction(null, p.orderAmount)).toEqual(NO_BIRTHDAY)
  })

  // A missing id, an empty id and an entry that is no object are all dropped. The numeric id 2
  // becomes text, so ids compare alike with the marked row. A missing `NeedMoney` gives a
  // threshold of 0, which any order amount from zero up reaches.
  it('keeps only coupons with an id, in the reply order', () => {
    expect(
      readCoupons([{ id: '1', Money: 5 }, { Money: 3 }, { id: '' }, 'x', { id: 2, Money: '3.3' }]),
    ).toEqual([
      { id: '1', Money: '5', NeedMoney: '', money: 500, need: 0 },
      { id: '2', Money: '3.3', NeedMoney: '', money: 330, need: 0 },
    ])
    expect(readCoupons({ status: 0 })).toEqual([])
  })
})

describe('save', () => {
  const two = read({ lines: [line({ name: 'A' }), line({ name: 'B' })], delivery: 'failed' })

  // The order of the checks is part of the rule: missing order rows refuse first, then a virtual
  // line ends the checks, then the address, then delivery. The virtual case fails both later
  // checks on purpose, so it passes only if they are skipped.
  it.each([
    ['no preview', null, 501, '购物车数据已过期，请重新提交'],
    ['saved rows dropped', { ...read(), orderRows: null }, 501, '购物车数据已过期，请重新提交'],
    ['order rows that are no object', { ...read(), orderRows: '[]' }, 501, '购物车数据已过期，请重新提交'],
    ['no address', read(), -1, '收货地址不能为空'],
    ['no address, textual', read(), '-1', '收货地址不能为空'],
    ['two undelivered lines', two, 501, '【A】,【B】产品没有适合您所在地的配送方式'],
    [
      'a virtual line skips the address and delivery checks',
      read({ lines: [line({ is_virtual: 1 })], delivery: 'failed' }),
      -1,
      null,
    ],
    [
      'an empty is_virtual is not virtual',
      read({ lines: [line({ is_virtual: '' })] }),
      -1,
      '收货地址不能为空',
    ],
    ['a sound order', read(), '501', null],
  ])('%s', (_, p, aid, refusal) => {
    expect(saveRefusal(p, aid)).toBe(refusal)
  })

  it('sends the fields in order, one shop coupon id per block, the order rows as [supplier, rows] pairs', () => {
    const p = read({ lines: [line({ rcount: '2', pros_need_money: '0.5' })] })
    const [coupon] = readCoupons([{ id: '302', Money: '5', NeedMoney: '50' }])
    const fields = saveFields({
      preview: p,
      method: '找人代付',
      aid: '501',
      userId: '88',
      values: 1,
      zhifu_batchcode: '',
      coupon: coupon!,
      full: 0,
    })
    // Comparing entries rather than the object also pins the field order, which an object
    // comparison would ignore. `all_need_money` is 0.5 per unit times 2 units, written as '1'.
    expect(Object.entries(fields)).toEqual([
      ['json_data', JSON.stringify([['12', [['1043', '', '2', '8.00', '', '']]]])],
      ['pay_immed', 2],
      ['pay_type', '找人代付'],
      ['user_open_curr', 0],
      ['user_currency', 0],
      ['is_select_card', 0],
      ['select_card_id', '5'],
      ['sendtime', ''],
      ['is_payother', 1],
      ['payother_desc', ''],
      ['diy_area_id', -1],
      ['sum_all_money', ''],
      ['all_need_money', '1'],
      ['all_pro_weight', 0],
      ['aid', '501'],
      ['user_id', '88'],
      ['values', '1'],
      ['zhifu_batchcode', ''],
      ['promotion_code', '5'],
      ['select_coupon_id', '302'],
      ['shop_coupon_ids', ['0']],
      ['full', 0],
    ])
    const wallet = saveFields({
      preview: p,
      method: '零钱支付',
      aid: 1,
      userId: '88',
      values: '',
      zhifu_batchcode: '',
      coupon: null,
      full: 0,
    })
    // Any method other than paying by another gives `pay_immed` 1 and `is_payother` 0, and without
    // a coupon both coupon fields are empty text rather than 0.
    expect([wallet.pay_immed, wallet.is_payother, wallet.promotion_code, wallet.select_coupon_id]).toEqual([
      1,
      0,
      '',
      '',
    ])
  })

  it('reads the order rows in key order', () => {
    // JavaScript lists integer-like keys first in ascending order, so 12 comes before 15 whatever
    // the text's order. '-1' is not such a key and follows them, although it was written before
    // 12.
    expect(orderItems('{"15":[[1]],"-1":[[2]],"12":[[3]]}')).toEqual([
      ['12', [[3]]],
      ['15', [[1]]],
      ['-1', [[2]]],
    ])
    expect([orderItems(''), orderItems('{}'), orderItems('not json')]).toEqual([null, null, null])
  })

  // status × method: where the reply leads, and whether its text is toasted first.
  it.each([
    [1, '微信支付', { kind: 'channel', channel: 'wxpay' }, true],
    [1, '支付宝支付', { kind: 'channel', channel: 'alipay' }, true],
    [1, '零钱支付', { kind: 'orders', index: 1, alert: false }, true],
    [1, '找人代付', { kind: 'payOther' }, true],
    [2, '微信支付', { kind: 'orders', index: 1, alert: false }, true],
    [500, '零钱支付', { kind: 'orders', index: 1, alert: false }, true],
    [9999, '找人代付', { kind: 'orders', index: 1, alert: false }, true],
    [10000, '零钱支付', { kind: 'stay' }, true],
    [10001, '零钱支付', { kind: 'orders', index: 0, alert: true }, true],
    [10013, '零钱支付', { kind: 'orders', index: 0, alert: true }, false],
    [10017, '微信支付', { kind: 'orders', index: 0, alert: true }, false],
    [10018, '零钱支付', { kind: 'orders', index: 0, alert: true }, true],
    [0, '零钱支付', { kind: 'stay' }, true],
    [-1, '微信支付', { kind: 'stay' }, true],
    [Number.NaN, '零钱支付', { kind: 'stay' }, true],
  ])('status %d with %s', (status, method, route, toast) => {
    // The rows sit on the edges of the ranges: 9999, 10000 and 10001 lead to three different
    // places, and the toast is held back at 10013 and 10017 but not at 10018. NaN fails every
    // comparison, so it stays and still toasts; `saveOutcome` catches it before it gets this far.
    expect(saveRoute(status, method)).toEqual(route)
    expect(toastsReply(status)).toBe(toast)
  })

  // A save that may have been taken is not saved again; only a refusal that keeps the checkout may be.
  it.each<[string, HttpResult, string, boolean]>([
    ['no reply', { ok: false, status: 0, error: 'Failed to fetch' }, 'unknown', true],
    ['an HTTP error', { ok: false, status: 502, error: 'HTTP 502' }, 'unknown', true],
    ['a reply that is not JSON', { ok: false, status: 200, error: 'reply is not JSON' }, 'unknown', true],
    [
      'a held request that ran out of time',
      { ok: false, status: 0, error: 'no reply within 20 s' },
      'unknown',
      true,
    ],
    ['JSON without a status', { ok: true, status: 200, data: { msg: '' }, text: '' }, 'unknown', true],
    ['JSON that is no record', { ok: true, status: 200, data: null, text: 'null' }, 'unknown', true],
    ['status "1" as text', { ok: true, status: 200, data: { status: '1' }, text: '' }, 'orders', true],
    ['a refusal', { ok: true, status: 200, data: { status: 0, msg: '库存不足' }, text: '' }, 'stay', false],
    ['status 10000', { ok: true, status: 200, data: { status: 10000 }, text: '' }, 'stay', false],
    ['a short wallet', { ok: true, status: 200, data: { status: 10015 }, text: '' }, 'orders', true],
  ])('a save with %s: %s', (_, result, kind, spends) => {
    // The wallet is fixed as the method, so a status of 1 leads to the orders and not to a
    // channel. The '1' sent as text shows that the status is converted before it is compared.
    const route = saveOutcome(result, '零钱支付')
    expect([route.kind, spendsSelection(route)]).toEqual([kind, spends])
  })
})
