/**
 * Add to cart, buy now and the application of a price-controlled product.
 * The two purchases run the same checks in order (login, every unchosen group,
 * stock, off-shelf), stopping at the first that fails; each purchase control
 * ignores a second tap until its purchase has finished.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { NOT_LOGGED_IN, openLogin } from '../../service/login'
import { is, record, text } from '../../service/reply'
import { createTapLock } from '../../service/tapLock'
import { optionKey, shopInfo } from '../goodss/model'
import { clear_local_Storage, handOffToCheckout, noMember, OFF_SHELF } from '../goodss/purchase'
import { type Product2, stockShort, unchosen } from './model'
import type { GoodsSheet } from './sheet'

export const STOCK_SHORT = '库存不足！'
export const ADDED = '加入成功'
export const CART = 'my_cart'

export type Ctx = Pick<
  ScreenContext,
  'win' | 'common' | 'get' | 'remove' | 'post' | 'sync' | 'fire' | 'open' | 'alert'
>

/** "请选择" + group name for every group without a choice, one alert after the other closed; true when there was none. */
export async function optionsPass(
  w: Pick<ScreenContext, 'alert'>,
  product: Product2,
  sheet: GoodsSheet,
): Promise<boolean> {
  const missing = unchosen(product.groups, sheet.choice.value)
  for (const group of missing) await w.alert(`请选择${group.topname}`)
  return missing.length === 0
}

/** The stock and off-shelf checks, read from the record at every tap. */
export function stockAndShelfPass(
  w: Pick<ScreenContext, 'alert'>,
  product: Product2,
  count: number,
): boolean {
  if (stockShort(product.storenum, count)) {
    void w.alert(STOCK_SHORT)
    return false
  }
  if (product.offShelf) {
    void w.alert(OFF_SHELF)
    return false
  }
  return true
}

export function createGoodsPurchase(w: Ctx, product: Product2, sheet: GoodsSheet) {
  const lock = createTapLock(w.win)
  const applying = signal(false)

  /** The checks both purchases share; the member's id when they pass (the side keys are gone by then). */
  async function checks(): Promise<string | null> {
    const userId = w.get('user_id')
    if (userId === null || noMember(userId)) {
      void w.alert(NOT_LOGGED_IN)
      openLogin(w)
      return null
    }
    if (!(await optionsPass(w, product, sheet))) return null
    if (!stockAndShelfPass(w, product, sheet.count.value)) return null
    clear_local_Storage(w, userId)
    return userId
  }

  async function addToCart(): Promise<void> {
    const userId = await checks()
    if (userId === null) return
    const sending = w.post('cart2/user_cart_add.php', {
      user_id: userId,
      customer_id: w.common.customer_id,
      good_id: product.goodsId,
      num: sheet.count.value,
      sel_pro_str: optionKey(sheet.choice.value),
    })
    sheet.close()
    const reply = await sending
    if (!reply.ok) {
      console.warn(`cart2/user_cart_add.php failed: ${reply.error}`)
      return
    }
    const data = record(reply.data)
    // A refusal with its code shows the server's text and opens no cart; a reply without a code counts as added.
    if ('code' in data && !is(data.code, 200)) {
      const msg = text(data.msg)
      if (msg !== '') void w.alert(msg)
      return
    }
    void w.alert(ADDED)
    await w.open(CART, CART, {}, { newWindow: true })?.opened()
  }

  async function buyNow(): Promise<void> {
    const userId = await checks()
    if (userId === null) return
    const shop_info = shopInfo(
      product.goodsId,
      optionKey(sheet.choice.value),
      String(sheet.count.value),
      product.supplyId,
    )
    sheet.close()
    handOffToCheckout(w, userId, shop_info)
  }

  async function apply(): Promise<void> {
    applying.value = true
    const reply = await w.post('add_apply_product.php', {
      user_id: w.get('user_id') ?? '',
      customer_id: w.common.customer_id,
      good_id: product.goodsId,
      supply_id: product.supplyId,
      add_product_name: product.name,
    })
    applying.value = false
    if (!reply.ok) {
      console.warn(`add_apply_product.php failed: ${reply.error}`)
      return
    }
    const status = text(record(reply.data).status)
    if (status !== '') void w.alert(status)
  }

  return {
    addToCart: () => lock.until('cart', addToCart),
    buyNow: () => lock.until('buy', buyNow),
    /** "立即申请": one application at a time, locked until its reply. */
    apply: () => lock.until('apply', apply),
    /** True from the tap on "立即申请" until its reply (or failure). */
    applying,
  }
}

export type GoodsPurchase = ReturnType<typeof createGoodsPurchase>
