/** When a list shows a product's commission for sharing: each list has its own exact rule. */
import { num } from '../../service/reply'

/**
 * `none`: never; `above0`: a positive amount only; `not0`: any amount whose
 * value is not 0 (0, "0", "0.00" and "" count as 0; a negative amount shows).
 */
export type CommissionRule = 'none' | 'above0' | 'not0'

export function showsCommission(rule: CommissionRule, shareMoney: unknown): boolean {
  const value = num(shareMoney)
  if (Number.isNaN(value)) return false
  if (rule === 'above0') return value > 0
  if (rule === 'not0') return value !== 0
  return false
}
