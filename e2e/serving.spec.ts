/*
 * Checks how the built app is delivered rather than how it behaves: compression and picture types
 * in the first test, the placing of style sheets in the second. Both record network traffic from
 * before the app opens and judge it once home shows its pictures.
 */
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
  // A visible image may still be loading, and its natural width is 0 until it has decoded, hence
  // the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)

  const code = responses.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url()))
  // An empty list would let the loop below pass without checking anything.
  expect(code.length).toBeGreaterThanOrEqual(2)
  for (const r of code) {
    const headers = await r.allHeaders()
    // The address stands on both sides only so that a failure names the file concerned.
    expect([r.url(), headers['content-encoding'], headers.vary]).toEqual([r.url(), 'br', 'Accept-Encoding'])
  }
  const pictures = responses.filter(
    (r) => r.request().resourceType() === 'image' && r.url().includes('/goods/'),
  )
  expect(pictures.length).toBeGreaterThan(0)
  for (const r of pictures) expect([r.url(), r.headers()['content-type']]).toEqual([r.url(), 'image/png'])
})

test('the start-up styles come in the page itself; a screen opened later brings its own and asks for no start-up sheet', async ({
  page,
}) => {
  const sheets: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet') sheets.push(new URL(r.url()).pathname)
  })
  // Fetches the raw HTML, before any script could add styles to it.
  const served = await (await page.request.get('/')).text()
  // Excluding the less-than sign keeps the match inside a single style element.
  expect(served).toMatch(/<style>[^<]*\.home-search\{/)
  expect(served).not.toMatch(/rel="stylesheet"/)
  await openApp(page)
  const home = front(page)
  await expect(home.locator('.home-sale-item img').first()).toBeVisible()
  // The base rules hold: each window is laid over the others, the header bar of home is red.
  await expect(home).toHaveCSS('position', 'absolute')
  await expect(home.locator('.home-search')).toHaveCSS('background-color', 'rgb(230, 21, 41)')

  await home.getByRole('navigation').getByRole('button', { name: '分类' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'product_cla')
  await expect(front(page).locator('.product-cla-columns')).toBeVisible()
  // The category screen must have fetched a sheet; otherwise the next filter would be empty for
  // lack of requests.
  expect(sheets.length).toBeGreaterThan(0)
  expect(sheets.filter((s) => /\/assets\/index-[^/]*\.css$/.test(s))).toEqual([])
  // The screen's own rules apply on top of the base ones.
  await expect(front(page)).toHaveCSS('position', 'absolute')
})
