/** Reading replies: codes and counts may come as numbers or numeric texts and compare by value. */

export type Rec = Record<string, unknown>

/**
 * The value as a number, or NaN when it is not a number or a numeric text. A
 * value that is not finite (a huge figure, "Infinity") reads as absent: NaN.
 */
export function num(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN
  return Number.isFinite(n) ? n : Number.NaN
}

/** True when `value` equals `expected` by numeric value (1 and "1" alike). */
export function is(value: unknown, expected: number): boolean {
  return num(value) === expected
}

/** The value as a number greater than 0 (absent and non-numeric count as not). */
export function above0(value: unknown): boolean {
  return num(value) > 0
}

/** A text to show: strings as they are, numbers as their decimal text, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function record(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {}
}

/**
 * The entries of a list reply; anything that is no list reads as empty. A
 * `null` (or missing) entry is no row and is left out, so a reader never
 * meets one. Entries read by their position in the list go through `at`.
 */
export function list<T = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((entry) => entry !== null && entry !== undefined) as T[]) : []
}

/** The entry at `index` of a list whose positions mean something (a tuple); undefined when there is none. */
export function at(value: unknown, index: number): unknown {
  return Array.isArray(value) ? value[index] : undefined
}
