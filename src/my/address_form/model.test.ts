/*
 * Checks the pure part of the address forms: the field checks that decide whether a save may go
 * on, and the field list that a save sends. The check table starts from one valid address, spreads
 * a small change over it, and runs the result through both form kinds, because their phone
 * patterns differ. The save tests compare ordered entries, so a moved key fails as surely as a
 * wrong value.
 */
import { describe, expect, it } from 'vitest'
import { type AddressFields, checkAddress, type FormKind, PLACEHOLDERS, saveFields, toggleOf } from './model'

/**
 * This address passes on both forms: 138 fits the new pattern's 3–9 and the edit pattern's 3, 5 or
 * 8.
 */
const OK: AddressFields = {
  name: '李雷',
  phone: '13812345678',
  region: { province: '广东省', city: '深圳市', district: '南山区' },
  address: '科技园1号',
}
/**
 * Wraps the parts in a region key, so spreading the result replaces the region whole.
 */
const region = (province: string, city: string, district: string) => ({
  region: { province, city, district },
})

describe('address checks', () => {
  // [case, changes, alert on the new form, alert on the edit form]
  it.each<[string, Partial<AddressFields>, string | null, string | null]>([
    ['a complete address', {}, null, null],
    ['no consignee', { name: '' }, '请填写收货人', '请填写收货人'],
    ['a consignee of blanks counts as filled', { name: '  ' }, null, null],
    [
      'no consignee and no phone: the first failure only',
      { name: '', phone: '' },
      '请填写收货人',
      '请填写收货人',
    ],
    ['no phone', { phone: '' }, '请填写联系电话', '请填写联系电话'],
    ['ten digits', { phone: '1381234567' }, '请填写正确的联系号码', '请填写正确的联系号码'],
    ['twelve digits', { phone: '138123456789' }, '请填写正确的联系号码', '请填写正确的联系号码'],
    ['a blank after the number', { phone: '13812345678 ' }, '请填写正确的联系号码', '请填写正确的联系号码'],
    ['not starting with 1', { phone: '23812345678' }, '请填写正确的联系号码', '请填写正确的联系号码'],
    ['166: new form only', { phone: '16612345678' }, null, '请填写正确的联系号码'],
    ['145: both forms', { phone: '14512345678' }, null, null],
    ['12x: neither', { phone: '12812345678' }, '请填写正确的联系号码', '请填写正确的联系号码'],
    ['197: both forms', { phone: '19712345678' }, null, null],
    ['199: new form only', { phone: '19912345678' }, null, '请填写正确的联系号码'],
    ['177: both forms', { phone: '17712345678' }, null, null],
    ['171: new form only', { phone: '17112345678' }, null, '请填写正确的联系号码'],
    [
      'a phone check comes before the region',
      { phone: 'x', ...region('省', '市', '区') },
      '请填写正确的联系号码',
      '请填写正确的联系号码',
    ],
    ['no region chosen', region('省', '市', '区'), '所在地区必须选择！', '所在地区必须选择！'],
    [
      'a province with the city on 市',
      region('广东省', '市', '区'),
      '所在地区必须选择！',
      '所在地区必须选择！',
    ],
    [
      'a city with the district on 区',
      region('广东省', '深圳市', '区'),
      '所在地区必须选择！',
      '所在地区必须选择！',
    ],
    ['an empty city', region('广东省', '', ''), '所在地区必须选择！', '所在地区必须选择！'],
    ['an empty district', region('广东省', '深圳市', ''), '所在地区必须选择！', '所在地区必须选择！'],
    ['no detailed address', { address: '' }, '请填写详细地址', '请填写详细地址'],
    [
      'a region failure comes before the address',
      { address: '', ...region('省', '市', '区') },
      '所在地区必须选择！',
      '所在地区必须选择！',
    ],
  ])('%s', (_case, changes, onNew, onEdit) => {
    // The spread is shallow and the changes win; an empty change leaves the valid address as it
    // is.
    const fields = { ...OK, ...changes }
    // The Record type demands an entry for each form kind, so a kind added later fails to compile
    // here.
    const results: Record<FormKind, string | null> = {
      new: checkAddress(fields, 'new'),
      edit: checkAddress(fields, 'edit'),
    }
    expect(results).toEqual({ new: onNew, edit: onEdit })
  })
})

describe('save fields', () => {
  it('sends the new form without id or store_name, the edit form with both, in their orders', () => {
    // Entries are compared because toEqual on plain objects ignores key order. The id '7' is
    // passed in but must not appear.
    expect(Object.entries(saveFields('new', '88', OK, toggleOf(true), '7'))).toEqual([
      ['user_id', '88'],
      ['name', '李雷'],
      ['phone', '13812345678'],
      ['location_p', '广东省'],
      ['location_c', '深圳市'],
      ['location_a', '南山区'],
      ['address', '科技园1号'],
      ['is_default', 1],
      ['op', 'insert'],
    ])
    expect(Object.entries(saveFields('edit', '88', OK, toggleOf(false), '7'))).toEqual([
      ['user_id', '88'],
      ['id', '7'],
      ['name', '李雷'],
      ['phone', '13812345678'],
      ['store_name', ''],
      ['location_p', '广东省'],
      ['location_c', '深圳市'],
      ['location_a', '南山区'],
      ['address', '科技园1号'],
      ['is_default', 0],
      ['op', 'edit'],
    ])
    // Nothing is checked at this stage: placeholders go through, and a toggle nobody touched sends
    // the empty text instead of 0.
    expect(
      saveFields('new', '88', { ...OK, region: PLACEHOLDERS }, { on: false, value: '' }, '').is_default,
    ).toBe('')
  })
})
