/*
 * Checks the student verification form in two layers. The pure rules come first, fed with plain
 * values: the order of the checks, the control's text, masking, picture addresses, and reading and
 * building records. The later tests open a window in a test app whose screen does nothing but
 * create the model, then drive that model directly and look at the requests and dialogs it caused.
 * The reply to student_list.php has to be registered before the window opens, because the model
 * loads the record as soon as the window is ready.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import { TestMedia } from '../../platform/testing'
import type { Win } from '../../platform/windows'
import {
  checkVerification,
  controlText,
  createVerification,
  maskId,
  pictureAddress,
  readRecord,
  submitFields,
  type Verification,
  type VerificationForm,
} from './model'

/**
 * Passes every text check as it stands, so a case that overrides one field can fail only on that
 * field.
 */
const FORM: VerificationForm = {
  name: '周同学',
  school: '华南理工大学',
  education: '本科',
  student_id: '202131090117',
  phone: '19912340097',
  site: '广州市天河区五山路381号',
  identity: '440106200309011234',
}
/**
 * The checks ask only whether a picture is present, so any non-empty strings will do.
 */
const PICS = ['a', 'b', 'c']

describe('the checks, in their order', () => {
  // A row gives the fields to override, the pictures and the expected alert, null meaning the form
  // may be sent. Texts are compared with '' untrimmed, so the name ' ' passes. The last row has
  // just two pictures: the third reads as undefined and counts as missing, the same as ''.
  it.each<[string, Partial<VerificationForm>, string[], string | null]>([
    ['everything empty stops at the name', { name: '', school: '', education: '' }, [], '请输入姓名!'],
    ['no school', { school: '' }, PICS, '请输入学校名称!'],
    ['no education chosen', { education: '' }, PICS, '请选择学历!'],
    ['no student number', { student_id: '' }, PICS, '请输入学号!'],
    ['no phone', { phone: '' }, PICS, '手机号不能为空!'],
    ['a second digit 6', { phone: '16612345678' }, PICS, '手机格式不正确！'],
    ['a second digit 2', { phone: '12612345678' }, PICS, '手机格式不正确！'],
    ['ten digits', { phone: '1991234009' }, PICS, '手机格式不正确！'],
    ['twelve digits', { phone: '199123400977' }, PICS, '手机格式不正确！'],
    ['a second digit 4', { phone: '14712340086' }, PICS, null],
    ['no address', { site: '' }, PICS, '联系地址不能为空!'],
    ['no ID number', { identity: '' }, PICS, '请输入身份证号码！'],
    ['a blank name is not empty', { name: ' ' }, PICS, null],
    ['no student card', {}, ['', 'b', 'c'], '请上传学生证'],
    ['no ID front', {}, ['a', '', 'c'], '请上传身份证正面'],
    ['no ID back', {}, ['a', 'b'], '请上传身份证反面'],
  ])('%s', (_name, over, pictures, expected) => {
    expect(checkVerification({ ...FORM, ...over }, pictures)).toBe(expected)
  })
})

describe('record rules', () => {
  // A state matches as number or as text, so 0 and '0' read alike. An empty string must not be
  // taken for 0; it ends in the same default as the unknown state 3.
  it.each([
    [null, '提交审核'],
    [0, '审核中'],
    ['0', '审核中'],
    [1, '已通过'],
    ['2', '未通过（修改后请从新提交）'],
    [3, '提交审核'],
    ['', '提交审核'],
  ])('state %j reads %s', (state, expected) => {
    expect(controlText(state)).toBe(expected)
  })

  // The stars replace exactly the middle, so the length is kept: 18 characters give 4 + 10 stars +
  // 4, and 9 give a single star. At 8 or fewer the two ends would show everything, so all of it is
  // starred.
  it.each([
    ['440106200309011234', '4401**********1234'],
    ['44010620030901123X', '4401**********123X'],
    ['123456789', '1234*6789'],
    ['12345678', '********'],
    ['', ''],
  ])('a passed record shows the ID number %s as %s', (id, shown) => {
    expect(maskId(id)).toBe(shown)
  })

  it.each([
    ['127.0.0.1:8787/student/97-1.jpg', false, 'http://127.0.0.1:8787/student/97-1.jpg'],
    ['shop.example/s/1.jpg', true, 'https://shop.example/s/1.jpg'],
    ['data:image/jpeg;base64,AA', false, 'data:image/jpeg;base64,AA'],
    ['', false, ''],
  ])('the picture %s (app on https: %s) shows from %s', (value, secure, shown) => {
    expect(pictureAddress(value, secure)).toBe(shown)
  })

  it('reads the first entry only; an empty or malformed list is no record', () => {
    const second = { ...FORM, name: '另一位', state: 2 }
    // The missing id_out reads as '' so that there are three pictures, one for each slot, and the
    // state keeps the type it was sent in, here the text '0'.
    expect(readRecord([{ ...FORM, student_card: 'h/1.jpg', id_in: 'h/2.jpg', state: '0' }, second])).toEqual({
      form: FORM,
      pictures: ['h/1.jpg', 'h/2.jpg', ''],
      state: '0',
    })
    expect([readRecord([]), readRecord({ status: 0 }), readRecord('x')]).toEqual([null, null, null])
  })

  it('sends the fields in order', () => {
    // Object.keys returns string keys in insertion order, so this pins the order in which
    // submitFields writes them.
    expect(Object.keys(submitFields('97', 37, FORM, PICS))).toEqual([
      'user_id',
      'name',
      'school',
      'phone',
      'education',
      'site',
      'student_id',
      'identity',
      'customer_id',
      'student_card',
      'id_in',
      'id_out',
    ])
  })
})

/**
 * The three paths have no scheme, which lets the tests tell the shown address from the value that
 * is sent back.
 */
const STORED = {
  ...FORM,
  student_card: '127.0.0.1:8787/images/student/card_97.jpg',
  id_in: '127.0.0.1:8787/images/student/id_in_97.jpg',
  id_out: '127.0.0.1:8787/images/student/id_out_97.jpg',
}

/**
 * The screen's setup files each model under its window, which is how a test reaches it without
 * drawing anything.
 */
const forms = new Map<Win, Verification>()

async function open(list: { json: unknown } | { fail: string }, secure = false) {
  forms.clear()
  const t = createTestApp({
    storage: { user_id: '97', role: '0' },
    pages: {
      'my/student_iden': async (): Promise<ScreenModule> => ({
        default: (w) => {
          forms.set(w.win, createVerification(w))
          return () => null
        },
      }),
    },
  })
  // The model reads this flag each time an address is asked for, so it only needs setting before a
  // test calls picture().
  t.device.secure = secure
  t.http.on('student_list.php', list)
  const win = t.windows.open('my/student_iden', 'student_iden', {}, { newWindow: true })!
  await t.settle()
  return { t, win, v: forms.get(win)! }
}

describe('the verification form', () => {
  it('asks for the stored record with the member and merchant, and without one starts empty with "提交审核"', async () => {
    const { t, v } = await open({ json: [] })
    // The merchant number goes in as a number and is recorded as the text '37'.
    expect(t.http.calls('student_list.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '97'],
        ['customer_id', '37'],
      ],
    ])
    expect([controlText(v.state.value), v.readOnly(), v.form.value.name]).toEqual(['提交审核', false, ''])
  })

  it('a failed load leaves the form empty and editable', async () => {
    // A failed load returns before it touches form or state. The state stays null, which reads as
    // 提交审核 and leaves editing open.
    const { v } = await open({ fail: 'offline' })
    v.edit('name', '周同学')
    expect([controlText(v.state.value), v.form.value.name]).toEqual(['提交审核', '周同学'])
  })

  // Only state 1 locks the form. State 0 changes the control's text but not what it does.
  it('a record under review still submits, resending the stored pictures and the whole ID number', async () => {
    const { t, v } = await open({ json: [{ ...STORED, state: '0' }] })
    t.http.on('student_add2.php', { json: '提交成功，请等待审核' })
    expect([controlText(v.state.value), v.shownIdentity()]).toEqual(['审核中', FORM.identity])
    expect(v.slots.map((s) => v.picture(s))).toEqual([
      'http://127.0.0.1:8787/images/student/card_97.jpg',
      'http://127.0.0.1:8787/images/student/id_in_97.jpg',
      'http://127.0.0.1:8787/images/student/id_out_97.jpg',
    ])
    v.submit()
    await t.settle()
    expect(t.http.calls('student_add2.php').map((r) => r.field)).toEqual([
      {
        user_id: '97',
        ...FORM,
        customer_id: '37',
        student_card: STORED.student_card,
        id_in: STORED.id_in,
        id_out: STORED.id_out,
      },
    ])
    expect(t.dialogs.texts('alert')).toEqual(['提交成功，请等待审核'])
    expect([t.dialogs.waiting, t.dialogs.waitingShows]).toEqual([false, 1])
    // Submitting neither reloads the record nor changes the state, so the text stays what the
    // first load gave and the list is asked for just once.
    expect(controlText(v.state.value)).toBe('审核中')
    expect(t.http.calls('student_list.php')).toHaveLength(1)
  })

  it('a new picture replaces the stored one in the slot and in what is sent', async () => {
    const { t, v } = await open({ json: [{ ...STORED, state: 2 }] })
    t.http.on('student_add2.php', { json: '提交成功，请等待审核' })
    // The sheet's answer and the picture are queued before upload() runs, since it takes both
    // while the app settles.
    t.dialogs.answers.push(0)
    t.media.picks.push({ picture: { width: 720, height: 960, name: 'front' } })
    v.upload(v.slots[1]!)
    await t.settle()
    // The photo is scaled to 480 wide: 720 to 480 is two thirds, so 960 becomes 640.
    const front = TestMedia.dataUrl('front', 480, 640)
    expect(v.picture(v.slots[1]!)).toBe(front)
    v.submit()
    await t.settle()
    expect(t.http.calls('student_add2.php')[0]!.field).toMatchObject({
      student_card: STORED.student_card,
      id_in: front,
      id_out: STORED.id_out,
    })
  })

  it('shows stored pictures over https when the app runs on https', async () => {
    const { v } = await open({ json: [{ ...STORED, state: 0 }] }, true)
    expect(v.picture(v.slots[0]!)).toBe('https://127.0.0.1:8787/images/student/card_97.jpg')
  })

  it('a passed record is read-only: no edit, no picker, no education list, the control does nothing; the ID is masked', async () => {
    // Each action returns early on its own readOnly() test, so the lock does not depend on the
    // screen disabling anything. The empty dialog list shows that neither the picker nor an alert
    // came up.
    const { t, v } = await open({ json: [{ ...STORED, state: 1 }] })
    v.edit('name', '别人')
    v.toggleEducation()
    v.chooseEducation('研究生')
    v.upload(v.slots[0]!)
    v.submit()
    await t.settle()
    expect(v.form.value).toEqual(FORM)
    expect(v.educationOpen.value).toBe(false)
    expect(t.dialogs.shown).toEqual([])
    expect(t.http.calls('student_add2.php')).toEqual([])
    // Masking happens only on display; the form itself still holds the whole number, as the
    // comparison with FORM shows.
    expect([controlText(v.state.value), v.shownIdentity()]).toEqual(['已通过', '4401**********1234'])
  })

  it('the education list opens and closes with the row, and a choice fills the display', async () => {
    const { v } = await open({ json: [] })
    v.toggleEducation()
    expect(v.educationOpen.value).toBe(true)
    v.toggleEducation()
    expect(v.educationOpen.value).toBe(false)
    v.toggleEducation()
    v.chooseEducation('研究生')
    expect([v.form.value.education, v.educationOpen.value]).toEqual(['研究生', false])
  })

  it('one tap, one submission: a second tap while the reply is slow sends nothing; a failed one shows nothing', async () => {
    // No reply is registered for student_add2.php, so the request stays open until answer() is
    // called below.
    const { t, v } = await open({ json: [{ ...STORED, state: 2 }] })
    v.submit()
    v.submit()
    await t.settle()
    expect(t.http.calls('student_add2.php')).toHaveLength(1)
    expect(t.dialogs.waiting).toBe(true)
    t.http.answer('student_add2.php', { fail: 'offline' })
    await t.settle()
    // The waiting sign is closed before the reply is judged, so a failure clears it too. The
    // failure goes to the console and not to an alert.
    expect([t.dialogs.waiting, t.dialogs.texts('alert')]).toEqual([false, []])
    // Once the failed request has ended the lock is free again, so this tap sends a second
    // request.
    v.submit()
    await t.settle()
    expect(t.http.calls('student_add2.php')).toHaveLength(2)
  })

  it('stops at the first failing check with its alert and sends nothing', async () => {
    // The bad phone comes from the stored record and not from typing: loaded values go through the
    // same checks.
    const { t, v } = await open({ json: [{ ...STORED, phone: '12612345678', state: 2 }] })
    v.submit()
    await t.settle()
    expect(t.dialogs.texts('alert')).toEqual(['手机格式不正确！'])
    expect(t.http.calls('student_add2.php')).toEqual([])
  })
})
