/** The account screen `my/my_account` (window `my_account`): four sub-views in one window. */
import { defineScreen } from '../../app/screen'
import { SubView } from '../../platform/widgets/SubView'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { SafeHtml } from '../../ui/SafeHtml'
import { TabStrip } from '../../ui/TabStrip'
import { type Account, createAccount, RECORD_TABS } from './model'
import type { Method, Withdraw } from './withdraw'
import './my_account.css'

/**
 * The figures signal is read in the component body, so the view redraws once the `my_data.php`
 * reply is stored. Until then both values are empty strings and the rows show a bare "¥". The two
 * buttons switch to another sub-view of the same window, while the earnings row is a plain div
 * because nothing opens from it.
 */
function AccountView({ a }: { a: Account }) {
  const { balance, earnings } = a.figures.value
  return (
    <>
      <Header title="我的账户" onBack={a.back} />
      <div class="account-rows">
        <button type="button" class="account-row" onClick={() => a.show('details')}>
          <span class="account-row-label">账户余额</span>
          <span class="account-row-value">¥{balance}</span>
          <Icon name="right" />
        </button>
        <button type="button" class="account-row" onClick={() => a.show('commission')}>
          <span class="account-row-label">佣金提现</span>
          <Icon name="right" />
        </button>
        <div class="account-row">
          <span class="account-row-label">累计收益</span>
          <span class="account-row-value">¥{earnings}</span>
        </div>
      </div>
    </>
  )
}

/**
 * Built from RECORD_TABS so that both share one order. The strip is handed `tapTab`, which takes a
 * position in RECORD_TABS: position 1 is the label "支出" and loads the records of `type` 2. Sorting
 * or filtering the labels here would load the wrong records.
 */
const RECORD_LABELS = RECORD_TABS.map((t) => t.label)

/**
 * The selected tab and the rows are separate signals. `tapTab` moves the selection at once, while
 * the former tab's rows stay on screen until the new reply arrives, and remain if that request
 * fails. The amount already carries its sign, so it is printed as it is.
 */
function DetailsView({ a }: { a: Account }) {
  return (
    <>
      <div class="account-sticky">
        <Header title="资金明细" onBack={a.back} />
        <TabStrip
          class="account-tabs"
          tabClass="account-tab"
          label="资金明细"
          labels={RECORD_LABELS}
          selected={a.tab.value}
          onSelect={a.tapTab}
        />
      </div>
      <ul class="account-records">
        {a.records.value.map((r) => (
          <li class="account-record">
            <span class="account-record-text">
              <span class="account-record-remark ellipsis">{r.remark}</span>
              <span class="account-record-time">{r.createtime}</span>
            </span>
            <span class="account-record-money">{r.amount}</span>
          </li>
        ))}
      </ul>
    </>
  )
}

/**
 * The balance here is the one `get_withdraw.php` returns, not the one in the account view's
 * figures; a submitted request reloads both. The status of a row has already been turned into
 * words by `withdrawalStatus`.
 */
function CommissionView({ a, wd }: { a: Account; wd: Withdraw }) {
  const { balance, rows } = wd.commission.value
  return (
    <>
      <Header title="佣金提现" onBack={a.back} />
      <button type="button" class="account-row" onClick={() => a.show('withdraw')}>
        <span class="account-row-label">我要提现</span>
        <span class="account-row-value">¥{balance}</span>
        <Icon name="right" />
      </button>
      <div class="withdrawals-head">
        <span>名称</span>
        <span>提现金额</span>
        <span>申请时间</span>
        <span>状态</span>
      </div>
      <ul class="withdrawals" aria-label="提现记录">
        {rows.map((r) => (
          <li class="withdrawal">
            <span class="ellipsis">{r.name}</span>
            <span>{r.getmoney}</span>
            <span class="withdrawal-time">{r.createtime}</span>
            <span>{r.status}</span>
          </li>
        ))}
      </ul>
    </>
  )
}

/**
 * Each `method` doubles as the key of its flag in the rules, so the names must match the fields of
 * `Rules`. The order here is the order on screen.
 */
const METHODS: readonly { method: Method; label: string }[] = [
  { method: 'wechat', label: '提现到微信' },
  { method: 'bank', label: '提现到银行卡' },
]

/**
 * Both methods are hidden until a rules reply opens them, since NO_RULES has both flags false. The
 * amount is kept as typed text and is sent in that form. A click inside the rules box bubbles up
 * to the overlay, so a tap on the text closes the dialog too.
 */
function WithdrawView({ a, wd }: { a: Account; wd: Withdraw }) {
  const rules = wd.rules.value
  return (
    <>
      <Header
        title="佣金提现"
        onBack={a.back}
        action={
          <button type="button" class="header-action withdraw-accounts" onClick={wd.openAccounts}>
            账号管理
          </button>
        }
      />
      <div class="withdraw-methods" role="radiogroup" aria-label="提现方式">
        {METHODS.map((m) => (
          <label class="withdraw-method tap" hidden={!rules[m.method]}>
            <span class="withdraw-method-label">{m.label}</span>
            <input
              type="radio"
              name="withdraw-method"
              class="withdraw-mark"
              checked={wd.method.value === m.method}
              onChange={() => wd.choose(m.method)}
            />
          </label>
        ))}
      </div>
      <label class="withdraw-amount">
        <span class="withdraw-amount-label">提现金额</span>
        <span class="withdraw-amount-field">
          <span>¥</span>
          <input
            type="text"
            inputMode="decimal"
            value={wd.amount.value}
            onInput={(e) => (wd.amount.value = e.currentTarget.value)}
          />
        </span>
      </label>
      <div class="withdraw-balance">
        <span class="withdraw-balance-text ellipsis">当前可提现金额 ¥{rules.balance}</span>
        <button type="button" class="withdraw-rules-link" onClick={() => (wd.rulesShown.value = true)}>
          提现规则
        </button>
      </div>
      <button type="button" class="withdraw-confirm" onClick={wd.confirm}>
        确认提现
      </button>
      {wd.rulesShown.value && (
        <div
          class="withdraw-rules"
          role="dialog"
          aria-label="提现规则"
          onClick={() => (wd.rulesShown.value = false)}
        >
          <div class="withdraw-rules-box">
            <h2>提现规则</h2>
            <SafeHtml class="withdraw-rules-text" html={rules.remark} />
          </div>
        </div>
      )}
    </>
  )
}

/**
 * The model is created in the setup step, outside the returned render function, so a redraw keeps
 * the selected tab, the chosen method and the typed amount. The SubView names have to be among
 * VIEWS, because `a.show` switches by them.
 */
export default defineScreen((w) => {
  const a = createAccount(w)
  const wd = a.withdraw
  return () => (
    <div class="account">
      <SubView views={a.views} name="account">
        <AccountView a={a} />
      </SubView>
      <SubView views={a.views} name="details">
        <DetailsView a={a} />
      </SubView>
      <SubView views={a.views} name="commission">
        <CommissionView a={a} wd={wd} />
      </SubView>
      <SubView views={a.views} name="withdraw">
        <WithdrawView a={a} wd={wd} />
      </SubView>
    </div>
  )
})
