import { describe, expect, it } from 'vitest'
import type { Reply } from '../../platform/testing'
import { NOT_LOGGED_IN } from '../../service/login'
import type { ProductDetail } from '../../service/records'
import { detail, openGoodss } from './fixtures'
import { GRADE_TOO_LOW, GRADE_UNKNOWN, OFF_SHELF } from './purchase'

const GRADE = 'is_card_level.php'
const CART = 'cart2/user_cart_add.php'
/**
 * Level 1 with an id other than -1 makes `needsGrade` true; the fixture's own 0 and -1 skip the
 * grade request.
 */
const GRADED = { pro_card_level: 1, pro_card_level_id: 3 }

/**
 * The storage given here replaces the fixture's whole default, so by default only `user_id` is
 * stored and no role.
 */
async function ready(over: Partial<ProductDetail> = {}, storage: Record<string, string> = { user_id: '88' }) {
  const app = await openGoodss(detail(over), { storage })
  const { g, t } = app
  /** Chooses the first option of each group whose index is listed. */
  const choose = (...groups: number[]) => {
    for (const i of groups) g.sheet.tap(i, g.product.groups[i]!.options[0]!)
  }
  // Price lookups are left out, so the list shows only how far the purchase checks got.
  const requests = () => t.http.log.map((r) => r.path).filter((p) => p !== 'get_pros_price.php')
  return { ...app, choose, requests }
}

describe('purchase checks, in order, stopping at the first that fails', () => {
  // Columns: title, action, storage, record overrides, indexes of the groups chosen, grade reply
  // (null scripts none), expected alerts, and what was reached, with the login window ahead of
  // request paths. User id "0" shows the one difference between the actions: buy treats it as
  // nobody logged in, cart posts with it.
  it.each<
    [
      string,
      'buy' | 'cart',
      Record<string, string>,
      Partial<ProductDetail>,
      number[],
      Reply | null,
      string[],
      string[],
    ]
  >([
    ['buy, nobody logged in', 'buy', {}, GRADED, [0, 1], null, [NOT_LOGGED_IN], ['login']],
    ['buy, user_id "0"', 'buy', { user_id: '0' }, GRADED, [0, 1], null, [NOT_LOGGED_IN], ['login']],
    ['cart, nobody logged in', 'cart', {}, GRADED, [0, 1], null, [], ['login']],
    ['cart, empty user_id', 'cart', { user_id: '' }, GRADED, [0, 1], null, [], ['login']],
    ['buy, one group unchosen', 'buy', { user_id: '88' }, GRADED, [1], null, ['请选择颜色'], []],
    ['cart, no group chosen', 'cart', { user_id: '88' }, GRADED, [], null, ['请选择颜色'], []],
    ['buy, grade 0', 'buy', { user_id: '88' }, GRADED, [0, 1], { text: '0' }, [GRADE_TOO_LOW], [GRADE]],
    ['cart, grade -1', 'cart', { user_id: '88' }, GRADED, [0, 1], { text: '-1' }, [GRADE_TOO_LOW], [GRADE]],
    [
      'buy, grade failed',
      'buy',
      { user_id: '88' },
      GRADED,
      [0, 1],
      { fail: 'offline' },
      [GRADE_UNKNOWN],
      [GRADE],
    ],
    [
      'cart, grade unreadable',
      'cart',
      { user_id: '88' },
      GRADED,
      [0, 1],
      { text: 'ok' },
      [GRADE_UNKNOWN],
      [GRADE],
    ],
    [
      'cart, grade HTTP 500',
      'cart',
      { user_id: '88' },
      GRADED,
      [0, 1],
      { text: '1', status: 500 },
      [GRADE_UNKNOWN],
      [GRADE],
    ],
    [
      'buy, off shelf, grade asked first',
      'buy',
      { user_id: '88' },
      { ...GRADED, isout: 1 },
      [0, 1],
      { text: '2' },
      [OFF_SHELF],
      [GRADE],
    ],
    [
      'cart, off shelf, grade level -1',
      'cart',
      { user_id: '88' },
      { pro_card_level: 1, pro_card_level_id: -1, isout: '1' },
      [0, 1],
      null,
      [OFF_SHELF],
      [],
    ],
    ['cart, user_id "0" posts', 'cart', { user_id: '0' }, {}, [0, 1], null, ['已加入'], [CART]],
    [
      'cart, grade "1abc" passes',
      'cart',
      { user_id: '88' },
      GRADED,
      [0, 1],
      { text: '1abc' },
      ['已加入'],
      [GRADE, CART],
    ],
  ])('%s', async (_, action, storage, over, groups, grade, alerts, reached) => {
    const { t, g, choose, requests } = await ready(over, storage)
    if (grade) t.http.on(GRADE, grade)
    // Scripted for every row, so a check that wrongly lets a purchase through shows up as an extra
    // cart request and alert.
    t.http.on(CART, { json: { code: 200, msg: '已加入' } })
    choose(...groups)
    g.sheet.show(action)
    g.purchase.tap(action)
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(alerts)
    // Login is a window and not a request, so it is put in front of the paths to compare both in
    // one list.
    const opened = t.ids().includes('login') ? ['login'] : []
    expect([...opened, ...requests()]).toEqual(reached)
    // A refused purchase leaves the sheet open with its choice; an add to cart closes it.
    expect(g.sheet.open.value).toBe(!reached.includes(CART))
    // Refused or done, the purchase leaves the chosen chips in place; the filter drops the groups
    // that hold null.
    expect(g.sheet.choice.value.filter(Boolean)).toHaveLength(groups.length)
  })

  it('asks the grade with its four fields while holding the window; a second tap meanwhile sends nothing', async () => {
    const { t, g, win, choose } = await ready(GRADED)
    choose(0, 1)
    g.purchase.tap('cart')
    g.purchase.tap('cart')
    expect(t.http.calls(GRADE).map((r) => [r.method, r.fields])).toEqual([
      [
        'POST',
        [
          ['pro_card_level_id', '3'],
          ['shop_card_id', '5'],
          ['customer_id', '37'],
          ['user_id', '88'],
        ],
      ],
    ])
    expect(win.blocked.value).toBe(true)
    const ticks: string[] = []
    // A zero-delay timer on the window would fire within the 5 ms of real time waited below; that
    // it does not shows the synchronous request holds back the window's timers too.
    win.setTimeout(() => ticks.push('timer'), 0)
    await new Promise((r) => setTimeout(r, 5))
    expect(ticks).toEqual([])
    t.http.answer(GRADE, { text: '1' })
    await t.settle()
    // The reply releases the window, the held timer runs, and the pass leads to exactly one cart
    // post despite the two taps.
    expect([win.blocked.value, ticks, t.http.calls(CART).length]).toEqual([false, ['timer'], 1])
  })
})

describe('add to cart', () => {
  it('posts the add form, closes the sheet at once and alerts the reply text whatever the code', async () => {
    const { t, g, choose } = await ready()
    choose(0, 1)
    g.sheet.show('cart')
    g.sheet.type('5')
    g.purchase.tap('cart')
    g.purchase.tap('cart')
    // Checked before any reply exists: `addToCart` starts the post and closes the sheet without
    // waiting for it. `close(true)` is what sets the slow closing.
    expect([g.sheet.open.value, g.sheet.slowClose.value]).toEqual([false, true])
    expect(t.http.calls(CART).map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['customer_id', '37'],
        ['good_id', '1024'],
        ['num', '5'],
        ['sel_pro_str', '12_57'],
      ],
    ])
    // The 500 is a code inside the reply body, not the HTTP status; only `msg` is read, so the
    // text is alerted just as for 200.
    t.http.answer(CART, { json: { code: 500, msg: '库存不足' } })
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(['库存不足'])
    // Once the reply is in, a new tap adds again.
    g.purchase.tap('cart')
    expect(t.http.calls(CART)).toHaveLength(2)
  })

  it("holds the lock through the reply's alert: a tap while the alert is open adds nothing", async () => {
    const { t, g, choose } = await ready({}, { user_id: '88' })
    // Keeps the alert open until `closeAlert`. `addToCart` awaits its alert, so the purchase has
    // not finished and the lock stays taken meanwhile.
    t.dialogs.holdAlerts = true
    t.http.on(CART, { json: { code: 200, msg: '加入购物车成功' } })
    choose(0, 1)
    g.purchase.tap('cart')
    await t.settle()
    expect(t.dialogs.openDialogs).toEqual([{ kind: 'alert', message: '加入购物车成功', title: undefined }])
    g.purchase.tap('cart')
    await t.settle()
    expect(t.http.calls(CART)).toHaveLength(1)
    t.dialogs.closeAlert()
    await t.settle()
    g.purchase.tap('cart')
    await t.settle()
    expect(t.http.calls(CART)).toHaveLength(2)
  })

  it('checks the quantity before it is sent, whatever "-" and "+" left in the field', async () => {
    const { t, g, choose } = await ready()
    choose(0, 1)
    g.sheet.type('1500')
    g.sheet.minus()
    expect(g.sheet.quantity.value).toBe('1499')
    g.purchase.tap('cart')
    // `minus` works on the raw text, so 1500 becomes 1499; `modify` then finds it above 999 and
    // sends "1", not 999.
    expect(t.http.calls(CART)[0]!.field.num).toBe('1')
  })

  it('sends an empty option key for a product without groups and shows nothing on a failed transfer', async () => {
    // With no groups `firstUnchosen` gives -1, so the attribute check passes and the post goes out
    // with an empty key.
    const { t, g } = await ready({ properties_data: [] })
    t.http.on(CART, { fail: 'offline' })
    g.purchase.tap('cart')
    await t.settle()
    expect(t.http.calls(CART)[0]!.field.sel_pro_str).toBe('')
    expect(t.dialogs.shown).toEqual([])
  })
})

describe('buy now', () => {
  // Entries that must survive the clearing. Keys are removed by exact name, so `shop_info_data_88`
  // stays although it contains "info_".
  const KEPT = { aid_88: '3', shop_info_data_88: '[]', fromtype: '2' }
  // Spelled out apart from `SIDE_KEYS`: a prefix dropped from that list leaves its entry in the
  // storage dump and fails the case.
  const SIDE = ['info_', 'store_', 'envent_', 'coupon_', 'curr_', 'invoice_', 'remark_']

  it.each([
    ['7', ['7', ['1024', '12_57', '5', '7']]],
    ['', [-1, ['1024', '12_57', '5', -1]]],
  ])(
    'supplier %j: clears the side keys, fires the hand-off, then shows the checkout',
    async (supply, shop_info) => {
      const storage = {
        user_id: '88',
        role: '1',
        ...KEPT,
        ...Object.fromEntries(SIDE.map((k) => [`${k}88`, 'x'])),
      }
      const { t, g, win, choose, handOffs } = await ready({ supply_id: supply }, storage)
      choose(0, 1)
      g.sheet.show('both')
      g.sheet.type('5')
      g.purchase.tap('buy')
      // No settling is needed: without a grade request the checks, the clearing and the hand-off
      // all run within the tap.
      expect(t.storage.dump()).toEqual({ user_id: '88', role: '1', ...KEPT })
      // `shown: false` proves the order: the checkout got its event while still hidden, before
      // `open` displayed it.
      expect(handOffs).toEqual([
        { payload: { a_id: -1, fromtype: 1, user_id: '88', shop_info }, shown: false },
      ])
      const checkout = t.windows.getById('order_form_cs')!
      expect([t.windows.current(), checkout.opener]).toEqual([checkout, win])
      expect([g.sheet.open.value, g.sheet.slowClose.value, win.closed]).toEqual([false, true, false])
    },
  )

  it('buys again after coming back: the keys are cleared again and a fresh payload fired', async () => {
    const { t, g, choose, handOffs } = await ready()
    choose(0, 1)
    g.purchase.tap('buy')
    // Lets the first purchase finish and free the tap lock; otherwise the second tap could be
    // ignored.
    await t.settle()
    t.windows.back()
    // Puts a side key back, so the null below can only come from the second purchase's own
    // clearing.
    t.storage.set('coupon_88', 'c')
    g.purchase.tap('buy')
    expect([handOffs.length, t.storage.get('coupon_88')]).toEqual([2, null])
  })
})
