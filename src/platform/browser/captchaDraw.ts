/** Paints a captcha code: one `fillText` per character, each turned a little, over a few faint lines and dots. */

/** Dark inks on a light ground keep the characters readable. */
const INKS = ['#1d3a8a', '#7a1f1f', '#1f5e2e', '#5b2a86', '#333333']

export function drawCaptcha(canvas: HTMLCanvasElement, code: string, random: () => number): void {
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const ratio = globalThis.devicePixelRatio || 1
  const width = canvas.clientWidth || 100
  const height = canvas.clientHeight || 40
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = '#f2f4f7'
  ctx.fillRect(0, 0, width, height)

  const pick = () => INKS[Math.floor(random() * INKS.length)]!
  ctx.lineWidth = 1
  for (let i = 0; i < 4; i++) {
    ctx.strokeStyle = `${pick()}40`
    ctx.beginPath()
    ctx.moveTo(random() * width, random() * height)
    ctx.lineTo(random() * width, random() * height)
    ctx.stroke()
  }
  for (let i = 0; i < 20; i++) {
    ctx.fillStyle = `${pick()}55`
    ctx.fillRect(random() * width, random() * height, 1.5, 1.5)
  }

  const step = width / (code.length + 1)
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.font = `bold ${Math.round(height * 0.6)}px sans-serif`
  ;[...code].forEach((char, i) => {
    ctx.save()
    ctx.translate(step * (i + 1), height / 2)
    ctx.rotate((random() - 0.5) * 0.6)
    ctx.fillStyle = pick()
    ctx.fillText(char, 0, 0)
    ctx.restore()
  })
}
