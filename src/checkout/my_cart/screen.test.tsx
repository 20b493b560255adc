// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Payload } from '../../platform/windows'
import type { CartItem } from './model'

/**
 * A screen that renders nothing, for the pages the tests open without looking inside them; the
 * window opens and its page and id can be checked.
 */
const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * Every field derives from the id, so an expected request can be read off the row number: item(3,
 * 'A') is product '1003' with options '3_1'. The overrides are spread last and therefore win over
 * these defaults.
 */
const item = (id: number, supplier: string, over: Partial<CartItem> = {}): CartItem => ({
  id: String(id),
  product_id: String(1000 + id),
  is_supply_id: supplier,
  is_supply_name: `供应商${supplier}`,
  name: `商品${id}`,
  prvstr: '颜色:红',
  prvalues: `${id}_1`,
  num: '1',
  now_price: '10.00',
  now_prices: '10.00',
  default_imgurl: `/images/goods/p${id}.jpg`,
  ...over,
})

/** Rows 1 (A, 19.9 × 2), 2 (B), 3 (A, 0.1 × 1). */
const ROWS = [
  item(1, 'A', { now_price: '19.9', num: '2' }),
  item(2, 'B'),
  item(3, 'A', { now_price: 0, now_prices: '0.1' }),
]

/**
 * Opens the cart in a test app and returns helpers bound to its window. With `hold` the list
 * request is left waiting, so a test can look at the screen before the reply and then answer or
 * fail it itself; otherwise the list is `goods`, or ROWS when none is given.
 */
async function openCart(options: { goods?: unknown; hold?: boolean } = {}) {
  const handOffs: { payload: Payload; shown: boolean }[] = []
  const t = createTestApp({
    render: true,
    storage: { user_id: '88', role: '1' },
    pages: {
      my_cart: PAGES.my_cart!,
      // In place of the real checkout, this page records each event together with whether its
      // window was visible at that moment. That flag is what lets a test prove the event comes
      // before the window is shown.
      order_form_cs: async () => ({
        default: (w) => {
          w.on('tijiao_data', (payload) => handOffs.push({ payload, shown: w.win.visible.value }))
          return () => null
        },
      }),
      goodss: blank,
      index: blank,
      product_cla: blank,
      substitute: blank,
      'my/my': blank,
    },
  })
  // Must be registered before the window opens, because createCart asks for the list during its
  // own set-up.
  if (!options.hold)
    t.http.on('cart2/user_cart_list.php', { json: { status: 1, goods: options.goods ?? ROWS } })
  t.http.on('cart2/user_cart_add.php', { json: { code: 200, msg: '修改成功' } })
  const win = t.windows.open('my_cart', 'my_cart', {}, { newWindow: true })!
  await t.settle()
  // A function rather than a stored element: each helper searches the current tree when called, so
  // a node replaced by a render is not kept by mistake.
  const el = () => t.el(win)!
  const q = (selector: string) => el().querySelector<HTMLElement>(selector)
  // The whole text has to match, so '删除' does not find a button with a longer label. The first
  // match in document order is taken; pass a row or the panel as root where a label such as '+'
  // occurs more than once.
  const button = (label: string, root: ParentNode = el()) =>
    [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label)
  // Matches by substring, so id 1 would also fit 商品10; the first such row in list order is
  // returned.
  const rowEl = (id: number) =>
    [...el().querySelectorAll<HTMLElement>('.cart-row')].find((r) => r.textContent?.includes(`商品${id}`))!
  const tick = async (id: number) => {
    rowEl(id).querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await t.settle()
  }
  const step = async (id: number, label: '-' | '+') => {
    button(label, rowEl(id))!.click()
    await t.settle()
  }
  const tap = async (label: string, root?: ParentNode) => {
    button(label, root)!.click()
    await t.settle()
  }
  // Gives undefined for both entries when the footer is not rendered, instead of throwing.
  const footer = () => [q('.cart-sum')?.textContent, q('.cart-units')?.textContent]
  const selectAll = () => q('.cart-all input') as HTMLInputElement
  const panel = () => el().querySelector<HTMLElement>('[role="alertdialog"]')
  return { t, win, el, q, button, rowEl, tick, step, tap, footer, selectAll, panel, handOffs }
}

describe('the cart', () => {
  // With just these two faked, promises still resolve by themselves, while the tests decide when
  // delayed work such as the later row slices and the end of a tap lock happens.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('preloads the checkout, shows the header and footer at once and the rows grouped once they come', async () => {
    const { t, q, button, footer, win } = await openCart({ hold: true })
    const checkout = t.windows.getById('order_form_cs')!
    // createCart creates the checkout window hidden, so it can already receive the hand-off event
    // when the user settles.
    expect([checkout.visible.value, checkout.opener]).toEqual([false, win])
    expect(win.swipeBack.value).toBe(false)
    expect(t.http.calls('cart2/user_cart_list.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['type', '0'],
      ],
    ])
    // Before the reply `rows` is null, which the screen treats as not empty: no groups, yet the
    // header button and the footer with its starting amount are there.
    expect([q('.cart-group'), button('管理') !== undefined, footer()]).toEqual([
      null,
      true,
      ['合计: ¥0', '0个商品'],
    ])

    t.http.answer('cart2/user_cart_list.php', { json: { goods: ROWS } })
    await t.settle()
    const groups = [...t.el(win)!.querySelectorAll('.cart-group')].map((g) => [
      g.querySelector('h2')?.textContent,
      [...g.querySelectorAll('.cart-row')].map((r) => r.textContent),
    ])
    // Row 3 moves ahead of row 2 because its supplier A occurred first. Its price is 0.1 since a
    // `now_price` of 0 falls back to `now_prices`, and row 1 starts at 2 from its `num`.
    expect(groups).toEqual([
      ['供应商A', ['商品1颜色:红￥19.9-2+', '商品3颜色:红￥0.1-1+']],
      ['供应商B', ['商品2颜色:红￥10.00-1+']],
    ])
    expect(t.el(win)!.querySelector('.cart-picture img')?.getAttribute('src')).toBe(
      'http://shop.test/images/goods/p1.jpg',
    )
    // A load ticks nothing and computes nothing.
    expect(footer()).toEqual(['合计: ¥0', '0个商品'])
    expect(t.el(win)!.querySelectorAll('input:checked')).toHaveLength(0)
  })

  it('an empty cart shows its picture and text only, with the tab bar', async () => {
    const { el, q, button } = await openCart({ goods: [] })
    expect(q('.cart-empty')?.textContent).toBe('去添加点什么吧')
    expect([button('管理'), button('结算'), q('.cart-footer')]).toEqual([undefined, undefined, null])
    expect(el().querySelector('nav')?.textContent).toContain('购物车')
  })

  it('a failed list load keeps the list hidden and says nothing', async () => {
    const { t, q, button } = await openCart({ hold: true })
    // The failed reply makes shopping() return before it sets `rows`, which stays null. So neither
    // the groups nor the empty-cart picture appears, and the failure goes to the console, not to a
    // dialog.
    t.http.answer('cart2/user_cart_list.php', { fail: 'offline' })
    await t.settle()
    expect([
      q('.cart-group'),
      q('.cart-empty'),
      button('管理') !== undefined,
      button('结算') !== undefined,
    ]).toEqual([null, null, true, true])
    expect(t.dialogs.shown).toEqual([])
  })

  it('ticks rows and all rows and sums the ticked ones exactly', async () => {
    const { tick, footer, selectAll } = await openCart()
    await tick(1)
    await tick(2)
    expect(selectAll().checked).toBe(false)
    await tick(3)
    expect(selectAll().checked).toBe(true)
    // 19.9 × 2 + 10.00 + 0.1 × 1 = 49.90, and 2 + 1 + 1 = 4 units: the count is of quantities, not
    // of rows.
    expect(footer()).toEqual(['合计: 49.90', '4个商品'])
    await tick(2)
    expect([selectAll().checked, ...footer()]).toEqual([false, '合计: 39.90', '3个商品'])
    selectAll().click()
    // The click has already ticked the rows and computed the footer synchronously; just the redraw
    // is waited for here.
    await Promise.resolve()
    expect(footer()).toEqual(['合计: 49.90', '4个商品'])
    selectAll().click()
    await Promise.resolve()
    // Once something has been computed, no ticked rows give '0.00' without a sign; '¥0' is the
    // text from before the first computation.
    expect(footer()).toEqual(['合计: 0.00', '0个商品'])
  })

  it('a long cart shows a first screenful at once and every row later; 全选, sums and 结算 cover all rows from the start', async () => {
    const many = Array.from({ length: 500 }, (_, i) => item(i + 1, 'A', { now_price: '1.10' }))
    const { t, el, q, selectAll, footer, tap, handOffs } = await openCart({ goods: many })
    const rows = () => el().querySelectorAll('.cart-row')
    const shownFirst = rows().length
    expect(shownFirst).toBeGreaterThan(0)
    // A loose bound on purpose: it holds for the model's first slice of 10 and leaves room to tune
    // that size.
    expect(shownFirst).toBeLessThan(50)
    selectAll().click()
    await t.settle()
    // 500 × 1.10 = 550.00 while most rows are not rendered yet, because ticks and sums work on the
    // model's rows and not on the elements.
    expect(footer()).toEqual(['合计: 550.00', '500个商品'])
    await tap('结算')
    expect(handOffs[0]?.payload?.shop_info).toHaveLength(500)

    // Each pass fires one timer and lets the render finish. The limit of 200 passes ends the loop
    // if rows stop coming, and the length check below then fails.
    for (let i = 0; i < 200 && rows().length < 500; i++) {
      vi.advanceTimersToNextTimer()
      await t.settle()
    }
    expect(rows()).toHaveLength(500)
    // Rows rendered after 全选 was tapped come up ticked, since the tick is held by the row's signal
    // from before it had an element.
    expect(el().querySelectorAll('.cart-row input:checked')).toHaveLength(500)
    expect(q('.cart-supplier')?.textContent).toBe('供应商A')
    // A row far down works as any other.
    rows()[499]!.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await t.settle()
    // One row of 1.10 less: 550.00 − 1.10 = 548.90.
    expect([...footer(), selectAll().checked]).toEqual(['合计: 548.90', '499个商品', false])
  })

  it('sends each quantity change, one at a time per row, the latest shown last', async () => {
    const { t, step, tick, footer, rowEl } = await openCart()
    // From here quantity requests stay unanswered, which keeps each row's sender busy after its
    // first tap.
    t.http.on('cart2/user_cart_add.php', { hold: true })
    await tick(3)
    // Row 3 is already at 1, so "-" leaves it at 1, but the tap is still sent: the sender compares
    // with the last quantity sent after a reply, not on a tap.
    await step(3, '-')
    // Row 1 starts at 2. This tap sends 3; the next three show 4, 5 and 4 and are held back while
    // that request is out.
    await step(1, '+')
    await step(1, '+')
    await step(1, '+')
    await step(1, '-')
    const sent = () => t.http.calls('cart2/user_cart_add.php').map((r) => `${r.field.good_id}:${r.field.num}`)
    expect(t.http.calls('cart2/user_cart_add.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['customer_id', '37'],
      ['good_id', '1003'],
      ['num', '1'],
      ['val', '1'],
      ['set_pro_str', '3_1'],
    ])
    // Each row has its own sender, so the open request of row 3 does not delay row 1.
    expect(sent()).toEqual(['1003:1', '1001:3'])
    expect(rowEl(1).querySelector('.cart-quantity')?.textContent).toBe('4')
    // The unticked row changes nothing in the footer.
    expect(footer()).toEqual(['合计: 0.10', '1个商品'])
    // The server refuses the first: the screen keeps what it shows, and the latest goes next.
    t.http.answer('cart2/user_cart_add.php', { json: { code: 405, msg: '购买数量不正确' } }, 'newest')
    await t.settle()
    // The reply to 3 releases the sender, which finds 4 wanted and sends it. The 5 that was shown
    // in between is never sent, and a refusal triggers the follow-up just as a success would.
    expect(sent()).toEqual(['1003:1', '1001:3', '1001:4'])
    expect(t.dialogs.shown).toEqual([])
  })

  it('deletes the rows ticked at 删除 after 确定, locked until the reply, then starts over', async () => {
    const { t, tap, tick, panel, button, footer, q } = await openCart()
    await tap('管理')
    expect(q('.cart-delete-bar')?.textContent).toBe('选择需要删除的商品删除')
    await tap('删除')
    expect(t.dialogs.texts()).toEqual(['你还没有选择任何商品！'])

    await tick(1)
    await tap('删除')
    expect(panel()?.textContent).toBe('确定删除所选商品吗？确定取消')
    await tap('取消', panel()!)
    expect(panel()).toBe(null)
    // Cancelling left row 1 ticked, so this tap unticks it. With row 2 ticked next, the deletion
    // below covers row 2 alone.
    await tick(1)
    await tick(2)
    await tap('删除')
    // A tap on the dimmed area closes the panel too.
    q('.cart-shade')!.click()
    await t.settle()
    expect(panel()).toBe(null)
    await tap('删除')

    t.http.on('cart2/user_cart_del.php', { hold: true })
    await tap('确定', panel()!)
    // None of these three taps may act while the request is out: both buttons are disabled, and
    // the model itself checks `sending`, which also covers the shade, as that cannot be disabled.
    button('确定', panel()!)!.click()
    button('取消', panel()!)!.click()
    q('.cart-shade')!.click()
    await t.settle()
    expect(panel()).not.toBe(null)
    expect(t.http.calls('cart2/user_cart_del.php').map((r) => r.fields)).toEqual([
      [
        ['id', '2,'],
        ['del_num', '1,'],
      ],
    ])
    expect(t.http.calls('cart2/user_cart_del.php')[0]!.field.user_id).toBe(undefined)

    // Set before the delete is answered, because start() asks for the list again as soon as that
    // answer arrives.
    t.http.on('cart2/user_cart_list.php', { json: { goods: [ROWS[0], ROWS[2]] } })
    // Even a failed delete leads to the start over, so the screen shows what the server still
    // holds.
    t.http.answer('cart2/user_cart_del.php', { fail: 'offline' })
    await t.settle()
    expect(t.http.calls('cart2/user_cart_list.php')).toHaveLength(2)
    // start() closes the panel, leaves manage mode and puts the footer back to its starting text.
    expect([panel(), q('.cart-delete-bar'), ...footer()]).toEqual([null, null, '合计: ¥0', '0个商品'])
    expect(t.el(t.windows.getById('my_cart'))!.querySelectorAll('.cart-row input:checked')).toHaveLength(0)
    expect(t.el(t.windows.getById('my_cart'))!.querySelectorAll('.cart-row')).toHaveLength(2)
  })

  it('settles the ticked rows of one supplier: the event first, then the checkout shown', async () => {
    const { t, tap, tick, step, handOffs, win } = await openCart()
    await tap('结算')
    await tick(1)
    await tick(2)
    await tap('结算')
    // The first alert comes from settling with nothing ticked, the second from ticking rows of
    // suppliers A and B together.
    expect(t.dialogs.texts()).toEqual(['你还没有选择任何商品！', '请选择同一商家'])
    expect(handOffs).toEqual([])

    await tick(2)
    await tick(3)
    // Raises row 1 from 2 to 3; the hand-off below must carry the shown '3' and not the `num` the
    // server sent.
    await step(1, '+')
    await tap('管理')
    await tap('结算')
    const payload = {
      a_id: -1,
      fromtype: 2,
      user_id: '88',
      shop_info: [
        ['A', ['1001', '1_1', '3', 'A']],
        ['A', ['1003', '3_1', '1', 'A']],
      ],
      values: 1,
    }
    // `shown: false` proves the event arrived while the checkout was still hidden.
    expect(handOffs).toEqual([{ payload, shown: false }])
    const checkout = t.windows.getById('order_form_cs')!
    expect(t.windows.current()).toBe(checkout)

    // Back from the checkout: the cart is as it was and hands off the same rows again.
    t.windows.back()
    expect(t.windows.current()).toBe(win)
    await tap('结算')
    // Settling changes nothing in the cart, so ticks and quantities survive the visit and the
    // second payload equals the first.
    expect(handOffs.map((h) => h.payload)).toEqual([payload, payload])
    expect(t.http.calls('cart2/user_cart_list.php')).toHaveLength(1)
  })

  it('opens the product from its picture or its text, each ignoring taps for a second; not from the controls', async () => {
    const { t, rowEl, step, tick } = await openCart()
    t.http.on('goods.php', { json: { status: 1, p_name: '商品1' } })
    const row = rowEl(1)
    await tick(1)
    await step(1, '+')
    // The checkbox and the stepper lie outside the two product buttons, so using them does not
    // open the product.
    expect(t.http.calls('goods.php')).toHaveLength(0)
    row.querySelector<HTMLElement>('.cart-picture')!.click()
    row.querySelector<HTMLElement>('.cart-picture')!.click()
    row.querySelector<HTMLElement>('.cart-text')!.click()
    await t.settle()
    // The lock key joins the part and the row id, 'picture:1' and 'text:1'. The second picture tap
    // is dropped, while the text tap has its own key and goes through.
    expect(t.http.calls('goods.php').map((r) => r.fields)).toEqual([
      [
        ['goods_id', '1001'],
        ['user_id', '88'],
      ],
      [
        ['goods_id', '1001'],
        ['user_id', '88'],
      ],
    ])
    vi.advanceTimersByTime(1000)
    row.querySelector<HTMLElement>('.cart-picture')!.click()
    expect(t.http.calls('goods.php')).toHaveLength(3)
    // The third request has just gone out and nothing was settled since, so the windows are still
    // those of the first two.
    expect(t.windows.all().filter((x) => x.page === 'goodss')).toHaveLength(2)
  })

  it.each([
    ['首页', 'index', './index'],
    ['分类', 'product_cla', 'product_cla'],
    ['代付', 'substitute', 'substitute'],
    ['我的', 'my/my', '/my/my'],
  ])('the tab %s opens %s under %s without a login check', async (label, page, id) => {
    const { t, el } = await openCart()
    // Removed after the cart is open, so a tab that asked for a login would show it here.
    t.storage.remove('user_id')
    const tab = [...el().querySelectorAll<HTMLElement>('nav button')].find((b) => b.textContent === label)!
    tab.click()
    await t.settle()
    expect(t.windows.current()?.page).toBe(page)
    // The window id is checked apart from the page, as the two differ for some tabs: page 'my/my'
    // opens under '/my/my'.
    expect(t.windows.current()?.id).toBe(id)
    expect(t.dialogs.shown).toEqual([])
  })
})
