/**
 * Dialogs in the browser. Their view (dialogView.tsx) is not part of home's
 * first frame: it loads right after it (main.ts), or with the first dialog
 * asked for before then, and every call reaches it in the order made. A view
 * that cannot be loaded shows nothing: an alert counts as closed, a confirm or
 * an action sheet as dismissed; the next call tries the load again.
 */
import type { Dialogs } from '../dialogs'
import { lazy } from '../lazy'

export function browserDialogs(root: HTMLElement): Dialogs {
  const view = lazy(() => import('./dialogView').then((m) => m.dialogView(root)))
  function through<T>(use: (dialogs: Dialogs) => T | Promise<T>, otherwise: T): Promise<T> {
    return view().then(use, (err) => {
      console.error('[dialogs] the dialogs could not be loaded:', err)
      return otherwise
    })
  }
  return {
    toast: (text) => void through((d) => d.toast(text), undefined),
    alert: (message, title) => through((d) => d.alert(message, title), undefined),
    confirm: (message, options) => through((d) => d.confirm(message, options), -1),
    plainConfirm: (message) => through((d) => d.plainConfirm(message), false),
    actionSheet: (options) => through((d) => d.actionSheet(options), -1),
    showWaiting: (text) => void through((d) => d.showWaiting(text), undefined),
    closeWaiting: () => void through((d) => d.closeWaiting(), undefined),
  }
}
