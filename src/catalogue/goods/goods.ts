/**
 * The second product screen's state and handlers. Everything it shows comes
 * from the product record it was opened with; it asks the server for option
 * prices and freight, applications and the cart.
 */
import { computed, signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { under, underUnlessFull } from '../../service/pictures'
import { GetRTime2, type SaleState, saleTimes } from '../goodss/countdown'
import { CHECKOUT } from '../goodss/purchase'
import { createFavourite, createFixedShare, createHiddenPurchases, ORDER_CART } from './extra'
import { readProduct2 } from './model'
import { createGoodsPurchase } from './purchase'
import { createGoodsSheet } from './sheet'

export type Tab = 'detail' | 'reviews'

export function createGoods(w: ScreenContext) {
  const { common } = w
  const product = readProduct2(w.extras)
  const ready = signal(false)
  const sale = signal<SaleState | null>(null)
  /** The countdown greys both purchase buttons before the start and after the end. */
  const barEnabled = computed(() => sale.value?.buttons ?? true)
  const tab = signal<Tab>('detail')
  const reviewTab = signal(0)
  const sheet = createGoodsSheet(w, product)
  const purchase = createGoodsPurchase(w, product, sheet)
  const fixedShare = createFixedShare(w)
  let servicesAsked: Promise<void> | null = null
  // Built once: a new list would send the carousel back to its first picture.
  const slides = product.pictures.map((path, i) => ({ src: under(common.host, path), key: `${i}-${path}` }))

  w.create(CHECKOUT, CHECKOUT)
  w.create(ORDER_CART, ORDER_CART)

  w.onReady(() => {
    if (product.snapup) {
      const times = saleTimes(product.saleTimes)
      if (times) GetRTime2(w.win, times, (state) => (sale.value = state))
    }
    ready.value = true
    if (product.showDiscuss) void w.post('get_discuss.php', { pid: product.goodsId, type: 0, dis_pagenum: 1 })
  })

  /** A bar button: the first tap opens the sheet and arms both; an armed one runs its purchase. */
  function tapBar(action: 'cart' | 'buy') {
    if (!barEnabled.value) return
    if (!sheet.open.value) {
      sheet.show()
      return
    }
    if (action === 'cart') purchase.addToCart()
    else purchase.buyNow()
  }

  return {
    win: w.win,
    product,
    ready,
    sale,
    barEnabled,
    tab,
    reviewTab,
    sheet,
    purchase,
    slides,
    thumbnail: under(common.host, product.defaultPicture),
    supplyLogo: underUnlessFull(common.domain, product.supplyLogo),
    avatar: (path: string) => underUnlessFull(common.domain, path),
    back: () => w.win.defaultBack(),
    tapBar,
    /** The controls the layout does not have; kept for the screen's callers. */
    hidden: {
      favourite: createFavourite(w, product.goodsId),
      /** The fixed share message; the share services are looked up on first use. */
      async share(): Promise<boolean> {
        servicesAsked ??= fixedShare.updateSerivces()
        await servicesAsked
        return fixedShare.shareHref()
      },
      ...createHiddenPurchases(w, product, sheet),
    },
  }
}

export type Goods = ReturnType<typeof createGoods>
