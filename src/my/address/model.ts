/** The address book: the record `DeliveryAddress`, the list's mode and how rows read. */
import { is, list, record, text } from '../../service/reply'

export interface DeliveryAddress {
  id: string
  name: string
  phone: string
  location_p: string
  location_c: string
  location_a: string
  address: string
  is_default: string
}

/** 1 pick mode (the checkout's list), anything else list mode. */
export type AddressPickMode = unknown

/** The mode from the extra `froms`: missing, empty or zero gives 1; any other value is kept as it is. */
export function readMode(froms: unknown): AddressPickMode {
  if (froms === undefined || froms === null || froms === '' || is(froms, 0)) return 1
  return froms
}

export function isPickMode(mode: AddressPickMode): boolean {
  return is(mode, 1)
}

export function readAddress(value: unknown): DeliveryAddress {
  const r = record(value)
  return {
    id: text(r.id),
    name: text(r.name),
    phone: text(r.phone),
    location_p: text(r.location_p),
    location_c: text(r.location_c),
    location_a: text(r.location_a),
    address: text(r.address),
    is_default: text(r.is_default),
  }
}

export function readAddresses(value: unknown): DeliveryAddress[] {
  return list(value).map(readAddress)
}

/** Region and detailed address as one line, joined with no separator. */
export function oneLine(a: DeliveryAddress): string {
  return a.location_p + a.location_c + a.location_a + a.address
}

export function isDefault(a: DeliveryAddress): boolean {
  return is(a.is_default, 1)
}

/** A row of the list: the address, the toggle's look (ticked, red) and its label, fixed at load. */
export interface AddressRow {
  address: DeliveryAddress
  ticked: boolean
  label: '默认地址' | '设为默认地址'
}

export function rowsOf(addresses: DeliveryAddress[]): AddressRow[] {
  return addresses.map((address) => ({
    address,
    ticked: isDefault(address),
    label: isDefault(address) ? '默认地址' : '设为默认地址',
  }))
}

/** The toggles at once on a default switch: only the tapped row ticked; the labels stay. */
export function markDefault(rows: AddressRow[], id: string): AddressRow[] {
  return rows.map((row) => ({ ...row, ticked: row.address.id === id }))
}
