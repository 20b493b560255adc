import type { Media } from '../media'

/** Camera and gallery through a file input, scaling through a canvas, the gallery as a download. */
export function browserMedia(): Media {
  return {
    pickImage(source) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
        input.addEventListener('cancel', () => resolve(null), { once: true })
        input.click()
      })
    },
    async toJpegDataUrl(picture, width) {
      const bitmap = await createImageBitmap(picture)
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = Math.round((bitmap.height * width) / bitmap.width)
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      return canvas.toDataURL('image/jpeg')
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
