/**
 * The back key in the browser is the back navigation and Escape. An overlay
 * that is up (a dialog, the picture preview, the share preview) takes the
 * back key for itself and closes, before any window sees it.
 *
 * The overlays' views load after start-up, so they register here and one pair
 * of listeners, installed before the windows' back key (`installOverlayBack`),
 * asks them in the order they registered.
 */
interface Overlay {
  isOpen(): boolean
  close(): void
}

const overlays: Overlay[] = []
let installed = false

function openOverlay(): Overlay | undefined {
  return overlays.find((overlay) => overlay.isOpen())
}

/** Installs the overlays' share of the back key; call it before the windows' back key is installed. */
export function installOverlayBack(): void {
  if (installed) return
  installed = true
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape') return
      const overlay = openOverlay()
      if (!overlay) return
      event.preventDefault()
      event.stopImmediatePropagation()
      overlay.close()
    },
    true,
  )
  window.addEventListener(
    'popstate',
    (event) => {
      const overlay = openOverlay()
      if (!overlay) return
      event.stopImmediatePropagation()
      history.pushState({ zanlomart: true }, '')
      overlay.close()
    },
    true,
  )
}

export function interceptBack(isOpen: () => boolean, close: () => void): void {
  overlays.push({ isOpen, close })
  installOverlayBack()
}
