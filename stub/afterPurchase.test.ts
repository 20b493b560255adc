/*
 * Follows orders through what comes after the purchase: cancelling, reminding, confirming, paying,
 * after-sale requests, reviews and the tracking page. `orders88` picks one order in each state
 * from member 88's order tabs, and the tests then send operations on them and read the tabs again
 * to see where an order went. Refusals come before the successful request on the same order, so
 * the success also proves that a refusal changed nothing. Each test starts from a reset, because
 * these operations move orders out of the state others need.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

type Rec = Record<string, unknown>

/** A JPEG data URL of `size` bytes (the JPEG start marker, then filler). */
const jpeg = (size = 64) => {
  // `size` must be at least 4, or setting the four marker bytes throws. The rest is filler, so
  // this is no picture that could be decoded.
  const data = Buffer.alloc(size, 7)
  data.set([0xff, 0xd8, 0xff, 0xe0])
  return `data:image/jpeg;base64,${data.toString('base64')}`
}

describe('after the purchase', () => {
  let stub: TestStub
  // Returns the raw text with the status, since some of these endpoints answer plain text or HTML
  // rather than JSON.
  const get = async (path: string, query: Record<string, string>) => {
    const res = await fetch(`${stub.url}/${path}?${new URLSearchParams(query)}`)
    return { status: res.status, text: await res.text() }
  }
  // The order list is split by `currtype`: 2 to pay, 3 to ship, 4 to receive, 5 to review. The
  // tests also find after-sale orders under 7, and cancelled and reviewed ones under 9.
  const tab = async (userId: number, currtype: number) =>
    JSON.parse(
      (await get('api/orderlist.app.php', { user_id: String(userId), currtype: String(currtype) })).text,
    ) as Rec[]
  const op = async (batchcode: string, op: string, user_id = '88') =>
    JSON.parse(
      (
        await get('pelqor/mshop/orderlist_operation.php', {
          batchcode,
          user_id,
          customer_id: '37',
          op,
          _: '1',
        })
      ).text,
    )
  // `cust_radio` '1' asks for a refund, with its amount in `spr3`; '2' asks for an exchange.
  // Unused fields are sent empty, not left out.
  const afterSale = (fields: Record<string, string>) =>
    stub.post('cust2.php', {
      tuikuan: '',
      spr3: '',
      id_in: '',
      id_in2: '',
      id_in3: '',
      cust_radio: '1',
      tuikuan2: '',
      ...fields,
    })
  /** 88's orders: to pay (payable), to ship (paid, 337 − 10 − 5), to receive, to review. */
  const orders88 = async () => {
    const [payable] = (await tab(88, 2)).filter((o) => o.is_payother === '0')
    // Cash-on-delivery orders sit in the same tab but are skipped, because the refund test needs
    // an order with a paid amount: 337 − 10 − 5 = 322.
    const toShip = (await tab(88, 3)).find((o) => o.paystyle !== '货到付款')!
    const [toReceive] = await tab(88, 4)
    const [toReview] = await tab(88, 5)
    return { payable: payable!, toShip, toReceive: toReceive!, toReview: toReview! }
  }

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('cancels, reminds and confirms only from the right state and only the member’s own order', async () => {
    const o = await orders88()
    expect(await op(String(o.payable.batchcode), 'cancel', '90')).toEqual({ status: 0, msg: '订单不存在' })
    // Succeeds only because the attempt by member 90 left the order as it was.
    expect(await op(String(o.payable.batchcode), 'cancel')).toEqual({ status: 1, msg: '订单已取消' })
    expect(await op(String(o.payable.batchcode), 'cancel')).toEqual({
      status: 0,
      msg: '订单已取消，请勿重复操作',
    })
    expect(await op(String(o.toShip.batchcode), 'cancel')).toMatchObject({ status: 0 })
    expect((await tab(88, 9)).map((x) => x.batchcode)).toContain(o.payable.batchcode)

    expect(await op(String(o.toShip.batchcode), 'remind')).toMatchObject({ status: 1 })
    expect(await op(String(o.toReceive.batchcode), 'remind')).toMatchObject({ status: 0 })

    expect(await op(String(o.toShip.batchcode), 'confirm')).toMatchObject({ status: 0 })
    expect(await op(String(o.toReceive.batchcode), 'confirm')).toMatchObject({ status: 1 })
    expect(await op(String(o.toReceive.batchcode), 'confirm')).toMatchObject({ status: 0 })
    // Confirming moves the order from the tab to receive into the one to review.
    expect((await tab(88, 5)).map((x) => x.batchcode)).toContain(o.toReceive.batchcode)
  })

  it('answers the consignee of an order and a text order string only for an unpaid order within its time', async () => {
    const o = await orders88()
    expect(await stub.post('get_add.php', { batchcode: String(o.toShip.batchcode) })).toEqual([
      {
        add_name: expect.any(String),
        add_phone: expect.stringMatching(/^1\d{10}$/),
        add_add: expect.stringContaining('广东省深圳市南山区'),
      },
    ])
    // An unknown order gives an empty list, not an error record.
    expect(await stub.post('get_add.php', { batchcode: '1' })).toEqual([])
    // Payment goes by `pay_batchcode`, whereas the order operations above go by `batchcode`.
    const pay = (order_id: unknown, customer_id = '37') =>
      get('api/pay/weipay_single.php', { order_id: String(order_id), customer_id })
    const payable = await pay(o.payable.pay_batchcode)
    expect(payable.status).toBe(200)
    expect(payable.text).toMatch(/total_fee=\d+\.\d\d/)
    // An order past its time is still listed as to pay; it is recognised by a `recovery_time`
    // earlier than the `currtime` sent with it.
    const lapsed = (await tab(88, 2)).find((x) => Number(x.recovery_time) < Number(x.currtime))!
    expect((await pay(lapsed.pay_batchcode)).status).not.toBe(200)
    expect((await pay(o.toShip.pay_batchcode)).status).not.toBe(200)
    // This order was payable a moment ago under merchant 37, so the merchant alone makes the
    // difference.
    expect((await pay(o.payable.pay_batchcode, '38')).status).not.toBe(200)
  })

  it('takes one after-sale request per order, its refund checked exactly against what was paid', async () => {
    const { toShip, toReceive } = await orders88()
    const code = String(toShip.batchcode)
    // With 322 paid, 322.01 is one cent too much. Next come a zero amount and 1.005, which has a
    // fraction of a cent and must be refused, not rounded.
    expect(await afterSale({ goods_id_tui: code, spr3: '322.01' })).toMatchObject({ status: 0 })
    expect(await afterSale({ goods_id_tui: code, spr3: '0' })).toMatchObject({ status: 0 })
    expect(await afterSale({ goods_id_tui: code, spr3: '1.005' })).toMatchObject({ status: 0 })
    expect(
      await afterSale({ goods_id_tui: code, spr3: '10', id_in: 'data:image/png;base64,iVBORw0KGgo=' }),
    ).toMatchObject({ status: 0 })
    // An exchange needs a shipped order.
    expect(await afterSale({ goods_id_tui: code, cust_radio: '2' })).toMatchObject({ status: 0 })
    // Three photos of 1.5 MB: a body of several megabytes.
    const photo = jpeg(1_500_000)
    // The full 322 is still allowed, and none of the refused attempts above counts as the one
    // request. Each photo becomes 2,000,000 base64 characters, so the body limit must admit over 6
    // MB.
    expect(
      await afterSale({ goods_id_tui: code, spr3: '322', id_in: photo, id_in2: photo, id_in3: photo }),
    ).toEqual({
      status: 1,
      message: '退款申请已提交，请等待商家处理',
    })
    expect(await afterSale({ goods_id_tui: code, spr3: '1' })).toEqual({
      status: 0,
      message: '该订单已申请售后，请勿重复提交',
    })
    expect((await tab(88, 7)).map((x) => x.batchcode)).toContain(code)
    // An exchange of a shipped order passes without an amount.
    expect(
      await afterSale({ goods_id_tui: String(toReceive.batchcode), cust_radio: '2', tuikuan2: '换色' }),
    ).toMatchObject({ status: 1 })
  })

  it('takes a review of a received, unreviewed order of the member, which then shows with its photo', async () => {
    const { toReview, toReceive } = await orders88()
    const review = (fields: Record<string, string>) =>
      stub.post('appraise2.php', {
        user_id: '88',
        discuss: '很好用',
        batchcode: String(toReview.batchcode),
        checked_val: '0',
        id_in: '',
        id_in2: '',
        id_in3: '',
        ...fields,
      })
    expect(await review({ user_id: '90' })).toMatchObject({ status: 0 })
    expect(await review({ batchcode: String(toReceive.batchcode) })).toMatchObject({ status: 0 })
    expect(await review({ id_in: 'data:text/plain;base64,aGk=' })).toMatchObject({ status: 0 })
    // The three refusals before this one must not mark the order as reviewed, or this would be
    // turned down as a repeat.
    expect(await review({ id_in: jpeg() })).toEqual({ status: 1, message: '评价成功' })
    expect(await review({})).toMatchObject({ status: 0, message: '该订单已评价，请勿重复提交' })
    const pid = String((toReview.orders as Rec[])[0]!.id)
    const reviews = (await stub.post('get_product_evaluations.php', { pid })) as Rec[]
    // The new review is expected last in the product's list. Its name was not in the request, so
    // the stub takes it from the member.
    const mine = reviews.at(-1)!
    expect(mine).toMatchObject({ discuss: '很好用', name: '陈美玲' })
    const photos = mine.discussimg as { img: string }[]
    // The two empty photo fields must not turn into pictures.
    expect(photos).toHaveLength(1)
    const picture = await fetch(photos[0]!.img)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    // Tab 9 takes the order once it is reviewed, as it does a cancelled one.
    expect((await tab(88, 9)).map((x) => x.batchcode)).toContain(toReview.batchcode)
  })

  it('serves a tracking page that shows the number it was given as text', async () => {
    const page = await get('express/index_all.html', { postid: 'YT0001<b>2</b>' })
    expect(page.status).toBe(200)
    // The number comes straight from the query, so its tags have to arrive escaped; unescaped, the
    // browser would read them as markup.
    expect(page.text).toContain('<span id="postid">YT0001&lt;b&gt;2&lt;/b&gt;</span>')
  })
})
