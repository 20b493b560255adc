/*
 * Tests the withdrawal account forms on two levels. The pure functions come first: the ordered
 * checks, the phone pattern and the card mask. Then whole forms run in a test app with scripted
 * replies, from the prefill through typing to the save, looking at the fields sent, the alerts
 * shown and whether the window closed.
 */
import { describe, expect, it } from 'vitest'
import { modelApp } from '../testkit'
import { createAccountForm, SAVED } from './form'
import { ACCOUNT_PHONE, type AccountKind, type AccountValues, checkAccount, maskCard } from './model'

/**
 * Passes each bank check as it stands, so a case that spoils one field meets exactly that field's
 * alert.
 */
const BANK: AccountValues = {
  phone: '13912340088',
  real_name: '陈美玲',
  bind_account: '6222021234567890123',
  bind_band: '中国工商银行',
  bind_bang_address: '深圳南山支行',
}

describe('account form checks', () => {
  // The first failing check wins: an empty form asks for the name, and the phone comes next. The
  // 14-digit phone passes as 139, 123 and 45678901. The bank-only checks are skipped for WeChat,
  // which is why a name and a phone are enough there.
  it.each<[AccountKind, AccountValues, string | null]>([
    ['bank', {}, '请填写姓名'],
    ['bank', { phone: '13912340088' }, '请填写姓名'],
    ['bank', { real_name: '陈' }, '手机号不能为空'],
    ['bank', { ...BANK, phone: '1391234008' }, '请输入正确的手机号'],
    ['bank', { ...BANK, phone: '23912340088' }, '请输入正确的手机号'],
    ['bank', { ...BANK, phone: '139123400881' }, '请输入正确的手机号'],
    ['bank', { ...BANK, phone: ' 13912340088' }, '请输入正确的手机号'],
    ['bank', { ...BANK, phone: '13912345678901' }, null],
    ['bank', { ...BANK, bind_account: '' }, '请输入银行卡号'],
    ['bank', { ...BANK, bind_band: '' }, '请输入开户行'],
    ['bank', { ...BANK, bind_bang_address: '' }, '请输入所属支行'],
    ['bank', BANK, null],
    ['wechat', {}, '请填写姓名'],
    ['wechat', { real_name: '陈', phone: '' }, '手机号不能为空'],
    ['wechat', { real_name: '陈', phone: '12345678901' }, null],
    ['wechat', { real_name: '陈', phone: '2345678901' }, '请输入正确的手机号'],
  ])('%s form with %j: %s', (kind, values, alert) => {
    expect(checkAccount(kind, values)).toBe(alert)
  })

  // A length of 14 is not enough: 13922312345678 splits into 139, 223 and eight digits, and 223
  // doesn't begin with 1. Taking 139 alone would leave eleven digits where exactly eight must
  // follow.
  it('takes groups of three digits each beginning with 1, then eight digits, and nothing else', () => {
    const cases = ['13912340088', '19912345678', '13912312345678', '10012345678']
    expect(cases.filter((p) => ACCOUNT_PHONE.test(p))).toEqual(cases)
    expect(
      ['1391234008', '23912340088', '13922312345678', '139123400a8'].some((p) => ACCOUNT_PHONE.test(p)),
    ).toBe(false)
  })

  // Spaces are removed before the last four digits are taken. A number of four digits or fewer is
  // masked whole, since its last four would be all of it.
  it.each([
    ['6222021234567890123', '**** **** 0123'],
    ['6222 0212 3456 7890', '**** **** 7890'],
    ['1234', '****'],
    ['', '****'],
  ])('masks %j as %j', (number, masked) => {
    expect(maskCard(number)).toBe(masked)
  })
})

/**
 * Prepares the app without opening the window; `start` does that, so a test can script the
 * lookup's reply before the form asks for it.
 */
function form(kind: AccountKind) {
  const page = kind === 'bank' ? 'my/add_card' : 'my/add_wechat'
  const a = modelApp(page, (w) => createAccountForm(w, kind))
  return { ...a, start: () => a.open(kind === 'bank' ? 'add_card' : 'add_wechat') }
}

describe('account forms', () => {
  it('fills the bank-card form with the whole card number and saves the fields in order', async () => {
    const a = form('bank')
    // Two accounts come back, and only the first may fill the form.
    a.t.http.on('my_alipay.php', { json: [BANK, { real_name: '别人' }] })
    const { win, model } = await a.start()
    expect(a.t.http.calls('my_alipay.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['customer_id', '37'],
    ])
    expect(model.values.value.bind_account).toBe('6222021234567890123')
    model.set('bind_band', '招商银行')
    a.t.http.on('save_pay_account.php', { json: {} })
    model.save()
    await a.t.settle()
    // The changed bank name goes out with the prefilled rest. The order is that of `spec.sent`,
    // name before phone, although the form shows the phone first.
    expect(a.t.http.calls('save_pay_account.php')[0]!.fields).toEqual([
      ['user_id', '88'],
      ['customer_id', '37'],
      ['real_name', '陈美玲'],
      ['phone', '13912340088'],
      ['bind_account', '6222021234567890123'],
      ['bind_band', '招商银行'],
      ['bind_bang_address', '深圳南山支行'],
    ])
    // After a successful save the alert comes first, then the window's back handler closes it and
    // has the opener refresh.
    expect(a.t.dialogs.texts('alert')).toEqual([SAVED])
    expect(win.closed).toBe(true)
    expect(a.events).toEqual(['opener:refresh'])
  })

  // Both refusals end in an alert, the second with the form's own text because the reply brings
  // none. A failed transfer is only logged. In all three cases the window and the typed values
  // stay.
  it.each([
    ['a refusal with its text', { json: { status: 0, msg: '请输入正确的手机号' } }, ['请输入正确的手机号']],
    ['a refusal without text', { json: { status: '2' } }, ['保存失败']],
    ['a failed transfer', { fail: 'offline' }, []],
  ])('stays open after %s', async (_case, reply, alerts) => {
    const a = form('wechat')
    a.t.http.on('my_alipay2.php', { json: [] })
    const { win, model } = await a.start()
    model.set('real_name', '王海燕')
    model.set('phone', '15012340090')
    a.t.http.on('save_pay_account2.php', reply)
    model.save()
    await a.t.settle()
    expect(a.t.dialogs.texts('alert')).toEqual(alerts)
    expect(win.closed).toBe(false)
    expect(model.values.value.real_name).toBe('王海燕')
  })

  it('sends one save for a double tap, with the member read again, and keeps what was typed before the prefill', async () => {
    const a = form('wechat')
    // The lookup is held open so that the phone is typed before the prefill arrives; the answer
    // then fills the name but must not replace that phone.
    a.t.http.on('my_alipay2.php', { hold: true })
    const { model } = await a.start()
    model.set('phone', '15012340090')
    a.t.http.answer('my_alipay2.php', { json: [{ real_name: '王海燕', phone: '13800000000' }] })
    await a.t.settle()
    expect(model.values.value).toMatchObject({ real_name: '王海燕', phone: '15012340090' })
    // Changes the stored member after the form has started: the WeChat save must send 90, where
    // the bank-card form would send the one read at its start.
    a.t.storage.set('user_id', '90')
    // With the first save still unanswered, the second tap meets the lock and sends nothing.
    a.t.http.on('save_pay_account2.php', { hold: true })
    model.save()
    model.save()
    await a.t.settle()
    expect(a.t.http.calls('save_pay_account2.php').map((r) => r.field.user_id)).toEqual(['90'])
  })
})
