import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, stubLog, turnOnDataSaver } from './stub'

const MEMBER = { user_id: '88', role: '1' }

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/** From home's 护肤 channel, opens the product whose tile shows `name`. */
async function openFromChannel(page: Page, name: string) {
  const home = front(page)
  await home.locator('.home-channel', { hasText: '护肤' }).tap()
  const tile = home.locator('.home-product', { hasText: name })
  await tile.scrollIntoViewIfNeeded()
  await tile.tap()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await expect(product.locator('.goodss-now-price')).toBeVisible()
  return product
}

test('a window held by the grade check takes no input, and the back key waits until the reply', async ({
  page,
  request,
}) => {
  await openApp(page, MEMBER)
  const product = await openFromChannel(page, '青瓷紧致眼霜')
  await product.locator('.goodss-bar .goodss-buy').tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  await request.post('/__stub/fault', { data: { path: 'is_card_level.php', kind: 'delay', ms: 1500 } })
  await sheet.locator('.goodss-sheet-action').tap()
  await expect(product).toHaveAttribute('inert', '')
  await page.keyboard.press('Escape')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  // Once the reply has been handled the window takes input again and the back key works.
  await expect(product).not.toHaveAttribute('inert', '', { timeout: 5000 })
  expect(await stubLog(request, 'is_card_level.php')).toHaveLength(1)
  // Buy now went on to the checkout; the back key now leaves it.
  const checkout = page.locator('[data-window-id="order_form_cs"]')
  await expect(checkout).toBeVisible()
  await expect(checkout).not.toHaveAttribute('inert', '', { timeout: 5000 })
  await page.goBack()
  await expect(checkout).toBeHidden()
  await expect(front(page)).toHaveAttribute('data-window-id', /index|goodss/)
})

test('a double tap on a tab entry opens one window', async ({ page }) => {
  await openApp(page, MEMBER)
  const home = front(page)
  await expect(home.locator('.home-sale-item').first()).toBeVisible()
  // Two taps that both reach the entry before the member centre has opened.
  await home.getByRole('button', { name: '我的' }).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  await expect(page.locator('[data-page="my/my"]')).toHaveCount(1)
})

test('the second tap of a double tap does not press what the first one opened', async ({ page }) => {
  await openApp(page, MEMBER)
  const product = await openFromChannel(page, '青瓷紧致眼霜')

  // The bar's 立即购买 opens the sheet; the second tap lands on the sheet's own 立即购买.
  const buy = (await product.locator('.goodss-bar .goodss-buy').boundingBox())!
  await page.touchscreen.tap(buy.x + buy.width / 2, buy.y + buy.height / 2)
  await page.touchscreen.tap(buy.x + buy.width / 2, buy.y + buy.height / 2)
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  await expect(sheet).toHaveAttribute('data-open', 'true')
  await page.waitForTimeout(400)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await product.locator('.goodss-sheet-close').tap()

  // The share icon opens the share sheet; the second tap lands on its shade.
  const share = (await product.getByRole('button', { name: '分享', exact: true }).boundingBox())!
  await page.touchscreen.tap(share.x + share.width / 2, share.y + share.height / 2)
  await page.touchscreen.tap(share.x + share.width / 2, share.y + share.height / 2)
  await page.waitForTimeout(400)
  await expect(page.getByRole('dialog', { name: '分享链接' })).toBeVisible()
})

test('a long alert scrolls inside the dialog and keeps its button in reach', async ({ page }) => {
  await openApp(page, MEMBER)
  // Long enough to overflow the screen whatever the fonts at hand draw the characters with.
  const long = '库存提示：'.repeat(600)
  await page.route('**/api/cart2/user_cart_add.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: long }) }),
  )
  const product = await openFromChannel(page, '青瓷紧致眼霜')
  await product.locator('.goodss-bar .goodss-cart').tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  await sheet.locator('.goodss-sheet-action').tap()
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText('库存提示')
  const box = (await alert.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(812)
  const ok = alert.getByRole('button', { name: '确定' })
  await expect(ok).toBeInViewport({ ratio: 1 })
  await ok.tap()
  await expect(alert).toHaveCount(0)
})

test('a screen whose code cannot be loaded shows a way back and a retry', async ({ page }) => {
  // Its code is not to be fetched ahead while home settles.
  await turnOnDataSaver(page)
  await openApp(page)
  const home = front(page)
  const tile = home.locator('.home-block-product').first()
  await expect(tile).toBeVisible()
  await page.route('**/assets/screen-*.js', (route) => route.abort())
  await tile.scrollIntoViewIfNeeded()
  await tile.tap()
  const failed = front(page)
  await expect(failed).toHaveAttribute('data-page', 'goodss')
  await expect(failed.getByRole('alert')).toContainText('页面加载失败')
  await failed.getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')

  await page.waitForTimeout(1000)
  await tile.tap()
  await expect(front(page).getByRole('button', { name: '重试' })).toBeVisible()
  await page.unroute('**/assets/screen-*.js')
  await front(page).getByRole('button', { name: '重试' }).tap()
  await expect(front(page).locator('.goodss-now-price')).toBeVisible()
})
