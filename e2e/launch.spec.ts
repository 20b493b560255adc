/*
 * Opens the app through a link to a product and checks which window ends up in front: the product
 * above home, or home alone when the product does not exist.
 */
import { expect, test } from '@playwright/test'
import { front, openApp, resetStub, stubLog } from './stub'

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('a launch link to a product opens its detail screen above home', async ({ page, request }) => {
  await openApp(page, {}, '/#/goodss?goods_id=1011')
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  await expect(page.locator('[data-window-id="index"]')).toHaveCount(1)
  const fetches = await stubLog(request, 'goods.php')
  expect(fetches.map((c) => Object.fromEntries(c.fields).goods_id)).toEqual(['1011'])
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
})

test('a launch link to a product that does not exist leaves home as it is', async ({ page, request }) => {
  await openApp(page, {}, '/#/goodss?goods_id=999999')
  // Home is in front before the link is followed too, so the checks below mean something only
  // after the product has been asked for.
  await expect.poll(async () => (await stubLog(request, 'goods.php')).length).toBe(1)
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
  await expect(page.locator('[data-page="goodss"]')).toHaveCount(0)
})
