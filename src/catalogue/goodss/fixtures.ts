/** Test fixtures of the product screen: a small product record and an app with the screen opened on it. */
import type { ScreenModule } from '../../app/screen'
import { createTestApp, type TestAppOptions } from '../../app/testing'
import type { Payload, Win } from '../../platform/windows'
import type { ProductDetail } from '../../service/records'
import { createGoodss, type Goodss } from './goodss'

export function detail(over: Partial<ProductDetail> = {}): ProductDetail {
  return {
    goods_id: 1024,
    p_name: '玫瑰精华水',
    sub_name: '补水保湿',
    imgurl: ['/up/a.jpg', '/up/b.jpg'],
    default_imgurl: '/up/d.jpg',
    supply_id: '7',
    p_now_price: '99.00',
    orgin_price: '129.00',
    sell_count: '10',
    show_sell_count: '5',
    properties_data: [
      {
        topid: 1,
        topname: '颜色',
        pos: [
          { id: 12, name: '红' },
          { id: 13, name: '蓝' },
        ],
      },
      {
        topid: 2,
        topname: '尺码',
        pos: [
          { id: 57, name: 'M' },
          { id: 58, name: 'L' },
        ],
      },
    ],
    description: '<p>温和配方</p>',
    pro_card_level: 0,
    pro_card_level_id: -1,
    isout: 0,
    issnapup: 0,
    evaluation: [],
    ...over,
  }
}

const blank = async (): Promise<ScreenModule> => ({ default: () => () => null })

/**
 * An app whose home is blank and whose checkout records each `tijiao_data`
 * with whether it was shown when the event came; the product screen is opened
 * over home with `extras`. With `real`, the registered screen (and its view) runs.
 */
export async function openGoodss(
  extras: Record<string, unknown>,
  options: TestAppOptions & { real?: boolean } = {},
) {
  const controllers = new Map<Win, Goodss>()
  const handOffs: { payload: Payload; shown: boolean }[] = []
  const t = createTestApp({
    storage: { user_id: '88', role: '1' },
    ...options,
    pages: {
      index: blank,
      evaluate_list: blank,
      login: blank,
      goodss: options.real
        ? () => import('./screen')
        : async () => ({
            default: (w) => {
              controllers.set(w.win, createGoodss(w))
              return () => null
            },
          }),
      order_form_cs: async () => ({
        default: (w) => {
          w.on('tijiao_data', (payload) => handOffs.push({ payload, shown: w.win.visible.value }))
          return () => null
        },
      }),
    },
  })
  const home = t.windows.open('index', 'index')!
  const win = t.windows.open('goodss', 'goodss', extras, { newWindow: true }, home)!
  await t.settle()
  return { t, home, win, g: controllers.get(win)!, handOffs }
}
