/*
 * Checks the picker's date rules as plain functions. A fixed `today` of 15 June 2025 is passed in,
 * so the range's end and the lists do not depend on the clock. `pickerRange` turns the options
 * into a range, which `choices`, `clampDate` and `initialDate` then take.
 */
import { describe, expect, it } from 'vitest'
import { choices, clampDate, initialDate, parseDate, pickerRange } from './datePicker'

const today = { year: 2025, month: 6, day: 15 }
/**
 * Meant for real dates only: the `!` hides the null that any other text gives.
 */
const ymd = (text: string) => parseDate(text)!

describe('date texts', () => {
  // The pattern turns down 1990-4-1 and the leading space; 2023-02-29 fits the pattern but fails
  // because that month has 28 days.
  it.each([
    ['1992-08-18', { year: 1992, month: 8, day: 18 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['1990-13-01', null],
    ['1990-04-31', null],
    ['1990-4-1', null],
    [' 1990-04-01', null],
    ['', null],
    [null, null],
  ])('%s reads as %j', (text, expected) => {
    expect(parseDate(text)).toEqual(expected)
  })
})

describe('the range and the lists', () => {
  it('runs from 1920-01-01 to today unless told otherwise', () => {
    const range = pickerRange({}, today)
    expect(range).toEqual({ start: ymd('1920-01-01'), end: today })
    expect(choices(ymd('1990-02-10'), range).years).toHaveLength(2025 - 1920 + 1)
  })

  // Months are cut only in a bound's year and days only in a bound's month, so June 2025 offers 6
  // months and 15 days.
  it.each([
    ['a leap February', '2024-02-10', { months: 12, days: 29 }],
    ['an ordinary February', '2023-02-10', { months: 12, days: 28 }],
    ['the current month', '2025-06-01', { months: 6, days: 15 }],
    ['the first year', '1920-01-05', { months: 12, days: 31 }],
  ])('offers whole months and days only within range: %s', (_name, date, expected) => {
    const lists = choices(ymd(date), pickerRange({}, today))
    expect({ months: lists.months.length, days: lists.days.length }).toEqual(expected)
    expect(lists.days[0]).toBe(1)
  })

  it('starts the lists of the first month at the first day', () => {
    const range = pickerRange({ start: '2000-03-20' }, today)
    expect(choices(ymd('2000-03-25'), range)).toMatchObject({ months: [3, 4, 5, 6, 7, 8, 9, 10, 11, 12] })
    expect(choices(ymd('2000-03-25'), range).days[0]).toBe(20)
  })

  // The day is cut to the month before the range is compared: 31 February 2023 becomes the 28th,
  // which is in range and stays.
  it.each([
    ['cuts the day to the month', { year: 2023, month: 2, day: 31 }, '2023-02-28'],
    ['brings a future day back to today', { year: 2030, month: 1, day: 1 }, '2025-06-15'],
    ['brings an early day up to the start', { year: 1900, month: 5, day: 5 }, '1920-01-01'],
  ])('clamping %s', (_name, date, expected) => {
    const d = clampDate(date, pickerRange({}, today))
    expect(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`).toBe(expected)
  })

  // Unlike `clampDate`, a date before the start does not open at the nearest bound but at the
  // range's end.
  it.each([
    ['a date in range', '1992-08-18', ymd('1992-08-18')],
    ['a date after today', '2030-01-01', today],
    ['a date before 1920', '1919-12-31', today],
    ['a text that is no date', '选择时段...', today],
  ])('opens at %s as given, else at today', (_name, value, expected) => {
    const range = pickerRange({}, today)
    expect(initialDate({ value }, range)).toEqual(expected)
  })
})
