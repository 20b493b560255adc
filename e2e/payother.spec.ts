/*
 * Follows a member who pays for other people's orders, from the 代付 board into one request and
 * back, and then tries the board's filter panel. What the screen shows is paired with the stub's
 * request log, which tells how often a call was made and with which fields. The payment needs a
 * fixed order: open the cashier, take the order number from the logged call, confirm, post the
 * paid notice, then dismiss the result.
 */
import { expect, test } from '@playwright/test'
import { dismiss, front, openApp, resetStub, storedLogin, stubLog } from './stub'

/**
 * The reply and the payer line below are expected to show `weixin_name`, 强哥, and not `name`.
 */
const MEMBER = storedLogin('91', { record: { name: '赵国强', weixin_name: '强哥' } })

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('代付 board → a request → reply → pay it through the cashier → comment → back reloads the board', async ({
  page,
  request,
}) => {
  await openApp(page, MEMBER)
  await front(page).getByRole('navigation').getByRole('button', { name: '代付' }).tap()
  const board = front(page)
  await expect(board).toHaveAttribute('data-page', 'substitute')
  const rows = board.locator('.sub-item')
  await expect(rows).toHaveCount(2)
  await expect(board.getByRole('tab', { selected: true })).toHaveText('未完成')
  await rows.filter({ hasText: '陈美玲' }).tap()

  const detail = front(page)
  await expect(detail).toHaveAttribute('data-page', 'substitute_detail')
  await expect(detail.locator('[data-state]')).toHaveText('代付中')
  await expect(detail.getByRole('button', { name: '发布评论' })).toHaveCount(0)
  // An open request takes replies to its comments.
  await detail.locator('.sd-comment').first().getByRole('button', { name: '回复' }).tap()
  const panel = detail.getByRole('dialog', { name: '回复' })
  await panel.getByRole('textbox').fill('我来帮你付')
  await panel.getByRole('button', { name: '回复评论' }).dblclick()
  await dismiss(page, '回复成功')
  await expect(detail.locator('.sd-replies').first()).toContainText('强哥:我来帮你付')
  // The reply button was double clicked, so a single entry shows the second click sent nothing.
  expect(await stubLog(request, 'add_evaluate.php')).toHaveLength(1)

  await detail.getByRole('button', { name: '帮TA买单' }).tap()
  await detail.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '微信支付' }).tap()
  const cashier = page.locator('[role="dialog"][data-cashier="wxpay"]')
  await expect(cashier).toBeVisible()
  const fetched = await stubLog(request, 'pay/weipay_df.php')
  expect(fetched).toHaveLength(1)
  // Logged fields are pairs of name and value. The `order_id` found this way goes into the paid
  // notice, so the notice names the very order the cashier was opened for.
  const field = (name: string) => fetched[0]!.fields.find(([k]) => k === name)?.[1]
  expect(field('user_id')).toBe('91')
  await cashier.getByRole('button', { name: '确认支付' }).tap()
  // The channel's notice reaches the back end while the member reads the result.
  await request.post('/__stub/paid', { data: { batchcode: field('order_id') } })
  // Dismissed only after the notice has been posted: the 已完成 state expected next depends on the
  // back end knowing of the payment by then.
  await dismiss(page, '支付成功，订单已提交')
  await expect(detail.locator('[data-state]')).toHaveText('已完成')
  await expect(detail.locator('.sd-payer')).toContainText('强哥')
  await expect(detail.getByRole('button', { name: '帮TA买单' })).toHaveCount(0)

  await detail.getByRole('button', { name: '发布评论' }).tap()
  const comment = detail.getByRole('dialog', { name: '发布评论' })
  await comment.getByRole('textbox').fill('已付款，记得收货哦')
  await comment.getByRole('button', { name: '发布' }).tap()
  await dismiss(page, '评论成功')
  await expect(detail.locator('.sd-comment')).toHaveCount(2)
  await expect(detail.locator('.sd-comment').last()).toContainText('已付款，记得收货哦')

  // Counted before leaving, so that the one further load can be put down to the return.
  const loadsBefore = (await stubLog(request, 'get_negotiation_list.php')).length
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'substitute')
  // The count comes first: it waits for the reloaded list, and the text check after it accepts
  // only a single element, so it would fail on two rows.
  await expect(rows).toHaveCount(1)
  await expect(rows).not.toContainText('陈美玲')
  expect((await stubLog(request, 'get_negotiation_list.php')).length).toBe(loadsBefore + 1)
  await board.getByRole('tab', { name: '已完成' }).tap()
  await expect(rows.filter({ hasText: '栀子花淡香水' })).toContainText('代付人:强哥')
})

test('筛选: choices closed with the close icon show no labels but carry into the next load; 确定 labels them', async ({
  page,
  request,
}) => {
  await openApp(page, MEMBER)
  await front(page).getByRole('navigation').getByRole('button', { name: '代付' }).tap()
  const board = front(page)
  await expect(board).toHaveAttribute('data-page', 'substitute')
  await expect(board.locator('.sub-item')).toHaveCount(2)
  // Gives the fields of the latest board load in the order sent, and toEqual checks that order
  // too. At least one load must be in the log, hence the wait for the two rows above.
  const lastLoad = async () => {
    const loads = await stubLog(request, 'get_negotiation_list.php')
    return loads.at(-1)!.fields
  }
  expect(await lastLoad()).toEqual([
    ['city', ''],
    ['sex', ''],
    ['type', '1'],
  ])

  await board.getByRole('button', { name: '筛选' }).tap()
  const panel = board.getByRole('dialog', { name: '筛选' })
  await panel.getByRole('button', { name: '女' }).tap()
  await panel.getByRole('button', { name: '深圳市' }).tap()
  await expect(panel.getByRole('button', { name: '深圳市' })).toHaveAttribute('aria-pressed', 'true')
  await panel.getByRole('button', { name: '关闭' }).tap()
  await expect(panel).toHaveCount(0)
  await expect(board.locator('[data-filters]')).toHaveText('')

  await board.getByRole('tab', { name: '已完成' }).tap()
  // Changing the tab triggers this load and turns type from 1 to 2, while 深圳市 and 女, sent as 2,
  // come from the panel closed without 确定. Polled because the request may follow the tap a little
  // later.
  await expect.poll(lastLoad).toEqual([
    ['city', '深圳市'],
    ['sex', '2'],
    ['type', '2'],
  ])

  await board.getByRole('button', { name: '筛选' }).tap()
  // Only the sex is tapped this time: 男 replaces 女, so sex goes from 2 to 1, and 深圳市 is still
  // chosen from the first opening.
  await panel.getByRole('button', { name: '男' }).tap()
  await panel.getByRole('button', { name: '确定' }).tap()
  await expect(panel).toHaveCount(0)
  await expect(board.locator('[data-filters]')).toHaveText('深圳市 男')
  await expect.poll(lastLoad).toEqual([
    ['city', '深圳市'],
    ['sex', '1'],
    ['type', '2'],
  ])
})
