/** The review form `my/order_evaluate` ("发布评价"): one text and up to three photos for a received order. */
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { PhotoSlotView } from '../../ui/PhotoSlot'
import { OrderLines } from '../OrderLines'
import { createReviewForm } from './form'
import './order_evaluate.css'

/**
 * The form state is created once out here, so text and photos outlast each redraw of the function
 * returned below.
 */
export default defineScreen((w) => {
  const form = createReviewForm(w)
  const host = w.common.host
  return () => {
    // While this is null only the header and the bar are drawn. The submit button stays usable,
    // and a tap on it then ends in the refusal from `publish` because there is no text yet.
    const o = form.order.value
    return (
      <div class="evaluate">
        <Header title="发布评价" onBack={form.back} />
        {o && (
          <>
            <OrderLines order={o} host={host} />
            <div class="form-block">
              <textarea
                class="form-textarea evaluate-text"
                name="discuss"
                aria-label="评价内容"
                placeholder="说说你对产品的评价吧"
                value={form.discuss.value}
                onInput={(e) => {
                  // Each keystroke goes into the signal, which is both what the text box shows and
                  // what `publish` sends, so the two cannot drift apart.
                  form.discuss.value = e.currentTarget.value
                }}
              />
              <div class="form-photos">
                {form.slots.map((slot) => (
                  <PhotoSlotView slot={slot} label={`上传图片${slot.number}`} />
                ))}
              </div>
            </div>
          </>
        )}
        <div class="form-bar-space" />
        <div class="form-bar">
          <button type="button" class="form-submit" onClick={form.publish}>
            发布
          </button>
        </div>
      </div>
    )
  }
})
