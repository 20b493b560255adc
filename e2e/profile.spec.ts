/*
 * Exercises a member's own screens in a browser against the stub server: editing the profile and
 * logging out, the shop introduction, the customer-service chat with the licence, and a launch
 * link. The tests start from a stored login instead of the login form and identify the screen they
 * are on by the data-window-id of the window in front. Edits are checked twice, on the screen and
 * in what the stub then holds, so a change that only reached the page would fail.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './browser'
import { front, openApp, resetStub, storedLogin, stubLog } from './stub'

/** An 8×8 PNG for the gallery pick. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YROAFTEMLQkAVLdVAeiUSM0AAAAASUVORK5CYII=',
  'base64',
)

// The tests write to the stub, for example a saved profile or the hostile introduction, so a reset
// comes first to keep them independent of their order.
test.beforeEach(async ({ request }) => {
  await resetStub(request)
})

/**
 * Returns a locator, not a fixed element: Playwright looks it up again at each use. It therefore
 * means the member centre only while that window is in front, which is why callers check the front
 * window before using it again after a detour.
 */
async function memberCentre(page: Page, userId: string) {
  await openApp(page, storedLogin(userId))
  await front(page).getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).tap()
  const centre = front(page)
  await expect(centre).toHaveAttribute('data-window-id', 'my/my')
  return centre
}

test('a member edits the profile, the member centre reloads, then logs out in the settings', async ({
  page,
  request,
}) => {
  const centre = await memberCentre(page, '86')
  await expect(centre.locator('.my-name')).toHaveText('小雨')
  await centre.getByRole('button', { name: '个人资料' }).tap()
  const profile = front(page)
  await expect(profile).toHaveAttribute('data-window-id', 'my_detail')
  await expect(profile.locator('input[name="name"]')).toHaveValue('小雨')
  await expect(profile.getByRole('radio', { name: '女' })).toBeChecked()

  // the birthday through the date picker
  const birthday = profile.locator('.profile-birthday')
  // The placeholder shows that this member starts without a birthday, so the date seen later can
  // only come from the picker.
  await expect(birthday).toHaveText('选择时段...')
  await birthday.tap()
  const picker = page.getByRole('dialog', { name: '选择日期' })
  await picker.getByRole('combobox', { name: '年' }).selectOption('1995')
  await picker.getByRole('combobox', { name: '月' }).selectOption('5')
  await picker.getByRole('combobox', { name: '日' }).selectOption('20')
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toHaveCount(0)
  // The options were chosen as 1995, 5 and 20; the month is padded to two digits, giving
  // 1995-05-20, the same form the server is expected to hold.
  await expect(birthday).toHaveText('1995-05-20')

  // a new avatar from the gallery
  await profile.locator('[data-photo-slot="1"]').tap()
  // The wait starts before the tap and is awaited only afterwards. Awaiting it here would block
  // the tap that opens the chooser, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '上传图片' }).getByRole('button', { name: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  // The picked file is a PNG while the preview must be a JPEG data URL, so this also proves that
  // the app converts the picture before uploading it.
  await expect(profile.locator('[data-photo-slot="1"] img')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  )

  await profile.locator('input[name="occupation"]').fill('美容顾问')
  await profile.getByRole('radio', { name: '男' }).check()
  // Counted just before saving, because opening the member centre may already have loaded the
  // member; only a rise above this number shows a reload.
  const loadsBefore = (await stubLog(request, 'my_data.php')).length
  await profile.getByRole('button', { name: '保存' }).tap()
  const saved = page.getByRole('alertdialog')
  await expect(saved).toContainText('修改成功')
  await saved.getByRole('button', { name: '确定' }).tap()

  // back in the member centre, which loaded the member again and shows the new avatar
  await expect(front(page)).toHaveAttribute('data-window-id', 'my/my')
  await expect(page.locator('[data-window-id="my_detail"]')).toHaveCount(0)
  // The picture must now come from the server's upload path. The data URL of the local preview
  // would not match.
  await expect(centre.locator('.my-avatar')).toHaveAttribute('src', /\/avatars\/upload\/86-1\.jpg$/)
  expect((await stubLog(request, 'my_data.php')).length).toBeGreaterThan(loadsBefore)
  // This reads the same endpoint whose calls were just counted, so it has to stay below that
  // check; placed above, it could raise the count by itself.
  const held = await (
    await request.post('/api/my_data.php', { form: { user_id: '86', customer_id: '37' } })
  ).json()
  // The name was never touched and must survive the save, while sex 1 follows from the switch from
  // 女 to 男.
  expect(held).toMatchObject({
    birthday: '1995-05-20',
    b_sign: 1,
    occupation: '美容顾问',
    sex: 1,
    name: '小雨',
  })
  const avatar = await request.get(held.weixin_headimgurl)
  expect(avatar.headers()['content-type']).toBe('image/jpeg')

  // settings: about us, then logout
  await centre.getByRole('button', { name: '设置' }).tap()
  const settings = front(page)
  await expect(settings).toHaveAttribute('data-window-id', 'set_up')
  await settings.getByRole('button', { name: '关于我们' }).tap()
  const about = front(page)
  await expect(about).toHaveAttribute('data-window-id', 'about')
  await expect(about.locator('.about-text p').first()).toBeVisible()
  await expect(about.locator('.about-text a')).toHaveAttribute('href', /^https:/)
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'set_up')
  await settings.getByRole('button', { name: '退出登录' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'login')
  // Logout has to remove these windows, not merely cover them; a window left in the page, even a
  // hidden one, would still be counted.
  await expect(page.locator('[data-window-id="set_up"], [data-page="my/my"]')).toHaveCount(0)
  // getItem gives null for a key that is absent, so user_id must be gone, whereas role stays
  // behind as the string 0.
  expect(await page.evaluate(() => [localStorage.getItem('user_id'), localStorage.getItem('role')])).toEqual([
    null,
    '0',
  ])
})

test('the introduction is shown without running the hostile parts of a sample', async ({ page, request }) => {
  // Must precede openApp, so that the stub already has the hostile sample when the app asks for
  // the introduction.
  await request.post('/__stub/introduce', { data: { hostile: true } })
  await openApp(page, storedLogin('88'), '/#/my/about')
  const about = front(page)
  await expect(about).toHaveAttribute('data-window-id', 'about')
  await expect(about.locator('.about-text')).toContainText('欢迎了解Zanlomart')
  await expect(about.locator('.about-text script, .about-text iframe, .about-text form')).toHaveCount(0)
  await about.getByText('点击领取优惠').tap()
  // Nothing visible marks code that did not run, so a fixed pause gives a late handler time to act
  // before the globals are inspected.
  await page.waitForTimeout(300)
  expect(
    await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__stubIntroduce'))),
  ).toEqual([])
})

// The chat frame runs in the page's own process here, as it does on a phone. Desktop Chromium
// moves a sandboxed frame into a process of its own, and there (up to version 155) the click
// derived from a tap lands as far above the finger as the frame lies below the page's top: the
// touch reaches 发送, the click the list above it.
test('the customer-service chat runs apart from the app, and the licence shows its picture', async ({
  pageWith,
}) => {
  const page = await pageWith(['--disable-features=IsolateSandboxedIframes'])
  await openApp(page, storedLogin('88', { record: {} }))
  await front(page).getByRole('button', { name: '客服' }).first().tap()
  const service = front(page)
  await expect(service).toHaveAttribute('data-window-id', 'service')
  const chat = service.frameLocator('iframe')
  await expect(chat.getByText('Zanlomart在线客服')).toBeVisible()
  await chat.getByRole('textbox', { name: '请输入您的问题' }).fill('什么时候发货？')
  await chat.getByRole('button', { name: '发送' }).tap()
  await expect(chat.getByText('已收到您的问题', { exact: false })).toBeVisible()
  // The list of frames includes the page's own main frame, so the chat is the first one that
  // differs from it. The replies checked above guarantee that it exists by now.
  const frame = page.frames().find((f) => f !== page.mainFrame())!
  expect(
    await frame.evaluate(() => {
      // Defined inside the callback because evaluate sends the function to the frame as source,
      // without the variables of the test around it. Forbidden access throws there, and the catch
      // turns that into a comparable word.
      const reach = (fn: () => unknown) => {
        try {
          fn()
          return 'reached'
        } catch {
          return 'blocked'
        }
      }
      return [
        reach(() => localStorage.getItem('user_id')),
        reach(() => window.parent.document.title),
        reach(() => window.top?.location.href.length),
      ]
    }),
  ).toEqual(['blocked', 'blocked', 'blocked'])
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')

  await front(page).getByText('工商资质').tap()
  const licence = front(page)
  await expect(licence).toHaveAttribute('data-window-id', 'license')
  await expect(licence.getByRole('img', { name: '营业执照' })).toHaveAttribute(
    'src',
    /business_licence\.png$/,
  )
})

test('a launch link opens the settings above home under their window id', async ({ page }) => {
  await openApp(page, storedLogin('88'), '/#/my/set_up')
  await expect(front(page)).toHaveAttribute('data-window-id', 'set_up')
  // Going back must reveal home instead of leaving the app, which shows that the link placed the
  // settings on top of it.
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')
})
