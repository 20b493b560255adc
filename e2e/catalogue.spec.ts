/*
 * Drives the shop's catalogue in a browser: from category tabs to a goods list, through the home
 * search, and through the flash-sale and hot-sale zones. Each test taps its way on and takes
 * `front(page)` anew for the next screen, which it recognises by its `data-window-id`, `data-page`
 * or title before going on. Besides the screens, the first two tests compare the stub's request
 * log, so a superfluous or missing list request fails them too.
 */
import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, stubLog } from './stub'

// The log assertions below compare whole lists of requests, so entries left from an earlier test
// would break them.
test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/**
 * Waits for the product screen to be in front before reading its text; without that first step the
 * name could be found on the list the tap came from, where it stands as well.
 */
const product = (page: Page, name: string) =>
  expect(front(page))
    .toHaveAttribute('data-page', 'goodss')
    .then(() => expect(front(page)).toContainText(name))

test('分类 → a category → its goods → a tab → a product', async ({ page, request }) => {
  await openApp(page)
  await front(page).getByRole('button', { name: '分类' }).tap()
  const categories = front(page)
  await expect(categories).toHaveAttribute('data-window-id', 'product_cla')
  await categories.getByRole('tab', { name: '彩妆' }).tap()
  await expect(categories.getByRole('tab', { name: '彩妆' })).toHaveAttribute('aria-selected', 'true')
  await categories.getByRole('tabpanel', { name: '彩妆' }).getByText('口红', { exact: true }).tap()

  const goods = front(page)
  await expect(goods).toHaveAttribute('data-window-id', 'second_sosmetics')
  await expect(goods.locator('.header-title')).toHaveText('彩妆')
  await expect(goods.getByRole('tab', { name: '口红' })).toHaveAttribute('aria-selected', 'true')
  await expect(goods.locator('.zone-tile').first()).toBeVisible()
  await goods.getByRole('tab', { name: '眼妆' }).tap()
  await expect(goods.getByRole('tab', { name: '眼妆' })).toHaveAttribute('aria-selected', 'true')
  await expect(goods.getByRole('tab', { name: '口红' })).toHaveAttribute('aria-selected', 'false')
  // the tab's list shows the price range of a product with options of different prices
  const palette = goods.locator('.zone-tile', { hasText: '星河四色眼影盘' })
  await expect(palette).toBeVisible()
  // Fields are compared as ordered pairs: opening the list on 口红 asks for type 1021 alone, the tap
  // on 眼妆 asks for 1023 with an empty `tid` before it. A third request, such as a reload of the
  // first tab, would fail here.
  expect((await stubLog(request, 'get_goodlist_app.php')).map((c) => c.fields)).toEqual([
    [['type_id', '1021']],
    [
      ['tid', ''],
      ['type_id', '1023'],
    ],
  ])
  await palette.tap()
  await product(page, '星河四色眼影盘')
})

test('home search: a hot keyword, a typed keyword with Enter, a product, and a keyword with no match', async ({
  page,
  request,
}) => {
  await openApp(page)
  await front(page).getByPlaceholder('请输入搜索商品名称').tap()
  const search = front(page)
  await expect(search).toHaveAttribute('data-window-id', 'search')
  await search.getByRole('button', { name: '精华', exact: true }).tap()
  // An array given to `toHaveText` fixes the number of tiles and their order, while each pattern
  // needs to match only part of a tile's text.
  await expect(search.locator('.zone-tile')).toHaveText([
    /雪域烟酰胺焕亮精华/,
    /积雪草舒缓精华水/,
    /孕妈保湿精华油/,
  ])
  await expect(search.getByText('热门搜索')).toHaveCount(0)

  const field = search.getByRole('searchbox')
  await field.fill('口红')
  await field.press('Enter')
  await expect(search.locator('.zone-tile')).toHaveText([/丝绒雾面口红/])
  // Only the first field of each request is compared, so the search word must be sent first.
  expect((await stubLog(request, 'get_goodlist.php')).map((c) => c.fields[0])).toEqual([
    ['searchKey', '精华'],
    ['searchKey', '口红'],
  ])

  await field.fill('不存在的商品')
  await search.getByRole('button', { name: '搜索', exact: true }).tap()
  await expect(search.getByText('没有搜索到商品')).toBeVisible()
  await expect(search.locator('.zone-tile')).toHaveCount(0)

  await field.fill('口红')
  await field.press('Enter')
  await expect(search.getByText('没有搜索到商品')).toBeHidden()
  await search.locator('.zone-tile').first().tap()
  await product(page, '丝绒雾面口红')
})

test('the flash-sale zone and its search, and the hot-sale zone with its commissions', async ({ page }) => {
  await openApp(page)
  await front(page).getByRole('region', { name: '秒杀' }).tap()
  const flash = front(page)
  await expect(flash).toHaveAttribute('data-window-id', 'second_miaosha')
  await expect(flash.locator('.sale-row')).toHaveCount(4)
  await expect(flash.locator('.sold-bar').first()).toHaveAttribute('data-fill', '30')

  await flash.getByPlaceholder('请输入搜索商品名称').tap()
  const search = front(page)
  await expect(search).toHaveAttribute('data-window-id', './search_miaosha')
  await expect(search.getByRole('searchbox')).toBeFocused()
  await search.getByRole('searchbox').fill('耳钉')
  await search.getByRole('searchbox').press('Enter')
  const row = search.locator('.sale-row', { hasText: '小雏菊耳钉' })
  await expect(row).toContainText('赚9.90')
  await row.getByRole('button', { name: '马上抢' }).tap()
  await product(page, '小雏菊耳钉')

  // The product lies on top of three screens; each back must uncover exactly the next one, and
  // waiting for it keeps the following back from coming too early.
  for (const below of ['./search_miaosha', 'second_miaosha', 'index']) {
    await page.goBack()
    await expect(front(page)).toHaveAttribute('data-window-id', below)
  }
  await front(page).getByRole('button', { name: '热卖' }).tap()
  const hot = front(page)
  await expect(hot.locator('.header-title')).toHaveText('Zanlo热卖')
  await expect(hot.locator('.zone-tile', { hasText: '锁骨链' })).toContainText('分享赚¥-2')
  await expect(hot.locator('.zone-tile', { hasText: '口红' }).locator('.zone-badge')).toHaveCount(0)
})
