/** The home screen's rules that need no view: channels, sort keys and reading the feeds. */

import { PLACEHOLDER, under } from '../../service/pictures'
import { list, record, text } from '../../service/reply'

export interface Channel {
  /** Empty for 推荐. */
  id: string
  name: string
}

export const RECOMMEND: Channel = { id: '', name: '推荐' }

/** The channel list: the panel holds 推荐 and all; the bar 推荐 and the first four, only when there are four or more. */
export function buildChannels(reply: unknown): { panel: Channel[]; bar: Channel[] } {
  const items = list(reply).map((entry) => {
    const e = record(entry)
    return { id: text(e.fenlei_id), name: text(e.fenlei_name) }
  })
  return {
    panel: [RECOMMEND, ...items],
    bar: items.length >= 4 ? [RECOMMEND, ...items.slice(0, 4)] : [RECOMMEND],
  }
}

/**
 * The bar's active item after choosing position `pos` in the panel: below 5,
 * the bar item at that position when the bar has one (otherwise the bar stays
 * as it was); from 5 on, none.
 */
export function barActiveForPanel(pos: number, barLength: number, active: number | null): number | null {
  if (pos >= 5) return null
  return pos < barLength ? pos : active
}

export type SortKey = 'default' | 'price' | 'time' | 'sell'
export interface SortState {
  key: SortKey
  /** Direction of the active key: "a" after its first tap, then alternating; none for 综合 or at rest. */
  dir: 'a' | 'd' | null
}

export const SORT_REST: SortState = { key: 'default', dir: null }

/** A tap on a sort key: the active key flips its direction; another key starts with "_a". */
export function tapSort(state: SortState, key: SortKey): SortState {
  if (key === 'default') return { key, dir: null }
  if (state.key === key) return { key, dir: state.dir === 'a' ? 'd' : 'a' }
  return { key, dir: 'a' }
}

/** The `op_sort` value of a sort state. */
export function sortParam(state: SortState): string {
  if (state.key === 'default' || state.dir === null) return 'default_d'
  return `${state.key}_${state.dir}`
}

export interface SaleItem {
  default_imgurl: string
  now_price: string
  orgin_price: string
}

export interface ColumnProduct {
  id: string
  name: string
  default_imgurl: string
  now_price: string
  share_money: string
}

export interface ColumnBlock {
  imgurl: string
  pt_id: string
  products: ColumnProduct[]
}

export interface Feed {
  slides: { ad_link_j: string; adimg_j: string }[]
  rush: SaleItem[]
  flash: SaleItem[]
  blocks: ColumnBlock[]
  tiles: { img1: string; img2: string; img3: string } | null
}

function saleItems(value: unknown): SaleItem[] {
  return list(value)
    .slice(0, 3)
    .map((v) => {
      const r = record(v)
      return {
        default_imgurl: text(r.default_imgurl),
        now_price: text(r.now_price),
        orgin_price: text(r.orgin_price),
      }
    })
}

/** Reads the home feed; whatever is missing or malformed reads as empty. */
export function readFeed(reply: unknown): Feed {
  const r = record(reply)
  const first = list(r.data)[0]
  const tiles = first && typeof first === 'object' ? record(first) : null
  return {
    slides: list(r.data6).map((v) => {
      const s = record(v)
      return { ad_link_j: text(s.ad_link_j), adimg_j: text(s.adimg_j) }
    }),
    rush: saleItems(r.data3),
    flash: saleItems(r.data4),
    blocks: list(r.data5).map((v) => {
      const b = record(v)
      return {
        imgurl: text(b.imgurl),
        pt_id: text(b.pt_id),
        products: list(b.data5_products).map((p) => {
          const q = record(p)
          return {
            id: text(q.id),
            name: text(q.name),
            default_imgurl: text(q.default_imgurl),
            now_price: text(q.now_price),
            share_money: text(q.share_money),
          }
        }),
      }
    }),
    tiles: tiles ? { img1: text(tiles.img1), img2: text(tiles.img2), img3: text(tiles.img3) } : null,
  }
}

/** The bases of the feed's picture paths: `host` of Common and the fixed image host. */
export interface PictureBases {
  host: string
  fixed: string
}

/** The addresses of the recommend content's pictures, the placeholder where a path is missing. */
export interface FeedPictures {
  slides: string[]
  tiles: [string, string, string]
  rush: string[]
  flash: string[]
}

export function feedPictures(feed: Feed, bases: PictureBases): FeedPictures {
  const sale = (items: SaleItem[]) => items.map((x) => under(bases.host, x.default_imgurl) || PLACEHOLDER)
  const { tiles } = feed
  return {
    slides: feed.slides.map((s) => under(bases.fixed, s.adimg_j) || PLACEHOLDER),
    tiles: [tiles?.img1 || PLACEHOLDER, tiles?.img2 || PLACEHOLDER, tiles?.img3 || PLACEHOLDER],
    rush: sale(feed.rush),
    flash: sale(feed.flash),
  }
}

/**
 * The pictures of the first screenful, in the order they stand: the carousel's
 * first slide, the zone tiles and the sale rows; the placeholder, shown from the
 * start, is not among them.
 */
export function firstScreenful(pictures: FeedPictures): string[] {
  const all = [...pictures.slides.slice(0, 1), ...pictures.tiles, ...pictures.rush, ...pictures.flash]
  return [...new Set(all)].filter((src) => src !== PLACEHOLDER)
}
