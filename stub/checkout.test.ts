/*
 * Takes orders through preview, coupons, saving and payment against a running stub. `preview` and
 * `save` send a complete valid request that a test changes field by field, and the order lists,
 * balances and admin counts then show what was really stored. The stub is shared and reset before
 * each test, because saves spend wallet money and use up coupons. Repeated saves matter
 * throughout: an identical request within five seconds must get the first reply and leave no
 * second order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { productById } from './fixtures/products'
import { combinations } from './shop'
import { type TestStub, testStub } from './testkit'

type Rec = Record<string, unknown>

// 1004 and 1043 (39.9) have no options (supplier 12, 8 yuan freight); 1031 is sold by supplier 15,
// which does not deliver to 新疆; 1022 may be paid by another member.
const BUY_NOW = JSON.stringify(['12', ['1004', '', '2', '12']])
/**
 * Product 1031 has options, so its order rows need a full key.
 */
const CHAIN = combinations(productById(1031)!)[0]!.key
/**
 * Rows are [product id, option key, quantity] under their supplier: `jsonData([['1043', '',
 * '2']])` gives `[["12",[["1043","","2"]]]]`.
 */
const jsonData = (rows: unknown[][], supplier = '12') => JSON.stringify([[supplier, rows]])

describe('checkout endpoints', () => {
  let stub: TestStub
  // By default previews two units of 1004 for member 88. With `a_id` '-1' no address is chosen and
  // the member's default one is used.
  const preview = (fields: Record<string, string>) =>
    stub.post('make_arr.app.php', {
      shop_data: BUY_NOW,
      customer_id: '37',
      fromtype: '1',
      a_id: '-1',
      user_id: '88',
      values: '',
      ...fields,
    }) as Promise<Rec>
  // Calls `fetch` itself because this endpoint lies under `/pelqor/app/`. By default it buys two
  // units of 1043 from the wallet for member 88. When the connection drops without a reply, the
  // promise rejects, which the "lose" test relies on.
  const save = async (fields: Record<string, string>) => {
    const res = await fetch(`${stub.url}/pelqor/app/save_order.app.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        json_data: jsonData([['1043', '', '2']]),
        pay_type: '零钱支付',
        aid: '501',
        user_id: '88',
        select_coupon_id: '',
        ...fields,
      }).toString(),
    })
    return (await res.json()) as Rec
  }
  // Returns status and raw text without parsing, as the payment endpoints are judged by both.
  const getText = async (path: string) => {
    const res = await fetch(`${stub.url}/api/${path}`)
    return { status: res.status, body: await res.text() }
  }
  // In these tests `currtype` 2 lists unpaid orders and 3 lists paid ones.
  const orders = async (userId: number, currtype: number) =>
    (await stub.post('orderlist.app.php', { user_id: String(userId), currtype: String(currtype) })) as Rec[]

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('previews from its own prices with the default address, freight and order rows', async () => {
    const p = await preview({})
    const block = (p.buy_all_data as Rec)['12'] as Rec
    expect(block['0']).toMatchObject({ pid: '1004', rcount: '2', is_virtual: '0' })
    const line = block['0'] as Rec
    expect(line.totalprice).toBe(Number(line.now_price) * 2)
    expect(block.supply_express).toEqual(['no_use', 8])
    // This field is JSON inside the JSON reply, so it needs a second parse. Freight is the string
    // '8.00' here but the number 8 in `supply_express`.
    expect(JSON.parse(p.buy_array_add_express as string)).toEqual({
      '12': [['1004', '', '2', '8.00', '', '']],
    })
    expect(p.address).toMatchObject({ add_keyid: '501', is_default: 1, add_name: '陈美玲' })
    expect(p.supply_express).toEqual({ '12': ['ok', 8] })
    expect(p.birthday_arr).toEqual({ sign_score: '100', birthday_save_money: '10' })
  })

  // Each case brings its own check, since the replies differ in the part that matters.
  it.each([
    [
      'a member without an address',
      { user_id: '86' },
      (p: Rec) => expect((p.address as Rec).add_keyid).toBe(-1),
    ],
    [
      "another member's address falls back to the member's default",
      { a_id: '503' },
      (p: Rec) => expect((p.address as Rec).add_keyid).toBe('501'),
    ],
    [
      'a region the supplier does not deliver to',
      { a_id: '502', shop_data: JSON.stringify(['15', ['1031', CHAIN, '1', '15']]) },
      (p: Rec) => expect(p.supply_express).toEqual({ '15': ['failed'] }),
    ],
    [
      'a cart list of one supplier',
      {
        fromtype: '2',
        shop_data: JSON.stringify([
          ['12', ['1004', '', '1', '12']],
          ['12', ['1043', '', '3', '12']],
        ]),
      },
      (p: Rec) =>
        expect(Object.keys((p.buy_all_data as Rec)['12'] as Rec)).toEqual(['0', '1', 'supply_express']),
    ],
    [
      'a product the shop does not sell',
      { shop_data: '["12",["9999","","1","12"]]' },
      (p: Rec) => expect(p.status).toBe(0),
    ],
  ])('preview: %s', async (_, fields, check) => {
    check(await preview(fields))
  })

  it('lists unused, used and expired coupons per member', async () => {
    // `op` picks the list: '1' unused, '2' used, '3' expired. An unknown member gets an empty
    // list, not an error.
    const ids = async (user_id: string, op: string) =>
      ((await stub.post('Coupon.php', { user_id, op })) as Rec[]).map((c) => c.id)
    expect(await ids('88', '1')).toEqual(['301', '302', '303'])
    expect(await ids('88', '2')).toEqual(['304'])
    expect(await ids('88', '3')).toEqual(['305'])
    expect(await ids('90', '1')).toEqual(['306'])
    expect(await ids('0', '1')).toEqual([])
  })

  // Each case is a name, the fields that spoil the default order, and the exact message. For
  // coupon 303 the goods come to 2 × 39.9 = 79.8, below its threshold of 300.
  it.each([
    ['an unknown member', { user_id: '0' }, '请先登录'],
    ['order rows it cannot read', { json_data: '[]' }, '购物车数据已过期，请重新提交'],
    [
      'a product under another supplier',
      { json_data: jsonData([['1043', '', '1']], '15') },
      '购物车数据已过期，请重新提交',
    ],
    ["another member's address", { aid: '503' }, '收货地址不能为空'],
    ['no address', { aid: '-1', user_id: '86' }, '收货地址不能为空'],
    [
      'a region without delivery',
      { aid: '502', json_data: jsonData([['1031', CHAIN, '1']], '15') },
      '产品没有适合您所在地的配送方式',
    ],
    ["another member's coupon", { select_coupon_id: '306' }, '优惠券不存在'],
    ['a used coupon', { select_coupon_id: '304' }, '优惠券已使用或已过期'],
    [
      'a coupon whose threshold is not met',
      { select_coupon_id: '303' },
      '当前可使用优惠券商品总价未满300不可使用',
    ],
    ['pay-on-behalf of two units', { pay_type: '找人代付' }, '该订单不支持找人代付'],
  ] as [string, Record<string, string>, string][])(
    'save refuses %s and saves nothing',
    async (_, fields, msg) => {
      // Counts the orders of the member who sends the request, 88 unless the case names another.
      const count = async () =>
        ((await stub.admin('GET', `orders?user_id=${fields.user_id ?? '88'}`)) as unknown[]).length
      const before = await count()
      expect(await save(fields)).toMatchObject({ status: 0, msg })
      // User '0' is no member, so there is no order count to compare.
      if (fields.user_id !== '0') expect(await count()).toBe(before)
    },
  )

  it('saves paid from a sufficient wallet, once per double tap, with its own amounts', async () => {
    // Balance and order count are taken before the save, so the checks below measure the change it
    // makes.
    const before = ((await stub.post('my_data.php', { user_id: '88', customer_id: '37' })) as Rec).balance
    const shipping = (await orders(88, 3)).length
    const first = await save({ select_coupon_id: '302' })
    expect(first).toMatchObject({ status: 1 })
    // The batch code must stay a string: 20 digits are more than a JavaScript number holds
    // exactly.
    expect(first.batchcode).toMatch(/^\d{20}$/)
    // The second tap of a double tap is the same save: it gets the first one's reply.
    expect(await save({ select_coupon_id: '302' })).toEqual(first)
    const list = await orders(88, 3)
    expect(list).toHaveLength(shipping + 1)
    // The order list calls the batch code `pay_batchcode`.
    const saved = list.find((o) => o.pay_batchcode === first.batchcode)!
    // 2 × 39.9 + 8 freight = 87.8, 5 off by the coupon; below 100 no birthday reduction.
    expect(saved).toMatchObject({
      totalprice: '87.80',
      CouponPrice: '5.00',
      birthday_present: '0.00',
      express_price: '8.00',
    })
    // 356.80 − (87.80 − 5.00) = 274.00. Two requests were sent, so a second charge would show
    // here.
    expect([
      before,
      ((await stub.post('my_data.php', { user_id: '88', customer_id: '37' })) as Rec).balance,
    ]).toEqual(['356.80', '274.00'])
    // Saving moved coupon 302 to the used list.
    expect(((await stub.post('Coupon.php', { user_id: '88', op: '2' })) as Rec[]).map((c) => c.id)).toContain(
      '302',
    )
  })

  it('a short wallet saves unpaid with a status of its own; a channel save is unpaid with status 1', async () => {
    // The wallet of member 97 cannot cover the order. It is saved all the same and waits among the
    // unpaid ones, so a client must not take 10015 for a failed save.
    const short = await save({ user_id: '97', aid: '506' })
    expect(short.status).toBe(10015)
    expect((await orders(97, 2)).map((o) => o.pay_batchcode)).toContain(short.batchcode)
    const channel = await save({ pay_type: '微信支付' })
    expect(channel.status).toBe(1)
    expect((await orders(88, 2)).map((o) => o.pay_batchcode)).toContain(channel.batchcode)
  })

  it('answers an order string for a known unpaid batch only, until its payment notice', async () => {
    const { batchcode } = await save({ pay_type: '支付宝支付' })
    // The doubled `&` belongs to the URL under test; the batch code must still be read from it.
    const wx = await getText(`pay/index.php?pay_batchcode=${batchcode}&&full=0`)
    expect(wx.status).toBe(200)
    expect(wx.body).toContain(`out_trade_no=${batchcode}`)
    expect((await getText(`alipay/index_shop.php?pay_batchcode=${batchcode}&&full=0`)).status).toBe(200)
    expect((await getText(`alipay/alipay_single.php?order_id=${batchcode}&customer_id=37`)).status).toBe(200)
    // Well formed but never saved, so the refusal depends on the stored orders and not on the
    // format.
    expect((await getText('pay/index.php?pay_batchcode=12345678901234567890&&full=0')).status).toBe(404)
    // The payment notice moves the order from unpaid to paid, after which the same URL answers
    // 404.
    expect(await stub.admin('POST', 'paid', { batchcode })).toMatchObject({ ok: true })
    expect((await getText(`pay/index.php?pay_batchcode=${batchcode}&&full=0`)).status).toBe(404)
    expect((await orders(88, 3)).map((o) => o.pay_batchcode)).toContain(batchcode)
  })

  it('keeps a pay-on-behalf request with its reason, payable by another member', async () => {
    // One unit, because paying on behalf is refused for two.
    const r = await save({ pay_type: '找人代付', json_data: jsonData([['1022', '', '1']], '12') })
    expect(r.status).toBe(1)
    const id = String(r.payother_desc_id)
    expect(id).toMatch(/^\d+$/)
    expect(
      await stub.post('save_pay_desc.php', { batchcode: String(r.batchcode), contente: '帮我付一下' }),
    ).toEqual({
      status: 1,
      msg: '保存成功',
    })
    // Builds the payment URL for one request description and one payer, member 90 unless another
    // is given.
    const q = (desc: string, payer = '90') =>
      `pay/weipay_df.php?order_id=${r.batchcode}&customer_id=37&payother_desc_id=${desc}&user_id=${payer}`
    expect((await getText(q(id))).status).toBe(200)
    // Another request's description, and the member who asked paying their own request.
    expect((await getText(q('1'))).status).toBe(404)
    expect(await getText(q(id, '88'))).toEqual({ status: 403, body: '不能为自己代付' })
  })

  it('"lose" saves the order but drops the reply; the request sent again gets that save\'s reply', async () => {
    // With `once` the fault is spent on the first save, so the repeat below gets a reply.
    await stub.admin('POST', 'fault', { path: '/pelqor/app/save_order.app.php', kind: 'lose', once: true })
    // Taken before the lost save, so that its order can be picked out as the new one.
    const waiting = await orders(88, 3)
    await expect(save({})).rejects.toThrow()
    const saved = (await orders(88, 3)).filter((o) => !waiting.some((w) => w.batchcode === o.batchcode))
    expect(saved).toHaveLength(1)
    // The client never saw the first batch code; the repeat returns it, and the order count rises
    // by one in total.
    expect(await save({})).toMatchObject({ status: 1, msg: '支付成功', batchcode: saved[0]!.pay_batchcode })
    expect(await orders(88, 3)).toHaveLength(waiting.length + 1)
  })

  describe('a repeat of a save', () => {
    // Counts through the admin interface, so paid and unpaid orders both count.
    const count = async (userId = 88) =>
      ((await stub.admin('GET', `orders?user_id=${userId}`)) as unknown[]).length
    const balance = async () =>
      ((await stub.post('my_data.php', { user_id: '88', customer_id: '37' })) as Rec).balance

    // The cases cover the four outcomes of a save, as the repeat rule must hold for unpaid orders
    // and the 10015 reply too.
    it.each<[string, Record<string, string>]>([
      ['paid from the wallet', {}],
      ['saved unpaid for a channel', { pay_type: '支付宝支付' }],
      ['saved unpaid for a short wallet (status 10015)', { user_id: '97', aid: '506' }],
      ['asked of another member', { pay_type: '找人代付', json_data: jsonData([['1022', '', '1']]) }],
    ])('%s: answered with the first reply within 5 s, nothing saved or paid again', async (_, fields) => {
      const before = [await count(Number(fields.user_id ?? 88)), await balance()]
      const first = await save(fields)
      expect(first.batchcode).toMatch(/^\d{20}$/)
      // Read between the first save and its repeats: the repeats must leave both values unchanged,
      // while the count is one above `before`.
      const after = [await count(Number(fields.user_id ?? 88)), await balance()]
      expect(await save(fields)).toEqual(first)
      expect(await save(fields)).toEqual(first)
      expect([await count(Number(fields.user_id ?? 88)), await balance()]).toEqual(after)
      expect(after[0]).toBe(Number(before[0]) + 1)
    })

    it('another selection, method or address is a save of its own; past 5 s the same one is saved anew', async () => {
      const first = await save({ pay_type: '微信支付' })
      // Each differs from the first save in one respect: the payment method, the quantity (3
      // instead of 2) or the address.
      const others = [
        await save({ pay_type: '支付宝支付' }),
        await save({ pay_type: '微信支付', json_data: jsonData([['1043', '', '3']]) }),
        await save({ pay_type: '微信支付', aid: '502' }),
      ]
      // 502 is in 新疆, where supplier 12 delivers too.
      expect(others.map((r) => r.status)).toEqual([1, 1, 1])
      // Four different batch codes prove that none of them was answered as a repeat.
      expect(new Set([first, ...others].map((r) => r.batchcode)).size).toBe(4)
      // Moves the stub's clock forward instead of waiting. An offset of 5,000 ms already puts the
      // first save outside the window.
      await stub.admin('POST', 'clock', { offset: 5_000 })
      const later = await save({ pay_type: '微信支付' })
      expect(later.status).toBe(1)
      expect(later.batchcode).not.toBe(first.batchcode)
    })
  })
})
