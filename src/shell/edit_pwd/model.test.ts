/*
 * Tests the password change model from typed fields to request and from reply to screen state. The
 * first table covers the checks made before sending, the second what a reply does to the fields
 * and the success box. The last case covers a transfer that fails, including what reaches the
 * console.
 */
import { describe, expect, it, vi } from 'vitest'
import { modelApp } from '../account/testing'
import { createEditPwd, type EditPwd } from './model'

const app = () => modelApp('my/edit_pwd', createEditPwd, { storage: { user_id: '86', role: '0' } })
function fill(m: EditPwd, old: string, next: string, again: string) {
  m.old.value = old
  m.next.value = next
  m.again.value = again
}

describe('password change', () => {
  // In the last row the confirmation differs from the new password and is still sent, since the
  // model leaves that comparison to the back end.
  it.each([
    ['', '', '', '旧密码不能为空'],
    ['old', '', 'x', '新密码不能为空'],
    ['old', 'new', '', '确认密码不能为空'],
    ['same', 'same', 'same', '新密码不能和旧密码一致，请重新输入'],
    ['old', 'new', 'other', null],
  ])('%j / %j / %j → %s', async (old, next, again, alert) => {
    const { t, open } = app()
    const { m } = await open()
    fill(m, old, next, again)
    m.tapSubmit()
    expect(t.dialogs.texts('alert')).toEqual(alert ? [alert] : [])
    expect(t.http.calls('edits.php').map((r) => r.fields)).toEqual(
      alert
        ? []
        : [
            [
              ['password', old],
              ['password1', next],
              ['password2', again],
              ['user_id', '86'],
              ['customer_id', '37'],
              ['type', 'edit_pwd'],
            ],
          ],
    )
  })

  // The status comes as the text '1' here, so success must not depend on the reply using a number.
  it.each([
    ['status 1', { status: '1', message: '修改成功' }, [], true],
    ['a refusal', { status: 0, message: '旧密码错误' }, ['旧密码错误'], false],
  ])(
    'after %s: the three fields empty, success box as listed, still logged in',
    async (_, json, alerts, box) => {
      const { t, open } = app()
      const { m } = await open()
      fill(m, 'old', 'new', 'new')
      m.tapSubmit()
      m.tapSubmit()
      // Two taps before the reply give one request, because the first holds the 'submit' lock.
      expect(t.http.calls('edits.php')).toHaveLength(1)
      t.http.answer('edits.php', { json })
      await t.settle()
      expect(t.dialogs.texts('alert')).toEqual(alerts)
      expect([m.old.value, m.next.value, m.again.value, m.success.value]).toEqual(['', '', '', box])
      expect([t.storage.get('user_id'), t.windows.current()?.id]).toEqual(['86', 'my/edit_pwd'])
    },
  )

  it('a failed transfer is logged without the passwords and keeps the fields', async () => {
    const { t, open } = app()
    const { m } = await open()
    // Five console methods are silenced and recorded, so a password printed through any of them
    // would be caught.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) =>
      vi.spyOn(console, k).mockImplementation(() => {}),
    )
    fill(m, 'old-secret', 'new-secret', 'new-secret')
    m.tapSubmit()
    t.http.answer('edits.php', { fail: 'offline' })
    await t.settle()
    expect([t.dialogs.shown, m.old.value, m.next.value]).toEqual([[], 'old-secret', 'new-secret'])
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    expect(printed).toContain('edits.php')
    // Both typed passwords contain 'secret', so one search covers the old and the new one.
    expect(printed).not.toContain('secret')
    for (const s of spies) s.mockRestore()
  })
})
