/** Camera, gallery, picture scaling and saving a downloaded picture to the gallery. */
export interface Download {
  status: number
  blob?: Blob
}

export interface Media {
  /** Opens the camera or the gallery; resolves with the picture, or null when none was taken. */
  pickImage(source: 'camera' | 'gallery'): Promise<Blob | null>
  /** The picture scaled to `width` px wide, as a JPEG data URL. */
  toJpegDataUrl(picture: Blob, width: number): Promise<string>
  /** Downloads a file by GET. */
  download(url: string): Promise<Download>
  /** Stores a downloaded picture in the gallery. */
  saveToGallery(picture: Blob, name: string): Promise<boolean>
}
