/** The zone family: lists of `ZoneProduct` rows, loaded whole, whose rows open a product. */
import { list, num, type Rec, text } from '../../service/reply'
import { type CommissionRule, showsCommission } from './commission'

/** One row of a zone list reply, with every shown value read as text. */
export interface ZoneProduct {
  id: string
  name: string
  default_imgurl: string
  now_price: string
  orgin_price: string
  share_money: string
  storenum: string
  unit: string
  /** Fill of the sold bar, in per cent, 0 to 100. */
  num: number
}

/** Reads a zone reply; a reply that is no list reads as null, a malformed entry is skipped. */
export function readZoneRows(reply: unknown): ZoneProduct[] | null {
  if (!Array.isArray(reply)) return null
  return list<Rec>(reply)
    .filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({
      id: text(r.id),
      name: text(r.name),
      default_imgurl: text(r.default_imgurl),
      now_price: text(r.now_price),
      orgin_price: text(r.orgin_price),
      share_money: text(r.share_money),
      storenum: text(r.storenum),
      unit: text(r.unit),
      num: soldFill(r.num),
    }))
}

/** The sold bar's fill: `num` per cent, kept within the label. */
export function soldFill(value: unknown): number {
  const n = num(value)
  if (Number.isNaN(n) || n <= 0) return 0
  return Math.min(n, 100)
}

/** The commission badge of a zone tile: its prefix and the rule of the list that shows it. */
export interface TileBadge {
  rule: CommissionRule
  prefix: string
}

/** A zone tile's price and badge texts under the list's badge rule. */
export function zoneTile(row: ZoneProduct, badge: TileBadge): { price: string; badge: string | null } {
  return {
    price: `¥${row.now_price}`,
    badge: showsCommission(badge.rule, row.share_money) ? `${badge.prefix}${row.share_money}` : null,
  }
}

/** How a zone's rows are drawn: flash-sale rows, `sale row`s or a grid of `zone tile`s. */
export type ZoneRowKind = 'flash' | 'sale' | 'tile'

export interface ZoneConfig {
  endpoint: string
  rows: ZoneRowKind
  /** Commission badge of the tiles (tile rows only). */
  badge: TileBadge
  /** Header title; null for the flash-sale header (search field and message icon, no title). */
  title: string | null
  /** The zone's search screen, opened by the header's search field or icon. */
  search: { page: string; id: string; newWindow: boolean } | null
}

const NO_BADGE: TileBadge = { rule: 'none', prefix: '' }

export const ZONES = {
  second_miaosha: {
    endpoint: 'get_seckill_goods.php',
    rows: 'flash',
    badge: NO_BADGE,
    title: null,
    search: { page: 'search_miaosha', id: './search_miaosha', newWindow: true },
  },
  second_remai: {
    endpoint: 'get_best_goods.php',
    rows: 'tile',
    badge: { rule: 'not0', prefix: '分享赚¥' },
    title: 'Zanlo热卖',
    search: { page: 'search_remai', id: './search_remai', newWindow: false },
  },
  second_zhuanqu: {
    endpoint: 'get_division_goods.php',
    rows: 'tile',
    badge: { rule: 'not0', prefix: '分享赚¥' },
    title: 'Zanlo专区',
    search: { page: 'search_zhuanqu', id: './search_zhuanqu', newWindow: false },
  },
} satisfies Record<string, ZoneConfig>

/** The package zones: member packages for the VIP membership, and the open-shop packages. */
export const PACKAGE_ZONES = {
  second_meal_buy: {
    endpoint: 'get_shop_goods.php',
    rows: 'tile',
    badge: { rule: 'above0', prefix: '赚' },
    title: '会员专区',
    search: null,
  },
  second_shop: {
    endpoint: 'get_payment_goods.php',
    rows: 'tile',
    badge: { rule: 'above0', prefix: '赚' },
    title: '付款开店',
    search: null,
  },
} satisfies Record<string, ZoneConfig>

export interface ZoneSearchConfig {
  endpoint: string
  rows: Exclude<ZoneRowKind, 'flash'>
  badge: TileBadge
  /**
   * An empty result: `replace` puts the text in place of the list's content;
   * `below` empties the list and shows the text below it.
   */
  empty: 'replace' | 'below'
}

export const ZONE_SEARCHES = {
  search_miaosha: {
    endpoint: 'get_seckill_goods.php',
    rows: 'sale',
    badge: { rule: 'above0', prefix: '赚' },
    empty: 'replace',
  },
  search_remai: {
    endpoint: 'get_best_goods.php',
    rows: 'tile',
    badge: { rule: 'not0', prefix: '赚' },
    empty: 'below',
  },
  search_zhuanqu: {
    endpoint: 'get_division_goods.php',
    rows: 'tile',
    badge: { rule: 'not0', prefix: '赚' },
    empty: 'below',
  },
} satisfies Record<string, ZoneSearchConfig>
