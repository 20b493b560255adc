// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import { createTestApp } from '../../app/testing'
import { APPEAR_GUARD_MS } from '../../platform/appearGuard'
import type { OrderRecord } from '../orderRecord'

/**
 * An order with 62 seconds left, 54.1 to pay after the coupon, and both channels allowed. The
 * space and the & in pay_batchcode are there to show whether the payment URL encodes its values.
 */
const unpaid = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  batchcode: '20250310103000000101',
  pay_batchcode: 'P 1&2',
  orders: [
    {
      id: '1011',
      product_name: '丝绒雾面口红',
      prvstr: '颜色:豆沙红',
      pro_price: '64.10',
      rcount: '1',
      product_default_imgurl: '/images/goods/p1011_1.jpg',
    },
  ],
  totalprice: '64.10',
  express_price: '0.00',
  CouponPrice: '10',
  birthday_present: '0',
  status: 0,
  paystatus: 0,
  paystyle: '',
  sendstatus: 0,
  aftersale_state: 0,
  is_payother: 0,
  recovery_time: 1_700_000_062,
  currtime: 1_700_000_000,
  createtime: '2025-03-10 10:30:00',
  paytime: '',
  is_weipay: 1,
  is_alipay: 1,
  ...over,
})

/**
 * Opens the detail above an order list window and waits until its first requests are answered. The
 * reply is either one order or a failure, and the returned helpers query the page as it is at the
 * time of the call.
 */
async function openDetail(
  reply: OrderRecord | { fail: string },
  extras = { index: 2 },
  setup: (t: ReturnType<typeof createTestApp>) => void = () => {},
) {
  const shows: unknown[] = []
  const products: unknown[] = []
  // With holdAlerts an alert stays open until the test closes it, which lets a test look at the
  // state before and after.
  const t = createTestApp({
    render: true,
    holdAlerts: true,
    storage: { user_id: '88', role: '1' },
    pages: {
      order_detail: PAGES.order_detail!,
      'my/order': async () => ({
        // This list page draws nothing and just records the payload of each show1 event, so tests
        // can see what the detail sends back.
        default: (w) => {
          w.on('show1', (p) => shows.push(p))
          return () => null
        },
      }),
      goodss: async () => ({
        default: (w) => {
          products.push(w.extras.id)
          return () => null
        },
      }),
    },
  })
  // The order is wrapped in a list, the form in which the detail reads it.
  t.http.on('orderlist.app.php', 'fail' in reply ? { fail: String(reply.fail) } : { json: [reply] })
  t.http.on('get_add.php', {
    json: [{ add_name: '陈美玲', add_phone: '13912340088', add_add: '广东省深圳市南山区' }],
  })
  t.http.on('goods.php', (req) => ({ json: { status: 1, id: req.field.goods_id } }))
  // Runs before any window opens, because the detail requests its order and the channel list as
  // soon as it is ready.
  setup(t)
  const list = t.windows.open('my/order', 'order')!
  // The list window goes in as the opener, and extras come last so that a test can replace the
  // index or any other value.
  const win = t.windows.open(
    '../order_detail',
    'order_detail',
    { batchcode: '20250310103000000101', type: 8, ...extras },
    { newWindow: true },
    list,
  )!
  await t.settle()
  // Looked up on each call instead of once, so a query after a redraw sees the current elements.
  const el = () => t.el(win)!
  const q = (selector: string) => el().querySelector<HTMLElement>(selector)
  const button = (label: string) =>
    [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)
  const methodRow = (label: string) =>
    [...el().querySelectorAll<HTMLButtonElement>('.pay-row')].find((b) => b.textContent?.includes(label))!
  /** "立即支付", then past the moments in which the menu that opened under the finger takes no tap. */
  const openMenu = async () => {
    button('立即支付')!.click()
    await t.settle()
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
  }
  return { t, win, el, q, button, methodRow, openMenu, shows, products }
}

/**
 * 'P 1&2' in encoded form. Unencoded, the & would end order_id early and start another parameter.
 */
const ORDER_STRING = 'pay/weipay_single.php?order_id=P%201%262&customer_id=37'

describe('the order detail', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    }),
  )
  afterEach(() => vi.useRealTimers())

  it('asks for its order and then the consignee, and shows the unpaid order with its countdown and costs', async () => {
    const { t, q, el, button } = await openDetail(unpaid())
    // The exact log also proves the order of the two requests: the consignee is asked for with the
    // batchcode of the order that has arrived.
    expect(t.http.log.map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        'GET',
        'orderlist.app.php',
        [
          ['user_id', '88'],
          ['currtype', '8'],
          ['goods_id', '20250310103000000101'],
        ],
      ],
      ['POST', 'get_add.php', [['batchcode', '20250310103000000101']]],
    ])
    // 1_700_000_062 less 1_700_000_000 is 62 seconds, shown as 1分2秒.
    expect(q('.detail-countdown')?.textContent).toBe('等待买家付款1分2秒后订单失效')
    expect(q('.detail-consignee')?.textContent).toBe('陈美玲13912340088广东省深圳市南山区')
    // Name, price, options, count: in that order.
    expect(q('.detail-line')?.textContent).toBe('丝绒雾面口红￥64.10颜色:豆沙红x1')
    // 64.10 less the coupon of 10 and no birthday_present.
    expect(q('.detail-cost:last-child')?.textContent).toBe('实付款¥54.1')
    expect([...el().querySelectorAll('.detail-info-row')].map((r) => r.textContent)).toEqual([
      '订单编号：20250310103000000101',
      '创建时间：2025-03-10 10:30:00',
    ])
    expect(button('立即支付')).toBeDefined()
  })

  it('counts down on the server clock and loads again at zero', async () => {
    const { t, q } = await openDetail(unpaid({ recovery_time: 1_700_000_002 }))
    expect(q('.detail-remaining')?.textContent).toBe('2秒')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(q('.detail-remaining')?.textContent).toBe('1秒')
    // Prepared before the last tick, since reaching zero sends the request at once. In this reply
    // currtime has caught up with recovery_time, so the order has lapsed.
    t.http.on('orderlist.app.php', {
      json: [unpaid({ recovery_time: 1_700_000_002, currtime: 1_700_000_002 })],
    })
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.http.calls('orderlist.app.php')).toHaveLength(2)
    expect(q('.detail-countdown')?.textContent).toBe('订单已失效')
    // Five more seconds bring no third request, which shows that a lapsed order starts no new
    // countdown.
    vi.advanceTimersByTime(5000)
    expect(t.http.calls('orderlist.app.php')).toHaveLength(2)
  })

  // Two separate reasons hide the button. Equal times leave nothing to pay in, because the
  // comparison is strict, while is_payother 1 hides the button though the countdown goes on.
  it.each([
    ['has lapsed', { recovery_time: 1_700_000_000 }, '订单已失效'],
    ['is paid by another member', { is_payother: 1 }, '等待买家付款1分2秒后订单失效'],
  ])('shows no pay bar when the order %s', async (_, over, shown) => {
    const { q, button } = await openDetail(unpaid(over))
    expect(q('.detail-countdown')?.textContent).toBe(shown)
    expect(button('立即支付')).toBeUndefined()
  })

  it('shows the progress of a shipped cash-on-delivery order with its send time', async () => {
    // paystatus is still 0 here, and the payment style alone moves the order to the progress view.
    // The zero receive date must not produce a row.
    const { q, el } = await openDetail(
      unpaid({
        paystyle: '货到付款',
        sendstatus: 1,
        confirm_sendtime: '2025-03-11 09:00:00',
        confirm_receivetime: '0000-00-00 00:00:00',
      }),
    )
    expect(q('.detail-countdown')).toBe(null)
    expect([...el().querySelectorAll('.detail-step-label')].map((s) => s.textContent)).toEqual([
      '已提交',
      '待收货',
      '待完成',
    ])
    expect(el().querySelector('.detail-info')?.textContent).toContain('发货时间：2025-03-11 09:00:00')
    expect(el().querySelector('.detail-info')?.textContent).not.toContain('收货时间')
  })

  it('a failed order request leaves the empty blocks and "¥0" costs, with no message', async () => {
    const { t, el } = await openDetail({ fail: 'offline' })
    expect([...el().querySelectorAll('.detail-cost dd')].map((d) => d.textContent)).toEqual([
      '¥0',
      '¥0',
      '¥0',
      '¥0',
      '¥0',
    ])
    // No consignee request follows, as the load returns before it when there is no order, and no
    // dialog appears.
    expect([t.http.calls('get_add.php'), t.dialogs.shown]).toEqual([[], []])
  })

  it('the second tap of a double tap on "立即支付" chooses nothing in the menu that opened under it', async () => {
    const { t, q, button, methodRow } = await openDetail(unpaid())
    button('立即支付')!.click()
    await t.settle()
    // 120 ms stands for the gap between the taps of a double tap. It has to stay below
    // APPEAR_GUARD_MS for the case to mean anything.
    vi.advanceTimersByTime(120)
    methodRow('支付宝支付').click()
    q('.pay-sheet-close')!.click()
    await t.settle()
    // The sheet is still open, its row is disabled, and the log holds just the order and consignee
    // requests from opening.
    expect([q('.pay-sheet') !== null, methodRow('支付宝支付').disabled, t.http.log.length]).toEqual([
      true,
      true,
      2,
    ])
    // Advances by the rest of the guard time, after which the same row takes the tap and its
    // request goes out.
    vi.advanceTimersByTime(APPEAR_GUARD_MS - 120)
    await t.settle()
    methodRow('支付宝支付').click()
    await t.settle()
    expect(t.http.log.at(-1)!.url).toContain('alipay/alipay_single.php?order_id=')
  })

  it('pays again: the menu locks from the first tap; the order string URL carries encoded values; success closes with show1', async () => {
    const { t, win, methodRow, openMenu, shows } = await openDetail(unpaid())
    // Holds the payment open until finish() is called, so the lock can be checked while the
    // payment is pending.
    t.payment.hold = true
    await openMenu()
    methodRow('微信支付').click()
    // Tapped before anything settles. The first tap has already set the paying flag, so this one
    // must send no request.
    methodRow('支付宝支付').click()
    await t.settle()
    expect(t.http.calls(ORDER_STRING).map((r) => r.url)).toEqual([
      'http://shop.test/api/pay/weipay_single.php?order_id=P%201%262&customer_id=37',
    ])
    t.http.answer(ORDER_STRING, { text: 'sign=abc&fee=54.1' })
    await t.settle()
    expect(t.payment.requests).toEqual([{ channel: 'wxpay', orderString: 'sign=abc&fee=54.1' }])
    // The order string has arrived but the payment has not reported yet, and the menu must still
    // be locked at this point.
    methodRow('支付宝支付').click()
    await t.settle()
    expect(t.http.log.filter((r) => r.path.includes('alipay'))).toEqual([])
    t.payment.finish({ ok: true })
    await t.settle()
    // The window closes only after this alert is dismissed, because the handler awaits it before
    // going back.
    expect(t.dialogs.openDialogs).toEqual([
      { kind: 'alert', message: '支付成功，订单已提交', title: undefined },
    ])
    t.dialogs.closeAlert()
    await t.settle()
    // The list receives the index the detail was opened with, here the default 2.
    expect([win.closed, shows]).toEqual([true, [{ index: 2 }]])
  })

  // The two failures speak up differently: a failed payment toasts, while an order string that
  // cannot be fetched alerts. After either one the menu must be usable again.
  it.each([
    ['a failed payment toasts and the member may choose again', { text: 'x' }, ['toast:支付失败 ']],
    [
      'an HTTP error of the order string alerts and the member may choose again',
      { text: 'no', status: 404 },
      ['alert:获取订单信息失败！'],
    ],
  ])('%s', async (_, reply, dialogs) => {
    const { t, win, methodRow, openMenu } = await openDetail(unpaid())
    t.payment.outcome = { ok: false }
    t.http.on(ORDER_STRING, reply)
    t.http.on('alipay/alipay_single.php?order_id=P%201%262&customer_id=37', { text: 'ali' })
    await openMenu()
    methodRow('微信支付').click()
    await t.settle()
    expect(t.dialogs.shown.map((d) => `${d.kind}:${'message' in d ? d.message : ''}`)).toEqual(dialogs)
    // Only the HTTP error leaves an alert open. It is closed before the next choice, since alerts
    // are held in this test app.
    if (t.dialogs.openCount) t.dialogs.closeAlert()
    methodRow('支付宝支付').click()
    await t.settle()
    // The second channel runs through to its own payment request, which proves that the first
    // failure released the lock.
    expect(t.payment.requests.at(-1)).toEqual({ channel: 'alipay', orderString: 'ali' })
    expect(win.closed).toBe(false)
  })

  // Without a usable channel the tap must stop before the order string is requested, so all three
  // lists stay empty.
  it.each([
    [
      'lacks the channel',
      (t: ReturnType<typeof createTestApp>) => {
        t.payment.channels = t.payment.channels.filter((c) => c.id !== 'wxpay')
      },
    ],
    [
      'could not list its channels',
      (t: ReturnType<typeof createTestApp>) => {
        t.payment.failChannels = 'no service'
      },
    ],
  ])('fetches nothing when the phone %s, and may choose again', async (_, setup) => {
    // The change to the phone's channels goes in as setup, because the channel list is loaded once
    // while the window opens.
    const { t, methodRow, openMenu } = await openDetail(unpaid(), { index: 2 }, setup)
    expect(t.dialogs.shown).toEqual([])
    await openMenu()
    methodRow('微信支付').click()
    await t.settle()
    expect([t.http.calls(ORDER_STRING), t.payment.requests, t.dialogs.shown]).toEqual([[], [], []])
    // No aria-disabled on the other row means the menu is not locked after the attempt that went
    // nowhere.
    expect(methodRow('支付宝支付').getAttribute('aria-disabled')).toBe(null)
  })

  it('back fires show1 with the opening index at the order list, then closes', async () => {
    // An index other than the default shows that the value comes from the opening extras.
    const { t, win, shows } = await openDetail(unpaid(), { index: 5 })
    t.windows.back()
    await t.settle()
    expect([win.closed, shows]).toEqual([true, [{ index: 5 }]])
  })

  it('a line opens its product through goods.php with the stored member; a second tap within a second is ignored', async () => {
    const { t, q } = await openDetail(unpaid())
    q('.detail-line')!.click()
    // Both taps hit the same line with no time between them, so the tap lock drops the second and
    // goods.php is asked once. The user_id comes from the stored 88.
    q('.detail-line')!.click()
    await t.settle()
    expect(t.http.calls('goods.php').map((r) => r.fields)).toEqual([
      [
        ['goods_id', '1011'],
        ['user_id', '88'],
      ],
    ])
  })
})
