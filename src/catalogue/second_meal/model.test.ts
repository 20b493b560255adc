/*
 * Checks the agreement without a screen: each row plays named steps on a new agreement and
 * compares whether the terms show and what the button answers. A last case feeds the terms reader
 * odd replies.
 */
import { describe, expect, it } from 'vitest'
import { type Agreement, createAgreement, readTerms } from './model'

type Step = 'link' | 'close' | 'agree' | 'tick' | 'untick'
const act: Record<Step, (a: Agreement) => void> = {
  link: (a) => a.showTerms(),
  close: (a) => a.closeTerms(),
  agree: (a) => a.agree(),
  tick: (a) => a.setTicked(true),
  untick: (a) => a.setTicked(false),
}

describe('the VIP agreement', () => {
  it.each([
    [[], false, 'alert'],
    [['link'], true, 'alert'],
    [['link', 'close'], false, 'alert'],
    [['link', 'agree'], false, 'open'],
    [['tick'], false, 'open'],
    [['link', 'agree', 'untick'], false, 'alert'],
    [['tick', 'link', 'close'], false, 'open'],
  ] as [Step[], boolean, string][])(
    'after %j the terms show: %s, the button: %s',
    (steps, overlay, answer) => {
      // A new agreement for each row keeps ticks from leaking between rows; submit reads the box
      // and changes nothing.
      const a = createAgreement()
      for (const step of steps) act[step](a)
      expect([a.overlay.value, a.submit()]).toEqual([overlay, answer])
    },
  )

  it('reads the terms reply defensively', () => {
    expect(readTerms({ img: 'http://x/v.jpg', content: '<p>须知</p>' })).toEqual({
      img: 'http://x/v.jpg',
      content: '<p>须知</p>',
    })
    expect(readTerms(null)).toEqual({ img: '', content: '' })
    // A number is turned into its text, while an array counts as no text.
    expect(readTerms({ img: 5, content: ['x'] })).toEqual({ img: '5', content: '' })
  })
})
