// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { Win } from '../../platform/windows'
import { ADDRESSES, addressApp } from '../address/testing'

const SHENZHEN = { province: '广东省', city: '深圳市', district: '南山区' }
/**
 * The default flag is forced on, so the edit form has a ticked toggle to load and a later address
 * that fails to load can be seen to clear it.
 */
const ADDRESS = { ...ADDRESSES[1]!, is_default: '1' }

function app() {
  const a = addressApp({ addresses: [ADDRESS] })
  const { t, el } = a
  const input = (win: Win | null, placeholder: string) =>
    el(win).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  // Setting value from code fires no event, so the input event is dispatched by hand; without it
  // the form would not learn of the change.
  const type = (field: HTMLInputElement, value: string) => {
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  // The detailed address field is reached through its label's text, not through a placeholder like
  // the name and phone.
  const detail = (win: Win | null) =>
    [...el(win).querySelectorAll('label')]
      .find((l) => l.textContent?.includes('详细地址'))!
      .querySelector('input')!
  const tick = (win: Win | null) => el(win).querySelector<HTMLInputElement>('input[type="checkbox"]')!
  // Counts list requests so far. Opening a list already loads it, so the tests compare with a
  // count taken just before the save.
  const loads = () => t.http.calls('get_my_address.php').length
  return { ...a, input, detail, type, tick, loads }
}

/** A list-mode list with its new address form open. */
async function newForm(selectReply: { json: unknown } | { fail: string } = { json: 2 }) {
  // The lookup reply is registered before the form opens, because opening it is what sends
  // select_address.php. The default reply of 2 means the member has addresses, so the toggle
  // starts off.
  const a = app()
  a.t.http.on('select_address.php', selectReply)
  const { list } = await a.listMode()
  a.button(list, '新建地址').click()
  await a.t.settle()
  const form = a.t.windows.getById('add_address')!
  return { ...a, list, form }
}

/**
 * Fills in what the checks need and leaves the toggle alone. The default phone starts with 166,
 * which the new form accepts and the edit form refuses, so this helper suits new forms. The region
 * answer is queued before the row is clicked, ready for the picker.
 */
async function fill(a: Awaited<ReturnType<typeof newForm>>, phone = '16612345678') {
  a.type(a.input(a.form, '填写收货人姓名'), '李雷')
  a.type(a.input(a.form, '填写固定/手机号码'), phone)
  a.t.widgets.region.answers.push(SHENZHEN)
  a.el(a.form).querySelector<HTMLElement>('.address-form-region')!.click()
  await a.t.settle()
  a.type(a.detail(a.form), '科技园1号')
}

describe('new address form', () => {
  // A count of 0 turns the toggle on and sends 1, and a count of 3 turns it off and sends 0. A
  // failed lookup looks the same as off but keeps the unset value, so the empty text is sent.
  it.each<[string, { json: unknown } | { fail: string }, boolean, string]>([
    ['a member with no address starts with the toggle on', { json: 0 }, true, '1'],
    ['a member with addresses starts with it off', { json: 3 }, false, '0'],
    ['a failed lookup leaves it off and sends the empty text', { fail: 'offline' }, false, ''],
  ])('%s', async (_case, reply, on, sent) => {
    const a = await newForm(reply)
    expect(a.t.http.calls('select_address.php')[0]!.fields).toEqual([['user_id', '88']])
    expect(a.tick(a.form).checked).toBe(on)
    await fill(a)
    a.t.http.on('save_address.php', { json: { status: 1, msg: '添加成功' } })
    // Dialog answers are button indexes: 1 is "确定" and 0 is "取消".
    a.t.dialogs.answers.push(1)
    a.button(a.form, '保存').click()
    await a.t.settle()
    // The toggle's value is a number in the model, but the request log holds it as text.
    expect(a.t.http.calls('save_address.php')[0]!.field.is_default).toBe(sent)
  })

  it('opens the region picker on its placeholders, saves after the confirmation and returns to the list', async () => {
    const a = await newForm()
    await fill(a)
    // The new form hands the picker its placeholders both as the current choice and as the
    // placeholders; the edit form passes none.
    expect(a.t.widgets.region.calls).toEqual([
      {
        current: { province: '省', city: '市', district: '区' },
        placeholders: { province: '省', city: '市', district: '区' },
      },
    ])
    expect(a.el(a.form).textContent).toContain('广东省 深圳市 南山区')
    // the whole row flips the toggle on the new form
    a.el(a.form).querySelector<HTMLElement>('.address-form-default')!.click()
    await a.t.settle()
    expect(a.tick(a.form).checked).toBe(true)

    // The reply is held back so that the second tap on "保存" falls while the first save is still
    // pending. One confirmation and one request must come of the two taps.
    a.t.http.on('save_address.php', { hold: true })
    a.t.dialogs.answers.push(1)
    a.button(a.form, '保存').click()
    await a.t.settle()
    a.button(a.form, '保存').click()
    await a.t.settle()
    expect(a.t.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([
      { kind: 'confirm', message: '确认提交吗？', title: 'Zanlomart', buttons: ['取消', '确定'] },
    ])
    expect(a.t.http.calls('save_address.php').map((r) => r.fields)).toEqual([
      [
        ['user_id', '88'],
        ['name', '李雷'],
        ['phone', '16612345678'],
        ['location_p', '广东省'],
        ['location_c', '深圳市'],
        ['location_a', '南山区'],
        ['address', '科技园1号'],
        ['is_default', '1'],
        ['op', 'insert'],
      ],
    ])
    // Taken while the save is pending, so it includes the loads made by opening the list.
    const before = a.loads()
    // the reply's text first; once it is closed, back to the list
    a.t.dialogs.holdAlerts = true
    a.t.http.answer('save_address.php', { json: { status: 1, msg: '添加成功' } })
    await a.t.settle()
    expect(a.t.dialogs.texts('alert')).toEqual(['添加成功'])
    // While the alert is up the form stays open and the list is not reloaded; both wait for the
    // member to close it.
    expect([a.form.closed, a.loads()]).toEqual([false, before])
    a.t.dialogs.closeAlert()
    await a.t.settle()
    expect(a.form.closed).toBe(true)
    expect(a.loads()).toBe(before + 1)
  })

  // The last column says whether the reply counts as saved, which decides both closing the form
  // and reloading the list. A status of "1.0" and a missing status count as saved, while 0 and
  // "-1" are refusals.
  it.each<[string, unknown, string, boolean]>([
    [
      'an explicit refusal shows its text and keeps the form',
      { status: 0, msg: '地址太长' },
      '地址太长',
      false,
    ],
    ['a refusal without a text shows the fallback', { status: '-1' }, '保存失败', false],
    ['status "1.0" is a saved address', { status: '1.0', msg: '添加成功' }, '添加成功', true],
    ['a reply without status is read as saved', { msg: '添加成功' }, '添加成功', true],
  ])('%s', async (_case, reply, shown, saved) => {
    const a = await newForm()
    await fill(a)
    // Turns the toggle from off to on, so a refused save that reset it would show.
    a.tick(a.form).click()
    await a.t.settle()
    a.t.http.on('save_address.php', { json: reply })
    a.t.dialogs.answers.push(1)
    const before = a.loads()
    a.button(a.form, '保存').click()
    await a.t.settle()
    expect(a.t.dialogs.texts('alert')).toEqual([shown])
    expect([a.form.closed, a.loads()]).toEqual([saved, saved ? before + 1 : before])
    // What follows applies to the refused cases; a saved form is already closed.
    if (saved) return
    // everything the member entered is still there, and "保存" sends it again
    expect([
      a.input(a.form, '填写收货人姓名').value,
      a.input(a.form, '填写固定/手机号码').value,
      a.detail(a.form).value,
      a.tick(a.form).checked,
    ]).toEqual(['李雷', '16612345678', '科技园1号', true])
    expect(a.el(a.form).textContent).toContain('广东省 深圳市 南山区')
    a.t.dialogs.answers.push(1)
    a.button(a.form, '保存').click()
    await a.t.settle()
    const sent = a.t.http.calls('save_address.php').map((r) => r.fields)
    expect(sent).toHaveLength(2)
    // The retry must match the first request field for field and in the same order, which shows
    // that the refusal changed nothing in the form.
    expect(sent[1]).toEqual(sent[0])
  })

  it('stops at the first failing check, asks nothing and sends nothing; "取消" keeps the form', async () => {
    const a = await newForm()
    a.type(a.input(a.form, '填写收货人姓名'), '李雷')
    a.type(a.input(a.form, '填写固定/手机号码'), '13812345678')
    // The province is real but the city is still the placeholder "市". Name and phone pass, so the
    // region is the first check to fail.
    a.t.widgets.region.answers.push({ province: '广东省', city: '市', district: '区' })
    a.el(a.form).querySelector<HTMLElement>('.address-form-region')!.click()
    await a.t.settle()
    a.button(a.form, '保存').click()
    await a.t.settle()
    expect(a.t.dialogs.texts()).toEqual(['所在地区必须选择！'])

    // Completes the form, so this time the save gets as far as the confirmation, which is then
    // answered with "取消".
    await fill(a)
    a.t.dialogs.answers.push(0)
    a.button(a.form, '保存').click()
    await a.t.settle()
    expect(a.t.http.calls('save_address.php')).toEqual([])
    expect(a.form.closed).toBe(false)
  })

  it('a failed save keeps the form open with its fields, and reloads no list; "取消" in the picker keeps the region', async () => {
    const a = await newForm()
    await fill(a)
    // A null answer is the picker being cancelled; the region chosen by the fill must survive it.
    a.t.widgets.region.answers.push(null)
    a.el(a.form).querySelector<HTMLElement>('.address-form-region')!.click()
    await a.t.settle()
    expect(a.el(a.form).textContent).toContain('广东省 深圳市 南山区')
    // This reply stays registered, so the retry below fails as well. What counts is that a second
    // request goes out: a failure must not leave the button locked.
    a.t.http.on('save_address.php', { fail: 'offline' })
    a.t.dialogs.answers.push(1)
    const before = a.loads()
    a.button(a.form, '保存').click()
    await a.t.settle()
    expect(a.form.closed).toBe(false)
    expect(a.input(a.form, '填写收货人姓名').value).toBe('李雷')
    expect(a.loads()).toBe(before)
    // and the save can be tried again
    a.t.dialogs.answers.push(1)
    a.button(a.form, '保存').click()
    await a.t.settle()
    expect(a.t.http.calls('save_address.php')).toHaveLength(2)
  })
})

// The edit form lives longer than one edit: it is made once with the pick list, filled when an
// edit is asked for, and hidden after a save. These tests therefore watch for fields left over
// from an earlier address and for which lists are reloaded.
describe('edit address form', () => {
  /** The checkout's pick list made the edit form; a list-mode list asks for the edit. */
  async function editFrom(
    list: 'pick' | 'listMode',
    reply: { json: unknown } | { fail: string } = { json: ADDRESS },
  ) {
    const a = app()
    a.t.http.on('edit_address.php', reply)
    // The pick list has to come first, since it creates the form. In the list-mode case a second
    // list is opened on top and asks for the edit, so the asker and the form's opener are
    // different windows.
    const pick = (await a.pickList()).list
    const asker = list === 'listMode' ? (await a.listMode()).list : pick
    const form = a.t.windows.getById('edit_address')!
    // The form exists before "编辑" is tapped, and its opener is the pick list whichever list asks.
    expect(form.opener).toBe(pick)
    a.button(asker, '编辑').click()
    await a.t.settle()
    return { ...a, pick, asker, form }
  }

  it('loads the address, preselects its region, saves with store_name and the id', async () => {
    const a = await editFrom('pick')
    expect(a.input(a.form, '填写收货人姓名').value).toBe('韩梅梅')
    expect(a.tick(a.form).checked).toBe(true)
    // Cancelling keeps the loaded region while still recording what the picker was opened with.
    a.t.widgets.region.answers.push(null)
    a.el(a.form).querySelector<HTMLElement>('.address-form-region')!.click()
    await a.t.settle()
    expect(a.t.widgets.region.calls).toEqual([
      { current: { province: '北京市', city: '北京市', district: '东城区' }, placeholders: undefined },
    ])
    // the row does not flip it; the picture does
    a.el(a.form).querySelector<HTMLElement>('.address-form-default')!.click()
    await a.t.settle()
    expect(a.tick(a.form).checked).toBe(true)
    // One click takes the loaded toggle from on to off, so the save below must send 0.
    a.tick(a.form).click()
    await a.t.settle()
    expect(a.tick(a.form).checked).toBe(false)

    a.t.http.on('save_address.php', { json: { status: 1, msg: '修改成功' } })
    a.t.dialogs.answers.push(1)
    const before = a.loads()
    a.button(a.form, '保存').click()
    await a.t.settle()
    // The id comes from the loaded address. The store_name goes out empty, in its place between
    // phone and province.
    expect(a.t.http.calls('save_address.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['id', '12'],
      ['name', '韩梅梅'],
      ['phone', '13912345678'],
      ['store_name', ''],
      ['location_p', '北京市'],
      ['location_c', '北京市'],
      ['location_a', '东城区'],
      ['address', '东四十条'],
      ['is_default', '0'],
      ['op', 'edit'],
    ])
    expect(a.t.dialogs.texts('alert')).toEqual(['修改成功'])
    // hidden, not closed; its list reloads once
    expect(a.form.closed).toBe(false)
    // The window is kept for the next edit, so a saved edit form must be hidden and not closed.
    expect(a.form.visible.value).toBe(false)
    // The pick list is both asker and opener here, so it must be reloaded once and not twice.
    expect(a.loads()).toBe(before + 1)
  })

  it('a refused save shows its text and stays in front with the edits; no list reloads', async () => {
    const a = await editFrom('listMode')
    a.type(a.detail(a.form), '东四十条 甲1号')
    a.t.http.on('save_address.php', { json: { status: 0, msg: '不是您的地址' } })
    a.t.dialogs.answers.push(1)
    const before = a.loads()
    a.button(a.form, '保存').click()
    await a.t.settle()
    expect(a.t.dialogs.texts('alert')).toEqual(['不是您的地址'])
    // The form is still the front window, and the typed address has not been replaced by the
    // loaded one.
    expect([a.t.windows.current(), a.loads(), a.detail(a.form).value]).toEqual([
      a.form,
      before,
      '东四十条 甲1号',
    ])
  })

  it('reloads the list that asked for the edit and the form opener when they differ', async () => {
    const a = await editFrom('listMode')
    a.t.http.on('save_address.php', { json: { status: 1, msg: '修改成功' } })
    a.t.dialogs.answers.push(1)
    const before = a.loads()
    a.button(a.form, '保存').click()
    await a.t.settle()
    // Two lists are involved, the one that asked and the one that opened the form, so the count
    // rises by two.
    expect(a.loads()).toBe(before + 2)
    // The member returns to the list where "编辑" was tapped, not to the form's opener.
    expect(a.t.windows.current()).toBe(a.asker)
  })

  it.each<[string, { json: unknown } | { fail: string }]>([
    ['a failed transfer', { fail: 'offline' }],
    ['a reply that is no address', { json: null }],
  ])(
    'after %s the form is emptied and never saves the earlier address under the new id',
    async (_case, reply) => {
      // The first load succeeds, so the form holds a full address before the next one fails.
      const a = await editFrom('pick')
      a.t.http.on('edit_address.php', reply)
      // Fires the edit event straight at the existing form with a new id, as a second edit would.
      a.t.windows.fire('edit_address', 'edit_address', { id: '99', froms: 1 })
      await a.t.settle()
      expect(a.input(a.form, '填写收货人姓名').value).toBe('')
      // The earlier address had its toggle on, so an unticked box proves that the toggle was reset
      // too.
      expect(a.tick(a.form).checked).toBe(false)
      // Name and phone are filled with values that pass, so the next check, the region, shows
      // whether the earlier region was cleared.
      a.type(a.input(a.form, '填写收货人姓名'), '李雷')
      a.type(a.input(a.form, '填写固定/手机号码'), '13812345678')
      // A confirmation would be accepted if it came up, so a leftover region and address would
      // reach save_address.php and fail the test.
      a.t.dialogs.answers.push(1)
      a.button(a.form, '保存').click()
      await a.t.settle()
      expect(a.t.dialogs.texts('alert')).toEqual(['所在地区必须选择！'])
      expect(a.t.http.calls('save_address.php')).toEqual([])
    },
  )
})
