/** The browser's image captcha: codes from the crypto source, drawn on a canvas (the drawing loads with the first form). */
import { captchaOf, makeCode } from '../widgets/captcha'
import type { Captchas } from '../widgets/interfaces'

function cryptoRandom(): number {
  const one = new Uint32Array(1)
  crypto.getRandomValues(one)
  return one[0]! / 2 ** 32
}

export function browserCaptchas(): Captchas {
  return {
    create: () =>
      captchaOf(
        () => makeCode(cryptoRandom),
        (canvas, code) => {
          void import('./captchaDraw').then((m) => m.drawCaptcha(canvas, code, Math.random))
        },
      ),
  }
}
