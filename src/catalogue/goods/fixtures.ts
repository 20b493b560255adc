/** Test fixtures of the second product screen: a small record and an app with the screen opened on it. */
import type { ScreenModule } from '../../app/screen'
import { createTestApp, type TestAppOptions } from '../../app/testing'
import type { Payload, Win } from '../../platform/windows'
import { createGoods, type Goods } from './goods'

export function record2(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goods_id: 1091,
    p_name: '玻尿酸补水精华',
    imgurl: ['/up/a.jpg', '/up/b.jpg'],
    default_imgurl: '/up/d.jpg',
    supply_id: '12',
    supply_name: '花溪美妆供应链',
    supply_imgurl: 'images/supply/s12.png',
    tax_type: '国内发货',
    p_price: '99',
    now_max: '159',
    orgin_min: '129',
    orgin_max: '199',
    sell_count: '10',
    show_sell_count: 5,
    amount_price: '99',
    unit: '件',
    storenum: 50,
    isout: 0,
    role: 0,
    audit: 1,
    price_control_brand: '0',
    num: 1,
    limit_status: 0,
    limit_num: 0,
    pro_card_level: 0,
    pro_card_level_id: -1,
    issnapup: 0,
    total_evaluate: '3',
    good_level: '1',
    meu_level: '1',
    bad_level: '1',
    evaluation: [],
    description: '<p>补水</p>',
    properties_data: [
      {
        topid: 2,
        topname: '规格',
        pos: [
          { id: 201, name: '30ml' },
          { id: 202, name: '50ml' },
        ],
      },
      {
        topid: 4,
        topname: '香型',
        pos: [
          { id: 301, name: '清香' },
          { id: 302, name: '花香' },
        ],
      },
    ],
    ...over,
  }
}

const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * An app whose home, login and cart are blank and whose checkout records each
 * `tijiao_data` with whether it was shown when the event came; the screen is
 * opened over home with `extras`. With `real`, the registered screen (and its view) runs.
 */
export async function openGoods(
  extras: Record<string, unknown>,
  options: TestAppOptions & { real?: boolean } = {},
) {
  const controllers = new Map<Win, Goods>()
  const handOffs: { payload: Payload; shown: boolean }[] = []
  const t = createTestApp({
    storage: { user_id: '88', role: '0' },
    ...options,
    pages: {
      index: blank,
      login: blank,
      my_cart: blank,
      goods: options.real
        ? () => import('./screen')
        : async () => ({
            default: (w) => {
              controllers.set(w.win, createGoods(w))
              return () => null
            },
          }),
      order_form_cs: async () => ({
        default: (w) => {
          w.on('tijiao_data', (payload) => handOffs.push({ payload, shown: w.win.visible.value }))
          return () => null
        },
      }),
      ...options.pages,
    },
  })
  const home = t.windows.open('index', 'index')!
  const win = t.windows.open('goods', 'goods', extras, { newWindow: true }, home)!
  await t.settle()
  return { t, home, win, g: controllers.get(win)!, handOffs }
}
