/** The image captcha's code: four characters with no look-alikes, compared without regard to letter case. */
import type { ImageCaptcha } from './interfaces'

/** Letters and digits that cannot be taken for one another: no 0/O, 1/I/L, 2/Z, 5/S, 8/B. */
export const CAPTCHA_ALPHABET = 'ACDEFGHJKMNPQRTUVWXY34679'
export const CAPTCHA_LENGTH = 4

/** A fresh code; `random` answers in [0, 1). */
export function makeCode(random: () => number): string {
  let code = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) {
    code += CAPTCHA_ALPHABET[Math.floor(random() * CAPTCHA_ALPHABET.length) % CAPTCHA_ALPHABET.length]
  }
  return code
}

export function sameCode(code: string, typed: string): boolean {
  return code !== '' && typed.toUpperCase() === code.toUpperCase()
}

/**
 * A captcha over a code source: it keeps the code, answers `validate` and
 * hands the code to `draw` on every canvas it is painting.
 */
export function captchaOf(
  next: () => string,
  draw: (canvas: HTMLCanvasElement, code: string) => void,
): ImageCaptcha & { readonly code: string } {
  let code = next()
  const canvases = new Set<HTMLCanvasElement>()
  return {
    get code() {
      return code
    },
    refresh() {
      code = next()
      for (const canvas of canvases) draw(canvas, code)
    },
    validate: (typed) => sameCode(code, typed),
    paint(canvas) {
      canvases.add(canvas)
      draw(canvas, code)
      return () => canvases.delete(canvas)
    },
  }
}
