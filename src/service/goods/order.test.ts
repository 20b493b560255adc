/*
 * Checks the order flow from the save reply through the local cart to payment. Two tables exercise
 * the pure helpers of `orderModel`; the remaining tests run `save_neworder` and the two payment
 * functions inside a test app whose HTTP, storage, dialogs and payment service are scripted.
 * `setup` yields that app and the context of its open screen: tests act through `w` and read the
 * effects from `t`. Replies, and holds on the payment service, are set before the call they
 * affect, and `t.settle()` runs pending work before effects are asserted.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenContext, ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'
import { alipay, weipay } from '../goods'
import { readSaveReply, withoutOrdered } from './orderModel'

/**
 * Filled by the page below when its screen is built, keyed by window id, because the app does not
 * hand the context to the test. It is shared by all tests, so `setup` clears it first.
 */
const contexts = new Map<string, ScreenContext>()
const page = async (): Promise<ScreenModule> => ({
  default: (w) => {
    contexts.set(w.win.id, w)
    return () => null
  },
})

/**
 * The caller's storage is spread last, so a test can override the signed-in user 88 as well as add
 * a cart. With `holdAlerts` an alert stays open until `closeAlert`, which lets a test look at what
 * happens before and after it is closed.
 */
async function setup(storage: Record<string, string> = {}, holdAlerts = false) {
  contexts.clear()
  const t = createTestApp({
    pages: { index: page },
    storage: { user_id: '88', role: '0', ...storage },
    holdAlerts,
  })
  t.windows.open('index', 'index')
  // The page loads asynchronously and stores its context only when built, so the lookup on the
  // next line depends on this wait.
  await t.settle()
  return { t, w: contexts.get('index')! }
}

const ALIPAY_CH = { id: 'alipay', description: '支付宝' }
const WXPAY_CH = { id: 'wxpay', description: '微信支付' }

/**
 * Turns rows into five parallel lists, where one index across all lists is one cart line: `[[7, 2,
 * '/b.jpg', '25.50', '1']]` gives `goods_id:[7]`, `number:[2]` and so on. Results are compared as
 * text, so the key order here matters, and so does an id being 15 or '15'.
 */
const cart = (lines: [number | string, number, string, string, string][]) =>
  JSON.stringify({
    goods_id: lines.map((l) => l[0]),
    number: lines.map((l) => l[1]),
    imgurl: lines.map((l) => l[2]),
    p_price: lines.map((l) => l[3]),
    weight: lines.map((l) => l[4]),
  })

describe('reading the save reply', () => {
  // The wrapper's name, blanks and one closing semicolon do not matter, but anything after that
  // makes the whole reply `undefined`. Values keep their sent type, so `status` may be 1 or '1'
  // and callers must accept both.
  it.each<[string, string, unknown]>([
    ['plain JSON', '{"status":1,"batchcode":"B1"}', { status: 1, batchcode: 'B1' }],
    ['wrapped', 'callback({"status":"1","message":"下单成功"})', { status: '1', message: '下单成功' }],
    ['wrapped with blanks and a semicolon', '\n callback ( {"status":0} ) ;\n', { status: 0 }],
    ['wrapped in another name', 'jsonp_1({"status":1})', { status: 1 }],
    ['an error page', '<b>Fatal error</b>', undefined],
    ['a call that is no JSON', 'callback(alert(1))', undefined],
    ['a wrapper followed by script', 'callback({"status":1});window.__ran=1', undefined],
    ['a wrapper followed by a call', 'callback({"status":1});steal()', undefined],
    ['an empty body', '', undefined],
  ])('%s', (_name, body, parsed) => {
    expect(readSaveReply(body)).toEqual(parsed)
  })
})

describe('taking ordered products out of the local cart', () => {
  // The ids mix numbers with the string '15' on purpose: '12|15' has to match both kinds.
  const three = cart([
    [12, 1, '/a.jpg', '10.00', '0.2'],
    [7, 2, '/b.jpg', '25.50', '1'],
    ['15', 3, '/c.jpg', '8.80', '0.5'],
  ])

  // A `null` result means there is nothing to write back, which differs from `cart([])`, a cart
  // whose lines were all removed. Ids match by number, so '012|7.0' takes out 12 and 7 and leaves
  // '15'.
  it.each<[string, string | null, string, string | null]>([
    ['two of three lines', three, '12|15', cart([[7, 2, '/b.jpg', '25.50', '1']])],
    ['by numeric value', three, '012|7.0', cart([['15', 3, '/c.jpg', '8.80', '0.5']])],
    [
      'every line of one product',
      cart([
        [3, 1, '', '1', '1'],
        [3, 2, '', '1', '1'],
        [4, 1, '', '1', '1'],
      ]),
      '3',
      cart([[4, 1, '', '1', '1']]),
    ],
    ['all lines', three, '7|12|15', cart([])],
    ['a product not in the cart', three, '99', null],
    ['an empty product id', three, '', null],
    ['no cart', null, '12', null],
    ['an empty cart text', '', '12', null],
    ['a cart that is not JSON', '{goods_id:[12]', '12', null],
    ['a cart without its five lists', '{"goods_id":[12],"number":[1]}', '12', null],
    ['a cart that is a list', '[12]', '12', null],
  ])('%s', (_name, stored, pid, after) => {
    expect(withoutOrdered(stored, pid)).toBe(after)
  })
})

/**
 * Fifteen of these fields come from `saveArgs`; `diy_area_id` and `callback` have no argument and
 * are supplied by the operation itself. The list is compared in order, so moving a field fails the
 * test.
 */
const SAVE_FIELDS: [string, string][] = [
  ['pid', '12|15'],
  ['d_id', '3'],
  ['paystyle', '支付宝支付'],
  ['rcount', '1|2'],
  ['store_id', '0'],
  ['prvalues', '1_4|'],
  ['express_id', '2'],
  ['remark', '请尽快发货 & 谢谢'],
  ['sendtime', '工作日'],
  ['sendstyle', '快递'],
  ['expressname', '顺丰'],
  ['fromtype', '2'],
  ['pay_immed', '1'],
  ['user_id', '88'],
  ['diy_area_id', '0'],
  ['weight', '0.7'],
  ['callback', 'callback'],
]

type Save = Parameters<ScreenContext['goods']['save_neworder']>
/**
 * The argument order is not the query order: '快递' precedes '工作日' here, while `sendtime` goes out
 * before `sendstyle`. The channel comes last and is used only for paying.
 */
const saveArgs = (paystyle: string, channel = ALIPAY_CH): Save => [
  '12|15',
  3,
  paystyle,
  '快递',
  '工作日',
  '请尽快发货 & 谢谢',
  '1|2',
  0,
  '1_4|',
  2,
  '顺丰',
  2,
  1,
  '88',
  '0.7',
  channel,
]

const wrap = (json: unknown) => ({ text: `callback(${JSON.stringify(json)})` })
/**
 * `extra` is spread last, so a row changes only what it is about: `saved({ pay_immed: 0 })` is
 * still a successful cart save.
 */
const saved = (extra: Record<string, unknown>) =>
  wrap({
    status: 1,
    fromtype: 2,
    pay_immed: 1,
    f_totalprice: '59.80',
    batchcode: 'B2025&1',
    message: '下单成功',
    ...extra,
  })

describe('save_neworder', () => {
  it('sends the seventeen query fields in order by GET, encoded, and never sends the channel', async () => {
    const { t, w } = await setup()
    t.http.on('save_neworder.php', wrap({ status: 0, message: '库存不足' }))
    await w.goods.save_neworder(...saveArgs('支付宝支付'))
    await t.settle()
    const [call] = t.http.calls('save_neworder.php')
    expect(call!.method).toBe('GET')
    expect(call!.fields).toEqual(SAVE_FIELDS)
    // Form encoding turns blanks into `+` and the ampersand into `%26`; left bare, it would cut
    // the remark short and start another field.
    expect(call!.url).toContain(
      'remark=%E8%AF%B7%E5%B0%BD%E5%BF%AB%E5%8F%91%E8%B4%A7+%26+%E8%B0%A2%E8%B0%A2&',
    )
    expect(call!.url).not.toContain('alipay&')
  })

  // After the name, the columns give the reply, the payment label, the requests that follow the
  // save, the alerts and whether the cart loses its lines. Each row passes the Alipay channel, so
  // the label alone picks the endpoint. The cart changes for `fromtype` 2 but not for '1', and a
  // 500 counts as a failure even with a success body.
  it.each<[string, Reply, string, string[], string[], boolean]>([
    ['a cart save paid by Alipay', saved({}), '支付宝支付', ['alipay/index.php'], [], true],
    ['a cart save paid by WeChat', saved({}), '手机微信支付', ['pay/index.php'], [], true],
    ['a cart save with another label', saved({}), '钱包支付', [], [], true],
    [
      'a buy-now save, plain JSON',
      { json: { status: '1', fromtype: '1', pay_immed: '1', batchcode: 'B' } },
      '支付宝支付',
      ['alipay/index.php'],
      [],
      false,
    ],
    ['a save to pay later', saved({ pay_immed: 0 }), '支付宝支付', ['dovra_order.php'], ['下单成功'], true],
    ['a refused save', saved({ status: 0, message: '库存不足' }), '支付宝支付', [], ['库存不足'], false],
    [
      'status 1 with fromtype 3',
      saved({ fromtype: 3, message: '类型错误' }),
      '支付宝支付',
      [],
      ['类型错误'],
      false,
    ],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }, '支付宝支付', [], [], false],
    [
      'an HTTP error',
      { status: 500, text: 'callback({"status":1,"fromtype":2,"pay_immed":1})' },
      '支付宝支付',
      [],
      [],
      false,
    ],
    ['a failed transfer', { fail: 'offline' }, '支付宝支付', [], [], false],
  ])('%s', async (_name, reply, paystyle, next, alerts, cartChanged) => {
    // The saved pid is '12|15', so a changed cart keeps only the line of product 7.
    const before = cart([
      [12, 1, '/a.jpg', '10.00', '0.2'],
      [7, 2, '/b.jpg', '25.50', '1'],
      [15, 3, '/c.jpg', '8.80', '0.5'],
    ])
    const { t, w } = await setup({ cart_json: before })
    t.http.on('save_neworder.php', reply)
    // Not awaited, since rows that go on to pay reach a request with no scripted reply. That is
    // also why no payment is ever requested below.
    void w.goods.save_neworder(...saveArgs(paystyle))
    await t.settle()
    // The first entry is the save itself; the rest must match in order.
    expect(t.http.log.map((r) => r.path).slice(1)).toEqual(next)
    expect(t.dialogs.texts('alert')).toEqual(alerts)
    expect(t.storage.get('cart_json')).toBe(cartChanged ? cart([[7, 2, '/b.jpg', '25.50', '1']]) : before)
    expect(t.payment.requests).toEqual([])
  })

  it('a cart save with no local cart, or one that cannot be read, leaves it and goes on to pay', async () => {
    // `undefined` stands for no stored cart at all, which storage reports as `null`; the broken
    // text must survive unchanged.
    for (const stored of [undefined, '{broken']) {
      const { t, w } = await setup(stored === undefined ? {} : { cart_json: stored })
      t.http.on('save_neworder.php', saved({}))
      void w.goods.save_neworder(...saveArgs('手机微信支付', WXPAY_CH))
      await t.settle()
      expect(t.storage.get('cart_json')).toBe(stored ?? null)
      expect(t.http.log.map((r) => r.path)).toEqual(['save_neworder.php', 'pay/index.php'])
    }
  })

  it('a refused save re-enables the pay-later button and fires newsId at main, which opens nothing', async () => {
    const { t, w } = await setup()
    const fired: unknown[] = []
    const fire = w.fire
    // Records each event and then passes it on, so the real routing still runs and the window log
    // can be checked. Only 'index' is open, so the event for 'main' finds no window.
    w.fire = (id, event, payload) => {
      fired.push([id, event, payload])
      fire(id, event, payload)
    }
    t.http.on('save_neworder.php', wrap({ status: 0, message: '收货地址无效' }))
    expect(w.goods.payAfter.value).toBeNull()
    await w.goods.save_neworder(...saveArgs('支付宝支付'))
    await t.settle()
    expect(w.goods.payAfter.value).toEqual({ label: '暂不支付', disabled: false, background: '#EC9096' })
    expect(fired).toEqual([['main', 'newsId', { user_id: '88' }]])
    expect(t.ids()).toEqual(['index'])
    expect(t.windows.log.at(-1)).toContain('"main"')
  })

  // The save has no scripted reply and the payment is held, so the test can stop in each phase.
  // Calls made during either phase add no request; once the payment ends, even unsuccessfully, the
  // next call sends the second save.
  it('ignores a second call while a save and its payment are under way', async () => {
    const { t, w } = await setup()
    t.payment.hold = true
    t.http.on('pay/index.php', { text: 'order-string' })
    void w.goods.save_neworder(...saveArgs('手机微信支付', WXPAY_CH))
    void w.goods.save_neworder(...saveArgs('手机微信支付', WXPAY_CH))
    await t.settle()
    expect(t.http.calls('save_neworder.php')).toHaveLength(1)
    t.http.answer('save_neworder.php', saved({}))
    await t.settle()
    void w.goods.save_neworder(...saveArgs('手机微信支付', WXPAY_CH))
    await t.settle()
    expect(t.http.calls('save_neworder.php')).toHaveLength(1)
    t.payment.finish({ ok: false })
    await t.settle()
    void w.goods.save_neworder(...saveArgs('手机微信支付', WXPAY_CH))
    await t.settle()
    expect(t.http.calls('save_neworder.php')).toHaveLength(2)
  })
})

describe('the batch payments', () => {
  it.each([
    ['alipay', alipay, 'alipay/index.php', ALIPAY_CH],
    ['weipay', weipay, 'pay/index.php', WXPAY_CH],
  ] as const)(
    '%s pays the order string unchanged, alerts success and only then calls dovra_order',
    async (_n, pay, path, channel) => {
      // Alerts are held so that the success alert is still open when the requests are counted:
      // `dovra_order.php` must wait until it is closed.
      const { t, w } = await setup({}, true)
      t.payment.hold = true
      t.http.on(path, { text: 'sign=a&b=c "x"' }).on('dovra_order.php', { json: { status: 0 } })
      void pay(w, '59.80', '2025 03&01', channel)
      await t.settle()
      // The batch code '2025 03&01' travels as `2025+03%2601`, while the order string in the reply
      // must reach the payment service exactly as received, quotes and ampersand included.
      expect(t.http.log.map((r) => r.url)).toEqual([
        `http://shop.test/api/${path}?total=59.80&batchcode=2025+03%2601`,
      ])
      expect(t.payment.requests).toEqual([{ channel: channel.id, orderString: 'sign=a&b=c "x"' }])
      t.payment.finish({ ok: true })
      await t.settle()
      expect(t.dialogs.openDialogs).toEqual([
        { kind: 'alert', message: '支付成功，订单已提交', title: undefined },
      ])
      expect(t.http.calls('dovra_order.php')).toHaveLength(0)
      t.dialogs.closeAlert()
      await t.settle()
      expect(t.http.calls('dovra_order.php').map((r) => r.fields)).toEqual([[['user_id', '88']]])
      expect(t.http.calls('set_bat_invalid.php')).toHaveLength(0)
    },
  )

  it('a failed payment invalidates the batch silently, after the payment service answered', async () => {
    const { t, w } = await setup()
    t.payment.hold = true
    // The invalidation itself fails here, and still no dialog may appear, neither for that nor for
    // the cancelled payment.
    t.http.on('alipay/index.php', { text: 'order-string' }).on('set_bat_invalid.php', { fail: 'offline' })
    void alipay(w, '10.00', 'B77', ALIPAY_CH)
    await t.settle()
    expect(t.http.calls('set_bat_invalid.php')).toHaveLength(0)
    t.payment.finish({ ok: false, message: '用户取消' })
    await t.settle()
    expect(t.http.calls('set_bat_invalid.php').map((r) => [r.method, r.fields])).toEqual([
      ['POST', [['batchcode', 'B77']]],
    ])
    expect(t.dialogs.shown).toEqual([])
    expect(t.http.calls('dovra_order.php')).toHaveLength(0)
  })

  // The 500 row carries a usable order string to show that the status decides, not the body.
  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500, text: 'order-string' }],
    ['an empty order string', { text: '' }],
    ['a failed transfer', { fail: 'offline' }],
  ])(
    'a fetch of the order string that fails (%s) alerts and neither pays nor invalidates',
    async (_name, reply) => {
      const { t, w } = await setup()
      t.http.on('pay/index.php', reply)
      await weipay(w, '10.00', 'B77', WXPAY_CH)
      await t.settle()
      expect(t.dialogs.texts('alert')).toEqual(['获取订单信息失败！'])
      expect(t.payment.requests).toEqual([])
      // The complete log is compared, which rules out both a `set_bat_invalid.php` and a
      // `dovra_order.php` request.
      expect(t.http.log.map((r) => r.path)).toEqual(['pay/index.php'])
    },
  )
})
