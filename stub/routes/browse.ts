import { BOTH_LISTS_CHANNEL, GIFT_BOX, giftBoxProducts, hotKeywords } from '../fixtures/browse'
import { channels } from '../fixtures/categories'
import { productById, products } from '../fixtures/products'
import type { ProductSeed } from '../fixtures/types'
import { combinations } from '../shop'
import { catalogProduct } from './catalogue'
import { type Handler, MERCHANT_ID } from './types'

const productEntry = (id: number) => {
  const p = productById(id)!
  return { p_id: p.id, p_name: p.name, p_logo: `/goods/p${p.id}.png` }
}

/** The category tree: banners on the fixed image host, logos on the logo image host. */
const classPage: Handler = ({ fields }) => {
  if (fields.get('customer_id') !== MERCHANT_ID) return []
  return [
    ...channels.map((c) => ({
      gc_id: String(c.fenlei_id),
      gc_name: c.fenlei_name,
      pt_imgurl: c.banners.length ? `/banner/class_${c.fenlei_id}.jpg` : '',
      brandinfo: c.children.map((s) => ({
        gb_id: String(s.fenlei_id),
        gb_name: s.fenlei_name,
        gb_logo: `/category/c${s.fenlei_id}.png`,
      })),
      brandinfo2:
        c.fenlei_id === BOTH_LISTS_CHANNEL
          ? products.filter((p) => p.channel === c.fenlei_id).map((p) => productEntry(p.id))
          : [],
    })),
    {
      gc_id: String(GIFT_BOX.gc_id),
      gc_name: GIFT_BOX.gc_name,
      pt_imgurl: GIFT_BOX.banner,
      brandinfo: [],
      brandinfo2: giftBoxProducts.map(productEntry),
    },
  ]
}

const hotSearch: Handler = ({ fields }) =>
  fields.get('customer_id') === MERCHANT_ID ? hotKeywords.map((name) => ({ name })) : []

/** Products whose name holds the keyword (all of them for an empty one); `[]` when none does. */
const goodlist: Handler = ({ fields }) => {
  if (fields.get('customer_id') !== MERCHANT_ID) return []
  const key = fields.get('searchKey') ?? ''
  return products.filter((p) => p.name.includes(key)).map(catalogProduct)
}

/** A category list row: a price range only for a product whose combinations differ in price. */
function goodlistRow(p: ProductSeed) {
  const row = catalogProduct(p)
  const priced = new Set(combinations(p).map((c) => c.price))
  return priced.size > 1 ? row : { ...row, now_min: 0, now_max: 0 }
}

function productsOf(typeId: string): ProductSeed[] {
  const channel = channels.find((c) => String(c.fenlei_id) === typeId)
  return products.filter((p) => String(channel ? p.channel : p.category) === typeId)
}

/**
 * A category's goods. The first form (`type_id` alone) also names the
 * category's level and its tabs: a first-level id gives its second level, a
 * second-level id its siblings. The tab form (`tid` and `type_id`) lists only.
 */
const goodlistApp: Handler = ({ fields }) => {
  const typeId = (fields.get('type_id') ?? '').trim()
  const arr = productsOf(typeId).map(goodlistRow)
  if (fields.get('tid') !== undefined) return { arr }
  const parent = channels.find(
    (c) => String(c.fenlei_id) === typeId || c.children.some((s) => String(s.fenlei_id) === typeId),
  )
  return {
    stair_name: parent?.fenlei_name ?? '',
    arr2: parent?.children.map((s) => ({ fenlei_id: String(s.fenlei_id), fenlei_name: s.fenlei_name })) ?? [],
    arr,
  }
}

export const browseRoutes: Record<string, Handler> = {
  'get_class_page_app.php': classPage,
  'hot_search.php': hotSearch,
  'get_goodlist.php': goodlist,
  'get_goodlist_app.php': goodlistApp,
}
