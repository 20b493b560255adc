/** The SMS-code login `login_two`: the send-code countdown, the form checks, the login request and the register-type chooser. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createCodeCountdown } from '../../service/codeCountdown'
import { isPhone } from '../../service/phone'
import { is, record, text } from '../../service/reply'
import { entryLock } from '../../service/tapLock'
import { BUTTON_FROM_BOTTOM_PX, storeLogin } from '../login/model'

/** After every end of the login request, the send-code button is reset and "登录" released this much later. */
export const RELEASE_MS = 1000

/** The first failing check of the form, as the alert text; null when the form may be sent. */
export function checkCodeLoginForm(phone: string, code: string): string | null {
  if (phone === '') return '手机号码不能为空'
  if (!isPhone(phone)) return '请输入有效的手机号码'
  if (code === '') return '验证码不能为空'
  return null
}

export function createCodeLogin(w: ScreenContext) {
  const phone = signal('')
  const code = signal('')
  const buttonTop = signal<number | null>(null)
  const chooserOpen = signal(false)
  /** From the tap that passes the checks until 1000 ms after the request has ended. */
  const locked = signal(false)
  const countdown = createCodeCountdown(w, { startWord: '重新发送', tickWord: '重新发送' })

  function sendCode() {
    countdown.tap(phone.value, (number) => {
      void w.goods.get_phone_code2(-1, number, () => {
        chooserOpen.value = true
      })
    })
  }

  function handle(data: Record<string, unknown>) {
    const message = text(data.message)
    if (is(data.status, 1)) {
      storeLogin(w, data)
      phone.value = ''
      code.value = ''
      if (message) w.toast(message)
      w.open('my/my', 'my/my', {}, { newWindow: true })
      return
    }
    if (message) w.toast(message)
    phone.value = ''
    code.value = ''
  }

  async function tapLogin() {
    const cid = w.platform.device.pushClientId() || ''
    if (locked.value) return
    const problem = checkCodeLoginForm(phone.value, code.value)
    if (problem) {
      void w.alert(problem)
      return
    }
    locked.value = true
    w.showWaiting()
    const reply = await w.post('login.php', {
      phone: phone.value,
      code: code.value,
      isagree: 1,
      type: 'code',
      cid,
    })
    w.closeWaiting()
    w.win.setTimeout(() => {
      countdown.clear()
      locked.value = false
    }, RELEASE_MS)
    // A failed transfer or a reply that is not JSON: no message, the fields keep their text.
    if (reply.ok) handle(record(reply.data))
  }

  w.onReady(() => {
    w.win.scrollIndicator.value = false
    buttonTop.value = w.platform.device.windowHeight() - BUTTON_FROM_BOTTOM_PX
  })

  // A second tap on an entry while its window is opening is ignored.
  const entries = entryLock(w.win)
  const openNew = (page: 'register' | 'supply_register') => () =>
    entries.opening(page, () => w.open(page, page, {}, { newWindow: true }))

  return {
    phone,
    code,
    buttonTop,
    chooserOpen,
    locked,
    countdown,
    sendCode,
    tapLogin,
    back: () => w.win.defaultBack(),
    openRegister: openNew('register'),
    openSupplierRegister: openNew('supply_register'),
    closeChooser: () => {
      chooserOpen.value = false
    },
  }
}

export type CodeLogin = ReturnType<typeof createCodeLogin>
