/*
 * Runs the second product screen's controller from start-up to purchase against scripted replies,
 * without its view. `ready` opens the screen on a record and hands back the controller with
 * helpers; the cases then tap options, the bar and the count, and compare requests, signals,
 * alerts and windows. The bar has two roles: its first tap opens the sheet, and a later one acts
 * on the choice once the appear guard has run out. Cases therefore switch to fake timers before
 * the sheet opens, so the guard can be skipped, and most return to real ones before awaiting
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NOT_LOGGED_IN } from '../../service/login'
import { sideKeys } from '../goodss/model'
import { OFF_SHELF } from '../goodss/purchase'
import { openGoods, record2 } from './fixtures'
import { ADDED, STOCK_SHORT } from './purchase'

const PRICE = 'get_pros_price.php'
const CART = 'cart2/user_cart_add.php'

async function ready(over: Record<string, unknown> = {}, options: Parameters<typeof openGoods>[1] = {}) {
  const app = await openGoods(record2(over), options)
  const { g } = app
  // Picks an option by position: chip(0) is 201 and chip(1, 1) is 302 in the default record.
  const chip = (group: number, option = 0) => g.product.groups[group]!.options[option]!
  /** Opens the sheet and waits out its appear guard, so the armed buttons take taps. */
  const arm = () => {
    g.tapBar('cart')
    // Advancing the clock needs fake timers, and they must be on before the sheet opens, or the
    // guard would run on the real clock.
    vi.advanceTimersByTime(300)
  }
  const paths = () => app.t.http.log.map((r) => r.path)
  return { ...app, chip, arm, paths }
}

// Restores the real clock even when a case fails halfway, so fake timers do not leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('start-up', () => {
  it('preloads the checkout and the order cart, allows the swipe back and asks one review page', async () => {
    const { t, win } = await ready({ is_showdiscuss: 1 })
    // The checkout window exists from start-up but stays hidden until a purchase is handed to it.
    expect(t.windows.getById('order_form_cs')?.visible.value).toBe(false)
    expect(t.windows.log.some((line) => line.includes('order_cart'))).toBe(true)
    expect(win.swipeBack.value).toBe(true)
    expect(t.http.calls('get_discuss.php').map((c) => c.fields)).toEqual([
      [
        ['pid', '1091'],
        ['type', '0'],
        ['dis_pagenum', '1'],
      ],
    ])
    const quiet = await ready({ is_showdiscuss: 0 })
    expect(quiet.t.http.calls('get_discuss.php')).toHaveLength(0)
  })
})

describe('the sheet', () => {
  it('prices a complete choice with the six fields and keeps the count', async () => {
    const { g, t, chip } = await ready()
    g.sheet.show()
    // Raises the count to 2, which the later price lookup has to carry as `num`.
    g.sheet.plus()
    g.sheet.tap(0, chip(0))
    // A second tap on the same option leaves it chosen; it does not toggle it off.
    g.sheet.tap(0, chip(0))
    expect(g.sheet.isChosen(0, chip(0))).toBe(true)
    // Only the freight lookup of "+": an incomplete choice is not priced.
    expect(t.http.calls(PRICE).map((c) => c.field.proids)).toEqual([''])
    t.http.on(PRICE, {
      json: { now_price: '109.00', price_express: '快递：￥8.00', amount_price: null, unit: '件' },
    })
    // This tap completes the choice, so the price lookup goes out now, with 201 and 302 joined in
    // group order.
    g.sheet.tap(1, chip(1, 1))
    await t.settle()
    expect(t.http.calls(PRICE).at(-1)!.fields).toEqual([
      ['good_id', '1091'],
      ['proids', '201_302'],
      ['supply_id', '12'],
      ['aid', ''],
      ['user_id', '88'],
      ['num', '2'],
    ])
    // The null `amount_price` is shown as 0, while the price drops its decimals for neither whole
    // nor broken amounts: 109.00 stays 109.00.
    expect([g.sheet.price.value, g.sheet.freight.value, g.sheet.unitLine.value, g.sheet.count.value]).toEqual(
      ['￥109.00', '快递：￥8.00', '折合单价：￥0/件', 2],
    )
    // The boxes go by group position: group 0 fills the even one, group 1 the odd one.
    expect(g.sheet.boxes.value).toEqual({ even: '30ml', odd: '花香' })
  })

  it('keeps the price shown when a reply has no usable price, and changes nothing on a failed transfer', async () => {
    const { g, t, chip } = await ready()
    t.http.on(PRICE, { json: { now_price: null, price_express: '包邮', amount_price: '9', unit: '支' } })
    g.sheet.tap(0, chip(0))
    g.sheet.tap(1, chip(1))
    await t.settle()
    // With `now_price` null the range from the record, 99 to 159, stays, while freight and unit
    // line still follow the reply.
    expect([g.sheet.price.value, g.sheet.freight.value, g.sheet.unitLine.value]).toEqual([
      '￥99~159',
      '包邮',
      '折合单价：￥9/支',
    ])
    t.http.on(PRICE, { fail: 'offline' })
    g.sheet.tap(1, chip(1, 1))
    await t.settle()
    // The failed lookup leaves the texts of the reply before it.
    expect([g.sheet.price.value, g.sheet.freight.value]).toEqual(['￥99~159', '包邮'])
  })

  it('shows only the newest price lookup, and the freight of the newest lookup of either kind', async () => {
    const { g, t, chip } = await ready()
    g.sheet.tap(0, chip(0))
    // Three requests are now to come: a price lookup for 201_301, one for 201_302, and the freight
    // lookup of "+".
    g.sheet.tap(1, chip(1))
    g.sheet.tap(1, chip(1, 1))
    g.sheet.plus()
    // The replies come back newest first.
    t.http.answer(PRICE, { json: { price_express: '快递：￥16.00' } }, 'newest')
    t.http.answer(
      PRICE,
      { json: { now_price: '119', price_express: '旧', amount_price: 1, unit: 'b' } },
      'newest',
    )
    t.http.answer(PRICE, { json: { now_price: '109', price_express: '更旧', amount_price: 2, unit: 'a' } })
    await t.settle()
    // The second price lookup wins with 119 and the later arrival of 109 is dropped. The freight
    // stays at 16.00 because "+" asked last, so neither price reply may overwrite it.
    expect([g.sheet.price.value, g.sheet.unitLine.value, g.sheet.freight.value]).toEqual([
      '￥119',
      '折合单价：￥1/b',
      '快递：￥16.00',
    ])
  })

  it('runs the freight lookup with the options chosen so far after every "-" and "+"', async () => {
    const { g, t } = await ready({ properties_data: [] })
    t.http.on(PRICE, (req) => ({ json: { price_express: `共${req.field.num}件` } }))
    g.sheet.plus()
    g.sheet.minus()
    g.sheet.minus()
    await t.settle()
    // The count goes 2, 1, 1: the second "-" cannot go below 1 but still asks for the freight.
    expect(t.http.calls(PRICE).map((c) => [c.field.proids, c.field.num])).toEqual([
      ['', '2'],
      ['', '1'],
      ['', '1'],
    ])
    expect(g.sheet.freight.value).toBe('共1件')
    const two = await ready()
    two.t.http.on(PRICE, { json: { price_express: '' } })
    two.g.sheet.tap(1, two.chip(1))
    two.g.sheet.plus()
    await two.t.settle()
    // The tap left the choice incomplete and asked nothing, so this is the request of "+". The
    // unchosen first group leaves no gap in the key.
    expect(two.t.http.calls(PRICE).map((c) => c.field.proids)).toEqual(['301'])
    // An empty freight text is taken over as it is rather than ignored.
    expect(two.g.sheet.freight.value).toBe('')
  })

  // Each row gives a name, the limit, the count before "+" and the alerts. A limit of 0 still
  // leaves the count at 1.
  it.each<[string, number, number, string[]]>([
    ['limit 10, from 1', 10, 1, []],
    ['limit 10, from 10', 10, 10, ['此商品最多可以购买10件']],
    ['limit 0', 0, 1, ['此商品最多可以购买0件']],
  ])('holds "+" to the purchase limit: %s', async (_name, limit, from, alerts) => {
    const { g, t } = await ready({ limit_status: 1, limit_num: limit })
    g.sheet.count.value = from
    g.sheet.plus()
    // From 1 with limit 10 this gives 2; from 10 it stays 10; with limit 0 the floor of 1 applies.
    expect(g.sheet.count.value).toBe(Math.max(1, Math.min(limit, from + 1)))
    expect(t.dialogs.texts('alert')).toEqual(alerts)
  })

  it('clears a box with every group of its kind, and a close clears the choice but keeps count and texts', async () => {
    // Three groups are needed so that one box, the even one, stands for two of them: a and c.
    const groups = ['a', 'b', 'c'].map((topname, i) => ({
      topid: i,
      topname,
      pos: [{ id: i + 1, name: topname.toUpperCase() }],
    }))
    const { g, t, chip } = await ready({ properties_data: groups })
    t.http.on(PRICE, { json: { now_price: '88', price_express: '包邮' } })
    g.sheet.show()
    for (const i of [0, 1, 2]) g.sheet.tap(i, chip(i))
    await t.settle()
    // Groups a and c share the even box, and it shows C, tapped last.
    expect(g.sheet.boxes.value).toEqual({ even: 'C', odd: 'B' })
    // Clearing the box empties both of its groups, not just the one whose name it shows.
    g.sheet.clearBox('even')
    expect(g.sheet.choice.value.map((o) => o?.name ?? null)).toEqual([null, 'B', null])
    expect(g.sheet.boxes.value).toEqual({ even: null, odd: 'B' })
    g.sheet.plus()
    g.sheet.close()
    expect(g.sheet.open.value).toBe(false)
    expect(g.sheet.choice.value).toEqual([null, null, null])
    expect(g.sheet.boxes.value).toEqual({ even: null, odd: null })
    // Only the choice is lost on closing; the count raised by "+" and the texts of the last
    // replies remain.
    expect([g.sheet.count.value, g.sheet.price.value, g.sheet.freight.value]).toEqual([2, '￥88', '包邮'])
  })
})

describe('add to cart and buy now', () => {
  // Each row gives a name, the storage, record changes, the groups tapped, the alerts and the
  // windows opened. The off-shelf row has a stock of 99, so the stock check cannot be what stops
  // it.
  it.each<[string, Record<string, string>, Record<string, unknown>, number[], string[], string[]]>([
    ['nobody logged in', {}, {}, [0, 1], [NOT_LOGGED_IN], ['login']],
    ['user_id "0"', { user_id: '0' }, {}, [0, 1], [NOT_LOGGED_IN], ['login']],
    ['two groups unchosen', { user_id: '88' }, {}, [], ['请选择规格', '请选择香型'], []],
    ['the stock below the count', { user_id: '88' }, { storenum: '1' }, [0, 1], [STOCK_SHORT], []],
    ['off the shelf', { user_id: '88' }, { isout: '1', storenum: 99 }, [0, 1], [OFF_SHELF], []],
  ])('stops for %s', async (_name, storage, over, groups, alerts, opened) => {
    // Both buttons must stop in the same way, so each row runs twice on a fresh app.
    for (const action of ['cart', 'buy'] as const) {
      const { g, t, chip, arm, handOffs } = await ready(over, { storage })
      vi.useFakeTimers()
      arm()
      // Makes the count 2, which is what exceeds the stock of 1 in the stock row.
      g.sheet.plus()
      for (const i of groups) g.sheet.tap(i, chip(i))
      g.tapBar(action)
      await t.settle()
      vi.useRealTimers()
      expect(t.dialogs.texts('alert')).toEqual(alerts)
      // Windows that are open in any case are left out, so what remains was opened by the action.
      expect(t.ids().filter((id) => !['index', 'goods', 'order_form_cs'].includes(id))).toEqual(opened)
      expect(t.http.calls(CART)).toHaveLength(0)
      expect(handOffs).toHaveLength(0)
    }
  })

  it('shows the option alerts one after another, each once the one before has closed', async () => {
    // With `holdAlerts` an alert stays open until the case closes it, which makes the order
    // visible.
    const { g, t } = await ready({}, { holdAlerts: true })
    vi.useFakeTimers()
    g.sheet.show()
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    g.tapBar('cart')
    await t.settle()
    // The second group is not named yet, because the first alert is still open.
    expect(t.dialogs.texts('alert')).toEqual(['请选择规格'])
    t.dialogs.closeAlert()
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(['请选择规格', '请选择香型'])
    t.dialogs.closeAlert()
    await t.settle()
    // Closing the last alert does not resume the add; the missing options have ended it.
    expect(t.http.calls(CART)).toHaveLength(0)
  })

  it('posts the cart add, closes the sheet at once, then shows "加入成功" and opens the cart', async () => {
    // The side keys are filled beforehand, so that their removal can be seen afterwards.
    const storage = { user_id: '88', ...Object.fromEntries(sideKeys('88').map((k) => [k, 'x'])) }
    const { g, t, chip, arm } = await ready({}, { storage })
    vi.useFakeTimers()
    arm()
    vi.useRealTimers()
    g.sheet.plus()
    g.sheet.tap(0, chip(0, 1))
    g.sheet.tap(1, chip(1))
    g.tapBar('cart')
    await t.settle()
    expect(t.http.calls(CART).map((c) => c.fields)).toEqual([
      [
        ['user_id', '88'],
        ['customer_id', '37'],
        ['good_id', '1091'],
        ['num', '2'],
        ['sel_pro_str', '202_301'],
      ],
    ])
    // The keys are gone and the sheet is closed while the cart request is still unanswered, so
    // neither step depends on the reply.
    expect(sideKeys('88').map((k) => t.storage.get(k))).toEqual(sideKeys('88').map(() => null))
    expect(g.sheet.open.value).toBe(false)
    expect(g.sheet.choice.value).toEqual([null, null])
    expect(t.dialogs.texts('alert')).toEqual([])
    t.http.answer(CART, { json: { code: 200, msg: '加入购物车成功' } })
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual([ADDED])
    const cart = t.windows.getById('my_cart')!
    expect(cart.opener?.id).toBe('goods')
    expect(t.windows.current()).toBe(cart)
  })

  // Each row gives a name, the reply, the alerts and whether the cart opens. JSON without a code
  // counts as accepted, even a bare 1, while a failed transfer and a body that is not JSON end the
  // add silently.
  it.each<[string, object, string[], boolean]>([
    [
      'a refusal with its code',
      { json: { code: 407, msg: '此商品最多可以购买3件' } },
      ['此商品最多可以购买3件'],
      false,
    ],
    ['a reply without a code', { json: { msg: '随便' } }, [ADDED], true],
    ['a bare JSON value', { json: 1 }, [ADDED], true],
    ['a failed transfer', { fail: 'offline' }, [], false],
    ['a reply that is not JSON', { text: '<html>' }, [], false],
  ])('after %s', async (_name, reply, alerts, cartOpens) => {
    const { g, t, arm } = await ready({ properties_data: [] })
    t.http.on(CART, reply as never)
    vi.useFakeTimers()
    arm()
    vi.useRealTimers()
    g.tapBar('cart')
    await t.settle()
    expect(t.http.calls(CART)).toHaveLength(1)
    expect(t.dialogs.texts('alert')).toEqual(alerts)
    expect(t.windows.getById('my_cart') !== null).toBe(cartOpens)
  })

  it('checks the stock and the shelf again on a second add, and takes no second tap while one runs', async () => {
    const { g, t, arm } = await ready({ properties_data: [], storenum: 2 })
    t.http.on(CART, { json: { code: 200 } })
    vi.useFakeTimers()
    arm()
    vi.useRealTimers()
    g.tapBar('cart')
    // The first add is still running, so this tap sends nothing.
    g.tapBar('cart')
    await t.settle()
    expect(t.http.calls(CART)).toHaveLength(1)
    // Leaves the cart that the first add opened, to get back to the product.
    t.windows.back()
    vi.useFakeTimers()
    arm()
    vi.useRealTimers()
    g.sheet.plus()
    // Closing kept the count at 1, so two taps make it 3. "+" itself does not stop at the stock of
    // 2; the check comes with the add.
    g.sheet.plus()
    g.tapBar('cart')
    await t.settle()
    expect(t.http.calls(CART)).toHaveLength(1)
    expect(t.dialogs.texts('alert')).toEqual([ADDED, STOCK_SHORT])
  })

  it('hands a buy now to the checkout: the event first, then the window shown', async () => {
    // An empty supplier id reaches the checkout as -1, both as the group key and in the row.
    const { g, t, chip, arm, handOffs } = await ready({ supply_id: '' })
    vi.useFakeTimers()
    arm()
    vi.useRealTimers()
    g.sheet.plus()
    g.sheet.plus()
    g.sheet.tap(0, chip(0))
    g.sheet.tap(1, chip(1, 1))
    g.tapBar('buy')
    await t.settle()
    // `shown` is false because the event reaches the preloaded checkout before the window is
    // brought up.
    expect(handOffs).toEqual([
      {
        payload: { a_id: -1, fromtype: 1, user_id: '88', shop_info: [-1, ['1091', '201_302', '3', -1]] },
        shown: false,
      },
    ])
    expect(t.windows.current()?.id).toBe('order_form_cs')
    expect(g.sheet.open.value).toBe(false)
    expect(t.http.calls('is_card_level.php')).toHaveLength(0)
  })

  it('opens the sheet from the first tap only; the armed buttons wait out the appear guard', async () => {
    const { g, t } = await ready({ properties_data: [] })
    vi.useFakeTimers()
    // On a closed sheet the bar only opens it, whichever button is tapped, so no purchase starts.
    g.tapBar('buy')
    expect(g.sheet.open.value).toBe(true)
    expect(g.sheet.settling.value).toBe(true)
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    expect(g.sheet.settling.value).toBe(false)
    // No request at all was sent: no groups to price, no count change, and no review page since
    // the record does not ask for one.
    expect(t.http.log.map((r) => r.path)).toEqual([])
  })
})

describe('the sale countdown', () => {
  it('greys the bar before the start, and enables both buttons once the sale starts', async () => {
    // Fake timers come before `ready` here, because the countdown starts along with the screen.
    vi.useFakeTimers()
    // The times are in seconds: the sale starts 2 after `now_time`, matched by the 2000 ms
    // advanced below.
    const { g } = await ready({ issnapup: 1, now_time: 1000, buystart_time: 1002, countdown_time: 5000 })
    expect(g.barEnabled.value).toBe(false)
    g.tapBar('cart')
    // The greyed bar ignores the tap altogether; not even the sheet opens.
    expect(g.sheet.open.value).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(g.sale.value?.phase).toBe('running')
    expect(g.barEnabled.value).toBe(true)
    g.tapBar('cart')
    expect(g.sheet.open.value).toBe(true)
  })
})

describe('apply', () => {
  it('posts the application, locked until its reply, and alerts its status as it stands', async () => {
    // These two fields turn the bar into the apply button; the default record has "0" and 1
    // instead.
    const { g, t } = await ready({ price_control_brand: '1', num: 0 })
    expect(g.product.bar).toBe('apply')
    g.purchase.apply()
    // Dropped because the first application is still waiting for its reply.
    g.purchase.apply()
    expect(g.purchase.applying.value).toBe(true)
    expect(t.http.calls('add_apply_product.php').map((c) => c.fields)).toEqual([
      [
        ['user_id', '88'],
        ['customer_id', '37'],
        ['good_id', '1091'],
        ['supply_id', '12'],
        ['add_product_name', '玻尿酸补水精华'],
      ],
    ])
    t.http.answer('add_apply_product.php', { json: { status: '1', msg: '申请已提交' } })
    await t.settle()
    expect(g.purchase.applying.value).toBe(false)
    // The alert shows the `status` value, not the `msg` beside it.
    expect(t.dialogs.texts('alert')).toEqual(['1'])
    t.http.on('add_apply_product.php', { fail: 'offline' })
    g.purchase.apply()
    await t.settle()
    // The second request shows that the reply released the lock; its failure adds no alert.
    expect(t.http.calls('add_apply_product.php')).toHaveLength(2)
    expect(t.dialogs.texts('alert')).toEqual(['1'])
  })
})
