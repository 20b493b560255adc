/**
 * Operations of the second product screen that its layout gives no control:
 * the favourite toggle, buy now with the points and coin checks, the local
 * cart kept on the phone, the order-cart window, a fixed share message and a
 * typed count field. They are complete and tested, and nothing calls them.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { leadingInt } from '../../service/leadingInt'
import { NOT_LOGGED_IN, openLogin } from '../../service/login'
import { ALL_TARGETS, createShareSheet, SHARE_LOGO } from '../../service/shareSheet'
import { MAX_QUANTITY, optionKey, shopInfo, stepDown, stepUp } from '../goodss/model'
import {
  check_cardLevel,
  clear_local_Storage,
  handOffToCheckout,
  needsGrade,
  noMember,
} from '../goodss/purchase'
import {
  addToLocalCart,
  coinsShort,
  localCartKey,
  type Product2,
  readCoins,
  readLocalCart,
  readPoints,
  supplierKey,
} from './model'
import { type Ctx, optionsPass, stockAndShelfPass } from './purchase'
import type { GoodsSheet } from './sheet'

export const POINTS_SHORT = '您的会员积分不够!'
export const COINS_SHORT = '您的金币余额不足!'
export const POINTS_UNKNOWN = '暂时无法确认会员积分，请稍后再试'
export const COINS_UNKNOWN = '暂时无法确认金币余额，请稍后再试'
export const ORDER_CART = 'order_cart'

// ---------------------------------------------------------------- favourite

export const FAVOURITE = {
  add: { label: '收藏', picture: 'tubiao/collect.png' },
  del: { label: '已收藏', picture: 'tubiao/collected.png' },
} as const

/**
 * The favourite toggle: one request at a time; when its reply arrives,
 * whatever it holds, the mode flips ("add" shows 收藏, "del" shows 已收藏).
 */
export function createFavourite(
  w: Pick<ScreenContext, 'get' | 'post' | 'open' | 'alert' | 'showWaiting' | 'closeWaiting'>,
  goodsId: string,
) {
  const mode = signal<'add' | 'del'>('add')
  let sending = false
  return {
    mode,
    shown: () => FAVOURITE[mode.value],
    async toggle(): Promise<void> {
      const userId = w.get('user_id')
      if (userId === null || noMember(userId)) {
        void w.alert(NOT_LOGGED_IN)
        // An existing login window is shown rather than a second one, with the waiting indicator while it opens.
        w.showWaiting()
        const login = w.open('/login', 'login')
        await login?.opened()
        w.closeWaiting()
        return
      }
      if (sending) return
      sending = true
      const op = mode.value
      const reply = await w.post('collect_data.php', { user_id: userId, c_id: goodsId, type: 1, op })
      sending = false
      if (!reply.ok && reply.status === 0) {
        console.warn(`collect_data.php failed: ${reply.error}`)
        return
      }
      mode.value = op === 'add' ? 'del' : 'add'
    },
  }
}

// ---------------------------------------------------------------- points, coins and grade

/** What a purchase demands beyond the record: the screen holds no amounts, so its caller names them. */
export interface Requirement {
  points?: number
  /** Coins as a decimal amount. */
  coins?: number | string
}

type CheckCtx = Pick<ScreenContext, 'common' | 'sync' | 'alert'>

/** `check_score.php`, synchronous: the action goes on only when the member's points reach the required ones. */
export async function pointsPass(w: CheckCtx, userId: string, required: number): Promise<boolean> {
  let pass = false
  await w.sync(
    {
      method: 'POST',
      url: `${w.common.domain}check_score.php`,
      fields: { shop_card_id: w.common.shop_card_id, customer_id: w.common.customer_id, user_id: userId },
      expect: 'text',
    },
    (result) => {
      const points = result.ok && result.status >= 200 && result.status < 300 ? readPoints(result.text) : null
      if (points === null) void w.alert(POINTS_UNKNOWN)
      else if (required > points) void w.alert(POINTS_SHORT)
      else pass = true
    },
  )
  return pass
}

/** `check_money.php`, synchronous: the action goes on only when the coin balance reaches the required coins. */
export async function coinsPass(w: CheckCtx, userId: string, required: number | string): Promise<boolean> {
  let pass = false
  await w.sync(
    {
      method: 'POST',
      url: `${w.common.domain}check_money.php`,
      fields: { customer_id: w.common.customer_id, user_id: userId },
      expect: 'text',
    },
    (result) => {
      const balance = result.ok && result.status >= 200 && result.status < 300 ? readCoins(result.text) : null
      if (balance === null) void w.alert(COINS_UNKNOWN)
      else if (coinsShort(required, balance)) void w.alert(COINS_SHORT)
      else pass = true
    },
  )
  return pass
}

/** The points check, the coin check and the member-grade check, each only where it applies, in that order. */
export async function requirementsPass(
  w: CheckCtx,
  product: Product2,
  userId: string,
  need: Requirement,
): Promise<boolean> {
  if (need.points !== undefined && need.points > 0 && !(await pointsPass(w, userId, need.points)))
    return false
  if (need.coins !== undefined && Number(need.coins) > 0 && !(await coinsPass(w, userId, need.coins)))
    return false
  if (!needsGrade(product)) return true
  let pass = false
  await check_cardLevel(w, product.proCardLevelId, userId, () => {
    pass = true
  })
  return pass
}

// ---------------------------------------------------------------- purchases without a control

export function createHiddenPurchases(
  w: Ctx & Pick<ScreenContext, 'set' | 'create'>,
  product: Product2,
  sheet: GoodsSheet,
) {
  return {
    /** Buy now with the points and coin checks: no option check; then the hand-off as buy now. */
    async buyWithPoints(need: Requirement = {}): Promise<void> {
      const userId = w.get('user_id')
      if (userId === null || noMember(userId)) {
        void w.alert(NOT_LOGGED_IN)
        openLogin(w)
        return
      }
      if (!(await requirementsPass(w, product, userId, need))) return
      if (!stockAndShelfPass(w, product, sheet.count.value)) return
      clear_local_Storage(w, userId)
      const shop_info = shopInfo(
        product.goodsId,
        optionKey(sheet.choice.value),
        String(sheet.count.value),
        product.supplyId,
      )
      sheet.close()
      handOffToCheckout(w, userId, shop_info)
    },

    /** Adds the choice to the member's cart kept on the phone, `cart_<user_id>`. */
    async addToLocalCart(need: Requirement = {}): Promise<void> {
      const userId = w.get('user_id')
      if (userId === null || userId === '') {
        openLogin(w)
        return
      }
      if (!(await optionsPass(w, product, sheet))) return
      if (!(await requirementsPass(w, product, userId, need))) return
      if (!stockAndShelfPass(w, product, sheet.count.value)) return
      const key = localCartKey(userId)
      const cart = readLocalCart(w.get(key))
      // A stored cart that cannot be read is kept as it is rather than overwritten.
      if (cart === null) {
        console.warn(`${key} cannot be read; left as it is`)
        return
      }
      const row: [string, string, string] = [
        product.goodsId,
        String(sheet.count.value),
        optionKey(sheet.choice.value),
      ]
      w.set(key, JSON.stringify(addToLocalCart(cart, supplierKey(product.supplyId), row)))
      sheet.close()
    },

    /** The order-cart window: the event goes to the hidden window made at start-up, then one opens at once. */
    openOrderCart(): void {
      w.fire(ORDER_CART, 'order_cart_data', { user_id: w.get('user_id') })
      w.open(ORDER_CART, ORDER_CART, {}, { newWindow: true })
    },
  }
}

// ---------------------------------------------------------------- share

export const SHARE_PATH = '/pelqor/share.php'
export const SHARE_TITLE = 'Zanlomart 正品美妆好物'
export const SHARE_TEXT = 'Zanlomart：护肤、彩妆、香水、珠宝，正品保证，会员专享好价。'
export const SHARED = '分享成功!'
export const SHARE_FAILED = '分享失败!'

/** The fixed share message: the site's share page, the three targets, and a toast for the outcome. */
export function createFixedShare(
  w: Pick<ScreenContext, 'win' | 'platform' | 'toast' | 'actionSheet' | 'common'>,
) {
  return createShareSheet(
    w,
    ALL_TARGETS,
    (scene) => ({
      href: `${w.common.host}${SHARE_PATH}`,
      title: SHARE_TITLE,
      content: SHARE_TEXT,
      thumbs: [SHARE_LOGO],
      pictures: [SHARE_LOGO],
      extra: scene ? { scene } : {},
    }),
    (sent) => w.toast(sent ? SHARED : SHARE_FAILED),
  )
}

// ---------------------------------------------------------------- typed count

/** The typed count field: "-" as on the first product screen; "+" stops at the stock and wraps from 999 to 1. */
export function typedMinus(field: string): string {
  return stepDown(field)
}

export function typedPlus(field: string, storenum: unknown): string {
  // The field as it stands, as "+" reads it: its leading whole number, 0 without one.
  const lead = leadingInt(field)
  const value = Number.isNaN(lead) ? 0 : lead
  const stock = Number.parseInt(String(storenum), 10)
  if (value < MAX_QUANTITY && Number.isFinite(stock) && value >= stock) return String(value)
  return stepUp(field)
}
