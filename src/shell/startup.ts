/** The runtime strand of every home window's start-up, and the double-back exit. */
import type { ScreenContext } from '../app/screen'
import { is, record } from '../service/reply'
import { guidePictures } from './guide/model'

export const EXIT_WINDOW_MS = 2000
export const EXIT_HINT = '再按一次退出应用'

/**
 * When the runtime is ready: read `launchFlag`, lock portrait, close the splash
 * (flag set) or ask whether to show the guide (flag unset), then set the
 * window's scroll indicator, status bar and back-key handling.
 */
export function homeRuntimeReady(w: ScreenContext, hideScrollIndicator: () => void): void {
  const { device } = w.platform
  const launchFlag = w.get('launchFlag')
  device.lockOrientation('portrait-primary')
  if (launchFlag) {
    device.closeSplash()
    device.setFullscreen(false)
  } else {
    void askGuide(w)
  }
  hideScrollIndicator()
  device.setStatusBar('dark', '#fff')
  installDoubleBackExit(w)
}

async function askGuide(w: ScreenContext): Promise<void> {
  const reply = await w.post('get_lunbo.php')
  if (!reply.ok) return
  const data = record(reply.data)
  if (is(data.is_open, 1) && guidePictures(data.arr).length > 0) {
    w.open('guide', 'guide', { guide_images: data.arr })
  }
}

/** The first back press shows a hint; a second within 2000 ms quits. The back key never leaves home. */
export function installDoubleBackExit(w: Pick<ScreenContext, 'win' | 'toast' | 'platform'>): void {
  let armed: ReturnType<typeof setTimeout> | null = null
  w.win.backHandler = () => {
    if (armed !== null) {
      w.platform.device.quit()
      return
    }
    w.toast(EXIT_HINT)
    armed = w.win.setTimeout(() => {
      armed = null
    }, EXIT_WINDOW_MS)
  }
}
