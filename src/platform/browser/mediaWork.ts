/** What the browser does with a picture once picked: scaling and export through a canvas, downloads, saving as a download. */
import { type Download, JPEG_QUALITY, scaledSize } from '../media'

export async function toJpegDataUrl(picture: Blob, width: number): Promise<string | null> {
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
}

export async function download(url: string): Promise<Download> {
  try {
    const response = await fetch(url)
    if (response.status !== 200) return { status: response.status }
    return { status: 200, blob: await response.blob() }
  } catch {
    return { status: 0 }
  }
}

export async function saveToGallery(picture: Blob, name: string): Promise<boolean> {
  const link = document.createElement('a')
  const href = URL.createObjectURL(picture)
  link.href = href
  link.download = name
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 1000)
  return true
}
