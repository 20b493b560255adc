/**
 * The profile `my/my_detail`: the member's record from `my_data.php` in an
 * editable form, the birthday through the date picker (while the back end
 * still allows it), a new avatar through the photo pipeline, and the save.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { FIRST_DATE } from '../../platform/widgets/datePicker'
import { backRefresh } from '../../service/backRefresh'
import { isPhone } from '../../service/phone'
import { createPhotoSlots } from '../../service/photo'
import { is, record, text } from '../../service/reply'
import { refusalText } from '../../service/replyStatus'
import { createTapLock } from '../../service/tapLock'

/** The birthday control before the record arrives, and after a record without a birthday. */
export const BIRTHDAY_LOADING = '选择时段 ...'
export const BIRTHDAY_UNSET = '选择时段...'
export const SAVED = '修改成功'
/** Shown for a refused save whose reply carries no text of its own. */
export const NOT_SAVED = '保存失败'

export type Sex = '1' | '0' | ''

export interface ProfileForm {
  name: string
  sex: Sex
  phone: string
  /** The chosen or stored birthday; empty while the control shows a placeholder. */
  birthday: string
  occupation: string
  hobby: string
}

export const EMPTY_FORM: ProfileForm = {
  name: '',
  sex: '',
  phone: '',
  birthday: '',
  occupation: '',
  hobby: '',
}

/** 1 is "男"; 0 (an empty text counts as 0) and 2 are both "女"; anything else, or none, chooses neither. */
export function sexOf(value: unknown): Sex {
  if (is(value, 1)) return '1'
  return value === '' || is(value, 0) || is(value, 2) ? '0' : ''
}

/** The birthday may be set while `b_sign` is 0 (an empty text counts as 0); any other value, or none, locks it. */
export function birthdayOpen(bSign: unknown): boolean {
  return bSign === '' || is(bSign, 0)
}

export interface LoadedProfile {
  form: ProfileForm
  /** The avatar's address; null when the record has none, so the picture stays as it is. */
  avatar: string | null
  birthdayOpen: boolean
}

export function readProfile(reply: Record<string, unknown>): LoadedProfile {
  const weixinName = text(reply.weixin_name)
  return {
    form: {
      name: weixinName || text(reply.name),
      sex: sexOf(reply.sex),
      phone: text(reply.phone),
      birthday: text(reply.birthday),
      occupation: text(reply.occupation),
      hobby: text(reply.hobby),
    },
    avatar: 'weixin_headimgurl' in reply ? text(reply.weixin_headimgurl) : null,
    birthdayOpen: birthdayOpen(reply.b_sign),
  }
}

/** The first failing check of the form, as the alert text; null when it may be saved. */
export function checkProfile(form: ProfileForm): string | null {
  if (form.name === '') return '请填写姓名'
  if (form.phone === '') return '手机号不能为空'
  if (!isPhone(form.phone)) return '请输入正确的手机号'
  return null
}

/** The save request's fields, in the order they are sent. */
export function saveFields(userId: string | null, customerId: number, form: ProfileForm, headimgurl: string) {
  return {
    user_id: userId,
    customer_id: customerId,
    name: form.name,
    sex: form.sex,
    phone: form.phone,
    birthday: form.birthday,
    occupation: form.occupation,
    hobby: form.hobby,
    headimgurl,
  }
}

/** A save reply refuses only with a `status` other than 1; a reply without one (`{}`) is a success. */
export function refusal(reply: unknown): string | null {
  return refusalText(reply, NOT_SAVED)
}

export function createProfile(w: ScreenContext) {
  const userId = w.get('user_id')
  const form = signal<ProfileForm>(EMPTY_FORM)
  const avatar = signal('')
  // The avatar picker: one photo slot whose data URL is sent as `headimgurl`, empty until a photo is chosen.
  const [avatarSlot] = createPhotoSlots(w, 1, { reveal: false })
  const headimgurl = avatarSlot!.value
  const birthdayPlaceholder = signal(BIRTHDAY_LOADING)
  const birthdayEnabled = signal(true)
  /** A record has arrived: only then may the form be saved, so a save never blanks what the back end keeps. */
  const loaded = signal(false)
  const saving = signal(false)
  const lock = createTapLock(w.win)

  function load() {
    lock.until('load', async () => {
      const reply = await w.post('my_data.php', { user_id: userId, customer_id: w.common.customer_id })
      if (!reply.ok || record(reply.data) !== reply.data) {
        console.warn(`[${w.win.id}] my_data.php failed: ${reply.ok ? 'not a member record' : reply.error}`)
        return
      }
      const profile = readProfile(record(reply.data))
      form.value = profile.form
      if (profile.avatar !== null) avatar.value = profile.avatar
      birthdayPlaceholder.value = BIRTHDAY_UNSET
      birthdayEnabled.value = profile.birthdayOpen
      loaded.value = true
    })
  }

  function edit<K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) {
    form.value = { ...form.value, [key]: value }
  }

  function pickBirthday() {
    if (!birthdayEnabled.value) return
    lock.until('birthday', async () => {
      const current = form.value.birthday
      const chosen = await w.win.track(
        w.platform.datePicker.pick({ value: current || undefined, start: FIRST_DATE }),
      )
      if (chosen) edit('birthday', chosen)
    })
  }

  function back() {
    w.win.backHandler?.()
  }

  async function send() {
    const reply = await w.post(
      'save_my_data.php',
      saveFields(userId, w.common.customer_id, form.value, headimgurl.value),
    )
    if (!reply.ok) {
      console.warn(`[${w.win.id}] save_my_data.php failed: ${reply.error}`)
      return
    }
    const refused = refusal(reply.data)
    if (refused !== null) {
      await w.alert(refused)
      return
    }
    await w.alert(SAVED)
    back()
  }

  function save() {
    if (lock.isLocked('save')) return
    if (!loaded.value) {
      load()
      return
    }
    const problem = checkProfile(form.value)
    if (problem) {
      void w.alert(problem)
      return
    }
    lock.until('save', async () => {
      saving.value = true
      try {
        await send()
      } finally {
        saving.value = false
      }
    })
  }

  // Leaving, by back or after a save, tells the member centre to reload.
  backRefresh(w, 'refresh')
  w.onReady(load)

  return {
    form,
    avatar,
    headimgurl,
    birthdayPlaceholder,
    birthdayEnabled,
    loaded,
    saving,
    edit,
    pickBirthday,
    chooseAvatar: () => avatarSlot!.upload(),
    save,
    back,
  }
}

export type Profile = ReturnType<typeof createProfile>
