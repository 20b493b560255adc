import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, stubLog } from './stub'

const MEMBER = {
  user_id: '88',
  role: '0',
  loginInfos: JSON.stringify({ user_id: '88', name: '陈美玲', weixin_name: '' }),
}

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/** Home → the lipstick of the second column block → its first options → buy now → the checkout. */
async function buyNow(page: Page) {
  await openApp(page, MEMBER)
  await front(page).locator('.home-block').nth(1).locator('.home-block-product').first().tap()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await product.locator('.goodss-bar .goodss-buy').tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  await expect(sheet.locator('.goodss-sheet-price')).toHaveText(/￥\d/)
  await sheet.locator('.goodss-sheet-action').tap()
  const checkout = front(page)
  await expect(checkout).toHaveAttribute('data-window-id', 'order_form_cs')
  await expect(checkout.locator('.checkout-line')).toHaveCount(1)
  return checkout
}

test('buy now shows the line and the default address; a double tap on the wallet saves one paid order', async ({
  page,
  request,
}) => {
  const checkout = await buyNow(page)
  await expect(checkout.locator('.checkout-line-name')).toHaveText('丝绒雾面口红')
  await expect(checkout.locator('.checkout-address')).toContainText('陈美玲')
  await expect(checkout.locator('.checkout-address')).toContainText('默认')
  await expect(checkout.locator('.checkout-address')).toContainText('广东省深圳市南山区')
  // The shown total is the server's line plus freight, less the birthday reduction the preview grants.
  const line = (await stubLog(request, 'make_arr.app.php')).at(-1)!
  const preview = await (
    await request.post('/api/make_arr.app.php', { form: Object.fromEntries(line.fields) })
  ).json()
  const block = Object.values(preview.buy_all_data)[0] as Record<string, { totalprice: number }>
  const fen = Math.round(block['0']!.totalprice * 100) - 1000
  await expect(checkout.locator('[data-total]')).toHaveText(`￥${(fen / 100).toFixed(2)}`)

  await checkout.getByRole('button', { name: '立即支付' }).tap()
  const sheet = checkout.getByRole('dialog', { name: '选择支付方式' })
  const wallet = sheet.getByRole('button', { name: '钱包支付' })
  await expect(wallet).toHaveAttribute('aria-pressed', 'true')
  await wallet.dblclick()
  await expect(page.getByRole('status').filter({ hasText: '支付成功' })).toBeVisible()
  await expect(sheet).toHaveCount(0)
  expect(await stubLog(request, '/pelqor/app/save_order.app.php')).toHaveLength(1)
  const orders = (await (await request.get('/__stub/orders?user_id=88')).json()) as { paystatus: number }[]
  const saved = orders.filter((o) => o.paystatus === 1).length
  expect(saved).toBeGreaterThan(0)
})

test('WeChat Pay goes through the cashier: 确认支付 reports the payment, 取消 a failure', async ({
  page,
  request,
}) => {
  const checkout = await buyNow(page)
  await checkout.getByRole('button', { name: '立即支付' }).tap()
  await checkout.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '微信支付' }).tap()
  const cashier = page.locator('[role="dialog"][data-cashier="wxpay"]')
  await expect(cashier).toBeVisible()
  const [saved] = await stubLog(request, '/pelqor/app/save_order.app.php')
  expect(saved).toBeDefined()
  const fetched = await stubLog(request, 'pay/index.php')
  expect(fetched).toHaveLength(1)
  expect(fetched[0]!.method).toBe('GET')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByRole('alertdialog')).toContainText('支付成功，订单已提交')
  await page.getByRole('alertdialog').getByRole('button').tap()

  // A second order, cancelled at the cashier by the back key.
  const again = await buyNow(page)
  await again.getByRole('button', { name: '立即支付' }).tap()
  await again.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '支付宝支付' }).tap()
  await expect(page.locator('[role="dialog"][data-cashier="alipay"]')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-cashier]')).toHaveCount(0)
  await expect(page.getByRole('alertdialog')).toContainText('支付失败')
})
