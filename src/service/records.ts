/** Plain records as the back end sends them. Fields may be missing or of either number/text form. */

export interface AttributeOption {
  /**
   * May be 7 in one reply and "7" in another, so compare by value (`is`) rather than with ===.
   */
  id: string | number
  name: string
}

export interface AttributeGroup {
  topid: string | number
  topname: string
  pos: AttributeOption[]
}

export interface ReviewPicture {
  img: string
}

/**
 * With every field optional, an entry may lack even its name or its text, and readers need a
 * fallback for each.
 */
export interface ReviewEntry {
  weixin_headimgurl?: string
  name?: string
  discuss?: string
  createtime?: string
  discussimg?: ReviewPicture[]
  level?: string | number
  goods_evaluate?: string | number
  service?: string | number
  ageing?: string | number
}

/** The product record handed to the product detail screen: the `goods.php` reply with the caller's arguments. */
export interface ProductDetail {
  /**
   * The one field that must be present; the others need a check before use.
   */
  goods_id: string | number
  /**
   * May be null as well as missing; `num` turns both into NaN.
   */
  user_id?: string | null
  sub_name?: string
  imgurl?: string[]
  default_imgurl?: string
  supply_id?: string | number
  p_price?: string | number
  p_now_price?: string | number
  orgin_price?: string | number
  show_sell_count?: string | number
  sell_count?: string | number
  p_name?: string
  properties_data?: AttributeGroup[]
  storenum?: string | number
  description?: string
  pro_card_level?: string | number
  pro_card_level_id?: string | number
  is_showdiscuss?: string | number
  isout?: string | number
  issnapup?: string | number
  buystart_time?: string | number
  countdown_time?: string | number
  now_time?: string | number
  evaluation?: ReviewEntry[]
  negotiation?: string | number
  share_money?: string | number
  get_img?: string
  /**
   * Admits further fields, such as the caller's arguments, typed unknown so that they must be
   * narrowed before use. A misspelt field name therefore compiles too.
   */
  [field: string]: unknown
}

export interface CategoryEntry {
  fenlei_id: string | number
  fenlei_name: string
  imgurl?: string
}

export interface CatalogProduct {
  pro_id: string | number
  pro_name?: string
  default_imgurl?: string
  now_price?: string | number
  now_min?: string | number
  now_max?: string | number
  share_money?: string | number
}
