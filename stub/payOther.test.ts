/*
 * Drives a running stub over HTTP to check how pay-on-behalf requests are listed, shown, commented
 * on and paid. The helpers chain: the board yields a member's batch code, and that code keys the
 * detail, comment and payment calls. One server serves the whole suite, and a reset is posted
 * before each test, so the fixed ids and texts expected here do not depend on what an earlier test
 * paid or commented.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

type Rec = Record<string, unknown>

describe('pay-on-behalf endpoints', () => {
  let stub: TestStub
  const board = async (fields: Record<string, string> = {}) =>
    (await stub.post('get_negotiation_list.php', { city: '', sex: '', type: '1', ...fields })) as {
      data: Rec[]
      data2: Rec[]
      data3: Rec[]
    }
  // Looks on one tab only ('1' open, '2' paid), and the `!` turns a member missing from it into a
  // TypeError. Tests that pay take the code first, because a paid request leaves the open tab.
  const batchOf = async (userId: string, type = '1') =>
    String((await board({ type })).data.find((r) => r.user_id === userId)!.pay_batchcode)
  const detail = async (batch: string) =>
    (await stub.post('get_negotiation_particulars.php', { pay_batchcode: batch })) as {
      data: Rec
      data2: Rec[]
    }
  // The defaults make an acceptable top-level comment by member 90. `fields` is spread last, so a
  // test overrides just what it is about.
  const comment = (batch: string, fields: Record<string, string>) =>
    stub.post('add_evaluate.php', {
      pay_batchcode: batch,
      evaluate_user_id: '90',
      msg: '支持',
      val: '1',
      evaluate_id: '',
      ...fields,
    })
  const payWallet = (batch: string, payer: string) =>
    stub.post('save_payother.php', { pay_user_id: payer, pay_batchcode: batch }) as Promise<Rec>
  const balance = async (userId: string) =>
    ((await stub.post('my_data.php', { user_id: userId, customer_id: '37' })) as Rec).balance

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('lists open and paid requests by tab, filtered by the requester’s sex and city', async () => {
    const open = await board()
    expect(open.data.map((r) => [r.user_id, r.pay_state, r.sex])).toEqual([
      ['88', '代付中', '2'],
      ['90', '代付中', '2'],
    ])
    expect(open.data[0]).toMatchObject({
      pname: '栀子花淡香水',
      weixin_name: '',
      name: '陈美玲',
      dai_name: '',
    })
    const done = await board({ type: '2' })
    expect(done.data.map((r) => [r.user_id, r.dai_name, r.pay_state])).toEqual([['91', '陈美玲', '已完成']])
    expect(done.data3.map((c) => c.location_c)).toEqual(['深圳市', '杭州市', '北京市'])
    expect(done.data2.map((n) => n.msg)).toContain('陈美玲为强哥代付成功')
    // Both open requests carry sex '2', so '1' has to empty the list; an ignored filter would show
    // here.
    expect((await board({ sex: '1' })).data).toEqual([])
    expect((await board({ sex: '2', city: '杭州市' })).data.map((r) => r.user_id)).toEqual(['90'])
  })

  it('shows one request with its comments and replies; an unknown one is refused', async () => {
    const d = await detail(await batchOf('91', '2'))
    expect(d.data).toMatchObject({
      user_id: '91',
      pay_state: '已完成',
      pay_desc: '给老婆的礼物，谁帮我付就请谁吃饭',
    })
    expect(d.data2.map((c) => [c.name, c.msg, (c.arr3 as Rec[]).map((x) => x.msg)])).toEqual([
      ['陈美玲', '已经帮你付啦，记得请客哦', ['没问题，周末见', '我也要去！']],
      ['周同学', '好羡慕，粉底液好用吗？', []],
    ])
    expect(await detail('12345678901234567890')).toMatchObject({ status: 0, data: null })
  })

  it('takes a comment and a reply once each; refusals are bare texts', async () => {
    const batch = await batchOf('88')
    const target = String((await detail(batch)).data2[0]!.e_id)
    expect(await comment(batch, { msg: '加油' })).toBe('评论成功')
    expect(await comment(batch, { msg: '加油' })).toBe('请勿重复提交')
    // `val` '2' together with an `evaluate_id` makes this a reply: it lands in the `arr3` of that
    // comment, not in the comment list.
    expect(await comment(batch, { msg: '谢谢', val: '2', evaluate_id: target, evaluate_user_id: '88' })).toBe(
      '回复成功',
    )
    // Each row spoils one thing in an otherwise acceptable comment, so the refusal text can be
    // tied to that field.
    for (const [fields, refusal] of [
      [{ msg: '  ' }, '请输入内容'],
      [{ evaluate_user_id: '0' }, '请先登录'],
      [{ val: '2', evaluate_id: '999' }, '评论不存在'],
      [{ pay_batchcode: 'nope' }, '代付不存在'],
    ] as const)
      expect(await comment(batch, fields)).toBe(refusal)
    const d = await detail(batch)
    expect(d.data2.map((c) => c.msg)).toEqual(['这款香水味道很好闻，支持一下！', '加油'])
    expect((d.data2[0]!.arr3 as Rec[]).map((x) => x.msg)).toEqual(['谢谢海燕姐～', '谢谢'])
  })

  it('a wallet payment pays another member’s open request once, from the payer’s wallet', async () => {
    const batch = await batchOf('90')
    // Both refusals must leave the request open, or the payment by member 91 below could not
    // succeed.
    expect(await payWallet(batch, '90')).toEqual({ status: 0, msg: '不能为自己代付' })
    expect(await payWallet(batch, '86')).toEqual({ status: 0, msg: '钱包余额不足' })
    const before = Number(await balance('91'))
    const due = Number((await detail(batch)).data.totalprice)
    expect(await payWallet(batch, '91')).toEqual({ status: 1, msg: '代付成功' })
    expect(await payWallet(batch, '91')).toEqual({ status: 0, msg: '该代付已完成，请勿重复支付' })
    expect(await payWallet(batch, '88')).toEqual({ status: 0, msg: '该代付已完成，请勿重复支付' })
    // Compared in whole cents because decimal fractions subtract inexactly: 0.3 - 0.1 gives
    // 0.19999999999999998, which rounds to 20 cents either way.
    expect(Math.round(Number(await balance('91')) * 100)).toBe(Math.round((before - due) * 100))
    expect((await detail(batch)).data).toMatchObject({ pay_state: '已完成', dai_weixin_name: '强哥' })
    expect((await board()).data.map((r) => r.user_id)).toEqual(['88'])
  })

  it('a channel payment names its payer once the channel reports the batch paid', async () => {
    const batch = await batchOf('88')
    const id = String((await detail(batch)).data.payother_desc_id)
    const res = await fetch(
      `${stub.url}/api/alipay/alipay_df.php?order_id=${batch}&customer_id=37&payother_desc_id=${id}&user_id=90`,
    )
    expect(res.status).toBe(200)
    // Asking the channel for an order pays nothing: the request stays open and shows no payer
    // until the batch is reported paid.
    expect((await detail(batch)).data).toMatchObject({ pay_state: '代付中', dai_name: '' })
    await stub.admin('POST', 'paid', { batchcode: batch })
    expect((await detail(batch)).data).toMatchObject({ pay_state: '已完成', dai_weixin_name: '海燕Zanlo' })
    // The wallet is refused after a channel payment too, so a request cannot be paid once by each
    // route.
    expect(await payWallet(batch, '91')).toMatchObject({ status: 0, msg: '该代付已完成，请勿重复支付' })
  })
})
