/** The order list on the test platform, with orders of a given state, for the list's screen tests. */
import { PAGES } from '../../app/pages'
import type { ScreenModule } from '../../app/screen'
import { createTestApp } from '../../app/testing'
import type { OrderRecord } from '../orderRecord'

/**
 * Stands in for pages a test merely needs to open: it has the shape of a screen module but draws
 * nothing.
 */
const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

export const line = (name: string) => ({
  id: '1011',
  product_name: name,
  prvstr: '颜色:豆沙红',
  pro_price: '139.00',
  rcount: '2',
  product_default_imgurl: '/images/goods/p1011_1.jpg',
})
/**
 * `over` is spread last, so a test names just the fields it cares about. Left as they are, the
 * sums give a paid amount of 100.00 − 10.00 − 0.00 = 90.
 */
export const order = (batchcode: string, over: Partial<OrderRecord> = {}): OrderRecord => ({
  batchcode,
  orders: [line('丝绒雾面口红')],
  pro_totalcount: 2,
  totalprice: '100.00',
  CouponPrice: '10.00',
  birthday_present: '0.00',
  status: '0',
  paystatus: '1',
  paystyle: '钱包支付',
  sendstatus: '1',
  is_discuss: '0',
  identity: '1',
  is_payother: '0',
  recovery_time: 100,
  currtime: 50,
  expressnum: 'YT0001',
  ...over,
})

export async function openList(index: unknown = 0, options: { hold?: boolean; holdAlerts?: boolean } = {}) {
  // Collects the window id for each `refresh` event that reaches the `my/my` page, so a test can
  // count them.
  const refreshes: string[] = []
  const t = createTestApp({
    render: true,
    holdAlerts: options.holdAlerts,
    storage: { user_id: '88', role: '1' },
    pages: {
      'my/order': PAGES['my/order']!,
      'my/my': async () => ({
        default: (w) => {
          w.on('refresh', () => refreshes.push(w.win.id))
          return () => null
        },
      }),
      order_detail: blank,
      'my/order_after_sale': blank,
      'my/order_evaluate': blank,
      'my/express_query': blank,
    },
  })
  // Answers with one order whose number ends in the requested `currtype`: a request for 1 gives
  // batchcode `20251`, which shows what list a block came from. With `hold` no answer is set up
  // here and the test supplies its own. It is registered before the windows open, so it is in
  // place for the first request.
  if (!options.hold) t.http.on('orderlist.app.php', (req) => ({ json: [order(`2025${req.field.currtype}`)] }))
  const centre = t.windows.open('my/my', 'my')!
  // `centre` is passed as the opener, so it has to be opened first; `index` reaches the list
  // through the window's extras.
  const win = t.windows.open('/my/order', 'order', { index }, { newWindow: true }, centre)!
  await t.settle()
  // Looked up on each call instead of once, so the helpers below read the current page.
  const el = () => t.el(win)!
  const tabs = () =>
    [...el().querySelectorAll('[role="tab"]')].map(
      (b) => `${b.textContent}:${b.getAttribute('aria-selected')}`,
    )
  const selected = () => el().querySelector('[role="tab"][aria-selected="true"]')?.textContent
  // Matches the whole text of a button and takes the first hit, so with several orders it finds
  // the topmost one.
  const button = (label: string) => [...el().querySelectorAll('button')].find((b) => b.textContent === label)!
  const loads = () => t.http.calls('orderlist.app.php').map((r) => r.field.currtype)
  // Skips the first three windows and lists the later ones as page, id and extras; it is empty
  // until a fourth exists.
  const opened = () =>
    t.windows
      .all()
      .slice(3)
      .map((x) => [x.page, x.id, x.extras])
  return { t, win, centre, el, tabs, selected, button, loads, opened, refreshes }
}
