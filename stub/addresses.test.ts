/*
 * Checks the address endpoints over HTTP against the rules that `AddressBook` keeps: one default
 * at most, changes to a member's own rows only, and no second row for a double tap. The tests rely
 * on the seeds, where member 88 holds 501 (default) and 502, member 90 holds 503 and member 86 has
 * none. A reset before each test brings these back. Results are read through the list endpoint, so
 * a wrong side effect on another row shows up as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type TestStub, testStub } from './testkit'

interface Row {
  id: string
  name: string
  is_default: string
}

describe('address endpoints', () => {
  let stub: TestStub
  const list = (user_id: string, customer_id = '37') =>
    stub.post('get_my_address.php', { user_id, customer_id, op: 'check' }) as Promise<Row[]>
  // Gives all marked ids rather than the first, so that two defaults at once would fail a test.
  const defaults = async (user_id: string) =>
    (await list(user_id)).filter((r) => r.is_default === '1').map((r) => r.id)
  const NEW = {
    name: '李雷',
    phone: '13812345678',
    location_p: '广东省',
    location_c: '深圳市',
    location_a: '南山区',
    address: '科技园1号',
  }

  beforeAll(async () => {
    stub = await testStub()
  })
  afterAll(() => stub.stop())
  beforeEach(() => stub.admin('POST', 'reset'))

  it('lists a member own addresses as texts; none for a member without, another merchant or no member', async () => {
    const rows = await list('88')
    expect(rows.map((r) => [r.id, r.is_default])).toEqual([
      ['501', '1'],
      ['502', '0'],
    ])
    expect(await list('86')).toEqual([])
    expect(await list('88', '38')).toEqual([])
    expect(await list('')).toEqual([])
    // This endpoint answers a bare count, not a list or a record.
    expect(await stub.post('select_address.php', { user_id: '86' })).toBe(0)
    expect(await stub.post('select_address.php', { user_id: '88' })).toBe(2)
  })

  it('switches the default of the member own address only, keeping one default', async () => {
    expect(await stub.post('save_address.php', { id: '502', op: 'savedefault', user_id: '88' })).toBe('ok')
    expect(await defaults('88')).toEqual(['502'])
    // 503 belongs to member 90. `setDefault` checks the owner before it touches a row, so the
    // refusal leaves 88's default at 502 and 90's at 503.
    expect(await stub.post('save_address.php', { id: '503', op: 'savedefault', user_id: '88' })).toBe('error')
    expect(await defaults('88')).toEqual(['502'])
    expect(await defaults('90')).toEqual(['503'])
  })

  it('inserts a complete address once for a double tap, and a default one unmarks the others', async () => {
    const insert = (fields: Record<string, string>) =>
      stub.post('save_address.php', { user_id: '88', ...fields, op: 'insert' })
    expect(await insert({ ...NEW, location_c: '', is_default: '1' })).toEqual({
      status: 0,
      msg: '请填写完整的收货地址',
    })
    expect(await insert({ ...NEW, is_default: '1' })).toEqual({ status: 1, msg: '保存成功' })
    // The same fields within `DOUBLE_INSERT_MS` give back the row already stored, and the reply is
    // still a success. The list therefore grows from 2 to 3, not to 4.
    expect(await insert({ ...NEW, is_default: '1' })).toEqual({ status: 1, msg: '保存成功' })
    const rows = await list('88')
    expect(rows).toHaveLength(3)
    // New rows are pushed at the end, so index 2 is the inserted one; 501 has lost its mark to it.
    expect(await defaults('88')).toEqual([rows[2]!.id])
    // a first address sent with the empty default value is stored, not as the default
    expect(
      await stub.post('save_address.php', { user_id: '86', ...NEW, is_default: '', op: 'insert' }),
    ).toMatchObject({
      status: 1,
    })
    expect((await list('86')).map((r) => r.is_default)).toEqual(['0'])
  })

  it('edits only the member own address; loads and deletes by id', async () => {
    const edit = (user_id: string, id: string) =>
      stub.post('save_address.php', { user_id, id, ...NEW, store_name: '', is_default: '0', op: 'edit' })
    expect(await edit('88', '503')).toEqual({ status: 0, msg: '地址不存在' })
    // Loading names no member, so 503 can be read here; its old name shows that the refused edit
    // changed nothing.
    expect(await stub.post('edit_address.php', { op: 'edit', id: '503' })).toMatchObject({ name: '王海燕' })
    expect(await edit('88', '501')).toEqual({ status: 1, msg: '修改成功' })
    // Sending is_default '0' takes the mark off 501, which leaves member 88 without a marked
    // default.
    expect(await stub.post('edit_address.php', { op: 'edit', id: '501' })).toMatchObject({
      id: '501',
      name: '李雷',
      location_a: '南山区',
      is_default: '0',
    })
    expect(await stub.post('edit_address.php', { op: 'edit', id: '9999' })).toBe(null)
    const remove = () => stub.post('get_my_address.php', { op: 'delete', id: '502', customer_id: '37' })
    expect(await remove()).toBe(1)
    // The second delete finds no row to drop, so the answer is 0.
    expect(await remove()).toBe(0)
    expect((await list('88')).map((r) => r.id)).toEqual(['501'])
  })
})
