import { expect, type Page, type Route } from '@playwright/test'
import { HELD_REQUEST_LIMIT_MS } from '../src/platform/windows'
import { test } from './browser'
import { front, openApp, resetStub, settled, storedLogin, stubLog, turnOnDataSaver } from './stub'

const MEMBER = storedLogin('88', { role: '1' })

/** A screen's code chunk, under its own address or a fresh one (`?retry=N`). */
const screenChunk = (url: URL) => /\/assets\/screen-[\w-]+\.js$/.test(url.pathname)
/** Any chunk of code: a screen's, or one that screens share. */
const anyChunk = (url: URL) => /\/assets\/[\w-]+\.js$/.test(url.pathname)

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

test('a held request with no reply after the time limit has failed: the window takes input and back leaves it', async ({
  page,
  request,
}) => {
  await page.clock.install()
  await openApp(page, MEMBER)
  const product = await openFromChannel(page, '青瓷紧致眼霜')
  await product.locator('.goodss-bar .goodss-buy').tap()
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  // The checkout's preview, which holds the checkout, never answers in time.
  await request.post('/__stub/fault', { data: { path: 'make_arr.app.php', kind: 'delay', ms: 60_000 } })
  await sheet.locator('.goodss-sheet-action').tap()
  const checkout = page.locator('[data-window-id="order_form_cs"]')
  await expect(checkout).toBeVisible()
  await expect(checkout).toHaveAttribute('inert', '')
  await page.goBack()
  await page.clock.runFor(HELD_REQUEST_LIMIT_MS - 1000)
  await expect(checkout).toBeVisible()
  await expect(checkout).toHaveAttribute('inert', '')

  await page.clock.runFor(1000)
  await expect(checkout).not.toHaveAttribute('inert', '')
  await page.goBack()
  await expect(checkout).toBeHidden()
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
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

  await settled(product)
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

test('a window that comes to the front under the finger takes no tap at first: 待领取 tapped twice or thrice opens no product', async ({
  page,
  request,
}) => {
  await openApp(page, storedLogin('86'))
  // The receive reply, and with it the alert that would cover home, takes a while.
  await request.post('/__stub/fault', { data: { path: 'receive.php', kind: 'delay', ms: 1000 } })
  const offers: [string, number][] = [
    ['新客专享券', 2],
    ['冬季护肤节', 3],
  ]
  for (const [name, taps] of offers) {
    await front(page).getByRole('navigation').getByRole('button', { name: '我的' }).tap()
    await front(page).getByRole('button', { name: '优惠券' }).tap()
    const coupons = front(page)
    await expect(coupons).toHaveAttribute('data-window-id', 'coupons')
    const offer = coupons.getByRole('listitem').filter({ hasText: name })
    await settled(coupons)
    // 待领取 brings home to the front at once; the further taps land on home, where its carousel is.
    const box = (await offer.getByRole('button', { name: '待领取' }).boundingBox())!
    for (let i = 0; i < taps; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(80)
    }
    await expect(front(page)).toHaveAttribute('data-window-id', 'index')
    await expect(page.getByRole('alertdialog')).toBeVisible()
    await page.waitForTimeout(500)
    await expect(page.locator('[data-page="goodss"]')).toHaveCount(0)
    await page.getByRole('alertdialog').getByRole('button').tap()
  }
  expect(await stubLog(request, 'receive.php')).toHaveLength(2)
})

test('a window whose screen code is on its way shows its header with 返回 at once, then a waiting indicator', async ({
  page,
}) => {
  await openApp(page, MEMBER)
  const home = front(page)
  await expect(home.locator('.home-sale-item').first()).toBeVisible()
  let arrive = () => {}
  const slow = new Promise<void>((resolve) => {
    arrive = resolve
  })
  await page.route(screenChunk, async (route) => {
    await slow
    await route.continue()
  })
  const entry = home.getByRole('navigation').getByRole('button', { name: '我的' })
  await entry.tap()
  const centre = front(page)
  await expect(centre).toHaveAttribute('data-page', 'my/my')
  await expect(centre.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(centre.getByRole('progressbar')).toBeVisible()
  // The member can leave the window before its code has come.
  await centre.getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')

  await page.waitForTimeout(1000) // the tab's own tap lock
  await entry.tap()
  await expect(centre.getByRole('progressbar')).toBeVisible()
  arrive()
  await expect(centre.getByText('我的订单')).toBeVisible()
  await expect(centre.getByRole('progressbar')).toHaveCount(0)
  await expect(page.locator('[data-page="my/my"]')).toHaveCount(1)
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

/** Taps a screen entry while its code cannot be fetched, then with the network back: the screen must show. */
async function screenAfterFailedLoad(page: Page) {
  // Its code is not to be fetched ahead while home settles.
  await turnOnDataSaver(page)
  await openApp(page, MEMBER)
  const home = front(page)
  const tile = home.locator('.home-block-product').first()
  await expect(tile).toBeVisible()
  const asked: string[] = []
  page.on('request', (r) => {
    if (screenChunk(new URL(r.url()))) asked.push(r.url())
  })
  const offline = (route: Route) => route.abort('internetdisconnected')
  await page.route(screenChunk, offline)
  await tile.scrollIntoViewIfNeeded()
  await tile.tap()
  const failed = front(page)
  await expect(failed).toHaveAttribute('data-page', 'goodss')
  await expect(failed.getByRole('alert')).toContainText('页面加载失败')
  await failed.getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')

  // Back on line, the same entry opens the screen: its code is asked for anew.
  await page.unroute(screenChunk, offline)
  const before = asked.length
  await page.waitForTimeout(1000) // the tile's own tap lock
  await tile.tap()
  await expect(front(page).locator('.goodss-now-price')).toBeVisible()
  expect(asked.length).toBeGreaterThan(before)
  await front(page).getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')

  // A screen loaded after a failure is one module: opening it again asks for no code.
  const loaded = asked.length
  await page.waitForTimeout(1000)
  await tile.tap()
  await expect(front(page).locator('.goodss-now-price')).toBeVisible()
  expect(asked.length).toBe(loaded)
  await front(page).getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')

  // 重试 loads a screen that failed, once the network is back, also where the code it
  // shares with other screens failed with it.
  await page.route(anyChunk, offline)
  await home.getByRole('navigation').getByRole('button', { name: '分类' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'product_cla')
  const retry = front(page).getByRole('button', { name: '重试' })
  await expect(retry).toBeVisible()
  await retry.tap()
  await expect(front(page).getByRole('alert')).toContainText('页面加载失败')
  await page.unroute(anyChunk, offline)
  await retry.tap()
  await expect(front(page)).toHaveAttribute('data-page', 'product_cla')
  await expect(front(page).getByRole('tablist', { name: '分类' })).toBeVisible()
}

test('a screen whose code cannot be loaded shows a way back and a retry', async ({ page }) => {
  await screenAfterFailedLoad(page)
})

// Chromium up to 155 keeps a failed fetch of a module for the life of the page: the same address
// fails again at once, without a request. Later versions keep that behaviour behind a switch.
test('a screen whose code cannot be loaded comes back in a browser that keeps failed module fetches', async ({
  pageWith,
}) => {
  await screenAfterFailedLoad(await pageWith(['--disable-features=ModuleMapDoNotCacheFailedFetch']))
})
