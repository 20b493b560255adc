/**
 * The checkout's rules without a view: the hand-off with its stored
 * fallbacks, reading the server preview, the totals in exact fen, the
 * coupon threshold, the pay sheet's methods, the save's checks and fields,
 * and where a save reply leads.
 */
import type { HttpResult } from '../../platform/http'
import type { Storage } from '../../platform/storage'
import type { Payload } from '../../platform/windows'
import { leadingInt } from '../../service/leadingInt'
import { add, type Fen, fen, format2, plain, reaches, readFen, sub, times } from '../../service/money'
import { under } from '../../service/pictures'
import { at, is, list, num, type Rec, record, text } from '../../service/reply'
import type { PayMethod } from '../../ui/PaySheet'

// ------------------------------------------------------------ hand-off

export const SIDE_FLAGS = { event1: '', event2: '', event3: '', event4: '', event5: '' }

export const aidKey = (userId: string) => `aid_${userId}`
export const shopInfoKey = (userId: string) => `shop_info_data_${userId}`
export const eventKey = (userId: string) => `envent_${userId}`
export const FROMTYPE_KEY = 'fromtype'

type Store = Pick<Storage, 'get' | 'set'>

/** At window start: the five side-state flags, unless a record is stored already. */
export function ensureSideFlags(storage: Store, userId: string): void {
  const stored = storage.get(eventKey(userId))
  if (stored === null || stored === '') storage.set(eventKey(userId), JSON.stringify(SIDE_FLAGS))
}

/** Missing, null, "" and "null" all mean that the payload did not give the value. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 'null'
}

function emptySelection(value: unknown): boolean {
  return !given(value) || (Array.isArray(value) && value.length === 0)
}

export interface HandOff {
  /** The payload brings a selection of its own (buy now, the cart's settle): a new order. */
  fresh: boolean
  userId: string
  aid: unknown
  fromtype: unknown
  values: unknown
  zhifu_batchcode: unknown
  /** False when `fromtype` is neither 1 nor 2: nothing is stored, asked or drawn. */
  draw: boolean
  /** The selection to preview, given or taken from storage. */
  selection: unknown
}

/**
 * Resolves a `tijiao_data` payload against the stored fallbacks, storing
 * what the payload gives. The member is always storage `user_id`.
 */
export function resolveHandOff(payload: Payload, storage: Store): HandOff {
  const p = payload ?? {}
  const userId = storage.get('user_id') ?? ''
  let aid: unknown = p.a_id
  if (given(aid)) storage.set(aidKey(userId), text(aid))
  else aid = storage.get(aidKey(userId))
  let fromtype: unknown = p.fromtype
  if (given(fromtype)) storage.set(FROMTYPE_KEY, text(fromtype))
  else fromtype = storage.get(FROMTYPE_KEY)
  const handOff: HandOff = {
    fresh: !emptySelection(p.shop_info),
    userId,
    aid,
    fromtype,
    values: p.values ?? '',
    zhifu_batchcode: p.zhifu_batchcode ?? '',
    draw: false,
    selection: null,
  }
  if (!is(fromtype, 1) && !is(fromtype, 2)) return handOff
  let selection: unknown = p.shop_info
  if (emptySelection(selection)) selection = parseStored(storage.get(shopInfoKey(userId)))
  handOff.selection = selection ?? null
  handOff.draw = true
  storage.set(shopInfoKey(userId), JSON.stringify(handOff.selection))
  return handOff
}

function parseStored(raw: string | null): unknown {
  if (raw === null) return null
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return null
  }
}

// ------------------------------------------------------------ preview

export interface ShownLine {
  pid: string
  name: string
  img: string
  attrs: string
  price: string
  count: string
  /** -1: nothing delivers this line to the address; 0: it is delivered. */
  delivery: -1 | 0
  /** The line's `is_virtual`, 0 when missing, empty or "null". */
  virtual: unknown
}

export interface SupplierBlock {
  key: string
  lines: ShownLine[]
  count: number
  subtotal: Fen
  freight: Fen
  total: Fen
  /** This client offers no shop coupons. */
  shopCouponId: '0'
}

export interface CheckoutAddress {
  id: unknown
  /** Below 0: the member has no address. */
  none: boolean
  name: string
  isDefault: boolean
  phone: string
  address: string
}

export interface Preview {
  /** `buy_array_add_express`, kept unparsed. */
  orderRows: string | null
  blocks: SupplierBlock[]
  itemCount: number
  productsTotal: Fen
  freightTotal: Fen
  orderAmount: Fen
  gold: Fen
  cardMemberId: unknown
  payOtherFlag: unknown
  campaign: boolean
  birthday: Rec | null
  paystyle: Rec | null
  address: CheckoutAddress | null
}

/** Reads the preview; null for an empty one (failed request, a reply that is not JSON, or no record). */
export function readPreview(data: unknown, host: string): Preview | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const reply = data as Rec
  const delivery = record(reply.supply_express)
  const blocks: SupplierBlock[] = []
  let gold = 0
  let payOtherFlag: unknown = ''
  let campaign = false
  for (const [key, value] of Object.entries(record(reply.buy_all_data))) {
    payOtherFlag = ''
    const failed = at(delivery[key], 0) === 'failed'
    const lines: ShownLine[] = []
    let count = 0
    let subtotal = 0
    let freight = 0
    for (const [entryKey, entry] of Object.entries(record(value))) {
      if (entryKey === 'supply_express') {
        freight = fen(at(entry, 1))
        continue
      }
      if (at(entry, 0) === 'no_use') continue
      // An entry that is no record (a null row) is no line.
      const line = record(entry)
      if (line !== entry) continue
      const rcount = leadingInt(line.rcount)
      const units = Number.isNaN(rcount) ? 0 : rcount
      count += units
      subtotal = add(subtotal, fen(line.totalprice))
      gold = add(gold, times(fen(line.pros_need_money), units))
      if (is(line.iscampaign, 1)) campaign = true
      payOtherFlag = line.negotiation
      lines.push({
        pid: text(line.pid),
        name: text(line.name),
        img: under(host, line.imgurl),
        attrs: text(line.pros_name_str),
        price: text(line.now_price),
        count: text(line.rcount),
        delivery: failed ? -1 : 0,
        virtual: given(line.is_virtual) ? line.is_virtual : 0,
      })
    }
    blocks.push({ key, lines, count, subtotal, freight, total: add(subtotal, freight), shopCouponId: '0' })
  }
  const productsTotal = add(...blocks.map((b) => b.subtotal))
  const freightTotal = add(...blocks.map((b) => b.freight))
  const rows = reply.buy_array_add_express
  return {
    orderRows:
      typeof rows === 'string' ? rows : rows && typeof rows === 'object' ? JSON.stringify(rows) : null,
    blocks,
    itemCount: blocks.reduce((n, b) => n + b.count, 0),
    productsTotal,
    freightTotal,
    orderAmount: add(productsTotal, freightTotal),
    gold,
    cardMemberId: reply.card_member_id ?? -1,
    payOtherFlag,
    campaign,
    birthday:
      reply.birthday_arr && typeof reply.birthday_arr === 'object' ? record(reply.birthday_arr) : null,
    paystyle: reply.paystyle && typeof reply.paystyle === 'object' ? record(reply.paystyle) : null,
    address: reply.address && typeof reply.address === 'object' ? readAddress(record(reply.address)) : null,
  }
}

const NAME_CHARS = 5

/** The consignee's name cut to five characters followed by "....." when longer. */
export function shortName(name: string): string {
  const chars = Array.from(name)
  return chars.length > NAME_CHARS ? `${chars.slice(0, NAME_CHARS).join('')}.....` : name
}

function readAddress(a: Rec): CheckoutAddress {
  const id = leadingInt(a.add_keyid)
  return {
    id: a.add_keyid,
    none: Number.isNaN(id) || id < 0,
    name: shortName(text(a.add_name)),
    isDefault: is(a.is_default, 1),
    phone: text(a.add_phone),
    address: text(a.address_str),
  }
}

/** "共2件  合计：￥118.40" */
export function blockSummary(block: SupplierBlock): string {
  return `共${block.count}件  合计：￥${format2(block.total)}`
}

// ------------------------------------------------------------ birthday reduction, totals

export interface Birthday {
  earned: boolean
  /** The reduction as sent, for the row. */
  shown: string
  amount: Fen
}

export const NO_BIRTHDAY: Birthday = { earned: false, shown: '0', amount: 0 }

/** Earned when the order amount reaches `sign_score` (equal counts); a missing one is never reached. */
export function birthdayReduction(arr: Rec | null, orderAmount: Fen): Birthday {
  const score = readFen(arr?.sign_score)
  if (!arr || score === null || !reaches(orderAmount, score)) return NO_BIRTHDAY
  return { earned: true, shown: text(arr.birthday_save_money), amount: fen(arr.birthday_save_money) }
}

export const birthdayRow = (b: Birthday) => `-¥${b.earned ? b.shown : '0'}`

/** Products + freight − the birthday reduction when earned − the chosen coupon. */
export function shownTotal(preview: Preview | null, birthday: Birthday, coupon: CouponEntry | null): string {
  if (!preview) return '￥0.00'
  const savings = add(birthday.earned ? birthday.amount : 0, coupon ? coupon.money : 0)
  return `￥${format2(sub(preview.orderAmount, savings))}`
}

export const freightRow = (preview: Preview | null) => `+￥${plain(preview ? preview.freightTotal : 0)}`

// ------------------------------------------------------------ coupons

export interface CouponEntry {
  id: string
  /** `Money` and `NeedMoney` as sent, for the texts. */
  Money: string
  NeedMoney: string
  money: Fen
  need: Fen
}

export const COUPON_LABEL = '优惠券'
export const NO_COUPON = '不使用优惠券'

/** The coupon reply's entries that carry an `id`, in the reply's order. */
export function readCoupons(data: unknown): CouponEntry[] {
  return list<Rec>(data)
    .filter((c) => c && typeof c === 'object' && given(c.id))
    .map((c) => ({
      id: text(c.id),
      Money: text(c.Money),
      NeedMoney: text(c.NeedMoney),
      money: fen(c.Money),
      need: fen(c.NeedMoney),
    }))
}

/** "省10元：满100减10" */
export const couponText = (c: CouponEntry) => `省${c.Money}元：满${c.NeedMoney}减${c.Money}`

/** The refusal of a coupon the order amount (products + freight) does not reach, or null. */
export function couponRefusal(c: CouponEntry, orderAmount: Fen): string | null {
  return reaches(orderAmount, c.need) ? null : `当前可使用优惠券商品总价未满${c.NeedMoney}不可使用`
}

// ------------------------------------------------------------ pay sheet

export const PAY_OTHER = '找人代付'
export const WALLET = '零钱支付'
export const WECHAT = '微信支付'
export const ALIPAY_METHOD = '支付宝支付'

/** The methods the preview opens, in the sheet's order. */
export function payMethods(preview: Preview): PayMethod[] {
  const flags = preview.paystyle ?? {}
  const methods: PayMethod[] = []
  if (is(flags.is_alipay, 1))
    methods.push({ label: '支付宝支付', value: ALIPAY_METHOD, badge: '支', tone: 'alipay' })
  if (is(flags.is_weipay, 1)) methods.push({ label: '微信支付', value: WECHAT, badge: '微', tone: 'wxpay' })
  if (preview.itemCount === 1 && is(preview.payOtherFlag, 1))
    methods.push({ label: '代付', value: PAY_OTHER, badge: '代', tone: 'other' })
  if (is(flags.is_payChange, 1))
    methods.push({ label: '钱包支付', value: WALLET, badge: '钱', tone: 'wallet' })
  return methods
}

/** The row that shows the chosen mark when the sheet is built: the wallet, when offered. */
export const startChosen = (methods: readonly PayMethod[]) =>
  methods.some((m) => m.value === WALLET) ? WALLET : null

// ------------------------------------------------------------ save

export const EXPIRED = '购物车数据已过期，请重新提交'
export const NO_ADDRESS = '收货地址不能为空'
export const NO_DELIVERY = '产品没有适合您所在地的配送方式'
export const SAVE_PATH = '/pelqor/app/save_order.app.php'

/** The preview's order rows as [supplier id, rows] pairs in key order; null when absent, empty or unreadable. */
export function orderItems(orderRows: string | null): [string, unknown][] | null {
  if (!orderRows) return null
  let rows: unknown
  try {
    rows = JSON.parse(orderRows)
  } catch {
    return null
  }
  if (!rows || typeof rows !== 'object' || Array.isArray(rows)) return null
  const items = Object.entries(rows as Rec)
  return items.length ? items : null
}

const isVirtual = (lines: readonly ShownLine[]) =>
  lines.reduce((sum, l) => sum + (Number.isFinite(num(l.virtual)) ? num(l.virtual) : 0), 0) !== 0

/** The preview without its order rows: what it shows stays, a save stops at the expired text. */
export const withoutRows = (preview: Preview): Preview => ({ ...preview, orderRows: null })

/** The first failing check of a save, in order, or null when the order may be saved. */
export function saveRefusal(preview: Preview | null, aid: unknown): string | null {
  if (!preview || !orderItems(preview.orderRows)) return EXPIRED
  const lines = preview.blocks.flatMap((b) => b.lines)
  if (isVirtual(lines)) return null
  if (leadingInt(aid) < 0) return NO_ADDRESS
  const undelivered = lines.filter((l) => l.delivery === -1)
  if (undelivered.length) return undelivered.map((l) => `【${l.name}】`).join(',') + NO_DELIVERY
  return null
}

export interface SaveInput {
  preview: Preview
  method: string
  aid: unknown
  userId: string
  values: unknown
  zhifu_batchcode: unknown
  coupon: CouponEntry | null
  full: number
}

/** The save request's fields, in the order the back end reads them. */
export function saveFields(s: SaveInput) {
  const payImmed = s.method === PAY_OTHER ? 2 : 1
  return {
    json_data: JSON.stringify(orderItems(s.preview.orderRows) ?? []),
    pay_immed: payImmed,
    pay_type: s.method,
    user_open_curr: 0,
    user_currency: 0,
    is_select_card: 0,
    select_card_id: text(s.preview.cardMemberId),
    sendtime: '',
    is_payother: payImmed === 2 ? 1 : 0,
    payother_desc: '',
    diy_area_id: -1,
    sum_all_money: '',
    all_need_money: plain(s.preview.gold),
    all_pro_weight: 0,
    aid: text(s.aid),
    user_id: s.userId,
    values: text(s.values),
    zhifu_batchcode: text(s.zhifu_batchcode),
    promotion_code: s.coupon ? plain(s.coupon.money) : '',
    select_coupon_id: s.coupon ? s.coupon.id : '',
    shop_coupon_ids: s.preview.blocks.map((b) => b.shopCouponId),
    full: s.full,
  }
}

export type SaveRoute =
  | { kind: 'channel'; channel: 'wxpay' | 'alipay' }
  | { kind: 'orders'; index: 0 | 1; alert: boolean }
  | { kind: 'payOther' }
  | { kind: 'stay' }
  /** No reply that says what became of the save: it may have been saved. */
  | { kind: 'unknown' }

/** What the member is told after a save whose outcome is unknown. */
export const SAVE_UNKNOWN = '网络异常，请到我的订单查看订单是否已提交'

/** Whether the reply's `msg` is shown as a toast first (not for 10013–10017, which only alert it). */
export const toastsReply = (status: number) => !(status >= 10013 && status <= 10017)

/** Where a save reply leads, by its status and the method tapped. */
export function saveRoute(status: number, method: string): SaveRoute {
  if (status === 1) {
    if (method === WECHAT) return { kind: 'channel', channel: 'wxpay' }
    if (method === ALIPAY_METHOD) return { kind: 'channel', channel: 'alipay' }
    if (method === PAY_OTHER) return { kind: 'payOther' }
    return { kind: 'orders', index: 1, alert: false }
  }
  if (status > 10000) return { kind: 'orders', index: 0, alert: true }
  if (status > 1 && status < 10000) return { kind: 'orders', index: 1, alert: false }
  return { kind: 'stay' }
}

/**
 * Where a save's result leads. A request that failed in transfer (no reply, a
 * transfer error, a reply that is not JSON, a held request that ran out of
 * time) or a reply without a readable status tells nothing of the save,
 * which the back end may have taken all the same.
 */
export function saveOutcome(result: HttpResult, method: string): SaveRoute {
  if (!result.ok) return { kind: 'unknown' }
  const status = num(record(result.data).status)
  return Number.isNaN(status) ? { kind: 'unknown' } : saveRoute(status, method)
}

/**
 * Whether the selection counts as saved, so that it is not saved again until
 * a new order is handed over: every outcome but a refusal that keeps the
 * member on the checkout.
 */
export const spendsSelection = (route: SaveRoute) => route.kind !== 'stay'
