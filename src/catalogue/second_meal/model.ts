/** The VIP terms screen `second_meal`: the membership picture, the order terms and the agreement box. */
import { signal } from '@preact/signals'
import { record, text } from '../../service/reply'

export const TERMS_TITLE = 'ZanlomartVIP会员订购须知'
export const NOT_AGREED = '请阅读并同意须知'

/** The terms reply: the picture's address, used unchanged, and the terms as server HTML. */
export function readTerms(reply: unknown): { img: string; content: string } {
  const r = record(reply)
  return { img: text(r.img), content: text(r.content) }
}

/**
 * The agreement: unticked whenever the window starts, kept while it lives,
 * stored nowhere and never sent.
 */
export function createAgreement() {
  const ticked = signal(false)
  const overlay = signal(false)
  return {
    ticked,
    overlay,
    showTerms: () => (overlay.value = true),
    /** The close icon leaves the box as it was. */
    closeTerms: () => (overlay.value = false),
    /** "我已阅读并同意" ticks the box and closes the terms. */
    agree: () => {
      ticked.value = true
      overlay.value = false
    },
    setTicked: (on: boolean) => (ticked.value = on),
    /** "开通VIP会员": the package zone with the box ticked, the alert without. */
    submit: (): 'open' | 'alert' => (ticked.value ? 'open' : 'alert'),
  }
}

export type Agreement = ReturnType<typeof createAgreement>
