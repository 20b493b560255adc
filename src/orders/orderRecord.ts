/** The order record of orderlist.app.php, the one source of order data, and the paid amount. */
import type { ScreenContext } from '../app/screen'
import type { HttpResult } from '../platform/http'
import { type Fen, fen, plain, sub } from '../service/money'
import { list, type Rec, record } from '../service/reply'

/** Cash on delivery: counts as paid for shipping, receipt and refunds. */
export const COD = '货到付款'

/** One line of an order; fields arrive as numbers or texts. */
export interface OrderLine {
  id?: string | number
  product_name?: string
  prvstr?: string
  pro_price?: string | number
  rcount?: string | number
  product_default_imgurl?: string
  [field: string]: unknown
}

export interface OrderRecord {
  /** The order number, carried as text. */
  batchcode?: string
  pay_batchcode?: string
  orders?: OrderLine[]
  pro_totalcount?: string | number
  totalprice?: string | number
  express_price?: string | number
  CouponPrice?: string | number
  birthday_present?: string | number
  status?: string | number
  paystatus?: string | number
  paystyle?: string
  sendstatus?: string | number
  aftersale_state?: string | number
  return_status?: string | number
  is_discuss?: string | number
  identity?: string | number
  is_payother?: string | number
  recovery_time?: string | number
  currtime?: string | number
  createtime?: string
  paytime?: string
  confirm_sendtime?: string
  confirm_receivetime?: string
  expressnum?: string
  is_weipay?: string | number
  is_alipay?: string | number
  [field: string]: unknown
}

/** `currtype` of the one order named by its `batchcode` in `goods_id`. */
export const ONE_ORDER = 8

/**
 * GET orderlist.app.php: the member's orders of one `currtype`, or with
 * `batchcode` the one order of that number. `user_id` is read as it is sent.
 */
export function requestOrders(
  w: Pick<ScreenContext, 'get' | 'get_'>,
  currtype: number,
  batchcode?: string,
): Promise<HttpResult> {
  const fields: Record<string, string | number | null> = { user_id: w.get('user_id'), currtype }
  if (currtype === ONE_ORDER) fields.goods_id = batchcode ?? ''
  return w.get_('orderlist.app.php', fields)
}

/** The records of a list reply; null when the reply is not a list (a malformed reply). */
export function readOrders(data: unknown): OrderRecord[] | null {
  if (!Array.isArray(data)) return null
  return list<unknown>(data)
    .filter((o): o is Rec => record(o) === o)
    .map((o) => o as OrderRecord)
}

/** The order's lines; anything that is no record is left out. */
export function orderLines(order: OrderRecord): OrderLine[] {
  return list<unknown>(order.orders).filter((l): l is OrderLine => record(l) === l)
}

/**
 * What the member paid: the total less the coupon and the birthday
 * reduction, exact, in plain decimal form (90, 54.1).
 */
export function paidAmount(order: OrderRecord): string {
  return plain(paidFen(order))
}

/** The paid amount in fen (the after-sale form's largest refund). */
export function paidFen(order: OrderRecord): Fen {
  return sub(fen(order.totalprice), fen(order.CouponPrice), fen(order.birthday_present))
}
