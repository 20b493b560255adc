// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp, type TestApp } from '../../app/testing'
import { APPEAR_GUARD_MS } from '../../platform/appearGuard'
import { type Reply, TestShareService } from '../../platform/testing'
import type { Extras, Payload } from '../../platform/windows'
import { BUY_NOW, COUPONS, line, preview } from './fixtures'

/**
 * Kept as the full address because saves() compares it with the logged request by strict equality,
 * and the held reply is released under the same key. Replies are registered elsewhere by the short
 * script name, so a changed server root shows up here first.
 */
const SAVE = 'http://shop.test/pelqor/app/save_order.app.php'
/**
 * The digits in this path are the value of BATCH, so the two constants must change together. The
 * WeChat test expects the one GET to be exactly this path under the api root, doubled ampersand
 * included.
 */
const WX = 'pay/index.php?pay_batchcode=20260301100000000001&&full=0'
const BATCH = '20260301100000000001'

// Only the two timeout functions are faked, so promises and dynamic imports still run normally.
// openSheet needs the fake clock to step over the tap guard without a real wait.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** A checkout preloaded hidden over a blank home, with recording stand-ins for the screens it opens. */
async function checkout(
  options: {
    storage?: Record<string, string>
    preview?: Reply
    coupons?: Reply
    /**
     * Runs after the default replies are registered and before any window exists. Whatever the
     * screen reads while starting, such as payment channels or the login record, has to be changed
     * here, since a change made after checkout() returns comes too late for it.
     */
    setup?: (t: TestApp) => void
  } = {},
) {
  // Gains an entry each time the order list page is set up, so comparing the whole array checks
  // both that the list opened once and on which tab. By the test titles, index 0 is 待付款 and index
  // 1 is 待发货; an empty array means the checkout was not left for the list.
  const orderLists: Extras[] = []
  const addressEvents: Payload[] = []
  const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })
  const t = createTestApp({
    render: true,
    storage: {
      user_id: '88',
      role: '1',
      loginInfos: JSON.stringify({ id: '88', weixin_name: '', name: '陈美玲' }),
      ...options.storage,
    },
    pages: {
      index: blank,
      'my/my': blank,
      'my/address': async () => ({
        default: (w) => {
          w.on('address_data', (p) => addressEvents.push(p))
          return () => null
        },
      }),
      'my/order': async () => ({
        default: (w) => {
          orderLists.push(w.extras)
          return () => null
        },
      }),
      // The one real page among the stubs, so what the tests see of the checkout comes from the
      // screen itself.
      order_form_cs: () => import('./screen'),
    },
  })
  t.http.on('Coupon.php', options.coupons ?? { json: COUPONS })
  t.http.on('make_arr.app.php', options.preview ?? { json: preview() })
  options.setup?.(t)
  const home = t.windows.open('index', 'index')!
  // Created but not opened: the start-up requests run while the window is still hidden, which lets
  // the first test look at them before any order arrives. handOff later opens the same id and so
  // shows this window.
  const win = t.windows.create('order_form_cs', 'order_form_cs', {}, home)!
  await t.settle()
  const el = () => t.el(win)!
  const all = (selector: string) => [...el().querySelectorAll<HTMLElement>(selector)]
  const tap = async (text: string, selector = 'button') => {
    // Text must match in full after trimming, and the aria-label counts only when a button has no
    // text. The coupon row joins its label and current choice, so it is tapped as '优惠券优惠券' at
    // first and as '优惠券省5元：满50减5' once that coupon is chosen.
    const target = all(selector).find((b) => (b.textContent?.trim() || b.getAttribute('aria-label')) === text)
    // Failing here names the missing button. A silent skip would let tests that expect nothing to
    // happen, such as no second save, pass for the wrong reason.
    if (!target) throw new Error(`nothing to tap: ${text}`)
    target.click()
    await t.settle()
  }
  const handOff = async (payload: Payload = BUY_NOW) => {
    // The event goes to the hidden window before it is opened, and both happen before the single
    // settle, so assertions after handOff see the window visible with its preview already drawn.
    t.windows.fire('order_form_cs', 'tijiao_data', payload)
    t.windows.open('order_form_cs', 'order_form_cs')
    await t.settle()
  }
  const text = (selector: string) => el().querySelector(selector)?.textContent ?? null
  // Filters the live log again on each call, so the same helper can be used before and after a
  // tap. It returns whole requests, which lets tests check the count as well as single fields.
  const saves = () => t.http.log.filter((r) => r.url === SAVE)
  /** "立即支付", then past the moments in which the sheet that opened under the finger takes no tap. */
  const openSheet = async () => {
    await tap('立即支付')
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
  }
  const pay = async (method: string) => {
    await openSheet()
    // The selector is needed because tap looks at plain buttons by default. The coupon popup uses
    // the same row class, so it should be closed before paying, or its rows are searched too.
    await tap(method, '.pay-row')
  }
  return { t, win, el, all, tap, handOff, text, saves, openSheet, pay, orderLists, addressEvents }
}

describe('checkout start and hand-off', () => {
  it('starts with one coupon request, no preview, the channel list and the preloads', async () => {
    const c = await checkout({ storage: { envent_88: '' } })
    // Compares the entire request log, not just the coupon calls, so a preview request sent before
    // any hand-off would fail the test as an extra entry.
    expect(c.t.http.log.map((r) => [r.path, r.fields])).toEqual([
      [
        'Coupon.php',
        [
          ['user_id', '88'],
          ['op', '1'],
        ],
      ],
    ])
    expect(c.t.payment.channelQueries).toBe(1)
    expect(c.t.windows.getById('my/address')?.preloaded).toBe(true)
    expect(c.t.windows.getById('my')?.page).toBe('my/my')
    expect(c.t.storage.get('envent_88')).toBe('{"event1":"","event2":"","event3":"","event4":"","event5":""}')
    expect(c.all('.checkout-line')).toHaveLength(0)
  })

  it('a failed channel query alerts; a channel payment then pays nothing and the order waits on 待付款', async () => {
    const c = await checkout({
      setup: (t) => {
        t.payment.failChannels = '支付服务不可用'
      },
    })
    expect(c.t.dialogs.texts('alert')).toEqual(['获取支付通道失败：支付服务不可用'])
    await c.handOff()
    c.t.http.on('save_order.app.php', { json: { status: 1, msg: '', batchcode: BATCH } })
    await c.pay('微信支付')
    expect(c.t.dialogs.texts('alert')).toEqual(['获取支付通道失败：支付服务不可用', '支付失败'])
    // The save succeeded before the payment failed, so the order exists and the member lands on
    // tab 0. With no channel list, neither the order string is fetched nor a payment started.
    expect([c.t.http.log.filter((r) => r.method === 'GET'), c.t.payment.requests, c.orderLists]).toEqual([
      [],
      [],
      [{ index: 0 }],
    ])
  })

  it('buy now draws the line, the default address and the totals from the preview', async () => {
    const c = await checkout()
    await c.handOff()
    const req = c.t.http.calls('make_arr.app.php')[0]!
    // Fields are compared as ordered pairs, so their sequence matters too. The shop data travels
    // as a JSON string inside one form field, and the same string is later expected in storage
    // under the member's key.
    expect(req.fields).toEqual([
      ['shop_data', '["12",["1043","","1","12"]]'],
      ['customer_id', '37'],
      ['fromtype', '1'],
      ['a_id', '-1'],
      ['user_id', '88'],
      ['values', ''],
    ])
    expect(c.win.visible.value).toBe(true)
    expect(c.text('.checkout-line-name')).toBe('薄荷美白牙膏 3支装')
    expect(c.text('.checkout-line-price')).toBe('￥39.90×1')
    expect(c.text('.checkout-block-sum')).toBe('共1件  合计：￥47.90')
    expect(c.text('.checkout-address-line')).toBe('陈美玲默认13912340088')
    expect(c.text('[data-total]')).toBe('￥47.90')
    expect(c.text('[data-row="freight"]')).toBe('+￥8')
    expect(c.text('[data-row="birthday"]')).toBe('-¥0')
    expect(c.text('[data-count]')).toBe('1')
    expect(c.el().querySelector('[data-row="platform"]')).toBeNull()
    expect(c.t.storage.get('shop_info_data_88')).toBe('["12",["1043","","1","12"]]')
  })

  it('a member without an address is asked to add one; 确定 shows the pick list', async () => {
    const c = await checkout({ preview: { json: preview({ address: { add_keyid: -1 } }) } })
    // Queued before the hand-off because the question appears while handOff is still settling.
    // Answers are button positions: 1 picks the second button, 确定.
    c.t.dialogs.answers.push(1)
    await c.handOff()
    expect(c.text('.checkout-address')).toBe('还没有默认收货地址，点击添加收货地址')
    expect(c.t.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      message: '是否马上添加收货地址呢',
      title: undefined,
      buttons: ['取消', '确定'],
    })
    expect(c.addressEvents).toEqual([{ froms: 1 }])
    expect(c.t.windows.current()?.id).toBe('my/address')
    await c.pay('钱包支付')
    expect(c.t.dialogs.texts('alert')).toEqual(['收货地址不能为空'])
    expect([c.saves(), c.t.dialogs.waiting]).toEqual([[], false])
  })

  it('an empty preview shows zeros, keeps the address, and a tap stops at the expired text', async () => {
    const c = await checkout()
    await c.handOff()
    // Replaces the preview reply between two hand-offs. The first render must succeed so that
    // there is an address to keep; the second gets text that is not JSON and clears the lines and
    // sums while the name stays.
    c.t.http.on('make_arr.app.php', { text: '<b>Fatal error</b>' })
    await c.handOff({})
    expect([c.all('.checkout-line').length, c.text('[data-total]'), c.text('[data-row="freight"]')]).toEqual([
      0,
      '￥0.00',
      '+￥0',
    ])
    expect(c.text('[data-count]')).toBe('0')
    expect(c.text('.checkout-address-name')).toBe('陈美玲')
    await c.pay('钱包支付')
    expect(c.t.dialogs.texts('alert')).toEqual(['购物车数据已过期，请重新提交'])
    expect(c.saves()).toEqual([])
  })
})

describe('coupons', () => {
  const rich = preview({ lines: [line({ totalprice: 39.8 }), line({ totalprice: 66.6 })], freight: 12 })

  it('lists coupons with an id; a second pick replaces the first; no coupon gives back the render total', async () => {
    const c = await checkout({ preview: { json: rich } })
    await c.handOff()
    await c.tap('优惠券优惠券')
    expect(c.all('.checkout-coupon-list .pay-row').map((r) => r.textContent)).toEqual([
      '省10元：满100减10',
      '省5元：满50减5',
      '省3.3元：满47.8减3.3',
      '不使用优惠券',
    ])
    await c.tap('省5元：满50减5')
    // Each pick is taken off the render total of 108.40, not off the previous result: 5 gives
    // 103.40, then 10 gives 98.40. Stacked coupons would have shown 93.40.
    expect([c.text('.checkout-coupon-label'), c.text('[data-total]')]).toEqual(['省5元：满50减5', '￥103.40'])
    expect(c.el().querySelector('[role="dialog"][aria-label="优惠券"]')).toBeNull()
    await c.tap('优惠券省5元：满50减5')
    await c.tap('省10元：满100减10')
    expect([c.text('.checkout-coupon-label'), c.text('[data-total]')]).toEqual([
      '省10元：满100减10',
      '￥98.40',
    ])
    await c.tap('优惠券省10元：满100减10')
    expect(c.all('[aria-pressed="true"]').map((r) => r.textContent)).toEqual(['省10元：满100减10'])
    await c.tap('不使用优惠券')
    // The label now states the refusal of a coupon and differs from the initial '优惠券', but the
    // save treats it as no coupon: both coupon fields go out blank.
    expect([c.text('.checkout-coupon-label'), c.text('[data-total]')]).toEqual(['不使用优惠券', '￥108.40'])
    expect(c.t.dialogs.texts('alert')).toEqual([])
    await c.pay('钱包支付')
    expect([c.saves()[0]!.field.promotion_code, c.saves()[0]!.field.select_coupon_id]).toEqual(['', ''])
  })

  it('a coupon just above the order amount is refused and the earlier choice stays', async () => {
    const c = await checkout({
      preview: { json: preview() },
      coupons: {
        json: [
          { id: '9', Money: '5', NeedMoney: '47.9' },
          { id: '8', Money: '1', NeedMoney: '47.91' },
        ],
      },
    })
    await c.handOff()
    await c.tap('优惠券优惠券')
    await c.tap('省5元：满47.9减5')
    await c.tap('优惠券省5元：满47.9减5')
    await c.tap('省1元：满47.91减1')
    // The order amount is 47.90 and the limit is inclusive: a coupon needing 47.9 was accepted,
    // one needing 47.91 is refused by a single cent. The total stays at 47.90 - 5 = 42.90.
    expect(c.t.dialogs.texts('alert')).toEqual(['当前可使用优惠券商品总价未满47.91不可使用'])
    expect([c.text('.checkout-coupon-label'), c.text('[data-total]')]).toEqual([
      '省5元：满47.9减5',
      '￥42.90',
    ])
    expect(c.all('[aria-pressed="true"]').map((r) => r.textContent)).toEqual(['省5元：满47.9减5'])
    // A successful pick closes the popup by itself, but a refused one leaves it open, so it has to
    // be closed by hand before paying.
    await c.tap('关闭', '.pay-sheet-close')
    await c.pay('钱包支付')
    // The first field carries the coupon's money value and the second its id; swapping them would
    // give '9' and '5'.
    expect([c.saves()[0]!.field.promotion_code, c.saves()[0]!.field.select_coupon_id]).toEqual(['5', '9'])
  })

  it('a new render clears the coupon and the birthday reduction is earned at its threshold', async () => {
    const c = await checkout({
      preview: { json: preview({ birthday: { sign_score: '47.9', birthday_save_money: '10' } }) },
    })
    await c.handOff()
    // The threshold equals the order amount, so the reduction applies at equality: 47.90 - 10 =
    // 37.90.
    expect([c.text('[data-row="birthday"]'), c.text('[data-total]')]).toEqual(['-¥10', '￥37.90'])
    await c.tap('优惠券优惠券')
    await c.tap('省5元：满50减5')
    expect(c.t.dialogs.texts('alert')).toEqual(['当前可使用优惠券商品总价未满50不可使用'])
    await c.tap('省3.3元：满47.8减3.3')
    // This coupon needs 47.8 although the member now pays only 37.90, so its limit is measured
    // before the birthday reduction. The two then add up: 37.90 - 3.30 = 34.60.
    expect(c.text('[data-total]')).toBe('￥34.60')
    await c.tap('优惠券省3.3元：满47.8减3.3')
    // A payload holding just an address id renders the same selection again. That is enough to
    // drop the coupon, and the total returns to 37.90 with the birthday reduction still in it.
    await c.handOff({ a_id: 501 })
    expect([c.text('.checkout-coupon-label'), c.text('[data-total]')]).toEqual(['优惠券', '￥37.90'])
    // The popup left open stays open over the new render.
    expect(c.el().querySelector('[aria-label="优惠券"]')).not.toBeNull()
    expect(c.t.http.calls('Coupon.php')).toHaveLength(3)
  })
})

describe('saving', () => {
  const saved = (status: number, msg = '订单提交成功', extra: Record<string, unknown> = {}) => ({
    json: { status, msg, batchcode: BATCH, payother_desc_id: '7', ...extra },
  })

  it('a double tap on the wallet saves once and opens the order list on 待发货', async () => {
    const c = await checkout()
    await c.handOff()
    // Leaves the save unanswered, so the following taps arrive while it is in flight. With an
    // immediate reply the sheet would already be gone and the lock would not be exercised.
    c.t.http.on('save_order.app.php', { hold: true })
    await c.openSheet()
    expect(c.all('.pay-row[aria-pressed="true"]').map((r) => r.textContent)).toEqual(['钱包支付'])
    await c.tap('钱包支付', '.pay-row')
    await c.tap('钱包支付', '.pay-row')
    // A different method is tried as well, since the lock has to cover the whole sheet and not
    // just the row that was tapped first.
    await c.tap('微信支付', '.pay-row')
    expect([c.saves().length, c.t.dialogs.waiting, c.win.blocked.value]).toEqual([1, true, true])
    expect(c.saves()[0]!.method).toBe('POST')
    c.t.http.answer(SAVE, saved(1, '支付成功'))
    await c.t.settle()
    expect(c.t.dialogs.texts('toast')).toEqual(['支付成功'])
    expect(c.orderLists).toEqual([{ index: 1 }])
    expect([c.t.dialogs.waiting, c.el().querySelector('[aria-label="选择支付方式"]')]).toEqual([false, null])
    // The saved selection is not saved again without a new hand-off.
    await c.pay('钱包支付')
    expect(c.t.dialogs.texts('alert')).toEqual(['购物车数据已过期，请重新提交'])
    expect(c.saves()).toHaveLength(1)
  })

  // After the status come the method, the expected order lists, toasts and alerts, and whether the
  // same selection may be saved again. Rows that open a list count as taken and allow no second
  // save; statuses 10000 and 0 stay on the checkout and do.
  it.each<[string, number, string, Extras[], string[], string[], boolean]>([
    ['a short wallet', 10015, '零钱支付', [{ index: 0 }], [], ['余额不足'], false],
    ['a status above 10017', 10020, '零钱支付', [{ index: 0 }], ['余额不足'], ['余额不足'], false],
    ['status 500', 500, '微信支付', [{ index: 1 }], ['余额不足'], [], false],
    ['status 10000', 10000, '零钱支付', [], ['余额不足'], [], true],
    ['status 0', 0, '支付宝支付', [], ['余额不足'], [], true],
  ])('%s routes as its status says', async (_, status, method, lists, toasts, alerts, retry) => {
    const c = await checkout()
    await c.handOff()
    c.t.http.on('save_order.app.php', saved(status, '余额不足'))
    // The table's 零钱支付 is not the text on the button, so it is translated to the wallet row; the
    // other methods are tapped as written.
    await c.pay(method === '零钱支付' ? '钱包支付' : method)
    expect([c.orderLists, c.t.dialogs.texts('toast'), c.t.dialogs.texts('alert')]).toEqual([
      lists,
      toasts,
      alerts,
    ])
    expect(c.t.payment.requests).toEqual([])
    await c.pay('钱包支付')
    expect(c.saves()).toHaveLength(retry ? 2 : 1)
  })

  // None of these replies tells whether the server stored the order. Treating them as a refusal
  // would allow a duplicate, so the selection counts as spent, unlike after an explicit status 0.
  it.each<[string, Reply]>([
    ['no reply', { fail: 'Failed to fetch' }],
    ['a held save that ran out of time', { fail: 'no reply within 20 s' }],
    ['an HTTP error', { text: '<h1>Bad Gateway</h1>', status: 502 }],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }],
    ['a reply without a status', { json: { msg: '' } }],
  ])(
    'a save with %s may have been taken: the member is sent to look in the orders, and the selection is not saved again',
    async (_, reply) => {
      const c = await checkout()
      await c.handOff()
      c.t.http.on('save_order.app.php', reply)
      await c.pay('钱包支付')
      expect(c.t.dialogs.texts('alert')).toEqual(['网络异常，请到我的订单查看订单是否已提交'])
      expect([c.t.dialogs.waiting, c.win.blocked.value, c.orderLists]).toEqual([false, false, []])
      expect(c.el().querySelector('[aria-label="选择支付方式"]')).toBeNull()
      // Neither another tap nor a render of the same selection with another address saves it again.
      await c.pay('钱包支付')
      // Another address redraws the line but does not make the selection new. Only the full
      // product payload handed off further down allows the second save.
      await c.handOff({ a_id: 502 })
      expect(c.all('.checkout-line')).toHaveLength(1)
      await c.pay('钱包支付')
      expect(c.t.dialogs.texts('alert').slice(1)).toEqual([
        '购物车数据已过期，请重新提交',
        '购物车数据已过期，请重新提交',
      ])
      expect(c.saves()).toHaveLength(1)
      // A new order from the product screen is saved.
      c.t.http.on('save_order.app.php', saved(1, '支付成功'))
      await c.handOff()
      await c.pay('钱包支付')
      expect([c.saves().length, c.orderLists]).toEqual([2, [{ index: 1 }]])
    },
  )

  it('a saved order is not saved again by a render with another address; a refused one may be', async () => {
    const c = await checkout()
    await c.handOff()
    c.t.http.on('save_order.app.php', saved(0, '库存不足'))
    await c.pay('钱包支付')
    // Status 0 was an explicit refusal, so this render may be saved. After the status 1 reply the
    // same kind of render is turned away, which leaves two saves out of three attempts.
    await c.handOff({ a_id: 502 })
    c.t.http.on('save_order.app.php', saved(1, '支付成功'))
    await c.pay('钱包支付')
    await c.handOff({ a_id: 501 })
    await c.pay('钱包支付')
    expect([c.saves().length, c.orderLists, c.t.dialogs.texts('alert')]).toEqual([
      2,
      [{ index: 1 }],
      ['购物车数据已过期，请重新提交'],
    ])
  })

  it.each<[string, Partial<{ outcome: boolean; reply: Reply; channels: string[] }>, string[], Extras[]]>([
    ['a paid order opens 待发货', { outcome: true }, ['支付成功，订单已提交'], [{ index: 1 }]],
    ['a cancelled payment opens 待付款', { outcome: false }, ['支付失败'], [{ index: 0 }]],
    ['an HTTP error keeps the checkout', { reply: { text: 'no', status: 500 } }, ['获取订单信息失败！'], []],
    ['a channel the phone lacks', { channels: ['alipay'] }, ['支付失败'], [{ index: 0 }]],
  ])('WeChat Pay after the save: %s', async (_, o, alerts, lists) => {
    const c = await checkout({
      setup: (t) => {
        // Set during setup because the screen asks for the channel list once, at its start.
        if (o.channels) t.payment.channels = o.channels.map((id) => ({ id, description: id }))
      },
    })
    await c.handOff()
    c.t.http.on('save_order.app.php', saved(1, '订单提交成功'))
    c.t.http.on(WX, o.reply ?? { text: 'ORDER-STRING&sign=1' })
    c.t.payment.outcome = { ok: o.outcome ?? true }
    await c.pay('微信支付')
    expect(c.t.dialogs.texts('toast')).toEqual(['订单提交成功'])
    expect(c.t.dialogs.texts('alert')).toEqual(alerts)
    expect(c.orderLists).toEqual(lists)
    // A missing channel is noticed before the order string is requested, so no GET is expected. A
    // failing GET is still logged, but no payment request follows it.
    const fetched = o.channels ? [] : [`http://shop.test/api/${WX}`]
    expect(c.t.http.log.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual(fetched)
    expect(c.t.payment.requests).toEqual(
      o.reply || o.channels ? [] : [{ channel: 'wxpay', orderString: 'ORDER-STRING&sign=1' }],
    )
  })

  it('the sheet stays locked until the payment has ended', async () => {
    const c = await checkout()
    await c.handOff()
    c.t.http.on('save_order.app.php', saved(1))
    c.t.http.on('alipay/index_shop.php?pay_batchcode=20260301100000000001&&full=0', { text: 'A' })
    c.t.payment.hold = true
    await c.pay('支付宝支付')
    expect(c.t.payment.requests).toEqual([{ channel: 'alipay', orderString: 'A' }])
    // The sheet can be opened again while the payment is pending, but it is marked busy and its
    // rows do nothing until finish() is called.
    await c.openSheet()
    expect(c.el().querySelector('.pay-sheet')?.getAttribute('aria-busy')).toBe('true')
    await c.tap('微信支付', '.pay-row')
    expect(c.saves()).toHaveLength(1)
    c.t.payment.finish({ ok: true })
    await c.t.settle()
    expect(c.orderLists).toEqual([{ index: 1 }])
    expect(c.el().querySelector('.pay-sheet')?.getAttribute('aria-busy')).toBe('false')
  })

  it('back closes the coupon popup only; a second back leaves the checkout', async () => {
    const c = await checkout()
    await c.handOff()
    const popup = () => c.el().querySelector('[role="dialog"][aria-label="优惠券"]')
    await c.tap('优惠券优惠券')
    c.t.windows.back()
    await c.t.settle()
    expect([popup(), c.win.visible.value, c.t.windows.current()]).toEqual([null, true, c.win])
    c.t.windows.back()
    await c.t.settle()
    expect(c.win.visible.value).toBe(false)
  })

  it('a new order closes the coupon popup left open over the one before', async () => {
    const c = await checkout()
    await c.handOff()
    await c.tap('优惠券优惠券')
    await c.handOff()
    expect(c.el().querySelector('[role="dialog"][aria-label="优惠券"]')).toBeNull()
  })

  it('back hides the sheet and the window, which keeps its order', async () => {
    const c = await checkout()
    await c.handOff()
    await c.tap('立即支付')
    c.t.windows.back()
    await c.t.settle()
    // Unlike the coupon popup, the payment sheet does not use up a back press: one press hides
    // sheet and window together. The window is hidden, not closed, so its state survives.
    expect([c.win.closed, c.win.visible.value]).toEqual([false, false])
    // Opened without firing a hand-off event, so the line found below can only come from the order
    // kept in the hidden window.
    c.t.windows.open('order_form_cs', 'order_form_cs')
    await c.t.settle()
    expect(c.el().querySelector('[aria-label="选择支付方式"]')).toBeNull()
    expect(c.all('.checkout-line')).toHaveLength(1)
  })
})

describe('pay-on-behalf', () => {
  const one = preview({ lines: [line({ negotiation: 1 })] })

  // Stops with the order saved and the share dialog open. The reply for storing the reason is
  // registered in advance, but that request is not sent until the member shares, so tests can
  // still assert that it never happened.
  async function requested(setup?: (t: TestApp) => void) {
    const c = await checkout({ preview: { json: one }, setup })
    await c.handOff()
    c.t.http.on('save_order.app.php', {
      json: { status: 1, msg: '订单提交成功', batchcode: BATCH, payother_desc_id: '7' },
    })
    c.t.http.on('save_pay_desc.php', { json: { status: 1 } })
    await c.pay('代付')
    return c
  }

  it('saves with is_payother 1, then shares the reason through the pay-for-other link', async () => {
    const c = await requested()
    expect([
      c.saves()[0]!.field.pay_immed,
      c.saves()[0]!.field.is_payother,
      c.saves()[0]!.field.pay_type,
    ]).toEqual(['2', '1', '找人代付'])
    const reason = c.el().querySelector<HTMLTextAreaElement>('.checkout-share-reason')!
    expect(reason.placeholder).toBe('我现在在申请免费购物的机会，需要好友助力，帮我助力一下吧！')
    reason.value = '帮我付 & 谢谢'
    // Assigning value from a script raises no input event, so without this dispatch the screen
    // would not learn of the typed text.
    reason.dispatchEvent(new Event('input'))
    // Position 1 is 微信好友, the second button of the sheet, which is why the message below carries
    // the session scene.
    c.t.dialogs.answers.push(1)
    await c.tap('分享')
    expect(c.t.dialogs.shown.at(-1)).toMatchObject({
      kind: 'actionSheet',
      title: '分享链接',
      buttons: ['微信朋友圈', '微信好友'],
    })
    expect(c.t.http.calls('save_pay_desc.php').map((r) => r.fields)).toEqual([
      [
        ['batchcode', BATCH],
        ['contente', '帮我付 & 谢谢'],
      ],
    ])
    expect(c.t.share.service('weixin').sent).toEqual([
      {
        href: `http://shop.test/pelqor/mshop/WeChatPay/weipay_payother.php?customer_id=37&showwxpaytitle=1&user_id=88&payother_desc_id=7&pay_batchcode=${BATCH}&is_payother=1`,
        title: '陈美玲想对你说:帮我付 & 谢谢',
        content: '帮我付 & 谢谢',
        thumbs: ['images/logos.png'],
        pictures: ['images/logos.png'],
        extra: { scene: 'WXSceneSession' },
      },
    ])
    expect([c.el().querySelector('.checkout-share'), c.orderLists]).toEqual([null, []])
  })

  it('cancel and the close icon keep the typed reason for the next request', async () => {
    const c = await requested()
    const reason = () => c.el().querySelector<HTMLTextAreaElement>('.checkout-share-reason')
    reason()!.value = '谢谢'
    reason()!.dispatchEvent(new Event('input'))
    c.t.dialogs.answers.push(-1)
    await c.tap('分享')
    expect(reason()?.value).toBe('谢谢')
    await c.tap('关闭', '.checkout-share-close')
    expect(reason()).toBeNull()
    await c.handOff()
    await c.pay('代付')
    expect(reason()?.value).toBe('谢谢')
    // The second hand-off is a new order and is saved again; just the typed reason is carried
    // over.
    expect(c.saves()).toHaveLength(2)
  })

  it('back closes the dialog only, keeping its reason and the request; a second back leaves the checkout', async () => {
    const c = await requested()
    const reason = () => c.el().querySelector<HTMLTextAreaElement>('.checkout-share-reason')
    reason()!.value = '谢谢'
    reason()!.dispatchEvent(new Event('input'))
    c.t.windows.back()
    await c.t.settle()
    expect([reason(), c.win.visible.value, c.t.windows.current()]).toEqual([null, true, c.win])
    c.t.windows.back()
    await c.t.settle()
    expect([c.win.closed, c.win.visible.value]).toEqual([false, false])
    await c.handOff()
    await c.pay('代付')
    expect(reason()?.value).toBe('谢谢')
    expect(c.saves()).toHaveLength(2)
  })

  it('a new order takes down the share dialog of the request before it', async () => {
    const c = await requested()
    await c.handOff()
    expect(c.el().querySelector('.checkout-share')).toBeNull()
    expect(c.all('.checkout-line')).toHaveLength(1)
  })

  it.each([
    ['a missing share service', [] as TestShareService[], '无效的分享服务！'],
    ['a refused authorisation', [new TestShareService('weixin', { authorizeOk: false })], '认证授权失败'],
  ])(
    '%s keeps the dialog open with its reason, stores no reason and sends nothing',
    async (_, services, toast) => {
      const c = await requested((t) => {
        // Replaces the share services before the screen is created, so the failure is in place
        // whenever it looks them up.
        t.share.services = services
      })
      const reason = () => c.el().querySelector<HTMLTextAreaElement>('.checkout-share-reason')
      reason()!.value = '谢谢'
      reason()!.dispatchEvent(new Event('input'))
      c.t.dialogs.answers.push(0)
      await c.tap('分享')
      expect(c.t.dialogs.texts('toast').at(-1)).toBe(toast)
      expect([reason()?.value, c.t.http.calls('save_pay_desc.php')]).toEqual(['谢谢', []])
    },
  )

  it('the title takes no name from a login record of another member', async () => {
    const c = await requested((t) => {
      // Overwrites the record seeded by checkout(). Its id 90 differs from the signed-in member
      // 88, so the name is ignored and the title starts directly with the fixed words.
      t.storage.set('loginInfos', JSON.stringify({ id: '90', weixin_name: '海燕', name: '王海燕' }))
    })
    c.t.dialogs.answers.push(0)
    await c.tap('分享')
    expect(c.t.share.service('weixin').sent.map((m) => m.title)).toEqual(['想对你说:'])
  })
})
