/** The order list `my/order`. */
import { defineScreen } from '../../app/screen'
import { under } from '../../service/pictures'
import { text } from '../../service/reply'
import { Header } from '../../ui/Header'
import { Kept } from '../../ui/Kept'
import { TabStrip } from '../../ui/TabStrip'
import { type OrderRecord, orderLines, paidAmount } from '../orderRecord'
import './order.css'
import { createOrderList, isCancelled, type OrderList, reductions, rowActions, TABS } from './model'
import { CANCEL_QUESTION, CONFIRM_QUESTION, createOrderOperations, type Operations } from './operations'

/** One order with its lines, sums and actions. */
function OrderBlock({
  o,
  currtype,
  list,
  host,
}: {
  o: OrderRecord
  /**
   * Goes into `rowActions`, so the buttons under an order can differ with the list it is shown in,
   * not just with its own state.
   */
  currtype: number
  list: OrderList
  /**
   * Joined to each line's picture path by `under`; an empty result becomes undefined, so the `img`
   * is rendered without a `src` attribute.
   */
  host: string
}) {
  // Prefixes the key handed to `tapAction`, so the same action on two orders has two keys: for
  // batchcode 2025 and kind `k` the key is `2025:k`.
  const code = text(o.batchcode)
  const note = reductions(o)
  return (
    <li class="order-block">
      {orderLines(o).map((line) => (
        <button type="button" class="order-line" onClick={() => list.tapLine(o, line)}>
          <img
            class="order-line-picture"
            src={under(host, line.product_default_imgurl) || undefined}
            alt=""
            loading="lazy"
          />
          <span class="order-line-text">
            <span class="order-line-name ellipsis">{text(line.product_name)}</span>
            <span class="order-line-options ellipsis">{text(line.prvstr)}</span>
          </span>
          <span class="order-line-figures">
            <span>¥{text(line.pro_price)}</span>
            <span class="order-line-count">x {text(line.rcount)}</span>
          </span>
        </button>
      ))}
      <div class="order-summary">
        共{text(o.pro_totalcount)}件商品{'  '}合计: <span class="order-paid">¥{paidAmount(o)}</span>
      </div>
      <div class="order-actions">
        {rowActions(o, currtype).map((action) => (
          <button
            type="button"
            class={action.filled ? 'order-action order-action-filled' : 'order-action'}
            onClick={() => list.tapAction(o, action, `${code}:${action.kind}`)}
          >
            {action.label}
          </button>
        ))}
        {isCancelled(o) && <span class="order-cancelled">订单已取消</span>}
      </div>
      <div class="order-reductions">{note}</div>
    </li>
  )
}

/**
 * The blocks shown so far, in reply order (the first screens with the reply,
 * the rest slice by slice); a block already built is not built again.
 */
function OrderBlocks({ list, host }: { list: OrderList; host: string }) {
  // Orders and `currtype` come out of one signal value, so the actions are worked out with the
  // `currtype` kept beside these orders and not with the tab selected at the moment. `revealed` is
  // read during render too, so raising it draws further blocks; a count beyond the length simply
  // shows the whole list. An order whose batchcode gives an empty text is keyed by its position
  // instead.
  const { orders, currtype } = list.shown.value
  return (
    <ul class="order-blocks" aria-label="订单列表">
      {orders.slice(0, list.revealed.value).map((o, i) => (
        <Kept
          key={text(o.batchcode) || i}
          item={o}
          render={() => <OrderBlock o={o} currtype={currtype} list={list} host={host} />}
        />
      ))}
    </ul>
  )
}

/** The shade over the list with the cancel or confirm dialog, or the reminder notice. */
function Shade({ ops }: { ops: Operations }) {
  // With the shade down nothing is rendered, whatever `dialog` and `notice` hold. With it up, a
  // dialog takes precedence and the notice shows when there is none.
  if (!ops.shade.value) return null
  const d = ops.dialog.value
  // Either flag is enough to disable both buttons: the dialog's own `sending` or this one. The
  // shade's `tapShade` handler stays attached meanwhile, while clicks inside the box are stopped
  // there and never reach it.
  const still = ops.settling.value
  // Without a dialog this falls to the confirm question, which does no harm because the text is
  // used in the dialog branch alone.
  const question = d?.kind === 'cancel' ? CANCEL_QUESTION : CONFIRM_QUESTION
  return (
    <div class="dialog-shade order-shade" data-shade onClick={ops.tapShade}>
      {d ? (
        <div
          class="dialog"
          role="alertdialog"
          aria-modal="true"
          aria-label={question}
          onClick={(e) => e.stopPropagation()}
        >
          <div class="dialog-message">{question}</div>
          <div class="dialog-buttons">
            <button type="button" class="dialog-button" disabled={d.sending || still} onClick={ops.accept}>
              确定
            </button>
            <button type="button" class="dialog-button" disabled={d.sending || still} onClick={ops.dismiss}>
              取消
            </button>
          </div>
        </div>
      ) : (
        <div class="order-notice" role="status">
          {ops.notice.value}
        </div>
      )}
    </div>
  )
}

/**
 * Built once when the module loads, in the order of `TABS`, so each render hands the strip the
 * same array.
 */
const TAB_LABELS = TABS.map((t) => t.label)

/**
 * The outer function builds the state for the window `w`, and the function it returns draws from
 * that state. State created inside the inner function would be made anew on each render.
 */
export default defineScreen((w) => {
  const ops = createOrderOperations(w)
  // The operations must exist first, because the list takes them as an argument to carry out the
  // row actions.
  const list = createOrderList(w, ops.operations)
  const host = w.common.host
  // `tab` and `loading` are read in here, not in the setup above, so a change of either signal
  // renders the screen again.
  return () => {
    return (
      <div class="order">
        <Header title="我的订单" onBack={list.back} />
        <TabStrip
          class="order-tabs"
          tabClass="order-tab"
          label="订单状态"
          labels={TAB_LABELS}
          selected={list.tab.value}
          onSelect={list.selectTab}
        />
        {list.loading.value && <div class="order-spinner" role="progressbar" aria-label="加载中" />}
        <OrderBlocks list={list} host={host} />
        <Shade ops={ops} />
      </div>
    )
  }
})
