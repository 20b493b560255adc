/** Device services of the host runtime. */
export interface Device {
  /** The system's name: "android", "ios", or anything else for other systems. */
  readonly os: string
  /** Android or iOS. */
  isPhoneOS(): boolean
  /** iOS: the one test of the system for iOS. */
  isIOS(): boolean
  /** The push client id, made once and kept. */
  pushClientId(): string
  closeSplash(): void
  setFullscreen(on: boolean): void
  setStatusBar(style: 'dark' | 'light', background: string): void
  lockOrientation(orientation: 'portrait-primary'): void
  screenHeight(): number
  windowHeight(): number
  /** Calls `fn` with the new height whenever the window height changes (the soft keyboard). */
  onWindowResize(fn: (height: number) => void): () => void
  quit(): void
  readonly quitted: boolean
  /** The app itself is served over https (a browser then blocks plain-http pictures). */
  readonly secure: boolean
}

export function isIOS(os: string): boolean {
  return /^(ios|iphone|ipad)$/i.test(os)
}

export function isPhoneOS(os: string): boolean {
  return /^android$/i.test(os) || isIOS(os)
}
