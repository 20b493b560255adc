/*
 * Checks the member centre, order list and cart on screen, and reads the stub's request log and
 * stored cart to confirm what reached the server. Both tests enter through `openCentre`. The first
 * holds back one tab's reply to see that the list keeps the newer tab's orders; the second adds
 * its goods straight through the cart API before the app opens.
 */
import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, storedLogin, stubLog } from './stub'

const MEMBER = storedLogin('88')

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/**
 * Returns the front window once the centre is drawn; waiting for the grade text as well as the
 * page name keeps a test from tapping before the member's details show.
 */
async function openCentre(page: Page) {
  await openApp(page, MEMBER)
  await front(page).getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  const centre = front(page)
  await expect(centre).toHaveAttribute('data-page', 'my/my')
  await expect(centre.locator('.my-grade')).toHaveText('Zanlo店长')
  return centre
}

test('member centre order icon → the order list; the newest tab wins over a slow reply; back reloads the centre', async ({
  page,
  request,
}) => {
  const centre = await openCentre(page)
  // Read while the centre is still in front, so that the step back can be shown to land on this
  // same window.
  const centreId = await centre.getAttribute('data-window-id')
  await centre.getByRole('button', { name: /待收货/ }).tap()
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'order')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待收货')
  const blocks = list.locator('.order-blocks > li')
  await expect(blocks).toHaveCount(1)
  await expect(blocks.first().getByRole('button')).toHaveText([
    /S925银锁骨链/,
    '查看物流',
    '申请售后',
    '确认收货',
  ])

  // the paid amount of the order to ship: 337.00 less the coupon 10.00 and the birthday 5.00
  await list.getByRole('tab', { name: '待发货' }).tap()
  const paid = blocks.filter({ hasText: '山茶花保湿柔肤水' })
  await expect(paid.locator('.order-summary')).toHaveText('共2件商品  合计: ¥322')
  await expect(paid.locator('.order-reductions')).toHaveText('生日优惠：5.00 优惠券：10.00')

  // 待付款 answers slowly; 已完成, tapped after it, answers first and stays
  await request.post('/__stub/fault', {
    data: { path: 'orderlist.app.php', kind: 'delay', ms: 1500, once: true },
  })
  await list.getByRole('tab', { name: '待付款' }).tap()
  // Seeing the bar first proves the delayed request is under way when the next tab is tapped.
  await expect(list.getByRole('progressbar')).toBeVisible()
  await list.getByRole('tab', { name: '已完成' }).tap()
  await expect(list.getByRole('tab', { selected: true })).toHaveText('已完成')
  await expect(blocks).toHaveCount(2)
  await expect(list.getByText('订单已取消')).toBeVisible()
  // Longer than the 1500 ms delay, so the late reply has had time to arrive; checks made sooner
  // would pass even if it went on to replace the list.
  await page.waitForTimeout(1800)
  // Each tab asked once, in tap order: 待收货 4, 待发货 3, 待付款 2, 已完成 9. The slow tab's request did go
  // out, so it is its reply that must leave the list alone.
  expect(
    (await stubLog(request, 'orderlist.app.php')).map((c) => c.fields.find(([k]) => k === 'currtype')?.[1]),
  ).toEqual(['4', '3', '2', '9'])
  await expect(list.getByRole('progressbar')).toHaveCount(0)
  await expect(blocks).toHaveCount(2)
  await expect(list.getByRole('button', { name: '去付款' })).toHaveCount(0)

  const loads = (await stubLog(request, 'my_data.php')).length
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', centreId!)
  await expect.poll(async () => (await stubLog(request, 'my_data.php')).length).toBeGreaterThan(loads)
  await expect(page.locator('[data-window-id="order"]')).toHaveCount(0)
})

test('the cart: groups, quantities kept on the server, one supplier to settle, delete', async ({
  page,
  request,
}) => {
  // 1004 and 1022 of supplier 12, 1009 of the shop's own; none has options
  for (const good_id of ['1004', '1009', '1022'])
    await request.post('/api/cart2/user_cart_add.php', {
      form: { user_id: '88', customer_id: '37', good_id, num: '1', sel_pro_str: '' },
    })
  const centre = await openCentre(page)
  await centre.getByRole('navigation').getByRole('button', { name: '购物车' }).tap()
  const cart = front(page)
  await expect(cart).toHaveAttribute('data-window-id', '../my_cart')
  await expect(cart.locator('.cart-supplier')).toHaveText(['花溪美妆供应链', 'Zanlomart自营'])
  const row = (name: string) => cart.locator('.cart-row').filter({ hasText: name })
  const rose = row('玫瑰赋活修护面霜')
  const own = row('积雪草舒缓精华水')

  await rose.getByRole('checkbox').tap()
  await own.getByRole('checkbox').tap()
  await expect(cart.locator('.cart-sum')).toHaveText('合计: 358.00')
  await cart.getByRole('button', { name: '结算' }).tap()
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText('请选择同一商家')
  await alert.getByRole('button').tap()

  await rose.getByRole('button', { name: '+' }).tap()
  await rose.getByRole('button', { name: '+' }).tap()
  await expect(rose.locator('.cart-quantity')).toHaveText('3')
  // Two more of the cream add 398.00 to 358.00, so it costs 199.00 and the essence 159.00: 3 ×
  // 199.00 + 159.00 = 756.00. The third row is not ticked and counts neither here nor in the 4
  // units.
  await expect(cart.locator('.cart-sum')).toHaveText('合计: 756.00')
  await expect(cart.locator('.cart-units')).toHaveText('4个商品')
  const rows = async () =>
    (
      (await (await request.get('/__stub/cart?user_id=88')).json()) as { product_id: number; num: number }[]
    ).map((r) => [r.product_id, r.num])
  // Polled because the screen may show the new quantity before the server has stored it.
  await expect.poll(rows).toEqual([
    [1004, 3],
    [1009, 1],
    [1022, 1],
  ])

  await cart.getByRole('button', { name: '管理' }).tap()
  // The ticks made earlier carry over into 管理, so this tap unticks the cream and leaves only the
  // essence, product 1009, to be deleted.
  await rose.getByRole('checkbox').tap()
  await cart.getByRole('button', { name: '删除' }).tap()
  const confirm = page.getByRole('alertdialog', { name: '确定删除所选商品吗？' })
  await confirm.getByRole('button', { name: '确定' }).tap()
  await expect(confirm).toHaveCount(0)
  await expect(cart.locator('.cart-row')).toHaveCount(2)
  await expect(cart.locator('.cart-sum')).toHaveText('合计: ¥0')
  expect(await rows()).toEqual([
    [1004, 3],
    [1022, 1],
  ])
  const del = await stubLog(request, 'cart2/user_cart_del.php')
  // A single id and a single quantity, each closed by a comma, mean one row was deleted. The id is
  // matched by its shape because the test does not know its value.
  expect(del.map((c) => c.fields)).toEqual([
    [
      ['id', expect.stringMatching(/^\d+,$/)],
      ['del_num', '1,'],
    ],
  ])
})
