/**
 * Widgets that later screens use; each gets its browser and test
 * implementation with the first screen that needs it.
 */

// The date picker is `platform.datePicker` (widgets/datePicker.ts); the outside-page
// view is the `WebView` component (widgets/webView.tsx).

export interface RegionChoice {
  province: string
  city: string
  district: string
}

/** Three linked lists of provinces, cities and districts over national region data. */
export interface RegionPicker {
  pick(current?: Partial<RegionChoice>): Promise<RegionChoice | null>
}

/** An image captcha drawn on a box of a form; `validate` answers whether the typed text matches. */
export interface ImageCaptcha {
  /** Draws a new code. */
  refresh(): void
  /** Whether `text` is the drawn code, letter case aside. */
  validate(text: string): boolean
  /** Paints the code on `canvas`, and again after each refresh, until the returned function detaches it. */
  paint(canvas: HTMLCanvasElement): () => void
}

/** Makes the captchas of the forms; each one draws its own code, known only to it. */
export interface Captchas {
  create(): ImageCaptcha
}

/** In-window sub-views: pages of one screen shown one at a time. */
export interface SubViews {
  show(name: string): void
  readonly current: string
}
