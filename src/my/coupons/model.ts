/** The coupon wallet `my/coupons`: offers to receive, and the held coupons unused, used and expired. */
import { type Signal, signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest, type Latest } from '../../service/latest'
import { is, list, record, text } from '../../service/reply'
import { refusalText } from '../../service/replyStatus'
import { createTapLock } from '../../service/tapLock'

export type Pane = 'offers' | 'unused' | 'used' | 'expired'

/** The tabs in order; the held panes load `Coupon.php` with their `op`. */
export const TABS: readonly { label: string; pane: Pane; op?: 1 | 2 | 3 }[] = [
  { label: '待领取', pane: 'offers' },
  { label: '未使用', pane: 'unused', op: 1 },
  { label: '已使用', pane: 'used', op: 2 },
  { label: '已过期', pane: 'expired', op: 3 },
]

export const RECEIVED = '领取成功，赶快去使用吧！'
export const NOT_RECEIVED = '领取失败'

export interface CouponRow {
  /** The offer's id (offers only), sent back to receive it. */
  v_id: string
  title: string
  validity: string
  money: string
  need: string
}

/** An offer's validity: a date for `DaysType` 1, else a number of days. */
export function offerValidity(daysType: unknown, deadline: unknown): string {
  return is(daysType, 1) ? `有效期：${text(deadline)}` : `有效期：${text(deadline)}天`
}

export function readOffer(value: unknown): CouponRow {
  const o = record(value)
  return {
    v_id: text(o.v_id),
    title: text(o.title),
    validity: offerValidity(o.DaysType, o.deadline),
    money: text(o.Money),
    need: text(o.NeedMoney),
  }
}

export function readHeld(value: unknown): CouponRow {
  const c = record(value)
  return {
    v_id: '',
    title: text(c.title),
    validity: `有效期：${text(c.createtime)}-${text(c.deadline)}`,
    money: text(c.Money),
    need: text(c.NeedMoney),
  }
}

/** The rows of an offer list (`held` false) or of a list of coupons held. */
export const readRows = (data: unknown, held: boolean): CouponRow[] =>
  list(data).map(held ? readHeld : readOffer)

/** A pane's rows, or null while it waits for its first reply (the spinner). */
export type PaneRows = CouponRow[] | null

export function createCoupons(w: ScreenContext) {
  const userId = w.get('user_id')
  const active = signal(0)
  const panes = Object.fromEntries(TABS.map((t) => [t.pane, signal<PaneRows>(null)])) as Record<
    Pane,
    Signal<PaneRows>
  >
  const latest = Object.fromEntries(TABS.map((t) => [t.pane, createLatest()])) as Record<Pane, Latest>
  const lock = createTapLock(w.win)

  /** Loads a pane; only its newest request fills it, and a failure keeps what it shows. */
  async function load(index: number) {
    const tab = TABS[index]
    if (!tab) return
    const ticket = latest[tab.pane].next()
    const reply =
      tab.op === undefined
        ? await w.post('lq_Coupon2.php', { user_id: userId })
        : await w.post('Coupon.php', { user_id: userId, op: tab.op })
    if (!reply.ok || !Array.isArray(reply.data)) {
      console.warn(`[coupons] ${tab.pane} failed:`, reply)
      return
    }
    if (!latest[tab.pane].isCurrent(ticket)) return
    panes[tab.pane].value = readRows(reply.data, tab.op !== undefined)
  }

  /** The screen as it starts: the first tab with a fresh offer list, the other panes unloaded. */
  function start() {
    active.value = 0
    for (const tab of TABS) {
      latest[tab.pane].next()
      panes[tab.pane].value = null
    }
    void load(0)
  }

  const openHome = () => w.open('../index', 'index')

  /** "待领取" of an offer: home first, then the receive request; locked until its reply. */
  function receive(offer: CouponRow) {
    lock.until(`receive:${offer.v_id}`, async () => {
      openHome()
      const reply = await w.post('receive.php', { user_id: userId, v_id: offer.v_id })
      if (!reply.ok) {
        console.warn('[coupons] receive.php failed:', reply)
        return
      }
      const refused = refusalText(reply.data, NOT_RECEIVED)
      if (refused !== null) {
        await w.alert(refused)
        return
      }
      start()
      await w.alert(RECEIVED)
    })
  }

  w.onLoad(start)

  return {
    active,
    panes,
    tapTab(index: number) {
      if (!TABS[index]) return
      active.value = index
      void load(index)
    },
    use: openHome,
    receive,
    back: () => w.win.defaultBack(),
  }
}

export type Coupons = ReturnType<typeof createCoupons>
