/*
 * Serves the shop's browsing data: the home page, product details, option prices, reviews and
 * category lists. The handlers read the fixtures and shape them into the replies the client
 * expects, where similar fields may be a number in one reply and text in another. Shared helpers
 * build the repeated parts, so a product tile or a review looks alike wherever the same helper is
 * used. Prices are turned into fen for comparing and multiplying, and back into numbers or text
 * for the reply. The shared state adds what changes at run time, such as members, addresses,
 * purchase applications and written reviews.
 */
import type { StoredAddress } from '../addresses'
import { channels, OWN_SHOP_NAME, supplierOf } from '../fixtures/categories'
import { FREIGHT, UNDELIVERABLE } from '../fixtures/checkout'
import { carousel, columnBlocks, flashSale, guidePictures, rushProducts, zoneTiles } from '../fixtures/home'
import { productById, products } from '../fixtures/products'
import { reviewers } from '../fixtures/reviews'
import type { ProductSeed, ReviewSeed } from '../fixtures/types'
import { fenNumber, fenText, toFen } from '../money'
import type { MemberReview } from '../reviews'
import { combinationOf, priceRange, saleTimes } from '../shop'
import type { StubState } from '../state'
import { type Handler, MERCHANT_ID, seconds } from './types'

/**
 * Pictures are numbered from 1, and number 1 doubles as the product's default image.
 */
const picture = (id: number, n: number) => `/images/goods/p${id}_${n}.jpg`

/**
 * Turns a seeded review into the client's record. The three star values go out as number, text and
 * number, and an empty image name stays an empty `img` instead of becoming a bare folder address.
 * The reviewer index must exist in the fixtures, or reading the avatar throws.
 */
function reviewEntry(review: ReviewSeed, origin: string) {
  const who = reviewers[review.by]!
  return {
    weixin_headimgurl: who.relative ? `avatars/${who.avatar}` : `${origin}/avatars/${who.avatar}`,
    name: who.name,
    discuss: review.discuss,
    createtime: review.createtime,
    discussimg: review.imgs.map((img) => ({ img: img ? `${origin}/reviews/${img}` : '' })),
    level: String(review.level),
    goods_evaluate: review.stars[0],
    service: String(review.stars[1]),
    ageing: review.stars[2],
  }
}

/** A product tile of lists and searches. */
export function catalogProduct(p: ProductSeed) {
  // The range spans the product's option combinations, while `now_price` stays the seeded base
  // price. The sales figure is the real and the displayed count added together, unlike the detail
  // reply, which sends the two apart.
  const range = priceRange(p)
  return {
    pro_id: p.id,
    pro_name: p.name,
    default_imgurl: picture(p.id, 1),
    now_price: p.price,
    orgin_price: p.orgin_price,
    now_min: fenNumber(range.min),
    now_max: fenNumber(range.max),
    share_money: p.share_money,
    sell_count: String(p.sell_count + p.show_sell_count),
    createtime: p.added,
  }
}

/**
 * Prices are compared in fen because the seeds hold them as text, where "100" would sort before
 * "20". Dates are compared as text, which needs them all written in one format with the largest
 * unit first. Sales use the same sum that the tile shows, so the order matches the visible
 * figures.
 */
const SORTS: Record<string, (a: ProductSeed, b: ProductSeed) => number> = {
  price_a: (a, b) => toFen(a.price) - toFen(b.price),
  price_d: (a, b) => toFen(b.price) - toFen(a.price),
  time_a: (a, b) => a.added.localeCompare(b.added),
  time_d: (a, b) => b.added.localeCompare(a.added),
  sell_a: (a, b) => a.sell_count + a.show_sell_count - (b.sell_count + b.show_sell_count),
  sell_d: (a, b) => b.sell_count + b.show_sell_count - (a.sell_count + a.show_sell_count),
}

/** Products in the order of a sort key; the shelf order ("default_d", or any unknown key) breaks ties. */
export function sortProducts(list: ProductSeed[], opSort: string | undefined): ProductSeed[] {
  const compare = SORTS[opSort ?? '']
  // Both branches return a new array, so sorting never reorders the list passed in. A comparison
  // of 0 is falsy and falls through to the id, which stays ascending even for the descending keys.
  return compare ? [...list].sort((a, b) => compare(a, b) || a.id - b.id) : [...list]
}

const goods: Handler = ({ fields, origin, now, state }) => {
  const p = productById(fields.get('goods_id'))
  if (!p) return { status: 0, message: '商品不存在' }
  // The viewer is optional: without a known member the reply still goes out, with role 0 and no
  // application counted.
  const viewer = state.memberById(fields.get('user_id'))
  const range = priceRange(p)
  const supplier = supplierOf(p.supply_id)
  const sale = saleTimes(p.sale, seconds(now))
  // Counts the reviews of levels 1, 2 and 3 at indexes 0, 1 and 2. Levels 1, 1, 3 give [2, 0, 1],
  // so `good_level` is "2", `meu_level` "0" and `bad_level` "1".
  const levels = [1, 2, 3].map((level) => p.reviews.filter((r) => r.level === level).length)
  // `audit` is 1 for everyone except a viewer of role 1, who gets the value of their own supplier,
  // or 0 when that supplier is unknown. `limit_status` tells a product without a limit apart,
  // since `limit_num` is then 0.
  return {
    status: 1,
    message: '',
    sub_name: p.sub_name,
    imgurl: Array.from({ length: p.pictures }, (_, i) => picture(p.id, i + 1)),
    default_imgurl: picture(p.id, 1),
    supply_id: p.supply_id,
    now_price: fenNumber(toFen(p.price)),
    p_now_price: fenText(toFen(p.price)),
    orgin_price: p.orgin_price,
    show_sell_count: p.show_sell_count,
    sell_count: String(p.sell_count),
    p_name: p.name,
    properties_data: p.groups.map((g) => ({
      topid: String(g.topid),
      topname: g.topname,
      pos: g.pos.map((o) => ({ id: o.id, name: o.name })),
    })),
    p_storenum: p.storenum,
    weight: p.weight,
    shopname: supplier?.name ?? OWN_SHOP_NAME,
    description: p.description.replaceAll('%ORIGIN%', origin),
    specifications: `<p>产品名称：${p.name}</p><p>净重：${p.weight}kg</p>`,
    customer_service: '',
    meu_level: String(levels[1]),
    good_level: String(levels[0]),
    bad_level: String(levels[2]),
    total_evaluate: p.total_evaluate,
    pro_card_level: p.pro_card_level,
    pro_card_level_id: p.pro_card_level_id,
    is_showdiscuss: p.is_showdiscuss,
    need_score: 0,
    isout: p.isout,
    issnapup: p.sale ? 1 : 0,
    buystart_time: sale.buystart_time,
    countdown_time: sale.countdown_time,
    now_time: seconds(now),
    col_count: '0',
    promotion: '',
    tax_type: p.tax_type,
    unit: p.unit,
    amount_price: p.price,
    price_control_brand: p.price_control ? '1' : '0',
    // With a price-controlled brand, 0 until the member has applied (an application is granted at once).
    num: p.price_control ? (viewer && state.hasApplied(viewer.id, p.id) ? 1 : 0) : 1,
    supply_name: supplier?.name ?? '',
    supply_imgurl: supplier?.logo ?? '',
    evaluation: p.reviews.map((r) => reviewEntry(r, origin)),
    limit_status: p.limit === undefined ? 0 : 1,
    limit_num: p.limit ?? 0,
    now_max: fenNumber(range.max),
    now_min: fenNumber(range.min),
    orgin_max: fenNumber(range.orginMax),
    orgin_min: fenNumber(range.orginMin),
    role: viewer ? viewer.role : 0,
    audit: viewer?.role === 1 ? (supplierOf(viewer.supply_id)?.audit ?? 0) : 1,
    negotiation: p.negotiation,
    share_money: p.share_money,
    is_proids: p.groups.length > 0 ? '1' : '0',
    get_img: p.get_img ? `${origin}${p.get_img}` : '',
  }
}

/**
 * The price of an option key, and with the supplier, the delivery address
 * (`aid`, or the member's default address when empty), the member and the
 * count also the freight text and the total. A partial key (options still
 * unchosen) has no price but still a freight text for the product's base price.
 */
const prosPrice: Handler = ({ fields, state }) => {
  const p = productById(fields.get('good_id'))
  if (!p) return { now_price: null, storenum: 0, price_express: '', amount_price: null, unit: '' }
  const combination = combinationOf(p, fields.get('proids') ?? '')
  const count = Number(fields.get('num') ?? '1')
  // A count that is missing, empty, fractional, below 1 or not a number is treated as 1, so the
  // total and freight text can still be worked out.
  const num = Number.isInteger(count) && count >= 1 ? count : 1
  const member = state.memberById(fields.get('user_id'))
  const aid = (fields.get('aid') ?? '').trim()
  // An `aid` that is not among the member's own addresses gives no address, not the default one.
  // The freight text then simply names no destination.
  const address = member
    ? aid === ''
      ? state.addresses.defaultOf(member.id)
      : state.addresses.of(member.id).find((a) => String(a.id) === aid)
    : undefined
  // The supplier sent with the request wins, then the product's own, then "-1" for the shop
  // itself. Using `||` lets an empty text fall through as well.
  const supplier = (fields.get('supply_id') ?? '').trim() || p.supply_id || '-1'
  const unitPrice = combination ? combination.price : toFen(p.price)
  const express = freightText(supplier === '' ? '-1' : supplier, address, num)
  if (!combination)
    return { now_price: null, storenum: p.storenum, price_express: express, amount_price: null, unit: p.unit }
  // The total is the unit price times the count, without freight: 1250 fen times 3 is 3750 fen.
  return {
    now_price: fenNumber(combination.price),
    orgin_price: fenText(combination.orgin),
    storenum: p.storenum,
    proids: combination.key,
    price_express: express,
    total: fenText(unitPrice * num),
    amount_price: fenText(combination.price),
    unit: p.unit,
  }
}

/** The sheet's freight line: the supplier's freight to the address, for the count. */
function freightText(supplier: string, address: StoredAddress | undefined, num: number): string {
  // Delivery is decided by the address's `location_p` alone, and only once an address is known.
  if (address && (UNDELIVERABLE[supplier] ?? []).includes(address.location_p))
    return `${address.location_p}暂不配送`
  // Freight is a flat amount per supplier and is not multiplied by the count, which only appears
  // in the text. A supplier with no entry ships free.
  const freight = toFen(FREIGHT[supplier] ?? '0')
  const to = address ? `至${address.location_p}` : ''
  return freight === 0 ? `共${num}件，包邮${to}` : `共${num}件，快递${to}：￥${fenText(freight)}`
}

const DISCUSS_PAGE = 5

/** One page of reviews; 0 when the page holds none. `type` 1 to 3 keeps one level only. */
const discuss: Handler = ({ fields, origin }) => {
  const p = productById(fields.get('pid'))
  const page = Number(fields.get('dis_pagenum') ?? '1')
  const type = Number(fields.get('type') ?? '0')
  // An unknown product or a bad page number gets the same 0 as a page past the end.
  if (!p || !Number.isInteger(page) || page < 1) return 0
  // A type outside 1 to 3, or one that is not a number, keeps every review.
  const rows = p.reviews.filter((r) => !(type >= 1 && type <= 3) || r.level === type)
  // Pages start at 1, so page 2 takes indexes 5 to 9.
  const slice = rows.slice((page - 1) * DISCUSS_PAGE, page * DISCUSS_PAGE)
  return slice.length ? slice.map((r) => reviewEntry(r, origin)) : 0
}

/** The product's reviews, then those members wrote through the review form, oldest first. */
const evaluations: Handler = ({ fields, origin, state }) => {
  const p = productById(fields.get('pid'))
  if (!p) return []
  const written = state.reviews.of(p.id).map((r) => memberReviewEntry(state, r, origin))
  return [...p.reviews.map((r) => reviewEntry(r, origin)), ...written]
}

/**
 * Builds the same record as a seeded review, but with level and stars fixed at the best values. If
 * the member can't be found, name and avatar are left empty and the review is still listed.
 */
function memberReviewEntry(state: StubState, r: MemberReview, origin: string) {
  const m = state.memberById(r.user_id)
  return {
    weixin_headimgurl: m ? state.profiles.avatarUrl(m, origin) : '',
    name: m ? m.weixin_name || state.profiles.of(m).name : '',
    discuss: r.discuss,
    createtime: r.createtime,
    discussimg: r.imgs.map((img) => ({ img: `${origin}/reviews/upload/${img}` })),
    level: '1',
    goods_evaluate: 5,
    service: '5',
    ageing: 5,
  }
}

/**
 * The pictures are sent even when the guide is switched off; only `is_open` changes.
 */
const lunbo: Handler = ({ state }) => ({
  is_open: state.guideOn ? '1' : '0',
  arr: guidePictures.map((imgurl) => ({ imgurl })),
})

const classify: Handler = ({ fields }) =>
  fields.get('customer_id') === MERCHANT_ID
    ? channels.map((c) => ({ fenlei_id: String(c.fenlei_id), fenlei_name: c.fenlei_name }))
    : []

/**
 * The optional price lets the flash sale show its own price, while the rush products keep the
 * normal one.
 */
function saleItem(p: ProductSeed, price = p.price) {
  return {
    pro_id: p.id,
    name: p.name,
    default_imgurl: picture(p.id, 1),
    now_price: price,
    orgin_price: p.orgin_price,
  }
}

/**
 * Here `share_money` is converted to a number, while the catalogue tile passes the seeded value
 * on. The picture path can be replaced so that repeated products still get different pictures.
 */
function columnProduct(id: number, picturePath = `/goods/p${id}.jpg`) {
  const p = productById(id)!
  return {
    id: p.id,
    name: p.name,
    default_imgurl: picturePath,
    now_price: p.price,
    share_money: Number(p.share_money),
  }
}

const COLUMN_BLOCK_SIZE = 6

/**
 * `count` column products in blocks of six, going round the shop's blocks (banner, category and
 * products); every product has a picture of its own, as a long real list would.
 */
export function manyColumnBlocks(count: number) {
  // A count of 14 gives three blocks of 6, 6 and 2 products, and a count of 0 gives none.
  return Array.from({ length: Math.ceil(count / COLUMN_BLOCK_SIZE) }, (_, b) => {
    // The remainder starts again at the first block once all are used, and the products inside a
    // block repeat the same way. This needs at least one block, and at least one product in each.
    const block = columnBlocks[b % columnBlocks.length]!
    const size = Math.min(COLUMN_BLOCK_SIZE, count - b * COLUMN_BLOCK_SIZE)
    return {
      imgurl: block.imgurl,
      pt_id: block.pt_id,
      data5_products: Array.from({ length: size }, (_, i) =>
        columnProduct(
          block.products[i % block.products.length]!,
          `/goods/column_${b * COLUMN_BLOCK_SIZE + i + 1}.jpg`,
        ),
      ),
    }
  })
}

/**
 * Another merchant id still gets all five keys, each with an empty list, so the reply keeps its
 * shape.
 */
const index: Handler = ({ fields, origin, state }) => {
  if (fields.get('customer_id') !== MERCHANT_ID)
    return { data6: [], data3: [], data4: [], data5: [], data: [] }
  // Only null selects the shop's own column blocks; a count of 0 is a real setting and gives an
  // empty column. The products are mapped through a small function because passing `columnProduct`
  // directly would hand it the list index as its picture path.
  return {
    data6: carousel,
    data3: rushProducts.map((id) => saleItem(productById(id)!)),
    data4: flashSale.map(({ id, price }) => saleItem(productById(id)!, price)),
    data5:
      state.columnProducts === null
        ? columnBlocks.map((block) => ({
            imgurl: block.imgurl,
            pt_id: block.pt_id,
            data5_products: block.products.map((id) => columnProduct(id)),
          }))
        : manyColumnBlocks(state.columnProducts),
    data: [
      {
        img1: `${origin}${zoneTiles[0]}`,
        img2: `${origin}${zoneTiles[1]}`,
        img3: `${origin}${zoneTiles[2]}`,
      },
    ],
  }
}

/** A channel's banners, second-level categories and products; the recommended products for an empty id. */
const goodlistApp2: Handler = ({ fields }) => {
  const typeId = (fields.get('type_id') ?? '').trim()
  const sort = fields.get('op_sort')
  if (typeId === '') {
    return {
      arr3: [],
      arr2: [],
      arr: sortProducts(
        products.filter((p) => p.recommended),
        sort,
      ).map(catalogProduct),
    }
  }
  // First-level ids are tried before second-level ones, so an id found in both would be answered
  // as a channel.
  const channel = channels.find((c) => String(c.fenlei_id) === typeId)
  if (channel) {
    // Each banner repeats the channel's id and name beside its picture.
    return {
      arr3: channel.banners.map((imgurl) => ({
        fenlei_id: channel.fenlei_id,
        fenlei_name: channel.fenlei_name,
        imgurl,
      })),
      arr2: channel.children,
      arr: sortProducts(
        products.filter((p) => p.channel === channel.fenlei_id),
        sort,
      ).map(catalogProduct),
    }
  }
  // An id that matches no category ends here too and gets three empty lists, not an error.
  const inCategory = products.filter((p) => String(p.category) === typeId)
  return { arr3: [], arr2: [], arr: sortProducts(inCategory, sort).map(catalogProduct) }
}

export const catalogueRoutes: Record<string, Handler> = {
  'goods.php': goods,
  'get_pros_price.php': prosPrice,
  'get_discuss.php': discuss,
  'get_product_evaluations.php': evaluations,
  'get_lunbo.php': lunbo,
  'get_classify.php': classify,
  'get_index.php': index,
  'get_goodlist_app2.php': goodlistApp2,
}
