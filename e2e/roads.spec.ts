/** Roads that cross many screens, and what each preloaded window keeps along them. */
import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, settled } from './stub'

// The road below fills a cart and changes the chosen address, so it needs a fresh stub.
test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/**
 * Expects the login screen to be in front already. The end is recognised by data-page, since the
 * member centre's window id depends on how it was opened: both my and /my/my occur below.
 */
async function logIn(page: Page, phone: string, password: string) {
  const login = front(page)
  await expect(login).toHaveAttribute('data-window-id', 'login')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  // Names match by substring unless exact is set, so without it a longer name containing 登录 would
  // match too.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
}

/** From home, the lipstick of the second column block → its first options → buy now → the checkout. */
async function buyLipstick(page: Page) {
  await front(page).locator('.home-block').nth(1).locator('.home-block-product').first().tap()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await product.locator('.goodss-bar .goodss-buy').tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  await sheet.locator('.goodss-sheet-action').tap()
  const checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  // Waits for the product line, so callers get a checkout that has its content and not just its
  // frame.
  await expect(checkout.locator('.checkout-line')).toHaveCount(1)
  return checkout
}

test('logout and a login as another member leave nothing of the first on the checkout, its pick list or the member centre', async ({
  page,
  request,
}) => {
  // Puts a product into the first member's cart directly on the server, before the app opens, so
  // the test need not shop for it.
  await request.post('/api/cart2/user_cart_add.php', {
    form: { user_id: '88', customer_id: '37', good_id: '1009', num: '1', sel_pro_str: '' },
  })
  await openApp(page)
  await front(page).getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  // Without a login the tab raises an alert first; its button leads on to the login screen that
  // logIn expects.
  await page.getByRole('alertdialog').getByRole('button').tap()
  await logIn(page, '13912340088', 'zanlo88')
  await front(page).getByRole('navigation').getByRole('button', { name: '购物车' }).tap()
  const cart = front(page)
  await expect(cart).toHaveAttribute('data-page', 'my_cart')
  await settled(cart)
  // Force skips Playwright's checks that the target is stable and uncovered, so any waiting for
  // that must happen beforehand.
  await cart.locator('.cart-row').getByRole('checkbox').tap({ force: true })
  await cart.getByRole('button', { name: '结算' }).tap()
  let checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  await expect(checkout.locator('.checkout-address')).toContainText('13912340088')
  await checkout.locator('.checkout-address').tap()
  // Picks another address than the one shown at first, so the checkout also carries a choice made
  // by this member, not only a loaded default.
  await front(page).locator('.address-row').filter({ hasText: '新疆' }).locator('.address-row-line').tap()
  await expect(checkout.locator('.checkout-address')).toContainText('新疆维吾尔自治区')

  // Back to the cart: the checkout, its pick list and the member centre it preloaded stay beneath it.
  for (const id of ['my/address', '../my_cart']) {
    // Escape acts as the back key. The first press uncovers the pick list, which lies beneath the
    // checkout, and the second the cart.
    await page.keyboard.press('Escape')
    await expect(front(page)).toHaveAttribute('data-window-id', id)
  }
  // These windows must still exist here. Had they been closed, the check at the end could pass
  // without showing that kept windows are cleared.
  for (const id of ['order_form_cs', 'my/address', 'my'])
    await expect(page.locator(`section.window[data-window-id="${id}"]`)).toHaveCount(1)
  await cart.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', '/my/my')
  await front(page).getByRole('button', { name: '设置' }).tap()
  await front(page).getByRole('button', { name: '退出登录' }).tap()
  await logIn(page, '15012340090', 'zanlo90')
  await expect(front(page).locator('.my-name')).toHaveText('海燕Zanlo')

  await front(page).getByRole('navigation').getByRole('button', { name: '首页' }).tap()
  // Buys directly this time, so the second member reaches the checkout without going through the
  // cart.
  checkout = await buyLipstick(page)
  await expect(checkout.locator('.checkout-address')).toContainText('15012340090')
  await checkout.locator('.checkout-address').tap()
  // One row in total, so no address of the first member may remain next to the second member's
  // own.
  await expect(front(page).locator('.address-row')).toHaveCount(1)
  await expect(front(page).locator('.address-row')).toContainText('王海燕')
  // No window, shown or hidden, holds anything of the member who logged out.
  for (const trace of ['13912340088', '陈美玲', '高新南七道'])
    await expect(page.locator('section.window', { hasText: trace })).toHaveCount(0)
})
