/** The coupon wallet `my/coupons` (window `coupons`). */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { TabStrip } from '../../ui/TabStrip'
import { type CouponRow, type Coupons, createCoupons, type Pane, TABS } from './model'
import './coupons.css'

/** The expiry stamp: a picture with no text. */
function ExpiredStamp() {
  // The strokes use currentColor, so the stamp takes its colour from the style sheet. It is hidden
  // from assistive technology; the pane's own label already says the coupons are expired.
  return (
    <svg class="coupon-stamp" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
      <circle cx="24" cy="24" r="21" fill="none" stroke="currentColor" stroke-width="3" />
      <circle cx="24" cy="24" r="15" fill="none" stroke="currentColor" stroke-width="1.5" />
      <path d="M12 30 36 18" stroke="currentColor" stroke-width="3" />
    </svg>
  )
}

/**
 * The pane, not the row, picks the action: receive for offers, go and use for unused coupons, and
 * a plain mark for used or expired ones. Receiving needs the row for its v_id, while using a
 * coupon just opens home.
 */
function Row({ c, row, pane }: { c: Coupons; row: CouponRow; pane: Pane }) {
  return (
    <li class={`coupon coupon-${pane}`}>
      <Icon name="coupon" class="coupon-icon" />
      <span class="coupon-text">
        <span class="coupon-title ellipsis">{row.title}</span>
        <span class="coupon-validity">{row.validity}</span>
      </span>
      <span class="coupon-figures">
        <span class="coupon-money">¥{row.money}</span>
        <span class="coupon-need">满{row.need}可用</span>
      </span>
      <span class="coupon-action">
        {pane === 'offers' && (
          <button type="button" class="coupon-button" onClick={() => c.receive(row)}>
            待领取
          </button>
        )}
        {pane === 'unused' && (
          <button type="button" class="coupon-button" onClick={c.use}>
            去使用
          </button>
        )}
        {pane === 'used' && <span class="coupon-used">已使用</span>}
        {pane === 'expired' && <ExpiredStamp />}
      </span>
    </li>
  )
}

/**
 * Built from TABS in order, so a label's position is also the index that tapTab and the active
 * signal use.
 */
const TAB_LABELS = TABS.map((t) => t.label)

/**
 * The model is created outside the returned render function, so drawing again keeps the same
 * signals, request tickets and tap lock.
 */
export default defineScreen((w) => {
  const c = createCoupons(w)
  return () => (
    <div class="coupons">
      <div class="coupons-top">
        <Header title="优惠券" onBack={c.back} />
        <TabStrip
          class="coupons-tabs"
          tabClass="coupons-tab"
          label="优惠券"
          labels={TAB_LABELS}
          selected={c.active.value}
          onSelect={c.tapTab}
        />
      </div>
      {TABS.map((t, i) => {
        // Null means no reply has filled the pane yet and shows the spinner; an empty array is a
        // loaded pane and draws an empty list.
        const rows = c.panes[t.pane].value
        // The four panes are all rendered and the inactive ones hidden, so switching tabs shows
        // rows already loaded while the tap's new request runs.
        return (
          <div
            class="coupons-pane"
            role="tabpanel"
            aria-label={t.label}
            aria-busy={rows === null ? 'true' : 'false'}
            hidden={c.active.value !== i}
          >
            {rows === null ? (
              <div class="coupons-spinner" aria-hidden="true" />
            ) : (
              <ul class="coupons-list">
                {rows.map((row) => (
                  <Row c={c} row={row} pane={t.pane} />
                ))}
              </ul>
            )}
          </div>
        )
      })}
    </div>
  )
})
