/** The registration `register`: the agreement, the send-code countdown, the image captcha, the form checks and the new login state. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createCodeCountdown } from '../../service/codeCountdown'
import { isPhone } from '../../service/phone'
import { is, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import { keyboardFooterHide } from '../account/keyboard'

/** The agreement line and "注册" sit this far above the bottom of the screen. */
export const BLOCK_FROM_BOTTOM_PX = 91

export interface RegisterForm {
  phone: string
  pwd: string
  code: string
  imgCode: string
}

/** The first failing check of the form, as the alert text; `captchaOk` is the comparison made before any check. */
export function checkRegisterForm(form: RegisterForm, captchaOk: boolean): string | null {
  if (form.phone === '') return '手机号码不能为空'
  if (!isPhone(form.phone)) return '请输入有效的手机号码'
  if (form.pwd === '') return '密码不能为空'
  if (form.code === '') return '验证码不能为空'
  if (form.imgCode === '') return '图片验证码不能为空'
  if (!captchaOk) return '图片验证码错误'
  return null
}

/**
 * A registration logs the new member in with `user_id` and `role`, and drops
 * the login record and the WeChat id of whoever logged in before on this
 * phone, so no share text names them.
 */
export function storeRegistration(
  w: Pick<ScreenContext, 'set' | 'remove'>,
  reply: Record<string, unknown>,
): void {
  w.set('user_id', text(reply.user_id))
  w.set('role', text(reply.role))
  w.remove('loginInfos')
  w.remove('weixin_fromuser')
}

export function createRegister(w: ScreenContext) {
  const phone = signal('')
  const pwd = signal('')
  const invitation = signal('')
  const code = signal('')
  const imgCode = signal('')
  const masked = signal(true)
  const blockTop = signal<number | null>(null)
  const agreement = signal('')
  const agreementOpen = signal(false)
  /** "注册" waits for the reply of its request: one tap, one registration. */
  const sending = signal(false)
  const bound = signal(false)
  const lock = createTapLock(w.win)
  const captcha = w.platform.captcha.create()
  const countdown = createCodeCountdown(w, { startWord: '重新发送', tickWord: '重新获取' })
  /** The agreement line, hidden while the soft keyboard is up. */
  const footerHidden = signal(false)

  function sendCode() {
    countdown.tap(phone.value, (number) => void w.goods.get_phone_code(-1, number))
  }

  async function send(fields: { phone: string; phonet: string; code: string; pwd: string }) {
    const reply = await w.post('reg.php', fields)
    if (!reply.ok) return
    const data = record(reply.data)
    const message = text(data.message)
    if (message) w.toast(message)
    if (!is(data.status, 1)) return
    storeRegistration(w, data)
    w.open('my/my', 'my/my', {}, { newWindow: true })
    phone.value = ''
    code.value = ''
    countdown.stop()
  }

  function tapRegister() {
    if (!bound.value || lock.isLocked('register')) return
    const captchaOk = captcha.validate(imgCode.value)
    const form = { phone: phone.value, pwd: pwd.value, code: code.value, imgCode: imgCode.value }
    const problem = checkRegisterForm(form, captchaOk)
    if (problem) {
      void w.alert(problem)
      return
    }
    const fields = { phone: form.phone, phonet: invitation.value, code: form.code, pwd: form.pwd }
    lock.until('register', () => send(fields), sending)
  }

  async function loadAgreement() {
    const reply = await w.post('get_shop.php', { type: 'get_agreement' })
    if (reply.ok && typeof reply.data === 'string') agreement.value = reply.data
  }

  w.onLoad(() => {
    w.create('index', 'index')
    keyboardFooterHide(w, footerHidden)
  })

  w.onReady(() => {
    w.win.scrollIndicator.value = false
    blockTop.value = w.platform.device.windowHeight() - BLOCK_FROM_BOTTOM_PX
    void loadAgreement()
    bound.value = true
  })

  return {
    phone,
    pwd,
    invitation,
    code,
    imgCode,
    masked,
    blockTop,
    agreement,
    agreementOpen,
    sending,
    captcha,
    countdown,
    footerHidden,
    sendCode,
    tapRegister,
    back: () => w.win.defaultBack(),
    openAgreement: () => {
      agreementOpen.value = true
    },
    closeAgreement: () => {
      agreementOpen.value = false
    },
  }
}

export type Register = ReturnType<typeof createRegister>
