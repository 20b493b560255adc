/**
 * The second product screen's rules that need no view: reading its record,
 * the bar it shows, the reviews by level, the count with its purchase limit,
 * the price replies and the local cart kept on the phone.
 */

import { leadingInt } from '../../service/leadingInt'
import { fen, readFen } from '../../service/money'
import { is, list, num, record, text } from '../../service/reply'
import { type Choice, type Group, type Option, readGroups, salesCount } from '../goodss/model'

/** The bottom bar: a supplier under review, a price-controlled product to apply for, or the purchase buttons. */
export type Bar = 'review' | 'apply' | 'buy'

export interface Review {
  avatar: string
  name: string
  createtime: string
  /** Star counts for the product, the seller's service and the delivery speed. */
  stars: [number, number, number]
  level: number
}

export interface Product2 {
  goodsId: string
  /** The record's supplier id as text; "" for the merchant's own products. */
  supplyId: string
  pictures: string[]
  defaultPicture: string
  name: string
  taxType: string
  /** "￥" + low + "~" + high, on the page (unless masked) and in the sheet. */
  range: string
  orginRange: string
  popularity: number
  supplyLogo: string
  supplyName: string
  description: string
  unitLine: string
  bar: Bar
  /** The greatest count when the purchase limit is on, else null. */
  limit: number | null
  storenum: unknown
  offShelf: boolean
  proCardLevel: unknown
  proCardLevelId: unknown
  snapup: boolean
  saleTimes: { start: unknown; end: unknown; now: unknown }
  /** The counts on the tabs 全部, 好评, 中评, 差评. */
  counts: [string, string, string, string]
  reviews: Review[]
  groups: Group[]
  showDiscuss: boolean
}

export const MASKED_PRICE = '￥***'
export const MASKED_RETAIL = '建议零售价:￥***'
export const REVIEW_BAR = '供应商审核中~'
export const APPLY_BAR = '立即申请'

/** The bar, chosen in order: supplier under review, then price-controlled and not applied for, then the purchase bar. */
export function barOf(r: Record<string, unknown>): Bar {
  if (is(r.role, 1) && !is(r.audit, 1)) return 'review'
  // An empty `num` counts as 0; a missing one does not.
  if (is(r.price_control_brand, 1) && (r.num === '' || is(r.num, 0))) return 'apply'
  return 'buy'
}

/** The unit-price line; a null (or missing) amount reads 0. */
export function unitLine(amount: unknown, unit: unknown): string {
  const a = amount === null || amount === undefined ? '0' : text(amount)
  return `折合单价：￥${a}/${text(unit)}`
}

/** Whole stars, never fewer than 0 and never more than five. */
export function starCount(value: unknown): number {
  const n = leadingInt(value)
  return Number.isNaN(n) ? 0 : Math.min(5, Math.max(0, n))
}

export function readReview(value: unknown): Review {
  const r = record(value)
  return {
    avatar: text(r.weixin_headimgurl),
    name: text(r.name),
    createtime: text(r.createtime),
    stars: [starCount(r.goods_evaluate), starCount(r.service), starCount(r.ageing)],
    level: num(r.level),
  }
}

export function readProduct2(extras: Record<string, unknown>): Product2 {
  const r = extras
  const limitOn = is(r.limit_status, 1) && Number.isFinite(num(r.limit_num))
  return {
    goodsId: text(r.goods_id),
    supplyId: text(r.supply_id),
    pictures: list(r.imgurl)
      .map(text)
      .filter((p) => p !== ''),
    defaultPicture: text(r.default_imgurl),
    name: text(r.p_name),
    taxType: text(r.tax_type),
    range: `￥${text(r.p_price)}~${text(r.now_max)}`,
    orginRange: `建议零售价:￥${text(r.orgin_min)}~${text(r.orgin_max)}`,
    popularity: salesCount(r.show_sell_count, r.sell_count),
    supplyLogo: text(r.supply_imgurl),
    supplyName: text(r.supply_name),
    description: text(r.description),
    unitLine: unitLine(r.amount_price, r.unit),
    bar: barOf(r),
    limit: limitOn ? num(r.limit_num) : null,
    storenum: r.storenum,
    offShelf: is(r.isout, 1),
    proCardLevel: r.pro_card_level,
    proCardLevelId: r.pro_card_level_id,
    snapup: is(r.issnapup, 1),
    saleTimes: { start: r.buystart_time, end: r.countdown_time, now: r.now_time },
    counts: [text(r.total_evaluate), text(r.good_level), text(r.meu_level), text(r.bad_level)],
    reviews: list(r.evaluation).map(readReview),
    groups: readGroups(r.properties_data),
    showDiscuss: num(r.is_showdiscuss) > 0,
  }
}

// ---------------------------------------------------------------- reviews

export const REVIEW_TABS = ['全部', '好评', '中评', '差评'] as const

/** A review tab's label: "全部 (N)" with a blank, the others "好评(N)". */
export function reviewTabLabel(tab: number, count: string): string {
  return `${REVIEW_TABS[tab]}${tab === 0 ? ' ' : ''}(${count})`
}

/** Every review is under 全部; under 好评, 中评, 差评 only those of level 1, 2, 3. */
export function reviewsOf(tab: number, reviews: readonly Review[]): Review[] {
  return tab === 0 ? [...reviews] : reviews.filter((r) => r.level === tab)
}

// ---------------------------------------------------------------- options

/** A chip tap: the chip becomes its group's chosen one; tapping the chosen chip keeps it. */
export function choose(choice: Choice, group: number, option: Option): Choice {
  const next = [...choice]
  next[group] = option
  return next
}

/** Groups by position are even (0, 2, …) or odd (1, 3, …); the 已选 box of a kind clears every group of it. */
export type Kind = 'even' | 'odd'

export function kindOf(group: number): Kind {
  return group % 2 === 0 ? 'even' : 'odd'
}

export function clearKind(choice: Choice, kind: Kind): Choice {
  return choice.map((o, i) => (kindOf(i) === kind ? null : o))
}

/** The groups without a chosen chip, in display order. */
export function unchosen(groups: readonly Group[], choice: Choice): Group[] {
  return groups.filter((_, i) => !choice[i])
}

/** The ids chosen so far joined with "_" (a partial key while the choice is incomplete). */
export function partialKey(choice: Choice): string {
  return choice
    .filter((o): o is Option => o !== null)
    .map((o) => o.id)
    .join('_')
}

// ---------------------------------------------------------------- count

export function limitText(limit: number): string {
  return `此商品最多可以购买${limit}件`
}

/** "-": down by one, never below 1. */
export function countDown(count: number): number {
  return Math.max(1, count - 1)
}

/** "+": up by one, held to the limit (with its alert), then never below 1. There is no other bound. */
export function countUp(count: number, limit: number | null): { count: number; overLimit: boolean } {
  let next = count + 1
  let overLimit = false
  if (limit !== null && next > limit) {
    next = limit
    overLimit = true
  }
  return { count: Math.max(1, next), overLimit }
}

/** The stock, taken as an integer, is below the count; a missing or unreadable stock passes. */
export function stockShort(storenum: unknown, count: number): boolean {
  const stock = leadingInt(storenum)
  return !Number.isNaN(stock) && stock < count
}

// ---------------------------------------------------------------- price replies

export interface PriceReply {
  /** "￥" + now_price, or null when the reply has no usable price. */
  price: string | null
  unitLine: string
  /** The freight text when the reply carries one (possibly empty), else null. */
  freight: string | null
}

export function readPriceReply(data: unknown): PriceReply {
  const r = record(data)
  const usable = readFen(r.now_price) !== null
  const express = r.price_express
  return {
    price: usable ? `￥${text(r.now_price)}` : null,
    unitLine: unitLine(r.amount_price, r.unit),
    freight: typeof express === 'string' || typeof express === 'number' ? text(express) : null,
  }
}

/** The freight lookup's reply: its freight text when present and not empty. */
export function readFreight(data: unknown): string | null {
  const express = text(record(data).price_express)
  return express === '' ? null : express
}

// ---------------------------------------------------------------- local cart

/** A row: [product id, quantity, option key]; the quantity is text when first written, a number once merged. */
export type LocalRow = [string, string | number, string]
/** A supplier entry: [supplier id (text, or -1 without a supplier), rows]. */
export type LocalEntry = [string | number, LocalRow[]]
export type LocalCart = LocalEntry[]

export function localCartKey(userId: string): string {
  return `cart_${userId}`
}

/** The stored cart; absent or "" is an empty cart, and a text that is not a list is unreadable (null). */
export function readLocalCart(raw: string | null): LocalCart | null {
  if (raw === null || raw === '') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? (parsed as LocalCart) : null
  } catch {
    return null
  }
}

function isEntry(value: unknown): value is LocalEntry {
  return Array.isArray(value) && Array.isArray(value[1])
}

function isRow(value: unknown): value is LocalRow {
  return Array.isArray(value) && value.length >= 3
}

/** A quantity as readers take it: an integer, 0 when it has none. */
export function quantityOf(value: unknown): number {
  const n = leadingInt(value)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Puts a row into the cart: into the supplier's entry, merged with a row of
 * the same product and option key (the quantities summed as integers), or
 * appended; a supplier not yet in the cart gets a new entry at the end.
 * Entries and rows it cannot read stay as they are.
 */
export function addToLocalCart(cart: LocalCart, supplierId: string | number, row: LocalRow): LocalCart {
  const next = cart.map((entry) => (isEntry(entry) ? ([entry[0], [...entry[1]]] as LocalEntry) : entry))
  const entry = next.find((e) => isEntry(e) && String(e[0]) === String(supplierId))
  if (!entry) {
    next.push([supplierId, [row]])
    return next
  }
  const rows = entry[1]
  const at = rows.findIndex((r) => isRow(r) && String(r[0]) === row[0] && String(r[2]) === row[2])
  if (at < 0) rows.push(row)
  else {
    const same = rows[at]!
    rows[at] = [same[0], quantityOf(same[1]) + quantityOf(row[1]), same[2]]
  }
  return next
}

/** The supplier id of the local cart and of `shop_info`: the record's text, or the number -1 when it is empty. */
export function supplierKey(supplyId: string): string | -1 {
  return supplyId === '' ? -1 : supplyId
}

// ---------------------------------------------------------------- points and coins

/** The points reply: the whole reply as a whole number, or null when it is none. */
export function readPoints(reply: string): number | null {
  const t = reply.trim()
  return /^[+-]?\d+$/.test(t) ? Number(t) : null
}

/** The coin reply: the whole reply as a decimal amount in fen, or null when it is none. */
export function readCoins(reply: string): number | null {
  return readFen(reply.trim())
}

/** Whether the required coins (a decimal) exceed the balance in fen. */
export function coinsShort(required: unknown, balanceFen: number): boolean {
  return fen(required) > balanceFen
}
