/** The licence screen `license`: the business-licence picture the back end serves, used at its address as given. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { record, text } from '../../service/reply'

export function createLicense(w: ScreenContext) {
  /** The picture's address; empty until the reply gives one. */
  const img = signal('')
  w.onReady(() => {
    w.win.scrollIndicator.value = false
  })
  w.onLoad(async () => {
    const reply = await w.get_('get_business.php')
    if (!reply.ok) {
      console.warn(`[${w.win.id}] get_business.php failed: ${reply.error}`)
      return
    }
    img.value = text(record(reply.data).img)
  })
  return { img, back: () => w.win.defaultBack() }
}
