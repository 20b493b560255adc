import type { ReadonlySignal } from '@preact/signals'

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

/**
 * Three linked lists of provinces, cities and districts over national region
 * data, shown as a sheet on the current values. Resolves with the three values
 * on "确定", null on "取消". With `placeholders`, a list not chosen holds its
 * placeholder ("省", "市", "区"); without, the empty text.
 */
export interface RegionPicker {
  pick(current: RegionChoice, placeholders?: RegionChoice): Promise<RegionChoice | null>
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

/**
 * In-window sub-views: views of one window shown one at a time. They keep no
 * back history: the back key leaves the window, whichever view is shown.
 */
export interface SubViews<N extends string = string> {
  readonly current: ReadonlySignal<N>
  show(name: N): void
  /** Scrolls a sub-view back to its top over `ms` milliseconds. */
  scrollToTop(name: N, ms: number): void
  /** The view hands each sub-view's element over as it renders (null as it goes). */
  bind(name: N, element: HTMLElement | null): void
}

/** The widgets of the platform that have a browser and a test implementation. */
export interface Widgets {
  region: RegionPicker
  subViews<N extends string>(names: readonly N[], first: N): SubViews<N>
}
