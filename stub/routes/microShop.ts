// The micro-shop endpoints: the member's shop with its products, its name and
// introduction, its cover, the platform products it can take in, and the
// operations on its own products. Every one acts on the shop of the member
// named by `user_id` only, and only graded members (identity above 0) run one.

import { SHOP_CAROUSEL } from '../fixtures/microShop'
import { productById, products } from '../fixtures/products'
import type { MemberSeed, ProductSeed } from '../fixtures/types'
import type { StubState } from '../state'
import type { Ctx, Handler } from './types'

export const NOT_GRADED = '您还不是店长，无法开店'
export const NOT_IN_SHOP = '商品不在您的微店中'
const NAME_MAX = 20
const INTRO_MAX = 200

function shopProduct(p: ProductSeed) {
  return {
    p_id: String(p.id),
    default_imgurl: `/images/goods/p${p.id}_1.jpg`,
    name: p.name,
    now_price: p.price,
    p_num: String(p.sell_count),
    storenum: String(p.storenum),
  }
}

const matches = (p: ProductSeed, search: string) => search === '' || p.name.includes(search)

/** The member named by `user_id` when graded; otherwise the refusal text. */
function shopKeeper(state: StubState, fields: Ctx['fields']): MemberSeed | string {
  const m = state.memberById(fields.get('user_id'))
  if (!m) return '请先登录'
  return m.identity > 0 ? m : NOT_GRADED
}

/** `shop_id`: product ids each followed by a comma ("12,34,"); undefined when malformed or empty. */
function idList(value: string | undefined): number[] | undefined {
  const parts = (value ?? '').split(',').map((x) => x.trim())
  if (parts.at(-1) === '') parts.pop()
  if (!parts.length || parts.some((x) => !/^\d+$/.test(x))) return undefined
  return [...new Set(parts.map(Number))]
}

const refusal = (msg: string) => ({ status: 0, msg })

/** `type` "select": the shop and its products on the shelf; "update": the name and introduction (a bare text). */
const userShop: Handler = ({ fields, state, origin }) => {
  const type = fields.get('type')
  if (type === 'update') {
    const keeper = shopKeeper(state, fields)
    if (typeof keeper === 'string') return keeper
    const name = fields.get('shop_name') ?? ''
    const intro = fields.get('shop_intro') ?? ''
    if ([...name].length > NAME_MAX) return `微店昵称不能超过${NAME_MAX}个字`
    if ([...intro].length > INTRO_MAX) return `微店简介不能超过${INTRO_MAX}个字`
    const shop = state.microShops.open(keeper)
    shop.shop_name = name
    shop.shop_intro = intro
    return '修改成功'
  }
  if (type !== 'select') return refusal('参数错误')
  const m = state.memberById(fields.get('user_id'))
  const shop = m && state.microShops.of(m.id)
  const data3 = SHOP_CAROUSEL.map((adimg_j) => ({ adimg_j }))
  if (!m || !shop) return { status: 1, data: [], data2: [], data3 }
  return {
    status: 1,
    data: [
      {
        id: shop.id,
        weixin_headimgurl: state.profiles.avatarUrl(m, origin),
        shop_bgimgurl: shop.cover,
        shop_name: shop.shop_name,
        shop_intro: shop.shop_intro,
      },
    ],
    data2: shop.items
      .filter((i) => i.onShelf)
      .map((i) => productById(i.p_id))
      .filter((p) => p !== undefined)
      .map(shopProduct),
    data3,
  }
}

const coverUpload: Handler = ({ fields, state }) => {
  const keeper = shopKeeper(state, fields)
  if (typeof keeper === 'string') return refusal(keeper)
  if (!state.microShops.setCover(keeper, fields.get('shop_bgimgurl') ?? '')) return refusal('图片格式不正确')
  return { status: 1, msg: '上传成功' }
}

/** The platform's products on the shelf that the shop has not taken in; "putaway" takes them in, off the shelf. */
const terrace: Handler = ({ fields, state }) => {
  const keeper = shopKeeper(state, fields)
  if (typeof keeper === 'string')
    return fields.get('type') === 'select' ? { status: 0, data2: [] } : refusal(keeper)
  const shop = state.microShops.open(keeper)
  const taken = new Set(shop.items.map((i) => i.p_id))
  if (fields.get('type') === 'select') {
    const search = fields.get('good_name') ?? ''
    return {
      status: 1,
      data2: products.filter((p) => p.isout === 0 && !taken.has(p.id) && matches(p, search)).map(shopProduct),
    }
  }
  if (fields.get('type') !== 'putaway') return refusal('参数错误')
  const ids = idList(fields.get('shop_id'))
  if (!ids) return refusal('请选择要上架的商品!')
  if (ids.some((id) => productById(id)?.isout !== 0)) return refusal('商品不存在或已下架')
  for (const id of ids) if (!taken.has(id)) shop.items.push({ p_id: id, onShelf: false })
  return { status: 1, msg: '选择成功' }
}

const OPERATIONS: Record<
  string,
  { done: string; apply: (items: { p_id: number; onShelf: boolean }[], ids: Set<number>) => typeof items }
> = {
  delete: { done: '删除成功', apply: (items, ids) => items.filter((i) => !ids.has(i.p_id)) },
  soldout: {
    done: '下架成功',
    apply: (items, ids) => items.map((i) => (ids.has(i.p_id) ? { ...i, onShelf: false } : i)),
  },
  putaway: {
    done: '上架成功',
    apply: (items, ids) => items.map((i) => (ids.has(i.p_id) ? { ...i, onShelf: true } : i)),
  },
}

/** The shop's own products ("select", on and off the shelf) and the operations on them. */
export const shopProducts: Handler = ({ fields, state }) => {
  const type = fields.get('type') ?? ''
  const keeper = shopKeeper(state, fields)
  if (typeof keeper === 'string') return type === 'select' ? { status: 0, data2: [] } : refusal(keeper)
  const shop = state.microShops.open(keeper)
  if (type === 'select') {
    const search = fields.get('good_name') ?? ''
    return {
      status: 1,
      data2: shop.items
        .map((i) => productById(i.p_id))
        .filter((p) => p !== undefined && matches(p, search))
        .map((p) => shopProduct(p!)),
    }
  }
  const op = OPERATIONS[type]
  if (!op) return refusal('参数错误')
  const ids = idList(fields.get('shop_id'))
  if (!ids) return refusal('请选择商品')
  const own = new Set(shop.items.map((i) => i.p_id))
  if (ids.some((id) => !own.has(id))) return refusal(NOT_IN_SHOP)
  shop.items = op.apply(shop.items, new Set(ids))
  return { status: 1, msg: op.done }
}

export const microShopRoutes: Record<string, Handler> = {
  'get_user_shop.php': userShop,
  'update_shop_img2.php': coverUpload,
  'get_terrace.php': terrace,
}
