/*
 * Registers a supplier through the app's own windows and checks what reaches the stub, then covers
 * the agreement and the text fields of the same form. The first test is a single chain from the
 * login prompt to the new account's login, and its final steps need the account that the
 * registration created. Before each test the stub is reset and the canvas text function is
 * wrapped, which lets `captchaCode` read the picture code from what was drawn. The two shorter
 * tests open the form directly by its address, without a stored login.
 */
import { expect, type Page, test } from '@playwright/test'
import { front, openApp, resetStub, stubLog } from './stub'

/** An 8×8 PNG for the gallery picks. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YROAFTEMLQkAVLdVAeiUSM0AAAAASUVORK5CYII=',
  'base64',
)

test.beforeEach(async ({ page, request }) => {
  await resetStub(request)
  // Every character the image captcha draws passes through fillText; keep them to type the code.
  await page.addInitScript(() => {
    // An init script runs in each new document ahead of the page's own scripts, so the wrapper is
    // in place before the first captcha is drawn. The array hangs on `window` because
    // `page.evaluate` can reach it there; a fresh document starts with an empty one.
    const drawn: string[] = []
    ;(window as unknown as { __captcha: string[] }).__captcha = drawn
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text))
      // The original is called with the same context and arguments, so the text is still painted
      // as before.
      return fillText.call(this, text, ...rest)
    }
  })
})

/**
 * The list grows with each redraw, so the current code is its last four entries: after drawing A B
 * C D and then E F G H the result is EFGH. This holds as long as the captcha draws one character
 * per call and no other canvas text follows it. The poll covers a form whose picture has not been
 * drawn yet.
 */
async function captchaCode(page: Page): Promise<string> {
  const drawn = () => page.evaluate(() => (window as unknown as { __captcha: string[] }).__captcha)
  await expect.poll(async () => (await drawn()).length).toBeGreaterThanOrEqual(4)
  return (await drawn()).slice(-4).join('')
}

/**
 * Because the message is checked before the tap, a refusal for another reason fails here. The
 * calls below therefore also pin down which check of the form answers first.
 */
async function closeAlert(page: Page, text: string) {
  const alert = page.getByRole('alertdialog')
  await expect(alert).toContainText(text)
  await alert.getByRole('button', { name: '确定' }).tap()
  await expect(alert).toHaveCount(0)
}

async function pickPhoto(page: Page, slot: ReturnType<Page['locator']>, name: string) {
  await slot.tap()
  // Registered before the tap that triggers it and awaited afterwards, so the event can neither be
  // missed nor block the tap.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('dialog', { name: '上传图片' }).getByRole('button', { name: '从手机相册选择' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  await expect(slot.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
}

/**
 * Has no account when a test starts, which the first SMS request relies on. The same number is
 * registered, looked for in the sent fields and used for the login at the end.
 */
const PHONE = '16612345678'

test('a supplier reaches the registration from the login, registers with SMS code, captcha and photos, then logs in', async ({
  page,
  request,
}) => {
  await openApp(page)
  await front(page).getByRole('button', { name: '我的' }).tap()
  await closeAlert(page, '您尚未登录,请先登录!')
  await front(page).getByRole('button', { name: '快捷登录' }).tap()
  const quick = front(page)
  await expect(quick).toHaveAttribute('data-window-id', 'login_two')
  // a phone without an account is offered the register-type chooser
  await quick.getByPlaceholder('请输入手机号').fill(PHONE)
  await quick.getByRole('button', { name: '获取验证码' }).tap()
  // Handled by hand because this alert is answered with 是, while `closeAlert` looks for 确定.
  const ask = page.getByRole('alertdialog')
  await expect(ask).toContainText('用户尚未注册,请去注册在操作')
  await ask.getByRole('button', { name: '是' }).tap()
  await quick
    .getByRole('dialog', { name: '请选择注册类型' })
    .getByRole('button', { name: '供应商注册' })
    .tap()

  const form = front(page)
  await expect(form).toHaveAttribute('data-window-id', 'supply_register')
  await expect(form.getByRole('heading', { name: '供应商注册' })).toBeVisible()
  await expect(form.locator('[data-photo-slot]')).toHaveCount(3)

  // the agreement
  await form.getByRole('button', { name: '《用户服务商协议》' }).tap()
  // The dialog's title is one character shorter than the label of the button that opens it, so the
  // two strings are not interchangeable.
  const agreement = form.getByRole('dialog', { name: '《用户服务协议》' })
  await expect(agreement).toContainText('供应商')
  await agreement.getByRole('button', { name: '关闭' }).tap()
  await expect(agreement).toHaveCount(0)

  // the SMS code: a phone whose second digit is 2 is refused, a valid one starts the countdown
  const code = form.locator('.supply-code')
  await form.getByPlaceholder('请输入注册人手机号').fill('12812345678')
  await code.tap()
  await closeAlert(page, '请输入有效的手机号码')
  await expect(form.getByPlaceholder('请输入注册人手机号')).toBeFocused()
  await form.getByPlaceholder('请输入注册人手机号').fill(PHONE)
  await code.tap()
  await closeAlert(page, '短信发送，请注意查收')
  await expect(code).toBeDisabled()
  // The seconds change while the test runs, so any number is accepted, with either wording of the
  // label.
  await expect(code).toHaveText(/^重新(获取|发送)\(\d+\)$/)

  await form.getByPlaceholder('请输入注册人姓名').fill('何志明')
  await form.getByPlaceholder('请输入企业法人姓名').fill('何建国')
  // Wrong on purpose: the stub refuses it and accepts 123456 further down.
  await form.getByPlaceholder('请输入验证码').fill('000000')
  await form.getByPlaceholder('请输入图片验证码').fill(await captchaCode(page))
  const pwd = form.getByPlaceholder('请输入密码')
  await pwd.fill('hx-2024')
  await expect(pwd).toHaveAttribute('type', 'password')
  await form.getByRole('button', { name: '显示密码' }).tap()
  await expect(pwd).toHaveAttribute('type', 'text')
  await form.getByPlaceholder('请输入公司名称').fill('广州花溪化妆品有限公司')
  await form.getByPlaceholder('请输入公司地址（省份/城市/区县/街道门牌号）').fill('广州市白云区大源北路18号')
  await form.getByPlaceholder('请输入公司品牌名+产品类别').fill('花溪 护肤品')
  // nothing goes out before the three pictures are there
  await form.getByRole('button', { name: '注册' }).tap()
  await closeAlert(page, '请上传营业执照')
  await pickPhoto(page, form.locator('[data-photo-slot="1"]'), 'licence.png')
  await pickPhoto(page, form.locator('[data-photo-slot="2"]'), 'front.png')
  await pickPhoto(page, form.locator('[data-photo-slot="3"]'), 'back.png')

  // a wrong SMS code is refused: the countdown stops and what was entered stays
  await form.getByRole('button', { name: '注册' }).tap()
  await closeAlert(page, '验证码错误')
  // The label is back to its first wording and the button can be tapped, so a new code may be
  // requested without waiting for the countdown.
  await expect(code).toHaveText('获取验证码')
  await expect(code).toBeEnabled()
  await expect(form.getByPlaceholder('请输入注册人姓名')).toHaveValue('何志明')
  await expect(form.locator('[data-photo-slot] img')).toHaveCount(3)

  // Nothing but the SMS code is typed again. The captcha, the password and the pictures from
  // before the refusal must still be good for the second submit.
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await form.getByRole('button', { name: '注册' }).tap()
  await closeAlert(page, '注册成功，请等待平台审核')
  await expect(front(page)).toHaveAttribute('data-window-id', 'login')
  // A count of 0 means that both windows have left the document; a hidden window would still be
  // counted.
  await expect(page.locator('[data-window-id="supply_register"], [data-window-id="login_two"]')).toHaveCount(
    0,
  )

  const sent = await stubLog(request, 'regs.php')
  // The two calls are the one with the wrong code and the one that succeeded, so index 1 is the
  // accepted registration. The tap without pictures adds no entry.
  expect(sent).toHaveLength(2)
  const fields = sent[1]!.fields
  // Compares names and order in full. It also rules out duplicate names, which would silently
  // overwrite one another when the pairs become an object below.
  expect(fields.map(([name]) => name)).toEqual([
    'name',
    'legal_name',
    'phone',
    'code',
    'pwd',
    'company',
    'location_p',
    'location_c',
    'location_a',
    'address',
    'brand',
    'phonet',
    'customer_id',
    'license',
    'id_in',
    'id_out',
    'type',
  ])
  const field = Object.fromEntries(fields)
  expect(field).toMatchObject({ phone: PHONE, code: '123456', location_p: '', phonet: '', type: 'store' })
  expect(field.license).toMatch(/^data:image\/jpeg;base64,/)

  // the new supplier logs in and the member centre labels the account
  const login = front(page)
  await login.getByPlaceholder('请输入手机号').fill(PHONE)
  await login.getByPlaceholder('请输入密码').fill('hx-2024')
  // `exact` is needed because a name otherwise matches as a part, and 登录 is also contained in a
  // label such as 快捷登录.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  const centre = front(page)
  await expect(centre).toHaveAttribute('data-page', 'my/my')
  await expect(centre).toContainText('供应商')
})

test('the agreement opened from the foot of the form shows whole on screen, its close control in reach', async ({
  page,
}) => {
  await openApp(page, {}, '/#/supply_register')
  const form = front(page)
  await expect(form).toHaveAttribute('data-page', 'supply_register')
  // The link sits at the foot of the form: the window is scrolled down to reach it.
  const link = form.getByRole('button', { name: '《用户服务商协议》' })
  await link.scrollIntoViewIfNeeded()
  // Proves that the window really is scrolled. On a form that fitted the screen, the checks below
  // would pass without testing anything.
  expect(await form.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await link.tap()
  const agreement = form.getByRole('dialog', { name: '《用户服务协议》' })
  await expect(agreement).toBeInViewport({ ratio: 1 })
  const close = agreement.getByRole('button', { name: '关闭' })
  await expect(close).toBeInViewport({ ratio: 1 })
  await close.tap()
  await expect(agreement).toHaveCount(0)
})

test('a text typed key by key keeps its inner spaces; leaving the field drops the outer ones', async ({
  page,
}) => {
  await openApp(page, {}, '/#/supply_register')
  const form = front(page)
  await expect(form).toHaveAttribute('data-page', 'supply_register')
  const company = form.getByPlaceholder('请输入公司名称')
  await company.tap()
  // Sends the keys one at a time, where `fill` would set the value in one go. If the field were
  // trimmed on every key, the space between the words would vanish before the second word began.
  await company.pressSequentially(' Zanlo Beauty ')
  await expect(company).toHaveValue(' Zanlo Beauty ')
  const brand = form.getByPlaceholder('请输入公司品牌名+产品类别')
  // Moving to another field is what triggers the trimming: the 14 characters typed into the first
  // field become 12, with the inner space kept.
  await brand.tap()
  await brand.pressSequentially('Zanlo 护肤品')
  await expect(company).toHaveValue('Zanlo Beauty')
  await expect(brand).toHaveValue('Zanlo 护肤品')
})
