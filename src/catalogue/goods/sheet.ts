/**
 * The second product screen's attribute sheet: chips that stay chosen, two
 * 已选 boxes (the even and the odd groups), a price lookup for every complete
 * choice, the count with its purchase limit and a freight lookup after every
 * "-" and "+". Opening it arms the bar's two buttons; closing it clears the
 * choice but keeps the count and the last looked-up texts.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createAppearGuard } from '../../platform/appearGuard'
import { createLatest } from '../../service/latest'
import { type Choice, emptyChoice, isComplete, type Option, optionKey } from '../goodss/model'
import {
  choose,
  clearKind,
  countDown,
  countUp,
  type Kind,
  kindOf,
  limitText,
  type Product2,
  partialKey,
  readFreight,
  readPriceReply,
} from './model'

type Ctx = Pick<ScreenContext, 'win' | 'post' | 'get' | 'alert'>

export function createGoodsSheet(w: Ctx, product: Product2) {
  const open = signal(false)
  const choice = signal<Choice>(emptyChoice(product.groups))
  const boxes = signal<Record<Kind, string | null>>({ even: null, odd: null })
  const count = signal(1)
  const price = signal(product.range)
  const freight = signal('')
  const unitLine = signal(product.unitLine)
  // The price and unit line follow the newest price lookup; the freight line the newest lookup of either kind.
  const priceLatest = createLatest()
  const freightLatest = createLatest()
  // The armed buttons and the shade come up under the finger that opened the sheet.
  const appear = createAppearGuard(w.win)

  function fields(proids: string) {
    return {
      good_id: product.goodsId,
      proids,
      supply_id: product.supplyId,
      aid: '',
      user_id: w.get('user_id') ?? '',
      num: count.value,
    }
  }

  async function lookUpPrice() {
    const p = priceLatest.next()
    const f = freightLatest.next()
    const reply = await w.post('get_pros_price.php', fields(optionKey(choice.value)))
    if (!reply.ok) {
      console.warn(`get_pros_price.php failed: ${reply.error}`)
      return
    }
    const read = readPriceReply(reply.data)
    if (priceLatest.isCurrent(p)) {
      if (read.price !== null) price.value = read.price
      unitLine.value = read.unitLine
    }
    if (freightLatest.isCurrent(f) && read.freight !== null) freight.value = read.freight
  }

  async function lookUpFreight() {
    const f = freightLatest.next()
    const reply = await w.post('get_pros_price.php', fields(partialKey(choice.value)))
    if (!reply.ok) {
      console.warn(`get_pros_price.php failed: ${reply.error}`)
      return
    }
    const text = readFreight(reply.data)
    if (freightLatest.isCurrent(f) && text !== null) freight.value = text
  }

  return {
    open,
    choice,
    boxes,
    count,
    price,
    freight,
    unitLine,
    isChosen: (group: number, option: Option) => choice.value[group]?.key === option.key,
    tap(group: number, option: Option) {
      choice.value = choose(choice.value, group, option)
      boxes.value = { ...boxes.value, [kindOf(group)]: option.name }
      if (product.groups.length > 0 && isComplete(choice.value)) void lookUpPrice()
    },
    /** The "x" of a 已选 box: the box goes and so does the choice of every group of its kind. */
    clearBox(kind: Kind) {
      boxes.value = { ...boxes.value, [kind]: null }
      choice.value = clearKind(choice.value, kind)
    },
    minus() {
      count.value = countDown(count.value)
      void lookUpFreight()
    },
    plus() {
      const next = countUp(count.value, product.limit)
      if (next.overLimit) void w.alert(limitText(product.limit ?? 0))
      count.value = next.count
      void lookUpFreight()
    },
    show() {
      open.value = true
      appear.appeared()
    },
    /** Closing disarms the buttons, unmarks every chip and hides both boxes. */
    close() {
      open.value = false
      choice.value = emptyChoice(product.groups)
      boxes.value = { even: null, odd: null }
    },
    settling: appear.settling,
    guard: appear.guard,
  }
}

export type GoodsSheet = ReturnType<typeof createGoodsSheet>
