/**
 * The order list's three state changes: cancel an unpaid order, remind the
 * seller to ship, confirm the receipt. All go to one endpoint under the site
 * root, chosen by `op`; each ends by reloading one state list.
 */
import { computed, signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createAppearGuard } from '../../platform/appearGuard'
import type { HttpResult } from '../../platform/http'
import { record, text } from '../../service/reply'
import { refusalText } from '../../service/replyStatus'
import type { OrderRecord } from '../orderRecord'
import type { OrderList, OrderOperations } from './model'

export const OPERATION_PATH = '/pelqor/mshop/orderlist_operation.php'

export const CANCEL_QUESTION = '确定取消此订单？'
export const CONFIRM_QUESTION = '确认完成后，订单将进行结算，如若确定商品无误，请点击确定，否则取消。'
export const REMINDED = '商家已收到您的发货提醒，会尽快给您安排发货。'
export const REMIND_FAILED = '提醒失败，请稍后重试。'
/** What a refused receipt shows when the refusal gives no text of its own. */
export const CONFIRM_REFUSED = '确认收货失败，请稍后重试。'
export const NOTICE_MS = 3000

/** The list each operation reloads afterwards. */
export const RELOAD = { cancel: 2, remind: 3, confirm: 4 } as const

export type Op = keyof typeof RELOAD

/** The query of one operation, in its order; the last value keeps any HTTP cache from answering. */
export function operationFields(
  op: Op,
  batchcode: string,
  userId: string | null,
  customerId: number,
  fresh: string,
): Record<string, string | number | null> {
  const fields: Record<string, string | number | null> = { batchcode, user_id: userId }
  if (op === 'remind') fields.customer_id = customerId
  fields.op = op
  fields._ = fresh
  return fields
}

export interface OpenDialog {
  kind: 'cancel' | 'confirm'
  batchcode: string
  /** From "确定" until the reply or the failure: further taps do nothing. */
  sending: boolean
}

export interface Operations {
  operations: OrderOperations
  dialog: { readonly value: OpenDialog | null }
  /** The reminder notice's text while it shows. */
  notice: { readonly value: string | null }
  /** The shade over the list: up whenever a dialog or the notice shows. */
  shade: { readonly value: boolean }
  /**
   * The first 300 ms after a dialog or the notice appeared: its buttons and
   * the shade take no tap, so the second tap of a double tap on the row
   * action neither closes nor answers what that action opened.
   */
  settling: { readonly value: boolean }
  /** "确定" of the open dialog. */
  accept(): void
  /** "取消" of the open dialog. */
  dismiss(): void
  /** A tap on the shade: closes a dialog that is not sending, or the notice. */
  tapShade(): void
}

export function createOrderOperations(w: ScreenContext): Operations {
  const dialog = signal<OpenDialog | null>(null)
  const notice = signal<string | null>(null)
  const shade = computed(() => dialog.value !== null || notice.value !== null)
  const appear = createAppearGuard(w.win)
  let serial = 0
  let noticeShowing = 0
  // The list underneath holds still while the shade is up.
  shade.subscribe((up) => {
    w.win.scrollLocked.value = up
  })

  function send(op: Op, batchcode: string): Promise<HttpResult> {
    serial += 1
    const fresh = `${Date.now()}${serial}`
    return w.request({
      method: 'GET',
      url: w.common.host + OPERATION_PATH,
      fields: operationFields(op, batchcode, w.get('user_id'), w.common.customer_id, fresh),
      expect: 'json',
    })
  }

  function showNotice(message: string): void {
    const showing = ++noticeShowing
    notice.value = message
    appear.appeared()
    w.win.setTimeout(() => {
      // Only its own showing: a later notice keeps its full time.
      if (noticeShowing === showing) notice.value = null
    }, NOTICE_MS)
  }

  let list: OrderList | null = null

  async function cancel(d: OpenDialog): Promise<void> {
    const reply = await send('cancel', d.batchcode)
    dialog.value = null
    if (!reply.ok) return
    await w.alert(text(record(reply.data).msg))
    void list?.get_orderlist(RELOAD.cancel)
  }

  async function confirm(d: OpenDialog): Promise<void> {
    w.showWaiting()
    const reply = await send('confirm', d.batchcode)
    w.closeWaiting()
    dialog.value = null
    if (!reply.ok) return
    // A refusal is no receipt: the member reads why before the list reloads.
    const refused = refusalText(reply.data, CONFIRM_REFUSED)
    if (refused !== null) await w.alert(refused)
    void list?.get_orderlist(RELOAD.confirm)
  }

  function openDialog(kind: OpenDialog['kind'], o: OrderRecord, l: OrderList): void {
    list = l
    dialog.value = { kind, batchcode: text(o.batchcode), sending: false }
    appear.appeared()
  }

  const operations: OrderOperations = {
    cancel: (o, l) => openDialog('cancel', o, l),
    confirm: (o, l) => openDialog('confirm', o, l),
    async remind(o: OrderRecord, l: OrderList) {
      const reply = await send('remind', text(o.batchcode))
      if (!reply.ok) {
        showNotice(REMIND_FAILED)
        return
      }
      // A refusal shows the seller's reason, never the success text; the list reloads either way.
      showNotice(refusalText(reply.data, REMIND_FAILED) ?? REMINDED)
      void l.get_orderlist(RELOAD.remind)
    },
  }

  return {
    operations,
    dialog,
    notice,
    shade,
    settling: appear.settling,
    accept: appear.guard(() => {
      const d = dialog.value
      if (!d || d.sending) return
      const sending = { ...d, sending: true }
      dialog.value = sending
      void (d.kind === 'cancel' ? cancel(sending) : confirm(sending))
    }),
    dismiss: appear.guard(() => {
      if (dialog.value && !dialog.value.sending) dialog.value = null
    }),
    tapShade: appear.guard(() => {
      if (dialog.value) {
        if (!dialog.value.sending) dialog.value = null
        return
      }
      notice.value = null
    }),
  }
}
