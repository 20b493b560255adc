import { describe, expect, it } from 'vitest'
import { is, isSuccess, leadingInt, list, num, record, replyText, text } from './reply'

describe('reply readers', () => {
  it('compares codes by numeric value', () => {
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
