/** The product screen's rules that need no view: reading the record, options, quantity and the buy-now selection. */

import { leadingInt } from '../../service/leadingInt'
import type { ProductDetail } from '../../service/records'
import { above0, is, list, record, text } from '../../service/reply'

export interface Option {
  id: string
  name: string
  /** The chip's identity: "pos_" + group id + "_" + option id. */
  key: string
}

export interface Group {
  topid: string
  topname: string
  options: Option[]
}

export interface FirstReview {
  avatar: string
  name: string
  discuss: string
}

/** What the screen shows and uses of its product record; whatever is missing reads as empty. */
export interface Product {
  goodsId: string
  name: string
  subName: string
  pictures: string[]
  defaultPicture: string
  supplyId: string
  nowPrice: string
  orginPrice: string
  shareMoney: string
  hasShareMoney: boolean
  payForOthers: boolean
  sales: number
  reviewCount: number
  firstReview: FirstReview | null
  description: string
  extraPicture: string
  groups: Group[]
  proCardLevel: unknown
  proCardLevelId: unknown
  offShelf: boolean
  snapup: boolean
  showDiscuss: boolean
  saleTimes: { start: unknown; end: unknown; now: unknown }
}

export function chipKey(topid: string, id: string): string {
  return `pos_${topid}_${id}`
}

function whole(value: unknown): number {
  const n = leadingInt(value)
  return Number.isNaN(n) ? 0 : n
}

/** The sales figure: the whole-number values of the real and the added count, summed. */
export function salesCount(sellCount: unknown, showSellCount: unknown): number {
  return whole(sellCount) + whole(showSellCount)
}

export function readGroups(value: unknown): Group[] {
  return list(value).map((entry) => {
    const g = record(entry)
    const topid = text(g.topid)
    return {
      topid,
      topname: text(g.topname),
      options: list(g.pos).map((o) => {
        const r = record(o)
        const id = text(r.id)
        return { id, name: text(r.name), key: chipKey(topid, id) }
      }),
    }
  })
}

export function readProduct(extras: Partial<ProductDetail> | Record<string, unknown>): Product {
  const r = extras as Record<string, unknown>
  const reviews = list(r.evaluation)
  const first = reviews.length ? record(reviews[0]) : null
  return {
    goodsId: text(r.goods_id),
    name: text(r.p_name),
    subName: text(r.sub_name),
    pictures: list(r.imgurl)
      .map(text)
      .filter((p) => p !== ''),
    defaultPicture: text(r.default_imgurl),
    supplyId: text(r.supply_id),
    nowPrice: text(r.p_now_price),
    orginPrice: text(r.orgin_price),
    shareMoney: text(r.share_money),
    hasShareMoney: above0(r.share_money),
    payForOthers: is(r.negotiation, 1),
    sales: salesCount(r.sell_count, r.show_sell_count),
    reviewCount: reviews.length,
    firstReview: first
      ? { avatar: text(first.weixin_headimgurl), name: text(first.name), discuss: text(first.discuss) }
      : null,
    description: text(r.description),
    extraPicture: text(r.get_img),
    groups: readGroups(r.properties_data),
    proCardLevel: r.pro_card_level,
    proCardLevelId: r.pro_card_level_id,
    offShelf: is(r.isout, 1),
    snapup: is(r.issnapup, 1),
    showDiscuss: above0(r.is_showdiscuss),
    saleTimes: { start: r.buystart_time, end: r.countdown_time, now: r.now_time },
  }
}

// ---------------------------------------------------------------- options

/** The chosen chip of each group by position; null where the group has none. */
export type Choice = readonly (Option | null)[]

export function emptyChoice(groups: readonly Group[]): Choice {
  return groups.map(() => null)
}

/** A chip tap: a chosen chip is un-chosen; another becomes the one chosen chip of its group. */
export function tapChip(choice: Choice, group: number, option: Option): Choice {
  const next = [...choice]
  next[group] = choice[group]?.key === option.key ? null : option
  return next
}

/** Every group has a chosen chip (also true when there are no groups). */
export function isComplete(choice: Choice): boolean {
  return choice.every((o) => o !== null)
}

/** The first group without a chosen chip, or -1. */
export function firstUnchosen(choice: Choice): number {
  return choice.indexOf(null)
}

/** The chosen option ids joined with "_" in display order; "" without groups. */
export function optionKey(choice: Choice): string {
  return choice
    .filter((o): o is Option => o !== null)
    .map((o) => o.id)
    .join('_')
}

export function chosenNames(choice: Choice): string[] {
  return choice.filter((o): o is Option => o !== null).map((o) => o.name)
}

export const CHOOSE_PROMPT = '请选择规格数量'
export const CHOSEN_WORD = '已选择    '

/** The sheet's and the 已选 row's texts after a priced choice; a chip tap shows " ×1", a quantity button " × N". */
export function choiceTexts(names: readonly string[], quantity: string, byButton: boolean) {
  const list = names.map((n) => ` ${n}`).join('')
  const tail = byButton ? ` × ${quantity}` : ' ×1'
  return { sheet: CHOSEN_WORD + list + tail, row: list + tail }
}

// ---------------------------------------------------------------- quantity

export const MAX_QUANTITY = 999

/** The check on leaving the field: a leading whole number from 1 to 999, otherwise "1". */
export function modify(field: string): string {
  if (field === '') return '1'
  const n = leadingInt(field)
  if (Number.isNaN(n) || n < 1 || n > MAX_QUANTITY) return '1'
  return String(n)
}

/** The field's whole number for "-" and "+": its leading whole number; a text without one reads as 0. */
function fieldNumber(field: string): number {
  const v = leadingInt(field)
  return Number.isNaN(v) ? 0 : v
}

/** "-": at 1 or less the field becomes 1, otherwise one less (the field's text as it stands, not checked first). */
export function stepDown(field: string): string {
  const v = fieldNumber(field)
  return v <= 1 ? '1' : String(v - 1)
}

/** "+": at 999 or more the field wraps to 1, otherwise one more. */
export function stepUp(field: string): string {
  const v = fieldNumber(field)
  return v >= MAX_QUANTITY ? '1' : String(v + 1)
}

// ---------------------------------------------------------------- buy now

/** The checkout's side keys of a member, removed before every buy now, in this order. */
export const SIDE_KEYS = ['info_', 'store_', 'envent_', 'coupon_', 'curr_', 'invoice_', 'remark_'] as const

export function sideKeys(userId: string): string[] {
  return SIDE_KEYS.map((k) => k + userId)
}

export type ShopInfoItem = [string | -1, [string, string, string, string | -1]]

/** The buy-now item: [supplier, [product, option key, quantity, supplier]], -1 for a product without supplier. */
export function shopInfo(goodsId: string, key: string, quantity: string, supplyId: string): ShopInfoItem {
  const supplier = supplyId === '' ? -1 : supplyId
  return [supplier, [goodsId, key, quantity, supplier]]
}
