import { expect, test } from '@playwright/test'
import { front, openApp, resetStub, setGuide, settled, stubLog } from './stub'

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('first start shows the guide until its last slide is tapped, and never again', async ({
  page,
  request,
}) => {
  await setGuide(request, true)
  await page.goto('/')
  const guide = page.locator('[data-window-id="guide"]')
  await expect(guide.locator('.guide-slide')).toHaveCount(3)
  await expect(guide).toBeVisible()
  await guide.locator('.guide-slide').first().tap()
  await expect(guide).toBeVisible()
  await guide.locator('.guide-slide').last().scrollIntoViewIfNeeded()
  await guide.locator('.guide-slide').last().tap()
  await expect(guide).toHaveCount(0)
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')

  await page.reload()
  await expect(front(page).locator('.home-sale-item').first()).toBeVisible()
  await expect(page.locator('[data-window-id="guide"]')).toHaveCount(0)
  expect(await stubLog(request, 'get_lunbo.php')).toHaveLength(1)
})

test('home is built from the feed, and a channel and a sort tap send their fields', async ({
  page,
  request,
}) => {
  await openApp(page)
  const home = front(page)
  await expect(home).toHaveAttribute('data-page', 'index')
  await expect(home.locator('.home-channel')).toHaveText(['推荐', '护肤', '彩妆', '香水', '珠宝'])
  await expect(home.locator('.carousel-indicator')).toHaveCount(4)
  await expect(home.locator('.home-sale').first().locator('.home-sale-item')).toHaveCount(3)
  await expect(home.locator('.home-block').first()).toBeVisible()

  await home.locator('.home-channel', { hasText: '彩妆' }).tap()
  await expect(home.locator('.home-product').first()).toBeVisible()
  await home.locator('.home-sort-key', { hasText: '价格' }).tap()
  await expect(home.locator('.home-sort-key', { hasText: '价格' })).toHaveAttribute('data-dir', 'a')
  await expect
    .poll(async () => (await stubLog(request, 'get_goodlist_app2.php')).map((c) => c.fields))
    .toEqual([
      [
        ['type_id', '102'],
        ['op_sort', 'default_d'],
      ],
      [
        ['type_id', '102'],
        ['op_sort', 'price_a'],
      ],
    ])
})

test('a cold start asks for each picture of the first screenful once', async ({ page }) => {
  const asked = new Map<string, number>()
  page.on('request', (r) => {
    if (r.resourceType() === 'image') asked.set(r.url(), (asked.get(r.url()) ?? 0) + 1)
  })
  await openApp(page)
  const pictures = front(page).locator(
    '.carousel-slide:not([data-copy]) img[loading="eager"], .home-zone img, .home-sale-item img',
  )
  await expect(pictures).toHaveCount(10)
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true)
  const shown = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  expect(shown.map((src) => [src, asked.get(src)])).toEqual(shown.map((src) => [src, 1]))
})

test('a double tap on a product tile fetches the product once', async ({ page, request }) => {
  await openApp(page)
  const tile = front(page).locator('.home-block-product').first()
  await expect(tile).toBeVisible()
  await tile.scrollIntoViewIfNeeded()
  const box = (await tile.boundingBox())!
  await settled(front(page))
  // two taps in quick succession, the second before the product window covers the tile
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(async () => (await stubLog(request, 'goods.php')).length).toBe(1)
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  await expect(page.locator('[data-window-id="goodss"]')).toHaveCount(1)
  expect(await stubLog(request, 'goods.php')).toHaveLength(1)
})

test('two back presses within two seconds quit the app', async ({ page }) => {
  await openApp(page)
  await expect(front(page).locator('.home-sale-item').first()).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('status')).toHaveText('再按一次退出应用')
  await page.keyboard.press('Escape')
  await expect(page.locator('html')).toHaveAttribute('data-app-state', 'quit')
  await expect(page.locator('section.window')).toHaveCount(0)
})
