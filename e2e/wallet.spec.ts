/*
 * Covers the member's account, coupons, team and messages, all entered from the member centre.
 * `memberCentre` stores a login for the given member and taps there from home; the tests go on
 * from the front window. The withdrawal and coupon tests change the stub's data and then come back
 * to the same windows to see the change, so their steps build on one another. The stub's call log
 * shows how many requests were really sent, which the screen alone cannot.
 */
import { expect, type Page, test } from '@playwright/test'
import { chunkRequests, front, openApp, resetStub, storedLogin, stubLog } from './stub'

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

async function memberCentre(page: Page, user_id: string) {
  await openApp(page, storedLogin(user_id))
  await front(page).getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
}

/** Closes the alert showing `text`. */
async function closeAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).tap()
  await expect(alert).toHaveCount(0)
}

test('a withdrawal to WeChat: 386, bind the account, one request for a double tap, 审核中, back reloads the member centre', async ({
  page,
  request,
}) => {
  // Must be set up before the app opens, since requests made earlier would not be heard. The array
  // keeps filling while the test runs, so it can be empty at one check and hold one address at a
  // later one.
  const sanitiser = chunkRequests(page, 'purify.es')
  await memberCentre(page, '88')
  await expect(front(page).locator('.my-total-value').nth(2)).toHaveText('356.80')
  await front(page).getByRole('button', { name: '我的账户' }).tap()
  const account = front(page)
  await expect(account).toHaveAttribute('data-window-id', 'my_account')
  await expect(account.getByRole('button', { name: /账户余额/ })).toContainText('¥356.80')
  await expect(page.getByRole('progressbar')).toHaveCount(0)

  await account.getByRole('button', { name: '佣金提现' }).tap()
  await expect(account.getByRole('listitem')).toHaveCount(3)
  await account.getByRole('button', { name: /我要提现/ }).tap()
  await expect(account.getByText('当前可提现金额 ¥356.80')).toBeVisible()

  // The rules are the operator's HTML: shown formatted, with nothing in them run. The sanitiser
  // comes with the first server text shown, not with the wallet.
  expect(sanitiser).toEqual([])
  await account.getByRole('button', { name: '提现规则' }).tap()
  const rules = page.getByRole('dialog', { name: '提现规则' })
  await expect(rules.getByRole('heading', { name: '提现说明' })).toBeVisible()
  expect(sanitiser).toHaveLength(1)
  // Looks for what could run in the dialog's markup; the flags asked for next would show something
  // that ran before it was removed. The filter returns the names found, so a failure tells which
  // one it was.
  await expect(rules.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)
  expect(
    await page.evaluate(() =>
      ['__stubRulesScript', '__stubRulesOnerror', '__stubRulesLink'].filter((k) => k in window),
    ),
  ).toEqual([])
  // The position is measured from the dialog's own top left corner, so the rules are closed by a
  // tap near the corner and not through a button.
  await rules.tap({ position: { x: 10, y: 10 } })
  await expect(rules).toHaveCount(0)

  await account.getByRole('radio', { name: '提现到微信' }).check()
  await account.getByRole('textbox').fill('100')
  await account.getByRole('button', { name: '确认提现' }).tap()
  // This refusal comes from the server: the request is in the log and is the first of the two
  // entries compared below.
  await closeAlert(page, '您尚未绑定微信提现账号，请先绑定')

  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'add_wechat')
  await form.getByPlaceholder('请输入手机号').fill('13912340088')
  await form.getByPlaceholder('请输入姓名').fill('陈美玲')
  await form.getByRole('button', { name: '保存' }).tap()
  await closeAlert(page, '保存成功')
  await expect(front(page)).toHaveAttribute('data-window-id', 'my_account')

  // The amount was emptied by the reply, the method stays chosen; the second tap comes during a slow reply.
  await expect(account.getByRole('textbox')).toHaveValue('')
  await expect(account.getByRole('radio', { name: '提现到微信' })).toBeChecked()
  await account.getByRole('textbox').fill('100')
  // Set after the refused attempt, because a fault marked `once` would have been used up by it.
  // The 600 ms keep the reply pending while the second tap arrives.
  await request.post('/__stub/fault', {
    data: { path: 'add_withdraw.php', kind: 'delay', ms: 600, once: true },
  })
  const confirm = account.getByRole('button', { name: '确认提现' })
  await confirm.tap()
  await confirm.tap()
  await closeAlert(page, '提现申请已提交，请耐心等待审核')
  const sent = await stubLog(request, 'add_withdraw.php')
  // The first entry is the attempt made before the account was bound, the second is all that the
  // double tap sent. A third entry would mean that the second tap had gone through.
  expect(sent.map((r) => r.fields)).toEqual([
    [
      ['user_id', '88'],
      ['to_cash', '100'],
      ['type', '0'],
    ],
    [
      ['user_id', '88'],
      ['to_cash', '100'],
      ['type', '0'],
    ],
  ])
  // The withdrawal is taken off at once, while still under review: 356.80 less 100 leaves 256.80.
  await expect(account.getByText('当前可提现金额 ¥256.80')).toBeVisible()

  const loads = (await stubLog(request, 'my_data.php')).length
  await account.getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  // Waiting for the new balance before reading the log again makes sure that the reload has been
  // answered by then.
  await expect(front(page).locator('.my-total-value').nth(2)).toHaveText('256.80')
  expect((await stubLog(request, 'my_data.php')).length).toBeGreaterThan(loads)

  await front(page).getByRole('button', { name: '我的账户' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'my_account')
  await front(page).getByRole('button', { name: '佣金提现' }).tap()
  const first = front(page).getByRole('listitem').first()
  await expect(first).toContainText('100.00')
  await expect(first).toContainText('审核中')
  // The 3 withdrawals listed at the start and the new one, which stands first.
  await expect(front(page).getByRole('listitem')).toHaveCount(4)
  await front(page).getByRole('button', { name: '返回' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
})

test('the coupon wallet: receive an offer, home shows with the alert, and the coupon is listed under 未使用', async ({
  page,
  request,
}) => {
  await memberCentre(page, '86')
  await front(page).getByRole('button', { name: '优惠券' }).tap()
  // A locator for the front window, not for this particular one. It points at home after the offer
  // is received and at the coupons again once they are reopened, which is why it can be reused
  // further down.
  const coupons = front(page)
  await expect(coupons).toHaveAttribute('data-window-id', 'coupons')
  await expect(coupons.getByRole('tab', { name: '待领取' })).toHaveAttribute('aria-selected', 'true')
  const offer = coupons.getByRole('listitem').filter({ hasText: '新客专享券' })
  await expect(offer).toContainText('有效期：2027-06-30')
  // An offer's validity is shown either as an end date or as a number of days, and there is one of
  // each here.
  await expect(coupons.getByRole('listitem').filter({ hasText: '冬季护肤节' })).toContainText('有效期：30天')

  await offer.getByRole('button', { name: '待领取' }).tap()
  // Home is already in front while the alert is still open, so the alert is closed over home and
  // not over the coupons.
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
  await closeAlert(page, '领取成功，赶快去使用吧！')
  expect(await stubLog(request, 'receive.php')).toHaveLength(1)

  await front(page).getByRole('button', { name: '我的' }).tap()
  await front(page).getByRole('button', { name: '优惠券' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'coupons')
  await expect(coupons.getByRole('tab', { name: '待领取' })).toHaveAttribute('aria-selected', 'true')
  // The received offer has left this tab, and one of the two seen before remains.
  await expect(coupons.getByRole('listitem')).toHaveCount(1)
  await coupons.getByRole('tab', { name: '未使用' }).tap()
  const held = coupons.getByRole('listitem').filter({ hasText: '新客专享券' })
  await expect(held).toContainText('满99可用')
  await expect(held.getByRole('button', { name: '去使用' })).toBeVisible()
})

test('messages and the team from the member centre', async ({ page }) => {
  await memberCentre(page, '90')
  await front(page).getByRole('button', { name: '我的社区' }).tap()
  const team = front(page)
  await expect(team).toHaveAttribute('data-window-id', 'my_team')
  await expect(team.getByRole('row')).toHaveCount(3)
  // `nth` counts from 0, so these checks read the second of the three rows.
  await expect(team.getByRole('row').nth(1)).toContainText('陈美玲')
  await expect(team.getByRole('row').nth(1)).toContainText('Zanlo店长')
  await expect(team.getByText('共计：2428.40')).toBeVisible()
  await team.getByRole('button', { name: '返回' }).tap()

  await front(page).getByRole('button', { name: '消息' }).tap()
  const messages = front(page)
  await expect(messages).toHaveAttribute('data-window-id', 'message')
  await expect(messages.getByRole('listitem')).toHaveCount(1)
  await expect(messages.getByRole('listitem')).toContainText('您的团队新增一名成员：陈美玲')
})
