/** The checkout screen `order_form_cs`: a long-lived window that confirms one order. */
import { defineScreen } from '../../app/screen'
import { PLACEHOLDER } from '../../service/pictures'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { PaySheet } from '../../ui/PaySheet'
import { createCheckout, NO_ADDRESS_TEXT, PAY_OTHER_HINT } from './checkout'
import { blockSummary, COUPON_LABEL, couponText, NO_COUPON } from './model'
import './order_form_cs.css'

/**
 * The outer function builds the state and handlers for one window, and the function it returns
 * draws them. The split matters: the signals are made outside the drawing function, so drawing
 * again reads the same ones. Created inside it, they would start afresh with each draw, and an
 * open sheet or typed text would be lost.
 */
export default defineScreen((w) => {
  // Everything the markup shows or calls, apart from going back, comes from this object. Values
  // are read through `.value` while drawing, which is what ties the drawing to later changes of a
  // signal.
  const c = createCheckout(w)
  // The handler is looked up at the tap, not when the screen is built, so one that is set or
  // removed later still counts. Without one, the window's default back runs. Either way the call
  // goes through `w.win.run`.
  const back = () => w.win.run(w.win.backHandler ?? (() => w.win.defaultBack()))

  // Declared beside the state and not inside the drawing function, so it stays the same component
  // from draw to draw. A new function each time would make Preact drop the button and build it
  // again. The whole block is one button, so `pickAddress` can be reached with or without an
  // address.
  function AddressBlock() {
    // Read once, so both checks below test the same value and TypeScript can narrow it:
    // `view.address` exists only for the kind 'address'.
    const view = c.address.value
    return (
      <button type="button" class="checkout-address" onClick={c.pickAddress}>
        <span class="checkout-address-body">
          {view.kind === 'none' && <span class="checkout-address-none">{NO_ADDRESS_TEXT}</span>}
          {view.kind === 'address' && (
            <>
              <span class="checkout-address-line">
                <span class="checkout-address-name">{view.address.name}</span>
                {view.address.isDefault && <span class="checkout-address-default">默认</span>}
                <span class="checkout-address-phone">{view.address.phone}</span>
              </span>
              <span class="checkout-address-text">{view.address.address}</span>
            </>
          )}
        </span>
        <Icon name="right" class="checkout-address-arrow" />
      </button>
    )
  }

  // Line keys join the product id with the position, so a product listed twice, say id 7, gives
  // `7-0` and `7-1` and not a duplicate key. In the coupon sheet a tap on the mask closes it, and
  // `stopPropagation` on the inner box keeps a tap on a coupon from counting as one on the mask.
  // The close icon sits inside the title, which has the same handler, so one tap on it runs
  // `closeCoupons` twice. The share dialog's mask has no handler, so a tap beside that dialog does
  // nothing.
  return () => (
    <div class="checkout">
      <Header title="确认订单" onBack={back} />

      <AddressBlock />

      <div class="checkout-order">
        {c.blocks.value.map((block) => (
          <section class="checkout-block" key={block.key} data-supplier={block.key}>
            <ul class="checkout-lines">
              {block.lines.map((line, i) => (
                <li class="checkout-line" key={`${line.pid}-${i}`}>
                  <img class="checkout-line-img" src={line.img || PLACEHOLDER} alt="" loading="lazy" />
                  <div class="checkout-line-text">
                    <div class="checkout-line-name">{line.name}</div>
                    <div class="checkout-line-attrs">{line.attrs}</div>
                    <div class="checkout-line-price">
                      <span class="red">￥{line.price}</span>
                      <span class="checkout-line-count">×{line.count}</span>
                    </div>
                  </div>
                </li>
              ))}
            </ul>
            <div class="checkout-block-sum">{blockSummary(block)}</div>
          </section>
        ))}
      </div>

      <div class="checkout-rows">
        <button type="button" class="checkout-row" onClick={c.openCoupons}>
          <span>优惠券</span>
          <span class="checkout-row-value checkout-coupon-label">{c.couponLabel.value}</span>
          <Icon name="right" class="checkout-row-arrow" />
        </button>
        <div class="checkout-row">
          <span>活动优惠</span>
          <span class="checkout-row-value" data-row="birthday">
            {c.birthdayText.value}
          </span>
        </div>
        <div class="checkout-row">
          <span>运费</span>
          <span class="checkout-row-value" data-row="freight">
            {c.freight.value}
          </span>
        </div>
        {c.campaignRow.value && (
          <div class="checkout-row" data-row="platform">
            <span>平台优惠</span>
          </div>
        )}
      </div>

      <div class="bottom-bar-space" />
      <div class="bottom-bar checkout-bar">
        <span class="checkout-bar-count">
          共<span data-count>{c.itemCount.value}</span>件商品
        </span>
        <span class="checkout-bar-total">
          合计 :
          <span class="red" data-total>
            {c.total.value}
          </span>
        </span>
        <button type="button" class="checkout-pay" onClick={c.paynow}>
          立即支付
        </button>
      </div>

      <PaySheet
        open={c.sheetOpen.value}
        methods={c.methods.value}
        chosen={c.chosen.value}
        locked={c.locked.value}
        onChoose={(m) => void c.choose(m)}
        onClose={c.closeSheet}
      />

      {c.couponOpen.value && (
        <div class="pay-mask checkout-coupon-mask" onClick={c.closeCoupons}>
          <div
            class="pay-sheet checkout-coupons"
            role="dialog"
            aria-modal="true"
            aria-label={COUPON_LABEL}
            onClick={(e) => e.stopPropagation()}
          >
            <div class="pay-sheet-title" onClick={c.closeCoupons}>
              <span>{COUPON_LABEL}</span>
              <button type="button" class="pay-sheet-close" aria-label="关闭" onClick={c.closeCoupons}>
                <Icon name="close" />
              </button>
            </div>
            <div class="checkout-coupon-list">
              {c.coupons.value.map((coupon) => (
                <button
                  type="button"
                  class="pay-row"
                  key={coupon.id}
                  aria-pressed={c.couponMark.value === coupon.id}
                  onClick={() => c.pickCoupon(coupon)}
                >
                  <span class="pay-row-label">{couponText(coupon)}</span>
                  <span class="pay-row-mark" aria-hidden="true">
                    {c.couponMark.value === coupon.id && <Icon name="tick" />}
                  </span>
                </button>
              ))}
              <button
                type="button"
                class="pay-row"
                aria-pressed={c.couponMark.value === NO_COUPON}
                onClick={c.noCoupon}
              >
                <span class="pay-row-label">{NO_COUPON}</span>
                <span class="pay-row-mark" aria-hidden="true">
                  {c.couponMark.value === NO_COUPON && <Icon name="tick" />}
                </span>
              </button>
            </div>
          </div>
        </div>
      )}

      {c.shareOpen.value && (
        <div class="pay-mask">
          <div class="dialog checkout-share" role="dialog" aria-modal="true" aria-label="找人代付">
            <button type="button" class="checkout-share-close" aria-label="关闭" onClick={c.closeShare}>
              <Icon name="close" />
            </button>
            <textarea
              class="checkout-share-reason"
              aria-label="代付理由"
              placeholder={PAY_OTHER_HINT}
              value={c.reason.value}
              onInput={(e) => {
                // The text area shows `c.reason` and writes each input back to it. `shareRequest`
                // is called without arguments, so this signal, not the element, carries the typed
                // text.
                c.reason.value = e.currentTarget.value
              }}
            />
            <button type="button" class="checkout-share-send" onClick={() => void c.shareRequest()}>
              分享
            </button>
          </div>
        </div>
      )}
    </div>
  )
})
