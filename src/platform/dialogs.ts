/** Native-style dialogs, one app-wide set. A dismissed dialog answers -1. */
export interface ConfirmOptions {
  title?: string
  buttons: string[]
}

export interface ActionSheetOptions {
  title?: string
  cancel: string
  buttons: string[]
}

export interface Dialogs {
  toast(text: string): void
  /** Resolves when the member has closed the alert. */
  alert(message: string, title?: string): Promise<void>
  /** Resolves with the index of the button tapped, or -1 when dismissed. */
  confirm(message: string, options: ConfirmOptions): Promise<number>
  /** The platform's plain confirmation with its default buttons. */
  plainConfirm(message: string): Promise<boolean>
  /** Resolves with the index of the button tapped, or -1 for cancel or dismissal. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  showWaiting(text?: string): void
  closeWaiting(): void
}
