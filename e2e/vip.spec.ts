/*
 * Follows the VIP window from its terms to a product, and checks the tick box of the agreement by
 * touch. Opening the membership is refused until the terms are accepted, so the first test goes
 * through the refusal, the terms dialog and the package list in that order. The second measures
 * the box's touch area and taps at points inside it. Both open the window by its address, without
 * a stored login.
 */
import { expect, test } from '@playwright/test'
import { front, openApp, resetStub, settled, stubLog } from './stub'

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('the VIP terms show cleaned, the agreement leads to the member packages, and a package opens', async ({
  page,
  request,
}) => {
  await openApp(page, {}, '/#/second_meal')
  const vip = front(page)
  await expect(vip).toHaveAttribute('data-window-id', 'second_meal')
  await expect(vip.locator('.vip-picture')).toHaveAttribute('src', /\/images\/vip\/vip_background\.jpg$/)

  await vip.getByRole('button', { name: '开通VIP会员' }).tap()
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText('请阅读并同意须知')
  await alert.getByRole('button').first().tap()

  await vip.getByRole('button', { name: '《ZanlomartVIP会员订购须知》' }).tap()
  const terms = vip.getByRole('dialog', { name: 'ZanlomartVIP会员订购须知' })
  await expect(terms).toContainText('虚拟权益一经开通不予退款')
  await expect(terms.locator('img')).toHaveCount(1)
  await expect(terms.locator('[onerror]')).toHaveCount(0)
  // The attribute being gone does not show that its handler never ran, so the page is also asked
  // for the flag, which must not exist.
  expect(
    await page.evaluate(() => (window as { __stubVipTermsHandler?: boolean }).__stubVipTermsHandler),
  ).toBeUndefined()
  await terms.getByRole('button', { name: '我已阅读并同意' }).tap()
  // Accepting in the dialog ticks the box by itself; the test has not touched it.
  await expect(vip.getByRole('checkbox')).toBeChecked()

  await vip.getByRole('button', { name: '开通VIP会员' }).tap()
  const zone = front(page)
  await expect(zone).toHaveAttribute('data-window-id', 'second_meal_buy')
  await expect(zone.locator('.header-title')).toHaveText('会员专区')
  const tiles = zone.locator('.zone-tile')
  await expect(tiles).toHaveCount(4)
  await expect(tiles.first()).toContainText('赚40.00')
  await expect(tiles.nth(1).locator('.zone-badge')).toHaveCount(0)
  await tiles.first().tap()
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  await expect(front(page)).toContainText('VIP会员尊享礼包')
  expect((await stubLog(request, 'get_background.php')).length).toBe(2)

  // Two steps back: from the product to the packages, then to the VIP window, which must still
  // remember the tick.
  await page.goBack()
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'second_meal')
  await expect(front(page).getByRole('checkbox')).toBeChecked()
})

test('the agreement box takes a tap anywhere in its 44 px area, and the text beside it toggles nothing', async ({
  page,
}) => {
  await openApp(page, {}, '/#/second_meal')
  const vip = front(page)
  const box = vip.getByRole('checkbox')
  await expect(box).not.toBeChecked()
  const area = (await vip.locator('.vip-tick-area').boundingBox())!
  // Compared as a pair so that a failure shows both sides at once.
  expect([area.width >= 44, area.height >= 44]).toEqual([true, true])
  await settled(vip)
  // Near the area's edges, outside the drawn box.
  await page.touchscreen.tap(area.x + 4, area.y + area.height / 2)
  await expect(box).toBeChecked()
  await vip.getByText('阅读并同意', { exact: true }).tap()
  await expect(box).toBeChecked()
  // Both taps use the area measured at the start. For a 44 by 44 area at (10, 100) they land at
  // (14, 122) and (32, 104). The second one clears the tick, so the margin works in both
  // directions.
  await page.touchscreen.tap(area.x + area.width / 2, area.y + 4)
  await expect(box).not.toBeChecked()
})
