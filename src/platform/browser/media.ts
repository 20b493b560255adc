import { JPEG_QUALITY, type Media, scaledSize } from '../media'

/**
 * Camera and gallery through a file input that the tap itself opens (the
 * camera with `capture`), scaling through a canvas, the gallery as a download.
 */
export function browserMedia(): Media {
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
    async toJpegDataUrl(picture, width) {
      let bitmap: ImageBitmap
      try {
        bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
      } catch {
        return null
      }
      try {
        if (!bitmap.width || !bitmap.height) return null
        const size = scaledSize(bitmap.width, bitmap.height, width)
        if (!size.height) return null
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        const context = canvas.getContext('2d')
        if (!context) return null
        // The whole picture into 480 × (480 × H / W); the surface keeps the integer part of that height.
        context.drawImage(bitmap, 0, 0, size.width, (size.width * bitmap.height) / bitmap.width)
        return canvas.toDataURL('image/jpeg', JPEG_QUALITY)
      } finally {
        bitmap.close()
      }
    },
    async download(url) {
      try {
        const response = await fetch(url)
        if (response.status !== 200) return { status: response.status }
        return { status: 200, blob: await response.blob() }
      } catch {
        return { status: 0 }
      }
    },
    async saveToGallery(picture, name) {
      const link = document.createElement('a')
      const href = URL.createObjectURL(picture)
      link.href = href
      link.download = name
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), 1000)
      return true
    },
  }
}
