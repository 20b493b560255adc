import { lazy } from '../lazy'
import type { Media } from '../media'

/**
 * Camera and gallery through a file input that the tap itself opens (the
 * camera with `capture`), scaling through a canvas, the gallery as a download.
 * The pick stays here, so the chooser opens within the tap; what is done with
 * a picture (mediaWork.ts) loads with its first use. A failed load of it
 * rejects, which callers take as a picture that could not be read or saved.
 */
export function browserMedia(): Media {
  const work = lazy(() => import('./mediaWork'))
  return {
    canPickImages() {
      const probe = document.createElement('input')
      probe.type = 'file'
      return probe.type === 'file' && typeof createImageBitmap === 'function'
    },
    pickImage(source) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.hidden = true
        input.dataset.media = source
        if (source === 'camera') input.setAttribute('capture', 'environment')
        const done = (picture: Blob | null) => {
          input.remove()
          resolve(picture)
        }
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
        input.addEventListener('cancel', () => done(null), { once: true })
        document.body.appendChild(input)
        // Still inside the tap's activation: the chooser may open.
        input.click()
      })
    },
    toJpegDataUrl: (picture, width) => work().then((m) => m.toJpegDataUrl(picture, width)),
    download: (url) => work().then((m) => m.download(url)),
    saveToGallery: (picture, name) => work().then((m) => m.saveToGallery(picture, name)),
  }
}
