/**
 * The order list `my/order`: six state tabs, one load at a time shown (the
 * newest), and the actions each order's state allows.
 */
import { type ReadonlySignal, type Signal, signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { backRefresh } from '../../service/backRefresh'
import { createLatest } from '../../service/latest'
import { above0, is, num, record, text } from '../../service/reply'
import { createSlices } from '../../service/slices'
import { createTapLock } from '../../service/tapLock'
import { COD, type OrderRecord, orderLines, readOrders, requestOrders } from '../orderRecord'

/** The tabs left to right; a position is what the extras `index` and the event `show1` name. */
export const TABS = [
  { label: '待付款', currtype: 2 },
  { label: '待发货', currtype: 3 },
  { label: '待收货', currtype: 4 },
  { label: '待评价', currtype: 5 },
  { label: '已完成', currtype: 9 },
  { label: '退换/售后', currtype: 7 },
] as const

/** `currtype` of the tabs 退换/售后 and 已完成, which some rules test. */
const AFTERSALE = 7
const COMPLETED = 9

/**
 * The tab a window opens on: `index` 0 to 4, where 4 stands for 退换/售后
 * (there is no way in to 已完成). A window opened without a valid index opens on 待付款.
 */
export function openingTab(index: unknown): number {
  const n = num(index)
  if (!Number.isInteger(n) || n < 0 || n > 4) return 0
  return n === 4 ? 5 : n
}

/** A tab position named by `show1` (0 to 5, as it stands), or null for anything else. */
export function tabAt(index: unknown): number | null {
  const n = num(index)
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : null
}

export type ActionKind =
  'cancel' | 'pay' | 'logistics' | 'aftersale' | 'confirm' | 'refund' | 'remind' | 'review' | 'detail'

export interface RowAction {
  kind: ActionKind
  label: string
  /** Filled buttons are the highlighted actions, outlined ones the others. */
  filled: boolean
}

const act = (kind: ActionKind, label: string, filled: boolean): RowAction => ({ kind, label, filled })

/** The actions of one order, in rule order, for the `currtype` of the load that brought it. */
export function rowActions(o: OrderRecord, currtype: number): RowAction[] {
  const cod = o.paystyle === COD
  const paid = is(o.paystatus, 1) || cod
  const actions: RowAction[] = []
  if (is(o.paystatus, 0) && is(o.status, 0)) {
    actions.push(act('cancel', '取消订单', false))
    if (!cod && num(o.recovery_time) >= num(o.currtime) && !is(o.is_payother, 1))
      actions.push(act('pay', '去付款', true))
  }
  if (paid && is(o.sendstatus, 1)) {
    actions.push(act('logistics', '查看物流', false))
    actions.push(act('aftersale', '申请售后', false))
    actions.push(act('confirm', '确认收货', true))
  }
  if (is(o.status, 0) && paid && is(o.sendstatus, 0) && currtype !== AFTERSALE) {
    actions.push(act('refund', '申请退款', false))
    actions.push(act('remind', '提醒发货', true))
  }
  if (
    is(o.sendstatus, 2) &&
    currtype !== AFTERSALE &&
    currtype !== COMPLETED &&
    is(o.is_discuss, 0) &&
    above0(o.identity)
  )
    actions.push(act('review', '我要评价', true))
  if ((is(o.status, 1) && currtype === COMPLETED) || num(o.sendstatus) > 2 || currtype === AFTERSALE)
    actions.push(act('detail', '查看详情', true))
  return actions
}

/** A cancelled order carries the red mark "订单已取消". */
export const isCancelled = (o: OrderRecord) => is(o.status, 3)

/** The reductions line: each reduction above 0, as received; empty when there is none. */
export function reductions(o: OrderRecord): string {
  let line = ''
  if (above0(o.birthday_present)) line += `生日优惠：${text(o.birthday_present)}`
  if (above0(o.CouponPrice)) line += `${line ? ' ' : ''}优惠券：${text(o.CouponPrice)}`
  return line
}

/**
 * The operations behind 取消订单, 提醒发货 and 确认收货; each may reload a tab through `get_orderlist`.
 * `remind` settles once its reply has been handled; its row takes no tap until then.
 */
export interface OrderOperations {
  cancel?: (order: OrderRecord, list: OrderList) => void
  remind?: (order: OrderRecord, list: OrderList) => Promise<void>
  confirm?: (order: OrderRecord, list: OrderList) => void
}

/** Where the rows' other actions lead: page (from the member folder), window id, new window, extras. */
interface Target {
  url: string
  id: string
  newWindow: boolean
  extras: (o: OrderRecord, tab: number) => Record<string, unknown>
}

const batch = (o: OrderRecord) => text(o.batchcode)

export const TARGETS: Record<'detail' | 'pay' | 'refund' | 'aftersale' | 'review', Target> = {
  detail: {
    url: '../order_detail',
    id: 'order_detail',
    newWindow: true,
    extras: (o, tab) => ({ batchcode: batch(o), type: 8, index: tab }),
  },
  pay: {
    url: '../order_detail',
    id: 'order_detail',
    newWindow: false,
    extras: (o) => ({ batchcode: batch(o), type: 8, index: 0 }),
  },
  refund: {
    url: 'order_after_sale',
    id: 'order_after_sale',
    newWindow: true,
    extras: (o) => ({ batchcode: batch(o), type: 1 }),
  },
  aftersale: {
    url: 'order_after_sale',
    id: 'order_after_sale',
    newWindow: true,
    extras: (o) => ({ batchcode: batch(o), type: 2 }),
  },
  review: {
    url: 'order_evaluate',
    id: 'order_evaluate',
    newWindow: true,
    extras: (o) => ({ batchcode: batch(o) }),
  },
}

export interface Shown {
  orders: OrderRecord[]
  /** The `currtype` of the load that produced the rows: the one the row rules test. */
  currtype: number
}

export interface OrderList {
  /** The highlighted tab's position. */
  tab: Signal<number>
  shown: Signal<Shown>
  /** How many of the orders shown are rendered yet: the first screens at once, the rest slice by slice. */
  revealed: ReadonlySignal<number>
  /** The list's spinner: up while the newest load is out. */
  loading: Signal<boolean>
  get_orderlist(currtype: number): Promise<void>
  selectTab(position: number): void
  tapLine(o: OrderRecord, lineKey: unknown): void
  tapAction(o: OrderRecord, action: RowAction, key: unknown): void
  /** The header's back control: as the back key, with the refresh of the opener. */
  back(): void
}

export function createOrderList(w: ScreenContext, operations: OrderOperations = {}): OrderList {
  const opening = openingTab(w.extras.index)
  /** The highlighted tab. */
  const tab = signal(opening)
  const shown = signal<Shown>({ orders: [], currtype: TABS[opening]!.currtype })
  const loading = signal(false)
  // A block counts its lines and the rest of it; another list starts again from the first screens.
  const slices = createSlices<OrderRecord>(w.win, {
    first: 12,
    step: 24,
    weight: (o) => orderLines(o).length + 1,
    restart: true,
  })
  const latest = createLatest()
  const lock = createTapLock(w.win)

  /** Loads and shows the orders of one `currtype`; the highlighted tab stays. Only the newest load shows. */
  async function get_orderlist(currtype: number): Promise<void> {
    const ticket = latest.next()
    loading.value = true
    const reply = await requestOrders(w, currtype)
    if (!latest.isCurrent(ticket)) return
    loading.value = false
    // A failed transfer keeps the rows shown; any JSON reply replaces them, one that is no list by none,
    // so no tab ever shows the rows of another.
    if (!reply.ok) {
      console.warn(`[${w.win.id}] orderlist.app.php (currtype ${currtype}) failed`)
      return
    }
    const orders = readOrders(reply.data) ?? []
    slices.show(orders)
    shown.value = { orders, currtype }
  }

  function selectTab(position: number): void {
    tab.value = position
    void get_orderlist(TABS[position]!.currtype)
  }

  function open(target: Target, o: OrderRecord) {
    w.open(target.url, target.id, target.extras(o, tab.value), { newWindow: target.newWindow })
  }

  /**
   * 去付款 shows the tapped order: a detail of that order still open is shown
   * as it is, one of another order (left open beneath, say, by a purchase
   * made from it) is closed first, so the member never pays the wrong order.
   */
  function openPay(o: OrderRecord) {
    const { windows } = w.platform
    const code = batch(o)
    for (const other of windows.all())
      if (other.id === TARGETS.pay.id && text(other.extras.batchcode) !== code) windows.close(other)
    open(TARGETS.pay, o)
  }

  const list: OrderList = {
    tab,
    shown,
    revealed: slices.count,
    loading,
    get_orderlist,
    selectTab,
    /** A product line opens the order detail; the line ignores taps for a second. */
    tapLine(o, lineKey) {
      lock.tap(lineKey, () => open(TARGETS.detail, o))
    },
    back: () => w.win.backHandler?.(),
    tapAction(o, action, key) {
      const { kind } = action
      switch (kind) {
        case 'cancel':
        case 'confirm': {
          const operation = operations[kind]
          lock.tap(key, () => {
            if (operation) operation(o, list)
            else console.info(`[${w.win.id}] ${action.label} is not available in this build`)
          })
          return
        }
        // A reminder is sent at once: its row takes no tap until the reply has been handled.
        case 'remind': {
          const { remind } = operations
          if (remind) lock.until(key, () => remind(o, list))
          else
            lock.tap(key, () => console.info(`[${w.win.id}] ${action.label} is not available in this build`))
          return
        }
        // 查看详情 ignores taps for a second, as a product line does.
        case 'detail':
          lock.tap(key, () => open(TARGETS.detail, o))
          return
        case 'pay':
          lock.tap(key, () => openPay(o))
          return
        // The other new windows: a second tap is ignored while the first is opening.
        case 'logistics':
          lock.opening(key, () =>
            w.common.open('express_query', './express_query', { expressNum: text(o.expressnum) }),
          )
          return
        default: {
          const target = TARGETS[kind]
          lock.opening(key, () => open(target, o))
        }
      }
    },
  }

  w.win.swipeBack.value = false
  w.create('my', 'my/my')
  backRefresh(w, 'refresh')
  w.onReady(() => {
    w.on('show1', (payload) => {
      const position = tabAt(record(payload).index)
      if (position !== null) selectTab(position)
    })
    w.on('show', () => selectTab(opening))
    selectTab(opening)
  })

  return list
}
