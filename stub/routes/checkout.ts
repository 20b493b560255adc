// The checkout's endpoints: the order preview, the member's coupons, saving
// the order, the payment order strings of the payment channels and the
// pay-on-behalf reason. Every amount is the stand-in's own, in fen.

import { createHash } from 'node:crypto'
import type { StoredAddress } from '../addresses'
import { BIRTHDAY, type CouponSeed, couponSeeds, FREIGHT, UNDELIVERABLE } from '../fixtures/checkout'
import { productById } from '../fixtures/products'
import type { MemberSeed, ProductSeed } from '../fixtures/types'
import { fenNumber, fenText, toFen } from '../money'
import { paidOf, type StoredOrder } from '../orders'
import { combinationOf, optionText, salePhase } from '../shop'
import type { StubState } from '../state'
import { type Ctx, type Handler, MERCHANT_ID, Raw, seconds } from './types'

const MAX_NUM = 999
/** A second save of the same selection within this time is the same save: it gets the first one's reply. */
export const DOUBLE_SAVE_MS = 5_000
/** The wallet-short statuses the client shows in an alert only. */
export const WALLET_SHORT = 10015

// ------------------------------------------------------------ addresses and coupons

/** The member's own address of that id; for -1 the default one (else the first). */
export function addressFor(
  state: StubState,
  userId: number,
  aid: string | undefined,
): StoredAddress | undefined {
  const id = (aid ?? '').trim()
  if (id === '-1') return state.addresses.defaultOf(userId)
  return /^\d+$/.test(id) ? state.addresses.own(userId, Number(id)) : undefined
}

const DAY_MS = 86_400_000

function deadline(validDays: number, now: number): string {
  return `${new Date(now + validDays * DAY_MS + 8 * 3600_000).toISOString().slice(0, 10)} 23:59:59`
}

type CouponState = 'unused' | 'used' | 'expired'

/** Every coupon held: the seeded ones and those received from the offers since the last reset. */
export function heldCoupons(state: StubState): CouponSeed[] {
  return [...couponSeeds, ...state.wallet.received]
}

function couponState(state: StubState, c: CouponSeed): CouponState {
  if (c.used || state.usedCoupons.has(c.id)) return 'used'
  return c.validDays < 0 ? 'expired' : 'unused'
}

const OPS: Record<string, CouponState> = { '1': 'unused', '2': 'used', '3': 'expired' }

/** op 1 the member's unused coupons, 2 used, 3 expired: a bare list. */
const couponList: Handler = ({ fields, state, now }) => {
  const m = state.memberById(fields.get('user_id'))
  const wanted = OPS[(fields.get('op') ?? '').trim()]
  if (!m || !wanted) return []
  return heldCoupons(state)
    .filter((c) => c.user_id === m.id && couponState(state, c) === wanted)
    .map((c) => ({
      id: c.id,
      title: c.title,
      Money: c.Money,
      NeedMoney: c.NeedMoney,
      createtime: c.createtime,
      deadline: c.deadline ?? deadline(c.validDays, now),
    }))
}

// ------------------------------------------------------------ the selection

interface Line {
  product: ProductSeed
  key: string
  num: number
  price: number
}

interface SupplierOrder {
  /** "-1" for the shop's own products. */
  supplier: string
  lines: Line[]
}

export const supplierKey = (p: ProductSeed) => p.supply_id || '-1'

function quantity(value: unknown): number | undefined {
  const t = String(value ?? '').trim()
  if (!/^\d{1,4}$/.test(t)) return undefined
  const n = Number(t)
  return n >= 1 && n <= MAX_NUM ? n : undefined
}

/** One line [product id, option key, quantity, ...]; undefined when it names nothing the shop sells. */
export function line(row: unknown): Line | undefined {
  if (!Array.isArray(row)) return undefined
  const product = productById(String(row[0] ?? ''))
  const key = String(row[1] ?? '')
  const num = quantity(row[2])
  const combination = product && combinationOf(product, key)
  if (!product || !combination || num === undefined || product.isout === 1) return undefined
  return { product, key, num, price: combination.price }
}

/** Groups lines by supplier in the order they came; undefined when a line is bad or sits under another supplier. */
function group(items: [string, unknown[]][]): SupplierOrder[] | undefined {
  const orders: SupplierOrder[] = []
  for (const [supplier, rows] of items) {
    const lines: Line[] = []
    for (const row of rows) {
      const l = line(row)
      if (!l || supplierKey(l.product) !== supplier) return undefined
      lines.push(l)
    }
    if (!lines.length) return undefined
    const same = orders.find((o) => o.supplier === supplier)
    if (same) same.lines.push(...lines)
    else orders.push({ supplier, lines })
  }
  return orders.length ? orders : undefined
}

function parse(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return undefined
  }
}

/** `shop_data`: one item [supplier, line] (buy now) or a list of them (the cart). */
function selection(shopData: string | undefined): SupplierOrder[] | undefined {
  const data = parse(shopData)
  if (!Array.isArray(data) || data.length === 0) return undefined
  const items = (Array.isArray(data[0]) ? data : [data]) as unknown[]
  const pairs: [string, unknown[]][] = []
  for (const item of items) {
    if (!Array.isArray(item) || !Array.isArray(item[1])) return undefined
    pairs.push([String(item[0]), [item[1]]])
  }
  return group(pairs)
}

const freightOf = (supplier: string) => toFen(FREIGHT[supplier] ?? '0')

const delivers = (supplier: string, address: StoredAddress | undefined) =>
  !address || !(UNDELIVERABLE[supplier] ?? []).includes(address.location_p)

const subtotal = (o: SupplierOrder) => o.lines.reduce((sum, l) => sum + l.price * l.num, 0)

function birthdayOf(m: MemberSeed) {
  return m.birthday ? BIRTHDAY : { sign_score: null, birthday_save_money: '0' }
}

// ------------------------------------------------------------ preview

function addressRecord(a: StoredAddress | undefined) {
  if (!a) return { add_keyid: -1, add_name: '', add_phone: '', address_str: '', is_default: 0 }
  return {
    add_keyid: String(a.id),
    add_name: a.name,
    add_phone: a.phone,
    address_str: `${a.location_p}${a.location_c}${a.location_a}${a.address}`,
    is_default: a.is_default,
  }
}

const preview: Handler = ({ fields, state, now }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m || fields.get('customer_id') !== MERCHANT_ID) return { status: 0, msg: '请先登录' }
  const orders = selection(fields.get('shop_data'))
  if (!orders) return { status: 0, msg: '商品信息有误' }
  const address = addressFor(state, m.id, fields.get('a_id')) ?? addressFor(state, m.id, '-1')
  const buyAll: Record<string, Record<string, unknown>> = {}
  const rows: Record<string, unknown[]> = {}
  const express: Record<string, unknown[]> = {}
  for (const o of orders) {
    const freight = freightOf(o.supplier)
    const block: Record<string, unknown> = {}
    o.lines.forEach((l, i) => {
      const combination = combinationOf(l.product, l.key)!
      block[String(i)] = {
        pid: String(l.product.id),
        name: l.product.name,
        imgurl: `/images/goods/p${l.product.id}_1.jpg`,
        pros_name_str: optionText(l.product, combination),
        now_price: fenText(l.price),
        rcount: String(l.num),
        totalprice: fenNumber(l.price * l.num),
        is_virtual: '0',
        pros_need_money: '0',
        iscampaign: salePhase(l.product.sale) === 'running' ? 1 : 0,
        negotiation: l.product.negotiation,
        is_invoice: 0,
        pros_need_score: 0,
        tax_type: l.product.tax_type,
      }
    })
    block.supply_express = ['no_use', fenNumber(freight)]
    buyAll[o.supplier] = block
    rows[o.supplier] = o.lines.map((l) => [
      String(l.product.id),
      l.key,
      String(l.num),
      fenText(freight),
      '',
      optionText(l.product, combinationOf(l.product, l.key)!),
    ])
    express[o.supplier] = delivers(o.supplier, address) ? ['ok', fenNumber(freight)] : ['failed']
  }
  return {
    buy_array_add_express: JSON.stringify(rows),
    buy_all_data: buyAll,
    supply_express: express,
    card_member_id: m.identity > 0 ? '5' : '-1',
    birthday_arr: birthdayOf(m),
    paystyle: { is_alipay: 1, is_weipay: 1, is_payChange: 1 },
    address: addressRecord(address),
    base: { sendstyle_express: 1 },
    coupon_count: heldCoupons(state).filter((c) => c.user_id === m.id).length,
    server_time: seconds(now),
  }
}

// ------------------------------------------------------------ save

export function walletOf(state: StubState, m: MemberSeed): number {
  return state.wallets.get(m.id) ?? toFen(m.balance)
}

const refuse = (msg: string) => ({ status: 0, msg, batchcode: '', payother_desc_id: '' })

/** `json_data`: [[supplier id, [[product id, option key, quantity, ...], ...]], ...]. */
function savedSelection(jsonData: string | undefined): SupplierOrder[] | undefined {
  const data = parse(jsonData)
  if (!Array.isArray(data) || data.length === 0) return undefined
  const pairs: [string, unknown[]][] = []
  for (const item of data) {
    if (!Array.isArray(item) || !Array.isArray(item[1])) return undefined
    pairs.push([String(item[0]), item[1] as unknown[]])
  }
  return group(pairs)
}

const METHODS: Record<string, string> = {
  微信支付: '微信支付',
  支付宝支付: '支付宝支付',
  零钱支付: '钱包支付',
  找人代付: '找人代付',
}

const saveOrder: Handler = ({ fields, state, now }) => {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return refuse('请先登录')
  const method = fields.get('pay_type') ?? ''
  if (!(method in METHODS)) return refuse('请选择支付方式')
  const orders = savedSelection(fields.get('json_data'))
  if (!orders) return refuse('购物车数据已过期，请重新提交')
  const address = addressFor(state, m.id, fields.get('aid'))
  if (!address) return refuse('收货地址不能为空')
  const undelivered = orders.filter((o) => !delivers(o.supplier, address))
  if (undelivered.length) return refuse('产品没有适合您所在地的配送方式')

  const products = orders.reduce((sum, o) => sum + subtotal(o), 0)
  const freight = orders.reduce((sum, o) => sum + freightOf(o.supplier), 0)
  const amount = products + freight
  const couponId = (fields.get('select_coupon_id') ?? '').trim()
  // The same selection saved again within a few seconds is the same save sent twice (a double tap,
  // or a request the browser sent again after its reply was lost): it is answered as the first
  // one was, with that order's batch code and status, and saves nothing.
  const fingerprint = createHash('sha256')
    .update(`${m.id}|${fields.get('json_data')}|${address.id}|${couponId}|${method}`)
    .digest('hex')
  const last = state.recentSaves.get(fingerprint)
  if (last !== undefined && now - last.at < DOUBLE_SAVE_MS) return structuredClone(last.reply)
  if (method === '找人代付') {
    const only = orders.length === 1 && orders[0]!.lines.length === 1 ? orders[0]!.lines[0]! : undefined
    if (only?.num !== 1 || only.product.negotiation !== 1) return refuse('该订单不支持找人代付')
  }
  let couponFen = 0
  if (couponId) {
    const c = heldCoupons(state).find((x) => x.id === couponId && x.user_id === m.id)
    if (!c) return refuse('优惠券不存在')
    if (couponState(state, c) !== 'unused') return refuse('优惠券已使用或已过期')
    if (amount < toFen(c.NeedMoney)) return refuse(`当前可使用优惠券商品总价未满${c.NeedMoney}不可使用`)
    couponFen = toFen(c.Money)
  }
  const b = birthdayOf(m)
  const birthdayFen =
    b.sign_score !== null && amount >= toFen(b.sign_score) ? toFen(b.birthday_save_money) : 0
  const due = amount - couponFen - birthdayFen

  const wallet = method === '零钱支付'
  const paid = wallet && walletOf(state, m) >= due
  const payBatchcode = state.orders.newBatchcode(now)
  const saved: StoredOrder[] = []
  orders.forEach((o, i) => {
    // The reductions go on the first order of the batch.
    const order = state.orders.add({
      user_id: m.id,
      pay_batchcode: payBatchcode,
      supply_id: o.supplier === '-1' ? '' : o.supplier,
      lines: o.lines.map((l) => ({ product_id: l.product.id, prvalues: l.key, rcount: l.num })),
      express: freightOf(o.supplier),
      coupon: i === 0 ? couponFen : 0,
      birthday: i === 0 ? birthdayFen : 0,
      paid,
      paystyle: paid ? METHODS[method] : '',
      is_payother: method === '找人代付' ? 1 : 0,
      consignee: {
        name: address.name,
        phone: address.phone,
        address: `${address.location_p}${address.location_c}${address.location_a}${address.address}`,
      },
      now,
    })
    if (order) saved.push(order)
  })
  if (couponId) state.usedCoupons.add(couponId)
  if (paid) state.wallets.set(m.id, walletOf(state, m) - due)
  const payotherDescId = method === '找人代付' ? state.payOther.add(payBatchcode, m.id, now).id : ''
  const base = {
    batchcode: payBatchcode,
    batchcode_arr: saved.map((o) => o.batchcode),
    payother_desc_id: payotherDescId,
    remark: '',
  }
  const reply =
    wallet && !paid
      ? { ...base, status: WALLET_SHORT, msg: '钱包余额不足，订单已保存，请在待付款中完成支付' }
      : { ...base, status: 1, msg: paid ? '支付成功' : '订单提交成功' }
  state.recentSaves.set(fingerprint, { at: now, reply: structuredClone(reply) })
  return reply
}

// ------------------------------------------------------------ payment order strings

/** The amount still to pay for an unpaid batch, or undefined when the batch is unknown or paid. */
export function unpaidBatch(state: StubState, batchcode: string): number | undefined {
  const open = state.orders.inBatch(batchcode).filter((o) => o.status === 0 && o.paystatus === 0)
  if (!open.length) return undefined
  return open.reduce((sum, o) => sum + paidOf(o), 0)
}

const NO_ORDER = () => new Raw(404, '订单不存在或已支付')

/**
 * The channel's order string for a known unpaid batch, named by the first of
 * `keys` that the request carries: an opaque text the client only passes on.
 * The amount is the stand-in's own; an amount the request carries is not used.
 */
export function orderString(channel: string, ...keys: string[]) {
  return ({ fields, state, now }: Ctx) => {
    const key = keys.find((k) => fields.get(k) !== undefined) ?? keys[0]!
    const batchcode = (fields.get(key) ?? '').trim()
    const due = unpaidBatch(state, batchcode)
    if (due === undefined) return NO_ORDER()
    const body = `channel=${channel}&out_trade_no=${batchcode}&total_fee=${fenText(due)}&timestamp=${seconds(now)}`
    const sign = createHash('sha256').update(body).digest('hex').slice(0, 32)
    return new Raw(200, `${body}&sign=${sign}`)
  }
}

/**
 * Paying another member's request: the request must exist and be for this
 * batch, and the paying member must be another member than the one who asked.
 * The paying member is noted, to be its payer once the channel reports it paid.
 */
function payOtherString(channel: string) {
  const inner = orderString(channel, 'order_id')
  return (ctx: Ctx) => {
    const desc = ctx.state.payOther.get((ctx.fields.get('payother_desc_id') ?? '').trim())
    if (!desc || desc.batchcode !== (ctx.fields.get('order_id') ?? '').trim()) return NO_ORDER()
    const payer = ctx.state.memberById(ctx.fields.get('user_id'))
    if (!payer) return new Raw(403, '请先登录')
    if (payer.id === desc.user_id) return new Raw(403, '不能为自己代付')
    const reply = inner(ctx)
    if (reply.status === 200) desc.channelPayer = payer.id
    return reply
  }
}

/**
 * Paying one unpaid order again from its detail: only for this merchant, only
 * while every open order of the batch is within its time, and never for an
 * order that another member is to pay.
 */
function singleOrderString(channel: string) {
  const inner = orderString(channel, 'order_id')
  return (ctx: Ctx) => {
    if (ctx.fields.get('customer_id') !== MERCHANT_ID) return NO_ORDER()
    const open = ctx.state.orders
      .inBatch((ctx.fields.get('order_id') ?? '').trim())
      .filter((o) => o.status === 0 && o.paystatus === 0)
    if (open.some((o) => o.recovery_time < seconds(ctx.now) || o.is_payother === 1))
      return new Raw(410, '订单已失效')
    return inner(ctx)
  }
}

/** The reason of a pay-on-behalf request, stored under its batch. */
const savePayDesc: Handler = ({ fields, state }) => {
  const batchcode = (fields.get('batchcode') ?? '').trim()
  const entry = state.payOther.byBatch(batchcode)
  if (!entry) return { status: 0, msg: '订单不存在' }
  entry.contente = fields.get('contente') ?? ''
  return { status: 1, msg: '保存成功' }
}

export const checkoutRoutes: Record<string, Handler> = {
  'make_arr.app.php': preview,
  'Coupon.php': couponList,
  'save_pay_desc.php': savePayDesc,
  // The checkout asks with `pay_batchcode`, the service client's payment with `total` and `batchcode`.
  'pay/index.php': orderString('wxpay', 'pay_batchcode', 'batchcode'),
  'alipay/index_shop.php': orderString('alipay', 'pay_batchcode'),
  'pay/weipay_df.php': payOtherString('wxpay'),
  'alipay/alipay_df.php': payOtherString('alipay'),
  'pay/weipay_single.php': singleOrderString('wxpay'),
  'alipay/alipay_single.php': singleOrderString('alipay'),
}

/** Scripts under the site root's /pelqor/ folder, by their path without the leading "/". */
export const pelqorRoutes: Record<string, Handler> = {
  'pelqor/app/save_order.app.php': saveOrder,
}
