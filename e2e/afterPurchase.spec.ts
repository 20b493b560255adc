/*
 * Follows orders after checkout: paying later, cancelling, confirming receipt, tracking, reminding
 * the seller and asking for a refund. Most tests enter through orderList, which walks from the
 * member centre to one tab of the list, then act on a row and check both the windows and the
 * stub's request log. Where a test needs a slow, broken or refused reply, it sets a stub fault,
 * intercepts the request or sends a rival request first.
 */
import { expect, type Page, test } from '@playwright/test'
import { dismiss, doubleTap, front, openApp, resetStub, storedLogin, stubLog } from './stub'

/**
 * One stored login serves all tests here; the orders they count on belong to member 88 in the
 * stub.
 */
const MEMBER = storedLogin('88')

/** An 8×8 PNG for the gallery pick. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YROAFTEMLQkAVLdVAeiUSM0AAAAASUVORK5CYII=',
  'base64',
)

// Tests cancel, pay and refund the same orders, so each has to start from the stub's initial
// state.
test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/** The order list from the member centre's order icon of that tab. */
async function orderList(page: Page, icon: string) {
  await openApp(page, MEMBER)
  // Limited to the navigation bar, so another button in the window with 我的 in its name can't
  // match.
  await front(page).getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  await front(page)
    .getByRole('button', { name: new RegExp(icon) })
    .tap()
  // This locator resolves to the front window at each use. Callers may keep it while a detail or
  // form lies on top, but it means the list again only once that window has closed.
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'order')
  // Shows that the icon led to its own tab and not merely to the list.
  await expect(list.getByRole('tab', { selected: true })).toHaveText(icon)
  return list
}

/**
 * Gives the first value of that name: undefined when the field was not sent, an empty string when
 * it was sent empty.
 */
const field = (call: { fields: [string, string][] }, name: string) =>
  call.fields.find(([k]) => k === name)?.[1]

/** Width and height of a JPEG, read from its start-of-frame segment. */
function jpegSize(data: Buffer): [number, number] {
  // Skips the two-byte start-of-image marker, which has no length after it.
  let at = 2
  while (at < data.length) {
    const marker = data[at + 1]!
    const length = data.readUInt16BE(at + 2)
    // Markers C0 to C2 are the baseline, extended and progressive frames. After the marker come
    // two length bytes and one precision byte, then height at +5 and width at +7, so the two are
    // swapped for the result.
    if (marker >= 0xc0 && marker <= 0xc2) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)]
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // therefore ends at 20, where the next marker starts.
    at += 2 + length
  }
  throw new Error('no frame in the JPEG')
}

test('re-pay an unpaid order from 待付款 through the cashier; the list reloads its tab', async ({
  page,
  request,
}) => {
  const list = await orderList(page, '待付款')
  // The tab also lists orders without this button (three rows in the cancel test), so the row is
  // chosen by what it offers.
  const payable = list
    .locator('.order-blocks > li')
    .filter({ has: page.getByRole('button', { name: '去付款' }) })
  await expect(payable).toHaveCount(1)
  await payable.getByRole('button', { name: '去付款' }).tap()

  const detail = front(page)
  await expect(detail).toHaveAttribute('data-window-id', 'order_detail')
  await expect(detail.locator('.detail-countdown h2')).toHaveText('等待买家付款')
  // Matched by shape because the remaining time changes while the test runs.
  await expect(detail.locator('.detail-remaining')).toHaveText(/^\d+分\d+秒$/)
  await expect(detail.locator('.detail-consignee')).toContainText('广东省深圳市南山区')
  await detail.getByRole('button', { name: '立即支付' }).tap()
  const menu = detail.getByRole('dialog', { name: '选择支付方式' })
  await menu.getByRole('button', { name: '微信支付' }).tap()
  const cashier = page.locator('[role="dialog"][data-cashier="wxpay"]')
  await expect(cashier).toBeVisible()
  const fetched = await stubLog(request, 'pay/weipay_single.php')
  expect(fetched).toHaveLength(1)
  expect(field(fetched[0]!, 'customer_id')).toBe('37')
  // The cashier request is the test's source for the batch number; it is needed below to tell the
  // stub which order was paid.
  const batch = field(fetched[0]!, 'order_id')!
  expect(batch).toMatch(/^\d{20}$/)

  // Counted before the payment, so any later increase can only be a new load of the list.
  const loads = (await stubLog(request, 'orderlist.app.php')).length
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  // The test plays the payment service here: it reports the batch as paid, and the page is then
  // expected to show the success text.
  await request.post('/__stub/paid', { data: { batchcode: batch } })
  await dismiss(page, '支付成功，订单已提交')
  await expect(front(page)).toHaveAttribute('data-window-id', 'order')
  await expect(page.locator('[data-window-id="order_detail"]')).toHaveCount(0)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待付款')
  // The reload may come after the list is already in front, hence a poll instead of a single read.
  await expect.poll(async () => (await stubLog(request, 'orderlist.app.php')).length).toBeGreaterThan(loads)
  await expect(list.getByRole('button', { name: '去付款' })).toHaveCount(0)
})

test("a double tap on the order detail's back control goes back to the order list only", async ({ page }) => {
  const list = await orderList(page, '待付款')
  await list.getByRole('button', { name: '去付款' }).first().tap()
  const detail = front(page)
  await expect(detail).toHaveAttribute('data-window-id', 'order_detail')
  // Waits for the loaded detail, so the double tap falls on a finished window.
  await expect(detail.locator('.detail-remaining')).toHaveText(/^\d+分\d+秒$/)
  // The list's back control sits where the detail's was.
  const back = detail.getByRole('button', { name: '返回' })
  await expect(back).toBeEnabled()
  await doubleTap(page, back)
  // The check that follows would pass at once even if a second step back were still on its way;
  // this pause gives such a step time to show.
  await page.waitForTimeout(400)
  await expect(front(page)).toHaveAttribute('data-window-id', 'order')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待付款')
  await expect(page.locator('[data-window-id="order_detail"]')).toHaveCount(0)
  // Its back control works once the list has settled in front.
  await list.getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
})

test('a refund with a gallery photo: the stub receives a 480-px JPEG data URL; the list shows 待发货', async ({
  page,
  request,
}) => {
  const list = await orderList(page, '待发货')
  const paid = list.locator('.order-blocks > li').filter({ hasText: '山茶花保湿柔肤水' })
  await paid.getByRole('button', { name: '申请退款' }).tap()

  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'order_after_sale')
  await expect(form.locator('.after-sale-maximum')).toHaveText('最多退款￥322（已扣除优惠券金额）')
  const amount = form.locator('input[name="spr3"]')
  await expect(amount).toHaveValue('322')
  // Just 0.01 above the maximum of 322, the smallest excess in this currency.
  await amount.fill('322.01')
  await form.getByRole('button', { name: '提交' }).tap()
  await dismiss(page, '用户退款金额不能大于最多退款金额')
  await amount.fill('300.5')
  await form.locator('input[name="tuikuan"]').fill('包装破损')

  await form.locator('[data-photo-slot="1"]').tap()
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '上传图片' }).getByRole('button', { name: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PHOTO })
  // A PNG went in and a JPEG data URL comes out, so the page re-encodes the photo before showing
  // it.
  await expect(form.locator('[data-photo-slot="1"] img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
  // The second slot is offered once the first is filled.
  await expect(form.locator('[data-photo-slot="2"]')).toBeVisible()

  await form.getByRole('button', { name: '提交' }).tap()
  await dismiss(page, '退款申请已提交，请等待商家处理')
  await expect(front(page)).toHaveAttribute('data-window-id', 'order')
  await expect(page.locator('[data-window-id="order_after_sale"]')).toHaveCount(0)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待发货')
  // With its refund requested, the order no longer belongs to this tab.
  await expect(list.locator('.order-blocks > li').filter({ hasText: '山茶花保湿柔肤水' })).toHaveCount(0)

  const [sent] = await stubLog(request, 'cust2.php')
  expect(sent!.fields.map(([k]) => k)).toEqual([
    'tuikuan',
    'goods_id_tui',
    'spr3',
    'id_in',
    'id_in2',
    'id_in3',
    'cust_radio',
    'tuikuan2',
  ])
  // The unused second photo slot is sent as an empty string, not left out.
  expect([field(sent!, 'spr3'), field(sent!, 'cust_radio'), field(sent!, 'id_in2')]).toEqual([
    '300.5',
    '1',
    '',
  ])
  const photo = /^data:image\/jpeg;base64,(.+)$/.exec(field(sent!, 'id_in')!)
  // Stops with a clear failure before the match is used, should the field hold something other
  // than a JPEG data URL.
  expect(photo).not.toBe(null)
  // The 8×8 picture comes out as 480×480, so small photos are scaled up as well.
  expect(jpegSize(Buffer.from(photo![1]!, 'base64'))).toEqual([480, 480])
})

test('cancel and confirm from the list, and the parcel of a shipped order', async ({ page, request }) => {
  const list = await orderList(page, '待付款')
  const blocks = list.locator('.order-blocks > li')
  await expect(blocks).toHaveCount(3)
  // The filter is evaluated at each use, so after the cancel it matches no row.
  const payable = blocks.filter({ has: page.getByRole('button', { name: '去付款' }) })
  await payable.getByRole('button', { name: '取消订单' }).tap()
  const ask = page.getByRole('alertdialog', { name: '确定取消此订单？' })
  await ask.getByRole('button', { name: '确定' }).tap()
  await dismiss(page, '订单已取消')
  await expect(blocks).toHaveCount(2)
  await expect(list.getByRole('button', { name: '去付款' })).toHaveCount(0)

  await list.getByRole('tab', { name: '待收货' }).tap()
  await expect(blocks).toHaveCount(1)
  // Read from the stub's own orders, so the test holds no fixed parcel number; the tracking page
  // must show the same one.
  const expressnum = await (await request.get('/__stub/orders?user_id=88'))
    .json()
    .then(
      (orders: { sendstatus: number; expressnum: string }[]) =>
        orders.find((o) => o.sendstatus === 1)!.expressnum,
    )
  await blocks.first().getByRole('button', { name: '查看物流' }).tap()
  const tracking = front(page)
  await expect(tracking).toHaveAttribute('data-window-id', './express_query')
  await expect(tracking.getByRole('heading', { name: '查看物流' })).toBeVisible()
  // The parcel number is shown by a page inside an iframe, which a locator on the window itself
  // would not reach.
  await expect(tracking.frameLocator('iframe').locator('#postid')).toHaveText(expressnum)
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order')

  await blocks.first().getByRole('button', { name: '确认收货' }).tap()
  // Only the start of the question is fixed here; the rest of its wording may vary.
  const confirm = page.getByRole('alertdialog', { name: /^确认完成后/ })
  await confirm.getByRole('button', { name: '确定' }).tap()
  await expect(confirm).toHaveCount(0)
  await expect(blocks).toHaveCount(0)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待收货')
  const ops = await stubLog(request, 'pelqor/mshop/orderlist_operation.php')
  // The order of the log proves that each button sent its own operation, and sent it once.
  expect(ops.map((c) => field(c, 'op'))).toEqual(['cancel', 'confirm'])
  await list.getByRole('tab', { name: '待评价' }).tap()
  await expect(blocks).toHaveCount(2)
})

test('去付款 on a new order brings that order forward, not an older detail still open beneath', async ({
  page,
}) => {
  await openApp(page, MEMBER, '/#/my/order?index=0')
  const first = front(page)
  await expect(first).toHaveAttribute('data-window-id', 'order')
  await first.locator('.order-line').filter({ hasText: '丝绒雾面口红' }).tap()

  // The older order's detail, from which the member buys its product again.
  const older = front(page)
  await expect(older).toHaveAttribute('data-window-id', 'order_detail')
  // The older order is told by this number pattern and its total of ¥139; the new one costs ¥129.
  // The checks at the end depend on that difference.
  await expect(older.locator('.detail-info')).toContainText(/订单编号：\d+0001/)
  await expect(older.locator('.detail-cost').filter({ hasText: '实付款' })).toContainText('¥139')
  await older.locator('.detail-line').tap()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await product.locator('.goodss-bar .goodss-buy').tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  // One option per group is needed before the sheet can settle on a single price. all() reads the
  // groups present at that moment and does not wait for more.
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  await expect(sheet.locator('.goodss-sheet-price')).toHaveText(/￥\d/)
  await sheet.locator('.goodss-sheet-action').tap()
  const checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  await checkout.getByRole('button', { name: '立即支付' }).tap()
  await checkout
    .getByRole('dialog', { name: '选择支付方式' })
    .getByRole('button', { name: '支付宝支付' })
    .tap()
  // Leaving the cashier unpaid keeps the order: it has been created and now waits under 待付款.
  await page.locator('[role="dialog"][data-cashier="alipay"]').getByRole('button', { name: '取消' }).tap()
  await dismiss(page, '支付失败')

  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'order')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待付款')
  const fresh = list.locator('.order-blocks > li').filter({ hasText: '¥129' })
  await expect(fresh).toHaveCount(1)
  await fresh.getByRole('button', { name: '去付款' }).tap()

  const detail = front(page)
  await expect(detail).toHaveAttribute('data-window-id', 'order_detail')
  await expect(detail.locator('.detail-cost').filter({ hasText: '实付款' })).toContainText('¥129')
  await expect(detail.locator('.detail-info')).not.toContainText(/订单编号：\d+0001/)
  // A count of one means the older detail is not left beneath the new one, where the same window
  // id could bring it forward by mistake.
  await expect(page.locator('[data-window-id="order_detail"]')).toHaveCount(1)
  await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()
})

test('a tab whose reply is JSON but no list shows no rows, not those of the tab before', async ({
  page,
  request,
}) => {
  const list = await orderList(page, '待付款')
  await expect(list.getByRole('button', { name: '去付款' })).toHaveCount(1)
  // The bare list of the reply is replaced whole by 0.
  await request.post('/__stub/fault', { data: { path: 'orderlist.app.php', kind: 'status', once: true } })
  // The fault was set for one reply only, so it hits the load started by this tap.
  await list.getByRole('tab', { name: '待收货' }).tap()
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待收货')
  // Zero rows would also be true while loading; once the indicator is gone, they are the result of
  // the reply.
  await expect(list.getByRole('progressbar')).toHaveCount(0)
  await expect(list.locator('.order-blocks > li')).toHaveCount(0)
  // A tap on the tab already selected loads it again, and this time the reply is a proper list.
  await list.getByRole('tab', { name: '待收货' }).tap()
  await expect(list.locator('.order-blocks > li')).toHaveCount(1)
})

test('提醒发货 sends one reminder while its reply is out; a refused one shows the refusal', async ({
  page,
  request,
}) => {
  const list = await orderList(page, '待发货')
  const row = list.locator('.order-blocks > li').filter({ hasText: '山茶花保湿柔肤水' })
  await request.post('/__stub/fault', {
    data: { path: '/pelqor/mshop/orderlist_operation.php', kind: 'delay', ms: 2500, once: true },
  })
  await row.getByRole('button', { name: '提醒发货' }).tap()
  // At about 1200 ms the delayed reply of 2500 ms is still out, so the second tap falls inside the
  // wait.
  await page.waitForTimeout(1200)
  await row.getByRole('button', { name: '提醒发货' }).tap()
  const notice = list.locator('[data-shade] [role="status"]')
  await expect(notice).toHaveText('商家已收到您的发货提醒，会尽快给您安排发货。')
  // The notice closes by itself. It has to be gone before the second part, which reads the same
  // element for the refusal.
  await expect(notice).toHaveCount(0, { timeout: 5000 })
  const reminders = await stubLog(request, 'pelqor/mshop/orderlist_operation.php')
  // Two taps, one logged reminder: the second was swallowed in the page.
  expect(reminders.map((c) => field(c, 'op'))).toEqual(['remind'])

  // The refusal is answered in the browser, so the stub's own state has no part in it.
  await page.route('**/pelqor/mshop/orderlist_operation.php?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 0, msg: '今日已提醒过商家，请耐心等待' }),
    }),
  )
  await row.getByRole('button', { name: '提醒发货' }).tap()
  await expect(notice).toHaveText('今日已提醒过商家，请耐心等待')
})

test('a refused after-sale request keeps the form open with its text, amount and photo', async ({
  page,
  request,
}) => {
  const list = await orderList(page, '待发货')
  const paid = list.locator('.order-blocks > li').filter({ hasText: '山茶花保湿柔肤水' })
  await paid.getByRole('button', { name: '申请退款' }).tap()
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'order_after_sale')
  await expect(form.locator('input[name="spr3"]')).toHaveValue('322')
  // Below the maximum of 322, so the form's own check passes and the refusal has to come from the
  // back end.
  await form.locator('input[name="spr3"]').fill('100')
  await form.locator('input[name="tuikuan"]').fill('包装破损')
  await form.locator('[data-photo-slot="1"]').tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '上传图片' }).getByRole('button', { name: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(form.locator('[data-photo-slot="1"] img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)

  // Another device asked for this order's refund meanwhile: the stub refuses the second request.
  const batchcode = (await stubLog(request, 'orderlist.app.php'))
    .map((c) => field(c, 'goods_id'))
    .find(Boolean)!
  // Sent straight to the stub, past the page, for the batch found above in the log of the list
  // requests. The open form knows nothing of it, so its own submit becomes the second request for
  // that order.
  await request.post('/api/cust2.php', {
    form: {
      tuikuan: '',
      goods_id_tui: batchcode,
      spr3: '1',
      id_in: '',
      id_in2: '',
      id_in3: '',
      cust_radio: '1',
      tuikuan2: '',
    },
  })
  await form.getByRole('button', { name: '提交' }).tap()
  await dismiss(page, '该订单已申请售后，请勿重复提交')
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_after_sale')
  // The text, amount and photo typed before the submit must all survive, so the member could send
  // again without refilling.
  await expect(form.locator('input[name="spr3"]')).toHaveValue('100')
  await expect(form.locator('input[name="tuikuan"]')).toHaveValue('包装破损')
  await expect(form.locator('[data-photo-slot="1"] img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
})
