/*
 * Buys products in a browser against the stub and checks both what the checkout, cashier and order
 * list show and which requests and orders the stub holds. Tests usually reach the checkout through
 * `buyNow`, choose a method with `payWith` and land on `orderList`. Two later tests make the stub
 * lose the reply to a save and compare the wallet balance and the stored orders before and after.
 * Order matters: a fault or a route is set before the tap it should affect, and a count is taken
 * before the step that may raise it.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { addShenzhenAddress } from './address'
import { dismiss, doubleTap, front, openApp, resetStub, settled, storedLogin, stubLog } from './stub'

/**
 * The same id 88 is posted directly to the back end further down, for the cart, the address book,
 * the balance and the orders; they must stay equal, or the tests would look at another member's
 * data.
 */
const MEMBER = storedLogin('88', { record: { name: '陈美玲', weixin_name: '' } })

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/** Home → the lipstick of the second column block (or the product of a launch link) → its first options → buy now → the checkout. */
async function buyNow(page: Page, goodsId?: number) {
  // Without an id, or with 0, the app starts at home and the product is reached by a tap; with
  // one, it starts on that product's link.
  await openApp(page, MEMBER, goodsId ? `/#/goodss?goods_id=${goodsId}` : '/')
  if (!goodsId) await front(page).locator('.home-block').nth(1).locator('.home-block-product').first().tap()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await product.locator('.goodss-bar .goodss-buy').tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  // `all()` does not wait: it takes the groups present now. A product without options yields none
  // and the loop is skipped, which lets callers use the same path for 1009 or 1022.
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  // A digit after the currency sign, in either width, shows that the price has arrived before the
  // purchase is confirmed.
  await expect(sheet.locator('.goodss-sheet-price')).toHaveText(/[¥￥]\d/)
  await sheet.locator('.goodss-sheet-action').tap()
  const checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  await expect(checkout.locator('.checkout-line')).toHaveCount(1)
  return checkout
}

/**
 * Opens the pay sheet and taps one row. It checks nothing afterwards, since the outcome differs by
 * method and test: an order list, a cashier, a share dialog or an alert.
 */
async function payWith(checkout: ReturnType<typeof front>, method: string) {
  await checkout.getByRole('button', { name: '立即支付' }).tap()
  await checkout.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: method }).tap()
}

/**
 * Returns the order list only after the expected tab is the selected one, so the callers' row
 * checks concern that tab.
 */
async function orderList(page: Page, tab: string) {
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'order')
  await expect(list.getByRole('tab', { selected: true })).toHaveText(tab)
  return list
}

test('buy now → the line and the default address → a double tap on the wallet saves one order → 待发货 with its paid amount', async ({
  page,
  request,
}) => {
  const checkout = await buyNow(page)
  await expect(checkout.locator('.checkout-line-name')).toHaveText('丝绒雾面口红')
  const address = checkout.locator('.checkout-address')
  await expect(address).toContainText('陈美玲')
  await expect(address).toContainText('默认')
  await expect(address).toContainText('广东省深圳市南山区')
  // The line from the stub's own price, no freight for the shop's own goods, less the birthday reduction of 10.
  const asked = (await stubLog(request, 'make_arr.app.php')).at(-1)!
  // Repeats the checkout's own last preview request, so the expected total comes from the stub's
  // data and need not be kept in step with a fixed price here.
  const preview = await (
    await request.post('/api/make_arr.app.php', { form: Object.fromEntries(asked.fields) })
  ).json()
  // The first block's line `0` is the only line bought. Sums are kept in whole cents, because
  // products such as 19.99 * 100 give 1998.9999999999998 in floating point; a line of 89 would
  // give 8900 - 1000 = 7900 and be shown as ￥79.00.
  const block = Object.values(preview.buy_all_data)[0] as Record<string, { totalprice: number }>
  const due = Math.round(block['0']!.totalprice * 100) - 1000
  await expect(checkout.locator('[data-total]')).toHaveText(`￥${(due / 100).toFixed(2)}`)

  await checkout.getByRole('button', { name: '立即支付' }).tap()
  const wallet = checkout
    .getByRole('dialog', { name: '选择支付方式' })
    .getByRole('button', { name: '钱包支付' })
  await expect(wallet).toHaveAttribute('aria-pressed', 'true')
  await wallet.dblclick()
  const list = await orderList(page, '待发货')
  expect(await stubLog(request, '/pelqor/app/save_order.app.php')).toHaveLength(1)
  const order = list.locator('.order-blocks > li').filter({ hasText: '丝绒雾面口红' })
  await expect(order).toHaveCount(1)
  // The list drops trailing zeros and uses the narrow sign: 7900 cents read ¥79 here but ￥79.00 at
  // the checkout.
  await expect(order.locator('.order-paid')).toHaveText(`¥${String(due / 100)}`)
  // Two handled taps could also have opened the list twice, one above the other.
  await expect(page.locator('[data-window-id="order"]')).toHaveCount(1)
})

test('a double tap on 立即支付 opens the pay sheet and pays with none of its rows', async ({
  page,
  request,
}) => {
  await buyNow(page)
  const checkout = page.locator('[data-window-id="order_form_cs"]')
  // The sheet opened by the first tap may come to lie under the second one; it must stay open and
  // start no save.
  await doubleTap(page, checkout.getByRole('button', { name: '立即支付' }))
  const sheet = checkout.getByRole('dialog', { name: '选择支付方式' })
  await expect(sheet).toBeVisible()
  // Long enough for a save the second tap would have started to reach the stub.
  await page.waitForTimeout(600)
  await expect(sheet).toBeVisible()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  expect(await stubLog(request, '/pelqor/app/save_order.app.php')).toEqual([])
  // Past its first moments the sheet takes a tap as before.
  await sheet.getByRole('button', { name: '钱包支付' }).tap()
  await orderList(page, '待发货')
  expect(await stubLog(request, '/pelqor/app/save_order.app.php')).toHaveLength(1)
})

test('cart with two suppliers → settle one → 微信支付 → 确认支付 → 待发货; again → 支付宝支付 → 取消 → 待付款', async ({
  page,
  request,
}) => {
  // 1043 of supplier 12 and 1009 of the shop's own, neither with options.
  for (const good_id of ['1043', '1009'])
    await request.post('/api/cart2/user_cart_add.php', {
      form: { user_id: '88', customer_id: '37', good_id, num: '1', sel_pro_str: '' },
    })
  await openApp(page, MEMBER)
  await front(page).getByRole('navigation').getByRole('button', { name: '购物车' }).tap()
  const cart = front(page)
  await expect(cart).toHaveAttribute('data-page', 'my_cart')
  await expect(cart.locator('.cart-row')).toHaveCount(2)
  // A row's tick box takes a tap anywhere in its 44 px area, not only on the drawn box.
  const area = (await cart
    .locator('.cart-row')
    .filter({ hasText: '薄荷美白牙膏' })
    .locator('.cart-tick-area')
    .boundingBox())!
  expect([area.width, area.height]).toEqual([44, 44])
  await settled(cart)
  // A raw touch at page coordinates, 3 px inside the area's corner: unlike `locator.tap()` it
  // neither aims at the centre nor waits for the element, hence the `settled` call before it.
  await page.touchscreen.tap(area.x + 3, area.y + 3)
  await expect(
    cart.locator('.cart-row').filter({ hasText: '薄荷美白牙膏' }).getByRole('checkbox'),
  ).toBeChecked()
  await cart.getByRole('button', { name: '结算' }).tap()

  let checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  await expect(checkout.locator('.checkout-line-name')).toHaveText(['薄荷美白牙膏 3支装'])
  // 39.9 and 8 freight, below the birthday threshold.
  await expect(checkout.locator('[data-total]')).toHaveText('￥47.90')
  await payWith(checkout, '微信支付')
  const cashier = page.locator('[role="dialog"][data-cashier="wxpay"]')
  await expect(cashier).toBeVisible()
  const fetched = await stubLog(request, 'pay/index.php')
  expect(fetched.map((c) => c.method)).toEqual(['GET'])
  const batchcode = fetched[0]!.fields.find(([k]) => k === 'pay_batchcode')![1]
  expect(batchcode).toMatch(/^\d{20}$/)
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  // The channel's notice reaches the back end while the member reads the result.
  await request.post('/__stub/paid', { data: { batchcode } })
  await dismiss(page, '支付成功，订单已提交')
  let list = await orderList(page, '待发货')
  await expect(list.locator('.order-blocks > li').filter({ hasText: '薄荷美白牙膏' })).toHaveCount(1)

  // Back to the cart, which kept its ticks, and settle the same row again.
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-page', 'my_cart')
  await cart.getByRole('button', { name: '结算' }).tap()
  checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  await payWith(checkout, '支付宝支付')
  const alipay = page.locator('[role="dialog"][data-cashier="alipay"]')
  await alipay.getByRole('button', { name: '取消' }).tap()
  await dismiss(page, '支付失败')
  // The order outlives the cancelled payment and is listed as unpaid; the paid one from before, of
  // the same product, must not be on this tab.
  list = await orderList(page, '待付款')
  const unpaid = list.locator('.order-blocks > li').filter({ hasText: '薄荷美白牙膏' })
  await expect(unpaid).toHaveCount(1)
  await expect(unpaid.getByRole('button', { name: '去付款' })).toBeVisible()
})

test('the back key at the cashier cancels the payment', async ({ page }) => {
  const checkout = await buyNow(page)
  await payWith(checkout, '支付宝支付')
  await expect(page.locator('[role="dialog"][data-cashier="alipay"]')).toBeVisible()
  // Escape stands in for the back key here and has the same outcome as 取消: the cashier goes, the
  // order stays unpaid.
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-cashier]')).toHaveCount(0)
  await dismiss(page, '支付失败')
  await orderList(page, '待付款')
})

test('the checkout address block → the pick list → 新建地址 in 广东省 / 深圳市 / 南山区 → pick it → the checkout renders with it', async ({
  page,
  request,
}) => {
  const checkout = await buyNow(page)
  await checkout.locator('.checkout-address').tap()
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'my/address')
  await expect(list.getByRole('listitem')).toHaveCount(2)
  await list.getByRole('button', { name: '新建地址' }).tap()
  await addShenzhenAddress(page, '王小明')

  // back on the pick list, reloaded with the new address
  await expect(front(page)).toHaveAttribute('data-window-id', 'my/address')
  const added = list.getByRole('listitem').filter({ hasText: '王小明' })
  await expect(added).toContainText('广东省深圳市南山区粤海街道科苑路15号')
  // Counted before the tap, so that the slice below holds only what picking the address asks for.
  const previews = (await stubLog(request, 'make_arr.app.php')).length
  await added.locator('.address-row-line').tap()

  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  const address = checkout.locator('.checkout-address')
  await expect(address).toContainText('王小明')
  await expect(address).toContainText('13612345678')
  await expect(address).toContainText('广东省深圳市南山区粤海街道科苑路15号')
  await expect(address).not.toContainText('默认')
  const asked = (await stubLog(request, 'make_arr.app.php')).slice(previews)
  expect(asked).toHaveLength(1)
  // The new address got its id from the back end, so the test looks it up by name to compare it
  // with the one the checkout sent.
  const book = await (
    await request.post('/api/get_my_address.php', { form: { user_id: '88', customer_id: '37', op: 'check' } })
  ).json()
  const picked = book.find((a: { name: string }) => a.name === '王小明')
  expect(Object.fromEntries(asked[0]!.fields).a_id).toBe(picked.id)
  // the list stays beneath the checkout: back from the checkout shows it again, and its back renders the checkout once more
  await page.keyboard.press('Escape')
  await expect(front(page)).toHaveAttribute('data-window-id', 'my/address')
  await page.keyboard.press('Escape')
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  // One preview comes from the pick and one from going back through the list, so a count of 1
  // before ends at 3. The product is in front already, so nothing on screen tells when the second
  // request arrives; hence the poll.
  await expect.poll(async () => (await stubLog(request, 'make_arr.app.php')).length).toBe(previews + 2)
  expect(Object.fromEntries((await stubLog(request, 'make_arr.app.php')).at(-1)!.fields).a_id).toBe(picked.id)
})

test('an address picked from the list renders the checkout again; a region without delivery stops the save', async ({
  page,
  request,
}) => {
  // The necklace 1031 is sold by supplier 15, which does not deliver to 新疆.
  const checkout = await buyNow(page, 1031)
  await checkout.locator('.checkout-address').tap()
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'my/address')
  await list.locator('.address-row').filter({ hasText: '新疆' }).locator('.address-row-line').tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  await expect(checkout.locator('.checkout-address')).toContainText('陈美玲的妈.....')
  await expect(checkout.locator('.checkout-address')).toContainText('新疆维吾尔自治区')
  const previews = await stubLog(request, 'make_arr.app.php')
  // Before any pick the checkout sends -1 as address id; the 新疆 entry is 502.
  expect(previews.map((c) => Object.fromEntries(c.fields).a_id)).toEqual(['-1', '502'])
  await payWith(checkout, '钱包支付')
  await dismiss(page, '【S925银锁骨链】产品没有适合您所在地的配送方式')
  expect(await stubLog(request, '/pelqor/app/save_order.app.php')).toHaveLength(0)
})

test('buy now while the checkout is still loading its code: the checkout shows the line once it has loaded', async ({
  page,
}) => {
  // Hold the checkout's code until the member has tapped buy now.
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // Must be in place before the app opens, or the scripts would load past it. Each script is
  // fetched in full and held back only if its text contains 确认订单, so file names need not be known.
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    if (body.includes('确认订单')) await held
    await route.fulfill({ response, body })
  })
  await openApp(page, MEMBER, '/#/goodss?goods_id=1009')
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await product.locator('.goodss-bar .goodss-buy').tap()
  await product.getByRole('dialog', { name: '选择规格' }).locator('.goodss-sheet-action').tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  release()
  const checkout = front(page)
  await expect(checkout.locator('.checkout-line-name')).toHaveText('积雪草舒缓精华水')
  await expect(checkout.locator('.checkout-address')).toContainText('陈美玲')
  // The screens the checkout preloads may still be on their way through the route as the page closes.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})

/** The member's stored orders of one product. */
async function ordersOf(request: APIRequestContext, productId: number) {
  const all = (await (await request.get('/__stub/orders?user_id=88')).json()) as {
    pay_batchcode: string
    paystatus: number
    lines: { product_id: number }[]
  }[]
  return all.filter((o) => o.lines.some((l) => l.product_id === productId))
}

/**
 * Read from the back end, not from the screen, and left as it is delivered; callers convert it
 * before subtracting.
 */
async function balance(request: APIRequestContext): Promise<string> {
  const data = await (
    await request.post('/api/my_data.php', { form: { user_id: '88', customer_id: '37' } })
  ).json()
  return data.balance
}

const SAVE_PATH = '/pelqor/app/save_order.app.php'

test('a wallet save whose reply is lost: one order paid once, the member is sent to look in the orders, and another tap saves nothing', async ({
  page,
  request,
}) => {
  // A text and a number share this array, hence the `Number(...)` around both entries below.
  const before = [await balance(request), (await ordersOf(request, 1009)).length]
  const checkout = await buyNow(page, 1009)
  // Every save is taken and its reply dropped, also a save the browser sends again by itself.
  await request.post('/__stub/fault', { data: { path: SAVE_PATH, kind: 'lose' } })
  await payWith(checkout, '钱包支付')
  await dismiss(page, '网络异常，请到我的订单查看订单是否已提交')
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  // A browser may resend by itself, so the number of requests is at least one and not fixed; the
  // number of orders must grow by one all the same. With 2 orders before, 3 are expected, even
  // after 2 requests.
  const sent = (await stubLog(request, SAVE_PATH)).length
  expect(sent).toBeGreaterThanOrEqual(1)
  const saved = await ordersOf(request, 1009)
  expect(saved).toHaveLength(Number(before[1]) + 1)
  const order = saved.find((o) => o.paystatus === 1 && o.pay_batchcode)!
  expect(order).toBeDefined()
  const paid = Number(before[0]) - Number(await balance(request))
  expect(paid).toBeGreaterThan(0)

  // A second tap, the fault gone, sends nothing: the order may be there already.
  await request.delete('/__stub/fault')
  await payWith(checkout, '钱包支付')
  await dismiss(page, '购物车数据已过期，请重新提交')
  // `sent` is the count from before the second tap, so equality shows that the refusal came
  // without a request.
  expect(await stubLog(request, SAVE_PATH)).toHaveLength(sent)
  expect(await ordersOf(request, 1009)).toHaveLength(Number(before[1]) + 1)
  expect(Number(before[0]) - Number(await balance(request))).toBe(paid)
})

test("a save sent again after its reply was lost gets the first save's reply: the member sees the order saved, paid once", async ({
  page,
  request,
}) => {
  const before = [await balance(request), (await ordersOf(request, 1009)).length]
  const checkout = await buyNow(page, 1009)
  await request.post('/__stub/fault', { data: { path: SAVE_PATH, kind: 'lose', once: true } })
  // As a browser does when the connection closes before any reply: the same request once more.
  await page.route(`**${SAVE_PATH}`, async (route) => {
    // The first send reaches the stub and its reply is dropped, which makes `fetch` reject;
    // without the catch the handler would stop there and `continue` would never send the second.
    await route.fetch().catch(() => null)
    await route.continue()
  })
  await payWith(checkout, '钱包支付')
  const list = await orderList(page, '待发货')
  const saves = await stubLog(request, SAVE_PATH)
  expect(saves).toHaveLength(2)
  // Both requests carry identical fields, so the single new order below means the repeat was
  // recognised and not booked anew.
  expect(saves[1]!.fields).toEqual(saves[0]!.fields)
  const saved = await ordersOf(request, 1009)
  expect(saved).toHaveLength(Number(before[1]) + 1)
  await expect(list.locator('.order-blocks > li').filter({ hasText: '积雪草舒缓精华水' })).toHaveCount(1)
  const paid = Number(before[0]) - Number(await balance(request))
  expect(paid).toBeGreaterThan(0)

  // Back on the checkout the same selection is not saved again.
  await page.unroute(`**${SAVE_PATH}`)
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  await payWith(checkout, '钱包支付')
  await dismiss(page, '购物车数据已过期，请重新提交')
  expect(await stubLog(request, SAVE_PATH)).toHaveLength(2)
  expect(Number(before[0]) - Number(await balance(request))).toBe(paid)
})

test('the back key closes the pay-on-behalf share dialog only, then leaves the checkout; the next order shows without it', async ({
  page,
  request,
}) => {
  // 1022 may be paid by another member and has no options.
  const checkout = await buyNow(page, 1022)
  await payWith(checkout, '代付')
  const share = checkout.getByRole('dialog', { name: '找人代付' })
  await expect(share).toBeVisible()
  await share.getByRole('textbox').fill('帮我付一下')
  // The browser's back navigation, as a phone's back key.
  await page.goBack()
  await expect(share).toHaveCount(0)
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  await expect(checkout.locator('.checkout-line')).toHaveCount(1)
  await page.goBack()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  // Choosing 代付 saved the order already; closing the dialog and leaving the checkout add no save.
  expect(await stubLog(request, SAVE_PATH)).toHaveLength(1)

  // The next order shows without the earlier request's dialog.
  await product.locator('.goodss-bar .goodss-buy').tap()
  await product.getByRole('dialog', { name: '选择规格' }).locator('.goodss-sheet-action').tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  // The new checkout has to hold its own line first; without that the absence of a dialog could be
  // seen on a screen still empty.
  await expect(checkout.locator('.checkout-line')).toHaveCount(1)
  await expect(checkout.getByRole('dialog')).toHaveCount(0)
})

test('Escape closes the coupon popup only, then leaves the checkout', async ({ page }) => {
  const checkout = await buyNow(page)
  await checkout.locator('.checkout-row').filter({ hasText: '优惠券' }).tap()
  const popup = checkout.getByRole('dialog', { name: '优惠券' })
  await expect(popup).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(popup).toHaveCount(0)
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_form_cs')
  // The popup took the first Escape, so this one reaches the checkout.
  await page.keyboard.press('Escape')
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
})
