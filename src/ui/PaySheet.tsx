/**
 * The pay sheet "选择支付方式": a bottom sheet over a dimming mask, a title
 * row with a close control, one row per payment method. Each paying screen
 * builds its own list of methods and decides what a tapped row does.
 *
 * The sheet opens under the finger that tapped the screen's pay control, so
 * in its first 300 ms its rows and close control are disabled: the second tap
 * of a double tap on that control chooses nothing.
 */
import { useLayoutEffect, useMemo } from 'preact/hooks'
import { createAppearGuard } from '../platform/appearGuard'
import { Icon } from './icons'
import './paySheet.css'

export const PAY_SHEET_TITLE = '选择支付方式'

export interface PayMethod {
  /** The row's text. */
  label: string
  /** What the screen gets back when the row is tapped. */
  value: string
  /** A short badge drawn as the row's icon. */
  badge: string
  /** The badge colour. */
  tone: 'alipay' | 'wxpay' | 'other' | 'wallet'
}

export interface PaySheetProps {
  open: boolean
  methods: readonly PayMethod[]
  /** The value of the row that shows the chosen mark, if any. */
  chosen: string | null
  /** While locked, every row ignores taps (a save or payment is under way). */
  locked: boolean
  onChoose(method: PayMethod): void
  onClose(): void
}

export function PaySheet({ open, methods, chosen, locked, onChoose, onClose }: PaySheetProps) {
  const appear = useMemo(() => createAppearGuard(), [])
  useLayoutEffect(() => {
    if (open) appear.appeared()
  }, [open])
  if (!open) return null
  const settling = appear.settling.value
  return (
    <div class="pay-mask">
      <div class="pay-sheet" role="dialog" aria-modal="true" aria-label={PAY_SHEET_TITLE} aria-busy={locked}>
        <div class="pay-sheet-title">
          <span>{PAY_SHEET_TITLE}</span>
          <button
            type="button"
            class="pay-sheet-close"
            aria-label="关闭"
            disabled={settling}
            onClick={appear.guard(onClose)}
          >
            <Icon name="close" />
          </button>
        </div>
        {methods.map((m) => (
          <button
            type="button"
            class="pay-row"
            key={m.value}
            data-method={m.value}
            aria-pressed={chosen === m.value}
            aria-disabled={locked || undefined}
            disabled={settling}
            onClick={appear.guard(() => !locked && onChoose(m))}
          >
            <span class={`pay-row-badge pay-row-${m.tone}`} data-badge={m.badge} aria-hidden="true" />
            <span class="pay-row-label">{m.label}</span>
            <span class="pay-row-mark" aria-hidden="true">
              {chosen === m.value && <Icon name="tick" />}
            </span>
          </button>
        ))}
      </div>
    </div>
  )
}
