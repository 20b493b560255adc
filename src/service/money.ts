/**
 * Money as exact decimals: every amount the client computes is held as a
 * whole number of fen (hundredths of a yuan), so sums, differences, counts
 * and comparisons are exact where binary floats are not (39.8 + 66.6 + 12 is
 * 118.4 here, not 118.39999999999999).
 *
 * Amounts come from the server as decimal numbers or decimal texts; read
 * them with `fen`, compute with the helpers below, and show them with
 * `format2` ("118.40") or `plain` ("118.4").
 */

/** A whole number of fen. */
export type Fen = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Reads a server amount (a number or a decimal text such as "39.8", "12",
 * "-3.50", " 7 ") into fen. Digits past the second decimal round half away
 * from zero. Anything else (empty text, absent, "abc", NaN, Infinity) is
 * `null`, so a caller decides what a missing amount means.
 */
export function readFen(value: unknown): Fen | null {
  let src: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as this number: 39.8 stays "39.8".
    src = numberText(value)
  } else if (typeof value === 'string') {
    src = value.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(src)
  if (!m) return null
  const [, sign, whole = '', frac = ''] = m
  if (whole === '' && frac === '') return null
  const padded = `${frac}000`
  let cents = Number(whole || '0') * 100 + Number(padded.slice(0, 2))
  if (Number(padded[2]) >= 5) cents += 1
  if (!Number.isSafeInteger(cents)) return null
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** `readFen`, with anything unreadable counted as 0. */
export function fen(value: unknown): Fen {
  return readFen(value) ?? 0
}

/** A number's decimal text without exponent form (1e-7 is "0.0000001"). */
function numberText(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  return n.toFixed(20).replace(/\.?0+$/, '')
}

/** The sum of amounts in fen. */
export function add(...amounts: Fen[]): Fen {
  let total = 0
  for (const a of amounts) total += a
  return total
}

/** `a` minus every one of `rest`. */
export function sub(a: Fen, ...rest: Fen[]): Fen {
  let total = a
  for (const b of rest) total -= b
  return total
}

/** An amount times a whole count (a unit price times a quantity). */
export function times(amount: Fen, count: number): Fen {
  return amount * Math.trunc(count)
}

/** Negative, zero or positive as `a` is below, equal to or above `b`. */
export function compare(a: Fen, b: Fen): number {
  return a === b ? 0 : a < b ? -1 : 1
}

/** True when `amount` reaches `threshold` (equal counts as reached). */
export function reaches(amount: Fen, threshold: Fen): boolean {
  return amount >= threshold
}

/** With two decimals: 11840 is "118.40", -5 is "-0.05". */
export function format2(amount: Fen): string {
  const sign = amount < 0 ? '-' : ''
  const abs = Math.abs(amount)
  const cents = String(abs % 100).padStart(2, '0')
  return `${sign}${Math.floor(abs / 100)}.${cents}`
}

/** In plain decimal form, trailing zeros dropped: 11840 is "118.4", 1200 is "12". */
export function plain(amount: Fen): string {
  return format2(amount).replace(/\.?0+$/, '')
}
