/** The address forms' fields, checks and requests. */
import type { RegionChoice } from '../../platform/widgets/interfaces'

export type FormKind = 'new' | 'edit'

/** What a refused save shows when the back end gives no text. */
export const NOT_SAVED = '保存失败'

export const PLACEHOLDERS: RegionChoice = { province: '省', city: '市', district: '区' }

export interface AddressFields {
  name: string
  phone: string
  region: RegionChoice
  address: string
}

/**
 * The phone patterns: eleven digits starting with 1. The new form takes 3–9
 * next; the edit form 3, 5 or 8 and any digit, or 45, 47, 70, 76, 77, 78, 97.
 */
export const PHONE_PATTERNS: Record<FormKind, RegExp> = {
  new: /^1[3-9]\d{9}$/,
  edit: /^1(?:[358]\d|45|47|70|76|77|78|97)\d{8}$/,
}

export function regionChosen(region: RegionChoice): boolean {
  return (
    region.province !== PLACEHOLDERS.province &&
    region.city !== PLACEHOLDERS.city &&
    region.city !== '' &&
    region.district !== PLACEHOLDERS.district &&
    region.district !== ''
  )
}

/** The first failing check's alert, in the form's order, or null. Nothing is trimmed. */
export function checkAddress(fields: AddressFields, kind: FormKind): string | null {
  if (fields.name === '') return '请填写收货人'
  if (fields.phone === '') return '请填写联系电话'
  if (!PHONE_PATTERNS[kind].test(fields.phone)) return '请填写正确的联系号码'
  if (!regionChosen(fields.region)) return '所在地区必须选择！'
  if (fields.address === '') return '请填写详细地址'
  return null
}

/** The default toggle: off with the empty text at start, then 1 (on) or 0 (off). */
export interface DefaultToggle {
  on: boolean
  value: '' | 0 | 1
}

export const DEFAULT_UNSET: DefaultToggle = { on: false, value: '' }

export function toggleOf(on: boolean): DefaultToggle {
  return { on, value: on ? 1 : 0 }
}

/** The fields of save_address.php, in the order they are sent. */
export function saveFields(
  kind: FormKind,
  user_id: string,
  fields: AddressFields,
  toggle: DefaultToggle,
  id: string,
): Record<string, string | number> {
  const region = {
    location_p: fields.region.province,
    location_c: fields.region.city,
    location_a: fields.region.district,
  }
  if (kind === 'new')
    return {
      user_id,
      name: fields.name,
      phone: fields.phone,
      ...region,
      address: fields.address,
      is_default: toggle.value,
      op: 'insert',
    }
  return {
    user_id,
    id,
    name: fields.name,
    phone: fields.phone,
    store_name: '',
    ...region,
    address: fields.address,
    is_default: toggle.value,
    op: 'edit',
  }
}

export function regionText(region: RegionChoice): string {
  return [region.province, region.city, region.district].filter(Boolean).join(' ')
}
