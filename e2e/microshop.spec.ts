/*
 * Walks a logged-in member from home through the member centre to the shop and its editor, against
 * the stub back end. One test changes what is on the shelf, then checks the request sent and the
 * reloaded shop; the other follows the page title along the same path and back. Window changes are
 * awaited through `front`, so the next tap does not land on the window being left.
 */
import { expect, test } from '@playwright/test'
import { dismiss, front, openApp, resetStub, storedLogin, stubLog } from './stub'

const MEMBER = storedLogin('88', { record: { name: '陈美玲', weixin_name: '' } })

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('member centre → 我的好店 → 编辑微店 → 下架 and 上架 → back shows the shop as changed', async ({
  page,
  request,
}) => {
  await openApp(page, MEMBER)
  await front(page).getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  await front(page).getByRole('button', { name: '我的好店' }).tap()

  const shop = front(page)
  await expect(shop).toHaveAttribute('data-window-id', 'my_shop')
  await expect(shop.locator('[data-shop-no]')).toHaveText('1088')
  const tiles = shop.locator('.shop-tile')
  await expect(tiles).toHaveCount(4)
  await expect(tiles.first()).toContainText('丝绒雾面口红')
  await shop.getByRole('button', { name: '编辑微店' }).tap()

  const editor = front(page)
  await expect(editor).toHaveAttribute('data-window-id', 'edit_shop')
  await editor.getByRole('button', { name: '微店商品管理' }).tap()
  const manage = editor.locator('[data-subview="manage"]')
  // Five rows against the shop's four tiles: this list also holds a product that is off the shelf.
  await expect(manage.locator('.es-row')).toHaveCount(5)
  await manage.getByRole('checkbox', { name: '丝绒雾面口红' }).tap()
  await manage.getByRole('button', { name: '下架' }).tap()
  await dismiss(page, '下架成功')
  // The tick must be gone before the next product is chosen; if it stayed, 上架 would cover both
  // products and not just 1005.
  await expect(manage.getByRole('checkbox', { name: '丝绒雾面口红' })).not.toBeChecked()
  await manage.getByRole('checkbox', { name: '海藻补水面膜 10片装' }).tap()
  await manage.getByRole('button', { name: '上架' }).dblclick()
  await dismiss(page, '上架成功')
  const shelved = (await stubLog(request, 'get_shop.php')).filter((c) =>
    c.fields.some(([k, v]) => k === 'type' && v === 'putaway'),
  )
  // The double click on 上架 must give a single request, hence one entry, and its value is one id
  // closed by a comma.
  expect(shelved.map((c) => c.fields.find(([k]) => k === 'shop_id')?.[1])).toEqual(['1005,'])

  // Back to the editor's main view, then out of the editor: the shop reloads.
  await manage.getByRole('button', { name: '返回' }).tap()
  await expect(editor.locator('[data-subview="main"]')).toBeVisible()
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'my_shop')
  await expect(tiles).toHaveCount(4)
  // One product off and one on gives four tiles again, so the count alone cannot show the change.
  // The array is matched in order: 丝绒雾面口红, first before, is gone and the mask comes last.
  await expect(tiles).toContainText([
    '玉兰清透氨基酸洁面乳',
    '水光持妆粉底液',
    '栀子花淡香水',
    '海藻补水面膜 10片装',
  ])
})

test('the page title follows the window in front: member centre, shop, editor, and back', async ({
  page,
}) => {
  await openApp(page, MEMBER)
  await expect(front(page)).toHaveAttribute('data-page', 'index')
  await expect(page).toHaveTitle('Zanlomart')
  await front(page).getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  await expect(page).toHaveTitle('Zanlo-我的')
  await front(page).getByRole('button', { name: '我的好店' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'my_shop')
  await expect(page).toHaveTitle('Zanlo-我的-我的好店')
  await front(page).getByRole('button', { name: '编辑微店' }).tap()
  const editor = front(page)
  await expect(editor).toHaveAttribute('data-window-id', 'edit_shop')
  await expect(page).toHaveTitle('Zanlo-我的好店-编辑微店')
  // a sub-view of the editor is the same window
  await editor.getByRole('button', { name: '平台商品' }).tap()
  await expect(page).toHaveTitle('Zanlo-我的好店-编辑微店')
  // One step closes the sub-view and the next leaves the editor. The test above needs a single
  // step because 返回 has already closed its sub-view.
  await page.goBack()
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'my_shop')
  await expect(page).toHaveTitle('Zanlo-我的-我的好店')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  await expect(page).toHaveTitle('Zanlo-我的')
  // a window without a title of its own shows the app's
  await front(page).getByRole('button', { name: '地址管理' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'address')
  await expect(page).toHaveTitle('Zanlomart')
})
