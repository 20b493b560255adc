import { productById } from '../fixtures/products'
import type { ProductSeed } from '../fixtures/types'
import { bestGoods, divisionGoods, seckillGoods, type ZoneEntry } from '../fixtures/zones'
import type { Ctx, Handler } from './types'

const picture = (id: number) => `/images/goods/p${id}_1.jpg`

/** A `ZoneProduct` row: the product with the zone's own price, commission and sold share where it has them. */
export function zoneRow(p: ProductSeed, entry: Omit<ZoneEntry, 'id'>) {
  return {
    id: p.id,
    name: p.name,
    default_imgurl: picture(p.id),
    now_price: entry.price ?? p.price,
    orgin_price: p.orgin_price,
    share_money: entry.share_money ?? p.share_money,
    storenum: p.storenum,
    unit: p.unit,
    num: entry.num,
  }
}

/** Keeps the rows whose name holds `p_name`, as a LIKE '%…%' would; no `p_name`: the whole list. */
export function byName<T extends { name: string }>(rows: T[], { fields }: Pick<Ctx, 'fields'>): T[] {
  const wanted = fields.get('p_name')
  return wanted === undefined ? rows : rows.filter((r) => r.name.includes(wanted))
}

function zone(entries: ZoneEntry[]): Handler {
  return (ctx) =>
    byName(
      entries.map(({ id, ...entry }) => zoneRow(productById(id)!, entry)),
      ctx,
    )
}

export const zoneRoutes: Record<string, Handler> = {
  'get_seckill_goods.php': zone(seckillGoods),
  'get_best_goods.php': zone(bestGoods),
  'get_division_goods.php': zone(divisionGoods),
}
