/**
 * The order detail window's state and handlers: the order load, the
 * consignee, the expiry countdown on the server clock, re-payment through the
 * pay menu, the line taps and the way back to the order list.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { backRefresh } from '../../service/backRefresh'
import { channelPay, createChannelList, PAID, PAY_FAILED, singleOrderUrl } from '../../service/channelPay'
import { createLatest } from '../../service/latest'
import { num, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import type { PayMethod } from '../../ui/PaySheet'
import { type OrderLine, type OrderRecord, readOrders, requestOrders } from '../orderRecord'
import {
  type OrderConsignee,
  readConsignee,
  remainingText,
  serverClock,
  showsCountdown,
  stillPayable,
} from './model'

/**
 * What the view works with: the state is typed read-only, so it changes through the methods here
 * or through a load.
 */
export interface OrderDetail {
  /**
   * Null until a load has brought an order. A later load that fails leaves the previous order in
   * place.
   */
  order: { readonly value: OrderRecord | null }
  /**
   * Filled by a second request after the order, so it can still be null while the order already
   * shows.
   */
  consignee: { readonly value: OrderConsignee | null }
  /** The countdown's text while it runs. */
  remaining: { readonly value: string }
  /**
   * Also turns false without a tap, when a load finds the order paid or out of time.
   */
  menuOpen: { readonly value: boolean }
  /**
   * The channel id last tapped. It stays set after a failed payment.
   */
  chosen: { readonly value: string | null }
  /** From the first menu tap until the order string failed or the payment reported. */
  paying: { readonly value: boolean }
  openMenu(): void
  closeMenu(): void
  /**
   * Does nothing while a payment is under way or before an order has loaded.
   */
  pay(method: PayMethod): void
  tapLine(line: OrderLine): void
  back(): void
}

export function createOrderDetail(
  w: ScreenContext,
  monotonic: () => number = () => performance.now(),
): OrderDetail {
  const order = signal<OrderRecord | null>(null)
  const consignee = signal<OrderConsignee | null>(null)
  const remaining = signal('')
  const menuOpen = signal(false)
  const chosen = signal<string | null>(null)
  const paying = signal(false)
  const channels = createChannelList(w)
  // One ticket sequence covers both the order and its consignee, so a newer load makes the pending
  // replies of an older one void.
  const loads = createLatest()
  const lock = createTapLock(w.win)
  let timer: ReturnType<typeof setInterval> | null = null

  const stopCountdown = () => {
    w.win.clearInterval(timer)
    timer = null
  }

  // Expects any earlier interval to be stopped already, since it overwrites the timer handle. With
  // recovery_time 62 seconds after currtime, the text starts at 1分2秒.
  function startCountdown(o: OrderRecord): void {
    const recovery = num(o.recovery_time)
    const now = serverClock(num(o.currtime), monotonic)
    // Written once before the interval starts, because the first tick comes a full second later.
    remaining.value = remainingText(recovery - now())
    timer = w.win.setInterval(() => {
      const left = recovery - now()
      remaining.value = remainingText(left)
      // The interval stops before the reload, otherwise each further tick would send another
      // request while the first is still pending.
      if (left <= 0) {
        stopCountdown()
        void load()
      }
    }, 1000)
  }

  // Runs under the ticket of the load that called it. A failed or unusable reply leaves the
  // consignee as it was.
  async function loadConsignee(batchcode: string, ticket: number): Promise<void> {
    const reply = await w.post('get_add.php', { batchcode })
    if (!loads.isCurrent(ticket) || !reply.ok) return
    const shown = readConsignee(reply.data)
    if (shown) consignee.value = shown
  }

  async function load(): Promise<void> {
    const ticket = loads.next()
    const reply = await requestOrders(w, num(w.extras.type), text(w.extras.batchcode))
    // Checked after the await and before any state is touched, so a slow older reply cannot
    // overwrite a newer order.
    if (!loads.isCurrent(ticket)) return
    const orders = reply.ok ? readOrders(reply.data) : null
    // The last order of the reply is the one shown. A failed request and an empty list both give
    // undefined here and share the branch below.
    const o = orders?.at(-1)
    if (!o) {
      console.warn(`[${w.win.id}] orderlist.app.php failed or holds no order`)
      return
    }
    // Comes after the failure return, so only a load that brought an order replaces the countdown.
    stopCountdown()
    order.value = o
    // An order whose recovery_time equals currtime has no time left. It starts no countdown, which
    // keeps a reload at zero from triggering reload after reload.
    if (showsCountdown(o) && stillPayable(o)) startCountdown(o)
    else menuOpen.value = false
    void loadConsignee(text(o.batchcode), ticket)
  }

  const detail: OrderDetail = {
    order,
    consignee,
    remaining,
    menuOpen,
    chosen,
    paying,
    openMenu: () => {
      menuOpen.value = true
    },
    closeMenu: () => {
      menuOpen.value = false
    },
    pay(method) {
      if (paying.value) return
      const o = order.value
      if (!o) return
      chosen.value = method.value
      // Set before the first asynchronous step, so a second tap in the same moment already meets
      // the check at the top.
      paying.value = true
      const url = singleOrderUrl(w.common.domain, method.value, o.pay_batchcode, w.common.customer_id)
      void channelPay(w, channels, method.value, url).then(async (result) => {
        // On success paying stays true, which keeps the menu locked while the alert is open and
        // the window closes. Other results unlock it, and only 'failed' toasts here.
        if (result === 'paid') {
          await w.alert(PAID)
          detail.back()
          return
        }
        if (result === 'failed') w.toast(`${PAY_FAILED} `)
        paying.value = false
      })
    },
    tapLine(line) {
      lock.tap(line, () => void w.goods.goods_html(text(line.id), w.get('user_id'), 'goodss'))
    },
    back: () => w.win.backHandler?.(),
  }

  // Ties the way back to the 'show1' event of the 'order' window, carrying the index this window
  // was opened with so the list can tell which entry is meant.
  backRefresh(w, 'show1', 'order', { index: w.extras.index })
  w.onReady(() => {
    void channels.load(false)
    void load()
  })
  return detail
}
