/**
 * The commission view (the member's withdrawal requests) and the withdraw
 * view (a new request under the methods and rules the server allows) of the
 * account screen.
 */
import { signal } from '@preact/signals'
import type { ScreenContext } from '../../app/screen'
import { createLatest } from '../../service/latest'
import { is, list, record, text } from '../../service/reply'
import { createTapLock, entryLock } from '../../service/tapLock'

export type Method = 'wechat' | 'bank'

/** The withdrawal method as `add_withdraw.php` takes it in `type`. */
export const METHOD_TYPE: Readonly<Record<Method, 0 | 3>> = { wechat: 0, bank: 3 }

export const NO_METHOD = '请选择提现方式'
export const NO_AMOUNT = '请输入提现金额'

/** The result codes that send the member on to bind the missing account, and the form each opens. */
export const BIND_FORMS: readonly { code: number; page: string }[] = [
  { code: 386, page: 'add_wechat' },
  { code: 387, page: 'add_card' },
]

export function withdrawalStatus(status: unknown): string {
  if (is(status, 0)) return '审核中'
  if (is(status, 1)) return '已通过'
  return '驳回'
}

export interface WithdrawalRow {
  name: string
  getmoney: string
  createtime: string
  status: string
}

export interface Withdrawals {
  balance: string
  rows: WithdrawalRow[]
}

export function readWithdrawals(data: unknown): Withdrawals {
  const reply = record(data)
  return {
    balance: text(reply.balance),
    rows: list(reply.data).map((entry) => {
      const r = record(entry)
      return {
        name: text(r.weixin_name) || text(r.name),
        getmoney: text(r.getmoney),
        createtime: text(r.createtime),
        status: withdrawalStatus(r.status),
      }
    }),
  }
}

export interface Rules {
  balance: string
  /** Server HTML: shown only through the sanitiser. */
  remark: string
  wechat: boolean
  bank: boolean
}

export const NO_RULES: Rules = { balance: '', remark: '', wechat: false, bank: false }

export function readRules(data: unknown): Rules {
  const reply = record(data)
  return {
    balance: text(reply.balance),
    remark: text(reply.remark),
    wechat: is(reply.isOpen_wechat, 1),
    bank: is(reply.isOpen_bank, 1),
  }
}

/** The checks of "确认提现" in their order: the method first, then an amount at all (the server judges it). */
export function checkWithdrawal(method: Method | null, amount: string): { alert: string } | { type: 0 | 3 } {
  if (method === null) return { alert: NO_METHOD }
  if (amount === '') return { alert: NO_AMOUNT }
  return { type: METHOD_TYPE[method] }
}

/** The form to open for a result code, or null for a plain result. */
export function bindFormFor(code: unknown): string | null {
  return BIND_FORMS.find((f) => is(code, f.code))?.page ?? null
}

export function createWithdraw(w: ScreenContext, userId: string | null, balance: () => Promise<void>) {
  const commission = signal<Withdrawals>({ balance: '', rows: [] })
  const rules = signal<Rules>(NO_RULES)
  const method = signal<Method | null>(null)
  const amount = signal('')
  const rulesShown = signal(false)
  const lock = createTapLock(w.win)
  const latestList = createLatest()
  const latestRules = createLatest()
  const member = () => ({ user_id: userId, customer_id: w.common.customer_id })

  async function withdraw() {
    const ticket = latestList.next()
    const reply = await w.post('get_withdraw.php', member())
    if (!reply.ok) {
      console.warn('[my_account] get_withdraw.php failed:', reply)
      return
    }
    if (latestList.isCurrent(ticket)) commission.value = readWithdrawals(reply.data)
  }

  async function withdrawRules() {
    const ticket = latestRules.next()
    const reply = await w.post('withdraw.php', member())
    if (!reply.ok) {
      console.warn('[my_account] withdraw.php failed:', reply)
      return
    }
    if (latestRules.isCurrent(ticket)) rules.value = readRules(reply.data)
  }

  async function request() {
    const typed = amount.value
    const checked = checkWithdrawal(method.value, typed)
    if ('alert' in checked) {
      await w.alert(checked.alert)
      return
    }
    const reply = await w.post('add_withdraw.php', { user_id: userId, to_cash: typed, type: checked.type })
    const data = reply.ok ? record(reply.data) : null
    if (!reply.ok || data !== reply.data || !data) {
      // A failed transfer (or a reply that is no result) keeps the amount in its field.
      console.warn('[my_account] add_withdraw.php failed:', reply)
      return
    }
    amount.value = ''
    const closed = w.alert(text(data.remark))
    // Balances, the request list and the offered methods are reloaded at once, not after the alert.
    void balance()
    void withdraw()
    void withdrawRules()
    await closed
    const form = bindFormFor(data.msg)
    if (form) w.open(form, form)
  }

  return {
    commission,
    rules,
    method,
    amount,
    rulesShown,
    withdraw,
    withdrawRules,
    choose(next: Method) {
      method.value = next
    },
    /** "确认提现": locked from the tap until its reply has been handled, so a double tap sends one request. */
    confirm: () => lock.until('withdraw', request),
    openAccounts: () => entryLock(w.win).opening('my_card', () => w.open('my_card', 'my_card')),
  }
}

export type Withdraw = ReturnType<typeof createWithdraw>
