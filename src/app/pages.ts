/** Page paths and their screens; every screen but home is loaded when it is first opened. */
import home from '../shell/home/screen'
import type { PageRegistry } from './runtime'

export const PAGES: PageRegistry = {
  index: async () => ({ default: home }),
  guide: () => import('../shell/guide/screen'),
  goodss: () => import('../catalogue/goodss/screen'),
  login: () => import('../shell/login/screen'),
  'my/my': () => import('../my/my/screen'),
  evaluate_list: () => import('../catalogue/evaluate_list/screen'),
  product_cla: () => import('../catalogue/product_cla/screen'),
  search: () => import('../catalogue/search/screen'),
  second_cosmetics: () => import('../catalogue/second_cosmetics/screen'),
  second_miaosha: () => import('../catalogue/second_miaosha/screen'),
  second_remai: () => import('../catalogue/second_remai/screen'),
  second_zhuanqu: () => import('../catalogue/second_zhuanqu/screen'),
  search_miaosha: () => import('../catalogue/search_miaosha/screen'),
  search_remai: () => import('../catalogue/search_remai/screen'),
  search_zhuanqu: () => import('../catalogue/search_zhuanqu/screen'),
  second_meal: () => import('../catalogue/second_meal/screen'),
  second_meal_buy: () => import('../catalogue/second_meal_buy/screen'),
  second_shop: () => import('../catalogue/second_shop/screen'),
  second_qianggou: () => import('../catalogue/second_qianggou/screen'),
  search_qianggou: () => import('../catalogue/search_qianggou/screen'),
}
