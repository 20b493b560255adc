// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { Reply } from '../../platform/testing'
import { TestMedia } from '../../platform/testing'

/**
 * Nickname and name differ, so a test can tell which one fills the form. Sex 2 has to appear as
 * the '0' choice, and the null birthday together with `b_sign` 0 leaves the date unset but open to
 * picking.
 */
const RECORD = {
  weixin_headimgurl: 'http://shop.test/avatars/u86.jpg',
  weixin_name: '小雨',
  name: '林小雨',
  sex: 2,
  birthday: null,
  b_sign: 0,
  phone: '13812340086',
  occupation: '教师',
  hobby: '读书',
}

const refreshes: string[] = []
/**
 * A bare member centre that renders nothing and only notes the id of the window that received
 * `refresh`.
 */
const centre = async (): Promise<ScreenModule> => ({
  default: (w) => {
    w.on('refresh', () => refreshes.push(w.win.id))
    return () => null
  },
})

/**
 * Opens the profile from a member centre, with the load already answered, and returns helpers
 * bound to that window. The record's reply must be registered before the window opens, because the
 * model loads as soon as the window is ready.
 */
async function profile(load: Reply = { json: RECORD }) {
  // The list is shared by all tests, so each new profile starts it empty; a test that opens two
  // profiles sees only the refreshes of the second.
  refreshes.length = 0
  const t = createTestApp({
    render: true,
    storage: { user_id: '86', role: '0' },
    pages: { 'my/my': centre, 'my/my_detail': PAGES['my/my_detail']! },
  })
  const answerLoad = (reply: Reply) => t.http.on('my_data.php', reply)
  answerLoad(load)
  const member = t.windows.open('my/my', 'my/my')!
  await t.settle()
  // Opened by its short name with the member centre as the opener; the first test checks that this
  // leads to the page `my/my_detail`.
  const w = t.windows.open('my_detail', 'my_detail', {}, {}, member)!
  await t.settle()
  const el = () => t.el(w)!
  const input = (name: string) => el().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  const type = async (name: string, value: string) => {
    const field = input(name)
    // Setting `value` from code fires no event, so the `input` event that the form listens to is
    // sent by hand.
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await t.settle()
  }
  const button = (label: string) =>
    [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!
  const birthday = () => el().querySelector<HTMLButtonElement>('.profile-birthday')!
  const tap = async (target: HTMLElement) => {
    target.click()
    await t.settle()
  }
  /** A radio choice (the windows' elements are detached, where a click does not toggle a radio). */
  const choose = async (value: string) => {
    // `checked` has to be set before the event, because the screen's handler ignores a `change`
    // from a radio that is not checked.
    const radio = el().querySelector<HTMLInputElement>(`input[name="sex"][value="${value}"]`)!
    radio.checked = true
    radio.dispatchEvent(new Event('change', { bubbles: true }))
    await t.settle()
  }
  const saves = () => t.http.calls('save_my_data.php').map((c) => c.field)
  return { t, w, member, el, input, type, button, birthday, tap, choose, saves, answerLoad }
}

describe('profile screen', () => {
  it('fills the form from the record and saves it unchanged', async () => {
    const p = await profile()
    expect(p.w.page).toBe('my/my_detail')
    expect(p.t.http.calls('my_data.php').map((c) => c.fields)).toEqual([
      [
        ['user_id', '86'],
        ['customer_id', '37'],
      ],
    ])
    expect(p.input('name').value).toBe('小雨')
    expect(p.el().querySelector<HTMLInputElement>('input[value="0"]')!.checked).toBe(true)
    expect(p.birthday().textContent).toBe('选择时段...')
    expect(p.birthday().disabled).toBe(false)
    expect(p.el().querySelector('.profile-avatar img')!.getAttribute('src')).toBe(RECORD.weixin_headimgurl)
    // Registered only now, after the form was filled: an empty object has no status and therefore
    // counts as saved.
    p.t.http.on('save_my_data.php', { json: {} })
    await p.tap(p.button('保存'))
    expect(p.t.http.calls('save_my_data.php')[0]!.fields).toEqual([
      ['user_id', '86'],
      ['customer_id', '37'],
      ['name', '小雨'],
      ['sex', '0'],
      ['phone', '13812340086'],
      ['birthday', ''],
      ['occupation', '教师'],
      ['hobby', '读书'],
      ['headimgurl', ''],
    ])
    // a reply without status is a success: the alert, then back with a refresh of the member centre
    expect(p.t.dialogs.texts('alert')).toEqual(['修改成功'])
    expect(p.w.closed).toBe(true)
    expect(refreshes).toEqual(['my/my'])
  })

  it('saves what was edited, the birthday as the picker writes it', async () => {
    const p = await profile()
    await p.type('name', '林雨')
    await p.type('phone', '19912349999')
    await p.choose('1')
    await p.tap(p.birthday())
    // No birthday is stored, so the picker gets `undefined` as its value instead of an empty text.
    expect(p.t.datePicker.opened).toEqual([{ value: undefined, start: '1920-01-01' }])
    p.t.datePicker.answer('1995-05-20')
    await p.t.settle()
    expect(p.birthday().textContent).toBe('1995-05-20')
    p.t.http.on('save_my_data.php', { json: { status: 1, message: '修改成功' } })
    await p.tap(p.button('保存'))
    expect(p.saves()[0]).toMatchObject({
      name: '林雨',
      sex: '1',
      phone: '19912349999',
      birthday: '1995-05-20',
    })
  })

  it('keeps a cancelled birthday pick and shows a locked birthday without opening the picker', async () => {
    const open = await profile()
    await open.tap(open.birthday())
    // A null answer stands for a cancelled pick; the model then leaves the form untouched and the
    // placeholder stays.
    open.t.datePicker.answer(null)
    await open.t.settle()
    expect(open.birthday().textContent).toBe('选择时段...')

    const locked = await profile({ json: { ...RECORD, birthday: '1992-08-18', b_sign: 1 } })
    expect(locked.birthday().textContent).toBe('1992-08-18')
    expect(locked.birthday().disabled).toBe(true)
    await locked.tap(locked.birthday())
    expect(locked.t.datePicker.opened).toEqual([])
    // A locked birthday is still part of the request, so saving sends the stored date back instead
    // of an empty one.
    locked.t.http.on('save_my_data.php', { json: {} })
    await locked.tap(locked.button('保存'))
    expect(locked.saves()[0]!.birthday).toBe('1992-08-18')
  })

  it('sends a new avatar as the photo data URL and shows it at once', async () => {
    const p = await profile()
    // Dialog answer and picture are both queued before the tap, since the upload asks for them in
    // the course of that one tap.
    p.t.dialogs.answers.push(1)
    p.t.media.picks.push({ picture: { width: 960, height: 960, name: 'me' } })
    await p.tap(p.el().querySelector<HTMLElement>('[data-photo-slot="1"]')!)
    // The 960 by 960 picture arrives at half its size, 480 by 480. The same data URL must show in
    // the avatar and later go out as `headimgurl`.
    const url = TestMedia.dataUrl('me', 480, 480)
    expect(p.el().querySelector('.profile-avatar img')!.getAttribute('src')).toBe(url)
    p.t.http.on('save_my_data.php', { json: {} })
    await p.tap(p.button('保存'))
    expect(p.saves()[0]!.headimgurl).toBe(url)
  })

  it('reports a failing check and sends nothing', async () => {
    const p = await profile()
    await p.type('phone', '1381234008')
    await p.tap(p.button('保存'))
    // The phone is still wrong here, yet the second alert names the empty name, because that check
    // comes first.
    await p.type('name', '')
    await p.tap(p.button('保存'))
    expect(p.t.dialogs.texts('alert')).toEqual(['请输入正确的手机号', '请填写姓名'])
    expect(p.saves()).toEqual([])
  })

  it('keeps the screen with what was entered after a refusal, and sends once for a double tap', async () => {
    const p = await profile()
    await p.type('occupation', '设计师')
    // Both clicks come before anything settles and no reply is registered, so the first save is
    // still pending when the second click meets the `save` lock.
    p.button('保存').click()
    p.button('保存').click()
    await p.t.settle()
    expect(p.t.http.pending.map((x) => x.request.path)).toEqual(['save_my_data.php'])
    p.t.http.answer('save_my_data.php', { json: { status: 0, message: '手机号已被使用' } })
    await p.t.settle()
    expect(p.t.dialogs.texts('alert')).toEqual(['手机号已被使用'])
    expect(p.w.closed).toBe(false)
    expect(p.input('occupation').value).toBe('设计师')
    // the lock is gone once the reply was handled; a failed transfer keeps the screen silently
    p.t.http.on('save_my_data.php', { fail: 'offline' })
    // The second request proves that the refusal released the lock. The alert count stays at the
    // one from the refusal, as a failed transfer only writes a console warning.
    await p.tap(p.button('保存'))
    expect(p.saves()).toHaveLength(2)
    expect(p.t.dialogs.texts('alert')).toHaveLength(1)
    expect(p.w.closed).toBe(false)
  })

  it('loads again instead of saving after a failed load', async () => {
    const p = await profile({ fail: 'offline' })
    // This is the loading placeholder, with a blank before the dots; the one for a record without
    // a birthday has none. The control starts enabled and only a loaded record can lock it.
    expect(p.birthday().textContent).toBe('选择时段 ...')
    expect(p.birthday().disabled).toBe(false)
    await p.type('name', '林雨')
    await p.type('phone', '13812340086')
    p.answerLoad({ json: RECORD })
    // Nothing has been loaded yet, so this tap repeats the load instead of saving. Otherwise the
    // empty occupation and hobby would be sent in place of the stored ones.
    await p.tap(p.button('保存'))
    expect(p.saves()).toEqual([])
    expect(p.t.http.calls('my_data.php')).toHaveLength(2)
    // the record overwrites what was typed before it came
    expect(p.input('name').value).toBe('小雨')
    p.t.http.on('save_my_data.php', { json: {} })
    // The second tap saves, now with the record's own occupation, hobby and sex.
    await p.tap(p.button('保存'))
    expect(p.saves()[0]).toMatchObject({ occupation: '教师', hobby: '读书', sex: '0' })
  })

  // Both ways out are covered, the system's back and the header's button. Each must close the
  // window and fire exactly one `refresh`, even though nothing was saved.
  it('fires refresh at the member centre when left by back without saving', async () => {
    const p = await profile()
    p.t.windows.back()
    expect(p.w.closed).toBe(true)
    expect(refreshes).toEqual(['my/my'])
    const q = await profile()
    await q.tap(q.el().querySelector<HTMLButtonElement>('.header-back')!)
    expect(q.w.closed).toBe(true)
    expect(refreshes).toEqual(['my/my'])
  })
})
