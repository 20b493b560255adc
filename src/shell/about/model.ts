/** The about screen `my/about`: the shop's introduction, server HTML shown through the one sanitiser. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { sanitizeHtml } from '../../service/safeHtml'

export function createAbout(w: ScreenContext) {
  /** The introduction's cleaned markup; empty until a reply fills it. */
  const html = signal('')
  w.onReady(async () => {
    const reply = await w.post('get_introduce.php')
    if (!reply.ok) {
      console.warn(`[${w.win.id}] get_introduce.php failed: ${reply.error}`)
      return
    }
    html.value = sanitizeHtml(reply.data)
  })
  return { html, back: () => w.win.defaultBack() }
}
