/**
 * The cart `my_cart`: the server's cart grouped by supplier, ticks, quantities
 * sent one request at a time per row, the amount of the ticked rows, delete
 * and the hand-off of one supplier's rows to the checkout.
 */
import { computed, type Signal, signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { add, fen, format2, times } from '../../service/money'
import { list, num, type Rec, record, text } from '../../service/reply'
import { createSlices } from '../../service/slices'
import { createTapLock } from '../../service/tapLock'

/** One row of the cart list, as the server sends it. */
export interface CartItem {
  id?: string | number
  product_id?: string | number
  is_supply_id?: string | number
  is_supply_name?: string
  name?: string
  prvstr?: string
  prvalues?: string
  num?: string | number
  now_price?: string | number | null
  now_prices?: string | number | null
  default_imgurl?: string
  [field: string]: unknown
}

export const CHECKOUT = 'order_form_cs'
export const NOTHING_TICKED = '你还没有选择任何商品！'
export const MIXED_SUPPLIERS = '请选择同一商家'
export const CONFIRM_DELETE = '确定删除所选商品吗？'
/** The footer's amount before the first computation. */
export const AMOUNT_AT_START = '¥0'

/** The unit price shown and counted: `now_price`, or `now_prices` when that is missing, empty, null or the number 0. */
export function unitPrice(item: CartItem): string {
  const p = item.now_price
  return p === undefined || p === null || p === '' || p === 0 ? text(item.now_prices) : text(p)
}

/** The starting quantity: `num` as a whole number, at least 1. */
export function startQuantity(item: CartItem): number {
  const n = Math.trunc(num(item.num))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** "-" lowers by one but never below 1; "+" raises by one with no upper limit. */
export function stepped(quantity: number, step: -1 | 1): number {
  return Math.max(1, quantity + step)
}

export interface Group<T> {
  supplier: string
  /** The supplier name of the group's first row. */
  name: string
  rows: T[]
}

/** One group per supplier id, in order of first occurrence; rows keep their order inside a group. */
export function groupBySupplier<T extends { item: CartItem }>(rows: T[]): Group<T>[] {
  const groups = new Map<string, Group<T>>()
  for (const row of rows) {
    const supplier = text(row.item.is_supply_id)
    let group = groups.get(supplier)
    if (!group) {
      group = { supplier, name: text(row.item.is_supply_name), rows: [] }
      groups.set(supplier, group)
    }
    group.rows.push(row)
  }
  return [...groups.values()]
}

/** What a computation needs of a row. */
export interface Counted {
  item: CartItem
  quantity: number
}

/** The amount (two decimals, no currency sign) and the units of the rows, exact. */
export function totals(rows: Counted[]): { amount: string; units: number } {
  const amount = add(...rows.map((r) => times(fen(unitPrice(r.item)), r.quantity)))
  return { amount: format2(amount), units: rows.reduce((n, r) => n + r.quantity, 0) }
}

/** Null when the rows are of one supplier; else the alert that stops settling. Every id counts, 0 and "" too. */
export function settleRefusal(rows: Counted[]): string | null {
  if (rows.length === 0) return NOTHING_TICKED
  const first = text(rows[0]!.item.is_supply_id)
  return rows.some((r) => text(r.item.is_supply_id) !== first) ? MIXED_SUPPLIERS : null
}

/** The selection for the checkout: [supplier id, [product id, option key, quantity, supplier id]] per row, all texts. */
export function shopInfo(rows: Counted[]): [string, [string, string, string, string]][] {
  return rows.map(({ item, quantity }) => {
    const supplier = text(item.is_supply_id)
    return [supplier, [text(item.product_id), text(item.prvalues), String(quantity), supplier]]
  })
}

/** The delete fields: the row ids and their shown quantities, each followed by ",". */
export function deleteFields(rows: Counted[]): { id: string; del_num: string } {
  return {
    id: rows.map((r) => `${text(r.item.id)},`).join(''),
    del_num: rows.map((r) => `${r.quantity},`).join(''),
  }
}

/**
 * Sends a row's quantity with one request in flight at a time: while one is
 * out, later taps only change what is shown, and when it has answered the
 * quantity shown is sent if it differs from the one last sent. So the server
 * never ends on an older quantity than the screen.
 */
export function createQuantitySender(send: (quantity: number) => Promise<unknown>) {
  let inFlight = false
  let lastSent: number | null = null
  let wanted: number | null = null
  let stopped = false

  function go(quantity: number) {
    inFlight = true
    lastSent = quantity
    void send(quantity).finally(() => {
      inFlight = false
      if (!stopped && wanted !== null && wanted !== lastSent) go(wanted)
    })
  }

  return {
    /** A tap: the new shown quantity. Sent now unless a request is out. */
    set(quantity: number) {
      wanted = quantity
      if (!inFlight && !stopped) go(quantity)
    },
    /** No follow-up request after this (the row is gone from the screen). */
    stop() {
      stopped = true
    },
  }
}

export interface Row extends Counted {
  item: CartItem
  ticked: Signal<boolean>
  shown: Signal<number>
  /** The quantity shown, for the computations. */
  readonly quantity: number
  sender: ReturnType<typeof createQuantitySender>
}

export interface Footer {
  amount: string
  units: number
}

export function createCart(w: ScreenContext) {
  /** The rows in list order (group by group), or null while the list area is hidden. */
  const rows = signal<Row[] | null>(null)
  const manage = signal(false)
  const footer = signal<Footer>({ amount: AMOUNT_AT_START, units: 0 })
  /** The delete confirmation: the rows ticked when "删除" was tapped, and whether 确定 was tapped. */
  const confirming = signal<{ rows: Row[]; sending: boolean } | null>(null)
  const allTicked = computed(() => {
    const all = rows.value
    return all !== null && all.length > 0 && all.every((r) => r.ticked.value)
  })
  /** How many rows are rendered yet: the first screens at once, the rest slice by slice. */
  const slices = createSlices<Row>(w.win, { first: 10, step: 20, restart: true })
  const loads = createLatest()
  const lock = createTapLock(w.win)

  const ticked = () => (rows.value ?? []).filter((r) => r.ticked.value)
  const compute = () => {
    footer.value = totals(ticked())
  }

  function makeRow(item: CartItem): Row {
    const shown = signal(startQuantity(item))
    return {
      item,
      ticked: signal(false),
      shown,
      get quantity() {
        return shown.value
      },
      sender: createQuantitySender((quantity) =>
        w
          .post('cart2/user_cart_add.php', {
            user_id: w.get('user_id'),
            customer_id: w.common.customer_id,
            good_id: text(item.product_id),
            num: quantity,
            val: 1,
            set_pro_str: text(item.prvalues),
          })
          .then((reply) => {
            if (!reply.ok) console.warn(`[${w.win.id}] cart quantity request failed: ${reply.error}`)
          }),
      ),
    }
  }

  /** `shopping`: loads the list; a load ticks nothing and leaves the footer as it is. */
  async function shopping() {
    const ticket = loads.next()
    const reply = await w.post('cart2/user_cart_list.php', { user_id: w.get('user_id'), type: 0 })
    if (!loads.isCurrent(ticket)) return
    if (!reply.ok) {
      console.warn(`[${w.win.id}] cart list failed: ${reply.error}`)
      return
    }
    const items = list<unknown>(record(reply.data).goods).filter((i): i is Rec => record(i) === i)
    const made = items.map((i) => makeRow(i as CartItem))
    const ordered = groupBySupplier(made).flatMap((g) => g.rows)
    slices.show(ordered)
    rows.value = ordered
  }

  /** Start-up, and the start over after a delete. */
  function start() {
    for (const row of rows.value ?? []) row.sender.stop()
    slices.show([])
    rows.value = null
    manage.value = false
    confirming.value = null
    footer.value = { amount: AMOUNT_AT_START, units: 0 }
    void shopping()
  }

  function askDelete() {
    const chosen = ticked()
    if (chosen.length === 0) {
      void w.alert(NOTHING_TICKED)
      return
    }
    confirming.value = { rows: chosen, sending: false }
  }

  async function confirmDelete() {
    const panel = confirming.value
    if (!panel || panel.sending) return
    confirming.value = { ...panel, sending: true }
    const reply = await w.post('cart2/user_cart_del.php', deleteFields(panel.rows))
    if (!reply.ok) console.warn(`[${w.win.id}] cart delete failed: ${reply.error}`)
    start()
  }

  function settle() {
    const chosen = ticked()
    const refusal = settleRefusal(chosen)
    if (refusal) {
      void w.alert(refusal)
      return
    }
    // The checkout renders from the event: it goes first, then the window is shown.
    w.fire(CHECKOUT, 'tijiao_data', {
      a_id: -1,
      fromtype: 2,
      user_id: w.get('user_id'),
      shop_info: shopInfo(chosen),
      values: 1,
    })
    w.open(CHECKOUT, CHECKOUT)
  }

  w.win.swipeBack.value = false
  w.create(CHECKOUT, CHECKOUT)
  start()

  return {
    rows,
    revealed: slices.count,
    manage,
    footer,
    confirming,
    allTicked,
    groups: computed(() => groupBySupplier(rows.value ?? [])),
    toggleManage: () => {
      manage.value = !manage.value
    },
    /** `xuanzhong` */
    tick(row: Row) {
      row.ticked.value = !row.ticked.value
      compute()
    },
    tickAll(on: boolean) {
      for (const row of rows.value ?? []) row.ticked.value = on
      compute()
    },
    /** `change_pro_nums` */
    step(row: Row, by: -1 | 1) {
      row.shown.value = stepped(row.shown.value, by)
      row.sender.set(row.shown.value)
      compute()
    },
    openProduct(row: Row, part: 'picture' | 'text') {
      lock.tap(`${part}:${text(row.item.id)}`, () => {
        void w.goods.goods_html(text(row.item.product_id), w.get('user_id'), 'goodss')
      })
    },
    askDelete,
    confirmDelete,
    cancelDelete() {
      if (confirming.value && !confirming.value.sending) confirming.value = null
    },
    settle,
  }
}

export type Cart = ReturnType<typeof createCart>
