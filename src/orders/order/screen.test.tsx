// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Extras } from '../../platform/windows'
import { line, openList, order } from './testing'

describe('the order list', () => {
  // The row locks and the slices of a long list run on these timers, so the tests decide when a
  // second has passed or the next slice appears.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  // `openingTab` turns index 4 into position 5, whose `currtype` is 7; position 4, 已完成, cannot be
  // reached this way.
  it('opens on the tab of its index, 4 standing for 退换/售后, and preloads the member centre', async () => {
    const { t, tabs, loads, win } = await openList(4)
    expect(tabs()).toEqual([
      '待付款:false',
      '待发货:false',
      '待收货:false',
      '待评价:false',
      '已完成:false',
      '退换/售后:true',
    ])
    expect(t.http.calls('orderlist.app.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['currtype', '7'],
      ],
    ])
    expect(t.http.log[0]!.method).toBe('GET')
    const centre = t.windows.getById('my/my')!
    // The centre is created hidden with the list as its opener, ready before anyone goes to it.
    expect([centre.page, centre.visible.value, centre.opener]).toEqual(['my/my', false, win])
    expect(loads()).toEqual(['7'])
    expect(win.swipeBack.value).toBe(false)
  })

  it('selects tabs by tap, show1 (no remapping) and show (the opening tab again)', async () => {
    const { t, win, button, selected, loads } = await openList(0)
    button('待收货').click()
    // Tabs have no tap lock: tapping the same one twice loads it twice, which gives the two '4'
    // entries below.
    button('待收货').click()
    // Here 4 is the plain position of 已完成, unlike the opening index 4. The 9 that follows is past
    // the last tab, so `tabAt` gives null and nothing is loaded.
    t.windows.fire('order', 'show1', { index: 4 })
    t.windows.fire('order', 'show1', { index: 9 })
    await t.settle()
    expect(selected()).toBe('已完成')
    // The review form's payload names a tab, which is not read.
    t.windows.fire('order', 'show', { index: 3 })
    await t.settle()
    // '2' on opening, '4' for each tap, '9' from `show1`, and '2' again because `show` returns to
    // the opening tab whatever its payload says.
    expect([selected(), loads()]).toEqual(['待付款', ['2', '4', '4', '9', '2']])
    expect(win.closed).toBe(false)
  })

  it('shows one block per order with its lines, sums, actions and reductions, as plain text', async () => {
    const { t, el, button } = await openList(0, { hold: true })
    t.http.answer('orderlist.app.php', {
      json: [
        order('1', {
          orders: [line('<b>口红</b>'), line('唇釉')],
          birthday_present: '5.50',
          totalprice: '118.40',
          CouponPrice: '0',
        }),
        // Cancelled while its goods were coming back: the red mark follows the actions, as the last rule.
        order('2', { status: 3, paystatus: 0, sendstatus: 4 }),
        'not an order',
      ],
    })
    await t.settle()
    const blocks = [...el().querySelectorAll('.order-blocks > li')]
    // Three entries were sent; the one that is not an order is dropped without costing the other
    // two.
    expect(blocks).toHaveLength(2)
    const first = blocks[0]!
    expect([...first.querySelectorAll('.order-line')].map((l) => l.textContent)).toEqual([
      '<b>口红</b>颜色:豆沙红¥139.00x 2',
      '唇釉颜色:豆沙红¥139.00x 2',
    ])
    // The goods name contains tags, and no `b` element may come of it: names are rendered as text,
    // not as markup.
    expect(first.querySelector('b')).toBe(null)
    expect(first.querySelector('img')?.getAttribute('src')).toBe('http://shop.test/images/goods/p1011_1.jpg')
    // 112.9 is 118.40 less the birthday reduction of 5.50, shown without a trailing zero.
    expect(first.querySelector('.order-summary')?.textContent).toBe('共2件商品  合计: ¥112.9')
    // A coupon of '0' is not above 0, so neither its label nor a separating space appears.
    expect(first.querySelector('.order-reductions')?.textContent).toBe('生日优惠：5.50')
    // The shipped order's actions, the highlighted one filled.
    expect(
      [...first.querySelectorAll('.order-actions button')].map((b) => [
        b.textContent,
        b.className.includes('filled'),
      ]),
    ).toEqual([
      ['查看物流', false],
      ['申请售后', false],
      ['确认收货', true],
    ])
    // `sendstatus` 4 is above 2, which gives 查看详情. Status 3 rules out 取消订单 although the order is
    // unpaid, and adds the red mark.
    expect([...blocks[1]!.querySelector('.order-actions')!.children].map((c) => c.textContent)).toEqual([
      '查看详情',
      '订单已取消',
    ])
    expect(blocks[1]!.querySelector('.order-summary')?.textContent).toBe('共2件商品  合计: ¥90')
    // Neither order has `sendstatus` 0, so the reminder is offered nowhere.
    expect(button('提醒发货')).toBe(undefined)
  })

  it('a long list shows its first blocks at once and every block later; another tab starts over', async () => {
    const { t, el, button, opened } = await openList(2, { hold: true })
    const blocks = () => el().querySelectorAll('.order-blocks > li')
    const revealAll = async () => {
      // Runs one timer at a time and settles after it, so that each slice can render and schedule
      // the next. The limit of 200 turns a timer that never stops into a failed count instead of a
      // hanging test.
      for (let i = 0; i < 200 && vi.getTimerCount() > 0; i++) {
        vi.advanceTimersToNextTimer()
        await t.settle()
      }
    }
    // Each of these orders weighs 2, one line plus the rest of its block, against a first budget
    // of 12 and steps of 24.
    t.http.answer('orderlist.app.php', {
      json: Array.from({ length: 500 }, (_, i) => order(`A${i}`, { orders: [line('口红')] })),
    })
    await t.settle()
    // Kept for the comparison after the tab change; the test fixes only that it is above 0 and
    // well below the whole list.
    const first = blocks().length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(50)
    await revealAll()
    expect(blocks()).toHaveLength(500)
    // A block far down works as any other.
    blocks()[420]!.querySelector<HTMLElement>('.order-line')!.click()
    // `index` is the position of the highlighted tab, 2 for 待收货, not that of the block.
    expect(opened()).toEqual([['order_detail', 'order_detail', { batchcode: 'A420', type: 8, index: 2 }]])

    button('待评价').click()
    t.http.answer('orderlist.app.php', {
      json: Array.from({ length: 300 }, (_, i) => order(`B${i}`, { orders: [line('唇釉')] })),
    })
    await t.settle()
    // These orders weigh the same as the earlier ones, so starting over must reveal exactly as
    // many. Had the count carried on, all 300 would show at once.
    expect(blocks()).toHaveLength(first)
    expect(blocks()[0]!.textContent).toContain('唇釉')
    await revealAll()
    expect(blocks()).toHaveLength(300)
    // Blocks of the previous list must not survive among the new ones.
    expect([...blocks()].filter((b) => b.textContent?.includes('口红'))).toHaveLength(0)
  })

  it('shows only the reply of the newest load; the spinner stays until it comes', async () => {
    const { t, el, button } = await openList(0, { hold: true })
    const spinner = () => el().querySelector('[role="progressbar"]') !== null
    const blocks = () => el().querySelectorAll('.order-blocks > li').length
    t.http.answer('orderlist.app.php', { json: [order('A'), order('B')] })
    await t.settle()
    expect([blocks(), spinner()]).toEqual([2, false])

    button('待收货').click()
    // Both loads are now out; this one holds the newer ticket, so the reply to 待收货 no longer
    // counts.
    button('已完成').click()
    await t.settle()
    expect(spinner()).toBe(true)
    // 'newest' answers the later request first, which puts the replies in the opposite order to
    // the taps.
    t.http.answer('orderlist.app.php', { json: [order('C', { status: 1, sendstatus: 2 })] }, 'newest')
    await t.settle()
    // The older, slower reply of 待收货 arrives last and is dropped.
    t.http.answer('orderlist.app.php', { json: [order('D'), order('E'), order('F')] })
    await t.settle()
    // One block is order C alone. The late reply fails `isCurrent` and returns before it touches
    // the rows or the spinner.
    expect([blocks(), spinner()]).toEqual([1, false])
    // The row rules test the `currtype` 9 that came with the rows: status 1 there gives 查看详情,
    // while 我要评价 is held back.
    expect([...el().querySelectorAll('.order-actions button')].map((b) => b.textContent)).toEqual([
      '查看详情',
    ])
    expect(el().querySelector('[aria-selected="true"]')?.textContent).toBe('已完成')
  })

  // All three kinds of failure arrive as a result that is not ok, which `get_orderlist` logs to
  // the console without telling the member.
  it.each([
    ['a failed transfer', { fail: 'offline' }],
    ['HTTP 500', { text: 'oops', status: 500 }],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }],
  ] as const)('keeps the rows shown after %s, with no message', async (_, reply) => {
    const { t, el, button } = await openList(0, { hold: true })
    t.http.answer('orderlist.app.php', { json: [order('A'), order('B')] })
    await t.settle()
    button('待评价').click()
    await t.settle()
    t.http.answer('orderlist.app.php', reply)
    await t.settle()
    // 待评价 is highlighted by now, yet orders A and B of the former tab stay until a load succeeds.
    expect(el().querySelectorAll('.order-blocks > li')).toHaveLength(2)
    expect(el().querySelector('[role="progressbar"]')).toBe(null)
    expect(t.dialogs.shown).toEqual([])
    // The member retries by tapping the tab.
    button('待评价').click()
    // The opening load, the failed one and the retry; no lock or wait stands between a failure and
    // the next tap.
    expect(t.http.calls('orderlist.app.php')).toHaveLength(3)
  })

  // Each value is valid JSON, so the transfer counts as ok, but `readOrders` finds no list in it
  // and the rows become an empty array.
  it.each([0, {}, { status: 0 }, null])(
    'a JSON reply that is no list (%j) empties the area: no tab shows the rows of another',
    async (json) => {
      const { t, el, button, selected } = await openList(0, { hold: true })
      t.http.answer('orderlist.app.php', { json: [order('A', { paystatus: 0, sendstatus: 0 })] })
      await t.settle()
      // Makes sure there is a payable row to lose; its absence below would otherwise prove
      // nothing.
      expect(button('去付款')).toBeDefined()
      button('待收货').click()
      await t.settle()
      t.http.answer('orderlist.app.php', { json })
      await t.settle()
      expect([selected(), el().querySelectorAll('.order-blocks > li').length, button('去付款')]).toEqual([
        '待收货',
        0,
        undefined,
      ])
      expect([el().querySelector('[role="progressbar"]'), t.dialogs.shown]).toEqual([null, []])
    },
  )

  it('去付款 brings forward the tapped order: a detail of another order still open is closed first', async () => {
    const { t, win, el, button } = await openList(0, { hold: true })
    const payable = { paystatus: 0, sendstatus: 0 }
    t.http.answer('orderlist.app.php', { json: [order('0001', payable), order('0002', payable)] })
    await t.settle()
    // The order numbers of all open detail windows, including those beneath the current one.
    const details = () =>
      t.windows
        .all()
        .filter((x) => x.id === 'order_detail')
        .map((x) => x.extras.batchcode)
    // The first order's detail, opened from its line, is left open beneath the list.
    el().querySelectorAll<HTMLElement>('.order-line')[0]!.click()
    const older = t.windows.getById('order_detail')!
    // Brings the list to the front without closing the detail, which is how one comes to lie
    // beneath it.
    t.windows.show(win)
    vi.advanceTimersByTime(1000)
    // The filled button of an unpaid order is 去付款; 取消订单 is outlined, so the class alone picks the
    // right one.
    const pay = (i: number) =>
      [...el().querySelectorAll('.order-blocks > li')][i]!.querySelector(
        'button.order-action-filled',
      ) as HTMLElement
    pay(1).click()
    // `openPay` closes the detail of 0001 because its `batchcode` differs, and only then opens
    // 0002.
    expect([older.closed, details(), t.windows.current()?.extras.batchcode]).toEqual([true, ['0002'], '0002'])
    // That order's detail is shown as it is when its 去付款 is tapped again.
    const shown = t.windows.current()!
    t.windows.show(win)
    vi.advanceTimersByTime(1000)
    pay(1).click()
    // With the same `batchcode` nothing is closed, and `newWindow` false brings the existing
    // window forward instead of adding a second.
    expect([t.windows.current(), shown.closed, details()]).toEqual([shown, false, ['0002']])
    expect(button('去付款')).toBeDefined()
  })

  it('opens the screens of the rows with their extras; a product line ignores a second tap for a second', async () => {
    const { t, el, button, opened } = await openList(2, { hold: true })
    // The first order is shipped and the second unpaid, so every button label tapped below belongs
    // to just one row.
    t.http.answer('orderlist.app.php', {
      json: [order('20250310103000000101'), order('20250310103000000102', { paystatus: 0, sendstatus: 0 })],
    })
    await t.settle()
    const lineOf = (i: number) => el().querySelectorAll<HTMLElement>('.order-line')[i]!
    button('去付款').click()
    lineOf(0).click()
    lineOf(0).click()
    button('查看物流').click()
    button('申请售后').click()
    // The second tap on the line is missing, while taps on other controls went through without a
    // wait. 去付款 passes index 0 in any tab; the line passes the current position, 2.
    expect(opened()).toEqual([
      ['order_detail', 'order_detail', { batchcode: '20250310103000000102', type: 8, index: 0 }],
      ['order_detail', 'order_detail', { batchcode: '20250310103000000101', type: 8, index: 2 }],
      ['my/express_query', './express_query', { expressNum: 'YT0001' }],
      ['my/order_after_sale', 'order_after_sale', { batchcode: '20250310103000000101', type: 2 }],
    ])
    vi.advanceTimersByTime(1000)
    // A line opens a new window even though a detail of this order exists already, so two of them
    // are now open.
    lineOf(1).click()
    expect(opened().at(-1)).toEqual([
      'order_detail',
      'order_detail',
      { batchcode: '20250310103000000102', type: 8, index: 2 },
    ])
    // 去付款 shows an existing detail of its order as it is; the other order's detail closes.
    const before = opened()
    const newest = t.windows.getById('order_detail')
    button('去付款').click()
    // Of the three details only the one for the order ending in 101 goes; both for the order
    // ending in 102 stay, and the newest comes to the front.
    expect(opened()).toEqual(
      before.filter(
        ([, id, x]) => id !== 'order_detail' || (x as Extras).batchcode !== '20250310103000000101',
      ),
    )
    expect(t.windows.current()).toBe(newest)
  })

  it.each([
    ['申请退款', { sendstatus: 0 }, 'my/order_after_sale', 'order_after_sale', { type: 1 }],
    ['我要评价', { sendstatus: 2 }, 'my/order_evaluate', 'order_evaluate', {}],
    ['查看详情', { sendstatus: 5 }, 'order_detail', 'order_detail', { type: 8, index: 3 }],
  ])('%s opens %s as a new window, once for a double tap', async (label, over, page, id, extras) => {
    // Tab 3 has `currtype` 5, which is neither 7 nor 9, so the rules for 申请退款 and 我要评价 both apply
    // here.
    const { t, button, opened } = await openList(3, { hold: true })
    t.http.answer('orderlist.app.php', { json: [order('77', over)] })
    await t.settle()
    button(label).click()
    button(label).click()
    // Locked until the window has opened (or, for 查看详情, for a second).
    await t.settle()
    vi.advanceTimersByTime(1000)
    button(label).click()
    // Three taps give two windows: the second fell under the lock, the third came after it and
    // opened another window with the same id.
    expect(opened()).toEqual([
      [page, id, { batchcode: '77', ...extras }],
      [page, id, { batchcode: '77', ...extras }],
    ])
  })

  it('back fires refresh at the opener and closes the list with its preloaded member centre', async () => {
    const { t, win, el, refreshes } = await openList(1)
    el().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await t.settle()
    expect(win.closed).toBe(true)
    // The opener is told to refresh once, through the handler that `backRefresh` put on the
    // window.
    expect(refreshes).toEqual(['my'])
    // The member centre created by the list closes with it, leaving just the opener.
    expect(t.ids()).toEqual(['my'])
    t.windows.open('/my/order', 'order', { index: 1 }, { newWindow: true }, t.windows.getById('my'))
    await t.settle()
    // The platform's own back takes the same path as the arrow in the header: the second list also
    // refreshes its opener.
    t.windows.back()
    expect(refreshes).toEqual(['my', 'my'])
  })
})
