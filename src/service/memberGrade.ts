/** A member's grade (`identity`, or `identity2` in team rows) and the label it is shown with. */
import { above0, is, num } from './reply'

export const GRADE_LABELS: Readonly<Record<number, string>> = {
  0: '普通用户',
  1: 'Zanlo店长',
  2: 'Zanlo社长',
  3: 'Zanlo区长',
}

export const SUPPLIER_LABEL = '供应商'

/**
 * The label of a member: "供应商" for `role` 1 whatever the grade, else the
 * grade's label; null for a grade this client does not know (the caller keeps
 * what it showed before).
 */
export function gradeLabel(identity: unknown, role?: unknown): string | null {
  if (is(role, 1)) return SUPPLIER_LABEL
  return GRADE_LABELS[num(identity)] ?? null
}

/** A graded member (grade above 0) holds a micro-shop; grade 0 is an ordinary member. */
export function isGraded(identity: unknown): boolean {
  return above0(identity)
}
