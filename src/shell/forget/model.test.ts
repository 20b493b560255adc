/*
 * Tests the password reset model: the checks before sending, the effects of each kind of reply,
 * the tap lock and the window's start-up. A shared helper fills a valid form, and a case overrides
 * just the fields it is about. Replies are scripted and the timers faked, so the countdown can be
 * read at an exact second before and after the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeButton, modelApp, VALID_PHONE } from '../account/testing'
import { createForget, type Forget } from './model'

const app = (options: Parameters<typeof modelApp>[2] = {}) => modelApp('forget', createForget, options)

type Values = Partial<Record<'phone' | 'code' | 'imgCode' | 'pwd' | 'pwd2', string>>
function fill(m: Forget, values: Values) {
  // The overrides are spread last and win over the valid defaults; fill(m, {}) therefore gives a
  // form that passes, captcha included.
  const all = { phone: VALID_PHONE, code: '123456', imgCode: 'K7PX', pwd: 'fresh', pwd2: 'fresh', ...values }
  for (const [k, v] of Object.entries(all)) m[k as keyof typeof all].value = v
}
const fields = (m: Forget) => [m.phone, m.code, m.imgCode, m.pwd, m.pwd2].map((f) => f.value)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('password reset form', () => {
  // Rows with two faults fix the order of the checks: a wrong captcha together with an empty
  // password reports the password, because the captcha is asked last. The final row shows that
  // letter case does not matter to the captcha.
  it.each([
    [{ phone: '', code: '' }, '手机号码不能为空'],
    [{ phone: ` ${VALID_PHONE}` }, '请输入有效的手机号码'],
    [{ phone: '11812345678' }, '请输入有效的手机号码'],
    [{ code: '', imgCode: '' }, '验证码不能为空'],
    [{ imgCode: '', pwd: '' }, '请输入图片验证码'],
    [{ pwd: '', pwd2: 'x', imgCode: 'WRONG' }, '请输入密码'],
    [{ pwd2: '' }, '两次输入密码不一致'],
    [{ pwd2: 'fresh ' }, '两次输入密码不一致'],
    [{ imgCode: 'K7PY' }, '图片验证码错误'],
    [{ imgCode: 'k7px' }, null],
  ])('%j → %s', async (values, alert) => {
    const { t, open } = app()
    const { m } = await open()
    fill(m, values)
    m.tapConfirm()
    expect(t.dialogs.texts('alert')).toEqual(alert ? [alert] : [])
    // The captcha text goes out as typed, 'k7px', not in the case of the picture; the number 1
    // given for isagree is recorded as text.
    expect(t.http.calls('forget.php').map((r) => r.fields)).toEqual(
      alert
        ? []
        : [
            [
              ['phone', VALID_PHONE],
              ['code', '123456'],
              ['pwd', 'fresh'],
              ['img_code', 'k7px'],
              ['isagree', '1'],
              ['type', 'code'],
              ['cid', 'test-push-client'],
            ],
          ],
    )
  })
})

describe('password reset reply', () => {
  // A refusal opens no window, so 'forget' itself stays in front. The code 1000 is given as text,
  // the 1 as a number.
  it.each([
    ['1', { status: 1, message: '密码已重置，请重新登录' }, 'login'],
    ['1000', { status: '1000', message: '该手机号尚未注册，请先注册' }, 'register'],
    ['a refusal', { status: 0, message: '验证码错误' }, 'forget'],
  ])(
    'status %s: toast, the window it leads to, all five fields empty, the code button reset',
    async (_, json, front) => {
      const { t, open } = app()
      const { m } = await open()
      t.http.on('my_phone_send.php', { json: { status: 1, msg: '', time: 60 } })
      fill(m, {})
      m.sendCode()
      // 30 of 60 seconds are used, so the countdown is still running when the reply arrives and
      // has to be stopped by it.
      vi.advanceTimersByTime(30_000)
      expect(codeButton(m)).toBe('off 重新发送(30)')
      m.tapConfirm()
      t.http.answer('forget.php', { json })
      await t.settle()
      expect(t.dialogs.texts('toast')).toEqual([json.message])
      expect(t.windows.current()?.id).toBe(front)
      expect(fields(m)).toEqual(['', '', '', '', ''])
      expect(codeButton(m)).toBe('on 获取验证码')
      // a countdown started afterwards runs its full length
      m.phone.value = VALID_PHONE
      // The reply emptied the phone, so it is set again first. 59 seconds into the new 60 leave 1,
      // which would not hold if the old run still counted along.
      m.sendCode()
      vi.advanceTimersByTime(59_000)
      expect(codeButton(m)).toBe('off 重新发送(1)')
    },
  )

  // No code was requested here, so stopping a countdown that never started must be harmless.
  it('a reply also resets the button when no countdown was running', async () => {
    const { t, open } = app()
    const { m } = await open()
    t.http.on('forget.php', { json: { status: 0, message: '验证码错误' } })
    fill(m, {})
    m.tapConfirm()
    await t.settle()
    expect([codeButton(m), m.countdown.running]).toEqual(['on 获取验证码', false])
  })

  it.each([
    ['a failed transfer', { fail: 'offline' }],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }],
  ] as const)(
    'after %s nothing shows, the fields keep their text and the countdown runs on',
    async (_, reply) => {
      const { t, open } = app()
      const { m } = await open()
      fill(m, {})
      // No reply is scripted for the code request; the countdown starts with the tap all the same.
      m.sendCode()
      m.tapConfirm()
      t.http.answer('forget.php', reply)
      await t.settle()
      expect(t.dialogs.texts('toast')).toEqual([])
      expect(fields(m)).toEqual([VALID_PHONE, '123456', 'K7PX', 'fresh', 'fresh'])
      vi.advanceTimersByTime(1000)
      expect(codeButton(m)).toBe('off 重新发送(59)')
    },
  )

  it('"确认" takes one tap per reply', async () => {
    const { t, open } = app()
    const { m } = await open()
    fill(m, {})
    m.tapConfirm()
    m.tapConfirm()
    expect(t.http.calls('forget.php')).toHaveLength(1)
    t.http.answer('forget.php', { json: { status: 0, message: '验证码错误' } })
    await t.settle()
    // The refusal emptied the five fields; without filling them again the second tap would end at
    // the empty phone alert and send nothing.
    fill(m, {})
    m.tapConfirm()
    expect(t.http.calls('forget.php')).toHaveLength(2)
  })

  it('preloads home at load and places "确认" when the runtime is ready', async () => {
    // With the automatic lifecycle off, the load and ready signals are fired by hand and the state
    // between them can be checked.
    const { t, models } = app({ autoLifecycle: false })
    // Opened directly because the open() helper would create the 'index' window itself, and the
    // preload could not be told apart.
    const win = t.windows.open('forget', 'forget', {}, { newWindow: true })!
    await t.settle()
    const m = models.get(win)!
    win.signalLoaded()
    // Home exists after load but is not shown.
    expect(t.windows.getById('index')?.visible.value).toBe(false)
    expect(m.buttonTop.value).toBe(null)
    win.signalReady()
    // The window height of 812 less 45 puts the button at 767; before ready the position is null.
    expect([m.buttonTop.value, win.scrollIndicator.value]).toEqual([812 - 45, false])
  })
})
