/** The after-sale form's window state: the order, the choice, the texts, the amount, the photos, the submit. */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { type Fen, plain } from '../../service/money'
import { createPhotoSlots, type PhotoSlot, photoValues } from '../../service/photo'
import { num, record, text } from '../../service/reply'
import { refusalText } from '../../service/replyStatus'
import { createTapLock } from '../../service/tapLock'
import { keyboardFooterHide } from '../../shell/account/keyboard'
import { type OrderRecord, paidFen, readOrders, requestOrders } from '../orderRecord'
import { afterSaleFields, afterSaleRefusal, clearNoNum, EXCHANGE, NOT_SENT, REFUND, returnTab } from './model'

export interface AfterSaleForm {
  /** 1 from "申请退款" (refund only), 2 from "申请售后" (refund or exchange). */
  type: number
  orders: { readonly value: OrderRecord[] }
  /** The largest refund in fen once the order has loaded. */
  maximum: { readonly value: Fen | null }
  /** Whether the last order carries a coupon reduction (the note after the maximum). */
  couponNote: { readonly value: boolean }
  choice: { value: number }
  refundText: { value: string }
  exchangeText: { value: string }
  amount: { readonly value: string }
  /** The amount field's input, run through the filter. */
  typeAmount(value: string): string
  slots: PhotoSlot[]
  /** The bottom bar with "提交" hides while the soft keyboard is up. */
  footerHidden: { readonly value: boolean }
  submit(): void
  back(): void
}

export function createAfterSaleForm(w: ScreenContext): AfterSaleForm {
  const type = num(w.extras.type) === EXCHANGE ? EXCHANGE : REFUND
  const batchcode = text(w.extras.batchcode)
  const orders = signal<OrderRecord[]>([])
  const maximum = signal<Fen | null>(null)
  const couponNote = signal(false)
  const choice = signal(REFUND)
  const refundText = signal('')
  const exchangeText = signal('')
  const amount = signal('')
  const slots = createPhotoSlots(w, 3)
  const lock = createTapLock(w.win)
  const footerHidden = signal(false)

  async function load(): Promise<void> {
    const reply = await requestOrders(w, 8, batchcode)
    const list = reply.ok ? readOrders(reply.data) : null
    const last = list?.at(-1)
    if (!list || !last) {
      console.warn(`[${w.win.id}] the order could not be had`)
      return
    }
    orders.value = list
    maximum.value = paidFen(last)
    couponNote.value = num(last.CouponPrice) > 0
    amount.value = plain(maximum.value)
  }

  const form: AfterSaleForm = {
    type,
    orders,
    maximum,
    couponNote,
    choice,
    refundText,
    exchangeText,
    amount,
    typeAmount(value) {
      amount.value = clearNoNum(value)
      return amount.value
    },
    slots,
    footerHidden,
    submit() {
      const chosen = type === REFUND ? REFUND : choice.value
      const refusal = afterSaleRefusal(chosen, amount.value, maximum.value)
      if (refusal) {
        void w.alert(refusal)
        return
      }
      // Locked from the tap until the reply or the failure: a double tap never sends twice.
      lock.until('submit', async () => {
        const reply = await w.post(
          'cust2.php',
          afterSaleFields({
            refundText: refundText.value,
            batchcode,
            amount: amount.value,
            photos: photoValues(slots),
            choice: chosen,
            exchangeText: exchangeText.value,
          }),
        )
        if (!reply.ok) {
          console.warn(`[${w.win.id}] cust2.php failed`)
          return
        }
        // A refusal keeps the form open with everything in it, so the member can change it and send again.
        const refused = refusalText(reply.data, NOT_SENT)
        if (refused !== null) {
          await w.alert(refused)
          return
        }
        await w.alert(text(record(reply.data).message))
        w.fire('order', 'show1', { index: returnTab(type) })
        w.win.defaultBack()
      })
    },
    back: () => w.win.defaultBack(),
  }

  // The list must exist to take the event after the reply.
  w.create('order', 'order')
  w.onLoad(() => keyboardFooterHide(w, footerHidden))
  w.onReady(() => void load())
  return form
}
