/**
 * What the browser start-up (main.ts) brings right after home's first frame,
 * with the page table. The platform services that only the screens after home
 * use (share, payment, camera and pictures, the picture preview, the widgets,
 * the date picker and the image captcha): every other screen's code comes
 * after them. The edge-swipe gesture, which only the windows above home take.
 * And the idle time and data-saver setting of the prefetch.
 */
import type { Platform } from '../platform'
import { browserCaptchas } from './captcha'
import { browserDatePicker } from './datePicker'
import { browserMedia } from './media'
import { browserPayment } from './payment'
import { browserPreview } from './preview'
import { browserShare } from './share'
import { browserWidgets } from './widgets'

export { savesData, whenIdle } from './idle'
export { installSwipeBack } from './swipeBack'

export type ScreenServices = Pick<
  Platform,
  'share' | 'payment' | 'media' | 'preview' | 'widgets' | 'datePicker' | 'captcha'
>

function layer(parent: HTMLElement): HTMLElement {
  const el = document.createElement('div')
  parent.appendChild(el)
  return el
}

/** The services, those that draw each on a layer of `overlays` above the dialogs' (made at start-up). */
export function screenServices(overlays: HTMLElement): ScreenServices {
  return {
    share: browserShare(layer(overlays)),
    payment: browserPayment(layer(overlays)),
    media: browserMedia(),
    preview: browserPreview(layer(overlays)),
    widgets: browserWidgets(layer(overlays)),
    datePicker: browserDatePicker(layer(overlays)),
    captcha: browserCaptchas(),
  }
}
