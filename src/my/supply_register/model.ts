/**
 * The supplier registration `supply_register`: the form with its SMS code and
 * countdown, the image captcha, three photo slots, the checks in their order
 * and the application to `regs.php`.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createCodeCountdown } from '../../service/codeCountdown'
import { openLogin } from '../../service/login'
import { isPhone } from '../../service/phone'
import { createPhotoSlots } from '../../service/photo'
import { is, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'

export interface SupplierForm {
  name: string
  legal_name: string
  phone: string
  code: string
  /** The image code: checked here, never sent. */
  imgCode: string
  pwd: string
  company: string
  address: string
  brand: string
}

export type FormField = keyof SupplierForm

export const EMPTY_FORM: SupplierForm = {
  name: '',
  legal_name: '',
  phone: '',
  code: '',
  imgCode: '',
  pwd: '',
  company: '',
  address: '',
  brand: '',
}

export const SLOT_LABELS = ['拍摄/上传营业执照', '拍摄/上传身份证正面', '拍摄/上传身份证反面'] as const

export const INVALID_PHONE = '请输入有效的手机号码'

/** The form with every text's leading and trailing spaces dropped; spaces inside a text stay. */
export function trimmed(form: SupplierForm): SupplierForm {
  const out = { ...form }
  for (const key of Object.keys(out) as FormField[]) out[key] = out[key].trim()
  return out
}

/**
 * The first failing check, as its alert; null when the form may be sent.
 * The image captcha is asked last, only once every other check has passed.
 */
export function checkSupplier(
  form: SupplierForm,
  pictures: readonly string[],
  captchaAccepts: (typed: string) => boolean,
): string | null {
  if (form.name === '') return '请输入注册人姓名!'
  if (form.legal_name === '') return '企业法人姓名不能为空!'
  if (form.phone === '') return '手机号不能为空!'
  if (!isPhone(form.phone)) return '手机格式不正确！'
  if (form.code === '') return '验证码不能为空!'
  if (form.imgCode === '') return '请输入图片验证码!'
  if (form.pwd === '') return '请设置您的登录密码!'
  if (form.company === '') return '公司名称不能为空!'
  if (form.address === '') return '公司地址不能为空!'
  if (form.brand === '') return '请输入你的品牌名+产品类别!'
  if (!pictures[0]) return '请上传营业执照'
  if (!pictures[1]) return '请上传身份证正面'
  if (!pictures[2]) return '请上传身份证反面'
  if (!captchaAccepts(form.imgCode)) return '图片验证码错误'
  return null
}

/** The application's fields, in the order they are sent. */
export function registrationFields(form: SupplierForm, customerId: number, pictures: readonly string[]) {
  return {
    name: form.name,
    legal_name: form.legal_name,
    phone: form.phone,
    code: form.code,
    pwd: form.pwd,
    company: form.company,
    location_p: '',
    location_c: '',
    location_a: '',
    address: form.address,
    brand: form.brand,
    phonet: '',
    customer_id: customerId,
    license: pictures[0] ?? '',
    id_in: pictures[1] ?? '',
    id_out: pictures[2] ?? '',
    type: 'store',
  }
}

/** Status 1 and 1000 are both an accepted application. */
export const accepted = (status: unknown) => is(status, 1) || is(status, 1000)

export function createSupplierRegister(w: ScreenContext) {
  const form = signal<SupplierForm>(EMPTY_FORM)
  const masked = signal(true)
  const agreementOpen = signal(false)
  /** The application is under way: "注册" ignores taps until its reply (or its failure). */
  const sending = signal(false)
  const slots = createPhotoSlots(w, 3, { reveal: false })
  const lock = createTapLock(w.win)
  const captcha = w.platform.captcha.create()
  let phoneField: HTMLInputElement | null = null

  const countdown = createCodeCountdown(w, {
    startWord: '重新获取',
    tickWord: '重新发送',
    runOutLabel: '发送验证码',
    phone: (field) => (isPhone(field.trim()) ? field.trim() : null),
    // The alert holds the focus while it is up; the phone row takes it as the alert goes.
    invalid: () => {
      void w.alert(INVALID_PHONE).then(() => phoneField?.focus())
    },
  })

  function edit(key: FormField, value: string) {
    form.value = { ...form.value, [key]: value }
  }

  /**
   * A field drops its leading and trailing spaces when it is left, never while
   * the member types (a space typed between two words must stay).
   */
  function trim(key: FormField) {
    const value = form.value[key]
    if (value.trim() !== value) edit(key, value.trim())
  }

  function sendCode() {
    countdown.tap(form.value.phone, (phone) => void w.goods.get_phone_code(-1, phone))
  }

  /** After an accepted application everything but the image code is emptied, the photo slots too. */
  function empty() {
    form.value = { ...EMPTY_FORM, imgCode: form.value.imgCode }
    for (const s of slots) s.value.value = ''
  }

  async function send(fields: ReturnType<typeof registrationFields>) {
    const reply = await w.post('regs.php', fields)
    // A failed transfer shows nothing: the form keeps its contents and the countdown goes on.
    if (!reply.ok) {
      console.warn(`[${w.win.id}] regs.php failed: ${reply.error}`)
      return
    }
    const data = record(reply.data)
    const ok = accepted(data.status)
    // A refused application keeps what the member entered, so it can be put right and sent again.
    if (ok) empty()
    countdown.stop()
    void w.alert(text(data.message))
    if (ok) openLogin(w)
  }

  function register() {
    if (lock.isLocked('register')) return
    // The checks and the application see the texts without their outer spaces, and so does the form.
    form.value = trimmed(form.value)
    const pictures = slots.map((s) => s.value.value)
    const problem = checkSupplier(form.value, pictures, (typed) => captcha.validate(typed))
    if (problem) {
      void w.alert(problem)
      return
    }
    const fields = registrationFields(form.value, w.common.customer_id, pictures)
    lock.until('register', () => send(fields), sending)
  }

  return {
    form,
    masked,
    agreementOpen,
    sending,
    slots,
    captcha,
    countdown,
    edit,
    trim,
    sendCode,
    register,
    bindPhone: (el: HTMLInputElement | null) => {
      phoneField = el
    },
    toggleEye: () => {
      masked.value = !masked.value
    },
    openAgreement: () => {
      agreementOpen.value = true
    },
    closeAgreement: () => {
      agreementOpen.value = false
    },
    back: () => w.win.defaultBack(),
  }
}

export type SupplierRegister = ReturnType<typeof createSupplierRegister>
