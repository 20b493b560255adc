/**
 * The order detail's rules without a view: which state area shows, the
 * three-step progress, the expiry countdown's text and clock, the cost rows,
 * the pay menu's entries and the consignee of `get_add.php`.
 */
import { ALIPAY, WXPAY } from '../../platform/payment'
import { is, list, num, type Rec, record, text } from '../../service/reply'
import type { PayMethod } from '../../ui/PaySheet'
import { COD, type OrderRecord, paidAmount } from '../orderRecord'

/** The countdown view while an online order is unpaid; the progress view otherwise. */
export function showsCountdown(o: OrderRecord): boolean {
  return is(o.paystatus, 0) && o.paystyle !== COD
}

/** Whether an unpaid order still has time: `recovery_time` after the server's `currtime`. */
export function stillPayable(o: OrderRecord): boolean {
  return num(o.recovery_time) > num(o.currtime)
}

/** The remaining seconds as 1天0小时0分5秒, leading zero units dropped, inner ones kept. */
export function remainingText(seconds: number): string {
  const r = Math.max(0, Math.trunc(seconds))
  const days = Math.floor(r / 86400)
  const hours = Math.floor((r % 86400) / 3600)
  const minutes = Math.floor((r % 3600) / 60)
  const secs = r % 60
  if (days > 0) return `${days}天${hours}小时${minutes}分${secs}秒`
  if (hours > 0) return `${hours}小时${minutes}分${secs}秒`
  if (minutes > 0) return `${minutes}分${secs}秒`
  return `${secs}秒`
}

/**
 * The detail's copy of the server clock: the record's `currtime` plus the
 * whole seconds of phone time elapsed since, read from a monotonic clock (ms),
 * so a tab whose timers were held back still shows the right time.
 */
export function serverClock(currtime: number, monotonic: () => number): () => number {
  const start = monotonic()
  return () => currtime + Math.round((monotonic() - start) / 1000)
}

const UNSET_TIME = '0000-00-00 00:00:00'

/** A time row shows when its time is set: neither empty nor the zero date. */
export const timeSet = (value: unknown) => {
  const t = text(value)
  return t !== '' && t !== UNSET_TIME
}

export interface Progress {
  step2: string
  /** The connector from step 2 to step 3 in the accent colour. */
  connector: boolean
  step3: { label: string; reached: boolean; highlighted: boolean }
  sendRow: boolean
  receiveRow: boolean
}

/** The three-step progress of an order that shows no countdown. */
export function progress(o: OrderRecord): Progress {
  const P = is(o.paystatus, 1) || o.paystyle === COD
  const status = num(o.status)
  const send = num(o.sendstatus)
  const after = num(o.aftersale_state)
  let step2 = ''
  let sendRow = false
  let receiveRow = false
  const both = () => {
    sendRow = timeSet(o.confirm_sendtime)
    receiveRow = timeSet(o.confirm_receivetime)
  }
  if (text(o.pay_batchcode) !== '') {
    step2 = P ? '待发货' : '待付款'
    if (P && send === 2) {
      step2 = '已收货'
      both()
    }
  }
  if (status === -1) step2 = '待付款'
  if (P && status >= 0 && send === 0 && after === 0) step2 = '待发货'
  else if (P && status >= 0 && send === 1 && after === 0) {
    step2 = '待收货'
    sendRow = timeSet(o.confirm_sendtime)
  } else if (status >= 0 && send === 2 && after === 0) {
    step2 = '已收货'
    both()
  } else if (after > 0) {
    step2 = '售后中'
    both()
  } else if (send === 3 || send === 4) {
    step2 = '退货中'
    both()
  } else if (send >= 5) {
    step2 = '退款中'
    both()
  }
  const concluded =
    (send === 2 && status === 1) || send === 4 || send === 6 || after === 4 || is(o.return_status, 4)
  let step3: Progress['step3']
  let connector: boolean
  if (concluded) {
    connector = true
    step3 = { label: send === 6 ? '退款成功' : '已完成', reached: true, highlighted: true }
  } else if (status === -1) {
    connector = true
    step3 = { label: '已取消', reached: true, highlighted: false }
  } else {
    connector = false
    step3 = { label: '待完成', reached: false, highlighted: false }
  }
  return { step2, connector, step3, sendRow, receiveRow }
}

/** The cost rows; before the order has come every value is "¥0". */
export function costs(o: OrderRecord | null): [label: string, value: string][] {
  if (!o)
    return [
      ['商品总价', '¥0'],
      ['运费(快递)', '¥0'],
      ['优惠券', '¥0'],
      ['活动优惠', '¥0'],
      ['实付款', '¥0'],
    ]
  return [
    ['商品总价', `¥${text(o.totalprice)}`],
    ['运费(快递)', `¥${text(o.express_price)}`],
    ['优惠券', `-¥${text(o.CouponPrice)}`],
    ['活动优惠', `-¥${text(o.birthday_present)}`],
    ['实付款', `¥${paidAmount(o)}`],
  ]
}

/** The pay menu: 微信支付 and 支付宝支付 where the order allows them; the value is the channel id. */
export function payMethods(o: OrderRecord | null): PayMethod[] {
  const methods: PayMethod[] = []
  if (o && is(o.is_weipay, 1)) methods.push({ label: '微信支付', value: WXPAY, badge: '微', tone: 'wxpay' })
  if (o && is(o.is_alipay, 1))
    methods.push({ label: '支付宝支付', value: ALIPAY, badge: '支', tone: 'alipay' })
  return methods
}

export interface OrderConsignee {
  add_name: string
  add_phone: string
  add_add: string
}

/** The consignee of `get_add.php`: a list or a keyed record of entries, the last one written wins. */
export function readConsignee(data: unknown): OrderConsignee | null {
  const entries = Array.isArray(data) ? list<unknown>(data) : Object.values(record(data))
  let shown: OrderConsignee | null = null
  for (const entry of entries) {
    const e: Rec = record(entry)
    if (e !== entry) continue
    shown = { add_name: text(e.add_name), add_phone: text(e.add_phone), add_add: text(e.add_add) }
  }
  return shown
}
