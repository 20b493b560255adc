/**
 * The page table: page paths and their screens; every screen but home is
 * loaded when it is first opened. In the browser the table itself loads after
 * home's first render (lazyPages.ts).
 */
import home from '../shell/home/screen'
// The icons the other screens draw come with the table, before any of those screens.
import '../ui/screenIcons'
import type { PageName } from './pageNames'
import type { ScreenModule } from './screen'

/**
 * Keying by PageName makes the type check fail when a page has no loader or a key is misspelt. The
 * registry in lazyPages.ts calls the entry for each page name without testing that it exists, so
 * it relies on this.
 */
export type PageTable = Readonly<Record<PageName, () => Promise<ScreenModule>>>

/**
 * The values are functions, so reading the table imports none of the lazy screens. Keep each
 * import path a literal string: the bundler needs it to give the screen a chunk of its own.
 */
export const PAGES: PageTable = {
  // Wrapped in an async function so that home has the same shape as the lazy screens. The
  // browser's registry serves home itself and does not call this entry; a test app that runs on
  // this table directly does.
  index: async () => ({ default: home }),
  // Registered like any other page, but NOT_LINKED in launchLink.ts keeps a launch link from
  // opening it.
  guide: () => import('../shell/guide/screen'),
  // For this page and the next, a launch link goes through the product fetch instead of opening
  // the window directly.
  goodss: () => import('../catalogue/goodss/screen'),
  goods: () => import('../catalogue/goods/screen'),
  login: () => import('../shell/login/screen'),
  login_two: () => import('../shell/login_two/screen'),
  register: () => import('../shell/register/screen'),
  forget: () => import('../shell/forget/screen'),
  'my/edit_phone': () => import('../shell/edit_phone/screen'),
  'my/edit_pwd': () => import('../shell/edit_pwd/screen'),
  'my/my': () => import('../my/my/screen'),
  evaluate_list: () => import('../catalogue/evaluate_list/screen'),
  'my/address': () => import('../my/address/screen'),
  'my/add_address': () => import('../my/add_address/screen'),
  'my/edit_address': () => import('../my/edit_address/screen'),
  // One of the FIRST_TAPS in prefetch.ts, whose loaders are also called in idle time; a later open
  // then gets the module already imported.
  product_cla: () => import('../catalogue/product_cla/screen'),
  search: () => import('../catalogue/search/screen'),
  // The key is the page path, not the window id: WINDOW_IDS gives this page the id
  // "second_sosmetics".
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
  'my/order': () => import('../orders/order/screen'),
  // Keys need not match folders: "my/order" above loads from orders, and this page has no "my/"
  // prefix. Callers and launch links use the key, so moving a screen's folder changes only the
  // import path.
  order_detail: () => import('../orders/order_detail/screen'),
  'my/express_query': () => import('../orders/express_query/screen'),
  'my/order_after_sale': () => import('../orders/order_after_sale/screen'),
  'my/order_evaluate': () => import('../orders/order_evaluate/screen'),
  my_cart: () => import('../checkout/my_cart/screen'),
  'my/my_detail': () => import('../shell/my_detail/screen'),
  'my/set_up': () => import('../shell/set_up/screen'),
  'my/about': () => import('../shell/about/screen'),
  license: () => import('../shell/license/screen'),
  service: () => import('../shell/service/screen'),
  order_form_cs: () => import('../checkout/order_form_cs/screen'),
  substitute: () => import('../checkout/substitute/screen'),
  substitute_detail: () => import('../checkout/substitute_detail/screen'),
  'my/my_shop': () => import('../my/my_shop/screen'),
  'my/edit_shop': () => import('../my/edit_shop/screen'),
  'my/student': () => import('../my/student/screen'),
  'my/student_help': () => import('../my/student_help/screen'),
  'my/student_iden': () => import('../my/student_iden/screen'),
  supply_register: () => import('../my/supply_register/screen'),
  'my/message': () => import('../my/message/screen'),
  'my/my_team': () => import('../my/my_team/screen'),
  'my/my_account': () => import('../my/my_account/screen'),
  'my/my_card': () => import('../my/my_card/screen'),
  'my/add_card': () => import('../my/add_card/screen'),
  'my/add_wechat': () => import('../my/add_wechat/screen'),
  'my/coupons': () => import('../my/coupons/screen'),
}
