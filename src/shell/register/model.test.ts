/*
 * Drives the registration model through a test app, without rendering the screen: `fill` writes
 * the form signals, a tap runs the checks and may send `reg.php`, and the reply then changes
 * storage, windows and the countdown. The request goes out within the tap itself, while everything
 * that depends on a reply needs `t.settle()` first. Timers are faked for every test, so the
 * send-code countdown moves only when a test advances it. Most tests let the app run the load and
 * ready steps; the start-up test fires them by hand to check what belongs to which.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeButton, modelApp, VALID_PHONE } from '../account/testing'
import { createRegister, type Register } from './model'

const app = (options: Parameters<typeof modelApp>[2] = {}) => modelApp('register', createRegister, options)

/**
 * The defaults pass every check, so a test names only the fields it wants to differ. An empty
 * string given in `values` still replaces its default, which is how the empty-field rows work.
 */
function fill(
  m: Register,
  values: Partial<Record<'phone' | 'pwd' | 'invitation' | 'code' | 'imgCode', string>>,
) {
  const all = {
    phone: VALID_PHONE,
    pwd: 'secret',
    invitation: '',
    code: '123456',
    imgCode: 'k7px',
    ...values,
  }
  for (const [k, v] of Object.entries(all)) m[k as keyof typeof all].value = v
}

// Only the four timer functions are faked; promises and `Date` stay real, so awaited replies still
// resolve while the countdown stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('registration form', () => {
  // Rows with two or more bad fields pin the order of the checks: an empty phone wins over an
  // empty password and a wrong image code. The phone is not trimmed, so one trailing space makes
  // it invalid. `K7PX` passes like the default `k7px`, so letter case in the image code does not
  // matter.
  it.each([
    [{ phone: '' }, '手机号码不能为空'],
    [{ phone: '', pwd: '', imgCode: 'nope' }, '手机号码不能为空'],
    [{ phone: `${VALID_PHONE} ` }, '请输入有效的手机号码'],
    [{ phone: '12812345678' }, '请输入有效的手机号码'],
    [{ pwd: '', code: '' }, '密码不能为空'],
    [{ code: '', imgCode: '' }, '验证码不能为空'],
    [{ imgCode: '' }, '图片验证码不能为空'],
    [{ imgCode: 'K7PY' }, '图片验证码错误'],
    [{ imgCode: 'K7PX', invitation: 'ZL0088' }, null],
    [{ phone: '16612345678' }, null],
  ])('%j → %s', async (values, alert) => {
    const { t, open } = app()
    const { m } = await open()
    fill(m, values)
    m.tapRegister()
    expect(t.dialogs.texts('alert')).toEqual(alert ? [alert] : [])
    const sent = t.http.calls('reg.php').map((r) => r.fields)
    // A failed check must leave no request behind. Otherwise exactly one goes out, with the
    // invitation code under the name `phonet`, sent even when it is empty; the image code is not
    // part of the fields.
    if (alert) expect(sent).toEqual([])
    else
      expect(sent).toEqual([
        [
          ['phone', m.phone.value],
          ['phonet', m.invitation.value],
          ['code', '123456'],
          ['pwd', 'secret'],
        ],
      ])
  })

  it('compares the image code with the captcha at every tap, before any check', async () => {
    const { t, open } = app()
    const { m } = await open()
    // The captcha is made when the model is created, so the spy can be set only after `open()`.
    const validate = vi.spyOn(t.captcha.made[0]!, 'validate')
    fill(m, { phone: '' })
    m.tapRegister()
    // The phone is empty, so the form fails at its first check, yet the image code has already
    // been compared. Moving `validate` behind the other checks would break this.
    expect(validate).toHaveBeenCalledWith('k7px')
    expect(t.captcha.made).toHaveLength(1)
  })
})

describe('registration reply', () => {
  it('logs the new member in with user_id and role, drops the last login record, opens the centre and resets the code button', async () => {
    const { t, open } = app({
      storage: {
        user_id: '88',
        role: '0',
        loginInfos: '{"id":"88","name":"陈美玲"}',
        weixin_fromuser: 'oX88',
      },
    })
    const { m } = await open()
    // A member centre from the earlier login is already open under the same id. Without
    // `newWindow` the registration could end up on this one, which belongs to member 88.
    const earlier = t.windows.open('my/my', 'my/my')!
    t.http.on('my_phone_send.php', { json: { status: 1, msg: '', time: 60 } })
    fill(m, { invitation: 'ZL0088' })
    m.sendCode()
    await t.settle()
    // The countdown starts at the 60 s the reply names; 60 - 20 leaves 40 on the button.
    vi.advanceTimersByTime(20_000)
    expect(codeButton(m)).toBe('off 重新获取(40)')
    m.tapRegister()
    // The reply carries both `user_id` and `id`; the stored value must be 101, not 5.
    t.http.answer('reg.php', { json: { status: 1, message: '注册成功', user_id: '101', role: '0', id: '5' } })
    await t.settle()
    expect(t.dialogs.texts('toast')).toEqual(['注册成功'])
    expect(['user_id', 'role', 'loginInfos', 'weixin_fromuser'].map((k) => t.storage.get(k))).toEqual([
      '101',
      '0',
      null,
      null,
    ])
    const centres = t.windows.all().filter((x) => x.id === 'my/my')
    expect(centres).toHaveLength(2)
    expect(centres[1]).not.toBe(earlier)
    // Only the phone and the code are emptied after success; password, invitation code and image
    // code keep what was typed.
    expect([m.phone.value, m.code.value, m.pwd.value, m.invitation.value, m.imgCode.value]).toEqual([
      '',
      '',
      'secret',
      'ZL0088',
      'k7px',
    ])
    expect(codeButton(m)).toBe('on 获取验证码')
  })

  // The refusal is toasted because the message is shown before `status` is looked at. The other
  // two replies carry no message, so nothing is shown.
  it.each([
    [
      'a refusal',
      { json: { status: 0, message: '该手机号已注册，请直接登录' } },
      ['该手机号已注册，请直接登录'],
    ],
    ['a failed transfer', { fail: 'offline' }, []],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }, []],
  ] as const)('after %s: fields, state and countdown stay', async (_, reply, toasts) => {
    const { t, open } = app({ storage: { user_id: '88', role: '0' } })
    const { m } = await open()
    t.http.on('my_phone_send.php', { json: { status: 1, msg: '', time: 60 } })
    fill(m, {})
    m.sendCode()
    m.tapRegister()
    t.http.answer('reg.php', reply)
    await t.settle()
    expect(t.dialogs.texts('toast')).toEqual(toasts)
    expect([m.phone.value, m.code.value]).toEqual([VALID_PHONE, '123456'])
    expect(t.storage.get('user_id')).toBe('88')
    expect(t.ids()).not.toContain('my/my')
    // The failed registration must not stop the countdown: 60 - 10 leaves 50. Only a successful
    // one calls `countdown.stop()`.
    vi.advanceTimersByTime(10_000)
    expect(codeButton(m)).toBe('off 重新获取(50)')
  })

  it('"注册" takes one tap per reply: taps while the request runs send nothing', async () => {
    const { t, open } = app()
    const { m } = await open()
    fill(m, {})
    m.tapRegister()
    m.tapRegister()
    expect(t.http.calls('reg.php')).toHaveLength(1)
    expect(m.sending.value).toBe(true)
    t.http.answer('reg.php', { json: { status: 0, message: '验证码错误' } })
    // The lock opens when `send` has finished, which takes a settled reply; a refusal frees the
    // button just as a success does.
    await t.settle()
    m.tapRegister()
    expect(t.http.calls('reg.php')).toHaveLength(2)
  })
})

describe('registration start-up', () => {
  it('preloads home at load; when ready places the block, asks for the agreement and binds "注册"', async () => {
    // With the automatic lifecycle off, the window stays before load until `signalLoaded` and
    // `signalReady` are called, so each step can be checked alone.
    const { t, models } = app({ autoLifecycle: false })
    t.device.height = 700
    const win = t.windows.open('register', 'register', {}, { newWindow: true })!
    await t.settle()
    const m = models.get(win)!
    win.signalLoaded()
    const home = t.windows.getById('index')!
    expect(home.visible.value).toBe(false)
    expect(t.http.calls('get_shop.php')).toEqual([])
    fill(m, {})
    // The form is complete, so the missing `bound` flag is the only thing that holds this tap
    // back. It is dropped, not queued: the request count is still 1 after the later tap.
    m.tapRegister()
    expect([win.scrollIndicator.value, m.blockTop.value, t.http.calls('reg.php').length]).toEqual([
      true,
      null,
      0,
    ])
    win.signalReady()
    // 700 px of window height less the 91 px of `BLOCK_FROM_BOTTOM_PX` gives 609.
    expect([win.scrollIndicator.value, m.blockTop.value]).toEqual([false, 609])
    expect(t.http.calls('get_shop.php').map((r) => r.fields)).toEqual([[['type', 'get_agreement']]])
    m.tapRegister()
    expect(t.http.calls('reg.php')).toHaveLength(1)
  })

  it.each([
    ['answers the agreement', { json: '<p>协议正文</p>' }, '<p>协议正文</p>'],
    ['fails', { fail: 'offline' }, ''],
    ['answers something that is no text', { json: { status: 0 } }, ''],
  ] as const)('when the agreement request %s the body holds %j', async (_, reply, body) => {
    const { t, open } = app()
    t.http.on('get_shop.php', reply)
    const { m } = await open()
    await t.settle()
    m.openAgreement()
    expect([m.agreementOpen.value, m.agreement.value]).toEqual([true, body])
    m.closeAgreement()
    expect(m.agreementOpen.value).toBe(false)
    // The text is fetched once when the window is ready; opening and closing the dialog asks for
    // nothing more.
    expect(t.http.calls('get_shop.php')).toHaveLength(1)
  })

  it('hides the agreement line while the window is more than 50 px shorter than at load', async () => {
    const { t, open } = app()
    const { m } = await open()
    // Measured against 812 px at load: 761 is 51 px shorter and hides the line, 762 is exactly 50
    // px shorter and does not. Growing back shows the line again.
    const seen = [700, 761, 762, 812].map((h) => {
      t.device.resize(h)
      return m.footerHidden.value
    })
    expect(seen).toEqual([true, true, false, false])
  })
})
