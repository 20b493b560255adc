/**
 * The product detail screen's state and handlers: everything it shows comes
 * from the product record it was opened with; it asks the server only for
 * option prices, the member grade, the cart and one page of reviews.
 */
import { computed, signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { under } from '../../service/pictures'
import { productLink } from '../../service/shareLink'
import { createShareSheet, SHARE_LOGO, WECHAT_TARGETS } from '../../service/shareSheet'
import { GetRTime2, type SaleState, saleTimes } from './countdown'
import { readProduct } from './model'
import { CHECKOUT, createPurchase } from './purchase'
import { createSheet } from './sheet'

export const PAY_FOR_OTHERS = '此商品为可代付商品'

export function createGoodss(w: ScreenContext) {
  const { common } = w
  const product = readProduct(w.extras)
  const ready = signal(false)
  const sale = signal<SaleState | null>(null)
  const barEnabled = computed(() => sale.value?.buttons ?? true)
  const sheet = createSheet(w, product)
  const purchase = createPurchase(w, product, sheet)
  const share = createShareSheet(w, WECHAT_TARGETS, (scene) => ({
    href: productLink(common, product.goodsId, w.get('user_id')),
    title: product.name,
    content: 'Zanlomart',
    thumbs: [SHARE_LOGO],
    pictures: [SHARE_LOGO],
    extra: scene ? { scene } : {},
  }))
  // Built once: a new list would send the carousel back to its first picture.
  const slides = product.pictures.map((path, i) => ({ src: under(common.host, path), key: `${i}-${path}` }))

  // Only the back control and the back key leave this screen.
  w.win.swipeBack.value = false
  w.create(CHECKOUT, CHECKOUT)

  w.onReady(() => {
    void share.updateSerivces()
    if (product.snapup) {
      const times = saleTimes(product.saleTimes)
      if (times) GetRTime2(w.win, times, (state) => (sale.value = state))
    }
    ready.value = true
    if (product.showDiscuss) void w.post('get_discuss.php', { pid: product.goodsId, type: 0, dis_pagenum: 1 })
  })

  return {
    win: w.win,
    product,
    ready,
    sale,
    barEnabled,
    sheet,
    purchase,
    share,
    slides,
    thumbnail: under(common.host, product.defaultPicture),
    back: () => w.win.defaultBack(),
    openService: () => w.open('service', 'service'),
    openReviews: () => w.open('evaluate_list', 'evaluate_list', { pid: product.goodsId }),
    showPayForOthers: () => void w.alert(PAY_FOR_OTHERS, ''),
    /** A bar button opens the sheet for its action, unless the sale countdown has disabled it. */
    tapBar(action: 'buy' | 'cart') {
      if (barEnabled.value) sheet.show(action)
    },
  }
}

export type Goodss = ReturnType<typeof createGoodss>
