/**
 * The back key in the browser is the back navigation and Escape. An overlay
 * that is up (a dialog, the picture preview, the share preview) takes the
 * back key for itself and closes, before any window sees it.
 */
export function interceptBack(isOpen: () => boolean, close: () => void): void {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || !isOpen()) return
      event.preventDefault()
      event.stopImmediatePropagation()
      close()
    },
    true,
  )
  window.addEventListener(
    'popstate',
    (event) => {
      if (!isOpen()) return
      event.stopImmediatePropagation()
      history.pushState({ zanlomart: true }, '')
      close()
    },
    true,
  )
}
