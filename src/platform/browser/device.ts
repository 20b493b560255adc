/*
 * Answers device questions with what a web page has: the screen and window sizes, the page's
 * protocol and a stored id. Requests that change the system's look are written to data attributes
 * of the root element and to the theme colour tag, so styles can react to them. Quitting only sets
 * a flag and calls `onQuit`; the flag is never reset.
 */
import { type Device, isIOS, isPhoneOS } from '../device'
import type { Storage } from '../storage'

/** Device services in the browser; the system name is a setting. */
export function browserDevice(os: string, storage: Storage, onQuit: () => void): Device {
  let quitted = false
  return {
    os,
    secure: location.protocol === 'https:',
    // Inside the arrow the name means the imported function, not this property, so it doesn't call
    // itself.
    isPhoneOS: () => isPhoneOS(os),
    isIOS: () => isIOS(os),
    pushClientId() {
      let id = storage.get('__push_client_id')
      if (!id) {
        // Without its four hyphens the 36-character UUID is 32 hexadecimal digits. It is stored at
        // once, so later calls return the same id.
        id = crypto.randomUUID().replace(/-/g, '')
        storage.set('__push_client_id', id)
      }
      return id
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    setFullscreen(on) {
      document.documentElement.dataset.fullscreen = String(on)
    },
    setStatusBar(style, background) {
      document.documentElement.dataset.statusBar = style
      document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background)
    },
    lockOrientation(orientation) {
      document.documentElement.dataset.orientation = orientation
    },
    screenHeight: () => window.screen.height,
    windowHeight: () => window.innerHeight,
    onWindowResize(fn) {
      const listener = () => fn(window.innerHeight)
      window.addEventListener('resize', listener)
      return () => window.removeEventListener('resize', listener)
    },
    quit() {
      // Set before the callback, so code run by `onQuit` already reads `quitted` as true.
      quitted = true
      onQuit()
    },
    get quitted() {
      return quitted
    },
  }
}
