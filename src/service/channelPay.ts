/**
 * Paying through a payment channel: the client fetches the payment order
 * string from the back end (a GET whose whole reply body is the string) and
 * hands it, unread, to the phone's payment service on the chosen channel.
 * The client never computes or sends an amount.
 */
import type { ScreenContext } from '../core/context'
import type { Fields } from '../platform/http'
import { ALIPAY, type PaymentChannel, WXPAY } from '../platform/payment'

export const CHANNELS_FAILED = '获取支付通道失败：'
export const ORDER_FAILED = '获取订单信息失败！'
export const PAID = '支付成功，订单已提交'
export const PAY_FAILED = '支付失败'

type Ctx = Pick<ScreenContext, 'win' | 'platform' | 'alert' | 'request'>

export interface ChannelList {
  /** The channels the payment service gave; empty until it answered, or when it failed. */
  readonly list: readonly PaymentChannel[]
  find(id: string): PaymentChannel | undefined
  /** Asks the payment service once; a failure alerts (`alertOnFailure`) or is only logged. */
  load(alertOnFailure: boolean): Promise<void>
}

export function createChannelList(w: Pick<Ctx, 'win' | 'platform' | 'alert'>): ChannelList {
  let list: readonly PaymentChannel[] = []
  return {
    get list() {
      return list
    },
    find: (id) => list.find((c) => c.id === id),
    async load(alertOnFailure) {
      try {
        list = await w.win.track(w.platform.payment.getChannels())
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err)
        console.warn('[payment] channel list failed:', message)
        if (alertOnFailure) void w.alert(CHANNELS_FAILED + message)
      }
    },
  }
}

/**
 * `paid` / `failed`: the payment service's answer; `noOrder`: the order
 * string could not be had (already alerted); `noChannel`: the channel is not
 * on this phone, nothing was fetched.
 */
export type ChannelPayResult = 'paid' | 'failed' | 'noOrder' | 'noChannel'

/** Fetches the order string at `url` and pays it on `channelId`. */
export async function channelPay(
  w: Ctx,
  channels: ChannelList,
  channelId: string,
  url: string,
): Promise<ChannelPayResult> {
  const channel = channels.find(channelId)
  if (!channel) return 'noChannel'
  return payOrderString(w, channel, url)
}

/**
 * Fetches the order string at `url` (with `fields` in its query) and hands
 * it, unread, to the payment service on `channel`. A fetch that fails, is not
 * HTTP 200 or brings an empty string is `noOrder` (alerted); nothing is paid then.
 */
export async function payOrderString(
  w: Ctx,
  channel: PaymentChannel,
  url: string,
  fields?: Fields,
): Promise<Exclude<ChannelPayResult, 'noChannel'>> {
  const reply = await w.request({ method: 'GET', url, fields, expect: 'text' })
  if (!reply.ok || reply.status !== 200 || reply.text === '') {
    void w.alert(ORDER_FAILED)
    return 'noOrder'
  }
  try {
    const outcome = await w.win.track(w.platform.payment.request(channel, reply.text))
    return outcome.ok ? 'paid' : 'failed'
  } catch (err) {
    console.warn('[payment] request failed:', err)
    return 'failed'
  }
}

/** A payment order address: the literal parts as written, every value URL-encoded. */
function orderUrl(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < values.length ? encodeURIComponent(String(values[i] ?? '')) : ''),
    '',
  )
}

const folder = (channelId: string) => (channelId === WXPAY ? 'pay/' : 'alipay/')

/** The checkout's order string, for a freshly saved batch (the doubled "&&" is the back end's form). */
export function checkoutOrderUrl(
  domain: string,
  channelId: string,
  batchcode: unknown,
  full: unknown,
): string {
  const file = channelId === WXPAY ? 'index.php' : 'index_shop.php'
  return domain + folder(channelId) + file + orderUrl`?pay_batchcode=${batchcode}&&full=${full}`
}

/** Paying another member's pay-on-behalf request. */
export function payOtherOrderUrl(
  domain: string,
  channelId: string,
  orderId: unknown,
  customerId: unknown,
  payotherDescId: unknown,
  userId: unknown,
): string {
  const file = channelId === WXPAY ? 'weipay_df.php' : 'alipay_df.php'
  return (
    domain +
    folder(channelId) +
    file +
    orderUrl`?order_id=${orderId}&customer_id=${customerId}&payother_desc_id=${payotherDescId}&user_id=${userId}`
  )
}

/** Paying one unpaid order again. */
export function singleOrderUrl(
  domain: string,
  channelId: string,
  orderId: unknown,
  customerId: unknown,
): string {
  const file = channelId === WXPAY ? 'weipay_single.php' : 'alipay_single.php'
  return domain + folder(channelId) + file + orderUrl`?order_id=${orderId}&customer_id=${customerId}`
}

export { ALIPAY, WXPAY }
