/** The password reset `forget`: the send-code countdown, the image captcha, the form checks and where the reply leads. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createCodeCountdown } from '../../service/codeCountdown'
import { isPhone } from '../../service/phone'
import { is, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import { BUTTON_FROM_BOTTOM_PX } from '../login/model'

export interface ResetForm {
  phone: string
  code: string
  imgCode: string
  pwd: string
  pwd2: string
}

/** The first failing check of the form, as the alert text; the captcha is asked only when all else passed. */
export function checkResetForm(form: ResetForm, captchaOk: (typed: string) => boolean): string | null {
  if (form.phone === '') return '手机号码不能为空'
  if (!isPhone(form.phone)) return '请输入有效的手机号码'
  if (form.code === '') return '验证码不能为空'
  if (form.imgCode === '') return '请输入图片验证码'
  if (form.pwd === '') return '请输入密码'
  if (form.pwd2 !== form.pwd) return '两次输入密码不一致'
  if (!captchaOk(form.imgCode)) return '图片验证码错误'
  return null
}

export function createForget(w: ScreenContext) {
  const phone = signal('')
  const code = signal('')
  const imgCode = signal('')
  const pwd = signal('')
  const pwd2 = signal('')
  const buttonTop = signal<number | null>(null)
  /** "确认" waits for the reply of its request: one tap, one reset. */
  const sending = signal(false)
  const bound = signal(false)
  const lock = createTapLock(w.win)
  const captcha = w.platform.captcha.create()
  const countdown = createCodeCountdown(w, { startWord: '重新发送', tickWord: '重新发送' })

  function sendCode() {
    countdown.tap(phone.value, (number) => void w.goods.get_phone_code(-1, number))
  }

  async function send(fields: ResetForm & { cid: string }) {
    const reply = await w.post('forget.php', {
      phone: fields.phone,
      code: fields.code,
      pwd: fields.pwd,
      img_code: fields.imgCode,
      isagree: 1,
      type: 'code',
      cid: fields.cid,
    })
    // A failed transfer or a reply that is not JSON: nothing shows; the fields and the countdown stay.
    if (!reply.ok) return
    const data = record(reply.data)
    const message = text(data.message)
    if (message) w.toast(message)
    if (is(data.status, 1)) w.open('login', 'login', {}, { newWindow: true })
    else if (is(data.status, 1000)) w.open('register', 'register', {}, { newWindow: true })
    for (const field of [phone, code, imgCode, pwd, pwd2]) field.value = ''
    countdown.stop()
  }

  function tapConfirm() {
    if (!bound.value || lock.isLocked('confirm')) return
    const form = {
      phone: phone.value,
      code: code.value,
      imgCode: imgCode.value,
      pwd: pwd.value,
      pwd2: pwd2.value,
    }
    const problem = checkResetForm(form, (typed) => captcha.validate(typed))
    if (problem) {
      void w.alert(problem)
      return
    }
    const cid = w.platform.device.pushClientId() || ''
    lock.until('confirm', () => send({ ...form, cid }), sending)
  }

  w.onLoad(() => {
    w.create('index', 'index')
  })

  w.onReady(() => {
    w.win.scrollIndicator.value = false
    buttonTop.value = w.platform.device.windowHeight() - BUTTON_FROM_BOTTOM_PX
    bound.value = true
  })

  return {
    phone,
    code,
    imgCode,
    pwd,
    pwd2,
    buttonTop,
    sending,
    captcha,
    countdown,
    sendCode,
    tapConfirm,
    back: () => w.win.defaultBack(),
  }
}

export type Forget = ReturnType<typeof createForget>
