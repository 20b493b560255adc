/**
 * The product record `goods_html` hands to the product screen, read from the
 * `goods.php` reply. Not part of the start-up: it loads with the first product
 * fetch (or in idle time ahead of it, with the product screen's code).
 */
import type { ProductDetail } from '../records'

/** Fields of the `goods.php` reply passed on unchanged; `now_price` and `p_storenum` travel renamed. */
export const PRODUCT_FIELDS = [
  'sub_name',
  'imgurl',
  'default_imgurl',
  'supply_id',
  'p_now_price',
  'orgin_price',
  'show_sell_count',
  'sell_count',
  'p_name',
  'properties_data',
  'weight',
  'shopname',
  'description',
  'specifications',
  'customer_service',
  'meu_level',
  'good_level',
  'bad_level',
  'total_evaluate',
  'pro_card_level',
  'pro_card_level_id',
  'is_showdiscuss',
  'need_score',
  'isout',
  'issnapup',
  'buystart_time',
  'countdown_time',
  'now_time',
  'col_count',
  'promotion',
  'tax_type',
  'unit',
  'amount_price',
  'price_control_brand',
  'num',
  'supply_name',
  'supply_imgurl',
  'evaluation',
  'limit_status',
  'limit_num',
  'now_max',
  'now_min',
  'orgin_max',
  'orgin_min',
  'role',
  'audit',
  'negotiation',
  'share_money',
  'is_proids',
  'get_img',
] as const

export function toProductDetail(
  reply: Record<string, unknown>,
  goods_id: string | number,
  user_id: string | null,
): ProductDetail {
  const detail: ProductDetail = { goods_id }
  if (user_id !== null) detail.user_id = user_id
  detail.p_price = reply.now_price as ProductDetail['p_price']
  detail.storenum = reply.p_storenum as ProductDetail['storenum']
  const target = detail as Record<string, unknown>
  for (const field of PRODUCT_FIELDS) target[field] = reply[field]
  return detail
}
