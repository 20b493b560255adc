/**
 * The leading whole number of a text or number, read in base 10 with leading
 * blanks and one sign allowed; NaN when there is none.
 */
export function leadingInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  if (typeof value !== 'string') return Number.NaN
  const m = /^\s*([+-]?\d+)/.exec(value)
  if (!m) return Number.NaN
  // Digits beyond any finite number read as absent, like a value that is no number.
  const n = Number.parseInt(m[1]!, 10)
  return Number.isFinite(n) ? n : Number.NaN
}
