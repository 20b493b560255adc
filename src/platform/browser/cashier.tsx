/** The simulated cashier of a payment channel: a sheet with "确认支付" and "取消". */
import { signal } from '@preact/signals'
import { render } from 'preact'
import type { PaymentChannel, PaymentOutcome } from '../payment'
import { interceptBack } from './backKey'
import './cashier.css'

/**
 * One payment in progress: the channel to draw and the resolver of the promise its caller is
 * waiting on.
 */
interface Open {
  channel: PaymentChannel
  done: (outcome: PaymentOutcome) => void
}

/**
 * Shared by the whole module, so there is at most one open cashier; null means that nothing is
 * shown.
 */
const current = signal<Open | null>(null)
let mounted: HTMLElement | null = null

const CANCELLED: PaymentOutcome = { ok: false, message: '用户取消支付' }

/**
 * Every way out passes through here: both buttons, the back key and a newer payment. The state is
 * cleared before the result is handed over, so a second tap finds null and returns, and each
 * payment is answered once.
 */
function finish(outcome: PaymentOutcome) {
  const open = current.value
  if (!open) return
  current.value = null
  open.done(outcome)
}

function Cashier() {
  const open = current.value
  if (!open) return null
  const { channel } = open
  return (
    <div class="dialog-shade">
      <div
        class="dialog cashier"
        role="dialog"
        aria-modal="true"
        aria-label={`${channel.description}收银台`}
        data-cashier={channel.id}
      >
        <div class="dialog-title">{channel.description}收银台</div>
        <div class="dialog-message">模拟收银台：订单由商户后台生成，请确认是否支付。</div>
        <div class="dialog-buttons">
          <button type="button" class="dialog-button" onClick={() => finish(CANCELLED)}>
            取消
          </button>
          <button type="button" class="dialog-button" onClick={() => finish({ ok: true })}>
            确认支付
          </button>
        </div>
      </div>
    </div>
  )
}

/** Shows the cashier of `channel`; one payment at a time (a second one cancels the first). */
export function openCashier(root: HTMLElement, channel: PaymentChannel): Promise<PaymentOutcome> {
  // Rendering and back key registration happen once for a given root. Repeating them on each
  // payment would pile up overlay entries.
  if (mounted !== root) {
    mounted = root
    render(<Cashier />, root)
    interceptBack(
      () => current.value !== null,
      () => finish(CANCELLED),
    )
  }
  // Answers a payment still open as cancelled, so its caller is not left waiting when `current` is
  // replaced below. With none open it does nothing.
  finish(CANCELLED)
  return new Promise((done) => {
    current.value = { channel, done }
  })
}
