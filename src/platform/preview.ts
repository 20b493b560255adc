/** The full-screen image preview: one group of pictures, opened at one of them. */
export interface ImagePreview {
  open(urls: string[], index: number): void
}
