import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, storedLogin, turnOnDataSaver } from './stub'

const MEMBER = storedLogin('88')

/** Each screen a first tap from home opens, how it is tapped, what shows it drawn, and a text only its own chunk holds. */
const FIRST_TAPS = [
  { tab: '分类', page: 'product_cla', drawn: '.product-cla-columns', chunk: 'product-cla-columns' },
  { tab: '代付', page: 'substitute', drawn: '.sub-list', chunk: 'sub-news' },
  { tab: '购物车', page: 'my_cart', drawn: '.cart', chunk: 'cart-settle' },
  { tab: '我的', page: 'my/my', drawn: '.my-band', chunk: 'my-band' },
  { tab: null, page: 'goodss', drawn: '.goodss-now-price', chunk: 'goodss-now-price' },
] as const

/** The code those taps run besides their screens', by a text only its chunk holds. */
const FIRST_TAP_CODE = [
  { name: 'the product reader of a tile', chunk: 'p_storenum' },
  { name: 'home’s category view', chunk: 'home-sort-arrow' },
] as const

interface Fetched {
  at: number
  url: string
  body: string
}

/** Every script the page fetches, with its text, in the order the answers come. */
function scripts(page: Page): Fetched[] {
  const fetched: Fetched[] = []
  let serial = 0
  page.on('response', async (response) => {
    const url = response.url()
    if (!new URL(url).pathname.endsWith('.js')) return
    const at = serial++
    fetched.push({ at, url, body: await response.text().catch(() => '') })
  })
  return fetched
}

const holding = (fetched: Fetched[], text: string) => fetched.filter((f) => f.body.includes(text))

async function tapFirst(page: Page, target: (typeof FIRST_TAPS)[number]): Promise<void> {
  const home = front(page)
  if (target.tab) await home.getByRole('navigation').getByRole('button', { name: target.tab }).tap()
  else {
    const tile = home.locator('.home-block-product').first()
    await tile.scrollIntoViewIfNeeded()
    await tile.tap()
  }
  await expect(front(page)).toHaveAttribute('data-page', target.page)
  await expect(front(page).locator(target.drawn).first()).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('once home has settled, the code of the tab screens, the product screen and home’s category view is fetched, and a first tap on each asks for none of its own', async ({
  page,
}) => {
  const fetched = scripts(page)
  // Script requests and picture answers, in the order they happen.
  const events: { kind: 'script' | 'picture'; url: string }[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') events.push({ kind: 'script', url: request.url() })
  })
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image') events.push({ kind: 'picture', url: response.url() })
  })
  await openApp(page, MEMBER)
  const home = front(page)
  await expect(home.locator('.home-sale-item img').first()).toBeVisible()
  const chunks = [...FIRST_TAPS, ...FIRST_TAP_CODE].map((t) => t.chunk)
  for (const chunk of chunks)
    await expect.poll(() => holding(fetched, chunk).length, { timeout: 15_000 }).toBe(1)
  // Home came first: its first screenful of pictures was in before any of that code was asked for.
  const ahead = new Set(chunks.map((chunk) => holding(fetched, chunk)[0]!.url))
  const firstAsked = events.findIndex((e) => e.kind === 'script' && ahead.has(e.url))
  const firstScreenful = await home
    .locator('.home-zones img, .home-sale-item img')
    .evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).src))
  expect(firstScreenful.length).toBeGreaterThan(3)
  expect(firstAsked).toBeGreaterThan(0)
  for (const src of firstScreenful) {
    const arrived = events.findIndex((e) => e.kind === 'picture' && e.url === src)
    expect(arrived, src).toBeGreaterThanOrEqual(0)
    expect(arrived, src).toBeLessThan(firstAsked)
  }
  // Fetching is not opening: no window was made for any of them.
  await expect(page.locator('section.window')).toHaveCount(1)

  for (const target of FIRST_TAPS) {
    const before = fetched.length
    await tapFirst(page, target)
    const onTap = fetched.slice(before)
    expect(holding(onTap, target.chunk), `${target.page} asked for its own code`).toEqual([])
    if (!target.tab) expect(holding(onTap, FIRST_TAP_CODE[0].chunk), 'the product reader').toEqual([])
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-page', 'index')
  }
  const before = fetched.length
  await home.locator('.home-channel', { hasText: '护肤' }).tap()
  await expect(home.locator('.home-sort')).toBeVisible()
  expect(holding(fetched.slice(before), FIRST_TAP_CODE[1].chunk), 'home’s category view').toEqual([])
})

test('with the data saver on nothing is fetched ahead: a first tap asks for its code', async ({ page }) => {
  await turnOnDataSaver(page)
  const fetched = scripts(page)
  await openApp(page, MEMBER)
  await expect(front(page).locator('.home-sale-item img').first()).toBeVisible()
  // Past the 3 s a home that never settles is given, and its idle time.
  await page.waitForTimeout(4500)
  for (const target of [...FIRST_TAPS, ...FIRST_TAP_CODE]) expect(holding(fetched, target.chunk)).toEqual([])
  // A channel's category view comes with the first channel chosen.
  const home = front(page)
  await home.locator('.home-channel', { hasText: '护肤' }).tap()
  await expect(home.locator('.home-sort')).toBeVisible()
  await expect(home.locator('.home-product').first()).toBeVisible()
  expect(holding(fetched, FIRST_TAP_CODE[1].chunk)).toHaveLength(1)
  await tapFirst(page, FIRST_TAPS[0])
  await expect.poll(() => holding(fetched, FIRST_TAPS[0].chunk).length).toBe(1)
})
