import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub } from './stub'

const MEMBER = { user_id: '88', role: '0' }
const ROWS = 500

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/** Counts the requests for the pictures of the long list (their paths start with `prefix`). */
function pictureRequests(page: Page, prefix: string) {
  const seen = new Set<string>()
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(prefix)) seen.add(r.url())
  })
  return seen
}

/**
 * Notes the number of `selector` elements after each change of the page, so a
 * test can tell whether a list came in steps or all at once.
 */
async function noteCounts(page: Page, selector: string) {
  await page.addInitScript((sel) => {
    const counts: number[] = []
    ;(window as unknown as { __counts: number[] }).__counts = counts
    new MutationObserver(() => {
      const n = document.querySelectorAll(sel).length
      if (n !== counts.at(-1)) counts.push(n)
    }).observe(document, { childList: true, subtree: true })
  }, selector)
}

/** The first non-zero count noted, and the last. */
async function firstAndLast(page: Page): Promise<[number, number]> {
  const counts = await page.evaluate(() => (window as unknown as { __counts: number[] }).__counts)
  return [counts.find((n) => n > 0) ?? 0, counts.at(-1) ?? 0]
}

/** An unpaid online order: 取消订单 and 去付款. */
const unpaid = (i: number) => ({
  batchcode: String(202503100000 + i),
  pay_batchcode: '',
  orders: [
    {
      id: '1011',
      product_name: `长列表商品${i}号`,
      prvstr: '颜色:豆沙红',
      pro_price: '1.10',
      rcount: '1',
      product_default_imgurl: `/images/goods/long-order-${i}.jpg`,
    },
  ],
  pro_totalcount: 1,
  totalprice: '1.10',
  CouponPrice: '0.00',
  birthday_present: '0.00',
  status: '0',
  paystatus: '0',
  paystyle: '钱包支付',
  sendstatus: '0',
  is_discuss: '0',
  identity: '1',
  is_payother: '0',
  recovery_time: 4102444800,
  currtime: 1741572000,
  expressnum: '',
})

test('500 orders: the first blocks at once, every block after, pictures as they come near, taps answered throughout', async ({
  page,
}) => {
  await page.route('**/api/orderlist.app.php?*', async (route) => {
    if (new URL(route.request().url()).searchParams.get('currtype') !== '2') return route.continue()
    await route.fulfill({ json: Array.from({ length: ROWS }, (_, i) => unpaid(i)) })
  })
  const pictures = pictureRequests(page, '/images/goods/long-order-')
  await noteCounts(page, '.order-blocks > li')
  await openApp(page, MEMBER)
  await front(page).getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  await front(page)
    .getByRole('button', { name: /我的订单/ })
    .tap()
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'order')
  const blocks = list.locator('.order-blocks > li')
  await expect(blocks.first()).toContainText('长列表商品0号')

  // A tap as soon as the first blocks show is answered while the rest are added.
  await blocks.first().getByRole('button', { name: '取消订单' }).tap()
  const dialog = page.getByRole('alertdialog', { name: '确定取消此订单？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toHaveCount(0)

  await expect(blocks).toHaveCount(ROWS)
  await expect(blocks.nth(ROWS - 1)).toContainText(`长列表商品${ROWS - 1}号`)
  const [first, last] = await firstAndLast(page)
  expect(first).toBeLessThan(30)
  expect(last).toBe(ROWS)
  // Only the pictures near the first screens were fetched.
  await page.waitForTimeout(500)
  expect(pictures.size).toBeGreaterThan(0)
  expect(pictures.size).toBeLessThan(60)

  // A block in the middle works as the first one does, and its picture comes as it nears.
  const middle = blocks.nth(250)
  await middle.scrollIntoViewIfNeeded()
  await expect
    .poll(() => pictures.has(new URL('/images/goods/long-order-250.jpg', page.url()).href))
    .toBe(true)
  await middle.getByRole('button', { name: '取消订单' }).tap()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).tap()
  await middle.locator('.order-line').tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'order_detail')
})

test('500 cart rows: the first rows at once, every row after; 全选 and the sums cover all of them from the start', async ({
  page,
}) => {
  await page.route('**/api/cart2/user_cart_list.php', async (route) => {
    const goods = Array.from({ length: ROWS }, (_, i) => ({
      id: String(70000 + i),
      product_id: '1011',
      // Two suppliers, each a group.
      is_supply_id: i < 300 ? '3' : '4',
      is_supply_name: i < 300 ? '甲供应商' : '乙供应商',
      name: `购物车长列表${i}号`,
      prvstr: '颜色:红',
      prvalues: '',
      num: '1',
      now_price: '1.10',
      now_prices: '1.10',
      default_imgurl: `/images/goods/long-cart-${i}.jpg`,
    }))
    await route.fulfill({ json: { status: 1, goods } })
  })
  const pictures = pictureRequests(page, '/images/goods/long-cart-')
  await noteCounts(page, '.cart-row')
  await openApp(page, MEMBER)
  await front(page).getByRole('navigation').getByRole('button', { name: '购物车' }).tap()
  const cart = front(page)
  await expect(cart).toHaveAttribute('data-window-id', 'my_cart')
  const rows = cart.locator('.cart-row')
  await expect(rows.first()).toContainText('购物车长列表0号')

  // 全选 right away ticks every row, also those not added yet.
  await cart.locator('.cart-all input').tap()
  await expect(cart.locator('.cart-amount')).toHaveText('550.00')
  await expect(cart.locator('.cart-units')).toHaveText('500个商品')

  await expect(rows).toHaveCount(ROWS)
  await expect(cart.locator('.cart-row input:checked')).toHaveCount(ROWS)
  const [first, last] = await firstAndLast(page)
  expect(first).toBeLessThan(30)
  expect(last).toBe(ROWS)
  await expect(cart.locator('.cart-group h2')).toHaveText(['甲供应商', '乙供应商'])
  await page.waitForTimeout(500)
  expect(pictures.size).toBeGreaterThan(0)
  expect(pictures.size).toBeLessThan(60)

  // A row far down ticks off as any other.
  const far = rows.filter({ hasText: '购物车长列表420号' })
  await far.scrollIntoViewIfNeeded()
  await far.getByRole('checkbox').tap({ force: true })
  await expect(cart.locator('.cart-amount')).toHaveText('548.90')
  await expect(cart.locator('.cart-units')).toHaveText('499个商品')
  await expect(cart.locator('.cart-all input')).not.toBeChecked()
})
