/*
 * Drives the code-login model without its screen, against a test app whose dialogs, HTTP replies,
 * storage and windows can be read back. A typical test opens the window, sets the field signals,
 * taps, answers `login.php` by hand and settles before looking at the outcome. Fake timers stand
 * in for the one-second release and the send-code countdown, so both move only when a test
 * advances them. The cases run from the form checks through the reply and the release to the
 * send-code request and the chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeButton, modelApp, VALID_PHONE } from '../account/testing'
import { createCodeLogin } from './model'

/**
 * Builds a fresh app per call, so no test inherits another's storage; the argument seeds the keys
 * that a login would overwrite or must leave alone.
 */
const app = (storage: Record<string, string> = {}) => modelApp('login_two', createCodeLogin, { storage })
const RECORD = {
  status: 1,
  message: '登录成功',
  id: '86',
  role: '0',
  weixin_fromuser: 'oZl86',
  name: '林小雨',
}

// Only the timeout and interval functions are faked. Promises run as usual, so `await` still makes
// progress while the countdown and the 1000 ms release stand still until advanced.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('code login form', () => {
  // With both fields empty the phone is reported, so the phone checks come before the code check.
  // A blank on either side of a valid number fails too: the login sends the text as typed and does
  // not trim it.
  it.each([
    ['', '123456', '手机号码不能为空'],
    ['', '', '手机号码不能为空'],
    [` ${VALID_PHONE}`, '123456', '请输入有效的手机号码'],
    [`${VALID_PHONE} `, '123456', '请输入有效的手机号码'],
    ['12812345678', '123456', '请输入有效的手机号码'],
    ['1381234567', '123456', '请输入有效的手机号码'],
    [VALID_PHONE, '', '验证码不能为空'],
    ['17712345678', '123456', null],
  ])('phone %j, code %j → %s', async (phone, code, alert) => {
    const { t, open } = app()
    const { m } = await open()
    m.phone.value = phone
    m.code.value = code
    // Not awaited, because no reply is registered and a passing case would stay pending. The
    // checks, the alert and the post all happen before the first `await` in `tapLogin`, so they
    // can be asserted straight away.
    void m.tapLogin()
    expect(t.dialogs.texts('alert')).toEqual(alert ? [alert] : [])
    // The model passes `isagree` as the number 1; the recorded request holds it as the text '1'.
    expect(t.http.calls('login.php').map((r) => r.fields)).toEqual(
      alert
        ? []
        : [
            [
              ['phone', phone],
              ['code', code],
              ['isagree', '1'],
              ['type', 'code'],
              ['cid', 'test-push-client'],
            ],
          ],
    )
  })
})

describe('code login reply', () => {
  it('writes the four login keys before the member centre opens as a new window under `my/my`', async () => {
    const { t, open } = app({ user_id: '7', role: '1', loginInfos: '{"id":"7"}' })
    const { m } = await open()
    // A member centre is already open under the same id, which shows that the login adds a second
    // one instead of bringing this one forward.
    const earlier = t.windows.open('my/my', 'my/my')!
    await t.settle()
    let seenAtOpen: (string | null)[] = []
    // Bound before the spy is installed; calling `t.windows.open` from inside the mock would
    // otherwise call the mock again without end.
    const realOpen = t.windows.open.bind(t.windows)
    vi.spyOn(t.windows, 'open').mockImplementation((...args) => {
      // Storage is copied at the moment of opening. Reading it after the login could not tell
      // whether the keys were written before or after the window opened.
      seenAtOpen = ['user_id', 'role', 'weixin_fromuser', 'loginInfos'].map((k) => t.storage.get(k))
      return realOpen(...args)
    })
    m.phone.value = VALID_PHONE
    m.code.value = '123456'
    void m.tapLogin()
    expect(t.dialogs.waiting).toBe(true)
    t.http.answer('login.php', { json: RECORD })
    await t.settle()
    expect(t.dialogs.waiting).toBe(false)
    // The seeded '7' and '1' are replaced, and `loginInfos` holds the whole reply as JSON, not a
    // selection of its fields.
    expect(seenAtOpen).toEqual(['86', '0', 'oZl86', JSON.stringify(RECORD)])
    expect(t.dialogs.texts('toast')).toEqual(['登录成功'])
    expect([m.phone.value, m.code.value]).toEqual(['', ''])
    const centres = t.windows.all().filter((x) => x.id === 'my/my')
    expect(centres).toHaveLength(2)
    expect(centres[1]).not.toBe(earlier)
    expect(t.ids()).not.toContain('my')
  })

  // A refusal is a readable reply, so its message is toasted and both fields are emptied. The
  // other two never reach `handle`, so nothing is shown and the typed text stays.
  it.each([
    ['a refusal', { json: { status: 0, message: '验证码错误' } }, ['验证码错误'], ['', '']],
    ['a failed transfer', { fail: 'offline' }, [], [VALID_PHONE, '123456']],
    ['a reply that is not JSON', { text: '<b>Fatal error</b>' }, [], [VALID_PHONE, '123456']],
  ] as const)('after %s: toasts and fields as listed, state unchanged', async (_, reply, toasts, fields) => {
    const { t, open } = app({ user_id: '7', role: '1' })
    const { m } = await open()
    m.phone.value = VALID_PHONE
    m.code.value = '123456'
    void m.tapLogin()
    t.http.answer('login.php', reply)
    await t.settle()
    expect(t.dialogs.waiting).toBe(false)
    expect(t.dialogs.texts('toast')).toEqual(toasts)
    expect([m.phone.value, m.code.value]).toEqual(fields)
    expect([t.storage.get('user_id'), t.storage.get('loginInfos')]).toEqual(['7', null])
  })

  it('1000 ms after any end of the request resets a running countdown and releases "登录"; taps before are ignored', async () => {
    const { t, open } = app()
    const { m } = await open()
    t.http.on('my_phone_send2.php', { json: { status: 1, msg: '', time: 60 } })
    m.phone.value = VALID_PHONE
    m.sendCode()
    vi.advanceTimersByTime(5000)
    // Five one-second ticks from 60 leave 55.
    expect(codeButton(m)).toBe('off 重新发送(55)')
    m.code.value = '123456'
    void m.tapLogin()
    t.http.answer('login.php', { fail: 'offline' })
    await t.settle()
    // The clock stands at 5999 ms since the code was sent: the sixth tick, due at 6000, has not
    // come, so the button still shows 55.
    vi.advanceTimersByTime(999)
    void m.tapLogin()
    expect(t.http.calls('login.php')).toHaveLength(1)
    expect([codeButton(m), m.locked.value]).toEqual(['off 重新发送(55)', true])
    vi.advanceTimersByTime(1)
    expect([codeButton(m), m.locked.value]).toEqual(['on 获取验证码', false])
    // The failed transfer kept both fields, so this tap passes the checks again and sends the
    // second request.
    void m.tapLogin()
    expect(t.http.calls('login.php')).toHaveLength(2)
  })

  it('a window closed before the 1000 ms runs nothing of it', async () => {
    const { t, open } = app()
    const { win, m } = await open()
    m.phone.value = VALID_PHONE
    m.code.value = '123456'
    void m.tapLogin()
    t.http.answer('login.php', { json: { status: 0, message: '验证码错误' } })
    await t.settle()
    // The release timer belongs to the window, so closing it drops the callback and `locked` keeps
    // the value it had.
    t.windows.close(win)
    vi.advanceTimersByTime(1000)
    expect(m.locked.value).toBe(true)
  })
})

describe('send code and the register-type chooser', () => {
  it('sends the code to the trimmed phone through the code-login request', async () => {
    const { t, open } = app()
    const { m } = await open()
    // Sending the code trims the number, unlike the login checks, which reject the same text.
    m.phone.value = ` ${VALID_PHONE} `
    m.sendCode()
    await t.settle()
    expect(t.http.calls('my_phone_send2.php')[0]!.field).toMatchObject({ user_id: '-1', phone: VALID_PHONE })
    expect(codeButton(m)).toBe('off 重新发送(60)')
    vi.advanceTimersByTime(1000)
    expect(codeButton(m)).toBe('off 重新发送(59)')
  })

  // Answer 1 runs the callback that opens the chooser; answer 0 brings the existing `index` to the
  // front without adding another. The countdown starts at 60 in both cases, although the reply
  // carries `time: 0`.
  it.each([
    ['是', 1, true, 'login_two'],
    ['否', 0, false, 'index'],
  ])('a phone not registered, answered %s', async (_, answer, chooser, front) => {
    const { t, open } = app()
    const { m } = await open()
    t.http.on('my_phone_send2.php', { json: { status: -1, msg: '用户尚未注册', time: 0 } })
    t.dialogs.answers.push(answer)
    m.phone.value = VALID_PHONE
    m.sendCode()
    await t.settle()
    expect(m.chooserOpen.value).toBe(chooser)
    expect(t.windows.current()?.id).toBe(front)
    expect(t.ids().filter((id) => id === 'index')).toHaveLength(1)
    expect(codeButton(m)).toBe('off 重新发送(60)')
  })

  it('the chooser entries open their registration as a new window and leave it open; only the cross hides it', async () => {
    const { t, open } = app()
    const { m } = await open()
    m.chooserOpen.value = true
    // a double tap opens one window; once it has opened, the next tap opens another
    m.openRegister()
    m.openRegister()
    await t.settle()
    m.openRegister()
    // The lock is held per page name, so the supplier entry opens even while the `register` window
    // from the tap before is still opening.
    m.openSupplierRegister()
    await t.settle()
    expect(t.ids().filter((id) => id === 'register')).toHaveLength(2)
    expect(t.windows.current()?.id).toBe('supply_register')
    expect(m.chooserOpen.value).toBe(true)
    m.closeChooser()
    expect(m.chooserOpen.value).toBe(false)
  })
})
