/*
 * Checks the order store from two sides: through the list endpoint, which selects by member and
 * tab, and by direct calls on the stub's own store. Orders saved or paid directly must then show
 * up in the endpoints' answers. Each test starts from the demo orders, because the reset before it
 * drops what an earlier test added.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { products } from './fixtures/products'
import { combinations } from './shop'
import { type TestStub, testStub } from './testkit'

type Rec = Record<string, unknown>

describe('orders', () => {
  let stub: TestStub
  // Takes the raw query text so that tests can also send empty or unknown values.
  const list = async (query: string) =>
    (await (await fetch(`${stub.url}/api/orderlist.app.php?${query}`)).json()) as Rec[]
  const tab = (userId: number, currtype: number) => list(`user_id=${userId}&currtype=${currtype}`)

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('puts every order of a member on the tabs its state belongs to', async () => {
    // Cash on delivery gets its own mark because it decides the tab: an open order with paystatus
    // 0 belongs on tab 2, but with cash on delivery it counts as paid and moves to tab 3.
    const states = async (currtype: number) =>
      (await tab(88, currtype)).map((o) =>
        [o.status, o.paystatus, o.paystyle === '货到付款' ? 'cod' : '', o.sendstatus, o.is_payother].join(
          '/',
        ),
      )
    // status/paystatus/cod/sendstatus/is_payother, newest first
    expect(await states(2)).toEqual(['0/0//0/1', '0/0//0/0', '0/0//0/0'])
    expect(await states(3)).toEqual(['0/0/cod/0/0', '0/1//0/0'])
    expect(await states(4)).toEqual(['0/1//1/0'])
    expect(await states(5)).toEqual(['0/1//2/0'])
    // The finished order has sendstatus 2 as well, but tab 5 takes only orders with status 0.
    expect(await states(9)).toEqual(['3/0//0/0', '1/1//2/0'])
    expect(await states(7)).toEqual(['0/1//5/0', '0/1//6/0'])
    expect(await tab(86, 2)).toEqual([])
  })

  it('answers the records with the shop’s own amounts, freight in the total', async () => {
    // Tab 3 holds two orders for this member; dropping the cash-on-delivery one leaves the paid
    // one.
    const [order] = await tab(88, 3).then((l) => l.filter((o) => o.paystyle !== '货到付款'))
    const lines = order!.orders as Rec[]
    expect(lines.map((l) => [l.product_name, l.pro_price, l.rcount])).toEqual([
      ['山茶花保湿柔肤水', '128.00', '1'],
      ['玫瑰赋活修护面霜', '199.00', '1'],
    ])
    // 128.00 + 199.00 + 10.00 freight gives 337.00. The coupon and birthday reductions are
    // reported separately and not taken off here; paidOf would give 322.00.
    expect(order).toMatchObject({
      totalprice: '337.00',
      express_price: '10.00',
      CouponPrice: '10.00',
      birthday_present: '5.00',
      pro_totalcount: 2,
      identity: '1',
      confirm_sendtime: '0000-00-00 00:00:00',
    })
    // 14 digits of date and time followed by a six-digit serial.
    expect(order!.batchcode).toMatch(/^\d{20}$/)
    expect(order!.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The lapsed unpaid order's time ran out a minute ago; the other is still payable.
    const unpaid = (await tab(88, 2)).filter((o) => o.is_payother === '0')
    expect(unpaid.map((o) => Math.sign(Number(o.recovery_time) - Number(o.currtime)))).toEqual([1, -1])
  })

  it('gives one order by its number to its owner only', async () => {
    const [own] = await tab(88, 4)
    const code = String(own!.batchcode)
    expect((await list(`user_id=88&currtype=8&goods_id=${code}`)).map((o) => o.batchcode)).toEqual([code])
    // In turn: another member's order, no member, an unknown member, a `currtype` without a
    // selection, and no order number. Each answers an empty list, not an error.
    for (const query of [
      `user_id=90&currtype=8&goods_id=${code}`,
      `user_id=&currtype=4`,
      `user_id=4242&currtype=4`,
      `user_id=88&currtype=6`,
      `user_id=88&currtype=8&goods_id=`,
    ])
      expect(await list(query), query).toEqual([])
  })

  it('adds saved orders, marks a batch paid, and the member centre counts follow', async () => {
    const product = products.find((p) => p.supply_id === '15' && p.isout === 0 && !p.sale)!
    const prvalues = combinations(product)[0]!.key
    // Orders waiting for payment, then paid orders waiting to be shipped. It counts orders, not
    // pieces, so the order for two pieces below adds one.
    const counts = async () => {
      const data = (await stub.post('my_data.php', { user_id: '86', customer_id: '37' })) as Rec
      return [data.count_dfk, data.count_dfh].map(Number)
    }
    expect(await counts()).toEqual([0, 0])
    const orders = stub.state.orders
    // Drawing the batch number uses up one serial, so the order saved next gets a different
    // number.
    const batch = orders.newBatchcode(Date.now())
    const order = {
      user_id: 86,
      pay_batchcode: batch,
      supply_id: '15',
      lines: [{ product_id: product.id, prvalues, rcount: 2 }],
      express: 1200,
      paid: false,
      now: Date.now(),
    }
    const saved = orders.add(order)!
    expect(saved.batchcode).toMatch(/^\d{20}$/)
    expect(saved.batchcode).not.toBe(batch)
    expect(await counts()).toEqual([1, 0])
    // A line the catalogue does not have saves nothing.
    expect(orders.add({ ...order, lines: [{ product_id: product.id, prvalues: 'x', rcount: 1 }] })).toBe(
      undefined,
    )
    // add looks up all lines before it stores anything, so the failed save left no partial order.
    expect(await counts()).toEqual([1, 0])

    expect(orders.markPaid(batch, '微信支付', Date.now()).map((o) => o.batchcode)).toEqual([saved.batchcode])
    // A repeated payment notice finds no unpaid order left in the batch and changes nothing.
    expect(orders.markPaid(batch, '微信支付', Date.now())).toEqual([])
    expect(await counts()).toEqual([0, 1])
    const [shown] = await tab(86, 3)
    expect(shown).toMatchObject({ paystatus: '1', paystyle: '微信支付', batchcode: saved.batchcode })
  })
})
