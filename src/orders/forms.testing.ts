/** The after-sale and review forms on the test platform, above an order list that records its events. */
import { PAGES } from '../app/pages'
import { createTestApp } from '../app/testing'
import type { Reply } from '../platform/testing'
import type { OrderRecord } from './orderRecord'

/**
 * `over` replaces top-level fields whole, so passing `orders` drops the default line instead of
 * merging with it. The defaults hold amounts as texts: 64.10 less the coupon of 10 leaves 54.1 to
 * pay.
 */
export const receivedOrder = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  batchcode: '20250310103000000101',
  orders: [
    {
      id: '1005',
      product_name: '<i>玫瑰</i>精华',
      prvstr: '规格:30ml',
      pro_price: '64.10',
      rcount: '1',
      product_default_imgurl: '/images/goods/p1005_1.jpg',
    },
  ],
  pro_totalcount: 1,
  totalprice: '64.10',
  CouponPrice: '10',
  birthday_present: '0',
  ...over,
})

/**
 * `order` is the reply to the order request, so a test can pass an empty list or a failure in its
 * place.
 */
export async function openForm(
  page: 'my/order_after_sale' | 'my/order_evaluate',
  extras: Record<string, unknown>,
  order: Reply = { json: [receivedOrder()] },
  options: { list?: boolean } = {},
) {
  const events: [string, unknown][] = []
  const t = createTestApp({
    render: true,
    holdAlerts: true,
    storage: { user_id: '88', role: '1' },
    pages: {
      [page]: PAGES[page]!,
      'my/order': async () => ({
        default: (w) => {
          w.on('show1', (p) => events.push(['show1', p]))
          w.on('show', (p) => events.push(['show', p]))
          return () => null
        },
      }),
    },
  })
  // The reply is registered before the form opens, so it is ready for a request made on opening.
  t.http.on('orderlist.app.php', order)
  const list = options.list === false ? null : t.windows.open('my/order', 'order')!
  const id = page === 'my/order_after_sale' ? 'order_after_sale' : 'order_evaluate'
  // Above the list the page is opened by its name without the leading my/, so my/order_evaluate
  // becomes order_evaluate; with no list as opener the full name is used.
  const win = t.windows.open(list ? page.slice(3) : page, id, extras, { newWindow: true }, list)!
  await t.settle()
  const el = () => t.el(win)!
  const button = (label: string) =>
    [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)!
  const type = (selector: string, value: string) => {
    const field = el().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  /** Fills slot n from the gallery with a picture of that size. */
  const fill = async (slot: number, name: string, width = 960, height = 720) => {
    // The dialog answer and the picked picture are queued before the click, since the click sets
    // off the steps that use them up.
    t.dialogs.answers.push(1)
    t.media.picks.push({ picture: { width, height, name } })
    el().querySelector<HTMLElement>(`[data-photo-slot="${slot}"]`)!.click()
    await t.settle()
  }
  return { t, win, list, el, button, type, fill, events }
}
