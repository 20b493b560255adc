/**
 * The after-sale form's rules without a view: the largest refund, the amount
 * filter, the checks before a request, and the request's fields in order.
 */
import type { Fen } from '../../service/money'

export const REFUND = 1
export const EXCHANGE = 2

export const EMPTY_AMOUNT = '用户退款金额不能为空'
export const ABOVE_MAXIMUM = '用户退款金额不能大于最多退款金额'
/** What a refused request shows when the refusal gives no text of its own. */
export const NOT_SENT = '提交失败，请稍后重试。'

/**
 * The amount filter, run on every change of the field: digits and one
 * decimal point, no point in front, at most two decimals.
 */
export function clearNoNum(value: string): string {
  const kept = value.replace(/[^\d.]/g, '').replace(/^\.+/, '')
  const point = kept.indexOf('.')
  if (point < 0) return kept
  return `${kept.slice(0, point)}.${kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`
}

/** Whether an amount text lies above `maximum`, compared exactly; null when the text is no amount. */
export function exceeds(amount: string, maximum: Fen): boolean | null {
  const m = /^(\d*)(?:\.(\d*))?$/.exec(amount.trim())
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null
  const decimals = m[2] ?? ''
  const cents = Number(m[1] || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return true
  return cents > maximum || (cents === maximum && /[1-9]/.test(decimals.slice(2)))
}

/**
 * The refusal of a submit, in the order of the checks, or null to send.
 * An exchange is not checked; without a known maximum only emptiness is.
 */
export function afterSaleRefusal(choice: number, amount: string, maximum: Fen | null): string | null {
  if (choice !== REFUND) return null
  if (amount === '') return EMPTY_AMOUNT
  if (maximum === null) return null
  const above = exceeds(amount, maximum)
  if (above === null) return EMPTY_AMOUNT
  return above ? ABOVE_MAXIMUM : null
}

export interface AfterSaleInput {
  refundText: string
  batchcode: string
  amount: string
  photos: string[]
  choice: number
  exchangeText: string
}

/** The fields of cust2.php in their order; an exchange carries no amount. No member id: the back end's contract. */
export function afterSaleFields(i: AfterSaleInput): Record<string, string | number> {
  return {
    tuikuan: i.refundText,
    goods_id_tui: i.batchcode,
    spr3: i.choice === REFUND ? i.amount : '',
    id_in: i.photos[0] ?? '',
    id_in2: i.photos[1] ?? '',
    id_in3: i.photos[2] ?? '',
    cust_radio: i.choice,
    tuikuan2: i.exchangeText,
  }
}

/** The order list's tab the form sends the member back to: 待发货 after a refund request, 待收货 after 申请售后. */
export const returnTab = (type: number) => (type === 2 ? 2 : 1)
