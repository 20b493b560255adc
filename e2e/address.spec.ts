/*
 * Checks the member's address book through the screens and against the stub: adding, choosing a
 * default, deleting, a refused save, and the region picker's loading of district data. The form
 * steps come from the shared address helpers, while the tests follow the windows from the member
 * centre to the list and the form and back. Failures are made in the browser by intercepting
 * requests, so those requests never reach the server behind them.
 */
import { expect, test } from '@playwright/test'
import { addShenzhenAddress, confirmSave, fillShenzhenAddress } from './address'
import { chunkRequests, dismiss, front, openApp, resetStub, storedLogin, stubLog } from './stub'

// The row counts and log lengths below assume the stub's starting data, in which member 88 has two
// addresses.
test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

test('the member centre keeps addresses: a new one with the region picker, a default switch and a delete', async ({
  page,
  request,
}) => {
  await openApp(page, storedLogin('88'))
  await front(page).getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-page', 'my/my')
  await front(page).getByRole('button', { name: '地址管理' }).tap()
  const list = front(page)
  await expect(list).toHaveAttribute('data-window-id', 'address')
  await expect(list.getByRole('listitem')).toHaveCount(2)

  await list.getByRole('button', { name: '新建地址' }).tap()
  await addShenzhenAddress(page, '李雷')
  // The list has to be in front again before rows are counted, since `list` resolves to whichever
  // window is in front.
  await expect(front(page)).toHaveAttribute('data-window-id', 'address')
  const rows = list.getByRole('listitem')
  await expect(rows).toHaveCount(3)
  // The new address comes last, with region and street joined without spaces; the form shows the
  // region with spaces between its parts.
  await expect(rows.nth(2)).toContainText('广东省深圳市南山区粤海街道科苑路15号')
  const saved = await stubLog(request, 'save_address.php')
  expect(saved).toHaveLength(1)
  // An exact, ordered comparison: the region travels as three separate names, and a new address is
  // sent as not default.
  expect(saved[0]!.fields).toEqual([
    ['user_id', '88'],
    ['name', '李雷'],
    ['phone', '13612345678'],
    ['location_p', '广东省'],
    ['location_c', '深圳市'],
    ['location_a', '南山区'],
    ['address', '粤海街道科苑路15号'],
    ['is_default', '0'],
    ['op', 'insert'],
  ])

  // the default switch on the new row: only it is ticked
  await rows.nth(2).getByRole('checkbox', { name: '设为默认地址' }).tap()
  await expect(rows.nth(2).getByRole('checkbox')).toBeChecked()
  await expect(rows.nth(0).getByRole('checkbox')).not.toBeChecked()
  // Read back from the stub, which shows that the switch was stored and not only drawn. It also
  // covers the middle row, which the screen checks leave out.
  const book = await (
    await request.post('/api/get_my_address.php', { form: { user_id: '88', customer_id: '37', op: 'check' } })
  ).json()
  expect(book.map((a: { is_default: string }) => a.is_default)).toEqual(['0', '0', '1'])

  await rows.nth(1).getByRole('button', { name: '删除' }).tap()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap()
  // The question and the result are both alertdialogs with a 确定 button; waiting for this text
  // keeps the next tap from hitting the question again.
  await expect(page.getByRole('alertdialog')).toContainText('删除成功！')
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap()
  await expect(rows).toHaveCount(2)
})

test('a save the back end refuses shows its text and keeps the form open with everything in it', async ({
  page,
  request,
}) => {
  await openApp(page, storedLogin('88'))
  await front(page).getByRole('button', { name: '我的' }).tap()
  await front(page).getByRole('button', { name: '地址管理' }).tap()
  await front(page).getByRole('button', { name: '新建地址' }).tap()
  await fillShenzhenAddress(page, '李雷')
  // Answers a single save in the browser and then steps aside, so the second confirmSave reaches
  // the stub.
  await page.route(
    '**/save_address.php',
    (route) => route.fulfill({ json: { status: 0, msg: '该地区暂不支持配送' } }),
    { times: 1 },
  )
  await confirmSave(page)
  await dismiss(page, '该地区暂不支持配送')
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'add_address')
  await expect(form.getByPlaceholder('填写收货人姓名')).toHaveValue('李雷')
  await expect(form.getByPlaceholder('填写固定/手机号码')).toHaveValue('13612345678')
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('广东省 深圳市 南山区')
  await expect(form.getByLabel('详细地址')).toHaveValue('粤海街道科苑路15号')
  // put right, the same form saves and goes back to the list
  await confirmSave(page)
  await dismiss(page, '保存成功')
  await expect(front(page)).toHaveAttribute('data-window-id', 'address')
  await expect(front(page).getByRole('listitem')).toHaveCount(3)
  // One entry for two saves: the refused one was answered by the route and never logged.
  expect(await stubLog(request, 'save_address.php')).toHaveLength(1)
})

test('the region picker brings a province’s districts when it is chosen: a wait while they come, a failed load tried again at the next choice', async ({
  page,
}) => {
  // Listening starts before the app opens, so a districts chunk fetched during start-up would be
  // recorded too.
  const asked = chunkRequests(page, 'districts')
  // Worked out afresh at each call because the list keeps growing; a name such as
  // districts-44-abc.js gives '44'.
  const fetched = () => asked.map((url) => /districts-(\d+)-/.exec(url)?.[1])
  await openApp(page, storedLogin('88'))
  await front(page).getByRole('button', { name: '我的' }).tap()
  await front(page).getByRole('button', { name: '地址管理' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'address')
  await front(page).getByRole('button', { name: '新建地址' }).tap()
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'add_address')

  // A chunk asked for again comes under a fresh address (`?retry=n`), so the route takes any query.
  const district44 = /\/assets\/districts-44-[^/?]*\.js(\?.*)?$/
  // Aborting makes the load fail as a broken connection would.
  await page.route(district44, (route) => route.abort())
  await form.getByRole('button', { name: /所在地区/ }).tap()
  const picker = page.getByRole('dialog', { name: '所在地区' })
  const districts = picker.getByRole('listbox', { name: '区' })
  await picker.getByRole('listbox', { name: '省' }).getByRole('option', { name: '广东省', exact: true }).tap()
  const shenzhen = picker
    .getByRole('listbox', { name: '市' })
    .getByRole('option', { name: '深圳市', exact: true })
  await shenzhen.tap()
  await expect(picker.getByText('加载失败，请重新选择')).toBeVisible()
  await expect(districts.getByRole('option')).toHaveCount(0)
  // Asked for with the province, and again with the city (the choice after the failure).
  expect(fetched()).toEqual(['44', '44'])

  // The next choice loads them again; until they come the district list waits.
  await page.unroute(district44)
  // The promise executor runs at once, so `release` is already the real resolver when the route
  // below is set; the empty function only gives the variable a callable first value.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // The request hangs until release() is called, so the waiting state lasts as long as the checks
  // need, whatever the machine's speed.
  await page.route(district44, async (route) => {
    await held
    await route.continue()
  })
  // Tapping the city that is already chosen counts as a new choice and starts the load again.
  await shenzhen.tap()
  await expect(picker.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  await expect(districts).toHaveAttribute('aria-busy', 'true')
  await expect(picker.getByText('加载失败，请重新选择')).toHaveCount(0)
  release()
  // The tap waits for the option to appear, which happens only after the held chunk has arrived.
  await districts.getByRole('option', { name: '南山区', exact: true }).tap()
  await expect(picker.getByRole('progressbar')).toHaveCount(0)
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('广东省 深圳市 南山区')
  // Two failed requests and one that succeeded; picking the district and confirming asked for
  // nothing more.
  expect(fetched()).toEqual(['44', '44', '44'])
})
