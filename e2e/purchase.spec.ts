/*
 * Follows a shopper from home to a product, then on to the cart, the reviews or the description.
 * The tests begin logged out, and the first one logs in through the form halfway. Expected prices
 * and cart contents are read from the stub rather than written down here, and its request log
 * shows which calls the app made or held back.
 */
import { expect, type Page, test } from '@playwright/test'
import { chunkRequests, front, openApp, resetStub, stubLog } from './stub'

// The first test leaves a product in the stub's cart and counts logged calls from zero, so earlier
// traffic must not carry over.
test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/** From home, opens the first product of the second column block (a lipstick with two attribute groups). */
async function openLipstick(page: Page) {
  const tile = front(page).locator('.home-block').nth(1).locator('.home-block-product').first()
  await tile.tap()
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  return product
}

/**
 * Taps the first chip in each group, so a product with two groups ends up with a complete
 * combination. The returned sheet is used for its price and its action button.
 */
async function chooseFirstOptions(product: ReturnType<Page['locator']>) {
  const sheet = product.getByRole('dialog', { name: '选择规格' })
  // Waits for the open state first, because all() does not wait: on a sheet without its groups the
  // loop would run zero times and choose nothing.
  await expect(sheet).toHaveAttribute('data-open', 'true')
  for (const group of await sheet.locator('.goodss-group').all())
    await group.locator('.goodss-chip').first().tap()
  return sheet
}

test('a shopper prices a choice, is sent to log in, lands in the member centre and adds to the cart', async ({
  page,
  request,
}) => {
  await openApp(page)
  let product = await openLipstick(page)
  await product.locator('.goodss-bar .goodss-cart').tap()
  let sheet = await chooseFirstOptions(product)

  // the sheet shows the price the server gives for the chosen combination
  await expect.poll(async () => (await stubLog(request, 'get_pros_price.php')).length).toBeGreaterThan(0)
  // Choosing in several groups may cause several lookups, and the last one belongs to the finished
  // choice. The poll above guarantees at least one entry.
  const lookup = (await stubLog(request, 'get_pros_price.php')).at(-1)!
  // Sends the app's own fields to the server again, so the expected price is the server's answer
  // to exactly that choice.
  const priced = await (
    await request.post('/api/get_pros_price.php', { form: Object.fromEntries(lookup.fields) })
  ).json()
  await expect(sheet.locator('.goodss-sheet-price')).toHaveText(`￥${priced.now_price}`)

  // nobody is logged in: add to cart leads to the login screen, which closes the product windows
  await sheet.locator('.goodss-sheet-action').tap()
  const login = front(page)
  await expect(login).toHaveAttribute('data-window-id', 'login')
  await expect(page.locator('[data-window-id="goodss"]')).toHaveCount(0)
  // The app must stop before calling the server, not send the product and have it refused.
  expect(await stubLog(request, 'cart2/user_cart_add.php')).toHaveLength(0)

  await login.getByPlaceholder('请输入手机号').fill('13912340088')
  await login.getByPlaceholder('请输入密码').fill('zanlo88')
  await login.locator('.login-submit').tap()
  const centre = page.locator('[data-window-id="my"]')
  await expect(centre).toBeVisible()
  await expect(centre).toContainText('Zanlo店长')
  await expect(page.locator('[data-window-id="login"]')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('88')

  // back to home and the same product again: now it goes into the server cart
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
  // the tile ignores taps for a second after the first one
  await page.waitForTimeout(1000)
  product = await openLipstick(page)
  await product.locator('.goodss-bar .goodss-cart').tap()
  sheet = await chooseFirstOptions(product)
  await expect(sheet.locator('.goodss-sheet-price')).toHaveText(`￥${priced.now_price}`)
  await sheet.locator('.goodss-sheet-action').tap()
  await expect(page.getByRole('alertdialog')).toContainText('加入购物车成功')
  await page.getByRole('alertdialog').getByRole('button').tap()
  const cart = await (await request.get('/__stub/cart?user_id=88')).json()
  // One line with a quantity of one: the attempt made before the login was not repeated afterwards
  // on top of the second one.
  expect(cart).toHaveLength(1)
  expect(cart[0]).toMatchObject({ product_id: 1011, num: 1 })
})

test('the review list of a product shows its pictures in the full-screen preview', async ({ page }) => {
  await openApp(page)
  const product = await openLipstick(page)
  await product.getByRole('button', { name: /用户评价/ }).tap()
  const reviews = front(page)
  await expect(reviews).toHaveAttribute('data-window-id', 'evaluate_list')
  await expect(reviews.locator('.evaluate-card').first()).toBeVisible()
  const pictures = reviews.locator('.evaluate-picture')
  // count() reads the page as it is at that moment, so the visible card above has to come first.
  const count = await pictures.count()
  expect(count).toBeGreaterThan(0)
  await pictures.last().tap()
  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  // The index counts from zero: with three pictures the last one opens at 2. Tapping the last also
  // catches a preview that always starts at the first, provided there is more than one picture.
  await expect(preview).toHaveAttribute('data-index', String(count - 1))
  // the back key closes the preview first, then the review list
  await page.goBack()
  await expect(preview).toHaveCount(0)
  await expect(front(page)).toHaveAttribute('data-window-id', 'evaluate_list')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
})

test('the product screen shows its description once the sanitiser has come, which neither home nor the screen brings', async ({
  page,
}) => {
  // Recording begins before the app opens so that requests at start-up are seen. The same list
  // keeps filling, which is why it can be empty on home and hold one entry at the end.
  const sanitiser = chunkRequests(page, 'purify.es')
  await openApp(page)
  await expect(front(page).locator('.home-block-product').first()).toBeVisible()
  expect(sanitiser).toEqual([])
  const product = await openLipstick(page)
  const description = product.locator('.goodss-description')
  // The last paragraph is compared, so a description cut short while being cleaned would fail.
  await expect(description.locator('p').last()).toHaveText('温馨提示：图片仅供参考，请以实物为准。')
  await expect(description.locator('img')).toHaveCount(1)
  expect(sanitiser).toHaveLength(1)
})
