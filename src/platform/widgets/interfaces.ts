/**
 * Widgets that later screens use; each gets its browser and test
 * implementation with the first screen that needs it.
 */

/** A date picker: resolves with the chosen date as "YYYY-MM-DD", or null when dismissed. */
export interface DatePicker {
  pick(options: { value?: string; start?: string; end?: string }): Promise<string | null>
}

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

/** A child view below a screen's header that shows an outside web page, sandboxed from the app. */
export interface WebView {
  show(url: string, options: { top: number }): void
  close(): void
}

/** In-window sub-views: pages of one screen shown one at a time. */
export interface SubViews {
  show(name: string): void
  readonly current: string
}
