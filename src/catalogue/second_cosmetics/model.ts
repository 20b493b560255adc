/** The category goods screen's readers: title, tabs and product tiles under their price rules. */
import { above0, list, num, type Rec, record, text } from '../../service/reply'
import type { ProductTile } from '../zone/rows'

export interface CategoryTab {
  id: string
  name: string
}

/**
 * The price of a tile: the first list always shows `now_price`; a list loaded
 * by a tab shows the range `now_min`-`now_max` wherever either is above 0.
 */
export type PriceRule = 'single' | 'range'

export function tileOf(p: Rec, rule: PriceRule): ProductTile {
  const ranged = rule === 'range' && (above0(p.now_max) || above0(p.now_min))
  return {
    id: text(p.pro_id),
    name: text(p.pro_name),
    default_imgurl: text(p.default_imgurl),
    price: ranged ? `¥${text(p.now_min)}-${text(p.now_max)}` : `¥${text(p.now_price)}`,
    badge: above0(p.share_money) ? `赚${text(p.share_money)}` : null,
  }
}

/** The tiles of a reply's `arr`; null when the reply has no list there (the grid then stays as it was). */
export function readTiles(reply: unknown, rule: PriceRule): ProductTile[] | null {
  const arr = record(reply).arr
  if (!Array.isArray(arr)) return null
  return list(arr)
    .filter((p): p is Rec => p !== null && typeof p === 'object' && !Array.isArray(p))
    .map((p) => tileOf(p, rule))
}

export function readFirstList(reply: unknown): {
  title: string
  tabs: CategoryTab[]
  tiles: ProductTile[] | null
} {
  const r = record(reply)
  return {
    title: text(r.stair_name),
    tabs: list(r.arr2)
      .map((t) => record(t))
      .map((t) => ({ id: text(t.fenlei_id), name: text(t.fenlei_name) })),
    tiles: readTiles(reply, 'single'),
  }
}

/** Two ids name the same category when their values match: the number 12 and the text "12" alike. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = num(a)
  const y = num(b)
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y
  const tx = text(a)
  return tx !== '' && tx === text(b)
}

/** The tab to mark after the first reply: the one whose id is the extra `gb_id`, or none. */
export function activeTabOf(tabs: CategoryTab[], gbId: unknown): number | null {
  if (gbId === undefined || gbId === null || gbId === '') return null
  const at = tabs.findIndex((t) => sameId(t.id, gbId))
  return at < 0 ? null : at
}
