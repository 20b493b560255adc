/** The phone change `my/edit_phone`: the send-code countdown, the bind checks and the success box. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createCodeCountdown, INVALID_PHONE } from '../../service/codeCountdown'
import { isPhone } from '../../service/phone'
import { is, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'

/** The first failing check of the bind, as the alert text. The phone is tested as typed, blanks included. */
export function checkBind(phone: string, code: string): string | null {
  if (phone === '') return '手机号不能为空'
  if (!isPhone(phone)) return '请输入正确的手机号'
  if (code === '') return '验证码不能为空'
  return null
}

export function createEditPhone(w: ScreenContext) {
  const phone = signal('')
  const code = signal('')
  const success = signal(false)
  /** "绑定" waits for the reply of its request. */
  const sending = signal(false)
  const lock = createTapLock(w.win)
  // The field as typed, with the one phone pattern of the account forms; a failure is an ordinary alert.
  const countdown = createCodeCountdown(w, {
    startWord: '重新获取',
    tickWord: '重新获取',
    phone: (field) => (isPhone(field) ? field : null),
    invalid: () => void w.alert(INVALID_PHONE),
  })

  function sendCode() {
    countdown.tap(phone.value, (number) => void w.goods.get_phone_code(-1, number))
  }

  async function send(fields: { phone: string; code: string }) {
    const reply = await w.post('edits.php', {
      user_id: w.get('user_id'),
      phone: fields.phone,
      code: fields.code,
      customer_id: w.common.customer_id,
      type: 'edit_phone',
    })
    if (!reply.ok) {
      console.warn('edits.php (edit_phone): no reply')
      return
    }
    const data = record(reply.data)
    if (!is(data.status, 1)) void w.alert(text(data.message))
    phone.value = ''
    code.value = ''
    if (is(data.status, 1)) success.value = true
    countdown.stop()
  }

  function tapBind() {
    if (lock.isLocked('bind')) return
    const fields = { phone: phone.value, code: code.value }
    const problem = checkBind(fields.phone, fields.code)
    if (problem) {
      void w.alert(problem)
      return
    }
    lock.until('bind', () => send(fields), sending)
  }

  return {
    phone,
    code,
    success,
    sending,
    countdown,
    sendCode,
    tapBind,
    back: () => w.win.defaultBack(),
    dismiss: () => {
      success.value = false
    },
  }
}

export type EditPhone = ReturnType<typeof createEditPhone>
