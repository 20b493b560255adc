// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import { APPEAR_GUARD_MS } from '../../platform/appearGuard'
import type { Reply } from '../../platform/testing'

const BATCH = '20260101120000000007'
/**
 * The parameter order is part of the contract, because the order-string test compares the whole
 * URL as text. A caller passes `user` already encoded, as with `8%268`; the space in the fixture's
 * `d 7` appears here as `%20`.
 */
const query = (user = '88') => `?order_id=${BATCH}&customer_id=37&payother_desc_id=d%207&user_id=${user}`
const WX = `pay/weipay_df.php${query()}`
const ALI = `alipay/alipay_df.php${query()}`

// Just these two functions are replaced, so promises still resolve by themselves while a
// `setTimeout` delay passes when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Without this the fake clock would stay installed after the test that set it up.
afterEach(() => vi.useRealTimers())

/**
 * The default is another member's open request: owner 90 against the signed-in 88.
 * `dai_weixin_name` is empty so that the payer's name has to fall back to `dai_name`, and
 * `pay_desc` holds markup to show that it is displayed as characters. `over` is spread last, so a
 * test's values replace these.
 */
const request = (over: Record<string, unknown> = {}) => ({
  pay_batchcode: BATCH,
  user_id: 90,
  weixin_headimgurl: 'http://shop.test/avatars/u90.jpg',
  weixin_name: '海燕Zanlo',
  name: '王海燕',
  pay_state: '代付中',
  pname: '水光持妆粉底液',
  default_imgurl: '/images/goods/p1012_1.jpg',
  prvstr: '颜色:象牙白',
  totalprice: '219.00',
  orgin_price: '289.00',
  dai_weixin_headimgurl: 'http://shop.test/avatars/u91.jpg',
  dai_weixin_name: '',
  dai_name: '赵国强',
  pay_desc: '<b>帮帮我</b>',
  payother_desc_id: 'd 7',
  ...over,
})

/**
 * The two entries cover both name rules: an empty `weixin_name` falls back to `name` (陈美玲), a
 * filled one wins (强哥 over 赵国强). They also cover a comment with one answer and one with an empty
 * answer list.
 */
const COMMENTS = [
  {
    e_id: '31',
    weixin_headimgurl: '',
    weixin_name: '',
    name: '陈美玲',
    msg: '支持一下',
    arr3: [{ weixin_name: '海燕Zanlo', name: '王海燕', msg: '谢谢' }],
  },
  { e_id: '32', weixin_headimgurl: '', weixin_name: '强哥', name: '赵国强', msg: '加油', arr3: [] },
]

/**
 * Opens the real detail window over a stub board and returns helpers bound to that window. Alerts
 * are held open, so whatever the screen does after an alert waits until the test calls
 * `closeAlert`.
 */
async function openDetail(
  options: {
    data?: Record<string, unknown>
    user?: string
    setup?: (t: ReturnType<typeof createTestApp>) => void
  } = {},
) {
  const boardEvents: string[] = []
  const t = createTestApp({
    render: true,
    holdAlerts: true,
    storage: { user_id: options.user ?? '88', role: '0' },
    pages: {
      // The board is a stub that draws nothing and records `refresh`, which lets a test see what
      // the detail fires at its opener.
      substitute: async (): Promise<ScreenModule> => ({
        default: (w) => {
          w.on('refresh', () => boardEvents.push('refresh'))
          return () => null
        },
      }),
      substitute_detail: PAGES.substitute_detail!,
    },
  })
  // Runs before any window opens, so a failing channel list or a reduced set of channels is in
  // place by the time the detail asks for it.
  options.setup?.(t)
  let detail: Reply = { json: { status: 1, data: request(options.data), data2: COMMENTS } }
  // The handler reads `detail` when a request arrives, not when it is registered. Replacing the
  // variable through `setDetail` therefore changes the next load and leaves what is already on
  // screen alone.
  t.http.on('get_negotiation_particulars.php', () => detail)
  const board = t.windows.open('substitute', 'substitute', {}, { newWindow: true })!
  const win = t.windows.open(
    'substitute_detail',
    'substitute_detail',
    { list_id: BATCH },
    { newWindow: true },
    board,
  )!
  await t.settle()
  const el = () => t.el(win)!
  // The match is exact on the trimmed text or the `aria-label`, so 发布 does not find 发布评论. The
  // first hit in document order wins; with two comments on screen, 回复 needs a `root` to pick one.
  const button = (label: string, root: ParentNode = el()) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
    )
  const tap = async (label: string, root?: ParentNode) => {
    const b = button(label, root)
    // Throwing keeps a test that expects no effect from passing merely because the button was
    // absent.
    if (!b) throw new Error(`no button ${label}`)
    b.click()
    await t.settle()
  }
  const type = async (value: string) => {
    const field = el().querySelector<HTMLTextAreaElement>('.sd-panel-text')!
    field.value = value
    // Setting `value` from script fires no event, so the screen's `onInput` would not learn of the
    // text without this.
    field.dispatchEvent(new Event('input'))
    await t.settle()
  }
  const sheet = () => el().querySelector<HTMLElement>('[role="dialog"][aria-label="选择支付方式"]')
  const loads = () => t.http.calls('get_negotiation_particulars.php').length
  /** "帮TA买单", then past the moments in which the sheet that opened under the finger takes no tap. */
  const openSheet = async () => {
    await tap('帮TA买单')
    // The clock is fake, so the guard time has to be stepped over by hand before a tap on the
    // sheet counts.
    vi.advanceTimersByTime(APPEAR_GUARD_MS)
    await t.settle()
  }
  return {
    t,
    win,
    el,
    button,
    tap,
    type,
    sheet,
    loads,
    openSheet,
    boardEvents,
    setDetail: (r: Reply) => {
      detail = r
    },
  }
}

describe('the pay-on-behalf detail', () => {
  it('asks for the channels and loads the request; shows product, requester, reason as text and the comments', async () => {
    const d = await openDetail()
    // Opening the window is enough to query the channels once; no tap on the pay button is needed.
    expect(d.t.payment.channelQueries).toBe(1)
    expect(d.t.http.calls('get_negotiation_particulars.php').map((r) => r.fields)).toEqual([
      [['pay_batchcode', BATCH]],
    ])
    expect(d.el().querySelector('.sd-picture')?.getAttribute('src')).toBe(
      'http://shop.test/images/goods/p1012_1.jpg',
    )
    // `textContent` joins the elements without separators, which is why both prices and the
    // attributes run together.
    expect(d.el().querySelector('.sd-product')?.textContent).toBe(
      '水光持妆粉底液颜色:象牙白 X 1¥219.00¥289.00',
    )
    expect(d.el().querySelector('.sd-facts')?.textContent).toBe(
      '发起人：海燕Zanlo当前状态：代付中代付理由：<b>帮帮我</b>代付权益：代付完成可获得价值1111元优惠券',
    )
    // The reason's `<b>` must not have become an element; the text comparison above alone would
    // not state that directly.
    expect(d.el().querySelector('.sd-reason b')).toBeNull()
    expect([...d.el().querySelectorAll('.sd-comment')].map((c) => c.textContent)).toEqual([
      '陈美玲支持一下回复海燕Zanlo:谢谢',
      '强哥加油回复',
    ])
  })

  // The three flags follow the order in the title. The rows show that the owner check treats 88
  // and '88' alike, that a paid request gives the same controls to owner and others, and that an
  // unlisted state such as 已关闭 shows none of the three.
  it.each([
    ['another member’s open request', {}, '88', [false, false, true]],
    ['the member’s own open request (id as a number)', { user_id: 88 }, '88', [false, false, false]],
    ['the member’s own open request (id as a text)', { user_id: '88' }, '88', [false, false, false]],
    ['a paid request', { pay_state: '已完成' }, '88', [true, true, false]],
    ['a paid request of the member', { pay_state: '已完成', user_id: '88' }, '88', [true, true, false]],
    ['any other state', { pay_state: '已关闭' }, '88', [false, false, false]],
  ])('%s: payer line, 发布评论, 帮TA买单', async (_, data, user, shown) => {
    const d = await openDetail({ data, user })
    expect([
      d.el().querySelector('.sd-payer') !== null,
      d.button('发布评论') !== undefined,
      d.button('帮TA买单') !== undefined,
    ]).toEqual(shown)
    if (shown[0]) expect(d.el().querySelector('.sd-payer')?.textContent).toBe('代付人:赵国强')
  })

  it('a reply target stays after closing its panel: 发布 then sends val 1 with that e_id; the answer shows, then a reload', async () => {
    const d = await openDetail({ data: { pay_state: '已完成' } })
    // Index 1 is the comment with `e_id` 32, the value expected later as `evaluate_id` although
    // the text goes out through the other panel.
    await d.tap('回复', d.el().querySelectorAll('.sd-comment')[1]!)
    expect(d.el().querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('回复')
    await d.tap('关闭')
    await d.tap('发布评论')
    // Blanks alone count as empty: the alert appears and no request leaves.
    await d.type('  ')
    await d.tap('发布')
    expect([d.t.dialogs.texts('alert'), d.t.http.calls('add_evaluate.php')]).toEqual([['请输入内容'], []])
    d.t.dialogs.closeAlert()
    await d.type('<i>好物</i>')
    // Holding the reply keeps the first request in flight, so the second tap lands while sending
    // is still locked.
    d.t.http.on('add_evaluate.php', { hold: true })
    await d.tap('发布')
    await d.tap('发布')
    expect(d.t.http.calls('add_evaluate.php').map((r) => r.fields)).toEqual([
      [
        ['pay_batchcode', BATCH],
        ['evaluate_user_id', '88'],
        ['msg', '<i>好物</i>'],
        ['val', '1'],
        ['evaluate_id', '32'],
      ],
    ])
    d.t.http.answer('add_evaluate.php', { json: '评论成功' })
    await d.t.settle()
    expect(d.t.dialogs.texts('alert').at(-1)).toBe('评论成功')
    // The reply has arrived but its alert is still up. A tap now must send nothing, and the reload
    // must not have begun: one request, one load. Closing the alert then gives the second load and
    // removes the panel.
    await d.tap('发布')
    expect([d.t.http.calls('add_evaluate.php').length, d.loads()]).toEqual([1, 1])
    d.t.dialogs.closeAlert()
    await d.t.settle()
    expect([d.loads(), d.el().querySelector('.sd-panel')]).toEqual([2, null])
  })

  it('an open request’s 回复 sends a reply with val 2; a failed comment request unlocks the button silently', async () => {
    const d = await openDetail()
    await d.tap('回复', d.el().querySelector('.sd-comment')!)
    await d.type('谢谢支持')
    // The failure shows no dialog and keeps the typed text, so the next tap sends the same three
    // values again without retyping.
    d.t.http.on('add_evaluate.php', { fail: 'offline' })
    await d.tap('回复评论')
    expect(d.t.dialogs.shown).toEqual([])
    d.t.http.on('add_evaluate.php', { json: '回复成功' })
    await d.tap('回复评论')
    expect(
      d.t.http.calls('add_evaluate.php').map((r) => [r.field.val, r.field.evaluate_id, r.field.msg]),
    ).toEqual([
      ['2', '31', '谢谢支持'],
      ['2', '31', '谢谢支持'],
    ])
    expect(d.t.dialogs.texts('alert')).toEqual(['回复成功'])
  })

  it('the wallet pays at once, once for a double tap; its msg shows whatever the status, then a reload', async () => {
    const d = await openDetail()
    d.t.http.on('save_payother.php', { hold: true })
    await d.openSheet()
    const wallet = d.button('钱包支付', d.sheet()!)!
    // The three clicks follow one another without a settle, so the lock has to take hold within
    // the first click; waiting for a redraw to disable the buttons would be too late.
    wallet.click()
    wallet.click()
    d.button('微信支付', d.sheet()!)!.click()
    await d.t.settle()
    expect(d.t.http.calls('save_payother.php').map((r) => r.fields)).toEqual([
      [
        ['pay_user_id', '88'],
        ['pay_batchcode', BATCH],
      ],
    ])
    // An order string is fetched by GET, so an empty list shows that the 微信支付 click did not start
    // a channel payment beside the wallet.
    expect(d.t.http.log.filter((r) => r.method === 'GET')).toEqual([])
    // Status 0 is used on purpose: the message is still shown, and closing it still reloads the
    // detail and closes the sheet.
    d.t.http.answer('save_payother.php', { json: { status: 0, msg: '钱包余额不足' } })
    await d.t.settle()
    expect(d.t.dialogs.texts('alert')).toEqual(['钱包余额不足'])
    d.t.dialogs.closeAlert()
    await d.t.settle()
    expect([d.loads(), d.sheet()]).toEqual([2, null])
  })

  it('a channel payment fetches the order string with every value encoded and reloads after success', async () => {
    // An id containing `&` exposes missing encoding: sent raw, `user_id=8&8` would be read as user
    // 8 plus a stray parameter, whereas `8%268` keeps the value whole.
    const d = await openDetail({ user: '8&8' })
    d.t.http.on(`pay/weipay_df.php${query('8%268')}`, { text: 'ORDER-STRING' })
    await d.openSheet()
    await d.tap('微信支付', d.sheet()!)
    const get = d.t.http.log.find((r) => r.method === 'GET')!
    expect(get.url).toBe(`http://shop.test/api/pay/weipay_df.php${query('8%268')}`)
    expect(d.t.payment.requests).toEqual([{ channel: 'wxpay', orderString: 'ORDER-STRING' }])
    expect(d.t.dialogs.texts('alert')).toEqual(['支付成功，订单已提交'])
    d.t.dialogs.closeAlert()
    await d.t.settle()
    expect(d.loads()).toBe(2)
  })

  it('the sheet is locked from the tap until the payment has ended; a failure toasts and frees it', async () => {
    const d = await openDetail()
    d.t.http.on(ALI, { text: 'ALI' })
    // The order string arrives but the payment stays unfinished, which holds the screen in its
    // locked phase for the taps that follow.
    d.t.payment.hold = true
    await d.openSheet()
    await d.tap('支付宝支付', d.sheet()!)
    await d.tap('钱包支付', d.sheet()!)
    await d.tap('支付宝支付', d.sheet()!)
    expect([d.t.payment.requests.length, d.t.http.calls('save_payother.php').length]).toEqual([1, 0])
    expect(d.button('支付宝支付', d.sheet()!)?.getAttribute('aria-pressed')).toBe('true')
    d.t.payment.finish({ ok: false })
    await d.t.settle()
    expect(d.t.dialogs.texts('toast')).toEqual(['支付失败 '])
    // After a failed payment the sheet stays open and the load count stays 1, so the member can
    // choose again at once.
    expect([d.sheet() !== null, d.loads()]).toEqual([true, 1])
    d.t.payment.hold = false
    await d.tap('支付宝支付', d.sheet()!)
    expect(d.t.payment.requests).toHaveLength(2)
  })

  it.each([
    [
      'an HTTP 500 for the order string',
      (t: ReturnType<typeof createTestApp>) => t.http.on(WX, { text: 'err', status: 500 }),
      ['获取订单信息失败！'],
      [],
      1,
    ],
    [
      'a channel the phone lacks',
      (t: ReturnType<typeof createTestApp>) => {
        // With `wxpay` absent from the list the attempt ends before the order string is asked for,
        // hence 0 fetches here against 1 in the HTTP 500 case.
        t.payment.channels = [{ id: 'alipay', description: '支付宝' }]
      },
      [],
      ['支付失败 '],
      0,
    ],
  ])('%s pays nothing and frees the sheet', async (_, setup, alerts, toasts, fetches) => {
    const d = await openDetail({ setup })
    await d.openSheet()
    await d.tap('微信支付', d.sheet()!)
    expect([
      d.t.dialogs.texts('alert'),
      d.t.dialogs.texts('toast'),
      d.t.http.log.filter((r) => r.method === 'GET').length,
      d.t.payment.requests,
    ]).toEqual([alerts, toasts, fetches, []])
    if (alerts.length) d.t.dialogs.closeAlert()
    d.t.http.on('save_payother.php', { json: { status: 1, msg: '代付成功' } })
    // A wallet payment that gets through is the proof that the failed attempt released the lock.
    await d.tap('钱包支付', d.sheet()!)
    expect(d.t.http.calls('save_payother.php')).toHaveLength(1)
  })

  it('a failed channel list alerts; back fires refresh at the board and closes', async () => {
    const d = await openDetail({
      setup: (t) => {
        t.payment.failChannels = '无支付模块'
      },
    })
    expect(d.t.dialogs.texts('alert')).toEqual(['获取支付通道失败：无支付模块'])
    d.t.dialogs.closeAlert()
    await d.tap('返回')
    // Exactly one refresh reached the board, and the board is the one window left.
    expect([d.boardEvents, d.t.ids()]).toEqual([['refresh'], ['substitute']])
  })

  it('a failed detail load keeps the screen as it was', async () => {
    const d = await openDetail()
    // The first load has already succeeded, so this failure hits the reload that follows the
    // posted reply. The count reaches 2 while both comments and the pay button remain.
    d.setDetail({ fail: 'offline' })
    d.t.http.on('add_evaluate.php', { json: '评论成功' })
    await d.tap('回复', d.el().querySelector('.sd-comment')!)
    await d.type('好')
    await d.tap('回复评论')
    d.t.dialogs.closeAlert()
    await d.t.settle()
    expect([
      d.loads(),
      d.el().querySelectorAll('.sd-comment').length,
      d.button('帮TA买单') !== undefined,
    ]).toEqual([2, 2, true])
  })
})
