/**
 * The launch link: the app's address with "#/" and a page path, optionally
 * followed by "?key=value&…", opens that page above home at start-up, as a new
 * window with the values as its extras (texts). "#/goods?goods_id=…" and
 * "#/goodss?goods_id=…" fetch the product as a product tile does and open the
 * product screen of that page when the fetch succeeds.
 */
import type { ScreenContext } from './screen'

export interface LaunchLink {
  page: string
  extras: Record<string, string>
}

/** Page paths: folders and names of letters, digits and "_" (no "..", no address of another site). */
const PAGE_PATH = /^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*$/

/** Screens whose openers use a window id other than the page path. */
export const WINDOW_IDS: Readonly<Record<string, string>> = {
  'my/my_detail': 'my_detail',
  'my/set_up': 'set_up',
  'my/about': 'about',
  'my/order': 'order',
  'my/my_account': 'my_account',
  'my/my_shop': 'my_shop',
  'my/my_team': 'my_team',
  'my/coupons': 'coupons',
  'my/student': 'student',
  second_cosmetics: 'second_sosmetics',
}

/**
 * Pages a link never opens: the first-start guide shows only the slides home
 * gives it and takes no back key, so opened by a link it would hold the member
 * on an empty screen.
 */
export const NOT_LINKED: readonly string[] = ['guide']

/** The product screens: a link to one of them fetches the product first. */
export const PRODUCT_PAGES: readonly string[] = ['goods', 'goodss']

export function parseLaunchLink(hash: string): LaunchLink | null {
  if (!hash.startsWith('#/')) return null
  const rest = hash.slice(2)
  const at = rest.indexOf('?')
  let page: string
  try {
    page = decodeURIComponent(at < 0 ? rest : rest.slice(0, at))
  } catch {
    return null
  }
  if (!PAGE_PATH.test(page)) return null
  const extras: Record<string, string> = {}
  if (at >= 0) for (const [key, value] of new URLSearchParams(rest.slice(at + 1))) extras[key] ??= value
  return { page, extras }
}

export function windowIdFor(page: string): string {
  return WINDOW_IDS[page] ?? page
}

/** Opens the link's page from the home window `w`. */
export function openLaunchLink(link: LaunchLink, w: ScreenContext): void {
  if (NOT_LINKED.includes(link.page)) return
  if (PRODUCT_PAGES.includes(link.page)) {
    const goodsId = link.extras.goods_id
    if (goodsId) void w.goods.goods_html(goodsId, w.get('user_id'), link.page)
    return
  }
  w.open(`/${link.page}`, windowIdFor(link.page), link.extras, { newWindow: true })
}

/**
 * The launch link that opens `page` again with the text and number values of
 * `extras` (a product page with its product id only); the guide links home.
 */
export function launchLinkFor(page: string, extras: Record<string, unknown>): string {
  if (NOT_LINKED.includes(page) || !PAGE_PATH.test(page)) return '#/'
  const values = new URLSearchParams()
  const keys = PRODUCT_PAGES.includes(page) ? ['goods_id'] : Object.keys(extras)
  for (const key of keys) {
    const value = extras[key]
    if (typeof value === 'string' || typeof value === 'number') values.append(key, String(value))
  }
  const query = values.toString()
  return `#/${page}${query ? `?${query}` : ''}`
}
