import { expect, type Locator, type Page, type Request, test } from '@playwright/test'
import { front, openApp, resetStub, stubLog } from './stub'

// The shop's sessions run on China time; the phone reads the server clock in its own zone.
test.use({ timezoneId: 'Asia/Shanghai' })

test.beforeEach(async ({ request }) => {
  await resetStub(request)
  // The stub's clock stands still at 10:30:00: the 10:00 session runs, 12:00 is still to come.
  await request.post('/__stub/clock', { data: { at: '2026-03-02T10:30:00+08:00' } })
})

async function openRush(page: Page) {
  await openApp(page)
  await front(page).getByLabel('限时抢购').tap()
  const rush = front(page)
  await expect(rush).toHaveAttribute('data-window-id', 'second_qianggou')
  return rush
}

const sign = async (request: Parameters<typeof stubLog>[0]) =>
  (await stubLog(request, 'shop/mshop/to_rob.php')).map((c) => Object.fromEntries(c.fields).get_time)

test('the running session: its count, its products, and the grab check opens the product', async ({
  page,
  request,
}) => {
  const rush = await openRush(page)
  await expect(rush.getByRole('tab', { selected: true })).toHaveText('10:00抢购进行中')
  await expect(rush.getByRole('tab', { name: /08:00/ })).toHaveText('08:00已开抢')
  await expect(rush.getByRole('tab', { name: /12:00/ })).toHaveText('12:00即将开场')
  await expect(rush.getByText('本场还剩01:29:59')).toBeVisible()
  const first = rush.locator('.sale-row').first()
  await expect(rush.locator('.sale-row')).toHaveCount(3)
  await expect(first).toContainText('丝绒雾面口红')
  await expect(first).toContainText('剩余80件')

  await first.getByRole('button', { name: '马上抢' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  await expect(front(page)).toContainText('丝绒雾面口红')
  expect(await sign(request)).toEqual(['10:00'])
  const fetched = await stubLog(request, 'goods.php')
  expect(fetched.map((c) => Object.fromEntries(c.fields).goods_id)).toEqual(['1011'])
})

test('an upcoming session: its products list, and the grab check refuses with the server text', async ({
  page,
  request,
}) => {
  const rush = await openRush(page)
  await rush.getByRole('tab', { name: /12:00/ }).tap()
  await expect(rush.getByRole('tab', { selected: true })).toHaveText('12:00即将开场')
  await expect(rush.locator('.rush-count')).toBeHidden()
  await expect(rush.locator('.sale-row').first()).toContainText('栀子花淡香水')

  await rush.locator('.sale-row').first().tap()
  const refusal = page.getByRole('alertdialog')
  await expect(refusal).toContainText('12:00场抢购尚未开始，请耐心等待')
  await refusal.getByRole('button').first().tap()
  await expect(refusal).toHaveCount(0)
  // The row takes taps again at once.
  await rush.locator('.sale-row').first().tap()
  await expect(page.getByRole('alertdialog')).toBeVisible()
  expect(await sign(request)).toEqual(['12:00', '12:00'])
  expect(await stubLog(request, 'goods.php')).toEqual([])
  await expect(front(page)).toHaveAttribute('data-window-id', 'second_qianggou')
})

test('the rush search finds a product of the selected session by name and opens it without a grab check', async ({
  page,
  request,
}) => {
  const rush = await openRush(page)
  await rush.getByRole('tab', { name: /12:00/ }).tap()
  await expect(rush.locator('.sale-row').first()).toContainText('栀子花淡香水')
  await rush.getByPlaceholder('请输入搜索商品名称').tap()
  const search = front(page)
  await expect(search).toHaveAttribute('data-window-id', 'search_qianggou')
  const field = search.getByPlaceholder('请输入搜索商品名称')
  await expect(field).toBeFocused()
  await field.fill('香水')
  await field.press('Enter')
  await expect(search.locator('.sale-row')).toHaveCount(1)
  await field.fill('没有这个')
  await search.getByRole('button', { name: '搜索' }).tap()
  await expect(search.getByText('没有搜索到商品')).toBeVisible()
  await field.fill('香水')
  await field.press('Enter')
  await search.getByRole('button', { name: '马上抢' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  const searches = await stubLog(request, 'get_prefecture_goods.php')
  expect(searches.slice(-3).map((c) => c.fields)).toEqual([
    [
      ['p_name', '香水'],
      ['get_time', '12'],
    ],
    [
      ['p_name', '没有这个'],
      ['get_time', '12'],
    ],
    [
      ['p_name', '香水'],
      ['get_time', '12'],
    ],
  ])
  expect(await sign(request)).toEqual([])
})

/** Counts the clock reads (GET time.php) the page has out at once, and the most it ever had. */
function watchClockReads(page: Page) {
  const isRead = (r: Request) => r.method() === 'GET' && r.url().includes('/time.php')
  const seen = { out: 0, most: 0 }
  page.on('request', (r) => {
    if (!isRead(r)) return
    seen.out++
    seen.most = Math.max(seen.most, seen.out)
  })
  const ended = (r: Request) => {
    if (isRead(r)) seen.out--
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return seen
}

/** Resolves when the page next sends a clock read, so a tap right after it lands while the read is out. */
const nextRead = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('/time.php'), { timeout: 5000 })

/**
 * A member's finger on `target` just after the next clock read went out: a
 * touch at the middle of where it is, with no waiting for it to take input.
 */
async function tapDuringRead(page: Page, target: Locator): Promise<Request> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const read = await nextRead(page)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  return read
}

test('with a slow clock every session tap acts, one clock read at a time', async ({ page, request }) => {
  // Twelve taps, each waiting for the next read to go out.
  test.setTimeout(60_000)
  const reads = watchClockReads(page)
  const rush = await openRush(page)
  await expect(rush.getByText('本场还剩01:29:59')).toBeVisible()
  await request.post('/__stub/fault', { data: { path: 'time.php', kind: 'delay', ms: 700 } })
  const hours = ['12', '14', '16', '08', '22', '10', '18', '20', '12', '16', '14', '10']
  for (const hour of hours) {
    const entry = rush.getByRole('tab', { name: new RegExp(`^${hour}:00`) })
    await tapDuringRead(page, entry)
    await expect(entry).toHaveAttribute('aria-selected', 'true', { timeout: 300 })
    // The line follows the selection: shown for the running 10:00 only.
    await expect(rush.locator('.rush-count')).toBeVisible({ visible: hour === '10' })
  }
  // The last tap's list is the one that shows: 10:00's three products.
  await expect(rush.locator('.sale-row')).toHaveCount(3)
  await expect(rush.locator('.sale-row').first()).toContainText('丝绒雾面口红')
  expect(reads.most).toBe(1)
})

test('with a slow clock every tap on 返回 and every back key leaves the rush screen', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  const rush = await openRush(page)
  await expect(rush.getByText('本场还剩01:29:59')).toBeVisible()
  await request.post('/__stub/fault', { data: { path: 'time.php', kind: 'delay', ms: 700 } })
  // Six taps on 返回, then two presses of the back key, each while a read is out.
  for (let i = 0; i < 8; i++) {
    if (i > 0) {
      await front(page).getByLabel('限时抢购').tap()
      await expect(front(page)).toHaveAttribute('data-window-id', 'second_qianggou')
    }
    const back = front(page).getByRole('button', { name: '返回' })
    await expect(back).toBeEnabled()
    if (i >= 6) {
      await nextRead(page)
      await page.keyboard.press('Escape')
    } else await tapDuringRead(page, back)
    await expect(front(page)).toHaveAttribute('data-window-id', 'index', { timeout: 300 })
  }
  await expect(page.locator('[data-window-id="second_qianggou"]')).toHaveCount(0)
})

test('with a slow clock a row tap during a read checks the session once the read is in', async ({
  page,
  request,
}) => {
  const rush = await openRush(page)
  await expect(rush.getByText('本场还剩01:29:59')).toBeVisible()
  await request.post('/__stub/fault', { data: { path: 'time.php', kind: 'delay', ms: 700 } })
  const seen: string[] = []
  let read: Request | null = null
  page.on('requestfinished', (r) => {
    if (r === read) seen.push('read in')
  })
  page.on('request', (r) => {
    if (r.url().includes('/mshop/to_rob.php')) seen.push('grab check')
  })
  read = await tapDuringRead(page, rush.locator('.sale-row').first().getByRole('button', { name: '马上抢' }))
  await expect(front(page)).toHaveAttribute('data-page', 'goodss')
  expect(await sign(request)).toEqual(['10:00'])
  expect(seen).toEqual(['read in', 'grab check'])
})
