/** The password change `my/edit_pwd`: the checks, the change request and the success box. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { is, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'

/** The first failing check, as the alert text. The confirmation is judged by the back end. */
export function checkPasswordChange(old: string, next: string, again: string): string | null {
  if (old === '') return '旧密码不能为空'
  if (next === '') return '新密码不能为空'
  if (again === '') return '确认密码不能为空'
  // Compared after the empty checks, so a blank form is told that the old password is missing, not
  // that both are equal. The match is exact: 'same' and 'same ' count as different.
  if (old === next) return '新密码不能和旧密码一致，请重新输入'
  return null
}

export function createEditPwd(w: ScreenContext) {
  const old = signal('')
  const next = signal('')
  const again = signal('')
  const success = signal(false)
  /** "提交" waits for the reply of its request. */
  const sending = signal(false)
  const lock = createTapLock(w.win)

  async function send(fields: { old: string; next: string; again: string }) {
    const reply = await w.post('edits.php', {
      password: fields.old,
      password1: fields.next,
      password2: fields.again,
      user_id: w.get('user_id'),
      customer_id: w.common.customer_id,
      type: 'edit_pwd',
    })
    // Returning here leaves the three fields as typed for another try. The log line is fixed text,
    // so no password gets into it.
    if (!reply.ok) {
      console.warn('edits.php (edit_pwd): no reply')
      return
    }
    const data = record(reply.data)
    if (!is(data.status, 1)) void w.alert(text(data.message))
    // A refusal empties the fields as well as a success, so the user types all three again after
    // either.
    for (const field of [old, next, again]) field.value = ''
    if (is(data.status, 1)) success.value = true
  }

  function tapSubmit() {
    if (lock.isLocked('submit')) return
    // One copy serves both the checks and the request, so what is sent is what was checked, even
    // if a field changes meanwhile.
    const fields = { old: old.value, next: next.value, again: again.value }
    const problem = checkPasswordChange(fields.old, fields.next, fields.again)
    if (problem) {
      void w.alert(problem)
      return
    }
    // Reached only after the checks pass, so a refused form never takes the lock and can be
    // submitted again at once.
    lock.until('submit', () => send(fields), sending)
  }

  return {
    old,
    next,
    again,
    success,
    sending,
    tapSubmit,
    back: () => w.win.defaultBack(),
    dismiss: () => {
      success.value = false
    },
  }
}

export type EditPwd = ReturnType<typeof createEditPwd>
