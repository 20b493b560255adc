/** The VIP terms screen `second_meal`: agree to the order terms, then go on to the member package zone. */
import { effect, signal } from '@preact/signals'
import { defineScreen } from '../../app/screen'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/icons'
import { SafeHtml } from '../../ui/SafeHtml'
import { createAgreement, NOT_AGREED, readTerms, TERMS_TITLE } from './model'
import './second_meal.css'

export default defineScreen((w) => {
  // Starts with empty fields so that the view can draw before the reply is there; a failed request
  // leaves them so.
  const terms = signal({ img: '', content: '' })
  // Created in the set-up, not in the view: redraws keep the tick, while a newly opened window
  // starts unticked.
  const agreement = createAgreement()
  const { ticked, overlay } = agreement

  w.onLoad(async () => {
    const reply = await w.post('get_background.php')
    // A failure is passed over in silence, as the agreement works without the picture and the
    // text.
    if (reply.ok) terms.value = readTerms(reply.data)
  })
  // The screen behind the terms holds still while they show.
  const stop = effect(() => {
    // Reading overlay.value subscribes the effect. It runs once at set-up, setting the lock to
    // false, and again whenever the terms open or close.
    w.win.scrollLocked.value = overlay.value
  })
  // The effect is made outside the view, so unmounting the view would not end it; it has to be
  // stopped with the window.
  w.win.onClose(stop)

  const submit = () => {
    // The agreement only answers; opening and alerting happen here. The package zone opens on top
    // of this window, which is why the tick is still there on return.
    if (agreement.submit() === 'open') w.open('second_meal_buy', 'second_meal_buy')
    else void w.alert(NOT_AGREED)
  }

  return () => (
    <div class="vip">
      <Header title="开通VIP" onBack={() => w.win.defaultBack()} />
      {terms.value.img && <img class="vip-picture" src={terms.value.img} alt="" />}
      <footer class="vip-foot">
        <div class="vip-agree">
          {/* The box's own hit area; the text beside it does not toggle it. */}
          <label class="vip-tick-area">
            <input
              type="checkbox"
              class="vip-tick"
              aria-label="阅读并同意须知"
              checked={ticked.value}
              onChange={(e) => agreement.setTicked(e.currentTarget.checked)}
            />
          </label>
          <span>阅读并同意</span>
          <button type="button" class="vip-terms-link" onClick={agreement.showTerms}>
            《{TERMS_TITLE}》
          </button>
        </div>
        <button type="button" class="vip-submit" onClick={submit}>
          开通VIP会员
        </button>
      </footer>
      {overlay.value && (
        <div class="vip-shade">
          <div class="vip-terms" role="dialog" aria-modal="true" aria-label={TERMS_TITLE}>
            <button type="button" class="vip-terms-close" aria-label="关闭" onClick={agreement.closeTerms}>
              <Icon name="close" />
            </button>
            <h2 class="vip-terms-title">{TERMS_TITLE}</h2>
            <SafeHtml class="vip-terms-text" html={terms.value.content} />
            <button type="button" class="vip-terms-agree" onClick={agreement.agree}>
              我已阅读并同意
            </button>
          </div>
        </div>
      )}
    </div>
  )
})
