/**
 * The attribute sheet: one chip per option, a price lookup for every complete
 * choice, the quantity field with its "-" and "+" buttons, and the two
 * selection texts. The sheet is built once and keeps its choice when closed.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createAppearGuard } from '../../platform/appearGuard'
import { createLatest } from '../../service/latest'
import { record, text } from '../../service/reply'
import {
  CHOOSE_PROMPT,
  type Choice,
  choiceTexts,
  chosenNames,
  emptyChoice,
  isComplete,
  modify,
  type Option,
  optionKey,
  type Product,
  stepDown,
  stepUp,
  tapChip,
} from './model'

/** How the sheet was opened: one button for that action, or the bar of both. */
export type SheetForm = 'buy' | 'cart' | 'both'

export function createSheet(w: Pick<ScreenContext, 'post' | 'win'>, product: Product) {
  const open = signal(false)
  const form = signal<SheetForm>('both')
  /** The last close was the slower one that ends a purchase. */
  const slowClose = signal(false)
  const choice = signal<Choice>(emptyChoice(product.groups))
  const quantity = signal('1')
  const price = signal(`¥${product.nowPrice}`)
  const sheetText = signal(CHOOSE_PROMPT)
  const rowText = signal('')
  // Only the reply to the newest lookup may show: a price always belongs to the choice on screen.
  const latest = createLatest()
  // The sheet's controls and shade come up under the finger that opened it: they take no tap at first.
  const appear = createAppearGuard(w.win)

  /** Asks the price of the current complete choice; its reply sets the price, the quantity and the texts. */
  async function lookUp(newQuantity: string, byButton: boolean) {
    const key = optionKey(choice.value)
    const names = chosenNames(choice.value)
    const ticket = latest.next()
    const reply = await w.post('get_pros_price.php', { good_id: product.goodsId, proids: key })
    if (!reply.ok || !latest.isCurrent(ticket)) return
    const nowPrice = text(record(reply.data).now_price)
    if (nowPrice === '') return
    price.value = `￥${nowPrice}`
    quantity.value = newQuantity
    const texts = choiceTexts(names, newQuantity, byButton)
    sheetText.value = texts.sheet
    rowText.value = texts.row
  }

  function tap(group: number, option: Option) {
    choice.value = tapChip(choice.value, group, option)
    if (isComplete(choice.value)) {
      void lookUp('1', false)
    } else {
      // A lookup still in flight no longer belongs to what is chosen.
      latest.next()
      sheetText.value = CHOOSE_PROMPT
    }
  }

  /** `change_pros_text`: with a complete choice, price it again for the quantity `n`. */
  function change_pros_text(n: string) {
    if (product.groups.length === 0 || !isComplete(choice.value)) return
    void lookUp(n, true)
  }

  return {
    open,
    form,
    slowClose,
    choice,
    quantity,
    price,
    sheetText,
    rowText,
    tap,
    isChosen: (group: number, option: Option) => choice.value[group]?.key === option.key,
    minus() {
      quantity.value = stepDown(quantity.value)
      change_pros_text(quantity.value)
    },
    plus() {
      quantity.value = stepUp(quantity.value)
      change_pros_text(quantity.value)
    },
    /** Typing: the field holds what was typed until it is left. */
    type(value: string) {
      quantity.value = value
    },
    /** `modify`: the check on leaving the field. */
    leave() {
      quantity.value = modify(quantity.value)
    },
    show(how: SheetForm) {
      form.value = how
      slowClose.value = false
      open.value = true
      appear.appeared()
    },
    /** True in the first moments after the sheet opened, while its controls take no tap. */
    settling: appear.settling,
    /** A handler of the sheet's purchase controls or shade, ignored while the sheet is settling. */
    guard: appear.guard,
    /** The close icon and the shade close in 200 ms; the end of a purchase in 500 ms. */
    close(slow = false) {
      slowClose.value = slow
      open.value = false
    },
  }
}

export type Sheet = ReturnType<typeof createSheet>
