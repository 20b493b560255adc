/** The about screen `my/about`: the shop's introduction, server HTML the view shows through the one sanitiser. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'

export function createAbout(w: ScreenContext) {
  /** The introduction as the server sent it (markup, uncleaned); empty until a reply fills it. */
  const html = signal<unknown>('')
  w.onReady(async () => {
    const reply = await w.post('get_introduce.php')
    if (!reply.ok) {
      console.warn(`[${w.win.id}] get_introduce.php failed: ${reply.error}`)
      return
    }
    html.value = reply.data
  })
  return { html, back: () => w.win.defaultBack() }
}
