/** The full-screen image preview in the browser; its view loads with the first preview. */
import { lazy } from '../lazy'
import type { ImagePreview } from '../preview'

export function browserPreview(root: HTMLElement): ImagePreview {
  const view = lazy(() => import('./previewView').then((m) => m.previewView(root)))
  return {
    open(urls, index) {
      if (!urls.length) return
      const group = [...urls]
      view().then(
        (preview) => preview.open(group, index),
        (err) => console.error('[preview] the picture preview failed to load:', err),
      )
    },
  }
}
