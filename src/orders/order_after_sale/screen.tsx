/** The after-sale form `my/order_after_sale` ("售后申请"): refund or exchange with up to three proof photos. */
import { defineScreen } from '../../app/screen'
import { plain } from '../../service/money'
import { text } from '../../service/reply'
import { Header } from '../../ui/Header'
import { PhotoSlotView } from '../../ui/PhotoSlot'
import { OrderLines } from '../OrderLines'
import { createAfterSaleForm } from './form'
import { EXCHANGE, REFUND } from './model'
import './order_after_sale.css'

/**
 * The outer function creates the form and the click handlers, and the function it returns draws
 * from them. Form state has to stay in the outer closure, because a form created inside the
 * returned function would be replaced on each redraw and lose what was typed.
 */
export default defineScreen((w) => {
  const form = createAfterSaleForm(w)
  const host = w.common.host
  // Takes the value first and returns the click handler, so choose(REFUND) in the markup builds a
  // handler and changes nothing while drawing.
  const choose = (value: number) => () => {
    form.choice.value = value
  }
  return () => {
    const orders = form.orders.value
    // Null means there is no maximum to show, and the line below the amount then ends after the ￥
    // sign instead of passing null to plain().
    const max = form.maximum.value
    // A form of type REFUND stays a refund whatever the choice holds. With type EXCHANGE the
    // choice decides: EXCHANGE makes this false, which checks the second radio and swaps the
    // refund text and amount for the exchange text.
    const refund = form.type === REFUND || form.choice.value === REFUND
    return (
      <div class="after-sale">
        <Header title="售后申请" onBack={form.back} />
        {orders.map((o) => (
          <>
            <OrderLines order={o} host={host} />
            <p class="after-sale-summary">
              共计:{text(o.pro_totalcount)}件商品 合计:¥{text(o.totalprice)}
            </p>
          </>
        ))}
        <fieldset class="form-block after-sale-choice">
          <legend>售后类型</legend>
          <label class="after-sale-radio">
            <input type="radio" name="cust_radio" checked={refund} onClick={choose(REFUND)} />
            退款
          </label>
          {form.type === EXCHANGE && (
            <label class="after-sale-radio">
              <input type="radio" name="cust_radio" checked={!refund} onClick={choose(EXCHANGE)} />
              换货
            </label>
          )}
        </fieldset>
        <div class="form-block">
          {refund ? (
            <>
              <label class="form-field">
                退款说明：
                <input
                  type="text"
                  name="tuikuan"
                  placeholder="选填"
                  value={form.refundText.value}
                  onInput={(e) => {
                    // The refund and exchange texts live in separate values of the form, so
                    // switching the radio back and forth removes the input but keeps what was
                    // typed in it.
                    form.refundText.value = e.currentTarget.value
                  }}
                />
              </label>
              <label class="form-field">
                退款金额：<span>￥</span>
                <input
                  inputmode="decimal"
                  name="spr3"
                  value={form.amount.value}
                  onInput={(e) => {
                    // The text typeAmount returns goes straight back into the field. If
                    // form.amount ends up unchanged by a keystroke, no redraw follows, and without
                    // this write the field would still show the raw input.
                    const field = e.currentTarget
                    field.value = form.typeAmount(field.value)
                  }}
                />
              </label>
              <p class="after-sale-maximum">
                最多退款￥{max === null ? '' : plain(max)}
                {form.couponNote.value && '（已扣除优惠券金额）'}
              </p>
            </>
          ) : (
            <label class="form-field">
              换货说明：
              <input
                type="text"
                name="tuikuan2"
                placeholder="选填"
                value={form.exchangeText.value}
                onInput={(e) => {
                  form.exchangeText.value = e.currentTarget.value
                }}
              />
            </label>
          )}
          <p class="after-sale-photos-title">
            上传凭证：<span>( 最多3张 )</span>
          </p>
          <div class="form-photos">
            {form.slots.map((slot) => (
              <PhotoSlotView slot={slot} label={`上传凭证${slot.number}`} />
            ))}
          </div>
        </div>
        <div class="form-bar-space" />
        <div class="form-bar" hidden={form.footerHidden.value}>
          <button type="button" class="form-submit" onClick={form.submit}>
            提交
          </button>
        </div>
      </div>
    )
  }
})
