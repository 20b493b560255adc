/**
 * The send-code button of the account forms: a tap that passes the phone check
 * disables the button for 60 one-second steps and asks for the SMS code; a
 * stop request from the screen's own reply handler ends it early.
 */
import { type ReadonlySignal, signal } from '@preact/signals'
import type { ScreenContext } from '../core/context'
import { isPhone } from './phone'

export const CODE_IDLE_LABEL = '获取验证码'
export const CODE_SECONDS = 60
export const CODE_TICK_MS = 1000
export const INVALID_PHONE = '请输入有效的手机号码'

export interface CodeButton {
  disabled: boolean
  label: string
}

export interface CodeCountdownOptions {
  /** The word before the count at the tap, e.g. "重新发送" → 重新发送(60). */
  startWord: string
  /** The word before the count on each tick. */
  tickWord: string
  /** The button's text once the count has run out (default: the idle text); a stop request always gives the idle text. */
  runOutLabel?: string
  /** The phone to send the code to, or null when the field does not pass. Default: trimmed, then the phone pattern. */
  phone?: (field: string) => string | null
  /** Shown when the field does not pass. Default: the platform's plain confirmation with the message alone. */
  invalid?: () => void
}

export interface CodeCountdown {
  readonly button: ReadonlySignal<CodeButton>
  readonly running: boolean
  /** The send-code tap: the phone check, then the countdown and `send` with the phone to use. */
  tap(field: string, send: (phone: string) => void): void
  /** A stop request: sets the stop flag and ticks at once, which ends the countdown and resets the button. */
  stop(): void
  /** Ends the countdown at once, whatever the flag holds. */
  clear(): void
}

export const trimmedPhone = (field: string): string | null => {
  const phone = field.trim()
  return isPhone(phone) ? phone : null
}

export function createCodeCountdown(
  w: Pick<ScreenContext, 'win' | 'platform'>,
  options: CodeCountdownOptions,
): CodeCountdown {
  const button = signal<CodeButton>({ disabled: false, label: CODE_IDLE_LABEL })
  const check = options.phone ?? trimmedPhone
  const invalid = options.invalid ?? (() => void w.platform.dialogs.plainConfirm(INVALID_PHONE))
  let remaining = CODE_SECONDS
  let timer: ReturnType<typeof setInterval> | null = null
  /** The stop flag: set by a stop request, read by the next tick. */
  let stopAsked = false

  function end(label = CODE_IDLE_LABEL) {
    w.win.clearInterval(timer)
    timer = null
    stopAsked = false
    button.value = { disabled: false, label }
  }

  function tick() {
    if (stopAsked) {
      end()
      return
    }
    if (remaining === 0) {
      end(options.runOutLabel)
      return
    }
    remaining--
    button.value = { disabled: true, label: `${options.tickWord}(${remaining})` }
  }

  return {
    button,
    get running() {
      return timer !== null
    },
    tap(field, send) {
      if (button.value.disabled) return
      const phone = check(field)
      if (phone === null) {
        invalid()
        return
      }
      remaining = CODE_SECONDS
      button.value = { disabled: true, label: `${options.startWord}(${remaining})` }
      timer = w.win.setInterval(tick, CODE_TICK_MS)
      send(phone)
    },
    stop() {
      stopAsked = true
      tick()
    },
    clear: () => end(),
  }
}
