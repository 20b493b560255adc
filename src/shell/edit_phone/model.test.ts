/*
 * Drives the phone change model in a test app whose HTTP replies are scripted and whose timers are
 * faked. A case opens the page in a new window, writes the signals as typing would and calls the
 * tap handlers. It then reads the dialogs, the recorded requests and the text of the send-code
 * button. Where the reply matters, it is given by hand after the tap, so the state between request
 * and reply can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeButton, modelApp, VALID_PHONE } from '../account/testing'
import { createEditPhone } from './model'

const app = () => modelApp('my/edit_phone', createEditPhone, { storage: { user_id: '86', role: '0' } })

// Promises stay real while timeouts and intervals are faked, so replies can still be awaited and
// the countdown moves by advanceTimersByTime.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('phone change: send code', () => {
  // The leading blank is refused because the field is tested untrimmed, and 128 is refused where
  // 138 and 166 pass.
  it.each([
    ['16612345678', null],
    [VALID_PHONE, null],
    [` ${VALID_PHONE}`, '请输入有效的手机号码'],
    ['12812345678', '请输入有效的手机号码'],
    ['', '请输入有效的手机号码'],
  ])('%j → %s', async (phone, alert) => {
    const { t, open } = app()
    const { m } = await open()
    m.phone.value = phone
    m.sendCode()
    // Read before settling: the refusal must come within the tap itself.
    expect(t.dialogs.shown).toEqual(alert ? [{ kind: 'alert', message: alert }] : [])
    await t.settle()
    expect(t.http.calls('my_phone_send.php').map((r) => r.field.phone)).toEqual(alert ? [] : [phone])
    expect(codeButton(m)).toBe(alert ? 'on 获取验证码' : 'off 重新获取(60)')
    vi.advanceTimersByTime(1000)
    expect(codeButton(m)).toBe(alert ? 'on 获取验证码' : 'off 重新获取(59)')
  })
})

describe('phone change: bind', () => {
  it.each([
    ['', '', '手机号不能为空'],
    [`${VALID_PHONE} `, '123456', '请输入正确的手机号'],
    ['12812345678', '123456', '请输入正确的手机号'],
    ['16612345678', '', '验证码不能为空'],
    ['16612345678', '123456', null],
  ])('phone %j, code %j → %s', async (phone, code, alert) => {
    const { t, open } = app()
    const { m } = await open()
    m.phone.value = phone
    m.code.value = code
    m.tapBind()
    expect(t.dialogs.texts('alert')).toEqual(alert ? [alert] : [])
    // Pairs in arrays make the order of the fields part of the check; 86 is the stored user_id set
    // in app().
    expect(t.http.calls('edits.php').map((r) => r.fields)).toEqual(
      alert
        ? []
        : [
            [
              ['user_id', '86'],
              ['phone', phone],
              ['code', code],
              ['customer_id', '37'],
              ['type', 'edit_phone'],
            ],
          ],
    )
  })

  it.each([
    ['status 1', { status: 1, message: '修改成功' }, [], true],
    ['a refusal', { status: 0, message: '该手机号已被绑定' }, ['该手机号已被绑定'], false],
  ])(
    'after %s: both fields empty, the countdown ended at once, success box as listed',
    async (_, json, alerts, box) => {
      const { t, open } = app()
      const { m } = await open()
      t.http.on('my_phone_send.php', { json: { status: 1, msg: '', time: 60 } })
      m.phone.value = VALID_PHONE
      m.sendCode()
      await t.settle()
      // Emptied in place so that the alerts compared below come from the bind alone.
      t.dialogs.shown.length = 0
      // 12 of 60 seconds have passed, so the button would still be off with 48 left; finding it on
      // below shows that the reply stopped the countdown.
      vi.advanceTimersByTime(12_000)
      m.code.value = '123456'
      m.tapBind()
      t.http.answer('edits.php', { json })
      await t.settle()
      expect(t.dialogs.texts('alert')).toEqual(alerts)
      expect([m.phone.value, m.code.value, m.success.value]).toEqual(['', '', box])
      expect(codeButton(m)).toBe('on 获取验证码')
      m.dismiss()
      expect(m.success.value).toBe(false)
      // Changing the phone neither logs the user out nor leaves the page, even after success.
      expect(t.storage.get('user_id')).toBe('86')
      expect(t.windows.current()?.id).toBe('my/edit_phone')
    },
  )

  it('a failed transfer shows nothing, keeps the fields and lets the countdown run; "绑定" then works again', async () => {
    const { t, open } = app()
    const { m } = await open()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    m.phone.value = VALID_PHONE
    m.sendCode()
    m.code.value = '123456'
    m.tapBind()
    m.tapBind()
    // The second tap falls on the lock, which is held while the first request has no reply.
    expect(t.http.calls('edits.php')).toHaveLength(1)
    t.http.answer('edits.php', { fail: 'offline' })
    await t.settle()
    expect([t.dialogs.shown, m.phone.value, m.code.value]).toEqual([[], VALID_PHONE, '123456'])
    vi.advanceTimersByTime(1000)
    expect(codeButton(m)).toBe('off 重新获取(59)')
    expect(warn.mock.calls.flat().join(' ')).not.toContain('123456')
    m.tapBind()
    // The failed transfer released the lock, and the kept fields pass the checks again without
    // retyping.
    expect(t.http.calls('edits.php')).toHaveLength(2)
    warn.mockRestore()
  })
})
