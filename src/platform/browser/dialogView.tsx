/** The dialogs' view in the browser: accessible overlays above every window (loaded by dialogs.ts). */
import { signal } from '@preact/signals'
import { render } from 'preact'
import { type AppearGuard, createAppearGuard } from '../appearGuard'
import type { ActionSheetOptions, ConfirmOptions, Dialogs } from '../dialogs'
import { interceptBack } from './backKey'
import './dialogView.css'

/**
 * What a dialog shows and how it answers. `done` resolves the caller's promise: an alert has no
 * answer, the other two give the index of the button, or -1 when dismissed.
 */
type ModalBody =
  | { kind: 'alert'; title?: string; message: string; done: () => void }
  | { kind: 'confirm'; title?: string; message: string; buttons: string[]; done: (index: number) => void }
  | { kind: 'sheet'; options: ActionSheetOptions; done: (index: number) => void }
type Modal = ModalBody & {
  /** A dialog comes up where the finger may still be: its buttons and shade take no tap at first. */
  guard: AppearGuard
}

const TOAST_MS = 2000

export function dialogView(root: HTMLElement): Dialogs {
  // Open dialogs, oldest first. The last one is drawn on top and is the one the back key closes.
  const modals = signal<Modal[]>([])
  const toasts = signal<{ id: number; text: string }[]>([])
  // Null means no waiting overlay, while an empty string means an overlay without text, so the two
  // must be told apart with `!== null`.
  const waiting = signal<string | null>(null)
  let toastSerial = 0

  // The guard starts before the dialog enters the list, so its first render already has disabled
  // buttons. Each dialog has a guard of its own, so a second dialog opened later doesn't lock the
  // first again.
  function push(modal: ModalBody) {
    const guard = createAppearGuard()
    guard.appeared()
    modals.value = [...modals.value, { ...modal, guard }]
  }
  // Removes by object identity, so two dialogs with the same text stay distinct. A new array is
  // assigned because the signal doesn't notice changes inside the old one.
  function pop(modal: Modal) {
    modals.value = modals.value.filter((m) => m !== modal)
  }
  // The back key's path. It bypasses the appear guard, so a dialog can be dismissed from its first
  // moment, and with several open it takes one per press.
  function dismissTop() {
    const top = modals.value[modals.value.length - 1]
    if (!top) return
    pop(top)
    if (top.kind === 'alert') top.done()
    else top.done(-1)
  }

  interceptBack(() => modals.value.length > 0, dismissTop)

  function ModalView({ modal }: { modal: Modal }) {
    // Buttons and the sheet's shade all close through this guarded function, so a tap during the
    // settling time changes nothing. The dialog leaves the list before its caller is answered.
    const close = modal.guard.guard((answer: number) => {
      pop(modal)
      if (modal.kind === 'alert') modal.done()
      else modal.done(answer)
    })
    // Reading the signal here redraws the dialog when the settling time ends, which enables its
    // buttons.
    const settling = modal.guard.settling.value
    if (modal.kind === 'sheet') {
      const { title, cancel, buttons } = modal.options
      return (
        <div class="dialog-shade" onClick={() => close(-1)}>
          <div
            class="action-sheet"
            role="dialog"
            aria-modal="true"
            aria-label={title ?? ''}
            onClick={(e) => e.stopPropagation()}
          >
            {title && <div class="action-sheet-title">{title}</div>}
            <div class="action-sheet-buttons">
              {buttons.map((label, i) => (
                <button
                  type="button"
                  class="action-sheet-button"
                  disabled={settling}
                  onClick={() => close(i)}
                >
                  {label}
                </button>
              ))}
            </div>
            <button type="button" class="action-sheet-cancel" disabled={settling} onClick={() => close(-1)}>
              {cancel}
            </button>
          </div>
        </div>
      )
    }
    // An alert is drawn as a confirm with one button, whose index is then dropped. Unlike the
    // sheet, this shade has no click handler: a tap beside the dialog does nothing.
    const buttons = modal.kind === 'alert' ? ['确定'] : modal.buttons
    return (
      <div class="dialog-shade">
        <div class="dialog" role="alertdialog" aria-modal="true" aria-label={modal.title || modal.message}>
          {modal.title && <div class="dialog-title">{modal.title}</div>}
          <div class="dialog-message">{modal.message}</div>
          <div class="dialog-buttons">
            {buttons.map((label, i) => (
              <button type="button" class="dialog-button" disabled={settling} onClick={() => close(i)}>
                {label}
              </button>
            ))}
          </div>
        </div>
      </div>
    )
  }

  function Overlay() {
    return (
      <>
        {waiting.value !== null && (
          <div class="waiting-shade">
            <div class="waiting" role="progressbar" aria-label={waiting.value || '加载中'}>
              <span class="waiting-spinner" />
              {waiting.value && <span>{waiting.value}</span>}
            </div>
          </div>
        )}
        {modals.value.map((m) => (
          <ModalView modal={m} />
        ))}
        <div class="toasts">
          {toasts.value.map((t) => (
            <div key={t.id} class="toast" role="status">
              {t.text}
            </div>
          ))}
        </div>
      </>
    )
  }
  render(<Overlay />, root)

  return {
    toast(text) {
      // The serial number tells toasts with equal text apart, so each timer removes its own toast
      // and leaves the others their full time.
      const id = ++toastSerial
      toasts.value = [...toasts.value, { id, text }]
      setTimeout(() => {
        toasts.value = toasts.value.filter((t) => t.id !== id)
      }, TOAST_MS)
    },
    alert: (message, title) => new Promise<void>((done) => push({ kind: 'alert', message, title, done })),
    confirm: (message, options: ConfirmOptions) =>
      new Promise<number>((done) =>
        push({ kind: 'confirm', message, title: options.title, buttons: options.buttons, done }),
      ),
    // Only index 1, the second button, gives true. The cancel button (0) and a dismissal (-1) both
    // give false.
    plainConfirm: (message) =>
      new Promise<boolean>((done) =>
        push({ kind: 'confirm', message, buttons: ['取消', '确定'], done: (i) => done(i === 1) }),
      ),
    actionSheet: (options) => new Promise<number>((done) => push({ kind: 'sheet', options, done })),
    // Calls aren't counted: a second one replaces the text, and a single `closeWaiting` hides the
    // overlay however often it was shown.
    showWaiting(text) {
      waiting.value = text ?? ''
    },
    closeWaiting() {
      waiting.value = null
    },
  }
}
