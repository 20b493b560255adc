// The address endpoints: the list and delete, the default switch, insert and
// edit, the has-any-address lookup and one address for the edit form.

import { type AddressInput, addressRecord } from '../addresses'
import type { Fields } from '../http'
import { type Handler, MERCHANT_ID } from './types'

const idOf = (value: string | undefined) => {
  const id = Number((value ?? '').trim())
  return Number.isInteger(id) && id > 0 ? id : 0
}

const input = (fields: Fields): AddressInput => ({
  name: fields.get('name') ?? '',
  phone: fields.get('phone') ?? '',
  location_p: fields.get('location_p') ?? '',
  location_c: fields.get('location_c') ?? '',
  location_a: fields.get('location_a') ?? '',
  address: fields.get('address') ?? '',
})

const complete = (a: AddressInput) => Object.values(a).every((v) => v.trim() !== '')

/** op "check": the member's addresses (a bare list); op "delete": 1 when deleted, else 0. */
const myAddresses: Handler = ({ fields, state }) => {
  const op = fields.get('op')
  if ((fields.get('customer_id') ?? '').trim() !== MERCHANT_ID) return op === 'delete' ? 0 : []
  if (op === 'delete') return state.addresses.remove(idOf(fields.get('id'))) ? 1 : 0
  if (op !== 'check') return []
  const m = state.memberById(fields.get('user_id'))
  return m ? state.addresses.of(m.id).map(addressRecord) : []
}

/** op "savedefault": the text "ok"; op "insert" / "edit": `{status, msg}`. */
const saveAddress: Handler = ({ fields, state, now }) => {
  const op = fields.get('op')
  const m = state.memberById(fields.get('user_id'))
  if (op === 'savedefault')
    return m && state.addresses.setDefault(m.id, idOf(fields.get('id'))) ? 'ok' : 'error'
  if (op !== 'insert' && op !== 'edit') return { status: 0, msg: '操作错误' }
  if (!m) return { status: 0, msg: '请先登录' }
  const address = input(fields)
  if (!complete(address)) return { status: 0, msg: '请填写完整的收货地址' }
  const makeDefault = (fields.get('is_default') ?? '').trim() === '1'
  if (op === 'insert') {
    state.addresses.insert(m.id, address, makeDefault, now)
    return { status: 1, msg: '保存成功' }
  }
  return state.addresses.edit(m.id, idOf(fields.get('id')), address, makeDefault)
    ? { status: 1, msg: '修改成功' }
    : { status: 0, msg: '地址不存在' }
}

/** How many addresses the member has: 0 for none (and for no member). */
const selectAddress: Handler = ({ fields, state }) => {
  const m = state.memberById(fields.get('user_id'))
  return m ? state.addresses.of(m.id).length : 0
}

/** One address by id for the edit form (the request names no member); null for none. */
const editAddress: Handler = ({ fields, state }) => {
  if (fields.get('op') !== 'edit') return null
  const a = state.addresses.byId(idOf(fields.get('id')))
  return a ? addressRecord(a) : null
}

export const addressRoutes: Record<string, Handler> = {
  'get_my_address.php': myAddresses,
  'save_address.php': saveAddress,
  'select_address.php': selectAddress,
  'edit_address.php': editAddress,
}
