/** The withdrawal accounts: the bank card and the WeChat account, their form checks and their requests. */
import { list, record, text } from '../../service/reply'

export type AccountKind = 'bank' | 'wechat'

export type AccountField = 'phone' | 'real_name' | 'bind_account' | 'bind_band' | 'bind_bang_address'

export type AccountValues = Partial<Record<AccountField, string>>

/**
 * The phone rule of both forms: one or more groups of three digits each
 * beginning with 1, then exactly eight digits, and nothing else.
 */
export const ACCOUNT_PHONE = /^(?:1\d{2})+\d{8}$/

export interface FieldSpec {
  key: AccountField
  label: string
  placeholder: string
}

export interface AccountFormSpec {
  title: string
  caption: string
  /** The endpoint that lists the bound account (an empty list: none). */
  lookup: string
  save: string
  /** The fields in the form's order. */
  fields: readonly FieldSpec[]
  /** The fields in the order the save sends them, after `user_id` and `customer_id`. */
  sent: readonly AccountField[]
}

const PHONE: FieldSpec = { key: 'phone', label: '手机号', placeholder: '请输入手机号' }
const NAME: FieldSpec = { key: 'real_name', label: '真实姓名', placeholder: '请输入姓名' }

export const FORMS: Readonly<Record<AccountKind, AccountFormSpec>> = {
  bank: {
    title: '银行卡提现',
    caption: '银行卡',
    lookup: 'my_alipay.php',
    save: 'save_pay_account.php',
    fields: [
      PHONE,
      NAME,
      { key: 'bind_account', label: '银行卡卡号', placeholder: '请输入银行卡卡号' },
      { key: 'bind_band', label: '开户行', placeholder: '请输入开户行' },
      { key: 'bind_bang_address', label: '所属支行', placeholder: '请输入所属支行' },
    ],
    sent: ['real_name', 'phone', 'bind_account', 'bind_band', 'bind_bang_address'],
  },
  wechat: {
    title: '微信提现',
    caption: '微信',
    lookup: 'my_alipay2.php',
    save: 'save_pay_account2.php',
    fields: [PHONE, NAME],
    sent: ['real_name', 'phone'],
  },
}

/** The checks of "保存" in their order: the name comes before the phone, though the phone field stands first. */
const CHECKS: readonly {
  kinds: readonly AccountKind[]
  fails: (v: AccountValues) => boolean
  alert: string
}[] = [
  { kinds: ['bank', 'wechat'], fails: (v) => !v.real_name, alert: '请填写姓名' },
  { kinds: ['bank', 'wechat'], fails: (v) => !v.phone, alert: '手机号不能为空' },
  {
    kinds: ['bank', 'wechat'],
    fails: (v) => !ACCOUNT_PHONE.test(v.phone ?? ''),
    alert: '请输入正确的手机号',
  },
  { kinds: ['bank'], fails: (v) => !v.bind_account, alert: '请输入银行卡号' },
  { kinds: ['bank'], fails: (v) => !v.bind_band, alert: '请输入开户行' },
  { kinds: ['bank'], fails: (v) => !v.bind_bang_address, alert: '请输入所属支行' },
]

/** The alert of the first failing check, or null when the form may be saved. */
export function checkAccount(kind: AccountKind, values: AccountValues): string | null {
  return CHECKS.find((c) => c.kinds.includes(kind) && c.fails(values))?.alert ?? null
}

/** The first bound account of a lookup reply, or null (an empty list, or no list). */
export function readAccount(data: unknown): AccountValues | null {
  const first = list(data)[0]
  if (first === undefined) return null
  const r = record(first)
  return {
    real_name: text(r.real_name),
    phone: text(r.phone),
    bind_account: text(r.bind_account),
    bind_band: text(r.bind_band),
    bind_bang_address: text(r.bind_bang_address),
  }
}

/** A card number where it is only shown: the last four digits at most. */
export function maskCard(number: string): string {
  const digits = number.replace(/\s+/g, '')
  if (digits.length <= 4) return '****'
  return `**** **** ${digits.slice(-4)}`
}
