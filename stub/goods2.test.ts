// What the second product screen needs of the stand-in: bars, price and freight, applications, the limit.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { productById } from './fixtures/products'
import { combinations } from './shop'
import { type TestStub, testStub } from './testkit'

type Row = Record<string, unknown>

// Each test starts from reset data, because applications and cart rows would otherwise carry over.
describe('the second product screen', () => {
  let stub: TestStub
  // Without a `user_id` the product is asked for as a guest.
  const product = (goods_id: string, user_id = '') =>
    stub.post('goods.php', { goods_id, user_id }) as Promise<Row>
  // By default asks for one unit of 1091 from supplier 12 for member 88, with no options and no
  // address chosen.
  const price = (fields: Record<string, string>) =>
    stub.post('get_pros_price.php', {
      good_id: '1091',
      proids: '',
      supply_id: '12',
      aid: '',
      user_id: '88',
      num: '1',
      ...fields,
    }) as Promise<Row>
  const limited = productById(1091)!
  // The second combination, so that a reply which simply used the first one could show.
  const fullKey = combinations(limited)[1]!.key

  beforeAll(async () => {
    stub = await testStub()
  })
  // The stub runs in this process, so its state is reset directly, without a request.
  beforeEach(() => stub.state.reset())
  afterAll(() => stub.stop())

  it('tells each bar: a supplier under review, a price-controlled brand before and after applying', async () => {
    expect(await product('1004', '99')).toMatchObject({ role: 1, audit: 0 })
    expect(await product('1004', '95')).toMatchObject({ role: 1, audit: 1 })
    expect(await product('1092', '88')).toMatchObject({ price_control_brand: '1', num: 0 })
    expect(await product('1092')).toMatchObject({ price_control_brand: '1', num: 0 })
    // The four replies in turn: 0 for a guest, 3 for product 1091, which needs no application, 1
    // for a first application and 2 for a repeat.
    const apply = (user_id: string, good_id = '1092') =>
      stub.post('add_apply_product.php', {
        user_id,
        customer_id: '37',
        good_id,
        supply_id: '12',
        add_product_name: 'x',
      })
    expect(await apply('')).toMatchObject({ status: 0 })
    expect(await apply('88', '1091')).toMatchObject({ status: 3 })
    expect(await apply('88')).toEqual({ status: 1, msg: '申请已提交' })
    expect(await apply('88')).toEqual({ status: 2, msg: '您已申请过该商品' })
    // `num` tells whether this member has applied: it becomes 1 for member 88 and stays 0 for
    // member 90.
    expect(await product('1092', '88')).toMatchObject({ num: 1 })
    expect(await product('1092', '90')).toMatchObject({ num: 0 })
  })

  it('serves the limit, reviews of each level with relative and full avatars, and a logo under the endpoint base', async () => {
    const p = await product('1091', '88')
    expect(p).toMatchObject({ limit_status: 1, limit_num: 3, supply_imgurl: 'images/supply/s12.png' })
    const reviews = p.evaluation as Row[]
    expect(reviews.map((r) => r.level)).toEqual(['1', '1', '2', '3'])
    // True marks a full address on the stub, false a relative one that the client must resolve
    // itself.
    expect(reviews.map((r) => String(r.weixin_headimgurl).startsWith(stub.url))).toEqual([
      false,
      true,
      false,
      true,
    ])
    // The relative path resolves under `/api/`, where the endpoints live, and must deliver a real
    // image.
    const logo = await fetch(`${stub.url}/api/${p.supply_imgurl}`)
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png'])
    const avatar = await fetch(`${stub.url}/api/${reviews[0]!.weixin_headimgurl}`)
    expect(avatar.status).toBe(200)
  })

  it('prices a full key with freight, total and unit, and a partial key with freight only', async () => {
    // 99 × 2 = 198.00 in `total`, while `amount_price` stays the price of one unit.
    expect(await price({ proids: fullKey, num: '2' })).toMatchObject({
      now_price: 99,
      price_express: '共2件，快递至广东省：￥8.00',
      total: '198.00',
      amount_price: '99.00',
      unit: '瓶',
    })
    // One option of the first group does not settle a price, so both price fields are null, yet
    // the freight is already known.
    expect(await price({ proids: String(limited.groups[0]!.pos[1]!.id) })).toMatchObject({
      now_price: null,
      amount_price: null,
      price_express: '共1件，快递至广东省：￥8.00',
    })
    // A guest has no address; another supplier has other freight and areas.
    expect(await price({ user_id: '' })).toMatchObject({ price_express: '共1件，快递：￥8.00' })
    // Four units cost the same 8.00 as one: the freight is not multiplied by the quantity.
    expect(await price({ supply_id: '', num: '4' })).toMatchObject({
      price_express: '共4件，快递至广东省：￥8.00',
    })
    expect(await price({ supply_id: '18' })).toMatchObject({ price_express: '共1件，包邮至广东省' })
    // Looked up by province in the stub's own data, so the test does not depend on an address id.
    const far = stub.state.addresses.of(88).find((a) => a.location_p === '新疆维吾尔自治区')!
    expect(await price({ supply_id: '15', aid: String(far.id) })).toMatchObject({
      price_express: '新疆维吾尔自治区暂不配送',
    })
    // An address of another member is not used.
    expect(await price({ user_id: '90', aid: String(far.id) })).toMatchObject({
      price_express: '共1件，快递：￥8.00',
    })
  })

  it('refuses a cart add beyond the limit and of a price-controlled product not applied for', async () => {
    const add = (good_id: string, num: string, sel_pro_str = '') =>
      stub.post('cart2/user_cart_add.php', { user_id: '88', customer_id: '37', good_id, num, sel_pro_str })
    // The limit of 3 counts what is already in the cart: 2 + 2 = 4 is refused and leaves the row
    // at 2, so one more unit, 2 + 1 = 3, still fits.
    expect(await add('1091', '2', fullKey)).toMatchObject({ code: 200 })
    expect(await add('1091', '2', fullKey)).toEqual({ code: 414, msg: '此商品最多可以购买3件' })
    expect(await add('1091', '1', fullKey)).toMatchObject({ code: 200 })
    // Member 88 has not applied since the reset, so even a single unit is refused.
    expect(await add('1092', '1')).toEqual({ code: 413, msg: '请先申请该商品的购买资格' })
  })
})
