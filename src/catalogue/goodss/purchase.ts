/**
 * Buy now and add to cart: the same checks in a fixed order (login, attributes,
 * member grade, off-shelf), stopping at the first that fails; then the
 * hand-off to the checkout or the post to the server cart.
 */
import type { ScreenContext } from '../../app/screen'
import type { HttpResult } from '../../platform/http'
import { leadingInt } from '../../service/leadingInt'
import { NOT_LOGGED_IN, openLogin } from '../../service/login'
import { is, num, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import {
  firstUnchosen,
  modify,
  optionKey,
  type Product,
  type ShopInfoItem,
  shopInfo,
  sideKeys,
} from './model'
import type { Sheet } from './sheet'

export const CHECKOUT = 'order_form_cs'
export const GRADE_TOO_LOW = '您的会员级别不够！'
export const GRADE_UNKNOWN = '暂时无法确认会员级别，请稍后再试'
export const OFF_SHELF = '商品已下架！'

export type Action = 'buy' | 'cart'

type Ctx = Pick<
  ScreenContext,
  'win' | 'common' | 'get' | 'remove' | 'post' | 'sync' | 'fire' | 'open' | 'alert'
>

/**
 * The grade reply is a bare number: its leading whole number above 0 lets the
 * member buy, 0 or below does not; a failed request or a reply without a
 * number cannot tell, and stops the purchase as well.
 */
export function gradeVerdict(result: HttpResult): 'pass' | 'low' | 'unknown' {
  if (!result.ok || result.status < 200 || result.status >= 300) return 'unknown'
  const n = leadingInt(result.text)
  if (Number.isNaN(n)) return 'unknown'
  return n > 0 ? 'pass' : 'low'
}

/** No member for a purchase: the stored user id absent, empty, or a text whose value is 0 ("0"). */
export function noMember(userId: string | null): boolean {
  return userId === null || userId === '' || num(userId) === 0
}

/** The product demands a member grade: `pro_card_level` 1 with a level id other than -1. */
export function needsGrade(product: Pick<Product, 'proCardLevel' | 'proCardLevelId'>): boolean {
  return is(product.proCardLevel, 1) && !is(product.proCardLevelId, -1)
}

/**
 * `check_cardLevel`: the member-grade request, synchronous, so the window
 * takes nothing else until the reply is handled. On a pass `then` runs from
 * the reply's handler; otherwise an alert tells why the purchase stops.
 * Settles when `then` has.
 */
export async function check_cardLevel(
  w: Pick<ScreenContext, 'common' | 'sync' | 'alert'>,
  levelId: unknown,
  userId: string,
  then: () => Promise<void> | void,
): Promise<void> {
  let rest: Promise<void> | void = Promise.resolve()
  await w.sync(
    {
      method: 'POST',
      url: `${w.common.domain}is_card_level.php`,
      fields: {
        pro_card_level_id: text(levelId),
        shop_card_id: w.common.shop_card_id,
        customer_id: w.common.customer_id,
        user_id: userId,
      },
      expect: 'text',
    },
    (result) => {
      const verdict = gradeVerdict(result)
      if (verdict === 'pass') rest = then()
      else void w.alert(verdict === 'low' ? GRADE_TOO_LOW : GRADE_UNKNOWN)
    },
  )
  await rest
}

/** `clear_local_Storage`: the member's checkout side keys go before a purchase is handed on. */
export function clear_local_Storage(w: Pick<ScreenContext, 'remove'>, userId: string): void {
  for (const key of sideKeys(userId)) w.remove(key)
}

/** The checkout hand-off of a buy now: the event goes first, then the preloaded checkout is shown. */
export function handOffToCheckout(
  w: Pick<ScreenContext, 'fire' | 'open'>,
  userId: string,
  shop_info: ShopInfoItem,
): void {
  w.fire(CHECKOUT, 'tijiao_data', { a_id: -1, fromtype: 1, user_id: userId, shop_info })
  w.open(CHECKOUT, CHECKOUT)
}

export function createPurchase(w: Ctx, product: Product, sheet: Sheet) {
  const lock = createTapLock(w.win)

  /** Buy now needs a user id that is not 0; add to cart only one that is present. */
  function loginPasses(action: Action, userId: string | null): userId is string {
    const missing = userId === null || userId === ''
    if (action === 'buy' && noMember(userId)) {
      void w.alert(NOT_LOGGED_IN)
      openLogin(w)
      return false
    }
    if (action === 'cart' && missing) {
      openLogin(w)
      return false
    }
    return true
  }

  /** `check_pos`: the first group without a chosen chip is named. */
  function attributesPass(): boolean {
    const at = firstUnchosen(sheet.choice.value)
    if (at < 0) return true
    void w.alert(`请选择${product.groups[at]?.topname ?? ''}`)
    return false
  }

  function buyNow(userId: string) {
    clear_local_Storage(w, userId)
    const shop_info = shopInfo(
      product.goodsId,
      optionKey(sheet.choice.value),
      modify(sheet.quantity.value),
      product.supplyId,
    )
    handOffToCheckout(w, userId, shop_info)
    sheet.close(true)
  }

  async function addToCart(userId: string) {
    const sending = w.post('cart2/user_cart_add.php', {
      user_id: userId,
      customer_id: w.common.customer_id,
      good_id: product.goodsId,
      num: modify(sheet.quantity.value),
      sel_pro_str: optionKey(sheet.choice.value),
    })
    sheet.close(true)
    const reply = await sending
    if (!reply.ok) return
    const msg = text(record(reply.data).msg)
    if (msg !== '') await w.alert(msg)
  }

  function afterChecks(action: Action, userId: string): Promise<void> {
    if (product.offShelf) {
      void w.alert(OFF_SHELF)
      return Promise.resolve()
    }
    if (action === 'buy') {
      buyNow(userId)
      return Promise.resolve()
    }
    return addToCart(userId)
  }

  /** The checks and the action; settles when the action is done (for add to cart, when its reply has come). */
  async function run(action: Action): Promise<void> {
    const userId = w.get('user_id')
    if (!loginPasses(action, userId)) return
    if (!attributesPass()) return
    if (!needsGrade(product)) return afterChecks(action, userId)
    return check_cardLevel(w, product.proCardLevelId, userId, () => afterChecks(action, userId))
  }

  return {
    /** A purchase control: a second tap is ignored until the first purchase has finished. */
    tap(action: Action) {
      lock.until(action, () => run(action))
    },
  }
}

export type Purchase = ReturnType<typeof createPurchase>
