/*
 * Walks a member through the student verification and the friend help in a real page, with the
 * stub playing the server. The path starts in `hub`, which stores a login and taps from home to
 * the student window, and it returns there with the back key between the steps. The first test is
 * one long chain: refusals, a submit, the record under review, then the passed record, so its
 * steps cannot be reordered, as later ones read what earlier ones left in the stub. The second
 * prepares the finished help beforehand and follows it to the shop packages.
 */
import { expect, type Locator, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, settled, storedLogin, stubLog } from './stub'

/** An 8×8 PNG for the gallery picks. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YROAFTEMLQkAVLdVAeiUSM0AAAAASUVORK5CYII=',
  'base64',
)

test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/**
 * Matches part of the message, so `text` may be an extract. Waiting until the alert is gone
 * matters because the next call looks for an alert by role alone and could otherwise find the one
 * being closed.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).tap()
  await expect(alert).toHaveCount(0)
}

async function pickPhoto(page: Page, slot: Locator) {
  await slot.tap()
  // The wait is set up before the tap that opens the chooser and awaited after it. Awaited here it
  // would block ahead of the tap; set up after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '上传图片' }).getByRole('button', { name: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
  // The picked file is a PNG, yet the slot must show a JPEG data URL, so this passes once the app
  // has converted the picture. It also keeps the next pick or the submit from starting too early.
  await expect(slot.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
}

async function hub(page: Page, userId: string) {
  await openApp(page, storedLogin(userId, { record: { weixin_name: '小雨', name: '林小雨' } }))
  await front(page).getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).tap()
  const centre = front(page)
  await expect(centre).toHaveAttribute('data-window-id', 'my/my')
  await centre.getByRole('button', { name: '大学生助力' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'student')
  // The result is a locator, looked up again at each use, and it means whichever window is in
  // front then. That is why `student` works again after the back key, and why it must not be used
  // while another window is in front.
  return front(page)
}

test('a student verifies with three photos, is reviewed, and follows the friend help', async ({
  page,
  request,
}) => {
  const student = await hub(page, '86')
  // friend help waits for a passed verification
  await student.getByRole('button', { name: '大学生助力开店' }).tap()
  await closeAlert(page, '请先完成在校大学生认证')

  await student.getByRole('button', { name: '在校大学生认证' }).tap()
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'student_iden')
  const submit = form.getByRole('button', { name: '提交审核' })
  await expect(submit).toBeVisible()
  await form.getByPlaceholder('请输入姓名').fill('林小雨')
  await form.getByPlaceholder('请输入学校名称').fill('中山大学')
  // Name and school alone are filled in, so the refusal shows that the missing education is
  // reported ahead of the empty fields below it.
  await submit.tap()
  await closeAlert(page, '请选择学历!')
  await form.getByRole('button', { name: '选择学历' }).tap()
  await form.getByRole('button', { name: '本科', exact: true }).tap()
  await form.getByPlaceholder('请输入学号').fill('2023101')
  await form.getByPlaceholder('请输入联系电话').fill('16612340086')
  await form.getByPlaceholder('请输入联系地址').fill('广州市海珠区新港西路135号')
  await form.getByPlaceholder('请输入身份证号码').fill('440104199801011234')
  // A number beginning with 166 is refused by this form, although the supplier registration takes
  // one. Changing nothing but the phone to 138… gets past the check and on to the missing photos.
  await submit.tap()
  await closeAlert(page, '手机格式不正确！')
  await form.getByPlaceholder('请输入联系电话').fill('13812340086')
  await submit.tap()
  await closeAlert(page, '请上传学生证')
  for (const n of [1, 2, 3]) await pickPhoto(page, form.locator(`[data-photo-slot="${n}"]`))
  await submit.tap()
  await closeAlert(page, '提交成功，请等待审核')
  // Submit was tapped four times: three taps ended in refusals for education, phone and photos,
  // and one succeeded. A single logged call proves that the refused ones sent nothing.
  expect(await stubLog(request, 'student_add2.php')).toHaveLength(1)

  // opened again, the form shows the stored record under review, its pictures from the site
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'student')
  await student.getByRole('button', { name: '在校大学生认证' }).tap()
  const again = front(page)
  await expect(again.getByRole('button', { name: '审核中' })).toBeVisible()
  await expect(again.getByPlaceholder('请输入身份证号码')).toHaveValue('440104199801011234')
  await expect(again.locator('[data-photo-slot="2"] img')).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:\d+\/student\/upload\/86-2\.jpg$/,
  )
  // The `src` attribute stays in place even when an image fails to load, so the address proves
  // little. `naturalWidth` is 0 for a broken image; 480 shows that the picture arrived and was
  // decoded.
  const shown = await again
    .locator('[data-photo-slot="2"] img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth)
  expect(shown).toBe(480)
  await page.goBack()
  await student.getByRole('button', { name: '大学生助力开店' }).tap()
  await closeAlert(page, '您的认证正在审核中，审核通过后即可发起助力')

  // the shop passes it: the form is read-only with the ID number masked, and friend help opens
  await request.post('/__stub/student/review', { data: { user_id: 86, state: 1 } })
  // One helper is recorded here and the window then asks for 4 more, so the help is complete at 5.
  await request.post('/__stub/student/help', { data: { user_id: 86, name: '黄思琪' } })
  await student.getByRole('button', { name: '在校大学生认证' }).tap()
  const passed = front(page)
  await expect(passed.getByRole('button', { name: '已通过' })).toBeVisible()
  // Of the 18 characters the first 4 and the last 4 stay, and the 10 between them become
  // asterisks.
  await expect(passed.getByPlaceholder('请输入身份证号码')).toHaveValue('4401**********1234')
  await expect(passed.getByPlaceholder('请输入姓名')).toHaveAttribute('readonly', '')
  // the slots ignore taps: no picker opens
  await settled(passed)
  // `force` skips the checks that make a tap wait, hence the wait for the window to settle just
  // before. Without it the tap could be lost on a window still arriving, and the absence of a
  // picker would prove nothing.
  await passed.locator('[data-photo-slot="1"]').tap({ force: true })
  await expect(page.getByRole('dialog', { name: '上传图片' })).toHaveCount(0)
  await page.goBack()

  await student.getByRole('button', { name: '大学生助力开店' }).tap()
  const help = front(page)
  await expect(help).toHaveAttribute('data-window-id', 'student_help')
  await expect(help.locator('.friend-help-line')).toHaveText('还差4人助力成功！')
  await expect(help.getByText('恭喜！ 助力成功！')).toBeHidden()
  // An array must match the items in number and order, so this also states that there is exactly
  // one helper.
  await expect(help.getByRole('listitem')).toHaveText([/^黄思琪\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/])
  await help.getByRole('button', { name: '分享' }).tap()
  const sheet = page.getByRole('dialog', { name: '分享链接' })
  await expect(sheet.getByRole('button')).toHaveText(['微信朋友圈', '微信好友', 'QQ', '取消'])
  await sheet.getByRole('button', { name: '取消' }).tap()

  // back to the hub, then back to the member centre, which reloads
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'student')
  // Counted while the student window is still in front, so that the one extra call can be put down
  // to the return. The comparison polls because the window may show before the request is logged.
  const loads = (await stubLog(request, 'my_data.php')).length
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'my/my')
  await expect.poll(async () => (await stubLog(request, 'my_data.php')).length).toBe(loads + 1)
})

test('help complete: an ordinary member goes on to the open-shop packages', async ({ page, request }) => {
  // Added before the app opens. The list later shows 5 entries for these 3 names, so the stub's
  // member 97 starts with 2 helpers.
  for (const name of ['吴一', '吴二', '吴三'])
    await request.post('/__stub/student/help', { data: { user_id: 97, name } })
  const student = await hub(page, '97')
  await student.getByRole('button', { name: '大学生助力开店' }).tap()
  const help = front(page)
  await expect(help.getByText('恭喜！ 助力成功！')).toBeVisible()
  await expect(help.locator('.friend-help-line')).toBeHidden()
  await expect(help.getByRole('listitem')).toHaveCount(5)
  await help.getByRole('button', { name: '付款开店' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'second_shop')
})
