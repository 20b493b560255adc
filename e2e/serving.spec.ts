import { expect, type Response, test } from '@playwright/test'
import { front, openApp, resetStub } from './stub'

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('the app arrives compressed and its pictures are raster images, as a deployment serves them', async ({
  page,
}) => {
  const responses: Response[] = []
  page.on('response', (r) => responses.push(r))
  await openApp(page)
  const picture = front(page).locator('.home-sale-item img').first()
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)

  const code = responses.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url()))
  expect(code.length).toBeGreaterThanOrEqual(2)
  for (const r of code) {
    const headers = await r.allHeaders()
    expect([r.url(), headers['content-encoding'], headers.vary]).toEqual([r.url(), 'br', 'Accept-Encoding'])
  }
  const pictures = responses.filter(
    (r) => r.request().resourceType() === 'image' && r.url().includes('/goods/'),
  )
  expect(pictures.length).toBeGreaterThan(0)
  for (const r of pictures) expect([r.url(), r.headers()['content-type']]).toEqual([r.url(), 'image/png'])
})
