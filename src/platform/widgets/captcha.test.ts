/*
 * Checks the code maker, the comparison and the captcha object with scripted randomness and codes,
 * so every outcome is fixed. The last test gives `captchaOf` its own code source and a draw
 * function that only records its calls.
 */
import { describe, expect, it } from 'vitest'
import { CAPTCHA_ALPHABET, captchaOf, makeCode, sameCode } from './captcha'

describe('captcha code', () => {
  it('is four characters of an alphabet without look-alikes, at both ends of the random range', () => {
    // The alphabet has 25 characters, so 0.999999999 gives index 24, the last one, and 0 gives the
    // first.
    for (const r of [0, 0.5, 0.999999999]) {
      const code = makeCode(() => r)
      expect(code).toHaveLength(4)
      expect([...code].every((c) => CAPTCHA_ALPHABET.includes(c))).toBe(true)
    }
    for (const lookAlike of '0O1lIi') expect(CAPTCHA_ALPHABET).not.toContain(lookAlike)
  })

  it.each([
    ['K7PX', 'K7PX', true],
    ['K7PX', 'k7px', true],
    ['K7PX', 'k7Px', true],
    ['K7PX', 'K7P', false],
    ['K7PX', 'K7PXX', false],
    ['K7PX', ' K7PX', false],
    ['K7PX', '', false],
    ['', '', false],
  ])('code %j, typed %j → %s', (code, typed, same) => {
    expect(sameCode(code, typed)).toBe(same)
  })

  it('a refresh draws a new code on every canvas it paints, and validate follows it', () => {
    const codes = ['AAAA', 'CCCC', 'DDDD']
    const drawn: [unknown, string][] = []
    const captcha = captchaOf(
      () => codes.shift()!,
      (canvas, code) => drawn.push([canvas, code]),
    )
    // `captchaOf` only passes the canvas on to `draw`, so an empty object will do.
    const one = {} as HTMLCanvasElement
    const detach = captcha.paint(one)
    captcha.refresh()
    expect(drawn).toEqual([
      [one, 'AAAA'],
      [one, 'CCCC'],
    ])
    expect([captcha.validate('aaaa'), captcha.validate('cccc')]).toEqual([false, true])
    detach()
    // The third code is taken although no canvas is left to draw it on, so `validate` moves on to
    // DDDD.
    captcha.refresh()
    expect(drawn).toHaveLength(2)
    expect(captcha.validate('DDDD')).toBe(true)
  })
})
