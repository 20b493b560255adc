/** The box that shows a form's image captcha; a tap draws a new code. */
import { useEffect, useRef } from 'preact/hooks'
import './captcha.css'
import type { ImageCaptcha } from './interfaces'

export function CaptchaBox({ captcha, class: className }: { captcha: ImageCaptcha; class?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => (canvas.current ? captcha.paint(canvas.current) : undefined), [captcha])
  return (
    <button
      type="button"
      class={className ? `captcha ${className}` : 'captcha'}
      aria-label="图片验证码，点击换一张"
      data-captcha="v_container"
      onClick={() => captcha.refresh()}
    >
      <canvas ref={canvas} />
    </button>
  )
}
