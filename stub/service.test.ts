/*
 * Checks the service client's endpoints over real HTTP against one running stub. Requests go in
 * through `get` or `stub.post`, and what they left behind is read back through the admin route or
 * a later endpoint, so that a good answer is told apart from a good effect. The tests share the
 * stub and member 88, and the reset before each one keeps them independent of their order. `SAVE`
 * is the valid order that the order tests send as it is or with a few fields changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StoredOrder } from './orders'
import { type TestStub, testStub } from './testkit'

// 1004 and 1009 have no attribute groups, so their option key is empty.
const SAVE: Record<string, string> = {
  pid: '1004|1009',
  d_id: '501',
  paystyle: '支付宝支付',
  rcount: '2|1',
  store_id: '0',
  prvalues: '|',
  express_id: '1',
  remark: '',
  sendtime: '',
  sendstyle: '快递',
  expressname: '顺丰',
  fromtype: '2',
  pay_immed: '1',
  user_id: '88',
  diy_area_id: '0',
  weight: '1',
  callback: 'callback',
}

describe('the service client endpoints', () => {
  let stub: TestStub
  const get = async (path: string, fields: Record<string, string>) => {
    const res = await fetch(`${stub.url}/api/${path}?${new URLSearchParams(fields)}`)
    return { status: res.status, text: await res.text() }
  }
  // The s flag lets the dot cross line breaks, and the anchors refuse anything outside the call:
  // `callback({"status":1})` gives {status: 1}. On a plain JSON reply exec returns null, and
  // reading [1] then throws, which fails the test.
  const unwrap = (text: string) =>
    JSON.parse(/^callback\((.*)\)$/s.exec(text)![1]!) as Record<string, unknown>
  const orders = async () => (await stub.admin('GET', 'orders?user_id=88')) as StoredOrder[]

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  // Returning the promise makes vitest wait for the reset. Without the reset, a SAVE or withdrawal
  // already sent by an earlier test could be answered as a repeat.
  beforeEach(() => stub.admin('POST', 'reset'))

  it('save_neworder saves once per batch, priced by the shop, and answers in the callback form', async () => {
    const before = (await orders()).length
    const first = await get('save_neworder.php', SAVE)
    const again = await get('save_neworder.php', SAVE)
    expect(first.status).toBe(200)
    const reply = unwrap(first.text)
    expect(reply).toMatchObject({ status: 1, fromtype: 2, pay_immed: 1 })
    expect(unwrap(again.text).batchcode).toBe(reply.batchcode)
    const saved = (await orders()).filter((o) => o.pay_batchcode === reply.batchcode)
    // A batch may hold several orders, so the growth is compared with the batch's own count.
    // Orders that the repeat saved under another batchcode would break the equality.
    expect((await orders()).length).toBe(before + saved.length)
    const total = saved.reduce((s, o) => s + o.lines.reduce((n, l) => n + l.price * l.rcount, 0), 0)
    // Line prices are summed in fen while the reply is a decimal text in yuan: 12345 fen must read
    // 123.45.
    expect(reply.f_totalprice).toBe((total / 100).toFixed(2))
    // Without a callback name the reply is plain JSON.
    const plain = await get('save_neworder.php', { ...SAVE, rcount: '1|1', callback: '' })
    expect(JSON.parse(plain.text)).toMatchObject({ status: 1 })
  })

  // Each row overrides fields of SAVE. The off-shelf row also cuts rcount and prvalues to one
  // entry, so that its lists agree and the refusal is about the product, not the counts.
  it.each([
    ['another member’s address', { d_id: '503' }, '收货地址不能为空'],
    ['an unknown member', { user_id: '4242' }, '请先登录'],
    ['counts that do not match the products', { rcount: '1' }, '商品信息有误'],
    ['an off-shelf product', { pid: '1025', rcount: '1', prvalues: '' }, '商品信息有误或已下架'],
    ['an unknown source', { fromtype: '3' }, '订单来源有误'],
  ])('save_neworder refuses %s', async (_name, change, message) => {
    const reply = unwrap((await get('save_neworder.php', { ...SAVE, ...change })).text)
    // toEqual admits no further fields, so a refusal carries no batchcode.
    expect(reply).toEqual({ status: 0, message })
  })

  it('the order string of a saved batch comes by total and batchcode; a failed payment invalidates the batch', async () => {
    const { batchcode, f_totalprice } = unwrap((await get('save_neworder.php', SAVE)).text)
    for (const folder of ['alipay', 'pay']) {
      const order = await get(`${folder}/index.php`, { total: '0.01', batchcode: String(batchcode) })
      expect(order.status).toBe(200)
      // The amount is the shop's own, whatever total the request names.
      expect(order.text).toContain(`total_fee=${f_totalprice}`)
    }
    expect(await stub.post('set_bat_invalid.php', { batchcode: String(batchcode) })).toEqual({ status: 1 })
    // The set folds the orders' statuses into one value. If no order had the batchcode the set
    // would be empty and the check would fail, so this also proves the orders are kept.
    expect(
      new Set((await orders()).filter((o) => o.pay_batchcode === batchcode).map((o) => o.status)),
    ).toEqual(new Set([3]))
    // Once invalid, the batch yields no order string, and invalidating it again answers 0.
    expect((await get('alipay/index.php', { total: '1', batchcode: String(batchcode) })).status).toBe(404)
    expect(await stub.post('set_bat_invalid.php', { batchcode: String(batchcode) })).toEqual({ status: 0 })
  })

  it('a withdrawal is checked against the wallet and done once for a double tap', async () => {
    const ask = (getmoney: string) =>
      stub.post('save_getmoney.php', [
        ['user_id', '88'],
        ['getmoney', getmoney],
        ['account_type', '1'],
        ['phone', '13912340088'],
        ['bank_open', '招商银行南山支行'],
        ['bank_name', '招商银行'],
      ])
    expect(await ask('5.00')).toMatchObject({ status: 0, message: '提现金额不能少于10.00元' })
    expect(await ask('99999.00')).toMatchObject({ status: 0, message: '余额不足' })
    expect(await ask('100.00')).toMatchObject({ status: 1 })
    // The second tap is answered with success like the first, so it takes the balance and the
    // records below to show that nothing more was withdrawn.
    expect(await ask('100.00')).toMatchObject({ status: 1 })
    const card = (await stub.post('getcard_money.php', { user_id: '88' })) as Record<string, unknown>
    // A second deduction of 100.00 would leave 156.80 here.
    expect(card.money).toBe('256.80')
    const records = (await stub.post('getmoney_records.php', { user_id: '88' })) as { list: unknown[] }
    // The two refused requests must not show up as records either.
    expect(records.list).toHaveLength(1)
  })

  it('an address loads for editing only for its own member', async () => {
    expect(await stub.post('add_address_form.php', { user_id: '88', df_id: '501' })).toMatchObject({
      status: 1,
      id: '501',
    })
    expect(await stub.post('add_address_form.php', { user_id: '88', df_id: '503' })).toEqual({
      status: 0,
      message: '地址不存在',
    })
  })

  it('the payment password needs a code sent to the member’s own phone', async () => {
    const set = (code: string) =>
      stub.post('pay_password.php', { user_id: '88', phone: '13912340088', code, password: '246810' })
    // This is the code the stub's messages carry, but none has been sent to this phone yet, so it
    // must fail.
    expect(await set('123456')).toMatchObject({ status: 0, message: '验证码错误' })
    expect(await stub.post('get_data.app.php', { user_id: '88', phone: '13912340088' })).toMatchObject({
      status: 1,
    })
    // A second send within SMS_INTERVAL_SECONDS (60) is refused, and the code from the first send
    // stays good for the step below.
    expect(await stub.post('get_data.app.php', { user_id: '88', phone: '13912340088' })).toMatchObject({
      status: 0,
    })
    expect(await set('123456')).toMatchObject({ status: 1 })
  })

  it('a registration request registers an ordinary member whatever role it names', async () => {
    await stub.post('my_phone_send.php', { user_id: '-1', phone: '13700000001', val: '1' })
    const reply = (await stub.post('reg.php', [
      ['user_id', '-1'],
      ['phone', '13700000001'],
      ['code', '123456'],
      ['phonet', ''],
      ['password', 'abc123'],
      ['role', '1'],
      ['customer_id', '37'],
      ['shop_id', '7'],
    ])) as Record<string, unknown>
    expect(reply).toMatchObject({ status: 1, role: '0' })
    // Logging in afterwards shows the role kept with the account, not just the one echoed by the
    // registration.
    const login = await stub.post('login.php', { phone: '13700000001', pwd: 'abc123', type: 'password' })
    expect(login).toMatchObject({ status: 1, role: '0' })
  })

  it('the test refresh answers under its doubled "/"', async () => {
    // `get` already puts a slash after "api", so this goes out as `/api//mp/test.php`. The text is
    // compared whole, spacing included.
    expect((await get('/mp/test.php', { user_id: '88' })).text).toBe('{"status":1}')
  })
})
