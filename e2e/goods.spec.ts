/*
 * Follows the second product screen from a launch link through its options sheet to the cart, the
 * checkout and back, then tries it as a guest and with a price-controlled product. A bar button
 * opens the sheet, `chooseOptions` picks and leaves it open, and a second tap on the same bar
 * button carries the action out. The stub's log shows whether an add to cart was really sent.
 */
import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, storedLogin, stubLog } from './stub'

const MEMBER = storedLogin('88', { record: { name: '陈美玲', weixin_name: '' } })
/** Product 1091: two groups, a purchase limit of 3, supplier 12. */
const LINK = '/#/goods?goods_id=1091'

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/**
 * The text is matched as a part of the alert. Waiting for the alert to go keeps the next tap from
 * landing on it.
 */
async function dismiss(page: Page, text: string) {
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText(text)
  await alert.getByRole('button').tap()
  await expect(alert).toHaveCount(0)
}

/** Opens the sheet from a bar button and picks 250ml and 玫瑰. */
async function chooseOptions(page: Page, bar: string) {
  const product = front(page)
  await product.locator('.goods2-bar').getByRole('button', { name: bar }).tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  await sheet.getByRole('button', { name: '250ml' }).tap()
  await sheet.getByRole('button', { name: '玫瑰' }).tap()
  // 159 is the top of the ￥99~159 shown before a choice; waiting for it ensures that both picks
  // have been taken in.
  await expect(sheet.locator('.goods2-sheet-price')).toHaveText('￥159')
  return sheet
}

/** A rightward swipe from the left edge, as the phone's back gesture. */
async function edgeSwipe(page: Page) {
  // Playwright's touchscreen can only tap, so the drag is sent through a DevTools session, which
  // only Chromium offers.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y: 400 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) })
  for (const x of [40, 90, 140, 200])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  // A touch end is sent with an empty list of points, as the protocol demands.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('launch link → the second product screen → options, price and the limit → add to cart → buy now → swipe back', async ({
  page,
  request,
}) => {
  await openApp(page, MEMBER, LINK)
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goods')
  // The home screen lies beneath the linked product, which is where the last swipe has to lead.
  await expect(page.locator('[data-window-id="index"]')).toHaveCount(1)
  await expect(product.locator('.header-title')).toHaveText('商品详情')
  await expect(product.locator('.goods2-price')).toHaveText('￥99~159')
  await expect(product.locator('.goods2-logo')).toHaveAttribute('src', /\/api\/images\/supply\/s12\.png$/)

  const sheet = await chooseOptions(page, '加入购物车')
  await expect(sheet.locator('.goods2-freight')).toHaveText('共1件，快递至广东省：￥8.00')
  const plus = sheet.getByRole('button', { name: '+', exact: true })
  await plus.tap()
  await plus.tap()
  await expect(sheet.locator('.goods2-freight')).toHaveText('共3件，快递至广东省：￥8.00')
  // Two taps brought the count from 1 to 3, the limit; this one must be refused and leave it at 3.
  await plus.tap()
  await dismiss(page, '此商品最多可以购买3件')
  await expect(sheet.locator('.goods2-count-value')).toHaveText('3')

  await product.locator('.goods2-bar').getByRole('button', { name: '加入购物车' }).tap()
  await dismiss(page, '加入成功')
  const cart = front(page)
  await expect(cart).toHaveAttribute('data-page', 'my_cart')
  await expect(cart.locator('.cart-row')).toHaveCount(1)
  await expect(cart.locator('.cart-row')).toContainText('玫瑰果油焕肤水（限购装）')
  await expect(cart.locator('.cart-quantity')).toHaveText('3')
  const adds = await stubLog(request, 'cart2/user_cart_add.php')
  // Fields beyond these three may differ, but the array's length counts: exactly one add was sent.
  expect(adds.map((c) => Object.fromEntries(c.fields))).toMatchObject([
    { user_id: '88', good_id: '1091', num: '3' },
  ])

  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-page', 'goods')
  await expect(product.locator('.goods2-sheet')).not.toHaveAttribute('data-open', 'true')
  await chooseOptions(page, '立即购买')
  await product.locator('.goods2-bar').getByRole('button', { name: '立即购买' }).tap()
  const checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  await expect(checkout.locator('.checkout-line')).toHaveCount(1)
  await expect(checkout.locator('.checkout-line-name')).toHaveText('玫瑰果油焕肤水（限购装）')
  // `chooseOptions` does not touch the count, so ×3 is the quantity set before the visit to the
  // cart.
  await expect(checkout.locator('.checkout-line-price')).toContainText('×3')

  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-page', 'goods')
  await edgeSwipe(page)
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
  await expect(page.locator('[data-page="goods"]')).toHaveCount(0)
})

test('as a guest, add to cart on the second product screen alerts and opens the login', async ({
  page,
  request,
}) => {
  await openApp(page, {}, LINK)
  await expect(front(page)).toHaveAttribute('data-page', 'goods')
  await chooseOptions(page, '加入购物车')
  await front(page).locator('.goods2-bar').getByRole('button', { name: '加入购物车' }).tap()
  await dismiss(page, '您尚未登录,请先登录!')
  await expect(front(page)).toHaveAttribute('data-page', 'login')
  // Without a stored login the refusal happens in the app, before any add request.
  expect(await stubLog(request, 'cart2/user_cart_add.php')).toEqual([])
})

test('a price-controlled product shows "立即申请" and its masked prices until the member has applied', async ({
  page,
}) => {
  await openApp(page, MEMBER, '/#/goods?goods_id=1092')
  const product = front(page)
  await expect(product.locator('.goods2-price')).toHaveText('￥***')
  await product.getByRole('button', { name: '立即申请' }).tap()
  // `dismiss` matches a part of the text, so these checks ask only that the first tap's alert
  // contains 1 and the repeated one's contains 2.
  await dismiss(page, '1')
  await product.getByRole('button', { name: '立即申请' }).tap()
  await dismiss(page, '2')
})
