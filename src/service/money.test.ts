/*
 * Checks the money helpers from reading through arithmetic to display. The arithmetic cases start
 * from amounts read by `fen` and mostly go back to text through `plain`, so a reading or
 * formatting fault shows up in the sums too.
 */
import { describe, expect, it } from 'vitest'
import { add, compare, fen, format2, plain, reaches, readFen, sub, times } from './money'

describe('money', () => {
  // '1.005' has 5 as its third decimal, so 100 becomes 101; the sign goes on last, giving -101 for
  // '-1.005'. '-0.00' must be 0, since `toBe` tells it from -0.
  it.each([
    [39.8, 3980],
    ['39.8', 3980],
    ['12', 1200],
    [12, 1200],
    ['0.1', 10],
    [0.07, 7],
    ['-3.50', -350],
    [' 7 ', 700],
    ['.5', 50],
    ['5.', 500],
    ['1.005', 101],
    ['1.004', 100],
    ['-1.005', -101],
    [1e-7, 0],
    ['-0.00', 0],
  ])('reads %j as %i fen', (value, expected) => {
    expect(readFen(value)).toBe(expected)
  })

  // '1e3' is refused as text, while the number 1e-7 above is read, because numbers are first
  // written out without an exponent.
  it.each([[''], ['abc'], ['1.2.3'], ['1e3'], [null], [undefined], [Number.NaN], [Infinity], [{}], ['.']])(
    'refuses %j',
    (value) => {
      expect(readFen(value)).toBeNull()
      expect(fen(value)).toBe(0)
    },
  )

  it('adds, subtracts and multiplies exactly where floats do not', () => {
    expect(39.8 + 66.6 + 12).not.toBe(118.4)
    expect(add(fen(39.8), fen(66.6), fen(12))).toBe(11840)
    expect(plain(add(fen('39.8'), fen('66.6'), fen('12')))).toBe('118.4')
    expect(plain(sub(fen(64.1), fen(10)))).toBe('54.1')
    expect(plain(times(fen(19.9), 3))).toBe('59.7')
    expect(sub(fen(100), fen(30), fen(20.5))).toBe(4950)
    expect(add()).toBe(0)
  })

  it('compares at the threshold: equal passes, one fen above refuses', () => {
    const amount = add(fen(39.8), fen(66.6), fen(12))
    expect(reaches(amount, fen('118.4'))).toBe(true)
    expect(reaches(amount, fen('118.41'))).toBe(false)
    expect(reaches(amount, fen('118.39'))).toBe(true)
    expect(compare(amount, fen('118.40'))).toBe(0)
    expect(compare(amount, fen('118.41'))).toBe(-1)
    expect(compare(amount, fen('0'))).toBe(1)
  })

  it.each([
    [11840, '118.40', '118.4'],
    [1200, '12.00', '12'],
    [0, '0.00', '0'],
    [5, '0.05', '0.05'],
    [-5, '-0.05', '-0.05'],
    [-1050, '-10.50', '-10.5'],
    [10000, '100.00', '100'],
    [1001, '10.01', '10.01'],
  ])('formats %i fen as %s and %s', (amount, two, plainForm) => {
    expect(format2(amount)).toBe(two)
    expect(plain(amount)).toBe(plainForm)
  })
})
