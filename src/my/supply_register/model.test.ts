/*
 * Checks the supplier registration, from its field rules to a whole application sent from a
 * window. The rules are called directly with a form, pictures and a captcha function passed in.
 * The later tests create the model inside a test app, fill it through edit() and the photo slots,
 * and follow what it sends, alerts and opens. Timers are faked there, because the SMS code button
 * counts down in seconds. Accepted, refused and failed applications are told apart by what each
 * leaves of the form, the photos and the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import { TestMedia } from '../../platform/testing'
import type { Win } from '../../platform/windows'
import {
  checkSupplier,
  createSupplierRegister,
  EMPTY_FORM,
  registrationFields,
  type SupplierForm,
  type SupplierRegister,
} from './model'

/**
 * A form that passes every check. The phone has 6 as its second digit, which is accepted here
 * although the student verification form refuses it.
 */
const FILLED: SupplierForm = {
  name: '何志明',
  legal_name: '何建国',
  phone: '16612345678',
  code: '123456',
  imgCode: 'K7PX',
  pwd: 'hx-2024',
  company: '广州花溪化妆品有限公司',
  address: '广东省广州市白云区太和镇大源北路18号',
  brand: '花溪 护肤品',
}
/**
 * Three different values, so that pictures swapped between fields would show in the test of the
 * sent fields.
 */
const PICTURES = ['data:image/jpeg;base64,AA', 'data:image/jpeg;base64,BB', 'data:image/jpeg;base64,CC']

describe('the checks, in their order', () => {
  // A captcha that accepts everything, so each expected message has to come from another check.
  const yes = () => true
  // Each row overrides fields of FILLED and gives the first message expected. The row with both
  // the image code and the password empty fixes which of the two comes first.
  it.each<[string, Partial<SupplierForm>, string[], string]>([
    ['everything empty stops at the name', EMPTY_FORM, [], '请输入注册人姓名!'],
    ['no legal representative', { legal_name: '' }, PICTURES, '企业法人姓名不能为空!'],
    ['no phone', { phone: '' }, PICTURES, '手机号不能为空!'],
    ['a phone whose second digit is 2', { phone: '12812345678' }, PICTURES, '手机格式不正确！'],
    ['a phone of ten digits', { phone: '1661234567' }, PICTURES, '手机格式不正确！'],
    ['no SMS code', { code: '' }, PICTURES, '验证码不能为空!'],
    [
      'no image code comes sixth, before the password',
      { imgCode: '', pwd: '' },
      PICTURES,
      '请输入图片验证码!',
    ],
    ['no password', { pwd: '' }, PICTURES, '请设置您的登录密码!'],
    ['no company', { company: '' }, PICTURES, '公司名称不能为空!'],
    ['no address', { address: '' }, PICTURES, '公司地址不能为空!'],
    ['no brand', { brand: '' }, PICTURES, '请输入你的品牌名+产品类别!'],
    ['no licence', {}, ['', PICTURES[1]!, PICTURES[2]!], '请上传营业执照'],
    ['no ID front', {}, [PICTURES[0]!, '', PICTURES[2]!], '请上传身份证正面'],
    ['no ID back', {}, [PICTURES[0]!, PICTURES[1]!], '请上传身份证反面'],
  ])('%s', (_name, over, pictures, expected) => {
    expect(checkSupplier({ ...FILLED, ...over }, pictures, yes)).toBe(expected)
  })

  it('asks the captcha only once every other check has passed', () => {
    const asked: string[] = []
    // Refuses every code and notes what it was asked. The list is still empty after two forms that
    // fail elsewhere, which shows that the captcha was not consulted for them, not merely that its
    // message was held back.
    const no = (typed: string) => {
      asked.push(typed)
      return false
    }
    expect(checkSupplier({ ...FILLED, brand: '' }, PICTURES, no)).toBe('请输入你的品牌名+产品类别!')
    expect(checkSupplier(FILLED, PICTURES.slice(0, 2), no)).toBe('请上传身份证反面')
    expect(asked).toEqual([])
    expect(checkSupplier(FILLED, PICTURES, no)).toBe('图片验证码错误')
    expect(asked).toEqual(['K7PX'])
    // 0 is accepted as a second digit too; null means that the application may be sent.
    expect(checkSupplier({ ...FILLED, phone: '16012345678' }, PICTURES, () => true)).toBeNull()
  })

  it('sends the fields in order, the address parts and the referrer empty, type "store", no image code', () => {
    // Entries are compared as an ordered list, so order, names and value types all count:
    // customer_id is still the number 37 here. The image code has no entry, as it is judged before
    // sending.
    expect(Object.entries(registrationFields(FILLED, 37, PICTURES))).toEqual([
      ['name', '何志明'],
      ['legal_name', '何建国'],
      ['phone', '16612345678'],
      ['code', '123456'],
      ['pwd', 'hx-2024'],
      ['company', '广州花溪化妆品有限公司'],
      ['location_p', ''],
      ['location_c', ''],
      ['location_a', ''],
      ['address', '广东省广州市白云区太和镇大源北路18号'],
      ['brand', '花溪 护肤品'],
      ['phonet', ''],
      ['customer_id', 37],
      ['license', PICTURES[0]],
      ['id_in', PICTURES[1]],
      ['id_out', PICTURES[2]],
      ['type', 'store'],
    ])
  })
})

const screens = new Map<Win, SupplierRegister>()
const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * Opens the registration over a home window. A login page is registered as well, because an
 * accepted application goes there.
 */
async function open() {
  screens.clear()
  const t = createTestApp({
    pages: {
      index: blank,
      login: blank,
      supply_register: async () => ({
        default: (w) => {
          screens.set(w.win, createSupplierRegister(w))
          return () => null
        },
      }),
    },
  })
  const home = t.windows.open('index', 'index')!
  const win = t.windows.open('supply_register', 'supply_register', {}, { newWindow: true }, home)!
  await t.settle()
  const r = screens.get(win)!
  return { t, win, r }
}

/** The form filled in and the three slots filled from the gallery. */
async function filled(over: Partial<SupplierForm> = {}) {
  const s = await open()
  for (const [key, value] of Object.entries({ ...FILLED, ...over }))
    s.r.edit(key as keyof SupplierForm, value)
  // The slots are filled one at a time: each upload settles before the next answer and picture are
  // queued, which keeps p0, p1 and p2 in their own slots. Answer 1 is the second button, the
  // gallery.
  for (const [i, slot] of s.r.slots.entries()) {
    s.t.dialogs.answers.push(1)
    s.t.media.picks.push({ picture: { width: 960, height: 720, name: `p${i}` } })
    slot.upload()
    await s.t.settle()
  }
  return s
}

/**
 * Puts the code button's state and text into one string, such as 'off 重新获取(60)', so one comparison
 * covers both.
 */
const label = (r: SupplierRegister) => {
  const b = r.countdown.button.value
  return `${b.disabled ? 'off' : 'on'} ${b.label}`
}

describe('the registration screen', () => {
  // Only these four timer functions are faked, so a test moves the countdown by hand with
  // advanceTimersByTime.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  )
  // Real timers come back after each test, so faked ones do not leak into the next.
  afterEach(() => vi.useRealTimers())

  it('takes the three pictures 480 px wide into their own fields, all slots shown from the start', async () => {
    const { r, t } = await filled()
    expect(r.slots.map((s) => s.shown.value)).toEqual([true, true, true])
    // Each 960 by 720 picture is halved to 480 by 360, and the names show that the slots were not
    // mixed up.
    expect(r.slots.map((s) => s.value.value)).toEqual(
      ['p0', 'p1', 'p2'].map((name) => TestMedia.dataUrl(name, 480, 360)),
    )
    expect(t.dialogs.shown[0]).toMatchObject({
      kind: 'actionSheet',
      title: '上传图片',
      buttons: ['拍照', '从手机相册选择'],
    })
  })

  it.each([
    ['a phone whose second digit is 6 is sent a code', '16612345678', true],
    ['one whose second digit is 2 is refused', '12812345678', false],
    ['an empty phone is refused', '', false],
  ])('%s', async (_name, phone, sent) => {
    const { r, t } = await open()
    r.edit('phone', phone)
    r.sendCode()
    await t.settle()
    const calls = t.http.calls('my_phone_send.php')
    if (sent) {
      expect(calls.map((c) => c.fields)).toEqual([
        [
          ['user_id', '-1'],
          ['phone', phone],
          ['val', '1'],
        ],
      ])
      // The count starts at 60 with the wording 重新获取 and changes to 重新发送 from the first tick on,
      // so both texts are expected.
      expect(label(r)).toBe('off 重新获取(60)')
    } else {
      expect(calls).toEqual([])
      expect(t.dialogs.texts('alert')).toEqual(['请输入有效的手机号码'])
      expect(label(r)).toBe('on 获取验证码')
    }
  })

  // The button stays off for 61 seconds in all: 59 shows after the first, 0 after 59 more and
  // still off, and only the next tick turns it on. The tap at 59 sends nothing, as the single
  // request at the end shows.
  it('counts down with "重新发送", ignores taps meanwhile and reads "发送验证码" once it has run out', async () => {
    const { r, t } = await open()
    r.edit('phone', '16612345678')
    r.sendCode()
    await t.settle()
    vi.advanceTimersByTime(1000)
    expect(label(r)).toBe('off 重新发送(59)')
    r.sendCode()
    vi.advanceTimersByTime(59_000)
    expect(label(r)).toBe('off 重新发送(0)')
    vi.advanceTimersByTime(1000)
    expect(label(r)).toBe('on 发送验证码')
    expect(t.http.calls('my_phone_send.php')).toHaveLength(1)
  })

  it('after an accepted application empties all but the image code, stops the countdown, alerts and opens the login', async () => {
    // Status 1 and the text '1000' both count as accepted. Each pass opens an app of its own, so
    // the second does not start from the emptied form.
    for (const status of [1, '1000']) {
      const { r, t } = await filled()
      t.http.on('regs.php', { json: { status, message: '注册成功，请等待平台审核' } })
      r.sendCode()
      vi.advanceTimersByTime(5000)
      r.register()
      await t.settle()
      // The countdown was five seconds in, so this text shows a reset: it is the starting label,
      // not the 发送验证码 that follows a countdown that has run out.
      expect(label(r)).toBe('on 获取验证码')
      expect(r.form.value).toEqual({ ...EMPTY_FORM, imgCode: 'K7PX' })
      expect(r.slots.map((s) => s.value.value)).toEqual(['', '', ''])
      expect(t.dialogs.texts('alert').at(-1)).toBe('注册成功，请等待平台审核')
      expect(t.windows.current()?.id).toBe('login')
    }
  })

  it('after a refusal keeps what was entered, photos too, so it can be sent again', async () => {
    const { r, t, win } = await filled()
    t.http.on('regs.php', { json: { status: 0, message: '验证码错误' } })
    r.sendCode()
    r.register()
    await t.settle()
    expect(t.dialogs.texts('alert').at(-1)).toBe('验证码错误')
    // A refusal resets the countdown as well, so a new code can be asked for at once, while the
    // fields and photos stay.
    expect(label(r)).toBe('on 获取验证码')
    expect(r.form.value).toEqual(FILLED)
    expect(r.slots.every((s) => s.value.value.startsWith('data:image/jpeg'))).toBe(true)
    expect(t.windows.current()).toBe(win)
    // Nothing is entered again in between, so the second request shows that the kept form is
    // enough and that the tap lock has been released.
    r.register()
    await t.settle()
    expect(t.http.calls('regs.php')).toHaveLength(2)
  })

  // No reply is registered, so the first request stays open while the third tap comes. The last
  // count, taken after the answer, shows that the ignored taps were dropped and not held back for
  // later.
  it('sends one application for a double tap or a tap during a slow reply', async () => {
    const { r, t } = await filled()
    r.register()
    r.register()
    await t.settle()
    r.register()
    expect(t.http.calls('regs.php')).toHaveLength(1)
    t.http.answer('regs.php', { json: { status: 1, message: '注册成功' } })
    await t.settle()
    expect(t.http.calls('regs.php')).toHaveLength(1)
  })

  // Unlike a refusal, a transfer that fails says nothing about the code, and the countdown runs
  // on: two seconds after 60 it reads 58.
  it('a failed transfer shows nothing, keeps the form and lets the countdown go on', async () => {
    const { r, t } = await filled()
    t.http.on('regs.php', { fail: 'offline' })
    r.sendCode()
    r.register()
    await t.settle()
    vi.advanceTimersByTime(2000)
    expect(label(r)).toBe('off 重新发送(58)')
    expect(t.dialogs.texts('alert')).toEqual([])
    expect(r.form.value).toEqual(FILLED)
  })

  it('checks the typed image code against the drawn one and reports a wrong one only after the pictures', async () => {
    // The lower-case code passes, so case does not matter. The refusal that follows keeps the
    // window open with its form, and changing one character is then enough to stop the second
    // application before it is sent.
    const { r, t } = await filled({ imgCode: 'k7px' })
    t.http.on('regs.php', { json: { status: 0, message: '手机号已注册' } })
    r.register()
    await t.settle()
    expect(t.http.calls('regs.php')).toHaveLength(1)
    r.edit('imgCode', 'K7PY')
    r.register()
    await t.settle()
    expect(t.dialogs.texts('alert').at(-1)).toBe('图片验证码错误')
    expect(t.http.calls('regs.php')).toHaveLength(1)
  })

  // edit() stores the text as typed, trailing space included; cutting it there would make a space
  // between two words impossible to type. Only trim() removes the outer ones, for the one field it
  // is given.
  it('a field left drops its outer spaces and keeps the ones inside', async () => {
    const { r } = await open()
    r.edit('pwd', ' mima ')
    r.trim('pwd')
    r.edit('company', 'Zanlo ')
    expect(r.form.value.company).toBe('Zanlo ')
    r.edit('company', '  Zanlo Beauty ')
    r.trim('company')
    expect([r.form.value.pwd, r.form.value.company]).toEqual(['mima', 'Zanlo Beauty'])
  })

  // trim() is not called here, so register() has to clean the fields itself. It does so before the
  // captcha is asked, since ' K7PX ' passes, and writes the cleaned texts back to the form.
  it('checks and sends the texts without their outer spaces, the form showing them so', async () => {
    const { r, t } = await filled({
      name: ' 何志明 ',
      phone: ' 16612345678',
      company: ' Zanlo Beauty  ',
      pwd: 'hx-2024 ',
      imgCode: ' K7PX ',
    })
    t.http.on('regs.php', { json: { status: 0, message: '验证码错误' } })
    r.register()
    await t.settle()
    const sent = Object.fromEntries(t.http.calls('regs.php')[0]!.fields)
    expect(sent).toMatchObject({
      name: '何志明',
      phone: '16612345678',
      company: 'Zanlo Beauty',
      pwd: 'hx-2024',
    })
    expect(r.form.value).toEqual({ ...FILLED, company: 'Zanlo Beauty' })
  })

  // Trimming comes before the checks, so three blanks become '' and fail. The student verification
  // form does not trim and lets a blank name through.
  it('counts a field of blanks as empty at the checks', async () => {
    const { r, t } = await filled({ legal_name: '   ' })
    r.register()
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(['企业法人姓名不能为空!'])
    expect(t.http.calls('regs.php')).toEqual([])
  })

  it('sends a code to a phone typed with outer spaces', async () => {
    const { r, t } = await open()
    r.edit('phone', ' 16612345678 ')
    r.sendCode()
    await t.settle()
    // The phone is the second pair of the request, after user_id. sendCode() also drops the outer
    // spaces, which the phone format would otherwise refuse.
    expect(t.http.calls('my_phone_send.php').map((c) => c.fields[1])).toEqual([['phone', '16612345678']])
  })
})
