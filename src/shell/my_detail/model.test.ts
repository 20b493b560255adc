/*
 * Checks the pure functions behind the profile screen with plain values, without an app or a
 * window. They cover the way of a member record: read into a form, checked, turned into request
 * fields, and the save reply judged. The tables concentrate on loosely typed input, where a
 * number, its text, an empty text, null and an absent field can each mean something different.
 */
import { describe, expect, it } from 'vitest'
import { checkProfile, EMPTY_FORM, readProfile, refusal, saveFields } from './model'

describe('profile checks, in their order', () => {
  // A form that passes every check; each row overrides only what it is about, so a single field
  // decides the result.
  const ok = { ...EMPTY_FORM, name: '林小雨', phone: '13812340086' }
  // Only name and phone are ever refused. The first row breaks both and expects the name's
  // message, which fixes the order of the checks.
  it.each([
    ['an empty name comes before any phone problem', { name: '', phone: '' }, '请填写姓名'],
    ['an empty phone', { phone: '' }, '手机号不能为空'],
    ['ten digits', { phone: '1381234008' }, '请输入正确的手机号'],
    ['twelve digits', { phone: '138123400861' }, '请输入正确的手机号'],
    ['a second digit 2', { phone: '12812340086' }, '请输入正确的手机号'],
    ['a trailing blank', { phone: '13812340086 ' }, '请输入正确的手机号'],
    ['a number starting 14', { phone: '14712340086' }, null],
    ['a number starting 17', { phone: '17712340095' }, null],
    ['a number starting 19', { phone: '19912340097' }, null],
    ['no sex and no birthday', { sex: '', birthday: '' }, null],
  ] as const)('%s', (_name, over, expected) => {
    expect(checkProfile({ ...ok, ...over })).toBe(expected)
  })
})

describe('reading the member record', () => {
  // An empty `sex` text counts as 0 and gives '0', while null or an absent field gives '', which
  // leaves both choices unmarked. The codes 0 and 2 both end as '0', so a record with 2 is saved
  // back as '0'.
  it.each([
    ['the nickname wins over the name', { weixin_name: '小雨', name: '林小雨' }, { name: '小雨' }],
    ['the name where the nickname is empty', { weixin_name: '', name: '陈美玲' }, { name: '陈美玲' }],
    ['sex 1 is 男', { sex: 1 }, { sex: '1' }],
    ['sex "2" is 女', { sex: '2' }, { sex: '0' }],
    ['sex 0 is 女', { sex: 0 }, { sex: '0' }],
    ['an empty sex text counts as 0: 女', { sex: '' }, { sex: '0' }],
    ['another sex chooses neither', { sex: 5 }, { sex: '' }],
    ['an absent sex chooses neither', {}, { sex: '' }],
    ['a null sex chooses neither', { sex: null }, { sex: '' }],
    ['a null birthday is unset', { birthday: null }, { birthday: '' }],
    ['a birthday as sent', { birthday: '1992-08-18' }, { birthday: '1992-08-18' }],
    ['absent fields stay empty', {}, { phone: '', occupation: '', hobby: '' }],
  ])('%s', (_name, reply, expected) => {
    expect(readProfile(reply).form).toMatchObject(expected)
  })

  // Null and an absent value lock the birthday, whereas an empty text leaves it open like 0.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    [null, false],
    [undefined, false],
    ['x', false],
  ])('b_sign %j leaves the birthday open: %s', (b_sign, open) => {
    expect(readProfile({ b_sign }).birthdayOpen).toBe(open)
  })

  it('keeps the picture when the record has no avatar field', () => {
    // Null means "leave the picture alone", which differs from an empty address sent by the
    // record.
    expect(readProfile({}).avatar).toBeNull()
    expect(readProfile({ weixin_headimgurl: 'http://a/b.jpg' }).avatar).toBe('http://a/b.jpg')
  })
})

describe('the save', () => {
  it('sends the fields in order', () => {
    const form = {
      name: '小雨',
      sex: '0',
      phone: '13812340086',
      birthday: '',
      occupation: '教师',
      hobby: '',
    } as const
    // Comparing entries instead of objects makes the order count; `toEqual` on two objects would
    // ignore it.
    expect(Object.entries(saveFields('86', 37, form, 'data:image/jpeg;base64,AA'))).toEqual([
      ['user_id', '86'],
      ['customer_id', 37],
      ['name', '小雨'],
      ['sex', '0'],
      ['phone', '13812340086'],
      ['birthday', ''],
      ['occupation', '教师'],
      ['hobby', ''],
      ['headimgurl', 'data:image/jpeg;base64,AA'],
    ])
  })

  // Only a status that is present and not 1 refuses. A reply without one, even a bare value,
  // passes as a success, and a refusal without a message falls back to the general text.
  it.each([
    ['a reply without status', {}, null],
    ['status 1', { status: 1, message: '修改成功' }, null],
    ['status "1"', { status: '1' }, null],
    ['a bare value', 1, null],
    ['status 0 with its text', { status: 0, message: '手机号已被使用' }, '手机号已被使用'],
    ['status 0 without a text', { status: '0' }, '保存失败'],
  ])('%s refuses with %j', (_name, reply, expected) => {
    expect(refusal(reply)).toBe(expected)
  })
})
