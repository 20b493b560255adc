import type { ProductSeed } from '../fixtures/types'

/** One row of a zone list reply (`ZoneProduct`), as the zone, rush and package endpoints send it. */
export function zoneRow(p: ProductSeed, over: { now_price?: string; storenum?: number; num?: number } = {}) {
  return {
    id: String(p.id),
    name: p.name,
    default_imgurl: `/images/goods/p${p.id}_1.jpg`,
    now_price: over.now_price ?? p.price,
    orgin_price: p.orgin_price,
    share_money: p.share_money,
    storenum: String(over.storenum ?? p.storenum),
    unit: p.unit,
    num: over.num ?? 0,
  }
}
