/** The withdrawal accounts screen `my/my_card` (window `my_card`). */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { type AccountValues, maskCard } from '../pay_account/model'
import { createCards, UNBOUND } from './model'
import './my_card.css'

/**
 * The reader takes an account that is not null: `Card` calls it only once there is one, and shows
 * UNBOUND otherwise.
 */
type Line = [label: string, value: (a: AccountValues) => string]

/**
 * A field missing from a bound account reads as an empty string, not as UNBOUND, which stands for
 * the whole account being absent.
 */
const WECHAT_LINES: readonly Line[] = [
  ['真实姓名：', (a) => a.real_name ?? ''],
  ['手机号码：', (a) => a.phone ?? ''],
]

/**
 * The bank card repeats the name and phone lines first and adds three of its own, five in all.
 */
const BANK_LINES: readonly Line[] = [
  ...WECHAT_LINES,
  ['开户银行：', (a) => a.bind_band ?? ''],
  ['所属支行：', (a) => a.bind_bang_address ?? ''],
  // The card number is only shown here: masked down to its last four digits.
  ['开户账户：', (a) => maskCard(a.bind_account ?? '')],
]

/**
 * Both cards share this layout and differ only in their lines. With a null account each label
 * still shows, with UNBOUND beside it.
 */
function Card({
  title,
  account,
  lines,
  onEdit,
}: {
  title: string
  account: AccountValues | null
  lines: readonly Line[]
  onEdit: () => void
}) {
  return (
    <section class="card" aria-label={title}>
      <div class="card-head">
        <h2>{title}</h2>
        <button type="button" class="card-edit" aria-label="编辑" onClick={onEdit}>
          <Icon name="edit" />
        </button>
      </div>
      {lines.map(([label, value]) => (
        <p class="card-line">
          <span class="card-label">{label}</span>
          <span class="card-value ellipsis">{account ? value(account) : UNBOUND}</span>
        </p>
      ))}
    </section>
  )
}

/**
 * The card signals are read inside the render function, so each card fills as its own reply
 * arrives, without waiting for the other.
 */
export default defineScreen((w) => {
  const c = createCards(w)
  return () => (
    <div class="cards">
      <Header title="提现账号管理" onBack={c.back} />
      <Card
        title="微信"
        account={c.cards.wechat.value}
        lines={WECHAT_LINES}
        onEdit={() => c.edit('wechat')}
      />
      <Card title="银行卡" account={c.cards.bank.value} lines={BANK_LINES} onEdit={() => c.edit('bank')} />
    </div>
  )
})
