/*
 * Drives the app's home window in a browser against a stub back end, from the first-start guide to
 * a list of a thousand products. The tests act in the front window and then read the page, or the
 * stub's request log when the number of fetches matters. Probes and request listeners go in before
 * the app is opened, because whatever happens earlier would escape them. Layout tests compare row
 * positions taken at two moments, so they wait for drawn frames before measuring.
 */
import { expect, type Page, type Route, test } from '@playwright/test'
import { front, openApp, resetStub, setGuide, settled, stubLog } from './stub'

test.beforeEach(async ({ request }) => {
  // Several tests compare exact numbers of logged requests, so none may start with what an earlier
  // one left in the stub.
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
  // localStorage keeps strings and outlives the reload below, so the second start finds the flag
  // already set.
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')

  await page.reload()
  await expect(front(page).locator('.home-sale-item').first()).toBeVisible()
  await expect(page.locator('[data-window-id="guide"]')).toHaveCount(0)
  // The log covers both starts, so a single entry means the reload did not ask again.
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
  // Comparing the whole list fixes the order too: the channel tap asks for type 102 with the
  // default sort, then the sort tap keeps the type and sends price_a, whose ending matches
  // data-dir "a". An extra request would also fail it.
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
    // Counts by full address: the first request for a picture stores 1, a second one 2.
    if (r.resourceType() === 'image') asked.set(r.url(), (asked.get(r.url()) ?? 0) + 1)
  })
  await openApp(page)
  // Slides marked data-copy and carousel pictures that are not loaded eagerly are left out, as
  // they are not part of the ten expected here.
  const pictures = front(page).locator(
    '.carousel-slide:not([data-copy]) img[loading="eager"], .home-zone img, .home-sale-item img',
  )
  await expect(pictures).toHaveCount(10)
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true)
  const shown = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  // The src property is the resolved absolute address, the same form the request listener stored.
  // Pairing it with its count makes a failure name the picture: one fetched twice shows 2, one
  // never requested shows undefined.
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
  // Tapping at fixed coordinates skips the checks a locator's tap makes first, which could hold
  // the second tap back until the tile is covered.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect.poll(async () => (await stubLog(request, 'goods.php')).length).toBe(1)
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  await expect(page.locator('[data-window-id="goodss"]')).toHaveCount(1)
  // The poll above stops at the first request; reading the log again once the product window is in
  // front catches a second one that arrived later.
  expect(await stubLog(request, 'goods.php')).toHaveLength(1)
})

test('two back presses within two seconds quit the app', async ({ page }) => {
  await openApp(page)
  await expect(front(page).locator('.home-sale-item').first()).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('status')).toHaveText('再按一次退出应用')
  // Escape counts as the second back press here, and it has to come within two seconds of the
  // first.
  await page.keyboard.press('Escape')
  await expect(page.locator('html')).toHaveAttribute('data-app-state', 'quit')
  await expect(page.locator('section.window')).toHaveCount(0)
})

type Rects = [number, number][]
const saleRows = (page: Page): Promise<Rects> =>
  front(page)
    .locator('.home-sale')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const box = row.getBoundingClientRect()
        // Viewport position and height in pixels, in document order, so that two readings can be
        // compared number by number.
        return [box.y, box.height] as [number, number]
      }),
    )
/** Settles once the browser has drawn what the page holds now. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/**
 * `what` completes the test's title, `reply` answers the first feed request, and `shown` waits
 * until that answer is visible on the page.
 */
const FEEDS: {
  what: string
  reply: (route: Route) => Promise<void>
  shown: (page: Page) => Promise<void>
}[] = [
  {
    what: 'a full feed',
    reply: (route) => route.fallback(),
    shown: (page) => expect(front(page).locator('.home-sale-item')).toHaveCount(6),
  },
  {
    what: 'a feed without rush or flash-sale items',
    reply: async (route) => {
      const reply = await (await route.fetch()).json()
      // The rest of the real reply is kept, so the product blocks still appear and can serve as
      // the sign that the feed has arrived.
      await route.fulfill({ json: { ...reply, data3: [], data4: [] } })
    },
    shown: (page) => expect(front(page).locator('.home-block').first()).toBeAttached(),
  },
  {
    what: 'a failed feed',
    reply: (route) => route.fulfill({ status: 500, body: 'error' }),
    // A failed feed brings no element to wait for; the test relies on the response and the frames
    // drawn after it.
    shown: async () => {},
  },
]

for (const feed of FEEDS) {
  test(`the rush and flash-sale rows keep their place and height from the first frame, with ${feed.what}`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Every shift counts: nothing is tapped in this test.
      const seen = window as unknown as { __shifts: number }
      seen.__shifts = 0
      // With `buffered` the observer also receives shifts recorded before it began to listen.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.__shifts += (entry as unknown as { value: number }).value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real resolver when the next
    // line runs.
    const held = new Promise<void>((done) => (release = done))
    let replies = 0
    await page.route('**/api/get_index.php', async (route) => {
      await held
      // The counter goes up with each request, so only the first gets the case's reply and the
      // later channel tap gets the real feed.
      await (replies++ === 0 ? feed.reply(route) : route.fallback())
    })
    await openApp(page)
    await expect(front(page).locator('.home-sale')).toHaveCount(2)
    await drawn(page)
    const before = await saleRows(page)
    // The wait begins before the feed is released; started afterwards, it could miss the response.
    const answered = page.waitForResponse('**/api/get_index.php')
    release()
    await answered
    await feed.shown(page)
    await drawn(page)
    const after = await saleRows(page)
    // Two rows flatten to four numbers, y and height of each. closeTo with zero digits accepts a
    // difference under half a pixel: 300 against 300.4 passes, against 301 fails.
    expect(after.flat().map((n, i) => Math.abs(n - before.flat()[i]!))).toEqual(
      Array(4).fill(expect.closeTo(0, 0)),
    )
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThan(0.01)

    // A full feed after it (推荐 chosen again) fills the rows where they stand. The tap waits until
    // home takes taps: tried while it is still arriving, it would scroll the window to find its target.
    await settled(front(page))
    await front(page).locator('.home-channel', { hasText: '推荐' }).tap()
    await expect(front(page).locator('.home-sale-item')).toHaveCount(6)
    await drawn(page)
    const full = await saleRows(page)
    // Still measured against the positions from before any feed, so small moves in the two steps
    // cannot add up unnoticed.
    expect(full.flat().map((n, i) => Math.abs(n - before.flat()[i]!))).toEqual(
      Array(4).fill(expect.closeTo(0, 0)),
    )
  })
}

test('a home with a thousand column products builds them in slices, takes a tap meanwhile and loads the pictures near the screen only', async ({
  page,
  request,
}) => {
  await request.post('/__stub/seed', { data: { column_rows: 1000 } })
  // A mid-range phone, on which building the whole list in one go held the page for most of a second.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const pictures = new Set<string>()
  page.on('request', (r) => {
    if (r.url().includes('/goods/column_')) pictures.add(r.url())
  })
  await page.addInitScript(() => {
    const seen = window as unknown as { __counts: number[]; __tappedAt: number | null }
    // The leading 0 makes counts[1] the size of the first slice.
    seen.__counts = [0]
    seen.__tappedAt = null
    const count = () => document.querySelectorAll('.home-block-product').length
    // One record per task that changed the page: each slice of rows is one.
    new MutationObserver(() => {
      if (count() !== seen.__counts.at(-1)) seen.__counts.push(count())
    }).observe(document, { childList: true, subtree: true })
    // Listening in the capture phase notes the count before handlers on the tapped element run,
    // and ??= keeps the first click's value.
    document.addEventListener('click', () => (seen.__tappedAt ??= count()), true)
  })
  await openApp(page)
  await front(page).locator('.home-block-product').nth(1).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  await expect(front(page).locator('.goodss-now-price')).toContainText('¥')

  // The product window is in front now, so home is found by its id while it goes on filling
  // underneath.
  const home = page.locator('[data-window-id="index"]')
  await expect(home.locator('.home-block-product')).toHaveCount(1000, { timeout: 20_000 })
  const { counts, tappedAt } = await page.evaluate(() => {
    const seen = window as unknown as { __counts: number[]; __tappedAt: number }
    return { counts: seen.__counts, tappedAt: seen.__tappedAt }
  })
  // The first slice holds the first screens' rows, and the rest came in several more.
  expect(counts[1]).toBeGreaterThan(0)
  expect(counts[1]).toBeLessThan(100)
  expect(counts.length).toBeGreaterThan(6)
  expect(counts.at(-1)).toBe(1000)
  expect(tappedAt).toBeLessThan(1000)

  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
  // Leaves time for pictures that come due on the return to be requested before the upper limit is
  // checked.
  await page.waitForTimeout(500)
  // The pictures near the screen load; of the thousand, those far below wait until they come near.
  expect(pictures.size).toBeGreaterThan(0)
  expect(pictures.size).toBeLessThan(200)
})
