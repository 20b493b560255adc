/**
 * The student verification form `my/student_iden`: the member's stored record
 * and its review state from `student_list.php`, the form's checks in their
 * order, three fixed photo slots, and the submission to `student_add2.php`.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createPhotoSlots, type PhotoSlot } from '../../service/photo'
import { is, list, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'

export const EDUCATIONS = ['大专', '本科', '研究生'] as const

export interface VerificationForm {
  name: string
  school: string
  education: string
  student_id: string
  phone: string
  site: string
  /** The ID-card number (not the member grade). */
  identity: string
}

export type TextField = Exclude<keyof VerificationForm, 'education'>

export const EMPTY_FORM: VerificationForm = {
  name: '',
  school: '',
  education: '',
  student_id: '',
  phone: '',
  site: '',
  identity: '',
}

/** The three picture fields in slot order: student card, ID card front, ID card back. */
export const PICTURE_FIELDS = ['student_card', 'id_in', 'id_out'] as const

export const SLOT_LABELS = ['拍摄/上传学生证', '拍摄/上传身份证正面', '拍摄/上传身份证反面'] as const

/** The contact phone: 1, then one of 3, 4, 5, 7, 8, 9, then nine digits. */
export const CONTACT_PHONE = /^1[345789]\d{9}$/

/** The first failing check, as its alert; null when the form may be sent. Texts are tested as typed. */
export function checkVerification(form: VerificationForm, pictures: readonly string[]): string | null {
  if (form.name === '') return '请输入姓名!'
  if (form.school === '') return '请输入学校名称!'
  if (form.education === '') return '请选择学历!'
  if (form.student_id === '') return '请输入学号!'
  if (form.phone === '') return '手机号不能为空!'
  if (!CONTACT_PHONE.test(form.phone)) return '手机格式不正确！'
  if (form.site === '') return '联系地址不能为空!'
  if (form.identity === '') return '请输入身份证号码！'
  if (!pictures[0]) return '请上传学生证'
  if (!pictures[1]) return '请上传身份证正面'
  if (!pictures[2]) return '请上传身份证反面'
  return null
}

/** The submit control's text by the stored record's state; null for no record. */
export function controlText(state: unknown): string {
  if (state === null || state === undefined) return '提交审核'
  if (is(state, 0)) return '审核中'
  if (is(state, 1)) return '已通过'
  if (is(state, 2)) return '未通过（修改后请从新提交）'
  return '提交审核'
}

/** A passed record can no longer be edited. */
export const isPassed = (state: unknown) => is(state, 1)

/** An ID number as a record that can no longer be edited shows it: the first four and the last four characters. */
export function maskId(id: string): string {
  const chars = [...id]
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}

/**
 * Where a picture field is shown from: a photo taken in this window as it is;
 * a stored path behind "http://", or "https://" when the app runs on https.
 */
export function pictureAddress(value: string, secure: boolean): string {
  if (value === '') return ''
  if (value.startsWith('data:')) return value
  return (secure ? 'https://' : 'http://') + value
}

export interface StoredRecord {
  form: VerificationForm
  pictures: string[]
  state: unknown
}

/** The member's record: the first entry of the reply's list; null when there is none. */
export function readRecord(reply: unknown): StoredRecord | null {
  const first = list(reply)[0]
  if (first === undefined) return null
  const r = record(first)
  return {
    form: {
      name: text(r.name),
      school: text(r.school),
      education: text(r.education),
      student_id: text(r.student_id),
      phone: text(r.phone),
      site: text(r.site),
      identity: text(r.identity),
    },
    pictures: PICTURE_FIELDS.map((f) => text(r[f])),
    state: r.state ?? null,
  }
}

/** The submission's fields, in the order they are sent. */
export function submitFields(
  userId: string | null,
  customerId: number,
  form: VerificationForm,
  pictures: readonly string[],
) {
  return {
    user_id: userId,
    name: form.name,
    school: form.school,
    phone: form.phone,
    education: form.education,
    site: form.site,
    student_id: form.student_id,
    identity: form.identity,
    customer_id: customerId,
    student_card: pictures[0] ?? '',
    id_in: pictures[1] ?? '',
    id_out: pictures[2] ?? '',
  }
}

/** The reply is a bare text shown unchanged; a number shows as its text; anything else shows nothing. */
export function replyMessage(data: unknown): string {
  return text(data)
}

export function createVerification(w: ScreenContext) {
  const form = signal<VerificationForm>(EMPTY_FORM)
  /** The stored record's state as read at start; null while no record is stored. */
  const state = signal<unknown>(null)
  const educationOpen = signal(false)
  const sending = signal(false)
  // Each slot's field holds a photo data URL taken here, or the stored path as read.
  const slots: PhotoSlot[] = createPhotoSlots(w, 3, { reveal: false })
  const lock = createTapLock(w.win)
  const readOnly = () => isPassed(state.value)

  function edit(key: TextField, value: string) {
    if (readOnly()) return
    form.value = { ...form.value, [key]: value }
  }

  function toggleEducation() {
    if (readOnly()) return
    educationOpen.value = !educationOpen.value
  }

  function chooseEducation(value: string) {
    if (readOnly()) return
    form.value = { ...form.value, education: value }
    educationOpen.value = false
  }

  function upload(slot: PhotoSlot) {
    if (!readOnly()) slot.upload()
  }

  async function load() {
    const reply = await w.post('student_list.php', {
      user_id: w.get('user_id'),
      customer_id: w.common.customer_id,
    })
    if (!reply.ok) {
      console.warn(`[${w.win.id}] student_list.php failed: ${reply.error}`)
      return
    }
    const stored = readRecord(reply.data)
    if (!stored) return
    form.value = stored.form
    stored.pictures.forEach((path, i) => {
      slots[i]!.value.value = path
    })
    state.value = stored.state
  }

  async function send() {
    const pictures = slots.map((s) => s.value.value)
    w.showWaiting()
    const reply = await w.post(
      'student_add2.php',
      submitFields(w.get('user_id'), w.common.customer_id, form.value, pictures),
    )
    w.closeWaiting()
    if (!reply.ok) {
      console.warn(`[${w.win.id}] student_add2.php failed: ${reply.error}`)
      return
    }
    const message = replyMessage(reply.data)
    if (message) await w.alert(message)
  }

  function submit() {
    if (readOnly() || lock.isLocked('submit')) return
    const problem = checkVerification(
      form.value,
      slots.map((s) => s.value.value),
    )
    if (problem) {
      void w.alert(problem)
      return
    }
    // One tap, one submission: the control waits for the reply (or the failure) of the one sent.
    lock.until('submit', () => send(), sending)
  }

  w.onReady(() => void load())

  return {
    form,
    state,
    educationOpen,
    sending,
    slots,
    readOnly,
    edit,
    toggleEducation,
    chooseEducation,
    upload,
    submit,
    /** The ID number as the row shows it: masked once the record can no longer be edited. */
    shownIdentity: () => (readOnly() ? maskId(form.value.identity) : form.value.identity),
    picture: (slot: PhotoSlot) => pictureAddress(slot.value.value, w.platform.device.secure),
    back: () => w.win.defaultBack(),
  }
}

export type Verification = ReturnType<typeof createVerification>
