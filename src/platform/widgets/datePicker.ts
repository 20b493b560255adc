/**
 * The date picker's rules: dates as "YYYY-MM-DD" texts, the range of
 * choosable dates (from 1920-01-01 to today unless the caller says otherwise)
 * and the year, month and day lists within it.
 */

/** The date picker: resolves with the chosen date as "YYYY-MM-DD", or null when cancelled. */
export interface DatePicker {
  pick(options?: DatePickOptions): Promise<string | null>
}

export interface DatePickOptions {
  /** The date the picker opens at; anything that is not a date in range opens it at the range's end. */
  value?: string
  /** First and last choosable dates, "YYYY-MM-DD". */
  start?: string
  end?: string
}

export interface Ymd {
  year: number
  month: number
  day: number
}

export const FIRST_DATE = '1920-01-01'

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** A "YYYY-MM-DD" text of a real calendar day, or null. */
export function parseDate(value: unknown): Ymd | null {
  if (typeof value !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0')

export function formatDate(d: Ymd): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`
}

/** The phone's local date. */
export function localToday(now: Date = new Date()): Ymd {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

const key = (d: Ymd) => d.year * 10000 + d.month * 100 + d.day

export interface DateRange {
  start: Ymd
  end: Ymd
}

/** The range a picker offers: the caller's bounds, else 1920-01-01 to today. */
export function pickerRange(options: DatePickOptions, today: Ymd): DateRange {
  const start = parseDate(options.start) ?? (parseDate(FIRST_DATE) as Ymd)
  const end = parseDate(options.end) ?? today
  return key(end) < key(start) ? { start, end: start } : { start, end }
}

/** A day moved into the range, its day of month cut to the month's length. */
export function clampDate(d: Ymd, range: DateRange): Ymd {
  const fitted = { ...d, day: Math.min(d.day, daysInMonth(d.year, d.month)) }
  if (key(fitted) < key(range.start)) return { ...range.start }
  if (key(fitted) > key(range.end)) return { ...range.end }
  return fitted
}

/** Where the picker opens: the given date when it lies in range, else the range's end. */
export function initialDate(options: DatePickOptions, range: DateRange): Ymd {
  const given = parseDate(options.value)
  const inRange = given && key(given) >= key(range.start) && key(given) <= key(range.end)
  return inRange ? given : { ...range.end }
}

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** The years, the months of the chosen year and the days of the chosen month that lie in range. */
export function choices(d: Ymd, range: DateRange): { years: number[]; months: number[]; days: number[] } {
  const { start, end } = range
  const firstMonth = d.year === start.year ? start.month : 1
  const lastMonth = d.year === end.year ? end.month : 12
  const atStart = d.year === start.year && d.month === start.month
  const atEnd = d.year === end.year && d.month === end.month
  return {
    years: span(start.year, end.year),
    months: span(firstMonth, lastMonth),
    days: span(atStart ? start.day : 1, atEnd ? end.day : daysInMonth(d.year, d.month)),
  }
}
