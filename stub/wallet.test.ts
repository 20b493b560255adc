/*
 * Drives the wallet endpoints of a running stub over HTTP and checks the replies a client would
 * get. One stub serves the whole suite, so its state outlives a test and has to be reset before
 * the next. Tests that write then read the balance, requests, accounts or offers back through the
 * endpoints, so a reply that claims success is not enough to pass.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

type Rec = Record<string, unknown>

describe('wallet endpoints', () => {
  let stub: TestStub
  const balance = async (user_id: string) =>
    ((await stub.post('my_data.php', { user_id, customer_id: '37' })) as Rec).balance
  const withdraw = (user_id: string, to_cash: string, type: string) =>
    stub.post('add_withdraw.php', { user_id, to_cash, type }) as Promise<Rec>
  const requests = async (user_id: string) =>
    ((await stub.post('get_withdraw.php', { user_id, customer_id: '37' })) as { data: Rec[] }).data

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  // Returning the promise makes vitest wait for the reset. The double-tap test, for one, leaves
  // member 88 with 0.00 and a fourth request, which would upset tests that count on the seeded
  // data.
  beforeEach(() => stub.admin('POST', 'reset'))

  it('keys the team by member id, with the total; messages and records are the member own', async () => {
    const team = (await stub.post('myteam.php', { user_id: '90' })) as Rec
    // JavaScript objects list integer-like keys first, in ascending order, so this proves which
    // keys arrive, not the order they were sent in.
    expect(Object.keys(team)).toEqual(['88', '97', 'totalprice_num'])
    expect(team['88']).toMatchObject({
      identity2: '1',
      weixin_name: '',
      name: '陈美玲',
      totalprice2: '368.50',
    })
    expect(team.totalprice_num).toBe('2428.40')
    expect(await stub.post('get_msg.php', { user_id: '86' })).toEqual([])
    expect(((await stub.post('get_msg.php', { user_id: '88' })) as Rec[]).length).toBe(3)
    const records = (type: string) =>
      stub.post('get_money_record.php', { user_id: '88', type }) as Promise<Rec[]>
    // The posted `type` is a filter with its own codes, not the `type` stored in a row: asking for
    // '1' yields rows of type '0'.
    expect((await records('1')).map((r) => r.type)).toEqual(['0', '0'])
    expect((await records('2')).map((r) => r.money)).toEqual(['59.90'])
    expect(await records('4')).toEqual([])
    expect((await requests('88')).map((r) => r.status)).toEqual(['0', '1', '5'])
  })

  // Codes are compared strictly: 386 and 387 must arrive as strings, the others as numbers. Member
  // 88 holds 356.80, or 35680 fen, so 356.81 is too much by a single fen.
  it.each([
    ['no WeChat account bound', '88', '10', '0', '386'],
    ['no bank card bound', '90', '10', '3', '387'],
    ['more than the balance, compared in fen', '88', '356.81', '3', 389],
    ['three decimals', '88', '1.005', '3', 388],
    ['a negative amount', '88', '-5', '3', 388],
    ['an unknown method', '88', '10', '1', 390],
    ['an unknown member', '999', '10', '3', 0],
  ])('refuses a withdrawal with %s and stores nothing', async (_case, user, amount, type, code) => {
    const before = await balance(user)
    const reply = await withdraw(user, amount, type)
    expect(reply.msg).toBe(code)
    expect(typeof reply.remark).toBe('string')
    expect(await balance(user)).toBe(before)
    if (user === '88') expect(await requests('88')).toHaveLength(3)
  })

  it('stores one request for a double tap, lowers the balance and lists it under review', async () => {
    expect(await withdraw('88', '356.80', '3')).toMatchObject({ msg: 1 })
    // Handled as a new request, this would meet an empty balance and get 389. It counts as the
    // same tap only while both posts fall within `DOUBLE_WITHDRAW_MS`.
    expect(await withdraw('88', '356.80', '3')).toMatchObject({ msg: 1 })
    expect(await balance('88')).toBe('0.00')
    expect((await requests('88')).map((r) => [r.getmoney, r.status])[0]).toEqual(['356.80', '0'])
    expect(await requests('88')).toHaveLength(4)
    // A different amount is not a repeat of the last tap, so it reaches the balance check and
    // fails there.
    expect(await withdraw('88', '0.01', '3')).toMatchObject({ msg: 389 })
  })

  it('saves and reads only the member own accounts, checking what it is sent', async () => {
    const wechat = { user_id: '90', customer_id: '37', real_name: '王海燕', phone: '15012340090' }
    expect(await stub.post('my_alipay2.php', { user_id: '90' })).toEqual([])
    expect(await stub.post('save_pay_account2.php', { ...wechat, phone: '1501234009' })).toEqual({
      status: 0,
      msg: '请输入正确的手机号',
    })
    expect(await stub.post('save_pay_account2.php', wechat)).toEqual({ status: 1, msg: '保存成功' })
    expect(await stub.post('my_alipay2.php', { user_id: '90' })).toEqual([
      { real_name: '王海燕', phone: '15012340090' },
    ])
    expect(await stub.post('my_alipay2.php', { user_id: '88' })).toEqual([])
    const bank = { ...wechat, bind_account: '62220212', bind_band: '招商银行', bind_bang_address: '福田支行' }
    expect(await stub.post('save_pay_account.php', bank)).toMatchObject({ status: 0 })
    expect(
      await stub.post('save_pay_account.php', { ...bank, bind_account: '6222021234567890' }),
    ).toMatchObject({
      status: 1,
    })
    expect(((await stub.post('my_alipay.php', { user_id: '88' })) as Rec[])[0]!.bind_account).toBe(
      '6222021234567890123',
    )
    // The same withdrawal is refused with '387' in the table above; the card saved here is what
    // lets it pass.
    expect(await withdraw('90', '10', '3')).toMatchObject({ msg: 1 })
  })

  it('receives an offer once, refuses an unknown or exhausted one, and lists it as unused', async () => {
    const offers = async () =>
      ((await stub.post('lq_Coupon2.php', { user_id: '86' })) as Rec[]).map((o) => o.v_id)
    expect(await offers()).toEqual(['901', '902'])
    const receive = (v_id: string, user_id = '86') => stub.post('receive.php', { user_id, v_id })
    expect(await receive('902')).toEqual({ status: 1, msg: '领取成功' })
    // Member 86 took the last one, yet hears "already received" and not "exhausted": the member's
    // own receipt is checked before the stock. Member 88, who has none, gets the stock message.
    expect(await receive('902')).toEqual({ status: 0, msg: '您已领取过该优惠券' })
    expect(await receive('902', '88')).toEqual({ status: 0, msg: '优惠券已领完' })
    expect(await receive('903')).toEqual({ status: 0, msg: '优惠券已领完' })
    expect(await receive('999')).toEqual({ status: 0, msg: '优惠券不存在' })
    expect(await offers()).toEqual(['901'])
    const unused = (await stub.post('Coupon.php', { user_id: '86', op: '1' })) as Rec[]
    // `toMatchObject` also compares array length, so exactly one unused coupon must be listed.
    expect(unused).toMatchObject([{ title: '冬季护肤节满200减30', Money: '30', NeedMoney: '200' }])
  })
})
