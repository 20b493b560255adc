/**
 * The account screen `my/my_account`: one window of four sub-views, the
 * account view (balance and earnings), the fund details view (records by
 * tab), and the commission and withdraw views (withdraw.ts).
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { backRefresh } from '../../service/backRefresh'
import { createLatest } from '../../service/latest'
import { is, list, record, text } from '../../service/reply'
import { createWithdraw } from './withdraw'

export const VIEWS = ['account', 'details', 'commission', 'withdraw'] as const
export type ViewName = (typeof VIEWS)[number]

/** The fund details tabs and the record filter each sends as `type`. */
export const RECORD_TABS = [
  { label: '收入', type: 1 },
  { label: '支出', type: 2 },
  { label: '佣金提现', type: 3 },
] as const

/** How long after the runtime is ready the waiting indicator of the member centre is closed. */
export const WAITING_MS = 1000
/** The record list eases back to its top over this time on a tab tap. */
export const SCROLL_MS = 100

export interface RecordRow {
  remark: string
  createtime: string
  /** The amount behind its sign: "-" for a record of `type` 1, "+" for any other. */
  amount: string
}

export function readRecord(value: unknown): RecordRow {
  const r = record(value)
  return {
    remark: text(r.remark),
    createtime: text(r.createtime),
    amount: `${is(r.type, 1) ? '-' : '+'}${text(r.money)}`,
  }
}

/** The rows of a fund-record reply, in its order. */
export const readRecords = (data: unknown): RecordRow[] => list(data).map(readRecord)

export interface Figures {
  balance: string
  earnings: string
}

export function createAccount(w: ScreenContext) {
  const userId = w.get('user_id')
  const views = w.platform.widgets.subViews(VIEWS, 'account')
  const figures = signal<Figures>({ balance: '', earnings: '' })
  const tab = signal(0)
  const records = signal<RecordRow[]>([])
  const latestFigures = createLatest()
  const latestRecords = createLatest()

  async function balance() {
    const ticket = latestFigures.next()
    const reply = await w.post('my_data.php', { user_id: userId, customer_id: w.common.customer_id })
    if (!reply.ok) {
      console.warn('[my_account] my_data.php failed:', reply)
      return
    }
    if (!latestFigures.isCurrent(ticket)) return
    const data = record(reply.data)
    figures.value = { balance: text(data.balance), earnings: text(data.earnings_money) }
  }

  /** Only the newest tab's records show: a slower reply of a tab left before is dropped. */
  async function myRecond(type: number) {
    const ticket = latestRecords.next()
    const reply = await w.post('get_money_record.php', { user_id: userId, type })
    if (!reply.ok || !Array.isArray(reply.data)) {
      console.warn('[my_account] get_money_record.php failed:', reply)
      return
    }
    if (latestRecords.isCurrent(ticket)) records.value = readRecords(reply.data)
  }

  const withdraw = createWithdraw(w, userId, balance)

  backRefresh(w, 'refresh')
  w.onLoad(() => {
    void balance()
    void myRecond(RECORD_TABS[0].type)
    void withdraw.withdraw()
    void withdraw.withdrawRules()
  })
  w.onReady(() => {
    // Closes the member centre's waiting indicator whether or not any reply has come.
    w.win.setTimeout(() => w.closeWaiting(), WAITING_MS)
  })

  return {
    views,
    figures,
    tab,
    records,
    withdraw,
    show: (name: ViewName) => views.show(name),
    tapTab(index: number) {
      const entry = RECORD_TABS[index]
      if (!entry) return
      tab.value = index
      void myRecond(entry.type)
      views.scrollToTop('details', SCROLL_MS)
    },
    /** Every sub-view's back control closes the whole window, as the back key does. */
    back: () => w.win.backHandler?.(),
  }
}

export type Account = ReturnType<typeof createAccount>
