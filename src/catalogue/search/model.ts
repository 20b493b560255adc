/** The keyword search's readers: hot keywords and result tiles. */
import { list, type Rec, text } from '../../service/reply'
import type { ProductTile } from '../zone/rows'

const objects = (value: unknown): Rec[] =>
  list(value).filter((v): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v))

/** The hot keywords, in reply order; rows without a name are left out. */
export function readHotKeywords(reply: unknown): string[] {
  return objects(reply)
    .map((r) => text(r.name))
    .filter((name) => name !== '')
}

/** A result list as tiles (picture, name, "¥" and `now_price`; no commission); null for a reply that is no list. */
export function readResults(reply: unknown): ProductTile[] | null {
  if (!Array.isArray(reply)) return null
  return objects(reply).map((p) => ({
    id: text(p.pro_id),
    name: text(p.pro_name),
    default_imgurl: text(p.default_imgurl),
    price: `¥${text(p.now_price)}`,
    badge: null,
  }))
}
