// The members' orders: one store for the whole stand-in. The order list reads
// it through orderlist.app.php; saving an order adds to it, and a payment
// notice marks a payment batch paid.

import { orderSeeds } from './fixtures/orders'
import { productById } from './fixtures/products'
import { fenText, toFen } from './money'
import { combinationOf, optionText } from './shop'

/** Cash on delivery: counts as paid for shipping, receipt and refunds. */
export const COD = '货到付款'
/** Seconds an unpaid order is kept before it lapses. */
export const PAY_WITHIN_SECONDS = 30 * 60

export interface StoredLine {
  product_id: number
  prvalues: string
  name: string
  prvstr: string
  /** Unit price in fen, the shop's own at the time of the order. */
  price: number
  rcount: number
  img: string
}

export interface StoredOrder {
  /** 20 digits. */
  batchcode: string
  /** The payment batch: the orders of one save share it; may be empty. */
  pay_batchcode: string
  user_id: number
  /** Supplier of the order's products; empty for the shop's own. */
  supply_id: string
  lines: StoredLine[]
  /** Amounts in fen. */
  express: number
  coupon: number
  birthday: number
  /** 0 open, 1 finished, 3 cancelled (-1 cancelled, as older orders carry it). */
  status: number
  paystatus: 0 | 1
  paystyle: string
  /** 0 not shipped, 1 shipped, 2 received, 3/4 goods coming back, 5 refund under way, 6 refunded. */
  sendstatus: number
  aftersale_state: number
  return_status: number
  is_discuss: 0 | 1
  is_payother: 0 | 1
  is_weipay: 0 | 1
  is_alipay: 0 | 1
  /** Milliseconds since the epoch; null while not reached. */
  createtime: number
  paytime: number | null
  sendtime: number | null
  receivetime: number | null
  expressnum: string
  /** Seconds since the epoch when an unpaid order lapses. */
  recovery_time: number
  /** Who receives the parcel, as saved with the order; null for the demo orders (the member's default address). */
  consignee: Consignee | null
}

export interface Consignee {
  name: string
  phone: string
  /** The whole address as one text. */
  address: string
}

/** What a save hands to the store: the line prices and texts come from the catalogue. */
export interface NewOrder {
  user_id: number
  pay_batchcode: string
  supply_id: string
  lines: { product_id: number; prvalues: string; rcount: number }[]
  express?: number
  coupon?: number
  birthday?: number
  /** Paid at once (from the wallet) or left unpaid. */
  paid: boolean
  paystyle?: string
  is_payother?: 0 | 1
  consignee?: Consignee
  now: number
}

/** The order tabs' selections by `currtype`; 8 (one order) is looked up by its number. */
export type ListType = 2 | 3 | 4 | 5 | 7 | 9

const paidOrCod = (o: StoredOrder) => o.paystatus === 1 || o.paystyle === COD
const inAftersale = (o: StoredOrder) => o.aftersale_state > 0 || o.sendstatus >= 3

export const SELECTIONS: Record<ListType, (o: StoredOrder) => boolean> = {
  2: (o) => o.status === 0 && o.paystatus === 0 && o.paystyle !== COD,
  3: (o) => o.status === 0 && paidOrCod(o) && o.sendstatus === 0 && !inAftersale(o),
  4: (o) => o.status === 0 && paidOrCod(o) && o.sendstatus === 1 && !inAftersale(o),
  5: (o) => o.status === 0 && o.sendstatus === 2 && o.is_discuss === 0,
  9: (o) => (o.status === 1 || o.status === 3 || o.status === -1) && !inAftersale(o),
  7: inAftersale,
}

export function isListType(n: number): n is ListType {
  return n in SELECTIONS
}

/** One line of an order, priced by the catalogue; undefined for an unknown product or option key. */
export function catalogueLine(productId: number, prvalues: string, rcount: number): StoredLine | undefined {
  const p = productById(productId)
  const combination = p && combinationOf(p, prvalues)
  if (!p || !combination) return undefined
  return {
    product_id: p.id,
    prvalues,
    name: p.name,
    prvstr: optionText(p, combination),
    price: combination.price,
    rcount,
    img: `/images/goods/p${p.id}_1.jpg`,
  }
}

export const linesTotal = (o: Pick<StoredOrder, 'lines'>) =>
  o.lines.reduce((sum, l) => sum + l.price * l.rcount, 0)

/** What the member pays for an order, in fen: lines and freight less the reductions. */
export const paidOf = (o: StoredOrder) => linesTotal(o) + o.express - o.coupon - o.birthday

export class OrderStore {
  private orders: StoredOrder[] = []
  private serial = 0
  /** Numbers of the orders a seed added (see seed.ts). */
  private seeded = new Set<string>()

  constructor(now: number) {
    this.reset(now)
  }

  /** Back to the demo orders, dated relative to `now`. */
  reset(now: number): void {
    this.serial = 0
    this.seeded.clear()
    this.orders = orderSeeds.map((seed) => {
      const createtime = now - seed.ageMinutes * 60_000
      const lines = seed.lines.map(([id, pick, rcount]) => {
        const p = productById(id)
        if (!p) throw new Error(`order seed names no product ${id}`)
        const line = catalogueLine(id, pick(p), rcount)
        if (!line) throw new Error(`order seed names no combination of ${id}`)
        return line
      })
      const at = (minutesAfter: number | undefined) =>
        minutesAfter === undefined ? null : createtime + minutesAfter * 60_000
      const code = this.newBatchcode(createtime)
      return {
        batchcode: code,
        pay_batchcode: code,
        user_id: seed.user_id,
        supply_id: productById(seed.lines[0]![0])!.supply_id,
        lines,
        express: toFen(seed.express ?? '0'),
        coupon: toFen(seed.coupon ?? '0'),
        birthday: toFen(seed.birthday ?? '0'),
        status: seed.status ?? 0,
        paystatus: seed.paystatus ?? 1,
        paystyle: seed.paystyle ?? (seed.paystatus === 0 ? '' : '钱包支付'),
        sendstatus: seed.sendstatus ?? 0,
        aftersale_state: seed.aftersale_state ?? 0,
        return_status: seed.return_status ?? 0,
        is_discuss: seed.is_discuss ?? 0,
        is_payother: seed.is_payother ?? 0,
        is_weipay: 1,
        is_alipay: 1,
        createtime,
        paytime: seed.paystatus === 0 ? null : at(seed.paidAfter ?? 1),
        sendtime: at(seed.sentAfter),
        receivetime: at(seed.receivedAfter),
        expressnum: seed.sentAfter === undefined ? '' : (seed.expressnum ?? `YT${code.slice(-10)}`),
        recovery_time: Math.floor(createtime / 1000) + (seed.recoveryMinutes ?? PAY_WITHIN_SECONDS / 60) * 60,
        consignee: null,
      } satisfies StoredOrder
    })
  }

  /** A new 20-digit order number: the date and time (UTC+8) and a six-digit serial. */
  newBatchcode(now: number): string {
    this.serial += 1
    return `${dateTimeText(now).replace(/\D/g, '')}${String(this.serial).padStart(6, '0')}`
  }

  /** Saves an order; undefined when a line names no product or option key of the catalogue. */
  add(order: NewOrder): StoredOrder | undefined {
    const lines: StoredLine[] = []
    for (const l of order.lines) {
      const line = catalogueLine(l.product_id, l.prvalues, l.rcount)
      if (!line) return undefined
      lines.push(line)
    }
    const stored: StoredOrder = {
      batchcode: this.newBatchcode(order.now),
      pay_batchcode: order.pay_batchcode,
      user_id: order.user_id,
      supply_id: order.supply_id,
      lines,
      express: order.express ?? 0,
      coupon: order.coupon ?? 0,
      birthday: order.birthday ?? 0,
      status: 0,
      paystatus: order.paid ? 1 : 0,
      paystyle: order.paystyle ?? '',
      sendstatus: 0,
      aftersale_state: 0,
      return_status: 0,
      is_discuss: 0,
      is_payother: order.is_payother ?? 0,
      is_weipay: 1,
      is_alipay: 1,
      createtime: order.now,
      paytime: order.paid ? order.now : null,
      sendtime: null,
      receivetime: null,
      expressnum: '',
      recovery_time: Math.floor(order.now / 1000) + PAY_WITHIN_SECONDS,
      consignee: order.consignee ?? null,
    }
    this.orders.push(stored)
    return stored
  }

  /** Replaces the member's seeded orders by these open, unpaid ones (payable for 30 minutes after `createtime`). */
  seedUnpaid(userId: number, orders: { lines: StoredLine[]; createtime: number }[]): void {
    this.orders = this.orders.filter((o) => !(o.user_id === userId && this.seeded.has(o.batchcode)))
    for (const { lines, createtime } of orders) {
      const code = this.newBatchcode(createtime)
      this.seeded.add(code)
      this.orders.push({
        batchcode: code,
        pay_batchcode: code,
        user_id: userId,
        supply_id: productById(lines[0]!.product_id)!.supply_id,
        lines,
        express: 0,
        coupon: 0,
        birthday: 0,
        status: 0,
        paystatus: 0,
        paystyle: '',
        sendstatus: 0,
        aftersale_state: 0,
        return_status: 0,
        is_discuss: 0,
        is_payother: 0,
        is_weipay: 1,
        is_alipay: 1,
        createtime,
        paytime: null,
        sendtime: null,
        receivetime: null,
        expressnum: '',
        recovery_time: Math.floor(createtime / 1000) + PAY_WITHIN_SECONDS,
        consignee: null,
      })
    }
  }

  /** The payment channel's notice: the open unpaid orders of a payment batch become paid. */
  markPaid(payBatchcode: string, paystyle: string, now: number): StoredOrder[] {
    const paid = this.orders.filter(
      (o) => o.pay_batchcode === payBatchcode && o.status === 0 && o.paystatus === 0,
    )
    for (const o of paid) {
      o.paystatus = 1
      o.paystyle = paystyle
      o.paytime = now
    }
    return paid
  }

  /** A failed payment: the open unpaid orders of a payment batch are cancelled; paid ones stay. */
  invalidate(payBatchcode: string): StoredOrder[] {
    const gone = this.orders.filter(
      (o) => o.pay_batchcode === payBatchcode && o.status === 0 && o.paystatus === 0,
    )
    for (const o of gone) o.status = 3
    return gone
  }

  /** Every stored order, in the order they were stored. */
  all(): readonly StoredOrder[] {
    return this.orders
  }

  /** The member's orders, newest first. */
  ofMember(userId: number): StoredOrder[] {
    return this.orders.filter((o) => o.user_id === userId).sort((a, b) => b.createtime - a.createtime)
  }

  list(userId: number, type: ListType): StoredOrder[] {
    return this.ofMember(userId).filter(SELECTIONS[type])
  }

  /** The member's own order of that number. */
  find(userId: number, batchcode: string): StoredOrder | undefined {
    return this.orders.find((o) => o.user_id === userId && o.batchcode === batchcode)
  }

  /** An order by its number alone, for the requests that name no member. */
  byBatchcode(batchcode: string): StoredOrder | undefined {
    return this.orders.find((o) => o.batchcode === batchcode)
  }

  /** The orders of one payment batch. */
  inBatch(payBatchcode: string): StoredOrder[] {
    return this.orders.filter((o) => o.pay_batchcode === payBatchcode)
  }
}

const UNSET = '0000-00-00 00:00:00'

/** "2025-03-10 10:30:00" in the shop's time zone (UTC+8). */
export function dateTimeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** An order as orderlist.app.php answers it: codes as numeric texts, counts and times as numbers. */
export function orderRecord(o: StoredOrder, nowMs: number, identity: number) {
  return {
    batchcode: o.batchcode,
    pay_batchcode: o.pay_batchcode,
    orders: o.lines.map((l) => ({
      id: String(l.product_id),
      product_name: l.name,
      prvstr: l.prvstr,
      pro_price: fenText(l.price),
      rcount: String(l.rcount),
      product_default_imgurl: l.img,
    })),
    pro_totalcount: o.lines.reduce((n, l) => n + l.rcount, 0),
    totalprice: fenText(linesTotal(o) + o.express),
    express_price: fenText(o.express),
    CouponPrice: fenText(o.coupon),
    birthday_present: fenText(o.birthday),
    status: String(o.status),
    paystatus: String(o.paystatus),
    paystyle: o.paystyle,
    sendstatus: String(o.sendstatus),
    aftersale_state: String(o.aftersale_state),
    return_status: String(o.return_status),
    is_discuss: String(o.is_discuss),
    identity: String(identity),
    is_payother: String(o.is_payother),
    recovery_time: o.recovery_time,
    currtime: Math.floor(nowMs / 1000),
    createtime: dateTimeText(o.createtime),
    paytime: o.paytime === null ? '' : dateTimeText(o.paytime),
    confirm_sendtime: o.sendtime === null ? UNSET : dateTimeText(o.sendtime),
    confirm_receivetime: o.receivetime === null ? UNSET : dateTimeText(o.receivetime),
    expressnum: o.expressnum,
    is_weipay: o.is_weipay,
    is_alipay: o.is_alipay,
  }
}
