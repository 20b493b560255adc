import { expect, test } from '@playwright/test'
import { front, openApp, resetStub, storedLogin } from './stub'

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('the share preview of a product with a very long name keeps its buttons on screen', async ({ page }) => {
  // A phone draws 500 Chinese characters taller than its screen; a machine without Chinese fonts
  // draws them narrower, so the name is four times as long to be taller than the screen anywhere.
  const name = '雪域玫瑰臻致焕颜修护精华液'.repeat(160).slice(0, 2000)
  await page.route('**/api/goods.php', async (route) => {
    const reply = await (await route.fetch()).json()
    await route.fulfill({ json: { ...reply, p_name: name } })
  })
  await openApp(page, storedLogin('88', { role: '1' }), '/#/goodss?goods_id=1011')
  const product = front(page)
  await expect(product).toHaveAttribute('data-page', 'goodss')
  await product.getByRole('button', { name: '分享', exact: true }).tap()
  await page.getByRole('dialog', { name: '分享链接' }).getByRole('button', { name: '微信好友' }).tap()

  const preview = page.getByRole('dialog', { name: '分享内容' })
  await expect(preview).toContainText(name)
  const box = (await preview.boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(812)
  for (const label of ['复制链接', '关闭'])
    await expect(preview.getByRole('button', { name: label })).toBeInViewport({ ratio: 1 })
  // The card scrolls inside the preview, down to the link.
  const link = preview.locator('[data-share-href]')
  await link.scrollIntoViewIfNeeded()
  await expect(link).toBeInViewport({ ratio: 1 })
  await expect(link).toContainText('pid=1011')
  await preview.getByRole('button', { name: '关闭' }).tap()
  await expect(preview).toHaveCount(0)
})
