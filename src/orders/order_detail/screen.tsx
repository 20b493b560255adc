/** The order detail `order_detail`: state, consignee, lines, costs, order information, re-payment. */
import { defineScreen } from '../../app/screen'
import { under } from '../../service/pictures'
import { is, text } from '../../service/reply'
import { Header } from '../../ui/Header'
import { PaySheet } from '../../ui/PaySheet'
import { type OrderRecord, orderLines } from '../orderRecord'
import { createOrderDetail, type OrderDetail } from './detail'
import { costs, payMethods, progress, showsCountdown, stillPayable } from './model'
import './order_detail.css'

/**
 * Used only for orders that `showsCountdown` accepts, and it has two faces. While `stillPayable`
 * holds it shows the time left, otherwise the notice that the order has lapsed. The time is read
 * from a signal during render, so a new value redraws this block.
 */
function Countdown({ o, detail }: { o: OrderRecord; detail: OrderDetail }) {
  // This check comes before `detail.remaining` is read, so a lapsed order shows its heading and no
  // leftover time.
  if (!stillPayable(o))
    return (
      <div class="detail-state detail-countdown">
        <h2>订单已失效</h2>
      </div>
    )
  return (
    <div class="detail-state detail-countdown">
      <h2>等待买家付款</h2>
      <p>
        <span class="detail-remaining">{detail.remaining.value}</span>后订单失效
      </p>
    </div>
  )
}

/**
 * The counterpart of `Countdown` for all other orders: three steps joined by two connectors. The
 * first step and the connector after it are fixed as done, while `progress` supplies the second
 * label, the second connector and the whole third step.
 */
function Steps({ o }: { o: OrderRecord }) {
  const p = progress(o)
  // Reached and highlighted are separate flags because the third step takes each from `progress`
  // on its own. They end up as data attributes, which leaves the look to the stylesheet.
  const step = (label: string, reached: boolean, highlighted: boolean) => (
    <li class="detail-step" data-reached={reached} data-highlighted={highlighted}>
      <span class="detail-step-marker" aria-hidden="true" />
      <span class="detail-step-label">{label}</span>
    </li>
  )
  return (
    <ol class="detail-state detail-progress" aria-label="订单进度">
      {step('已提交', true, true)}
      <li class="detail-connector" data-highlighted="true" aria-hidden="true" />
      {step(p.step2, true, true)}
      <li class="detail-connector" data-highlighted={p.connector} aria-hidden="true" />
      {step(p.step3.label, p.step3.reached, p.step3.highlighted)}
    </ol>
  )
}

/**
 * Builds the rows first and draws them afterwards, so the order of the pushes is the order on
 * screen: number, created, paid, sent, received.
 */
function Info({ o }: { o: OrderRecord }) {
  // A countdown order has no progress, so `p` is null and the optional chaining below leaves out
  // both the sending and the receiving row.
  const p = showsCountdown(o) ? null : progress(o)
  const rows: [string, unknown][] = [
    ['订单编号：', o.batchcode],
    ['创建时间：', o.createtime],
  ]
  // This row depends on the field itself and not on `progress`, so it appears whenever a payment
  // time is present.
  if (text(o.paytime) !== '') rows.push(['付款时间：', o.paytime])
  // The flag decides here, not the time. If `sendRow` is set, the label is drawn whatever
  // `confirm_sendtime` holds, and the receiving row works the same way.
  if (p?.sendRow) rows.push(['发货时间：', o.confirm_sendtime])
  if (p?.receiveRow) rows.push(['收货时间：', o.confirm_receivetime])
  return (
    <>
      {rows.map(([label, value]) => (
        <p class="detail-info-row">
          {label}
          <span>{text(value)}</span>
        </p>
      ))}
    </>
  )
}

/**
 * The outer function creates the state and the returned function draws it, so a redraw reads the
 * same `detail` again instead of creating a new one.
 */
export default defineScreen((w) => {
  const detail = createOrderDetail(w)
  const host = w.common.host
  return () => {
    const o = detail.order.value
    // The consignee is a signal apart from the order and either may still be null, so each section
    // below tests the value it uses.
    const who = detail.consignee.value
    // The null test must come first because the helpers after it need a record. An order with
    // `is_payother` 1 still gets its countdown but no pay bar, and a lapsed one keeps the heading
    // from `Countdown` and loses the bar.
    const payBar = o !== null && showsCountdown(o) && stillPayable(o) && !is(o.is_payother, 1)
    // `costs` and `payMethods` are called even before the order has loaded, so both must accept
    // null. `PaySheet` stays rendered whether or not the bar is there, and `menuOpen` alone tells
    // it to open.
    return (
      <div class="order-detail">
        <Header title="订单详情" onBack={detail.back} />
        {o && (showsCountdown(o) ? <Countdown o={o} detail={detail} /> : <Steps o={o} />)}
        <section class="detail-consignee" aria-label="收货人">
          {who && (
            <>
              <p class="detail-consignee-who">
                <span class="ellipsis">{who.add_name}</span>
                <span class="detail-consignee-phone">{who.add_phone}</span>
              </p>
              <p class="detail-consignee-address">{who.add_add}</p>
            </>
          )}
        </section>
        <ul class="detail-lines" aria-label="商品">
          {o &&
            orderLines(o).map((line) => (
              <li>
                <button type="button" class="detail-line" onClick={() => detail.tapLine(line)}>
                  <img src={under(host, line.product_default_imgurl) || undefined} alt="" loading="lazy" />
                  <span class="detail-line-text">
                    <span class="detail-line-name ellipsis">{text(line.product_name)}</span>
                    <span class="detail-line-price">￥{text(line.pro_price)}</span>
                    <span class="detail-line-options ellipsis">{text(line.prvstr)}</span>
                  </span>
                  <span class="detail-line-count">x{text(line.rcount)}</span>
                </button>
              </li>
            ))}
        </ul>
        <dl class="detail-costs">
          {costs(o).map(([label, value]) => (
            <div class="detail-cost">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <section class="detail-info" aria-label="订单信息">
          <h2>订单信息</h2>
          {o && <Info o={o} />}
        </section>
        {payBar && (
          <>
            <div class="detail-bar-space" />
            <div class="detail-bar">
              <button type="button" class="detail-pay" onClick={detail.openMenu}>
                立即支付
              </button>
            </div>
          </>
        )}
        <PaySheet
          open={detail.menuOpen.value}
          methods={payMethods(o)}
          chosen={detail.chosen.value}
          locked={detail.paying.value}
          onChoose={detail.pay}
          onClose={detail.closeMenu}
        />
      </div>
    )
  }
})
