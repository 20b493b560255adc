/*
 * Fixes how loosely typed reply values are read. Codes compare by number, malformed shapes fall
 * back to empty values instead of throwing, and numbers come either from a whole text (`num`) or
 * from its leading digits (`leadingInt`). Absent numbers are NaN, not 0, so they cannot pass for a
 * real zero.
 */
import { describe, expect, it } from 'vitest'
import { leadingInt } from './leadingInt'
import { at, is, list, num, record, text } from './reply'
import { isSuccess, replyText } from './replyStatus'

describe('reply readers', () => {
  it('compares codes by numeric value', () => {
    // Number drops the blank in " 1" and the zero in "01", so both equal 1. An empty text would
    // convert to 0, so it is caught beforehand and does not match code 0.
    expect([is('1', 1), is(1, 1), is(' 1', 1), is('01', 1), is('', 0), is(null, 0), is('abc', 1)]).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ])
    expect(isSuccess({ status: '1' })).toBe(true)
    expect(isSuccess({ status: 2 })).toBe(false)
    expect(isSuccess('not a record')).toBe(false)
  })

  it('reads malformed replies as empty rather than throwing', () => {
    expect(list(null)).toEqual([])
    expect(list({ 0: 'x' })).toEqual([])
    // A null entry is no row; other entries stay as sent, falsy ones too.
    expect(list([null, 0, '', false, undefined, { a: 1 }, null])).toEqual([0, '', false, { a: 1 }])
    // Read by position, a tuple keeps its null entries in place.
    expect([at(['no_use', null, 8], 2), at([null, 8], 1), at('no list', 0)]).toEqual([8, 8, undefined])
    expect(record([1])).toEqual({})
    expect(text({ a: 1 })).toBe('')
    expect(text(12.5)).toBe('12.5')
    expect(replyText({ msg: '已售罄' }, 'msg')).toBe('已售罄')
    expect(replyText({})).toBe('')
  })

  it.each([
    ['12abc', 12],
    ['  -3x', -3],
    ['+7', 7],
    ['3.9', 3],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [5, 5],
    [null, Number.NaN],
    ['9'.repeat(400), Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])('the leading whole number of %j is %d', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(leadingInt(value)).toBe(expected)
  })

  it.each([
    [JSON.parse('1e999'), Number.NaN],
    ['1e999', Number.NaN],
    ['Infinity', Number.NaN],
    ['-Infinity', Number.NaN],
    ['12.5', 12.5],
    [3, 3],
  ])('a number that is not finite reads as absent: %j → %d', (value, expected) => {
    expect(num(value)).toBe(expected)
  })
})
