/** Camera, gallery, picture scaling and saving a downloaded picture to the gallery. */
export interface Download {
  status: number
  blob?: Blob
}

/** The size a picture of `width` × `height` is drawn at when scaled to `target` px wide: the height's fraction is dropped. */
export function scaledSize(width: number, height: number, target: number): { width: number; height: number } {
  return { width: target, height: Math.floor((target * height) / width) }
}

/** Quality of the JPEG a picture is exported as: the top of the encoder's 0–1 scale. */
export const JPEG_QUALITY = 1

export interface Media {
  /** Whether this platform can take pictures at all (a camera or gallery and a picture decoder). */
  canPickImages(): boolean
  /**
   * Opens the camera or the gallery; this must be called within the tap that
   * asked for it. Resolves with the picture, or null when none was taken or
   * the pick failed; a camera failure rejects with an Error whose message is
   * the platform's text.
   */
  pickImage(source: 'camera' | 'gallery'): Promise<Blob | null>
  /**
   * The picture, upright as its orientation data says, drawn scaled to
   * `width` px wide and `scaledSize` high, exported as a JPEG data URL at
   * `JPEG_QUALITY`. Null when the picture cannot be decoded or has no size.
   */
  toJpegDataUrl(picture: Blob, width: number): Promise<string | null>
  /** Downloads a file by GET. */
  download(url: string): Promise<Download>
  /** Stores a downloaded picture in the gallery. */
  saveToGallery(picture: Blob, name: string): Promise<boolean>
}
