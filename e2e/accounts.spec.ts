/*
 * Drives the account screens of the app in a browser against a stub back end: login by code or
 * password, registration, password change and reset, phone change. Tests open the app, fill the
 * window in front, then check the screen, localStorage and the requests the stub logged. An init
 * script collects what the page draws on a canvas in one page-side array, and the captcha helpers
 * read that array back so a test can type the image code. The script has to be in place before
 * openApp loads the page.
 */
import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, storedLogin, stubLog } from './stub'

// The tests compare whole stub logs, such as exactly one login.php call, so they count on this
// reset. The init script runs in each new document before the page's own scripts, which is why it
// is registered here and not after openApp.
test.beforeEach(async ({ page, request }) => {
  await resetStub(request)
  // Every character the image captcha draws passes through fillText; keep them to type the code.
  await page.addInitScript(() => {
    // The closure and window share this one array. A reload runs the script again and starts an
    // empty one, so counts hold for a single document only.
    const drawn: string[] = []
    ;(window as unknown as { __captcha: string[] }).__captcha = drawn
    // Kept before the replacement below; without it the wrapper would call itself without end.
    const fillText = CanvasRenderingContext2D.prototype.fillText
    // A plain function, not an arrow, because `this` has to be the drawing context that the
    // original method needs.
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      // One entry is added per call, so four entries make a four-character code when each
      // character is drawn by its own call.
      drawn.push(String(text))
      return fillText.call(this, text, ...rest)
    }
  })
})

const drawnCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.length)

/** The code the captcha draws after `before` characters were drawn: the four that follow. */
async function captchaCode(page: Page, before: number): Promise<string> {
  // The drawing may come after the tap that causes it, hence the poll. With before = 4 this waits
  // until 8 entries exist, then the line below joins the last four.
  await expect.poll(() => drawnCount(page)).toBeGreaterThanOrEqual(before + 4)
  // Cut from the end rather than from `before`, so if the captcha was drawn more than once
  // meanwhile, the newest code is returned.
  return page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha.slice(-4).join(''))
}

/** From home, the member tab leads a visitor to the password login. */
async function toLogin(page: Page) {
  // Needs a page without a logged-in member: the dialog confirmed next is the one a visitor gets.
  await front(page).getByRole('button', { name: '我的' }).tap()
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap()
  // Retries until the login window is in front, so callers don't type into the window before it.
  // The returned locator is resolved again at each use: it names whichever window is in front
  // then, not this one for good.
  await expect(front(page)).toHaveAttribute('data-window-id', 'login')
  return front(page)
}

/**
 * The text is checked before the tap, so an unexpected alert fails here instead of being closed
 * unnoticed. Part of the text is enough.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).tap()
}

/**
 * Values come back in the order of the key list, and callers pick them by position; a key that is
 * absent gives null.
 */
const loginKeys = (page: Page) =>
  page.evaluate(() =>
    ['user_id', 'role', 'weixin_fromuser', 'loginInfos'].map((k) => localStorage.getItem(k)),
  )

test('a member logs in by SMS code and lands in the member centre with the four login keys', async ({
  page,
  request,
}) => {
  await openApp(page)
  const login = await toLogin(page)
  await login.getByRole('button', { name: '快捷登录' }).tap()
  const quick = front(page)
  await expect(quick).toHaveAttribute('data-window-id', 'login_two')
  await quick.getByPlaceholder('请输入手机号').fill('13812340086')
  await quick.getByRole('button', { name: '获取验证码' }).tap()
  // Found by class because the label has changed from 获取验证码 to the countdown; the pattern accepts
  // whatever number it shows at that moment.
  await expect(quick.locator('.account-code')).toHaveText(/^重新发送\(\d+\)$/)
  await expect(quick.locator('.account-code')).toBeDisabled()
  await closeAlert(page, '短信发送，请注意查收')
  await quick.getByPlaceholder('请输入验证码').fill('123456')
  await quick.getByRole('button', { name: '登录' }).tap()

  const centre = page.locator('[data-window-id="my/my"]')
  await expect(centre).toBeVisible()
  await expect(centre).toContainText('小雨')
  // A count of zero means the login windows have left the document; windows merely covered by the
  // centre would still be counted.
  await expect(page.locator('[data-page="login"], [data-page="login_two"]')).toHaveCount(0)
  const [userId, role, fromUser, infos] = await loginKeys(page)
  expect([userId, role, fromUser]).toEqual(['86', '0', 'oZl_w8a1b2c3d4e5f086'])
  // Partial match: the stored record may hold more fields. A missing key would parse to null and
  // fail here.
  expect(JSON.parse(infos!)).toMatchObject({ status: 1, id: '86', name: '林小雨' })
  const sent = (await stubLog(request, 'login.php')).map((c) => Object.fromEntries(c.fields))
  // The one-element array also proves that a single login request was sent.
  expect(sent).toEqual([expect.objectContaining({ phone: '13812340086', code: '123456', type: 'code' })])
  // objectContaining ignores extra fields, so the absence of a password needs its own check.
  expect(sent[0]).not.toHaveProperty('pwd')
})

test('a newcomer reads the agreement, registers with SMS code and captcha, then logs in with the new password', async ({
  page,
  request,
}) => {
  // The weixin_fromuser value is planted so that the check of the login keys after registering can
  // show it gone.
  await openApp(page, { ...storedLogin('88', { record: { name: '陈美玲' } }), weixin_fromuser: 'oX88' })
  // logged out since: only user_id was removed, the rest of the last member's login stays
  await page.evaluate(() => localStorage.removeItem('user_id'))
  const login = await toLogin(page)
  await login.getByRole('button', { name: '注册' }).tap()
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'register')

  await form.getByRole('button', { name: '《用户服务协议》' }).tap()
  const agreement = form.getByRole('dialog', { name: '《用户服务协议》' })
  await expect(agreement).toBeVisible()
  await expect(agreement).toContainText('欢迎您注册成为Zanlomart会员')
  await expect(agreement.locator('a[href$="/privacy.html"]')).toHaveText('《隐私政策》')
  await expect(agreement.locator('script, [onerror], a[href^="javascript:"]')).toHaveCount(0)
  // Complements the element count above: a script that ran and then removed itself would leave no
  // element, but a global with this prefix would show.
  expect(
    await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__stubAgreement'))),
  ).toEqual([])
  await agreement.getByRole('button', { name: '关闭' }).tap()
  await expect(agreement).toBeHidden()

  await form.getByPlaceholder('请输入手机号').fill('13700001234')
  await form.getByPlaceholder('请输入密码').fill('xin-mima-1')
  await form.getByPlaceholder('请输入推荐人邀请码（无邀请码可不填）').fill('ZL0088')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await closeAlert(page, '短信发送，请注意查收')
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // a wrong image code is refused before anything is sent
  await form.getByPlaceholder('请输入图片验证码').fill('????')
  await form.getByRole('button', { name: '注册' }).tap()
  await closeAlert(page, '图片验证码错误')
  // Read once, without polling; closing the refusal alert first ensures the page has already
  // decided.
  expect(await stubLog(request, 'reg.php')).toHaveLength(0)
  // the captcha draws a new code when tapped; its letters are compared regardless of case
  const before = await drawnCount(page)
  // The count is taken before the tap. Taken after it, it could already include the new code, and
  // captchaCode would wait for four more characters.
  expect(before).toBeGreaterThanOrEqual(4)
  await form.locator('[data-captcha="v_container"]').tap()
  await form.getByPlaceholder('请输入图片验证码').fill((await captchaCode(page, before)).toLowerCase())
  await form.getByRole('button', { name: '注册' }).tap()

  const centre = page.locator('[data-window-id="my/my"]')
  await expect(centre).toBeVisible()
  // Registering writes the new id and role itself; null in the last two places means that nothing
  // of the former member's login is left there.
  expect(await loginKeys(page)).toEqual(['101', '0', null, null])
  // Compared as ordered pairs, so order, names and the absence of further fields all count. The
  // image code is not among them: it is checked in the page.
  expect((await stubLog(request, 'reg.php')).map((c) => c.fields)).toEqual([
    [
      ['phone', '13700001234'],
      ['phonet', 'ZL0088'],
      ['code', '123456'],
      ['pwd', 'xin-mima-1'],
    ],
  ])

  // back from the member centre: the form again, with phone and code emptied
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'register')
  await expect(front(page).getByPlaceholder('请输入手机号')).toHaveValue('')
  // The label is back and the button enabled, so the countdown of the earlier SMS no longer runs.
  await expect(front(page).getByRole('button', { name: '获取验证码' })).toBeEnabled()
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'index')

  // the new member is logged in: the member tab opens the centre; its settings log out to the login screen
  await front(page).getByRole('button', { name: '我的' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'my/my')
  await front(page).getByRole('button', { name: '设置' }).tap()
  await front(page).getByRole('button', { name: '退出登录' }).tap()
  const again = front(page)
  await expect(again).toHaveAttribute('data-window-id', 'login')
  await again.getByPlaceholder('请输入手机号').fill('13700001234')
  await again.getByPlaceholder('请输入密码').fill('xin-mima-1')
  // Taken by class: names match by part, so 登录 would also match the 快捷登录 button of this window.
  await again.locator('.login-submit').tap()
  // After this login the window id is "my", whereas registering and the member tab give "my/my".
  await expect(page.locator('[data-window-id="my"]')).toBeVisible()
  expect((await loginKeys(page)).slice(0, 2)).toEqual(['101', '0'])
})

test('a launch link opens the password change; the member changes the password and stays logged in', async ({
  page,
  request,
}) => {
  await openApp(page, storedLogin('86'), '/#/my/edit_pwd')
  const form = front(page)
  await expect(form).toHaveAttribute('data-page', 'my/edit_pwd')
  await form.getByPlaceholder('请输入您的旧密码').fill('zanlo86')
  await form.getByPlaceholder('请输入您的新密码').fill('zanlo86')
  await form.getByPlaceholder('请再次输入您的新密码').fill('zanlo86')
  await form.getByRole('button', { name: '提交' }).tap()
  await closeAlert(page, '新密码不能和旧密码一致，请重新输入')
  // Only the two new-password fields are filled again; the refusal must have left the old password
  // in place for this submit to succeed.
  await form.getByPlaceholder('请输入您的新密码').fill('geng-xin-86')
  await form.getByPlaceholder('请再次输入您的新密码').fill('geng-xin-86')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(form.getByText('登录密码已修改成功!')).toBeVisible()
  await expect(form.getByPlaceholder('请输入您的旧密码')).toHaveValue('')
  // A tap aims at the centre by default, where the message may lie; the corner offset reaches the
  // backdrop itself.
  await form.locator('[data-backdrop]').tap({ position: { x: 10, y: 10 } })
  await expect(form.getByText('登录密码已修改成功!')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('86')
  // Asks the stub directly, so the passwords are tried without touching the login kept in the
  // page.
  const login = (pwd: string) =>
    request
      .post('/api/login.php', { form: { phone: '13812340086', pwd, type: 'password' } })
      .then((r) => r.json())
  expect((await login('geng-xin-86')).status).toBe(1)
  // Accepts any status but 1, the value a successful login returns.
  expect((await login('zanlo86')).status).not.toBe(1)
})

test('a launch link opens the phone change; a code sent to the new phone binds it', async ({
  page,
  request,
}) => {
  await openApp(page, storedLogin('86'), '/#/my/edit_phone')
  const form = front(page)
  await expect(form).toHaveAttribute('data-page', 'my/edit_phone')
  await form.getByPlaceholder('请输入新的手机号码').fill('15600001111')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await closeAlert(page, '短信发送，请注意查收')
  // This screen words its countdown 重新获取, unlike 重新发送 on the code login.
  await expect(form.locator('.account-code')).toHaveText(/^重新获取\(\d+\)$/)
  await form.getByPlaceholder('请输入收到的验证码').fill('123456')
  await form.getByRole('button', { name: '绑定' }).tap()
  await expect(form.getByText('手机号已修改成功')).toBeVisible()
  await expect(form.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  const sent = await stubLog(request, 'edits.php')
  expect(sent.map((c) => c.fields)).toEqual([
    [
      ['user_id', '86'],
      ['phone', '15600001111'],
      ['code', '123456'],
      ['customer_id', '37'],
      ['type', 'edit_phone'],
    ],
  ])
  // The unchanged password with the new phone must give id 86: the number was bound to the same
  // member, not to a new one.
  const login = await request.post('/api/login.php', {
    form: { phone: '15600001111', pwd: 'zanlo86', type: 'password' },
  })
  expect(await login.json()).toMatchObject({ status: 1, id: '86' })
})

test('a member resets a forgotten password and logs in with the new one', async ({ page, request }) => {
  await openApp(page)
  const login = await toLogin(page)
  await login.getByRole('button', { name: '忘记密码' }).tap()
  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'forget')
  await form.getByPlaceholder('请输入手机号').fill('13912340088')
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await closeAlert(page, '短信发送，请注意查收')
  await form.getByPlaceholder('请输入验证码').fill('123456')
  // With 0 as the start, the first four characters drawn since the page loaded are enough.
  await form.getByPlaceholder('请输入图片验证码').fill(await captchaCode(page, 0))
  await form.getByPlaceholder('请输入新密码').fill('chong-zhi-88')
  await form.getByPlaceholder('请再次输入新密码').fill('chong-zhi-88')
  await form.getByRole('button', { name: '确认' }).tap()

  // a fresh login window; its sweep closes the reset window, the first login window stays beneath
  await expect(page.locator('[data-page="forget"]')).toHaveCount(0)
  await expect(page.locator('[data-page="login"]')).toHaveCount(2)
  // Two windows now carry the id "login"; going through front keeps the typing in the upper one.
  const fresh = front(page)
  await expect(fresh).toHaveAttribute('data-window-id', 'login')
  expect((await stubLog(request, 'forget.php')).map((c) => Object.fromEntries(c.fields))).toEqual([
    expect.objectContaining({ phone: '13912340088', code: '123456', pwd: 'chong-zhi-88', type: 'code' }),
  ])
  await fresh.getByPlaceholder('请输入手机号').fill('13912340088')
  await fresh.getByPlaceholder('请输入密码').fill('chong-zhi-88')
  await fresh.locator('.login-submit').tap()
  await expect(page.locator('[data-window-id="my"]')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe('88')
})

test('an unregistered phone on the code login is offered the chooser, which stays until its cross is tapped', async ({
  page,
}) => {
  await openApp(page, {}, '/#/login_two')
  const quick = front(page)
  await expect(quick).toHaveAttribute('data-window-id', 'login_two')
  await quick.getByPlaceholder('请输入手机号').fill('13700001111')
  await quick.getByRole('button', { name: '获取验证码' }).tap()
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText('用户尚未注册,请去注册在操作')
  await ask.getByRole('button', { name: '是' }).tap()
  // Scoped to the front window, so after the trip to the register form it resolves inside the code
  // login again.
  const chooser = quick.getByRole('dialog', { name: '请选择注册类型' })
  await expect(chooser).toBeVisible()
  // The countdown runs on behind it.
  await expect(quick.locator('.account-code')).toHaveText(/^重新发送\(\d+\)$/)

  await chooser.getByRole('button', { name: '普通用户注册' }).tap()
  await expect(front(page)).toHaveAttribute('data-window-id', 'register')
  await page.goBack()
  await expect(front(page)).toHaveAttribute('data-window-id', 'login_two')
  // The chooser has to outlast both the choice made in it and the way back.
  await expect(chooser).toBeVisible()

  const cross = chooser.getByRole('button', { name: '关闭' })
  const box = (await cross.boundingBox())!
  // Both sides must be at least 44 CSS pixels; comparing pairs shows in the failure which side is
  // too small.
  expect([box.width >= 44, box.height >= 44]).toEqual([true, true])
  await cross.tap()
  await expect(chooser).toBeHidden()
})
