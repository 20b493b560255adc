/** The review form's window state: the order, the review text and photos, the publish. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createPhotoSlots, type PhotoSlot, photoValues } from '../../service/photo'
import { record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import { type OrderRecord, readOrders, requestOrders } from '../orderRecord'
import { reviewFields, reviewRefusal } from './model'

export interface ReviewForm {
  /** The order once loaded; until then there is no text box. */
  order: { readonly value: OrderRecord | null }
  discuss: { value: string }
  slots: PhotoSlot[]
  publish(): void
  back(): void
}

export function createReviewForm(w: ScreenContext): ReviewForm {
  const batchcode = text(w.extras.batchcode)
  const order = signal<OrderRecord | null>(null)
  const discuss = signal('')
  const slots = createPhotoSlots(w, 3)
  const lock = createTapLock(w.win)

  async function load(): Promise<void> {
    const reply = await requestOrders(w, 8, batchcode)
    const o = (reply.ok ? readOrders(reply.data) : null)?.at(-1)
    if (o) order.value = o
    else console.warn(`[${w.win.id}] the order could not be had`)
  }

  const form: ReviewForm = {
    order,
    discuss,
    slots,
    publish() {
      const refusal = reviewRefusal(order.value ? discuss.value : null)
      if (refusal) {
        void w.alert(refusal)
        return
      }
      // Locked from the tap until the reply has been shown or the request failed.
      lock.until('publish', async () => {
        const fields = reviewFields(w.get('user_id'), discuss.value, batchcode, photoValues(slots))
        const reply = await w.post('appraise2.php', fields)
        if (!reply.ok) {
          console.warn(`[${w.win.id}] appraise2.php failed`)
          return
        }
        await w.alert(text(record(reply.data).message))
        w.fire('order', 'show', { index: 3 })
        w.open('order', 'order')
      })
    },
    back: () => w.win.defaultBack(),
  }

  // The list must exist to take the event after the reply.
  w.create('order', 'order')
  w.onReady(() => void load())
  return form
}
